import { r, rf } from "./numbers";

export interface Window2D {
  innerWidth: number;
  innerHeight: number;
}

export interface TimePopupButtons {
  /** Outer height of a button. */
  outerHeight: number;
  width: number;
  leftMargin: number;
  /** Font size and line height. */
  font: number;
  /** Space above and below the text. */
  padding: number;
  textBox: number;
  topMargin: number;
}

/**
 * The time popups and their pickers are laid out for a tablet held landscape. Held
 * portrait they keep that layout: their sizes come from the same tablet held
 * landscape, their place from the window as it is.
 */
export function landscapeWindow(win: Window2D): Window2D {
  return win.innerWidth >= win.innerHeight ? win : { innerWidth: win.innerHeight, innerHeight: win.innerWidth };
}

function buttons(W: number, h3: number): TimePopupButtons {
  const b = rf(0.76, h3);
  const g = rf(0.5, b);
  const p = r((b - g) / 2);
  return {
    outerHeight: b,
    width: rf(0.47, W) - 2,
    leftMargin: rf(0.02, W),
    font: g,
    padding: p,
    textBox: b - 2 * p,
    topMargin: r((h3 - (b + 2)) / 2),
  };
}

export interface StartStopPopupSizes {
  H: number;
  W: number;
  h1: number;
  m: number;
  L: number;
  h3: number;
  /** Height the box really takes, from the drawn picker's height P. */
  realHeight: number;
  left: number;
  firstTop: number;
  top: number;
  headerFont: number;
  v: number;
  areaWidth: number;
  labelFont: number;
  helpFont: number;
  pickerColumn: number;
  middleColumn: number;
  tildeHeight: number;
  buttons: TimePopupButtons;
}

/** The start/stop time popup for a window and a drawn picker height P. */
export function startStopPopupSizes(win: Window2D, P: number): StartStopPopupSizes {
  const { innerWidth: iw, innerHeight: ih } = landscapeWindow(win);
  const H = rf(0.46, ih);
  const W = rf(0.62, iw);
  const h1 = rf(0.19, H) - 1;
  const m = rf(0.65, H);
  const L = rf(0.03, W);
  const h3 = rf(0.16, H) - 1;
  const v = rf(0.05, m);
  const labelFont = rf(0.08, m);
  const helpFont = rf(0.07, m);
  const realHeight = P + h1 + 1 + 4 * v + labelFont + helpFont + h3 + 1;
  return {
    H,
    W,
    h1,
    m,
    L,
    h3,
    realHeight,
    left: r((win.innerWidth - W) / 2),
    firstTop: r((win.innerHeight - H) / 2),
    top: r((win.innerHeight - realHeight) / 2),
    headerFont: rf(0.45, h1),
    v,
    areaWidth: W - 2 * L,
    labelFont,
    helpFont,
    pickerColumn: rf(0.41, W),
    middleColumn: rf(0.115, W),
    tildeHeight: P,
    buttons: buttons(W, h3),
  };
}

export interface PowerTimerPopupSizes {
  H: number;
  W: number;
  h1: number;
  m: number;
  L: number;
  h3: number;
  top: number;
  left: number;
  headerFont: number;
  headerInset: number;
  headerWidth: number;
  /** Switch row height (a 1 px line below it). */
  k: number;
  labelFont: number;
  switchWidth: number;
  switchHeight: number;
  switchTop: number;
  /** The timer area, and the space above and below the pickers. */
  t: number;
  v: number;
  areaWidth: number;
  areaHeight: number;
  pickerLabelFont: number;
  pickerColumn: number;
  middleColumn: number;
  tildeHeight: number;
  buttons: TimePopupButtons;
}

/** The power timer popup; its box keeps height H whatever the picker's height P. */
export function powerTimerPopupSizes(win: Window2D, P: number): PowerTimerPopupSizes {
  const { innerWidth: iw, innerHeight: ih } = landscapeWindow(win);
  const H = rf(0.54, ih);
  const W = rf(0.62, iw);
  const h1 = rf(0.16, H) - 1;
  const m = rf(0.71, H);
  const L = rf(0.03, W);
  const h3 = rf(0.13, H) - 1;
  const k = rf(0.24, m) - 1;
  const u = rf(0.13, m);
  const t = rf(0.76, m);
  const v = rf(0.08, t);
  return {
    H,
    W,
    h1,
    m,
    L,
    h3,
    top: r((win.innerHeight - H) / 2),
    left: r((win.innerWidth - W) / 2),
    headerFont: rf(0.45, h1),
    headerInset: rf(0.03, W),
    headerWidth: rf(0.97, W),
    k,
    labelFont: rf(0.4, k),
    switchWidth: rf(0.1, W),
    switchHeight: u,
    switchTop: r((k - u) / 2),
    t,
    v,
    areaWidth: W - 2 * L,
    areaHeight: t - 2 * v,
    pickerLabelFont: rf(0.085, t),
    pickerColumn: rf(0.41, W),
    middleColumn: rf(0.115, W),
    tildeHeight: P,
    buttons: buttons(W, h3),
  };
}
