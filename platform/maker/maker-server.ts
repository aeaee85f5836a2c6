// The maker's servers on loopback: the template server and the store's version lookup.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { zipSync } from "fflate";
import { templatePackage } from "./template-package.js";

export const PACKAGE_PATH = "/upload/Tovrel_Template.zip";
export const APP_ID = "com.orvane.pellquist.application";

/** Faults a test can switch on, also while the server runs. */
export interface MakerFaults {
  /**
   * The package download: missing, slow (sent in pieces over `slowMs`), never answered, sent without its length,
   * cut off half way; or sent whole but bad: a text that is no ZIP, a ZIP cut in half, a ZIP whose entry escapes its folder.
   */
  package?: "404" | "slow" | "timeout" | "no-length" | "truncated" | "not-zip" | "cut-zip" | "escaping";
  /** The version lookup: missing, a server error, a text that is not JSON, never answered. */
  lookup?: "404" | "500" | "non-json" | "timeout";
  /** How long a slow package takes, in ms (default 3000). */
  slowMs?: number;
}

export interface MakerOptions {
  port?: number;
  host?: string;
  /** The version the store offers. */
  version?: string;
  faults?: MakerFaults;
}

export interface Maker {
  /** Base URL, such as "http://127.0.0.1:43121". */
  readonly url: string;
  /** Live settings: change them to script the next requests. */
  readonly faults: MakerFaults;
  version: string;
  /** Requests served, as "GET /path?query". */
  readonly requests: string[];
  close(): Promise<void>;
}

const CORS = { "access-control-allow-origin": "*", "cache-control": "no-store" };

export async function startMaker(options: MakerOptions = {}): Promise<Maker> {
  const faults: MakerFaults = { ...(options.faults ?? {}) };
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, CORS).end("Internal error");
      else res.destroy();
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "access-control-allow-methods": "GET, HEAD", "access-control-allow-headers": "*" }).end();
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, CORS).end();
      return;
    }
    if (url.pathname === PACKAGE_PATH) return sendPackage(req, res);
    if (url.pathname === "/api/market") return sendVersion(url, res);
    res.writeHead(404, { ...CORS, "content-type": "text/plain" }).end("Not found");
  }

  async function sendPackage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fault = faults.package;
    if (fault === "404") return void res.writeHead(404, { ...CORS, "content-type": "text/plain" }).end("Not found");
    if (fault === "timeout") return;
    const zip = await packageFor(fault);
    const headers: Record<string, string | number> = { ...CORS, "content-type": "application/zip" };
    if (fault !== "no-length") headers["content-length"] = zip.length;
    res.writeHead(200, headers);
    if (req.method === "HEAD") return void res.end();
    if (fault === "truncated") {
      res.write(zip.subarray(0, zip.length >> 1));
      later(50, () => res.destroy());
      return;
    }
    if (fault !== "slow") return void res.end(zip);
    const steps = 20;
    const piece = Math.ceil(zip.length / steps);
    const pause = Math.max(1, Math.round((faults.slowMs ?? 3000) / steps));
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(zip.length, sent + piece);
      res.write(zip.subarray(sent, end));
      sent = end;
      if (sent >= zip.length) res.end();
      else later(pause, next);
    };
    next();
  }

  async function packageFor(fault: MakerFaults["package"]): Promise<Uint8Array> {
    if (fault === "not-zip") return new TextEncoder().encode("<html><body>Maintenance</body></html>");
    const whole = await templatePackage();
    if (fault === "cut-zip") return whole.subarray(0, whole.length >> 1);
    if (fault === "escaping") return zipSync({ "MenuBoard/Menu09/Menu09.QDX.png": new Uint8Array([1]), "MenuBoard/../../../../escaped.txt": new TextEncoder().encode("out") });
    return whole;
  }

  function sendVersion(url: URL, res: ServerResponse): void {
    const fault = faults.lookup;
    if (fault === "timeout") return;
    if (fault === "404" || fault === "500") return void res.writeHead(Number(fault), { ...CORS, "content-type": "text/plain" }).end("Unavailable");
    if (fault === "non-json") return void res.writeHead(200, { ...CORS, "content-type": "text/html" }).end("<html><body>Maintenance</body></html>");
    if (url.searchParams.get("app") !== APP_ID) {
      res.writeHead(404, { ...CORS, "content-type": "application/json" }).end(JSON.stringify({ error: "unknown app" }));
      return;
    }
    res.writeHead(200, { ...CORS, "content-type": "application/json" }).end(JSON.stringify({ version: maker.version }));
  }

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  const maker: Maker = {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    faults,
    version: options.version ?? "1003.0",
    requests,
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const s of sockets) s.destroy();
      await closed;
    },
  };
  return maker;
}
