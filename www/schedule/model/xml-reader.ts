// A small non-validating XML reader: checks that a text is a well-formed
// document and gives its element tree. Entities other than the predefined
// ones and character references are refused, never expanded.

export interface XmlElement {
  name: string;
  /**
   * Values are stored decoded, and names are unique because startTag refuses a repeated one.
   */
  attributes: Map<string, string>;
  /**
   * Text and elements stand in document order. Comments and instructions leave no node, and
   * neighbouring text is joined, so "a<!-- x -->b" gives the single string "ab"; an empty string
   * is not stored.
   */
  children: XmlNode[];
}

export type XmlNode = XmlElement | string;

/**
 * The position counts in the text as Reader saw it, after parseXml dropped a leading byte order
 * mark and folded line ends, so a CR LF pair before the error counts as one. It is -1 for a
 * failure that is not a syntax error.
 */
export type XmlParseResult = { ok: true; root: XmlElement } | { ok: false; error: string; position: number };

class XmlSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(message);
  }
}

/**
 * Sticky, so it matches only exactly at lastIndex. The object is shared by the whole module, and
 * name() must set lastIndex before each use.
 */
const NAME = /[A-Za-z_:\u00C0-\uFFFF][A-Za-z0-9_:.\-\u00B7\u00C0-\uFFFF]*/y;
/**
 * Works on UTF-16 units: a surrogate pair passes, while a high half without a low one after it, or
 * a low half without a high one before it, is refused.
 */
const BAD_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * The back references \1, \3 and \5 make each value end with the quote that opened it. No blank
 * class lists CR, because parseXml has already turned it into LF.
 */
const DECLARATION =
  /<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.[0-9]+\1([ \t\n]+encoding[ \t\n]*=[ \t\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(yes|no)\5)?[ \t\n]*\?>/y;
const PREDEFINED: Record<string, string> = { lt: "<", gt: ">", amp: "&", apos: "'", quot: '"' };

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a;

/**
 * NaN fails each comparison, so a malformed number is refused here too. The gaps leave out the
 * surrogates and U+FFFE and U+FFFF.
 */
function validCodePoint(n: number): boolean {
  return n === 0x9 || n === 0xa || n === 0xd || (n >= 0x20 && n <= 0xd7ff) || (n >= 0xe000 && n <= 0xfffd) || (n >= 0x10000 && n <= 0x10ffff);
}

class Reader {
  pos = 0;
  constructor(private readonly s: string) {}

  /**
   * The never return type lets the compiler treat what follows a failed check as unreachable, so
   * callers need no return after it.
   */
  fail(message: string, at = this.pos): never {
    throw new XmlSyntaxError(message, at);
  }

  document(): XmlElement {
    const s = this.s;
    // One scan over the whole text lets the later steps ignore forbidden characters. Those written
    // as references are not visible here and are checked in decode.
    const bad = BAD_CHAR.exec(s);
    if (bad) this.fail("character not allowed in XML", bad.index);
    // The character after "<?xml" must be a blank or "?", otherwise a target such as
    // "xml-stylesheet" would be taken for the declaration. A declaration after leading blanks is
    // not caught here and is refused by instruction().
    if (s.startsWith("<?xml") && (isSpace(s.charCodeAt(5)) || s.charCodeAt(5) === 0x3f)) {
      DECLARATION.lastIndex = 0;
      if (!DECLARATION.exec(s)) this.fail("bad XML declaration");
      this.pos = DECLARATION.lastIndex;
    }
    let doctype = false;
    for (;;) {
      this.skipSpace();
      if (s.startsWith("<!--", this.pos)) this.comment();
      else if (s.startsWith("<?", this.pos)) this.instruction();
      else if (s.startsWith("<!DOCTYPE", this.pos)) {
        if (doctype) this.fail("second DOCTYPE");
        doctype = true;
        this.doctype();
      } else break;
    }
    // Past the end charCodeAt gives NaN, so an empty text also lands here and gets its own
    // message.
    if (s.charCodeAt(this.pos) !== 0x3c) this.fail(this.pos >= s.length ? "no root element" : "text outside the root element");
    const root = this.element();
    for (;;) {
      this.skipSpace();
      if (this.pos >= s.length) return root;
      if (s.startsWith("<!--", this.pos)) this.comment();
      else if (s.startsWith("<?", this.pos)) this.instruction();
      else this.fail("content after the root element");
    }
  }

  private skipSpace(): boolean {
    const start = this.pos;
    while (this.pos < this.s.length && isSpace(this.s.charCodeAt(this.pos))) this.pos++;
    return this.pos > start;
  }

  private name(): string {
    NAME.lastIndex = this.pos;
    const m = NAME.exec(this.s);
    if (!m) this.fail("name expected");
    this.pos = NAME.lastIndex;
    return m[0];
  }

  private comment(): void {
    const start = this.pos + 4;
    // The search starts behind the opening "<!--", so its own dashes cannot close it. The first
    // "--" found must be followed by ">", which is why "<!-- a --->" fails.
    const end = this.s.indexOf("--", start);
    if (end < 0) this.fail("unclosed comment");
    if (this.s.charCodeAt(end + 2) !== 0x3e) this.fail("\"--\" inside a comment", end);
    this.pos = end + 3;
  }

  private instruction(): void {
    this.pos += 2;
    const target = this.name();
    if (target.toLowerCase() === "xml") this.fail("misplaced XML declaration");
    const end = this.s.indexOf("?>", this.pos);
    if (end < 0) this.fail("unclosed processing instruction");
    // Data must be set off from the target by a blank; "<?a?>" has no data, so end equals pos and
    // it passes.
    if (end > this.pos && !isSpace(this.s.charCodeAt(this.pos))) this.fail("bad processing instruction");
    this.pos = end + 2;
  }

  /**
   * Skips the declaration without reading it, so entities declared in it stay unknown to decode.
   * Brackets and ">" within quotes do not count: in [<!ENTITY b "]>">] the quoted "]>" ends
   * nothing.
   */
  private doctype(): void {
    this.pos += 9;
    let depth = 0;
    let quote = 0;
    for (; this.pos < this.s.length; this.pos++) {
      const c = this.s.charCodeAt(this.pos);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 0x22 || c === 0x27) quote = c;
      else if (c === 0x5b) depth++;
      else if (c === 0x5d) depth--;
      else if (c === 0x3e && depth <= 0) {
        this.pos++;
        return;
      }
    }
    this.fail("unclosed DOCTYPE");
  }

  /**
   * Makes one pass and never rescans what it put in: "&amp;lt;" becomes "&" plus the rest "lt;",
   * giving the text "&lt;". The argument at is where raw starts in the whole text, so errors point
   * at the right ampersand.
   */
  private decode(raw: string, at: number): string {
    let amp = raw.indexOf("&");
    if (amp < 0) return raw;
    let out = "";
    let last = 0;
    while (amp >= 0) {
      const semi = raw.indexOf(";", amp + 1);
      if (semi < 0) this.fail("unterminated reference", at + amp);
      const ref = raw.substring(amp + 1, semi);
      let value: string | undefined;
      if (ref.charCodeAt(0) === 0x23) {
        // The patterns run first because parseInt alone would accept trailing rubbish, as in
        // "12ab".
        const n = /^#x[0-9a-fA-F]+$/.test(ref) ? parseInt(ref.substring(2), 16) : /^#[0-9]+$/.test(ref) ? parseInt(ref.substring(1), 10) : NaN;
        if (validCodePoint(n)) value = String.fromCodePoint(n);
      } else value = PREDEFINED[ref];
      if (value === undefined) this.fail("unknown reference &" + ref + ";", at + amp);
      out += raw.substring(last, amp) + value;
      last = semi + 1;
      amp = raw.indexOf("&", last);
    }
    return out + raw.substring(last);
  }

  /** Reads a start tag; true when it closed itself. */
  private startTag(el: XmlElement): boolean {
    const s = this.s;
    for (;;) {
      // Remembered because a blank is required before an attribute but not before ">" or "/>".
      const spaced = this.skipSpace();
      const c = s.charCodeAt(this.pos);
      if (c === 0x3e) {
        this.pos++;
        return false;
      }
      if (c === 0x2f) {
        if (s.charCodeAt(this.pos + 1) !== 0x3e) this.fail("\">\" expected");
        this.pos += 2;
        return true;
      }
      if (!spaced) this.fail(this.pos >= s.length ? "unclosed start tag" : "blank expected before an attribute");
      const name = this.name();
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== 0x3d) this.fail("\"=\" expected");
      this.pos++;
      this.skipSpace();
      const quote = s.charCodeAt(this.pos);
      if (quote !== 0x22 && quote !== 0x27) this.fail("quoted value expected");
      const start = this.pos + 1;
      const end = s.indexOf(quote === 0x22 ? '"' : "'", start);
      if (end < 0) this.fail("unclosed attribute value");
      const raw = s.substring(start, end);
      // Tested on the raw value, so a "<" written as "&lt;" is allowed.
      if (raw.includes("<")) this.fail("\"<\" in an attribute value", start + raw.indexOf("<"));
      if (el.attributes.has(name)) this.fail("attribute given twice: " + name);
      // Literal tabs and line feeds become blanks before decoding, so one written as "&#10;"
      // survives as a real line feed. Replacing one character by one keeps the error positions
      // right.
      el.attributes.set(name, this.decode(raw.replace(/[\t\n]/g, " "), start));
      this.pos = end + 1;
    }
  }

  private addText(el: XmlElement, text: string): void {
    if (text === "") return;
    const n = el.children.length;
    if (n > 0 && typeof el.children[n - 1] === "string") el.children[n - 1] += text;
    else el.children.push(text);
  }

  /**
   * Keeps open elements on its own stack instead of recursing, so deep nesting does not use up the
   * call stack. The caller must have seen "<" at pos. The loop ends when the root is popped,
   * leaving pos just behind its end tag.
   */
  private element(): XmlElement {
    const s = this.s;
    this.pos++;
    const root: XmlElement = { name: this.name(), attributes: new Map(), children: [] };
    if (this.startTag(root)) return root;
    const stack: XmlElement[] = [root];
    while (stack.length > 0) {
      const cur = stack[stack.length - 1];
      const lt = s.indexOf("<", this.pos);
      if (lt < 0) this.fail("unclosed element <" + cur.name + ">", s.length);
      if (lt > this.pos) {
        const raw = s.substring(this.pos, lt);
        // Looked for before decoding, so "]]&gt;" is accepted as text.
        const cdataEnd = raw.indexOf("]]>");
        if (cdataEnd >= 0) this.fail("\"]]>\" in text", this.pos + cdataEnd);
        this.addText(cur, this.decode(raw, this.pos));
        this.pos = lt;
      }
      const next = s.charCodeAt(lt + 1);
      if (next === 0x2f) {
        this.pos = lt + 2;
        const name = this.name();
        this.skipSpace();
        if (name !== cur.name) this.fail("</" + name + "> closes <" + cur.name + ">", lt);
        if (s.charCodeAt(this.pos) !== 0x3e) this.fail("\">\" expected");
        this.pos++;
        stack.pop();
      } else if (next === 0x21) {
        // comment() and instruction() read from pos, which equals lt by now whether or not text
        // came before.
        if (s.startsWith("<!--", lt)) this.comment();
        else if (s.startsWith("<![CDATA[", lt)) {
          const end = s.indexOf("]]>", lt + 9);
          if (end < 0) this.fail("unclosed CDATA section");
          // Goes in undecoded, so "&amp;" stays five characters. Joining in addText restores a
          // split "]]>": sections holding "a]]" and ">b" give "a]]>b".
          this.addText(cur, s.substring(lt + 9, end));
          this.pos = end + 3;
        } else this.fail("markup not allowed in content");
      } else if (next === 0x3f) {
        this.instruction();
      } else {
        this.pos = lt + 1;
        const child: XmlElement = { name: this.name(), attributes: new Map(), children: [] };
        cur.children.push(child);
        // A self-closed child is complete and never becomes the current element.
        if (!this.startTag(child)) stack.push(child);
      }
    }
    return root;
  }
}

/** Reads a whole document; never throws. */
export function parseXml(text: string): XmlParseResult {
  // Null and undefined become an empty text, which ends as a "no root element" result.
  let s = String(text ?? "");
  if (s.charCodeAt(0) === 0xfeff) s = s.substring(1);
  if (s.includes("\r")) s = s.replace(/\r\n?/g, "\n");
  try {
    return { ok: true, root: new Reader(s).document() };
  } catch (e) {
    if (e instanceof XmlSyntaxError) return { ok: false, error: e.message, position: e.position };
    return { ok: false, error: e instanceof Error ? e.message : String(e), position: -1 };
  }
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
    // Pushed last to first so that the first child is popped next, which gives document order
    // without recursion.
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i];
      if (typeof c !== "string") todo.push(c);
    }
  }
  return out;
}

/** All text inside an element, CDATA included. */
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

/** Text of the first child of that name; "" when there is none. */
export function childText(el: XmlElement, name: string): string {
  // An element that is present but empty also gives "", so callers that must tell the two apart
  // need firstChild.
  const c = firstChild(el, name);
  return c ? textContent(c) : "";
}
