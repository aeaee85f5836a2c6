// What a save writes and where: the my-template number and folder, the image
// records' new paths, the copies, the text pictures and the portrait fields.
import { fileFilterVideo } from "../../frame/helpers";
import { TEMPLATE_THUMBNAIL_SUFFIX, templateThumbnailPath } from "../../frame/template-thumbnail";
import { CREATE_NEW_TEMPLATE, EDIT_EXISTING_TEMPLATE, myTemplatePath } from "../template-flags";
import { safeBaseName } from "../editor/editor-helpers";

type Rec = Record<string, unknown>;

export const TEMPLATE_COUNT_KEY = "templateCount";
const MAX_NUMBER_SEARCH = 10_000;

const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
const noScheme = (p: string): string => p.replace("file://", "").trim();
/** The part of a path after its last "/". */
export const nameOf = (p: string): string => p.substring(p.lastIndexOf("/") + 1);
/** The part of a path before its last "/". */
export const folderOf = (p: string): string => p.substring(0, p.lastIndexOf("/"));

/** One file to copy: its full source path, the full destination folder and the new name. */
export interface CopyItem {
  source: string;
  folder: string;
  name: string;
}

/** The number of a new my template: one past the stored count, passing over numbers whose folder exists. */
export async function nextTemplateNumber(stored: string | null, folderExists: (n: number) => Promise<boolean>): Promise<number> {
  const last = stored !== null && /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : 0;
  let n = last + 1;
  for (let tries = 0; await folderExists(n); tries++) {
    if (tries >= MAX_NUMBER_SEARCH) throw new Error("no free my-template number");
    n++;
  }
  return n;
}

export interface TemplateLocation {
  /** The folder, relative to the storage root. */
  folderRel: string;
  fileName: string;
  QDXFilePathAfterRoot: string;
  contentPath: string;
  thumbnailPath: string;
  contentsFolderpath: string;
}

export function myTemplateFolderRel(n: number, portrait: boolean): string {
  return `${myTemplatePath}Template_${n}${portrait ? "_Portrait" : ""}`;
}

export function myTemplateLocation(n: number, portrait: boolean, root: string): TemplateLocation {
  const folderRel = myTemplateFolderRel(n, portrait);
  const fileName = `${nameOf(folderRel)}.QDX`;
  const QDXFilePathAfterRoot = `${folderRel}/${fileName}`;
  const contentPath = `${root}/${QDXFilePathAfterRoot}`;
  return { folderRel, fileName, QDXFilePathAfterRoot, contentPath, thumbnailPath: templateThumbnailPath(contentPath), contentsFolderpath: `${root}/${folderRel}` };
}

/** The first ".PNG" of a thumbnail path becomes ".png", before anything names it. */
export function normalThumbnailPath(path: string): string {
  return path.replace(".PNG", ".png");
}

/** Where the copy chain puts a file: working copies into ImageOp/, a video's picture as "<name>.bmp". */
export function copyDestination(source: string, folder: string): CopyItem {
  const path = noScheme(source);
  const name = nameOf(path);
  const into = path.includes("/ImageOp/") || path.includes("/temp/") ? `${folder}/ImageOp` : folder;
  return { source: path, folder: into, name: fileFilterVideo(name) ? `${name}.bmp` : name };
}

export interface RecordPlan {
  /** The copy list handed to the content-file saver, in the order of the records. */
  copyList: string[];
  /** Further copies the reopened template needs: each picture under its `FilePath` in the folder, the videos. */
  extras: CopyItem[];
}

const isOwn = (r: Rec) => r.IsNewFile === "False";
const isEdited = (r: Rec) => str(r.ModifiedPath) !== str(r.OriginalPath);

/**
 * Rewrites the image records of a new my template (`CREATE_NEW_TEMPLATE`) or of a
 * my template (`EDIT_EXISTING_TEMPLATE`) to point into folder F, and lists what to copy.
 */
export function planImageRecords(images: Rec[], flag: string, F: string): RecordPlan {
  const copyList: string[] = [];
  const extras: CopyItem[] = [];
  for (const r of images) {
    const file = safeBaseName(str(r.FilePath));
    if (file === "") continue;
    const original = noScheme(str(r.OriginalPath));
    const modified = noScheme(str(r.ModifiedPath));
    const own = isOwn(r);
    const edited = isEdited(r);
    // The picture the area shows, which must lie at F/FilePath when the template is opened again.
    const shown = edited ? modified : original;
    let moved = true;
    if (flag === CREATE_NEW_TEMPLATE) {
      if (own && edited) {
        copyList.push(original, noScheme(str(r.ThumbPath)), modified);
        r.ModifiedPath = `${F}/ImageOp/${nameOf(modified)}`;
        r.OriginalPath = `${F}/${nameOf(original)}`;
      } else if (own) {
        copyList.push(original);
        r.ModifiedPath = `${F}/${file}`;
        r.OriginalPath = `${F}/${nameOf(original)}`;
      } else {
        addedRecord(r, copyList, F, file, original, modified, edited);
      }
    } else if (flag === EDIT_EXISTING_TEMPLATE) {
      if (own && edited && !modified.includes(`/${myTemplatePath}`)) {
        copyList.push(noScheme(str(r.ThumbPath)), modified);
        r.ModifiedPath = `${F}/ImageOp/${nameOf(modified)}`;
      } else if (own) {
        moved = false;
      } else {
        addedRecord(r, copyList, F, file, original, modified, edited);
      }
    } else {
      continue;
    }
    if (moved) extras.push({ source: shown, folder: F, name: file });
  }
  return { copyList, extras };
}

function addedRecord(r: Rec, copyList: string[], F: string, file: string, original: string, modified: string, edited: boolean): void {
  if (edited) {
    copyList.push(original, modified);
    r.ModifiedPath = `${F}/ImageOp/${nameOf(modified)}`;
  } else {
    copyList.push(original);
    r.ModifiedPath = `${F}/ImageOp/${file}`;
  }
  r.OriginalPath = `${F}/ImageOp/${nameOf(original)}`;
}

/** A design template's own videos and their pictures, copied into the new folder beside the content file. */
export function designVideoCopies(videos: Rec[], sourceFolder: string, F: string): CopyItem[] {
  const out: CopyItem[] = [];
  for (const v of videos) {
    if (!isOwn(v)) continue;
    const file = safeBaseName(str(v.FilePath));
    if (file === "") continue;
    out.push({ source: `${sourceFolder}/${file}`, folder: F, name: file });
    out.push({ source: `${sourceFolder}/${file}.bmp`, folder: F, name: `${file}.bmp` });
  }
  return out;
}

/** Every copy in order; a destination named twice is copied once, at its first place, from its last source. */
export function copyPlan(copyList: readonly string[], folder: string, extras: readonly CopyItem[]): CopyItem[] {
  const byDestination = new Map<string, CopyItem>();
  for (const c of [...copyList.map((s) => copyDestination(s, folder)), ...extras]) {
    const key = `${c.folder}/${c.name}`;
    if (c.source === key) continue;
    const first = byDestination.get(key);
    if (first) first.source = c.source;
    else byDestination.set(key, { ...c });
  }
  return [...byDestination.values()];
}

export interface TextPictureTarget {
  index: number;
  path: string;
  /** The turned copy of a portrait template. */
  portraitPath?: string;
}

/** Where each text picture is stored: in the thumbnail's folder, under the record's own file name. */
export function textPictureTargets(texts: Rec[], thumbnailPath: string, portrait: boolean): TextPictureTarget[] {
  const folder = folderOf(thumbnailPath);
  const out: TextPictureTarget[] = [];
  texts.forEach((t, index) => {
    const name = safeBaseName(str(t.TextImage));
    if (name === "") return;
    const turned = safeBaseName(str(t.PX27_TextImage));
    out.push({ index, path: `${folder}/${name}`, ...(portrait && turned !== "" ? { portraitPath: `${folder}/${turned}` } : {}) });
  });
  return out;
}

/** `TEMPLATE_PATH`: the saved template for the schedule tab. */
export function templatePathJson(thumbnailPath: string): string {
  const actualPath = thumbnailPath.endsWith(TEMPLATE_THUMBNAIL_SUFFIX) ? thumbnailPath.slice(0, -TEMPLATE_THUMBNAIL_SUFFIX.length) : thumbnailPath;
  return JSON.stringify({ templatePathList: { thumbPath: thumbnailPath, actualPath } });
}
