/*
 * Checks how slider values are clamped, stepped and turned into a fill percentage.
 */
import { describe, it, expect } from "vitest";
import { clampToRange, fillPercent } from "./slider-math";

const pct = { min: 0, max: 100, step: 1 };
const font = { min: 20, max: 200, step: 1 };

describe("clampToRange", () => {
  // For 0.3 in steps of 0.1, 3 * 0.1 gives 0.30000000000000004; the rounding to ten decimals makes
  // the exact toBe match hold.
  it.each([
    [40, pct, 40],
    ["55", pct, 55],
    [-5, pct, 0],
    [140, pct, 100],
    [40.6, pct, 41],
    ["", pct, 0],
    ["abc", pct, 0],
    [undefined, pct, 0],
    [5, font, 20],
    [201, font, 200],
    [0.3, { min: 0, max: 1, step: 0.1 }, 0.3],
    [97, { min: 0, max: 100, step: 10 }, 100],
  ])("%j in %j is %j", (value, range, expected) => {
    expect(clampToRange(value, range)).toBe(expected);
  });
});

describe("fillPercent", () => {
  // 110 in 20 to 200 is 90 / 180, so 50; 5 to 5 has no length and gives 0.
  it.each([
    [0, pct, 0],
    [15, pct, 15],
    [110, font, 50],
    [300, font, 100],
    [5, { min: 5, max: 5, step: 1 }, 0],
  ])("%j in %j fills %j%", (value, range, expected) => {
    expect(fillPercent(value, range)).toBe(expected);
  });
});
