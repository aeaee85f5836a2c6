/*
 * Pins the popup sizing formulas to worked pixel values. Each case feeds content height, header
 * height or box width straight into a pure function and compares whole results, so no DOM is
 * involved. Several sizes derive from already rounded ones, so a change in rounding order can
 * shift an expected number by a pixel.
 */
import { describe, it, expect } from "vitest";
import {
  IMPORT_ROW_FRACTIONS,
  displayChooserSizes,
  importRowSizes,
  pickerHolderSize,
  renameHolderHeight,
  saveSendSizes,
} from "./hook-sizing";

// Generic popup measures in a 1280 x 800 window: Type1 c 161 h 69, Type2 c 307 h 69, Type4 c 234 h 68; W 563.
describe("picker holders", () => {
  // First row: 0.6 of 563 is 337.8, so 338; 92 % of 563 rounds to 518, and half of the remaining
  // 180 is the margin of 90.
  it.each([
    [0.6 as const, 563, 338, 90],
    [0.7 as const, 563, 394, 62],
    [0.6 as const, 512, 307, 82],
  ])("fraction %d of W %i: width %i, left margin %i", (fraction, W, width, leftMargin) => {
    expect(pickerHolderSize(W, fraction)).toEqual({ width, leftMargin });
  });
});

describe("schedule tab popups", () => {
  it("rename holder is 24 % of the content height", () => {
    expect(renameHolderHeight(161)).toBe(39);
  });

  it("Save / Save & Send tiles and the centred Cancel", () => {
    // The label follows the rounded tile: 79 % of 161 gives 127, and 14 % of 127 gives 18.
    expect(saveSendSizes({ c: 161, h: 69, W: 563 }, 265)).toEqual({
      cancelLeftMargin: 149,
      tileHeight: 127,
      tileWidth: 146,
      gapWidth: 34,
      labelSize: 18,
    });
  });

  it("display chooser rows and header buttons", () => {
    // The header button's top is (69 - 48) / 2 = 10.5, and halves round upwards to 11.
    expect(displayChooserSizes({ c: 307, h: 69, W: 563 })).toEqual({
      headerButtonSide: 48,
      headerButtonTop: 11,
      rowHeight: 80,
      rowFont: 22,
      checkSide: 28,
      checkRightMargin: 23,
      checkTopMargin: 26,
    });
  });

  it.each([
    ["importPopUp_sideMenu", 161, { rowHeight: 39, font: 23, textTop: 8, gap: 18, cellHeight: 31 }],
    ["importPopUp_subMenu", 234, { rowHeight: 37, font: 22, textTop: 8, gap: 30, cellHeight: 29 }],
  ] as const)("%s with content %i", (id, c, sizes) => {
    const { row, gap } = IMPORT_ROW_FRACTIONS[id];
    expect(importRowSizes(c, row, gap)).toEqual(sizes);
  });
});
