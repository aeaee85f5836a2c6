/*
 * Follows an item from the gallery pick to its playlist record, and from a card's picture path to
 * the template editor. pickedItems sorts out the raw result, itemContent builds the record with a
 * duration from defaultDurationOf, and templateFileOf, editorThumbPath and editorAddress derive
 * their paths from the same thumbnail path. Plain strings and objects are enough for this, so no
 * page is needed.
 */
import { describe, expect, it } from "vitest";
import { ID_FORM, getFileType } from "../model/index";
import { defaultDurationOf, editorAddress, editorThumbPath, isPortraitTemplate, itemContent, pickedItems, templateFileOf } from "./playlist-items";
import { seeded } from "./testing/day-fixture";

describe("records of picked items", () => {
  it("a picture, a video and a template in pick order, with the stored default and 600 for the template", () => {
    // One generator serves all three items: a new one with the same seed for each item would
    // repeat the ids.
    const random = seeded(11);
    // The last segment of actualPath is the item's type, not part of the file: "/storage/x/My
    // Pic.jpg/image" splits into the path "/storage/x/My Pic.jpg" and the type "image".
    const items = [
      { actualPath: "/storage/x/My Pic.jpg/image", thumbPath: "/storage/t/My Pic.jpg" },
      { actualPath: "/storage/DCIM/clip.mp4/video", thumbPath: "/storage/t/clip.mp4" },
      { actualPath: "/storage/TabletVantor/MyTemplate/Template_1/Template_1.QDX/template", thumbPath: "/storage/TabletVantor/MyTemplate/Template_1/Template_1.QDX.png.png" },
    ];
    const made = items.map((i) => itemContent(i, defaultDurationOf("12"), false, random));
    expect(made.map((c) => [c.Duration, c.File[0].Name, c.File[0].Path, c.File[0].fileType, c.File[0].newFile])).toEqual([
      ["12", "My Pic.jpg", "/storage/x/My Pic.jpg", "image", true],
      ["12", "clip.mp4", "/storage/DCIM/clip.mp4", "video", true],
      ["600", "Template_1.QDX", "/storage/TabletVantor/MyTemplate/Template_1/Template_1.QDX", "template", true],
    ]);
    expect(made[0].File[0]).toMatchObject({ Size: "", Hash: "", actualPath: "", thumnailPath: "/storage/t/My Pic.jpg" });
    const allIds = made.flatMap((c) => [c.Content_Id, c.File[0].Id]);
    for (const id of allIds) expect(id).toMatch(ID_FORM);
    // Three contents and three files each draw their own id, which makes six.
    expect(new Set(allIds).size).toBe(6);
  });

  it("on the iPad the path is the media library's reference and pictures and templates lose their first /private", () => {
    const pic = itemContent({ actualPath: "/private/var/a.png/image", thumbPath: "/private/var/t/a.png", assetInfo: "/private/var/a.png" }, "5", true);
    const video = itemContent({ actualPath: "/private/var/v.mov/video", thumbPath: "/private/var/t/v.mov", assetInfo: "/private/var/v.mov" }, "5", true);
    // Path is taken from assetInfo and keeps its /private; only the thumbnail path is shortened.
    expect([pic.File[0].Path, pic.File[0].thumnailPath]).toEqual(["/private/var/a.png", "/var/t/a.png"]);
    expect(video.File[0].thumnailPath).toBe("/private/var/t/v.mov");
  });

  it.each([
    [null, "5"],
    ["", "5"],
    ["30", "30"],
  ])("the default duration %j gives %s", (stored, d) => expect(defaultDurationOf(stored)).toBe(d));

  it("the pick result is a list, a JSON text of one, or nothing", () => {
    const item = { actualPath: "/a.jpg/image", thumbPath: "/t.jpg" };
    expect(pickedItems([item])).toEqual([item]);
    // The second entry is dropped because it has no actualPath string; thumbPath is not checked by
    // the filter.
    expect(pickedItems(JSON.stringify([item, { thumbPath: 3 }]))).toEqual([item]);
    expect(pickedItems("not json")).toEqual([]);
    expect(pickedItems(undefined)).toEqual([]);
  });
});

describe("getFileType", () => {
  it.each([
    ["Menu.qdx", "QDX"],
    ["photo.JPG", "IMAGE"],
    ["movie.m2ts", "VIDEO"],
    ["notes.txt", "UNSUPPORTED FILE"],
    ["readme", "UNSUPPORTED FILE"],
  ])("%s is %s", (name, type) => expect(getFileType(name)).toBe(type));
});

describe("opening a template from its card", () => {
  const root = "/storage/emulated/0";
  // In the first row decoding turns %2F into a slash, then templateFileOf cuts both .png endings
  // and starts at "TabletVantor/", while editorThumbPath cuts just one. In the second row the
  // single ending is cut once by templateFileOf and kept by editorThumbPath.
  it.each([
    ["two .png endings, encoded", `${root}/TabletVantor/MyTemplate/Template_3%2FTemplate_3.QDX.png.png`, "TabletVantor/MyTemplate/Template_3/Template_3.QDX", `${root}/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png`],
    ["one .png ending of an imported schedule", `${root}/MobileVantor/Contents/F/T.QDX.png`, "MobileVantor/Contents/F/T.QDX", `${root}/MobileVantor/Contents/F/T.QDX.png`],
    ["a name with & and #", `${root}/TabletVantor/MyTemplate/A%26B%20%231.QDX.png.png`, "TabletVantor/MyTemplate/A&B #1.QDX", `${root}/TabletVantor/MyTemplate/A&B #1.QDX.png`],
  ])("%s", (_name, thumb, file, editorPath) => {
    expect(templateFileOf(thumb)).toBe(file);
    expect(editorThumbPath(thumb)).toBe(editorPath);
    // The base address only makes the relative one parseable. searchParams decodes once, so the
    // third row would end at its & if the path were not encoded.
    const query = new URL(editorAddress(thumb, 2), "http://h/schedule/EditSchedule.html").searchParams;
    expect([query.get("contentimagepath"), query.get("dailySchedule")]).toEqual([editorPath, "2"]);
  });

  // The comparison is strict, so a square template counts as not portrait.
  it.each([
    [1080, 1920, true],
    [1920, 1080, false],
    [1080, 1080, false],
  ])("a template %i wide and %i high is portrait: %s", (w, h, portrait) => expect(isPortraitTemplate(w, h)).toBe(portrait));
});
