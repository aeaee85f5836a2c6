// A saved project's rename moves its folder, then renames its record: two stores
// that a stop between them would leave naming the project differently. A note
// beside the project folders names both names from before the move until the
// record has its new name; the tab's listing finds a note that was left and
// moves the folder back under the name the record holds.
import { isSafeProjectName, PROJECTS_FOLDER, projectFolder } from "./project-names";
import type { ScheduleFs } from "./schedule-fs";
import { errorCode } from "../../frame/helpers";

/** A "." can stand in no project name, so no project folder can take this place. */
export const RENAME_NOTE = PROJECTS_FOLDER + "/rename.json";

export interface RenameNote {
  from: string;
  to: string;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs the renames and mends of this page one after the other, so that a mend never sees a running rename's note. */
export function oneRenameAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

export function writeRenameNote(fs: ScheduleFs, note: RenameNote): Promise<void> {
  return fs.writeText(RENAME_NOTE, JSON.stringify(note));
}

/** Removes the note; a note that cannot be removed is only logged, as the next listing finds it harmless. */
export async function clearRenameNote(fs: ScheduleFs, log: (line: string) => void): Promise<void> {
  try {
    await fs.removeFile(RENAME_NOTE);
  } catch (e) {
    log("@ rename: the note was not removed " + errorCode(e));
  }
}

function parseNote(text: string): RenameNote | undefined {
  try {
    const n = JSON.parse(text) as Partial<RenameNote>;
    return isSafeProjectName(n?.from) && isSafeProjectName(n?.to) && n.from !== n.to ? { from: n.from, to: n.to } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ends a rename that stopped half-way: when the record holds one of the note's
 * names, its folder is missing and the other name's folder stands, that folder
 * takes the recorded name again. The note goes unless that move failed, so that
 * the next listing tries again. `savedNames` are the names the records hold.
 */
export function mendStoppedRename(fs: ScheduleFs, savedNames: readonly string[], log: (line: string) => void): Promise<void> {
  return oneRenameAtATime(() => mend(fs, savedNames, log).catch((e: unknown) => log("@ rename: the note was not looked at " + errorCode(e))));
}

async function mend(fs: ScheduleFs, savedNames: readonly string[], log: (line: string) => void): Promise<void> {
  let text: string;
  try {
    text = await fs.readText(RENAME_NOTE);
  } catch (e) {
    if (errorCode(e) !== "1") log("@ rename: the note was not read " + errorCode(e));
    return;
  }
  const note = parseNote(text);
  const recorded = note && [note.from, note.to].filter((n) => savedNames.includes(n));
  if (note && recorded?.length === 1) {
    const [name] = recorded;
    const other = name === note.from ? note.to : note.from;
    if (!(await fs.exists(projectFolder(name))) && (await fs.exists(projectFolder(other)))) {
      try {
        await fs.moveDir(projectFolder(other), PROJECTS_FOLDER, name);
        log(`@ rename of "${note.from}" to "${note.to}" had stopped: the folder is "${name}" again, as its record`);
      } catch (e) {
        log(`@ rename of "${note.from}" to "${note.to}" had stopped: the folder stays "${other}" ${errorCode(e)}`);
        return;
      }
    }
  }
  await clearRenameNote(fs, log);
}
