// Serialises an XmlDocument: declaration, then the root at once; no whitespace
// of our own; never a self-closing tag; "]]>" split across two CDATA sections;
// elements already written out as text go as they stand.
import type { XmlDocument, XmlElement, XmlNode } from "./xml-document";

export interface LineBreaks {
  afterStartTag(el: XmlElement): boolean;
  afterEndTag(el: XmlElement): boolean;
}

const NO_BREAKS: LineBreaks = { afterStartTag: () => false, afterEndTag: () => false };

function escapeMarkup(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Characters that no XML document may hold, not even as references. */
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

function xmlChars(value: string): string {
  return value.replace(NOT_XML, "");
}

/** A carriage return is kept as a reference, since readers turn a raw one into a line feed. */
export function escapeText(value: string): string {
  if (!/[&<>\r\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/.test(value)) return value;
  return escapeMarkup(xmlChars(value)).replace(/\r/g, "&#13;");
}

/** Tabs and line breaks are kept as references, since readers turn raw ones into blanks. */
export function escapeAttribute(value: string): string {
  if (!/[&<>"\t\n\r\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/.test(value)) return value;
  return escapeMarkup(xmlChars(value)).replace(/"/g, "&quot;").replace(/\t/g, "&#9;").replace(/\n/g, "&#10;").replace(/\r/g, "&#13;");
}

export function cdataSections(value: string): string {
  const clean = xmlChars(value);
  if (!clean.includes("]]>")) return "<![CDATA[" + clean + "]]>";
  return "<![CDATA[" + clean.split("]]>").join("]]]]><![CDATA[>") + "]]>";
}

// The pieces go into one array and are joined once: no string is made per tag,
// and no chain of joined strings grows with the document.
function writeNode(parts: string[], node: XmlNode, breaks: LineBreaks): void {
  switch (node.kind) {
    case "text":
      parts.push(escapeText(node.value));
      return;
    case "cdata":
      parts.push(cdataSections(node.value));
      return;
    case "markup":
      parts.push(node.value);
      return;
  }
  parts.push("<", node.name);
  for (const [name, value] of node.attributes) parts.push(" ", name, '="', escapeAttribute(value), '"');
  parts.push(breaks.afterStartTag(node) ? ">\n" : ">");
  for (const c of node.children) writeNode(parts, c, breaks);
  parts.push("</", node.name, breaks.afterEndTag(node) ? ">\n" : ">");
}

export function serialiseDocument(doc: XmlDocument, breaks: LineBreaks = NO_BREAKS): string {
  const parts: string[] = ['<?xml version="', doc.version, '" encoding="', doc.encoding, '"?>'];
  writeNode(parts, doc.documentElement, breaks);
  return parts.join("");
}

/** One element and what it holds, as it stands in the serialised document. */
export function serialiseElement(el: XmlElement, breaks: LineBreaks = NO_BREAKS): string {
  const parts: string[] = [];
  writeNode(parts, el, breaks);
  return parts.join("");
}
