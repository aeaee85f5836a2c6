/*
 * Checks how page records are turned into areas and drawn boxes, and how content pixels are scaled
 * to the screen. Small in-memory pages go through buildAreaModel, which both returns a model and
 * writes into the records, so the tests look at the result and at the page afterwards. The
 * template box is checked with one landscape and one portrait screen, and its scale is then fed to
 * scaledRect. Each test builds its own page, so no state passes from one to the next.
 */
import { describe, expect, it } from "vitest";
import type { ContentPage, ContentRecord } from "../../../platform/web/content/index";
import { buildAreaModel, getElementFromPlaceHolder, scaledRect, templateBox, type ModelContext } from "./area-model";

const F = "/root/TabletVantor/MyTemplate/Template_1";
/**
 * The fixed time stamp 42 and an encode that returns its input make the picture addresses
 * predictable. The spread comes last, so a test can override any of the defaults.
 */
const ctx = (over: Partial<ModelContext> = {}): ModelContext => ({
  contentsFolderpath: F, templateFlag: "EDIT_EXISTING_TEMPLATE", portraitFlag: false, now: 42, encode: (p) => p, ...over,
});
/**
 * Coordinates are passed through untouched, so a test can mix strings and numbers; the model
 * compares them without converting.
 */
const at = (x: unknown, y: unknown, extra: ContentRecord = {}): ContentRecord => ({ PositionX: x, PositionY: y, Width: 800, Height: 450, Duration: "00:00:10", ...extra });
const page = (p: Partial<ContentPage>): ContentPage => ({ BGImageFilePath: "", Text: [], Image: [], Video: [], InputSource: [], ...p });

describe("the area model", () => {
  it("groups records at one place; a place written differently is another area", () => {
    // "80" and "80.0" are equal as numbers but not as strings, so the third record opens a second
    // area.
    const p = page({ Image: [at("80", "240", { FilePath: "a.jpg" }), at("80", "240", { FilePath: "b.jpg" }), at("80.0", "240", { FilePath: "c.jpg" })] });
    const m = buildAreaModel(p, ctx());
    expect(m.ElementObj.Elements.map((a) => [a.Elementid, a.Items.map((i) => i.globalItemindex)])).toEqual([
      ["imageChildContainer_0", [0, 1]],
      ["imageChildContainer_1", [2]],
    ]);
    // The place holder counts areas while GlobalIndex counts records, hence 1 and 2 for the third
    // record.
    expect(p.Image.map((r) => [r.PlaceHolder, r.GlobalIndex])).toEqual([[0, 0], [0, 1], [1, 2]]);
    expect(p.Image[0]).toMatchObject({ OriginalPath: `${F}/a.jpg`, ModifiedPath: `${F}/a.jpg`, ThumbPath: `${F}/a.jpg` });
    expect(m.boxes[0].src).toBe(`${F}/a.jpg?timestamp=42`);
  });

  it("keeps paths that are set, and reads only the base name of a file path", () => {
    const p = page({ Image: [at(0, 0, { FilePath: "C:\\x\\..\\pic.jpg", ThumbPath: "/t/pic.jpg" })] });
    buildAreaModel(p, ctx());
    expect(p.Image[0]).toMatchObject({ OriginalPath: `${F}/pic.jpg`, ThumbPath: "/t/pic.jpg" });
  });

  it("gives each video area a place holder of its own after the image areas", () => {
    const p = page({
      Image: [at(0, 0, { FilePath: "a.jpg" })],
      Video: [at(100, 0, { FilePath: "v1.mkv" }), at(200, 0, { FilePath: "v2.mkv" }), at(0, 0, { FilePath: "v3.mkv" })],
    });
    const m = buildAreaModel(p, ctx());
    // There is one image area, so the first two videos get 1 + 0 and 1 + 1. The third lies at 0, 0
    // and takes over the image area's 0.
    expect(p.Video.map((r) => r.PlaceHolder)).toEqual([1, 2, 0]);
    expect(getElementFromPlaceHolder(m.ElementObj, 2)?.Elementid).toBe("videoChildContainer_1");
    // A video at an image area's place joins it.
    expect(m.ElementObj.Elements[0].Items.map((i) => i.itemPath)).toEqual([`${F}/a.jpg`, `${F}/v3.mkv.bmp`]);
    expect(m.boxes.find((b) => b.childId === "videoChildContainer_0")?.src).toBe(`${F}/v1.mkv.bmp`);
    expect(m).toMatchObject({ imageElementCount: 1, videoElementCount: 2, hasMultiMedia: true });
  });

  it("marks an empty area and counts hours in its duration", () => {
    const p = page({ Image: [at(0, 0, { FilePath: "", Duration: "01:00:10" })] });
    const [area] = buildAreaModel(p, ctx()).ElementObj.Elements;
    // One hour and ten seconds give 3600 + 10. The area still holds one item although it has no
    // content, because that item points at the empty record.
    expect(area).toMatchObject({ noContentFlag: true, durationInSecs: 3610, Items: [{ globalItemindex: 0, itemPath: "" }] });
  });

  it("keeps input sources apart, names text pictures of a new template and puts icons", () => {
    const p = page({
      Image: [at(0, 0, { FilePath: "a.jpg" }), at(900, 0, { FilePath: "" })],
      InputSource: [at(0, 500, { InputSourceType: "7" }), at(0, 500, { InputSourceType: "99" })],
      Text: [at(0, 900), at(0, 1000)],
    });
    const m = buildAreaModel(p, ctx({ templateFlag: "CREATE_NEW_TEMPLATE", portraitFlag: true }));
    // Two input sources at the same place stay two areas, unlike pictures, which would have been
    // joined.
    expect(m.ElementObj.Elements.map((a) => a.Elementid)).toEqual(["imageChildContainer_0", "imageChildContainer_1", "inputSrcChildContainer_0", "inputSrcChildContainer_1"]);
    expect(m.boxes.filter((b) => b.kind === "inputSource").map((b) => b.src)).toEqual([
      "../resource/img/inputSource/icon_hdmi.png", "../resource/img/inputSource/icon_component.png",
    ]);
    expect(p.Text.map((t) => [t.TextImage, t.PX27_TextImage])).toEqual([["0_textImage.png", "90_0_textImage.png"], ["1_textImage.png", "90_1_textImage.png"]]);
    // The second image area is empty and comes after the last filled one, so it gets no icon.
    expect(m.iconContainers.map((i) => i.id)).toEqual(["imageContainer_0", "inputSrcContainer_0"]);
  });
});

describe("the template box", () => {
  it.each([
    ["landscape", 1920, 1080, 56, 3, 36, { top: 78.32, height: 461.8752, width: 821.1115, left: 229.4443 }],
    ["portrait", 1080, 1920, 51.2, 2, 26, { top: 75.776, height: 891.12576, width: 501.2582, left: 149.3709 }],
  ])("%s", (_n, qw, qh, header, pad, free, want) => {
    const portrait = qh > qw;
    const W = portrait ? 800 : 1280;
    const H = portrait ? 1280 : 800;
    const box = templateBox({ headerHeight: header, pageHeight: H, windowWidth: W, windowHeight: H, qdxWidth: qw, qdxHeight: qh, paddingTopVal: pad, mainContainerTxtAreaH: free });
    for (const [k, v] of Object.entries(want)) expect(box[k as keyof typeof box]).toBeCloseTo(v, 3);
    expect(box.scaleWidthFactor).toBeCloseTo(box.width / qw, 9);
    const image = scaledRect(box, { PositionX: 80, PositionY: 240, Width: 800, Height: 600 }, "image");
    expect(Object.values(image).every(Number.isInteger)).toBe(true);
    const video = scaledRect(box, { PositionX: 80, PositionY: 240, Width: 800, Height: 600 }, "video");
    expect(video.w).toBeCloseTo(800 * box.scaleWidthFactor, 9);
    // In the landscape case 800 content pixels scale to about 342.13, which the image rectangle
    // cuts to 342 and the video rectangle keeps.
    expect(image.w).toBe(Math.trunc(video.w));
  });
});
