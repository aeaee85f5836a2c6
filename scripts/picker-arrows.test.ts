/*
 * Checks which way the picker arrows point by counting dark pixels in two rows of the PNG files
 * already in www/resource/img.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";

/** Dark pixels in a row of a picture: the width of the arrow at that height. */
function darkIn(png: PNG, y: number): number {
  let n = 0;
  for (let x = 0; x < png.width; x++) {
    const i = (y * png.width + x) * 4;
    // The sum tells arrow from background: touched blue is 0 + 120 + 200 = 320, its fill 200 + 225
    // + 245 = 670.
    if (png.data[i + 3] > 0 && png.data[i] + png.data[i + 1] + png.data[i + 2] < 450) n++;
  }
  return n;
}

describe("picker arrow pictures", () => {
  it.each(["01", "02", "03"].flatMap((n) => ["n", "t"].map((s) => [n, s])))("set %s (%s): the upper arrow points up, the lower one down", (n, s) => {
    const read = (which: string) => PNG.sync.read(readFileSync(join(import.meta.dirname, "..", "www", "resource", "img", `btn_edit_time_${which}_${n}_${s}.png`)));
    const up = read("top");
    const down = read("bottom");
    // An upward arrow is narrower near its tip, so row 16 holds fewer dark pixels than row 28.
    expect(darkIn(up, 16)).toBeLessThan(darkIn(up, 28));
    expect(darkIn(down, 16)).toBeGreaterThan(darkIn(down, 28));
  });
});
