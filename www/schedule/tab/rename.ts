// Renaming a project: the name rules, and for a saved project the folder move
// and the record update. The side list, the folder and the record always end
// with the same name: a move or record update that fails puts the old name back,
// and a rename stopped between the two is ended by the next listing.
import { isSafeProjectName, PROJECTS_FOLDER, projectFolder } from "./project-names";
import { clearRenameNote, oneRenameAtATime, writeRenameNote } from "./rename-note";
import type { ScheduleFs } from "./schedule-fs";
import { errorCode } from "../../frame/helpers";

export type RenameOutcome =
  | { kind: "unchanged" }
  | { kind: "duplicate" }
  | { kind: "refused" }
  | { kind: "renamed"; name: string; subFolder?: string }
  | { kind: "failed"; report: string };

export interface RenameContext {
  isNewProject: boolean;
  tempProjectArr: readonly string[];
  fs: ScheduleFs;
  renameScheduleInDB: (oldName: string, newName: string, folder: string) => Promise<void>;
  log?: (line: string) => void;
}

/** Decides a rename and, for a saved project, moves its folder and updates its record. */
export async function renameProject(oldName: string, newName: string, ctx: RenameContext): Promise<RenameOutcome> {
  const log = ctx.log ?? ((l: string) => console.log(l));
  if (oldName.trim() === newName.trim()) return { kind: "unchanged" };
  if (ctx.tempProjectArr.includes(newName)) return { kind: "duplicate" };
  if (!isSafeProjectName(newName)) return { kind: "refused" };
  if (ctx.isNewProject) return { kind: "renamed", name: newName };
  return oneRenameAtATime(() => renameSaved(oldName, newName, ctx, log));
}

async function renameSaved(oldName: string, newName: string, ctx: RenameContext, log: (line: string) => void): Promise<RenameOutcome> {
  const from = projectFolder(oldName);
  const to = projectFolder(newName);
  try {
    await ctx.fs.rootFullPath();
  } catch (e) {
    log("fail files in import " + errorCode(e));
    return { kind: "failed", report: "fail files in import" };
  }
  try {
    await ctx.fs.openDir(from);
  } catch (e) {
    log("fail in onGetDirectoryReNameFail " + errorCode(e));
    return { kind: "failed", report: "fail in onGetDirectoryReNameFail " + errorCode(e) };
  }
  let noted = false;
  try {
    // A folder of that name without a record would be taken over by the move.
    if (await ctx.fs.exists(to)) throw Object.assign(new Error("target exists"), { code: 9 });
    await writeRenameNote(ctx.fs, { from: oldName, to: newName });
    noted = true;
    await ctx.fs.moveDir(from, PROJECTS_FOLDER, newName);
  } catch (e) {
    log("failReName " + errorCode(e));
    if (noted) await clearRenameNote(ctx.fs, log);
    return { kind: "failed", report: "failReName" };
  }
  await ctx.renameScheduleInDB(oldName, newName, to);
  if (ctx.tempProjectArr.includes(newName) && !ctx.tempProjectArr.includes(oldName)) {
    await clearRenameNote(ctx.fs, log);
    return { kind: "renamed", name: newName, subFolder: to };
  }
  // The record kept the old name: so does the folder.
  log("failReName: the record kept " + oldName);
  try {
    await ctx.fs.moveDir(to, PROJECTS_FOLDER, oldName);
    await clearRenameNote(ctx.fs, log);
  } catch (e) {
    // The note stays: the next listing moves the folder back.
    log("failReName: the folder stays " + to + " " + errorCode(e));
  }
  return { kind: "failed", report: "failReName" };
}
