/*
 * Registers the `__fs` operations on the bridge, behind one wrapper that answers with the result
 * or turns a thrown error into a numeric code. Page paths are resolved to disk paths by
 * `host.storage`; while a folder is staged, they lead into its hidden copy. Writes and truncates
 * share one `Replacements`, and operations that depend on a file's content, such as `read`,
 * `stat`, copy and move, first put a waiting truncate in place. Operations that throw content away
 * drop it instead.
 */
import { promises as fs } from "node:fs";
import { basename, dirname, join, sep } from "node:path";
import type { BridgeRegistry, BridgeCall } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { PathOutsideStorageError, StorageFullError } from "../phone-storage.js";
import { StagingError, type StagingProblem } from "../staged-folders.js";
import { isWorkName, workName } from "../work-names.js";
import { Replacements } from "./file-replacements.js";

/** Error codes of the page's file system, as the pages compare them. */
export const FILE_ERROR = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

/**
 * `fullPath` is the path as the page knows it, not the one on disk. `isFile` is false for a
 * folder, but also for an entry `stat` cannot reach, such as a dangling link in a listing.
 */
export interface EntryInfo {
  name: string;
  fullPath: string;
  isFile: boolean;
}

/**
 * Thrown by an operation to choose the code the page receives.
 */
class FsError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

type Args = Record<string, unknown>;

/**
 * Refuses a missing or non-string argument with code 8. An empty string passes, so callers have to
 * cope with it.
 */
function text(args: Args, name: string): string {
  const v = args[name];
  if (typeof v !== "string") throw new FsError(FILE_ERROR.SYNTAX_ERR, `Missing ${name}`);
  return v;
}

/**
 * Follows links and takes a failed `stat` for absence, so a dangling link looks missing. Whatever
 * is not a folder counts as a file.
 */
async function kindOf(path: string): Promise<"file" | "directory" | undefined> {
  try {
    const s = await fs.stat(path);
    return s.isDirectory() ? "directory" : "file";
  } catch {
    return undefined;
  }
}

/**
 * The `Record` type makes the compiler demand a code for each staging problem. Two of them share
 * code 1, so the page can tell them apart by message only.
 */
const STAGING_CODES: Record<StagingProblem, number> = {
  "no parent": FILE_ERROR.NOT_FOUND_ERR,
  "not a folder": FILE_ERROR.TYPE_MISMATCH_ERR,
  nested: FILE_ERROR.INVALID_MODIFICATION_ERR,
  "not staged": FILE_ERROR.NOT_FOUND_ERR,
};

/**
 * The page-side file system's operations, on the phone folder. A file's new
 * content is written to a hidden file beside it and renamed into place when the
 * write has ended, and a truncate followed by a write is one replacement.
 */
export function registerFileSystem(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  const storage = host.storage;
  // Runs before the operations exist, so a draft of this run cannot be taken for a leftover. A
  // failure is logged and registration goes on.
  try {
    for (const line of storage.settleUnfinishedWork()) host.log(`phone storage at start: ${line}`);
  } catch (e) {
    host.log(`unfinished writes not settled: ${storage.messageOf(e)}`);
  }
  // Shared by the operations on purpose: with an instance of its own, `read` would not know of the
  // truncate it has to settle.
  const replacements = new Replacements(storage, (line) => host.log(line));
  // The name comes from the full path, because a staged folder has a different, hidden name on
  // disk.
  const info = (disk: string): Promise<EntryInfo> =>
    kindOf(disk).then((k) => ({
      name: disk === storage.rootDir ? "" : basename(storage.fullPathOf(disk)),
      fullPath: storage.fullPathOf(disk),
      isFile: k === "file",
    }));

  // The keys are the action names the page calls; the loop at the end registers each of them.
  const ops: Record<string, (a: Args, call: BridgeCall) => Promise<unknown>> = {
    async getEntry(a) {
      const disk = storage.resolve(text(a, "path"));
      const wantDir = a.kind === "directory";
      const existing = await kindOf(disk);
      if (existing) {
        // Comes before the kind check: an exclusive create of a file where a folder stands gives
        // 12, not 11.
        if (a.create && a.exclusive) throw new FsError(FILE_ERROR.PATH_EXISTS_ERR, "Entry exists");
        if ((existing === "directory") !== wantDir) throw new FsError(FILE_ERROR.TYPE_MISMATCH_ERR, "Wrong entry kind");
        return info(disk);
      }
      if (!a.create) throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Entry not found");
      if ((await kindOf(dirname(disk))) !== "directory") throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Parent folder not found");
      // Not recursive, hence the parent check above. If the folder appeared since the lookup,
      // `mkdir` throws and the page gets code 7.
      if (wantDir) await fs.mkdir(disk);
      else await storage.writeFile(disk, "", { exclusive: true });
      return info(disk);
    },
    async stat(a) {
      const disk = storage.resolve(text(a, "path"));
      // Without this the size could be out of date: a 3-byte file just truncated to 0 would still
      // be reported as 3.
      await replacements.settle(disk);
      await storage.settled(disk);
      try {
        const s = await fs.stat(disk);
        return { isFile: s.isFile(), size: s.size, modified: s.mtimeMs, fullPath: storage.fullPathOf(disk) };
      } catch {
        throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Entry not found");
      }
    },
    async list(a) {
      const disk = storage.resolve(text(a, "path"));
      if ((await kindOf(disk)) !== "directory") throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Folder not found");
      // Drafts and stages lie among the real entries under work names. Waiting truncates need no
      // settling here, since the reply carries no sizes.
      const names = (await fs.readdir(disk)).filter((n) => !isWorkName(n)).sort();
      return Promise.all(names.map((n) => info(join(disk, n))));
    },
    async read(a) {
      const disk = storage.resolve(text(a, "path"));
      await replacements.settle(disk);
      await storage.settled(disk);
      try {
        return (await fs.readFile(disk)).toString("base64");
      } catch {
        // Other read failures, such as the path being a folder, are reported as not found too.
        throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "File not found");
      }
    },
    async write(a) {
      const disk = storage.resolve(text(a, "path"));
      // A missing file passes, because the write makes it.
      if ((await kindOf(disk)) === "directory") throw new FsError(FILE_ERROR.TYPE_MISMATCH_ERR, "Not a file");
      storage.checkRoom(disk);
      const data = Buffer.from(text(a, "data"), "base64");
      const position = typeof a.position === "number" ? a.position : 0;
      return { length: await replacements.write(disk, position, data) };
    },
    async truncate(a, call) {
      const disk = storage.resolve(text(a, "path"));
      const size = typeof a.size === "number" ? a.size : 0;
      // Unlike `write`, this needs an existing file.
      if ((await kindOf(disk)) !== "file") throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "File not found");
      const draft = await replacements.truncate(disk, size);
      // A page that goes before its write leaves the file as it was.
      call.onClose(() => void replacements.abandon(disk, draft));
      // Answers with the size asked for, although the file on disk has not changed yet.
      return { length: size };
    },
    async copy(a) {
      return transfer(a, false);
    },
    async move(a) {
      return transfer(a, true);
    },
    async remove(a) {
      const disk = storage.resolve(text(a, "path"));
      // A truncate left waiting would have its timer put the draft in place later and bring the
      // removed file back.
      await replacements.settle(disk);
      if (disk === storage.rootDir) throw new FsError(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR, "Cannot remove the root");
      const k = await kindOf(disk);
      if (!k) throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Entry not found");
      if (k === "directory") {
        if ((await fs.readdir(disk)).length > 0) throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "Folder not empty");
        await fs.rmdir(disk);
      } else await fs.unlink(disk);
      return true;
    },
    async removeRecursively(a) {
      const disk = storage.resolve(text(a, "path"));
      if (disk === storage.rootDir) throw new FsError(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR, "Cannot remove the root");
      if (!(await kindOf(disk))) throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Entry not found");
      // Dropped and not settled, as the files go anyway; the timers must be stopped before the
      // folder is removed.
      await replacements.drop(disk);
      await fs.rm(disk, { recursive: true, force: true });
      return true;
    },
    // A folder built out of sight, put in place whole by `commitStaged`; a page that goes leaves it unbuilt.
    async stage(a, call) {
      const path = text(a, "path");
      const target = await storage.stage(path);
      const stage = storage.stageOf(target)!;
      call.onClose(() => {
        // After a commit, or once the path has another stage, a late close must not discard what
        // is there now.
        if (storage.stageOf(target) !== stage) return;
        void replacements.drop(stage).then(() => storage.discardStaged(path)).catch((e: unknown) => host.log(`staged folder not dropped: ${storage.messageOf(e)}`));
      });
      return info(target);
    },
    async commitStaged(a) {
      const path = text(a, "path");
      const stage = storage.stageOf(storage.resolve(path));
      // Truncates made in the stage are keyed by its paths, so they have to be in place before the
      // folder moves.
      if (stage) await replacements.settle(stage);
      return info(await storage.commitStaged(path));
    },
    async discardStaged(a) {
      const path = text(a, "path");
      const stage = storage.stageOf(storage.resolve(path));
      if (stage) await replacements.drop(stage);
      await storage.discardStaged(path);
      return true;
    },
  };

  /**
   * Copies or moves an entry into a folder. A file replaces a file; a folder
   * replaces only an empty folder. Anything else there is left as it is and
   * the call fails.
   */
  async function transfer(a: Args, move: boolean): Promise<EntryInfo> {
    const from = storage.resolve(text(a, "from"));
    const toDir = storage.resolve(text(a, "toDir"));
    // The source must have its truncated content before it is copied, and a move must not leave
    // its draft behind.
    await replacements.settle(from);
    const name = typeof a.name === "string" && a.name !== "" ? a.name : basename(from);
    // `name` has to be a single path part, so that the target lies directly in `toDir`.
    if (name.includes("/") || name === "." || name === "..") throw new FsError(FILE_ERROR.ENCODING_ERR, "Bad name");
    const k = await kindOf(from);
    if (!k) throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Entry not found");
    if ((await kindOf(toDir)) !== "directory") throw new FsError(FILE_ERROR.NOT_FOUND_ERR, "Target folder not found");
    const to = storage.child(toDir, name);
    if (from === to) throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "Same place");
    // With `from` as `/r/A`, a target `/r/A/B/A` is refused. The added separator keeps a sibling
    // such as `/r/AB` from counting as inside.
    if (to.startsWith(from + sep) || from.startsWith(to + sep)) throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "A folder cannot take the place of its own parent or go inside itself");
    const existing = await kindOf(to);
    if (existing && existing !== k) throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "Target exists with another kind");
    if (existing === "directory" && (await fs.readdir(to)).length > 0) throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "Target folder is not empty");
    // Otherwise the timer of a truncate waiting on the target could later put the old file's draft
    // over the new one. It comes after the checks, so a refused call leaves that truncate waiting.
    await replacements.settle(to);
    try {
      if (move) await fs.rename(from, to);
      else if (k === "file") await storage.copyFile(from, to);
      else await copyFolder(from, to);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      // Covers a folder that was filled after the check above, with the same code as that check.
      if (code === "ENOTEMPTY" || code === "EEXIST") throw new FsError(FILE_ERROR.INVALID_MODIFICATION_ERR, "Target folder is not empty");
      throw e;
    }
    return info(to);
  }

  /** A folder copied whole beside its place and renamed in (over an empty folder only). */
  async function copyFolder(from: string, to: string): Promise<void> {
    storage.checkRoom(to);
    // Lies in the target's own parent, so the rename stays within one folder, and its work name
    // keeps it out of listings.
    const draft = storage.checked(join(dirname(to), workName("stage")));
    try {
      await fs.cp(from, draft, { recursive: true, force: true, errorOnExist: false });
      // A folder that filled up meanwhile refuses the rename, so nothing in it is lost.
      await fs.rename(draft, to);
    } catch (e) {
      // Removes a partial copy; `force` covers a draft that was never made. The error goes on to
      // `transfer`, which picks the code.
      await fs.rm(draft, { recursive: true, force: true });
      throw e;
    }
  }

  for (const [action, op] of Object.entries(ops)) {
    registry.register("__fs", action, async (call: BridgeCall) => {
      try {
        // A call without an argument gets an empty object, so a missing path ends as code 8 and
        // not as a type error.
        call.success(await op((call.argument ?? {}) as Args, call));
      } catch (e) {
        if (e instanceof FsError) call.error({ code: e.code, message: e.message });
        else if (e instanceof StagingError) call.error({ code: STAGING_CODES[e.problem], message: storage.messageOf(e) });
        else if (e instanceof StorageFullError) call.error({ code: FILE_ERROR.QUOTA_EXCEEDED_ERR, message: e.message });
        else if (e instanceof PathOutsideStorageError) call.error({ code: FILE_ERROR.SECURITY_ERR, message: e.message });
        else call.error({ code: FILE_ERROR.INVALID_STATE_ERR, message: storage.messageOf(e) });
      }
    });
  }
}
