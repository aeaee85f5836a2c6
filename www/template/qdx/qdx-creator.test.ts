/*
 * Runs CreateQDX on small content objects and checks the pages, elements and file items of the
 * document it leaves in qdxState. Most contents start from wholeTemplate and have their lists
 * replaced, so each test sets up just the records it is about. The template flags are shared
 * module state, which is why they are set again before every test.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { QDXCreator, qdxState } from "./qdx-creator";
import { pagesOf } from "./qdx-core";
import { useFlags, wholeTemplate } from "./testing/test-support";
import type { ContentObject } from "./content-shape";

beforeEach(() => useFlags("UPLOAD_TEMPLATE", false));

/**
 * CreateQDX returns true rather than the document, so the document is fetched from the shared
 * state, which the call has just filled.
 */
function build(content: ContentObject) {
  expect(new QDXCreator().CreateQDX(content)).toBe(true);
  return qdxState.QDXString!;
}

const kinds = (page: ReturnType<typeof pagesOf>[number]) => page.elementChildren("Element").map((e) => e.getAttribute("type"));
/**
 * The path is the first child of a file item, because addFiles puts nothing before the CDATA node.
 */
const files = (doc: ReturnType<typeof build>) =>
  doc.documentElement.firstDescendant("FileItems")!.elementChildren("FileItem").map((i) => (i.children[0] as { value: string }).value);

describe("CreateQDX", () => {
  it("writes texts, pictures, input sources and videos in that order, pictures' files first", () => {
    const content = wholeTemplate(false);
    const local = content.Page[1];
    local.Text = [{ Name: "t1" }, { Name: "t2" }];
    // The picture without a path still gives an Image element but no file item, hence three Image
    // entries and only p1 and p3 among the files.
    local.Image = [{ FilePath: "p1.jpg" }, { FilePath: "" }, { FilePath: "p3.jpg" }];
    local.InputSource = [{ InputSourceType: 7 }];
    local.Video = [{ FilePath: "v1.mp4" }, { FilePath: "v2.mp4" }];
    const doc = build(content);
    expect(kinds(pagesOf(doc)[1])).toEqual(["Text", "Text", "Image", "Image", "Image", "InputSource", "Video", "Video"]);
    expect(files(doc)).toEqual(["C:\\p1.jpg", "C:\\p3.jpg", "C:\\v1.mp4", "C:\\v2.mp4"]);
  });

  it("writes no element of the global page and no list of other kinds", () => {
    const content = wholeTemplate(false);
    // Neither list can show up: elements are written from the second page on, and Sound is not
    // among the four lists CreateQDX reads.
    (content.Page[0] as Record<string, unknown>).Image = [{ FilePath: "g.jpg" }];
    (content.Page[1] as Record<string, unknown>).Sound = [{ FilePath: "s.mp3" }];
    const doc = build(content);
    expect(kinds(pagesOf(doc)[0])).toEqual([]);
    expect(files(doc)).not.toContain("C:\\g.jpg");
    expect(files(doc)).not.toContain("C:\\s.mp3");
  });

  it("keeps local pages after the first, each with its own elements", () => {
    const content = wholeTemplate(false);
    // Added to the template's two pages, these make four, with indexes 0 to 3.
    content.Page.push({ Text: [], Image: [{ FilePath: "p2.jpg" }], Video: [], InputSource: [] });
    content.Page.push({ Text: [{ Name: "t" }], Image: [], Video: [], InputSource: [] });
    const doc = build(content);
    const pages = pagesOf(doc);
    expect(pages.map((p) => p.getAttribute("index"))).toEqual(["0", "1", "2", "3"]);
    expect(kinds(pages[2])).toEqual(["Image"]);
    expect(kinds(pages[3])).toEqual(["Text"]);
    expect(files(doc)).toContain("C:\\p2.jpg");
  });

  it("a local page without records gives two pages, no elements and no file items", () => {
    const doc = build({ Page: [{}, { Text: [], Image: [], Video: [], InputSource: [] }] });
    expect(pagesOf(doc)).toHaveLength(2);
    expect(kinds(pagesOf(doc)[1])).toEqual([]);
    expect(files(doc)).toEqual([]);
  });

  it("always writes the player type QPLAYER", () => {
    // The PlayerType in the content has no effect, since CreateQDX passes its own constant.
    const doc = build({ ...wholeTemplate(false), PlayerType: "OTHER" } as ContentObject);
    expect(doc.documentElement.firstChildElement("PlayerType")!.children).toEqual([{ kind: "text", value: "QPLAYER" }]);
  });
});
