// The save chain: the project folder tree made step by step, the copy for
// displays and the project's own copy of the schedule file, and the thumbnail
// of every new media item copied once into the project. A failure at any step
// ends the chain with a report; nothing after it runs. A project's first save
// builds its folder out of sight and puts it in place as its last step.
import { createXML, type Array_File, type ScheduleModel, type WriterState } from "../model/index";
import type { StagedFolder } from "../../frame/staged-folder";
import { FsStepError, type ScheduleFs } from "./schedule-fs";

export const SCHEDULE_FILE = "localsch.sch";
export const IMPORTED_CONTENTS = "MobileVantor/Contents";

/**
 * What the chain is saving: an own project's folder, or the imported schedule's
 * file. A project's first save stages its folder, from nothing (what stands
 * there then is replaced whole) or over a copy of what stands there.
 */
export type SaveTarget =
  | { kind: "project"; subFolder: string; staged?: "empty" | "copy" }
  | { kind: "imported"; schFile: string };

/** The chain's globals, for the upload list that follows it. */
export interface SaveChainState {
  countIndex: number;
  schFile: string;
  schFileforUpload: string;
  contentFolder: string;
  contentFilePath: string;
  isFFIndex: number;
  fullPath: string;
}

export const saveChainState: SaveChainState = {
  countIndex: 0,
  schFile: "",
  schFileforUpload: "",
  contentFolder: "",
  contentFilePath: "",
  isFFIndex: 0,
  fullPath: "",
};

export class SaveChainError extends Error {
  constructor(readonly report: string, readonly failure: unknown) {
    super(report);
  }
}

export interface SaveChainDeps {
  fs: ScheduleFs;
  model: ScheduleModel;
  writer: WriterState;
  state?: SaveChainState;
  log?: (line: string) => void;
}

const codeText = (e: unknown) => (e instanceof FsStepError ? String(e.code ?? "") : e instanceof Error ? e.message : String(e));

/**
 * A path of the phone made relative to the root: the "file://" form and the
 * iOS "/private" alias are taken as the same place.
 */
export function relativeToRoot(path: string, root: string): string {
  const plain = path.replace(/^file:\/\//, "");
  const bare = root.replace(/^file:\/\//, "").replace(/\/+$/, "");
  const alias = bare.startsWith("/private/") ? bare.slice("/private".length) : "/private" + bare;
  const forms = alias.length > bare.length ? [alias, bare] : [bare, alias];
  for (const r of forms) {
    const at = plain.indexOf(r + "/");
    if (at >= 0) return plain.slice(0, at) + plain.slice(at + r.length + 1);
  }
  return plain;
}

const baseName = (p: string) => p.slice(p.lastIndexOf("/") + 1);

/** "a", "a/b" for "a/b/c". */
function ancestorsOf(path: string): string[] {
  const parts = path.split("/").filter((p) => p !== "");
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join("/"));
}

function filesOf(model: ScheduleModel): Array_File[] {
  const out: Array_File[] = [];
  for (const program of model.SchObj.Program ?? [])
    for (const screen of program.Screen)
      for (const frame of screen.Frame)
        for (const fs of frame.Frame_Schedule) for (const pl of fs.Playlist) for (const c of pl.Content) out.push(...c.File);
  return out;
}

async function step<T>(run: () => Promise<T>, report: string, log: (l: string) => void): Promise<T> {
  try {
    return await run();
  } catch (e) {
    log(report + " " + codeText(e));
    throw new SaveChainError(report, e);
  }
}

/** Builds the text of one form and writes it to `path`. */
async function writeSchedule(path: string, reduced: boolean, d: Required<SaveChainDeps>): Promise<void> {
  d.writer.isTempSchCreated = reduced;
  try {
    if (!createXML(d.model, d.writer)) throw new Error("no program");
  } catch (e) {
    d.log("fail in export " + codeText(e));
    throw new SaveChainError("fail in export", e);
  } finally {
    d.writer.isTempSchCreated = false;
  }
  await step(() => d.fs.writeText(path, d.writer.program), "fail in export", d.log);
}

/**
 * Runs the whole chain for one save and resolves when it has ended well; it
 * rejects with a `SaveChainError` at the first failure. Every call starts at step 1.
 */
export async function saveXMLData(target: SaveTarget, deps: SaveChainDeps): Promise<SaveChainState> {
  const d: Required<SaveChainDeps> = { state: saveChainState, log: (l) => console.log(l), ...deps };
  const s = d.state;
  s.countIndex = 0;
  s.isFFIndex = 0;
  d.writer.isTempSchCreated = false;
  s.fullPath = await step(() => d.fs.rootFullPath(), "fail in mySchedule", d.log);

  if (target.kind === "imported") {
    s.schFile = target.schFile;
    await writeSchedule(s.schFile, true, d);
    await copyNewFiles(target, d);
    return s;
  }
  const sub = target.subFolder;
  const program = d.model.SchObj.Program?.[0];
  if (!program) throw new SaveChainError("fail in export", new Error("no program"));
  // The projects folder itself is made on the first save of the phone.
  for (const parent of ancestorsOf(sub)) await step(() => d.fs.makeDir(parent), "fail in mySchedule", d.log);
  let staged: StagedFolder | undefined;
  if (target.staged) staged = await step(() => d.fs.stage(sub, target.staged === "empty"), "fail in mySchedule", d.log);
  try {
    const make = async (n: number, path: string) => {
      s.countIndex = n;
      await step(() => d.fs.makeDir(path), "fail in mySchedule", d.log);
    };
    await make(1, sub);
    await make(2, sub + "/temp");
    s.countIndex = 3;
    s.schFile = s.schFileforUpload = sub + "/temp/" + SCHEDULE_FILE;
    await writeSchedule(s.schFile, true, d);
    await make(4, sub + "/Schedules");
    await make(5, sub + "/Schedules/" + program.Program_Id);
    await make(6, sub + "/Contents");
    s.countIndex = 0;
    s.schFile = sub + "/Schedules/" + program.Program_Id + "/" + SCHEDULE_FILE;
    await writeSchedule(s.schFile, false, d);
    await copyNewFiles(target, d);
    if (staged) {
      const built = staged;
      staged = undefined;
      await step(() => built.commit(), "fail in mySchedule", d.log);
    }
  } catch (e) {
    // What the save built goes; the folder stays as it was before.
    const unbuilt = staged;
    if (unbuilt) await unbuilt.discard().catch((x: unknown) => d.log("the unfinished project folder stays hidden: " + codeText(x)));
    throw e;
  }
  return s;
}

async function copyNewFiles(target: SaveTarget, d: Required<SaveChainDeps>): Promise<void> {
  if (!d.writer.isNewContentFile) return;
  d.writer.isNewContentFile = false;
  await copyChain(target, d);
}

async function copyPresent(fs: ScheduleFs, folder: string, copy: string): Promise<boolean> {
  if (await fs.exists(copy)) return true;
  if (!(await fs.exists(folder))) return false;
  return (await fs.list(folder)).some((e) => e.isFile);
}

/** Copies the thumbnail of each new file of the last write into its content folder. */
async function copyChain(target: SaveTarget, d: Required<SaveChainDeps>): Promise<void> {
  const s = d.state;
  const w = d.writer;
  const records = filesOf(d.model);
  if (target.kind === "imported" && w.fileIDArray.length > 0) {
    for (const parent of [...ancestorsOf(IMPORTED_CONTENTS), IMPORTED_CONTENTS]) await step(() => d.fs.makeDir(parent), "fail in mySchedule", d.log);
  }
  for (let i = 0; i < w.fileIDArray.length; i++) {
    s.isFFIndex = i;
    const id = w.fileIDArray[i];
    const own = target.kind === "project";
    s.contentFolder = own ? target.subFolder + "/Contents/" + id : IMPORTED_CONTENTS + "/" + id;
    s.contentFilePath = relativeToRoot(w.contentThumbnailPathArray[i] ?? "", s.fullPath);
    const copy = s.contentFolder + "/" + baseName(s.contentFilePath);
    const listedCopied = own && (w.isFileCopiedArray[i] === true || w.isFileCopiedArray[i] === "true");
    // A copy listed as made is passed over only when it is there (a reread project names the
    // file, not its picture, so its copy's folder holding a file counts).
    if (listedCopied && (await step(() => copyPresent(d.fs, s.contentFolder, copy), "fail not able to call copyFile", d.log))) continue;
    const record = records.find((f) => f.Id === id);
    try {
      await step(() => d.fs.makeDir(s.contentFolder), "fail in mySchedule", d.log);
      await step(() => d.fs.copyFile(s.contentFilePath, s.contentFolder), "Error creating files", d.log);
      if (record) record.isFileCopied = true;
    } catch (e) {
      // Not copied: the next save lists the file afresh and tries again.
      if (record) delete record.isFileCopied;
      throw e;
    }
  }
}

/** Removes a project's folder with all it holds. */
export async function deleteMySchedule(subFolder: string, fs: ScheduleFs, log: (l: string) => void = (l) => console.log(l)): Promise<boolean> {
  try {
    await fs.removeDir(subFolder);
    log("Remove Recursively Succeeded");
    return true;
  } catch (e) {
    log("Failed to remove directory or it's contents: " + codeText(e));
    return false;
  }
}
