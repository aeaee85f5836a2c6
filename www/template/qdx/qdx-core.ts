// The content-file document: header, pages, property nodes and file items.
import {
  CONTENT_VERSION,
  FILE_ITEM_SIZE,
  GLOBAL_PAGE_NAME,
  PLACEHOLDER_FILE_DIGEST,
  PLACEHOLDER_FILE_ID,
  PLAYER_TYPE_VERSION,
  SUPPORT_FILE_DIGEST,
  SUPPORT_ITEM_SIZE,
} from "./qdx-constants";
import { qdxEnvironment } from "./qdx-environment";
import { PAGE_PROPERTIES, type PropertyRow } from "./property-lists";
import { XmlDocument, XmlElement, cdataNode, textNode } from "./xml-document";

/** A page or element record of the content object. */
export type FieldRecord = Record<string, unknown>;

/** The shortest form of a number, written out in decimal digits where JavaScript would use an exponent. */
function decimalText(value: number): string {
  const text = String(value);
  // Only exponent forms match, so text such as 12.5 leaves by the next line unchanged.
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? "");
  // `point` is where the decimal point belongs, counted from the left of the joined digits. 1.5e-7
  // gives digits 15 and point -6, so six zeros go in front and the result is 0.00000015. 1.5e+21
  // gives point 22, so twenty zeros are added behind the 15.
  const point = 1 + Number(m[4]);
  if (point <= 0) return `${m[1]}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return m[1] + digits + "0".repeat(point - digits.length);
  return `${m[1]}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number that has no decimal form ("NaN", "Infinity") is refused rather than written. */
export class NonFiniteNumberError extends RangeError {}

/** The text form of a record value: unset gives "", numbers their shortest decimal form. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new NonFiniteNumberError(`${value} is not a number that can be written`);
    return Object.is(value, -0) ? "0" : decimalText(value);
  }
  return String(value);
}

/**
 * Builds a property node: the type goes on the node itself and the value into a KeyFrame child at
 * time 0. The cast relies on a non-empty name, the one case in which addNode does not return
 * false.
 */
function keyFramed(doc: XmlDocument, name: string, type: string, cdata: boolean, value: unknown): XmlElement {
  return addNode(doc, name, cdata, value, true, "type", type, "time", "0") as XmlElement;
}

/**
 * The empty attribute names make addNode set no attributes, so the value stands directly in the
 * node.
 */
function plain(doc: XmlDocument, name: string, cdata: boolean, value: unknown): XmlElement {
  return addNode(doc, name, cdata, value, false, "", "", "", "") as XmlElement;
}

/**
 * Builds a node and returns it unattached; the caller appends it. The value is turned into text
 * before the name is checked, so a non-finite number throws even where a missing name would have
 * given false.
 */
export function addNode(
  _doc: XmlDocument | undefined,
  nodeName: string | undefined,
  cdata: boolean,
  value: unknown,
  keyFrame: boolean,
  attrName: string,
  attrValue: string,
  keyFrameAttrName: string,
  keyFrameAttrValue: string,
): XmlElement | false {
  qdxEnvironment.trace("Inside addNode");
  const text = valueText(value);
  if (!nodeName) {
    qdxEnvironment.trace(`Invalid node name '${nodeName ?? ""}'`);
    return false;
  }
  const node = new XmlElement(nodeName);
  const content = cdata ? cdataNode(text) : textNode(text);
  // With a key frame, the content and the second attribute pair go on the inner KeyFrame, while
  // the first pair stays on the outer node in both forms.
  if (keyFrame) {
    const frame = new XmlElement("KeyFrame");
    frame.appendChild(content);
    if (keyFrameAttrName) frame.setAttribute(keyFrameAttrName, keyFrameAttrValue);
    node.appendChild(frame);
  } else {
    node.appendChild(content);
  }
  if (attrName) node.setAttribute(attrName, attrValue);
  return node;
}

/** Header rows: name, type ("" for the plain form), CDATA. */
const HEADER: readonly [string, string, boolean][] = [
  ["PlayerType", "", false],
  ["PlayerTypeVersion", "", false],
  ["FileID", "", false],
  ["Name", "String", true],
  ["DisplayWidth", "Number", false],
  ["DisplayHeight", "Number", false],
  ["DisplayPolicy", "List", false],
  ["BGMusicFilePath", "File", true],
];

/** Whitespace before each header node, and after the last one. */
const HEADER_GAPS = ["\n\t\t", "\n\t\t", "\n\t\t\t", "\t\t\t", "\t\t\t", "\n\t\t\t", "\n\t\t\t", "\n\t\t\t", "\n\t\t\t", "\t\t\t", "\n\t\t\t", "\n"];

/**
 * Builds the root, the header nodes and three empty item lists, but no pages. Pages are appended
 * after the lists by addPage, which needs this document first.
 */
export function createQDX(
  contentId: unknown,
  dataLinkFlag: unknown,
  fileId: unknown,
  name: unknown,
  width: unknown,
  height: unknown,
  displayPolicy: unknown,
  bgMusicFilePath: unknown,
  playerType: unknown,
): XmlDocument {
  qdxEnvironment.trace("Inside Create QDX");
  const root = new XmlElement("Content");
  const doc = new XmlDocument(root);
  root.setAttribute("id", valueText(contentId));
  root.setAttribute("version", CONTENT_VERSION);
  root.setAttribute("packaged", "true");
  // An unset flag has to be caught here, because valueText would turn it into an empty string
  // instead of "false".
  root.setAttribute("datalinkTemplate", dataLinkFlag === undefined || dataLinkFlag === null ? "false" : valueText(dataLinkFlag));
  // The values are matched to HEADER by position, and so are the gaps. A new header row needs an
  // entry at the same place in all three arrays.
  const values = [playerType, PLAYER_TYPE_VERSION, fileId, name, width, height, displayPolicy, bgMusicFilePath];
  HEADER.forEach(([nodeName, type, cdata], i) => {
    root.appendChild(textNode(HEADER_GAPS[i]));
    const node = type ? keyFramed(doc, nodeName, type, cdata, values[i]) : plain(doc, nodeName, cdata, values[i]);
    // The tabs become the first child, so in a typed header node the KeyFrame is the second child
    // and has to be looked up by name, not by position.
    if (type) node.children.unshift(textNode("\t\t\t\t"));
    root.appendChild(node);
  });
  for (const [i, listName] of ["EventItems", "FileItems", "SupportFileItems"].entries()) {
    // The eight header rows use gaps 0 to 7, the lists use 8 to 10, and the last gap, 11, closes
    // the header.
    root.appendChild(textNode(HEADER_GAPS[HEADER.length + i]));
    root.appendChild(new XmlElement(listName)).appendChild(textNode("\n"));
  }
  root.appendChild(textNode(HEADER_GAPS[HEADER_GAPS.length - 1]));
  return doc;
}

/** The document's pages; they stand only directly below the root. */
export function pagesOf(doc: XmlDocument): XmlElement[] {
  return doc.documentElement.elementChildren("Page");
}

/**
 * Appends a page whose index and type follow from the number of pages already there: the first is
 * Global with index 0, later ones are Local. A missing page record counts as an empty one, and a
 * missing document gives undefined.
 */
export function addPage(doc: XmlDocument | undefined, page: FieldRecord | undefined): XmlDocument | undefined {
  if (!doc) return undefined;
  const record = page ?? {};
  const n = pagesOf(doc).length;
  const el = new XmlElement("Page");
  el.setAttribute("index", String(n));
  el.setAttribute("type", n === 0 ? "Global" : "Local");
  for (const row of PAGE_PROPERTIES) {
    // The flag is read at call time, so it must be set before the pages are added.
    if (row.when === "portrait" && !qdxEnvironment.flags.portraitFlag) continue;
    let value: unknown = record[row.name];
    // A Name in the record is ignored, since the position decides it: the second page becomes
    // Page1. The global page's EffectInName is likewise forced to be empty.
    if (row.name === "Name") value = n === 0 ? GLOBAL_PAGE_NAME : `Page${n}`;
    else if (row.name === "EffectInName" && n === 0) value = "";
    el.appendChild(keyFramed(doc, row.name, row.type, row.cdata, value));
  }
  el.appendChild(plain(doc, "EventItems", false, ""));
  // The page is attached last, so a value that throws on the way leaves the document without a
  // half-built page.
  doc.documentElement.appendChild(el);
  return doc;
}

/**
 * Here `cdata` decides whether size and digest are written; the path itself is CDATA either way.
 * Returns the list the item went into, or undefined when the document has none.
 */
export function addFiles(
  doc: XmlDocument,
  cdata: boolean,
  value: unknown,
  _keyFrame?: unknown,
  _attrName?: unknown,
  _attrValue?: unknown,
  _keyFrameAttrName?: unknown,
  _keyFrameAttrValue?: unknown,
): XmlElement | undefined {
  qdxEnvironment.trace("Inside addFiles");
  const item = new XmlElement("FileItem");
  item.setAttribute("FileID", PLACEHOLDER_FILE_ID);
  if (cdata) {
    item.setAttribute("FileSize", FILE_ITEM_SIZE);
    item.setAttribute("FileHashValue", PLACEHOLDER_FILE_DIGEST);
  }
  // The prefix is added without looking at the value: a.jpg becomes C:\a.jpg, and an unset value
  // leaves the bare prefix.
  item.appendChild(cdataNode("C:\\" + valueText(value)));
  const list = listOf(doc, "FileItems");
  list?.appendChild(item);
  return list;
}

/**
 * Reads just the document and the last three arguments; the ones between keep the argument
 * positions of addFiles.
 */
export function addSupportFileItems(
  doc: XmlDocument,
  _cdata?: unknown,
  _value?: unknown,
  _keyFrame?: unknown,
  _attrName?: unknown,
  _attrValue?: unknown,
  _keyFrameAttrName?: unknown,
  _keyFrameAttrValue?: unknown,
  pureItemName?: unknown,
  fullPath?: unknown,
  keyPathLocation?: unknown,
): void {
  qdxEnvironment.trace("Inside addSupportFileItems");
  // The separate name lets layOutDocument tell support items from ordinary file items before it
  // renames them to FileItem.
  const item = new XmlElement("FileItem1");
  item.setAttribute("type", "File");
  item.appendChild(plain(doc, "PureFileItem", true, pureItemName));
  item.appendChild(plain(doc, "RealFullPath", true, fullPath));
  item.appendChild(plain(doc, "FileSize", false, SUPPORT_ITEM_SIZE));
  // The identifier is a child node here, not an attribute. layOutDocument replaces it only if the
  // node's first child is text equal to the placeholder.
  item.appendChild(plain(doc, "FileID", false, PLACEHOLDER_FILE_ID));
  item.appendChild(plain(doc, "FileHashValue", false, SUPPORT_FILE_DIGEST));
  item.appendChild(plain(doc, "KeyPathLocation", true, keyPathLocation));
  listOf(doc, "SupportFileItems")?.appendChild(item);
}

/**
 * One of the document's item lists. They stand directly below the root, so the
 * search looks there first and does not walk the growing lists before them.
 */
function listOf(doc: XmlDocument, name: string): XmlElement | undefined {
  return doc.documentElement.firstChildElement(name) ?? doc.documentElement.firstDescendant(name);
}

/** The page at a position among the document's pages, or undefined when it names none. */
export function pageAt(doc: XmlDocument, pageNumber: number): XmlElement | undefined {
  const pages = pagesOf(doc);
  // With two pages, 0 and 1 are accepted, while 2, -1, 1.5 and NaN give undefined.
  if (!Number.isInteger(pageNumber) || pageNumber < 0 || pageNumber >= pages.length) return undefined;
  return pages[pageNumber];
}

/** One element of a kind: its property rows that hold, then an empty EventItems. */
export function buildElement(doc: XmlDocument, type: string, rows: readonly PropertyRow[], record: FieldRecord): XmlElement {
  const el = new XmlElement("Element");
  el.setAttribute("type", type);
  el.setAttribute("typeid", valueText(record.TypeID));
  // The rows are written as given, without looking at their conditions, so the caller must already
  // have dropped those that do not apply. A property missing from the record is still written,
  // with an empty value.
  for (const row of rows) el.appendChild(keyFramed(doc, row.name, row.type, row.cdata, record[row.name]));
  el.appendChild(plain(doc, "EventItems", false, ""));
  return el;
}
