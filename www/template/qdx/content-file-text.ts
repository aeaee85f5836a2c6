// The text of a content file, built, laid out and serialised.
import type { ContentObject } from "./content-shape";
import { QDXCreator, qdxState } from "./qdx-creator";
import { contentLineBreaks, layOutDocument, qualifyEffects } from "./qdx-layout";
import { markupNode, withAppendHook, type XmlElement, type XmlNode } from "./xml-document";
import { serialiseDocument, serialiseElement } from "./xml-serialise";

/**
 * A page's element is finished when it is put on its page: it is laid out (its
 * effect names; the rest of the layout touches only the document's item lists)
 * and written out at once, so that a large file's elements are never all held
 * as nodes.
 */
function writeOutElement(parent: XmlElement, child: XmlElement): XmlNode | undefined {
  if (parent.name !== "Page" || child.name !== "Element") return undefined;
  qualifyEffects(child);
  return markupNode(serialiseElement(child, contentLineBreaks));
}

/** The text of the content file for a content object, as the saver writes it. */
export function contentFileText(content: ContentObject): string {
  withAppendHook(writeOutElement, () => new QDXCreator().CreateQDX(content));
  const doc = qdxState.QDXString!;
  layOutDocument(doc);
  return serialiseDocument(doc, contentLineBreaks);
}
