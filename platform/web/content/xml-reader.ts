// A small, strict XML reader: elements, attributes, text, CDATA, the five
// named entities and character references. It refuses document types and
// anything not well formed with an XmlReadError that says where.

export interface XmlReadElement {
  name: string;
  attributes: Map<string, string>;
  /**
   * Kept in document order. Neighbouring strings can occur, because a comment or a CDATA section
   * splits the text around it.
   */
  children: (XmlReadElement | string)[];
}

export class XmlReadError extends Error {
  /**
   * Counts UTF-16 units from 0 in the whole text; describeOffset turns it into a line and column.
   */
  constructor(message: string, readonly offset: number) {
    super(message);
    this.name = "XmlReadError";
  }
}

/** Deeper nesting than any content file has is refused before it can exhaust the stack. */
export const MAX_DEPTH = 200;

const NAMED: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };
const NAME_START = /[A-Za-z_:\u00C0-\uFFFF]/;
const NAME_CHAR = /[A-Za-z0-9_:.\-\u00B7\u00C0-\uFFFF]/;

/**
 * The semicolon is optional in the pattern so that a bare "&" is matched and refused instead of
 * slipping through as text. The offset is where raw starts in the whole text: in "a & b" at offset
 * 10 the error points to 12.
 */
function decodeEntities(raw: string, offset: number): string {
  if (!raw.includes("&")) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, ref: string, at: number) => {
    if (!whole.endsWith(";")) throw new XmlReadError("unterminated entity reference", offset + at);
    if (ref in NAMED) return NAMED[ref];
    const m = /^#(x[0-9A-Fa-f]+|[0-9]+)$/.exec(ref);
    if (m) {
      const code = m[1][0] === "x" ? parseInt(m[1].slice(1), 16) : parseInt(m[1], 10);
      // Zero and lone surrogates are no XML characters, and String.fromCodePoint would throw a
      // RangeError above 0x10ffff instead of an XmlReadError.
      if (code > 0x10ffff || code === 0 || (code >= 0xd800 && code <= 0xdfff)) throw new XmlReadError(`bad character reference &${ref};`, offset + at);
      return String.fromCodePoint(code);
    }
    throw new XmlReadError(`unknown entity &${ref};`, offset + at);
  });
}

export function readXml(text: string): XmlReadElement {
  // A leading byte order mark is stepped over but still counts in offsets. For an empty text
  // charCodeAt gives NaN, so reading starts at 0 and ends in "no root element".
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const len = text.length;
  const fail = (message: string, at = pos): never => {
    throw new XmlReadError(message, at);
  };

  const readName = (): string => {
    const start = pos;
    if (pos >= len || !NAME_START.test(text[pos])) fail("a name was expected");
    pos++;
    while (pos < len && NAME_CHAR.test(text[pos])) pos++;
    return text.slice(start, pos);
  };
  const skipSpace = (): void => {
    while (pos < len && (text[pos] === " " || text[pos] === "\t" || text[pos] === "\n" || text[pos] === "\r")) pos++;
  };
  const skipUntil = (end: string, what: string): void => {
    const at = text.indexOf(end, pos);
    if (at < 0) fail(`unterminated ${what}`);
    pos = at + end.length;
  };

  /** Comments, processing instructions and whitespace outside the root. */
  const skipMisc = (): void => {
    // Loops because these parts may follow one another in any order. An XML declaration is passed
    // over here as a processing instruction, so its encoding is not looked at.
    for (;;) {
      skipSpace();
      if (text.startsWith("<?", pos)) skipUntil("?>", "processing instruction");
      else if (text.startsWith("<!--", pos)) skipUntil("-->", "comment");
      else if (text.startsWith("<!DOCTYPE", pos)) fail("document types are not accepted");
      else return;
    }
  };

  // Expects pos on the "<" of a start tag and leaves it just past the element's end. It calls
  // itself for each child element, so the depth check, with the root at 1, also bounds the call
  // stack.
  const readElement = (depth: number): XmlReadElement => {
    if (depth > MAX_DEPTH) fail(`elements nested deeper than ${MAX_DEPTH}`);
    pos++; // "<"
    const el: XmlReadElement = { name: readName(), attributes: new Map(), children: [] };
    for (;;) {
      // Shows whether any space was skipped. After an attribute pos stands right behind its
      // closing quote, so a second attribute without a space between them is refused.
      const before = pos;
      skipSpace();
      if (text.startsWith("/>", pos)) {
        pos += 2;
        return el;
      }
      if (text[pos] === ">") {
        pos++;
        break;
      }
      if (pos === before) fail(`bad start tag <${el.name}>`);
      const attrName = readName();
      skipSpace();
      if (text[pos] !== "=") fail(`attribute ${attrName} has no value`);
      pos++;
      skipSpace();
      const quote = text[pos];
      if (quote !== '"' && quote !== "'") fail(`attribute ${attrName} is not quoted`);
      const end = text.indexOf(quote, pos + 1);
      if (end < 0) fail(`unterminated attribute ${attrName}`);
      const raw = text.slice(pos + 1, end);
      // Tested before decoding, so a "<" written as an entity is still accepted in a value.
      if (raw.includes("<")) fail(`"<" in attribute ${attrName}`);
      if (el.attributes.has(attrName)) fail(`attribute ${attrName} given twice`);
      el.attributes.set(attrName, decodeEntities(raw, pos + 1));
      pos = end + 1;
    }
    for (;;) {
      if (pos >= len) fail(`<${el.name}> is not closed`);
      const lt = text.indexOf("<", pos);
      if (lt < 0) fail(`<${el.name}> is not closed`);
      // All text up to the next "<" is kept, blanks and line breaks between elements included.
      if (lt > pos) {
        const raw = text.slice(pos, lt);
        if (raw.includes("]]>")) fail('"]]>" in text', pos + raw.indexOf("]]>"));
        el.children.push(decodeEntities(raw, pos));
        pos = lt;
      }
      if (text.startsWith("</", pos)) {
        pos += 2;
        const name = readName();
        if (name !== el.name) fail(`</${name}> closes <${el.name}>`);
        skipSpace();
        if (text[pos] !== ">") fail(`bad end tag </${name}>`);
        pos++;
        return el;
      }
      if (text.startsWith("<![CDATA[", pos)) {
        const end = text.indexOf("]]>", pos + 9);
        if (end < 0) fail("unterminated CDATA section");
        // Stored as it stands, without decoding: "&amp;" in CDATA stays five characters, while in
        // plain text it becomes "&".
        el.children.push(text.slice(pos + 9, end));
        pos = end + 3;
      } else if (text.startsWith("<!--", pos)) {
        skipUntil("-->", "comment");
      } else if (text.startsWith("<?", pos)) {
        skipUntil("?>", "processing instruction");
      } else {
        // Any other "<" is taken for a child's start tag, so a "<!DOCTYPE" in here fails at the
        // "!", where a name was expected.
        el.children.push(readElement(depth + 1));
      }
    }
  };

  skipMisc();
  if (text[pos] !== "<") fail("no root element");
  const root = readElement(1);
  skipMisc();
  if (pos < len) fail("text after the root element");
  return root;
}

/** Where an offset lies, as "line L, column C". */
export function describeOffset(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split("\n").length;
  const column = offset - before.lastIndexOf("\n");
  return `line ${line}, column ${column}`;
}

/**
 * Looks at direct children only, in document order; without a name it returns every child element.
 */
export function childElements(el: XmlReadElement, name?: string): XmlReadElement[] {
  const out: XmlReadElement[] = [];
  for (const c of el.children) if (typeof c !== "string" && (name === undefined || c.name === name)) out.push(c);
  return out;
}

/** The character data directly inside an element, CDATA unwrapped. */
export function ownText(el: XmlReadElement): string {
  // Joins the pieces that comments, CDATA or child elements split apart; text inside child
  // elements is left out.
  let s = "";
  for (const c of el.children) if (typeof c === "string") s += c;
  return s;
}
