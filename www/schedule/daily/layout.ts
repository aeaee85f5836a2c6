// Sizes of the time-line widget, all from the window, in whole pixels.
import { r } from "../../frame/pickers/numbers";
import { CELL_COUNT } from "./cells";

export interface TimeLineSizes {
  /** the widget: 19 % of the window height */
  height: number;
  /** the empty row above the time-line */
  topRow: number;
  /** the time-line row: the cells and the row of the time arrow */
  lineRow: number;
  /** the empty row where the hour labels are measured */
  measureRow: number;
  strip: number;
  cellRow: number;
  /** side of a drag handle */
  btnWidth: number;
  /** side of the square a finger takes a handle in: the handle or 48 px, whichever is larger */
  handleTouch: number;
  /** before 00:00 and after 24:00: half a handle */
  marginUL: number;
  arrowRow: number;
  arrowWidth: number;
  /** window width ÷ 60, so that ten hours fill a landscape window; a portrait window keeps the landscape cells */
  liItemWidth: number;
  /** 144 cells and the two margins */
  contentWidth: number;
  colorBar: number;
  stripFont: number;
  deleteButton: number;
  /** corner radius of a range's end cells */
  cornerRadius: number;
}

const floor = (x: number) => Math.floor(x + 1e-9);

export function timeLineSizes(windowWidth: number, windowHeight: number): TimeLineSizes {
  const height = floor(0.19 * windowHeight);
  const upper = 0.67 * height;
  const topRow = r(0.25 * upper);
  let lineRow = r(0.59 * upper);
  const measureRow = r(0.16 * upper);
  let strip = r(0.33 * height);
  const gap = height - (topRow + lineRow + measureRow + strip);
  if (gap > 0) {
    lineRow += Math.ceil(gap / 2);
    strip += Math.floor(gap / 2);
  } else if (gap < 0) {
    strip -= Math.ceil(-gap / 2);
    lineRow -= Math.floor(-gap / 2);
  }
  const cellRow = r(0.85 * lineRow);
  const btnWidth = r(0.8 * cellRow);
  const marginUL = r(btnWidth / 2);
  // Held portrait, cells of the narrow side would be too small to read and to drag.
  const liItemWidth = floor(Math.max(windowWidth, windowHeight) / 60);
  return {
    height,
    topRow,
    lineRow,
    measureRow,
    strip,
    cellRow,
    btnWidth,
    handleTouch: Math.max(btnWidth, 48),
    marginUL,
    arrowRow: r(0.15 * lineRow),
    arrowWidth: 15,
    liItemWidth,
    contentWidth: CELL_COUNT * liItemWidth + 2 * marginUL,
    colorBar: floor(0.67 * 0.15 * height),
    stripFont: floor(0.45 * strip),
    deleteButton: r(0.71 * strip),
    cornerRadius: floor(liItemWidth / 2),
  };
}

/**
 * Font size of the hour labels: one less than the largest size from 36 down to 4
 * at which "12" is no wider than a cell; 3 when none fits.
 */
export function calculateFontSize(widthOf12: (size: number) => number, cellWidth: number): number {
  for (let size = 36; size >= 4; size--) {
    if (widthOf12(size) <= cellWidth) return size - 1;
  }
  return 3;
}

/** The AM/PM labels: two sizes below the hour labels, never below 3. */
export function amPmFontSize(hourFont: number): number {
  return Math.max(3, hourFont - 2);
}

/** Left edge, in the content, of position p (00:00 lies one margin in). */
export function positionLeft(p: number, sizes: Pick<TimeLineSizes, "marginUL" | "liItemWidth">): number {
  return sizes.marginUL + p * sizes.liItemWidth;
}

/** Scroll offset that centres a cell in a view, within the scroll limits. */
export function centringScroll(cell: number, viewWidth: number, sizes: Pick<TimeLineSizes, "marginUL" | "liItemWidth" | "contentWidth">): number {
  const centre = positionLeft(cell, sizes) + sizes.liItemWidth / 2;
  const max = Math.max(0, sizes.contentWidth - viewWidth);
  return Math.min(max, Math.max(0, Math.round(centre - viewWidth / 2)));
}
