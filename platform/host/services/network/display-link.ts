// The phone's end of the display protocol: one TCP connection to one display on loopback.
import { connect, type Socket } from "node:net";
import { EventEmitter } from "node:events";
import { FrameReader, FrameWriter, type Frame, type PayloadSink } from "../../../display/protocol.js";
import type { Endpoint } from "./directory.js";

/** An answer the display gave: `ok` or a status `code` as the pages know them. */
export interface Answer extends Frame {
  ok: boolean;
  code?: string;
  message?: string;
}

export class LinkLostError extends Error {
  constructor() {
    super("The link to the display was lost");
    this.name = "LinkLostError";
  }
}

export class MalformedAnswerError extends Error {
  constructor(why: string) {
    super(`The display gave an unreadable answer (${why})`);
    this.name = "MalformedAnswerError";
  }
}

interface Pending {
  resolve(a: Answer): void;
  reject(e: Error): void;
  sink?: (answer: Answer) => PayloadSink;
}

export interface RequestOptions {
  /** Sends this file's bytes after the request (its size goes into `bytes`). */
  file?: { path: string; size: number; onChunk?: (n: number) => void };
  /** Where the bytes of the answer go. */
  sink?: (answer: Answer) => PayloadSink;
  timeoutMs?: number;
}

/**
 * Emits "lost" once when the connection ends without `close()` having been
 * called: the display stopped, or the network dropped it.
 */
export class DisplayLink extends EventEmitter {
  private readonly writer: FrameWriter;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closing = false;
  closed = false;

  private constructor(private readonly socket: Socket, readonly endpoint: Endpoint) {
    super();
    this.writer = new FrameWriter(socket);
    const reader = new FrameReader(
      (frame) => this.take(frame as Answer),
      (why) => this.oldest()?.reject(new MalformedAnswerError(why)),
    );
    socket.on("data", (chunk) => reader.push(chunk as Buffer));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      this.closed = true;
      for (const p of this.pending.values()) p.reject(new LinkLostError());
      this.pending.clear();
      if (!this.closing) this.emit("lost");
    });
  }

  static open(endpoint: Endpoint, timeoutMs = 3000): Promise<DisplayLink> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host: endpoint.host, port: endpoint.port });
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error("The display did not answer"));
      }, timeoutMs);
      socket.once("connect", () => {
        clearTimeout(timer);
        socket.removeAllListeners("error");
        resolve(new DisplayLink(socket, endpoint));
      });
      socket.once("error", (e) => {
        clearTimeout(timer);
        reject(e);
      });
    });
  }

  private oldest(): Pending | undefined {
    const first = this.pending.keys().next();
    if (first.done) return undefined;
    const p = this.pending.get(first.value)!;
    this.pending.delete(first.value);
    return p;
  }

  private take(frame: Answer): PayloadSink | void {
    if (typeof frame.id !== "number") return;
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.pending.delete(frame.id);
    if (typeof frame.ok !== "boolean") {
      p.reject(new MalformedAnswerError("no status"));
      return;
    }
    if (frame.ok && frame.bytes && p.sink) {
      const inner = p.sink(frame);
      // The answer is complete once its bytes have arrived.
      return {
        write: (chunk) => inner.write(chunk),
        end: () => {
          inner.end();
          p.resolve(frame);
        },
      };
    }
    p.resolve(frame);
  }

  request(op: string, fields: Frame = {}, options: RequestOptions = {}): Promise<Answer> {
    if (this.closed) return Promise.reject(new LinkLostError());
    const id = this.nextId++;
    const frame: Frame = { ...fields, id, op };
    if (options.file) frame.bytes = options.file.size;
    return new Promise<Answer>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const settle = <T>(fn: (v: T) => void) => (v: T) => {
        if (timer) clearTimeout(timer);
        fn(v);
      };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject), sink: options.sink });
      if (options.timeoutMs) {
        timer = setTimeout(() => {
          if (this.pending.delete(id)) reject(new Error("The display did not answer in time"));
        }, options.timeoutMs);
      }
      this.writer
        .send(frame, options.file ? { file: options.file.path, onChunk: options.file.onChunk } : undefined)
        .catch(() => {
          if (this.pending.delete(id)) reject(new LinkLostError());
        });
    });
  }

  /** Ends the connection on purpose; no "lost" follows. */
  close(): void {
    this.closing = true;
    this.socket.destroy();
  }
}
