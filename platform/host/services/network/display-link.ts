// The phone's end of the display protocol: one TCP connection to one display on loopback.
import { connect, type Socket } from "node:net";
import { EventEmitter } from "node:events";
import { FrameReader, FrameWriter, type Frame, type PayloadSink } from "../../../display/protocol.js";
import type { Endpoint } from "./directory.js";

/** How long a TCP connect to a display may take before it counts as unanswered, in ms. */
export const CONNECT_TIMEOUT_MS = 5000;
/** How long a request may go without a byte of it or of its answer moving, in ms. */
export const ANSWER_TIMEOUT_MS = 10_000;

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

export class AnswerTimeoutError extends Error {
  constructor() {
    super("The display did not answer in time");
    this.name = "AnswerTimeoutError";
  }
}

/** Pauses and resumes the socket, so a slow sink holds the display back. */
export interface Flow {
  pause(): void;
  resume(): void;
}

/** Where an answer's bytes go: `abort` ends it early (a failure) and removes what it wrote. */
export interface AnswerSink extends PayloadSink {
  abort(): void;
}

export interface RequestOptions {
  /** Sends this file's bytes after the request (its size goes into `bytes`). */
  file?: { path: string; size: number; onChunk?: (n: number) => void };
  /** Where the bytes of the answer go. */
  sink?: (answer: Answer, flow: Flow) => AnswerSink;
  /** The exact length the answer's bytes must have (a size the display listed); it is also their bound. */
  expectBytes?: number;
  /** The most bytes an answer may carry when no size was listed for it. */
  maxBytes?: number;
  /** Idle deadline: the request fails when neither its bytes nor its answer's move for this long. */
  timeoutMs?: number;
}

interface Pending {
  resolve(a: Answer): void;
  reject(e: Error): void;
  touch(): void;
  options: RequestOptions;
  /** The sink of an answer whose bytes are arriving. */
  receiving?: AnswerSink;
  /** Ends the hold of that sink on the socket. */
  letGo?: () => void;
  /** Bytes of the request still going out. */
  sending: boolean;
}

/**
 * Emits "lost" once when the connection ends without `close()` having been
 * called: the display stopped, the network dropped it, or the display broke
 * the protocol so that the phone gave the link up.
 */
export class DisplayLink extends EventEmitter {
  private readonly writer: FrameWriter;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closing = false;
  closed = false;

  private constructor(private readonly socket: Socket, readonly endpoint: Endpoint, private readonly answerTimeoutMs: number) {
    super();
    this.writer = new FrameWriter(socket);
    const reader = new FrameReader(
      (frame) => this.take(frame as Answer),
      (why, fatal) => {
        if (fatal || why.includes("too long")) return this.breakOff(new MalformedAnswerError(why));
        this.oldest()?.reject(new MalformedAnswerError(why));
      },
    );
    socket.on("data", (chunk) => reader.push(chunk as Buffer));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      this.closed = true;
      const all = [...this.pending.values()];
      this.pending.clear();
      for (const p of all) p.reject(new LinkLostError());
      if (!this.closing) this.emit("lost");
    });
  }

  static open(endpoint: Endpoint, timeoutMs = CONNECT_TIMEOUT_MS, answerTimeoutMs = ANSWER_TIMEOUT_MS): Promise<DisplayLink> {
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
        resolve(new DisplayLink(socket, endpoint, answerTimeoutMs));
      });
      socket.once("error", (e) => {
        clearTimeout(timer);
        reject(e);
      });
    });
  }

  private oldest(): Pending | undefined {
    for (const [id, p] of this.pending) {
      if (p.receiving) continue;
      this.pending.delete(id);
      return p;
    }
    return undefined;
  }

  /** Gives the link up after a fault that leaves the framing or the display unusable. */
  private breakOff(why: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(why);
    this.socket.destroy();
  }

  private take(frame: Answer): PayloadSink | void {
    if (typeof frame.id !== "number") return;
    const p = this.pending.get(frame.id);
    if (!p || p.receiving) return;
    const bytes = frame.bytes ?? 0;
    if (typeof frame.ok !== "boolean") {
      this.pending.delete(frame.id);
      p.reject(new MalformedAnswerError("no status"));
      return;
    }
    p.touch();
    if (bytes === 0 || !frame.ok) {
      this.pending.delete(frame.id);
      if (frame.ok && p.options.expectBytes !== undefined && p.options.expectBytes !== 0) {
        return p.reject(new MalformedAnswerError(`0 bytes where ${p.options.expectBytes} were listed`));
      }
      return p.resolve(frame);
    }
    const { expectBytes, maxBytes, sink } = p.options;
    const bound = expectBytes ?? maxBytes;
    if ((bound !== undefined && bytes > bound) || !sink) {
      // Whatever follows is not taken in: the link goes.
      this.breakOff(new MalformedAnswerError(`${bytes} bytes${expectBytes !== undefined ? ` where ${expectBytes} were listed` : " are too many"}`));
      return;
    }
    if (expectBytes !== undefined && bytes !== expectBytes) {
      this.pending.delete(frame.id);
      p.reject(new MalformedAnswerError(`${bytes} bytes where ${expectBytes} were listed`));
      return;
    }
    // The sink holds the socket back while its disk is behind; once the answer's bytes are all in,
    // whatever it still writes holds back nothing that follows on the link.
    let held = false;
    let over = false;
    const flow: Flow = {
      pause: () => {
        if (over || held) return;
        held = true;
        this.socket.pause();
      },
      resume: () => {
        if (!held) return;
        held = false;
        if (!this.socket.destroyed) this.socket.resume();
      },
    };
    const letGo = () => {
      over = true;
      flow.resume();
    };
    const inner = sink(frame, flow);
    p.receiving = inner;
    p.letGo = letGo;
    const id = frame.id;
    // The answer is complete once its bytes have arrived; a request that failed meanwhile takes no more.
    return {
      write: (chunk) => {
        if (this.pending.get(id) !== p) return;
        p.touch();
        inner.write(chunk);
      },
      end: () => {
        letGo();
        if (this.pending.get(id) !== p) return;
        this.pending.delete(id);
        inner.end();
        p.resolve(frame);
      },
    };
  }

  request(op: string, fields: Frame = {}, options: RequestOptions = {}): Promise<Answer> {
    if (this.closed) return Promise.reject(new LinkLostError());
    const id = this.nextId++;
    const frame: Frame = { ...fields, id, op };
    if (options.file) frame.bytes = options.file.size;
    const timeoutMs = options.timeoutMs ?? this.answerTimeoutMs;
    return new Promise<Answer>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      let settled = false;
      const finish = () => {
        settled = true;
        clearTimeout(timer);
      };
      const p: Pending = {
        options,
        sending: options.file !== undefined,
        resolve: (a) => {
          if (settled) return;
          finish();
          resolve(a);
        },
        reject: (e) => {
          if (settled) return;
          finish();
          p.receiving?.abort();
          p.letGo?.();
          reject(e);
        },
        touch: () => {
          if (settled) return;
          clearTimeout(timer);
          timer = setTimeout(() => {
            if (this.pending.get(id) === p) this.pending.delete(id);
            const midTransfer = p.sending || p.receiving !== undefined;
            p.reject(new AnswerTimeoutError());
            // Bytes half sent or half taken cannot be framed again: the link goes.
            if (midTransfer) this.breakOff(new LinkLostError());
          }, timeoutMs);
        },
      };
      this.pending.set(id, p);
      p.touch();
      const file = options.file;
      this.writer
        .send(frame, file ? { file: file.path, onChunk: (n) => { p.touch(); file.onChunk?.(n); } } : undefined)
        .then(
          () => {
            p.sending = false;
            p.touch();
          },
          () => {
            if (this.pending.get(id) === p) this.pending.delete(id);
            p.reject(new LinkLostError());
          },
        );
    });
  }

  /** Ends the connection on purpose; no "lost" follows. */
  close(): void {
    this.closing = true;
    this.socket.destroy();
  }
}
