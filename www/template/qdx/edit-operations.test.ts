/*
 * Checks the in-place edits on a built document: which element or node an edit picks, and what it
 * leaves alone. Each test builds a fresh sample, runs one operation, then compares PositionX
 * values or the serialised text. PositionX serves as a tag that tells the elements apart, so an
 * expected list such as 2, 3, 4 shows which element went. Cases meant to change nothing compare
 * the full text before and after.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { deleteElement, deletePage, modifyContent, modifyPage, modifyQDX } from "./edit-operations";
import { addImage, addText } from "./element-writers";
import { pagesOf } from "./qdx-core";
import { serialiseDocument } from "./xml-serialise";
import { twoPageDocument, useFlags } from "./testing/test-support";
import type { XmlDocument, XmlElement } from "./xml-document";

// Template flags are shared state read while elements are built, so each test starts from the same
// setting.
beforeEach(() => useFlags("UPLOAD_TEMPLATE", false));

/**
 * Page 1 gets two images named "a" at 1 and 2, an unnamed text at 3 and an image "b" at 4. The
 * repeated name shows that only the first match is touched.
 */
function sample(): XmlDocument {
  const doc = twoPageDocument();
  addImage(doc, 1, { TypeID: "1", Name: "a", FilePath: "a.jpg", PositionX: 1 });
  addImage(doc, 1, { TypeID: "1", Name: "a", FilePath: "a2.jpg", PositionX: 2 });
  addText(doc, 1, { TypeID: "2", Name: "", PositionX: 3 });
  addImage(doc, 1, { TypeID: "1", Name: "b", FilePath: "b.jpg", PositionX: 4 });
  return doc;
}

/**
 * Index 1 is the second page; page 0 is the global page and gets no elements here.
 */
const elements = (doc: XmlDocument) => pagesOf(doc)[1].elementChildren("Element");
const value = (el: XmlElement, name: string) => (el.firstDescendant(name)!.firstChildElement("KeyFrame")!.children[0] as { value: string }).value;

describe("deleteElement", () => {
  it("removes only the first element of that type, type id and name, and keeps its file item", () => {
    const doc = sample();
    deleteElement(doc, 1, "Image", "1", "a");
    // The element at 1 is gone while its namesake at 2 stays, which proves the search stops at the
    // first match.
    expect(elements(doc).map((e) => value(e, "PositionX"))).toEqual(["2", "3", "4"]);
    expect(serialiseDocument(doc)).toContain("C:\\a.jpg");
  });

  it.each([
    ["an empty name", 1, "Text", "2", ""],
    ["another type id", 1, "Image", "9", "a"],
    ["a page that is not there", 4, "Image", "1", "a"],
  ])("with %s removes nothing", (_l, page, type, id, name) => {
    const doc = sample();
    const before = serialiseDocument(doc);
    deleteElement(doc, page, type, id, name);
    expect(serialiseDocument(doc)).toBe(before);
  });
});

describe("modify operations", () => {
  it("modifyContent changes the first element of that name whatever the type argument, skipping names it lacks", () => {
    const doc = sample();
    // The target is an image although "Text" is passed, and NoSuch must not create a node.
    modifyContent(doc, { PositionX: 10, NoSuch: "x" }, "Text", 1, "a");
    expect(elements(doc).map((e) => value(e, "PositionX"))).toEqual(["10", "2", "3", "4"]);
  });

  it("modifyContent with an empty name changes the first typed element without a name", () => {
    const doc = sample();
    // The unnamed element is the text at 3, so it becomes 30 even though "Image" is passed.
    modifyContent(doc, { PositionX: 30 }, "Image", 1, "");
    expect(elements(doc).map((e) => value(e, "PositionX"))).toEqual(["1", "2", "30", "4"]);
  });

  it("modifyQDX finds header nodes first and sets non-empty root attributes only", () => {
    const doc = sample();
    modifyQDX(doc, { Name: "new", PlayerType: "X", FileID: "F9", version: "4.0", nothing: "x", DisplayWidth: 640 });
    const text = serialiseDocument(doc);
    expect(text).toContain('<Name type="String">\t\t\t\t<KeyFrame time="0"><![CDATA[new]]></KeyFrame></Name>');
    expect(text).toContain("<PlayerType>X</PlayerType>");
    expect(text).toContain("<FileID>F9</FileID>");
    expect(text).toContain('version="4.0"');
    expect(text).not.toContain("nothing");
    expect(text).toContain('<KeyFrame time="0">640</KeyFrame></DisplayWidth>');
    // The header's Name took the new value, so the first element must still carry its own.
    expect(value(elements(doc)[0], "Name")).toBe("a");
  });

  it("modifyPage sets the page's own property before an element's, and reaches an element for names only elements have", () => {
    const doc = sample();
    modifyPage(doc, { Duration: "00:00:20", PositionX: 99 }, 1);
    expect(value(pagesOf(doc)[1], "Duration")).toBe("00:00:20");
    expect(value(elements(doc)[0], "Duration")).toBe("");
    expect(elements(doc).map((e) => value(e, "PositionX"))).toEqual(["99", "2", "3", "4"]);
  });

  it("deletePage changes nothing, whatever the page", () => {
    const doc = sample();
    const before = serialiseDocument(doc);
    // Covers the global page, an ordinary page and a number beyond the last page.
    for (const n of [0, 1, 7]) deletePage(doc, n);
    expect(serialiseDocument(doc)).toBe(before);
  });
});
