// A strict reader of ZIP archives: stored and deflated entries, checked against their CRC.
import { crc32, inflateRawSync } from "node:zlib";

/**
 * An entry is its listing data plus a closure over the whole archive buffer, so keeping one entry
 * keeps that buffer in memory. Each call of read locates, unpacks and checks the data again.
 */
export interface ZipEntry {
  /** The name as stored, with "\" read as "/". */
  name: string;
  isDirectory: boolean;
  size: number;
  read(): Buffer;
}

export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/**
 * Searches backwards from the last place the 22-byte record fits, as a comment of up to 65535
 * bytes may follow it. With 100 bytes and a 10-byte comment, it starts at 78 and matches at 68.
 */
function findEnd(zip: Buffer): number {
  const min = Math.max(0, zip.length - 22 - 0xffff);
  for (let i = zip.length - 22; i >= min; i--) if (zip.readUInt32LE(i) === EOCD) return i;
  throw new ZipError("Not a ZIP archive (no end record)");
}

/** Lists an archive's entries; every entry is read only when asked, and checked then. */
export function readZip(zip: Buffer, limits: { maxEntries?: number; maxTotalSize?: number } = {}): ZipEntry[] {
  if (zip.length < 22) throw new ZipError("Not a ZIP archive (too short)");
  const end = findEnd(zip);
  const count = zip.readUInt16LE(end + 10);
  const cdSize = zip.readUInt32LE(end + 12);
  const cdOffset = zip.readUInt32LE(end + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) throw new ZipError("ZIP64 archives are not supported");
  if (cdOffset + cdSize > end) throw new ZipError("Damaged archive: central directory out of range");
  if (count > (limits.maxEntries ?? 100_000)) throw new ZipError("Too many entries");
  const entries: ZipEntry[] = [];
  let total = 0;
  let p = cdOffset;
  for (let n = 0; n < count; n++) {
    // The signature is tested at every step, so a wrong length in the previous record, which moved
    // p astray, is caught here too.
    if (p + 46 > end || zip.readUInt32LE(p) !== CENTRAL) throw new ZipError("Damaged archive: bad central directory");
    const flags = zip.readUInt16LE(p + 8);
    const method = zip.readUInt16LE(p + 10);
    const crc = zip.readUInt32LE(p + 16);
    const csize = zip.readUInt32LE(p + 20);
    const usize = zip.readUInt32LE(p + 24);
    const nameLen = zip.readUInt16LE(p + 28);
    const extraLen = zip.readUInt16LE(p + 30);
    const commentLen = zip.readUInt16LE(p + 32);
    const mode = zip.readUInt32LE(p + 38) >>> 16;
    const local = zip.readUInt32LE(p + 42);
    const rawName = zip.subarray(p + 46, p + 46 + nameLen);
    const name = (flags & 0x800 ? rawName.toString("utf8") : rawName.toString("latin1")).replace(/\\/g, "/");
    p += 46 + nameLen + extraLen + commentLen;
    if (flags & 1) throw new ZipError(`Encrypted entry: ${name}`);
    if ((mode & 0o170000) === 0o120000) throw new ZipError(`Symbolic link entry: ${name}`);
    if (method !== 0 && method !== 8) throw new ZipError(`Unsupported compression ${method}: ${name}`);
    // Adds up declared sizes before anything is inflated; read then holds each entry to its
    // declared size, so this limit also bounds what reading every entry once returns.
    total += usize;
    if (total > (limits.maxTotalSize ?? 2 ** 31)) throw new ZipError("Archive too large when unpacked");
    entries.push({
      name,
      isDirectory: name.endsWith("/"),
      size: usize,
      read() {
        if (local + 30 > zip.length || zip.readUInt32LE(local) !== LOCAL) throw new ZipError(`Damaged archive: bad local header of ${name}`);
        // The local header has its own name and extra lengths, which may differ from the central
        // ones, so the start comes from these: header at 1000, name 8, extra 20 gives 1058.
        const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
        if (start + csize > zip.length) throw new ZipError(`Damaged archive: ${name} is cut off`);
        const raw = zip.subarray(start, start + csize);
        let data: Buffer;
        try {
          // The copy keeps a caller's changes out of the archive buffer. zlib refuses an output
          // limit of 0, hence at least 1; a byte too many for an empty entry then fails the length
          // check below.
          data = method === 0 ? Buffer.from(raw) : inflateRawSync(raw, { maxOutputLength: Math.max(1, usize) });
        } catch {
          throw new ZipError(`Damaged archive: ${name} cannot be inflated`);
        }
        if (data.length !== usize || crc32(data) !== crc) throw new ZipError(`Damaged archive: ${name} fails its check`);
        return data;
      },
    });
  }
  return entries;
}
