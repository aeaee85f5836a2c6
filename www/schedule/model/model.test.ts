/*
 * Pins down the building blocks of the schedule model: which fields a fresh record has, how ids
 * are formed, how a file name's extension is classed, and what a new project contains. The random
 * source is passed in where exact digits matter and left at its default where only the form of an
 * id is checked. The last test joins the parts, adding a default range to a new project and
 * running the result through the XML writer.
 */
import { describe, it, expect } from "vitest";
import * as records from "./records";
import { newId, S4, ID_FORM } from "./ids";
import { getFileType } from "./file-type";
import { newFrameSchedule, newProjectSchObj } from "./new-project";
import { createXML } from "./xml-writer";
import { modelOf } from "./testing/schedule-fixtures";

describe("records", () => {
  it.each([
    ["Array_File", new records.Array_File(), "{}"],
    ["Array_Frame_Schedule", new records.Array_Frame_Schedule(), '{"Repeat":[],"Playlist":[]}'],
    ["Array_Program", new records.Array_Program(), '{"Screen":[],"HardwareControl":[],"SourceType":[],"Poweronschedule":[],"Poweroffschedule":[]}'],
    ["response", new records.response(), '{"Program":[]}'],
  ])("a new %s holds only its lists", (_name, record, json) => {
    expect(JSON.stringify(record)).toBe(json);
    // JSON text leaves out fields that are undefined, so the key lists are compared too; a field
    // declared but set to undefined would show up only here.
    expect(Object.keys(JSON.parse(json))).toEqual(Object.keys(record));
  });

  // Leading blanks are skipped in parsing, so " 1" is 1. A missing value gives NaN, which equals
  // neither schedule type; `toBe` does match NaN with NaN.
  it.each([
    ["0", 0],
    [0, 0],
    ["3", 3],
    [" 1", 1],
    [undefined, NaN],
  ])("compares %j as the whole number %d", (value, n) => {
    expect(records.wholeNumber(value)).toBe(n);
  });
});

describe("ids", () => {
  it("draws four lower-case hexadecimal digits, also at the ends of the range", () => {
    expect(S4(() => 0)).toBe("0000");
    expect(S4(() => 0.9999999)).toBe("ffff");
    // 1.5 * 65536 is 98304, hexadecimal 18000; cutting the leading 1 leaves "8000". The added 1 is
    // what keeps leading zeros, as in "0000" for a draw of 0.
    expect(S4(() => 0.5)).toBe("8000");
  });

  it("makes 8-4-4-4-12 lower-case identifiers whose third group begins with 4", () => {
    for (let i = 0; i < 200; i++) expect(newId()).toMatch(ID_FORM);
    // The third group is a fixed 4 and the first three digits of a draw, hence "4fff" where the
    // other groups are all f.
    expect(newId(() => 0.9999999)).toBe("ffffffff-ffff-4fff-ffff-ffffffffffff");
  });
});

describe("getFileType", () => {
  // The rows cover mixed case, several dots, a trailing blank that is trimmed away, and names
  // without any dot.
  it.each([
    ["Menu.qdx", "QDX"],
    ["Template_3.QDX", "QDX"],
    ["photo.JPG", "IMAGE"],
    ["a.b.jpeg", "IMAGE"],
    ["shot.png ", "IMAGE"],
    ["movie.m2ts", "VIDEO"],
    ["clip.WebM", "VIDEO"],
    ["notes.txt", "UNSUPPORTED FILE"],
    ["readme", "UNSUPPORTED FILE"],
    ["png", "IMAGE"],
    ["archive.mp4.zip", "UNSUPPORTED FILE"],
  ])("%s is %s", (name, type) => {
    expect(getFileType(name)).toBe(type);
  });
});

describe("newProjectSchObj", () => {
  it("holds the new-project values with fresh ids", () => {
    const obj = newProjectSchObj();
    const p = obj.Program[0];
    expect(obj.Program).toHaveLength(1);
    expect(p).toMatchObject({ Program_Name: "localsch", Schedule_Type: "0", Version: "1", HardwareControl: [] });
    expect(p.Poweronschedule).toEqual([{}]);
    expect(p.Poweroffschedule).toEqual([{}]);
    expect(p.Screen[0].Screen_Index).toBe("0");
    const f = p.Screen[0].Frame[0];
    expect([f.Frame_Is_Main_Frame, f.Frame_Index, f.Frame_Name, f.Version, f.X, f.Y, f.Width, f.Height]).toEqual(["true", "0", "", "0", "0", "0", "100", "100"]);
    const dc = f.Default_Content[0];
    expect(dc.Duration).toBe("0");
    // The id is random, so the expected record borrows it from the actual one; its form and
    // uniqueness are checked just below.
    expect(dc.File).toEqual([{ Id: dc.File[0].Id, Name: "", Path: "", Size: "0", Hash: "" }]);
    const ids = [p.Program_Id, dc.Content_Id, dc.File[0].Id];
    for (const x of ids) expect(x).toMatch(ID_FORM);
    // A set drops duplicates, so a size of 3 means that program, content and file ids all differ.
    expect(new Set(ids).size).toBe(3);
    // Tests for the key itself, because a field present but undefined would not be the same as an
    // absent one in these records.
    expect("Background_Music" in p).toBe(false);
  });

  it("writes a new daily schedule's default range with its file never counted as new", () => {
    const obj = newProjectSchObj();
    obj.Program[0].Screen[0].Frame[0].Frame_Schedule.push(newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat"));
    const w = { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
    createXML(modelOf(obj), w);
    // The whole opening of the range is compared as one text, which fixes the order of the
    // elements and their CRLF line ends as well as the values. The duration 50400 is 14 hours,
    // from 08:00 to 22:00.
    expect(w.program).toContain('<frame_schedule tab="0"><start_date>1000-01-01</start_date>\r\n<stop_date>2999-12-31</stop_date>\r\n<repeat type="day_of_week"><weekday>sun,mon,tue,wed,thu,fri,sat</weekday>\r\n</repeat>\r\n<start_time>08:00:00</start_time>\r\n<duration>50400</duration>\r\n<priority>0</priority>\r\n');
    // The project does hold one file record, the empty one of the default content, yet it must not
    // be listed or flagged as new.
    expect(w.fileIDArray).toEqual([]);
    expect(w.isNewContentFile).toBe(false);
  });
});
