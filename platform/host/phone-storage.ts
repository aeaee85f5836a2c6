import { mkdirSync, realpathSync, lstatSync, rmSync, constants, promises as fs, type WriteStream } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { resolve, relative, isAbsolute, sep, dirname, basename, join } from "node:path";
import { StagedFolders, settleUnfinishedWork } from "./staged-folders.js";
import { workName } from "./work-names.js";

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
  private readonly staged = new StagedFolders();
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
    return this.staged.through(this.located(path));
  }

  /** `resolve` without the staged folders: the place itself. */
  private located(path: string): string {
    if (path.includes("\0")) throw new PathOutsideStorageError(path);
    const rel = this.relativeOf(path);
    const target = resolve(this.rootDir, rel);
    const inside = relative(this.rootDir, target);
    if (leaves(inside)) throw new PathOutsideStorageError(path);
    this.checkNoLinkEscape(target, path);
    return target;
  }

  /**
   * Builds the folder at `path` out of sight: until `commitStaged` or
   * `discardStaged`, every path under it resolves into a hidden folder beside
   * it, which starts as a copy of the folder there (or empty). Returns the
   * folder's disk path as the pages know it.
   */
  async stage(path: string): Promise<string> {
    const target = this.stageable(path);
    await this.staged.stage(target);
    return target;
  }

  /** Puts a staged folder in place whole. */
  async commitStaged(path: string): Promise<string> {
    const target = this.stageable(path);
    await this.staged.commit(target);
    return target;
  }

  /** Drops what was built in a staged folder. */
  async discardStaged(path: string): Promise<void> {
    await this.staged.discard(this.stageable(path));
  }

  /** The hidden folder on disk that stands for a staged folder (a disk path `resolve` gave). */
  stageOf(disk: string): string | undefined {
    return this.staged.stageOf(this.staged.back(disk));
  }

  private stageable(path: string): string {
    const target = this.located(path);
    if (target === this.rootDir) throw new PathOutsideStorageError(this.rootPath);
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
    return this.staged.through(resolve(disk));
  }

  /**
   * Writes a whole file at a disk path inside the root, creating its folders.
   * The bytes go to a hidden file beside it, which then takes its place whole:
   * a stop at any moment leaves the old file or the new one. With `exclusive`
   * the file must not exist yet.
   */
  async writeFile(disk: string, data: Uint8Array | string, { exclusive = false } = {}): Promise<void> {
    const draft = await this.draft(disk);
    await this.fill(draft, async (handle) => {
      await handle.writeFile(data);
    });
    await this.putInPlace(draft, disk, { exclusive });
  }

  /** Copies a file (from anywhere the host may read) to a disk path inside the root, as `writeFile` writes. */
  async copyFile(from: string, disk: string, { exclusive = false } = {}): Promise<void> {
    const draft = await this.draft(disk);
    try {
      await fs.copyFile(from, draft);
    } catch (e) {
      await this.dropDraft(draft);
      throw e;
    }
    await this.fill(draft, async () => undefined);
    await this.putInPlace(draft, disk, { exclusive });
  }

  /**
   * A new hidden file beside `disk` for its next content, holding the first
   * `keep` bytes of the file there (none by default). Its folders are made; the
   * phone must have room.
   */
  async draft(disk: string, keep = 0): Promise<string> {
    const target = this.checked(disk);
    this.checkRoom(target);
    if (target === this.rootDir) throw new PathOutsideStorageError(this.rootPath);
    await fs.mkdir(dirname(target), { recursive: true });
    const draft = this.checked(join(dirname(target), workName("tmp")));
    const { O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW } = constants;
    await (await fs.open(draft, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW)).close();
    if (keep <= 0) return draft;
    try {
      const old = await fs.lstat(target).catch(() => undefined);
      if (old?.isFile()) {
        await fs.copyFile(target, draft);
        if (old.size > keep) await fs.truncate(draft, keep);
      }
    } catch (e) {
      await this.dropDraft(draft);
      throw this.refusal(e, target);
    }
    return draft;
  }

  /** Runs `work` on a draft that `draft` made and makes its bytes durable; a failure removes the draft. */
  async fill(draft: string, work: (handle: FileHandle) => Promise<void>): Promise<void> {
    let handle: FileHandle | undefined;
    try {
      handle = await fs.open(draft, constants.O_WRONLY | constants.O_NOFOLLOW);
      await work(handle);
      await handle.sync();
    } catch (e) {
      await this.dropDraft(draft);
      throw e;
    } finally {
      await handle?.close().catch(() => undefined);
    }
  }

  /**
   * Puts a draft in the place of `disk` whole: renamed over the file there, or,
   * with `exclusive`, only where nothing stands. A failure removes the draft and
   * leaves the place as it was.
   */
  async putInPlace(draft: string, disk: string, { exclusive = false } = {}): Promise<void> {
    try {
      const target = this.checked(disk);
      if (exclusive) {
        await fs.link(draft, target);
        await fs.rm(draft, { force: true });
      } else await fs.rename(draft, target);
    } catch (e) {
      await this.dropDraft(draft);
      throw this.refusal(e, disk);
    }
  }

  /** Removes a draft that will not be put in place. */
  async dropDraft(draft: string): Promise<void> {
    await fs.rm(draft, { force: true }).catch(() => undefined);
  }

  private refusal(e: unknown, disk: string): unknown {
    return (e as NodeJS.ErrnoException)?.code === "ELOOP" ? new PathOutsideStorageError(this.shown(disk)) : e;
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

  /**
   * At start: finishes a folder replacement that a stop cut off half-way and
   * removes every other piece of unfinished work (drafts, folders being built).
   * Returns a line per entry it changed.
   */
  settleUnfinishedWork(): string[] {
    return settleUnfinishedWork(this.rootDir);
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
    const inside = relative(this.rootDir, this.staged.back(diskPath));
    if (leaves(inside)) throw new PathOutsideStorageError(basename(diskPath));
    return inside === "" ? this.rootPath : `${this.rootPath}/${inside.split(sep).join("/")}`;
  }

  /** A disk path as the pages would name it; a path outside the root keeps only its last name. */
  shown(disk: string): string {
    const inside = relative(this.rootDir, this.staged.back(resolve(disk)));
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
