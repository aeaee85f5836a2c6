// Working copies of an area's pictures before the carousel shows them: a copy
// of each editable source in "MobileVantor/ImageOp" (the native copy of new
// pictures on iPhone and iPad), from which rotation and cropping start.
import { LocalFileSystem, requestFileSystem, type DirectoryEntry, type FileEntry, type FileSystem } from "../../../platform/web/index";
import { deviceType, isIOSFamily } from "../../frame/device-type";
import { mUtilityManager } from "../../frame/plugins/index";
import { templateFlags } from "../template-flags";
import { fileNameOf, skipQDXFile, workingCopyName } from "./carousel-math";
import { errorCode } from "../../frame/helpers";

export const WORK_FOLDER = "MobileVantor/ImageOp";

/** `ImageDetails`: one carousel record per picture of the area. */
export interface ImageDetails {
  id: number;
  isNewFile?: unknown;
  angle: number;
  path: string;
  actualImagePath: string;
  modifiedImagePath?: string;
  thumbnailPath: string;
  actualThumbnailPath: string;
  modifiedThumbailPath: string;
  copyImagePath?: string;
  qdxWidth: number;
  qdxHeight: number;
  ModifiedImageAngle: number;
  coord_x: number;
  coord_y: number;
  coord_x2: number;
  coord_y2: number;
  modifiedPath90?: string;
  modifiedPath180?: string;
  modifiedPath270?: string;
}

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Reads the template flag at the moment of the call, so the same record can be editable under one
 * flag and not under another.
 */
export function isEditable(rec: ImageDetails): boolean {
  return skipQDXFile(rec.isNewFile, templateFlags.templateFlag);
}

/**
 * Wraps the callback API in a promise, as the three helpers below do, so that a failure at any
 * step lands in the callers' catch blocks.
 */
function fileSystem(): Promise<FileSystem> {
  return new Promise((ok, err) => requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok as (fs: FileSystem) => void, err));
}
const dir = (root: DirectoryEntry, path: string) => new Promise<DirectoryEntry>((ok, err) => root.getDirectory(path, { create: true }, ok, err));
/**
 * With create false a missing file rejects instead of making an empty one.
 */
const file = (root: DirectoryEntry, path: string) => new Promise<FileEntry>((ok, err) => root.getFile(path, { create: false }, ok, err));
const copy = (f: FileEntry, to: DirectoryEntry, name: string) => new Promise<void>((ok, err) => f.copyTo(to, name, () => ok(), err));

/** The copy chain of platforms other than iOS, one record at a time. */
async function prepareCopies(records: ImageDetails[], log: (l: string) => void): Promise<boolean> {
  let fs: FileSystem;
  let work: DirectoryEntry;
  try {
    fs = await fileSystem();
    // The parent folder comes first, because getDirectory does not create missing parents of a
    // nested path.
    await dir(fs.root, "MobileVantor");
    work = await dir(fs.root, WORK_FOLDER);
  } catch (e) {
    log("Error creating directory " + errorCode(e));
    return false;
  }
  const root = fs.root.fullPath;
  const relative = (p: string) => p.replace(/^file:\/\//, "").replace(root + "/", "").trim();
  const imported = templateFlags.templateFlag === "EDIT_IMPORTED_TEMPLATE";
  for (const rec of records) {
    if (!isEditable(rec)) continue;
    const source = rec.path;
    // Records are changed in place. The first failure ends the loop with false, and records
    // handled before it keep their new paths.
    try {
      const entry = await file(fs.root, relative(source));
      // No separate modified picture exists, so the slide shows the working copy itself, and the
      // record's angle stays as it was.
      if (rec.actualImagePath === rec.modifiedImagePath || rec.modifiedImagePath === undefined) {
        const target = `${root}/${WORK_FOLDER}/${workingCopyName(source)}`;
        rec.path = target;
        rec.copyImagePath = target;
        if (target !== source.replace(/^file:\/\//, "")) await copy(entry, work, workingCopyName(source));
      } else {
        // A modified picture is shown as stored, with its own angle, while copyImagePath names a
        // copy called after the actual picture. That name must come from actualImagePath, not from
        // the modified path, or the two would hash to different files.
        rec.path = str(rec.modifiedImagePath);
        rec.angle = rec.ModifiedImageAngle || 0;
        rec.copyImagePath = `${root}/${WORK_FOLDER}/${workingCopyName(rec.actualImagePath)}`;
        if (!imported) await copy(entry, work, workingCopyName(rec.actualImagePath));
      }
    } catch (e) {
      log("Error copyFileImageOp " + errorCode(e));
      return false;
    }
  }
  return true;
}

/** On iPhone and iPad: the native copies of new pictures, then each record's picture and source. */
async function prepareIOS(records: ImageDetails[], log: (l: string) => void): Promise<boolean> {
  const imported = templateFlags.templateFlag === "EDIT_IMPORTED_TEMPLATE";
  const thumbs = records.filter((r) => r.isNewFile === "True").map((r) => r.actualThumbnailPath);
  // Without new pictures the native copy is not called. Records of an imported template then stay
  // untouched; in other templates each one takes its modified picture and angle, with the actual
  // picture as its source.
  if (thumbs.length === 0) {
    if (!imported) for (const r of records) Object.assign(r, { path: str(r.modifiedImagePath), angle: r.ModifiedImageAngle || 0, copyImagePath: r.actualImagePath });
    return true;
  }
  // Errors resolve to undefined instead of rejecting, so a failed native copy turns into a plain
  // false below and no record has been changed yet.
  const folder = await new Promise<string | undefined>((ok) =>
    mUtilityManager.imageCopyOriginal(thumbs.join(">>>>"), (f: unknown) => ok(String(f)), (e: unknown) => {
      log("Error copy files!! " + errorCode(e));
      ok(undefined);
    }),
  );
  if (folder === undefined) return false;
  for (const r of records) {
    // In an imported template only new pictures are changed; otherwise every record is.
    if (!(r.isNewFile === "True" || !imported)) continue;
    // A bare name is placed in the folder the native copy returned: "a.jpg" in "/x" becomes
    // "/x/a.jpg". A path that already holds a "/" is kept.
    if (!r.path.includes("/")) r.path = `${folder}/${r.path}`;
    const m = r.modifiedImagePath ? fileNameOf(r.modifiedImagePath) : undefined;
    // actualImagePath is compared with the base name of the modified path. Equal names mean there
    // is no separate modified picture, so the record's own path also serves as the source.
    if (r.actualImagePath === m) r.copyImagePath = r.path;
    else Object.assign(r, { path: str(r.modifiedImagePath), angle: r.ModifiedImageAngle || 0, copyImagePath: r.actualImagePath });
  }
  return true;
}

/** `imageCarouselDisplay`'s preparation; false when the slides cannot be built. */
export function prepareWorkingCopies(records: ImageDetails[], log: (l: string) => void = (l) => console.log(l)): Promise<boolean> {
  return isIOSFamily(deviceType) ? prepareIOS(records, log) : prepareCopies(records, log);
}
