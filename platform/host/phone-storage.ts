import { mkdirSync, realpathSync, lstatSync, rmSync, constants, promises as fs, type WriteStream } from "node:fs";
import { resolve, relative, isAbsolute, sep, dirname, basename, join } from "node:path";
import { pipeline } from "node:stream/promises";

/** A path that would leave the phone folder. */
export class PathOutsideStorageError extends Error {
  constructor(path: string) {
    super(`Path leaves the phone storage: ${path}`);
    this.name = "PathOutsideStorageError";
  }
}

/** A write refused because the phone's storage is full (the test hook `PhoneStorage.full`). */
export class StorageFullError extends Error {
  readonly code = "ENOSPC";
  constructor(path: string) {
    super(`No space left on the phone for ${path}`);
    this.name = "QuotaExceededError";
  }
}

/**
 * The phone's persistent storage: a folder on disk. The pages see it at
 * `rootPath` (a full path such as "/storage/emulated/0"); every path they give
 * is resolved inside `rootDir`.
 */
export class PhoneStorage {
  readonly rootDir: string;
  private readonly givenDir: string;
  private readonly pending = new Map<string, Promise<void>>();
  /** Tests: while true every file write is refused as on a full phone. */
  full = false;

  /**
   * @param rootDir folder on disk
   * @param rootPath full path the pages see for the root (no trailing "/")
   * @param aliases other full paths that name the same root (iOS adds "/private")
   */
  constructor(rootDir: string, readonly rootPath: string, readonly aliases: readonly string[] = []) {
    mkdirSync(rootDir, { recursive: true });
    this.givenDir = resolve(rootDir);
    this.rootDir = realpathSync(rootDir);
  }

  /**
   * The folder on disk for a path relative to the root (leading "/" allowed)
   * or a full path under `rootPath`. Refuses anything that leaves the root,
   * also through a symbolic link.
   */
  resolve(path: string): string {
    if (path.includes("\0")) throw new PathOutsideStorageError(path);
    const rel = this.relativeOf(path);
    const target = resolve(this.rootDir, rel);
    const inside = relative(this.rootDir, target);
    if (leaves(inside)) throw new PathOutsideStorageError(path);
    this.checkNoLinkEscape(target, path);
    return target;
  }

  /** An entry named `name` in a folder on disk that `resolve` gave, checked as `resolve` checks. */
  child(dir: string, name: string): string {
    if (!isEntryName(name)) throw new PathOutsideStorageError(name);
    return this.checked(join(dir, name));
  }

  /** A disk path checked again: inside the root, and no link on the way leaves it. */
  checked(disk: string): string {
    const inside = relative(this.rootDir, resolve(disk));
    if (leaves(inside)) throw new PathOutsideStorageError(this.shown(disk));
    this.checkNoLinkEscape(resolve(disk), this.shown(disk));
    return resolve(disk);
  }

  /**
   * Writes a whole file at a disk path inside the root, creating its folders.
   * The path is checked again just before, and a link in its last place is
   * never followed.
   */
  async writeFile(disk: string, data: Uint8Array | string, { exclusive = false } = {}): Promise<void> {
    const handle = await this.openForWrite(disk, exclusive);
    try {
      await handle.writeFile(data);
    } finally {
      await handle.close();
    }
  }

  /** Copies a file (from anywhere the host may read) to a disk path inside the root, as `writeFile` writes. */
  async copyFile(from: string, disk: string, { exclusive = false } = {}): Promise<void> {
    const source = await fs.open(from, "r");
    let target;
    try {
      target = await this.openForWrite(disk, exclusive);
    } catch (e) {
      await source.close();
      throw e;
    }
    await pipeline(source.createReadStream(), target.createWriteStream());
  }

  /**
   * A stream writing a file at a disk path inside the root, opened as `writeFile` opens it; it closes the file when it ends.
   * `highWaterMark` is how much may wait for the disk before a write asks its caller to hold back.
   */
  async createWriteStream(disk: string, { exclusive = false, highWaterMark }: { exclusive?: boolean; highWaterMark?: number } = {}): Promise<WriteStream> {
    const handle = await this.openForWrite(disk, exclusive);
    return handle.createWriteStream(highWaterMark ? { highWaterMark } : undefined);
  }

  /** Makes a folder inside the root, with its parents; refused where a link on the way leaves the root. */
  async mkdir(disk: string): Promise<void> {
    this.checked(disk);
    await fs.mkdir(disk, { recursive: true });
    this.checked(disk);
  }

  /**
   * Moves an entry to another place inside the root (replacing a file or an
   * empty folder there). Both are checked again just before.
   */
  async rename(from: string, to: string): Promise<void> {
    const source = this.checked(from);
    const target = this.checked(to);
    if (source === this.rootDir || target === this.rootDir) throw new PathOutsideStorageError(this.rootPath);
    await fs.mkdir(dirname(target), { recursive: true });
    this.checked(source);
    this.checked(target);
    await fs.rename(source, target);
  }

  /**
   * Removes an entry inside the root, a folder with all it holds: the entry
   * `name` of folder `dir`, or the disk path `dir` itself. A link there is
   * removed, never followed, and nothing a link inside points to is touched.
   */
  async remove(dir: string, name?: string): Promise<void> {
    await fs.rm(this.removable(dir, name), { recursive: true, force: true });
  }

  /** `remove`, done before it returns (at start). */
  removeSync(dir: string, name?: string): void {
    rmSync(this.removable(dir, name), { recursive: true, force: true });
  }

  private removable(dir: string, name: string | undefined): string {
    const parent = name === undefined ? dirname(resolve(dir)) : dir;
    const entry = name ?? basename(resolve(dir));
    if (!isEntryName(entry)) throw new PathOutsideStorageError(entry);
    return join(this.checked(parent), entry);
  }

  /** Refuses a write while the phone is full. */
  checkRoom(disk: string): void {
    if (this.full) throw new StorageFullError(this.shown(disk));
  }

  private async openForWrite(disk: string, exclusive: boolean) {
    const target = this.checked(disk);
    this.checkRoom(target);
    if (target === this.rootDir) throw new PathOutsideStorageError(this.rootPath);
    await fs.mkdir(dirname(target), { recursive: true });
    this.checked(target);
    const { O_WRONLY, O_CREAT, O_TRUNC, O_EXCL, O_NOFOLLOW } = constants;
    try {
      return await fs.open(target, O_WRONLY | O_CREAT | (exclusive ? O_EXCL : O_TRUNC) | O_NOFOLLOW);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ELOOP") throw new PathOutsideStorageError(this.shown(target));
      throw e;
    }
  }

  /** Marks disk paths as being written until `work` settles; `settled` waits for them. */
  track<T>(disks: readonly string[], work: Promise<T>): Promise<T> {
    const done = work.then(
      () => undefined,
      () => undefined,
    );
    for (const d of disks) this.pending.set(d, done);
    void done.then(() => {
      for (const d of disks) if (this.pending.get(d) === done) this.pending.delete(d);
    });
    return work;
  }

  /** Settles once no tracked write of this disk path is under way. */
  async settled(disk: string): Promise<void> {
    for (let p = this.pending.get(disk); p; p = this.pending.get(disk)) await p;
  }

  /** The full path the pages use for a file on disk inside the root. */
  fullPathOf(diskPath: string): string {
    const inside = relative(this.rootDir, diskPath);
    if (leaves(inside)) throw new PathOutsideStorageError(basename(diskPath));
    return inside === "" ? this.rootPath : `${this.rootPath}/${inside.split(sep).join("/")}`;
  }

  /** A disk path as the pages would name it; a path outside the root keeps only its last name. */
  shown(disk: string): string {
    const inside = relative(this.rootDir, resolve(disk));
    if (leaves(inside)) return basename(disk);
    return inside === "" ? this.rootPath : `${this.rootPath}/${inside.split(sep).join("/")}`;
  }

  /** An error's text for a page: the host's disk paths of the phone folder become the paths the pages use. */
  messageOf(error: unknown): string {
    const text = error instanceof Error ? error.message : String(error);
    return text.split(this.rootDir).join(this.rootPath).split(this.givenDir).join(this.rootPath);
  }

  /** True when a full path (as a page would put in a picture source) lies under the root. */
  ownsFullPath(path: string): boolean {
    return [this.rootPath, ...this.aliases].some((p) => path === p || path.startsWith(p + "/"));
  }

  private relativeOf(path: string): string {
    let p = path.replace(/^file:\/\//, "");
    for (const prefix of [this.rootPath, ...this.aliases]) {
      if (p === prefix || p.startsWith(prefix + "/")) {
        p = p.slice(prefix.length);
        break;
      }
    }
    return p.replace(/^\/+/, "");
  }

  private checkNoLinkEscape(target: string, original: string): void {
    // The deepest existing ancestor must resolve inside the root.
    // A dangling link counts as existing, so nothing is created through it.
    let probe = target;
    while (!lexists(probe)) {
      const up = dirname(probe);
      if (up === probe) return;
      probe = up;
    }
    let real: string;
    try {
      real = realpathSync(probe);
    } catch {
      throw new PathOutsideStorageError(original);
    }
    const inside = relative(this.rootDir, real);
    if (leaves(inside)) throw new PathOutsideStorageError(original);
  }
}

/** True when a path relative to the root goes out of it. */
function leaves(inside: string): boolean {
  return inside === ".." || inside.startsWith(".." + sep) || isAbsolute(inside);
}

/** True for one entry's name: no folder in it, and not "." or "..". */
function isEntryName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

function lexists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** The last segment of a path, without folders. */
export function baseName(path: string): string {
  return basename(path.replace(/\/+$/, ""));
}
