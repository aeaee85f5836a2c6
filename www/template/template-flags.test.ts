/*
 * Pins the three pure rules that choose how a template is saved: its origin from the folder, its
 * orientation from the size, and whether the flag calls for the phone-only fields.
 */
import { describe, it, expect } from "vitest";
import { isPortraitContent, templateFlagForFolder, writesEditGroup } from "./template-flags";

describe("template flags", () => {
  // The match needs the slash after "MyTemplate", so the bare folder counts as imported. When both
  // folder names occur, the design folder wins because it is tested first.
  it.each([
    ["/sd/TabletVantor/DesignTemplate/MenuBoard", "CREATE_NEW_TEMPLATE"],
    ["/sd/TabletVantor/MyTemplate/Template_3_Portrait", "EDIT_EXISTING_TEMPLATE"],
    ["/sd/MobileVantor/Contents/17", "EDIT_IMPORTED_TEMPLATE"],
    ["/sd/TabletVantor/MyTemplate", "EDIT_IMPORTED_TEMPLATE"],
    ["/x/TabletVantor/MyTemplate/TabletVantor/DesignTemplate/y", "CREATE_NEW_TEMPLATE"],
  ])("a template in %s gives %s", (folder, flag) => {
    expect(templateFlagForFolder(folder)).toBe(flag);
  });

  it.each([
    [1080, 1920, true],
    [1920, 1080, false],
    [1080, 1080, false],
    [720, 1280, true],
  ])("%i by %i is portrait: %s", (w, h, portrait) => {
    expect(isPortraitContent(w, h)).toBe(portrait);
  });

  it.each([
    ["CREATE_NEW_TEMPLATE", true],
    ["EDIT_EXISTING_TEMPLATE", true],
    ["EDIT_IMPORTED_TEMPLATE", false],
    ["UPLOAD_TEMPLATE", false],
  ])("%s writes the phone-only fields: %s", (flag, yes) => {
    expect(writesEditGroup(flag)).toBe(yes);
  });
});
