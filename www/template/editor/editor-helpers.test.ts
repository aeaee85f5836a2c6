/*
 * Pins the helpers that turn the editor's address into paths and a template flag, and those for
 * backgrounds, durations and area shapes. Path rows use full device paths, because the result
 * depends on the root and the device type. Duration rows go both ways, so that formatting and
 * parsing stay inverse to each other.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundPath, editorUrlVars, getDurationInHrMinSec, getDurationInSecs, inpurSrcBlock, templatePaths, thumbnailPathOf, TemplateAddressError,
} from "./editor-helpers";

const ROOT = "/storage/emulated/0";
const IOS_ROOT = "/var/mobile/Containers/Data/Application/X/Documents";

describe("the template the address names", () => {
  // The flag follows the folder, so a file lying directly in the design root counts as imported.
  // In the iPad row the root is cut out of the middle first, leaving "/privateTabletVantor/...",
  // and then "/private" goes; contentsFolderpath keeps the prefix.
  it.each([
    ["a design template", `${ROOT}/TabletVantor/DesignTemplate/.nomedia/MenuBoard/Menu01/Menu01.QDX.png`, "Android", ROOT,
      "TabletVantor/DesignTemplate/.nomedia/MenuBoard/Menu01/Menu01.QDX", `${ROOT}/TabletVantor/DesignTemplate/.nomedia/MenuBoard/Menu01`, "CREATE_NEW_TEMPLATE"],
    ["a my template", `${ROOT}/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png`, "Android", ROOT,
      "TabletVantor/MyTemplate/Template_3/Template_3.QDX", `${ROOT}/TabletVantor/MyTemplate/Template_3`, "EDIT_EXISTING_TEMPLATE"],
    ["content from a display", `${ROOT}/MobileVantor/Contents/17/Show.QDX.png`, "Android", ROOT,
      "MobileVantor/Contents/17/Show.QDX", `${ROOT}/MobileVantor/Contents/17`, "EDIT_IMPORTED_TEMPLATE"],
    ["a folder that is the design root itself", `${ROOT}/TabletVantor/DesignTemplate/T.QDX.png`, "Android", ROOT,
      "TabletVantor/DesignTemplate/T.QDX", `${ROOT}/TabletVantor/DesignTemplate`, "EDIT_IMPORTED_TEMPLATE"],
    ["an iPad path through /private", `/private${IOS_ROOT}/TabletVantor/MyTemplate/Template_1/Template_1.QDX.png`, "iPad", IOS_ROOT,
      "TabletVantor/MyTemplate/Template_1/Template_1.QDX", `/private${IOS_ROOT}/TabletVantor/MyTemplate/Template_1`, "EDIT_EXISTING_TEMPLATE"],
  ])("%s", (_name, thumb, device, root, rel, folder, flag) => {
    const p = templatePaths(thumb, root, device);
    expect(p).toMatchObject({ QDXFilePathAfterRoot: rel, contentsFolderpath: folder, templateFlag: flag });
    // The four characters cut here are ".png"; the content file's own ".QDX" ending stays.
    expect(p.contentPath).toBe(thumb.substring(0, thumb.length - 4));
  });

  it("splits each piece at its first \"=\" and decodes the path once", () => {
    // The folder name holds "=", "&" and "%" on purpose: encoded, they cannot split the query, and
    // they return only when thumbnailPathOf decodes the value.
    const path = `${ROOT}/TabletVantor/MyTemplate/a=b&c 100%/T.QDX.png`;
    const vars = editorUrlVars(`http://h/template/EditTemplate.html?contentimagepath=${encodeURIComponent(path)}&dailySchedule=fromDesignTemplate`);
    expect(thumbnailPathOf(vars.get("contentimagepath"))).toBe(path);
    expect(vars.get("dailySchedule")).toBe("fromDesignTemplate");
    // A path encoded twice stays encoded once: it is decoded once only.
    expect(thumbnailPathOf(encodeURIComponent(encodeURIComponent("/a b")))).toBe("%2Fa%20b");
  });

  // The last value is a broken UTF-8 escape, on which decodeURIComponent throws; the helper turns
  // that into its own error type, so callers have one kind to catch.
  it.each([[undefined], [""], ["%E0%A4%A"]])("refuses a missing or unreadable path (%s)", (raw) => {
    expect(() => thumbnailPathOf(raw)).toThrow(TemplateAddressError);
  });

  // Only the base name survives and is joined to the template's folder, so "../../etc/x.jpg"
  // cannot lead out of it. An empty page 1 value falls back to page 0.
  it.each([
    ["C:\\work\\Menu01_bg.jpg", "", "/f/Menu01_bg.jpg"],
    ["", "page0.jpg", "/f/page0.jpg"],
    ["", "", ""],
    ["../../etc/x.jpg", "", "/f/x.jpg"],
    ["..", "", ""],
  ])("background %s / %s", (p1, p0, expected) => {
    expect(backgroundPath(p1, p0, "/f")).toBe(expected);
  });
});

describe("durations", () => {
  // For "02:01:05" the sum is 2 * 3600 + 1 * 60 + 5 = 7265. An empty text has no readable part and
  // gives 0.
  it.each([
    ["00:00:10", 10],
    ["00:02:30", 150],
    ["01:00:10", 3610],
    ["02:01:05", 7265],
    ["", 0],
  ])("%s is %i s", (text, secs) => {
    expect(getDurationInSecs(text)).toBe(secs);
  });

  it.each([[5, "00:00:05"], [10, "00:00:10"], [60, "00:01:00"], [3610, "01:00:10"]])("%i s is %s", (secs, text) => {
    expect(getDurationInHrMinSec(secs)).toBe(text);
    expect(getDurationInSecs(text)).toBe(secs);
  });
});

describe("areas that may become an input source", () => {
  // Both limits are exclusive: 173 / 100 and 183 / 100 fall exactly on them and stay blocked,
  // while 1.74 passes.
  it.each([
    [1920, 1080, false],
    [800, 450, false],
    [1024, 768, true],
    [1080, 1920, true],
    [173, 100, true],
    [183, 100, true],
    [174, 100, false],
  ])("%i x %i blocked: %s", (w, h, blocked) => {
    expect(inpurSrcBlock(w, h)).toBe(blocked);
  });
});
