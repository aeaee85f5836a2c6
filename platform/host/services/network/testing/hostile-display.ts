// A display that breaks the protocol on purpose: by default it answers as a
// well-behaved display with one picture and a schedule of one medium; a script
// replaces its answer to any operation.
import { createServer, type Server, type Socket } from "node:net";
import { FrameReader, FrameWriter, discardSink, type Frame } from "../../../../display/protocol.js";
import type { Endpoint } from "../directory.js";

export interface Peer {
  socket: Socket;
  send(frame: Frame, data?: Buffer): Promise<void>;
  raw(data: Buffer): Promise<void>;
}

/** Answers one request; it may also answer nothing (a stall) or end the connection. */
export type Behaviour = (request: Frame, peer: Peer) => void | Promise<void>;

export const LISTED_SIZE = 10;

const listedBytes = Buffer.alloc(LISTED_SIZE, 0x61);

const defaults: Record<string, Behaviour> = {
  probe: (f, p) => p.send({ id: f.id, ok: true, name: "Rogue", linked: false, networkType: "0" }),
  connect: (f, p) => p.send({ id: f.id, ok: true, name: "Rogue", type: "0X03", storage: "Internal" }),
  disconnect: (f, p) => p.send({ id: f.id, ok: true }),
  firmware: (f, p) => p.send({ id: f.id, ok: true, software: "R-1", model: "R" }),
  "upload-begin": (f, p) => p.send({ id: f.id, ok: true, location: "Internal" }),
  put: (f, p) => p.send({ id: f.id, ok: true }),
  "upload-end": (f, p) => p.send({ id: f.id, ok: true }),
  content: (f, p) => p.send({ id: f.id, ok: true, items: [{ name: "a.png", kind: "picture", size: LISTED_SIZE }] }),
  schedule: (f, p) => p.send({
    id: f.id, ok: true, location: "Internal",
    schedule: { programId: "5", name: "s.sch", file: "Schedules/5/s.sch", media: [{ fileId: "1", name: "m.png", size: LISTED_SIZE }] },
  }),
  get: (f, p) => p.send({ id: f.id, ok: true, bytes: LISTED_SIZE }, listedBytes),
  player: (f, p) => p.send({ id: f.id, ok: true, reply: "true>>>>5031" }),
  current: (f, p) => p.send({ id: f.id, ok: true, path: "" }),
};

/** Sends a header and then raw bytes as fast as the phone takes them, up to `total` or until it closes. */
export async function flood(request: Frame, peer: Peer, header: Frame, total: number): Promise<void> {
  await peer.send({ id: request.id, ...header });
  const chunk = Buffer.alloc(1024 * 1024, 0x62);
  for (let sent = 0; sent < total && !peer.socket.destroyed; sent += chunk.length) {
    await peer.raw(chunk).catch(() => undefined);
  }
}

export interface HostileDisplay {
  endpoint: Endpoint;
  /** Requests taken, by operation. */
  readonly ops: string[];
  close(): Promise<void>;
}

export async function hostileDisplay(script: Partial<Record<string, Behaviour>>, address = "127.0.0.9"): Promise<HostileDisplay> {
  const sockets = new Set<Socket>();
  const ops: string[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => undefined);
    const writer = new FrameWriter(socket);
    const peer: Peer = { socket, send: (frame, data) => writer.send(frame, data ? { data } : undefined), raw: (data) => writer.raw(data) };
    const reader = new FrameReader((f) => {
      const op = String(f.op);
      ops.push(op);
      const behaviour = script[op] ?? defaults[op];
      void Promise.resolve(behaviour?.(f, peer)).catch(() => undefined);
      return f.bytes ? discardSink : undefined;
    }, () => undefined);
    socket.on("data", (c) => reader.push(c as Buffer));
  });
  await new Promise<void>((r) => server.listen(0, address, () => r()));
  const port = (server.address() as { port: number }).port;
  return {
    endpoint: { host: address, port },
    ops,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
