/*
 * Checks that a thumbnail's name adds one ".png" to the content file, and that opening removes one
 * only from a doubled ending, leaving a single ".png" as it is.
 */
import { describe, expect, it } from "vitest";
import { editorThumbnailPath, templateThumbnailPath } from "./template-thumbnail";

describe("a my template's thumbnail", () => {
  it("is the content file followed by .png", () => {
    expect(templateThumbnailPath("/sd/TabletVantor/MyTemplate/Template_3/Template_3.QDX")).toBe("/sd/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png");
  });
  it.each([
    ["/sd/T_3/T_3.QDX.png", "/sd/T_3/T_3.QDX.png"],
    ["/sd/T_3/T_3.QDX.png.png", "/sd/T_3/T_3.QDX.png"],
  ])("a playlist's %s opens the editor on %s", (thumb, opened) => {
    expect(editorThumbnailPath(thumb)).toBe(opened);
  });
});
