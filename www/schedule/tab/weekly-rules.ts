// The weekly list's changes of the schedule object: ordering after a read,
// adding and deleting a daily schedule, and the template item of a just-saved
// template.
import {
  ALL_WEEKDAYS,
  Array_Content,
  Array_File,
  Array_sourceType,
  newFrameSchedule,
  newId,
  newProjectSchObj,
  wholeNumber,
  type RandomSource,
  type ScheduleModel,
} from "../model/index";

export const MAX_DAILY_SCHEDULES = 7;

/** The target ordered by daily schedule index: entry k is the one where the index list holds k. */
export function sortAllArrays<T>(indexes: readonly unknown[], target: readonly T[]): T[] {
  const out: T[] = [];
  for (let k = 0; k < target.length; k++) {
    const at = indexes.findIndex((v) => Number(v) === k);
    if (at >= 0 && at < target.length) out.push(target[at]);
  }
  return out;
}

/** Whether the daily schedule indexes of a read file run 0 to n - 1 without a gap. */
export function indexesAreWhole(indexes: readonly unknown[]): boolean {
  const n = indexes.length;
  const seen = new Set(indexes.map((v) => Number(v)));
  if (seen.size !== n) return false;
  for (let k = 0; k < n; k++) if (!seen.has(k)) return false;
  return true;
}

export interface TemplatePaths {
  thumbPath: string;
  actualPath: string;
}

/** The one playlist item of a just-saved template: 600 seconds. */
export function templateContent(paths: TemplatePaths, random: RandomSource = Math.random): Array_Content {
  const content = new Array_Content();
  content.Content_Id = newId(random);
  content.Duration = 600;
  const file = new Array_File();
  file.Id = newId(random);
  file.Name = paths.actualPath.slice(paths.actualPath.lastIndexOf("/") + 1);
  file.Path = paths.actualPath;
  file.Size = "";
  file.Hash = "";
  file.actualPath = "";
  file.newFile = true;
  file.fileType = "QDX";
  file.thumnailPath = paths.thumbPath;
  content.File.push(file);
  return content;
}

/**
 * Adds the records of daily schedule `index`; its weekday text must already
 * stand at that place of `WeekdayScheduleArray`. A template waiting to be
 * scheduled becomes the item of its playlist.
 */
export function createNewWeekSchedule(index: number, model: ScheduleModel, template?: TemplatePaths, random: RandomSource = Math.random): void {
  const program = model.SchObj.Program[0];
  const source = new Array_sourceType();
  program.SourceType.push(source);
  program.SourceType[0].sourceName = "media";
  const fs = newFrameSchedule(index, model.WeekdayScheduleArray[index] ?? "", random);
  if (template) fs.Playlist[0].Content.push(templateContent(template, random));
  program.Screen[0].Frame[0].Frame_Schedule.push(fs);
  model.startTimeArrayofArray.push(["08:00:00"]);
}

/** Adds one daily schedule at the end; false when there are already seven. */
export function addDailySchedule(model: ScheduleModel, template?: TemplatePaths, random: RandomSource = Math.random): boolean {
  const n = model.totalScheduleArray.length;
  if (n >= MAX_DAILY_SCHEDULES) return false;
  model.WeekdayScheduleArray.push("");
  createNewWeekSchedule(n, model, template, random);
  model.totalScheduleArray.push(n);
  return true;
}

// As the writer counts it: true, or any text but the empty one.
const isNew = (v: unknown) => v === true || (typeof v === "string" && v !== "");

/**
 * Removes daily schedule i with its ranges and renumbers the later ones. Files
 * of the removed ranges that are on the display already become deletion items.
 */
export function deleteDailySchedule(i: number, model: ScheduleModel, deletedConetntArr: string[]): { isDeleteDone: boolean } {
  const program = model.SchObj.Program[0];
  model.startTimeArrayofArray.splice(i, 1);
  let isDeleteDone = false;
  const frame = program?.Screen[0]?.Frame[0];
  if (frame) {
    const kept = [];
    for (const fs of frame.Frame_Schedule) {
      if (wholeNumber(fs.Tab) !== i) {
        kept.push(fs);
        continue;
      }
      for (const pl of fs.Playlist)
        for (const c of pl.Content)
          for (const f of c.File) {
            isDeleteDone = true;
            if (!isNew(f.newFile)) deletedConetntArr.push("Contents/" + f.Id + "/" + f.Name);
          }
    }
    frame.Frame_Schedule = kept;
  }
  if (program) program.HardwareControl = program.HardwareControl.filter((h) => wholeNumber(h.Tab) !== i);
  model.WeekdayScheduleArray.splice(i, 1);
  model.totalScheduleArray.splice(i, 1);
  for (const fs of frame?.Frame_Schedule ?? []) if (wholeNumber(fs.Tab) > i) fs.Tab = String(wholeNumber(fs.Tab) - 1);
  for (const h of program?.HardwareControl ?? []) if (wholeNumber(h.Tab) > i) h.Tab = String(wholeNumber(h.Tab) - 1);
  return { isDeleteDone };
}

/** A new project's object with its first daily schedule on every day. */
export function newProjectModel(model: ScheduleModel, template?: TemplatePaths, random: RandomSource = Math.random): void {
  model.SchObj = newProjectSchObj(random);
  model.isOnOff = false;
  model.totalScheduleArray.length = 0;
  model.totalScheduleArray.push(0);
  model.WeekdayScheduleArray.length = 0;
  model.WeekdayScheduleArray.push(ALL_WEEKDAYS);
  model.startTimeArrayofArray.length = 0;
  createNewWeekSchedule(0, model, template, random);
}
