/*
 * Pins the carousel's pure rules with worked numbers: quarter turns and when they leave something
 * to save, fitting and crop rectangles, the least crop selection, which pictures may change, and
 * file names. Most groups are tables whose rows sit at the edges of a rule. The crop selection
 * group chains two functions, since the least box is computed from the selector's scale.
 */
import { describe, expect, it } from "vitest";
import {
  centredRect, checkCoords, fitSize, isChangePending, leastCropBox, rotateAngle, safeBaseName, selectorScale, skipQDXFile, usesSavedRect, workingCopyName,
} from "./carousel-math";

describe("angles", () => {
  it.each([
    [0, "right", 90], [90, "right", 180], [180, "right", 270], [270, "right", 0],
    [0, "left", 270], [270, "left", 180], [90, "left", 0],
  ] as const)("%i turned %s gives %i", (from, dir, to) => expect(rotateAngle(from, dir)).toBe(to));

  it("four right turns come back to the start, and nothing is then pending without a saved crop", () => {
    // Starts at 90 rather than 0 so that the turns pass through the wrap: 180, 270, 0, 90. The
    // all-zero crop passed below is what counts as no saved crop.
    let a = 90;
    for (let i = 0; i < 4; i++) a = rotateAngle(a, "right");
    expect(a).toBe(90);
    expect(isChangePending(a, 90, { coord_x: 0, coord_y: 0, coord_x2: 0, coord_y2: 0 })).toBe(false);
  });

  it("back at the saved angle with a saved crop, a save stays possible", () => {
    // The angle alone would say unchanged here; the non-zero crop keeps the change pending. The
    // next line is the mirror case, where no crop is saved but the angle differs.
    expect(isChangePending(90, 90, { coord_x: 0, coord_y: 10, coord_x2: 300, coord_y2: 179 })).toBe(true);
    expect(isChangePending(180, 90, { coord_x: 0, coord_y: 0, coord_x2: 0, coord_y2: 0 })).toBe(true);
  });
});

describe("fit and crop rectangles", () => {
  // The second row needs both steps: 1000 x 2000 first shrinks to 600 x 1200 for the width, then
  // to 200 x 400 for the height.
  it.each([
    ["wider than the box", 4000, 3000, 640, 480, 640, 480],
    ["higher after the width fit", 1000, 2000, 600, 400, 200, 400],
    ["smaller than the box: never enlarged", 300, 200, 640, 480, 300, 200],
    ["only higher", 300, 900, 640, 450, 150, 450],
  ])("%s", (_l, w, h, bw, bh, ew, eh) => {
    const f = fitSize(w, h, bw, bh);
    expect(f.width).toBeCloseTo(ew, 6);
    expect(f.height).toBeCloseTo(eh, 6);
  });

  // Sides are truncated before centring, so offsets may end in .5. For the turned picture 3000 /
  // (16/9) is 1687.5, cut to 1687, and y is 2000 - 843.5 = 1156.5.
  it.each([
    ["a 4:3 picture in a 16:9 area: full width, 9/16 high", 4000, 3000, 1920 / 1080, { x: 0, y: 375, w: 4000, h: 2250 }],
    ["the same picture turned: 3000 wide", 3000, 4000, 1920 / 1080, { x: 0, y: 1156.5, w: 3000, h: 1687 }],
    ["a wide picture in a square area: full height", 1600, 900, 1, { x: 350, y: 0, w: 900, h: 900 }],
    ["sides truncated to whole pixels", 1001, 1001, 4 / 3, { x: 0, y: 125.5, w: 1001, h: 750 }],
  ])("%s", (_l, W, H, ratio, want) => {
    const r = centredRect(W, H, ratio);
    expect(r).toMatchObject(want);
    expect(r.x2).toBeCloseTo(r.x + r.w, 6);
    expect(r.y2).toBeCloseTo(r.y + r.h, 6);
  });

  // Both edges are rounded before they are subtracted, so 10.2 and 9.8 each become 10 and the
  // height counts as zero. An empty lower edge is refused before any arithmetic.
  it.each([
    [90, 90, { coord_y: 10, coord_y2: 500 }, true],
    [90, 0, { coord_y: 10, coord_y2: 500 }, false],
    [90, 90, { coord_y: 10.2, coord_y2: 9.8 }, false],
    [90, 90, { coord_y: 0, coord_y2: "" }, false],
  ])("the saved rectangle at saved angle %i, shown at %i: %o uses it: %s", (saved, shown, c, want) => expect(usesSavedRect(saved, shown, c)).toBe(want));

  // The width is read as a whole number, so "0.9" becomes 0 and does not count, while "1.2"
  // becomes 1 and does.
  it.each([["0", false], ["0.9", false], ["1.2", true], ["", false], ["abc", false], ["30", true]])("selection width %s counts: %s", (w, want) => expect(checkCoords(w)).toBe(want));
});

describe("the least crop selection", () => {
  // Picture and box sizes, the area's ratio, and the least selection in picture pixels.
  it.each([
    ["a 400 x 300 picture shown 304 x 228, a 4:3 area", 400, 300, 304, 228, 4 / 3, 40, 30],
    ["the same in a 16:9 area", 400, 300, 304, 228, 16 / 9, 160 / 3, 30],
    ["an upright 9:16 area", 400, 300, 304, 228, 9 / 16, 30, 160 / 3],
    ["a square area", 4000, 3000, 304, 228, 1, 30, 30],
    ["a picture smaller than the selector's least box, drawn larger", 150, 80, 150, 80, 4 / 3, 40, 30],
  ])("%s", (_l, W, H, boxW, boxH, ratio, wantW, wantH) => {
    // For the first row the scale is 304 / 400 = 0.76 and the least box 30.4 x 22.8 screen pixels;
    // dividing by the scale again gives 40 x 30 picture pixels.
    const scale = selectorScale(W, H, boxW, boxH);
    const least = leastCropBox(ratio, scale);
    expect(least.width / scale).toBeCloseTo(wantW, 6);
    expect(least.height / scale).toBeCloseTo(wantH, 6);
    // Sides that agree with the ratio, so the selector keeps both.
    expect(least.width / least.height).toBeCloseTo(ratio, 9);
  });

  // The container is raised to 200 x 100 before the smaller of the two scales is taken. For 90 x
  // 400 that is min(200 / 90, 400 / 400) = 1.
  it.each([
    ["a box of the fitted picture", 400, 300, 304, 228, 0.76],
    ["a box narrower than the selector's least: 200 wide, the height decides", 90, 400, 90, 400, 1],
    ["a box smaller than the selector's least both ways: 200 x 100, the width decides", 120, 50, 120, 50, 200 / 120],
  ])("the selector's scale for %s", (_l, W, H, boxW, boxH, want) => expect(selectorScale(W, H, boxW, boxH)).toBeCloseTo(want, 9));
});

describe("which pictures may change", () => {
  // A missing or empty IsNewFile refuses the change whatever the template flag; "False" refuses it
  // only in an imported template.
  it.each([
    ["True", "EDIT_IMPORTED_TEMPLATE", true],
    ["False", "EDIT_IMPORTED_TEMPLATE", false],
    ["False", "CREATE_NEW_TEMPLATE", true],
    ["False", "EDIT_EXISTING_TEMPLATE", true],
    [undefined, "CREATE_NEW_TEMPLATE", false],
    ["", "EDIT_EXISTING_TEMPLATE", false],
  ])("IsNewFile %s in %s: %s", (isNew, flag, want) => expect(skipQDXFile(isNew, flag)).toBe(want));
});

describe("names", () => {
  it("two pictures of one file name in two folders get two working copies; one source always the same", () => {
    const a = workingCopyName("/root/TabletVantor/DesignTemplate/A/photo.jpg");
    const b = workingCopyName("/root/MobileVantor/temp/photo.jpg");
    expect(a).not.toBe(b);
    expect(a.endsWith("_photo.jpg") && b.endsWith("_photo.jpg")).toBe(true);
    expect(workingCopyName("file:///root/MobileVantor/temp/photo.jpg")).toBe(b);
  });

  it.each([
    ["0_textImage.png", "0_textImage.png"],
    ["../../etc/x.png", "x.png"],
    ["..\\..\\x.png", "x.png"],
    ["a/..", ""],
    ["..", ""],
    ["", ""],
    [undefined, ""],
  ])("a name read from a file, %s, becomes %s", (name, want) => expect(safeBaseName(name)).toBe(want));
});
