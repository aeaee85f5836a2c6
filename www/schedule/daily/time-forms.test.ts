/*
 * Checks the time conversions of the daily page with tables of inputs and expected results, first
 * one function at a time, then `rangeEndTime`, which builds on `addtime` and `changeIn24Hour`, and
 * last the way from a time to its picker text and back. Many rows sit around midnight, which is
 * 00:00 as a start, 24:00 as an end and "12:00 AM" as the text of both. The functions keep no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  addtime, changeIn24Hour, ConvertEndtimeformat, Converttimeformat, formatTime, getDuration, getTotalDuration, rangeEndTime,
} from "./time-forms";

describe("time forms at the edges of the day", () => {
  // 24:00 is 86400 seconds, which wraps to 0. Unpadded fields count the same: 8:5:30 is 28800 +
  // 300 + 30 = 29130.
  it.each([
    ["00:00", 0],
    ["12:00", 12 * 3600],
    ["23:50", 23 * 3600 + 50 * 60],
    ["24:00", 0],
    ["8:5:30", 8 * 3600 + 5 * 60 + 30],
  ])("getTotalDuration(%s) = %s", (time, seconds) => {
    expect(getTotalDuration(time)).toBe(seconds);
  });

  it.each([
    ["12:00 AM", "00:00"],
    ["12:30 PM", "12:30"],
    ["01:00 PM", "13:00"],
    ["8:05 AM", "08:05"],
  ])("Converttimeformat(%s) = %s", (text, time) => {
    expect(Converttimeformat(text)).toBe(time);
  });

  // Only 12:00 AM exactly becomes 24:00; 12:30 AM is half an hour into the day and stays 00:30.
  it.each([
    ["12:00 AM", "24:00"],
    ["12:30 AM", "00:30"],
    ["12:00 PM", "12:00"],
    ["11:50 PM", "23:50"],
  ])("ConvertEndtimeformat(%s) = %s", (text, time) => {
    expect(ConvertEndtimeformat(text)).toBe(time);
  });

  it.each([
    ["00:00", "12:00 AM"],
    ["09:05", "9:05 AM"],
    ["12:00", "12:00 PM"],
    ["13:30", "1:30 PM"],
    ["24:00", "12:00 AM"],
    ["10:0:0", "10:00 AM"],
  ])("formatTime(%s) = %s", (time, text) => {
    expect(formatTime(time)).toBe(text);
  });

  // Minutes carry once: 50 + 20 = 70 gives one more hour and 10 minutes. The sum is unpadded even
  // when the start is padded, and 24 hours do not wrap to 0.
  it.each([
    ["08:30", "1:30:0", "10:0:0"],
    ["08:50", "0:20:0", "9:10:0"],
    ["22:00", "2:0:0", "24:0:0"],
    ["00:00", "0:0:0", "0:0:0"],
    ["08:40", "0:50:0", "9:30:0"],
  ])("addtime(%s, %s) = %s", (start, span, sum) => {
    expect(addtime(start, span)).toBe(sum);
  });

  // An end before its start wraps: 28800 - 37800 = -9000, plus 86400, is 77400. From 00:00 to
  // 24:00 needs its own rule, since wrapping alone would give 0.
  it.each([
    ["00:00", "24:00", 86400],
    ["22:00", "24:00", 2 * 3600],
    ["08:00", "10:30", 2.5 * 3600],
    ["10:30", "08:00", 86400 - 2.5 * 3600],
    ["00:00", "24:0:0", 86400],
  ])("getDuration(%s, %s) = %s", (start, end, seconds) => {
    expect(getDuration(start, end)).toBe(seconds);
  });

  // The comparison is by exact text, so "00:0:0" passes through unchanged.
  it.each([
    ["0:0:0", "24:00:00"],
    ["24:0:0", "24:0:0"],
    ["00:0:0", "00:0:0"],
  ])("changeIn24Hour(%s) = %s", (sum, end) => {
    expect(changeIn24Hour(sum)).toBe(end);
  });
});

describe("a range's end from its start and duration", () => {
  // For 86400 the hours, 24 modulo 24, become 0, the sum is "0:0:0" and only then is it turned
  // into 24:00:00. A duration that is no number counts as 0.
  it.each([
    ["00:00", 86400, "24:00:00"],
    ["22:00", 7200, "24:0:0"],
    ["08:00", 50400, "22:0:0"],
    ["08:00:00", 3600 + 1800, "9:30:0"],
    // a range from a display's file that runs past midnight ends outside the day
    ["23:00", 7200, "25:0:0"],
    ["08:00", "junk", "8:0:0"],
  ])("from %s lasting %s s ends at %s", (start, duration, end) => {
    expect(rangeEndTime(start, duration)).toBe(end);
  });
});

describe("round trips through the picker texts", () => {
  // 24 hours of six marks each: k = 53 gives hour 8 and minute 5 * 10, "08:50".
  const starts = Array.from({ length: 144 }, (_, k) => `${String(Math.floor(k / 6)).padStart(2, "0")}:${String((k % 6) * 10).padStart(2, "0")}`);

  it("brings every start on a 10-minute mark back unchanged", () => {
    // the picker shows two-digit hours: "9:05 AM" comes back from it as "09:05 AM"
    const viaPicker = (t: string) => formatTime(t).padStart(8, "0");
    expect(starts.map((t) => Converttimeformat(viaPicker(t)))).toEqual(starts);
    expect(starts.map((t) => Converttimeformat(formatTime(t)))).toEqual(starts);
  });

  it("brings the end of the day back as 24:00", () => {
    expect(ConvertEndtimeformat(formatTime("24:00"))).toBe("24:00");
  });
});
