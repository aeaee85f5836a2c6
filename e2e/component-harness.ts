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

export interface Bundle {
  js: string;
  /** style sheets that the bundled modules import */
  css: string;
}

const bundles = new Map<string, Promise<Bundle>>();

/** Bundles a script given as source (imports resolve from the repository root) into one IIFE and its styles. */
export function bundleWithStyles(source: string): Promise<Bundle> {
  let b = bundles.get(source);
  if (!b) {
    b = build({
      stdin: { contents: source, resolveDir: ROOT, loader: "ts", sourcefile: "component-entry.ts" },
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
      // never written; esbuild needs it to split out imported style sheets
      outdir: resolve(ROOT, "dist", "component-entry"),
      logLevel: "silent",
    }).then((out) => ({
      js: out.outputFiles.filter((f) => f.path.endsWith(".js")).map((f) => f.text).join("\n"),
      css: out.outputFiles.filter((f) => f.path.endsWith(".css")).map((f) => f.text).join("\n"),
    }));
    bundles.set(source, b);
  }
  return b;
}

/** Bundles a script given as source (imports resolve from the repository root) into one IIFE. */
export async function bundleSource(source: string): Promise<string> {
  return (await bundleWithStyles(source)).js;
}

/** Headless Chromium for component tests (no sandbox only when running as root). */
export function launchComponentBrowser(): Promise<Browser> {
  const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: (findChromium() as string | undefined) ?? "/usr/bin/chromium", headless: true, args });
}

export interface ComponentOptions {
  /** Source of the entry module, bundled with esbuild. */
  entry: string;
  /** Body markup of the blank page. */
  html?: string;
  /** Style sheets, relative to the repository root. */
  styles?: string[];
  userAgent?: string;
  /** Installs the browser's clock control before any script runs. */
  fakeClock?: boolean;
  /** Path, query and hash the page is opened at (default "/"). */
  path?: string;
  /** A browser to open the page in; closing the component then leaves it running. */
  browser?: Browser;
}

export interface Component {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors seen so far. */
  errors: string[];
  /** Holds a touch on the centre of the first element matching the selector, until `touchEnd`. */
  touchStart(selector: string): Promise<void>;
  touchEnd(): Promise<void>;
  /** The page's DevTools session, for real touch input. */
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

export async function openComponent(options: ComponentOptions): Promise<Component> {
  const bundle = await bundleWithStyles(options.entry);
  const ownBrowser = !options.browser;
  const browser = options.browser ?? (await launchComponentBrowser());
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  if (options.fakeClock) await page.clock.install({ time: new Date("2026-01-01T09:00:00Z") });
  // A real origin, so that the page has its session and persistent stores.
  await page.route(`${COMPONENT_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body>${options.html ?? ""}</body></html>`,
    }),
  );
  await page.goto(`${COMPONENT_ORIGIN}${options.path ?? "/"}`);
  if (bundle.css) await page.addStyleTag({ content: bundle.css });
  for (const sheet of options.styles ?? []) {
    await page.addStyleTag({ content: readFileSync(resolve(ROOT, sheet), "utf8") });
  }
  await page.addScriptTag({ content: bundle.js });
  let cdp: CDPSession | undefined;
  let point: { x: number; y: number } | undefined;
  return {
    browser,
    context,
    page,
    errors,
    async touchStart(selector) {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not laid out`);
      point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      cdp ??= await context.newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    },
    async touchEnd() {
      if (!cdp || !point) return;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      point = undefined;
    },
    async cdp() {
      cdp ??= await context.newCDPSession(page);
      return cdp;
    },
    async close() {
      if (ownBrowser) await browser.close().catch(() => undefined);
      else await context.close().catch(() => undefined);
    },
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A real touch drag from `from` to `to` in `steps` moves over about `ms`. */
export async function touchDrag(c: Component, from: Point, to: Point, steps = 8, ms = 160): Promise<void> {
  const cdp = await c.cdp();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, ms / steps));
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger held still at `at` for `ms`. */
export async function touchHold(c: Component, at: Point, ms: number): Promise<void> {
  const cdp = await c.cdp();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The centre of the first element matching `selector`. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
