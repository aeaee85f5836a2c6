// The display's two storage areas on disk, with their capacity.
import { promises as fs, statSync, readdirSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { join, extname } from "node:path";

export type Location = "Internal" | "USB";

export const LOCATIONS: readonly Location[] = ["Internal", "USB"];

/** "Internal" or "USB" read without regard to case; undefined for anything else. */
export function parseLocation(text: unknown): Location | undefined {
  const t = String(text ?? "").trim().toLowerCase();
  if (t === "internal") return "Internal";
  if (t === "usb") return "USB";
  return undefined;
}

const VIDEO_EXT = new Set([".mp4", ".mkv", ".mov", ".avi", ".wmv", ".mpg", ".mpeg", ".m4v", ".3gp", ".flv", ".webm", ".ts"]);
const PICTURE_EXT = new Set([".jpg", ".jpeg", ".png", ".bmp", ".gif", ".webp"]);

export function kindOf(name: string): "picture" | "video" | "other" {
  const ext = extname(name).toLowerCase();
  if (VIDEO_EXT.has(ext)) return "video";
  if (PICTURE_EXT.has(ext)) return "picture";
  return "other";
}

/** A file or folder name that stays one segment: no separators, no "." or "..". */
export function isSafeSegment(text: unknown): text is string {
  return typeof text === "string" && text.length > 0 && text.length <= 255 && text !== "." && text !== ".." &&
    !/[\\/\0]/.test(text);
}

/** A relative path of safe segments, as "Contents/17/photo.jpg". */
export function safeRelative(path: unknown): string[] | undefined {
  if (typeof path !== "string") return undefined;
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.length === 0 || !parts.every(isSafeSegment)) return undefined;
  return parts;
}

const PART = /\.part-[0-9a-f]{8}$/;

/** Where an upload of `name` is written until all its bytes are in: hidden from listings. */
export function partName(name: string): string {
  return `.${name}.part-${randomBytes(4).toString("hex")}`;
}

/** The size of the files in a folder tree; uploads cut off earlier are removed, not counted. */
function sizeOfTree(dir: string): number {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (e.isDirectory()) total += sizeOfTree(p);
    else if (e.isFile() && PART.test(e.name)) rmSync(p, { force: true });
    else if (e.isFile()) total += statSync(p).size;
  }
  return total;
}

export class StorageArea {
  used: number;

  constructor(readonly location: Location, readonly root: string, public capacity: number) {
    this.used = sizeOfTree(root);
  }

  get free(): number {
    return Math.max(0, this.capacity - this.used);
  }

  pathOf(parts: string[]): string {
    return join(this.root, ...parts);
  }

  async remove(parts: string[]): Promise<boolean> {
    const p = this.pathOf(parts);
    let size: number;
    try {
      const st = await fs.stat(p);
      if (!st.isFile()) return false;
      size = st.size;
    } catch {
      return false;
    }
    await fs.rm(p, { force: true });
    this.used = Math.max(0, this.used - size);
    return true;
  }

  /** Files directly in a folder of the area, sorted by name. */
  async filesIn(parts: string[]): Promise<{ name: string; size: number }[]> {
    const dir = this.pathOf(parts);
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch {
      return [];
    }
    const out: { name: string; size: number }[] = [];
    for (const name of names.sort()) {
      if (name.startsWith(".")) continue;
      try {
        const st = await fs.stat(join(dir, name));
        if (st.isFile()) out.push({ name, size: st.size });
      } catch {
        // gone meanwhile
      }
    }
    return out;
  }

  async foldersIn(parts: string[]): Promise<string[]> {
    try {
      const entries = await fs.readdir(this.pathOf(parts), { withFileTypes: true });
      return entries.filter((e) => e.isDirectory()).map((e) => e.name).sort();
    } catch {
      return [];
    }
  }
}
