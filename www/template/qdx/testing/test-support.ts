// Shared by the writer's tests: flags, device and a two-page document.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { addPage, createQDX } from "../qdx-core";
import { qdxEnvironment } from "../qdx-environment";
import type { XmlDocument } from "../xml-document";
import type { FieldRecord } from "../qdx-core";
import type { ContentObject } from "../content-shape";
import type { TemplateFlag } from "../../template-flags";

/**
 * Resolves the name against this module's own URL, so it makes no difference from which folder the
 * tests are started. The text is returned untouched, line ends included, so a comparison with it
 * is exact; a missing file throws.
 */
export function golden(name: string): string {
  return readFileSync(fileURLToPath(new URL(`../golden/${name}`, import.meta.url)), "utf8");
}

/**
 * Writes into the one environment object the importing modules share and does not put the old
 * values back. What one test sets stays in force for later tests in the same run, so a test that
 * depends on a flag or device has to call this itself.
 */
export function useFlags(templateFlag: TemplateFlag, portraitFlag: boolean, device = "Android"): void {
  qdxEnvironment.flags.templateFlag = templateFlag;
  qdxEnvironment.flags.portraitFlag = portraitFlag;
  qdxEnvironment.deviceType = () => device;
}

export function twoPageDocument(): XmlDocument {
  const doc = createQDX("C", "false", "F", "n", 1920, 1080, "", "", "QPLAYER");
  addPage(doc, {});
  addPage(doc, {});
  return doc;
}

/**
 * The crop runs from 12.25 to 552.25, which is 540, the height, and from 0 to 960, the width. One
 * end of it is a string and the rest are numbers, so both forms reach the writer.
 */
export const picture: FieldRecord = {
  TypeID: "7", Name: "pic1", FilePath: "a.jpg", PositionX: 0, PositionY: 10.5, Width: 960, Height: 540, Rotation: 0,
  Duration: "00:00:10", EffectInName: "Wipe", IsVisible: "True", OriginalPath: "/sd/T/a.jpg", ModifiedPath: "/sd/T/ImageOp/a.jpg",
  ModifiedImageAngle: 90, CropCoordinateX: 0, CropCoordinateY: 12.25, CropCoordinateX2: 960, CropCoordinateY2: "552.25",
  PX27_FilePath: "90_0_a.jpg", IsNewFile: "True", ThumbPath: "/sd/thumb.png", PlaceHolder: 0, GlobalIndex: 0,
};
export const input: FieldRecord = { TypeID: "3", Name: "hdmi", InputSourceType: 7, PositionX: 0, PositionY: 0, Width: 1920, Height: 1080, Duration: "00:00:10", IsVisible: "True" };
/**
 * Placed at 960 with a width of 960, it fills the right half of a 1920 screen, beside the picture.
 */
export const video: FieldRecord = {
  TypeID: "9", Name: "clip", FilePath: "v.mp4", OriginalPath: "/gallery/v.mp4", assetInfo: "asset://v", PositionX: 960, PositionY: 0,
  Width: 960, Height: 540, MovieVolume: 50, Duration: "00:00:10", IsNewFile: "False",
};
/**
 * The text holds "]]>", which would end a CDATA section early if it were written unsplit.
 */
export const text: FieldRecord = {
  TypeID: "2", Name: "title", TextXML: "", TextCaption: "Hi", PositionX: 100, PositionY: 50, Width: 800, Height: 120,
  TextImage: "0_textImage.png", PX27_TextImage: "90_0_textImage.png", TextColor: "#ff0000", TextFontName: "Serif", TextFontSize: 40,
  TextBold: "True", TextItalic: "False", TextUnderLine: "False", TextHAlign: "Center", TextEffect: "Wipe",
  TextHTML: '<font face="Serif" color="#ff0000" size="40"><p align="center">Hi ]]> there</font>',
  TextValue: "Hi ]]> there", Textface: "Serif", Textsize: "40", TextAlign: "center",
};


/** The whole template of the golden files, as a content object; a fresh copy each call. */
export function wholeTemplate(portrait: boolean): ContentObject {
  const [w, h] = portrait ? [1080, 1920] : [1920, 1080];
  // The clone is deep, so a test may change these records without touching the shared constants
  // above.
  return structuredClone({
    ContentID: "C-77",
    ContentFileID: "F-77",
    ContentFileName: "Menu & <Specials>",
    DisplayWidth: w,
    DisplayHeight: h,
    DisplayPolicy: "Stretch",
    BGMusicFilePath: "",
    Page: [
      { BGColor: "#FFFFFF", BGImageFilePath: "", PX27_BGImageFilePath: "", Duration: "00:00:10", EffectInName: "Wipe", Text: [], Image: [{ FilePath: "g.jpg" }], Video: [], InputSource: [] },
      {
        BGColor: "#000000", BGImageFilePath: "bg.jpg", PX27_BGImageFilePath: "90_bg.jpg", BGRatio: "Stretch", OrginalWidth: w, OriginalHeight: h,
        IsVisible: "True", Duration: "00:00:10", EventEnable: "False", EffectInName: "3D-AMSpinFade", EffectInDuration: "00:00:01", EffectInRepeatCount: 0,
        Text: [text], Image: [picture], InputSource: [input], Video: [video],
      },
    ],
  });
}
