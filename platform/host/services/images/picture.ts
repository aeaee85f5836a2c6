// Reading, drawing and writing pictures in memory, for tests and the sample makers; the host's own
// picture operations are in ops.ts.
import { promises as fs } from "node:fs";
import { dirname, extname } from "node:path";
import { Jimp } from "jimp";

export type Picture = Awaited<ReturnType<typeof Jimp.read>>;

const MIME: Record<string, "image/png" | "image/jpeg" | "image/bmp" | "image/gif" | "image/tiff"> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".bmp": "image/bmp",
  ".gif": "image/gif",
  ".tif": "image/tiff",
  ".tiff": "image/tiff",
};

/** Reads a picture file from disk; fails with a plain message for anything that is not a picture. */
export async function readPicture(diskPath: string): Promise<Picture> {
  const data = await fs.readFile(diskPath);
  try {
    return await Jimp.read(data);
  } catch {
    throw new Error(`Not a picture: ${diskPath}`);
  }
}

/** The encoding a file name asks for; names without a known picture extension are written as PNG. */
export function mimeFor(diskPath: string): (typeof MIME)[string] {
  return MIME[extname(diskPath).toLowerCase()] ?? "image/png";
}

/** Writes a picture in the format its name asks for, creating missing folders. */
export async function writePicture(picture: Picture, diskPath: string): Promise<void> {
  const mime = mimeFor(diskPath);
  const data = mime === "image/jpeg" ? await picture.getBuffer(mime, { quality: 90 }) : await picture.getBuffer(mime);
  await fs.mkdir(dirname(diskPath), { recursive: true });
  await fs.writeFile(diskPath, data);
}

/** A thumbnail no wider than `maxSide` and no higher than `maxSide`, keeping the proportions. */
export function thumbnailOf(picture: Picture, maxSide = 320): Picture {
  const copy = picture.clone();
  const { width, height } = copy.bitmap;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  if (scale < 1) copy.resize({ w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) });
  return copy;
}
