/*
 * Exercises the conversions between stored times and picker text in both directions, then the
 * decision made on OK and the writing of an accepted pair into the power records. Tables check
 * each direction alone, and a round trip checks them together. On and off times convert alike
 * except at exactly 12:00 AM, which an off time stores as "24:00".
 */
import { describe, expect, it } from "vitest";
import { ConvertEndtimeformat, Converttimeformat, decidePowerOk, formatPowerTime, storePowerTimes } from "./power-time";

describe("stored time to picker text", () => {
  it.each([
    ["00:00", "12:00 AM"],
    ["24:00", "12:00 AM"],
    ["12:00", "12:00 PM"],
    ["13:15", "1:15 PM"],
    ["08:05:00", "8:05 AM"],
    ["23:59", "11:59 PM"],
    [undefined, "12:12 AM"],
  ])("%j -> %s", (stored, shown) => expect(formatPowerTime(stored)).toBe(shown));
});

describe("picker text to stored time", () => {
  it.each([
    ["12:00 AM", "00:00", "24:00"],
    ["12:30 AM", "00:30", "00:30"],
    ["8:05 AM", "08:05", "08:05"],
    ["08:05 AM", "08:05", "08:05"],
    ["12:00 PM", "12:00", "12:00"],
    ["11:59 PM", "23:59", "23:59"],
    ["10:00 PM", "22:00", "22:00"],
  ])("%s -> on %s, off %s", (picker, on, off) => {
    expect(Converttimeformat(picker)).toBe(on);
    expect(ConvertEndtimeformat(picker)).toBe(off);
  });

  it("every stored time shows and stores back unchanged", () => {
    for (let h = 0; h < 24; h++) {
      for (const m of [0, 1, 30, 59]) {
        const t = `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
        expect(Converttimeformat(formatPowerTime(t))).toBe(t);
      }
    }
    // Midnight as "24:00" needs the off converter: its picker text is 12:00 AM, which the on
    // converter would store as "00:00".
    expect(ConvertEndtimeformat(formatPowerTime("24:00"))).toBe("24:00");
  });
});

// Equality is tested on the picker texts, so 12:00 AM twice is refused although it would convert
// to "00:00" and "24:00".
describe("OK of the power timer", () => {
  it.each([
    [false, "8:00 AM", "8:00 AM", { kind: "off" }],
    [true, "12:00 AM", "12:00 AM", { kind: "refused" }],
    [true, "12:00 AM", "12:01 AM", { kind: "stored", on: "00:00", off: "00:01" }],
    [true, "8:00 AM", "10:00 PM", { kind: "stored", on: "08:00", off: "22:00" }],
    [true, "10:00 PM", "6:00 AM", { kind: "stored", on: "22:00", off: "06:00" }],
  ] as const)("switch %s, %s ~ %s", (on, a, b, result) => expect(decidePowerOk(on, a, b)).toEqual(result));

  it("fills only absent weekdays", () => {
    const on: { Weekday?: string; Time?: string } = {};
    const off = { Weekday: "Mon", Time: "01:00" };
    storePowerTimes(on, off, { on: "08:00", off: "22:00" });
    expect(on).toEqual({ Weekday: "Sun,Mon,Tue,Wed,Thu,Fri,Sat", Time: "08:00" });
    expect(off).toEqual({ Weekday: "Mon", Time: "22:00" });
  });
});
