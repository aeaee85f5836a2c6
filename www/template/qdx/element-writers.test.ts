/*
 * Runs the element writers against stored XML and checks the rules around them: which properties
 * appear under which flag and device, which records add a file item, and which page numbers are
 * refused. Most cases are table rows that share one body, so a new kind or condition usually needs
 * only a new row. Flags and trace belong to a shared environment object, so the order is to set
 * the flags first, then build the document, then write and inspect it.
 */
import { describe, it, expect, beforeEach } from "vitest";
import * as W from "./element-writers";
import { pagesOf, type FieldRecord } from "./qdx-core";
import { qdxEnvironment } from "./qdx-environment";
import { contentLineBreaks } from "./qdx-layout";
import { serialiseElement } from "./xml-serialise";
import { createQDX, addPage } from "./qdx-core";
import { golden, input, picture, text, twoPageDocument, useFlags, video } from "./testing/test-support";
import type { XmlDocument, XmlElement } from "./xml-document";
import type { TemplateFlag } from "../template-flags";

/**
 * Success returns undefined and refusal returns false, so a plain truth test cannot tell the two
 * apart.
 */
type Writer = (doc: XmlDocument, page: number, record: FieldRecord) => false | undefined;

/**
 * Writers append to the page, so the last Element is the one just written.
 */
function lastElement(doc: XmlDocument, page = 1): XmlElement {
  const els = pagesOf(doc)[page].elementChildren("Element");
  return els[els.length - 1];
}

function fileItems(doc: XmlDocument): XmlElement[] {
  return doc.documentElement.firstDescendant("FileItems")!.elementChildren("FileItem");
}

// Gives tests that set no flags a fixed starting point and undoes what the previous test chose.
beforeEach(() => useFlags("UPLOAD_TEMPLATE", false));

describe("element writers against golden elements", () => {
  // Each row pairs a stored file with the writer, record, flag, orientation and device that must
  // produce it. Image, video and text appear more than once because conditional properties alter
  // their output; the input source list has none, so one row is enough.
  it.each<[string, Writer, FieldRecord, TemplateFlag, boolean, string]>([
    ["image-upload-landscape.xml", W.addImage, picture, "UPLOAD_TEMPLATE", false, "Android"],
    ["image-create-portrait.xml", W.addImage, picture, "CREATE_NEW_TEMPLATE", true, "Android"],
    ["image-imported-portrait.xml", W.addImage, picture, "EDIT_IMPORTED_TEMPLATE", true, "iPad"],
    ["input-source.xml", W.addInputSource, input, "CREATE_NEW_TEMPLATE", true, "Android"],
    ["video-android-create.xml", W.addVideo, video, "CREATE_NEW_TEMPLATE", false, "Android"],
    ["video-ipad-upload.xml", W.addVideo, video, "UPLOAD_TEMPLATE", true, "iPad"],
    ["text-landscape.xml", W.addText, text, "EDIT_EXISTING_TEMPLATE", false, "Android"],
    ["text-portrait.xml", W.addText, text, "UPLOAD_TEMPLATE", true, "iPhone"],
  ])("%s", (file, writer, record, flag, portrait, device) => {
    // This must come before the writer runs, because conditions are evaluated during each write.
    useFlags(flag, portrait, device);
    const doc = twoPageDocument();
    expect(writer(doc, 1, record)).toBeUndefined();
    // Compares the complete text, so a change in property order, type, CDATA use or line breaks
    // fails the case.
    expect(serialiseElement(lastElement(doc), contentLineBreaks)).toBe(golden(file));
  });
});

describe("conditional properties", () => {
  const childNames = (el: XmlElement) => el.elementChildren().map((c) => c.name);

  // The base is 57: 56 unconditional properties plus the closing EventItems. Portrait adds one,
  // and the edit group adds seven, so a new portrait template reaches 57 + 7 + 1 = 65. An imported
  // template gets no edit group and stays at 58.
  it.each<[TemplateFlag, boolean, string, number]>([
    ["UPLOAD_TEMPLATE", false, "Android", 57],
    ["UPLOAD_TEMPLATE", true, "Android", 58],
    ["EDIT_IMPORTED_TEMPLATE", true, "iPad", 58],
    ["EDIT_EXISTING_TEMPLATE", false, "Android", 64],
    ["CREATE_NEW_TEMPLATE", true, "iPad", 65],
  ])("a picture under %s, portrait %s on %s has %i children", (flag, portrait, device, count) => {
    useFlags(flag, portrait, device);
    const doc = twoPageDocument();
    W.addImage(doc, 1, picture);
    const names = childNames(lastElement(doc));
    expect(names).toHaveLength(count);
    // EventItems is not in the property list; it has to follow all the properties.
    expect(names[names.length - 1]).toBe("EventItems");
    expect(names.includes("PX27_FilePath")).toBe(portrait);
  });

  // The base is 61: 60 unconditional properties plus EventItems. OriginalPath and assetInfo add
  // one each, so creating on an iPad gives 63. An imported template on an iPad gets neither,
  // although the device matches.
  it.each<[TemplateFlag, string, number, boolean, boolean]>([
    ["CREATE_NEW_TEMPLATE", "Android", 62, true, false],
    ["CREATE_NEW_TEMPLATE", "iPad", 63, true, true],
    ["EDIT_EXISTING_TEMPLATE", "iPhone", 63, true, true],
    ["EDIT_IMPORTED_TEMPLATE", "iPad", 61, false, false],
    ["UPLOAD_TEMPLATE", "iPad", 62, false, true],
    ["UPLOAD_TEMPLATE", "Android", 61, false, false],
  ])("a video under %s on %s has %i children", (flag, device, count, original, asset) => {
    useFlags(flag, false, device);
    const doc = twoPageDocument();
    W.addVideo(doc, 1, video);
    const names = childNames(lastElement(doc));
    expect(names).toHaveLength(count);
    expect(names.slice(0, 3)).toEqual(["Name", "IsMutable", "FilePath"]);
    expect(names.includes("OriginalPath")).toBe(original);
    expect(names.includes("assetInfo")).toBe(asset);
    // When both are written, assetInfo directly follows OriginalPath, as in the property list.
    if (original && asset) expect(names.indexOf("assetInfo")).toBe(names.indexOf("OriginalPath") + 1);
  });
});

describe("file items", () => {
  it("pictures and videos with a file add one item each, in call order; empty slots and other kinds add none", () => {
    // Seven elements are written but only three name a file that counts. The empty path, the
    // missing path, the text and the input source each add an element without an item.
    const doc = twoPageDocument();
    W.addImage(doc, 1, { FilePath: "p1.jpg" });
    W.addImage(doc, 1, { FilePath: "" });
    W.addImage(doc, 1, {});
    W.addText(doc, 1, { FilePath: "t.png" });
    W.addInputSource(doc, 1, { FilePath: "x" });
    W.addVideo(doc, 1, { FilePath: "v1.mp4" });
    W.addImage(doc, 1, { FilePath: "p2.jpg" });
    // The list keeps call order across kinds, so the video stands between the two pictures, and
    // each path is stored as CDATA.
    expect(fileItems(doc).map((i) => i.children[0])).toEqual(
      ["C:\\p1.jpg", "C:\\v1.mp4", "C:\\p2.jpg"].map((value) => ({ kind: "cdata", value })),
    );
    expect(fileItems(doc)[0].attributes.map((a) => a[0])).toEqual(["FileID", "FileSize", "FileHashValue"]);
    expect(pagesOf(doc)[1].elementChildren("Element")).toHaveLength(7);
  });

  // Each row gives a kind, a record and the number of items expected. Some records hold path-like
  // fields, such as ButtonPath1 or a font file, to show that those add nothing; a PDF is also left
  // out by its name alone.
  it.each<[string, Writer, FieldRecord, number]>([
    ["office with a file", W.addOffice, { FilePath: "d.pptx" }, 1],
    ["office without a file", W.addOffice, { FilePath: "" }, 0],
    ["flash with a file", W.addFlash, { FilePath: "m.swf" }, 1],
    ["sound with a file", W.addSound, { FilePath: "s.mp3" }, 1],
    ["sound without the field", W.addSound, {}, 0],
    ["pdf with a file", W.addPDF, { Name: "doc", FilePath: "d.pdf" }, 1],
    ["pdf named pdf.png", W.addPDF, { Name: "pdf.png", FilePath: "d.pdf" }, 0],
    ["pdf without a file names no file", W.addPDF, { Name: "doc", FilePath: "" }, 0],
    ["media slide", W.addMediaSlide, { FilePath: "x.jpg", MediaSlideFile: "y" }, 0],
    ["clock", W.addDigitalClock, { FilePath: "x" }, 0],
    ["rectangle", W.addrectangle, { FilePath: "r.png" }, 0],
    ["triangle", W.addTriangle, { ButtonPath1: "b.png" }, 0],
    ["line", W.addLine, { FilePath: "x" }, 0],
    ["rss", W.addRSS, { titleTextFontFile: "f.ttf" }, 0],
  ])("%s adds %i file items", (_label, writer, record, count) => {
    const doc = twoPageDocument();
    writer(doc, 1, record);
    expect(fileItems(doc)).toHaveLength(count);
  });
});

describe("page guard", () => {
  // Gathers the writers from the module's exports, so a newly exported writer is checked here
  // without being listed.
  const all: [string, Writer][] = Object.entries(W).filter(([, v]) => typeof v === "function") as [string, Writer][];

  it.each(all)("%s refuses page numbers that name no page and leaves the document as it was", (_name, writer) => {
    const doc = createQDX("C", undefined, "F", "n", 1, 1, "", "", "QPLAYER");
    // Leaves the document with page 0 alone, which makes page number 1 the first one out of range.
    addPage(doc, {});
    const before = serialiseElement(doc.documentElement);
    // Negative, fractional and NaN numbers match no array position. The record names a file, so a
    // writer that added its file item before checking the page would alter the document and fail.
    for (const n of [1, -1, 0.5, Number.NaN]) expect(writer(doc, n, { FilePath: "a.jpg", Name: "x" })).toBe(false);
    expect(serialiseElement(doc.documentElement)).toBe(before);
    // With no pages at all, even page number 0 must be refused.
    const empty = createQDX("C", undefined, "F", "n", 1, 1, "", "", "QPLAYER");
    expect(writer(empty, 0, { FilePath: "a.jpg" })).toBe(false);
  });

  it("page number 0 writes into the global page after its EventItems", () => {
    const doc = twoPageDocument();
    W.addImage(doc, 0, { FilePath: "g.jpg" });
    const names = pagesOf(doc)[0].elementChildren().map((c) => c.name);
    // The global page already ends with EventItems, and appending puts the new element after it.
    expect(names.slice(-2)).toEqual(["EventItems", "Element"]);
  });

  it("logs the refusal", () => {
    const lines: string[] = [];
    const doc = twoPageDocument();
    // The trace function is shared by all callers, so the original is kept and put back in the
    // finally block even if the writer throws.
    const trace = qdxEnvironment.trace;
    qdxEnvironment.trace = (l) => lines.push(l);
    try {
      W.addVideo(doc, 5, {});
    } finally {
      qdxEnvironment.trace = trace;
    }
    // The operation is logged before the page check, so a refused call leaves two lines.
    expect(lines).toEqual(["Inside addVideo", "Invalid Page Number provided."]);
  });
});

describe("the other element kinds against golden elements", () => {
  it.each<[string, Writer]>([
    ["media-slide.xml", W.addMediaSlide],
    ["office.xml", W.addOffice],
    ["pdf.xml", W.addPDF],
    ["flash.xml", W.addFlash],
    ["sound.xml", W.addSound],
    ["digital-clock.xml", W.addDigitalClock],
    ["line.xml", W.addLine],
    ["rss.xml", W.addRSS],
    ["rectangle.xml", W.addrectangle],
    ["triangle.xml", W.addTriangle],
  ])("%s", (file, writer) => {
    // No flag or device changes what these kinds write.
    useFlags("CREATE_NEW_TEMPLATE", true, "iPad");
    // The file path is empty for every kind, so no case here depends on a file item.
    const doc = twoPageDocument();
    writer(doc, 1, { TypeID: "5", Name: "k1", FilePath: "" });
    expect(serialiseElement(lastElement(doc), contentLineBreaks)).toBe(golden(file));
  });

  it("an ellipse differs from a triangle only in its type", () => {
    const doc = twoPageDocument();
    W.addCircle(doc, 1, { TypeID: "5", Name: "k1" });
    // Both kinds use the same property list, so changing the type attribute in the stored triangle
    // must give the ellipse exactly.
    expect(serialiseElement(lastElement(doc), contentLineBreaks)).toBe(golden("triangle.xml").replace('type="Figure Triangle"', 'type="Figure Ellipse"'));
  });
});
