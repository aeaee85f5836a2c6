/*
 * Pins down the arithmetic of dragging a range's handles on the time-line. A width change in
 * pixels becomes whole ten-minute steps, the steps become new start or end times, and separate
 * checks decide whether a move or a release is accepted. The functions are called with plain
 * values, so the cases need no page, and many sit right on either side of a limit.
 */
import { describe, expect, it } from "vitest";
import { timePosition } from "./cells";
import { convertHexToRgba, dragSteps, getUpdatedTime, isWithinDay, moveHandle, releaseAccepted, shiftedRange } from "./drag-rules";

/**
 * Width of one cell in pixels; a cell stands for ten minutes.
 */
const CW = 21;

describe("steps of a drag", () => {
  // Part steps are dropped towards zero in both directions, so -2.5 cells gives -2, not -3.
  it.each([
    [1.9 * CW, 1],
    [-2.5 * CW, -2],
    [0.99 * CW, 0],
    [-0.5 * CW, 0],
    [3 * CW, 3],
  ])("a width change of %s px is %s steps", (dw, steps) => {
    // toBe tells 0 from -0, so the -0.5 case also demands a plain 0.
    expect(dragSteps(dw, CW)).toBe(steps);
  });

  // A wider box moves the end later with the right handle but the start earlier with the left: 1.9
  // cells is one step, giving 10:10 or 07:50.
  it.each([
    ["right", 1.9 * CW, { start: "08:00", end: "10:10" }],
    ["right", -2.5 * CW, { start: "08:00", end: "09:40" }],
    ["left", 1.9 * CW, { start: "07:50", end: "10:00" }],
    ["left", -2.5 * CW, { start: "08:20", end: "10:00" }],
  ] as const)("the %s handle with a width change of %s px gives %o", (handle, dw, range) => {
    expect(shiftedRange(handle, "08:00", "10:00", dw, CW)).toEqual(range);
  });
});

describe("shifted times", () => {
  // Results may leave the day and are not wrapped. Ten minutes before midnight is written as hour
  // -1 plus 50 minutes, "-01:50". Seconds in the input are dropped.
  it.each([
    ["08:00", 10, "08:10"],
    ["23:50", 10, "24:00"],
    ["24:00", 10, "24:10"],
    ["00:00", -10, "-01:50"],
    ["00:10", -10, "00:00"],
    ["07:15", -20, "06:55"],
    ["08:00:00", -30, "07:30"],
  ])("%s shifted by %s min is %s", (time, shift, result) => {
    expect(getUpdatedTime(time, shift)).toBe(result);
  });

  it.each([["24:10", false], ["-01:50", false], ["24:00", true], ["00:00", true]])("%s within the day: %s", (time, inside) => {
    expect(isWithinDay(time)).toBe(inside);
  });

  // A day has 24 × 6 = 144 cells, numbered 0 to 143.
  it("puts times outside the day on no cell", () => {
    for (const t of ["24:10", "-01:50", "-02:00"]) {
      const p = timePosition(t);
      expect(p < 0 || p > 143).toBe(true);
    }
  });
});

describe("moves of a handle", () => {
  const touch = { left: 100, width: 84 };
  const at = { startX: 300, left: 100, width: 84 };
  // From startX 300, a finger at 330 adds 30 to the width, 84 to 114. The left handle moves left
  // and width together, so the right end stays at 184. Null refuses the move; a left handle
  // dragged past the right end only updates startX.
  it.each([
    ["right handle, finger right", "right", 330, { startX: 330, left: 100, width: 114 }],
    ["right handle, finger left past the left end", "right", 150, { startX: 150, left: 100, width: 0 }],
    ["right handle beyond the view less the margin", "right", 1280 - 21 + 2, null],
    ["right handle one pixel beyond is still taken", "right", 1280 - 21 + 1, { startX: 1260, left: 100, width: 84 + 960 }],
    ["left handle, finger left", "left", 280, { startX: 280, left: 80, width: 104 }],
    ["left handle within the margin of the window's edge", "left", 20, null],
    ["left handle past the box's right end", "left", 390, { startX: 390, left: 100, width: 84 }],
  ] as const)("%s", (_name, handle, x, result) => {
    expect(moveHandle(handle, at, x, touch, 21, 1280)).toEqual(result);
  });
});

describe("a release", () => {
  const limits = { left: 500, right: 900 };
  // The limits are strict: 42 px is too narrow and 43 passes. An overlap with the neighbour must
  // stay under 21 px, so a right end at 920 passes and 921 doesn't.
  it.each([
    ["a box of more than two cells", "right", { left: 600, width: 2 * CW + 1 }, true],
    ["a box of exactly two cells", "right", { left: 600, width: 2 * CW }, false],
    ["a right end less than a cell into the next range", "right", { left: 600, width: 300 + CW - 1 }, true],
    ["a right end a cell into the next range", "right", { left: 600, width: 300 + CW }, false],
    ["a left end less than a cell into the previous range", "left", { left: 500 - CW + 1, width: 200 }, true],
    ["a left end a cell into the previous range", "left", { left: 500 - CW, width: 200 }, false],
  ] as const)("with %s is taken: %s", (_name, handle, box, taken) => {
    expect(releaseAccepted(handle, box, limits, CW)).toBe(taken);
  });
});

describe("tint of the handle bar", () => {
  // Opacity is a percentage, so 40 becomes 0.4, and the short form #fff expands to 255 per
  // channel.
  it.each([
    ["#9cc2e8", 40, "rgba(156,194,232,0.4)"],
    ["rgb(248, 171, 191)", 40, "rgba(248,171,191,0.4)"],
    ["#fff", 0, "rgba(255,255,255,0)"],
  ])("%s at %s %% is %s", (colour, opacity, rgba) => {
    expect(convertHexToRgba(colour, opacity)).toBe(rgba);
  });
});
