// Wire format between the phone and a display: one JSON object per line, and a
// line whose `bytes` is above 0 is followed by exactly that many raw bytes.
import type { Socket } from "node:net";
import { promises as fs } from "node:fs";

/** Longest control line accepted; anything longer is a broken peer. */
export const MAX_LINE = 1024 * 1024;

export interface Frame {
  [key: string]: unknown;
  id?: number;
  bytes?: number;
}

/** Where the raw bytes after a header go. */
export interface PayloadSink {
  write(chunk: Buffer): void;
  end(): void;
}

/** True for a `bytes` field the framing can follow: absent, or a whole number from 0 up. */
export function isValidLength(bytes: unknown): boolean {
  return bytes === undefined || (typeof bytes === "number" && Number.isSafeInteger(bytes) && bytes >= 0);
}

export const discardSink: PayloadSink = { write() {}, end() {} };

/**
 * Splits a byte stream into frames. `onFrame` returns the sink for the bytes
 * that follow a header with `bytes` > 0; `onBad` gets lines that are not JSON
 * objects (the stream goes on with the next line). A header whose `bytes` is
 * not a whole number from 0 up breaks the framing: `onBad` gets it with
 * `fatal` set, and the reader takes nothing more.
 */
export class FrameReader {
  private buf: Buffer = Buffer.alloc(0);
  private remaining = 0;
  private sink: PayloadSink = discardSink;
  private broken = false;

  constructor(
    private readonly onFrame: (frame: Frame) => PayloadSink | void,
    private readonly onBad: (reason: string, fatal: boolean) => void,
  ) {}

  push(chunk: Buffer): void {
    let data = chunk;
    while (data.length > 0 && !this.broken) {
      if (this.remaining > 0) {
        const n = Math.min(this.remaining, data.length);
        this.sink.write(data.subarray(0, n));
        this.remaining -= n;
        data = data.subarray(n);
        if (this.remaining === 0) {
          const s = this.sink;
          this.sink = discardSink;
          s.end();
        }
        continue;
      }
      const nl = data.indexOf(10);
      if (nl < 0) {
        this.buf = this.buf.length ? Buffer.concat([this.buf, data]) : Buffer.from(data);
        if (this.buf.length > MAX_LINE) {
          this.buf = Buffer.alloc(0);
          this.onBad("control line too long", false);
        }
        return;
      }
      const line = (this.buf.length ? Buffer.concat([this.buf, data.subarray(0, nl)]) : data.subarray(0, nl)).toString("utf8");
      this.buf = Buffer.alloc(0);
      data = data.subarray(nl + 1);
      this.takeLine(line);
    }
  }

  private takeLine(line: string): void {
    if (line.trim() === "") return;
    let frame: unknown;
    try {
      frame = JSON.parse(line);
    } catch {
      this.onBad(`unreadable line: ${line.slice(0, 80)}`, false);
      return;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      this.onBad(`not a frame: ${line.slice(0, 80)}`, false);
      return;
    }
    const f = frame as Frame;
    if (!isValidLength(f.bytes)) {
      this.broken = true;
      this.buf = Buffer.alloc(0);
      this.onBad(`bad length ${JSON.stringify(f.bytes)?.slice(0, 40)}`, true);
      return;
    }
    const bytes = f.bytes ?? 0;
    const sink = this.onFrame(f);
    if (bytes > 0) {
      this.remaining = bytes;
      this.sink = sink ?? discardSink;
    }
  }
}

/** Bytes read from a file at a time, and about as many left in flight on the socket. */
const FILE_CHUNK = 1024 * 1024;

/** Serialises writes so a header and its bytes are never split by another frame. */
export class FrameWriter {
  private chain: Promise<void> = Promise.resolve();

  /** `gate` holds every write while it returns a pending promise (a display gone silent). */
  constructor(private readonly socket: Socket, private readonly gate?: () => Promise<void> | undefined) {}

  /** Sends one frame; `file` (with `frame.bytes` set to its size) streams its bytes after the header. */
  send(frame: Frame, payload?: { file?: string; data?: Buffer; onChunk?: (n: number) => void }): Promise<void> {
    const run = async () => {
      if (this.socket.destroyed) throw new Error("link closed");
      await this.write(Buffer.from(JSON.stringify(frame) + "\n"));
      if (payload?.data) {
        await this.write(payload.data);
        payload.onChunk?.(payload.data.length);
      }
      if (payload?.file) await this.sendFile(payload.file, frame.bytes ?? 0, payload.onChunk);
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Bytes as they are, outside the framing (a broken peer in tests). */
  raw(data: Buffer): Promise<void> {
    const run = () => this.write(data);
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /**
   * Exactly `bytes` bytes of a file, read through two buffers in turn: one is read
   * while the other goes out, and a buffer is read into again only once the socket
   * has handed its bytes to the system, so no piece is copied twice or left to the
   * collector.
   */
  private async sendFile(path: string, bytes: number, onChunk?: (n: number) => void): Promise<void> {
    const file = await fs.open(path, "r");
    try {
      const size = Math.max(1, Math.min(FILE_CHUNK, bytes));
      const buffers = [Buffer.allocUnsafe(size), Buffer.allocUnsafe(size)];
      const out: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
      let sent = 0;
      for (let i = 0; sent < bytes; i ^= 1) {
        await out[i];
        const { bytesRead } = await file.read(buffers[i], 0, Math.min(size, bytes - sent), sent);
        if (bytesRead === 0) break;
        out[i] = this.flush(buffers[i].subarray(0, bytesRead));
        // A failed write ends the send where it is awaited; until then it must not go unhandled.
        out[i].catch(() => undefined);
        sent += bytesRead;
        onChunk?.(bytesRead);
      }
      await Promise.all(out);
      // The file shrank while it was read: keep the framing whole.
      if (sent < bytes) await this.write(Buffer.alloc(bytes - sent));
    } finally {
      await file.close();
    }
  }

  /** Resolves once the socket has handed `data` to the system. */
  private async flush(data: Buffer): Promise<void> {
    const held = this.gate?.();
    if (held) await held;
    return new Promise((ok, fail) => {
      if (this.socket.destroyed) return fail(new Error("link closed"));
      this.socket.write(data, (e) => (e ? fail(e) : ok()));
    });
  }

  private async write(data: Buffer): Promise<void> {
    const held = this.gate?.();
    if (held) await held;
    return new Promise((ok, fail) => {
      const socket = this.socket;
      if (socket.destroyed) return fail(new Error("link closed"));
      // Up to a chunk may wait in the socket's buffer: the next read of the file overlaps its sending.
      if (socket.write(data) || socket.writableLength <= FILE_CHUNK) return ok();
      const done = (err?: Error) => {
        socket.off("drain", onDrain);
        socket.off("close", onClose);
        if (err) fail(err);
        else ok();
      };
      const onDrain = () => done();
      const onClose = () => done(new Error("link closed"));
      socket.on("drain", onDrain);
      socket.on("close", onClose);
    });
  }
}
