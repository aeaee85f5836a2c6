/*
 * Serves web pages, files of the phone storage and a WebSocket bridge from one local server. An
 * HTML page goes out with a token and settings written into it; its script opens the bridge with
 * that token, and the calls it sends go to the registry, whose reports return over the same
 * socket. Storage, device settings and open sockets belong to one `startHost` call and are shared
 * by the functions nested in it. Order matters there: listen, learn the port, fill in the accepted
 * names, build the host, then register the services.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { EventEmitter } from "node:events";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { promises as fs, createReadStream } from "node:fs";
import { extname, join, resolve, relative, isAbsolute } from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { BridgeRegistry, type BridgeCall, type PageInfo } from "./bridge-registry.js";
import type { DeviceSettings, HostContext, Screen } from "./host-context.js";
import { defaultOptions, rootPathOf, type HostOptions } from "./options.js";
import { PhoneStorage, PathOutsideStorageError } from "./phone-storage.js";
import { registerServices } from "./services/index.js";

/**
 * Looked up by lower-cased extension. An unlisted one goes out as `application/octet-stream`, and
 * `nosniff` keeps the browser from guessing another type.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".bmp": "image/bmp",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mov": "video/quicktime",
  ".xml": "text/xml; charset=utf-8",
  ".qdx": "text/xml; charset=utf-8",
  ".sch": "text/xml; charset=utf-8",
  ".zip": "application/zip",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/**
 * Opens the page's bridge socket while its module scripts still load; the
 * page's bridge takes it over with the messages that came meanwhile.
 */
const EARLY_BRIDGE =
  "(function(){try{var c=window.__PHONE__,n=(location.pathname.split('/').pop()||'').split('.')[0]||'index'," +
  "w=new WebSocket((location.protocol==='https:'?'wss':'ws')+'://'+location.host+'/bridge?token='+encodeURIComponent(c.token)+'&page='+encodeURIComponent(n))," +
  "q=[];w.onmessage=function(e){q.push(e)};window.__PHONE_BRIDGE__={socket:w,messages:q}}catch(e){}})();";

/** Messages on the bridge socket. */
export type PageMessage = { t: "call"; id: number; service: string; action: string; argument: unknown };
/**
 * A report's `id` is the one the page gave its call, so several reports can belong to one call.
 * `welcome` is the first message on each socket.
 */
export type HostMessage =
  | { t: "welcome"; pageId: number; platform: string; rootPath: string; device: DeviceSettings }
  | { t: "report"; id: number; ok: boolean; value: unknown }
  | { t: "device"; device: DeviceSettings };

export interface Host extends HostContext {
  readonly url: string;
  readonly port: number;
  readonly token: string;
  readonly registry: BridgeRegistry<HostContext>;
  /** Tells every open page the current device settings (network type, locale). */
  announceDevice(): void;
  close(): Promise<void>;
}

/** Compares a given secret with the real one in a time that tells nothing of how much of it matched. */
export function sameSecret(given: string, secret: string): boolean {
  // `timingSafeEqual` throws on buffers of unequal length. Hashing gives 32 bytes on both sides,
  // so a short or empty value yields false instead of an exception.
  const digest = (s: string) => createHash("sha256").update(s).digest();
  return timingSafeEqual(digest(given), digest(secret)) && given.length === secret.length;
}

export async function startHost(overrides: Partial<HostOptions> = {}): Promise<Host> {
  // An override that is present but undefined still replaces the default.
  const options: HostOptions = { ...defaultOptions(), ...overrides };
  const { rootPath, aliases } = rootPathOf(options.platform);
  const storage = new PhoneStorage(options.dataDir, rootPath, aliases);
  // 48 hex characters, new at each start, so a page loaded from an earlier run cannot open this
  // bridge.
  const token = randomBytes(24).toString("hex");
  const events = new EventEmitter();
  const closers: (() => void | Promise<void>)[] = [];
  const sockets = new Set<WebSocket>();
  const device: DeviceSettings = {
    localeName: options.localeName,
    preferredLanguage: options.preferredLanguage,
    networkType: "wifi",
  };
  const screen: Screen = {
    orientation: "landscape",
    async turn(o) {
      // Set before the event, so listeners already read the new orientation; the promise settles
      // 50 ms later.
      screen.orientation = o;
      events.emit("orientation", o);
      await new Promise((r) => setTimeout(r, 50));
    },
  };
  const log = (line: string) => {
    if (options.verbose) console.log(`[host] ${line}`);
  };
  const registry = new BridgeRegistry<HostContext>();
  let port = options.port;
  // These names contain the port, which is known only after listening when the option is 0. While
  // the sets are empty, every request and upgrade is refused.
  let origins: Set<string> = new Set();
  let hosts: Set<string> = new Set();

  const server = createServer((req, res) => {
    // A rejection here would otherwise go unhandled. Once the headers are out the status can no
    // longer change, so the response is just ended.
    handleHttp(req, res).catch((e) => {
      log(`http failure: ${e instanceof Error ? e.message : e}`);
      if (!res.headersSent) res.writeHead(500).end("Internal error");
      else res.end();
    });
  });

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only addresses of this machine name the host; another name is a rebinding attempt.
    if (!hosts.has(req.headers.host ?? "")) {
      res.writeHead(421, { "content-type": "text/plain" }).end("Unknown host name");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let path: string;
    try {
      // Decoding comes after URL parsing, so `..%2F` becomes a real `../` only here. The
      // containment checks must therefore use `path`, not `url.pathname`.
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end("Bad path");
      return;
    }
    if (path === "/") {
      res.writeHead(302, { location: "/index.html" }).end();
      return;
    }
    if (storage.ownsFullPath(path)) {
      let disk: string;
      try {
        disk = storage.resolve(path);
      } catch (e) {
        if (e instanceof PathOutsideStorageError) {
          res.writeHead(403).end("Outside the phone storage");
          return;
        }
        throw e;
      }
      // A picture the page was promised may still be in the making.
      await storage.settled(disk);
      await sendFile(res, req, disk, false);
      return;
    }
    // The dot keeps the path relative: `/page.txt` alone would resolve to the root of the disk and
    // ignore `wwwDir`.
    const disk = resolve(options.wwwDir, "." + path);
    const inside = relative(options.wwwDir, disk);
    // `relative` returns an absolute path when the target is on another Windows drive, hence the
    // second test.
    if (inside.startsWith("..") || isAbsolute(inside)) {
      res.writeHead(403).end("Forbidden");
      return;
    }
    await sendFile(res, req, disk, true);
  }

  async function sendFile(res: ServerResponse, req: IncomingMessage, disk: string, isPage: boolean): Promise<void> {
    let stat;
    try {
      stat = await fs.stat(disk);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    if (stat.isDirectory()) {
      // A web folder answers with its index page, or 404 if it has none. A phone folder gets 404
      // and is not listed.
      if (isPage) return sendFile(res, req, join(disk, "index.html"), isPage);
      res.writeHead(404).end("Not found");
      return;
    }
    const type = CONTENT_TYPES[extname(disk).toLowerCase()] ?? "application/octet-stream";
    // `no-store` matters for HTML above all, since it carries a token that is valid for this run
    // only.
    const headers: Record<string, string | number> = { "content-type": type, "cache-control": "no-store", "x-content-type-options": "nosniff" };
    // Files of the phone come from displays, packages and the gallery: shown, never run as a page of the app,
    // and never read by a page of another origin.
    if (!isPage) {
      // `sandbox` with no allowances blocks scripts and gives the document an opaque origin, even
      // when it is opened directly.
      headers["content-security-policy"] = "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'";
      headers["cross-origin-resource-policy"] = "same-origin";
    } else {
      // A page of another origin must not frame the app and start its bridge.
      headers["content-security-policy"] = "frame-ancestors 'none'";
      headers["x-frame-options"] = "DENY";
    }
    if (isPage && extname(disk) === ".html") {
      const html = injectConfig(await fs.readFile(disk, "utf8"), await tableHint());
      const body = Buffer.from(html);
      // Counted in bytes from the finished text: `stat.size` misses the injected tag, and the
      // string length is too small for non-ASCII text.
      res.writeHead(200, { ...headers, "content-length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, "content-length": stat.size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // A file removed while it is being sent must not take the host down.
    createReadStream(disk)
      .on("error", (e) => {
        log(`http read failure: ${e.message}`);
        res.destroy();
      })
      .pipe(res);
  }

  // Built locale tables by name ("de_DE" -> "/assets/de_DE-1a2b3c.js"), read once.
  let tableFiles: Promise<Map<string, string>> | undefined;
  function builtTables(): Promise<Map<string, string>> {
    // Gives one pair or none, so `flatMap` drops files that are not locale tables.
    const tableOf = (file: string): [string, string][] => {
      const m = /^([a-z]{2}_[A-Z]{2})-[\w-]+\.js$/.exec(file);
      return m ? [[m[1], `/assets/${file}`]] : [];
    };
    // The promise is kept, not its result, so page requests that come together share one read. A
    // missing folder counts as having no tables.
    tableFiles ??= fs.readdir(join(options.wwwDir, "assets")).then(
      (files) => new Map(files.flatMap(tableOf)),
      () => new Map(),
    );
    return tableFiles;
  }

  /**
   * A hint for the locale table the page will load after ready, so that the browser
   * fetches it with the page's scripts. Only the exact locale name of the phone
   * (Spanish of the US reads the Spanish table); other names go without a hint.
   */
  async function tableHint(): Promise<string> {
    if (options.platform === "ipad" || device.localeError !== undefined) return "";
    const name = device.localeName === "es_US" ? "es_ES" : device.localeName;
    const file = (await builtTables()).get(name);
    return file ? `<link rel="modulepreload" href="${file}">` : "";
  }

  function injectConfig(html: string, hint = ""): string {
    const config = JSON.stringify({
      token,
      platform: options.platform,
      rootPath,
      templateServer: options.templateServer ?? "",
      storeLookup: options.storeLookup ?? "",
    });
    const tag = `<script>window.__PHONE__=${config.replace(/</g, "\\u003c")};${EARLY_BRIDGE}</script>${hint}`;
    // Placed first in the head, so it runs before the page's own scripts.
    return html.includes("<head>") ? html.replace("<head>", `<head>${tag}`) : tag + html;
  }

  // With `noServer`, sockets come only through the upgrade handler below, after its checks.
  // Messages may reach 536,870,912 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
  let nextPageId = 1;

  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // An upgrade has no response object, so the refusal is written to the socket as raw HTTP.
    const refuse = (status: number, why: string) => {
      log(`bridge refused: ${why}`);
      socket.end(`HTTP/1.1 ${status} ${why}\r\nConnection: close\r\n\r\n`);
    };
    if (url.pathname !== "/bridge") return refuse(404, "Not Found");
    if (!hosts.has(req.headers.host ?? "")) return refuse(421, "Unknown host name");
    // Browsers let a page open a WebSocket to another origin, so the server has to check this
    // itself. A client that sends no Origin is refused too.
    if (!origins.has(req.headers.origin ?? "")) return refuse(403, "Forbidden origin");
    if (!sameSecret(url.searchParams.get("token") ?? "", token)) return refuse(403, "Bad token");
    wss.handleUpgrade(req, socket, head, (ws) => {
      const page: PageInfo = {
        id: nextPageId++,
        pageName: (url.searchParams.get("page") ?? "").slice(0, 64),
        platform: options.platform,
      };
      attachPage(ws, page);
    });
  });

  function attachPage(ws: WebSocket, page: PageInfo): void {
    sockets.add(ws);
    const closeHandlers: (() => void)[] = [];
    let closed = false;
    const send = (m: HostMessage) => {
      if (!closed && ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
    };
    ws.on("close", () => {
      // Set before the handlers run: a report sent by one of them is dropped, and an `onClose`
      // added by one runs at once instead of landing in a list already emptied.
      closed = true;
      sockets.delete(ws);
      for (const fn of closeHandlers.splice(0)) {
        try {
          fn();
        } catch (e) {
          log(`close handler failed: ${e}`);
        }
      }
    });
    ws.on("message", (data) => {
      let m: PageMessage;
      try {
        m = JSON.parse(String(data));
      } catch {
        log(`bridge: unreadable message from ${page.pageName}`);
        return;
      }
      // Malformed messages are dropped without a report; `m?.` covers the valid JSON text `null`.
      if (m?.t !== "call" || typeof m.id !== "number" || typeof m.service !== "string" || typeof m.action !== "string") return;
      const call: BridgeCall = {
        service: m.service,
        action: m.action,
        argument: m.argument,
        page,
        // A getter, so a handler that is still working sees the change; a plain property would
        // stay false.
        get closed() {
          return closed;
        },
        onClose(fn) {
          if (closed) fn();
          else closeHandlers.push(fn);
        },
        // JSON leaves out undefined fields, so null keeps `value` in the message.
        success: (value) => send({ t: "report", id: m.id, ok: true, value: value ?? null }),
        error: (value) => send({ t: "report", id: m.id, ok: false, value: value ?? null }),
      };
      if (options.verbose && !m.service.startsWith("__")) log(`${page.pageName}: ${m.service}/${m.action} ${JSON.stringify(m.argument)?.slice(0, 200)}`);
      // `host` is assigned further down, but no upgrade passes before `hosts` is filled, and the
      // code runs from there to the assignment without a pause. `dispatch` turns a handler's
      // failure into an error report.
      void registry.dispatch(call, host);
    });
    send({ t: "welcome", pageId: page.id, platform: options.platform, rootPath, device: { ...device } });
  }

  await new Promise<void>((ok, fail) => {
    // A port already in use rejects `startHost` here, before any service is registered.
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  port = (server.address() as AddressInfo).port;
  origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);

  const host: Host = {
    options,
    storage,
    device,
    screen,
    events,
    registry,
    token,
    port,
    url: `http://127.0.0.1:${port}`,
    onClose(fn) {
      closers.push(fn);
    },
    log,
    announceDevice() {
      for (const ws of sockets) ws.send(JSON.stringify({ t: "device", device: { ...device } } satisfies HostMessage));
    },
    async close() {
      // `splice` empties the list, so a second `close` does not run the callbacks again. Reversing
      // it stops what was added last before what it may depend on, and one failure does not keep
      // the others from running.
      for (const fn of closers.splice(0).reverse()) {
        try {
          await fn();
        } catch (e) {
          log(`close failed: ${e}`);
        }
      }
      // Upgraded sockets would keep `server.close` waiting and are not covered by
      // `closeAllConnections`, which drops the remaining HTTP connections, so they are cut here.
      for (const ws of sockets) ws.terminate();
      wss.close();
      const closing = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections?.();
      await closing;
    },
  };
  try {
    await registerServices(registry, host);
  } catch (e) {
    // The server is already listening, so the port and whatever the services have set up so far
    // are released before the caller gets the error.
    await host.close();
    throw e;
  }
  return host;
}
