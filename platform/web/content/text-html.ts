// The text fields that the editor works with, taken back out of a text
// element's marked-up text: one font mark-up, each line a paragraph.

export interface TextFields {
  TextValue: string;
  Textface: string;
  Textsize: string;
  TextAlign: string;
  color?: string;
}

const ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'", nbsp: "\u00a0" };

function decode(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code = ref[1] === "x" || ref[1] === "X" ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref] ?? whole;
  });
}

// Each part can only start where the one before it ended (no blank run or letter run can be
// split two ways), so a "<" before a long run that never closes costs one pass, not its square.
const TAG = /<\s*(?:(\/)\s*)?([a-zA-Z]+)((?:[^<>a-zA-Z][^<>]*)?)>/g;

// The attributes one after the other, so that a name inside another one's value is never taken for an attribute.
const ATTRIBUTE = /([^\s="'/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))|[^\s=]+|=/g;

function attribute(attrs: string, name: string): string | undefined {
  for (const m of attrs.matchAll(ATTRIBUTE)) if (m[1] !== undefined && m[1].toLowerCase() === name) return decode(m[2] ?? m[3] ?? m[4] ?? "");
  return undefined;
}

/** "left", "center" or "right" in any case; anything else is the empty text, which counts as left. */
export function alignment(value: string): string {
  const lower = value.trim().toLowerCase();
  return lower === "left" || lower === "center" || lower === "right" ? lower : "";
}

/** Reads face, size, colour, alignment and the lines joined by "<br>". */
export function textFieldsFromHtml(html: string): TextFields | undefined {
  if (!/<\s*(font|p)\b/i.test(html)) return undefined;
  const lines: string[] = [];
  let current: string | null = null;
  let face: string | undefined;
  let size: string | undefined;
  let color: string | undefined;
  let align: string | undefined;
  let last = 0;
  let closed = false;
  let seenP = false;
  const addText = (piece: string) => {
    if (piece !== "") current = (current ?? "") + piece;
  };
  for (const m of html.matchAll(TAG)) {
    addText(html.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === "/";
    const name = m[2].toLowerCase();
    if (name === "font" && closing) {
      closed = true;
      break;
    }
    if (name === "font" && !closing && face === undefined && size === undefined && color === undefined) {
      face = attribute(m[3], "face");
      size = attribute(m[3], "size");
      color = attribute(m[3], "color");
    } else if (name === "p" && !closing) {
      const leadingSpace = !seenP && lines.length === 0 && current !== null && current.trim() === "";
      if (current !== null && !leadingSpace) lines.push(current);
      seenP = true;
      current = "";
      if (align === undefined) align = alignment(attribute(m[3], "align") ?? "");
    } else if (name === "br") {
      lines.push(current ?? "");
      current = "";
    }
  }
  if (!closed) addText(html.slice(last));
  if (current !== null) lines.push(current);
  return {
    TextValue: lines.map(decode).join("<br>"),
    Textface: face ?? "",
    Textsize: size ?? "",
    TextAlign: align ?? "",
    color,
  };
}
