// Finding and reading the schedule file under a start folder: the folder is
// opened (made when missing), and the walk goes down the first entry of each
// folder to the first file.
import { response, SchPar, type ScheduleModel } from "../model/index";
import { indexesAreWhole, sortAllArrays } from "./weekly-rules";
import type { ScheduleFs } from "./schedule-fs";

export type FoundSchedule =
  | { kind: "file"; schFile: string; entrySch: string; text: string; fullPath: string }
  | { kind: "empty"; entrySch: string; fullPath: string }
  /** The start folder cannot be opened or made (a project whose folder is gone). */
  | { kind: "noFolder"; entrySch: string; error: unknown }
  /** The file system, a listing or the file failed. */
  | { kind: "fail"; error: unknown };

const join = (a: string, b: string) => a.replace(/\/+$/, "") + "/" + b;

/** Walks from `entrySch` to the first file and reads it. Never rejects. */
export async function findScheduleFile(fs: ScheduleFs, entrySch: string): Promise<FoundSchedule> {
  let folder = entrySch.replace(/\/+$/, "");
  let fullPath: string;
  try {
    fullPath = await fs.rootFullPath();
  } catch (error) {
    return { kind: "fail", error };
  }
  for (let depth = 0; depth < 16; depth++) {
    try {
      await fs.makeDir(folder);
    } catch (error) {
      return { kind: "noFolder", entrySch: folder, error };
    }
    let entries;
    try {
      entries = await fs.list(folder);
    } catch (error) {
      return { kind: "fail", error };
    }
    const first = entries[0];
    if (!first) return { kind: "empty", entrySch: folder, fullPath };
    if (!first.isFile) {
      folder = join(folder, first.name);
      continue;
    }
    const schFile = join(folder, first.name);
    try {
      return { kind: "file", schFile, entrySch: folder, text: await fs.readText(schFile), fullPath };
    } catch (error) {
      return { kind: "fail", error };
    }
  }
  return { kind: "empty", entrySch: folder, fullPath };
}

/** Empties the open schedule, so that nothing can be edited into the one before. */
export function dropSchedule(model: ScheduleModel): void {
  model.SchObj = new response();
  model.isOnOff = false;
  model.totalScheduleArray.length = 0;
  model.WeekdayScheduleArray.length = 0;
  model.startTimeArrayofArray.length = 0;
}

/**
 * Reads a schedule text into the model. A text the reader refuses, or whose
 * daily schedules are not numbered 0 to n - 1, drops the open schedule.
 */
export function parseSchedule(text: string, model: ScheduleModel): boolean {
  const probe: ScheduleModel = { SchObj: new response(), isOnOff: false, totalScheduleArray: [], WeekdayScheduleArray: [], startTimeArrayofArray: [] };
  if (!SchPar.init(text, probe) || !indexesAreWhole(probe.totalScheduleArray)) {
    dropSchedule(model);
    return false;
  }
  // Row r shows daily schedule r - 1: the weekdays and start times go in that order,
  // while the index list keeps the reading order.
  probe.WeekdayScheduleArray = sortAllArrays(probe.totalScheduleArray, probe.WeekdayScheduleArray);
  probe.startTimeArrayofArray = sortAllArrays(probe.totalScheduleArray, probe.startTimeArrayofArray);
  model.SchObj = probe.SchObj;
  model.isOnOff = probe.isOnOff;
  for (const k of ["totalScheduleArray", "WeekdayScheduleArray", "startTimeArrayofArray"] as const) {
    (model[k] as unknown[]).length = 0;
    (model[k] as unknown[]).push(...probe[k]);
  }
  return true;
}
