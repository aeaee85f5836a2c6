/*
 * Checks the two halves of the schedule loader: finding the file below a start folder, and reading
 * its text into the tab's model. The search runs against a fake file system held in memory, so
 * missing folders and failing calls can be set up at will. The reading is fed with text from the
 * real writer, createXML, and with hand-written XML where the order of the entries matters.
 */
import { describe, expect, it } from "vitest";
import { createXML } from "../model/index";
import { findScheduleFile, parseSchedule } from "./schedule-loader";
import { FakeScheduleFs } from "./testing/fake-fs";
import { emptyModel, projectWith } from "./testing/models";

const SUB = "TabletVantor/MySchedule/Lobby";

/**
 * createXML leaves its result in w.program; the other fields only give it the work object it
 * expects. Each entry of `weekdays` becomes one daily schedule.
 */
function fileOf(weekdays: string[]): string {
  const m = projectWith(weekdays);
  const w = { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
  createXML(m, w);
  return w.program;
}

describe("finding the schedule file", () => {
  it("walks down the first entries to the file, with one separator", async () => {
    const fs = new FakeScheduleFs();
    fs.addFile(`${SUB}/Schedules/abc/localsch.sch`, "X");
    // entrySch comes back as the folder that holds the file, not as the start folder that was
    // passed in.
    expect(await findScheduleFile(fs, `${SUB}/Schedules/`)).toEqual({
      kind: "file", schFile: `${SUB}/Schedules/abc/localsch.sch`, entrySch: `${SUB}/Schedules/abc`, text: "X", fullPath: "/phone/root",
    });
  });
  it("an empty folder, a missing project folder, a failed listing", async () => {
    const fs = new FakeScheduleFs();
    fs.dirs.add("MobileVantor");
    expect((await findScheduleFile(fs, "MobileVantor/Schedules")).kind).toBe("empty");
    // The search creates a missing last folder, so a first use ends as "empty" and not as an
    // error.
    expect(fs.dirs.has("MobileVantor/Schedules")).toBe(true);
    // Here the parent folders are missing too, so the folder cannot be made.
    expect((await findScheduleFile(fs, `${SUB}/Schedules/`)).kind).toBe("noFolder");
    // Only the listing is made to fail, which must give "fail" and not "noFolder".
    fs.failWhen(/^list/, 4);
    expect((await findScheduleFile(fs, "MobileVantor/Schedules")).kind).toBe("fail");
  });
});

describe("reading a schedule into the tab", () => {
  it("a file from the writer reads back with its daily schedules", () => {
    const model = emptyModel();
    expect(parseSchedule(fileOf(["sun,mon", "tue"]), model)).toBe(true);
    expect(model.WeekdayScheduleArray).toEqual(["sun,mon", "tue"]);
    // The reader gives the indexes as text, hence the conversion before comparing.
    expect(model.totalScheduleArray.map(Number)).toEqual([0, 1]);
  });
  // Index 1 is met first, then 0, then 1 again. The third range joins the existing entry, so 09:00
  // and 12:00 end up together in the second row.
  it("daily schedules met in the order 1, 0 give rows 0, 1; the index list keeps the reading order", () => {
    const range = (tab: number, days: string, start: string) =>
      `<frame_schedule tab="${tab}"><repeat type="day_of_week"><weekday>${days}</weekday></repeat><start_time>${start}</start_time>` +
      `<duration>3600</duration><playlist id="p${tab}" name=""><shuffle>false</shuffle></playlist></frame_schedule>`;
    const text =
      '<?xml version="1.0" encoding="utf-8"?><program><program_id>x</program_id><schedule_type>0</schedule_type>' +
      '<screen><screen_index>0</screen_index><frame is_main_frame="true">' +
      range(1, "tue", "09:00") + range(0, "sun,mon", "08:00") + range(1, "tue", "12:00") +
      "</frame></screen></program>";
    const model = emptyModel();
    expect(parseSchedule(text, model)).toBe(true);
    expect(model.totalScheduleArray).toEqual(["1", "0"]);
    expect(model.WeekdayScheduleArray).toEqual(["sun,mon", "tue"]);
    expect(model.startTimeArrayofArray).toEqual([["08:00"], ["09:00", "12:00"]]);
  });
  // The last text has its indexes changed from 0, 1 to 0, 2. It is well-formed, but the numbering
  // is not 0 to n - 1.
  it.each([
    ["not a schedule", "<html/>"],
    ["not XML", "garbage <<<"],
    ["a gap in the indexes", fileOf(["sun", "mon"]).replace(/<tab>1<\/tab>/, "<tab>2</tab>").replace(/tab="1"/, 'tab="2"')],
  ])("%s: refused, and the schedule open before is dropped", (_l, text) => {
    // Starts with an open schedule, as an empty model could not show that it was dropped.
    const model = projectWith(["sun"]);
    expect(parseSchedule(text, model)).toBe(false);
    expect(model.SchObj.Program).toEqual([]);
    expect(model.totalScheduleArray).toEqual([]);
    expect(model.WeekdayScheduleArray).toEqual([]);
  });
});
