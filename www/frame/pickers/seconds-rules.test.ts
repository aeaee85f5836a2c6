/*
 * Exercises the seconds spinner's rules as pure state changes, without a page: reading a value
 * text, stepping with the arrows, checking typed text, and sizing from the container's width.
 * States are compared whole, so a stray change to either arrow's mark fails a case as surely as a
 * wrong number.
 */
import { describe, it, expect } from "vitest";
import { checkSeconds, readSecondsText, secondsDown, secondsPickerSizes, secondsUp } from "./seconds-rules";

const st = (field: string, upMarked = false, downMarked = false) => ({ field, upMarked, downMarked });

describe("reading the value text", () => {
  // Only digits at the start count, so "s10" has no number and falls back to 5. Reaching a bound
  // also marks its arrow, which is why "5" comes back marked and "6" does not.
  it.each([
    [undefined, st("5", false, true)],
    ["", st("5", false, true)],
    ["3", st("5", false, true)],
    ["s10", st("5", false, true)],
    ["10s", st("10")],
    ["5", st("5", false, true)],
    ["6", st("6")],
    ["59s", st("59")],
    ["75s", st("60", true)],
    [" 60 ", st("60", true)],
  ])("%j shows %o", (text, shown) => {
    expect(readSecondsText(text)).toEqual(shown);
  });
});

describe("arrows stop at the bounds; marks are only a look", () => {
  // `ended` turns true only when a tap finds nothing left to step: 59 up reaches 60 and marks the
  // arrow with `ended` still false. Typed 99 stays 99 on an up tap, since the arrows do not clamp;
  // the field check does.
  it.each([
    ["59 up", secondsUp(st("59")), st("60", true), false],
    ["60 up", secondsUp(st("60", true)), st("60", true), true],
    ["no number up", secondsUp(st("")), st("", true), true],
    ["6 down", secondsDown(st("6")), st("5", false, true), false],
    ["5 down", secondsDown(st("5", false, true)), st("5", false, true), true],
    ["marked 5 up", secondsUp(st("5", false, true)), st("6"), false],
    ["marked 60 down", secondsDown(st("60", true)), st("59"), false],
    ["typed 99 up", secondsUp(st("99")), st("99", true), true],
    ["typed 3 down", secondsDown(st("3")), st("3", false, true), true],
  ])("%s", (_name, tap, state, ended) => {
    expect(tap).toEqual({ state, ended });
  });

  it("a held up arrow stops the repeat one tick after reaching 60", () => {
    let s = st("50");
    let ticks = 0;
    for (;;) {
      ticks++;
      const t = secondsUp(s);
      s = t.state;
      if (t.ended) break;
    }
    expect(s).toEqual(st("60", true));
    // Ten ticks go from 50 to 60; the tenth still reports a step, and the eleventh finds the
    // bound.
    expect(ticks).toBe(11);
  });
});

describe("field check", () => {
  it.each([
    ["3", st("5", false, true)],
    ["99", st("60", true)],
    ["", st("5", false, true)],
    ["07", st("7")],
    ["30", st("30")],
  ])("typed %j reads back as %o", (typed, shown) => {
    expect(checkSeconds(st(typed))).toEqual(shown);
  });

  it("sets marks and clears none", () => {
    // 30 lies inside the bounds, so both marks pass through untouched; clearing a mark is left to
    // a tap on the opposite arrow.
    expect(checkSeconds(st("30", true, true))).toEqual(st("30", true, true));
  });
});

describe("sizes from the container", () => {
  it("cuts every percentage of W", () => {
    // W = 476 (60 % of a 794 px box): 33 % = 157.08, 18 % = 85.68, 14 % = 66.64
    expect(secondsPickerSizes(476)).toEqual({
      column: 157,
      arrowHeight: 85,
      middleHeight: 66,
      fieldWidth: 78,
      fieldFont: 33,
      labelWidth: 78,
      labelFont: 27,
    });
  });
});
