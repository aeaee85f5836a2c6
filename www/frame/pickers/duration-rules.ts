import { leadingNumber, pct, twoDigits } from "./numbers";

/** Least seconds while the minutes are 0, and the most minutes. */
export const MIN_SEC = 5;
export const MAX_MIN = 59;
const MAX_SEC = 59;

/** The two fields' texts. */
export interface DurationFields {
  mins: string;
  secs: string;
}

export type DurationArrow = "minsUp" | "minsDown" | "secsUp" | "secsDown";

export type DurationMarks = Record<DurationArrow, boolean>;

export const convertToDblDgt = twoDigits;

function clampField(n: number, max: number): number {
  if (Number.isNaN(n) || n <= 0) return 0;
  return n >= max ? max : n;
}

/** What the widget shows for a value text such as "01m:30s". */
export function readDurationText(value: string | null | undefined): DurationFields {
  const text = (value ?? "").trim();
  let m = 0;
  let s = 0;
  if (text !== "") {
    const parts = text.split(":");
    m = clampField(leadingNumber(parts[0]), MAX_MIN);
    s = leadingNumber(parts[1]);
    s = Number.isNaN(s) || s <= 0 ? 0 : s;
  }
  if (m === 0 && s <= MIN_SEC) s = MIN_SEC;
  if (s >= MAX_SEC) s = MAX_SEC;
  return { mins: twoDigits(m), secs: twoDigits(s) };
}

/** The arrows that cannot step from the numbers the fields hold. */
export function durationMarks(f: DurationFields): DurationMarks {
  const m = leadingNumber(f.mins);
  const s = leadingNumber(f.secs);
  const marks: DurationMarks = { minsUp: false, minsDown: false, secsUp: false, secsDown: false };
  if (m === 0) marks.minsDown = true;
  else if (m === MAX_MIN) marks.minsUp = true;
  if (s === 0) marks.secsDown = true;
  else if (m === 0 && s === MIN_SEC) marks.secsDown = true;
  if (s === MAX_SEC) marks.secsUp = true;
  return marks;
}

/** One step of an unmarked arrow; a field that cannot step stays as it is. */
export function stepDuration(f: DurationFields, arrow: DurationArrow): DurationFields {
  const m = leadingNumber(f.mins);
  const s = leadingNumber(f.secs);
  switch (arrow) {
    case "minsUp":
      return m <= MAX_MIN - 1 ? { ...f, mins: twoDigits(m + 1) } : f;
    case "minsDown":
      if (!(m >= 1)) return f;
      return m - 1 === 0 && s <= MIN_SEC ? { mins: "00", secs: twoDigits(MIN_SEC) } : { ...f, mins: twoDigits(m - 1) };
    case "secsUp":
      return s <= MAX_SEC - 1 ? { ...f, secs: twoDigits(s + 1) } : f;
    case "secsDown":
      return s >= (m === 0 ? MIN_SEC + 1 : 1) ? { ...f, secs: twoDigits(s - 1) } : f;
  }
}

/** The minutes field's check on blur and before every read. */
export function checkDurationMins(f: DurationFields): DurationFields {
  const m = clampField(leadingNumber(f.mins), MAX_MIN);
  const secs = m === 0 && leadingNumber(f.secs) <= MIN_SEC ? twoDigits(MIN_SEC) : f.secs;
  return { mins: twoDigits(m), secs };
}

/** The seconds field's check on blur and before every read. */
export function checkDurationSecs(f: DurationFields): DurationFields {
  let s = clampField(leadingNumber(f.secs), MAX_SEC);
  if (s <= MIN_SEC && leadingNumber(f.mins) === 0) s = MIN_SEC;
  return { ...f, secs: twoDigits(s) };
}

/** "MMm : SSs" after both checks, the minutes' first. */
export function durationText(f: DurationFields): { fields: DurationFields; text: string } {
  const fields = checkDurationSecs(checkDurationMins(f));
  return { fields, text: `${fields.mins}m : ${fields.secs}s` };
}

export interface DurationPickerSizes {
  column: number;
  arrowHeight: number;
  middleHeight: number;
  fieldWidth: number;
  fieldFont: number;
  colonWidth: number;
  colonFont: number;
  blockWidth: number;
}

/** Sizes from the container's width W. */
export function durationPickerSizes(width: number): DurationPickerSizes {
  const column = pct(25, width);
  const middleHeight = pct(13, width);
  const colonWidth = pct(10, width);
  return {
    column,
    arrowHeight: pct(16, width),
    middleHeight,
    fieldWidth: Math.floor(column / 2),
    fieldFont: Math.ceil(middleHeight / 2),
    colonWidth,
    colonFont: Math.ceil((middleHeight * 3) / 4),
    blockWidth: 2 * column + colonWidth,
  };
}
