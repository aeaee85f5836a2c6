/*
 * Exercises the duration rules as pure functions on pairs of field texts, with no page needed. The
 * rows cover reading a value, marking and stepping arrows, correcting typed fields and sizing.
 * They centre on the coupled bound: seconds may go down to 0, except that minutes of 0 require at
 * least 5.
 */
import { describe, it, expect } from "vitest";
import {
  checkDurationMins,
  checkDurationSecs,
  convertToDblDgt,
  durationMarks,
  durationPickerSizes,
  durationText,
  readDurationText,
  stepDuration,
  type DurationArrow,
} from "./duration-rules";

const f = (mins: string, secs: string) => ({ mins, secs });

describe("reading the value text", () => {
  // Minutes and seconds are limited separately, with no carry: "75m:80s" gives 59:59, not 76:20.
  // Without a colon the seconds count as 0, which "05m" may keep because its minutes are not 0.
  it.each([
    [undefined, "00", "05"],
    ["", "00", "05"],
    ["00m:03s", "00", "05"],
    ["00m:00s", "00", "05"],
    ["00m:10s", "00", "10"],
    ["01m:00s", "01", "00"],
    ["75m:80s", "59", "59"],
    ["2m:7s", "02", "07"],
    ["xm:ys", "00", "05"],
    ["05m", "05", "00"],
  ])("%j shows %s:%s", (text, mins, secs) => {
    expect(readDurationText(text)).toEqual(f(mins, secs));
  });
});

describe("disabled marks", () => {
  // Empty fields hold no number, so they equal no bound and mark nothing.
  it.each([
    ["00", "05", ["minsDown", "secsDown"]],
    ["01", "00", ["secsDown"]],
    ["59", "59", ["minsUp", "secsUp"]],
    ["00", "59", ["minsDown", "secsUp"]],
    ["10", "30", []],
    ["01", "05", []],
    ["", "", []],
  ])("%s:%s marks %j", (mins, secs, marked) => {
    const marks = durationMarks(f(mins, secs));
    // The keys come in the order minsUp, minsDown, secsUp, secsDown, so the expected lists must
    // keep that order.
    expect(Object.keys(marks).filter((k) => marks[k as DurationArrow])).toEqual(marked);
  });
});

describe("arrows stop at their bounds", () => {
  // 01:03 stepped down in minutes would give 00:03, so the seconds rise to 05. Empty minutes are
  // not 0, so there the seconds may step below the minimum of 5. Only the stepped field is padded
  // otherwise: "7" becomes "08" while "5" stays.
  it.each<[string, string, DurationArrow, string, string]>([
    ["01", "03", "minsDown", "00", "05"],
    ["01", "30", "minsDown", "00", "30"],
    ["00", "06", "secsDown", "00", "05"],
    ["00", "05", "secsDown", "00", "05"],
    ["01", "01", "secsDown", "01", "00"],
    ["01", "00", "secsDown", "01", "00"],
    ["00", "59", "secsUp", "00", "59"],
    ["00", "58", "secsUp", "00", "59"],
    ["58", "10", "minsUp", "59", "10"],
    ["59", "10", "minsUp", "59", "10"],
    ["00", "10", "minsDown", "00", "10"],
    ["", "10", "minsUp", "", "10"],
    ["", "10", "secsDown", "", "09"],
    ["7", "5", "minsUp", "08", "5"],
  ])("%s:%s %s gives %s:%s", (mins, secs, arrow, m2, s2) => {
    expect(stepDuration(f(mins, secs), arrow)).toEqual(f(m2, s2));
  });

  it("marks the held arrow when it reaches its bound", () => {
    let v = f("00", "50");
    // Nine steps lead from 50 to 59; the cap of 20 ends the loop even if the mark never appears.
    for (let i = 0; i < 20 && !durationMarks(v).secsUp; i++) v = stepDuration(v, "secsUp");
    expect(v).toEqual(f("00", "59"));
  });
});

describe("field checks", () => {
  // This check changes the seconds only when the minutes end up 0 and the seconds are 5 or less;
  // "x" is left for the seconds' own check.
  it.each([
    ["0", "02", "00", "05"],
    ["0", "30", "00", "30"],
    ["99", "02", "59", "02"],
    ["", "03", "00", "05"],
    ["-", "10", "00", "10"],
    ["3", "x", "03", "x"],
  ])("minutes %j with seconds %j give %s:%s", (mins, secs, m2, s2) => {
    expect(checkDurationMins(f(mins, secs))).toEqual(f(m2, s2));
  });

  it.each([
    ["00", "3", "00", "05"],
    ["01", "3", "01", "03"],
    ["01", "99", "01", "59"],
    ["00", "", "00", "05"],
    ["02", "", "02", "00"],
    ["00", "7", "00", "07"],
  ])("seconds %j with minutes %j give %s:%s", (mins, secs, m2, s2) => {
    expect(checkDurationSecs(f(mins, secs))).toEqual(f(m2, s2));
  });

  it.each([
    ["00", "05", "00m : 05s"],
    ["1", "30", "01m : 30s"],
    ["", "", "00m : 05s"],
    ["0", "2", "00m : 05s"],
    ["99", "99", "59m : 59s"],
  ])("reading %j:%j gives %s", (mins, secs, text) => {
    expect(durationText(f(mins, secs)).text).toBe(text);
  });
});

describe("convertToDblDgt", () => {
  it.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [59, "59"],
  ])("%i gives %s", (n, s) => {
    expect(convertToDblDgt(n)).toBe(s);
  });
});

describe("sizes from the container", () => {
  // The other sizes derive from values already cut: field 138 / 2 = 69, fonts 72 / 2 = 36 and 72 *
  // 3 / 4 = 54, block 2 * 138 + 55 = 331.
  it("cuts every percentage of W", () => {
    // W = 555 (70 % of a 794 px box is 556; any width works): 25 % = 138.75, 16 % = 88.8, 13 % = 72.15, 10 % = 55.5
    expect(durationPickerSizes(555)).toEqual({
      column: 138,
      arrowHeight: 88,
      middleHeight: 72,
      fieldWidth: 69,
      fieldFont: 36,
      colonWidth: 55,
      colonFont: 54,
      blockWidth: 331,
    });
  });
});
