import { r, rf } from "./numbers";

/** What `calPopUpDim` has just sized: content height c, header height h, box width W. */
export interface PopupMeasures {
  c: number;
  h: number;
  W: number;
}

/** Width and left margin of a picker's holder: s = fraction of W, centred in 92 % of W. */
export function pickerHolderSize(W: number, fraction: 0.6 | 0.7): { width: number; leftMargin: number } {
  const s = rf(fraction, W);
  return { width: s, leftMargin: r((rf(0.92, W) - s) / 2) };
}

export function renameHolderHeight(c: number): number {
  return rf(0.24, c);
}

export interface SaveSendSizes {
  cancelLeftMargin: number;
  tileHeight: number;
  tileWidth: number;
  gapWidth: number;
  labelSize: number;
}

/** The Save / Save & Send popup, given the outer width of a popup button. */
export function saveSendSizes(m: PopupMeasures, buttonOuterWidth: number): SaveSendSizes {
  const t = rf(0.79, m.c);
  return {
    cancelLeftMargin: r((m.W - buttonOuterWidth) / 2),
    tileHeight: t,
    tileWidth: rf(0.26, m.W),
    gapWidth: rf(0.06, m.W),
    labelSize: rf(0.14, t),
  };
}

export interface DisplayChooserSizes {
  headerButtonSide: number;
  headerButtonTop: number;
  rowHeight: number;
  rowFont: number;
  checkSide: number;
  checkRightMargin: number;
  checkTopMargin: number;
}

export function displayChooserSizes(m: PopupMeasures): DisplayChooserSizes {
  const s = rf(0.69, m.h);
  const e = rf(0.26, m.c);
  const k = rf(0.05, m.W);
  return {
    headerButtonSide: s,
    headerButtonTop: r((m.h - s) / 2),
    rowHeight: e,
    rowFont: rf(0.27, e),
    checkSide: k,
    checkRightMargin: rf(0.04, m.W),
    checkTopMargin: r((e - k) / 2),
  };
}

export interface ImportRowSizes {
  rowHeight: number;
  font: number;
  textTop: number;
  gap: number;
  cellHeight: number;
}

/** `importPopupDimCal`'s numbers: content height c, row fraction a, gap fraction m. */
export function importRowSizes(c: number, a: number, m: number): ImportRowSizes {
  const e = rf(a, c);
  const g = rf(0.6, e);
  const q = r((e - g) / 2);
  return { rowHeight: e, font: g, textTop: q, gap: rf(m, c), cellHeight: e - q };
}

/** Row and gap fractions of the two import popups. */
export const IMPORT_ROW_FRACTIONS = {
  importPopUp_sideMenu: { row: 0.24, gap: 0.11 },
  importPopUp_subMenu: { row: 0.16, gap: 0.13 },
} as const;
