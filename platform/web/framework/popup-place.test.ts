/*
 * Checks placeBox against a 1280 by 800 view with a 15 px tolerance.
 */
import { describe, it, expect } from "vitest";
import { placeBox } from "./popup-place";

const view = { width: 1280, height: 800 };

describe("placeBox", () => {
  // Near the edge, x 20 starts at 20 - 100 = -80 and is raised to 15; y 790 starts at 740 and is
  // lowered to 800 - 15 - 100 = 685.
  it.each([
    ["centred in the window", { width: 564, height: 400 }, { x: 640, y: 400 }, { left: 358, top: 200 }],
    ["near an edge, kept inside by the tolerance", { width: 200, height: 100 }, { x: 20, y: 790 }, { left: 15, top: 685 }],
    ["taller than the window", { width: 200, height: 900 }, { x: 640, y: 400 }, { left: 540, top: 15 }],
    ["wider than the window", { width: 1400, height: 100 }, { x: 640, y: 400 }, { left: 15, top: 350 }],
  ])("%s", (_name, box, anchor, expected) => {
    expect(placeBox(view, box, anchor, 15)).toEqual(expected);
  });
});
