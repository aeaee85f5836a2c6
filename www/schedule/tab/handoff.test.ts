/*
 * Checks the hand-off between the schedule tab and the daily page against an in-memory key store.
 * The tab's values are written first, some keys are then overwritten by hand to play the other
 * page, and the read functions must return them typed. Both marks must be consumed by their first
 * reading, and missing, cleared or malformed keys must fall back to empty values.
 */
import { describe, expect, it } from "vitest";
import { clearHandOffKeys, readHandBack, readTemplatePaths, takeReturnMark, takeTemplateMark, writeHandOff, type HandOff } from "./handoff";
import { projectWith } from "./testing/models";

/**
 * Gives null for an absent key, as sessionStorage does, and exposes its map so a test can list
 * exactly which keys were written.
 */
class Store {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

function handOff(): HandOff {
  const m = projectWith(["sun", "mon", "tue"]);
  return {
    totalScheduleArray: m.totalScheduleArray, WeekdayScheduleArray: m.WeekdayScheduleArray, deletedConetntArr: ["Contents/a/b.png"],
    startTimeArrayofArray: m.startTimeArrayofArray, SchObj: m.SchObj, fullPath: "/phone/root", subFolder: "TabletVantor/MySchedule/Lobby",
    scheduleIndex: 2, tempProjectArr: ["Lobby"], projectName: "Lobby", projectCounter: 4, isOnOff: true, isScheduleEdited: false, isScheduleDownload: false,
  };
}

describe("the hand-off keys", () => {
  it("are written as JSON under their names", () => {
    const s = new Store();
    const h = handOff();
    writeHandOff(s, h);
    expect(s.getItem("scheduleIndex")).toBe("2");
    // The field begins with a capital W but the stored key with a small one, so writer and reader
    // must agree on the key's spelling.
    expect(s.getItem("weekdayScheduleArray")).toBe('["sun","mon","tue"]');
    expect(s.getItem("isOnOff")).toBe("true");
    expect(s.getItem("isScheduleEdited")).toBe("false");
    // Both sides pass through JSON, so properties that are undefined in the model cause no
    // mismatch.
    expect(JSON.parse(s.getItem("schObjKey")!)).toEqual(JSON.parse(JSON.stringify(h.SchObj)));
    // Pins the full key set: a key added to writeHandOff has to be added here too.
    expect([...s.map.keys()].sort()).toEqual([
      "deletedConetntArr", "fullPath", "isOnOff", "isScheduleDownload", "isScheduleEdited", "projectCounter", "projectName",
      "schObjKey", "scheduleIndex", "startTimeArrayofArray", "subFolder", "tempProjectArr", "totalScheduleArray", "weekdayScheduleArray",
    ]);
  });

  it("come back with what the daily page wrote, the page's deletions after the tab's", () => {
    const s = new Store();
    writeHandOff(s, handOff());
    s.setItem("deletedConetntArr", JSON.stringify(["Contents/a/b.png", "Contents/c/d.mp4"]));
    s.setItem("isScheduleEdited", "true");
    s.setItem("isDeleteDone", "true");
    s.setItem("prevPath", JSON.stringify("editSchedule"));
    expect(takeReturnMark(s)).toBe(true);
    // Consuming the mark writes the text "null" and keeps the key, which is enough to make the
    // second take return false.
    expect(s.getItem("prevPath")).toBe("null");
    expect(takeReturnMark(s)).toBe(false);
    const back = readHandBack(s);
    expect(back).toMatchObject({
      isScheduleEdited: true, isDeleteDone: true, isOnOff: true, projectName: "Lobby", projectCounter: 4, scheduleIndex: 2,
      deletedConetntArr: ["Contents/a/b.png", "Contents/c/d.mp4"], WeekdayScheduleArray: ["sun", "mon", "tue"],
    });
  });

  it("missing or cleared keys read as empty", () => {
    const s = new Store();
    clearHandOffKeys(s);
    expect(s.getItem("schObjKey")).toBe("null");
    // schObjKey and deletedConetntArr hold "null" here, while tempProjectArr and projectCounter
    // were never written; both cases must read as empty.
    const back = readHandBack(s);
    expect(back).toMatchObject({ deletedConetntArr: [], tempProjectArr: [], isScheduleEdited: false, SchObj: undefined, projectCounter: 0 });
  });

  it("a just-saved template is taken once", () => {
    const s = new Store();
    s.setItem("pathFromTemplate", "MyTemplateSave");
    s.setItem("TEMPLATE_PATH", JSON.stringify({ templatePathList: { thumbPath: "/r/t.qdx.png", actualPath: "/r/t.qdx" } }));
    expect(takeTemplateMark(s)).toBe(true);
    expect(takeTemplateMark(s)).toBe(false);
    expect(readTemplatePaths(s)).toEqual({ thumbPath: "/r/t.qdx.png", actualPath: "/r/t.qdx" });
    // Unparsable text must give undefined, not an exception.
    s.setItem("TEMPLATE_PATH", "{broken");
    expect(readTemplatePaths(s)).toBeUndefined();
  });
});
