// The phone's persistent file system as the tab uses it: listing, reading, removing.
import { LocalFileSystem, requestFileSystem, type DirectoryEntry, type Entry, type FileEntry, type FileSystem } from "../../../platform/web/index.js";
import type { TemplateEntry } from "./dt-state";

type Failure = { code?: number } | null | undefined;
const codeOf = (e: unknown) => String((e as Failure)?.code ?? e);
const log = (line: string) => console.log(line);

export function openFileSystem(): Promise<FileSystem> {
  return new Promise((ok, no) => requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok, no));
}

/** The root's own path, without a "file://" scheme. */
export function rootPathOf(fs: FileSystem): string {
  return fs.root.toURL().replace(/^file:\/\//, "").replace(/\/+$/, "");
}

function getDirectory(fs: FileSystem, path: string, create: boolean): Promise<DirectoryEntry> {
  return new Promise((ok, no) => fs.root.getDirectory(path, { create }, ok, no));
}

function readAll(dir: DirectoryEntry): Promise<Entry[]> {
  const reader = dir.createReader();
  const all: Entry[] = [];
  return new Promise((ok, no) => {
    const next = () => reader.readEntries((batch) => {
      if (batch.length === 0) return ok(all);
      all.push(...batch);
      next();
    }, no);
    next();
  });
}

/** Creates each folder of a path below the root in turn. */
async function ensureDirectory(fs: FileSystem, path: string): Promise<DirectoryEntry> {
  let dir = fs.root;
  for (const part of path.split("/").filter(Boolean)) dir = await new Promise((ok, no) => dir.getDirectory(part, { create: true }, ok, no));
  return dir;
}

/**
 * Every file at any depth below a folder (relative to the root), in the order the file system
 * lists them; a folder that cannot be read adds nothing and is logged.
 */
export async function listFilesBelow(fs: FileSystem, path: string): Promise<TemplateEntry[]> {
  const found: TemplateEntry[] = [];
  const walk = async (dir: DirectoryEntry) => {
    let entries: Entry[];
    try {
      entries = await readAll(dir);
    } catch (e) {
      log("@ listing failed " + codeOf(e));
      return;
    }
    for (const entry of entries) {
      if (entry.isFile) found.push({ name: entry.name, path: entry.fullPath });
      else await walk(entry as DirectoryEntry);
    }
  };
  let top: DirectoryEntry;
  try {
    top = await ensureDirectory(fs, path);
  } catch (e) {
    log("@ folder cannot be opened " + codeOf(e));
    return found;
  }
  await walk(top);
  return found;
}

export function getFile(fs: FileSystem, path: string): Promise<FileEntry> {
  return new Promise((ok, no) => fs.root.getFile(path, { create: false }, ok, no));
}

export function readText(file: FileEntry): Promise<string> {
  return new Promise((ok, no) => file.file((f) => {
    f.text().then(ok, no);
  }, no));
}

export async function removeFolder(fs: FileSystem, path: string): Promise<void> {
  const dir = await getDirectory(fs, path, false);
  await new Promise<void>((ok, no) => dir.removeRecursively(ok, no));
}

/** Removes the files that exist; a missing one is no failure. */
export async function removeFiles(fs: FileSystem, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    let file: FileEntry;
    try {
      file = await getFile(fs, path);
    } catch {
      continue;
    }
    await new Promise<void>((ok, no) => file.remove(ok, no));
  }
}

export { codeOf };
