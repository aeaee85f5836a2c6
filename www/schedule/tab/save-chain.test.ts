/*
 * Runs the save chain and the project removal against a fake file system that records its steps as
 * text, such as "makeDir a/b", and fails at the ones a test names. setup builds a new fake, model,
 * writer, state and log list, and its save function passes them all to saveXMLData. Most tests
 * then compare the recorded step texts, the stored files and the log lines. Because the step texts
 * are matched exactly, a change in the order or wording of the chain's steps shows up here. A
 * second save in one test reuses the same model and writer, so it sees what the first one marked
 * as copied.
 */
import { describe, expect, it } from "vitest";
import { createXML, type ScheduleModel, type WriterState } from "../model/index";
import { deleteMySchedule, relativeToRoot, saveChainState, saveXMLData, SaveChainError, type SaveChainState } from "./save-chain";
import { FakeScheduleFs } from "./testing/fake-fs";
import { projectWith, ranges } from "./testing/models";

const ROOT = "/phone/root";
/**
 * Two folders stand above Lobby, so a project save makes TabletVantor and TabletVantor/MySchedule
 * before its own seven steps.
 */
const SUB = "TabletVantor/MySchedule/Lobby";

function newWriter(): WriterState {
  return { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
}

/**
 * The thumb argument is the path the chain copies from, not Path, which names the picture itself.
 * The record starts without isFileCopied, so the first save has to copy it.
 */
function addPicture(model: ScheduleModel, id: string, thumb: string): void {
  ranges(model)[0].Playlist[0].Content.push({
    Content_Id: "c-" + id,
    Duration: 5,
    File: [{ Id: id, Name: id + ".png", Path: "/phone/root/Pictures/" + id + ".png", Size: "1", Hash: "", newFile: true, fileType: "Image", thumnailPath: thumb }],
  });
}

function setup() {
  const fs = new FakeScheduleFs(ROOT);
  const model = projectWith(["sun,mon"]);
  const writer = newWriter();
  // A copy, because saveXMLData writes into the state it is given and falls back to the module's
  // shared saveChainState when it gets none. All fields are strings or numbers, so a shallow copy
  // is enough.
  const state: SaveChainState = { ...saveChainState };
  const logs: string[] = [];
  const save = (staged?: "empty" | "copy") => saveXMLData({ kind: "project", subFolder: SUB, staged }, { fs, model, writer, state, log: (l) => logs.push(l) });
  return { fs, model, writer, state, logs, save };
}

const pid = (model: ScheduleModel) => model.SchObj.Program[0].Program_Id;

/** Steps 1 to 7 of the folder chain of SUB. */
const folderChain = (id = "") => [
  `makeDir ${SUB}`,
  `makeDir ${SUB}/temp`,
  `writeText ${SUB}/temp/localsch.sch`,
  `makeDir ${SUB}/Schedules`,
  `makeDir ${SUB}/Schedules/${id}`,
  `makeDir ${SUB}/Contents`,
  `writeText ${SUB}/Schedules/${id}/localsch.sch`,
];

describe("the folder chain of a project", () => {
  it("a new project's first save makes the tree and both files, and copies nothing", async () => {
    const { fs, model, save, state } = setup();
    await save();
    const id = pid(model);
    expect(fs.steps).toEqual([
      "rootFullPath ",
      "makeDir TabletVantor",
      "makeDir TabletVantor/MySchedule",
      ...folderChain(id),
    ]);
    expect(fs.tree(SUB)).toEqual([
      `${SUB}/`, `${SUB}/Contents/`, `${SUB}/Schedules/`, `${SUB}/Schedules/${id}/`,
      `${SUB}/Schedules/${id}/localsch.sch`, `${SUB}/temp/`, `${SUB}/temp/localsch.sch`,
    ]);
    // countIndex goes back to 0 after step 6. schFile is set twice and ends on the project's own
    // file, while schFileforUpload keeps the temp path from step 3.
    expect(state).toMatchObject({ countIndex: 0, schFile: `${SUB}/Schedules/${id}/localsch.sch`, schFileforUpload: `${SUB}/temp/localsch.sch`, fullPath: ROOT });
  });

  it("writes the writer's own texts: reduced for displays, full for the project", async () => {
    const { fs, model, save } = setup();
    await save();
    // Builds the expected text with a new writer on a clone of the model, so that working out the
    // expectation cannot change the model under test.
    const expected = (reduced: boolean) => {
      const w = newWriter();
      w.isTempSchCreated = reduced;
      createXML(structuredClone(model), w);
      return w.program;
    };
    expect(fs.files.get(`${SUB}/temp/localsch.sch`)).toBe(expected(true));
    expect(fs.files.get(`${SUB}/Schedules/${pid(model)}/localsch.sch`)).toBe(expected(false));
    // Without this check, two equal forms would let the two lines above pass even if the chain
    // wrote them to each other's path.
    expect(expected(true)).not.toBe(expected(false));
  });

  it("one new picture: its thumbnail is copied on the first save only", async () => {
    const { fs, model, save } = setup();
    fs.addFile("Pictures/thumbs/p1.jpg", "T1");
    addPicture(model, "p1", ROOT + "/Pictures/thumbs/p1.jpg");
    await save();
    // copyFile names only the target folder, since the copy keeps the source's own name: p1.jpg
    // ends up as Contents/p1/p1.jpg.
    expect(fs.steps.slice(-2)).toEqual([`makeDir ${SUB}/Contents/p1`, `copyFile Pictures/thumbs/p1.jpg -> ${SUB}/Contents/p1`]);
    expect(fs.files.get(`${SUB}/Contents/p1/p1.jpg`)).toBe("T1");
    fs.steps.length = 0;
    await save();
    expect(fs.steps.filter((s) => s.startsWith("copyFile"))).toEqual([]);
    // Both schedule files are written again on every save; only the copying is left out.
    expect(fs.steps.filter((s) => s.startsWith("writeText"))).toHaveLength(2);
  });

  it("two pictures, the first already copied: only the second is copied", async () => {
    const { fs, model, save } = setup();
    fs.addFile("Pictures/a.jpg", "A");
    fs.addFile("Pictures/b.jpg", "B");
    addPicture(model, "a", "file://" + ROOT + "/Pictures/a.jpg");
    await save();
    addPicture(model, "b", ROOT + "/Pictures/b.jpg");
    fs.steps.length = 0;
    await save();
    expect(fs.steps.filter((s) => s.startsWith("copyFile"))).toEqual([`copyFile Pictures/b.jpg -> ${SUB}/Contents/b`]);
  });

  it("a failed copy is not marked done, and the next save tries it again", async () => {
    const { fs, model, save } = setup();
    // No file is added at that path, so makeDir for Contents/p1 succeeds and copyFile is the step
    // that fails.
    addPicture(model, "p1", ROOT + "/Pictures/p1.jpg");
    await expect(save()).rejects.toMatchObject({ report: "Error creating files" });
    expect(ranges(model)[0].Playlist[0].Content[0].File[0].isFileCopied).toBeUndefined();
    fs.addFile("Pictures/p1.jpg", "P");
    await save();
    expect(fs.files.get(`${SUB}/Contents/p1/p1.jpg`)).toBe("P");
    expect(ranges(model)[0].Playlist[0].Content[0].File[0].isFileCopied).toBe(true);
  });

  it("a copy listed as made but missing on disk is made again", async () => {
    const { fs, model, save } = setup();
    fs.addFile("Pictures/p1.jpg", "P");
    addPicture(model, "p1", ROOT + "/Pictures/p1.jpg");
    await save();
    // The record still says copied. copyPresent finds neither the copy nor another file in its
    // folder, so the mark alone does not stop a new copy.
    fs.files.delete(`${SUB}/Contents/p1/p1.jpg`);
    await save();
    expect(fs.files.get(`${SUB}/Contents/p1/p1.jpg`)).toBe("P");
  });

  it("a project read again from its file, whose records name no picture, saves without copying again", async () => {
    const { fs, model, save, logs } = setup();
    fs.addFile("TabletVantor/MyTemplate/T/T.QDX.png", "PNG");
    addPicture(model, "t1", ROOT + "/TabletVantor/MyTemplate/T/T.QDX.png");
    await save();
    // Read back, a record carries its copy state but no thumbnail path.
    const file = ranges(model)[0].Playlist[0].Content[0].File[0];
    // Without the thumbnail path the copy's name cannot be taken from the record. copyPresent
    // therefore also accepts any file in Contents/t1, here T.QDX.png.
    delete file.thumnailPath;
    file.Name = "T.QDX";
    await save();
    expect(logs.filter((l) => l.startsWith("Error creating files"))).toEqual([]);
    expect(fs.tree(`${SUB}/Contents`)).toEqual([`${SUB}/Contents/`, `${SUB}/Contents/t1/`, `${SUB}/Contents/t1/T.QDX.png`]);
  });

  it("an iPad thumbnail under the /private alias of the root is found", () => {
    // The longer form of the root has to be tried first. Searching for /var/app/Documents/ would
    // match at index 8 and leave "/privatet/x.jpg".
    expect(relativeToRoot("/private/var/app/Documents/t/x.jpg", "/var/app/Documents")).toBe("t/x.jpg");
    expect(relativeToRoot("file:///var/app/Documents/t/x.jpg", "/private/var/app/Documents")).toBe("t/x.jpg");
    // A path that holds neither form of the root is returned as it is, so an already relative path
    // passes through.
    expect(relativeToRoot("t/x.jpg", "/var/app/Documents")).toBe("t/x.jpg");
  });
});

describe("each failure ends the chain with its report", () => {
  // The rows stand in the order the chain runs them, because the test uses a row's index as the
  // number of steps that came before it.
  const steps = (sub: string, id: string) => [
    ["rootFullPath ", "fail in mySchedule", 0],
    ["makeDir TabletVantor", "fail in mySchedule", 0],
    ["makeDir TabletVantor/MySchedule", "fail in mySchedule", 0],
    [`makeDir ${sub}`, "fail in mySchedule", 1],
    [`makeDir ${sub}/temp`, "fail in mySchedule", 2],
    [`writeText ${sub}/temp/localsch.sch`, "fail in export", 3],
    [`makeDir ${sub}/Schedules`, "fail in mySchedule", 4],
    [`makeDir ${sub}/Schedules/${id}`, "fail in mySchedule", 5],
    [`makeDir ${sub}/Contents`, "fail in mySchedule", 6],
    [`writeText ${sub}/Schedules/${id}/localsch.sch`, "fail in export", 7],
    [`makeDir ${sub}/Contents/p1`, "fail in mySchedule", 8],
    [`copyFile Pictures/p1.jpg -> ${sub}/Contents/p1`, "Error creating files", 9],
  ] as const;

  // The titles are made before any model exists, so they carry "<id>". The test builds the rows
  // again with the real id and picks the one at the same index.
  it.each(steps(SUB, "<id>").map((s, i) => [s[0], s[1], i] as const))("%s fails: %s", async (_label, report, i) => {
    const { fs, model, save, logs } = setup();
    fs.addFile("Pictures/p1.jpg", "P");
    addPicture(model, "p1", ROOT + "/Pictures/p1.jpg");
    const all = steps(SUB, pid(model) ?? "");
    fs.failWhen(all[i][0], 10);
    // Turns the rejection into a value. Had the save resolved, the state would arrive here and
    // fail the instance check.
    const error = await save().catch((e) => e);
    expect(error).toBeInstanceOf(SaveChainError);
    expect(error.report).toBe(report);
    expect(logs.at(-1)).toBe(report + " 10");
    // Nothing after the failed step ran.
    expect(fs.steps.at(-1)).toBe(all[i][0]);
    // With i = 5, the write of the temp file, five steps succeed and the sixth fails, which makes
    // 6 in all.
    expect(fs.steps).toHaveLength(i + 1);
  });

  it("a full phone stops the chain; the next save runs all steps again", async () => {
    const { fs, model, save } = setup();
    // Matches only the second write: the temp path holds "MySchedule/" but never "Schedules".
    fs.failWhen(/writeText .*Schedules/, 10);
    await expect(save()).rejects.toMatchObject({ report: "fail in export" });
    // This save is not staged, so what was written before the failure stays in the folder.
    expect(fs.files.has(`${SUB}/temp/localsch.sch`)).toBe(true);
    fs.failures.length = 0;
    fs.steps.length = 0;
    await save();
    // The root, two parent folders and the seven steps of the folder chain make 10.
    expect(fs.steps).toHaveLength(10);
    expect(fs.files.has(`${SUB}/Schedules/${pid(model)}/localsch.sch`)).toBe(true);
  });

  it("an object with no program is refused before anything is made", async () => {
    const { fs, model, save } = setup();
    model.SchObj = { Program: [] };
    await expect(save()).rejects.toMatchObject({ report: "fail in export" });
    // The check for a program comes after the root is read but before the parent folders are made.
    expect(fs.steps).toEqual(["rootFullPath "]);
  });
});

describe("a project's first save, built out of sight", () => {
  /** What an unfinished first save or delete left under the project's name: a folder with no record. */
  function leftover(fs: FakeScheduleFs): string[] {
    fs.addFile(`${SUB}/Schedules/old-id/localsch.sch`, "old");
    fs.addFile(`${SUB}/temp/localsch.sch`, "old");
    return fs.tree(SUB);
  }

  function withPicture() {
    const t = setup();
    t.fs.addFile("Pictures/p1.jpg", "P");
    addPicture(t.model, "p1", ROOT + "/Pictures/p1.jpg");
    return t;
  }

  it("stages the folder once its parents are there and puts it in place after the last copy", async () => {
    const { fs, model, save } = withPicture();
    await save("empty");
    const id = pid(model);
    // The stage step follows the parents because a folder can only be staged where its parent
    // exists. The steps in between name the final paths, although nothing shows there before the
    // commit.
    expect(fs.steps).toEqual([
      "rootFullPath ",
      "makeDir TabletVantor",
      "makeDir TabletVantor/MySchedule",
      `stage empty ${SUB}`,
      ...folderChain(id),
      `makeDir ${SUB}/Contents/p1`,
      `copyFile Pictures/p1.jpg -> ${SUB}/Contents/p1`,
      `commit ${SUB}`,
    ]);
    expect(fs.open.size).toBe(0);
  });

  it.each([
    ["from nothing: only the new schedule is there", "empty", false],
    ["over a copy: the old schedule stays beside the new one", "copy", true],
  ] as const)("over a folder left without its record, built %s", async (_case, staged, oldKept) => {
    const { fs, model, save } = setup();
    leftover(fs);
    await save(staged);
    const schedules = fs.tree(`${SUB}/Schedules/`).filter((p) => p.endsWith(".sch"));
    const own = `${SUB}/Schedules/${pid(model)}/localsch.sch`;
    expect(schedules).toEqual(oldKept ? [own, `${SUB}/Schedules/old-id/localsch.sch`].sort() : [own]);
    expect(fs.files.get(`${SUB}/temp/localsch.sch`)).toContain("<program ");
  });

  const afterStage = (id: string) => [
    `makeDir ${SUB}`,
    `writeText ${SUB}/temp/localsch.sch`,
    `makeDir ${SUB}/Schedules/${id}`,
    `writeText ${SUB}/Schedules/${id}/localsch.sch`,
    `copyFile Pictures/p1.jpg -> ${SUB}/Contents/p1`,
    `commit ${SUB}`,
  ];
  it.each(afterStage("<id>").map((_, i) => [afterStage("<id>")[i], i] as const))(
    "%s fails: the folder stays as it was, and the next first save builds it whole",
    async (_label, i) => {
      const { fs, model, save, logs } = withPicture();
      const was = leftover(fs);
      const failing = afterStage(pid(model) ?? "")[i];
      // saveXMLData lets go of the staged folder just before it commits, so a failed commit is not
      // followed by a discard, while a failure at the other steps is.
      fs.failWhen(failing, 10);
      await expect(save("empty")).rejects.toBeInstanceOf(SaveChainError);
      expect(fs.tree(SUB)).toEqual(was);
      expect(fs.open.size).toBe(0);
      // A commit that failed has dropped what was built itself.
      expect(fs.steps.at(-1)).toBe(failing.startsWith("commit") ? failing : `discard ${SUB}`);
      // That line is logged only when the discard itself fails.
      expect(logs.filter((l) => l.startsWith("the unfinished"))).toEqual([]);
      fs.failures.length = 0;
      await save("empty");
      expect(fs.tree(`${SUB}/Schedules/`).filter((p) => p.endsWith(".sch"))).toEqual([`${SUB}/Schedules/${pid(model)}/localsch.sch`]);
      // After a failed commit the record already says copied, but the copy went with the dropped
      // build. The check on disk makes the next save copy it again.
      expect(fs.files.get(`${SUB}/Contents/p1/p1.jpg`)).toBe("P");
    },
  );

  it("a folder that cannot be staged stops the save before anything is written", async () => {
    const { fs, save, logs } = setup();
    fs.failWhen(`stage empty ${SUB}`, 9);
    await expect(save("empty")).rejects.toMatchObject({ report: "fail in mySchedule" });
    expect(logs).toEqual(["fail in mySchedule 9"]);
    // Staging happens before the block that discards, so no discard step follows when it fails.
    expect(fs.steps.at(-1)).toBe(`stage empty ${SUB}`);
    expect(fs.tree(SUB)).toEqual([]);
  });
});

describe("imported schedule and removal", () => {
  it("an imported schedule is rewritten in place and its new picture lands in MobileVantor/Contents", async () => {
    const { fs, model, writer, state } = setup();
    model.SchObj.Program[0].Schedule_Type = "1";
    fs.addFile("MobileVantor/Schedules/a/b.sch", "old");
    fs.addFile("Pictures/p1.jpg", "P");
    addPicture(model, "p1", ROOT + "/Pictures/p1.jpg");
    await saveXMLData({ kind: "imported", schFile: "MobileVantor/Schedules/a/b.sch" }, { fs, model, writer, state, log: () => {} });
    // An imported schedule is written once, in the reduced form, straight to its own path. The
    // contents folders are made only afterwards, and only when files are listed for copying.
    expect(fs.steps).toEqual([
      "rootFullPath ",
      "writeText MobileVantor/Schedules/a/b.sch",
      "makeDir MobileVantor",
      "makeDir MobileVantor/Contents",
      "makeDir MobileVantor/Contents/p1",
      "copyFile Pictures/p1.jpg -> MobileVantor/Contents/p1",
    ]);
    expect(fs.files.get("MobileVantor/Schedules/a/b.sch")).toContain("<program ");
  });

  it("deleting a project removes its folder; a missing folder still counts as removed", async () => {
    const fs = new FakeScheduleFs();
    fs.addFile(SUB + "/temp/localsch.sch", "x");
    const logs: string[] = [];
    expect(await deleteMySchedule(SUB, fs, (l) => logs.push(l))).toBe(true);
    expect(fs.tree(SUB)).toEqual([]);
    // removeDir creates a missing folder before removing it, so a second delete ends the same way
    // as the first.
    expect(await deleteMySchedule(SUB, fs, (l) => logs.push(l))).toBe(true);
    fs.failWhen(/removeDir/, 6);
    // A failed removal is reported as false and logged with its code; it does not reject.
    expect(await deleteMySchedule(SUB, fs, (l) => logs.push(l))).toBe(false);
    expect(logs).toEqual(["Remove Recursively Succeeded", "Remove Recursively Succeeded", "Failed to remove directory or it's contents: 6"]);
  });
});
