/*
 * Checks the lists of files to delete and to upload, from plain path strings to the JSON text that
 * carries both. The expected items differ by platform: one branch keeps full paths, the iOS one
 * shortens them to file names with a kind suffix. Whole arrays are compared, so the order of the
 * items is fixed here too.
 */
import { describe, expect, it } from "vitest";
import { addDeletedFileToArray, contentIds, uploadItems, uploadListJson } from "./upload-lists";

describe("the delete list", () => {
  // On iOS a last segment of "image" or "video" is a kind marker, so the name is the segment
  // before it; a path without a marker uses its last segment.
  it.each([
    [false, "/sd/MobileVantor/Contents/17/photo.jpg", "Contents/17/photo.jpg"],
    [false, "C:\\media\\photo.jpg", "Contents/17/photo.jpg"],
    [true, "/var/mobile/temp/photo.jpg/image", "Contents/17/photo.jpg"],
    [true, "/var/mobile/temp/clip.mov/video", "Contents/17/clip.mov"],
    [true, "/var/mobile/temp/0_textImage.png", "Contents/17/0_textImage.png"],
  ])("ios %s: %s gives %s, once", (ios, path, item) => {
    const list: string[] = [];
    addDeletedFileToArray(list, path, "17", ios);
    // The repeat builds the same item, which must not be added twice.
    addDeletedFileToArray(list, path, "17", ios);
    expect(list).toEqual([item]);
  });
});

describe("the upload list", () => {
  const base = {
    QDXFilePathAfterRoot: "MobileVantor/Contents/17/Promo.QDX",
    thumbnailPath: "/sd/MobileVantor/Contents/17/Promo.QDX.png",
    textFilesArray: ["/sd/MobileVantor/Contents/17/0_textImage.png"],
  };
  it("takes S and I from the content file's path", () => {
    expect(contentIds(base.QDXFilePathAfterRoot)).toEqual({ S: "Contents", I: "17" });
  });
  it("names full paths on Android", () => {
    expect(uploadItems({ ...base, sdcardFullPath: "file:///sd", filesAddedArray: ["/sd/MobileVantor/temp/a.jpg"], iosFamily: false })).toEqual([
      "Contents|17|/sd/MobileVantor/Contents/17/Promo.QDX",
      "Contents|17|/sd/MobileVantor/Contents/17/Promo.QDX.png",
      "Contents|17|/sd/MobileVantor/temp/a.jpg",
      "Contents|17|/sd/MobileVantor/Contents/17/0_textImage.png",
    ]);
  });
  it("names files, or a video's reference, on the iPhone and the iPad", () => {
    expect(uploadItems({ ...base, sdcardFullPath: "/sd", filesAddedArray: ["/var/temp/a.jpg/image", "asset://clip-7"], iosFamily: true })).toEqual([
      "Contents|17|Promo.QDX",
      "Contents|17|Promo.QDX.png|image",
      "Contents|17|a.jpg|image",
      "Contents|17|asset://clip-7",
      "Contents|17|0_textImage.png|image",
    ]);
  });
  it("is one object without blanks", () => {
    expect(uploadListJson(["Contents/17/x.jpg"], ["a|b"])).toBe('{"exportfile":{"deleteFiles":["Contents/17/x.jpg"],"uploadFiles":["a|b"]}}');
  });
});
