/*
 * Checks the pixel sizes that listSizes and headerSizes derive from the two multimedia tables. The
 * first two groups pin exact results for one window per orientation, so a changed fraction or
 * rounding step shows up as a changed number. The last group checks relations instead of numbers,
 * over four windows per orientation, so that parts do not overlap at other sizes.
 */
import { describe, expect, it } from "vitest";
import { headerSizes, landScapeMMVars, listSizes, portraitMMVars, type Box } from "./layout-tables";

describe("the multimedia panel's sizes from its layout table", () => {
  // Negative deleteTop and deleteRight in landscape are expected: half the mark is larger than the
  // padding there, so it overhangs the entry.
  it.each([
    ["landscape", landScapeMMVars, 1280, 800, {
      headerHeight: 56, listHeight: 190, entryWidth: 192, entryTopMargin: 20, thumbWidth: 170, thumbHeight: 95,
      addTextBottom: 18, addTextFont: 15, labelTopMargin: 8, labelWidth: 168, labelHeight: 38, labelFont: 18,
      markSide: 46, deleteTop: -11, deleteRight: -1, reorderTop: 5, reorderRight: 21,
      doneBarHeight: 60, doneButtonHeight: 42, doneButtonWidth: 192, padLeft: 23,
    }],
    ["portrait", portraitMMVars, 800, 1280, {
      headerHeight: 64, listHeight: 241, entryWidth: 192, entryTopMargin: 20, thumbWidth: 157, thumbHeight: 88,
      addTextBottom: 19, addTextFont: 15, labelTopMargin: 8, labelWidth: 155, labelHeight: 43, labelFont: 17,
      markSide: 40, deleteTop: 16, deleteRight: 14, reorderTop: 34, reorderRight: 34,
      doneBarHeight: 84, doneButtonHeight: 47, doneButtonWidth: 192, padLeft: 32,
    }],
  ])("of a list in %s", (_name, table, W, H, sizes) => {
    expect(listSizes(table, W, H)).toEqual(sizes);
  });

  it.each([
    ["landscape", landScapeMMVars, 1280, 800, {
      height: 56, font: 25,
      title: { left: 12, top: 0, width: 640, height: 56 },
      dropDown: { left: 1002, top: 3, width: 204, height: 50 },
      entries: { left: 4, top: 47, width: 195 },
      close: { left: 1218, top: 3, width: 50, height: 50 },
    }],
    ["portrait", portraitMMVars, 800, 1280, {
      height: 64, font: 25,
      title: { left: 24, top: 0, width: 344, height: 64 },
      dropDown: { left: 495, top: 3, width: 208, height: 57 },
      entries: { left: 4, top: 54, width: 199 },
      close: { left: 719, top: 3, width: 57, height: 57 },
    }],
  ])("of the header in %s", (_name, table, W, H, sizes) => {
    expect(headerSizes(table, W, H)).toEqual(sizes);
  });

  // Two boxes count as apart when one ends at or before the other's left edge. Touching is
  // allowed, and vertical position is ignored because the header's parts share one row.
  const apart = (a: Box, b: Box) => a.left + a.width <= b.left || b.left + b.width <= a.left;
  it.each([
    ["landscape", landScapeMMVars, [[1280, 800], [1024, 768], [1920, 1200], [960, 600]]],
    ["portrait", portraitMMVars, [[800, 1280], [768, 1024], [600, 960], [1200, 1920]]],
  ] as const)("keep the header's parts apart and inside the window, and the reorder Done bar inside the list, in %s", (_name, table, windows) => {
    // The window size is passed as the message, so that a failure in the loop tells which window
    // caused it.
    for (const [W, H] of windows) {
      const g = headerSizes(table, W, H);
      expect([apart(g.title, g.dropDown), apart(g.dropDown, g.close), apart(g.title, g.close)], `${W} x ${H}`).toEqual([true, true, true]);
      expect(g.close.left + g.close.width, `${W} x ${H}`).toBeLessThanOrEqual(W);
      // At 1280 x 800 the bar has 190 - 20 - 95 = 75 px and takes 60. The add text's upper edge,
      // with a line height of 1.25, is at 95 - 18 - 18.75 = 58.25, below the middle at 47.5.
      const s = listSizes(table, W, H);
      // the bar lies over the list's bottom, below the thumbnails, never over the template above the panel
      expect(s.doneBarHeight, `${W} x ${H}`).toBeLessThanOrEqual(s.listHeight - s.entryTopMargin - s.thumbHeight);
      // the add entry's text stays in the picture's lower half, under its plus
      expect(s.thumbHeight - s.addTextBottom - s.addTextFont * 1.25, `${W} x ${H}`).toBeGreaterThanOrEqual(s.thumbHeight / 2);
    }
  });
});
