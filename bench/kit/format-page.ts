// What the two format benches share: their entry bundled into one headless page;
// reads and writes timed against fast-xml-parser at a small and a large size, all
// four interleaved, median of the samples; and the figures printed: ours against
// the reference at the large size, and our cost per element at the large size
// against that at the small size.
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { chromiumPath } from "../../e2e/harness.js";
import { bench, interleavedRounds } from "./report.js";
import type { formatEntry, Operation, Side } from "./xml-reference.js";

export const SAMPLES = Math.max(9, Number(process.env.BENCH_SAMPLES ?? 9));
export const SMALL = 500;
export const LARGE = 5000;
/** Answered by the bench itself, never fetched. */
const PAGE_URL = "http://localhost/format-bench";

/** What a format entry gives the page, under the global name `formatBench`. */
type FormatEntry = ReturnType<typeof formatEntry<unknown>>;

/** `unit` names what the sizes count ("elements", "ranges"). */
export async function runFormatBench(entryFile: string, label: (op: Operation) => string, unit: string): Promise<void> {
  const bundle = await build({
    entryPoints: [entryFile],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "formatBench",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    // A cross-origin isolated page, whose clock has steps of 5 µs rather than 100 µs.
    await page.route(PAGE_URL, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>bench</title>",
        headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
      }),
    );
    await page.goto(PAGE_URL);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("the bench page is not cross-origin isolated");
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    type Api = { formatBench: FormatEntry };
    const bytes: Record<number, number> = {};
    const prepare = async (op: Operation) => {
      for (const n of [SMALL, LARGE]) {
        bytes[n] = (await page.evaluate(([k, o]) => (window as unknown as Api).formatBench.prepare(k as number, o as Operation), [n, op] as const)).bytes;
      }
    };
    const time = (side: Side, op: Operation, n: number) => () =>
      page.evaluate(([s, o, k]) => (window as unknown as Api).formatBench.time(s as Side, o as Operation, k as number), [side, op, n] as const);
    for (const op of ["read", "write"] as const) {
      await prepare(op);
      const [oursSmall, refSmall, oursLarge, refLarge] = await interleavedRounds(SAMPLES, [
        time("ours", op, SMALL), time("reference", op, SMALL), time("ours", op, LARGE), time("reference", op, LARGE),
      ]);
      const at: Record<number, { ours: number; reference: number }> = {
        [SMALL]: { ours: oursSmall, reference: refSmall },
        [LARGE]: { ours: oursLarge, reference: refLarge },
      };
      const size = `${LARGE.toLocaleString("en")} ${unit}, ${(bytes[LARGE] / 1e6).toFixed(1)} MB`;
      bench(`${label(op)} (${size}) vs fast-xml-parser, ms`, at[LARGE].ours, at[LARGE].reference, "<= 1x");
      const perElement = (n: number) => (at[n].ours / n) * 1000;
      bench(`${label(op)}: µs per ${unit.replace(/s$/, "")} at ${LARGE.toLocaleString("en")} vs ${SMALL}`, perElement(LARGE), perElement(SMALL), "linear: <= 1.2x");
    }
  } finally {
    await browser.close();
  }
}
