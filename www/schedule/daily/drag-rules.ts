// The arithmetic of dragging a range's ends: steps of ten minutes, shifted
// times, the handle moves and whether a release is taken.
import { twoDigits } from "../../frame/pickers/numbers";
import { getTimeInMins } from "./cells";

export type Handle = "left" | "right";

/** Whole cells in a width change, truncated toward zero (1.9 cells give 1, -2.5 give -2). */
export function dragSteps(widthChange: number, cellWidth: number): number {
  return Math.trunc(widthChange / cellWidth) || 0;
}

/**
 * A time shifted by some minutes, as "<hh>:<mm>". Past 24:00 the hours go on
 * (24:10); before 00:00 the hours are negative ("-01:50"), so that the time
 * names no cell either way.
 */
export function getUpdatedTime(time: string, minutes: number): string {
  const total = getTimeInMins(time) + minutes;
  const hours = Math.floor(total / 60);
  const mins = ((total % 60) + 60) % 60;
  const h = hours < 0 ? `-${twoDigits(-hours)}` : twoDigits(hours);
  return `${h}:${twoDigits(mins)}`;
}

/** Whether a time lies within the day (00:00 to 24:00). */
export function isWithinDay(time: string): boolean {
  const m = getTimeInMins(time);
  return !time.startsWith("-") && m >= 0 && m <= 24 * 60;
}

/** The range's times after a width change of one handle. */
export function shiftedRange(handle: Handle, start: string, end: string, widthChange: number, cellWidth: number): { start: string; end: string } {
  const steps = dragSteps(widthChange, cellWidth);
  return handle === "left"
    ? { start: getUpdatedTime(start, -10 * steps), end }
    : { start, end: getUpdatedTime(end, 10 * steps) };
}

export interface BoxAtTouch {
  left: number;
  width: number;
}

export interface DragMove {
  /** the finger's last position */
  startX: number;
  left: number;
  width: number;
}

/**
 * One move of the finger on a handle. Positions are horizontal pixels in the
 * view; the box's left and width are in the content. Null when the move is ignored.
 */
export function moveHandle(
  handle: Handle,
  now: DragMove,
  x: number,
  touch: BoxAtTouch,
  margin: number,
  viewWidth: number,
): DragMove | null {
  const d = now.startX - x;
  if (handle === "left") {
    if (x < margin) return null;
    const left = now.left - d;
    const width = now.width + d;
    if (left > touch.left + touch.width) return { startX: x, left: now.left, width: now.width };
    return { startX: x, left, width };
  }
  if (x > viewWidth - margin + 1) return null;
  return { startX: x, left: now.left, width: Math.max(0, now.width - d) };
}

/** Whether a release is taken: wider than two cells and not a cell or more past the limit. */
export function releaseAccepted(
  handle: Handle,
  box: BoxAtTouch,
  limits: { left: number; right: number },
  cellWidth: number,
): boolean {
  if (!(box.width > 2 * cellWidth)) return false;
  return handle === "left" ? box.left > limits.left - cellWidth : box.left + box.width < limits.right + cellWidth;
}

/** "#rrggbb" (or "#rgb", or "rgb(r, g, b)") as "rgba(r,g,b,a)" with a = opacity ÷ 100. */
export function convertHexToRgba(colour: string, opacity: number): string {
  const a = opacity / 100;
  const text = String(colour ?? "").trim();
  let rgb: number[] | null = null;
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(text);
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, (c) => c + c) : hex[1];
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  } else {
    const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
    if (fn) rgb = [fn[1], fn[2], fn[3]].map(Number);
  }
  const [r, g, b] = rgb ?? [0, 0, 0];
  return `rgba(${r},${g},${b},${a})`;
}
