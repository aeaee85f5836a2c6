// Template packages of real size, written to disk as they are made: one of a given
// size with text-like content files and media that deflate a little; and the sample
// package at full size, its pictures as large as their areas and its two videos of
// 55 MB, as a package made for real displays is.
import { createWriteStream } from "node:fs";
import { createHash, randomBytes } from "node:crypto";
import { Zip, ZipDeflate, ZipPassThrough } from "fflate";
import sharp from "sharp";
import { SAMPLE_TEMPLATES } from "../../platform/maker/samples.js";
import { templateFiles } from "../../platform/maker/template-package.js";

const CATEGORIES = ["MenuBoard", "Promotion", "LiveTVVideos", "Welcome"];
const MiB = 1024 * 1024;

/** A ZIP written as its entries are pushed, waiting whenever the disk is behind. */
function zipFile(file: string) {
  const out = createWriteStream(file);
  const done = new Promise<void>((ok, fail) => {
    out.on("finish", ok);
    out.on("error", fail);
  });
  const zip = new Zip((err, data, final) => {
    if (err) throw err;
    out.write(data);
    if (final) out.end();
  });
  const behind = () => new Promise((r) => (out.writableNeedDrain ? out.once("drain", r) : r(undefined)));
  return {
    /** Adds one entry from pieces, stored or deflated. */
    async add(name: string, pieces: Iterable<Uint8Array>, deflate: boolean): Promise<void> {
      const entry = deflate ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
      zip.add(entry);
      const all = [...pieces];
      if (all.length === 0) entry.push(new Uint8Array(0), true);
      for (const [i, piece] of all.entries()) {
        entry.push(piece, i === all.length - 1);
        await behind();
      }
    },
    end: () => {
      zip.end();
      return done;
    },
  };
}

function* repeated(chunk: Uint8Array, bytes: number): Generator<Uint8Array> {
  for (let left = bytes; left > 0; left -= chunk.length) yield chunk.subarray(0, Math.min(left, chunk.length));
}

export async function writeBigPackage(file: string, bytes: number, fileBytes = 8 * MiB): Promise<void> {
  const zip = zipFile(file);
  const noise = randomBytes(MiB);
  const text = Buffer.from("<Element><KeyFrame time=\"0\">1920</KeyFrame></Element>\n".repeat(20_000));
  for (let n = 0, written = 0; written < bytes; n++) {
    const category = CATEGORIES[n % CATEGORIES.length];
    const name = `T${n}`;
    await zip.add(`${category}/${name}/${name}.QDX`, [text.subarray(0, 64 * 1024)], true);
    await zip.add(`${category}/${name}/media.${n % 2 ? "mp4" : "png"}`, repeated(noise, fileBytes), n % 2 === 0);
    written += fileBytes + 64 * 1024;
  }
  await zip.end();
}

/** A photo-like JPEG of an area's size: a gradient with grain, about 0.1 byte a pixel. */
async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  const px = Buffer.allocUnsafe(width * height * 3);
  const grain = randomBytes(1 << 16);
  for (let i = 0, k = 0; i < px.length; i += 3, k++) {
    const x = k % width;
    const y = (k / width) | 0;
    const n = grain[(k * 7919) & 0xffff] >> 3;
    px[i] = (seed * 53 + (x * 120) / width + n) & 255;
    px[i + 1] = (seed * 97 + (y * 120) / height + n) & 255;
    px[i + 2] = (seed * 31 + 90 + n) & 255;
  }
  return sharp(px, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

const FULL_VIDEO = 55 * 1000 * 1000;

/**
 * The sample package at full size (about 125 MB): every picture as large as the
 * template it fills at twice the package's own scale, the two videos of 55 MB each;
 * pictures and videos stored, content files deflated, as the real package is.
 * Gives the bytes of its files and the SHA-1 of each.
 */
export async function writeFullSizePackage(file: string, videoBytes = FULL_VIDEO): Promise<{ bytes: number; digests: Map<string, string> }> {
  const zip = zipFile(file);
  const noise = randomBytes(MiB);
  const digests = new Map<string, string>();
  let bytes = 0;
  let seed = 0;
  for (const t of SAMPLE_TEMPLATES) {
    for (const [name, data] of Object.entries(await templateFiles(t))) {
      let pieces: Iterable<Uint8Array> = [data];
      let size = data.length;
      if (/_(bg|img\d+(_\d+)?)\.jpg$/.test(name)) {
        const meta = await sharp(data).metadata();
        const full = await photo(meta.width! * 2, meta.height! * 2, ++seed);
        pieces = [full];
        size = full.length;
      } else if (name.endsWith(".mkv")) {
        pieces = repeated(noise, videoBytes);
        size = videoBytes;
      }
      const digest = createHash("sha1");
      const hashed = [...pieces].map((p) => (digest.update(p), p));
      await zip.add(name, hashed, name.endsWith(".QDX"));
      digests.set(name, digest.digest("hex"));
      bytes += size;
    }
  }
  await zip.end();
  return { bytes, digests };
}
