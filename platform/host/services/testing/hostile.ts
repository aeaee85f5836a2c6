// Fixtures for hostile cases: links planted in the phone folder, pictures that claim to be huge.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import type { TestHost } from "./test-host.js";

export type LinkKind = "dangling" | "to a file outside" | "to a folder outside";

/** A folder outside the phone folder, holding one file whose text must stay as it is. */
export function outsideFolder(): { dir: string; untouched(): boolean } {
  const dir = mkdtempSync(join(tmpdir(), "outside-"));
  const keep = join(dir, "keep.txt");
  // Written without the storage on purpose: this file lies outside it.
  writeFileSync(keep, "keep");
  return {
    dir,
    untouched: () => readdirSync(dir).join() === "keep.txt" && readFileSync(keep, "utf8") === "keep" && statSync(keep).size === 4,
  };
}

/** Plants a link at `rel` inside the phone folder. */
export function plantLink(host: TestHost, rel: string, kind: LinkKind, outside: string): void {
  const at = join(host.storage.rootDir, rel);
  mkdirSync(dirname(at), { recursive: true });
  const to = kind === "dangling" ? join(outside, "planted") : kind === "to a file outside" ? join(outside, "keep.txt") : outside;
  symlinkSync(to, at);
}

/** A PNG whose header claims `width` x `height` pixels, with one small row of data behind it. */
export function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.alloc(1 + width * 3))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
