/*
 * Checks how the text a page hands over becomes upload items, and how an item becomes a file on
 * disk. The parsing tests work on plain strings, while the resolving tests share one temporary
 * phone folder. They feed parsed items straight into resolveItem, so they exercise both steps
 * together. Parse refusals are told by their error class, resolve refusals by their message, since
 * one class covers both an outside path and a missing file.
 */
import { describe, it, expect, afterAll } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PhoneStorage } from "../../phone-storage.js";
import { parseUploadItem, parseUploadList, resolveItem, UploadListError } from "./upload-list.js";

/**
 * A root as the phone names it, not a folder on the test machine; PhoneStorage maps it to the
 * temporary folder.
 */
const ROOT = "/storage/emulated/0";

describe("upload items", () => {
  it.each([
    ["a project's schedule file", `Schedules|1001|${ROOT}/TabletVantor/MySchedule/Week/temp/localsch.sch`,
      { folder: "Schedules", fileId: "1001", name: "localsch.sch", source: `${ROOT}/TabletVantor/MySchedule/Week/temp/localsch.sch` }],
    ["media with a file:// scheme", `Contents|17|file://${ROOT}/DCIM/Gallery/a b.jpg`,
      { folder: "Contents", fileId: "17", name: "a b.jpg", source: `${ROOT}/DCIM/Gallery/a b.jpg` }],
    ["an imported schedule on iOS", "MobileVantor/Schedules/1001/localsch.sch",
      { folder: "Schedules", fileId: "1001", name: "localsch.sch", source: "MobileVantor/Schedules/1001/localsch.sch" }],
    ["media on iOS", "Contents/17/IMG_0001.JPG", { folder: "Contents", fileId: "17", name: "IMG_0001.JPG", source: undefined }],
    ["an item with blanks around it", `  Contents|5|${ROOT}/x.png  `, { folder: "Contents", fileId: "5", name: "x.png", source: `${ROOT}/x.png` }],
  ])("reads %s", (_, text, expected) => {
    // toEqual passes over undefined properties, so the iOS media row fails if a source turns up
    // but not if the key is absent.
    expect(parseUploadItem(text)).toEqual(expected);
  });

  it.each([
    ["an unknown display folder", `Programs|1|${ROOT}/a.png`],
    ["an id that climbs out", `Contents|..|${ROOT}/a.png`],
    ["an id with a separator", `Contents|1/2|${ROOT}/a.png`],
    ["two fields", "Contents|17"],
    ["a bare file name", "localsch.sch"],
    ["a path ending in a folder", `Contents|1|${ROOT}/DCIM/..`],
  ])("refuses %s", (_, text) => {
    // The rows fail at different checks: "Contents|17" has two fields, where only three or one are
    // readable, and "DCIM/.." fails because its last segment is "..".
    expect(() => parseUploadItem(text)).toThrow(UploadListError);
  });
});

describe("upload lists", () => {
  it("reads the compact JSON with both members", () => {
    const text = JSON.stringify({ exportfile: { deleteFiles: ["Contents/3/old.png"], uploadFiles: [`Contents|4|${ROOT}/n.png`] } });
    const list = parseUploadList(text);
    expect(list.deleteFiles).toEqual(["Contents/3/old.png"]);
    expect(list.uploadFiles.map((i) => i.fileId)).toEqual(["4"]);
  });

  it.each([
    ["no JSON", "{exportfile"],
    ["no exportfile", "{}"],
    ["a list that is not one", '{"exportfile":{"deleteFiles":[],"uploadFiles":"x"}}'],
    ["a delete item outside the content folders", '{"exportfile":{"deleteFiles":["../../etc/passwd"],"uploadFiles":[]}}'],
    ["a number in place of the text", 42],
  ])("refuses %s", (_, text) => {
    // The "../../etc/passwd" row splits into four parts, so the three-part rule refuses it before
    // any segment is looked at.
    expect(() => parseUploadList(text)).toThrow(UploadListError);
  });
});

describe("resolving items on the phone", () => {
  const dir = mkdtempSync(join(tmpdir(), "upload-list-"));
  const storage = new PhoneStorage(join(dir, "phone"), ROOT);
  mkdirSync(join(storage.rootDir, "DCIM/Gallery"), { recursive: true });
  writeFileSync(join(storage.rootDir, "DCIM/Gallery/a.jpg"), "12345");
  // Exists beside the phone folder, so the row with its full path must be refused for where it
  // lies, not because nothing is there.
  writeFileSync(join(dir, "secret.txt"), "no");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("finds a full path and a path from the root, and an iOS media item by its name", async () => {
    expect((await resolveItem(storage, parseUploadItem(`Contents|1|${ROOT}/DCIM/Gallery/a.jpg`))).size).toBe(5);
    expect((await resolveItem(storage, parseUploadItem("Contents|1|DCIM/Gallery/a.jpg"))).size).toBe(5);
    expect((await resolveItem(storage, parseUploadItem("Contents/1/a.jpg"))).disk).toBe(join(storage.rootDir, "DCIM/Gallery/a.jpg"));
  });

  it("sends an iOS media item from the gallery, not the thumbnail copy in the content folder", async () => {
    mkdirSync(join(storage.rootDir, "MobileVantor/Contents/1"), { recursive: true });
    writeFileSync(join(storage.rootDir, "MobileVantor/Contents/1/a.jpg"), "12");
    // The copy holds 2 bytes and the gallery file 5, so the size also shows which one was chosen.
    expect(await resolveItem(storage, parseUploadItem("Contents/1/a.jpg"))).toEqual({ disk: join(storage.rootDir, "DCIM/Gallery/a.jpg"), size: 5 });
  });

  it.each([
    ["a missing file", `Contents|1|${ROOT}/DCIM/Gallery/none.jpg`, /No such file/],
    ["a path that climbs out of the phone folder", `Contents|1|${ROOT}/../../secret.txt`, /outside/],
    ["a full path elsewhere on the machine", `Contents|1|${join(dir, "secret.txt")}`, /outside/],
    ["an iOS item nobody has", "Contents/1/none.jpg", /No such file/],
  ])("refuses %s", async (_, text, message) => {
    // The iOS row gets its refusal only after both media folders and the search by name under the
    // storage root find nothing.
    await expect(resolveItem(storage, parseUploadItem(text))).rejects.toThrow(message);
  });
});
