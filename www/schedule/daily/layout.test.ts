import { describe, expect, it } from "vitest";
import { amPmFontSize, calculateFontSize, centringScroll, positionLeft, timeLineSizes } from "./layout";

describe("sizes of the time-line", () => {
  // 1280 x 800: H = 152; the rows 25 + 60 + 16 + 50 fall one short, so the time-line row takes it.
  // 800 x 1280: H = 243; 41 + 96 + 26 + 80 add up exactly; the cells stay as wide as at 1280 x 800.
  it.each([
    ["landscape", 1280, 800, {
      height: 152, topRow: 25, lineRow: 61, measureRow: 16, strip: 50, cellRow: 52, btnWidth: 42, handleTouch: 48, marginUL: 21, arrowRow: 9,
      arrowWidth: 15, liItemWidth: 21, contentWidth: 144 * 21 + 42, colorBar: 15, stripFont: 22, deleteButton: 36, cornerRadius: 10,
    }],
    ["portrait", 800, 1280, {
      height: 243, topRow: 41, lineRow: 96, measureRow: 26, strip: 80, cellRow: 82, btnWidth: 66, handleTouch: 66, marginUL: 33, arrowRow: 14,
      arrowWidth: 15, liItemWidth: 21, contentWidth: 144 * 21 + 66, colorBar: 24, stripFont: 36, deleteButton: 57, cornerRadius: 10,
    }],
  ])("in %s", (_name, w, h, sizes) => {
    expect(timeLineSizes(w, h)).toEqual(sizes);
  });

  it.each([
    // H = 57: 10 + 23 + 6 + 19 is one too tall; the strip gives it up
    [300, { height: 57, lineRow: 23, strip: 18 }],
    // H = 59: 10 + 23 + 6 + 19 is one short; the time-line row takes it
    [311, { height: 59, lineRow: 24, strip: 19 }],
  ])("shares a rounding difference at a window height of %s", (h, part) => {
    const s = timeLineSizes(1280, h);
    expect(s).toMatchObject(part);
    expect(s.topRow + s.lineRow + s.measureRow + s.strip).toBe(s.height);
  });
});

describe("font size of the hour labels", () => {
  // "12" is 1.1 em wide in this fake measure
  const measure = (size: number) => 1.1 * size;
  it.each([
    [21, 18],
    [13, 10],
    [100, 35],
    [4, 3],
  ])("in cells %s px wide is %s", (cell, size) => {
    expect(calculateFontSize(measure, cell)).toBe(size);
  });

  it("tries at most 33 sizes", () => {
    const tried: number[] = [];
    calculateFontSize((size) => (tried.push(size), 1000), 21);
    expect(tried).toHaveLength(33);
    expect([tried[0], tried[32]]).toEqual([36, 4]);
  });

  it.each([[17, 15], [4, 3], [3, 3]])("AM and PM marks at %s are %s", (hour, mark) => {
    expect(amPmFontSize(hour)).toBe(mark);
  });
});

describe("positions in the content", () => {
  const sizes = timeLineSizes(1280, 800);
  it.each([
    [0, 21],
    [36, 21 + 36 * 21],
    [43.5, 21 + 43.5 * 21],
    [144, 21 + 144 * 21],
  ])("position %s begins at %s px", (p, x) => {
    expect(positionLeft(p, sizes)).toBe(x);
  });

  it.each([
    // the cell's centre under the view's centre, within the limits 0 and 3066 - 1280
    [0, 0],
    [72, 21 + 72 * 21 + 10.5 - 640],
    [143, 3066 - 1280],
  ])("cell %s is centred at scroll %s", (cell, x) => {
    expect(centringScroll(cell, 1280, sizes)).toBe(Math.round(x));
  });
});
