// App texts may carry a little markup (line breaks, entities, emphasis); text
// from outside the app goes in as text. This keeps only harmless markup.

const INLINE = new Set(["BR", "B", "I", "U", "EM", "STRONG", "SPAN", "SMALL", "SUB", "SUP"]);

function copySafe(from: Node, into: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.textContent ?? ""));
    } else if (child.nodeType === 1) {
      const el = child as Element;
      if (INLINE.has(el.tagName)) {
        const copy = doc.createElement(el.tagName.toLowerCase());
        copySafe(el, copy, doc);
        into.appendChild(copy);
      } else {
        // Anything else keeps only its text.
        copySafe(el, into, doc);
      }
    }
  }
}

/**
 * A template's parser drops an end tag that opens nothing, where a page's parser
 * takes "</br>" as a line break; the texts use it so.
 */
function parsed(html: string, doc: Document): HTMLTemplateElement {
  const template = doc.createElement("template");
  template.innerHTML = html.replace(/<\/br\s*>/gi, "<br>");
  return template;
}

/** Markup reduced to text and plain inline elements, without attributes. */
export function safeMarkup(html: string, doc: Document = document): DocumentFragment {
  const template = parsed(html, doc);
  const out = doc.createDocumentFragment();
  copySafe(template.content, out, doc);
  return out;
}

const DROPPED = new Set(["SCRIPT", "IFRAME", "FRAME", "OBJECT", "EMBED", "LINK", "META", "BASE", "STYLE", "TEMPLATE", "svg", "math", "SVG", "MATH"]);
const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "data"]);

function clean(node: ParentNode): void {
  for (const child of Array.from(node.children)) {
    if (DROPPED.has(child.tagName)) {
      child.remove();
      continue;
    }
    for (const attr of Array.from(child.attributes)) {
      const name = attr.name.toLowerCase();
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, "").toLowerCase();
      if (name.startsWith("on") || name === "srcdoc" || (URL_ATTRIBUTES.has(name) && (/^(javascript|vbscript):/.test(value) || (name !== "src" && value.startsWith("data:"))))) {
        child.removeAttribute(attr.name);
      }
    }
    clean(child);
  }
}

/**
 * App markup such as a text field, without the parts that could run code
 * (scripts, frames, handlers, script addresses).
 */
export function cleanMarkup(html: string, doc: Document = document): DocumentFragment {
  const template = parsed(html, doc);
  clean(template.content);
  return doc.importNode(template.content, true);
}

export type Content = string | Node;

/** Puts app markup (reduced) or a node into an element, replacing what it held. */
export function fillSafe(el: Element, content: Content): void {
  const doc = el.ownerDocument;
  el.replaceChildren(typeof content === "string" ? safeMarkup(content, doc) : content);
}

/** A text node, for text from outside the app. */
export function asText(text: string, doc: Document = document): Text {
  return doc.createTextNode(text);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
