/*
 * Checks how a content record, whose numbers may arrive as strings, becomes the property record a
 * picture is drawn from. Matching is partial, so fields not listed in a case are not checked.
 */
import { describe, expect, it } from "vitest";
import { createImgProp, propOf } from "./text-pictures";

describe("the property record of a text", () => {
  it("starts from the fixed values", () => {
    expect(createImgProp()).toMatchObject({ text: "", fontWeight: "normal", fontAlignment: "left", fontDecoration: "normal", fontColor: "#000000", fontStyle: "normal", fontFamily: "Arial" });
  });

  // The flags must equal "True" exactly; "true" gives "", which replaces the default "normal". The
  // final break survives here, unlike in the marked-up text, so wrapping yields an empty last
  // line. Missing positions become 0.
  it.each([
    ["bold, italic, underlined, a final break kept as an empty line",
      { TextValue: "a<br/>b<br>", Textsize: "40", TextBold: "True", TextItalic: "True", TextUnderLine: "True", TextAlign: "right", TextColor: "#e93333", Textface: "Serif", Width: "800", Height: "240", PositionX: "1040", PositionY: "760" },
      { text: "a<br>b<br>", mobFontSize: 44, qdxFontSize: 44, fontWeight: "bold", fontStyle: "italic", fontDecoration: "underline", fontAlignment: "right", fontColor: "#e93333", fontFamily: "Serif", mobDivW: 800, qdxDivW: 800, mobDivH: 240, qdxTextH: 240, posX: 1040, posY: 760 }],
    ["any other style value counts as off", { TextValue: "x", Textsize: 20, TextBold: "true", TextItalic: "False", TextUnderLine: "", TextAlign: "", Width: 10, Height: 5 },
      { fontWeight: "", fontStyle: "", fontDecoration: "", fontAlignment: "", mobFontSize: 22, posX: 0, posY: 0 }],
  ])("%s", (_l, rec, want) => expect(propOf(rec)).toMatchObject(want));
});
