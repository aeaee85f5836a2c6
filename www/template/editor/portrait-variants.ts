// Portrait variants: a copy of each text picture, area picture and background
// turned by 270 degrees, named as the content file's PX27 fields say.
import type { ContentObj } from "../../../platform/web/content/index";
import { isIOSFamily } from "../../frame/device-type";
import { fileFilterVideo } from "../../frame/helpers";
import { fileNameOf, safeBaseName } from "./carousel-math";

export const TEXT_COPY_FAILED = "Error while saving rotated images";
export const PICTURE_COPY_FAILED = "Error while saving rotated images.";
const TURN = 270;

type Cb = (r?: unknown) => void;
/** What the variants need of the native layer and the page. */
export interface PortraitDeps {
  deviceType: string;
  imageRotate(angle: number, path: string, destination: string, thumbnail: number, width: number, height: number, ok: Cb, err: Cb): void;
  imageRotateMapped(angle: number, path: string, destination: string, ok: Cb, err: Cb): void;
  /** The web view's alert box. */
  alert(message: string): void;
  /** The generic one-button notice. */
  notice(message: string): void;
  log(line: string): void;
}

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const unset = (v: unknown) => v === undefined || v === null || v === "";
const bare = (p: string) => p.replace(/^file:\/\//, "").trim();

/** The text pictures of the first local page turned into their PX27 names in `folder`; names from the file keep only their base name. */
function turnTextPictures(content: ContentObj, folder: string, deps: PortraitDeps): void {
  for (const rec of content.Page[1].Text) {
    const from = safeBaseName(rec.TextImage);
    const to = safeBaseName(rec.PX27_TextImage);
    if (from === "" || to === "") {
      deps.log(`@[portrait] text picture names refused: ${str(rec.TextImage)} ${str(rec.PX27_TextImage)}`);
      continue;
    }
    deps.imageRotate(TURN, `${folder}/${from}`, `${folder}/${to}`, 0, 0, 0, () => undefined, () => deps.alert(TEXT_COPY_FAILED));
  }
}

/** `writePX27FilePathForImages`: every image record names its turned copy. */
export function writePX27FilePathForImages(content: ContentObj): void {
  for (const rec of content.Page[1].Image) rec.PX27_FilePath = `90_0_${str(rec.FilePath)}`;
}

/** `createPX27TextForMyTemplate`: text copies and the PX27 fields of a portrait my template. */
export function createPX27TextForMyTemplate(content: ContentObj, where: { contentsFolderpath: string; BGImageFilePath: string }, deps: PortraitDeps): void {
  turnTextPictures(content, where.contentsFolderpath, deps);
  writePX27FilePathForImages(content);
  const bg = safeBaseName(where.BGImageFilePath);
  if (bg !== "") {
    content.Page[0].PX27_BGImageFilePath = `90_${bg}`;
    content.Page[1].PX27_BGImageFilePath = `90_${bg}`;
  }
}

/** `createPX27ImagesForMyTemplate`: area-picture and background copies of a portrait my template. */
export function createPX27ImagesForMyTemplate(content: ContentObj, where: { contentsFolderpath: string; BGImageFilePath: string }, deps: PortraitDeps): void {
  const folder = where.contentsFolderpath;
  const failed = () => deps.notice(PICTURE_COPY_FAILED);
  for (const rec of content.Page[1].Image) {
    if (unset(rec.FilePath)) continue;
    const source = unset(rec.ModifiedPath) ? str(rec.OriginalPath) : str(rec.ModifiedPath);
    const name = safeBaseName(fileNameOf(source));
    if (name === "" || fileFilterVideo(name)) continue;
    deps.imageRotate(TURN, source, `${folder}/ImageOp/90_0_${name}`, 0, 0, 0, () => undefined, failed);
  }
  const bg = safeBaseName(where.BGImageFilePath);
  if (bg !== "") {
    deps.imageRotate(TURN, `${folder}/${bg}`, `${folder}/90_${bg}`, 0, 0, 0, () => {
      content.Page[0].PX27_BGImageFilePath = `90_${bg}`;
    }, failed);
  }
}

/**
 * `createPX27Images`: text and added-picture copies of a portrait template taken
 * from a display, into the folder of its content file. Added videos are left out.
 */
export function createPX27Images(
  content: ContentObj,
  where: { folder: string; filesAddedArray: string[]; thumbsAddedArray: string[] },
  deps: PortraitDeps,
): void {
  turnTextPictures(content, where.folder, deps);
  const failed = () => deps.notice(PICTURE_COPY_FAILED);
  const ios = isIOSFamily(deps.deviceType);
  const entries = where.filesAddedArray.slice();
  entries.forEach((entry, i) => {
    if (ios) {
      const parts = entry.split("/");
      const name = safeBaseName(parts[parts.length - 2] ?? "");
      const kind = parts[parts.length - 1] ?? "";
      if (name === "" || kind === "video" || fileFilterVideo(name)) return;
      const dest = `${where.folder}/90_0_${name}`;
      deps.imageRotateMapped(TURN, str(where.thumbsAddedArray[i]), dest, () => undefined, failed);
      where.filesAddedArray.push(bare(`${dest}/${kind}`));
    } else {
      const name = safeBaseName(fileNameOf(entry));
      if (name === "" || fileFilterVideo(name)) return;
      const dest = `${where.folder}/90_0_${name}`;
      deps.imageRotate(TURN, entry, dest, 0, 0, 0, () => undefined, failed);
      where.filesAddedArray.push(bare(dest));
    }
  });
}
