/*
 * Checks the small shared helpers against literal inputs and results. The pure ones are called
 * directly, and S4 accepts its random source as a parameter, so fixed numbers can be given. The
 * removal helpers work on a fake file system held in sets, whose callbacks run synchronously, so a
 * test can look at the sets and the log straight after the call.
 */
import { describe, it, expect } from "vitest";
import { createFileHelpers, createIdentifier, encodeThumbPath, fileFilterVideo, getExt, getUrlVars, S4, type FsDirectory } from "./helpers";

describe("file types", () => {
  it.each([
    ["clip.part.mp4", "mp4"],
    ["photo.jpg", "jpg"],
    ["noext", "noext"],
    ["trailing.", ""],
  ])("getExt(%s) = %s", (name, ext) => expect(getExt(name)).toBe(ext));

  // Case is ignored and only the last extension counts, so "a.mp4.png" is no video. The bare name
  // "mp4" is refused because it has no dot, although getExt would return it whole.
  it.each([
    ["a.MP4", true], ["a.mp4", true], ["a.Mkv", true], ["a.3gp", true], ["a.rmvb", true],
    ["a.ts", true], ["movie.final.MoV", true],
    ["a.jpg", false], ["a.png", false], ["a.mp3", false], ["mp4", false], ["a.mp4.png", false],
  ])("fileFilterVideo(%s) = %s", (name, expected) => expect(fileFilterVideo(name)).toBe(expected));
});

// In "a=1=2&b", a gets "1", since the text after a second "=" is dropped, and b is a name with no
// value. A repeated x stays twice in names, but get returns the last value, so both its rows
// expect "2".
describe("getUrlVars", () => {
  it.each([
    ["http://h/main/Main.html?prev=editSchedule", [["prev", "editSchedule"]]],
    ["http://h/t/EditTemplate.html?contentimagepath=/a%20b/T.QDX.png&dailySchedule=fromDesignTemplate",
      [["contentimagepath", "/a%20b/T.QDX.png"], ["dailySchedule", "fromDesignTemplate"]]],
    ["http://h/p.html?a=1=2&b", [["a", "1"], ["b", undefined]]],
    ["http://h/p.html?x=1&x=2", [["x", "2"], ["x", "2"]]],
    ["http://h/p.html?ip=198.51.100.11#home", [["ip", "198.51.100.11#home"]]],
    ["http://h/p.html?q=a?b", [["q", "a?b"]]],
  ])("%s", (address, expected) => {
    const vars = getUrlVars(address);
    expect(vars.names).toEqual(expected.map((e) => e[0]));
    for (const [name, value] of expected) expect(vars.get(name as string)).toBe(value);
  });

  it("an address without \"?\" gives one name, the whole address, with no value", () => {
    const vars = getUrlVars("http://h/main/Main.html#home");
    expect(vars.names).toEqual(["http://h/main/Main.html#home"]);
    expect(vars.get("prev")).toBeUndefined();
    expect(vars.has("prev")).toBe(false);
  });

  // These names would find inherited members on a plain object; the Map behind get holds only what
  // was added.
  it("query names that are object members are plain names", () => {
    const vars = getUrlVars("http://h/p.html?constructor=1&__proto__=2");
    expect(vars.get("constructor")).toBe("1");
    expect(vars.get("__proto__")).toBe("2");
    expect(vars.get("toString")).toBeUndefined();
  });
});

describe("identifiers", () => {
  // For 0.5 the sum is 1.5 * 65536 = 98304, hex 18000, and cutting the leading 1 leaves "8000".
  // That extra 1 is what keeps the zeros in "0000" and "0001".
  it.each([
    [0, "0000"],
    [1 / 65536, "0001"],
    [0.5, "8000"],
    [65535 / 65536, "ffff"],
  ])("S4 with random %s gives %s", (value, expected) => expect(S4(() => value)).toBe(expected));

  it("S4 always gives four digits", () => {
    for (let i = 0; i < 2000; i++) expect(S4()).toMatch(/^[0-9a-f]{4}$/);
  });

  it("an identifier has the 8-4-4-4-12 form with 4 leading the third group", () => {
    for (let i = 0; i < 200; i++) expect(createIdentifier()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

// Only the text after the last "/" is encoded: "#" becomes %23 and "?" becomes %3F, while
// encodeURIComponent leaves the apostrophe as it is.
describe("encodeThumbPath", () => {
  it.each([
    ["/root/MobileVantor/MobilePlayThumb/my clip.mp4.png", "/root/MobileVantor/MobilePlayThumb/my%20clip.mp4.png"],
    ["/root/a/b#1?x'.png", "/root/a/b%231%3Fx'.png"],
    ["/root/a/100%.png", "/root/a/100%25.png"],
    ["plain.png", "plain.png"],
  ])("%s", (path, expected) => expect(encodeThumbPath(path)).toBe(expected));
});

describe("file removal", () => {
  function fakeFs(files: Set<string>, dirs: Set<string>, failFs = false) {
    const log: string[] = [];
    const root: FsDirectory = {
      fullPath: "/phone",
      getDirectory(path, _f, ok, err) {
        if (!dirs.has(path)) return err({ code: 1 });
        // The plain remove does nothing here, so a folder leaves the set only through
        // removeRecursively.
        ok({ remove: () => undefined, removeRecursively: (done) => { dirs.delete(path); done(); } });
      },
      getFile(path, _f, ok, err) {
        if (!files.has(path)) return err({ code: 1 });
        ok({ remove: (done) => { files.delete(path); done(); } });
      },
    };
    // With failFs the request itself fails with code 2, before any root is handed over.
    const helpers = createFileHelpers((ok, err) => (failFs ? err({ code: 2 }) : ok({ root })), (l) => log.push(l));
    return { helpers, log };
  }

  // The root's path "/phone" gives the prefix "/phone/", so the lookup uses
  // "MobileVantor/ImageOp/a.jpg", the very key in the set.
  it("deleteFile strips the root's full path and removes that file", () => {
    const files = new Set(["MobileVantor/ImageOp/a.jpg"]);
    const { helpers } = fakeFs(files, new Set());
    helpers.deleteFile("/phone/MobileVantor/ImageOp/a.jpg");
    expect(files.size).toBe(0);
  });

  it("deleteFile of a missing file changes nothing and stays silent", () => {
    const { helpers, log } = fakeFs(new Set(["x"]), new Set());
    helpers.deleteFile("/phone/missing.jpg");
    expect(log).toEqual([]);
  });

  it("deleteDirectory removes the folder, and only logs a missing one or a failing file system", () => {
    const dirs = new Set(["MobileVantor/ImageOp"]);
    const { helpers, log } = fakeFs(new Set(), dirs);
    helpers.deleteDirectory("MobileVantor/ImageOp");
    expect(dirs.size).toBe(0);
    // The folder is gone by now, so the lookup fails with code 1 and the helper logs it rather
    // than throwing.
    helpers.deleteDirectory("MobileVantor/ImageOp");
    expect(log.at(-1)).toMatch(/^Error creating directory /);
    const failing = fakeFs(new Set(), new Set(), true);
    failing.helpers.deleteDirectory("x");
    expect(failing.log).toEqual(["Error fileSystem code 2"]);
  });
});
