// Unpacks the template package into its category folders, refusing anything that would land elsewhere.
import { createWriteStream, promises as fs, writeFileSync } from "node:fs";
import { pipeline } from "node:stream/promises";
import type { PhoneStorage } from "../../phone-storage.js";
import { openZip, SMALL_ENTRY, ZipError, type ZipArchive, type ZipEntry } from "./zip-archive.js";

export const PACKAGE_FILE = "TabletVantor/DesignTemplate/Tovrel_Template.zip";
export const TEMPLATE_ROOT = "TabletVantor/DesignTemplate/.nomedia";
export const PACKAGE_CATEGORIES = ["MenuBoard", "Promotion", "LiveTVVideos", "Welcome"] as const;
/** Where a package is unpacked before its categories are moved into place. */
export const UNPACK_WORK = "TabletVantor/DesignTemplate/.unpacking";

const LIMITS = { maxEntries: 100_000, maxTotalSize: 1024 * 1024 * 1024 };
const MAX_NAME_BYTES = 255;
const PARALLEL_WRITES = 6;

export class UnsafeEntryError extends Error {
  constructor(name: string, why: string) {
    super(`Refused entry "${name}": ${why}`);
    this.name = "UnsafeEntryError";
  }
}

/** The path of an entry below the template root, or a refusal; undefined for entries outside the categories. */
export function placeOf(name: string): { category: string; rest: string[] } | undefined {
  if (name.includes("\0")) throw new UnsafeEntryError(name, "NUL in name");
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) throw new UnsafeEntryError(name, "absolute path");
  const parts = name.split("/").filter((s) => s !== "" && s !== ".");
  if (parts.some((s) => s === "..")) throw new UnsafeEntryError(name, "parent folder");
  const at = parts.findIndex((s) => (PACKAGE_CATEGORIES as readonly string[]).includes(s));
  // The categories may sit at the top or inside one wrapping folder.
  if (at < 0 || at > 1) return undefined;
  return { category: parts[at], rest: parts.slice(at + 1) };
}

export interface UnpackResult {
  files: number;
  skipped: string[];
  categories: string[];
}

interface Plan {
  files: { entry: ZipEntry; path: string }[];
  /** Folders to make, as paths below the work folder's "new". */
  dirs: string[];
  skipped: string[];
  categories: string[];
}

/** Checks every entry's name and place; nothing is written yet. */
function planOf(entries: ZipEntry[]): Plan {
  const files: Plan["files"] = [];
  const skipped: string[] = [];
  const categories = new Set<string>();
  const dirs = new Set<string>();
  const taken = new Set<string>();
  for (const entry of entries) {
    const place = placeOf(entry.name);
    if (!place) {
      skipped.push(entry.name);
      continue;
    }
    for (const part of place.rest) {
      if (Buffer.byteLength(part) > MAX_NAME_BYTES) throw new UnsafeEntryError(entry.name, "name too long");
    }
    categories.add(place.category);
    const segments = [place.category, ...place.rest];
    const isDir = entry.isDirectory || place.rest.length === 0;
    const folderEnd = isDir ? segments.length : segments.length - 1;
    for (let i = 1; i <= folderEnd; i++) dirs.add(segments.slice(0, i).join("/"));
    if (!isDir) {
      const path = segments.join("/");
      if (taken.has(path)) throw new UnsafeEntryError(entry.name, "named twice");
      taken.add(path);
      files.push({ entry, path });
    }
  }
  for (const f of files) if (dirs.has(f.path)) throw new UnsafeEntryError(f.entry.name, "a file and a folder of one name");
  if (files.length === 0) throw new ZipError("The package holds no templates");
  return { files, dirs: [...dirs], skipped, categories: [...categories].sort() };
}

async function exists(path: string): Promise<boolean> {
  return fs.lstat(path).then(() => true, () => false);
}

/**
 * Puts back category folders that an unpack killed mid-swap had moved aside,
 * and removes the work folder. Runs at start and before each unpack.
 */
export async function recoverUnpack(storage: PhoneStorage): Promise<void> {
  const work = storage.resolve(UNPACK_WORK);
  if (!(await exists(work))) return;
  const old = storage.resolve(`${UNPACK_WORK}/old`);
  for (const category of await fs.readdir(old).catch(() => [] as string[])) {
    if (!(PACKAGE_CATEGORIES as readonly string[]).includes(category)) continue;
    const target = storage.resolve(`${TEMPLATE_ROOT}/${category}`);
    if (!(await exists(target))) await fs.rename(storage.resolve(`${UNPACK_WORK}/old/${category}`), target);
  }
  await fs.rm(work, { recursive: true, force: true });
}

async function writeAll(storage: PhoneStorage, zip: ZipArchive, plan: Plan): Promise<void> {
  // Folders one depth at a time, parents first.
  const depths: string[][] = [];
  for (const dir of plan.dirs) (depths[dir.split("/").length] ??= []).push(dir);
  for (const level of depths) {
    if (level) await Promise.all(level.map((dir) => fs.mkdir(storage.resolve(`${UNPACK_WORK}/new/${dir}`))));
  }
  let next = 0;
  const worker = async () => {
    while (next < plan.files.length) {
      const { entry, path } = plan.files[next++];
      const target = storage.resolve(`${UNPACK_WORK}/new/${path}`);
      // A small entry is written in one call of at most a millisecond or so, not three
      // trips through the thread pool; a large stored one is copied file to file, a large
      // compressed one streams through the inflater.
      if (entry.size <= SMALL_ENTRY && entry.raw.compressedSize <= SMALL_ENTRY) writeFileSync(target, await zip.readSmall(entry), { flag: "wx" });
      else if (entry.raw.compressionMethod === 0) await zip.copyStored(entry, target);
      else await pipeline(await zip.open(entry), createWriteStream(target, { flags: "wx", highWaterMark: 256 * 1024 }));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_WRITES, plan.files.length) }, worker));
}

/**
 * Checks the whole central directory before it writes anything, then streams
 * the entries into a work folder; only when every entry is written are the
 * package's categories moved into place. A damaged archive, an unsafe entry
 * or a kill leaves the category folders as they were.
 */
export async function unpackTemplatePackage(storage: PhoneStorage, packageFile = PACKAGE_FILE): Promise<UnpackResult> {
  const file = storage.resolve(packageFile);
  if (!(await fs.stat(file).then((s) => s.isFile(), () => false))) throw new Error(`No template package at ${packageFile}`);
  const zip = await openZip(file, LIMITS);
  try {
    const plan = planOf(zip.entries);
    const targets = plan.categories.map((c) => storage.resolve(`${TEMPLATE_ROOT}/${c}`));
    await recoverUnpack(storage);
    const work = storage.resolve(UNPACK_WORK);
    await fs.mkdir(storage.resolve("TabletVantor/DesignTemplate"), { recursive: true });
    await fs.mkdir(work);
    try {
      await fs.mkdir(storage.resolve(`${UNPACK_WORK}/new`));
      await fs.mkdir(storage.resolve(`${UNPACK_WORK}/old`));
      await writeAll(storage, zip, plan);
      await fs.mkdir(storage.resolve(TEMPLATE_ROOT), { recursive: true });
      for (const [i, category] of plan.categories.entries()) {
        const target = storage.resolve(`${TEMPLATE_ROOT}/${category}`);
        if (target !== targets[i]) throw new Error(`The folder of ${category} moved while unpacking`);
        if (await exists(target)) await fs.rename(target, storage.resolve(`${UNPACK_WORK}/old/${category}`));
        await fs.rename(storage.resolve(`${UNPACK_WORK}/new/${category}`), target);
      }
    } finally {
      await fs.rm(work, { recursive: true, force: true });
    }
    return { files: plan.files.length, skipped: plan.skipped, categories: plan.categories };
  } finally {
    zip.close();
  }
}
