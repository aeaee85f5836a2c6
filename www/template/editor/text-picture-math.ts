// Pure rules of the text panel and the text pictures: the typed text, the
// marked-up text, colours, the font text, wrapping and line geometry.

/** Done: line ends become "<br>" and one final line break is dropped. */
export function normaliseDoneText(value: string): string {
  const t = value.replace(/\n|\r/g, "<br>").replace(/<br\/>/g, "<br>");
  return t.endsWith("<br>") ? t.slice(0, -4) : t;
}

const escapeText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttribute = (s: string) => escapeText(s).replace(/"/g, "&quot;");

export interface TextStyleFields {
  TextValue?: unknown;
  Textface?: unknown;
  Textsize?: unknown;
  TextAlign?: unknown;
  TextColor?: unknown;
}

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** `TextHTML`: one font mark-up, each line an unclosed paragraph; text and attribute values escaped. */
export function buildTextHTML(rec: TextStyleFields): string {
  let t = str(rec.TextValue).replace(/<br\/>/g, "<br>");
  if (t.endsWith("<br>")) t = t.slice(0, -4);
  const align = escapeAttribute(str(rec.TextAlign));
  const lines = t.split("<br>").map((line) => `<p align="${align}">${escapeText(line)}`);
  return `<font face="${escapeAttribute(str(rec.Textface))}" color="${escapeAttribute(str(rec.TextColor))}" size="${escapeAttribute(str(rec.Textsize))}">${lines.join("")}</font>`;
}

/** The size text pictures are drawn at: int(1.12 × int(size)). */
export function drawingSize(size: unknown): number {
  return Math.trunc(1.12 * Math.trunc(Number(size) || 0));
}

/** The canvas font text: weight, style, size in px, family, joined by blanks. */
export function fontText(weight: string, style: string, size: number, family: string): string {
  return `${weight} ${style} ${size}px ${family}`;
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** "#rrggbb" from "#..." (unchanged) or from "rgb(R, G, B)"; anything else is returned unchanged. */
export function colorToHex(color: string): string {
  if (color.startsWith("#")) return color;
  const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(color);
  if (!m) return color;
  return `#${hex2(Number(m[1]))}${hex2(Number(m[2]))}${hex2(Number(m[3]))}`;
}

/** Wraps paragraphs (split at "<br>") into lines of at most `width` as `measure` tells; words are never broken. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("<br>")) {
    let line = "";
    paragraph.split(" ").forEach((word, i) => {
      if (i === 0 || measure(line + word) <= width) line = line + word + " ";
      else {
        lines.push(line);
        line = word + " ";
      }
    });
    lines.push(line);
  }
  return lines;
}

/** The x every line is anchored at. */
export function anchorX(align: string, width: number): number {
  if (align === "right") return width;
  if (align === "center") return width / 2;
  return 0;
}

/** Line tops for a one-line height `lineHeight` at `size`: gap g, then size + 2g apart. */
export function lineTops(count: number, size: number, lineHeight: number): number[] {
  const g = Math.max(1, Math.trunc((lineHeight - size) / 2));
  return Array.from({ length: count }, (_, i) => g + i * (size + 2 * g));
}

/** One underline: from x1 to x2 at height y, `thickness` thick. `top` is the line's top. */
export function underlineOf(x: number, width: number, top: number, size: number, align: string): { x1: number; x2: number; y: number; thickness: number } {
  const y = top + size + size / 15;
  const thickness = Math.max(1, size / 15);
  if (align === "center") return { x1: x - width / 2, x2: x + width / 2, y, thickness };
  if (align === "right") return { x1: x - width, x2: x, y, thickness };
  return { x1: x, x2: x + width, y, thickness };
}
