/*
 * Checks backDecision against a table of page states and dailySchedulePage against one address.
 * Each row lays a few changed fields over a quiet base state, so its outcome rests on those
 * fields, and rows that set several flags show which one wins.
 */
import { describe, expect, it } from "vitest";
import { backDecision, dailySchedulePage, type BackState } from "./back-action";

/**
 * With these values nothing covers the page and nothing is edited, so the base alone falls through
 * to the main page and asks for the session flag, as the row with an empty change expects.
 */
const base: BackState = {
  carouselOpen: false, activePage: "editTemplate", sortingFlag: false, popupVisible: false, multimediaShown: false, textPanelShown: false,
  editFlag: false, isSaved: false, scheduleIndex: "fromDesignTemplate",
};

describe("the back action", () => {
  it.each<[string, Partial<BackState>, string, boolean, boolean]>([
    ["carousel open", { carouselOpen: true, multimediaShown: true }, "nothing", false, false],
    ["another page active", { activePage: "other" }, "nothing", false, false],
    ["popup over the page", { popupVisible: true, multimediaShown: true, editFlag: true }, "hidePopup", false, false],
    ["panel open", { multimediaShown: true, editFlag: true }, "closeMultimedia", false, false],
    ["reorder mode", { multimediaShown: true, sortingFlag: true }, "closeMultimedia", true, false],
    ["text panel open", { textPanelShown: true }, "closeTextPanel", false, false],
    ["unsaved changes", { editFlag: true }, "askExit", false, false],
    ["unchanged, no save", {}, "toMainPage", false, true],
    ["unchanged after a save", { isSaved: true }, "toMainPage", false, false],
    ["from the daily schedule", { scheduleIndex: "2" }, "toDailySchedule", false, false],
  ])("%s", (_n, change, step, endReorder, flag) => {
    expect(backDecision({ ...base, ...change })).toEqual({ step, endReorder, setFlagFromTemplate: flag });
  });

  it("names the daily schedule index on the way back", () => {
    expect(dailySchedulePage("3")).toBe("../schedule/EditSchedule.html?prev=editTemplate&dailySchedule=3");
  });
});
