/*
 * Downloads a file for a page from an allowed server into the phone storage, and lets the page
 * stop it. A download checks its id, source and target before it touches the network, then streams
 * the answer into a randomly named staging file and renames that to the target once it is whole.
 * Running downloads are kept per host in a map of abort controllers, through which the abort call
 * finds them. The idle timer and the closing of the page end a download through the same
 * controller. Registration empties the staging folder, so it has to come before the host's first
 * download.
 */
import { randomBytes } from "node:crypto";
import { basename, dirname } from "node:path";
import { isIP } from "node:net";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { pipeline } from "node:stream/promises";
import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { PathOutsideStorageError, StorageFullError, type PhoneStorage } from "../phone-storage.js";

/** Error codes of a failed transfer, as the pages compare them. */
export const TRANSFER_ERROR = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
  NOT_MODIFIED_ERR: 5,
} as const;

/**
 * `http_status` and `body` are filled only when the server answered outside 200 to 299; for other
 * failures they are null and `exception` tells the cause.
 */
export interface TransferFailure {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

export type TransferReport =
  | { type: "progress"; loaded: number; total: number; lengthComputable: boolean }
  | { type: "done"; fullPath: string; name: string };

interface TransferState {
  /**
   * Keyed by page id and transfer id; an entry stays until the download's `finally` block, after
   * which the id can be used again.
   */
  running: Map<string, AbortController>;
  /** A download that receives nothing for this long fails. */
  idleTimeoutMs: number;
}

/**
 * Held weakly, so the state of a host does not keep that host in memory.
 */
const states = new WeakMap<HostContext, TransferState>();

/** Where downloads are written until they are whole; emptied at start. */
export const DOWNLOAD_STAGING = ".downloads-staging";

/**
 * Hands out the live state, not a copy: a changed `idleTimeoutMs` counts from the next time the
 * timer is armed.
 */
export function transferSettings(host: HostContext): TransferState {
  let s = states.get(host);
  if (!s) states.set(host, (s = { running: new Map(), idleTimeoutMs: 30_000 }));
  return s;
}

function isLoopback(hostname: string): boolean {
  // A URL gives an IPv6 host in brackets, so "[::1]" has to become "::1" before it is compared.
  const h = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (h === "localhost" || h === "::1") return true;
  // The `isIP` test keeps out names that merely begin like a loopback address, such as
  // "127.example.org".
  return isIP(h) === 4 && h.startsWith("127.");
}

/** The host fetches only from loopback and from its configured servers. */
export function allowedSource(host: HostContext, source: string): URL {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new Error(`Not a URL: ${source}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`Unsupported scheme: ${url.protocol}`);
  if (url.username || url.password) throw new Error("Credentials in URLs are not accepted");
  // Compared with the port included: a configured server on port 8080 does not open port 9090 of
  // the same machine. A setting that is empty or no URL adds nothing to the list and does not fail
  // the download.
  const configured = [host.options.templateServer, host.options.storeLookup].flatMap((s) => {
    try {
      return s ? [new URL(s).host] : [];
    } catch {
      return [];
    }
  });
  if (!isLoopback(url.hostname) && !configured.includes(url.host)) throw new Error(`Downloads from ${url.host} are not allowed`);
  return url;
}

/**
 * Carries the fields of the page's error report through a throw, so the place that knows the cause
 * also picks the code.
 */
class Failure extends Error {
  constructor(readonly code: number, message: string, readonly status: number | null = null, readonly body: string | null = null) {
    super(message);
  }
}

/** The server's answer to a GET of `url`; redirects are answers like any other. */
function answerOf(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
  const request = url.protocol === "https:" ? httpsRequest : httpRequest;
  // Resolves as soon as the headers are in, with the body still unread; the signal goes on
  // governing the body after that.
  return new Promise((ok, fail) => {
    const req = request(url, { method: "GET", signal }, ok);
    req.on("error", fail);
    req.end();
  });
}

async function textOf(res: IncomingMessage): Promise<string> {
  let text = "";
  res.setEncoding("utf8");
  for await (const piece of res) {
    // The length is tested before a piece is added, so the text can pass 2000 characters; the
    // caller cuts it. Later pieces are read and dropped.
    if (text.length < 2000) text += piece;
  }
  return text;
}

/** Removes the partial downloads a stop of the host cut off (a link planted in the staging folder's place goes, never what it names). */
function removeDownloadLeftovers(storage: PhoneStorage): void {
  storage.removeSync(storage.rootDir, DOWNLOAD_STAGING);
}

export function registerTransfer(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  const state = transferSettings(host);
  try {
    removeDownloadLeftovers(host.storage);
  } catch (e) {
    host.log(`partial downloads not removed: ${host.storage.messageOf(e)}`);
  }

  registry.register("__transfer", "download", async (call) => {
    const { id, source, target } = (call.argument ?? {}) as { id?: unknown; source?: unknown; target?: unknown };
    const src = String(source ?? "");
    const dst = String(target ?? "");
    // A `Failure` keeps its own code. Of other errors, a place the storage refuses or a full disk
    // gives 1, and the rest give 3.
    const fail = (e: unknown) => {
      // A place the storage refuses is a bad target, as a target that leaves the folder is or a full phone's.
      const refused = e instanceof PathOutsideStorageError || e instanceof StorageFullError || (e as NodeJS.ErrnoException)?.code === "ENOSPC";
      const code = refused ? TRANSFER_ERROR.FILE_NOT_FOUND_ERR : TRANSFER_ERROR.CONNECTION_ERR;
      const f = e instanceof Failure ? e : new Failure(code, host.storage.messageOf(e));
      host.log(`download of ${src} failed: ${f.message}`);
      const failure: TransferFailure = { code: f.code, source: src, target: dst, http_status: f.status, body: f.body, exception: f.message };
      call.error(failure);
    };
    // With the page id in front, two pages can both run a transfer called "t1".
    const key = `${call.page.id}:${String(id)}`;
    if (typeof id !== "string" || id === "" || state.running.has(key)) return fail(new Failure(TRANSFER_ERROR.INVALID_URL_ERR, "Bad transfer id"));
    let url: URL;
    let disk: string;
    try {
      url = allowedSource(host, src);
    } catch (e) {
      return fail(new Failure(TRANSFER_ERROR.INVALID_URL_ERR, (e as Error).message));
    }
    try {
      disk = host.storage.resolve(dst);
    } catch (e) {
      return fail(new Failure(TRANSFER_ERROR.FILE_NOT_FOUND_ERR, host.storage.messageOf(e)));
    }

    const abort = new AbortController();
    // Nothing is awaited between the check for a running key and this line, so two calls with one
    // id cannot both get through.
    state.running.set(key, abort);
    call.onClose(() => abort.abort());
    let idle: NodeJS.Timeout | undefined;
    let timedOut = false;
    // Called at the start and again for each chunk, so the limit applies to silence and not to the
    // length of the whole download.
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, state.idleTimeoutMs);
    };
    let part: string | undefined;
    try {
      // Six random bytes give twelve hex digits, as in "0123456789ab.part", so parallel downloads
      // write to separate files.
      part = host.storage.resolve(`${DOWNLOAD_STAGING}/${randomBytes(6).toString("hex")}.part`);
      touch();
      const res = await answerOf(url, abort.signal).catch((e) => {
        // An error caused by the abort passes unchanged, because the outer `catch` words it as a
        // timeout or an abort.
        throw abort.signal.aborted ? e : new Failure(TRANSFER_ERROR.CONNECTION_ERR, `Cannot reach ${url.host}`);
      });
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        const body = await textOf(res).catch(() => "");
        // So 404 gives 1, 304 gives 5, and a 302 or 500 gives 3. Redirects are not followed, since
        // their goal has not been through `allowedSource`.
        const code = status === 404 ? TRANSFER_ERROR.FILE_NOT_FOUND_ERR : status === 304 ? TRANSFER_ERROR.NOT_MODIFIED_ERR : TRANSFER_ERROR.CONNECTION_ERR;
        throw new Failure(code, `HTTP ${status}`, status, body.slice(0, 2000));
      }
      const header = Number(res.headers["content-length"]);
      // A missing or unusable header becomes 0, which means "length unknown" in the reports and
      // switches off the length check below.
      const total = Number.isFinite(header) && header > 0 ? header : 0;
      await host.storage.mkdir(dirname(disk));
      const out = await host.storage.createWriteStream(part, { exclusive: true });
      let loaded = 0;
      let lastReport = 0;
      const progress = (force: boolean) => {
        const now = Date.now();
        // `lastReport` starts at 0, so the first chunk is reported at once; `force` gets the final
        // count out even within the 30 ms.
        if (!force && now - lastReport < 30) return;
        lastReport = now;
        call.success({ type: "progress", loaded, total, lengthComputable: total > 0 } satisfies TransferReport);
      };
      // The answer streams into the file at the pace the disk takes it; the bytes are only counted here.
      res.on("data", (chunk: Buffer) => {
        touch();
        loaded += chunk.length;
        progress(false);
      });
      try {
        // Must start in the same turn that attached the data listener: the listener sets the
        // answer flowing, and an await in between could let bytes pass before the file is
        // connected.
        await pipeline(res, out);
      } catch (e) {
        throw abort.signal.aborted ? e : new Failure(TRANSFER_ERROR.CONNECTION_ERR, "The connection broke off");
      }
      if (total > 0 && loaded !== total) throw new Failure(TRANSFER_ERROR.CONNECTION_ERR, `Received ${loaded} of ${total} bytes`);
      progress(true);
      await host.storage.rename(part, disk);
      call.success({ type: "done", fullPath: host.storage.fullPathOf(disk), name: basename(disk) } satisfies TransferReport);
    } catch (e) {
      if (part) await host.storage.remove(part).catch(() => undefined);
      // The signal is asked first, because an abort can surface as different stream errors;
      // `timedOut` then tells the timer from the page.
      if (abort.signal.aborted) fail(timedOut ? new Failure(TRANSFER_ERROR.CONNECTION_ERR, "Timed out") : new Failure(TRANSFER_ERROR.ABORT_ERR, "Aborted"));
      else fail(e);
    } finally {
      clearTimeout(idle);
      // Lets go of an answer left unread.
      abort.abort();
      state.running.delete(key);
    }
  });

  registry.register("__transfer", "abort", (call) => {
    const { id } = (call.argument ?? {}) as { id?: unknown };
    const running = state.running.get(`${call.page.id}:${String(id)}`);
    // Only asks the download to stop. The page hears of the end through the download's own error
    // report with code 4, while this call answers whether such a download was running.
    running?.abort();
    call.success(running !== undefined);
  });
}
