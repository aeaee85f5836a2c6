// An in-memory schedule file system that records every step and can fail any of them.
import { FsStepError, type FsOperation, type ListedEntry, type ScheduleFs } from "../schedule-fs";
import type { StagedFolder } from "../../../frame/staged-folder";

/**
 * Folders and files are kept as flat full paths from the storage root, without a trailing slash,
 * and a folder's content is found by path prefix. The interface's operations pass through step
 * before they read or change the tree, so a scripted failure there leaves the tree as it was;
 * commit and discard order this differently. addFile, tree and drop record nothing.
 */
export class FakeScheduleFs implements ScheduleFs {
  /**
   * The empty path is the root. It exists from the start, so makeDir of a top-level folder finds
   * its parent.
   */
  readonly dirs = new Set<string>([""]);
  readonly files = new Map<string, string>();
  /** Every call, as "<operation> <path>". */
  readonly steps: string[] = [];
  /** A call whose "<operation> <path>" text matches fails with this code. */
  failures: { match: (step: string) => boolean; code: number }[] = [];
  /** Staged folders neither committed nor discarded. */
  readonly open = new Set<string>();

  constructor(readonly root = "/phone/root") {}

  /**
   * A string has to equal the whole step text, such as "makeDir a/b". The failure stays in force
   * for every later match, and the earliest added match decides the code.
   */
  failWhen(match: string | RegExp | ((step: string) => boolean), code = 9): this {
    const test = typeof match === "string" ? (s: string) => s === match : match instanceof RegExp ? (s: string) => match.test(s) : match;
    this.failures.push({ match: test, code });
    return this;
  }

  private step(op: string, path: string, kind: FsOperation): void {
    const s = `${op} ${path}`;
    // Recorded before the failure check, so a call that fails is in steps too.
    this.steps.push(s);
    const f = this.failures.find((x) => x.match(s));
    if (f) throw new FsStepError(kind, path, f.code);
  }

  /**
   * "a/b/c" gives "a/b", while "a" and the root itself both give "".
   */
  private parentOf(path: string): string {
    const i = path.lastIndexOf("/");
    return i < 0 ? "" : path.slice(0, i);
  }

  /**
   * Checks dir but names path in the error: makeDir of "a/b" without "a" reports "a/b" with code
   * 1.
   */
  private need(dir: string, kind: FsOperation, path: string): void {
    if (!this.dirs.has(dir)) throw new FsStepError(kind, path, 1);
  }

  /**
   * Test setup that adds the missing parent folders itself: "a/b/c.txt" adds "a/b", then "a". No
   * scripted failure can hit it.
   */
  addFile(path: string, text: string): void {
    let d = this.parentOf(path);
    while (d !== "") {
      this.dirs.add(d);
      d = this.parentOf(d);
    }
    this.files.set(path, text);
  }

  /** Paths under a folder, sorted. */
  tree(under = ""): string[] {
    // Folders end in "/" to tell them from files. The filter is a plain prefix, so "a" also
    // matches "ab/", and "a/" keeps to one folder.
    const all = [...this.dirs].filter((d) => d !== "").map((d) => d + "/").concat([...this.files.keys()]);
    return all.filter((p) => p.startsWith(under)).sort();
  }

  async rootFullPath() {
    this.step("rootFullPath", "", "fileSystem");
    return this.root;
  }
  async makeDir(path: string) {
    this.step("makeDir", path, "folder");
    this.need(this.parentOf(path), "folder", path);
    this.dirs.add(path);
  }
  async openDir(path: string) {
    this.step("openDir", path, "folder");
    this.need(path, "folder", path);
  }
  async list(path: string): Promise<ListedEntry[]> {
    this.step("list", path, "list");
    this.need(path, "list", path);
    const out: ListedEntry[] = [];
    for (const d of this.dirs) if (d !== path && this.parentOf(d) === path && d !== "") out.push({ name: d.slice(d.lastIndexOf("/") + 1), isFile: false });
    for (const f of this.files.keys()) if (this.parentOf(f) === path) out.push({ name: f.slice(f.lastIndexOf("/") + 1), isFile: true });
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }
  async exists(path: string) {
    this.step("exists", path, "stat");
    return this.dirs.has(path) || this.files.has(path);
  }
  async readText(path: string) {
    this.step("readText", path, "read");
    const t = this.files.get(path);
    // A missing file fails as "open", which tells it from a scripted failure of kind "read".
    if (t === undefined) throw new FsStepError("open", path, 1);
    return t;
  }
  async writeText(path: string, text: string) {
    this.step("writeText", path, "write");
    this.need(this.parentOf(path), "open", path);
    this.files.set(path, text);
  }
  async copyFile(path: string, toDir: string) {
    // The step text holds both paths, as in "copyFile a/x.txt -> b", and a failWhen string must be
    // written the same way.
    this.step("copyFile", `${path} -> ${toDir}`, "copy");
    const t = this.files.get(path);
    if (t === undefined) throw new FsStepError("open", path, 1);
    this.need(toDir, "copy", toDir);
    this.files.set(toDir + "/" + path.slice(path.lastIndexOf("/") + 1), t);
  }
  async moveDir(path: string, toParent: string, newName: string) {
    this.step("moveDir", `${path} -> ${toParent}/${newName}`, "move");
    this.need(path, "folder", path);
    const to = toParent + "/" + newName;
    // An existing target folder is refused with code 9, never merged.
    if (this.dirs.has(to)) throw new FsStepError("move", path, 9);
    // Runs over a copy, because the loop adds to the set it walks. Moving "a" to "b/c" turns "a/x"
    // into "b/c/x"; the added slash in the prefix test leaves "ab" alone.
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + "/")) {
      this.dirs.delete(d);
      this.dirs.add(to + d.slice(path.length));
    }
    for (const [f, t] of [...this.files]) if (f.startsWith(path + "/")) {
      this.files.delete(f);
      this.files.set(to + f.slice(path.length), t);
    }
  }
  async removeDir(path: string) {
    this.step("removeDir", path, "remove");
    this.drop(path);
  }
  async removeFile(path: string) {
    this.step("removeFile", path, "remove");
    if (!this.files.delete(path)) throw new FsStepError("open", path, 1);
  }
  /**
   * A staged folder is built in place here; a discard or a failed commit puts
   * back what stood there before, as the phone shows it.
   */
  async stage(path: string, empty: boolean): Promise<StagedFolder> {
    this.step(empty ? "stage empty" : "stage", path, "stage");
    this.need(this.parentOf(path), "stage", path);
    const under = (p: string) => p === path || p.startsWith(path + "/");
    // Taken before the folder is emptied. If nothing stood at the path, both lists are empty and
    // restore just removes the staged folder.
    const before = { dirs: [...this.dirs].filter(under), files: [...this.files].filter(([f]) => under(f)) };
    const restore = () => {
      // Clears first, so that files written since the staging do not survive beside the old ones.
      this.drop(path);
      for (const d of before.dirs) this.dirs.add(d);
      for (const [f, t] of before.files) this.files.set(f, t);
    };
    if (empty) this.drop(path);
    this.dirs.add(path);
    this.open.add(path);
    return {
      commit: async () => {
        // A commit that fails also ends the staging, so the path leaves open in either case.
        this.open.delete(path);
        try {
          this.step("commit", path, "stage");
        } catch (e) {
          restore();
          throw e;
        }
      },
      discard: async () => {
        this.open.delete(path);
        // Restores before the step is recorded, so the old content is back even when the discard
        // is scripted to fail.
        restore();
        this.step("discard", path, "stage");
      },
    };
  }
  private drop(path: string): void {
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + "/")) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(path + "/")) this.files.delete(f);
  }
}
