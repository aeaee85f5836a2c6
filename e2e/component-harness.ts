// Component tests: a module bundled with esbuild and loaded into a blank page of
// headless Chromium at 1280 x 800 with touch, without the host or the app's pages.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "esbuild";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
// @ts-expect-error plain script module without types
import { findChromium } from "../scripts/chromium.mjs";

export const ROOT = resolve(import.meta.dirname, "..");
export const COMPONENT_ORIGIN = "http://component.test";
export const VIEWPORT = { width: 1280, height: 800 };
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; SM-X706B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";

export interface Point {
  x: number;
  y: number;
}

/** Bundles an entry given as source into one IIFE; its imports resolve from the repository root ("./www/..."). */
export async function bundleSource(source: string): Promise<string> {
  const out = await build({
    stdin: { contents: source, resolveDir: ROOT, loader: "ts", sourcefile: "component-entry.ts" },
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    logLevel: "silent",
    // Vite's module globs (the locale tables) find nothing in a component page.
    define: { "import.meta.glob": "__componentGlob" },
    banner: { js: "var __componentGlob = () => ({});" },
  });
  return out.outputFiles[0].text;
}

export async function launchComponentBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: (findChromium() as string | undefined) ?? "/usr/bin/chromium",
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

export interface ComponentOptions {
  /** Source of the entry module, bundled with esbuild. */
  entry: string;
  /** Body markup of the blank page. */
  html?: string;
  /** Path (with query or hash) of the page's address on the component origin. */
  path?: string;
  /** Style sheets, relative to the repository root. */
  styles?: string[];
  userAgent?: string;
  /** Installs the browser's clock control, stopped, before any script runs: time moves only as the test moves it. */
  fakeClock?: boolean;
  /** A browser to share; `close` then closes only this component's context. */
  browser?: Browser;
}

export interface Component {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors seen so far. */
  errors: string[];
  /** Puts a finger on the centre of the first element matching the selector (or on a point). */
  touchStart(at: string | Point): Promise<void>;
  touchMove(to: Point): Promise<void>;
  /** Lifts the finger. */
  touchEnd(): Promise<void>;
  close(): Promise<void>;
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function openComponent(options: ComponentOptions): Promise<Component> {
  const script = await bundleSource(options.entry);
  const ownBrowser = !options.browser;
  const browser = options.browser ?? (await launchComponentBrowser());
  try {
    return await loadComponent(browser, ownBrowser, script, options);
  } catch (e) {
    if (ownBrowser) await browser.close().catch(() => undefined);
    throw e;
  }
}

async function loadComponent(browser: Browser, ownBrowser: boolean, script: string, options: ComponentOptions): Promise<Component> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  if (options.fakeClock) {
    // An installed clock keeps flowing with real time until it is paused, so pauses of a loaded
    // machine between two steps of a test would run the page's timers.
    const start = Date.parse("2026-01-01T09:00:00Z");
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  }
  // A real origin, so that the page has its session and persistent stores.
  await page.route(`${COMPONENT_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body>${options.html ?? ""}</body></html>`,
    }),
  );
  const path = options.path ?? "/";
  await page.goto(`${COMPONENT_ORIGIN}${path.startsWith("/") ? path : `/${path}`}`);
  for (const sheet of options.styles ?? []) {
    await page.addStyleTag({ content: readFileSync(resolve(ROOT, sheet), "utf8") });
  }
  await page.addScriptTag({ content: script });
  let cdp: CDPSession | undefined;
  let point: Point | undefined;
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) => {
    cdp ??= await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [] });
  };
  return {
    browser,
    context,
    page,
    errors,
    async touchStart(at) {
      point = typeof at === "string" ? await centreOf(page, at) : at;
      await touch("touchStart", point);
    },
    async touchMove(to) {
      point = to;
      await touch("touchMove", to);
    },
    async touchEnd() {
      if (!point) return;
      point = undefined;
      await touch("touchEnd");
    },
    async close() {
      if (ownBrowser) await browser.close().catch(() => undefined);
      else await context.close().catch(() => undefined);
    },
  };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A finger held still on a point for `ms` real milliseconds, then lifted. */
export async function touchHold(c: Component, at: Point, ms: number): Promise<void> {
  await c.touchStart(at);
  await wait(ms);
  await c.touchEnd();
}

/** A finger drawn from one point to another in `steps` moves, `stepMs` apart, then lifted. */
export async function touchDrag(c: Component, from: Point, to: Point, steps = 8, stepMs = 16): Promise<void> {
  await c.touchStart(from);
  for (let i = 1; i <= steps; i++) {
    await wait(stepMs);
    await c.touchMove({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await c.touchEnd();
}
