// Weekdays of daily schedules: the weekday texts, the states of the weekday
// buttons, the rewrite of a row's text into its ranges, and the play-days test.
import { wholeNumber, type ScheduleModel } from "../model/index";

export const WEEKDAY_NAMES = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];
/** The days a button carries, in week order. */
export const WEEKDAY_LABELS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** The names of a text that are weekday names, in week order. */
export function sortWeeDaySchedule(text: string | null | undefined): string {
  const names = String(text ?? "").split(",");
  const out: string[] = [];
  for (const day of WEEKDAY_NAMES) for (const n of names) if (n === day) out.push(day);
  return out.join(",");
}

/** The set of taken weekdays a drawing of the list starts with. */
export function takenWeekdays(weekdays: readonly string[]): string[] {
  const taken: string[] = [];
  for (const w of weekdays) for (const n of String(w ?? "").split(",")) if (n !== "") taken.push(n);
  return taken;
}

export type ButtonState = "lit" | "free" | "disabled";

/**
 * States of the buttons per row (row index, then week order): a day is lit and
 * enabled in its own row, disabled in the others; a free day is enabled everywhere.
 */
export function weekdayButtonStates(weekdays: readonly string[]): ButtonState[][] {
  const taken = takenWeekdays(weekdays);
  const lit = weekdays.map((w) => new Set(String(w ?? "").split(",").map((n) => n.trim().toLowerCase())));
  return weekdays.map((_, row) =>
    WEEKDAY_NAMES.map((day) => {
      if (lit[row].has(day)) return "lit";
      return taken.includes(day) || lit.some((s) => s.has(day)) ? "disabled" : "free";
    }),
  );
}

/** Rewrites row i's weekday text by a tap and copies it into the row's ranges. */
export function changeINSchObject(op: "add" | "remove", day: string, i: number, model: ScheduleModel): string {
  const w = model.WeekdayScheduleArray[i] ?? "";
  let next: string | undefined;
  if (op === "add") next = w === "" ? day : w + "," + day;
  else {
    const rest = String(w).split(",").filter((n) => n !== day);
    next = rest.length > 0 ? rest.join(",") : undefined;
  }
  const text = next === undefined ? "" : sortWeeDaySchedule(next);
  model.WeekdayScheduleArray[i] = text;
  const program = model.SchObj.Program[0];
  if (!program) return text;
  for (const h of program.HardwareControl) if (wholeNumber(h.Tab) === i) h.Weekday = text;
  for (const fs of program.Screen[0]?.Frame[0]?.Frame_Schedule ?? []) {
    if (wholeNumber(fs.Tab) === i && fs.Repeat[0]) fs.Repeat[0].WeekDay = text;
  }
  return text;
}

/** The headings of the daily schedules that have a range without play days, joined by ", ". */
export function validateDaily(model: ScheduleModel, heading: string): string {
  const program = model.SchObj.Program[0];
  if (!program) return "";
  const reported: number[] = [];
  let result = "";
  const note = (days: string | undefined, tab: unknown) => {
    const t = wholeNumber(tab);
    if ((days ?? "") === "" && !reported.includes(t)) {
      result += heading + (t + 1) + ", ";
      reported.push(t);
    }
  };
  for (const h of program.HardwareControl) note(h.Weekday, h.Tab);
  for (const fs of program.Screen[0]?.Frame[0]?.Frame_Schedule ?? []) note(fs.Repeat[0]?.WeekDay, fs.Tab);
  const cut = result.lastIndexOf(",");
  return cut >= 0 ? result.slice(0, cut) : result;
}

export type DailyCheck = "ok" | "noSchedule" | "noPlayDays";

/** The test before a save or a send. */
export function checkBeforeSend(model: ScheduleModel, heading: string): DailyCheck {
  if (model.totalScheduleArray.length === 0) return "noSchedule";
  if (validateDaily(model, heading) !== "") return "noPlayDays";
  return "ok";
}
