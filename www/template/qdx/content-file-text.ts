// The text of a content file, built, laid out and serialised.
import type { ContentObject } from "./content-shape";
import { QDXCreator, qdxState } from "./qdx-creator";
import { contentLineBreaks, layOutDocument } from "./qdx-layout";
import { serialiseDocument } from "./xml-serialise";

/** The text of the content file for a content object, as the saver writes it. */
export function contentFileText(content: ContentObject): string {
  new QDXCreator().CreateQDX(content);
  const doc = qdxState.QDXString!;
  layOutDocument(doc);
  return serialiseDocument(doc, contentLineBreaks);
}
