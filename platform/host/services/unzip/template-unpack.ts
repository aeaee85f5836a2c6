// Unpacks the template package into its category folders, refusing anything that would land elsewhere.
import { promises as fs } from "node:fs";
import { dirname, join, relative, isAbsolute } from "node:path";
import type { PhoneStorage } from "../../phone-storage.js";
import { readZip, ZipError } from "./zip-reader.js";

export const PACKAGE_FILE = "TabletVantor/DesignTemplate/Tovrel_Template.zip";
export const TEMPLATE_ROOT = "TabletVantor/DesignTemplate/.nomedia";
export const PACKAGE_CATEGORIES = ["MenuBoard", "Promotion", "LiveTVVideos", "Welcome"] as const;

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

/**
 * Reads and checks the whole package before it writes anything: a damaged
 * archive or an unsafe entry leaves the category folders as they were.
 */
export async function unpackTemplatePackage(storage: PhoneStorage, packageFile = PACKAGE_FILE): Promise<UnpackResult> {
  let zip: Buffer;
  try {
    zip = await fs.readFile(storage.resolve(packageFile));
  } catch {
    throw new Error(`No template package at ${packageFile}`);
  }
  const entries = readZip(zip, { maxTotalSize: 1024 * 1024 * 1024 });
  const root = storage.resolve(TEMPLATE_ROOT);
  const plan: { target: string; dir: boolean; data?: Buffer }[] = [];
  const skipped: string[] = [];
  const categories = new Set<string>();
  for (const entry of entries) {
    const place = placeOf(entry.name);
    if (!place) {
      skipped.push(entry.name);
      continue;
    }
    const target = join(root, place.category, ...place.rest);
    const inside = relative(join(root, place.category), target);
    if (inside.startsWith("..") || isAbsolute(inside)) throw new UnsafeEntryError(entry.name, "leaves its category");
    storage.resolve(relative(storage.rootDir, target));
    categories.add(place.category);
    if (entry.isDirectory || place.rest.length === 0) plan.push({ target, dir: true });
    else plan.push({ target, dir: false, data: entry.read() });
  }
  if (plan.every((p) => p.dir)) throw new ZipError("The package holds no templates");
  for (const p of plan) {
    if (p.dir) {
      await fs.mkdir(p.target, { recursive: true });
      continue;
    }
    await fs.mkdir(dirname(p.target), { recursive: true });
    // A link planted in the folder must not redirect the write.
    await fs.rm(p.target, { force: true });
    storage.resolve(relative(storage.rootDir, p.target));
    await fs.writeFile(p.target, p.data!, { flag: "wx" });
  }
  return { files: plan.filter((p) => !p.dir).length, skipped, categories: [...categories].sort() };
}
