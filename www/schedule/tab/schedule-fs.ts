// The file-system steps of the schedule tab as promises, over the phone's
// persistent file system. Paths are relative to its root. A failure rejects
// with an `FsStepError` naming the operation and carrying the error code.
import { LocalFileSystem, requestFileSystem, type DirectoryEntry, type FileEntry, type FileSystem, type FileWriter } from "../../../platform/web/index";
import { stageFolder, type StagedFolder } from "../../frame/staged-folder";

export type FsOperation = "fileSystem" | "folder" | "list" | "open" | "writer" | "write" | "read" | "copy" | "move" | "remove" | "stat" | "stage";

export class FsStepError extends Error {
  constructor(readonly operation: FsOperation, readonly path: string, readonly code: number | undefined) {
    super(`${operation} ${path}: ${code ?? "?"}`);
  }
}

export interface ListedEntry {
  name: string;
  isFile: boolean;
}

export interface ScheduleFs {
  /** Full path of the root, as the file system gives it. */
  rootFullPath(): Promise<string>;
  /** Opens a folder, creating it when missing; an existing folder is no failure. */
  makeDir(path: string): Promise<void>;
  /** Opens an existing folder (never created). */
  openDir(path: string): Promise<void>;
  list(path: string): Promise<ListedEntry[]>;
  /** Whether a file or folder stands at the path. */
  exists(path: string): Promise<boolean>;
  /** Opens a file (never created) and reads it whole. */
  readText(path: string): Promise<string>;
  /** Opens a file, creating it when missing, and replaces its whole content. */
  writeText(path: string, text: string): Promise<void>;
  /** Copies a file into a folder under its own name. */
  copyFile(path: string, toDir: string): Promise<void>;
  /** Moves an existing folder into `toParent` under `newName`. */
  moveDir(path: string, toParent: string, newName: string): Promise<void>;
  /** Removes a folder with all it holds, creating it first when missing. */
  removeDir(path: string): Promise<void>;
  /** Removes an existing file. */
  removeFile(path: string): Promise<void>;
  /**
   * Starts building a folder (its parent must exist) out of sight, from a copy
   * of the folder there or, with `empty`, from nothing: what is written under it
   * shows only once it is committed, and a discard leaves the folder as it was.
   */
  stage(path: string, empty: boolean): Promise<StagedFolder>;
}

const codeOf = (e: unknown) => (e && typeof e === "object" && "code" in e ? Number((e as { code: unknown }).code) : undefined);

function fileSystem(): Promise<FileSystem> {
  return new Promise((ok, err) =>
    requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok, (e) => err(new FsStepError("fileSystem", "", codeOf(e)))),
  );
}

function dir(root: DirectoryEntry, path: string, create: boolean): Promise<DirectoryEntry> {
  return new Promise((ok, err) =>
    root.getDirectory(path, { create, exclusive: false }, ok, (e) => err(new FsStepError("folder", path, codeOf(e)))),
  );
}

function file(root: DirectoryEntry, path: string, create: boolean): Promise<FileEntry> {
  return new Promise((ok, err) =>
    root.getFile(path, { create, exclusive: false }, ok, (e) => err(new FsStepError("open", path, codeOf(e)))),
  );
}

/** The platform's file system behind the port. */
export const phoneScheduleFs: ScheduleFs = {
  async rootFullPath() {
    return (await fileSystem()).root.fullPath;
  },
  async makeDir(path) {
    await dir((await fileSystem()).root, path, true);
  },
  async openDir(path) {
    await dir((await fileSystem()).root, path, false);
  },
  async list(path) {
    const d = await dir((await fileSystem()).root, path, false);
    const reader = d.createReader();
    const all: ListedEntry[] = [];
    for (;;) {
      const batch = await new Promise<{ name: string; isFile: boolean }[]>((ok, err) =>
        reader.readEntries(ok, (e) => err(new FsStepError("list", path, codeOf(e)))),
      );
      if (batch.length === 0) return all;
      for (const e of batch) all.push({ name: e.name, isFile: e.isFile });
    }
  },
  async exists(path) {
    const root = (await fileSystem()).root;
    const found = async (p: Promise<unknown>) => p.then(() => true, () => false);
    return (await found(file(root, path, false))) || (await found(dir(root, path, false)));
  },
  async readText(path) {
    const entry = await file((await fileSystem()).root, path, false);
    const blob = await new Promise<File>((ok, err) => entry.file(ok, (e) => err(new FsStepError("read", path, codeOf(e)))));
    try {
      return await blob.text();
    } catch {
      throw new FsStepError("read", path, undefined);
    }
  },
  async writeText(path, text) {
    const entry = await file((await fileSystem()).root, path, true);
    const writer = await new Promise<FileWriter>((ok, err) =>
      entry.createWriter(ok, (e) => err(new FsStepError("writer", path, codeOf(e)))),
    );
    const step = (run: () => void) =>
      new Promise<void>((ok, err) => {
        writer.onwriteend = () => (writer.error ? err(new FsStepError("write", path, writer.error.code)) : ok());
        try {
          run();
        } catch (e) {
          err(new FsStepError("write", path, codeOf(e)));
        }
      });
    await step(() => writer.truncate(0));
    await step(() => writer.write(text));
  },
  async copyFile(path, toDir) {
    const root = (await fileSystem()).root;
    const source = await file(root, path, false);
    const target = await dir(root, toDir, true);
    await new Promise<void>((ok, err) => source.copyTo(target, null, () => ok(), (e) => err(new FsStepError("copy", path, codeOf(e)))));
  },
  async moveDir(path, toParent, newName) {
    const root = (await fileSystem()).root;
    const source = await dir(root, path, false);
    const parent = await dir(root, toParent, false);
    await new Promise<void>((ok, err) => source.moveTo(parent, newName, () => ok(), (e) => err(new FsStepError("move", path, codeOf(e)))));
  },
  async removeDir(path) {
    const d = await dir((await fileSystem()).root, path, true);
    await new Promise<void>((ok, err) => d.removeRecursively(ok, (e) => err(new FsStepError("remove", path, codeOf(e)))));
  },
  async removeFile(path) {
    const entry = await file((await fileSystem()).root, path, false);
    await new Promise<void>((ok, err) => entry.remove(ok, (e) => err(new FsStepError("remove", path, codeOf(e)))));
  },
  stage(path, empty) {
    return stageFolder(path, empty, (_step, e) => new FsStepError("stage", path, codeOf(e)));
  },
};
