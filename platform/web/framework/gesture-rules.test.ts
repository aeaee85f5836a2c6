/*
 * Checks `classifyStroke` with plain numbers, so no browser event or running timer is needed. A
 * table runs strokes against a copy of the default settings, each with its own least swipe
 * distance, and a separate case leaves that argument out so that the settings supply it.
 */
import { describe, it, expect } from "vitest";
import { classifyStroke, gestureSettings, type Stroke } from "./gesture-rules";

const s = { ...gestureSettings };
const stroke = (dx: number, dy: number, duration: number, held = false, wandered = false): Stroke => ({ dx, dy, duration, held, wandered });

describe("classifyStroke", () => {
  // A row holds its name, the stroke, the least swipe distance and the expected kind. The jitter
  // row moves about 8.5 px, inside the tolerance of 10; the drifting row's 80 px exceeds the
  // vertical limit of 75.
  it.each([
    ["a still short touch", stroke(0, 0, 100), 30, "tap"],
    ["jitter within the tolerance", stroke(6, -6, 100), 30, "tap"],
    ["a still touch past the hold time whose timer was late", stroke(0, 0, 800), 30, "taphold"],
    ["a release after the hold already fired", stroke(2, 0, 900, true), 30, "none"],
    ["a touch that wandered off and came back, quickly", stroke(1, 0, 200, false, true), 30, "none"],
    ["a touch that wandered off and came back, slowly", stroke(1, 0, 900, false, true), 30, "none"],
    ["a touch that wandered off and came back, with least distance 0", stroke(-4, 0, 200, false, true), 0, "none"],
    ["a hold that moved afterwards", stroke(80, 0, 900, true), 30, "none"],
    ["a left swipe", stroke(-120, 10, 300), 30, "swipeleft"],
    ["a right swipe", stroke(120, -10, 300), 30, "swiperight"],
    ["a swipe shorter than the least distance", stroke(-25, 0, 200), 30, "none"],
    ["any move past the tolerance with least distance 0", stroke(-12, 0, 200), 0, "swipeleft"],
    ["a mostly vertical move", stroke(40, 60, 200), 0, "none"],
    ["a move drifting too far vertically", stroke(300, 80, 300), 30, "none"],
    ["a slow drag", stroke(200, 0, 1500), 30, "none"],
  ] as const)("%s", (_name, st, min, kind) => {
    expect(classifyStroke(st, s, min)).toBe(kind);
  });

  it("takes the least distance from the settings when none is given", () => {
    // 40 px would pass the default of 30, so `none` proves that the 50 given here is used.
    expect(classifyStroke(stroke(-40, 0, 200), { ...s, swipeMinDistance: 50 })).toBe("none");
    expect(classifyStroke(stroke(-60, 0, 200), { ...s, swipeMinDistance: 50 })).toBe("swipeleft");
  });
});
