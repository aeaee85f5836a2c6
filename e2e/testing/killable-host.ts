// The host in a process of its own, so that a test can end it with SIGKILL the
// moment the page sends a chosen bridge call (or gets a chosen answer), and start
// it again on the same phone folder and port, as a phone whose app is killed.
// The browser and its page stay; the page's bridge traffic is watched on its way.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { WebSocketRoute } from "playwright-core";
import { launchBrowser, USER_AGENTS, VIEWPORT, type App } from "../harness.js";
import { PhoneStorage } from "../../platform/host/phone-storage.js";
import { rootPathOf, type HostOptions, type PhonePlatform } from "../../platform/host/options.js";
import type { CallRecord } from "../../platform/host/bridge-registry.js";
import { isWorkName } from "../../platform/host/work-names.js";

const ENTRY = fileURLToPath(new URL("./host-process.ts", import.meta.url));

/** One bridge message on its way: a page's call, or the host's answer to it. */
export interface BridgeTraffic {
  kind: "call" | "report";
  service: string;
  action: string;
  argument: unknown;
  /** The answer's value (reports only). */
  value?: unknown;
  pageName: string;
}

export interface KillableApp extends App {
  /**
   * Ends the host with SIGKILL at the first message that `when` matches, before
   * the message goes on; resolves with that message once the host is dead.
   */
  killAt(when: (m: BridgeTraffic) => boolean, timeoutMs?: number): Promise<BridgeTraffic>;
  /** Ends the host with SIGKILL now; resolves once it is dead. */
  kill(): Promise<void>;
  /** Starts the host again on the same phone folder and port. */
  restart(): Promise<void>;
  /** Every call the pages sent since the last start, in order. */
  readonly sent: BridgeTraffic[];
}

export interface KillableOptions {
  platform?: PhonePlatform;
  host?: Partial<HostOptions>;
  /** The environment of the host's process on top of this one's (PHONE_EXTERNAL_DISPLAYS, for instance). */
  env?: Record<string, string>;
}

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
}

async function spawnHost(options: Partial<HostOptions>, env: Record<string, string>): Promise<{ running: Running; port: number }> {
  const child = fork(ENTRY, [JSON.stringify(options)], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"], env: { ...process.env, ...env } });
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const port = await new Promise<number>((ok, no) => {
    const timer = setTimeout(() => no(new Error("the host process did not start")), 30_000);
    child.once("message", (m) => {
      clearTimeout(timer);
      ok((m as { port: number }).port);
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      no(new Error(`the host process ended at its start (${code ?? signal})`));
    });
  });
  return { running: { child, exited }, port };
}

export async function startKillableApp(o: KillableOptions = {}): Promise<KillableApp> {
  const platform = o.platform ?? "android";
  const dataDir = mkdtempSync(join(tmpdir(), "phone-"));
  const options: Partial<HostOptions> = {
    port: 0, dataDir, platform, displays: 0, maker: false, connectTimeoutMs: 300,
    ...(process.env.E2E_WWW_DIR ? { wwwDir: process.env.E2E_WWW_DIR } : {}),
    ...o.host,
  };
  const env = o.env ?? {};
  let { running, port } = await spawnHost(options, env);
  options.port = port;
  const url = `http://127.0.0.1:${port}`;
  const { rootPath, aliases } = rootPathOf(platform);
  // The test's own view of the same folder, for fixtures that plant or read files.
  const storage = new PhoneStorage(dataDir, rootPath, aliases);

  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: false, userAgent: USER_AGENTS[platform] });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));

  const sent: BridgeTraffic[] = [];
  const records: CallRecord[] = [];
  let trap: { when: (m: BridgeTraffic) => boolean; hit: (m: BridgeTraffic) => void } | undefined;
  const trapped = (m: BridgeTraffic): boolean => {
    if (!trap?.when(m)) return false;
    const t = trap;
    trap = undefined;
    running.child.kill("SIGKILL");
    void running.exited.then(() => t.hit(m));
    return true;
  };

  await page.routeWebSocket(/\/bridge/, (ws: WebSocketRoute) => {
    const pageName = new URL(ws.url()).searchParams.get("page") ?? "";
    const server = ws.connectToServer();
    const calls = new Map<number, { traffic: BridgeTraffic; record: CallRecord }>();
    ws.onMessage((m) => {
      const o = JSON.parse(String(m));
      if (o.t === "call") {
        const traffic: BridgeTraffic = { kind: "call", service: o.service, action: o.action, argument: o.argument, pageName };
        const record = { service: o.service, action: o.action, argument: o.argument, pageName, reports: [] } as unknown as CallRecord;
        calls.set(o.id, { traffic, record });
        sent.push(traffic);
        records.push(record);
        if (trapped(traffic)) return;
      }
      server.send(m);
    });
    server.onMessage((m) => {
      const o = JSON.parse(String(m));
      const c = o.t === "report" ? calls.get(o.id) : undefined;
      if (c) {
        c.record.reports.push({ ok: o.ok, value: o.value });
        if (trapped({ ...c.traffic, kind: "report", value: o.value })) return;
      }
      ws.send(m);
    });
  });

  const host = {
    storage,
    url,
    port,
    options,
    registry: { callsOf: (s: string, a?: string) => records.filter((r) => r.service === s && (a === undefined || r.action === a)) },
  } as unknown as App["host"];

  const app: KillableApp = {
    host,
    browser,
    context,
    page,
    platform,
    sent,
    url: (path) => `${url}/${path.replace(/^\//, "")}`,
    async open(path) {
      await page.goto(app.url(path));
      await app.waitReady();
    },
    async waitReady() {
      await page.waitForFunction(() => window.__phoneTest?.ready === true, undefined, { timeout: 20_000 });
    },
    alerts: () => page.evaluate(() => window.__phoneTest?.alerts ?? []),
    fireBackButton: () => page.evaluate(() => window.__phoneTest?.fireBackButton()),
    setDevice() {
      throw new Error("the device cannot be changed in a host of its own process");
    },
    calls: (service, action) => records.filter((r) => r.service === service && (action === undefined || r.action === action)),
    async nextCall(service, action, timeoutMs = 10_000) {
      for (const end = Date.now() + timeoutMs; ; await new Promise((r) => setTimeout(r, 20))) {
        const found = app.calls(service, action)[0];
        if (found) return found;
        if (Date.now() > end) throw new Error(`No call of ${service}/${action} within ${timeoutMs} ms`);
      }
    },
    killAt(when, timeoutMs = 30_000) {
      return new Promise((ok, no) => {
        const timer = setTimeout(() => {
          trap = undefined;
          no(new Error("the chosen bridge message never came"));
        }, timeoutMs);
        trap = {
          when,
          hit: (m) => {
            clearTimeout(timer);
            ok(m);
          },
        };
      });
    },
    async kill() {
      trap = undefined;
      running.child.kill("SIGKILL");
      await running.exited;
    },
    async restart() {
      if (running.child.exitCode === null && running.child.signalCode === null) throw new Error("the host is still running");
      sent.length = 0;
      records.length = 0;
      ({ running } = await spawnHost(options, env));
    },
    async close() {
      await browser.close().catch(() => undefined);
      running.child.kill("SIGKILL");
      await running.exited;
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(`${dataDir}.private`, { recursive: true, force: true });
    },
  };
  return app;
}

/** The storage's unfinished work (drafts, folders being built) anywhere in the phone folder; empty once a host has started. */
export function workLeftovers(app: App): string[] {
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (isWorkName(e.name)) out.push(r);
      else if (e.isDirectory()) walk(join(dir, e.name), r);
    }
  };
  walk(app.host.storage.rootDir, "");
  return out;
}

/** A call of the page's file system on a path that matches. */
export function fsCall(action: string, path: RegExp): (m: BridgeTraffic) => boolean {
  return (m) => m.kind === "call" && m.service === "__fs" && m.action === action && path.test(String((m.argument as { path?: unknown })?.path ?? ""));
}
