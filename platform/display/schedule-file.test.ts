/*
 * Checks both directions of the schedule file: writing one from a media list and reading the media
 * back out. A stored fixture is the exact expected output of the writer and also the base document
 * for the reader. The remaining cases give the reader malformed or very repetitive markup.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { mediaOfSchedule, scheduleXml } from "./schedule-file.js";

const golden = readFileSync(join(import.meta.dirname, "fixtures", "seed-schedule.sch"), "utf8");

describe("the display's schedule file", () => {
  it("is written in the reduced form, byte for byte", () => {
    // The program name is escaped, with "&" and "<" replaced and ">" left alone, while the media
    // name keeps its "&" inside CDATA.
    expect(scheduleXml("1001", "Caf&<e> week", [{ fileId: "101", name: "Morning & noon.png", size: 5, seconds: 10 }])).toBe(golden);
  });

  it("names its media by file id and name, each once, in document order", () => {
    // The fixture already names file 101, so its second entry is dropped as a duplicate, and file
    // 8 is dropped for its empty name.
    const xml = golden.replace("</playlist>", "<content><file> <id>7</id>\r\n<name>plain.mp4</name>\r\n</file>\r\n</content>\r\n" +
      "<content><file> <id>101</id>\r\n<name><![CDATA[Morning & noon.png]]></name>\r\n</file>\r\n</content>\r\n" +
      "<content><file> <id>8</id>\r\n<name><![CDATA[]]></name>\r\n</file>\r\n</content>\r\n</playlist>");
    expect(mediaOfSchedule(xml)).toEqual([
      { fileId: "101", name: "Morning & noon.png" },
      { fileId: "7", name: "plain.mp4" },
    ]);
  });

  it.each([
    ["a file element that never closes", "<file><id>1</id><name>a.png</name>", []],
    ["markup inside the id, then a plain one", "<file><id>x<b/></id><id>2</id><name>b.png</name></file>", [{ fileId: "2", name: "b.png" }]],
    ["a CDATA name that never ends", "<file><id>3</id><name><![CDATA[c.png</name></file>", []],
    ["a name after an empty one", "<file><id>4</id><name><i/></name><name>d.png</name></file>", [{ fileId: "4", name: "d.png" }]],
  ])("reads %s as a strict reader would", (_, xml, media) => {
    expect(mediaOfSchedule(xml)).toEqual(media);
  });

  it("scans unclosed elements in one pass", () => {
    // The sole closing tag makes all of this one body. The search for a CDATA end fails once and
    // is remembered, so the 30,000 openings are stepped over until the plain name is reached.
    const hostile = "<file><name><![CDATA[".repeat(30_000) + "<file><id>9</id><name>e.png</name></file>";
    expect(mediaOfSchedule(hostile)).toEqual([{ fileId: "9", name: "e.png" }]);
    expect(mediaOfSchedule("<file>".repeat(100_000))).toEqual([]);
  });
});
