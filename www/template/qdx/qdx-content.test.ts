/*
 * Runs saves against a fake file system and checks the written text, the follow-on that runs next,
 * and what happens on failures and overlapping calls. The saver keeps its hooks, flags, upload
 * position and queue in module-level objects, so the setup before each test puts its own values
 * into them again. A save starts with a 500 ms timer, so a test first calls sendContent and then
 * moves the fake clock before it awaits the outcome. What the saver did is read back from the
 * fake's files and from two recording lists, one for follow-on calls and one for log lines.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { FakeFileSystem, type FailurePoint } from "./testing/fake-file-system";
import { BUILD_DELAY_MS, QdxContent, qdxSaveSetup, uploadState, type SaveOutcome } from "./qdx-content";
import { qdxEnvironment } from "./qdx-environment";
import { golden, useFlags, wholeTemplate } from "./test-support";
import type { TemplateFlag } from "../template-flags";
import { registerAction, unregisterAction } from "../../frame/actions";

let fs: FakeFileSystem;
/**
 * Follow-on calls in the order they ran, with their arguments, so one comparison covers choice,
 * order and count.
 */
let calls: string[];
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fs = new FakeFileSystem();
  calls = [];
  logs = [];
  // The saver looks up these hooks on qdxSaveSetup when it needs them, so replacing the properties
  // is enough and no module mock is needed.
  qdxSaveSetup.requestFileSystem = fs.requestFileSystem;
  qdxSaveSetup.log = (line) => logs.push(line);
  qdxSaveSetup.followOns = {
    copyTemplateFile: (path, folder) => calls.push(`copyTemplateFile ${path} ${folder}`),
    createPX27ImagesForMyTemplate: () => calls.push("createPX27ImagesForMyTemplate"),
    // Records the index as it stands at the call. The saver raises it first, so a send that starts
    // at 0 is recorded as "templateParser 1".
    templateParser: () => calls.push(`templateParser ${uploadState.templateIndex}`),
    contentSaveFailed: (reason) => calls.push(`failed ${reason}`),
  };
  // Write paths must be relative, because a leading "/" is refused. The folder below may be
  // absolute, since it is only handed on to the copy follow-on.
  qdxEnvironment.flags.QDXFilePathAfterRoot = "TabletVantor/MyTemplate/Template_1/Template_1.QDX";
  qdxEnvironment.flags.contentsFolderpath = "/sd/TabletVantor/MyTemplate/Template_1";
  uploadState.pathToWriteQDX = "MobileVantor/P1/temp/menu.QDX";
  uploadState.templateIndex = 0;
  // Landscape with nothing to copy runs no follow-on, so a test that expects one must set its own
  // flags or pass files.
  useFlags("CREATE_NEW_TEMPLATE", false);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes a promise whose save has already been started. Awaiting it directly would hang, because
 * the build delay sits on the fake clock and fires only when the timers are run.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe("the saved text", () => {
  // The two rows also cover both sources of the path: a schedule send writes to
  // uploadState.pathToWriteQDX, the other flag to QDXFilePathAfterRoot.
  it.each<[string, boolean, TemplateFlag, string, string]>([
    ["template-landscape.qdx", false, "UPLOAD_TEMPLATE", "iPad", "MobileVantor/P1/temp/menu.QDX"],
    ["template-portrait.qdx", true, "CREATE_NEW_TEMPLATE", "Android", "TabletVantor/MyTemplate/Template_1/Template_1.QDX"],
  ])("%s is written byte for byte", async (file, portrait, flag, device, path) => {
    useFlags(flag, portrait, device);
    const done = QdxContent.sendContent(wholeTemplate(portrait), null);
    expect(await settle(done)).toEqual({ ok: true, path });
    expect(fs.files.get(path)).toBe(golden(file));
  });

  it("is built 500 ms after the call, from the object as it then stands", async () => {
    const content = wholeTemplate(false);
    const done = QdxContent.sendContent(content, []);
    // The saver holds a reference and builds the text only when the delay ends, so this late
    // change must reach the file.
    content.ContentFileName = "changed";
    // At 499 ms the text is not built yet, so no file may have been opened.
    await vi.advanceTimersByTimeAsync(BUILD_DELAY_MS - 1);
    expect(fs.opened).toEqual([]);
    await settle(done);
    expect(fs.files.get(qdxEnvironment.flags.QDXFilePathAfterRoot)).toContain("<![CDATA[changed]]>");
  });

  it("replaces a longer file of the same name completely", async () => {
    const path = qdxEnvironment.flags.QDXFilePathAfterRoot;
    // The old file is filled with "x", so any part that survived the truncation to 0 would show up
    // behind the closing tag.
    fs.files.set(path, "x".repeat(200_000));
    await settle(QdxContent.sendContent(wholeTemplate(false), []));
    const text = fs.files.get(path)!;
    expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?><Content id="C-77"')).toBe(true);
    expect(text.endsWith("</Page></Content>")).toBe(true);
  });

  // Saving changes the caller's own object: an existing IsNewFile turns from "True" to "False",
  // but an item without the key must not gain one.
  it("marks the saved pictures and videos as saved files", async () => {
    const content = wholeTemplate(false);
    content.Page[1].Image![0].IsNewFile = "True";
    delete content.Page[1].Video![0].IsNewFile;
    await settle(QdxContent.sendContent(content, []));
    expect(content.Page[1].Image![0].IsNewFile).toBe("False");
    expect("IsNewFile" in content.Page[1].Video![0]).toBe(false);
  });
});

describe("after the write", () => {
  // Files to copy take precedence over the portrait images: the own template with three files is
  // portrait, yet only the copy runs, and only for the first file. A schedule send goes on to the
  // parser whether or not there is a list.
  it.each<[string, TemplateFlag, boolean, string[] | null, string[]]>([
    ["package template, landscape, nothing to copy", "CREATE_NEW_TEMPLATE", false, [], []],
    ["package template, portrait, nothing to copy", "CREATE_NEW_TEMPLATE", true, [], ["createPX27ImagesForMyTemplate"]],
    ["own template, portrait, nothing to copy", "EDIT_EXISTING_TEMPLATE", true, null, ["createPX27ImagesForMyTemplate"]],
    ["display template, portrait, nothing to copy", "EDIT_IMPORTED_TEMPLATE", true, [], []],
    [
      "own template with files to copy",
      "EDIT_EXISTING_TEMPLATE",
      true,
      ["file:///sd/ImageOp/a.jpg", "file:///sd/ImageOp/b.jpg", "/sd/temp/c.mp4"],
      ["copyTemplateFile /sd/ImageOp/a.jpg /sd/TabletVantor/MyTemplate/Template_1"],
    ],
    ["display template with files to copy", "EDIT_IMPORTED_TEMPLATE", false, ["/sd/temp/x.jpg"], ["copyTemplateFile /sd/temp/x.jpg /sd/TabletVantor/MyTemplate/Template_1"]],
    ["schedule send", "UPLOAD_TEMPLATE", true, null, ["templateParser 1"]],
  ])("%s", async (_label, flag, portrait, files, expected) => {
    useFlags(flag, portrait);
    await settle(QdxContent.sendContent(wholeTemplate(portrait), files));
    expect(calls).toEqual(expected);
  });

  it("leaves the copy chain the rest of the list, the first entry without its prefix", async () => {
    await settle(QdxContent.sendContent(wholeTemplate(false), ["file:///a/file://b.jpg", "file:///c.jpg"]));
    expect(QdxContent.filesToCopy).toEqual(["/a/file://b.jpg", "file:///c.jpg"]);
    expect(QdxContent.fileIndex).toBe(0);
  });

  // The follow-on starts the next save while the current one still counts as running, so each
  // nested call is queued. The index goes 1, 2, 3 and the chain stops at 3, after writing
  // menu.QDX, t1.QDX and t2.QDX.
  it("takes up the send's next template only after each file is written", async () => {
    useFlags("UPLOAD_TEMPLATE", false);
    const written: string[] = [];
    qdxSaveSetup.followOns.templateParser = () => {
      // Reads the file before the path moves on. A file that is not there counts as length 0 and
      // fails the check for more than 1000 characters.
      written.push(`${uploadState.templateIndex}:${fs.files.get(uploadState.pathToWriteQDX)?.length ?? 0}`);
      if (uploadState.templateIndex < 3) {
        uploadState.pathToWriteQDX = `MobileVantor/P1/temp/t${uploadState.templateIndex}.QDX`;
        void QdxContent.sendContent(wholeTemplate(false), null);
      }
    };
    await vi.runAllTimersAsync();
    await settle(QdxContent.sendContent(wholeTemplate(false), null));
    expect(written).toHaveLength(3);
    for (const entry of written) expect(Number(entry.split(":")[1])).toBeGreaterThan(1000);
    expect(uploadState.templateIndex).toBe(3);
  });
});

describe("failures", () => {
  // Stages share log lines: no file system and a failed open give the same one, and so do truncate
  // and write.
  it.each<[FailurePoint, string]>([
    ["fileSystem", "failQDXGenerator"],
    ["open", "failQDXGenerator"],
    ["writer", "failQDXGeneratorEntry"],
    ["truncate", "failQDXGeneratorWrite"],
    ["write", "failQDXGeneratorWrite"],
  ])("a failure at %s is logged as %s, reported, and runs no follow-on", async (point, line) => {
    useFlags("UPLOAD_TEMPLATE", true);
    fs.failAt = point;
    // The flag and the list would trigger both the copy and the parser after a good write, so a
    // single recorded call, the failure report, proves that neither ran.
    const outcome: SaveOutcome = await settle(QdxContent.sendContent(wholeTemplate(true), ["/sd/a.jpg"]));
    expect(outcome.ok).toBe(false);
    expect(logs).toEqual([line]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^failed /);
    // The index is raised only in the follow-on step, so a failed template is not skipped.
    expect(uploadState.templateIndex).toBe(0);
  });

  // One path for each refused form: empty, leading "/", a ".." segment, an empty segment and a "."
  // segment. The check comes before getFile, so nothing is opened or created.
  it.each(["", "/abs/x.QDX", "TabletVantor/../../etc/x.QDX", "a//b.QDX", "./x.QDX"])("refuses the write path %j", async (path) => {
    qdxEnvironment.flags.QDXFilePathAfterRoot = path;
    const outcome = await settle(QdxContent.sendContent(wholeTemplate(false), []));
    expect(outcome.ok).toBe(false);
    expect(fs.opened).toEqual([]);
    expect(logs).toEqual(["failQDXGenerator"]);
  });

  // The file is already complete when the follow-on runs, so the outcome stays ok and the error
  // appears only in the log, under the follow-on's name.
  it("a follow-on that throws is logged and does not break the save", async () => {
    useFlags("UPLOAD_TEMPLATE", false);
    qdxSaveSetup.followOns.templateParser = () => {
      throw new Error("boom");
    };
    const outcome = await settle(QdxContent.sendContent(wholeTemplate(false), null));
    expect(outcome.ok).toBe(true);
    expect(logs).toEqual(["templateParser: Error: boom"]);
  });

  it("a copy list entry that is no path is logged, and the next save still runs", async () => {
    // The object has no replace method, so the error arises while the entry is prepared, outside
    // the guard around the follow-on itself. If saveXMLData did not catch it, this promise would
    // never settle and the second save would wait for ever.
    const first = QdxContent.sendContent(wholeTemplate(false), [{ actualPath: "/sd/a.jpg" } as unknown as string]);
    const second = QdxContent.sendContent(wholeTemplate(false), ["/sd/b.jpg"]);
    await vi.runAllTimersAsync();
    expect(await first).toMatchObject({ ok: true });
    expect(await second).toMatchObject({ ok: true });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^saveXMLData: /);
    expect(calls).toEqual(["copyTemplateFile /sd/b.jpg /sd/TabletVantor/MyTemplate/Template_1"]);
  });

  it("a follow-on registered as a named action is found by its name", async () => {
    useFlags("UPLOAD_TEMPLATE", false);
    // With no hook wired, the saver falls back to the action registry.
    qdxSaveSetup.followOns = {};
    registerAction("templateParser", () => calls.push("named templateParser"));
    try {
      await settle(QdxContent.sendContent(wholeTemplate(false), null));
    } finally {
      // The setup before each test does not clear the action registry, so the name has to be
      // removed here even if the save fails.
      unregisterAction("templateParser");
    }
    expect(calls).toEqual(["named templateParser"]);
  });

  it("a page without the follow-on says so in the log", async () => {
    useFlags("CREATE_NEW_TEMPLATE", true);
    qdxSaveSetup.followOns = {};
    await settle(QdxContent.sendContent(wholeTemplate(true), []));
    expect(logs).toEqual(["saveXMLData: no createPX27ImagesForMyTemplate on this page"]);
  });
});

describe("calls while a save is under way", () => {
  it("wait for the earlier save, so lists and texts never mix", async () => {
    const first = wholeTemplate(false);
    const second = wholeTemplate(false);
    second.ContentFileName = "second";
    const a = QdxContent.sendContent(first, ["/sd/one.jpg"]);
    const b = QdxContent.sendContent(second, ["/sd/two.jpg"]);
    // The second call must not touch the shared list yet; it sets its own list only once the first
    // save has ended.
    expect(QdxContent.filesToCopy).toEqual(["/sd/one.jpg"]);
    await settle(Promise.all([a, b]));
    expect(calls).toEqual([
      "copyTemplateFile /sd/one.jpg /sd/TabletVantor/MyTemplate/Template_1",
      "copyTemplateFile /sd/two.jpg /sd/TabletVantor/MyTemplate/Template_1",
    ]);
    // Both saves write to the same path, so the second text shows that they ran in call order.
    expect(fs.files.get(qdxEnvironment.flags.QDXFilePathAfterRoot)).toContain("<![CDATA[second]]>");
  });
});

describe("corrections", () => {
  it("a save queued behind one whose platform call throws still runs", async () => {
    const real = qdxSaveSetup.requestFileSystem;
    let first = true;
    // Throws synchronously on the first request only, instead of using the error callback. That
    // rejects the write promise, which the saver turns into a failed outcome so that the queue
    // moves on.
    qdxSaveSetup.requestFileSystem = (...args) => {
      if (first) {
        first = false;
        throw new Error("bridge gone");
      }
      return real(...args);
    };
    const a = QdxContent.sendContent(wholeTemplate(false), null);
    const b = QdxContent.sendContent(wholeTemplate(false), null);
    await vi.runAllTimersAsync();
    expect(await a).toMatchObject({ ok: false });
    expect(await b).toMatchObject({ ok: true });
    expect(fs.files.has(qdxEnvironment.flags.QDXFilePathAfterRoot)).toBe(true);
  });

  // The error comes from building the text, before the file system is asked for, so an existing
  // file stays as it was.
  it.each([NaN, Infinity, -Infinity])("refuses the number %s before anything is written", async (n) => {
    const content = wholeTemplate(false);
    content.Page[1].Image![0].PositionX = n;
    const outcome = await settle(QdxContent.sendContent(content, []));
    expect(outcome).toMatchObject({ ok: false });
    expect(fs.opened).toEqual([]);
    expect(calls).toHaveLength(1);
    // The first "failed" comes from the recording hook and "build failed:" from the saver.
    expect(calls[0]).toMatch(/^failed build failed: .*not a number/);
  });
});
