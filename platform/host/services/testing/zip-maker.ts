// Writes ZIP archives field by field, so that a test can make one that lies: about sizes,
// names, flags, kinds of entry, or where an entry's data is.
import { crc32, deflateRawSync } from "node:zlib";

export interface MadeEntry {
  name: string;
  data?: Buffer | string;
  /** 0 stored, 8 deflated (the default); any other number is written as it stands. */
  method?: number;
  /** The general-purpose flags; bit 0 marks an encrypted entry. */
  flags?: number;
  /** Unix mode in the upper half of the external attributes (0o120777 for a link). */
  mode?: number;
  /** Written in place of the true sizes and check sum. */
  declaredSize?: number;
  declaredCrc?: number;
  /** The central record points at the local header of this earlier entry instead of its own. */
  sameDataAs?: number;
  /** Data already compressed (with `declaredSize` its inflated size). */
  compressed?: Buffer;
}

export interface MadeZip {
  entries: MadeEntry[];
  /** Write a ZIP64 end record, as an archive of more than 65535 entries needs. */
  zip64?: boolean;
}

const u16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n & 0xffff);
  return b;
};
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const u64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};

export function makeZip({ entries, zip64 = false }: MadeZip): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  const offsets: number[] = [];
  let at = 0;
  const push = (b: Buffer) => {
    parts.push(b);
    at += b.length;
  };
  for (const e of entries) {
    const name = Buffer.from(e.name, "utf8");
    const data = typeof e.data === "string" ? Buffer.from(e.data) : (e.data ?? Buffer.alloc(0));
    const method = e.method ?? 8;
    const stored = e.compressed ?? (method === 8 ? deflateRawSync(data) : data);
    const size = e.declaredSize ?? data.length;
    const crc = e.declaredCrc ?? crc32(data);
    const flags = (e.flags ?? 0) | 0x800;
    let offset = at;
    if (e.sameDataAs === undefined) {
      offsets.push(at);
      push(Buffer.concat([u32(0x04034b50), u16(20), u16(flags), u16(method), u16(0), u16(0x21), u32(crc), u32(stored.length), u32(size), u16(name.length), u16(0), name, stored]));
    } else {
      offset = offsets[e.sameDataAs];
      offsets.push(offset);
    }
    central.push(
      Buffer.concat([
        u32(0x02014b50), u16(0x031e), u16(20), u16(flags), u16(method), u16(0), u16(0x21), u32(crc), u32(stored.length), u32(size),
        u16(name.length), u16(0), u16(0), u16(0), u16(0), u32(((e.mode ?? 0o100644) << 16) >>> 0), u32(offset), name,
      ]),
    );
  }
  const cdOffset = at;
  for (const c of central) push(c);
  const cdSize = at - cdOffset;
  const count = entries.length;
  if (zip64) {
    const eocd64At = at;
    push(Buffer.concat([u32(0x06064b50), u64(44), u16(45), u16(45), u32(0), u32(0), u64(count), u64(count), u64(cdSize), u64(cdOffset)]));
    push(Buffer.concat([u32(0x07064b50), u32(0), u64(eocd64At), u32(1)]));
    push(Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(0xffff), u16(0xffff), u32(0xffffffff), u32(0xffffffff), u16(0)]));
  } else {
    push(Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(count), u16(count), u32(cdSize), u32(cdOffset), u16(0)]));
  }
  return Buffer.concat(parts);
}
