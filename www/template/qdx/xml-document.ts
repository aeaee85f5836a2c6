// A small XML document model that keeps attribute order and node kinds
// exactly as they were made, for byte-exact output.

export type XmlNode = XmlElement | XmlText | XmlCData | XmlMarkup;

export interface XmlText {
  readonly kind: "text";
  value: string;
}

export interface XmlCData {
  readonly kind: "cdata";
  value: string;
}

/** A finished element already written out as text, serialised as it stands. */
export interface XmlMarkup {
  readonly kind: "markup";
  value: string;
}

/**
 * While set, an element given to `appendChild` passes through it first; a node it
 * gives back stands in the element's place. The content-file writer uses it to write
 * out each finished element at once, so the document never holds them all as nodes.
 */
type AppendHook = (parent: XmlElement, child: XmlElement) => XmlNode | undefined;
let appendHook: AppendHook | undefined;

export function withAppendHook<T>(hook: AppendHook, run: () => T): T {
  const before = appendHook;
  appendHook = hook;
  try {
    return run();
  } finally {
    appendHook = before;
  }
}

export class XmlElement {
  readonly kind = "element";
  readonly attributes: [string, string][] = [];
  readonly children: XmlNode[] = [];
  parent: XmlElement | null = null;

  constructor(public name: string) {}

  /** Sets an attribute; a new one goes last, an existing one keeps its place. */
  setAttribute(name: string, value: string): void {
    const at = this.attributes.find((a) => a[0] === name);
    if (at) at[1] = value;
    else this.attributes.push([name, value]);
  }

  getAttribute(name: string): string | null {
    const at = this.attributes.find((a) => a[0] === name);
    return at ? at[1] : null;
  }

  hasAttribute(name: string): boolean {
    return this.attributes.some((a) => a[0] === name);
  }

  clearAttributes(): void {
    this.attributes.length = 0;
  }

  appendChild<T extends XmlNode>(node: T): T {
    if (node.kind === "element") {
      node.parent?.removeChild(node);
      const standIn = appendHook?.(this, node);
      if (standIn) {
        this.children.push(standIn);
        return node;
      }
      node.parent = this;
    }
    this.children.push(node);
    return node;
  }

  removeChild(node: XmlNode): void {
    const i = this.children.indexOf(node);
    if (i >= 0) this.children.splice(i, 1);
    if (node.kind === "element") node.parent = null;
  }

  elementChildren(name?: string): XmlElement[] {
    const out: XmlElement[] = [];
    for (const c of this.children) if (c.kind === "element" && (name === undefined || c.name === name)) out.push(c);
    return out;
  }

  firstChildElement(name: string): XmlElement | undefined {
    for (const c of this.children) if (c.kind === "element" && c.name === name) return c;
    return undefined;
  }

  /** Every element below this one named so, in document order. */
  descendants(name?: string): XmlElement[] {
    const out: XmlElement[] = [];
    const walk = (el: XmlElement) => {
      for (const c of el.children) {
        if (c.kind !== "element") continue;
        if (name === undefined || c.name === name) out.push(c);
        walk(c);
      }
    };
    walk(this);
    return out;
  }

  firstDescendant(name: string): XmlElement | undefined {
    for (const c of this.children) {
      if (c.kind !== "element") continue;
      if (c.name === name) return c;
      const d = c.firstDescendant(name);
      if (d) return d;
    }
    return undefined;
  }
}

export function textNode(value: string): XmlText {
  return { kind: "text", value };
}

export function cdataNode(value: string): XmlCData {
  return { kind: "cdata", value };
}

export function markupNode(value: string): XmlMarkup {
  return { kind: "markup", value };
}

/** A document: the declaration's values and one root element. */
export class XmlDocument {
  readonly version = "1.0";
  readonly encoding = "utf-8";
  constructor(readonly documentElement: XmlElement) {}

  getElementsByTagName(name: string): XmlElement[] {
    const out = this.documentElement.name === name ? [this.documentElement] : [];
    return out.concat(this.documentElement.descendants(name));
  }
}
