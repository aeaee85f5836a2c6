/*
 * Writes content objects with contentFileText, reads the text back with Content.init and compares
 * the two. The first test starts from stored files and also demands identical bytes; the others
 * put difficult values into a template and look at single fields. Flags and device are shared
 * state, so every test sets them before it writes.
 */
import { describe, it, expect } from "vitest";
import { Content } from "../../../platform/web/content/index";
import { contentFileText } from "./content-file-text";
import { golden, useFlags, wholeTemplate } from "./testing/test-support";
import type { ContentObject } from "./content-shape";
import type { TemplateFlag } from "../template-flags";

const read = (text: string) => Content.init(text) as unknown as ContentObject;

describe("write, then read", () => {
  it.each<[string, TemplateFlag, boolean, string]>([
    ["template-landscape.qdx", "UPLOAD_TEMPLATE", false, "iPad"],
    ["template-portrait.qdx", "CREATE_NEW_TEMPLATE", true, "Android"],
  ])("%s read and saved again gives the same bytes and the same object", (file, flag, portrait, device) => {
    useFlags(flag, portrait, device);
    const first = read(golden(file));
    // The writer gets a deep copy, so nothing it changes in the records can reach `first`, which
    // the last check compares against.
    const text = contentFileText(structuredClone(first));
    expect(text).toBe(golden(file));
    expect(read(text)).toEqual(first);
  });

  // Values the editor holds, with the marked-up text built from them as the text panel does.
  const editorText = (value: string, face: string, size: number | string, align: string, color: string) => {
    // The ampersand has to be replaced first; otherwise the ampersands brought in by the other
    // replacements would be escaped again.
    const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
    // Each part between break marks becomes a paragraph of its own: a, b and c give three, and an
    // empty value still gives one empty paragraph.
    const lines = value.split("<br>").map((l) => `<p align="${esc(align)}">${esc(l)}`);
    return {
      TextValue: value, Textface: face, Textsize: size, TextAlign: align, TextColor: color,
      TextBold: "True", TextItalic: "False", TextUnderLine: "True",
      TextHTML: `<font face="${esc(face)}" color="${esc(color)}" size="${esc(String(size))}">${lines.join("")}</font>`,
    };
  };

  it.each([
    ["three lines", editorText("a<br>b<br>c", "Serif", 40, "center", "#ff0000")],
    ["an empty middle line", editorText("Hello<br><br>World", "'Roboto'", "25", "", "#7f7f7f")],
    ["markup-like and closing-sequence text", editorText('x < y & "z" ]]> <br/', "Monospace", 200, "right", "rgb(1, 2, 3)")],
    ["an empty text", editorText("", "Serif", 20, "left", "#000000")],
    ["letters beyond ASCII", editorText("Grüße ✓<br>日本", "Serif", 30, "left", "#00ff00")],
    ["a face that holds another attribute's name", editorText("x", "Open size=3 Sans", 30, "left", "#00ff00")],
  ])("a text with %s reads back with the values the editor held", (_label, fields) => {
    useFlags("EDIT_EXISTING_TEMPLATE", false);
    const content = wholeTemplate(false);
    // The template's record supplies the remaining properties, and `fields` is spread last so that
    // its values win.
    content.Page[1].Text = [{ ...content.Page[1].Text![0], ...fields }];
    const back = read(contentFileText(content)).Page[1].Text![0];
    // The size is read back as text, so the number 40 is expected as "40". Properties outside
    // `fields` are not compared.
    expect(back).toMatchObject({ ...fields, Textsize: String(fields.Textsize) });
  });

  it("header, page and element values with characters that need care come back unchanged", () => {
    useFlags("CREATE_NEW_TEMPLATE", true, "iPad");
    // Mixes markup characters, the CDATA end sequence, a tab and a CR LF pair. In the header it
    // lands in an attribute (ContentID), a CDATA section (ContentFileName) and plain text
    // (DisplayPolicy), each of which needs its own escaping.
    const tricky = 'a & b <c> "d" \'e\' ]]> f\tg\r\nh';
    const content = wholeTemplate(true);
    content.ContentID = tricky;
    content.ContentFileName = tricky;
    content.DisplayPolicy = tricky;
    content.Page[1].BGColor = tricky;
    content.Page[1].Image![0].Name = tricky;
    content.Page[1].Image![0].Opacity = tricky;
    content.Page[1].Video![0].assetInfo = tricky;
    const back = read(contentFileText(content));
    expect([back.ContentID, back.ContentFileName, back.DisplayPolicy, back.Page[1].BGColor]).toEqual([tricky, tricky, tricky, tricky]);
    expect(back.Page[1].Image![0]).toMatchObject({ Name: tricky, Opacity: tricky });
    expect(back.Page[1].Video![0].assetInfo).toBe(tricky);
  });
});
