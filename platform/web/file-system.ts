// The phone's persistent file system, in the shape hybrid apps know:
// entries, readers in batches, writers, copy, move and remove.
import { execOnce, phoneConfig } from "./bridge.js";

export const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 } as const;

/**
 * A plain object and not an Error, so it has no stack and a test with instanceof Error is false.
 */
export class FileError {
  static readonly NOT_FOUND_ERR = 1;
  static readonly SECURITY_ERR = 2;
  static readonly ABORT_ERR = 3;
  static readonly NOT_READABLE_ERR = 4;
  static readonly ENCODING_ERR = 5;
  static readonly NO_MODIFICATION_ALLOWED_ERR = 6;
  static readonly INVALID_STATE_ERR = 7;
  static readonly SYNTAX_ERR = 8;
  static readonly INVALID_MODIFICATION_ERR = 9;
  static readonly QUOTA_EXCEEDED_ERR = 10;
  static readonly TYPE_MISMATCH_ERR = 11;
  static readonly PATH_EXISTS_ERR = 12;
  constructor(readonly code: number, readonly message = "") {}
}

export type ErrorCallback = (error: FileError) => void;
export interface Flags {
  create?: boolean;
  exclusive?: boolean;
}

interface EntryInfo {
  name: string;
  fullPath: string;
  isFile: boolean;
}

const BATCH = 100;

/**
 * Keeps the code of a rejection that carries one. Anything else, such as a plain Error or a
 * string, becomes INVALID_STATE_ERR with its text as the message.
 */
function toFileError(e: unknown): FileError {
  if (e && typeof e === "object" && "code" in e) {
    const { code, message } = e as { code: number; message?: string };
    return new FileError(code, message ?? "");
  }
  return new FileError(FileError.INVALID_STATE_ERR, String(e));
}

/**
 * Both callbacks are handed to one then, so an exception thrown inside ok does not reach err; it
 * becomes an unhandled rejection. Neither callback runs before the caller's own code has finished.
 */
function fsCall<T>(action: string, args: Record<string, unknown>, ok: ((v: T) => void) | undefined, err: ErrorCallback | undefined): void {
  execOnce<T>("__fs", action, args).then(
    (v) => ok?.(v),
    (e) => err?.(toFileError(e)),
  );
}

/**
 * "/a/b" gives "/a". "/a" gives "/", as does a path with no slash at all, so the result is never
 * empty.
 */
function parentOf(fullPath: string): string {
  const i = fullPath.lastIndexOf("/");
  return i <= 0 ? "/" : fullPath.slice(0, i);
}

/** A path given to getFile/getDirectory: absolute paths are taken as they are. */
function joinPath(base: string, path: string): string {
  if (path.startsWith("/") || path.startsWith("file://")) return path;
  // Trailing slashes of the base go first, so "/data/" and "x" give "/data/x", and the base "/"
  // gives "/x" without a doubled slash.
  return `${base.replace(/\/+$/, "")}/${path}`;
}

export class FileSystem {
  readonly name = "persistent";
  readonly root: DirectoryEntry;
  constructor(rootPath: string) {
    // The root's name is empty, and getParent and resolveLocalFileSystemURL keep to that. The
    // entry only stores the reference to this file system, which is still being built here.
    this.root = new DirectoryEntry({ name: "", fullPath: rootPath, isFile: false }, this);
  }
}

/**
 * An entry is a fixed record of a name and a path, not a live handle. After moveTo or remove the
 * old object still holds the old path; moveTo hands the entry for the new place to its callback.
 */
export abstract class Entry {
  abstract readonly isFile: boolean;
  abstract readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  constructor(info: EntryInfo, readonly filesystem: FileSystem) {
    this.name = info.name;
    this.fullPath = info.fullPath;
  }
  get nativeURL(): string {
    return this.toURL();
  }
  toURL(): string {
    return "file://" + this.fullPath + (this.isDirectory ? "/" : "");
  }
  getMetadata(ok: (m: { modificationTime: Date; size: number }) => void, err?: ErrorCallback): void {
    fsCall<{ size: number; modified: number }>("stat", { path: this.fullPath }, (s) => ok({ size: s.size, modificationTime: new Date(s.modified) }), err);
  }
  /**
   * Worked out from the path alone and answered before the call returns, so it does not show that
   * the folder still exists. The root is its own parent, which keeps a walk upwards from leaving
   * the file system.
   */
  getParent(ok: (d: DirectoryEntry) => void, err?: ErrorCallback): void {
    const root = this.filesystem.root.fullPath;
    const up = this.fullPath === root ? root : parentOf(this.fullPath);
    ok(new DirectoryEntry({ name: up === root ? "" : up.slice(up.lastIndexOf("/") + 1), fullPath: up, isFile: false }, this.filesystem));
  }
  copyTo(parent: DirectoryEntry, newName: string | null | undefined, ok?: (e: Entry) => void, err?: ErrorCallback): void {
    // A missing name is sent as an empty string. The new entry is built from the phone's answer,
    // so its name and kind are what the phone reports.
    fsCall<EntryInfo>("copy", { from: this.fullPath, toDir: parent.fullPath, name: newName ?? "" }, (i) => ok?.(makeEntry(i, this.filesystem)), err);
  }
  moveTo(parent: DirectoryEntry, newName: string | null | undefined, ok?: (e: Entry) => void, err?: ErrorCallback): void {
    fsCall<EntryInfo>("move", { from: this.fullPath, toDir: parent.fullPath, name: newName ?? "" }, (i) => ok?.(makeEntry(i, this.filesystem)), err);
  }
  remove(ok?: () => void, err?: ErrorCallback): void {
    fsCall("remove", { path: this.fullPath }, () => ok?.(), err);
  }
}

function makeEntry(info: EntryInfo, fs: FileSystem): Entry {
  return info.isFile ? new FileEntry(info, fs) : new DirectoryEntry(info, fs);
}

export class DirectoryEntry extends Entry {
  readonly isFile = false;
  readonly isDirectory = true;
  getDirectory(path: string, flags: Flags | null | undefined, ok?: (d: DirectoryEntry) => void, err?: ErrorCallback): void {
    // Missing flags count as false. The kind in the request says what is wanted, and the answer is
    // wrapped as a folder without looking at its isFile.
    fsCall<EntryInfo>(
      "getEntry",
      { path: joinPath(this.fullPath, path), kind: "directory", create: !!flags?.create, exclusive: !!flags?.exclusive },
      (i) => ok?.(new DirectoryEntry(i, this.filesystem)),
      err,
    );
  }
  getFile(path: string, flags: Flags | null | undefined, ok?: (f: FileEntry) => void, err?: ErrorCallback): void {
    fsCall<EntryInfo>(
      "getEntry",
      { path: joinPath(this.fullPath, path), kind: "file", create: !!flags?.create, exclusive: !!flags?.exclusive },
      (i) => ok?.(new FileEntry(i, this.filesystem)),
      err,
    );
  }
  createReader(): DirectoryReader {
    return new DirectoryReader(this);
  }
  removeRecursively(ok?: () => void, err?: ErrorCallback): void {
    fsCall("removeRecursively", { path: this.fullPath }, () => ok?.(), err);
  }
}

/** Reads a folder in batches; an empty batch means the end. */
export class DirectoryReader {
  /**
   * Undefined until the first listing arrives, then whatever has not been handed out yet. The
   * folder is listed once per reader, so later changes to it need a new reader.
   */
  private entries: Entry[] | undefined;
  constructor(private readonly dir: DirectoryEntry) {}
  readEntries(ok: (entries: Entry[]) => void, err?: ErrorCallback): void {
    // The splice removes what it returns: 250 entries come as 100, 100 and 50, and the call after
    // that gives the empty batch. Callers must therefore go on until they get an empty one.
    const next = () => ok(this.entries!.splice(0, BATCH));
    if (this.entries) {
      // Deferred so that later batches also arrive after the call returns, as the first one does.
      // A caller that reads on from its callback then does not deepen the stack.
      setTimeout(next, 0);
      return;
    }
    fsCall<EntryInfo[]>(
      "list",
      { path: this.dir.fullPath },
      (list) => {
        this.entries = list.map((i) => makeEntry(i, this.dir.filesystem));
        next();
      },
      err,
    );
  }
}

function base64Of(bytes: Uint8Array): string {
  let s = "";
  // Each byte becomes one character for btoa. The bytes go in slices of 32768 because spreading a
  // large file into one call would exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function bytesOf(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class FileEntry extends Entry {
  readonly isFile = true;
  readonly isDirectory = false;
  /** The file's content as a browser File, for the browser's FileReader. */
  file(ok: (f: File) => void, err?: ErrorCallback): void {
    fsCall<string>("read", { path: this.fullPath }, (b64) => ok(new File([bytesOf(b64) as BlobPart], this.name)), err);
  }
  createWriter(ok: (w: FileWriter) => void, err?: ErrorCallback): void {
    // The size is asked for first because seek and truncate work against the writer's length.
    fsCall<{ size: number }>("stat", { path: this.fullPath }, (s) => ok(new FileWriter(this, s.size)), err);
  }
}

type WriterEvent = { target: FileWriter; type: string };

/** Writes at its position; `truncate` then `write` replaces a file's content. */
export class FileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;
  readyState = FileWriter.INIT;
  /**
   * Counted in bytes, not characters, and starts at 0, so a new writer overwrites from the
   * beginning unless seek is called first.
   */
  position = 0;
  error: FileError | null = null;
  onwritestart: ((e: WriterEvent) => void) | null = null;
  onwrite: ((e: WriterEvent) => void) | null = null;
  onwriteend: ((e: WriterEvent) => void) | null = null;
  onerror: ((e: WriterEvent) => void) | null = null;
  onabort: ((e: WriterEvent) => void) | null = null;
  constructor(private readonly entry: FileEntry, public length: number) {}
  get fileName(): string {
    return this.entry.fullPath;
  }
  seek(offset: number): void {
    if (this.readyState === FileWriter.WRITING) throw new FileError(FileError.INVALID_STATE_ERR);
    // A negative offset counts back from the end, and the result stays within the file. With a
    // length of 10, -3 gives 7, -20 gives 0 and 20 gives 10.
    this.position = offset < 0 ? Math.max(0, this.length + offset) : Math.min(offset, this.length);
  }
  truncate(size: number): void {
    this.run("truncate", { path: this.entry.fullPath, size }, (r) => {
      this.length = r.length;
      // A position beyond the new end is pulled back to it; cutting to 0 therefore makes the next
      // write start at 0.
      this.position = Math.min(this.position, this.length);
    });
  }
  write(data: string | Blob | ArrayBuffer | Uint8Array): void {
    const encode = async (): Promise<Uint8Array> => {
      if (typeof data === "string") return new TextEncoder().encode(data);
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      return data instanceof Uint8Array ? data : new Uint8Array(data);
    };
    // Marks the writer busy before the encoding, which is asynchronous, so a second write or a
    // seek in that gap throws and the position cannot move before it is sent.
    this.begin();
    encode().then(
      (bytes) =>
        this.send("write", { path: this.entry.fullPath, position: this.position, data: base64Of(bytes) }, (r) => {
          // Advances by the encoded size: "é" is one character but moves the position by 2.
          this.position += bytes.length;
          this.length = r.length;
        }),
      (e) => this.fail(toFileError(e)),
    );
  }
  abort(): void {
    /* writes are sent whole; nothing to stop */
  }
  private run(action: string, args: Record<string, unknown>, done: (r: { length: number }) => void): void {
    this.begin();
    this.send(action, args, done);
  }
  private begin(): void {
    // Thrown straight at the caller and not reported through onerror, since the operation under
    // way still owns the events.
    if (this.readyState === FileWriter.WRITING) throw new FileError(FileError.INVALID_STATE_ERR);
    this.readyState = FileWriter.WRITING;
    this.error = null;
    this.onwritestart?.({ target: this, type: "writestart" });
  }
  private send(action: string, args: Record<string, unknown>, done: (r: { length: number }) => void): void {
    execOnce<{ length: number }>("__fs", action, args).then(
      (r) => {
        // The order matters: length and position are updated first and the state leaves WRITING
        // before the events, so an onwriteend handler sees the new values and can start the next
        // write.
        done(r);
        this.readyState = FileWriter.DONE;
        this.onwrite?.({ target: this, type: "write" });
        this.onwriteend?.({ target: this, type: "writeend" });
      },
      (e) => this.fail(toFileError(e)),
    );
  }
  /**
   * Length and position stay as they were before the failed operation. The closing writeend event
   * comes after a failure as well as a success, so handlers must look at error to tell them apart.
   */
  private fail(e: FileError): void {
    this.error = e;
    this.readyState = FileWriter.DONE;
    this.onerror?.({ target: this, type: "error" });
    this.onwriteend?.({ target: this, type: "writeend" });
  }
}

/**
 * A folder built out of sight: from `stageDirectory` until `commit` or
 * `discard`, everything written under its path lands in a hidden copy of it
 * (empty for a new folder), which `commit` puts in place whole. A folder whose
 * page goes first, or whose phone stops, stays as it was.
 */
export class StagedDirectory {
  constructor(readonly fullPath: string) {}
  commit(ok?: (d: DirectoryEntry) => void, err?: ErrorCallback): void {
    // The entry handed over comes from the phone's answer and belongs to the shared file system,
    // like those from requestFileSystem.
    fsCall<EntryInfo>("commitStaged", { path: this.fullPath }, (i) => ok?.(new DirectoryEntry(i, ensureFileSystem())), err);
  }
  discard(ok?: () => void, err?: ErrorCallback): void {
    fsCall("discardStaged", { path: this.fullPath }, () => ok?.(), err);
  }
}

/** Starts building the folder at `path` (a full path, or one relative to the root) out of sight; its parent must exist. */
export function stageDirectory(path: string, ok: (d: StagedDirectory) => void, err?: ErrorCallback): void {
  // The path is sent as given, and the full path in the answer is what commit and discard use
  // afterwards.
  fsCall<EntryInfo>("stage", { path }, (i) => ok(new StagedDirectory(i.fullPath)), err);
}

/**
 * One instance for the whole page, created at first use, so phoneConfig is not read while the
 * module loads.
 */
let fileSystem: FileSystem | undefined;

function ensureFileSystem(): FileSystem {
  fileSystem ??= new FileSystem(phoneConfig().rootPath);
  return fileSystem;
}

/** Opens the phone's persistent file system. */
export function requestFileSystem(_type: number, _size: number, ok: (fs: FileSystem) => void, _err?: ErrorCallback): void {
  const fs = ensureFileSystem();
  // Deferred so that ok runs after the caller's remaining code, even when the file system already
  // exists.
  setTimeout(() => ok(fs), 0);
}

/** An entry by its full path or file URL. */
export function resolveLocalFileSystemURL(url: string, ok: (e: Entry) => void, err?: ErrorCallback): void {
  requestFileSystem(LocalFileSystem.PERSISTENT, 0, (fs) => {
    const path = url.replace(/^file:\/\//, "").replace(/\/+$/, "");
    fsCall<{ isFile: boolean; fullPath: string }>(
      "stat",
      { path },
      (s) => {
        // The name is cut from the path the phone returns, not from the one passed in, and is
        // empty for the root.
        const clean = s.fullPath;
        const info = { name: clean === fs.root.fullPath ? "" : clean.slice(clean.lastIndexOf("/") + 1), fullPath: clean, isFile: s.isFile };
        ok(makeEntry(info, fs));
      },
      err,
    );
  });
}
