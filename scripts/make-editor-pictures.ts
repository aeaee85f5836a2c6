// Draws the template editor's small pictures (kind icons, add entries, drop-down
// arrows, input sources) as PNG files in www/resource/img. Run again after
// changing a drawing: npx tsx scripts/make-editor-pictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";

type Rgba = [number, number, number, number];
const out = join(import.meta.dirname, "..", "www", "resource", "img");

/**
 * Asks `paint` for a colour at each pixel's centre, (0.5, 0.5) for the top left one; where it
 * answers undefined the pixel is fully transparent.
 */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgba | undefined): Buffer {
  const png = new PNG({ width, height });
  // A pixel takes four bytes, row after row: x 2, y 1 in a picture 160 wide starts at byte (160 +
  // 2) * 4 = 648.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(paint(x + 0.5, y + 0.5) ?? [0, 0, 0, 0], (y * width + x) * 4);
  return PNG.sync.write(png);
}

const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const WHITE: Rgba = [255, 255, 255, 255];
const DARK: Rgba = [60, 70, 80, 255];

/** A round badge with a white mark drawn by `mark` in unit coordinates. */
function badge(size: number, color: Rgba, mark: (u: number, v: number) => boolean): Buffer {
  const c = size / 2;
  return picture(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    // The 0.9 applies to the squared radius: at size 72 the limit is 36 * 36 * 0.9 = 1166.4, a
    // disc of radius about 34 that stays clear of the picture's edge.
    if (dx * dx + dy * dy > c * c * 0.9) return undefined;
    return mark(x / size, y / size) ? WHITE : color;
  });
}

const frame = (u: number, v: number) => inBox(u, v, 0.25, 0.3, 0.75, 0.7) && !inBox(u, v, 0.3, 0.35, 0.7, 0.65);
/**
 * The slopes fall from v 0.38 at the middle to 0.56 at the box's sides, so this is a peak on a low
 * base, kept inside the opening of `frame`.
 */
const mountain = (u: number, v: number) => inBox(u, v, 0.3, 0.35, 0.7, 0.65) && v > 0.65 - (0.3 - Math.abs(u - 0.5)) * 0.9;
/**
 * Points right: the half height shrinks from 0.24 at the left edge to nothing at u 0.68.
 */
const play = (u: number, v: number) => u > 0.38 && u < 0.68 && Math.abs(v - 0.5) < (0.68 - u) * 0.8;
const plug = (u: number, v: number) => inBox(u, v, 0.3, 0.4, 0.7, 0.62) || inBox(u, v, 0.38, 0.28, 0.44, 0.4) || inBox(u, v, 0.56, 0.28, 0.62, 0.4) || inBox(u, v, 0.46, 0.62, 0.54, 0.75);

/** The add entry: a plus over a framed tile, normal or touched. */
function addEntry(touched: boolean, mark: (u: number, v: number) => boolean): Buffer {
  const w = 160;
  const h = 90;
  return picture(w, h, (x, y) => {
    const u = x / w;
    const v = y / h;
    // The two bars use different fractions because the tile is not square: on 160 by 90 each comes
    // out about 6 by 29 pixels.
    const plus = (Math.abs(u - 0.5) < 0.02 && Math.abs(v - 0.35) < 0.16) || (Math.abs(v - 0.35) < 0.035 && Math.abs(u - 0.5) < 0.09);
    if (plus) return touched ? WHITE : DARK;
    if (mark(0.82 + (u - 0.5) * 0.3, 0.2 + (v - 0.5) * 0.3) && u > 0.7 && v < 0.35) return touched ? WHITE : DARK;
    return touched ? [26, 140, 255, 255] : [215, 224, 232, 255];
  });
}

/** A downward arrow for the type drop-down. */
function arrow(color: Rgba): Buffer {
  // The half width shrinks as y grows, from about 10 pixels at y 3.5 to under 1 at 12.5, which
  // puts the tip at the bottom.
  return picture(24, 16, (x, y) => (y > 3 && y < 13 && Math.abs(x - 12) < (13 - y) * 1.1 ? color : undefined));
}

/** An input-source tile: a screen with the source's mark inside. */
function source(mark: (u: number, v: number) => boolean): Buffer {
  const s = 96;
  return picture(s, s, (x, y) => {
    const u = x / s;
    const v = y / s;
    if (inBox(u, v, 0.1, 0.15, 0.9, 0.72) && !inBox(u, v, 0.14, 0.19, 0.86, 0.68)) return DARK;
    if (inBox(u, v, 0.42, 0.72, 0.58, 0.8) || inBox(u, v, 0.3, 0.8, 0.7, 0.84)) return DARK;
    // `mark` gets coordinates of the whole tile but is asked only within the screen, so what it
    // draws outside 0.14 to 0.86 across or 0.19 to 0.68 down is cut off.
    if (inBox(u, v, 0.14, 0.19, 0.86, 0.68)) return mark(u, v) ? [26, 140, 255, 255] : [235, 240, 245, 255];
    return undefined;
  });
}

const files: Record<string, Buffer> = {
  "no_contents_02.png": picture(160, 90, (x, y) => {
    const u = x / 160;
    const v = y / 90;
    if (frame(u, v) || mountain(u, v)) return [180, 186, 192, 255];
    return [255, 255, 255, 255];
  }),
  "ic_image.png": badge(72, [40, 130, 200, 220], (u, v) => frame(u, v) || mountain(u, v)),
  "ic_video.png": badge(72, [200, 80, 60, 220], play),
  "ic_source.png": badge(72, [60, 150, 90, 220], plug),
  "btn_add_image_n.png": addEntry(false, frame),
  "btn_add_image_t.png": addEntry(true, frame),
  "btn_add_video_n.png": addEntry(false, play),
  "btn_add_video_t.png": addEntry(true, play),
  "btn_drop_arrow_nor.png": arrow([255, 255, 255, 255]),
  "btn_drop_arrow_dim.png": arrow([255, 255, 255, 110]),
  "btn_drop_arrow_touch.png": arrow([26, 140, 255, 255]),
};
const sources: Record<string, (u: number, v: number) => boolean> = {
  tv: (u, v) => inBox(u, v, 0.3, 0.3, 0.7, 0.34) || inBox(u, v, 0.48, 0.3, 0.52, 0.58),
  av: (u, v) => Math.hypot(u - 0.38, v - 0.44) < 0.08 || Math.hypot(u - 0.62, v - 0.44) < 0.08,
  displayport: (u, v) => inBox(u, v, 0.3, 0.34, 0.7, 0.54) && !(u > 0.62 && v < 0.42),
  // Stripes a thirtieth of the tile wide: u 0.35 gives 10, even and drawn; u 0.31 gives 9, left
  // blank.
  dvi: (u, v) => inBox(u, v, 0.28, 0.34, 0.72, 0.54) && Math.floor(u * 30) % 2 === 0,
  pc: (u, v) => inBox(u, v, 0.32, 0.32, 0.68, 0.5) || inBox(u, v, 0.26, 0.54, 0.74, 0.58),
  hdmi: (u, v) => inBox(u, v, 0.28, 0.36, 0.72, 0.5) || (inBox(u, v, 0.34, 0.5, 0.66, 0.56)),
  component: (u, v) => [0.32, 0.5, 0.68].some((c) => Math.hypot(u - c, v - 0.44) < 0.07),
};
// Has to come before the write loop, which takes its files from this one record; `tv` becomes
// inputSource/icon_tv.png.
for (const [name, mark] of Object.entries(sources)) files[`inputSource/icon_${name}.png`] = source(mark);

// Being recursive, this also makes `out` when it is missing; writeFileSync makes no folders
// itself.
mkdirSync(join(out, "inputSource"), { recursive: true });
for (const [name, data] of Object.entries(files)) writeFileSync(join(out, name), data);
console.log(`${Object.keys(files).length} pictures in ${out}`);
