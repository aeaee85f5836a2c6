/*
 * Checks the layout step in two ways: qualifyEffectName and numberedFileId are called directly,
 * and the rest is judged on serialised text. For the latter, laidOut builds on a fresh two-page
 * document, lays it out and only then serialises it, because the layout changes the nodes the
 * serialiser reads. The expected strings include the line breaks, so they fix both the order of
 * nodes and where a break may stand.
 */
import { describe, it, expect } from "vitest";
import { addSupportFileItems, addFiles, type FieldRecord } from "./qdx-core";
import { addImage, addText } from "./element-writers";
import { NUMBERED_FILE_ID_PREFIX, PLACEHOLDER_FILE_ID } from "./qdx-constants";
import { contentLineBreaks, layOutDocument, numberedFileId, qualifyEffectName } from "./qdx-layout";
import { serialiseDocument } from "./xml-serialise";
import { twoPageDocument } from "./testing/test-support";

/**
 * The callback adds its items to page 1, the local page, or to the document's lists. Each call
 * starts from a new document, so numbering begins at 0 again.
 */
function laidOut(build: (doc: ReturnType<typeof twoPageDocument>) => void): string {
  const doc = twoPageDocument();
  build(doc);
  layOutDocument(doc);
  return serialiseDocument(doc, contentLineBreaks);
}

describe("effect names", () => {
  it.each([
    ["Spin1", "Ext_Eff_3D::Spin1"],
    ["3D-AMSpinFade", "Ext_Eff_3D2::AMSpinFad"],
    ["Erosion", "Ext_Eff_Alpha::Erosion"],
    ["Vortex", "Ext_Eff_Alpha::Vortex"],
    ["Dissolve", "Ext_Eff_FlyOn::Dissolve"],
    ["FlyZoom", "Ext_Eff_FlyOn::FlyZoom"],
    ["FadeWave", "Ext_Eff_FlyOn::FadeWave"],
    ["PushMoreStrips", "Ext_Eff_Push2::PushMoreStrips"],
    ["PushStrips", "Ext_Eff_Push2::PushStrips"],
    ["ScrollIn", "Ext_Eff_Push2::ScrollIn"],
    ["RandomBlocks", "Ext_Eff_Reveal2::RandomBlocks"],
    ["TimeSlice", "Ext_Eff_Reveal2::TimeSlice"],
    ["Wipe", "Ext_Eff_Reveal::Wipe"],
    ["ZoomUp", "Ext_Eff_Zoom::ZoomUp"],
    ["FlyFade", "Ext_Eff_FlyOn::FlyFade"],
    // Already qualified values stay as they are.
    ["Ext_Eff_Reveal::Wipe", "Ext_Eff_Reveal::Wipe"],
    ["Ext_Eff_3D2::AMSpinFad", "Ext_Eff_3D2::AMSpinFad"],
    ["Ext_Eff_Push2::PushMoreStrips", "Ext_Eff_Push2::PushMoreStrips"],
    ["None", "None"],
    ["", ""],
  ])("%j is written %j", (before, after) => {
    expect(qualifyEffectName(before)).toBe(after);
    // A second pass must change nothing. In Ext_Eff_Reveal::Wipe the name follows a colon, so the
    // rule for Wipe passes over it.
    expect(qualifyEffectName(after)).toBe(after);
  });

  it("qualifies the effect properties of pages and elements and no other value", () => {
    const text = laidOut((doc) => {
      // Wipe also stands in the name, the marked-up text and the picture path, where it must
      // survive, as only the three effect properties are rewritten.
      addText(doc, 1, { TextEffect: "Wipe", EffectOutName: "ZoomUp", TextHTML: "<p>Wipe the table</p>", Name: "Wipe", TextImage: "Wipe.png" });
      addImage(doc, 1, { FilePath: "Wipe.jpg", EffectInName: "Spin1" });
    });
    expect(text).toContain('<TextEffect type="List">\n<KeyFrame time="0">Ext_Eff_Reveal::Wipe</KeyFrame></TextEffect>');
    expect(text).toContain('<EffectOutName type="List">\n<KeyFrame time="0">Ext_Eff_Zoom::ZoomUp</KeyFrame></EffectOutName>');
    expect(text).toContain('<KeyFrame time="0">Ext_Eff_3D::Spin1</KeyFrame></EffectInName>');
    expect(text).toContain("<![CDATA[<p>Wipe the table</p>]]>");
    expect(text).toContain("<![CDATA[Wipe]]></KeyFrame></Name>");
    expect(text).toContain("<![CDATA[C:\\Wipe.jpg]]>");
    expect(text).toContain("<![CDATA[Wipe.png]]>");
  });
});

describe("numbered file identifiers", () => {
  // Numbers are padded to two digits, and longer ones take their room from the end of the
  // 34-character prefix: 1234 keeps 32 characters of it and adds four digits.
  it.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [99, "99"],
    [100, "100"],
    [1234, "1234"],
  ])("item %i ends in %s and keeps the identifier's 36 characters", (n, digits) => {
    const id = numberedFileId(n);
    expect(id).toHaveLength(36);
    expect(id.endsWith(digits)).toBe(true);
    expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(id).not.toBe(PLACEHOLDER_FILE_ID);
  });

  it("ids below 100 are the prefix and two digits; no two ids are alike up to 10000", () => {
    expect(numberedFileId(42)).toBe(NUMBERED_FILE_ID_PREFIX + "42");
    // From 100 on the digits overwrite part of the prefix, so uniqueness is not obvious and is
    // tested by counting the distinct values.
    const ids = new Set(Array.from({ length: 10_000 }, (_, n) => numberedFileId(n)));
    expect(ids.size).toBe(10_000);
  });

  it("numbers file items in document order, then support items, and leaves the placeholder in values alone", () => {
    const text = laidOut((doc) => {
      // With 101 items the numbering runs into three digits. Every second item is added without
      // size and digest, yet one pattern matches them all, because the layout gives each item the
      // same three attributes.
      for (let i = 0; i < 101; i++) addFiles(doc, i % 2 === 0, `f${i}.jpg`);
      addSupportFileItems(doc, true, "", false, "", "", "", "", "pure", "C:\\full", "key");
      // This value equals the placeholder but sits in a text's Name, so it must not be numbered.
      addText(doc, 1, { Name: PLACEHOLDER_FILE_ID });
    });
    const ids = [...text.matchAll(/<FileItem FileID="([^"]+)" FileSize="2210" FileHashValue="[^"]+"><!\[CDATA\[C:\\f(\d+)\.jpg\]\]><\/FileItem>\n/g)];
    expect(ids).toHaveLength(101);
    ids.forEach((m, i) => {
      expect(m[1]).toBe(numberedFileId(i));
      expect(m[2]).toBe(String(i));
    });
    // One counter runs through both lists: the file items take 0 to 100, and the support item gets
    // 101.
    expect(text).toContain(`<FileID>${numberedFileId(101)}</FileID>\n`);
    expect(text).toContain(`<![CDATA[${PLACEHOLDER_FILE_ID}]]></KeyFrame></Name>`);
  });
});

describe("line breaks and support items", () => {
  it("a support item becomes a typed file item with its children on lines of their own", () => {
    // The path holds the sequence that ends a CDATA section, so it comes out split over two
    // sections, while the ampersand stays as it is inside CDATA.
    const text = laidOut((doc) => addSupportFileItems(doc, false, "x", false, "", "", "", "", "p & q", "C:\\a]]>b", "k"));
    expect(text).toContain(
      "<SupportFileItems>\n" +
        '<FileItem type="File">\n' +
        "<PureFileItem><![CDATA[p & q]]></PureFileItem>\n" +
        "<RealFullPath><![CDATA[C:\\a]]]]><![CDATA[>b]]></RealFullPath>\n" +
        "<FileSize>2222</FileSize>\n" +
        `<FileID>${numberedFileId(0)}</FileID>\n` +
        "<FileHashValue>5EED5EED-0123-4567-89AB-CDEF01234567-89ABCDEF</FileHashValue>\n" +
        "<KeyPathLocation><![CDATA[k]]></KeyPathLocation>\n" +
        "</FileItem>\n" +
        "</SupportFileItems>",
    );
  });

  it("a file item written without its size and digest gets both", () => {
    // Passing false makes addFiles leave out size and digest, so both must come from the layout.
    const text = laidOut((doc) => addFiles(doc, false, "a.jpg"));
    expect(text).toContain(`<FileItem FileID="${numberedFileId(0)}" FileSize="2210" FileHashValue="`);
  });

  it("no line break is put into a value", () => {
    // The values look like the very tags that take line breaks. Breaks depend on nodes, not on
    // text, so none may appear inside them. Duration is written as plain text and is therefore
    // escaped, while the other values stay raw in CDATA.
    const tricky: FieldRecord = { Name: "a</Name>b", TextHTML: '<x type="String">', Duration: "</Duration>", TextCaption: "</EventItems>" };
    const text = laidOut((doc) => addText(doc, 1, tricky));
    expect(text).toContain("<![CDATA[a</Name>b]]></KeyFrame></Name>\n");
    expect(text).toContain('<![CDATA[<x type="String">]]>');
    expect(text).toContain("<KeyFrame time=\"0\">&lt;/Duration&gt;</KeyFrame></Duration>\n");
    expect(text).toContain("<![CDATA[</EventItems>]]>");
  });

  it("the global page's start tag is followed by a line break, a local page's and an element's are not", () => {
    const text = laidOut((doc) => addImage(doc, 1, {}));
    // The break before the first page is the last header gap; the one after its start tag comes
    // from the layout rule for Global pages.
    expect(text).toContain('\n<Page index="0" type="Global">\n<Name type="String">\n');
    expect(text).toContain('</Page><Page index="1" type="Local"><Name type="String">\n');
    // An Element has a type attribute too, but it is excluded by name, so no break follows its
    // start tag.
    expect(text).toContain('<Element type="Image" typeid=""><Name type="String">\n');
    expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?><Content ')).toBe(true);
    expect(text.endsWith("</Element></Page></Content>")).toBe(true);
  });
});
