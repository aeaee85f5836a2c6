/*
 * Pins the texts and paths a playlist card shows. The thumbnail cases vary a file's fields and the
 * place it is shown in, since the two together pick the path; the other suites feed one value to
 * one function.
 */
import { describe, expect, it } from "vitest";
import { Array_File, Array_Program } from "../model/index";
import { durationText, encodeThumbPath, getInputSourcePath, thumbnailPath, type CardPlace } from "./card-values";

describe("durationText", () => {
  // Minutes are not folded into hours: 2 * 3600 + 65 is 7265 seconds, 121 whole minutes and 5
  // seconds left.
  it.each([
    [600, "10m:00s"],
    [5, "00m:05s"],
    [65, "01m:05s"],
    ["12", "00m:12s"],
    [2 * 3600, "120m:00s"],
    [2 * 3600 + 65, "121m:05s"],
  ])("%s seconds show as %s", (d, shown) => expect(durationText(d)).toBe(shown));
});

describe("encodeThumbPath", () => {
  // The slash before the last component is encoded with it, so only that one turns into %2F;
  // earlier slashes stay.
  it.each([
    ["/a/b/c d.png", "/a/b%2Fc%20d.png"],
    ["name #1.png", "name%20%231.png"],
    ["/x/", "/x%2F"],
  ])("%s gives %s", (path, encoded) => expect(encodeThumbPath(path)).toBe(encoded));
});

describe("thumbnailPath", () => {
  // Schedule_Type 0 gives an own project here and 1 an imported one, whose files are sought under
  // MobileVantor/Contents instead.
  const program = (type: string) => Object.assign(new Array_Program(), { Schedule_Type: type });
  const own: CardPlace = { fullPath: "/storage/emulated/0", subFolder: "TabletVantor/MySchedule/My Project", program: program("0"), iPad: false };
  const imported: CardPlace = { ...own, program: program("1") };
  // Path is empty by default, which marks a stored file; the last row sets it and so gets its
  // thumnailPath, encoded.
  const file = (fields: Partial<Array_File>) => Object.assign(new Array_File(), { Id: "F", Path: "", ...fields });
  const folder = "/storage/emulated/0/TabletVantor%2FMySchedule%2FMy%20Project/Contents/";

  it.each([
    ["a stored video of the own project", own, { Name: "clip 1.mp4" }, `${folder}F/clip%201.mp4.bmp`],
    ["a stored video of the own project on the iPad", { ...own, iPad: true }, { Name: "clip 1.mp4" }, `${folder}F/clip%201.mp4`],
    ["a stored picture", own, { Name: "a.jpg" }, `${folder}F/a.jpg`],
    ["a stored template of the own project", own, { Name: "T.QDX", actualPath: "/r/TabletVantor/MyTemplate/T/T.QDX" }, "/r/TabletVantor/MyTemplate/T/T.QDX.png"],
    ["an imported template", imported, { Name: "T.QDX" }, "/storage/emulated/0/MobileVantor/Contents/F/T.QDX.png"],
    ["an imported video", imported, { Name: "v.mp4" }, "/storage/emulated/0/MobileVantor/Contents/F/v.mp4.bmp"],
    ["a file added on this visit", own, { Name: "a b.jpg", Path: "/g/a b.jpg", thumnailPath: "/t/thumbs/a b.jpg" }, "/t/thumbs%2Fa%20b.jpg"],
  ])("%s", (_name, place, fields, path) => expect(thumbnailPath(file(fields), place)).toBe(path));
});

describe("getInputSourcePath", () => {
  // toString is a name every plain object inherits; it must give undefined like any unlisted
  // source.
  it.each([
    ["HDMI1 (STB)", "../resource/img/inputSource/icon_hdmi.png"],
    ["HDMI3", "../resource/img/inputSource/icon_hdmi.png"],
    ["Display Port", "../resource/img/inputSource/icon_displayport.png"],
    ["Component", "../resource/img/inputSource/icon_component.png"],
    ["USB", undefined],
    ["toString", undefined],
  ])("%s", (name, path) => expect(getInputSourcePath(name)).toBe(path));
});
