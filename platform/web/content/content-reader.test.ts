/*
 * Checks the content-file reader on two stored templates' worth of behaviour: a full golden file
 * and small files put together as strings. `prop` builds a property, `element` wraps properties,
 * and `file` places elements in a global or local page, so a test spells out only what it is
 * about. Good input is compared field by field, while the table of bad input runs through both the
 * throwing `init` and the result-returning `read`. The helpers at the end are tested directly.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Content, ContentFileError, baseName, Image_Array, Video_Array, Inputsource_Array } from "./index";

/**
 * Resolved from this test file's own location, so the directory the tests are started from does
 * not matter.
 */
const goldenTemplate = (name: string) => readFileSync(fileURLToPath(new URL(`../../../www/template/qdx/golden/${name}`, import.meta.url)), "utf8");

/**
 * Gives a complete file with an empty global page and an empty local page. `local` and `global` go
 * in as raw XML, which lets a test insert broken tags, and `root` replaces all of the root's
 * attributes, including the id.
 */
function file(opts: { width?: string; height?: string; local?: string; global?: string; root?: string } = {}): string {
  const { width = "1920", height = "1080", local = "", global = "", root = 'id="c1" version="3.000" packaged="true"' } = opts;
  return (
    `<?xml version="1.0" encoding="utf-8"?><Content ${root}>\n` +
    "<PlayerType>QPLAYER</PlayerType><FileID>F1</FileID>" +
    '<Name type="String"><KeyFrame time="0"><![CDATA[Shop]]></KeyFrame></Name>' +
    `<DisplayWidth type="Number"><KeyFrame time="0">${width}</KeyFrame></DisplayWidth>` +
    `<DisplayHeight type="Number"><KeyFrame time="0">${height}</KeyFrame></DisplayHeight>` +
    "<EventItems>\n</EventItems><FileItems>\n</FileItems>" +
    `<Page index="0" type="Global">${global}<EventItems></EventItems></Page>` +
    `<Page index="1" type="Local">${local}<EventItems></EventItems></Page></Content>`
  );
}

/**
 * Without `cdata` the value is parsed as XML, so "&nbsp;" is seen as an entity. With it the value
 * is taken literally, as long as it holds no "]]>", which would end the section.
 */
const prop = (name: string, value: string, cdata = false) =>
  `<${name} type="String"><KeyFrame time="0">${cdata ? `<![CDATA[${value}]]>` : value}</KeyFrame></${name}>`;
const element = (type: string, props: string, typeid = "4") => `<Element type="${type}" typeid="${typeid}">${props}<EventItems></EventItems></Element>`;

describe("Content.init", () => {
  it("reads the whole portrait template", () => {
    const c = Content.init(goldenTemplate("template-portrait.qdx"));
    expect(c).toMatchObject({
      ContentID: "C-77",
      DataLinkFlag: "false",
      ContentFileID: "F-77",
      ContentFileName: "Menu & <Specials>",
      DisplayWidth: 1080,
      DisplayHeight: 1920,
      DisplayPolicy: "Stretch",
      BGMusicFilePath: "",
    });
    expect(c.Page).toHaveLength(2);
    expect(c.Page[0]).toMatchObject({ Name: "Page for Global Elements", BGColor: "#FFFFFF", BGImageFilePath: "", Text: [], Image: [], Video: [], InputSource: [] });
    const local = c.Page[1];
    // Only the content's own DisplayWidth and DisplayHeight become numbers; a page's or element's
    // sizes stay strings, here "1080".
    expect(local).toMatchObject({ BGImageFilePath: "bg.jpg", PX27_BGImageFilePath: "90_bg.jpg", EffectInName: "Ext_Eff_3D2::AMSpinFad", OrginalWidth: "1080" });
    expect([local.Text.length, local.Image.length, local.InputSource.length, local.Video.length]).toEqual([1, 1, 1, 1]);
    expect(local.Image[0]).toMatchObject({
      TypeID: "7", FilePath: "a.jpg", PX27_FilePath: "90_0_a.jpg", OriginalPath: "/sd/T/a.jpg", ModifiedImageAngle: "90",
      CropCoordinateY2: "552.25", PositionY: "10.5", IsNewFile: "False", Layer: "",
    });
    expect(local.Video[0]).toMatchObject({ FilePath: "v.mp4", OriginalPath: "/gallery/v.mp4", IsNewFile: "False" });
    expect(local.Video[0]).not.toHaveProperty("assetInfo");
    expect(local.InputSource[0]).toMatchObject({ InputSourceType: "7", Name: "hdmi" });
    // TextValue, Textface, Textsize, TextAlign and TextColor are taken out of the TextHTML markup.
    // The text contains "]]>" because that sequence can't stand inside a single CDATA section and
    // so needs special handling.
    expect(local.Text[0]).toMatchObject({
      TextHTML: '<font face="Serif" color="#ff0000" size="40"><p align="center">Hi ]]> there</font>',
      TextValue: "Hi ]]> there", Textface: "Serif", Textsize: "40", TextAlign: "center", TextColor: "#ff0000",
      TextImage: "0_textImage.png", PX27_TextImage: "90_0_textImage.png", TextEffect: "Ext_Eff_Reveal::Wipe",
    });
    // EventItems is structure inside the element, not a property, and must not turn up as a field.
    expect(local.Text[0]).not.toHaveProperty("EventItems");
  });

  it("gives width and height as numbers, so a 720 by 1280 content counts as higher than wide", () => {
    const c = Content.init(file({ width: "720", height: "1280" }));
    expect([c.DisplayWidth, c.DisplayHeight]).toEqual([720, 1280]);
    // Fails if the sizes stay strings: "1280" > "720" is false, since "1" sorts before "7", and
    // the portrait content would pass as landscape.
    expect(c.DisplayHeight > c.DisplayWidth).toBe(true);
  });

  it("leaves fields the file lacks unset, and makes every list of every page", () => {
    // "Digital Clock" has none of the four lists as its home; such an element must not stop the
    // file from being read.
    const c = Content.init(file({ root: 'id="x"', local: element("Image", prop("FilePath", "a.jpg", true)) + element("Digital Clock", prop("Name", "clk")) }));
    expect(c).not.toHaveProperty("DataLinkFlag");
    // An exact comparison, so fields the file lacks may not be filled with defaults. IsNewFile is
    // the exception: the reader adds it itself.
    expect(c.Page[1].Image[0]).toEqual({ TypeID: "4", FilePath: "a.jpg", IsNewFile: "False" });
    // Code that loops over a page's lists relies on this and needs no check for a missing one.
    for (const page of c.Page) for (const list of ["Text", "Image", "Video", "InputSource"] as const) expect(page[list]).toBeInstanceOf(Array);
    expect(c.Page[0].BGImageFilePath).toBe("");
  });

  it("reads the elements standing in each page, in order, and none from inside an element", () => {
    // Placed inside the first image. A search through all descendants would list "inner.jpg" as a
    // third picture, whereas only direct children of the page count.
    const inner = element("Image", prop("FilePath", "inner.jpg"));
    const c = Content.init(
      file({
        global: element("Text", prop("Name", "title")),
        local: element("Image", prop("FilePath", "a.jpg") + inner) + element("Video", prop("FilePath", "v.mp4")) + element("Image", prop("FilePath", "b.jpg")),
      }),
    );
    expect(c.Page[0].Text.map((t) => t.Name)).toEqual(["title"]);
    expect(c.Page[1].Image.map((i) => i.FilePath)).toEqual(["a.jpg", "b.jpg"]);
    expect(c.Page[1].Video.map((v) => v.FilePath)).toEqual(["v.mp4"]);
    expect(c.Page[1].Image[0]).not.toHaveProperty("Element");
  });

  it("takes the first key frame, joins split CDATA and decodes references", () => {
    // The first frame decodes to "a & <b> ", then the two CDATA sections add "x]]" and ">y", which
    // makes "a & <b> x]]>y". The frame at time 5 is ignored.
    const p = '<Name type="String"><KeyFrame time="0">a &amp; &#x3C;b&#62; <![CDATA[x]]]]><![CDATA[>y]]></KeyFrame><KeyFrame time="5">late</KeyFrame></Name>';
    expect(Content.init(file({ local: element("Image", p) })).Page[1].Image[0].Name).toBe("a & <b> x]]>y");
  });

  it("keeps only the base name of the text pictures' names, which become write paths", () => {
    // The first name loses its climb through parent folders. The second ends in "..", which is no
    // file name, so it becomes empty.
    const props = prop("TextImage", "../../../etc/0_textImage.png", true) + prop("PX27_TextImage", "C:\\x\\..", true);
    const t = Content.init(file({ local: element("Text", props) })).Page[1].Text[0];
    expect([t.TextImage, t.PX27_TextImage]).toEqual(["0_textImage.png", ""]);
  });
});

describe("text fields from the marked-up text", () => {
  // Columns are the markup, then the expected text, face, size, alignment and colour. Each further
  // paragraph adds a "<br>", so an empty one in the middle leaves two in a row. Tag and attribute
  // names match in either case, and a missing colour becomes "#000000". "Center" is lowered to
  // "center", but "justify" is not among the accepted alignments and gives "".
  it.each([
    ['<font face="Serif" color="#112233" size="40"><p align="center">a<p align="center">b<p align="center">c</font>', "a<br>b<br>c", "Serif", "40", "center", "#112233"],
    ['<font face="\'Roboto\'" color="rgb(1, 2, 3)" size="25"><p align="">Hello<p align=""><p align="">World</font>', "Hello<br><br>World", "'Roboto'", "25", "", "rgb(1, 2, 3)"],
    ['<font face="A&amp;B" color="#000000" size="20"><p align="right">x &lt; y &amp; z</font>', "x < y & z", "A&B", "20", "right", "#000000"],
    ['<FONT FACE="Mono" SIZE=30>\n<P ALIGN=left>one<br/>two</P></FONT>', "one<br>two", "Mono", "30", "left", "#000000"],
    ['<font face="S" color="#aabbcc" size="9"><p align="left"></font>', "", "S", "9", "left", "#aabbcc"],
    ['<font face="S" color="#aabbcc" size="9"><p align="Center">x</font>', "x", "S", "9", "center", "#aabbcc"],
    ['<font face="S" color="#aabbcc" size="9"><p align="justify">x</font>', "x", "S", "9", "", "#aabbcc"],
    // A value that holds another attribute's name and "=" is still one value.
    ['<font face="Open size=3 Sans" color="#aabbcc" size="9"><p align="left">x</font>', "x", "Open size=3 Sans", "9", "left", "#aabbcc"],
    ['<font face="A" color="x align=right size=2" size="9"><p class="align=center" align="left">x</font>', "x", "A", "9", "left", "x align=right size=2"],
  ])("%s", (html, value, face, size, align, color) => {
    // CDATA keeps the XML layer from decoding the markup's references, so "A&amp;B" reaches the
    // markup reader unchanged and is decoded once, to "A&B".
    const props = `<TextHTML type="MultilineString"><KeyFrame time="0"><![CDATA[${html}]]></KeyFrame></TextHTML>`;
    const t = Content.init(file({ local: element("Text", props) })).Page[1].Text[0];
    expect([t.TextValue, t.Textface, t.Textsize, t.TextAlign, t.TextColor]).toEqual([value, face, size, align, color]);
  });

  it("a text without marked-up text takes its caption, font and alignment, and keeps its own colour", () => {
    // Covers the fallback path: "\r\n" and "\n" each count as one line break, and "Right" is
    // lowered to the form the markup path gives.
    const props = prop("TextCaption", "l1\r\nl2\nl3", true) + prop("TextFontName", "Serif") + prop("TextFontSize", "44") + prop("TextHAlign", "Right") + prop("TextColor", "#00ff00");
    const t = Content.init(file({ local: element("Text", props) })).Page[1].Text[0];
    expect([t.TextValue, t.Textface, t.Textsize, t.TextAlign, t.TextColor]).toEqual(["l1<br>l2<br>l3", "Serif", "44", "right", "#00ff00"]);
  });
});

describe("refusals", () => {
  // Each row has a label, the input and the message expected. Rows that cut from `file()` depend
  // on its exact text: the greedy pattern removes everything from the local page to the last
  // closing Page tag and leaves the global page. The 100,000 open tags must hit the depth limit
  // rather than exhaust the call stack, and D800 is a surrogate, which XML does not allow as a
  // character.
  it.each([
    ["an empty text", "", /empty/],
    ["text that is not XML", "hello", /not well formed: no root element/],
    ["a broken tag", file({ local: "<Element type='Image'><Name></Element>" }), /not well formed: <\/Element> closes <Name> at line \d+, column \d+/],
    ["an unknown entity", file({ local: element("Image", prop("Name", "&nbsp;")) }), /unknown entity &nbsp;/],
    ["a document type", '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]><Content/>', /document types are not accepted/],
    ["another root", '<?xml version="1.0"?><Schedule></Schedule>', /its root is <Schedule>/],
    ["a file without a local page", file().replace(/<Page index="1"[\s\S]*<\/Page>/, ""), /no local page/],
    ["a width that is no number", file({ width: "wide" }), /DisplayWidth is "wide", not a number/],
    ["a missing height", file().replace(/<DisplayHeight[\s\S]*?<\/DisplayHeight>/, ""), /DisplayHeight is missing/],
    ["text after the root", file() + "<x/>", /text after the root element/],
    ["elements nested without end", "<Content>" + "<a>".repeat(100_000), /nested deeper than 200/],
    ["a reference to no character", file({ local: element("Image", prop("Name", "&#xD800;")) }), /bad character reference/],
    ["a cut-off file", file().slice(0, 300), /not well formed/],
    ["an unclosed root", file().replace("</Content>", ""), /<Content> is not closed/],
  ])("%s is refused with a clear error", (_label, text, message) => {
    // Class and message are checked in separate calls, because `toThrow` takes one expectation at
    // a time.
    expect(() => Content.init(text)).toThrow(ContentFileError);
    expect(() => Content.init(text)).toThrow(message);
    // `read` must hand back the same kind of message as a value, without throwing.
    const result = Content.read(text);
    expect(result.ok).toBe(false);
    // The condition narrows the result's type so that `error` can be reached; the line before has
    // already failed the test if it is not met.
    if (!result.ok) expect(result.error.message).toMatch(message);
  });

  it("read gives the content object of a good file", () => {
    const result = Content.read(file());
    // If reading fails, the expression is `false` and does not equal "Shop", so one check covers
    // both the status and the name.
    expect(result.ok && result.content.ContentFileName).toBe("Shop");
  });

  it("a property named like an object member stays a plain field", () => {
    // An ordinary assignment to `__proto__` calls the prototype setter instead of creating a
    // field. The record must keep its normal prototype, and "constructor" must hold the file's
    // value.
    const c = Content.init(file({ local: element("Image", prop("__proto__", "x") + prop("constructor", "y")) }));
    expect(Object.getPrototypeOf(c.Page[1].Image[0])).toBe(Object.prototype);
    expect(c.Page[1].Image[0].constructor).toBe("y");
  });
});

describe("helpers", () => {
  // Both slash styles separate, even mixed in one path. "." and ".." as the last segment give an
  // empty name, so the result can't point to a folder itself or to its parent.
  it.each([
    ["a.jpg", "a.jpg"],
    ["C:\\dir\\a.jpg", "a.jpg"],
    ["x/y\\z/a.jpg", "a.jpg"],
    ["../a.jpg", "a.jpg"],
    ["..", ""],
    ["a/.", ""],
    ["", ""],
  ])("baseName(%j) is %j", (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it("record makers give fresh records each call", () => {
    // If the maker returned one shared record, the "x" written here would show up in the next
    // call's FilePath.
    const a = Image_Array();
    a.FilePath = "x";
    expect(Image_Array().FilePath).toBe("");
    expect(Video_Array()).toMatchObject({ Duration: "00:00:10", FilePath: "" });
    expect(Inputsource_Array()).toMatchObject({ InputSourceType: "" });
  });
});
