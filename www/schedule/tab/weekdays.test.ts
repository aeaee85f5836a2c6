/*
 * Checks the weekday rules on small models: sorting a weekday text, deriving button states for the
 * rows, applying a tap, and refusing a save without play days. The model helpers give each row a
 * text and a range, and the tests then add or remove ranges. A tap must leave the row's text and
 * its ranges equal, because the buttons are drawn from the text while the play-days test reads the
 * ranges.
 */
import { describe, expect, it } from "vitest";
import { addInputRange, addRange, projectWith, ranges } from "./testing/models";
import { changeINSchObject, checkBeforeSend, sortWeeDaySchedule, validateDaily, weekdayButtonStates } from "./weekdays";

describe("sortWeeDaySchedule", () => {
  it.each([
    ["mon,sun", "sun,mon"],
    ["sat,fri,thu,wed,tue,mon,sun", "sun,mon,tue,wed,thu,fri,sat"],
    ["", ""],
    ["Mon,tue, wed,xyz", "tue"],
    ["mon,mon", "mon,mon"],
  ])("%j -> %j", (text, sorted) => expect(sortWeeDaySchedule(text)).toBe(sorted));
});

describe("button states", () => {
  const F = "free", L = "lit", D = "disabled";
  it("a taken day is lit in its row and disabled in the others", () => {
    expect(weekdayButtonStates(["sun,mon", ""])).toEqual([
      [L, L, F, F, F, F, F],
      [D, D, F, F, F, F, F],
    ]);
  });
  // Button states trim and lower the names, unlike the sort, so ` Tue` lights its own row and
  // disables Tuesday in the other.
  it("names read with capitals or blanks light their day", () => {
    expect(weekdayButtonStates([" Tue", "sat"])).toEqual([
      [F, F, L, F, F, F, D],
      [F, F, D, F, F, F, L],
    ]);
  });
});

describe("a tap rewrites the row and its ranges", () => {
  it("add and remove keep week order, in the array and every range of the row", () => {
    const model = projectWith(["sun,mon", ""]);
    addRange(model, 0);
    const input = addInputRange(model, 0);
    expect(changeINSchObject("add", "tue", 0, model)).toBe("sun,mon,tue");
    expect(changeINSchObject("remove", "sun", 0, model)).toBe("mon,tue");
    expect(model.WeekdayScheduleArray).toEqual(["mon,tue", ""]);
    const days = ranges(model).map((fs) => [fs.Tab, fs.Repeat[0].WeekDay]);
    // The middle entry belongs to row 1 and must stay empty; the last is the range added to row 0.
    expect(days).toEqual([["0", "mon,tue"], ["1", ""], ["0", "mon,tue"]]);
    expect(input.Weekday).toBe("mon,tue");
  });
  it("the only day off gives an empty text; a day on an empty row gives that day", () => {
    const model = projectWith(["wed", ""]);
    expect(changeINSchObject("remove", "wed", 0, model)).toBe("");
    expect(changeINSchObject("add", "fri", 1, model)).toBe("fri");
  });
  it("a text read out of order is rewritten in week order at the first tap", () => {
    const model = projectWith(["mon,sun"]);
    expect(changeINSchObject("add", "sat", 0, model)).toBe("sun,mon,sat");
  });
});

describe("play days test", () => {
  it("names each daily schedule with a range without days once", () => {
    const model = projectWith(["sun", "", ""]);
    // Row 2 now has two ranges without days, yet its heading may appear once only.
    addRange(model, 2);
    expect(validateDaily(model, "Daily Schedule ")).toBe("Daily Schedule 2, Daily Schedule 3");
    expect(checkBeforeSend(model, "Daily Schedule ")).toBe("noPlayDays");
  });
  it("input-source ranges are walked first", () => {
    const model = projectWith(["sun", "mon"]);
    // Row 1's screen range still has `mon`, so the heading comes from the input-source range
    // alone.
    addInputRange(model, 1, "");
    expect(validateDaily(model, "Daily Schedule ")).toBe("Daily Schedule 2");
  });
  it("a daily schedule without ranges is not named", () => {
    const model = projectWith(["sun", ""]);
    ranges(model).splice(1, 1);
    expect(validateDaily(model, "Daily Schedule ")).toBe("");
    expect(checkBeforeSend(model, "Daily Schedule ")).toBe("ok");
  });
  it("no daily schedule", () => {
    const model = projectWith(["sun"]);
    // The count is tested before the days, so the remaining ranges do not matter.
    model.totalScheduleArray.length = 0;
    expect(checkBeforeSend(model, "Daily Schedule ")).toBe("noSchedule");
  });
});
