/*
 * Pins pageSizes to whole pixels for one landscape and one portrait window.
 */
import { expect, it } from "vitest";
import { pageSizes } from "./page-layout";

// At 800 high the footer is 64 - 1 = 63, and its font 0.35 * 63 rounds to 22.
it.each([
  [1280, 800, { header: 55, timeLine: 152, playlist: 528, footer: 63, footerButtonWidth: 256, footerFont: 22 }],
  [800, 1280, { header: 89, timeLine: 243, playlist: 845, footer: 101, footerButtonWidth: 160, footerFont: 35 }],
])("bands of the page at %s x %s", (w, h, sizes) => {
  expect(pageSizes(w, h)).toEqual(sizes);
});
