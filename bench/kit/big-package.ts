// A template package of a given size, written to disk as it is made: text-like
// content files and pictures that deflate a little, as a real package does.
import { createWriteStream } from "node:fs";
import { randomBytes } from "node:crypto";
import { Zip, ZipDeflate, ZipPassThrough } from "fflate";

const CATEGORIES = ["MenuBoard", "Promotion", "LiveTVVideos", "Welcome"];

export async function writeBigPackage(file: string, bytes: number, fileBytes = 8 * 1024 * 1024): Promise<void> {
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
  const noise = randomBytes(1024 * 1024);
  const text = Buffer.from("<Element><KeyFrame time=\"0\">1920</KeyFrame></Element>\n".repeat(20_000));
  let written = 0;
  for (let n = 0; written < bytes; n++) {
    const category = CATEGORIES[n % CATEGORIES.length];
    const name = `T${n}`;
    const qdx = new ZipDeflate(`${category}/${name}/${name}.QDX`, { level: 6 });
    zip.add(qdx);
    qdx.push(text.subarray(0, 64 * 1024), true);
    const media = n % 2 ? new ZipPassThrough(`${category}/${name}/media.mp4`) : new ZipDeflate(`${category}/${name}/media.png`, { level: 1 });
    zip.add(media);
    for (let left = fileBytes; left > 0; left -= noise.length) {
      const part = noise.subarray(0, Math.min(left, noise.length));
      media.push(part, left <= noise.length);
      await new Promise((r) => (out.writableNeedDrain ? out.once("drain", r) : r(undefined)));
    }
    written += fileBytes + 64 * 1024;
  }
  zip.end();
  await done;
}
