// Picture operations of the phone: turn, cut, scale, with a thumbnail. JPEG and PNG are
// handled synchronously, so a result is on disk before the host serves its next request.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, extname } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { Jimp } from "jimp";
import { quarterTurn, readPicture, thumbnailOf, turnClockwise, writePicture, type Picture } from "./picture.js";

export interface Cut {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PictureJob {
  source: string;
  angle: 0 | 90 | 180 | 270;
  cut?: Cut;
  /** Scale the result to this size; 0 by 0 keeps it. */
  width: number;
  height: number;
  target: string;
  /** Where the thumbnail goes, when one is wanted. */
  thumbnail?: string;
}

type Bitmap = { width: number; height: number; data: Buffer };

function decodeSync(data: Buffer): Bitmap | undefined {
  if (data.length > 8 && data.readUInt32BE(0) === 0x89504e47) {
    const png = PNG.sync.read(data);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8) {
    const img = jpeg.decode(data, { useTArray: false, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { width: img.width, height: img.height, data: img.data as Buffer };
  }
  return undefined;
}

function encodeSync(picture: Picture, path: string): Buffer | undefined {
  const ext = extname(path).toLowerCase();
  const { width, height, data } = picture.bitmap;
  if (ext === ".jpg" || ext === ".jpeg") return jpeg.encode({ width, height, data }, 90).data;
  if (ext === ".png") {
    const png = new PNG({ width, height });
    data.copy(png.data);
    return PNG.sync.write(png);
  }
  return undefined;
}

/** Checks a cut against the turned picture and rounds it to whole pixels inside it. */
export function clampCut(cut: Cut, width: number, height: number): Cut {
  const vals = [cut.x, cut.y, cut.w, cut.h];
  if (vals.some((v) => !Number.isFinite(v))) throw new Error("Crop rectangle is not a number");
  const x = Math.max(0, Math.round(cut.x));
  const y = Math.max(0, Math.round(cut.y));
  const w = Math.min(width - x, Math.round(cut.w));
  const h = Math.min(height - y, Math.round(cut.h));
  if (w <= 0 || h <= 0) throw new Error(`Crop rectangle ${cut.x},${cut.y} ${cut.w}x${cut.h} lies outside the ${width}x${height} picture`);
  return { x, y, w, h };
}

function apply(picture: Picture, job: PictureJob): Picture {
  turnClockwise(picture, job.angle);
  if (job.cut) {
    const c = clampCut(job.cut, picture.bitmap.width, picture.bitmap.height);
    picture.crop({ x: c.x, y: c.y, w: c.w, h: c.h });
  }
  if (job.width > 0 && job.height > 0) picture.resize({ w: Math.round(job.width), h: Math.round(job.height) });
  return picture;
}

function writeSync(picture: Picture, path: string): boolean {
  const data = encodeSync(picture, path);
  if (!data) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  return true;
}

/**
 * Runs a job. When the source and the targets are JPEG or PNG the whole job
 * runs before this returns (the promise is then already settled); otherwise
 * it finishes asynchronously.
 */
export function runPictureJob(job: PictureJob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = decodeSync(readFileSync(job.source));
    if (bitmap) {
      const picture = apply(Jimp.fromBitmap(bitmap) as unknown as Picture, job);
      const thumb = job.thumbnail ? thumbnailOf(picture) : undefined;
      if (writeSync(picture, job.target) && (!thumb || writeSync(thumb, job.thumbnail!))) {
        return Promise.resolve({ width: picture.bitmap.width, height: picture.bitmap.height });
      }
    }
  } catch (e) {
    return Promise.reject(e instanceof Error && /ENOENT/.test(e.message) ? new Error(`No picture at ${job.source}`) : e);
  }
  return (async () => {
    const picture = apply(await readPicture(job.source), job);
    await writePicture(picture, job.target);
    if (job.thumbnail) await writePicture(thumbnailOf(picture), job.thumbnail);
    return { width: picture.bitmap.width, height: picture.bitmap.height };
  })();
}

export { quarterTurn };
