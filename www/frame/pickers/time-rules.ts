import { leadingNumber, pct, r, twoDigits } from "./numbers";

export type Half = "AM" | "PM";

/** The minute step: a decimal whole number from 1 to 59, else 10. */
export function minuteStep(arg: unknown): number {
  const n = typeof arg === "number" ? Math.trunc(arg) : parseInt(String(arg ?? ""), 10);
  return Number.isFinite(n) && n >= 1 && n <= 59 ? n : 10;
}

export interface ShownTime {
  hour: string;
  min: string;
  /** The half named by the text; undefined leaves the button at its first text. */
  half: Half | undefined;
}

/** What the widget shows for a value text such as "1:30 PM". */
export function readTimeText(value: string | null | undefined, step: number): ShownTime {
  const text = (value ?? "").trim();
  if (text === "") return { hour: "01", min: "00", half: "AM" };
  const parts = text.split(":");
  let hour = leadingNumber(parts[0]);
  const pieces = (parts[1] ?? "").split(" ");
  let min = leadingNumber(pieces[0]);
  const halfText = (pieces[1] ?? "").trim();
  const half: Half | undefined = halfText === "AM" || halfText === "PM" ? halfText : undefined;
  if (Number.isNaN(hour) || hour < 1) hour = 1;
  if (Number.isNaN(min) || min < 0) min = 0;
  if (min > 60 - step) min = 60 - step;
  min -= min % step;
  return { hour: twoDigits(hour), min: twoDigits(min), half };
}

export function hourUp(field: string): string {
  const h = leadingNumber(field);
  return twoDigits(h <= 11 ? h + 1 : 1);
}

export function hourDown(field: string): string {
  const h = leadingNumber(field);
  return twoDigits(h >= 2 ? h - 1 : 12);
}

export function minuteUp(field: string, step: number): string {
  const m = leadingNumber(field);
  return twoDigits(m <= 60 - 2 * step ? m + step : 0);
}

export function minuteDown(field: string, step: number): string {
  const m = leadingNumber(field);
  return twoDigits(m >= step ? m - step : 60 - step);
}

/** The hour field's check on blur and before every read. */
export function checkHour(field: string): string {
  let h = leadingNumber(field);
  if (Number.isNaN(h) || h < 1) h = 1;
  else if (h > 12) h = 12;
  return twoDigits(h);
}

/** The minute field's check on blur and before every read. */
export function checkMinute(field: string, step: number): string {
  let m = leadingNumber(field);
  if (Number.isNaN(m)) m = 0;
  else if (m > 60 - step) m = 60 - step;
  else if (m < 0) m = 0;
  else m -= m % step;
  return twoDigits(m);
}

function readClock(text: string): { hour: number; min: number; half: string } {
  const colon = text.indexOf(":");
  const blank = text.indexOf(" ");
  const hour = leadingNumber(text);
  const min = colon < 0 ? NaN : leadingNumber(text.slice(colon + 1));
  return {
    hour: Number.isNaN(hour) ? 0 : hour,
    min: Number.isNaN(min) ? 0 : min,
    half: blank < 0 ? "" : text.slice(blank + 1),
  };
}

/** "hh:mm AM|PM" to the 24-hour "HH:MM" (12:05 AM gives 00:05). */
export function Converttimeformat(text: string): string {
  let { hour, min, half } = readClock(text);
  if (half === "PM" && hour < 12) hour += 12;
  if (half === "AM" && hour === 12) hour = 0;
  return `${twoDigits(hour)}:${twoDigits(min)}`;
}

/** As Converttimeformat, for a stop: 12:00 AM is the end of the day, 24:00. */
export function ConvertEndtimeformat(text: string): string {
  let { hour, min, half } = readClock(text);
  if (half === "PM" && hour < 12) hour += 12;
  if (half === "AM" && hour === 12) hour = 24;
  return `${twoDigits(hour)}:${twoDigits(min)}`;
}

/** "H:M[:S]" in seconds; missing or unreadable parts count 0. */
export function getDuration(text: string): number {
  const [h, m, s] = text.split(":").map((p) => {
    const n = parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

export const END_OF_DAY_STOP = "12:00 AM";
export const LEAST_RANGE_SECONDS = 30 * 60;

/** Whether a start and a stop, both "hh:mm AM|PM", make a range of at least 30 minutes. */
export function isRangeAcceptable(start: string, stop: string): boolean {
  const from = getDuration(Converttimeformat(start));
  const to = getDuration(stop === END_OF_DAY_STOP ? ConvertEndtimeformat(stop) : Converttimeformat(stop));
  const diff = to - from;
  return diff > 0 && diff >= LEAST_RANGE_SECONDS;
}

export interface TimePickerSizes {
  /** 62 % of the window's inner width: the time popups' width. */
  base: number;
  column: number;
  arrowHeight: number;
  middleHeight: number;
  fontSize: number;
  buttonWidth: number;
  buttonGap: number;
  colonWidth: number;
}

export function timePickerSizes(innerWidth: number): TimePickerSizes {
  const base = r((62 * innerWidth) / 100);
  const column = pct(12, base);
  const middleHeight = pct(6, base);
  return {
    base,
    column,
    arrowHeight: pct(7, base),
    middleHeight,
    fontSize: Math.ceil(middleHeight / 2),
    buttonWidth: column - 2,
    buttonGap: pct(3, base),
    colonWidth: pct(3, base),
  };
}
