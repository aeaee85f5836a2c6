/*
 * Pins down the pure path rules of a save: where copies land, how a numbered template is named,
 * and where text pictures go. The functions only turn strings and records into paths, so no
 * storage or page is set up, and "/F" and "/sd" are mere placeholders.
 */
import { describe, expect, it } from "vitest";
import { copyDestination, myTemplateLocation, normalThumbnailPath, templatePathJson, textPictureTargets } from "./save-plan";

describe("where a copy lands", () => {
  // The first two rows land in ImageOp because of "/ImageOp/" and "/temp/" in their paths; the
  // video gains ".bmp" because its picture is copied.
  it.each([
    ["/sd/MobileVantor/ImageOp/crop.jpg", "/F/ImageOp", "crop.jpg"],
    ["file:///sd/MobileVantor/temp/pick.jpg", "/F/ImageOp", "pick.jpg"],
    ["/sd/thumbs/clip.mp4", "/F", "clip.mp4.bmp"],
    ["/sd/TabletVantor/DesignTemplate/.nomedia/Promotion/photo.jpg", "/F", "photo.jpg"],
  ])("%s goes to %s as %s", (source, folder, name) => {
    expect(copyDestination(source, "/F")).toEqual({ source: source.replace("file://", ""), folder, name });
  });
});

describe("the names of a saved template", () => {
  it.each([
    [3, false, "TabletVantor/MyTemplate/Template_3/Template_3.QDX"],
    [3, true, "TabletVantor/MyTemplate/Template_3_Portrait/Template_3_Portrait.QDX"],
  ])("number %i, portrait %s: %s", (n, portrait, rel) => {
    const loc = myTemplateLocation(n, portrait, "/sd");
    expect(loc.QDXFilePathAfterRoot).toBe(rel);
    expect(loc.thumbnailPath).toBe(`/sd/${rel}.png`);
    expect(loc.contentsFolderpath).toBe(`/sd/${rel.substring(0, rel.lastIndexOf("/"))}`);
  });

  it("hands the schedule tab the thumbnail and the content file", () => {
    expect(JSON.parse(templatePathJson("/sd/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png"))).toEqual({
      templatePathList: { thumbPath: "/sd/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png", actualPath: "/sd/TabletVantor/MyTemplate/Template_3/Template_3.QDX" },
    });
  });

  it("writes an upper-case thumbnail ending in lower case", () => {
    expect(normalThumbnailPath("/sd/x/Promo.QDX.PNG")).toBe("/sd/x/Promo.QDX.png");
  });

  it("stores text pictures in the template's folder under their base names only", () => {
    // The blank second record is skipped, yet the third keeps index 2, its position in the input.
    // Having no `PX27_TextImage`, it gets no portrait path.
    const texts = [{ TextImage: "../../evil.png", PX27_TextImage: "90_0_textImage.png" }, { TextImage: "" }, { TextImage: "1_textImage.png" }];
    expect(textPictureTargets(texts, "/sd/F/T.QDX.png", true)).toEqual([
      { index: 0, path: "/sd/F/evil.png", portraitPath: "/sd/F/90_0_textImage.png" },
      { index: 2, path: "/sd/F/1_textImage.png" },
    ]);
  });
});
