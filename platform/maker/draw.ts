import { Jimp } from "jimp";
import type { Picture } from "../host/services/images/picture.js";

export type RGB = [number, number, number];

/** A picture with a diagonal gradient between two colours and a few light bands, so that turns and cuts show. */
export function gradientPicture(width: number, height: number, from: RGB, to: RGB): Picture {
  const img = new Jimp({ width, height, color: 0x000000ff });
  const data = img.bitmap.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const band = Math.floor((x / width) * 8) % 2 === 0 && y < height / 6 ? 40 : 0;
      const i = (y * width + x) * 4;
      data[i] = Math.min(255, Math.round(from[0] + (to[0] - from[0]) * t) + band);
      data[i + 1] = Math.min(255, Math.round(from[1] + (to[1] - from[1]) * t) + band);
      data[i + 2] = Math.min(255, Math.round(from[2] + (to[2] - from[2]) * t) + band);
      data[i + 3] = 255;
    }
  }
  // A marker in the top left corner tells which way the picture is turned.
  fillRect(img, 0, 0, Math.max(1, Math.round(width / 10)), Math.max(1, Math.round(height / 10)), [255, 255, 255]);
  return img as unknown as Picture;
}

export function fillRect(img: { bitmap: { width: number; height: number; data: Buffer } }, x0: number, y0: number, w: number, h: number, color: RGB, alpha = 255): void {
  const { width, height, data } = img.bitmap;
  for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
      const i = (y * width + x) * 4;
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
      data[i + 3] = alpha;
    }
  }
}

/**
 * A stand-in for a rendered text: a transparent picture with one bar per line,
 * as wide as the line is long.
 */
export function textPicture(width: number, height: number, lines: string[], color: RGB): Picture {
  const img = new Jimp({ width, height, color: 0x00000000 });
  const lineHeight = Math.max(2, Math.floor(height / Math.max(1, lines.length)));
  const longest = Math.max(1, ...lines.map((l) => l.length));
  lines.forEach((line, i) => {
    const w = Math.round((width * 0.9 * line.length) / longest);
    fillRect(img, Math.round((width - w) / 2), i * lineHeight + Math.round(lineHeight * 0.2), w, Math.round(lineHeight * 0.6), color);
  });
  return img as unknown as Picture;
}
