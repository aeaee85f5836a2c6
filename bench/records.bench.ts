// The record store from a page: n project saves through the bridge to the host's
// store, against n saves into IndexedDB in the same page (in memory, as a fresh
// browser context keeps it), each awaited in turn; 1,000 and 4,000 saves. Every
// sample runs in a fresh browser context, the four kinds of sample interleaved,
// median of at least nine. The names saved in a sample are removed again outside
// the clock, so every sample starts from the same store.
// Run: npx tsx bench/records.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser, USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";
import { bench, interleavedRounds } from "./kit/report.js";
import { buildPages } from "./kit/build-pages.js";

const SAMPLES = Math.max(9, Number(process.env.BENCH_SAMPLES ?? 9));
const SIZES = [1000, 4000];

// In-page code as text: the bench's compiled functions carry helpers the page lacks.
const PAGE_CODE = `
window.__recordsBench = (() => {
  const api = window.__platformApi;
  const state = { tempProjectArr: [], projectCounter: 0 };
  api.bindScheduleRecords(state);
  const db = () => new Promise((ok, fail) => {
    const r = indexedDB.open("records-bench", 1);
    r.onupgradeneeded = () => r.result.createObjectStore("projects", { keyPath: "name" });
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const put = (d, value) => new Promise((ok, fail) => {
    const t = d.transaction("projects", "readwrite");
    t.objectStore("projects").put(value);
    t.oncomplete = () => ok();
    t.onerror = () => fail(t.error);
  });
  const names = (n) => Array.from({ length: n }, (_, i) => "Project " + i);
  return {
    async ours(n) {
      await api.getScheduleInfo();
      if (state.tempProjectArr.length !== 0) throw new Error("the store holds " + state.tempProjectArr.length + " names before the run");
      const list = names(n);
      const t0 = performance.now();
      for (const name of list) await api.insertScheduleInfo(name, "TabletVantor/MySchedule/" + name);
      const ms = performance.now() - t0;
      if (state.tempProjectArr.length !== n || state.projectCounter !== n) throw new Error("the page holds " + state.tempProjectArr.length + " names");
      await Promise.all(list.map((name) => api.deleteScheduleFromDB(name)));
      await api.checkRecord();
      if (state.tempProjectArr.length !== 0) throw new Error("the store still holds " + state.tempProjectArr.length + " names");
      return ms;
    },
    async reference(n) {
      const d = await db();
      const list = names(n);
      const t0 = performance.now();
      for (const name of list) await put(d, { name, folder: "TabletVantor/MySchedule/" + name });
      const ms = performance.now() - t0;
      d.close();
      return ms;
    },
  };
})();
`;

type Side = "ours" | "reference";

/** One sample in a fresh browser context: its own page, bridge and in-memory IndexedDB. */
async function sample(browser: Browser, url: string, side: Side, n: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: USER_AGENTS.android });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/blank.html`);
    await page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    await page.evaluate(PAGE_CODE);
    type Bench = Record<Side, (n: number) => Promise<number>>;
    return await page.evaluate(([s, k]) => (window as unknown as { __recordsBench: Bench }).__recordsBench[s as Side](k as number), [side, n] as const);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildPages();
  const dataDir = mkdtempSync(join(tmpdir(), "bench-phone-"));
  const host = await startHost({ port: 0, dataDir, displays: 0, maker: false });
  const browser = await launchBrowser();
  try {
    const runs = SIZES.flatMap((n) => (["ours", "reference"] as const).map((side) => () => sample(browser, host.url, side, n)));
    const t = await interleavedRounds(SAMPLES, runs);
    const at = (i: number) => ({ ours: t[2 * i], reference: t[2 * i + 1] });
    SIZES.forEach((n, i) => bench(`${n.toLocaleString("en")} project saves from a page, ms`, at(i).ours, at(i).reference, "<= 1.1x IndexedDB"));
    const [small, large] = SIZES;
    bench(
      `project saves: µs per save at ${large.toLocaleString("en")} vs ${small.toLocaleString("en")}`,
      (at(1).ours / large) * 1000,
      (at(0).ours / small) * 1000,
      "linear: about 1x",
    );
  } finally {
    await browser.close();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(`${dataDir}.private`, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
