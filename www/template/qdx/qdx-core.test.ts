/*
 * Builds content documents step by step and compares their serialised text or node lists with
 * exact expectations. createQDX makes the root and header, addPage and addFiles extend that
 * document, and addNode makes single nodes, with valueText giving the written form of values.
 * Because whitespace, escaping and node order are part of the expected strings, a harmless-looking
 * change to any of them fails here. The portrait flag in the shared environment decides which
 * nodes a page gets, so it is reset before each test.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { addFiles, addNode, addPage, createQDX, pagesOf, valueText } from "./qdx-core";
import { qdxEnvironment } from "./qdx-environment";
import { serialiseDocument, serialiseElement } from "./xml-serialise";
import { useFlags } from "./testing/test-support";
import type { XmlElement } from "./xml-document";

beforeEach(() => useFlags("CREATE_NEW_TEMPLATE", false));

describe("createQDX", () => {
  // The arguments carry characters that need different treatment: "&" is escaped in the id
  // attribute, the quote in the FileID text stays as it is, and "]]>" in the name is split over
  // two CDATA sections. Line breaks and tabs differ from node to node and must match exactly.
  it("makes the declaration, the root and the header with its own whitespace, and no page", () => {
    const doc = createQDX("id&1", undefined, "F\"1", "N]]>ame", 1920, 1080, "Stretch", "m.mp3", "QPLAYER");
    expect(serialiseDocument(doc)).toBe(
      '<?xml version="1.0" encoding="utf-8"?><Content id="id&amp;1" version="3.000" packaged="true" datalinkTemplate="false">' +
        "\n\t\t<PlayerType>QPLAYER</PlayerType>" +
        "\n\t\t<PlayerTypeVersion>2.0</PlayerTypeVersion>" +
        '\n\t\t\t<FileID>F"1</FileID>' +
        '\t\t\t<Name type="String">\t\t\t\t<KeyFrame time="0"><![CDATA[N]]]]><![CDATA[>ame]]></KeyFrame></Name>' +
        '\t\t\t<DisplayWidth type="Number">\t\t\t\t<KeyFrame time="0">1920</KeyFrame></DisplayWidth>' +
        '\n\t\t\t<DisplayHeight type="Number">\t\t\t\t<KeyFrame time="0">1080</KeyFrame></DisplayHeight>' +
        '\n\t\t\t<DisplayPolicy type="List">\t\t\t\t<KeyFrame time="0">Stretch</KeyFrame></DisplayPolicy>' +
        '\n\t\t\t<BGMusicFilePath type="File">\t\t\t\t<KeyFrame time="0"><![CDATA[m.mp3]]></KeyFrame></BGMusicFilePath>' +
        "\n\t\t\t<EventItems>\n</EventItems>" +
        "\t\t\t<FileItems>\n</FileItems>" +
        "\n\t\t\t<SupportFileItems>\n</SupportFileItems>" +
        "\n</Content>",
    );
    expect(pagesOf(doc)).toHaveLength(0);
  });

  // A missing flag is written as "false", while a given string is written unchanged.
  it.each([
    [undefined, "false"],
    [null, "false"],
    ["true", "true"],
    ["false", "false"],
  ])("data-link flag %j gives datalinkTemplate %j", (flag, written) => {
    expect(createQDX("c", flag, "", "", 1, 1, "", "", "").documentElement.getAttribute("datalinkTemplate")).toBe(written);
  });
});

describe("addPage", () => {
  const names = (page: XmlElement) => page.elementChildren().map((c) => c.name);
  // Returns the whole KeyFrame element rather than its text, so the expectations also show whether
  // a value is wrapped in CDATA.
  const value = (page: XmlElement, name: string) => serialiseElement(page.firstChildElement(name)!.firstChildElement("KeyFrame")!);

  // The index is the number of pages already in the document: the first page becomes 0 and Global,
  // later ones 1 and 2 and Local, named Page1 and Page2.
  it("numbers and names pages by the pages already there", () => {
    const doc = createQDX("c", "false", "", "", 1, 1, "", "", "");
    for (let i = 0; i < 3; i++) addPage(doc, { EffectInName: "Wipe" });
    const pages = pagesOf(doc);
    expect(pages.map((p) => p.attributes)).toEqual([
      [["index", "0"], ["type", "Global"]],
      [["index", "1"], ["type", "Local"]],
      [["index", "2"], ["type", "Local"]],
    ]);
    expect(pages.map((p) => value(p, "Name"))).toEqual([
      '<KeyFrame time="0"><![CDATA[Page for Global Elements]]></KeyFrame>',
      '<KeyFrame time="0"><![CDATA[Page1]]></KeyFrame>',
      '<KeyFrame time="0"><![CDATA[Page2]]></KeyFrame>',
    ]);
    // All three pages were given "Wipe", but the global page is written without an entry effect.
    expect(pages.map((p) => value(p, "EffectInName"))).toEqual([
      '<KeyFrame time="0"></KeyFrame>',
      '<KeyFrame time="0">Wipe</KeyFrame>',
      '<KeyFrame time="0">Wipe</KeyFrame>',
    ]);
  });

  // The node list depends on the orientation alone: portrait adds PX27_BGImageFilePath, which
  // makes 20 instead of 19.
  it.each([
    [false, 19],
    [true, 20],
  ])("every page has the same nodes whatever its record holds (portrait %s: %i)", (portrait, count) => {
    qdxEnvironment.flags.portraitFlag = portrait;
    const doc = createQDX("c", "false", "", "", 1, 1, "", "", "");
    // This record has a portrait image even in the landscape run, plus a key that pages do not
    // know; neither may change the set of nodes. The empty record after it must still give a full
    // page.
    addPage(doc, { PX27_BGImageFilePath: "90_g.jpg", Text: [{ Name: "x" }], Extra: "dropped" });
    addPage(doc, {});
    for (const page of pagesOf(doc)) {
      expect(names(page)).toHaveLength(count);
      expect(names(page).includes("PX27_BGImageFilePath")).toBe(portrait);
      expect(names(page)[count - 1]).toBe("EventItems");
      // Neither record has a BGColor, and the node is written all the same, with an empty CDATA
      // section.
      expect(value(page, "BGColor")).toBe('<KeyFrame time="0"><![CDATA[]]></KeyFrame>');
    }
    expect(serialiseDocument(doc)).not.toContain("dropped");
  });

  it("does nothing without a document", () => {
    expect(addPage(undefined, {})).toBeUndefined();
  });
});

describe("addNode and values", () => {
  // Numbers are written without an exponent, although JavaScript's own conversion uses one from
  // 1e21 upwards and below 1e-6: 5e-7 becomes "0.0000005". Negative zero loses its sign, null and
  // undefined become empty text, and strings keep their spaces and line breaks.
  it.each([
    [0, "0"],
    [-0, "0"],
    [90, "90"],
    [12.5, "12.5"],
    ["0.000000", "0.000000"],
    [" a\r\nB ", " a\r\nB "],
    [undefined, ""],
    [null, ""],
    [true, "true"],
    [5e-7, "0.0000005"],
    [-2.5e-7, "-0.00000025"],
    [0.1 + 0.2 - 0.3, "0.00000000000000005551115123125783"],
    [1e21, "1000000000000000000000"],
    [1.25e22, "12500000000000000000000"],
  ])("value %j is written %j", (v, text) => {
    expect(valueText(v)).toBe(text);
  });

  // CDATA leaves "<" and "&" as they are but has to split "]]>", whereas plain text escapes them.
  // An empty value still gets its CDATA section, or an opening and a closing tag, never a
  // self-closing one.
  it.each<[boolean, boolean, unknown, string]>([
    [true, true, 'a]]>b"<&', '<P type="String"><KeyFrame time="0"><![CDATA[a]]]]><![CDATA[>b"<&]]></KeyFrame></P>'],
    [false, true, 'a<b&c>"', '<P type="String"><KeyFrame time="0">a&lt;b&amp;c&gt;"</KeyFrame></P>'],
    [false, false, "v", "<P>v</P>"],
    [true, false, "", "<P><![CDATA[]]></P>"],
    [false, true, "", '<P type="String"><KeyFrame time="0"></KeyFrame></P>'],
  ])("cdata %s, key frame %s, value %j", (cdata, keyFrame, v, expected) => {
    // With a key frame, the first name and value pair goes on the node and the second on the
    // KeyFrame inside it.
    const node = keyFrame ? addNode(undefined, "P", cdata, v, true, "type", "String", "time", "0") : addNode(undefined, "P", cdata, v, false, "", "", "", "");
    expect(serialiseElement(node as XmlElement)).toBe(expected);
  });

  // A bad name gives false instead of an exception, so callers have to check the result. The trace
  // shows undefined as an empty name too.
  it.each(["", undefined])("refuses the node name %j and says so", (name) => {
    const lines: string[] = [];
    const trace = qdxEnvironment.trace;
    qdxEnvironment.trace = (l) => lines.push(l);
    try {
      expect(addNode(undefined, name, false, "v", false, "", "", "", "")).toBe(false);
    } finally {
      // The environment object is shared between tests, so the original trace is put back even
      // when the expectation fails.
      qdxEnvironment.trace = trace;
    }
    expect(lines).toEqual(["Inside addNode", "Invalid node name ''"]);
  });

  it("attribute values are escaped", () => {
    const node = addNode(undefined, "P", false, "", true, "type", 'a"<&>', "time", "0") as XmlElement;
    expect(serialiseElement(node)).toBe('<P type="a&quot;&lt;&amp;&gt;"><KeyFrame time="0"></KeyFrame></P>');
  });
});

describe("addFiles", () => {
  // The flag decides only whether size and hash are set. The path is wrapped in CDATA either way
  // and gets "C:\" in front, so "b.jpg" becomes "C:\b.jpg".
  it("appends items in call order; without the CDATA flag only the identifier is set", () => {
    const doc = createQDX("c", "false", "", "", 1, 1, "", "", "");
    addFiles(doc, true, "a.jpg");
    addFiles(doc, false, "b.jpg");
    const list = addFiles(doc, true, "c.jpg")!;
    const items = list.elementChildren("FileItem");
    expect(items.map((i) => i.attributes.map((a) => a[0]))).toEqual([["FileID", "FileSize", "FileHashValue"], ["FileID"], ["FileID", "FileSize", "FileHashValue"]]);
    // Cuts off the opening tag with its attributes, which were checked above, and leaves the
    // content to compare.
    expect(items.map((i) => serialiseElement(i).replace(/<FileItem[^>]*>/, ""))).toEqual([
      "<![CDATA[C:\\a.jpg]]></FileItem>",
      "<![CDATA[C:\\b.jpg]]></FileItem>",
      "<![CDATA[C:\\c.jpg]]></FileItem>",
    ]);
  });
});

describe("characters that readers would change", () => {
  // An XML parser turns a literal tab or line break in an attribute into a space, and a carriage
  // return in text into a line feed. Written as references they survive reading; the line feed in
  // the text needs none and stays literal.
  it("keeps tabs and line breaks of attribute values and carriage returns of text as references", () => {
    const node = addNode(undefined, "P", false, "a\r\nb", true, "type", "x\ty\nz\r", "time", "0") as XmlElement;
    expect(serialiseElement(node)).toBe('<P type="x&#9;y&#10;z&#13;"><KeyFrame time="0">a&#13;\nb</KeyFrame></P>');
  });

  // XML 1.0 forbids these characters even as references, so they are dropped from text, CDATA and
  // attributes alike. The tab is allowed and stays, which leaves "abcde", a tab and "f".
  it.each([true, false])("leaves out the characters that no XML document may hold (CDATA %s)", (cdata) => {
    const node = addNode(undefined, "P", cdata, "a\u0001b\u000bc\u001fd\ufffee\uffff\tf", true, "type", "t\u0008u", "time", "0") as XmlElement;
    const value = "abcde\tf";
    expect(serialiseElement(node)).toBe(`<P type="tu"><KeyFrame time="0">${cdata ? `<![CDATA[${value}]]>` : value}</KeyFrame></P>`);
  });
});
