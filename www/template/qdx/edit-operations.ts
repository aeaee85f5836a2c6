// Changes to a built document in place: remove an element, set property,
// header and page values.
import { pageAt, valueText, type FieldRecord } from "./qdx-core";
import { qdxEnvironment } from "./qdx-environment";
import { textNode, type XmlDocument, type XmlElement, type XmlNode } from "./xml-document";

/** The value node of the first KeyFrame within a node: its first child when that is text or CDATA. */
function keyFrameValue(node: XmlElement | undefined): XmlNode | undefined {
  const frame = node?.firstDescendant("KeyFrame");
  const first = frame?.children[0];
  // A frame that is empty, or that starts with an element, has no value node, so callers get
  // undefined instead of overwriting structure.
  return first && first.kind !== "element" ? first : undefined;
}

/**
 * An element written with an empty name gives "", while one with no Name node or no value gives
 * undefined. modifyContent relies on that difference.
 */
function nameOf(element: XmlElement): string | undefined {
  const value = keyFrameValue(element.firstDescendant("Name"));
  return value && value.kind !== "element" ? value.value : undefined;
}

/**
 * Changes the existing value node in place, so text stays text and CDATA stays CDATA. Returns
 * false and changes nothing when there is no such node.
 */
function setKeyFrameValue(node: XmlElement, value: unknown): boolean {
  const target = keyFrameValue(node);
  if (!target || target.kind === "element") return false;
  target.value = valueText(value);
  return true;
}

/** Replaces the content of a node's first child node; a node without children stays. */
function setFirstChildText(node: XmlElement, value: unknown): void {
  const first = node.children[0];
  if (!first) return;
  if (first.kind === "element") {
    node.children[0] = textNode(valueText(value));
    // Writing into the array does not go through removeChild, so the replaced element's parent
    // link is cleared by hand.
    first.parent = null;
  } else {
    first.value = valueText(value);
  }
}

/**
 * Type, type id and name must all match, and only the first such element goes. An empty name ends
 * the call early, and the file item added with the element stays in the document.
 */
export function deleteElement(doc: XmlDocument, pageNumber: number, elementType: string, typeId: string, elementName: string): void {
  const page = pageAt(doc, pageNumber);
  if (!page || !elementName) return;
  const match = page
    .elementChildren("Element")
    .find((el) => el.getAttribute("type") === elementType && el.getAttribute("typeid") === typeId && nameOf(el) === elementName);
  if (match) page.removeChild(match);
}

export function deletePage(_doc: XmlDocument, _pageNumber: number): void {
  /* pages are never removed */
}

export function modifyContent(doc: XmlDocument, values: FieldRecord, _elementType: string, pageNumber: number, elementName: string): void {
  qdxEnvironment.trace("Inside modifyContent");
  const page = pageAt(doc, pageNumber);
  if (!page) return;
  const target = page.elementChildren("Element").find((el) => {
    const type = el.getAttribute("type");
    // The wanted name is compared with "" when it is null or undefined, so an unnamed element can
    // be found. Elements without a type attribute are passed over.
    return type !== null && type !== "" && nameOf(el) === (elementName ?? "");
  });
  if (!target) return;
  for (const [name, value] of Object.entries(values)) {
    const node = target.firstDescendant(name);
    // Edits never add nodes: a property that was not written when the element was built is
    // skipped.
    if (node) setKeyFrameValue(node, value);
  }
}

export function modifyQDX(doc: XmlDocument, values: FieldRecord): void {
  qdxEnvironment.trace("Inside modifyQDX");
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(values)) {
    // A node of that name wins over a root attribute, and the search takes the first one found, so
    // Name reaches the header before any page or element.
    const node = root.name === name ? root : root.firstDescendant(name);
    if (node) {
      // FileID, and nodes with no KeyFrame such as PlayerType, hold their text directly;
      // DisplayWidth keeps its value inside a KeyFrame.
      if (name === "FileID" || !node.firstDescendant("KeyFrame")) setFirstChildText(node, value);
      else setKeyFrameValue(node, value);
      continue;
    }
    const current = root.getAttribute(name);
    // Only an attribute that already has a value is replaced, so an unknown name adds nothing to
    // the root.
    if (current !== null && current !== "") root.setAttribute(name, valueText(value));
  }
}

export function modifyPage(doc: XmlDocument, values: FieldRecord, pageNumber: number): void {
  qdxEnvironment.trace("Inside modifyPage");
  const page = pageAt(doc, pageNumber);
  if (!page) return;
  for (const [name, value] of Object.entries(values)) {
    // The search covers the page's elements too. Duration finds the page's own node first, while
    // PositionX, which a page lacks, lands in its first element.
    const node = page.firstDescendant(name);
    if (node) setKeyFrameValue(node, value);
  }
}
