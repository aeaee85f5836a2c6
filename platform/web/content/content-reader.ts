// The content-file reader: the text of a content file to a content object.
import type { ContentObj, ContentPage, ContentRecord } from "./content-types";
import { alignment, textFieldsFromHtml } from "./text-html";
import { XmlReadError, childElements, firstChild, ownText, readXml, type ElementEnd, type XmlElement } from "../xml-reader";

/** A text that is not a readable content file. */
export class ContentFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ContentFileError";
  }
}

export type ContentReadResult = { ok: true; content: ContentObj } | { ok: false; error: ContentFileError };

const LISTS = ["Text", "Image", "Video", "InputSource"] as const;

/** The part of a path after the last "\" and "/"; "" for "." and "..". */
export function baseName(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf("\\"), path.lastIndexOf("/")) + 1);
  return name === "." || name === ".." ? "" : name;
}

/** A property's value: its first key frame's content, or its own text in the plain form. */
function propertyValue(el: XmlElement): string {
  return ownText(firstChild(el, "KeyFrame") ?? el);
}

function fieldsOf(el: XmlElement, into: ContentRecord): ContentRecord {
  for (const child of childElements(el)) {
    if (child.name === "Element" || child.name === "EventItems" || child.name === "__proto__" || Object.hasOwn(into, child.name)) continue;
    into[child.name] = propertyValue(child);
  }
  return into;
}

function deriveTextFields(record: ContentRecord): void {
  const html = typeof record.TextHTML === "string" ? textFieldsFromHtml(record.TextHTML) : undefined;
  const text = (name: string) => (typeof record[name] === "string" ? (record[name] as string) : "");
  if (html) {
    record.TextValue = html.TextValue;
    record.Textface = html.Textface;
    record.Textsize = html.Textsize;
    record.TextAlign = html.TextAlign;
  } else {
    record.TextValue = text("TextCaption").replace(/\r\n|\r|\n/g, "<br>");
    record.Textface = text("TextFontName");
    record.Textsize = text("TextFontSize");
    record.TextAlign = alignment(text("TextHAlign"));
  }
  if (!text("TextColor")) record.TextColor = html?.color || "#000000";
  // These two names become write paths in the template's folder.
  for (const name of ["TextImage", "PX27_TextImage"]) if (typeof record[name] === "string") record[name] = baseName(record[name] as string);
}

function elementRecord(el: XmlElement, kind: string): ContentRecord {
  const record: ContentRecord = {};
  const typeId = el.attributes.get("typeid");
  if (typeId !== undefined) record.TypeID = typeId;
  fieldsOf(el, record);
  if (kind === "Image" || kind === "Video") record.IsNewFile = "False";
  if (kind === "Text") deriveTextFields(record);
  return record;
}

type ElementLists = Record<(typeof LISTS)[number], ContentRecord[]>;

const emptyLists = (): ElementLists => ({ Text: [], Image: [], Video: [], InputSource: [] });

/**
 * Reads each element of a page as soon as it ends, into its page's lists, and
 * leaves it out of the tree: a large file's elements are never all held as nodes.
 * Only the elements directly in a page directly below the root are read.
 */
function elementReader(): { onEnd: ElementEnd; listsOf(page: XmlElement): ElementLists } {
  const lists = new Map<XmlElement, ElementLists>();
  const listsOf = (page: XmlElement) => lists.get(page) ?? emptyLists();
  return {
    listsOf,
    onEnd(el, parent, depth) {
      if (depth !== 2 || el.name !== "Element" || parent.name !== "Page") return true;
      const kind = el.attributes.get("type") ?? "";
      if ((LISTS as readonly string[]).includes(kind)) {
        let of = lists.get(parent);
        if (!of) lists.set(parent, (of = emptyLists()));
        of[kind as (typeof LISTS)[number]].push(elementRecord(el, kind));
      }
      return false;
    },
  };
}

function pageRecord(el: XmlElement, elements: ElementLists): ContentPage {
  const page = fieldsOf(el, {}) as ContentPage;
  Object.assign(page, elements);
  if (typeof page.BGImageFilePath !== "string") page.BGImageFilePath = "";
  return page;
}

function headerText(root: XmlElement, name: string): string | undefined {
  const node = firstChild(root, name);
  return node ? propertyValue(node) : undefined;
}

function headerNumber(root: XmlElement, name: string): number {
  const raw = headerText(root, name);
  const value = raw === undefined || raw.trim() === "" ? NaN : Number(raw.trim());
  if (!Number.isFinite(value)) throw new ContentFileError(`the content file's ${name} is ${raw === undefined ? "missing" : `"${raw}", not a number`}`);
  return value;
}

function build(text: string): ContentObj {
  if (typeof text !== "string" || text.trim() === "") throw new ContentFileError("the content file is empty");
  let root: XmlElement;
  const elements = elementReader();
  try {
    root = readXml(text, elements.onEnd);
  } catch (e) {
    if (e instanceof XmlReadError) throw new ContentFileError(`the content file is not well formed: ${e.message} at line ${e.line}, column ${e.column}`);
    throw new ContentFileError(`the content file cannot be read: ${String(e)}`);
  }
  if (root.name !== "Content") throw new ContentFileError(`not a content file: its root is <${root.name}>`);
  const pages = childElements(root, "Page").map((page) => pageRecord(page, elements.listsOf(page)));
  if (pages.length < 2) throw new ContentFileError("the content file has no local page");
  const content: ContentObj = {
    ContentID: root.attributes.get("id") ?? "",
    ContentFileID: headerText(root, "FileID") ?? "",
    ContentFileName: headerText(root, "Name") ?? "",
    DisplayWidth: headerNumber(root, "DisplayWidth"),
    DisplayHeight: headerNumber(root, "DisplayHeight"),
    DisplayPolicy: headerText(root, "DisplayPolicy") ?? "",
    BGMusicFilePath: headerText(root, "BGMusicFilePath") ?? "",
    Page: pages,
  };
  const dataLink = root.attributes.get("datalinkTemplate");
  if (dataLink !== undefined) content.DataLinkFlag = dataLink;
  return content;
}

export const Content = {
  /** The content object of a content file's text; a ContentFileError when the text is not one. */
  init(text: string): ContentObj {
    return build(text);
  },
  /** The same as a result, for callers that show the refusal as a notice. */
  read(text: string): ContentReadResult {
    try {
      return { ok: true, content: build(text) };
    } catch (e) {
      if (e instanceof ContentFileError) return { ok: false, error: e };
      return { ok: false, error: new ContentFileError(`the content file cannot be read: ${String(e)}`) };
    }
  },
};
