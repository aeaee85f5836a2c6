/*
 * Checks the functions that keep a schedule model's parallel arrays in step with its frame
 * schedules: ordering and checking day indexes, starting a project, and adding or deleting a daily
 * schedule. The adding and deleting functions change the model in place, so those cases build a
 * model with a helper, call the function and then read the same model again. Generated ids are
 * matched against a form, not a fixed value.
 */
import { describe, expect, it } from "vitest";
import { ID_FORM } from "../model/index";
import { addInputRange, emptyModel, fixedRandom, projectWith, ranges } from "./testing/models";
import { addDailySchedule, deleteDailySchedule, indexesAreWhole, newProjectModel, sortAllArrays } from "./weekly-rules";

describe("sortAllArrays", () => {
  // An index with no place in the target is dropped. For [0, 2] and two entries, k = 0 finds "a",
  // k = 1 finds nothing and the loop ends before 2, so "c" is left out. Text indexes go through
  // Number first.
  it.each([
    [[0, 1], ["a", "b"], ["a", "b"]],
    [[1, 0], ["b", "a"], ["a", "b"]],
    [["2", "0", "1"], ["c", "a", "b"], ["a", "b", "c"]],
    [[0, 2], ["a", "c"], ["a"]],
  ])("indexes %j", (indexes, target, sorted) => expect(sortAllArrays(indexes, target)).toEqual(sorted));

  // Two checks are at work: [0, 0] fails because its set has one member for two indexes, while [0,
  // 2] has the right size but lacks 1. An empty list passes, having nothing to miss.
  it.each([
    [[0, 1, 2], true],
    [["1", "0"], true],
    [[0, 2], false],
    [[0, 0], false],
    [[], true],
  ])("whole indexes %j: %s", (indexes, ok) => expect(indexesAreWhole(indexes)).toBe(ok));
});

describe("new project and added daily schedules", () => {
  it("a new project plays every day from 08:00 for 50400 s", () => {
    const model = emptyModel();
    newProjectModel(model, undefined, fixedRandom());
    const fs = ranges(model)[0];
    expect(model.totalScheduleArray).toEqual([0]);
    expect(model.WeekdayScheduleArray).toEqual(["sun,mon,tue,wed,thu,fri,sat"]);
    expect(model.startTimeArrayofArray).toEqual([["08:00:00"]]);
    // 50400 s is 14 hours, so play that starts at 08:00 ends at 22:00. Tab holds the daily
    // schedule's index as text.
    expect([fs.Start_Time, fs.Duration, fs.Tab, fs.Repeat[0].WeekDay]).toEqual(["08:00:00", "50400", "0", "sun,mon,tue,wed,thu,fri,sat"]);
    expect(fs.Playlist[0].Content).toEqual([]);
    expect(model.SchObj.Program[0].SourceType[0].sourceName).toBe("media");
  });
  it("a just-saved template is the one item of the first playlist, 600 s", () => {
    const model = emptyModel();
    newProjectModel(model, { thumbPath: "/r/MyTemplate/a.qdx.png", actualPath: "/r/MyTemplate/a.qdx" }, fixedRandom());
    const content = ranges(model)[0].Playlist[0].Content[0];
    expect(content.Duration).toBe(600);
    expect(content.Content_Id).toMatch(ID_FORM);
    // The Id is random, so it is taken out here and the remaining fields can be compared exactly.
    const { Id, ...file } = content.File[0];
    expect(Id).toMatch(ID_FORM);
    expect(file).toEqual({
      Name: "a.qdx", Path: "/r/MyTemplate/a.qdx", Size: "", Hash: "", actualPath: "",
      newFile: true, fileType: "QDX", thumnailPath: "/r/MyTemplate/a.qdx.png",
    });
  });
  it("an added daily schedule has no day; the eighth is refused", () => {
    // One schedule plus six additions reaches the limit of seven. The next call returns before it
    // pushes anything, so no array grows.
    const model = projectWith(["sun"]);
    for (let i = 0; i < 6; i++) expect(addDailySchedule(model)).toBe(true);
    expect(addDailySchedule(model)).toBe(false);
    expect(model.totalScheduleArray).toHaveLength(7);
    expect(ranges(model).map((fs) => fs.Tab)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
    expect(model.WeekdayScheduleArray.slice(1)).toEqual(["", "", "", "", "", ""]);
  });
});

describe("deleting a daily schedule", () => {
  it("removes row 2 of 3 with its ranges and renumbers the third", () => {
    const model = projectWith(["sun", "mon", "tue"]);
    addInputRange(model, 1);
    // The range object itself stays in the model, so the renumbering from "2" to "1" shows on this
    // reference after the deletion.
    const third = addInputRange(model, 2);
    const deleted: string[] = [];
    deleteDailySchedule(1, model, deleted);
    expect(ranges(model).map((fs) => [fs.Tab, fs.Repeat[0].WeekDay])).toEqual([["0", "sun"], ["1", "tue"]]);
    expect(model.SchObj.Program[0].HardwareControl).toEqual([third]);
    expect(third.Tab).toBe("1");
    expect(model.WeekdayScheduleArray).toEqual(["sun", "tue"]);
    expect(model.totalScheduleArray).toHaveLength(2);
    expect(model.startTimeArrayofArray).toHaveLength(2);
  });
  it("files already on the display become deletion items, new ones do not", () => {
    const model = projectWith(["sun"]);
    const content = ranges(model)[0].Playlist[0].Content;
    content.push({ Content_Id: "c", Duration: 5, File: [
      { Id: "f1", Name: "old.png", newFile: false },
      { Id: "f2", Name: "blank.png", newFile: "" },
      { Id: "f3", Name: "new.png", newFile: true },
    ] });
    const deleted = ["Contents/x/y.png"];
    // The result is true once a removed range holds a file, whether new or not. Deletion items are
    // added behind the entry already in the list.
    expect(deleteDailySchedule(0, model, deleted)).toEqual({ isDeleteDone: true });
    expect(deleted).toEqual(["Contents/x/y.png", "Contents/f1/old.png", "Contents/f2/blank.png"]);
    expect(model.totalScheduleArray).toEqual([]);
  });
});
