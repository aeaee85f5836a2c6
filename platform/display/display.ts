// A simulated display: a TCP server on its own loopback address that holds one
// phone's link at a time, stores uploads, hands out its content and schedule,
// and plays what it is told. See README.md for the protocol.
import { createServer, type Server, type Socket } from "node:net";
import { promises as fs, mkdirSync, mkdtempSync, createWriteStream, rmSync, type WriteStream } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { FrameReader, FrameWriter, discardSink, type Frame, type PayloadSink } from "./protocol.js";
import { StorageArea, parseLocation, kindOf, isSafeSegment, safeRelative, partName, type Location } from "./storage.js";
import { Player, type PlayerTiming } from "./player.js";
import { mediaOfSchedule } from "./schedule-file.js";
import { gradientPng, posterPng, scaledPicture, tinyMp4 } from "./pictures.js";
import { scheduleXml } from "./schedule-file.js";

export interface DisplayOptions {
  name: string;
  /** Loopback address the server listens on (127.x.x.x). */
  address: string;
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** The address the display shows on the LAN (discovery reports it). */
  lanAddress?: string;
  typeCode?: string;
  software?: string;
  model?: string;
  /** "0" ordinary Wi-Fi, "1" Wi-Fi Direct. */
  networkType?: "0" | "1";
  /** Folder of its storage; a temporary one, removed on stop, when missing. */
  dataDir?: string;
  /**
   * Bytes per storage area. A location left out gets the constructor's default, 4 GiB for Internal
   * and 16 GiB for USB.
   */
  capacity?: Partial<Record<Location, number>>;
  usbConnected?: boolean;
  location?: Location;
  /** Seed pictures, a video and a schedule when the internal storage is empty (default true). */
  seed?: boolean;
  /**
   * Play times in ms. A missing value falls back to 10 s for a picture and 15 s for a video.
   */
  timing?: Partial<PlayerTiming>;
}

export interface DisplayEndpoint {
  host: string;
  port: number;
}

/**
 * State of one open socket. Several can be open together, but apart from `probe` and `connect` a
 * request is refused unless `link` points to its connection.
 */
interface Conn {
  socket: Socket;
  writer: FrameWriter;
  /**
   * Tail of this connection's queue. take() appends the work of each request to it, so answers
   * leave in the order of the requests; other connections do not wait for it.
   */
  chain: Promise<void>;
  phone?: string;
  /** Reasons the display holds back reading (a slow disk, a set rate). */
  holds: number;
  /** Ends transfers still waiting for bytes when the connection goes. */
  aborts: Set<() => void>;
}

/**
 * The upload between `upload-begin` and `upload-end`. Its location is fixed at the start, so a
 * `set-storage` in between makes the following files fail instead of landing in the other area.
 */
interface UploadSession {
  conn: Conn;
  location: Location;
  /** Schedule files received, held aside until the upload ends. */
  held: HeldFile[];
}

/** A received file that takes its place only when its upload ends. */
interface HeldFile {
  /**
   * Path of the temporary file. It lies in the folder of `dest`, so putting the file in place is a
   * plain rename.
   */
  part: string;
  dest: string;
  /** What it adds to the area's used bytes. */
  added: number;
}

/**
 * Name the seed gives its schedule file. schedule() does not depend on it and takes a file whose
 * name ends in `.sch`.
 */
export const SCHEDULE_FILE = "localsch.sch";

const GiB = 1024 ** 3;
/** How much of an upload may wait in memory for the disk while the display goes on reading. */
const RECEIVE_BUFFER = 8 * 1024 * 1024;

export class SimulatedDisplay {
  name: string;
  readonly lanAddress: string;
  readonly typeCode: string;
  readonly software: string;
  readonly model: string;
  readonly networkType: "0" | "1";
  location: Location;
  usbConnected: boolean;
  readonly player: Player;
  readonly dataDir: string;
  /**
   * True when the constructor made the storage folder itself; stop() then deletes it, while a
   * folder passed in by the caller is kept.
   */
  private readonly ownDir: boolean;
  /**
   * Both areas exist whether or not USB is connected. `usbConnected` is checked by the requests,
   * so the files on USB survive a removal and are there again after insertUsb().
   */
  private readonly areas: Record<Location, StorageArea>;
  private server: Server | undefined;
  private readonly conns = new Set<Conn>();
  /**
   * The connection that may give commands. It is cleared by `disconnect`, by the close of that
   * socket and by stop().
   */
  private link: Conn | undefined;
  /**
   * At most one upload runs on the whole display. place() compares this by identity to tell
   * whether a file's own upload is still the running one.
   */
  private upload: UploadSession | undefined;
  private endpointValue: DisplayEndpoint | undefined;
  /** Bytes per second the display takes in; 0 for no limit. */
  bytesPerSecond = 0;
  private malformed = 0;
  /** How long the display takes to answer a discovery probe, in ms (a slow display). */
  probeDelayMs = 0;
  /**
   * Set while the display is silent. `over` resolves when it speaks again, and the writers of the
   * connections are handed that promise.
   */
  private silence: { over: Promise<void>; end: () => void } | undefined;
  /** Every request taken, for tests: op and the phone that sent it. */
  readonly requests: { op: string; phone?: string }[] = [];

  constructor(private readonly options: DisplayOptions) {
    if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(options.address)) throw new Error(`A display listens on loopback only, not ${options.address}`);
    this.name = options.name;
    this.lanAddress = options.lanAddress ?? options.address;
    this.typeCode = options.typeCode ?? "0X03";
    this.software = options.software ?? "DV-1003.2.11";
    this.model = options.model ?? "DV55-QM2";
    this.networkType = options.networkType ?? "0";
    this.location = options.location ?? "Internal";
    this.usbConnected = options.usbConnected ?? true;
    this.ownDir = !options.dataDir;
    this.dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "dravik-display-"));
    const cap = options.capacity ?? {};
    this.areas = {
      Internal: this.makeArea("Internal", cap.Internal ?? 4 * GiB),
      USB: this.makeArea("USB", cap.USB ?? 16 * GiB),
    };
    this.player = new Player({ pictureMs: options.timing?.pictureMs ?? 10_000, videoMs: options.timing?.videoMs ?? 15_000 });
  }

  private makeArea(location: Location, capacity: number): StorageArea {
    const root = join(this.dataDir, location);
    mkdirSync(root, { recursive: true });
    return new StorageArea(location, root, capacity);
  }

  get endpoint(): DisplayEndpoint {
    if (!this.endpointValue) throw new Error(`Display ${this.name} is not running`);
    return this.endpointValue;
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  /** The phone id holding the link, if any. */
  get linkedPhone(): string | undefined {
    return this.link?.phone;
  }

  area(location: Location = this.location): StorageArea {
    return this.areas[location];
  }

  async start(): Promise<DisplayEndpoint> {
    // Seeding comes before listening, so the first phone to connect already finds the content and
    // the schedule.
    if (this.options.seed !== false) await this.seed();
    const server = createServer((socket) => this.accept(socket));
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(this.options.port ?? 0, this.options.address, () => ok());
    });
    // The handler above was for a failed listen. Node throws an `error` event that has no
    // listener, so a later one needs this.
    server.on("error", () => undefined);
    const addr = server.address();
    if (!addr || typeof addr === "string") throw new Error("no address");
    this.server = server;
    // The port is read back from the server because port 0 in the options lets the system choose
    // one.
    this.endpointValue = { host: this.options.address, port: addr.port };
    return this.endpointValue;
  }

  /** Stops the server and drops every connection, the link included. */
  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the first await, so `running` is false as soon as the stop begins.
    this.server = undefined;
    this.player.stop();
    // The sockets must go before server.close() is awaited below, since its callback waits until
    // the open connections have ended.
    for (const c of this.conns) c.socket.destroy();
    this.conns.clear();
    this.link = undefined;
    await this.dropUpload();
    if (server) await new Promise<void>((r) => server.close(() => r()));
    if (this.ownDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  // Faults for tests.

  removeUsb(): void {
    // Flips the flag and leaves the files alone. A file being received for USB fails with 0X6025
    // at its next chunk.
    this.usbConnected = false;
  }

  insertUsb(): void {
    this.usbConnected = true;
  }

  /** Leaves no free space on a storage area. */
  fill(location: Location = this.location): void {
    // Lowers the capacity to what is used now, so the next file with content is refused with
    // 0X6001 until setCapacity() raises it.
    this.areas[location].capacity = this.areas[location].used;
  }

  setCapacity(location: Location, bytes: number): void {
    this.areas[location].capacity = bytes;
  }

  /** The next `count` answers are not readable frames. */
  malformNext(count = 1): void {
    this.malformed += count;
  }

  /**
   * A silent display keeps its connections open but reads and sends nothing,
   * as a display that hangs on a real network; what was asked meanwhile is
   * taken and answered once it speaks again.
   */
  get silent(): boolean {
    return this.silence !== undefined;
  }

  set silent(on: boolean) {
    // Setting the same value twice must do nothing. A second `true` would replace the promise, and
    // whoever waits for the first one would never be released.
    if (on === this.silent) return;
    if (on) {
      let end!: () => void;
      const over = new Promise<void>((r) => (end = r));
      this.silence = { over, end };
      for (const c of this.conns) c.socket.pause();
    } else {
      const s = this.silence;
      this.silence = undefined;
      s?.end();
      // A connection that a running put holds back stays paused here; the put's own release()
      // resumes it once its last hold is gone.
      for (const c of this.conns) if (!c.socket.destroyed && c.holds === 0) c.socket.resume();
    }
  }

  // Connections.

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    // The writer gets a function, not a value, so it can look up the current silence; the result
    // is undefined while the display speaks.
    const conn: Conn = { socket, writer: new FrameWriter(socket, () => this.silence?.over), chain: Promise.resolve(), aborts: new Set(), holds: 0 };
    this.conns.add(conn);
    // A phone that connects during a silence gets its connection, but what it sends is not read
    // until the silence ends.
    if (this.silent) socket.pause();
    const reader = new FrameReader(
      (frame) => this.take(conn, frame),
      (why, fatal) => {
        // A length the framing cannot follow leaves nothing to read on this connection.
        if (fatal) socket.destroy();
        else void this.answer(conn, { ok: false, code: "6006", message: why });
      },
    );
    socket.on("data", (chunk) => reader.push(chunk as Buffer));
    // A reset connection raises `error`, which would end the process without a listener. The
    // clean-up is left to `close`, which follows.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      // A put cut off halfway would wait forever for its last bytes. The abort settles it, so its
      // done() goes on and removes the temporary file.
      for (const abort of conn.aborts) abort();
      conn.aborts.clear();
      this.conns.delete(conn);
      // The check matters after a takeover: connect() has then given the link to the new socket,
      // and the late close of the old one must not clear it.
      if (this.link === conn) this.link = undefined;
      if (this.upload?.conn === conn) void this.dropUpload();
    });
  }

  /**
   * Runs when a frame arrives, even while earlier requests are still queued. A put is checked and
   * opened at once, because its bytes follow directly and need a sink; its answer still waits in
   * the queue. A phone must therefore wait for the answer to `upload-begin` before it sends files,
   * or the put finds no session yet.
   */
  private take(conn: Conn, frame: Frame): PayloadSink | void {
    const op = typeof frame.op === "string" ? frame.op : "";
    this.requests.push({ op, phone: conn.phone });
    let sink: PayloadSink | undefined;
    let work: () => Promise<Frame | void>;
    if (op === "put") {
      const put = this.receive(conn, frame);
      sink = put.sink;
      work = put.done;
    } else {
      work = () => this.handle(conn, op, frame);
    }
    const id = frame.id;
    // Errors become a 6007 answer inside the step, and answer() swallows write errors, so the
    // chain does not reject and later requests still run.
    conn.chain = conn.chain.then(async () => {
      let reply: Frame | void;
      try {
        reply = await work();
      } catch (e) {
        reply = { ok: false, code: "6007", message: e instanceof Error ? e.message : String(e) };
      }
      // The request's id goes back with the answer. An operation that returns nothing, such as
      // send() with a file, has already answered by itself.
      if (reply) await this.answer(conn, { id, ...reply });
    });
    // Payload bytes sent with an operation other than put are read and thrown away, so they are
    // not taken for the next frame.
    return sink ?? (typeof frame.bytes === "number" && frame.bytes > 0 ? discardSink : undefined);
  }

  private async answer(conn: Conn, frame: Frame, payload?: { file?: string; data?: Buffer }): Promise<void> {
    if (conn.socket.destroyed) return;
    try {
      // Spoils the next answer on whichever connection it falls. The spoiled line replaces the
      // whole answer, payload included, and lowers the count by one.
      if (this.malformed > 0) {
        this.malformed--;
        await conn.writer.raw(Buffer.from("<<not a frame>>\n"));
        return;
      }
      await conn.writer.send(frame, payload);
    } catch {
      // the phone went away
    }
  }

  private linked(conn: Conn): boolean {
    return this.link === conn;
  }

  private async handle(conn: Conn, op: string, f: Frame): Promise<Frame | void> {
    switch (op) {
      // `probe` and `connect` stand before the link check, since a phone needs them before it
      // holds the link.
      case "probe":
        if (this.probeDelayMs > 0) await new Promise((r) => setTimeout(r, this.probeDelayMs));
        return { ok: true, name: this.name, address: this.lanAddress, linked: this.link !== undefined, networkType: this.networkType };
      case "connect":
        return this.connect(conn, f.phone);
    }
    if (!this.linked(conn)) return { ok: false, code: "false", message: "not linked" };
    switch (op) {
      case "disconnect":
        this.link = undefined;
        return { ok: true };
      case "firmware":
        return { ok: true, software: this.software, model: this.model };
      case "set-storage": {
        const location = parseLocation(f.location);
        if (!location) return { ok: false, code: "6006", message: "unknown storage location" };
        this.location = location;
        return { ok: true, location };
      }
      case "upload-begin":
        // `freeing` lists files the phone means to delete; their size on disk counts as free space
        // when the total is checked.
        return this.beginUpload(conn, f.total, await this.sizeOf(f.freeing));
      case "upload-end":
        return this.endUpload(conn, f.schedule);
      case "delete":
        return this.deleteFiles(f.paths);
      case "content":
        return this.content();
      case "get":
        return this.send(conn, f);
      case "schedule":
        if (this.location === "USB" && !this.usbConnected) return { ok: false, code: "0X6025" };
        return { ok: true, schedule: await this.schedule(), location: this.location };
      case "player":
        return { ok: true, reply: await this.command(String(f.packet ?? "")) };
      case "current":
        return { ok: true, path: this.player.current() };
      default:
        return { ok: false, code: "6006", message: `unknown op ${op}` };
    }
  }

  private connect(conn: Conn, phone: unknown): Frame {
    if (typeof phone !== "string" || phone === "") return { ok: false, code: "6006", message: "no phone id" };
    // With phone A linked, phone B is refused with 0X6022, while A on a second socket goes on to
    // the takeover below.
    if (this.link && this.link !== conn && this.link.phone !== phone) return { ok: false, code: "0X6022" };
    // The same phone again (a new socket of it) takes the link over.
    if (this.link && this.link !== conn) this.link.socket.destroy();
    conn.phone = phone;
    this.link = conn;
    return { ok: true, name: this.name, type: this.typeCode, storage: this.location };
  }

  // Uploads.

  private usable(location: Location): string | undefined {
    // Returns an error code, or undefined when the area can be used. content() turns this 6009
    // into 0X6025 for its own answer.
    if (location === "USB" && !this.usbConnected) return "6009";
    return undefined;
  }

  /** Bytes the listed files take in the current area (files about to be deleted). */
  private async sizeOf(paths: unknown): Promise<number> {
    if (!Array.isArray(paths)) return 0;
    let n = 0;
    // The set counts a path listed twice once. Paths that safeRelative rejects, missing files and
    // folders add nothing.
    for (const p of new Set(paths)) {
      const parts = safeRelative(p);
      const st = parts ? await fs.stat(this.area().pathOf(parts)).catch(() => undefined) : undefined;
      if (st?.isFile()) n += st.size;
    }
    return n;
  }

  private async beginUpload(conn: Conn, total: unknown, freeing: number): Promise<Frame> {
    // A new upload ends the one before that never ended.
    await this.dropUpload();
    const problem = this.usable(this.location);
    if (problem) return { ok: false, code: problem };
    const bytes = Number(total);
    // A missing total becomes NaN and is refused here.
    if (!Number.isFinite(bytes) || bytes < 0) return { ok: false, code: "6006", message: "bad total" };
    // With 100 bytes free and 50 to be freed, a total of 150 passes and 151 is refused. Nothing is
    // reserved by this, so receive() checks the space again for each file.
    if (bytes > this.area().free + freeing) return { ok: false, code: "0X6001" };
    this.upload = { conn, location: this.location, held: [] };
    return { ok: true, location: this.location };
  }

  /**
   * Ends the running upload without its end: the schedule files it brought are
   * dropped, so the display keeps the schedule it had.
   */
  private async dropUpload(): Promise<void> {
    const session = this.upload;
    // Cleared before the first await below. A schedule file that finishes meanwhile then sees that
    // its upload is no longer the running one, and place() drops it.
    this.upload = undefined;
    if (!session) return;
    for (const f of session.held.splice(0)) await this.dropHeld(session.location, f);
  }

  /**
   * Where a received file goes now: a schedule file of an upload is held until
   * its end, and dropped when that upload ended without it.
   */
  private async place(session: UploadSession | undefined, folder: unknown, file: HeldFile): Promise<void> {
    // Files outside an upload, and files that are not schedules, take their place at once; the
    // rename replaces an older file of that name.
    if (folder !== "Schedules" || !session) await fs.rename(file.part, file.dest);
    else if (session === this.upload) session.held.push(file);
    else await this.dropHeld(session.location, file);
  }

  /**
   * Removes the temporary file and its folder. rmdir refuses a folder that still has content, so
   * the folder of a schedule already in place stays.
   */
  private async dropHeld(location: Location, file: HeldFile): Promise<void> {
    await fs.rm(file.part, { force: true });
    // A folder the upload made for it goes too.
    await fs.rmdir(dirname(file.dest)).catch(() => undefined);
    const area = this.area(location);
    // Takes back what done() had added. If a 500-byte file was to replace one of 300 bytes,
    // `added` is 200, and 200 comes off again.
    area.used = Math.max(0, area.used - file.added);
  }

  private async endUpload(conn: Conn, schedule: unknown): Promise<Frame> {
    const session = this.upload;
    // An upload can be ended only by the connection that began it.
    if (!session || session.conn !== conn) return { ok: false, code: "false", message: "no upload running" };
    this.upload = undefined;
    // The upload has ended: its schedule takes effect.
    for (const f of session.held.splice(0)) await fs.rename(f.part, f.dest);
    // `schedule` is the name of the folder to keep under `Schedules`, in the storage the upload
    // began on. Without a usable name the other schedules stay, and the answer is still ok.
    if (typeof schedule === "string" && isSafeSegment(schedule)) {
      // One schedule per storage: the new one replaces the others.
      const area = this.area(session.location);
      for (const folder of await area.foldersIn(["Schedules"])) {
        if (folder === schedule) continue;
        for (const file of await area.filesIn(["Schedules", folder])) await area.remove(["Schedules", folder, file.name]);
        await fs.rm(area.pathOf(["Schedules", folder]), { recursive: true, force: true });
      }
    }
    return { ok: true };
  }

  /** Takes the bytes of one file; the answer waits until they are stored. */
  private receive(conn: Conn, f: Frame): { sink: PayloadSink; done: () => Promise<Frame> } {
    const bytes = typeof f.bytes === "number" && f.bytes > 0 ? f.bytes : 0;
    // A refused put still gets a sink that discards its bytes, so the connection can go on with
    // the next request after the error answer.
    const fail = (code: string, message?: string) => ({ sink: discardSink, done: async () => ({ ok: false, code, message }) });
    if (!this.linked(conn)) return fail("false", "not linked");
    const folder = f.folder;
    // `MobilePlay` is flat, while the other two folders have a level per file id, as in
    // `Contents/102/Promo.mp4`.
    const parts = folder === "MobilePlay" ? [folder, f.name] : [folder, f.fileId, f.name];
    if ((folder !== "Contents" && folder !== "Schedules" && folder !== "MobilePlay") || !parts.every(isSafeSegment)) {
      return fail("6006", "bad destination");
    }
    // A put from a connection without a running upload is allowed; it goes to the current storage,
    // and a schedule file then takes effect at once.
    const session = this.upload?.conn === conn ? this.upload : undefined;
    const location = session ? session.location : this.location;
    const early = this.usable(location) ?? (location !== this.location ? "0X6023" : undefined);
    if (early) return fail(early);
    const area = this.area(location);
    if (bytes > area.free) return fail("0X6001");

    const dest = area.pathOf(parts as string[]);
    const part = join(dirname(dest), partName(parts[parts.length - 1] as string));
    mkdirSync(dirname(dest), { recursive: true });
    // write() returns false once this much is waiting for the disk, and the sink then stops
    // reading from the socket.
    const out: WriteStream = createWriteStream(part, { highWaterMark: RECEIVE_BUFFER });
    let failed: string | undefined;
    let received = 0;
    // Holds of this one put. `conn.holds` adds up those of the whole connection, which pauses when
    // that sum leaves 0 and resumes when it is back at 0.
    let holds = 0;
    const hold = () => {
      holds++;
      if (conn.holds++ === 0) conn.socket.pause();
    };
    const release = () => {
      // done() gives back the remaining holds itself, so a timer or drain that fires later must
      // find nothing left to release.
      if (holds === 0) return;
      holds--;
      if (--conn.holds === 0 && !conn.socket.destroyed && !this.silent) conn.socket.resume();
    };
    let ended!: () => void;
    const allIn = new Promise<void>((r) => (ended = r));
    const abort = () => {
      // The first failure is kept, so an abort does not hide the code of an earlier one.
      failed ??= "false";
      out.destroy();
      ended();
    };
    conn.aborts.add(abort);
    out.on("error", (e) => {
      failed ??= "6010";
      void e;
    });
    const sink: PayloadSink = {
      write: (chunk) => {
        // After a failure the remaining bytes are still read but dropped; the error answer follows
        // when the payload has ended.
        if (failed) return;
        received += chunk.length;
        // Storage can change while a file is coming in, so this is checked for each chunk. The
        // file is not yet in `area.used`: with 900 of 1000 bytes used, a first chunk of 60 passes
        // and a second one makes 1020 and fails.
        if (location === "USB" && !this.usbConnected) failed = "0X6025";
        else if (this.location !== location) failed = "0X6023";
        else if (area.used + received > area.capacity) failed = "0X6001";
        if (failed) {
          out.destroy();
          return;
        }
        if (!out.write(chunk)) {
          hold();
          out.once("drain", release);
        }
        // Slows the intake by holding the connection for the time the chunk should take: 64,000
        // bytes at 32,000 bytes per second hold it for 2 s.
        if (this.bytesPerSecond > 0) {
          hold();
          setTimeout(release, (chunk.length / this.bytesPerSecond) * 1000);
        }
      },
      end: () => ended(),
    };
    const done = async (): Promise<Frame> => {
      await allIn;
      conn.aborts.delete(abort);
      // Waits until the stream has written what it still buffers, so the file is complete before
      // it is renamed or held.
      if (!failed) await new Promise<void>((r) => out.end(() => r()));
      // A drain that never comes after the end must not keep the connection paused.
      while (holds > 0) release();
      if (failed) {
        out.destroy();
        await fs.rm(part, { force: true });
        return { ok: false, code: failed };
      }
      // Size of the file about to be replaced, or 0 if there is none, so that the used bytes grow
      // by the difference alone.
      const old = await fs.stat(dest).then((s) => (s.isFile() ? s.size : 0), () => 0);
      area.used += received - old;
      await this.place(session, folder, { part, dest, added: received - old });
      return { ok: true };
    };
    // An empty file has no bytes to wait for, so done() may go on without the sink being ended.
    if (bytes === 0) ended();
    return { sink, done };
  }

  private async deleteFiles(paths: unknown): Promise<Frame> {
    if (!Array.isArray(paths)) return { ok: false, code: "6006", message: "no paths" };
    // Collects the cleaned paths of files really removed from the current storage. Rejected or
    // missing ones are skipped without an error, and the phone sees from `deleted` what went.
    const gone = new Set<string>();
    for (const p of paths) {
      const parts = safeRelative(p);
      if (!parts) continue;
      if (await this.area().remove(parts)) gone.add(parts.join("/"));
    }
    // The player has to forget the deleted files too, as it may still have them in what it plays.
    this.player.remove(gone);
    return { ok: true, deleted: [...gone] };
  }

  // Content, schedule and files for the phone.

  private async content(): Promise<Frame> {
    const problem = this.usable(this.location);
    if (problem) return { ok: false, code: problem === "6009" ? "0X6025" : problem };
    const files = await this.area().filesIn(["MobilePlay"]);
    // Files whose kind is `other` are left out of the list.
    return { ok: true, items: files.filter((f) => kindOf(f.name) !== "other").map((f) => ({ ...f, kind: kindOf(f.name) })) };
  }

  private async send(conn: Conn, f: Frame): Promise<Frame | void> {
    if (this.location === "USB" && !this.usbConnected) return { ok: false, code: "0X6025" };
    const parts = safeRelative(f.path);
    if (!parts) return { ok: false, code: "6006", message: "bad path" };
    const disk = this.area().pathOf(parts);
    let size: number;
    try {
      const st = await fs.stat(disk);
      if (!st.isFile()) throw new Error("not a file");
      size = st.size;
    } catch {
      return { ok: false, code: "6011", message: "no such file" };
    }
    const variant = f.variant ?? "file";
    const name = parts[parts.length - 1];
    if (variant === "file") {
      // send() answers by itself because handle() can return only a frame, not a payload. It
      // returns nothing afterwards, so take() does not answer twice.
      await this.answer(conn, { id: f.id, ok: true, bytes: size }, { file: disk });
      return;
    }
    const width = variant === "thumb" ? 320 : 1280;
    // A thumb of a video is 320 wide and 320 * 9 / 16 = 180 high; other variants use 1280 by 720.
    // If no scaled picture comes back, the original file is sent below.
    const data = kindOf(name) === "video" ? await posterPng(name, width, Math.round((width * 9) / 16)) : await scaledPicture(disk, width);
    if (data) await this.answer(conn, { id: f.id, ok: true, bytes: data.length }, { data });
    else await this.answer(conn, { id: f.id, ok: true, bytes: size }, { file: disk });
  }

  /** The schedule of the current storage, with the media that are there. */
  async schedule(): Promise<{ programId: string; name: string; file: string; media: { fileId: string; name: string; size: number }[] } | null> {
    const area = this.area();
    // The first folder holding a `.sch` file is taken, and its name serves as the program id.
    for (const folder of await area.foldersIn(["Schedules"])) {
      const file = (await area.filesIn(["Schedules", folder])).find((x) => x.name.toLowerCase().endsWith(".sch"));
      if (!file) continue;
      const xml = await fs.readFile(area.pathOf(["Schedules", folder, file.name]), "utf8");
      const media = [];
      for (const m of mediaOfSchedule(xml)) {
        // These names come from the schedule's XML and become parts of a path, so unsafe ones are
        // passed over.
        if (!isSafeSegment(m.fileId) || !isSafeSegment(m.name)) continue;
        const st = await fs.stat(area.pathOf(["Contents", m.fileId, m.name])).catch(() => undefined);
        // Media missing on disk are left out, and the size is the one found on disk, not the one
        // written in the schedule.
        if (st?.isFile()) media.push({ ...m, size: st.size });
      }
      return { programId: folder, name: file.name, file: `Schedules/${folder}/${file.name}`, media };
    }
    return null;
  }

  // Player commands: "<code>>>>><data>", answered "<true|false>>>>><code>".

  private async command(packet: string): Promise<string> {
    // `5030>>>>40` splits into code `5030` and data `40`. A packet without the separator is a code
    // with empty data.
    const cut = packet.indexOf(">>>>");
    const code = cut < 0 ? packet : packet.slice(0, cut);
    const data = cut < 0 ? "" : packet.slice(cut + 4);
    // This code is answered with the bare schedule name, or an empty string, not in the true or
    // false form.
    if (code === "5014") return (await this.schedule())?.name ?? "";
    const done = await this.perform(code, data);
    return `${done}>>>>${code}`;
  }

  private async itemsOf(data: string): Promise<string[]> {
    const have = new Set((await this.area().filesIn(["MobilePlay"])).map((f) => `MobilePlay/${f.name}`));
    // Keeps the references that exist in `MobilePlay` of the current storage, in the order given
    // and with repeats. A missing file is dropped silently, so a list plays with what is left.
    return data.split(">>>").filter((ref) => have.has(ref));
  }

  private async perform(code: string, data: string): Promise<boolean> {
    const player = this.player;
    switch (code) {
      case "5008": {
        const schedule = await this.schedule();
        // The schedule is tried first. If the data names it but none of its media are there, the
        // command fails and is not tried as a list.
        if (schedule && (data === schedule.name || data === schedule.file || data === "localSch")) {
          if (schedule.media.length === 0) return false;
          player.play("schedule", schedule.media.map((m) => `Contents/${m.fileId}/${m.name}`));
          return true;
        }
        const items = await this.itemsOf(data);
        if (items.length === 0) return false;
        player.play("list", items);
        return true;
      }
      case "5015": {
        const items = await this.itemsOf(data);
        if (items.length === 0) return false;
        player.play("slideshow", items);
        return true;
      }
      case "5012": {
        // Only the first existing item counts; further ones are ignored.
        const [item] = await this.itemsOf(data);
        if (!item) return false;
        player.select(item);
        return true;
      }
      case "5010":
        if (player.mode === "idle") return false;
        player.resume();
        return true;
      case "5011":
        if (player.mode === "idle") return false;
        player.pause();
        return true;
      case "5020":
      case "5021":
        if (player.mode === "idle") return false;
        player.step(code === "5021" ? 1 : -1, data);
        return true;
      case "5030": {
        // Accepts whole numbers from 0 to 100: `101`, `-1` and an empty string are refused and
        // leave the volume as it was. A valid volume also ends muting.
        if (!/^\d{1,3}$/.test(data) || Number(data) > 100) return false;
        player.volume = Number(data);
        player.muted = false;
        return true;
      }
      case "5031":
        if (data !== "1" && data !== "0") return false;
        player.muted = data === "1";
        return true;
      case "2009": {
        const items = await this.itemsOf(data);
        if (items.length === 0) return false;
        for (const item of items) await this.area().remove(item.split("/"));
        player.remove(new Set(items));
        return true;
      }
      default:
        return false;
    }
  }

  // Seed content: three pictures and a short video, and a schedule of two media.

  private async seed(): Promise<void> {
    const area = this.area("Internal");
    // Content or a schedule already there stops the seeding, so a data folder used again keeps its
    // own files.
    if ((await area.filesIn(["MobilePlay"])).length > 0 || (await area.foldersIn(["Schedules"])).length > 0) return;
    const put = async (parts: string[], data: Buffer) => {
      const p = area.pathOf(parts);
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, data);
      // The seed writes straight to disk, so it has to count the used bytes itself.
      area.used += data.length;
    };
    await put(["MobilePlay", "Harbour.png"], gradientPng(640, 360, [20, 90, 160], [180, 220, 250]));
    await put(["MobilePlay", "Market.png"], gradientPng(640, 360, [170, 70, 30], [250, 210, 120]));
    await put(["MobilePlay", "Opening hours.png"], gradientPng(640, 360, [30, 120, 60], [200, 240, 170]));
    await put(["MobilePlay", "Welcome loop.mp4"], tinyMp4(8));
    const morning = gradientPng(640, 360, [90, 40, 120], [240, 180, 220]);
    const promo = tinyMp4(12);
    await put(["Contents", "101", "Morning.png"], morning);
    await put(["Contents", "102", "Promo.mp4"], promo);
    // The ids and names must match the two `Contents` files above, because schedule() leaves out
    // media it cannot find.
    const xml = scheduleXml("1001", `${this.name} week`, [
      { fileId: "101", name: "Morning.png", size: morning.length, seconds: 10 },
      { fileId: "102", name: "Promo.mp4", size: promo.length, seconds: 12 },
    ]);
    await put(["Schedules", "1001", SCHEDULE_FILE], Buffer.from(xml, "utf8"));
  }
}
