/*
 * Tables of inputs and expected results for the time picker's pure rules: reading a value text,
 * stepping and checking the fields, converting to 24-hour time, judging a start/stop pair and
 * deriving sizes. The functions take and return plain values, so each row stands alone and order
 * does not matter. Fields are passed as strings because that is what the inputs hold.
 */
import { describe, it, expect } from "vitest";
import {
  ConvertEndtimeformat,
  Converttimeformat,
  checkHour,
  checkMinute,
  getDuration,
  hourDown,
  hourUp,
  isRangeAcceptable,
  minuteDown,
  minuteStep,
  minuteUp,
  readTimeText,
  timePickerSizes,
} from "./time-rules";

// Values outside 1 to 59 fall back to 10 instead of being clamped. Parsing stops at the first
// non-digit, so "15min" counts as 15.
describe("minute step argument", () => {
  it.each([
    [undefined, 10],
    ["", 10],
    [0, 10],
    [60, 10],
    ["abc", 10],
    [-5, 10],
    [1, 1],
    ["1", 1],
    [59, 59],
    ["15min", 15],
  ])("%j gives %i", (arg, step) => {
    expect(minuteStep(arg)).toBe(step);
  });
});

// Minutes are first capped at 60 - step and then cut down to a multiple of it: 75 with step 10
// becomes 50, 35 becomes 30. The hour is only raised to 1 and has no upper limit here, so 13
// passes through.
describe("reading the value text", () => {
  it.each([
    ["", 10, "01", "00", "AM"],
    ["   ", 10, "01", "00", "AM"],
    ["12:00 AM", 10, "12", "00", "AM"],
    ["12:00 PM", 1, "12", "00", "PM"],
    ["1:35 PM", 10, "01", "30", "PM"],
    ["11:59 PM", 10, "11", "50", "PM"],
    ["1:35 PM", 1, "01", "35", "PM"],
    ["11:59 PM", 1, "11", "59", "PM"],
    ["0:05 AM", 1, "01", "05", "AM"],
    ["x:ab AM", 10, "01", "00", "AM"],
    ["9:75 AM", 10, "09", "50", "AM"],
    ["13:00 PM", 10, "13", "00", "PM"],
  ])("%j with step %i shows %s:%s %s", (text, step, hour, min, half) => {
    expect(readTimeText(text, step)).toEqual({ hour, min, half });
  });

  // toEqual treats an undefined property like a missing one, so half is read directly. Only an
  // empty text defaults to AM.
  it("leaves the half unset when the text names none", () => {
    expect(readTimeText("3:00", 10).half).toBeUndefined();
    expect(readTimeText("3:00 XM", 10).half).toBeUndefined();
  });
});

// Here step is a function holding the call, not the minute step. Arrows add to whatever is typed
// without snapping it, so 35 goes to 45. An empty or unreadable field fails the comparison as NaN
// and takes the wrap value.
describe("arrows wrap and never carry", () => {
  it.each([
    ["hour up", () => hourUp("11"), "12"],
    ["hour up at 12", () => hourUp("12"), "01"],
    ["hour up from a typed 0", () => hourUp("0"), "01"],
    ["hour up from an unchecked 13", () => hourUp("13"), "01"],
    ["hour up from no number", () => hourUp(""), "01"],
    ["hour down at 1", () => hourDown("01"), "12"],
    ["hour down", () => hourDown("10"), "09"],
    ["hour down from no number", () => hourDown("ab"), "12"],
    ["minute up step 10 at 50", () => minuteUp("50", 10), "00"],
    ["minute up step 10", () => minuteUp("40", 10), "50"],
    ["minute up from a typed 35", () => minuteUp("35", 10), "45"],
    ["minute down step 10 at 00", () => minuteDown("00", 10), "50"],
    ["minute down step 10", () => minuteDown("10", 10), "00"],
    ["minute up step 1 at 59", () => minuteUp("59", 1), "00"],
    ["minute up step 1", () => minuteUp("08", 1), "09"],
    ["minute down step 1 at 00", () => minuteDown("00", 1), "59"],
    ["minute up from no number", () => minuteUp("", 10), "00"],
    ["minute down from no number", () => minuteDown("", 10), "50"],
  ])("%s", (_name, step, shown) => {
    expect(step()).toBe(shown);
  });
});

describe("field checks", () => {
  it.each([
    ["0", "01"],
    ["13", "12"],
    ["", "01"],
    ["x", "01"],
    ["7", "07"],
    ["12", "12"],
    ["5a", "05"],
  ])("hour %j reads back as %s", (typed, shown) => {
    expect(checkHour(typed)).toBe(shown);
  });

  // Unlike the arrows, the check snaps down to the step's grid: 45 with step 10 reads 40, and 07
  // reads 00.
  it.each([
    ["75", 10, "50"],
    ["75", 1, "59"],
    ["07", 10, "00"],
    ["07", 1, "07"],
    ["", 10, "00"],
    ["45", 10, "40"],
    ["3", 1, "03"],
  ])("minute %j with step %i reads back as %s", (typed, step, shown) => {
    expect(checkMinute(typed, step)).toBe(shown);
  });
});

describe("conversions", () => {
  it.each([
    ["12:05 AM", "00:05"],
    ["01:30 PM", "13:30"],
    ["12:00 PM", "12:00"],
    ["11:59 PM", "23:59"],
    ["09:00 AM", "09:00"],
  ])("Converttimeformat %s gives %s", (text, out) => {
    expect(Converttimeformat(text)).toBe(out);
  });

  // Midnight as a stop must lie after every start of the day, so it becomes 24:00; other times
  // convert as for a start.
  it.each([
    ["12:00 AM", "24:00"],
    ["11:30 PM", "23:30"],
  ])("ConvertEndtimeformat %s gives %s", (text, out) => {
    expect(ConvertEndtimeformat(text)).toBe(out);
  });

  // Missing parts count 0 but keep their place: "1::30" is 3600 + 0 + 30 = 3630.
  it.each([
    ["24:00", 86400],
    ["13:30", 48600],
    ["00:05", 300],
    ["1:2:3", 3723],
    ["2", 7200],
    ["", 0],
    ["1::30", 3630],
  ])("getDuration %j is %i s", (text, secs) => {
    expect(getDuration(text)).toBe(secs);
  });
});

// A range may not run past midnight: 10:00 PM to 01:00 AM is 3600 - 79200, below zero. A stop of
// exactly 12:00 AM counts as 86400, so 11:30 PM leaves 86400 - 84600 = 1800 s, just enough, and
// 12:00 AM to 12:00 AM is the whole day.
describe("start and stop pair", () => {
  it.each([
    ["09:00 AM", "09:30 AM", true],
    ["09:00 AM", "09:20 AM", false],
    ["09:00 AM", "09:00 AM", false],
    ["10:00 PM", "01:00 AM", false],
    ["11:30 PM", "12:00 AM", true],
    ["11:40 PM", "12:00 AM", false],
    ["12:00 AM", "12:00 AM", true],
    ["12:00 AM", "12:30 AM", true],
    ["12:00 AM", "12:10 AM", false],
    ["11:00 PM", "12:30 AM", false],
    ["12:00 PM", "12:30 PM", true],
    ["11:50 AM", "12:20 PM", true],
  ])("%s to %s acceptable: %s", (start, stop, ok) => {
    expect(isRangeAcceptable(start, stop)).toBe(ok);
  });
});

describe("sizes from the window", () => {
  // The font is half the middle row rounded up, 47 / 2 = 23.5 to 24, while the percentages are
  // cut.
  it("derives every size from 62 % of a 1280 px window", () => {
    // W = 794: 12 % = 95.28, 7 % = 55.58, 6 % = 47.64, 3 % = 23.82
    expect(timePickerSizes(1280)).toEqual({
      base: 794,
      column: 95,
      arrowHeight: 55,
      middleHeight: 47,
      fontSize: 24,
      buttonWidth: 93,
      buttonGap: 23,
      colonWidth: 23,
    });
  });

  it("rounds the base half upwards and cuts the percentages", () => {
    // 0.62 * 1025 = 635.5 -> 636; 12 % = 76.32, 7 % = 44.52, 6 % = 38.16
    const s = timePickerSizes(1025);
    expect([s.base, s.column, s.arrowHeight, s.middleHeight, s.fontSize]).toEqual([636, 76, 44, 38, 19]);
  });
});
