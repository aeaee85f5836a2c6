// The one XML reader of the pages: a strict, non-validating reader that checks a
// text is a well-formed document and gives its element tree. It refuses document
// types, entities other than the five predefined ones and character references,
// and nesting deeper than MAX_DEPTH, with an XmlReadError that says where.
// Line ends and blanks are kept as written, in text and in attribute values, so
// that what the app's own writers put into a file comes back unchanged.

export interface XmlElement {
  name: string;
  /** In the order written; one shared empty map for the many elements without any. */
  attributes: ReadonlyMap<string, string>;
  /** Elements and text (CDATA unwrapped), in document order; adjacent text is one string. */
  children: readonly XmlNode[];
}

export type XmlNode = XmlElement | string;

/** A text that is not a well-formed document; `offset` counts UTF-16 units of the text as given. */
export class XmlReadError extends Error {
  readonly line: number;
  readonly column: number;
  constructor(message: string, readonly offset: number, text: string) {
    super(message);
    this.name = "XmlReadError";
    ({ line: this.line, column: this.column } = lineAndColumn(text, offset));
  }
}

/** Deeper nesting than any content or schedule file has is refused before it costs much. */
export const MAX_DEPTH = 200;

// The characters that may start a bad one; most texts hold none, and this test is the quicker one.
const MAYBE_BAD_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/;
const BAD_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const DECLARATION =
  /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[0-9]+\1([ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(["'])(yes|no)\5)?[ \t\r\n]*\?>/y;
const PREDEFINED: Record<string, string> = { lt: "<", gt: ">", amp: "&", apos: "'", quot: '"' };

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/** A name's first character: A-Z, a-z, "_", ":" or anything from U+00C0 on. */
const isNameStart = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === 0x3a || c >= 0xc0;
/** The rest of a name: also digits, ".", "-" and U+00B7. */
const isNameChar = (c: number) => isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0xb7;

/**
 * An element's attributes in the order written. A large file has very many
 * elements with one attribute or two, so the first is kept in two fields and the
 * others in one list, rather than each element having a map of its own.
 */
class AttributeList implements ReadonlyMap<string, string> {
  /** The attributes after the first, names and values in turn. */
  private more: string[] | undefined;

  constructor(
    private readonly name: string,
    private readonly value: string,
  ) {}

  get size(): number {
    return 1 + (this.more ? this.more.length >> 1 : 0);
  }

  get(name: string): string | undefined {
    if (name === this.name) return this.value;
    const more = this.more;
    if (more) for (let i = 0; i < more.length; i += 2) if (more[i] === name) return more[i + 1];
    return undefined;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  /** For the reader only: a name the list holds already is refused before. */
  add(name: string, value: string): void {
    if (this.more) this.more.push(name, value);
    else this.more = [name, value];
  }

  forEach(fn: (value: string, name: string, map: ReadonlyMap<string, string>) => void, thisArg?: unknown): void {
    for (const [name, value] of this) fn.call(thisArg, value, name, this);
  }

  *entries(): MapIterator<[string, string]> {
    yield [this.name, this.value];
    const more = this.more ?? [];
    for (let i = 0; i < more.length; i += 2) yield [more[i], more[i + 1]];
  }

  *keys(): MapIterator<string> {
    for (const [name] of this) yield name;
  }

  *values(): MapIterator<string> {
    for (const [, value] of this) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }
}

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();
/** Beyond this many attributes a tag's names are also kept in a set, so that the test for a repeated one stays quick. */
const LISTED_ATTRIBUTES = 8;
// The blanks between the elements of a file its own writer made, shared rather than made anew each time.
const CRLF = "\r\n";
const LF = "\n";

function validCodePoint(n: number): boolean {
  return n === 0x9 || n === 0xa || n === 0xd || (n >= 0x20 && n <= 0xd7ff) || (n >= 0xe000 && n <= 0xfffd) || (n >= 0x10000 && n <= 0x10ffff);
}

/** Line and column (both from 1) of an offset; CR LF, CR and LF each end a line. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  const end = Math.min(offset, text.length);
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a || (c === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) {
      line++;
      start = i + 1;
    }
  }
  return { line, column: offset - start + 1 };
}

/** An element while it is read: its children still grow. */
interface Building extends XmlElement {
  children: XmlNode[];
}

const NO_CHILDREN = Object.freeze([]) as unknown as XmlNode[];

/**
 * Children arrays are made at the size they need: most elements hold one text,
 * and an array grown by a push holds many more places than that. The one of an
 * element with several children is cut to size when the element ends.
 */
function addChild(el: Building, node: XmlNode): void {
  if (el.children === NO_CHILDREN) el.children = [node];
  else el.children.push(node);
}

/**
 * Told of each element below the root as it ends, with what it holds, its parent
 * and its depth (1 for the root's children); an element it answers false to is
 * left out of the tree, so a reader that takes what it needs from an element at
 * once does not hold the whole file's tree.
 */
export type ElementEnd = (el: XmlElement, parent: XmlElement, depth: number) => boolean;

class Reader {
  pos: number;
  /** Each element name once: a document of many elements holds few names. */
  private readonly names = new Map<string, string>();
  constructor(
    private readonly s: string,
    private readonly onEnd?: ElementEnd,
  ) {
    this.pos = s.charCodeAt(0) === 0xfeff ? 1 : 0;
  }

  /** An element below the root has ended; it is the last child of its parent. */
  private ended(el: Building, parent: Building, depth: number): void {
    if (el.children.length > 1) el.children = el.children.slice();
    if (this.onEnd && !this.onEnd(el, parent, depth)) parent.children.pop();
  }

  fail(message: string, at = this.pos): never {
    throw new XmlReadError(message, at, this.s);
  }

  document(): XmlElement {
    const s = this.s;
    const bad = MAYBE_BAD_CHAR.test(s) ? BAD_CHAR.exec(s) : null;
    if (bad) this.fail("character not allowed in XML", bad.index);
    if (s.startsWith("<?xml", this.pos) && (isSpace(s.charCodeAt(this.pos + 5)) || s.charCodeAt(this.pos + 5) === 0x3f)) {
      DECLARATION.lastIndex = this.pos;
      if (!DECLARATION.exec(s)) this.fail("bad XML declaration");
      this.pos = DECLARATION.lastIndex;
    }
    this.misc();
    if (s.startsWith("<!DOCTYPE", this.pos)) this.fail("document types are not accepted");
    if (s.charCodeAt(this.pos) !== 0x3c) this.fail("no root element");
    if (s.charCodeAt(this.pos + 1) === 0x21) this.fail("markup not allowed outside the root element");
    const root = this.element();
    this.misc();
    if (this.pos < s.length) this.fail("text after the root element");
    return root;
  }

  /** Blanks, comments and processing instructions outside the root. */
  private misc(): void {
    const s = this.s;
    for (;;) {
      while (this.pos < s.length && isSpace(s.charCodeAt(this.pos))) this.pos++;
      if (s.startsWith("<!--", this.pos)) this.comment();
      else if (s.startsWith("<?", this.pos)) this.instruction();
      else return;
    }
  }

  private skipSpace(): boolean {
    const start = this.pos;
    while (this.pos < this.s.length && isSpace(this.s.charCodeAt(this.pos))) this.pos++;
    return this.pos > start;
  }

  private name(): string {
    const s = this.s;
    const start = this.pos;
    if (!isNameStart(s.charCodeAt(start))) this.fail("a name was expected");
    let end = start + 1;
    while (end < s.length && isNameChar(s.charCodeAt(end))) end++;
    this.pos = end;
    const name = s.substring(start, end);
    const known = this.names.get(name);
    if (known !== undefined) return known;
    this.names.set(name, name);
    return name;
  }

  /** Whether `name` stands at the reader's place as a whole name; moves past it when it does. */
  private nameIs(name: string): boolean {
    const end = this.pos + name.length;
    if (!this.s.startsWith(name, this.pos) || (end < this.s.length && isNameChar(this.s.charCodeAt(end)))) return false;
    this.pos = end;
    return true;
  }

  private comment(): void {
    const start = this.pos + 4;
    const end = this.s.indexOf("--", start);
    if (end < 0) this.fail("unterminated comment");
    if (this.s.charCodeAt(end + 2) !== 0x3e) this.fail('"--" inside a comment', end);
    this.pos = end + 3;
  }

  private instruction(): void {
    const at = this.pos;
    this.pos += 2;
    const target = this.name();
    if (target.toLowerCase() === "xml") this.fail("misplaced XML declaration", at);
    const end = this.s.indexOf("?>", this.pos);
    if (end < 0) this.fail("unterminated processing instruction", at);
    if (end > this.pos && !isSpace(this.s.charCodeAt(this.pos))) this.fail("bad processing instruction");
    this.pos = end + 2;
  }

  /** Decodes the references of a text or attribute value. */
  private decode(raw: string, at: number): string {
    let amp = raw.indexOf("&");
    if (amp < 0) return raw;
    let out = "";
    let last = 0;
    while (amp >= 0) {
      const semi = raw.indexOf(";", amp + 1);
      const ref = semi < 0 ? "" : raw.substring(amp + 1, semi);
      if (semi < 0 || /[\s&<]/.test(ref)) this.fail("unterminated entity reference", at + amp);
      let value: string | undefined;
      if (ref.charCodeAt(0) === 0x23) {
        const n = /^#x[0-9a-fA-F]+$/.test(ref) ? parseInt(ref.substring(2), 16) : /^#[0-9]+$/.test(ref) ? parseInt(ref.substring(1), 10) : NaN;
        if (!validCodePoint(n)) this.fail(`bad character reference &${ref};`, at + amp);
        value = String.fromCodePoint(n);
      } else {
        value = Object.hasOwn(PREDEFINED, ref) ? PREDEFINED[ref] : undefined;
        if (value === undefined) this.fail(`unknown entity &${ref};`, at + amp);
      }
      out += raw.substring(last, amp) + value;
      last = semi + 1;
      amp = raw.indexOf("&", last);
    }
    return out + raw.substring(last);
  }

  /** Reads a start tag's attributes; true when the tag closed itself. */
  private startTag(el: XmlElement): boolean {
    const s = this.s;
    let attributes: AttributeList | undefined;
    let seen: Set<string> | undefined;
    for (;;) {
      const spaced = this.skipSpace();
      const c = s.charCodeAt(this.pos);
      if (c === 0x3e) {
        this.pos++;
        return false;
      }
      if (c === 0x2f) {
        if (s.charCodeAt(this.pos + 1) !== 0x3e) this.fail(`bad start tag <${el.name}>`);
        this.pos += 2;
        return true;
      }
      if (this.pos >= s.length) this.fail(`unterminated start tag <${el.name}>`);
      if (!spaced) this.fail(`bad start tag <${el.name}>`);
      const nameAt = this.pos;
      const name = this.name();
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== 0x3d) this.fail(`attribute ${name} has no value`);
      this.pos++;
      this.skipSpace();
      const quote = s.charCodeAt(this.pos);
      if (quote !== 0x22 && quote !== 0x27) this.fail(`attribute ${name} is not quoted`);
      const start = this.pos + 1;
      const end = s.indexOf(quote === 0x22 ? '"' : "'", start);
      if (end < 0) this.fail(`unterminated attribute ${name}`);
      const raw = s.substring(start, end);
      const lt = raw.indexOf("<");
      if (lt >= 0) this.fail(`"<" in attribute ${name}`, start + lt);
      const value = this.decode(raw, start);
      if (!attributes) {
        el.attributes = attributes = new AttributeList(name, value);
      } else {
        if (seen ? seen.has(name) : attributes.has(name)) this.fail(`attribute ${name} given twice`, nameAt);
        attributes.add(name, value);
      }
      if (seen) seen.add(name);
      else if (attributes.size > LISTED_ATTRIBUTES) seen = new Set(attributes.keys());
      this.pos = end + 1;
    }
  }

  private addText(el: Building, text: string): void {
    if (text === "") return;
    const n = el.children.length;
    if (n > 0 && typeof el.children[n - 1] === "string") el.children[n - 1] += text;
    else addChild(el, text);
  }

  /** The root and everything in it, without recursion. */
  private element(): XmlElement {
    const s = this.s;
    this.pos++;
    const root: Building = { name: this.name(), attributes: NO_ATTRIBUTES, children: NO_CHILDREN };
    if (this.startTag(root)) return root;
    const stack: Building[] = [root];
    while (stack.length > 0) {
      const cur = stack[stack.length - 1];
      const lt = s.indexOf("<", this.pos);
      if (lt < 0) this.fail(`<${cur.name}> is not closed`, s.length);
      if (lt === this.pos + 2 && s.charCodeAt(lt - 2) === 0x0d && s.charCodeAt(lt - 1) === 0x0a) {
        this.addText(cur, CRLF);
        this.pos = lt;
      } else if (lt === this.pos + 1 && s.charCodeAt(lt - 1) === 0x0a) {
        this.addText(cur, LF);
        this.pos = lt;
      } else if (lt > this.pos) {
        const raw = s.substring(this.pos, lt);
        const cdataEnd = raw.indexOf("]]>");
        if (cdataEnd >= 0) this.fail('"]]>" in text', this.pos + cdataEnd);
        this.addText(cur, this.decode(raw, this.pos));
        this.pos = lt;
      }
      const next = s.charCodeAt(lt + 1);
      if (next === 0x2f) {
        this.pos = lt + 2;
        if (!this.nameIs(cur.name)) this.fail(`</${this.name()}> closes <${cur.name}>`, lt);
        this.skipSpace();
        if (s.charCodeAt(this.pos) !== 0x3e) this.fail(`bad end tag </${cur.name}>`);
        this.pos++;
        stack.pop();
        if (stack.length > 0) this.ended(cur, stack[stack.length - 1], stack.length);
        else if (cur.children.length > 1) cur.children = cur.children.slice();
      } else if (next === 0x21) {
        if (s.startsWith("<!--", lt)) this.comment();
        else if (s.startsWith("<![CDATA[", lt)) {
          const end = s.indexOf("]]>", lt + 9);
          if (end < 0) this.fail("unterminated CDATA section");
          this.addText(cur, s.substring(lt + 9, end));
          this.pos = end + 3;
        } else if (s.startsWith("<!DOCTYPE", lt)) this.fail("document types are not accepted");
        else this.fail("markup not allowed in content");
      } else if (next === 0x3f) {
        this.instruction();
      } else {
        if (stack.length >= MAX_DEPTH) this.fail(`elements nested deeper than ${MAX_DEPTH}`, lt);
        this.pos = lt + 1;
        const child: Building = { name: this.name(), attributes: NO_ATTRIBUTES, children: NO_CHILDREN };
        addChild(cur, child);
        if (!this.startTag(child)) stack.push(child);
        else this.ended(child, cur, stack.length);
      }
    }
    return root;
  }
}

/** The element tree of a whole document; an XmlReadError when the text is not well formed. */
export function readXml(text: string, onEnd?: ElementEnd): XmlElement {
  return new Reader(String(text ?? ""), onEnd).document();
}

/** Child elements, in document order, optionally only those of one name. */
export function childElements(el: XmlElement, name?: string): XmlElement[] {
  const out: XmlElement[] = [];
  for (const c of el.children) if (typeof c !== "string" && (name === undefined || c.name === name)) out.push(c);
  return out;
}

export function firstChild(el: XmlElement, name: string): XmlElement | undefined {
  for (const c of el.children) if (typeof c !== "string" && c.name === name) return c;
  return undefined;
}

/** The element and its descendants of one name, in document order. */
export function elementsByName(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const todo: XmlElement[] = [el];
  while (todo.length > 0) {
    const e = todo.pop()!;
    if (e.name === name) out.push(e);
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i];
      if (typeof c !== "string") todo.push(c);
    }
  }
  return out;
}

/** The text directly inside an element, CDATA unwrapped. */
export function ownText(el: XmlElement): string {
  let s = "";
  for (const c of el.children) if (typeof c === "string") s += c;
  return s;
}

/** All text inside an element and its descendants. */
export function textContent(el: XmlElement): string {
  if (el.children.length === 1 && typeof el.children[0] === "string") return el.children[0];
  let out = "";
  const todo: XmlNode[] = [el];
  while (todo.length > 0) {
    const n = todo.pop()!;
    if (typeof n === "string") out += n;
    else for (let i = n.children.length - 1; i >= 0; i--) todo.push(n.children[i]);
  }
  return out;
}

/** All text of the first child of that name; "" when there is none. */
export function childText(el: XmlElement, name: string): string {
  const c = firstChild(el, name);
  return c ? textContent(c) : "";
}
