// The upload list the pages hand to `startUploading`: what to delete on the display and what to send.
import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { PhoneStorage } from "../../phone-storage.js";

export interface UploadItem {
  /** "Schedules" or "Contents": the display folder. */
  folder: "Schedules" | "Contents";
  /** Program id or file id: the sub-folder on the display. */
  fileId: string;
  /** File name on the display. */
  name: string;
  /** The path as the list gives it: a full path, a path from the storage root, or (iOS media) none. */
  source: string | undefined;
}

export interface UploadList {
  deleteFiles: string[];
  uploadFiles: UploadItem[];
}

export class UploadListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UploadListError";
  }
}

const FOLDERS = new Set(["Schedules", "Contents"]);
/** Where the phone keeps gallery media that iOS items name without a path. */
const IOS_MEDIA_FOLDERS = ["DCIM/Gallery", "MobileVantor/temp"];

function segment(text: string, what: string, item: string): string {
  if (text === "" || text === "." || text === ".." || /[\\/\0]/.test(text)) throw new UploadListError(`Bad ${what} in upload item: ${item}`);
  return text;
}

function lastSegment(path: string): string {
  const parts = path.split("/").filter((p) => p !== "");
  return parts[parts.length - 1] ?? "";
}

/** One item of `uploadFiles`, in any of its forms. */
export function parseUploadItem(text: unknown): UploadItem {
  if (typeof text !== "string") throw new UploadListError("An upload item is not a text");
  const item = text.trim();
  const fields = item.split("|");
  if (fields.length === 3) {
    const [folder, fileId, path] = fields;
    if (!FOLDERS.has(folder)) throw new UploadListError(`Unknown display folder in upload item: ${item}`);
    const source = path.replace("file://", "");
    return { folder: folder as UploadItem["folder"], fileId: segment(fileId, "id", item), name: segment(lastSegment(source), "file name", item), source };
  }
  if (fields.length !== 1) throw new UploadListError(`Unreadable upload item: ${item}`);
  const parts = item.split("/").filter((p) => p !== "");
  // iOS: an imported schedule by its path from the root, MobileVantor/Schedules/<folder>/<file>.
  if (parts.length === 4 && parts[0] === "MobileVantor" && parts[1] === "Schedules") {
    return { folder: "Schedules", fileId: segment(parts[2], "id", item), name: segment(parts[3], "file name", item), source: item };
  }
  // iOS: other media as Contents/<id>/<file name>, without a path on the phone.
  if (parts.length === 3 && parts[0] === "Contents") {
    return { folder: "Contents", fileId: segment(parts[1], "id", item), name: segment(parts[2], "file name", item), source: undefined };
  }
  throw new UploadListError(`Unreadable upload item: ${item}`);
}

/** A `deleteFiles` item, "Contents/<id>/<name>", as path segments. */
export function parseDeleteItem(text: unknown): string[] {
  if (typeof text !== "string") throw new UploadListError("A delete item is not a text");
  const parts = text.split("/");
  if (parts.length !== 3 || !FOLDERS.has(parts[0])) throw new UploadListError(`Unreadable delete item: ${text}`);
  parts.forEach((p) => segment(p, "segment", text));
  return parts;
}

export function parseUploadList(text: unknown): UploadList {
  if (typeof text !== "string") throw new UploadListError("The upload list is not a text");
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new UploadListError("The upload list is not JSON");
  }
  const list = (json as { exportfile?: { deleteFiles?: unknown; uploadFiles?: unknown } } | null)?.exportfile;
  if (!list || typeof list !== "object") throw new UploadListError("The upload list has no exportfile");
  const { deleteFiles = [], uploadFiles } = list;
  if (!Array.isArray(deleteFiles) || !Array.isArray(uploadFiles)) throw new UploadListError("The upload list's members are not lists");
  deleteFiles.forEach(parseDeleteItem);
  return { deleteFiles: deleteFiles as string[], uploadFiles: uploadFiles.map(parseUploadItem) };
}

async function fileAt(disk: string): Promise<{ disk: string; size: number } | undefined> {
  try {
    const st = await fs.stat(disk);
    return st.isFile() ? { disk, size: st.size } : undefined;
  } catch {
    return undefined;
  }
}

/** Finds a file by name under a folder, nearest first (iOS media carry only their name). */
async function findByName(dir: string, name: string, depth: number): Promise<string | undefined> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  entries.sort((a, b) => a.name.localeCompare(b.name));
  const hit = entries.find((e) => e.isFile() && e.name === name);
  if (hit) return join(dir, hit.name);
  if (depth === 0) return undefined;
  for (const e of entries) {
    if (!e.isDirectory() || e.isSymbolicLink()) continue;
    const found = await findByName(join(dir, e.name), name, depth - 1);
    if (found) return found;
  }
  return undefined;
}

/**
 * The file on disk that an item sends. Refuses a path that leaves the phone
 * folder and a file that is not there.
 */
export async function resolveItem(storage: PhoneStorage, item: UploadItem): Promise<{ disk: string; size: number }> {
  let found: { disk: string; size: number } | undefined;
  if (item.source !== undefined) {
    let disk: string;
    try {
      if (item.source.startsWith("/") && !storage.ownsFullPath(item.source)) throw new Error("outside");
      disk = storage.resolve(item.source);
    } catch {
      throw new UploadListError(`Refused: ${item.source} is outside the phone storage`);
    }
    found = await fileAt(disk);
    if (!found) throw new UploadListError(`No such file on the phone: ${item.source}`);
    return found;
  }
  // The media itself first: the gallery, then picked copies; the content folder holds only thumbnail copies.
  for (const folder of IOS_MEDIA_FOLDERS) {
    found ??= await fileAt(storage.resolve(`${folder}/${item.name}`));
  }
  if (!found) {
    const disk = await findByName(storage.rootDir, item.name, 6);
    if (disk) found = await fileAt(storage.resolve(storage.fullPathOf(disk)));
  }
  if (!found) throw new UploadListError(`No such file on the phone: Contents/${item.fileId}/${item.name}`);
  return found;
}
