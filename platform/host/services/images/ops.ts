// Picture operations of the phone: turn, cut, scale, with a thumbnail. The work runs in the
// picture library's own threads, one job at a time, so the host keeps answering meanwhile.
import { promises as fs } from "node:fs";
import { extname } from "node:path";
import sharp, { type Metadata, type Raw, type Sharp } from "sharp";

/** Most pixels a picture may have, read or made: far above any display (8K is 33 million). */
export const MAX_PICTURE_PIXELS = 100_000_000;
/** Longest side a made picture may have. */
export const MAX_PICTURE_SIDE = 16_384;
export const THUMBNAIL_SIDE = 320;

/** A picture too large to read or to make. */
export class PictureTooLargeError extends Error {
  constructor(what: string, width: number, height: number) {
    super(`${what} of ${width} x ${height} pixels is larger than the limit of ${MAX_PICTURE_PIXELS} pixels and ${MAX_PICTURE_SIDE} pixels a side`);
    this.name = "PictureTooLargeError";
  }
}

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
  /** Name of the result; its extension picks the encoding. */
  target: string;
  /** Name of the thumbnail, when one is wanted. */
  thumbnail?: string;
}

export interface PictureResult {
  image: Buffer;
  thumbnail?: Buffer;
  width: number;
  height: number;
}

const READABLE = new Set(["jpeg", "png", "webp", "gif", "tiff"]);

sharp.cache(false);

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

function withinLimits(width: number, height: number): boolean {
  return width * height <= MAX_PICTURE_PIXELS && width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE;
}

/** Opens a picture file and reads its size (turned as its camera asked); refuses anything else and anything too large. */
export async function probePicture(source: string): Promise<{ width: number; height: number }> {
  try {
    await fs.access(source);
  } catch {
    throw new Error(`No picture at ${source}`);
  }
  let meta: Metadata;
  try {
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw new Error(`Not a picture: ${source}`);
  }
  if (!READABLE.has(meta.format ?? "") || !meta.width || !meta.height) throw new Error(`Not a picture: ${source}`);
  if (meta.width * meta.height > MAX_PICTURE_PIXELS) throw new PictureTooLargeError("Picture", meta.width, meta.height);
  return meta.autoOrient ?? { width: meta.width, height: meta.height };
}

function read(input: string | Buffer, raw?: Raw): Sharp {
  return sharp(input, raw ? { raw } : { limitInputPixels: MAX_PICTURE_PIXELS });
}

function encode(picture: Sharp, name: string): Promise<Buffer> {
  switch (extname(name).toLowerCase()) {
    case ".jpg":
    case ".jpeg":
      return picture.jpeg({ quality: 90 }).toBuffer();
    case ".webp":
      return picture.webp().toBuffer();
    case ".gif":
      return picture.gif().toBuffer();
    case ".tif":
    case ".tiff":
      return picture.tiff().toBuffer();
    default:
      return picture.png().toBuffer();
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs jobs one after another, so at most one large picture is held at a time. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** Makes the job's picture (and thumbnail) as encoded files; writing them is the caller's. */
export function runPictureJob(job: PictureJob): Promise<PictureResult> {
  return inTurn(async () => {
    const oriented = await probePicture(job.source);
    const turned = job.angle === 90 || job.angle === 270 ? { width: oriented.height, height: oriented.width } : oriented;
    const cut = job.cut ? clampCut(job.cut, turned.width, turned.height) : undefined;
    const scaled = job.width > 0 && job.height > 0;
    const out = scaled
      ? { width: Math.max(1, Math.round(job.width)), height: Math.max(1, Math.round(job.height)) }
      : { width: cut?.w ?? turned.width, height: cut?.h ?? turned.height };
    if (!withinLimits(out.width, out.height)) throw new PictureTooLargeError("Result", out.width, out.height);

    let picture = read(job.source).autoOrient().rotate(job.angle);
    if (cut) {
      // Cut in the turned picture's pixels, then scale the piece.
      const piece = await picture.extract({ left: cut.x, top: cut.y, width: cut.w, height: cut.h }).raw().toBuffer({ resolveWithObject: true });
      picture = read(piece.data, { width: piece.info.width, height: piece.info.height, channels: piece.info.channels });
    }
    if (scaled) picture = picture.resize(out.width, out.height, { fit: "fill" });
    const image = await encode(picture, job.target);
    const thumbnail = job.thumbnail ? await thumbnailOf(image, job.thumbnail) : undefined;
    return { image, thumbnail, ...out };
  });
}

/** A thumbnail no wider and no higher than `THUMBNAIL_SIDE`, keeping the proportions, encoded for `name`. */
export function thumbnailOf(input: string | Buffer, name: string): Promise<Buffer> {
  return encode(read(input).autoOrient().resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: "inside", withoutEnlargement: true }), name);
}

/** A thumbnail of a picture file, checked as every picture read is. */
export function thumbnailOfFile(source: string, name: string): Promise<Buffer> {
  return inTurn(async () => {
    await probePicture(source);
    return thumbnailOf(source, name);
  });
}

/** Normalises an angle in degrees to 0, 90, 180 or 270; anything else is refused. */
export function quarterTurn(angle: unknown): 0 | 90 | 180 | 270 {
  const n = Number(angle);
  if (!Number.isFinite(n)) throw new Error(`Bad angle: ${String(angle)}`);
  const a = (((Math.round(n) % 360) + 360) % 360) as number;
  if (a !== 0 && a !== 90 && a !== 180 && a !== 270) throw new Error(`Angle must be a multiple of 90: ${String(angle)}`);
  return a;
}
