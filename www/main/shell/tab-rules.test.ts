/*
 * Tables of cases for the shell's decisions, which are plain functions and need no page. They
 * cover which tab opens first, when unsaved schedule work holds a navigation back, and when a tap
 * on a tab runs or shows its area. Many rows pin down how loosely stored strings are read, so a
 * stricter parser or comparison would fail here.
 */
import { describe, expect, it } from "vitest";
import { firstTab, rememberedTab, scheduleTypeOf, selectionRuns, showsArea, tabGuard } from "./tab-rules";

describe("first tab", () => {
  // Stands for a start with nothing handed over; each case overrides only the values it names.
  const none = { pathFromTemplate: null, prev: undefined, settingsbckbtn: null, mainTabContent: null };
  // The last two columns are the expected tab and whether `pathFromTemplate` is to be dropped,
  // which happens only for the exact value "MyTemplateSave".
  it.each([
    ["no hand-over", {}, 0, false],
    ["remembered tab ignored without prev or settings back", { mainTabContent: "2" }, 0, false],
    ["saved template wins over prev", { pathFromTemplate: "MyTemplateSave", prev: "editSchedule", mainTabContent: "2" }, 1, true],
    ["saved template wins over settings back", { pathFromTemplate: "MyTemplateSave", settingsbckbtn: "true", mainTabContent: "3" }, 1, true],
    ["another pathFromTemplate value is no hand-over", { pathFromTemplate: "x", mainTabContent: "2", prev: "editSchedule" }, 2, false],
    ["prev=editSchedule takes the remembered Play tab", { prev: "editSchedule", mainTabContent: "2" }, 2, false],
    ["settings back takes the remembered send tab", { settingsbckbtn: "true", mainTabContent: "3" }, 3, false],
    ["settingsbckbtn other than true", { settingsbckbtn: "false", mainTabContent: "2" }, 0, false],
    ["prev of another page", { prev: "other", mainTabContent: "2" }, 0, false],
    ["remembered missing", { prev: "editSchedule" }, 0, false],
    ["remembered 0", { prev: "editSchedule", mainTabContent: "0" }, 0, false],
    ["remembered x", { prev: "editSchedule", mainTabContent: "x" }, 0, false],
  ] as const)("%s", (_name, given, tab, drop) => {
    expect(firstTab({ ...none, ...given })).toEqual({ tab, dropPathFromTemplate: drop });
  });

  // Parsing stops at the first character that is not a decimal digit, so "2abc" gives 2, "1.9"
  // gives 1 and "0x2" gives 0. Numbers outside 1 to 3, such as "4" and "-1", fall back to tab 0.
  it.each([["1", 1], ["2", 2], ["3", 3], ["0", 0], ["4", 0], ["-1", 0], ["", 0], ["2abc", 2], [" 3", 3], ["1.9", 1], ["0x2", 0]] as const)(
    "mainTabContent %j reads as tab %i", (stored, tab) => expect(rememberedTab(stored)).toBe(tab));
});

describe("tab guard", () => {
  // Columns are current tab, edited, new, schedule type and expected guard. Type "01" parses to 1
  // and counts as imported, while "x" and undefined parse to NaN and count as an own project.
  it.each([
    ["not on the schedule tab", 0, true, true, "0", "pass"],
    ["schedule tab, nothing unsaved", 1, false, false, "1", "pass"],
    ["own project edited", 1, true, false, "0", "savePopup"],
    ["new project", 1, false, true, undefined, "savePopup"],
    ["imported schedule edited", 1, true, false, "1", "openConfirmExitPopup"],
    ["imported schedule as a number", 1, true, false, 1, "openConfirmExitPopup"],
    ["type read as an integer", 1, true, false, "01", "openConfirmExitPopup"],
    ["unknown type is an own project", 1, true, false, "x", "savePopup"],
  ] as const)("%s", (_name, current, edited, isNew, type, guard) => {
    expect(tabGuard(current, edited, isNew, type)).toBe(guard);
  });

  it("reads the type of the first program only", () => {
    expect(scheduleTypeOf({ Program: [{ Schedule_Type: "1" }, { Schedule_Type: "0" }] })).toBe("1");
    // A missing object or an empty program list gives undefined rather than an error, which the
    // guard then treats as an own project.
    expect(scheduleTypeOf(null)).toBeUndefined();
    expect(scheduleTypeOf({ Program: [] })).toBeUndefined();
  });
});

describe("selection", () => {
  // Tab 3 over itself runs because it is exempt from the same-tab rule. Only the string "true"
  // forces a refresh, so the boolean true in the last row does not.
  it.each([
    [0, 0, false, false], [1, 1, false, false], [2, 2, false, false],
    [3, 3, false, true], [2, 0, false, true], [2, 2, "true", true], [0, 0, true, false],
  ] as const)("tab %i over current %i (refresh %j) runs: %j", (tab, current, refresh, runs) => {
    expect(selectionRuns(tab, current, refresh)).toBe(runs);
  });

  it("tab 3 shows its area only without a connected display", () => {
    expect(showsArea(3, true)).toBe(false);
    expect(showsArea(3, false)).toBe(true);
    expect(showsArea(2, true)).toBe(true);
  });
});
