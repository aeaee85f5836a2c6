// Reading a ZIP archive in two passes: its central directory, then one entry's data: streamed, whole, or copied into a file.
import { close, fstat, open, read, promises as fs } from "node:fs";
import { promisify } from "node:util";
import { Readable, Transform } from "node:stream";
import { crc32, createInflateRaw, inflateRaw } from "node:zlib";
import yauzl from "yauzl";

const CHUNK = 256 * 1024;
const WINDOW = 64 * 1024;
/** Entries up to this size are read and checked whole, not streamed. */
export const SMALL_ENTRY = 1024 * 1024;
/** The piece of a stored entry moved at a time; two such buffers per entry, used again and again. */
const COPY_CHUNK = 1024 * 1024;

/**
 * The archive file read in large chunks (the library's own reader reads 16 KiB
 * at a time); small reads, such as the headers, come from one window of the file.
 */
class FileReader extends yauzl.RandomAccessReader {
  private window = Buffer.alloc(0);
  private windowAt = 0;

  constructor(private readonly fd: number, private readonly size: number) {
    super();
  }
  _readStreamForRange(start: number, end: number): Readable {
    // A stream of its own: a file stream closes the shared file when it is destroyed.
    const fd = this.fd;
    let at = start;
    return new Readable({
      highWaterMark: CHUNK,
      read() {
        const length = Math.min(CHUNK, end - at);
        if (length <= 0) return void this.push(null);
        read(fd, Buffer.allocUnsafe(length), 0, length, at, (err, n, buffer) => {
          if (err) return this.destroy(err);
          if (n === 0) return this.destroy(new Error("unexpected end of file"));
          at += n;
          this.push(buffer.subarray(0, n));
        });
      },
    });
  }
  read(buffer: Buffer, offset: number, length: number, position: number, callback: (err: Error | null) => void): void {
    const inWindow = () => position >= this.windowAt && position + length <= this.windowAt + this.window.length;
    if (length > WINDOW / 4 || (inWindow() && length > 0)) {
      if (length > WINDOW / 4) return this.readExactly(buffer, offset, length, position, callback);
      this.window.copy(buffer, offset, position - this.windowAt, position - this.windowAt + length);
      return callback(null);
    }
    const span = Math.max(length, Math.min(WINDOW, this.size - position));
    const next = Buffer.allocUnsafe(span);
    this.readExactly(next, 0, span, position, (err) => {
      if (err) return callback(err);
      this.window = next;
      this.windowAt = position;
      next.copy(buffer, offset, 0, length);
      callback(null);
    });
  }
  private readExactly(buffer: Buffer, offset: number, length: number, position: number, callback: (err: Error | null) => void): void {
    read(this.fd, buffer, offset, length, position, (err, n) => callback(err ?? (n < length ? new Error("unexpected end of file") : null)));
  }
  close(callback: (err: Error | null) => void): void {
    close(this.fd, callback);
  }
}

export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

export interface ZipEntry {
  /** The name as stored, with "\" read as "/". */
  name: string;
  isDirectory: boolean;
  size: number;
  crc: number;
  raw: yauzl.Entry;
}

export interface ZipLimits {
  maxEntries: number;
  maxTotalSize: number;
}

export interface ZipArchive {
  entries: ZipEntry[];
  /** The entry's data, inflated and checked against its size and check sum. */
  open(entry: ZipEntry): Promise<Readable>;
  /** The same, whole, for an entry of at most SMALL_ENTRY bytes either way. */
  readSmall(entry: ZipEntry): Promise<Buffer>;
  /** Copies a stored (not compressed) entry into a new file, checked as `open` checks. */
  copyStored(entry: ZipEntry, target: string): Promise<void>;
  close(): void;
}

const damaged = (e: unknown) => new ZipError(`Damaged archive: ${e instanceof Error ? e.message : String(e)}`);

/** Opens an archive and checks every entry of its central directory; reads no entry data. */
export async function openZip(file: string, limits: ZipLimits): Promise<ZipArchive> {
  const fd = await promisify(open)(file, "r");
  const size = await promisify(fstat)(fd).then((s) => s.size, (e) => {
    close(fd, () => undefined);
    throw e;
  });
  const reader = new FileReader(fd, size);
  // Held until the archive is closed; the reader closes the file when the last hold ends.
  (reader as unknown as { ref(): void }).ref();
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) => {
    yauzl.fromRandomAccessReader(reader, size, { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true }, (err, z) => {
      if (err) reject(/signature not found|too small|end of central directory/i.test(err.message) ? new ZipError("Not a ZIP archive (no end record)") : damaged(err));
      else resolve(z!);
    });
  }).catch((e) => {
    close(fd, () => undefined);
    throw e;
  });
  try {
    if (zip.entryCount > limits.maxEntries) throw new ZipError("Too many entries");
    const entries = await readDirectory(zip, limits);
    return {
      entries,
      open: (entry) => openEntry(zip, entry),
      readSmall: (entry) => readSmall(zip, reader, entry),
      copyStored: (entry, target) => copyStored(zip, reader, entry, target),
      close: () => zip.close(),
    };
  } catch (e) {
    zip.close();
    throw e;
  }
}

function readDirectory(zip: yauzl.ZipFile, limits: ZipLimits): Promise<ZipEntry[]> {
  return new Promise((resolve, reject) => {
    const entries: ZipEntry[] = [];
    let total = 0;
    let failed = false;
    const fail = (e: Error) => {
      if (failed) return;
      failed = true;
      reject(e);
    };
    zip.on("error", (e: Error) => fail(e instanceof ZipError ? e : damaged(e)));
    zip.on("end", () => failed || resolve(entries));
    zip.on("entry", (raw: yauzl.Entry) => {
      try {
        const bytes = raw.fileName as unknown as Buffer;
        const name = (raw.generalPurposeBitFlag & 0x800 ? bytes.toString("utf8") : bytes.toString("latin1")).replace(/\\/g, "/");
        const mode = raw.externalFileAttributes >>> 16;
        if (raw.isEncrypted()) throw new ZipError(`Encrypted entry: ${name}`);
        if ((mode & 0o170000) === 0o120000) throw new ZipError(`Symbolic link entry: ${name}`);
        if (raw.compressionMethod !== 0 && raw.compressionMethod !== 8) throw new ZipError(`Unsupported compression ${raw.compressionMethod}: ${name}`);
        total += raw.uncompressedSize;
        if (total > limits.maxTotalSize) throw new ZipError("Archive too large when unpacked");
        entries.push({ name, isDirectory: name.endsWith("/"), size: raw.uncompressedSize, crc: raw.crc32, raw });
        zip.readEntry();
      } catch (e) {
        fail(e as Error);
      }
    });
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: ZipEntry): Promise<Readable> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry.raw, { decodeFileData: false }, (err, stream) => {
      if (err) return reject(damaged(err));
      let crc = 0;
      let bytes = 0;
      const bad = () => new ZipError(`Damaged archive: ${entry.name} fails its check`);
      const check = new Transform({
        highWaterMark: CHUNK,
        transform(chunk: Buffer, _enc, done) {
          bytes += chunk.length;
          if (bytes > entry.size) return done(bad());
          crc = crc32(chunk, crc);
          done(null, chunk);
        },
        flush(done) {
          done(bytes === entry.size && crc >>> 0 === entry.crc >>> 0 ? null : bad());
        },
      });
      let source: Readable = stream!;
      stream!.on("error", (e) => check.destroy(damaged(e)));
      if (entry.raw.compressionMethod === 8) {
        const inflate = createInflateRaw({ chunkSize: 256 * 1024 });
        inflate.on("error", () => check.destroy(bad()));
        source = stream!.pipe(inflate);
      }
      resolve(source.pipe(check));
    });
  });
}

const inflateRawAsync = promisify(inflateRaw);

/** Where an entry's data begins in the archive. */
function dataStart(zip: yauzl.ZipFile, raw: yauzl.Entry): Promise<number> {
  return new Promise<number>((resolve, reject) =>
    zip.readLocalFileHeader(raw, { minimal: true }, (err, header) => (err ? reject(damaged(err)) : resolve(header.fileDataStart))),
  );
}

function readAt(reader: FileReader, buffer: Buffer, length: number, position: number): Promise<void> {
  return new Promise<void>((resolve, reject) => reader.read(buffer, 0, length, position, (err) => (err ? reject(damaged(err)) : resolve())));
}

async function readSmall(zip: yauzl.ZipFile, reader: FileReader, entry: ZipEntry): Promise<Buffer> {
  const raw = entry.raw;
  if (raw.compressedSize > SMALL_ENTRY || entry.size > SMALL_ENTRY) throw new Error(`${entry.name} is too large to read whole`);
  const bad = () => new ZipError(`Damaged archive: ${entry.name} fails its check`);
  const start = await dataStart(zip, raw);
  const stored = Buffer.allocUnsafe(raw.compressedSize);
  await readAt(reader, stored, stored.length, start);
  let data = stored;
  if (raw.compressionMethod === 8) {
    data = await inflateRawAsync(stored, { maxOutputLength: Math.max(1, entry.size) }).catch(() => {
      throw bad();
    });
  }
  if (data.length !== entry.size || crc32(data) >>> 0 !== entry.crc >>> 0) throw bad();
  return data;
}

async function writeWhole(out: fs.FileHandle, data: Buffer, position: number): Promise<void> {
  for (let done = 0; done < data.length; ) {
    const { bytesWritten } = await out.write(data, done, data.length - done, position + done);
    done += bytesWritten;
  }
}

/**
 * A stored entry from the archive file into a new file, file handle to file handle
 * through two buffers in turn (the next read overlaps the last write), so that no
 * piece outlives its copy; checked against its size and check sum on the way.
 */
async function copyStored(zip: yauzl.ZipFile, reader: FileReader, entry: ZipEntry, target: string): Promise<void> {
  const raw = entry.raw;
  if (raw.compressionMethod !== 0) throw new Error(`${entry.name} is compressed`);
  if (raw.compressedSize !== entry.size) throw new ZipError(`Damaged archive: ${entry.name} fails its check`);
  const start = await dataStart(zip, raw);
  const out = await fs.open(target, "wx");
  try {
    const buffers = [Buffer.allocUnsafe(Math.min(COPY_CHUNK, entry.size)), Buffer.allocUnsafe(Math.min(COPY_CHUNK, entry.size))];
    let crc = 0;
    let writing: Promise<void> = Promise.resolve();
    for (let at = 0, i = 0; at < entry.size; i ^= 1) {
      const length = Math.min(COPY_CHUNK, entry.size - at);
      // This buffer's last write was awaited one step ago.
      await readAt(reader, buffers[i], length, start + at);
      crc = crc32(buffers[i].subarray(0, length), crc);
      await writing;
      writing = writeWhole(out, buffers[i].subarray(0, length), at);
      // A failed write ends the copy where it is awaited; until then it must not go unhandled.
      writing.catch(() => undefined);
      at += length;
    }
    await writing;
    if (crc >>> 0 !== entry.crc >>> 0) throw new ZipError(`Damaged archive: ${entry.name} fails its check`);
  } finally {
    await out.close();
  }
}
