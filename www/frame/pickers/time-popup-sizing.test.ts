/*
 * Pins the pixel sizes computed for the start/stop and power timer popups. The window is a plain
 * object and the picker height a plain number, so no DOM is needed. Complete results are compared
 * for a 1280 x 800 window; the other cases cover rounding, portrait placement and what follows the
 * picker's height.
 */
import { describe, it, expect } from "vitest";
import { powerTimerPopupSizes, startStopPopupSizes } from "./time-popup-sizing";

// P for a 1280 px window: two arrows of 55 px and a middle of 47 px.
const P1280 = 157;

describe("start/stop time popup", () => {
  it("sizes a 1280 x 800 window", () => {
    // realHeight is 157 + 69 + 1 + 4 * 12 + 19 + 17 + 58 + 1 = 370, two more than H, which is why
    // top is 215 and firstTop 216.
    expect(startStopPopupSizes({ innerWidth: 1280, innerHeight: 800 }, P1280)).toEqual({
      H: 368,
      W: 794,
      h1: 69,
      m: 239,
      L: 24,
      h3: 58,
      realHeight: 370,
      left: 243,
      firstTop: 216,
      top: 215,
      headerFont: 31,
      v: 12,
      areaWidth: 746,
      labelFont: 19,
      helpFont: 17,
      pickerColumn: 326,
      middleColumn: 91,
      tildeHeight: 157,
      buttons: { outerHeight: 44, width: 371, leftMargin: 16, font: 22, padding: 11, textBox: 22, topMargin: 6 },
    });
  });

  // m shows the chain: 0.65 * 353 = 229.45 gives 229, while the unrounded 353.28 would give 230.
  it("rounds halves upwards, each rounded value feeding the next (1024 x 768)", () => {
    const s = startStopPopupSizes({ innerWidth: 1024, innerHeight: 768 }, 126);
    expect([s.H, s.W, s.h1, s.m, s.L, s.h3, s.v]).toEqual([353, 635, 66, 229, 19, 55, 11]);
    // (768 - 353) / 2 = 207.5, (1024 - 635) / 2 = 194.5, (768 - 327) / 2 = 220.5
    expect([s.firstTop, s.left, s.realHeight, s.top]).toEqual([208, 195, 327, 221]);
    // With b = 42 and g = 21 the padding is 10.5, rounded to 11, so textBox is 42 - 22 = 20.
    expect(s.buttons).toEqual({ outerHeight: 42, width: 296, leftMargin: 13, font: 21, padding: 11, textBox: 20, topMargin: 6 });
  });

  it("held portrait, keeps the landscape layout and centres it in the portrait window", () => {
    const landscape = startStopPopupSizes({ innerWidth: 1280, innerHeight: 800 }, P1280);
    const portrait = startStopPopupSizes({ innerWidth: 800, innerHeight: 1280 }, P1280);
    // Only the three positions depend on how the window is held, so they are zeroed on both sides
    // before comparing.
    expect({ ...portrait, left: 0, firstTop: 0, top: 0 }).toEqual({ ...landscape, left: 0, firstTop: 0, top: 0 });
    // (800 - 794) / 2 = 3, (1280 - 368) / 2 = 456, (1280 - 370) / 2 = 455
    expect([portrait.left, portrait.firstTop, portrait.top]).toEqual([3, 456, 455]);
  });

  it("centres on the real height, so a taller picker moves the box up", () => {
    const win = { innerWidth: 1280, innerHeight: 800 };
    const low = startStopPopupSizes(win, 150);
    const tall = startStopPopupSizes(win, 250);
    expect(tall.realHeight - low.realHeight).toBe(100);
    // The tops are 218.5 and 168.5 before rounding; both go up, so the gap stays half of 100.
    expect(low.top - tall.top).toBe(50);
    expect(tall.H).toBe(low.H);
  });
});

describe("power timer popup", () => {
  it("sizes a 1280 x 800 window", () => {
    // The parts fill the box: 68 + 1 + 307 + 55 + 1 = 432, and within m, k + 1 + t is 73 + 1 + 233
    // = 307.
    expect(powerTimerPopupSizes({ innerWidth: 1280, innerHeight: 800 }, P1280)).toEqual({
      H: 432,
      W: 794,
      h1: 68,
      m: 307,
      L: 24,
      h3: 55,
      top: 184,
      left: 243,
      headerFont: 31,
      headerInset: 24,
      headerWidth: 770,
      k: 73,
      labelFont: 29,
      switchWidth: 79,
      switchHeight: 40,
      switchTop: 17,
      t: 233,
      v: 19,
      areaWidth: 746,
      areaHeight: 195,
      pickerLabelFont: 20,
      pickerColumn: 326,
      middleColumn: 91,
      tildeHeight: 157,
      buttons: { outerHeight: 42, width: 371, leftMargin: 16, font: 21, padding: 11, textBox: 20, topMargin: 6 },
    });
  });

  it("keeps the box at height H whatever the picker's height", () => {
    const win = { innerWidth: 1280, innerHeight: 800 };
    const a = powerTimerPopupSizes(win, 100);
    const b = powerTimerPopupSizes(win, 300);
    expect([a.H, a.top]).toEqual([b.H, b.top]);
    expect(b.tildeHeight).toBe(300);
  });
});
