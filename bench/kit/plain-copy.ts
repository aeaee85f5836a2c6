// References for moving files to a receiver over loopback: the best plain Node
// copy with 1 MiB chunks, and a zero-copy copy (sendfile out, splice in). On both
// sides a file counts as copied once the receiver has written and closed it and
// said so. A bench runs the plain copies apart from what it compares them with.
import { createServer, connect, type AddressInfo, type Server, type Socket } from "node:net";
import { createReadStream, createWriteStream, mkdirSync, promises as fs, rmSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { forkApart } from "./apart.js";
import { median } from "./report.js";

const CHUNK = 1024 * 1024;

/**
 * Writes back to disk what earlier samples left in the page cache, so that no
 * sample pays for the writes of the one before it. Called before every sample.
 */
export function settleDisk(): void {
  spawnSync("sync");
}

interface PlainReceiver {
  writeBuffer: number;
  port: number;
  /** Empties the receiver's folder. */
  clear(): void;
  close(): Promise<void>;
}

/** One file per connection, written through a write buffer of `writeBuffer` bytes; one byte back once it is closed on disk. */
async function plainReceiver(dir: string, writeBuffer: number): Promise<PlainReceiver> {
  mkdirSync(dir, { recursive: true });
  let n = 0;
  const server: Server = createServer({ allowHalfOpen: true }, (socket) => {
    const out = createWriteStream(join(dir, `f${n++}`), { highWaterMark: writeBuffer });
    pipeline(socket, out).then(() => socket.end(Buffer.from([1])), () => socket.destroy());
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  return {
    writeBuffer,
    port: (server.address() as AddressInfo).port,
    clear: () => {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
    },
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

function opened(port: number): Promise<Socket> {
  return new Promise((ok, fail) => {
    const socket = connect({ host: "127.0.0.1", port, allowHalfOpen: true }, () => ok(socket));
    socket.setNoDelay(true);
    socket.once("error", fail);
  });
}

function acknowledged(socket: Socket): Promise<void> {
  return new Promise((ok, fail) => {
    socket.once("data", () => ok());
    socket.once("error", fail);
    socket.once("close", () => fail(new Error("the receiver closed without its answer")));
  });
}

/** The file streamed into the socket, 1 MiB a read. */
async function sendStreamed(port: number, path: string): Promise<void> {
  const socket = await opened(port);
  const ack = acknowledged(socket);
  await pipeline(createReadStream(path, { highWaterMark: CHUNK }), socket);
  await ack;
  socket.destroy();
}

/** The file read into two 1 MiB buffers in turn: the next read overlaps the sending of the last. */
async function sendReused(port: number, path: string): Promise<void> {
  const socket = await opened(port);
  const ack = acknowledged(socket);
  const file = await fs.open(path, "r");
  try {
    const buffers = [Buffer.allocUnsafe(CHUNK), Buffer.allocUnsafe(CHUNK)];
    const sent: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
    for (let i = 0, at = 0; ; i ^= 1) {
      await sent[i];
      const { bytesRead } = await file.read(buffers[i], 0, CHUNK, at);
      if (bytesRead === 0) break;
      at += bytesRead;
      sent[i] = new Promise((ok, fail) => socket.write(buffers[i].subarray(0, bytesRead), (e) => (e ? fail(e) : ok())));
    }
    await Promise.all(sent);
  } finally {
    await file.close();
  }
  socket.end();
  await ack;
  socket.destroy();
}

export const SENDERS = { streamed: sendStreamed, "two reused buffers": sendReused } as const;
/** Write buffers of the receiver: one chunk, and as much as the display lets wait for its disk. */
const WRITE_BUFFERS = [CHUNK, 8 * CHUNK];

export interface PlainCopy {
  label: string;
  /** The files one after another, one connection each, `times` over; ms. */
  copy(paths: string[], times?: number): Promise<number>;
}

/** A receiver for each write buffer, in folders below `dir`. */
export function plainReceivers(dir: string): Promise<PlainReceiver[]> {
  return Promise.all(WRITE_BUFFERS.map((b) => plainReceiver(join(dir, `buffer-${b}`), b)));
}

const copyLabel = (how: string, writeBuffer: number) => `${how}, ${writeBuffer / CHUNK} MiB write buffer`;

/** The same copies with the sender and the receivers each in a process of their own, as a phone and a display are. */
export async function plainCopiesApart(dir: string): Promise<{ copies: PlainCopy[]; close(): Promise<void> }> {
  const [receiving, sending] = await Promise.all([forkApart("./plain-copy-process.ts", ["receive", dir]), forkApart("./plain-copy-process.ts", ["send"])]);
  const receivers = await receiving.ask<{ writeBuffer: number; port: number }[]>("receivers");
  const copies: PlainCopy[] = [];
  for (const { writeBuffer, port } of receivers) {
    for (const how of Object.keys(SENDERS)) {
      copies.push({
        label: copyLabel(how, writeBuffer),
        async copy(paths, times = 1) {
          settleDisk();
          const ms = await sending.ask<number>("copy", { how, port, paths, times });
          await receiving.ask("clear");
          return ms;
        },
      });
    }
  }
  return { copies, close: async () => void (await Promise.all([receiving.close(), sending.close()])) };
}

/** Samples of every plain copy; the best is the one of the lowest median. */
export class PlainSamples {
  private readonly samples = new Map<string, number[]>();

  constructor(private readonly copies: PlainCopy[]) {}

  /** Runs each copy once; gives the fastest time of this round, which counts unless it is a warm-up. */
  async round(paths: string[], { times = 1, warmUp = false } = {}): Promise<number> {
    let best = Infinity;
    for (const c of this.copies) {
      const ms = await c.copy(paths, times);
      if (!warmUp) this.samples.set(c.label, [...(this.samples.get(c.label) ?? []), ms]);
      best = Math.min(best, ms);
    }
    return best;
  }

  best(): { label: string; ms: number } {
    const all = [...this.samples].map(([label, xs]) => ({ label, ms: median(xs) })).sort((a, b) => a.ms - b.ms);
    return all[0];
  }

  /** Each copy's median, fastest first. */
  summary(): string {
    return [...this.samples].map(([label, xs]) => [label, median(xs)] as const).sort((a, b) => a[1] - b[1]).map(([l, ms]) => `${l} ${Math.round(ms)} ms`).join("; ");
  }
}

const ZERO_COPY = String.raw`
import os, socket, sys, threading, time
paths, out = sys.argv[2:], sys.argv[1]
server = socket.socket()
server.bind(("127.0.0.1", 0))
server.listen(8)
port = server.getsockname()[1]
CHUNK = 1 << 20
def receive():
    for i in range(len(paths)):
        conn, _ = server.accept()
        fd = os.open(os.path.join(out, "f%d" % i), os.O_WRONLY | os.O_CREAT | os.O_TRUNC, 0o644)
        r, w = os.pipe()
        while True:
            n = os.splice(conn.fileno(), w, CHUNK)
            if n == 0:
                break
            while n:
                n -= os.splice(r, fd, n)
        os.close(fd); os.close(r); os.close(w)
        conn.sendall(b"\x01")
        conn.close()
t = threading.Thread(target=receive)
t.start()
t0 = time.perf_counter()
for p in paths:
    c = socket.create_connection(("127.0.0.1", port))
    with open(p, "rb") as f:
        c.sendfile(f)
    c.shutdown(socket.SHUT_WR)
    c.recv(1)
    c.close()
ms = (time.perf_counter() - t0) * 1000
t.join()
print(ms)
`;

/** The files by sendfile out and splice in, timed inside the copying process; undefined where that cannot run. */
export function zeroCopy(paths: string[], dir: string): number | undefined {
  mkdirSync(dir, { recursive: true });
  settleDisk();
  const r = spawnSync("python3", ["-c", ZERO_COPY, dir, ...paths], { encoding: "utf8", timeout: 120_000 });
  rmSync(dir, { recursive: true, force: true });
  if (r.error || r.status !== 0) return undefined;
  const ms = Number(r.stdout.trim().split("\n").at(-1));
  return Number.isFinite(ms) ? ms : undefined;
}
