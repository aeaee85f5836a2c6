/*
 * Tests how schedule XML becomes the model, and that the writer and reader agree with each other.
 * Accepted texts go through `read`, which fills a model that starts as a new project, and the
 * resulting records and tab arrays are then compared field by field. Refused texts must leave an
 * already filled model untouched. The closing group sends models through `createXML`, back through
 * `SchPar.init` and out again, so a field that either side loses shows up as a difference in text.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { SchPar } from "./schedule-reader";
import { createXML } from "./xml-writer";
import type { ScheduleModel, WriterState } from "./schedule-state";
import { Array_Hardware_Control, Array_Control_Item, type response } from "./records";
import { inputsProject, modelOf, namesProject, newProject, powerProject, projectWithMedia } from "./testing/schedule-fixtures";

/**
 * Resolved against this module's own location, so the tests do not depend on the working
 * directory.
 */
const golden = (name: string) => readFileSync(new URL(`./golden/${name}`, import.meta.url), "utf8");

const HEAD = '<?xml version="1.0" encoding="utf-8"?>';
const doc = (body: string) => `${HEAD}<program>${body}</program>`;

/**
 * Each call starts from an empty writer state, so lists gathered by one write never reach the
 * next. With `reduced` set, the writer is told that it makes the temporary copy, which reads back
 * as an imported schedule.
 */
function writeText(model: ScheduleModel, reduced = false): string {
  const w: WriterState = {
    program: "",
    isTempSchCreated: reduced,
    fileIDArray: [],
    contentFilePathArray: [],
    contentThumbnailPathArray: [],
    isFileCopiedArray: [],
    templateArray: [],
    isNewContentFile: false,
  };
  createXML(model, w);
  return w.program;
}

/**
 * Starting from a new project means that a read has old content to replace. Success is asserted
 * here, so a refused text fails at once and not later as a puzzling difference in some field.
 */
function read(text: string): ScheduleModel {
  const model = modelOf(newProject());
  expect(SchPar.init(text, model)).toBe(true);
  return model;
}

describe("SchPar.init on a display's schedule", () => {
  // Read once while the tests are being collected and shared by the group. The tests in it must
  // only look at the model, since a change made by one would be seen by the others.
  const model = read(golden("display.sch"));
  const p = model.SchObj.Program[0];
  const frame = p.Screen[0].Frame[0];
  const fs = frame.Frame_Schedule[0];

  it("reads it as an imported schedule with its program fields", () => {
    expect(p).toMatchObject({
      Program_Id: "d1d1d1d1-0000-4000-8000-000000000001",
      Program_Name: "lobby",
      Schedule_Type: "1",
      Version: "3",
      Background_Music: "calm.mp3",
      ScheduleId: "77",
      ScheduleName: "Lobby week",
    });
    expect(frame.Version).toBe("0");
    expect(frame.Frame_Is_Main_Frame).toBe("true");
    expect([frame.X, frame.Y, frame.Width, frame.Height]).toEqual(["0", "0", "1920", "1080"]);
  });

  it("reads power entries and sets the timer flag", () => {
    expect(model.isOnOff).toBe(true);
    expect(p.Poweronschedule).toEqual([
      { Weekday: "Mon,Tue", Time: "07:00" },
      { Weekday: "Sat", Time: "09:30" },
    ]);
    // The end of the day stays 24:00 as text and is not turned into 00:00.
    expect(p.Poweroffschedule).toEqual([{ Weekday: "Mon,Tue,Sat", Time: "24:00" }]);
  });

  it("reads ranges with start times cut to HH:MM, the volume from InputSource, and kind-less source types", () => {
    expect(p.HardwareControl).toEqual([
      { Tab: "1", Weekday: "sat", Start_Time: "10:00", Duration: "7200", ControlItem: [{ InputSource: "hdmi1", Type: "HDMI1", Volume: "35" }] },
    ]);
    expect(fs).toMatchObject({ Tab: "0", Start_Time: "14:30", Start_Date: "2026-01-01", Stop_Date: "2026-12-31", Duration: "1800", Priority: "1" });
    expect(fs.Repeat).toEqual([{ Repeat_Type: "day_of_week", WeekDay: "mon,tue" }]);
    expect(fs.Playlist[0]).toMatchObject({ Playlist_ID: "d1d1d1d1-0000-4000-8000-000000000004", Playlist_Name: "Lobby & Hall", Shuffle: "false" });
    // One source type for each range, here one input source and one frame schedule. Neither has a
    // name, so both are empty records.
    expect(p.SourceType).toEqual([{}, {}]);
  });

  it("reads files: the default content's path, and a playlist file that is not new and has no path", () => {
    // The default content's file carries no new-file flag, while the playlist's file below gets
    // `newFile: false` and an empty path.
    expect(frame.Default_Content[0].File).toEqual([
      { Id: "d1d1d1d1-0000-4000-8000-000000000003", Name: "logo.png", Path: "/usb/logo.png", Size: "2048", Hash: "ab12" },
    ]);
    expect(fs.Playlist[0].Content[0]).toEqual({
      Content_Id: "d1d1d1d1-0000-4000-8000-000000000005",
      Duration: "15",
      File: [{ Id: "d1d1d1d1-0000-4000-8000-000000000006", Name: "menu.jpg", Path: "", Size: "4096", Hash: "cd34", newFile: false }],
    });
  });

  it("fills the tab arrays in meeting order: input sources first", () => {
    // The three arrays run in parallel: position 0 is tab "1" with "sat" and 10:00, position 1 is
    // tab "0" with "mon,tue" and 14:30. A position in them is therefore not the tab number.
    expect(model.totalScheduleArray).toEqual(["1", "0"]);
    expect(model.WeekdayScheduleArray).toEqual(["sat", "mon,tue"]);
    expect(model.startTimeArrayofArray).toEqual([["10:00"], ["14:30"]]);
  });
});

describe("SchPar.init details", () => {
  const range = (tab: string, start: string, weekday = "sun") =>
    `<frame_schedule tab="${tab}"><repeat type="day_of_week"><weekday>${weekday}</weekday></repeat><start_time>${start}</start_time></frame_schedule>`;
  const frames = (inner: string) => doc(`<schedule_type>0</schedule_type><screen><frame>${inner}</frame></screen>`);

  it("keeps the meeting order of daily schedules and each start time once", () => {
    // Tab 2 comes first and returns twice. Its starts are cut to 09:00, 09:00 and 14:30; the
    // repeated one is kept once, and later ranges join the existing entry without moving it.
    const m = read(frames(range("2", "09:00", "mon") + range("0", "08:00:00", "tue") + range("2", "09:00:30", "mon") + range("1", "07:00", "wed") + range("2", "14:30:15", "mon")));
    expect(m.totalScheduleArray).toEqual(["2", "0", "1"]);
    expect(m.WeekdayScheduleArray).toEqual(["mon", "tue", "wed"]);
    expect(m.startTimeArrayofArray).toEqual([["09:00", "14:30"], ["08:00"], ["07:00"]]);
    // Source types are counted by range and not by start time, so the duplicate 09:00 still adds
    // one and the total is five.
    expect(m.SchObj.Program[0].SourceType).toHaveLength(5);
  });

  it("reads an own project's file state and an empty copy state as false", () => {
    const m = read(frames(
      `<frame_schedule tab="0"><playlist id="p" name="n"><content><content_id>c</content_id><file> <id>f</id><name><![CDATA[a.jpg]]></name><actualPath><![CDATA[/x/a.jpg]]></actualPath><isNewFile>true</isNewFile><isFileCopied></isFileCopied></file><file><id>g</id><isFileCopied>true</isFileCopied></file></content></playlist></frame_schedule>`,
    ));
    const files = m.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content[0].File;
    expect(m.SchObj.Program[0].Schedule_Type).toBe("0");
    // Flags keep the text of the file, so `newFile` is "true" and not a boolean; an empty copy
    // state alone turns into the boolean false.
    expect(files[0]).toMatchObject({ Id: "f", Name: "a.jpg", Path: "", newFile: "true", actualPath: "/x/a.jpg", isFileCopied: false });
    // Elements that the file leaves out read as empty text for an own project, not as absent
    // fields.
    expect(files[1]).toMatchObject({ newFile: "", actualPath: "", isFileCopied: "true" });
  });

  it("keeps two repeats and two playlists apart, and leaves missing attributes absent", () => {
    const m = read(frames(
      `<frame_schedule tab="0"><repeat type="day_of_week"><weekday>mon</weekday></repeat><repeat type="date"><weekday>tue</weekday></repeat>` +
        `<playlist id="a" name="A"><shuffle>true</shuffle></playlist><playlist><shuffle>false</shuffle></playlist></frame_schedule>`,
    ));
    const fs = m.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[0];
    expect(fs.Repeat).toEqual([{ Repeat_Type: "day_of_week", WeekDay: "mon" }, { Repeat_Type: "date", WeekDay: "tue" }]);
    expect(fs.Playlist.map((p) => [p.Playlist_ID, p.Playlist_Name, p.Shuffle])).toEqual([["a", "A", "true"], [undefined, undefined, "false"]]);
    // `toEqual` treats an undefined field like a missing one, so the key is tested directly.
    expect("Playlist_ID" in fs.Playlist[1]).toBe(false);
    // Of two repeats only the first one's weekdays, "mon", stand for the tab.
    expect(m.WeekdayScheduleArray).toEqual(["mon"]);
  });

  it("reads seven power entries, one empty entry for a missing list, and no timer without entries", () => {
    const days = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
    // Entry i is set to 0i:00, so Saturday, the last with i = 6, must come back as 06:00; a lost
    // or reordered entry would show.
    const m = read(doc(days.map((d, i) => `<power_on_schedule><weekday>${d}</weekday><time>0${i}:00</time></power_on_schedule>`).join("")));
    expect(m.SchObj.Program[0].Poweronschedule).toHaveLength(7);
    expect(m.SchObj.Program[0].Poweronschedule[6]).toEqual({ Weekday: "Sat", Time: "06:00" });
    // No power-off element was given, so the list holds one empty record, the same shape that a
    // new project starts with. The power-on entries alone are enough to set the timer flag.
    expect(m.SchObj.Program[0].Poweroffschedule).toEqual([{}]);
    expect(m.isOnOff).toBe(true);
    expect(read(doc("")).isOnOff).toBe(false);
  });

  it("reads a volume child of files written before the volume moved onto InputSource", () => {
    // Here the volume is a sibling of InputSource, and it must land in the same field as one read
    // from InputSource itself.
    const m = read(doc(`<hardware_control tab="0"><control_item><InputSource type="AV">av</InputSource><volume>12</volume></control_item></hardware_control>`));
    expect(m.SchObj.Program[0].HardwareControl[0].ControlItem).toEqual([{ InputSource: "av", Type: "AV", Volume: "12" }]);
  });

  it("replaces what an earlier read left, also in arrays the caller holds", () => {
    const m = read(golden("display.sch"));
    // Holds the array itself, not a copy. It can only turn out empty below if the reader clears it
    // in place; putting a new array into the model would leave the old tabs here.
    const held = m.totalScheduleArray;
    expect(SchPar.init(doc(""), m)).toBe(true);
    expect(held).toEqual([]);
    expect(m.SchObj.Program[0].HardwareControl).toEqual([]);
  });
});

describe("SchPar.init refusals leave everything as it was", () => {
  // The rows fall into two kinds: texts that are not well-formed XML, and well-formed ones that
  // break a rule of the format, namely a root other than program or a range without a tab. In the
  // last row a good range comes first, so a reader that stored ranges as it met them would leave a
  // trace.
  it.each([
    ["an empty text", ""],
    ["plain text", "localsch"],
    ["a cut-off file", golden("new-project.full.sch").slice(0, 400)],
    ["mismatched tags", doc("<version>1</Version>")],
    ["an unescaped ampersand", doc("<program_name>R&D</program_name>")],
    ["an unknown entity", doc("<program_name>&nbsp;</program_name>")],
    ["a second root", doc("") + "<program></program>"],
    ["a CDATA end in text", doc("<program_name>a]]>b</program_name>")],
    ["a name holding ]]> in one unsplit CDATA section", doc("<file><name><![CDATA[a]]>b]]></name></file>")],
    ["a document without program", `${HEAD}<schedule><version>1</version></schedule>`],
    ["a frame schedule without tab", doc(`<screen><frame><frame_schedule><start_time>08:00</start_time></frame_schedule></frame></screen>`)],
    ["an input-source range without tab", doc(`<hardware_control><weekday>sun</weekday></hardware_control>`)],
    ["a second range without tab after a good one", doc(`<screen><frame><frame_schedule tab="0"></frame_schedule><frame_schedule></frame_schedule></frame></screen>`)],
  ])("%s", (_label, text) => {
    // The model is filled from a display's file first, so that anything cleared or overwritten
    // before the refusal is noticed.
    const model = read(golden("display.sch"));
    const before = JSON.stringify(model);
    const obj = model.SchObj;
    expect(SchPar.init(text, model)).toBe(false);
    // Identity and content are both checked: the same object must still be in place, and the JSON
    // text of the whole model, with its tab arrays and timer flag, must not differ.
    expect(model.SchObj).toBe(obj);
    expect(JSON.stringify(model)).toBe(before);
  });
});

describe("writer → reader → writer", () => {
  // Each case gives a label, a maker of the schedule object, the timer flag, and whether the
  // reduced form is written. Passing a maker rather than an object gives each test its own records
  // to change.
  const cases: [string, () => response, boolean, boolean][] = [
    ["new project", newProject, false, false],
    ["media added, saved once", projectWithMedia, false, false],
    ["power timer", powerProject, true, false],
    ["names that need escaping", namesProject, false, false],
    ["input sources (reduced)", inputsProject, false, true],
  ];

  it.each(cases)("%s", (_label, make, isOnOff, reduced) => {
    const first = modelOf(make(), isOnOff);
    // A full case first writes the reduced copy from the same model and drops its text, so the
    // text compared below comes from a model that has already been written once.
    if (!reduced) writeText(first, true);
    const text = writeText(first, reduced);
    const second = read(text);
    expect(second.isOnOff).toBe(isOnOff);
    // The second text comes only from what the reader stored, so any field that it dropped or
    // altered makes the two texts differ.
    const again = writeText(second, reduced);
    // Start times lose their seconds, nothing else changes.
    expect(again).toBe(text.replace(/<start_time>(\d\d:\d\d):\d\d<\/start_time>/g, "<start_time>$1</start_time>"));
  });

  it("keeps an input source's volume through a display round trip", () => {
    const m = read(golden("display.sch"));
    const back = read(writeText(m));
    expect(back.SchObj.Program[0].HardwareControl[0].ControlItem[0].Volume).toBe("35");
  });

  it("reads a reduced copy as an imported schedule", () => {
    // The same media project in full form keeps its file state; the reduced form leaves out where
    // a file came from and whether it was copied, so these keys must be absent after reading and
    // the file no longer counts as new.
    const own = modelOf(projectWithMedia());
    const m = read(writeText(own, true));
    const file = m.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content[0].File[0];
    expect(m.SchObj.Program[0].Schedule_Type).toBe("1");
    expect(file.newFile).toBe(false);
    expect("actualPath" in file).toBe(false);
    expect("isFileCopied" in file).toBe(false);
  });

  it("carries an input source without a volume as none", () => {
    // The project already has one input source, so the added one is read back at position 1. Its
    // item has neither type nor volume, and neither may come back as empty text.
    const obj = inputsProject();
    obj.Program[0].HardwareControl.push(
      Object.assign(new Array_Hardware_Control(), { Tab: "3", Weekday: "mon", Start_Time: "10:00", Duration: "1800", ControlItem: [Object.assign(new Array_Control_Item(), { InputSource: "x" })] }),
    );
    const m = read(writeText(modelOf(obj), true));
    expect(m.SchObj.Program[0].HardwareControl[1].ControlItem).toEqual([{ InputSource: "x" }]);
  });
});
