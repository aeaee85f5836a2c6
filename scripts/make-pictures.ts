// Draws the kit's small interface pictures (loader frames, picker arrows) as PNG
// files in www/resource/img. Run again after changing a drawing: npx tsx scripts/make-pictures.ts
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";

type Rgba = [number, number, number, number];
const out = join(import.meta.dirname, "..", "www", "resource", "img");

function picture(width: number, height: number, paint: (x: number, y: number) => Rgba | undefined): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = paint(x + 0.5, y + 0.5) ?? [0, 0, 0, 0];
      png.data.set(c, (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

const BLUE: Rgba = [0, 120, 200, 255];
const GREY: Rgba = [170, 170, 170, 255];
const LIGHT: Rgba = [225, 225, 225, 255];

/** A ring of eight dots, the `lit` one dark: one frame of a spinner. */
function spinnerFrame(size: number, lit: number, on: Rgba, off: Rgba): Buffer {
  const c = size / 2;
  const ring = size * 0.36;
  const dot = size * 0.1;
  return picture(size, size, (x, y) => {
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      const dx = x - (c + ring * Math.sin(a));
      const dy = y - (c - ring * Math.cos(a));
      if (dx * dx + dy * dy <= dot * dot) return i === lit ? on : off;
    }
    return undefined;
  });
}

/** A row of dots moving from the display to the phone: one frame of the link animation. */
function linkFrame(step: number): Buffer {
  const w = 160;
  const h = 24;
  return picture(w, h, (x, y) => {
    for (let i = 0; i < 5; i++) {
      const dx = x - (16 + i * 32);
      const dy = y - h / 2;
      if (dx * dx + dy * dy <= 36) return i < step ? BLUE : LIGHT;
    }
    return undefined;
  });
}

/** An arrow button of the pickers: `up` or down, normal or touched, in one of three widths. */
function arrow(up: boolean, touched: boolean, width: number): Buffer {
  const h = 44;
  const fill: Rgba = touched ? [200, 225, 245, 255] : [245, 245, 245, 255];
  return picture(width, h, (x, y) => {
    const ty = up ? y : h - y;
    const half = (ty - 12) * 0.9;
    if (ty > 12 && ty < 32 && Math.abs(x - width / 2) < half) return touched ? BLUE : [90, 90, 90, 255];
    return fill;
  });
}

function middle(width: number): Buffer {
  return picture(width, 56, (_x, y) => (y < 1 || y > 54 ? GREY : [255, 255, 255, 255]));
}

mkdirSync(out, { recursive: true });
const files: Record<string, Buffer> = {};
for (let i = 1; i <= 8; i++) files[`ic_btn_loading_0${i}.png`] = spinnerFrame(48, i - 1, BLUE, LIGHT);
for (let i = 1; i <= 5; i++) files[`ic_loading_connection_0${i}.png`] = linkFrame(i);
const widths = [120, 90, 70];
widths.forEach((w, i) => {
  const n = i + 1;
  files[`btn_edit_time_top_0${n}_n.png`] = arrow(true, false, w);
  files[`btn_edit_time_top_0${n}_t.png`] = arrow(true, true, w);
  files[`btn_edit_time_bottom_0${n}_n.png`] = arrow(false, false, w);
  files[`btn_edit_time_bottom_0${n}_t.png`] = arrow(false, true, w);
  files[`btn_edit_time_middle_0${n}.png`] = middle(w);
});
for (const [name, data] of Object.entries(files)) writeFileSync(join(out, name), data);
console.log(`${Object.keys(files).length} pictures in ${out}`);
