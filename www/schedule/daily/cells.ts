// The time-line's model: 144 cells of ten minutes, each free or owned by one
// range, and the positions of times on it (6 per hour, 24:00 is 144).
import { twoDigits } from "../../frame/pickers/numbers";

export const CELL_COUNT = 144;
export const CELLS_PER_HOUR = 6;
/** A range must cover at least this many cells (30 minutes). */
export const LEAST_CELLS = 3;
export const MAX_RANGES = 24;

/** Result of a tap on free time when the day has its 24 ranges. */
export const MAX_SCHEDULES = "maxSch";
/** Result of a tap on free time shorter than 30 minutes. */
export const LESS_THAN_30 = "lessThen30";

export const TIME_COLORS: readonly string[] = [
  "#9cc2e8", "#8be9a5", "#f8abbf", "#f5ef8a", "#ffcba3", "#cec1b9", "#c9e08e", "#cfbcdd",
  "#babdad", "#e5b869", "#9ed9d3", "#d99bc4", "#b3ded4", "#bcbdde", "#b9e3f9", "#fee299",
  "#c2d2d2", "#f98a8a", "#c3d0e1", "#e2d9c0", "#e4b8ad", "#7cd4e0", "#c0cbf4", "#9ec9bf",
];
export const DISABLE_LI_COLOR = "#f7fbfc";

/** Hours and minutes of a time text ("06:10", "06:10:00", "6:10:0"); NaN hours when unreadable. */
export function hoursAndMinutes(time: string): { hours: number; minutes: number } {
  const [h = "", m = ""] = String(time ?? "").split(":");
  const hours = parseInt(h, 10);
  const minutes = parseInt(m.slice(0, 2), 10);
  return { hours, minutes: Number.isNaN(minutes) ? 0 : minutes };
}

/** Position of a time on the time-line: 6 × hours + minutes ÷ 10 (a fraction off the grid; NaN when unreadable). */
export function timePosition(time: string): number {
  const { hours, minutes } = hoursAndMinutes(time);
  return CELLS_PER_HOUR * hours + minutes / 10;
}

/** "<hh>:<mm>" of a whole position (144 gives 24:00). */
export function positionTime(position: number): string {
  return `${twoDigits(Math.floor(position / CELLS_PER_HOUR))}:${twoDigits(10 * (position % CELLS_PER_HOUR))}`;
}

/** hours × 60 + minutes. */
export function getTimeInMins(time: string): number {
  const [h = "", m = ""] = String(time ?? "").split(":");
  const hours = parseInt(h, 10);
  const minutes = parseInt(m, 10);
  return (Number.isNaN(hours) ? 0 : hours) * 60 + (Number.isNaN(minutes) ? 0 : minutes);
}

/** The whole part of a number with a leading "0" when it is 9 or less. */
export function convertToDblDgt(n: number): string {
  return twoDigits(Math.trunc(n));
}

/** A time in the widget's 12-hour form, word first: "AM 12:00", "PM 01:05". */
export function convert24HrTo12Hr(time: string, am: string, pm: string): string {
  const [h = "", m = ""] = String(time ?? "").split(":");
  let hours = parseInt(h, 10);
  const minutes = parseInt(m, 10);
  if (Number.isNaN(hours)) hours = 0;
  let word = am;
  let shown = hours;
  if (hours === 0 || hours === 24) shown = 12;
  else if (hours === 12) word = pm;
  else if (hours > 12 && hours < 24) {
    word = pm;
    shown = hours - 12;
  }
  return `${word} ${twoDigits(shown)}:${twoDigits(Number.isNaN(minutes) ? 0 : minutes)}`;
}

/** Start and end of a range text "<start>-<end>". */
export function splitRange(range: string): { start: string; end: string } {
  const text = String(range ?? "");
  const dash = text.indexOf("-");
  return dash < 0 ? { start: text, end: "" } : { start: text.slice(0, dash), end: text.slice(dash + 1) };
}

/** The first range whose start has the same hour and minute numbers; 0 when none has. */
export function getRangeIndex(ranges: readonly string[], time: string): number {
  const want = hoursAndMinutes(time);
  const i = ranges.findIndex((r) => {
    const got = hoursAndMinutes(splitRange(r).start);
    return got.hours === want.hours && got.minutes === want.minutes;
  });
  return i < 0 ? 0 : i;
}

/** Index of the range with the latest start before `start`, or -1; the first found among equal starts. */
export function getPrevRangeIndex(ranges: readonly string[], start: string): number {
  const at = getTimeInMins(start);
  let best = -1;
  let bestAt = -Infinity;
  ranges.forEach((r, i) => {
    const t = getTimeInMins(splitRange(r).start);
    if (t < at && t > bestAt) {
      best = i;
      bestAt = t;
    }
  });
  return best;
}

/** Index of the range with the earliest start after `start`, or -1; the first found among equal starts. */
export function getNextRangeIndex(ranges: readonly string[], start: string): number {
  const at = getTimeInMins(start);
  let best = -1;
  let bestAt = Infinity;
  ranges.forEach((r, i) => {
    const t = getTimeInMins(splitRange(r).start);
    if (t > at && t < bestAt) {
      best = i;
      bestAt = t;
    }
  });
  return best;
}

/** Which range owns each cell (-1 when free). */
export class CellRow {
  private readonly owner = new Array<number>(CELL_COUNT).fill(-1);

  ownerOf(cell: number): number {
    return this.owner[cell] ?? -1;
  }

  isTaken(cell: number): boolean {
    return this.ownerOf(cell) >= 0;
  }

  /**
   * The cells s, s+1, … below e; null when one of them names no cell (not a whole
   * number, or outside 0 to 143) or when they are none at all.
   */
  static cellsOf(s: number, e: number): number[] | null {
    if (!Number.isFinite(s) || !Number.isFinite(e) || e <= s) return null;
    const cells: number[] = [];
    for (let p = s; p < e; p++) {
      if (!Number.isInteger(p) || p < 0 || p >= CELL_COUNT) return null;
      cells.push(p);
    }
    return cells;
  }

  /** The cells of a span when every one is free (cells of `except` count as free). */
  freeCells(s: number, e: number, except = -1): number[] | null {
    const cells = CellRow.cellsOf(s, e);
    if (!cells) return null;
    return cells.every((c) => this.owner[c] < 0 || this.owner[c] === except) ? cells : null;
  }

  take(cells: readonly number[], range: number): void {
    for (const c of cells) this.owner[c] = range;
  }

  /** Frees the cells of a range and tells which they were. */
  release(range: number): number[] {
    const freed: number[] = [];
    this.owner.forEach((o, c) => {
      if (o === range) {
        this.owner[c] = -1;
        freed.push(c);
      }
    });
    return freed;
  }

  cellsOfRange(range: number): number[] {
    const cells: number[] = [];
    this.owner.forEach((o, c) => o === range && cells.push(c));
    return cells;
  }

  /** The free run around a cell: from after the nearest taken cell on its left (or 0) to the nearest on its right (or 144). */
  freeRunAround(cell: number): { start: number; end: number } {
    let start = 0;
    for (let c = cell; c >= 0; c--) {
      if (this.isTaken(c)) {
        start = c + 1;
        break;
      }
    }
    let end = CELL_COUNT;
    for (let c = cell; c < CELL_COUNT; c++) {
      if (this.isTaken(c)) {
        end = c;
        break;
      }
    }
    return { start, end };
  }
}

/** What a tap on a cell makes: the new range's ends, or why there is none. */
export function rangeFromTap(row: CellRow, cell: number, rangeCount: number): { start: string; end: string } | typeof MAX_SCHEDULES | typeof LESS_THAN_30 {
  if (rangeCount >= MAX_RANGES) return MAX_SCHEDULES;
  const run = row.freeRunAround(cell);
  if (run.end - run.start < LEAST_CELLS) return LESS_THAN_30;
  return { start: positionTime(run.start), end: positionTime(run.end) };
}

/** Why `renderRange` refuses a range, or null when it may be drawn. */
export function refusalOf(row: CellRow, rangeCount: number, start: string, end: string): "max" | "short" | "taken" | null {
  if (rangeCount > MAX_RANGES - 1) return "max";
  const s = timePosition(start);
  const e = timePosition(end);
  if (!(e - s >= LEAST_CELLS)) return "short";
  return row.freeCells(s, e) ? null : "taken";
}
