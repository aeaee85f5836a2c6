// Content file: build, lay out and serialise a 200-element template and read
// it back with our own writer and reader, against the browser's own XML parse
// and serialise of the same text, both in one headless Chromium page.
import { build } from "esbuild";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { bench } from "./kit/report.js";

const ROUNDS = 30;

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, "content-file-entry.ts")],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "contentBench",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
  });
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: isRoot ? ["--no-sandbox"] : [],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    type Api = { contentBench: { measure(n: number): { ours: number; browser: number; bytes: number; elements: number }; writeCostPerElement(elements: number, rounds: number): number } };
    const r = await page.evaluate((rounds) => (window as unknown as Api).contentBench.measure(rounds), ROUNDS);
    if (r.elements !== 200) throw new Error(`read back ${r.elements} elements, not 200`);
    bench(`content file of ${r.elements} elements (${(r.bytes / 1024).toFixed(0)} KiB), write+read vs browser parse+serialise, ms`, r.ours, r.browser, "faster than the browser's XML");
    const small = await page.evaluate(() => (window as unknown as Api).contentBench.writeCostPerElement(50, 41));
    const large = await page.evaluate(() => (window as unknown as Api).contentBench.writeCostPerElement(2000, 9));
    bench("content-file writer, µs per element at 2,000 vs 50 elements", large, small, "flat: about 1x");
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
