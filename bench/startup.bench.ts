// Page start: the start page and the settings page, from navigation to their texts
// written, against a truly blank page (no script, one static text, served from
// loopback without the host's bridge script); each sample on a fresh tab,
// interleaved, at 1x and at 4x CPU slow-down; and the start page of a phone whose
// table is not the bundled English one. Two floors of each page are timed the
// same way: its built markup and styles with no script and the awaited text
// already in the markup; and the same with one line of module script that writes
// the text, which is the least any page whose texts are written by a loaded script
// can cost.
// Run: npx tsx bench/startup.bench.ts
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
import { USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";
import { launchBare, type BareBrowser } from "./kit/bare-tabs.js";
import { bench, interleaved } from "./kit/report.js";

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
const BLANK_PAGE = '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body><p id="text">Text</p></body></html>\n';

/** A page and the element whose text says that the page's texts are written. */
const PAGES: { label: string; path: string; textOf: string }[] = [
  { label: "start page", path: "index.html", textOf: "lang_content_designTemplate" },
  { label: "settings page", path: "settings/Settings.html", textOf: "lang_ver" },
];

const FLOORS = [
  { folder: "floor", label: "its markup and styles, no script", goal: "floor: no script at all" },
  { folder: "one-line", label: "its markup and styles, one line of script", goal: "floor: a script writes the texts" },
];

const BUILT = join(import.meta.dirname, "..", "dist", "www");
const TYPES: Record<string, string> = { ".html": "text/html; charset=utf-8", ".css": "text/css", ".png": "image/png", ".svg": "image/svg+xml" };

const ONE_LINE_SCRIPT = "/one-line.js";

/**
 * A built page with its scripts taken out and `text` written into the element
 * `id`; or, with `oneLine`, left empty and written by one line of module script.
 */
function floorOf(html: string, id: string, text: string, oneLine = false): string {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "").replace(/<link rel="modulepreload"[^>]*>\s*/g, "");
  const filled = bare.replace(new RegExp(`(<[a-z]+ id="${id}"[^>]*>)(</[a-z]+>)`), `$1${text}$2`);
  if (filled === bare) throw new Error(`floor: no empty element ${id}`);
  return oneLine ? bare.replace("</head>", `<script type="module" src="${ONE_LINE_SCRIPT}?id=${id}"></script>\n</head>`) : filled;
}

/**
 * The truly blank page at /blank.html, and the built pages' floors under
 * /floor/ and /one-line/ with their styles and pictures, all from loopback
 * without the host.
 */
async function serveReferences(): Promise<{ server: Server; base: string }> {
  const floors = new Map<string, string>();
  for (const p of PAGES) {
    const html = readFileSync(join(BUILT, p.path), "utf8");
    floors.set(`/floor/${p.path}`, floorOf(html, p.textOf, "Text"));
    floors.set(`/one-line/${p.path}`, floorOf(html, p.textOf, "Text", true));
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = url.pathname;
    const send = (type: string, body: string | Buffer) => res.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(body);
    if (path === "/blank.html") return void send(TYPES[".html"], BLANK_PAGE);
    if (path === ONE_LINE_SCRIPT) return void send("text/javascript", `document.getElementById(${JSON.stringify(url.searchParams.get("id"))}).textContent = "Text";`);
    const floor = floors.get(path);
    if (floor !== undefined) return void send(TYPES[".html"], floor);
    const file = normalize(path.replace(/^\/(floor|one-line)\//, "/")).replace(/^[/\\]+/, "");
    try {
      if (file.startsWith("..")) throw new Error("outside");
      send(TYPES[extname(file)] ?? "application/octet-stream", readFileSync(join(BUILT, file)));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const TEXTS_LINE = "bench-texts-at ";

/**
 * Tells, in the page's own clock from its navigation, when the element first
 * holds text, as a console line: a test driver waiting in the page would load its
 * own scripts into the page under test while it starts.
 */
const watchFor = (id: string) => `(() => {
  let told = false;
  const observer = new MutationObserver(() => {
    const el = document.getElementById(${JSON.stringify(id)});
    if (!told && el && el.textContent !== "") {
      told = true;
      console.debug(${JSON.stringify(TEXTS_LINE)} + performance.now());
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** One sample on a fresh tab of a fresh profile, so that no stored state takes the page elsewhere. */
async function timeTo(browser: BareBrowser, url: string, id: string, cpu: number): Promise<number> {
  const line = await browser.consoleLineOf({
    url, cpu, userAgent: USER_AGENTS.android, viewport: VIEWPORT, initScript: watchFor(id), untilConsole: (t) => t.startsWith(TEXTS_LINE),
  });
  return Number(line.slice(TEXTS_LINE.length));
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, "..");
  await build({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  const refs = await serveReferences();
  const blank = { url: `${refs.base}/blank.html` };
  const dataDir = mkdtempSync(join(tmpdir(), "bench-phone-"));
  const host = await startHost({ port: 0, dataDir, displays: 0, maker: false });
  // A phone in German: the page loads its table after ready, one more file than the English master.
  const germanDir = mkdtempSync(join(tmpdir(), "bench-phone-"));
  const german = await startHost({ port: 0, dataDir: germanDir, displays: 0, maker: false, localeName: "de_DE" });
  const browser = await launchBare();
  try {
    for (const cpu of [1, 4]) {
      for (const p of PAGES) {
        const t = await interleaved(
          SAMPLES,
          () => timeTo(browser, `${host.url}/${p.path}`, p.textOf, cpu),
          () => timeTo(browser, blank.url, "text", cpu),
        );
        bench(`${p.label} to its texts, ${cpu}x CPU, ms`, t.ours, t.reference, "<= 1.5x a truly blank page");
        for (const floor of FLOORS) {
          const f = await interleaved(
            SAMPLES,
            () => timeTo(browser, `${refs.base}/${floor.folder}/${p.path}`, p.textOf, cpu),
            () => timeTo(browser, blank.url, "text", cpu),
          );
          bench(`${p.label}: ${floor.label}, ${cpu}x CPU, ms`, f.ours, f.reference, floor.goal);
        }
      }
    }
    const t = await interleaved(
      SAMPLES,
      () => timeTo(browser, `${german.url}/${PAGES[0].path}`, PAGES[0].textOf, 1),
      () => timeTo(browser, blank.url, "text", 1),
    );
    bench("start page to its texts, German phone, 1x CPU, ms", t.ours, t.reference, "<= 1.5x a truly blank page");
  } finally {
    await browser.close();
    await host.close();
    await german.close();
    await new Promise<void>((r) => refs.server.close(() => r()));
    for (const dir of [dataDir, germanDir]) {
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.private`, { recursive: true, force: true });
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
