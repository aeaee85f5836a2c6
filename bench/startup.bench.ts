// Start page: load to its ready event, against a blank page of the same host.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchBrowser, USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";

const ROUNDS = 15;

async function main(): Promise<void> {
  await build({ configFile: join(import.meta.dirname, "..", "vite.config.ts"), logLevel: "warn" });
  const dataDir = mkdtempSync(join(tmpdir(), "bench-phone-"));
  const host = await startHost({ port: 0, dataDir, displays: 0, maker: false });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: USER_AGENTS.android, hasTouch: true });
  const page = await context.newPage();
  const timeTo = async (path: string): Promise<number> => {
    const t0 = performance.now();
    await page.goto(`${host.url}/${path}`);
    await page.waitForFunction(() => window.__phoneTest?.ready === true);
    return performance.now() - t0;
  };
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const start: number[] = [];
  const blank: number[] = [];
  await timeTo("blank.html");
  for (let i = 0; i < ROUNDS; i++) {
    blank.push(await timeTo("blank.html"));
    start.push(await timeTo("index.html"));
  }
  const s = median(start);
  const b = median(blank);
  console.log(`start page load to ready vs blank page: ratio ${(s / b).toFixed(2)} (${s.toFixed(1)} ms vs ${b.toFixed(1)} ms, median of ${ROUNDS})`);
  await browser.close();
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
