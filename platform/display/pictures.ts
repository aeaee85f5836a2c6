// Pictures of a display: seed content and video posters drawn with pngjs, and scaled copies of its pictures.
import { PNG } from "pngjs";
import sharp from "sharp";

export type RGB = [number, number, number];

/** A left-to-right gradient with a darker band across the middle. */
export function gradientPng(width: number, height: number, from: RGB, to: RGB): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const band = y > height * 0.4 && y < height * 0.6 ? 0.6 : 1;
    for (let x = 0; x < width; x++) {
      const t = width > 1 ? x / (width - 1) : 0;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round((from[c] + (to[c] - from[c]) * t) * band);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A poster for a video: a colour taken from its name with a white play mark; encoded by the picture library's threads. */
export function posterPng(name: string, width: number, height: number): Promise<Buffer> {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const base: RGB = [40 + (h & 0x7f), 40 + ((h >> 8) & 0x7f), 40 + ((h >> 16) & 0x7f)];
  const row = Buffer.alloc(width * 3);
  for (let x = 0; x < width; x++) row.set(base, x * 3);
  const px = Buffer.alloc(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 5;
  for (let y = 0; y < height; y++) {
    row.copy(px, y * width * 3);
    // A triangle pointing right, centred: on this row it spans from its back to its slanted edge.
    const from = Math.max(0, Math.ceil(cx - r / 2));
    const to = Math.min(width - 1, Math.floor(cx + r - 1.5 * Math.abs(y - cy)));
    if (to >= from) px.fill(255, (y * width + from) * 3, (y * width + to + 1) * 3);
  }
  return sharp(px, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

/** Most pixels a picture may have for the display to scale it; larger ones go out as they are. */
const MAX_SCALED_PIXELS = 100_000_000;

/**
 * The picture in a file scaled down to `maxWidth` wide, in its own format, by the
 * picture library's threads; undefined when the file is no picture it reads or is
 * no wider than that (the file then goes out as it is).
 */
export async function scaledPicture(path: string, maxWidth: number): Promise<Buffer | undefined> {
  try {
    const picture = sharp(path, { limitInputPixels: MAX_SCALED_PIXELS });
    const { width, format } = await picture.metadata();
    if (!width || width <= maxWidth) return undefined;
    const scaled = picture.resize({ width: maxWidth });
    return await (format === "jpeg" ? scaled.jpeg({ quality: 85 }) : scaled.png()).toBuffer();
  } catch {
    return undefined;
  }
}

/**
 * A tiny MP4 file: the file-type box, a movie header of `seconds` and no
 * tracks. Enough for a file that is a video by its name and its first bytes.
 */
export function tinyMp4(seconds: number): Buffer {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, "latin1");
    return Buffer.concat([head, body]);
  };
  const ftyp = box("ftyp", Buffer.concat([Buffer.from("isom", "latin1"), Buffer.from([0, 0, 2, 0]), Buffer.from("isomiso2mp41", "latin1")]));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale
  mvhd.writeUInt32BE(seconds * 1000, 16); // duration
  mvhd.writeUInt32BE(0x00010000, 20); // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24); // volume 1.0
  for (const [i, v] of [[36, 0x00010000], [52, 0x00010000], [68, 0x40000000]] as const) mvhd.writeUInt32BE(v, i);
  mvhd.writeUInt32BE(1, 96); // next track id
  return Buffer.concat([ftyp, box("moov", box("mvhd", mvhd))]);
}
