// Seeded mutations of XML files for the hostile-input tests and bench: the same seed
// always gives the same text, so a failing case can be replayed from its seed alone.

/** A small, fast generator (mulberry32) of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of case `index` of a run started from `base`. */
export function caseSeed(base: number, index: number): number {
  let h = (base ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

export class Dice {
  /** `marks`: places of a file where its reader does more than read XML, tried more often. */
  constructor(readonly next: () => number, readonly marks: readonly string[] = []) {}
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  /** A position in `text`, more often where markup starts or a value opens. */
  position(text: string): number {
    if (text.length === 0 || this.int(3) === 0) return this.int(text.length + 1);
    const mark = this.pick(["<", '="', "<![CDATA[", "&", ">", ...this.marks]);
    let at = text.indexOf(mark, this.int(text.length));
    if (at < 0) at = text.indexOf(mark);
    return at < 0 ? this.int(text.length + 1) : at + (mark === "<" ? 0 : mark.length);
  }
}

/** No mutated text grows past this, so that a case stays a few MB at most. */
export const MAX_TEXT = 6 * 1024 * 1024;

type Mutation = (text: string, d: Dice) => { text: string; step: string };

const insert = (text: string, at: number, piece: string) => text.slice(0, at) + piece + text.slice(at);

const truncate: Mutation = (text, d) => {
  const bytes = Buffer.from(text, "utf8");
  const at = d.int(bytes.length);
  // Cut as bytes, so a character can be cut in half as in a file cut off in transfer.
  return { text: new TextDecoder().decode(bytes.subarray(0, at)), step: `truncate to ${at} bytes` };
};

const flipBytes: Mutation = (text, d) => {
  const bytes = Buffer.from(text, "utf8");
  const n = 1 + d.int(8);
  const at: string[] = [];
  for (let i = 0; i < n && bytes.length > 0; i++) {
    const p = d.int(bytes.length);
    const mask = d.pick([0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0xff, 1 + d.int(255)]);
    bytes[p] ^= mask;
    at.push(`${p}^${mask.toString(16)}`);
  }
  return { text: new TextDecoder().decode(bytes), step: `flip bytes ${at.join(",")}` };
};

const deepNesting: Mutation = (text, d) => {
  const depth = d.pick([199, 200, 201, 1 + d.int(400), 5_000, 100_000]);
  const name = d.pick(["d", "program", "frame", "Page", "Element", "KeyFrame"]);
  const closed = d.int(3) !== 0;
  const at = d.position(text);
  const piece = `<${name}>`.repeat(depth) + (closed ? `</${name}>`.repeat(depth) : "");
  return { text: insert(text, at, piece), step: `nest ${depth} <${name}>${closed ? "" : " left open"} at ${at}` };
};

const ENTITY_PIECES = [
  `<!DOCTYPE r [<!ENTITY a "aaaaaaaaaaaaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>`,
  `<!DOCTYPE r SYSTEM "file:///etc/passwd">`,
  `<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]>`,
  `<!ENTITY x "y">`,
  "&c;", "&x;", "&a;", "&nbsp;", "&#0;", "&#x0;", "&#1;", "&#xD800;", "&#xFFFE;", "&#x110000;", "&#99999999999999999999;",
  "&#x;", "&#;", "&#65;", "&#x41;", "&lt;", "&amp;amp;", "&", "&lt", "&;", "&__proto__;", "&constructor;", "&toString;",
];

const entities: Mutation = (text, d) => {
  const piece = d.pick(ENTITY_PIECES);
  // A document type goes where one would stand, after the declaration, or anywhere.
  const afterDeclaration = text.startsWith("<?xml") ? text.indexOf("?>") + 2 : 0;
  const at = piece.startsWith("<!") && d.int(2) === 0 ? afterDeclaration : d.position(text);
  return { text: insert(text, at, piece), step: `insert ${JSON.stringify(piece.slice(0, 40))} at ${at}` };
};

const HUGE_PIECES = ["a", " ", " ", "\t\r\n", "&amp;", "&lt;", "<", "\u00e9", "\u{1F600}", "0", "-", "]]", "<p ", "&lt; ", "=", "&#"];
/** What stands before the run: a value that opens and never closes, or a mark that opens. */
const HUGE_PREFIXES = ["", "<", "<", "</", "&lt;", "=", "&", '"'];

const hugeValue: Mutation = (text, d) => {
  const size = d.pick([64 * 1024, 512 * 1024, 2 * 1024 * 1024]);
  const piece = d.pick(HUGE_PIECES);
  const prefix = d.pick(HUGE_PREFIXES);
  const run = prefix + piece.repeat(Math.ceil(size / piece.length));
  // Inside an attribute value, a text or a CDATA section, or just anywhere.
  const generic = ['="', "<![CDATA[", '<KeyFrame time="0">', "<p", "<font", "&lt;", ""];
  const mark = d.marks.length > 0 && d.int(3) !== 0 ? d.pick(d.marks) : d.pick(generic);
  let at = mark ? text.indexOf(mark, d.int(text.length)) : -1;
  if (at < 0 && mark) at = text.indexOf(mark);
  at = at < 0 ? d.position(text) : at + mark.length;
  return { text: insert(text, at, run), step: `insert ${JSON.stringify(prefix)} and ${run.length - prefix.length} x ${JSON.stringify(piece)} after ${JSON.stringify(mark)} at ${at}` };
};

const cdata: Mutation = (text, d) => {
  const kind = d.int(4);
  if (kind === 0) {
    const at = text.indexOf("]]>", d.int(text.length));
    if (at >= 0) return { text: text.slice(0, at) + text.slice(at + 3), step: `drop the "]]>" at ${at}` };
  }
  const piece = d.pick(["<![CDATA[", "]]>", "<![CDATA[<![CDATA[x]]>]]>", "<![CDATA[", "<![CDATA", "<![cdata[x]]>", "]]]]><![CDATA[>"]);
  const at = d.position(text);
  return { text: insert(text, at, piece), step: `insert ${JSON.stringify(piece)} at ${at}` };
};

const BAD_CHARS = ["\u0000", "\u0001", "\u0008", "\u000B", "\u001F", "\uFFFE", "\uFFFF", "\uD800", "\uDC00", "\uDBFF\uDBFF", "\uFEFF", "\u0085", "\u2028", "\uFFFD"];

const invalidCharacters: Mutation = (text, d) => {
  const n = 1 + d.int(3);
  const steps: string[] = [];
  for (let i = 0; i < n; i++) {
    const c = d.pick(BAD_CHARS);
    const at = d.position(text);
    text = insert(text, at, c);
    steps.push(`${JSON.stringify(c)}@${at}`);
  }
  return { text, step: `insert characters ${steps.join(",")}` };
};

/** Names that a careless reader would take from the object prototype. */
const PROTO_NAMES = ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty", "valueOf"];

const structure: Mutation = (text, d) => {
  const kind = d.int(6);
  const tags = [...text.matchAll(/<\/?[A-Za-z_][^<>]*>/g)];
  if (tags.length === 0) return truncate(text, d);
  const tag = d.pick(tags);
  const at = tag.index!;
  if (kind === 0) return { text: text.slice(0, at) + text.slice(at + tag[0].length), step: `drop tag ${JSON.stringify(tag[0].slice(0, 40))} at ${at}` };
  if (kind === 1) {
    // Repeat a whole element, or the stretch from this tag to a later one.
    const name = /^<([A-Za-z_][\w:.-]*)/.exec(tag[0])?.[1];
    const close = name && !tag[0].endsWith("/>") && d.int(2) === 0 ? text.indexOf(`</${name}>`, at) : -1;
    const other = tags[Math.min(tags.length - 1, tags.indexOf(tag) + 1 + d.int(8))];
    const end = close >= 0 ? close + name!.length + 3 : other.index! + other[0].length;
    const times = d.pick([2, 10, 1000, 20_000]);
    const slice = text.slice(at, end);
    const copies = Math.max(1, Math.min(times, Math.floor(MAX_TEXT / Math.max(1, slice.length + 12))));
    // Numbered copies have values of their own (each range its own tab and start), as a long list has.
    const numbered = d.int(2) === 0;
    const copy = (k: number) => slice.replace(/="/g, `="${k}`).replace(/>([^<>]+)</g, `>${k}$1<`);
    const run = numbered ? Array.from({ length: copies }, (_, k) => copy(k)).join("") : slice.repeat(copies);
    return { text: text.slice(0, at) + run + text.slice(end), step: `repeat ${at}..${end} x${copies}${numbered ? " numbered" : ""}` };
  }
  if (kind === 2) {
    const name = d.pick(PROTO_NAMES);
    const renamed = tag[0].replace(/^(<\/?)[A-Za-z_][\w:.-]*/, `$1${name}`);
    return { text: text.slice(0, at) + renamed + text.slice(at + tag[0].length), step: `rename tag at ${at} to ${name}` };
  }
  if (kind === 3) {
    // Drop an attribute (a range's tab, a page's type).
    const attr = /\s+[\w:.-]+\s*=\s*("[^"]*"|'[^']*')/.exec(tag[0]);
    if (attr) return { text: text.slice(0, at) + tag[0].replace(attr[0], "") + text.slice(at + tag[0].length), step: `drop ${attr[0].trim().slice(0, 30)} at ${at}` };
  }
  if (kind === 4) {
    const piece = d.pick(["<?xml version=\"1.0\"?>", "<?pi x?>", "<!-- a -- b -->", "<!--", "<a b='1' b='2'/>", "<a b=1/>", "</>", "<>", "<a/><b/>"]);
    return { text: insert(text, at, piece), step: `insert ${JSON.stringify(piece)} at ${at}` };
  }
  const piece = d.pick(PROTO_NAMES);
  return { text: insert(text, at, `<${piece}>x</${piece}>`), step: `insert <${piece}> at ${at}` };
};

const declaration: Mutation = (text, d) => {
  const piece = d.pick(["\uFEFF", '<?xml version="1.0" encoding="UTF-16"?>', '<?xml version="2.0"?>', "<?xml?>", " ", "x"]);
  const stripped = d.int(2) === 0 ? text.replace(/^<\?xml[^>]*>/, "") : text;
  return { text: piece + stripped, step: `start with ${JSON.stringify(piece)}${stripped === text ? "" : " without the declaration"}` };
};

/** Values that stay well formed but that a reader must not trust: paths, numbers, markup. */
const HOSTILE_VALUES = [
  "", " ", "../../../../etc/passwd", "..", "/abs/x.jpg", "C:\\Windows\\x.png", "a/b\\c.QDX", "NaN", "-1", "1e309", "0x10", "99999999999999999999",
  "<![CDATA[x]]]]><![CDATA[>", "&lt;script&gt;", "&lt;font face=&quot;&lt;&quot;&gt;", "\u202e", "x".repeat(10_000), "00:00:99", "25:61", "__proto__", "true", "||", "|",
];

const hostileValue: Mutation = (text, d) => {
  // The text of an element that holds only text, or of a CDATA section.
  const spots = [...text.matchAll(/<!\[CDATA\[([^\]]*)\]\]>|>([^<>]*)</g)];
  if (spots.length === 0) return flipBytes(text, d);
  const spot = d.pick(spots);
  const inCdata = spot[1] !== undefined;
  let value = d.pick(HOSTILE_VALUES);
  if (inCdata) value = value.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/\]\]>/g, "]]");
  else if (value.startsWith("<![CDATA[")) value = value.replace("]]]]><![CDATA[>", "]]>");
  const start = spot.index! + (inCdata ? 9 : 1);
  const end = start + (spot[1] ?? spot[2]).length;
  return { text: text.slice(0, start) + value + text.slice(end), step: `value ${JSON.stringify(value.slice(0, 40))} at ${start}` };
};

export const MUTATIONS: Record<string, Mutation> = {
  hostileValue,
  truncate,
  flipBytes,
  deepNesting,
  entities,
  hugeValue,
  cdata,
  invalidCharacters,
  structure,
  declaration,
};

export interface Mutated {
  text: string;
  /** What was done, in order, for the report of a failing case. */
  steps: string[];
}

/** One to three mutations of `text`, chosen by `d`. */
export function mutate(text: string, d: Dice): Mutated {
  const names = Object.keys(MUTATIONS);
  const steps: string[] = [];
  const n = 1 + d.int(3);
  for (let i = 0; i < n; i++) {
    const name = d.pick(names);
    const r = MUTATIONS[name](text, d);
    text = r.text.length > MAX_TEXT ? r.text.slice(0, MAX_TEXT) : r.text;
    steps.push(`${name}: ${r.step}`);
  }
  return { text, steps };
}
