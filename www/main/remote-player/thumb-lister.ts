// The thumbnail lister: every file under MobileVantor/MobilePlayThumb, at any depth, into `myArray`.
import type { DirectoryEntry, Entry, FileSystem } from "../../../platform/web/index.js";
import { openFileSystem, rootPathOf } from "../design-templates/template-files";
import type { ThumbRecord } from "./player-rules";
import { listing, playerState } from "./player-state";

export const THUMB_FOLDER = "MobileVantor/MobilePlayThumb";

/** Values other parts of the main page read: the root's full path and the file system. */
export const fileSystemState = {
  fullPath: "",
  filesys: undefined as FileSystem | undefined,
};

const codeOf = (e: unknown) => String((e as { code?: number } | null)?.code ?? e);

function readEntries(dir: DirectoryEntry, add: (e: Entry) => Promise<void>): Promise<void> {
  const reader = dir.createReader();
  return new Promise((done) => {
    const next = () => reader.readEntries(async (batch) => {
      if (batch.length === 0) return done();
      for (const entry of batch) await add(entry);
      next();
    }, (e) => {
      console.log("@ readEntries failed " + codeOf(e));
      done();
    });
    next();
  });
}

async function walk(dir: DirectoryEntry, found: ThumbRecord[]): Promise<void> {
  await readEntries(dir, async (entry) => {
    if (entry.isFile) found.push({ name: entry.name, path: entry.fullPath });
    else await walk(entry as DirectoryEntry, found);
  });
}

let generation = 0;

async function list(): Promise<void> {
  const mine = ++generation;
  let fs: FileSystem;
  try {
    fs = await openFileSystem();
  } catch (e) {
    console.log("@ requestFileSystem failed " + codeOf(e));
    return;
  }
  playerState.rootPath = rootPathOf(fs);
  fileSystemState.fullPath = playerState.rootPath;
  fileSystemState.filesys = fs;
  let top: DirectoryEntry;
  try {
    const parent = await new Promise<DirectoryEntry>((ok, no) => fs.root.getDirectory("MobileVantor", { create: true }, ok, no));
    top = await new Promise<DirectoryEntry>((ok, no) => parent.getDirectory("MobilePlayThumb", { create: true }, ok, no));
  } catch {
    return;
  }
  const found: ThumbRecord[] = [];
  await walk(top, found);
  // A listing that a newer one has replaced adds nothing, so the list never holds a file twice.
  if (mine === generation) playerState.myArray.push(...found);
}

export const DirectoryReader1 = {
  /** Starts a listing and returns at once; `listing.done` settles when it has finished. */
  requestFileSystem1(_window?: unknown): void {
    listing.done = list().catch((e) => console.log("@ listing failed " + codeOf(e)));
  },
};
