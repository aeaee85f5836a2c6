/*
 * Pins the upload items that one template adds to a send list, and their order. A reference string
 * is turned into a ref holding the paths and the head items, and the media items are then built
 * from that ref and the template's content. One fixture serves every case; its width and height
 * pick landscape or portrait, and the device type picks the path rules.
 */
import { describe, expect, it } from "vitest";
import { templateMediaItems, templateRef, type TemplateContent } from "./template-items";

const ROOT = "/storage/emulated/0";
const ID = "22222222-0000-4000-8000-000000000002";
const DIR = `${ROOT}/TabletVantor/MyTemplate/T1`;
const REF = `Contents|${ID}|${DIR}/T1.QDX`;

function content(width: number, height: number): TemplateContent {
  return {
    DisplayWidth: width,
    DisplayHeight: height,
    Page: [
      { BGImageFilePath: "C:\\design\\bg.jpg" },
      {
        BGImageFilePath: "",
        Image: [
          { FilePath: "a.jpg", ModifiedPath: `${DIR}/ImageOp/crop_a.jpg`, OriginalPath: `${DIR}/a.jpg` },
          { FilePath: "b.jpg", OriginalPath: `file://${DIR}/b.jpg` },
          { FilePath: "", OriginalPath: `${DIR}/skipped.jpg` },
          { FilePath: "c.jpg" },
        ],
        Video: [{ FilePath: "v.mp4", OriginalPath: `${DIR}/v.mp4`, assetInfo: "assets-library://asset/v.mov" }, { FilePath: "w.mp4" }],
        Text: [{ TextImage: "0_textImage.png", PX27_TextImage: "0_textImage_P.png" }, { TextImage: "" }],
      },
    ],
  };
}

const item = (path: string) => `Contents|${ID}|${path}`;

// Orders written by hand from the template step's rules.
describe("items of one template", () => {
  it("landscape: thumbnail, rewrite, pictures, video, text picture, background from the global page's Windows path", () => {
    const ref = templateRef(REF, "TabletVantor/MySchedule/P/temp/", ROOT, "Android");
    // The head items go first: the thumbnail beside the source template, then the rewritten
    // content file in the project's temp folder. Of the background's Windows path only bg.jpg is
    // kept, looked up in the template's own folder.
    expect([...ref.headItems, ...templateMediaItems(ref, content(1920, 1080), "Android")]).toEqual([
      item(`${DIR}/T1.QDX.png`),
      item(`${ROOT}/TabletVantor/MySchedule/P/temp/T1.QDX`),
      item(`${DIR}/ImageOp/crop_a.jpg`),
      item(`${DIR}/b.jpg`),
      item(`${DIR}/v.mp4`),
      item(`${DIR}/0_textImage.png`),
      item(`${DIR}/bg.jpg`),
    ]);
  });

  it("portrait: each picture's turned copy after it, the portrait text picture and background first", () => {
    const ref = templateRef(REF, "TabletVantor/MySchedule/P/temp/", ROOT, "Android");
    // Turned copies of pictures sit in ImageOp with the prefix 90_0_, even for b.jpg, whose source
    // lies outside that folder. The background's copy stays beside it with the prefix 90_, and the
    // video has none.
    expect(templateMediaItems(ref, content(1080, 1920), "Android")).toEqual([
      item(`${DIR}/ImageOp/crop_a.jpg`),
      item(`${DIR}/ImageOp/90_0_crop_a.jpg`),
      item(`${DIR}/b.jpg`),
      item(`${DIR}/ImageOp/90_0_b.jpg`),
      item(`${DIR}/v.mp4`),
      item(`${DIR}/0_textImage_P.png`),
      item(`${DIR}/0_textImage.png`),
      item(`${DIR}/90_bg.jpg`),
      item(`${DIR}/bg.jpg`),
    ]);
  });

  it("a square template counts as landscape", () => {
    const ref = templateRef(REF, "", ROOT, "Android");
    // Searching for "90_" catches both the picture and the background prefix.
    expect(templateMediaItems(ref, content(1000, 1000), "Android").some((i) => i.includes("90_"))).toBe(false);
  });

  it("the iPad reads and writes the content file without /private; the thumbnail keeps the reference's path; videos by their asset", () => {
    const ios = "/private/var/mobile/Documents";
    // The empty sub-folder matters here: the rewritten file then goes under MobileVantor/Contents
    // and the template's id, instead of a project's temp folder.
    const ref = templateRef(`Contents|${ID}|${ios}/TabletVantor/MyTemplate/T1/T1.QDX`, "", ios, "iPad");
    expect(ref).toMatchObject({
      contentPath: "/var/mobile/Documents/TabletVantor/MyTemplate/T1/T1.QDX",
      QDXFilePathAfterRoot: "TabletVantor/MyTemplate/T1/T1.QDX",
      pathToWriteQDX: `MobileVantor/Contents/${ID}/T1.QDX`,
      contentsFolderpath: "/var/mobile/Documents/TabletVantor/MyTemplate/T1",
    });
    // Both head items keep /private from the reference and the root, unlike contentPath above.
    expect(ref.headItems).toEqual([item(`${ios}/TabletVantor/MyTemplate/T1/T1.QDX.png`), item(`${ios}/MobileVantor/Contents/${ID}/T1.QDX`)]);
    expect(templateMediaItems(ref, content(1920, 1080), "iPad")).toContain(item("assets-library://asset/v.mov"));
  });
});
