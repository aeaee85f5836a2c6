/*
 * Pins down the pure rules behind the Design Templates tab with fixed inputs and worked results,
 * without a page or a file system. The cases follow a template's way through the tab: its file
 * name is recognised, its tile is measured, its picture and editor addresses are built, and its
 * removal is planned. The download's percentage comes last. The cases share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  contentFileOf, createArr, createArrMyTemplate, editorAddress, headerText, isPortraitContent, myTemplateOrientation, myTemplateRemoval,
  packageThumbOrientation, progressPercent, relativeToRoot, tilePicturePath, tileSizes, tileSource,
} from "./template-rules";

describe("file names the listing recognises", () => {
  // The last two dot-separated parts must match one of four spellings exactly, with at least one
  // part before them, which is why "QDX.png" alone is null. Portrait is looked for in the first
  // part without regard to case, so "menu.portrait.QDX.png" stays landscape.
  it.each([
    ["Menu01.QDX.png", "landscape"],
    ["Portrait_Menu01.QDX.png", "portrait"],
    ["Menu_PORTRAIT.QDX.png", "portrait"],
    ["menu.portrait.QDX.png", "landscape"],
    ["Menu01.qdx.PNG", "landscape"],
    ["Menu01.QDX.PNG", "landscape"],
    ["Menu01.qdx.png", "landscape"],
    ["QDX.png", null],
    ["Menu01.Qdx.png", null],
    ["Menu01.QDX.Png", null],
    ["Menu01.QDX", null],
    ["Menu01.png", null],
    ["bg.jpg", null],
  ] as const)("package thumbnail %s: %s", (name, orientation) => expect(packageThumbOrientation(name)).toBe(orientation));

  // Here the text after the last underscore of the first part must be exactly "Portrait". Without
  // an underscore the whole first part is compared, so "Portrait.QDX" is portrait, while a
  // lower-case "portrait" counts as landscape.
  it.each([
    ["Template_3_Portrait.QDX", "portrait"],
    ["Template_3_portrait.QDX", "landscape"],
    ["Template_3.QDX", "landscape"],
    ["Template_3.qdx", "landscape"],
    ["Portrait.QDX", "portrait"],
    ["Template_3.QDX.bak", null],
    ["Template_3.QDX.png", null],
    ["Template_3.Qdx", null],
    ["QDX", null],
  ] as const)("my template %s: %s", (name, orientation) => expect(myTemplateOrientation(name)).toBe(orientation));

  it("filters keep the listing order; my templates are named as their thumbnail", () => {
    const listing = [
      { name: "b.QDX.png", path: "/r/b.QDX.png" },
      { name: "b.QDX", path: "/r/b.QDX" },
      { name: "Portrait_a.QDX.png", path: "/r/Portrait_a.QDX.png" },
      { name: "a.QDX.png", path: "/r/x/a.QDX.png" },
    ];
    // "b.QDX" has no orientation as a package file, so it appears in neither list.
    expect(createArr(listing, "landscape").map((e) => e.path)).toEqual(["/r/b.QDX.png", "/r/x/a.QDX.png"]);
    expect(createArr(listing, "portrait").map((e) => e.name)).toEqual(["Portrait_a.QDX.png"]);
    // The content file T_1.QDX yields the entry and takes on its thumbnail's name. The listed
    // thumbnail itself is filtered out, so a template gives one tile and not two.
    expect(createArrMyTemplate([
      { name: "T_1.QDX", path: "/m/T_1/T_1.QDX" }, { name: "T_1.QDX.png", path: "/m/T_1/T_1.QDX.png" }, { name: "img.jpg", path: "/m/T_1/img.jpg" },
      { name: "T_2_Portrait.QDX", path: "/m/T_2_Portrait/T_2_Portrait.QDX" },
    ], "landscape")).toEqual([{ name: "T_1.QDX.png", path: "/m/T_1/T_1.QDX.png" }]);
    expect(tilePicturePath("/m/T_1/T_1.QDX.png", true)).toBe("/m/T_1/T_1.QDX.png");
    expect(tilePicturePath("/r/b.QDX.png", false)).toBe("/r/b.QDX.png");
  });
});

describe("tile sizes at 1280 x 800 and 800 x 1280", () => {
  // Later sizes build on values already rounded: 1280 * 0.92 = 1177.6 gives 1178, and 2 % of that
  // gives the gap of 24. An icon of 49 gives a shift of 25, and the top margin is 27 - 25 = 2.
  // toMatchObject compares just the listed fields, so a row may leave some out.
  it.each([
    // W=1178 H=680 g=24 t=27; landscape w=353 h=197 s=49 text=22 d=25
    [1280, 800, "landscape", { contentWidth: 1178, contentHeight: 680, gap: 24, top: 27, width: 353, height: 197, deleteIcon: 49, textSize: 22, shift: 25, gridHeight: 653, gridMarginTop: 2, iconWidth: 53, iconHeight: 51 }],
    // portrait w=201 h=round(800*0.85*0.52=353.6)=354 s=round(225*0.22=49.5)=50 text=21 d=25
    [1280, 800, "portrait", { width: 201, height: 354, deleteIcon: 50, textSize: 21, shift: 25, gridMarginTop: 2, iconWidth: 52, iconHeight: 50 }],
    // W=736 H=1088 g=15 t=44; landscape w=221 h=316 s=round(236*0.13=30.68)=31 text=35 d=16
    [800, 1280, "landscape", { contentWidth: 736, contentHeight: 1088, gap: 15, top: 44, width: 221, height: 316, deleteIcon: 31, textSize: 35, shift: 16, gridHeight: 1044, gridMarginTop: 28 }],
  ] as const)("%i x %i %s", (w, h, o, expected) => expect(tileSizes(w, h, o)).toMatchObject(expected));

  it("a row holds three landscape or five portrait tiles", () => {
    for (const [o, n] of [["landscape", 3], ["portrait", 5]] as const) {
      const t = tileSizes(1280, 800, o);
      // In landscape 3 * (353 + 24) = 1131 fits into 1178 and a fourth tile would need 1508; in
      // portrait 5 * (201 + 24) = 1125 fits and a sixth would need 1350. The second check keeps
      // the tiles from shrinking until an extra one slips into the row.
      expect(n * (t.width + t.gap)).toBeLessThanOrEqual(t.contentWidth);
      expect((n + 1) * (t.width + t.gap)).toBeGreaterThan(t.contentWidth);
    }
  });
});

describe("paths", () => {
  // An unencoded "#" or "?" in a name would end the path early, and a bare "%" could be read as an
  // escape. The slashes stay, as each part between them is encoded separately.
  it("the tile source encodes the file name once and carries a timestamp", () => {
    expect(tileSource("/s/TabletVantor/DesignTemplate/.nomedia/Promotion/50% off #1.QDX.png", 42))
      .toBe("/s/TabletVantor/DesignTemplate/.nomedia/Promotion/50%25%20off%20%231.QDX.png?timestamp=42");
    // A package folder is part of the address too.
    expect(tileSource("/s/TabletVantor/DesignTemplate/.nomedia/Welcome/Sale #2 ?/Sale #2 ?.QDX.png", 7))
      .toBe("/s/TabletVantor/DesignTemplate/.nomedia/Welcome/Sale%20%232%20%3F/Sale%20%232%20%3F.QDX.png?timestamp=7");
  });

  it("the editor gets the thumbnail path encoded once, and it decodes back whole", () => {
    const path = "/storage/emulated/0/TabletVantor/DesignTemplate/.nomedia/Promotion/a&b=c+d%e#f.QDX.png";
    const address = editorAddress(path);
    const q = new URL(address, "http://h/www/main/Main.html").searchParams;
    expect(q.get("contentimagepath")).toBe(path);
    expect(q.get("dailySchedule")).toBe("fromDesignTemplate");
    // The "&" inside the path is encoded, so the one left separates the two query values.
    expect(address.split("&")).toHaveLength(2);
  });

  it("content file, relative path, header and orientation of the content", () => {
    expect(contentFileOf("/r/TabletVantor/MyTemplate/T_1/T_1.QDX.png")).toBe("/r/TabletVantor/MyTemplate/T_1/T_1.QDX");
    expect(relativeToRoot("/var/mobile/x/TabletVantor/MyTemplate/T_1/T_1.QDX")).toBe("TabletVantor/MyTemplate/T_1/T_1.QDX");
    expect(relativeToRoot("/other/T_1.QDX")).toBeNull();
    expect(headerText("Menu Board", 12)).toBe("Menu Board (12)");
    // The comparison is strict, so a square content is not portrait.
    expect([isPortraitContent(1080, 1920), isPortraitContent(1920, 1080), isPortraitContent(1000, 1000)]).toEqual([true, false, false]);
  });

  // The loose file's parent is MyTemplate itself, and removing that folder would take the other
  // templates along. The path with ".." does begin with the right folder, so it is the check of
  // its parts that rejects it.
  it.each([
    ["TabletVantor/MyTemplate/Template_1/Template_1.QDX", { kind: "folder", path: "TabletVantor/MyTemplate/Template_1" }],
    ["TabletVantor/MyTemplate/old/deep/Template_2_Portrait/Template_2_Portrait.QDX", { kind: "folder", path: "TabletVantor/MyTemplate/old/deep/Template_2_Portrait" }],
    ["TabletVantor/MyTemplate/Loose.QDX", { kind: "files", paths: ["TabletVantor/MyTemplate/Loose.QDX", "TabletVantor/MyTemplate/Loose.QDX.png", "TabletVantor/MyTemplate/Loose.QDX.png.png"] }],
    ["TabletVantor/MyTemplate/../DesignTemplate/x.QDX", null],
    ["TabletVantor/DesignTemplate/x/x.QDX", null],
  ] as const)("deleting %s removes %j", (path, removal) => expect(myTemplateRemoval(path)).toEqual(removal));
});

describe("download progress", () => {
  // The columns are received, total, whether the total is known, the highest value shown, and the
  // result. 99 of 100 is halved to 49.5 and cut to 49; 40 of 100 gives 20, which is not above 20,
  // so nothing changes. A total of zero returns null before the division.
  it.each([
    ["half the received share", 50, 100, true, 0, 25],
    ["rounded down", 99, 100, true, 0, 49],
    ["complete transfer shows 50 at most", 100, 100, true, 0, 50],
    ["not above the highest shown", 40, 100, true, 20, null],
    ["equal to the highest shown", 40, 100, true, 21, null],
    ["rises above", 44, 100, true, 21, 22],
    ["total unknown", 50, 0, false, 0, null],
    ["total zero though computable", 50, 0, true, 0, null],
    ["nothing received yet", 0, 100, true, 0, null],
  ] as const)("%s", (_n, loaded, total, computable, highest, shown) => {
    expect(progressPercent(loaded, total, computable, highest)).toBe(shown);
  });
});
