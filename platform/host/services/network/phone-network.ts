// The phone's side of the display network: discovery, its one link, transfers
// and player commands, reporting in the texts the pages compare with.
import { EventEmitter } from "node:events";
import { promises as fs, type WriteStream } from "node:fs";
import { basename, dirname } from "node:path";
import { randomBytes } from "node:crypto";
import { PathOutsideStorageError, type PhoneStorage } from "../../phone-storage.js";
import { isSafeSegment } from "../../../display/storage.js";
import { DisplayLink, LinkLostError, CONNECT_TIMEOUT_MS, ANSWER_TIMEOUT_MS, type Answer, type AnswerSink, type Flow } from "./display-link.js";
import { DisplayDirectory, normaliseIPv4 } from "./directory.js";
import { parseUploadList, resolveItem, UploadListError } from "./upload-list.js";

export type Report = (value?: unknown) => void;

/** The two callbacks of one bridge call. */
export interface Reporter {
  success: Report;
  error: Report;
}

export interface DiscoveryRecord {
  device_name: string;
  device_ip: string;
  connect_status: boolean;
  network_type: string;
}

/** A gallery item as the pages read it. */
export interface SentItem {
  actualPath: string;
  thumbPath: string;
  assetInfo?: string;
}

export interface PhoneNetworkOptions {
  /** False while the phone has no network. */
  online(): boolean;
  log(line: string): void;
  /** How long discovery waits before its first report, in ms. */
  discoveryWindowMs?: number;
  /** How long one probe may take, in ms. */
  probeTimeoutMs?: number;
  /** How long a connect waits for a display that does not answer, in ms. */
  connectTimeoutMs?: number;
  /** How long a request waits while nothing of it or its answer moves, in ms. */
  answerTimeoutMs?: number;
}

/** The separator of the reports the pages split; a field that holds it would shift the others. */
export const REPORT_SEPARATOR = ">>>>";

/** True when a text can be one field of a report joined with `separator` ("a>" + ">>>>" also shifts). */
export function isReportField(text: unknown, separator = REPORT_SEPARATOR): text is string {
  return typeof text === "string" && !text.includes(separator) && !text.startsWith(">") && !text.endsWith(">");
}

/** The most bytes a picture or file the display did not list the size of may have. */
export const MAX_UNLISTED_BYTES = 64 * 1024 * 1024;

/** How much of an imported file may wait in memory for the disk before the display is held back. */
const IMPORT_BUFFER = 8 * 1024 * 1024;

/** Status texts a display may answer with that the pages know. */
const PASSED_CODES = new Set(["0X6001", "6009", "0X6023", "0X6025", "0X6021", "0X6022"]);

const SCHEDULES = "MobileVantor/Schedules";
const CONTENTS = "MobileVantor/Contents";
const MOBILE_PLAY = "MobileVantor/MobilePlay";
const MOBILE_PLAY_THUMB = "MobileVantor/MobilePlayThumb";
/** Where imports are put together before they replace the phone's folders; emptied at start. */
export const IMPORT_STAGING = "MobileVantor/.import-staging";

class Cancelled extends Error {}

interface Task {
  cancelled: boolean;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes an answer's bytes to a file opened by the storage, holding the display back while the disk is behind. */
function fileSink(out: WriteStream, flow: Flow, removeFile: () => Promise<void>): { sink: AnswerSink; finished: Promise<void> } {
  let failed = false;
  const finished = new Promise<void>((ok, fail) => {
    out.on("finish", () => ok());
    out.on("error", (e) => {
      failed = true;
      flow.resume();
      fail(e);
    });
  });
  // Awaited only once the display's answer is in; until then a write error must not go unhandled.
  finished.catch(() => undefined);
  out.on("drain", () => flow.resume());
  const sink: AnswerSink = {
    write: (c) => {
      if (failed) return;
      if (!out.write(c)) flow.pause();
    },
    // The link lets the socket go at the answer's end; the last bytes are the stream's to write.
    end: () => void out.end(),
    abort: () => {
      failed = true;
      out.destroy();
      flow.resume();
      void removeFile().catch(() => undefined);
    },
  };
  return { sink, finished };
}

/** Removes what imports cut off by a stop of the host left behind. */
export async function removeImportLeftovers(storage: PhoneStorage): Promise<void> {
  // A link planted in a staging folder's place goes, never what it names.
  const parent = storage.resolve(dirname(IMPORT_STAGING));
  await storage.remove(parent, basename(IMPORT_STAGING));
  // Staging folders of earlier versions sat beside the imported folders.
  const names = await fs.readdir(parent).catch(() => [] as string[]);
  for (const name of names) {
    if (/^\.import-[0-9a-f]{8}$/.test(name)) await storage.remove(parent, name);
  }
}

function codeOf(answer: Answer): string {
  return answer.code && PASSED_CODES.has(answer.code) ? answer.code : "false";
}

export class PhoneNetwork extends EventEmitter {
  readonly phoneId = randomBytes(8).toString("hex");
  private current: { address: string; link: DisplayLink } | undefined;
  private connectRun = 0;
  private discoveryRun = 0;
  /** The last answer of each display that answered a probe, also after its run ended. */
  private readonly heard = new Map<string, DiscoveryRecord>();
  private uploadTask: Task | undefined;
  private downloadTask: Task | undefined;
  /** The display's storage when its schedule was last imported. */
  private importedFrom: string | undefined;
  /** Upload lists handed over by `saveUploadList`, newest last. */
  readonly savedLists: string[] = [];
  /** Free bytes the phone claims for imports; undefined for the disk's own. */
  phoneFreeBytes: number | undefined;

  constructor(
    readonly directory: DisplayDirectory,
    readonly storage: PhoneStorage,
    private readonly options: PhoneNetworkOptions,
  ) {
    super();
  }

  /** The LAN address of the display linked now. */
  get linkedAddress(): string | undefined {
    return this.current?.address;
  }

  private get connectTimeoutMs(): number {
    return this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  private get answerTimeoutMs(): number {
    return this.options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  }

  private open(endpoint: Parameters<typeof DisplayLink.open>[0], timeoutMs = this.connectTimeoutMs): Promise<DisplayLink> {
    return DisplayLink.open(endpoint, timeoutMs, this.answerTimeoutMs);
  }

  /** Whether the phone reaches a display now: without a network of its own, only over Wi-Fi Direct. */
  private reachable(address: string): boolean {
    return this.options.online() || this.directory.networkTypeOf(address) === "1";
  }

  // Discovery.

  private async probe(address: string): Promise<DiscoveryRecord | undefined> {
    const endpoint = this.directory.lookup(address);
    if (!endpoint) return undefined;
    const timeoutMs = this.options.probeTimeoutMs ?? 1500;
    let link: DisplayLink | undefined;
    try {
      link = await this.open(endpoint, timeoutMs);
      const a = await link.request("probe", {}, { timeoutMs });
      if (!a.ok || typeof a.name !== "string") return undefined;
      if (!isReportField(a.name)) {
        this.options.log(`discovery: ${address} left out, its name holds the report separator`);
        return undefined;
      }
      return { device_name: a.name, device_ip: address, connect_status: a.linked === true, network_type: a.networkType === "1" ? "1" : "0" };
    } catch (e) {
      this.options.log(`discovery: ${address} did not answer (${e instanceof Error ? e.message : e})`);
      return undefined;
    } finally {
      link?.close();
    }
  }

  /**
   * Reports the whole list found so far, again as more displays answer, or
   * "false" when none does. A display that answered an earlier run late is
   * listed while its probe is still under way.
   */
  async discover(r: Reporter): Promise<void> {
    const run = ++this.discoveryRun;
    const addresses = this.directory.addresses().filter((a) => this.reachable(a));
    if (addresses.length === 0) {
      r.success("false");
      return;
    }
    const found = new Map<string, DiscoveryRecord>();
    const waiting = new Set(addresses);
    let windowOver = false;
    const listed = () => addresses.flatMap((a) => {
      const rec = found.get(a) ?? (waiting.has(a) ? this.heard.get(a) : undefined);
      return rec ? [rec] : [];
    });
    const report = (list = listed()) => {
      if (list.length > 0 && run === this.discoveryRun) r.success(list);
    };
    const probes = addresses.map(async (a) => {
      const rec = await this.probe(a);
      // Listed from its earlier answer, it leaves the list again when it no longer answers.
      const listedEarlier = windowOver && this.heard.has(a);
      waiting.delete(a);
      if (rec) this.heard.set(a, rec);
      else this.heard.delete(a);
      if (!rec) {
        if (listedEarlier) report();
        return;
      }
      found.set(a, rec);
      if (windowOver) report();
    });
    const all = Promise.allSettled(probes);
    await Promise.race([all, delay(this.options.discoveryWindowMs ?? 300)]);
    windowOver = true;
    report();
    await all;
    if (found.size === 0 && run === this.discoveryRun) r.success("false");
  }

  stopDiscovery(): void {
    this.discoveryRun++;
  }

  // The link.

  /** Connects to a display; reports its details and "true", or "false" or "0X6022". */
  async connect(address: unknown, r: Reporter): Promise<void> {
    const run = ++this.connectRun;
    const lan = normaliseIPv4(address);
    if (!lan || !this.reachable(lan)) {
      r.success("false");
      return;
    }
    await this.drop();
    if (run !== this.connectRun) return this.options.log(`connect ${lan}: replaced by a newer connect`);
    const endpoint = this.directory.lookup(lan);
    if (!endpoint) {
      // Nobody answers at that address: the attempt runs out as on a real network.
      await delay(this.connectTimeoutMs);
      if (run !== this.connectRun) return this.options.log(`connect ${lan}: replaced by a newer connect`);
      this.options.log(`connect ${lan}: no display answered`);
      r.success("false");
      return;
    }
    const started = Date.now();
    let link: DisplayLink;
    try {
      link = await this.open(endpoint);
    } catch (e) {
      // A display that is off does not refuse at once on a real network: the attempt runs out.
      await delay(Math.max(0, this.connectTimeoutMs - (Date.now() - started)));
      if (run !== this.connectRun) return this.options.log(`connect ${lan}: replaced by a newer connect`);
      this.options.log(`connect ${lan}: ${e instanceof Error ? e.message : e}`);
      r.success("false");
      return;
    }
    let a: Answer;
    try {
      a = await link.request("connect", { phone: this.phoneId });
    } catch (e) {
      link.close();
      this.options.log(`connect ${lan}: ${e instanceof Error ? e.message : e}`);
      r.success("false");
      return;
    }
    if (run !== this.connectRun) {
      link.close();
      return this.options.log(`connect ${lan}: replaced by a newer connect`);
    }
    if (!a.ok) {
      link.close();
      r.success(a.code === "0X6022" ? "0X6022" : "false");
      return;
    }
    if (![a.name, a.type, a.storage].every((f) => isReportField(f))) {
      link.close();
      this.options.log(`connect ${lan}: refused, the display's details hold the report separator or are missing`);
      r.success("false");
      return;
    }
    this.current = { address: lan, link };
    link.once("lost", () => this.lost(link));
    r.success(`${a.name}>>>>${a.type}>>>>${a.storage}`);
    r.success("true");
  }

  private lost(link: DisplayLink): void {
    if (this.current?.link !== link) return;
    const address = this.current.address;
    this.current = undefined;
    this.options.log(`link to ${address} lost`);
    this.emit("link-lost", address);
  }

  /**
   * Closes the link on purpose: no link-lost notice follows. A transfer still
   * running over it fails and gives its caller the final "false".
   */
  private async drop(): Promise<void> {
    const c = this.current;
    this.current = undefined;
    if (!c) return;
    await c.link.request("disconnect", {}, { timeoutMs: 500 }).catch(() => undefined);
    c.link.close();
  }

  /** Closes the link; "true" once the display has let it go. */
  async disconnect(r: Reporter): Promise<void> {
    this.connectRun++;
    await this.drop();
    r.success("true");
  }

  private linked(): DisplayLink | undefined {
    const link = this.current?.link;
    return link && !link.closed ? link : undefined;
  }

  async firmware(r: Reporter): Promise<void> {
    const link = this.linked();
    if (!link) return r.error("No display is connected");
    try {
      const a = await link.request("firmware");
      if (!a.ok) return r.error(a.message ?? "The display refused the request");
      if (!isReportField(a.software) || !isReportField(a.model)) return r.error("The display gave unreadable firmware information");
      r.success(`${a.software}>>>>${a.model}`);
    } catch (e) {
      r.error(e instanceof Error ? e.message : String(e));
    }
  }

  async setStorage(location: unknown, r: Reporter): Promise<void> {
    const text = String(location ?? "").trim().toLowerCase();
    if (text !== "internal" && text !== "usb") return r.error(`Unknown storage location: ${String(location)}`);
    const link = this.linked();
    if (!link) return r.error("No display is connected");
    try {
      const a = await link.request("set-storage", { location: text === "usb" ? "USB" : "Internal" });
      if (a.ok) r.success("true");
      else r.error(a.message ?? "The display refused the storage location");
    } catch (e) {
      r.error(e instanceof Error ? e.message : String(e));
    }
  }

  // Uploads.

  /** Sends an upload list's files: percent, then "done"; a status code or "false" on failure. */
  async upload(listText: unknown, r: Reporter): Promise<void> {
    if (this.uploadTask) {
      this.options.log("upload refused: another upload is running");
      return r.success("false");
    }
    const task: Task = { cancelled: false };
    this.uploadTask = task;
    try {
      await this.runUpload(listText, r, task);
    } finally {
      if (this.uploadTask === task) this.uploadTask = undefined;
    }
  }

  private async runUpload(listText: unknown, r: Reporter, task: Task): Promise<void> {
    const report = (v: string) => {
      if (!task.cancelled) r.success(v);
    };
    let files: { item: ReturnType<typeof parseUploadList>["uploadFiles"][number]; disk: string; size: number }[];
    let deletes: string[];
    try {
      const list = parseUploadList(listText);
      deletes = list.deleteFiles;
      files = [];
      for (const item of list.uploadFiles) files.push({ item, ...(await resolveItem(this.storage, item)) });
    } catch (e) {
      this.options.log(`upload refused: ${e instanceof Error ? e.message : e}`);
      return report("false");
    }
    const link = this.linked();
    if (!link) return report("false");
    const total = files.reduce((n, f) => n + f.size, 0);
    try {
      const begin = await link.request("upload-begin", { total, freeing: deletes });
      if (!begin.ok) return report(codeOf(begin));
      const sendsImport = files.some((f) => f.item.folder === "Schedules" && /(^|\/)MobileVantor\/Schedules\//.test(f.item.source ?? ""));
      if (sendsImport && this.importedFrom && begin.location !== this.importedFrom) return report("0X6023");
      if (deletes.length > 0) {
        const d = await link.request("delete", { paths: deletes });
        if (!d.ok) return report(codeOf(d));
      }
      let sent = 0;
      let shown = -1;
      const progress = () => {
        const pct = total === 0 ? 100 : Math.floor((sent * 100) / total);
        if (pct > shown) {
          shown = pct;
          report(String(pct));
        }
      };
      progress();
      let schedule: string | undefined;
      for (const f of files) {
        if (task.cancelled) return;
        const a = await link.request(
          "put",
          { folder: f.item.folder, fileId: f.item.fileId, name: f.item.name },
          { file: { path: f.disk, size: f.size, onChunk: (n) => { sent += n; progress(); } } },
        );
        if (!a.ok) return report(codeOf(a));
        if (f.item.folder === "Schedules") schedule = f.item.fileId;
      }
      const end = await link.request("upload-end", { schedule });
      if (!end.ok) return report(codeOf(end));
      report("done");
    } catch (e) {
      this.options.log(`upload failed: ${e instanceof Error ? e.message : e}`);
      report("false");
    }
  }

  cancelUpload(r: Reporter): void {
    if (this.uploadTask) this.uploadTask.cancelled = true;
    r.success("true");
  }

  /** The display's schedule and media into MobileVantor/Schedules and MobileVantor/Contents. */
  async downloadSchedule(r: Reporter): Promise<void> {
    await this.download(r, async (link, task, report) => {
      const a = await link.request("schedule", {});
      if (!a.ok) return report(codeOf(a));
      const schedule = a.schedule as { programId: string; name: string; file: string; media: { fileId: string; name: string; size: number }[] } | null;
      if (!schedule) return report("0X6021");
      if (!Array.isArray(schedule.media) || typeof schedule.file !== "string") {
        this.options.log("download refused: the display's schedule answer is incomplete");
        return report("false");
      }
      const names = [schedule.programId, schedule.name, ...schedule.media.flatMap((m) => [m?.fileId, m?.name])];
      if (!names.every(isSafeSegment)) {
        this.options.log("download refused: the display named a file outside its folders");
        return report("false");
      }
      if (!schedule.media.every((m) => Number.isSafeInteger(m.size) && m.size >= 0)) {
        this.options.log("download refused: the display listed a size that is no whole number");
        return report("false");
      }
      const wanted: { path: string; to: string; size: number; listed: boolean }[] = [
        { path: schedule.file, to: `Schedules/${schedule.programId}/${schedule.name}`, size: 0, listed: false },
        ...schedule.media.map((m) => ({ path: `Contents/${m.fileId}/${m.name}`, to: `Contents/${m.fileId}/${m.name}`, size: m.size, listed: true })),
      ];
      const total = wanted.reduce((n, w) => n + w.size, 0);
      if (this.phoneFreeBytes !== undefined && total > this.phoneFreeBytes) return report("0X6024");
      const targets = this.targets([["Schedules", SCHEDULES], ["Contents", CONTENTS]]);
      const staging = await this.staging();
      try {
        let done = 0;
        for (const w of wanted) {
          if (task.cancelled) throw new Cancelled();
          const got = await this.fetch(link, { path: w.path }, this.storage.resolve(`${staging.rel}/${w.to}`), w.listed ? w.size : undefined);
          if (got !== true) return report(got);
          done += w.size;
          report(String(total === 0 ? 100 : Math.floor((done * 100) / total)));
        }
        if (task.cancelled) throw new Cancelled();
        await this.replace(staging, targets);
        this.importedFrom = String(a.location ?? "");
        report("true");
      } finally {
        await this.storage.remove(staging.disk);
      }
    });
  }

  /** The display's content and thumbnails into MobilePlay and MobilePlayThumb; names of video thumbnails after ">>>>". */
  async downloadMobilePlay(r: Reporter): Promise<void> {
    await this.download(r, async (link, task, report) => {
      const a = await link.request("content", {});
      if (!a.ok) return report(codeOf(a));
      const all = (Array.isArray(a.items) ? a.items : []) as { name: string; kind: string }[];
      // Names go into reports and command packets joined by ">>>": one that holds it is left out.
      const items = all.filter((i) => isReportField(i?.name, ">>>"));
      if (items.length < all.length) this.options.log(`import: ${all.length - items.length} item(s) left out, their names hold the report separator`);
      if (items.length === 0) return report("0X6021");
      if (!items.every((i) => isSafeSegment(i?.name) && isSafeSegment(`${i.name}.png`))) {
        this.options.log("import refused: the display named a file outside its folders");
        return report("false");
      }
      const targets = this.targets([["MobilePlayThumb", MOBILE_PLAY_THUMB], ["MobilePlay", MOBILE_PLAY]]);
      const staging = await this.staging();
      try {
        const videos: string[] = [];
        report("0");
        for (const [i, item] of items.entries()) {
          if (task.cancelled) throw new Cancelled();
          // A video's thumbnail is its name with one more extension.
          const thumbName = item.kind === "video" ? `${item.name}.png` : item.name;
          const path = `MobilePlay/${item.name}`;
          for (const [variant, folder] of [["thumb", "MobilePlayThumb"], ["large", "MobilePlay"]] as const) {
            const got = await this.fetch(link, { path, variant }, this.storage.resolve(`${staging.rel}/${folder}/${thumbName}`));
            if (got !== true) return report(got);
          }
          if (item.kind === "video") videos.push(thumbName);
          report(String(Math.floor(((i + 1) * 100) / items.length)));
        }
        if (task.cancelled) throw new Cancelled();
        await this.replace(staging, targets);
        report(videos.length ? `true>>>>${videos.join(">>>")}` : "true");
      } finally {
        await this.storage.remove(staging.disk);
      }
    });
  }

  private async download(r: Reporter, body: (link: DisplayLink, task: Task, report: (v: string) => void) => Promise<void>): Promise<void> {
    const link = this.linked();
    if (!link) return r.success("false");
    if (this.downloadTask) this.downloadTask.cancelled = true;
    const task: Task = { cancelled: false };
    this.downloadTask = task;
    const report = (v: string) => {
      if (!task.cancelled) r.success(v);
    };
    try {
      await body(link, task, report);
    } catch (e) {
      if (!(e instanceof Cancelled)) {
        this.options.log(`download failed: ${this.storage.messageOf(e)}`);
        report("false");
      }
    } finally {
      if (this.downloadTask === task) this.downloadTask = undefined;
    }
  }

  cancelDownload(r: Reporter): void {
    if (this.downloadTask) this.downloadTask.cancelled = true;
    r.success("true");
  }

  /** A fresh staging folder: its path inside the phone storage and on disk. */
  private async staging(): Promise<{ rel: string; disk: string }> {
    const rel = `${IMPORT_STAGING}/${randomBytes(4).toString("hex")}`;
    const disk = this.storage.resolve(rel);
    await this.storage.mkdir(disk);
    return { rel, disk };
  }

  /**
   * Fetches one file of the display to a place on disk: true, or the status to
   * report. `size` is what the display listed; the answer must carry exactly that.
   */
  private async fetch(link: DisplayLink, fields: { path: string; variant?: string }, to: string, size?: number): Promise<true | string> {
    // Opened before the request, so a refused place costs the display nothing.
    const out = await this.storage.createWriteStream(to, { highWaterMark: IMPORT_BUFFER });
    let taken: Promise<void> | undefined;
    let a: Answer;
    try {
      a = await link.request("get", fields, {
        // A listed size bounds the answer; the cap is for answers the display listed no size of.
        ...(size === undefined ? { maxBytes: MAX_UNLISTED_BYTES } : { expectBytes: size }),
        sink: (_, flow) => {
          const s = fileSink(out, flow, () => this.storage.remove(to));
          taken = s.finished;
          return s.sink;
        },
      });
    } catch (e) {
      if (!taken) out.destroy();
      throw e;
    }
    if (!taken) {
      // No bytes came: the file stays empty.
      const closed = new Promise<void>((ok, fail) => out.on("finish", ok).on("error", fail));
      out.end();
      await closed;
    } else await taken;
    return a.ok ? true : codeOf(a);
  }

  /** The phone's folders an import replaces, checked before anything is fetched. */
  private targets(moves: [from: string, to: string][]): [from: string, disk: string][] {
    return moves.map(([from, to]) => [from, this.storage.resolve(to)]);
  }

  /** Puts staged folders in place of the phone's, as a whole. */
  private async replace(staging: { rel: string }, targets: [from: string, disk: string][]): Promise<void> {
    for (const [from, target] of targets) {
      await this.storage.remove(target);
      const source = this.storage.resolve(`${staging.rel}/${from}`);
      await this.storage.mkdir(source);
      await this.storage.rename(source, target);
    }
  }

  // The player.

  async player(packet: unknown, r: Reporter): Promise<void> {
    const link = this.linked();
    if (!link) return r.error("No display is connected");
    try {
      const a = await link.request("player", { packet: String(packet ?? "") });
      if (!a.ok || typeof a.reply !== "string") return r.error(a.message ?? "The display gave no answer");
      const text = String(packet ?? "");
      if (text.startsWith("2009>>>>") && a.reply.startsWith("true>>>>")) await this.forgetDeleted(text.slice(8).split(">>>"));
      r.success(a.reply);
    } catch (e) {
      r.error(e instanceof Error ? e.message : String(e));
    }
  }

  /** Removes the phone's copies of deleted display items, so a new listing no longer shows them. */
  private async forgetDeleted(refs: string[]): Promise<void> {
    const names = new Set(refs.map((ref) => ref.replace(/^MobilePlay\//, "")).filter((n) => n && !n.includes("/")));
    for (const folder of [MOBILE_PLAY_THUMB, MOBILE_PLAY]) {
      let entries: string[];
      let dir: string;
      try {
        dir = this.storage.resolve(folder);
        entries = await fs.readdir(dir);
      } catch (e) {
        if (e instanceof PathOutsideStorageError) this.options.log(`deleted items not removed from ${folder}: ${this.storage.messageOf(e)}`);
        continue;
      }
      for (const name of entries) {
        const less = name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : name;
        if (names.has(name) || names.has(less)) await this.storage.remove(dir, name);
      }
    }
  }

  async currentPlaying(r: Reporter): Promise<void> {
    const link = this.linked();
    if (!link) return r.error("No display is connected");
    try {
      const a = await link.request("current", {}, { timeoutMs: 3000 });
      if (a.ok) r.success(String(a.path ?? ""));
      else r.error(a.message ?? "The display gave no answer");
    } catch (e) {
      r.error(e instanceof Error ? e.message : String(e));
    }
  }

  // The mobile send.

  /** Sends picked gallery items into the display's MobilePlay folder and keeps a picture of each in the phone's. */
  async sendMobile(items: SentItem[]): Promise<void> {
    const link = this.linked();
    if (!link) throw new Error("No display is connected");
    const files: { name: string; disk: string; size: number; picture: string; copy: string }[] = [];
    for (const item of items) {
      const m = /^(.*)\/(image|video)$/.exec(String(item?.actualPath ?? ""));
      if (!m) throw new UploadListError(`Not a picture or video: ${String(item?.actualPath)}`);
      const name = String(item.thumbPath ?? "").split("/").pop() ?? "";
      if (!name || name === "." || name === "..") throw new UploadListError(`No name for ${m[1]}`);
      const inside = (p: string) => {
        if (p.startsWith("/") && !this.storage.ownsFullPath(p)) throw new UploadListError(`Refused: ${p} is outside the phone storage`);
        return this.storage.resolve(p);
      };
      const disk = inside(m[1]);
      const st = await fs.stat(disk).catch(() => undefined);
      if (!st?.isFile()) throw new UploadListError(`No such file on the phone: ${m[1]}`);
      // The phone's copy goes where the storage allows; checked before anything is sent.
      const copy = this.storage.resolve(`${MOBILE_PLAY}/${name}`);
      files.push({ name, disk, size: st.size, picture: m[2] === "image" ? disk : inside(item.thumbPath), copy });
    }
    const total = files.reduce((n, f) => n + f.size, 0);
    const fail = (a: Answer) => new Error(`The display refused the media (${a.code ?? a.message ?? "false"})`);
    const begin = await link.request("upload-begin", { total });
    if (!begin.ok) throw fail(begin);
    for (const f of files) {
      const a = await link.request("put", { folder: "MobilePlay", name: f.name }, { file: { path: f.disk, size: f.size } });
      if (!a.ok) throw fail(a);
      await this.storage.copyFile(f.picture, f.copy);
    }
    await link.request("upload-end", {});
  }

  /** Closes everything: the host is stopping. */
  shutdown(): void {
    this.stopDiscovery();
    void this.drop();
  }
}

export { LinkLostError };
