/*
 * Checks the size table by passing window sizes as plain numbers, so no page or layout is needed.
 * Each expected value is a whole pixel count, and since every rounded size feeds the next, a
 * changed fraction or rounding step can shift several of them at once. The landscape rows cover
 * one to three buttons; the later cases cover the portrait flag and the divider's minimum.
 */
import { describe, it, expect } from "vitest";
import { calPopUpSizes } from "./popup-size";

// The worked example at 1280 x 800, written out by hand.
const LANDSCAPE: [string, Record<string, number>, [number, number][]][] = [
  ["Type1", { H: 288, W: 563, top: 256, left: 359, h: 69, d: 1, F: 28, contentFont: 22, f: 57, c: 161, b: 40, g: 22, p: 9, btnTop: 8, inset: 23 }, [[263, 149], [263, 11], [173, 10]]],
  ["Type2", { H: 432, W: 563, top: 184, left: 359, h: 69, d: 1, F: 28, contentFont: 22, f: 55, c: 307, b: 39, g: 21, p: 9, btnTop: 7, inset: 23 }, [[263, 149], [263, 11], [173, 10]]],
  ["Type3", { H: 552, W: 563, top: 124, left: 359, h: 66, d: 1, F: 26, contentFont: 20, f: 60, c: 425, b: 42, g: 23, p: 10, btnTop: 8, inset: 23 }, [[263, 149], [263, 11], [173, 10]]],
  ["Type4", { H: 360, W: 563, top: 220, left: 359, h: 68, d: 1, F: 27, contentFont: 21, f: 57, c: 234, b: 40, g: 22, p: 9, btnTop: 8, inset: 23 }, [[263, 149], [263, 11], [173, 10]]],
];

describe("popup size table at 1280 x 800", () => {
  it.each(LANDSCAPE)("%s", (type, sizes, buttons) => {
    // The position in the list gives the button count: index 0 is one centred button, index 2 the
    // narrower three-button layout.
    buttons.forEach(([width, left], i) => {
      const s = calPopUpSizes(1280, 800, type, false, i + 1);
      expect(s).toMatchObject(sizes);
      expect([s.btnWidth, s.btnLeft]).toEqual([width, left]);
    });
  });

  it("a one-button Type1 notice: 265 px from border to border, 149 px from the box's left edge", () => {
    const s = calPopUpSizes(1280, 800, "Type1", false, 1);
    expect(s.btnWidth + 2).toBe(265);
    expect(s.btnLeft).toBe(149);
  });
});

describe("portrait rows at 800 x 1280", () => {
  it.each([
    ["Type1", { H: 282, W: 512, top: 499, left: 144, h: 65, d: 1, F: 26, contentFont: 20, f: 50, c: 166, b: 35, g: 19, p: 8, btnTop: 7, inset: 20 }],
    ["Type4", { H: 333, W: 512, top: 474, left: 144, h: 67, d: 1, F: 27, contentFont: 21, f: 52, c: 213, b: 36, g: 20, p: 8, btnTop: 7, inset: 20 }],
  ])("%s", (type, sizes) => {
    const one = calPopUpSizes(800, 1280, type, true, 1);
    const two = calPopUpSizes(800, 1280, type, true, 2);
    expect(one).toMatchObject(sizes);
    // The single button is centred: (512 - 241) / 2 = 135.5, and the half rounds up to 136.
    expect([one.btnWidth, one.btnLeft, two.btnLeft]).toEqual([239, 136, 10]);
  });

  it.each(["Type2", "Type3"])("%s keeps its landscape fractions when the flag is set", (type) => {
    expect(calPopUpSizes(1280, 800, type, true, 2)).toEqual(calPopUpSizes(1280, 800, type, false, 2));
  });

  it("the flag decides, not the window's shape", () => {
    // The flag picks the 0.64 width although the window is wide: 0.64 * 1280 = 819.2, so 819.
    expect(calPopUpSizes(1280, 800, "Type1", true, 1).W).toBe(819);
    expect(calPopUpSizes(800, 1280, "Type1", false, 1).H).toBe(461);
  });
});

describe("header divider", () => {
  it("is at least 1 px when 2 % of the header rounds to 0", () => {
    // H is 72 and h is 17, so 2 % gives 0.34, which rounds to 0 before the minimum applies.
    expect(calPopUpSizes(320, 200, "Type1", false, 1).d).toBe(1);
  });
});
