/*
 * Checks the upload list text built for one save, from the recorded new files down to the exact
 * strings the native upload receives. Each test fills a writer state with templates and media,
 * passes it with stubbed file access to `buildUploadList`, and reads the items back out of the
 * JSON. The stubs record what was read and rewritten, so the tests also pin the template's source
 * path and the path of its rewritten copy. Device type and root vary together, because the form of
 * an item depends on the first and its prefix on the second.
 */
import { describe, expect, it } from "vitest";
import type { WriterState } from "../model/index";
import { buildUploadList, TemplateStepError, type UploadRoadDeps } from "./upload-road";
import { UploadItemRefused } from "./upload-list";
import type { TemplateContent } from "./template-items";

const ROOT = "/storage/emulated/0";
const IOS_ROOT = "/private/var/mobile/Containers/Data/Application/AB12/Documents";
const P = "11111111-0000-4000-8000-000000000001";
const T = "22222222-0000-4000-8000-000000000002";
const A = "33333333-0000-4000-8000-000000000003";
const B = "44444444-0000-4000-8000-000000000004";

/**
 * The identifier and path arrays are parallel, and the template sits between the two pictures on
 * purpose: the builder skips its path there, and B must still be paired with the third path. The
 * template is listed a second time in `templateArray`, which is what produces its own items.
 */
function writer(templatePath: string, pictureA: string, pictureB: string): WriterState {
  return {
    program: "",
    isTempSchCreated: false,
    fileIDArray: [A, T, B],
    contentFilePathArray: [pictureA, templatePath, pictureB],
    contentThumbnailPathArray: [],
    isFileCopiedArray: [],
    templateArray: [`Contents|${T}|${templatePath}`],
    isNewContentFile: true,
  };
}

/**
 * The first page has an empty background and no media lists, so it must add no item and cause no
 * error. The second page's Windows background path appears in the expected lists as `bg.jpg`
 * inside the template's own folder.
 */
const landscape: TemplateContent = {
  DisplayWidth: 1920,
  DisplayHeight: 1080,
  Page: [
    { BGImageFilePath: "" },
    { BGImageFilePath: "C:\\work\\bg.jpg", Image: [{ FilePath: "p1.jpg", OriginalPath: "file:///x/p1.jpg" }], Video: [], Text: [{ TextImage: "0_textImage.png" }] },
  ],
};

/**
 * `rewrites` and `reads` are filled while the list is being built, so look at them only after
 * awaiting it. `d` is a plain object whose functions a test may replace to make one step fail.
 */
function deps(deviceType: string, root: string, w: WriterState, content = landscape) {
  const rewrites: string[] = [];
  const reads: string[] = [];
  const d: UploadRoadDeps = {
    deviceType,
    root,
    writer: w,
    readText: async (p) => {
      reads.push(p);
      return "text";
    },
    // Ignores the text it is given, so the dummy "text" from `readText` never has to be a real
    // content file.
    readContent: () => content,
    rewrite: async (_c, ref) => {
      rewrites.push(ref.pathToWriteQDX);
    },
  };
  return { d, rewrites, reads };
}

const parsed = (text: string) => JSON.parse(text).exportfile as { deleteFiles: string[]; uploadFiles: string[] };

// Expected texts written by hand from the item rules.
describe("upload list of an own project", () => {
  const tpl = `${ROOT}/TabletVantor/MyTemplate/T1/T1.QDX`;
  const cases = [
    {
      deviceType: "Android",
      root: ROOT,
      expected: [
        `Schedules|${P}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/localsch.sch`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/T1.QDX.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/T1.QDX`,
        `Contents|${T}|/x/p1.jpg`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/0_textImage.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/bg.jpg`,
        `Contents|${A}|/storage/emulated/0/DCIM/a b.jpg`,
        `Contents|${B}|file:///storage/emulated/0/DCIM/b.mp4`,
      ],
    },
    {
      deviceType: "iPhone",
      root: `file://${ROOT}`,
      expected: [
        `Schedules|${P}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/localsch.sch`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/T1.QDX.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/T1.QDX`,
        `Contents|${T}|/x/p1.jpg`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/0_textImage.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/bg.jpg`,
        `Contents|${A}|/storage/emulated/0/DCIM/a b.jpg`,
        `Contents|${B}|file:///storage/emulated/0/DCIM/b.mp4`,
      ],
    },
    {
      deviceType: "iPad",
      root: `file://${ROOT}`,
      expected: [
        `Schedules|${P}|file:///storage/emulated/0/TabletVantor/MySchedule/Week/temp/localsch.sch`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/T1.QDX.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/T1.QDX`,
        `Contents|${T}|/x/p1.jpg`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/0_textImage.png`,
        `Contents|${T}|/storage/emulated/0/TabletVantor/MyTemplate/T1/bg.jpg`,
        `Contents/${A}/a b.jpg`,
        `Contents/${B}/b.mp4`,
      ],
    },
  ];
  it.each(cases)("$deviceType: schedule file, template items, other media; the content file is no other media", async ({ deviceType, root, expected }) => {
    // The blank and line break after `a b.jpg` are trimmed from the finished item, while the blank
    // inside the name stays.
    const { d, rewrites, reads } = deps(deviceType, root, writer(tpl, `${ROOT}/DCIM/a b.jpg \n`, `file://${ROOT}/DCIM/b.mp4`));
    const list = await buildUploadList({ kind: "project", subFolder: "TabletVantor/MySchedule/Week", programId: P }, [], d);
    expect(parsed(list.text)).toEqual({ deleteFiles: [], uploadFiles: expected });
    // Compares the raw text, since equality of parsed objects would miss the key order and any
    // added spaces.
    expect(list.text.startsWith('{"exportfile":{"deleteFiles":[],"uploadFiles":["')).toBe(true);
    expect(rewrites).toEqual(["TabletVantor/MySchedule/Week/temp/T1.QDX"]);
    // The template is read from its original folder, while the rewrite above goes to the project's
    // temp folder, so the original is not the file that gets written.
    expect(reads).toEqual(["TabletVantor/MyTemplate/T1/T1.QDX"]);
  });

  it("pending deletions are carried as recorded, and a backslash is escaped by the JSON rules", async () => {
    const w = writer(tpl, `${ROOT}/DCIM/a.jpg`, `${ROOT}/DCIM/b.jpg`);
    // With no template left, the list holds just the schedule file and one picture, short enough
    // to compare as a whole text.
    w.templateArray = [];
    w.fileIDArray = [A];
    w.contentFilePathArray = ["C:\\pics\\a.jpg"];
    const list = await buildUploadList({ kind: "project", subFolder: "TabletVantor/MySchedule/Week", programId: P }, [`Contents/${A}/old.jpg`], deps("Android", ROOT, w).d);
    expect(list.text).toBe(
      `{"exportfile":{"deleteFiles":["Contents/${A}/old.jpg"],"uploadFiles":["Schedules|${P}|/storage/emulated/0/TabletVantor/MySchedule/Week/temp/localsch.sch","Contents|${A}|C:\\\\pics\\\\a.jpg"]}}`,
    );
  });
});

describe("upload list of an imported schedule", () => {
  const rel = "MobileVantor/Schedules/1001/localsch.sch";
  // For Android the second and third segments of `rel`, `Schedules` and `1001`, become the first
  // two fields. The iPad item is the relative path alone, so its root does not show in it.
  it.each([
    ["Android", ROOT, `Schedules|1001|/storage/emulated/0/${rel}`, `Contents|${A}|/storage/emulated/0/DCIM/new.png`],
    ["iPad", IOS_ROOT, rel, `Contents/${A}/new.png`],
  ])("%s: the schedule file by its own folder; a new template's rewrite lies in its content folder", async (deviceType, root, scheduleItem, mediaItem) => {
    const tpl = `${root}/TabletVantor/MyTemplate/T1/T1.QDX`;
    // The empty third path stands for a file without a recorded path; the builder skips it, which
    // leaves A's picture as the last item.
    const w = writer(tpl, `${ROOT}/DCIM/new.png`, "");
    const { d, rewrites } = deps(deviceType, root, w);
    const list = parsed((await buildUploadList({ kind: "imported", schFile: rel }, [], d)).text);
    expect(list.uploadFiles[0]).toBe(scheduleItem);
    // Index 2 follows the schedule file at 0 and the template's preview picture at 1.
    expect(list.uploadFiles[2]).toBe(`Contents|${T}|${root}/MobileVantor/Contents/${T}/T1.QDX`);
    // The picture after the template pairs its own identifier with its own path.
    expect(list.uploadFiles.at(-1)).toBe(mediaItem);
    expect(rewrites).toEqual([`MobileVantor/Contents/${T}/T1.QDX`]);
  });
});

describe("refusals", () => {
  it("a file name holding a bar is refused rather than shifting the item's fields", async () => {
    const w = writer(`${ROOT}/T.QDX`, `${ROOT}/DCIM/a|b.jpg`, `${ROOT}/DCIM/b.jpg`);
    // Without templates the refusal can come only from the media loop, where `T.QDX` is skipped by
    // its type. Both device types are tried because each form has its own separator check.
    w.templateArray = [];
    for (const deviceType of ["Android", "iPad"]) {
      await expect(buildUploadList({ kind: "project", subFolder: "P", programId: P }, [], deps(deviceType, ROOT, w).d)).rejects.toBeInstanceOf(UploadItemRefused);
    }
  });

  it("an unreadable template ends the list with the template's name", async () => {
    const { d } = deps("Android", ROOT, writer(`${ROOT}/T/T1.QDX`, `${ROOT}/a.jpg`, `${ROOT}/b.jpg`));
    d.readContent = () => {
      throw new Error("not a content file");
    };
    await expect(buildUploadList({ kind: "project", subFolder: "P", programId: P }, [], d)).rejects.toMatchObject({ template: "T1.QDX" });
    // Reading has to work again before the rewrite is made to fail; otherwise the first step would
    // throw once more and the second failure would go untested.
    d.readContent = () => landscape;
    d.rewrite = async () => {
      throw new Error("cannot write");
    };
    await expect(buildUploadList({ kind: "project", subFolder: "P", programId: P }, [], d)).rejects.toBeInstanceOf(TemplateStepError);
  });
});
