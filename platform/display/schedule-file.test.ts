import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { mediaOfSchedule, scheduleXml } from "./schedule-file.js";

const golden = readFileSync(join(import.meta.dirname, "fixtures", "seed-schedule.sch"), "utf8");

describe("the display's schedule file", () => {
  it("is written in the reduced form, byte for byte", () => {
    expect(scheduleXml("1001", "Caf&<e> week", [{ fileId: "101", name: "Morning & noon.png", size: 5, seconds: 10 }])).toBe(golden);
  });

  it("names its media by file id and name, each once, in document order", () => {
    const xml = golden.replace("</playlist>", "<content><file> <id>7</id>\r\n<name>plain.mp4</name>\r\n</file>\r\n</content>\r\n" +
      "<content><file> <id>101</id>\r\n<name><![CDATA[Morning & noon.png]]></name>\r\n</file>\r\n</content>\r\n" +
      "<content><file> <id>8</id>\r\n<name><![CDATA[]]></name>\r\n</file>\r\n</content>\r\n</playlist>");
    expect(mediaOfSchedule(xml)).toEqual([
      { fileId: "101", name: "Morning & noon.png" },
      { fileId: "7", name: "plain.mp4" },
    ]);
  });
});
