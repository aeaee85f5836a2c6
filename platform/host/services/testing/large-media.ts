// Media of real size, made at test time: photos of 4000 x 3000 (3 to 8 MB as JPEG),
// a PNG of about 8 MB and a video of 100 MB or more; and a check of pictures by
// their pixels or their bytes.
import { createReadStream, createWriteStream, mkdirSync } from "node:fs";
import { createHash, randomBytes } from "node:crypto";
import { dirname } from "node:path";
import sharp from "sharp";

const MiB = 1024 * 1024;

/** A gradient in the colours of `seed` with noise of `grain` (0 to 255) on it: photo-like, it compresses as a photo does. */
function pixels(width: number, height: number, seed: number, grain: number): Buffer {
  const px = Buffer.allocUnsafe(width * height * 3);
  const noise = randomBytes(1 << 16);
  const base = [(seed * 67) % 256, (seed * 151 + 80) % 256, (seed * 29 + 160) % 256];
  let k = 0;
  for (let y = 0; y < height; y++) {
    const gy = (y * 160) / height;
    for (let x = 0; x < width; x++) {
      const gx = (x * 160) / width;
      const n = (noise[(k++ * 7919) & 0xffff] * grain) >> 8;
      const i = (y * width + x) * 3;
      px[i] = (base[0] + gx + n) & 255;
      px[i + 1] = (base[1] + gy + n) & 255;
      px[i + 2] = (base[2] + ((gx + gy) >> 1) + n) & 255;
    }
  }
  return px;
}

/** A 4000 x 3000 JPEG photo; `grain` 16 gives about 4 MB, 40 about 7 MB. */
export async function writePhoto(path: string, seed: number, grain = 16): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(pixels(4000, 3000, seed, grain), { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 92 }).toFile(path);
}

/** A PNG of 1920 x 1400 pixels and about 8 MB. */
export async function writePng(path: string, seed: number): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(pixels(1920, 1400, seed, 64), { raw: { width: 1920, height: 1400, channels: 3 } }).png({ compressionLevel: 1 }).toFile(path);
}

/**
 * A video file of `bytes` bytes: an MP4 file-type box and one media-data box of
 * random bytes, written 1 MiB at a time. Each MiB carries its number, so a
 * shifted or repeated piece is caught by a comparison.
 */
export async function writeVideo(path: string, bytes: number): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const out = createWriteStream(path, { highWaterMark: MiB });
  const done = new Promise<void>((ok, fail) => out.on("finish", ok).on("error", fail));
  const head = Buffer.alloc(32);
  head.writeUInt32BE(24, 0);
  head.write("ftypisom", 4, "latin1");
  head.writeUInt32BE(0x200, 12);
  head.write("isommp41", 16, "latin1");
  head.writeUInt32BE(bytes - 24, 24);
  head.write("mdat", 28, "latin1");
  out.write(head);
  const noise = randomBytes(MiB);
  for (let at = head.length, n = 0; at < bytes; n++) {
    const piece = Buffer.from(noise.subarray(0, Math.min(MiB, bytes - at)));
    if (piece.length >= 4) piece.writeUInt32BE(n, 0);
    at += piece.length;
    if (!out.write(piece)) await new Promise((r) => out.once("drain", r));
  }
  out.end();
  await done;
}

/** Mean difference per channel (0 to 255) of two pictures, both scaled to `width` x `height`. */
export async function meanDifference(a: string | Buffer, b: string | Buffer, width: number, height: number): Promise<number> {
  const raw = (p: string | Buffer) => sharp(p).resize({ width, height, fit: "fill" }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/**
 * The SHA-1 of a file, read as a stream: the phone and the displays of a test run
 * in its process, and a file of 100 MB read whole would hold them up.
 */
export function fileDigest(path: string): Promise<string> {
  return new Promise((ok, fail) => {
    const h = createHash("sha1");
    createReadStream(path).on("data", (c) => h.update(c)).on("end", () => ok(h.digest("hex"))).on("error", fail);
  });
}
