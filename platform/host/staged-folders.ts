// Folders built out of sight. While a folder is staged, every path under it
// resolves into a hidden folder beside it, so whatever writes there (a page's
// files, the picture store, copies) builds the new state in the hidden one; the
// commit then puts the whole folder in place with renames, and a discard or a
// stop of the host leaves the folder as it was.
import { promises as fs, lstatSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { basename, dirname, join, sep } from "node:path";
import { isWorkName, parseWorkName, workName } from "./work-names.js";

export type StagingProblem = "no parent" | "not a folder" | "nested" | "not staged";

export class StagingError extends Error {
  constructor(readonly problem: StagingProblem, path: string) {
    super(`${problem}: ${path}`);
    this.name = "StagingError";
  }
}

/** True for `folder` itself and every path below it. */
export const under = (path: string, folder: string) => path === folder || path.startsWith(folder + sep);

function kindAt(path: string): "file" | "directory" | "other" | undefined {
  try {
    const s = lstatSync(path);
    return s.isDirectory() ? "directory" : s.isFile() ? "file" : "other";
  } catch {
    return undefined;
  }
}

/**
 * A copy of a folder tree whose files are hard links to the originals. Every
 * write of the phone storage replaces a file whole (a new file renamed into
 * place), so a change in the copy never reaches the original's bytes.
 */
async function cloneByLinks(from: string, to: string): Promise<void> {
  await fs.mkdir(to);
  for (const e of await fs.readdir(from, { withFileTypes: true })) {
    if (isWorkName(e.name)) continue;
    const a = join(from, e.name);
    const b = join(to, e.name);
    if (e.isDirectory()) await cloneByLinks(a, b);
    else if (e.isFile()) await fs.link(a, b).catch(() => fs.copyFile(a, b));
    else if (e.isSymbolicLink()) await fs.symlink(await fs.readlink(a), b);
  }
}

interface SwapNote {
  name: string;
  stage: string;
  old: string;
}

/**
 * Puts a built folder in the place of `target`. Over an existing folder it goes
 * in three renames (the old one aside, the new one in, the old one removed),
 * with a note beside them that names the target, so that a stop half-way is
 * finished at the next start.
 */
async function putInPlace(stage: string, target: string): Promise<void> {
  if (kindAt(target) === undefined) {
    try {
      await fs.rename(stage, target);
      return;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== "ENOTEMPTY" && code !== "EEXIST") throw e;
    }
  }
  const parent = dirname(target);
  const id = randomBytes(6).toString("hex");
  const note: SwapNote = { name: basename(target), stage: basename(stage), old: workName("old", id) };
  const notePath = join(parent, workName("swap", id));
  const old = join(parent, note.old);
  await fs.writeFile(notePath, JSON.stringify(note));
  await fs.rename(target, old);
  try {
    await fs.rename(stage, target);
  } catch (e) {
    await fs.rename(old, target);
    await fs.rm(notePath, { force: true });
    throw e;
  }
  await fs.rm(old, { recursive: true, force: true });
  await fs.rm(notePath, { force: true });
}

export class StagedFolders {
  /** Staged folder on disk → the hidden folder that stands for it. */
  private readonly stages = new Map<string, string>();

  get size(): number {
    return this.stages.size;
  }

  /** The disk path that a path stands for now: inside the hidden folder while its folder is staged. */
  through(disk: string): string {
    for (const [target, stage] of this.stages) if (under(disk, target)) return stage + disk.slice(target.length);
    return disk;
  }

  /** A disk path inside a hidden folder named as the staged folder's. */
  back(disk: string): string {
    for (const [target, stage] of this.stages) if (under(disk, stage)) return target + disk.slice(stage.length);
    return disk;
  }

  has(target: string): boolean {
    return this.stages.has(target);
  }

  /** The hidden folder of a staged folder. */
  stageOf(target: string): string | undefined {
    return this.stages.get(target);
  }

  /**
   * Stages `target`: its hidden folder starts as a copy of the folder there, or
   * empty when there is none or `empty` is asked (the commit then replaces the
   * folder there with only what was built). Staging a folder again starts it afresh.
   */
  async stage(target: string, empty = false): Promise<void> {
    for (const t of this.stages.keys()) {
      if (t !== target && (under(t, target) || under(target, t))) throw new StagingError("nested", target);
    }
    if (this.stages.has(target)) await this.discard(target);
    if (kindAt(dirname(target)) !== "directory") throw new StagingError("no parent", target);
    const kind = kindAt(target);
    if (kind !== undefined && kind !== "directory") throw new StagingError("not a folder", target);
    const stage = join(dirname(target), workName("stage"));
    try {
      if (kind === "directory" && !empty) await cloneByLinks(target, stage);
      else await fs.mkdir(stage);
    } catch (e) {
      await fs.rm(stage, { recursive: true, force: true });
      throw e;
    }
    this.stages.set(target, stage);
  }

  /** Puts the built folder in place; on a failure the folder there stays as it was. */
  async commit(target: string): Promise<void> {
    const stage = this.take(target);
    try {
      await putInPlace(stage, target);
    } catch (e) {
      await fs.rm(stage, { recursive: true, force: true }).catch(() => undefined);
      throw e;
    }
  }

  /** Drops what was built; the folder there stays as it was. */
  async discard(target: string): Promise<void> {
    await fs.rm(this.take(target), { recursive: true, force: true });
  }

  private take(target: string): string {
    const stage = this.stages.get(target);
    if (stage === undefined) throw new StagingError("not staged", target);
    this.stages.delete(target);
    return stage;
  }
}

function readNote(path: string): SwapNote | undefined {
  try {
    const note = JSON.parse(readFileSync(path, "utf8")) as Partial<SwapNote>;
    const names = [note.name, note.stage, note.old];
    if (!names.every((n) => typeof n === "string" && n !== "" && n !== "." && n !== ".." && !/[/\\\0]/.test(n))) return undefined;
    if (isWorkName(note.name!) || !isWorkName(note.stage!) || !isWorkName(note.old!)) return undefined;
    return note as SwapNote;
  } catch {
    return undefined;
  }
}

/**
 * At start, in every folder below `root`: a folder replacement that a stop cut
 * off half-way is finished (the built folder, complete once its note was
 * written, takes the empty place), and every other piece of unfinished work is
 * removed. Links are never followed. Returns a line per entry it changed.
 */
export function settleUnfinishedWork(root: string): string[] {
  const done: string[] = [];
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (parseWorkName(e.name)?.kind !== "swap") continue;
      const note = readNote(join(dir, e.name));
      if (!note || kindAt(join(dir, note.name)) !== undefined) continue;
      for (const from of [note.stage, note.old]) {
        if (kindAt(join(dir, from)) !== "directory") continue;
        renameSync(join(dir, from), join(dir, note.name));
        done.push(`finished the replacement of ${join(dir, note.name)}`);
        break;
      }
    }
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (isWorkName(e.name)) {
        rmSync(path, { recursive: true, force: true });
        done.push(`removed ${path}`);
      } else if (e.isDirectory()) walk(path);
    }
  };
  walk(root);
  return done;
}
