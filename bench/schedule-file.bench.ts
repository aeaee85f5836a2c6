// Writing and reading the largest week with our schedule file code, against the
// browser's own XML serialise and parse of the same document, interleaved in one
// headless page, median of the runs.
// Run: npx tsx bench/schedule-file.bench.ts
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { bench } from "./kit/report.js";

const root = resolve(import.meta.dirname, "..");
const model = resolve(root, "www/schedule/model");

const entry = `
import { createXML } from ${JSON.stringify(model + "/xml-writer.ts")};
import { SchPar } from ${JSON.stringify(model + "/schedule-reader.ts")};
import { largestWeek, modelOf } from ${JSON.stringify(model + "/testing/schedule-fixtures.ts")};

function writer() {
  return { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [],
    isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
}

function time(fn) {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

window.runBench = (runs) => {
  const m = modelOf(largestWeek());
  const w = writer();
  createXML(m, w);
  const text = w.program;
  const target = modelOf({ Program: [] });
  if (!SchPar.init(text, target)) throw new Error("our reader refused the week");
  const parser = new DOMParser();
  const check = parser.parseFromString(text, "application/xml");
  if (check.getElementsByTagName("parsererror").length > 0) throw new Error("the browser refused the week");
  const serializer = new XMLSerializer();
  const ourRun = () => {
    const wr = writer();
    createXML(m, wr);
    SchPar.init(wr.program, target);
  };
  const browserRun = () => {
    const out = serializer.serializeToString(check);
    const doc = parser.parseFromString(out, "application/xml");
    if (!doc.documentElement) throw new Error("no document");
  };
  ourRun();
  browserRun();
  const ours = [];
  const browser = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2) { browser.push(time(browserRun)); ours.push(time(ourRun)); }
    else { ours.push(time(ourRun)); browser.push(time(browserRun)); }
  }
  return { bytes: text.length, ranges: target.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule.length, ours: median(ours), browser: median(browser) };
};
`;

async function main(): Promise<void> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: "ts", sourcefile: "bench-entry.ts" },
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const runs = Number(process.env.BENCH_RUNS ?? 9);
    const r = await page.evaluate((n) => (window as unknown as { runBench(n: number): { bytes: number; ranges: number; ours: number; browser: number } }).runBench(n), runs);
    bench(`schedule file, largest week (${r.ranges} ranges, ${(r.bytes / 1e6).toFixed(2)} MB): write+read vs browser serialise+parse, ms`, r.ours, r.browser, "faster than the browser's XML");
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
