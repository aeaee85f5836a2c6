/*
 * Runs the hand-offs of the daily page against a key store held in memory. The handOff helper
 * fills such a store, readHandOff moves it into a fresh DayState, and the two writers are judged
 * by the keys they leave behind or by reading them back. Values are kept as JSON text throughout,
 * so a missing object is the text "null" and a string carries its own quotes.
 */
import { describe, expect, it } from "vitest";
import { newDayState } from "./day-state";
import { readHandOff, writeForEditor, writeHandBack, type KeyStore } from "./page-handoff";
import { dayWith } from "./testing/day-fixture";

/**
 * Works on a copy, so the caller's record stays unchanged, and exposes that copy as values so that
 * a test sees what setItem wrote. An absent key gives null, as in sessionStorage.
 */
function store(values: Record<string, string> = {}): KeyStore & { values: Record<string, string> } {
  const v = { ...values };
  return { values: v, getItem: (k) => (k in v ? v[k] : null), setItem: (k, x) => void (v[k] = x) };
}

/**
 * Extra keys are spread last and replace the defaults. Pass plain values, since each one is
 * stringified here.
 */
const handOff = (extra: Record<string, unknown> = {}) =>
  store(Object.fromEntries(Object.entries({
    schObjKey: { Program: [{ Program_Id: "p", Screen: [], HardwareControl: [], SourceType: [], Poweronschedule: [], Poweroffschedule: [] }] },
    scheduleIndex: 1,
    startTimeArrayofArray: [["08:00:00"], ["10:00", "08:00"]],
    weekdayScheduleArray: ["sun", "mon,tue"],
    totalScheduleArray: [1, 2],
    fullPath: "/storage/emulated/0",
    subFolder: "TabletVantor/MySchedule/P",
    isScheduleEdited: false,
    deletedConetntArr: null,
    tempProjectArr: ["P"],
    ...extra,
  }).map(([k, x]) => [k, JSON.stringify(x)])));

describe("the start", () => {
  it("from the schedule tab takes the day and the object; a null deletion list is empty", () => {
    const s = newDayState();
    expect(readHandOff(handOff(), s, false)).toBe(true);
    expect([s.scheduleIndex, s.startTimeArray, s.WeekdayScheduleArray, s.fullPath, s.subFolder, s.deletedConetntArr, s.isDeleteDone, s.frameIndex]).toEqual([
      1, ["10:00", "08:00"], ["sun", "mon,tue"], "/storage/emulated/0", "TabletVantor/MySchedule/P", [], false, 0,
    ]);
    // Identity matters, not just equality: writeHandBack stores only startTimeArrayofArray, so
    // edits made through a copied startTimeArray would be lost.
    expect(s.startTimeArray).toBe(s.startTimeArrayofArray[1]);
    expect(s.SchObj.Program[0].Program_Id).toBe("p");
  });

  it("back from the template editor takes the day's start list and the open range; pending deletions are marked", () => {
    const s = newDayState();
    // The timeArray replaces entry 1, which was ["10:00", "08:00"]; frameIndex is read only
    // because the last argument is true.
    readHandOff(handOff({ timeArray: ["09:00", "12:00"], frameIndex: 1, deletedConetntArr: ["Contents/a/b.jpg"] }), s, true);
    expect([s.startTimeArray, s.startTimeArrayofArray[1], s.frameIndex, s.isDeleteDone]).toEqual([["09:00", "12:00"], ["09:00", "12:00"], 1, true]);
  });

  it("a store without a schedule object leaves the page unloaded, and its back action hands nothing back", () => {
    const s = newDayState();
    const empty = store({ schObjKey: "null", prevPath: "null" });
    expect(readHandOff(empty, s, false)).toBe(false);
    // readHandOff never set handOffLoaded, so writeHandBack returns before its first write and
    // prevPath keeps its old text.
    expect(writeHandBack(empty, s)).toBe(false);
    expect(empty.values).toEqual({ schObjKey: "null", prevPath: "null" });
  });
});

describe("leaving", () => {
  it("for the tab: the object, the start lists, the marks and prevPath, and nothing of the tab's own keys", () => {
    const s = dayWith(0, [{ start: "08:00", duration: 600 }]);
    s.isScheduleEdited = true;
    s.deletedConetntArr = ["Contents/t/x.jpg", "Contents/p/y.jpg"];
    s.isDeleteDone = true;
    // tempProjectArr is put in beforehand to show that the hand-back leaves a key of the tab
    // untouched.
    const out = store({ tempProjectArr: '["P"]' });
    writeHandBack(out, s);
    expect(Object.keys(out.values).sort()).toEqual(["deletedConetntArr", "isDeleteDone", "isScheduleEdited", "prevPath", "schObjKey", "startTimeArrayofArray", "tempProjectArr"]);
    expect(out.values.prevPath).toBe('"editSchedule"');
    expect(out.values.isScheduleEdited).toBe("true");
    expect(JSON.parse(out.values.deletedConetntArr)).toEqual(["Contents/t/x.jpg", "Contents/p/y.jpg"]);
    expect(JSON.parse(out.values.schObjKey)).toEqual(JSON.parse(JSON.stringify(s.SchObj)));
  });

  it("for the editor and back: the same day, start list and open range come back", () => {
    const s = dayWith(1, [{ start: "08:00", duration: 600 }, { start: "12:00", duration: 600 }]);
    s.frameIndex = 1;
    const out = store();
    writeForEditor(out, s);
    const back = newDayState();
    // With false as the last argument the open range would come back as 0 instead of 1.
    readHandOff(out, back, true);
    expect([back.scheduleIndex, back.frameIndex, back.startTimeArray, back.WeekdayScheduleArray]).toEqual([1, 1, ["08:00", "12:00"], s.WeekdayScheduleArray]);
    expect(JSON.stringify(back.SchObj)).toBe(JSON.stringify(s.SchObj));
  });
});
