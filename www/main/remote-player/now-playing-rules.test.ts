/*
 * Checks the Now Playing rules with plain values, without a page or a display. The poll tests hand
 * a state object to pollReport, which changes it, so within a test the order of the calls matters.
 * The other tests call functions that depend on their arguments alone.
 */
import { describe, expect, it } from "vitest";
import { fileFilterVideo } from "../../frame/helpers";
import { largePicturePath, largeVideoMark, nextIndex, nowPlayingSizes, pollReport, previousIndex, type PollState } from "./now-playing-rules";

describe("steps wrap", () => {
  // From 0 of 3 the previous index is (0 - 1 + 3) % 3 = 2; adding the count keeps the remainder
  // from going negative.
  it.each([
    [2, 3, 0, 1], [0, 3, 1, 2], [0, 1, 0, 0], [1, 3, 2, 0],
  ])("from %i of %i: next %i, previous %i", (from, n, next, prev) => {
    expect(nextIndex(from, n)).toBe(next);
    expect(previousIndex(from, n)).toBe(prev);
  });
});

describe("the poll", () => {
  const ids = ["a.png", "clip", "c.png"];
  it("skips the first report after a step, then follows the display", () => {
    const s: PollState = { flagCurrentPlaying: false, varPreviousIndex: 0 };
    expect(pollReport(s, "MobilePlay/a.png", ids, 1)).toEqual({ kind: "skipped" });
    // Item 2 is neither the remembered index 0 nor the current 1, so the texts change and the
    // state now remembers 2.
    expect(pollReport(s, "MobilePlay/c.png", ids, 1)).toEqual({ kind: "report", name: "c.png", marked: 2, changed: true });
    expect(s.varPreviousIndex).toBe(2);
    expect(pollReport(s, "MobilePlay/c.png", ids, 2)).toEqual({ kind: "report", name: "c.png", marked: 2, changed: false });
  });
  it("a video is found under its name less the thumbnail's extension", () => {
    const s: PollState = { flagCurrentPlaying: true, varPreviousIndex: 0 };
    expect(pollReport(s, "MobilePlay/clip", ids, 0)).toMatchObject({ marked: 1, changed: true });
  });
  it("an empty report or an unknown item marks nothing and changes no text", () => {
    const s: PollState = { flagCurrentPlaying: true, varPreviousIndex: 1 };
    expect(pollReport(s, "", ids, 1)).toEqual({ kind: "report", name: "", marked: -1, changed: false });
    expect(pollReport(s, "Contents/9/x.png", ids, 1)).toMatchObject({ marked: -1, changed: false });
  });
  it("a step the display did not follow: the item it plays is marked and the texts follow it", () => {
    // The display still plays item 0, the remembered one, but the texts name item 2; that
    // difference alone makes `changed` true.
    const s: PollState = { flagCurrentPlaying: true, varPreviousIndex: 0 };
    expect(pollReport(s, "MobilePlay/a.png", ids, 2)).toMatchObject({ marked: 0, changed: true });
  });
});

describe("the large picture", () => {
  // The last row stays as it is because the replacement looks for a plain slash, not an encoded
  // one.
  it.each([
    ["/r/MobileVantor/MobilePlayThumb/a.png?timestamp=1", "/r/MobileVantor/MobilePlay/a.png?timestamp=1"],
    ["/r/MobileVantor/MobilePlay/IMG.jpg", "/r/MobileVantor/MobilePlay/IMG.jpg"],
    ["/r/MobileVantor%2FMobilePlayThumb%2Fa.png", "/r/MobileVantor%2FMobilePlayThumb%2Fa.png"],
  ])("%s", (from, to) => expect(largePicturePath(from)).toBe(to));
  it.each([
    ["/t/clip.mp4.png?timestamp=5", false, true],
    ["/t/a.png", false, false],
    ["/t/clip.mp4", true, true],
    ["/t/clip.mp4.png", true, false],
  ] as const)("video mark for %s (phone media %s)", (path, phone, mark) => expect(largeVideoMark(path, phone, fileFilterVideo)).toBe(mark));
});

it("sizes at 1280 x 800: three tiles in a row", () => {
  const s = nowPlayingSizes(1280, 800);
  expect(s.areaWidth).toBe(640);
  expect(s.listWidth).toBeCloseTo(633.6);
  expect(s.tileWidth).toBeCloseTo(633.6 * 0.322);
  // In numbers: a tile of about 204.0 plus a gap of 6.3, three times, is about 631.1 and fits into
  // 633.6.
  expect(3 * (s.tileWidth + s.gap)).toBeLessThanOrEqual(s.listWidth);
  // Any width other than 1280 uses the factor 0.32.
  expect(nowPlayingSizes(1000, 700).tileWidth).toBeCloseTo(0.495 * 1000 * 0.32);
});
