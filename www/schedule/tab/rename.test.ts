/*
 * Checks what renameProject returns and what it leaves behind in the folders, the record names and
 * the note. Each case gets its own fake file system from setup, with one folder per name, a list
 * that plays the records and a log of the record calls. A saved project goes through note, folder
 * move, record and note removal in that order, and the failure cases break this chain at one point
 * to see what is undone.
 */
import { describe, expect, it } from "vitest";
import { renameProject, type RenameContext } from "./rename";
import { RENAME_NOTE } from "./rename-note";
import { FakeScheduleFs } from "./testing/fake-fs";

const P = "TabletVantor/MySchedule";

/**
 * Each schedule file holds its project's first name, so its content still tells whose folder it
 * was after a move. The returned list is the same array as ctx.tempProjectArr, so a test sees the
 * record names as the context left them.
 */
function setup(names = ["Lobby", "Hall"], storeFails = false) {
  const fs = new FakeScheduleFs();
  for (const n of names) fs.addFile(`${P}/${n}/temp/localsch.sch`, n);
  const list = [...names];
  const calls: string[] = [];
  const ctx: RenameContext = {
    isNewProject: false,
    tempProjectArr: list,
    fs,
    log: () => {},
    // The store's page side: the new name in place, taken back out when the store fails.
    renameScheduleInDB: async (o, n, folder) => {
      calls.push(`${o} -> ${n} @ ${folder}`);
      const i = list.indexOf(o);
      if (i >= 0) list[i] = n;
      // A store failure is not thrown: the promise still resolves, and the old name being back in
      // the list is the only sign of it.
      if (storeFails && i >= 0) list[i] = o;
    },
  };
  return { fs, list, calls, ctx };
}

describe("renaming a project", () => {
  // A name with forbidden characters is refused here, not cleaned: "a/b" does not turn into "ab"
  // as applyNameRules would make it. Outer spaces are ignored, so "  Lobby " counts as unchanged.
  it.each([
    ["Lobby", "unchanged"],
    ["  Lobby ", "unchanged"],
    ["Hall", "duplicate"],
    ["../x", "refused"],
    ["a/b", "refused"],
  ])("to %j: %s, nothing moved", async (name, kind) => {
    const { fs, calls, ctx } = setup();
    expect((await renameProject("Lobby", name, ctx)).kind).toBe(kind);
    expect(fs.steps).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("the duplicate test is case-sensitive", async () => {
    const { ctx } = setup();
    expect(await renameProject("Lobby", "hall", ctx)).toEqual({ kind: "renamed", name: "hall", subFolder: `${P}/hall` });
  });

  it("a new project changes neither storage nor records", async () => {
    const { fs, calls, ctx } = setup();
    // The result has no subFolder, since a new project has no folder that could have moved.
    expect(await renameProject("Project 03", "Entrance", { ...ctx, isNewProject: true })).toEqual({ kind: "renamed", name: "Entrance" });
    expect(fs.steps).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("a saved project: a note of both names, the folder moved, the record, the note gone", async () => {
    const { fs, list, calls, ctx } = setup();
    let noteAtRecord: string | undefined;
    const record = ctx.renameScheduleInDB;
    // The note is gone once the rename ends, so the record step is wrapped to read it while it
    // must still be there.
    ctx.renameScheduleInDB = (o, n, f) => {
      noteAtRecord = fs.files.get(RENAME_NOTE);
      return record(o, n, f);
    };
    expect(await renameProject("Lobby", "Entrance", ctx)).toEqual({ kind: "renamed", name: "Entrance", subFolder: `${P}/Entrance` });
    // Lookups are filtered out, so the test fixes the order of the changes and not how often
    // folders are looked at.
    expect(fs.steps.filter((s) => !/^(rootFullPath|openDir|exists)/.test(s))).toEqual([
      `writeText ${RENAME_NOTE}`,
      `moveDir ${P}/Lobby -> ${P}/Entrance`,
      `removeFile ${RENAME_NOTE}`,
    ]);
    expect(JSON.parse(noteAtRecord!)).toEqual({ from: "Lobby", to: "Entrance" });
    expect(fs.files.get(`${P}/Entrance/temp/localsch.sch`)).toBe("Lobby");
    expect(fs.dirs.has(`${P}/Lobby`)).toBe(false);
    expect(fs.files.has(RENAME_NOTE)).toBe(false);
    expect(calls).toEqual([`Lobby -> Entrance @ ${P}/Entrance`]);
    expect(list).toEqual(["Entrance", "Hall"]);
  });

  // An Entrance folder without a record passes the duplicate test, which knows only the listed
  // names, and is caught later by the folder step.
  it.each([
    ["a missing old folder", (fs: FakeScheduleFs) => fs.removeDir(`${P}/Lobby`), "fail in onGetDirectoryReNameFail 1"],
    ["a refused move", (fs: FakeScheduleFs) => void fs.failWhen(/^moveDir/, 9), "failReName"],
    ["a folder of that name without a record", (fs: FakeScheduleFs) => fs.makeDir(`${P}/Entrance`), "failReName"],
    ["no file system", (fs: FakeScheduleFs) => void fs.failWhen(/^rootFullPath/, 2), "fail files in import"],
    ["a note that cannot be written", (fs: FakeScheduleFs) => void fs.failWhen(/^writeText/, 10), "failReName"],
  ])("%s: the folder and the record keep the old name, no note is left", async (_l, arrange, report) => {
    const { fs, list, calls, ctx } = setup();
    await arrange(fs);
    fs.steps.length = 0;
    expect(await renameProject("Lobby", "Entrance", ctx)).toEqual({ kind: "failed", report });
    expect(calls).toEqual([]);
    expect(list).toEqual(["Lobby", "Hall"]);
    // Looks for the schedule file and not the folder, because one case makes an empty Entrance
    // folder itself.
    expect(fs.files.has(`${P}/Entrance/temp/localsch.sch`)).toBe(false);
    expect(fs.files.has(RENAME_NOTE)).toBe(false);
  });

  // The folder has already moved when the record fails, so undoing the rename takes a second move,
  // from Entrance to Lobby.
  it("a record update that fails moves the folder back and drops the note", async () => {
    const { fs, list, ctx } = setup(["Lobby", "Hall"], true);
    expect(await renameProject("Lobby", "Entrance", ctx)).toEqual({ kind: "failed", report: "failReName" });
    expect(list).toEqual(["Lobby", "Hall"]);
    expect(fs.files.get(`${P}/Lobby/temp/localsch.sch`)).toBe("Lobby");
    expect(fs.dirs.has(`${P}/Entrance`)).toBe(false);
    expect(fs.files.has(RENAME_NOTE)).toBe(false);
  });

  it("a record update and a move back that both fail keep the note for the next listing", async () => {
    const { fs, ctx } = setup(["Lobby", "Hall"], true);
    // Only the move back matches this text, so the first move, from Lobby to Entrance, still
    // succeeds.
    fs.failWhen(`moveDir ${P}/Entrance -> ${P}/Lobby`);
    expect(await renameProject("Lobby", "Entrance", ctx)).toEqual({ kind: "failed", report: "failReName" });
    // Folder and record now disagree, and the note is what lets mendStoppedRename bring them
    // together later.
    expect(JSON.parse(fs.files.get(RENAME_NOTE)!)).toEqual({ from: "Lobby", to: "Entrance" });
  });
});
