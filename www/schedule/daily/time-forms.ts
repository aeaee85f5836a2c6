// Times of day as the daily schedule page handles them: "HH:MM" starts and
// ends (24:00 the end of the day), unpadded "H:M:S" sums, durations in
// seconds and the 12-hour texts of the pickers ("8:30 AM").
import { twoDigits } from "../../frame/pickers/numbers";

const DAY = 86400;

/** The ":"-separated fields of a time as decimal numbers; missing or empty fields are 0. */
function fields(text: string): [number, number, number] {
  const parts = String(text ?? "").split(":");
  const at = (i: number) => {
    const n = parseInt((parts[i] ?? "").trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return [at(0), at(1), at(2)];
}

const modDay = (seconds: number) => ((seconds % DAY) + DAY) % DAY;

/** Seconds of the day of a start time (24:00 gives 0). */
export function getTotalDuration(time: string): number {
  const [h, m, s] = fields(time);
  return modDay(h * 3600 + m * 60 + s);
}

function readClock(text: string): { hours: number; minutes: number; mark: string } {
  const t = String(text ?? "");
  const hours = /^\d+/.exec(t);
  const colon = t.indexOf(":");
  const minutes = colon < 0 ? null : /^\d+/.exec(t.slice(colon + 1));
  const blank = t.indexOf(" ");
  return {
    hours: hours ? Number(hours[0]) : 0,
    minutes: minutes ? Number(minutes[0]) : 0,
    mark: blank < 0 ? "" : t.slice(blank + 1),
  };
}

/** A picker's 12-hour text as a start time: 12:00 AM is 00:00. */
export function Converttimeformat(text: string): string {
  let { hours, minutes, mark } = readClock(text);
  if (mark === "PM" && hours < 12) hours += 12;
  else if (mark === "AM" && hours === 12) hours = 0;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** A picker's 12-hour text as an end time: 12:00 AM is the end of the day, 24:00. */
export function ConvertEndtimeformat(text: string): string {
  let { hours, minutes, mark } = readClock(text);
  if (mark === "PM" && hours < 12) hours += 12;
  else if (mark === "AM" && hours === 12) hours = minutes === 0 ? 24 : 0;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** A 24-hour time (start, end or summed end) as "h:mm AM|PM"; seconds are dropped. */
export function formatTime(time: string): string {
  let [h, m] = fields(time);
  let mark = "AM";
  if (h === 24) h = 12;
  else if (h >= 12 && h <= 23) {
    h -= 12;
    mark = "PM";
  }
  if (h === 0) h = 12;
  return `${h}:${twoDigits(m)} ${mark}`;
}

/** The unpadded "H:M:S" sum of a start and a span; one minute carry, no seconds carry, no wrap of the day. */
export function addtime(start: string, span: string): string {
  const [h1, m1, s1] = fields(start);
  const [h2, m2, s2] = fields(span);
  let h = h1 + h2;
  let m = m1 + m2;
  const s = s1 + s2;
  if (m >= 60) {
    h += 1;
    m -= 60;
  }
  return `${h}:${m}:${s}`;
}

/** Seconds from a start to an end; 00:00 to 24:00 is the whole day, an end before the start wraps. */
export function getDuration(start: string, end: string): number {
  const [sh, sm, ss] = fields(start);
  const [eh, em, es] = fields(end);
  if (eh === 24 && sh === 0 && sm === 0 && ss === 0) return DAY;
  return modDay(eh * 3600 + em * 60 + es - (sh * 3600 + sm * 60 + ss));
}

/** The summed end "0:0:0" of a whole-day range becomes the end of the day. */
export function changeIn24Hour(end: string): string {
  return end === "0:0:0" ? "24:00:00" : end;
}

/** A range's end from its start and duration in seconds, as the time-line is given it. */
export function rangeEndTime(start: string, duration: number | string): string {
  const d = Math.max(0, Math.trunc(Number(duration) || 0));
  const span = `${Math.floor(d / 3600) % 24}:${Math.floor(d / 60) % 60}:${d % 60}`;
  return changeIn24Hour(addtime(start, span));
}
