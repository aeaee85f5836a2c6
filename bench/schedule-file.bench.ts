// Writing and reading the largest week with our schedule file code, against the
// browser's own XML parse of the same text, both timed in one headless page.
// Run: npx tsx bench/schedule-file.bench.ts
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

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

function best(runs, fn) {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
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
  const ours = best(runs, () => {
    const wr = writer();
    createXML(m, wr);
    SchPar.init(wr.program, target);
  });
  const browser = best(runs, () => {
    const doc = parser.parseFromString(text, "application/xml");
    if (!doc.documentElement) throw new Error("no document");
  });
  return { bytes: text.length, ranges: target.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule.length, ours, browser };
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
    const runs = Number(process.env.BENCH_RUNS ?? 7);
    const r = await page.evaluate((n) => (window as unknown as { runBench(n: number): { bytes: number; ranges: number; ours: number; browser: number } }).runBench(n), runs);
    console.log(`largest week: ${r.ranges} ranges, ${(r.bytes / 1e6).toFixed(2)} MB of text, best of ${runs}`);
    console.log(`our write+read ${r.ours.toFixed(1)} ms, browser parse ${r.browser.toFixed(1)} ms`);
    console.log(`schedule-file write+read vs browser parse: ratio ${(r.ours / r.browser).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
