// Browser-test fixture: a real host on a free loopback port with a fresh phone
// folder, and headless Chromium at 1280 x 800 with the platform's user agent.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startHost, type Host } from "../platform/host/host.js";
import type { HostOptions, PhonePlatform } from "../platform/host/options.js";
import type { CallRecord } from "../platform/host/bridge-registry.js";
// @ts-expect-error plain script module without types
import { findChromium } from "../scripts/chromium.mjs";

export const USER_AGENTS: Record<PhonePlatform, string> = {
  android: "Mozilla/5.0 (Linux; Android 13; SM-X706B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
};

export const VIEWPORT = { width: 1280, height: 800 };

export interface AppOptions {
  platform?: PhonePlatform;
  /** Simulated displays (default 0 in tests). */
  displays?: number;
  /** Start the maker's servers (default false in tests). */
  maker?: boolean;
  host?: Partial<HostOptions>;
  /** A browser to open the app in (closed by its owner, not by `close`); one of its own when not given. */
  browser?: Browser;
}

export interface App {
  host: Host;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  platform: PhonePlatform;
  url(path: string): string;
  /** Opens a page of the app and waits for its ready event. */
  open(path: string): Promise<void>;
  /** Waits for the current page's ready event. */
  waitReady(): Promise<void>;
  /** Alerts shown on the current page. */
  alerts(): Promise<string[]>;
  fireBackButton(): Promise<void>;
  /** Changes what the phone reports: network type, locale, a failing locale query. */
  setDevice(change: Partial<Host["device"]>): void;
  /** Bridge calls of one operation so far. */
  calls(service: string, action?: string): CallRecord[];
  /** Resolves with the first call of an operation (waiting for it when needed). */
  nextCall(service: string, action: string, timeoutMs?: number): Promise<CallRecord>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const p = findChromium() as string | undefined;
  if (!p) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return p;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  const platform = options.platform ?? "android";
  const dataDir = mkdtempSync(join(tmpdir(), "phone-"));
  const host = await startHost({
    port: 0,
    dataDir,
    platform,
    displays: options.displays ?? 0,
    maker: options.maker ?? false,
    // An address where no display answers fails soon in tests.
    connectTimeoutMs: 300,
    ...(process.env.E2E_WWW_DIR ? { wwwDir: process.env.E2E_WWW_DIR } : {}),
    ...options.host,
  });
  const own = !options.browser;
  const browser = await (options.browser ? Promise.resolve(options.browser) : launchBrowser()).catch(async (e) => {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    userAgent: USER_AGENTS[platform],
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on("console", (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`);
    if (consoleLines.length > 50) consoleLines.shift();
  });
  page.on("pageerror", (e) => {
    consoleLines.push(`page error: ${e.message}`);
    console.error(`[page error] ${e.message}`);
  });
  host.screen.turn = async (o) => {
    host.screen.orientation = o;
    await page.setViewportSize(o === "portrait" ? { width: VIEWPORT.height, height: VIEWPORT.width } : VIEWPORT);
  };
  const app: App = {
    host,
    browser,
    context,
    page,
    platform,
    url: (path) => `${host.url}/${path.replace(/^\//, "")}`,
    async open(path) {
      await page.goto(app.url(path));
      await app.waitReady();
    },
    async waitReady() {
      try {
        await page.waitForFunction(() => window.__phoneTest?.ready === true, undefined, { timeout: 20_000 });
      } catch (e) {
        const state = await page.evaluate(() => `readyState=${document.readyState} hooks=${!!window.__phoneTest}`).catch(() => "page gone");
        throw new Error(`${page.url()} never became ready (${state}); last console lines:\n${consoleLines.join("\n")}`, { cause: e });
      }
    },
    alerts: () => page.evaluate(() => window.__phoneTest?.alerts ?? []),
    fireBackButton: () => page.evaluate(() => window.__phoneTest?.fireBackButton()),
    setDevice(change) {
      Object.assign(host.device, change);
      host.announceDevice();
    },
    calls: (service, action) => host.registry.callsOf(service, action),
    nextCall(service, action, timeoutMs = 10_000) {
      const found = host.registry.callsOf(service, action)[0];
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          host.registry.off("call", listen);
          reject(new Error(`No call of ${service}/${action} within ${timeoutMs} ms`));
        }, timeoutMs);
        const listen = (r: CallRecord) => {
          if (r.service !== service || r.action !== action) return;
          clearTimeout(timer);
          host.registry.off("call", listen);
          resolve(r);
        };
        host.registry.on("call", listen);
      });
    },
    async close() {
      await (own ? browser.close() : context.close()).catch(() => undefined);
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(`${dataDir}.private`, { recursive: true, force: true });
    },
  };
  return app;
}
