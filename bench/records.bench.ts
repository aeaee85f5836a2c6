// The record store from a page: n project saves through the bridge to the host's
// store, against n saves into IndexedDB in the same page, each awaited in turn;
// 1,000 and 4,000 saves, interleaved, median of several runs. The names saved in a
// run are removed again outside the clock, so every run starts from the same store.
// Run: npx tsx bench/records.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchBrowser, USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";
import { bench, interleaved } from "./kit/report.js";

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);

// In-page code as text: the bench's compiled functions carry helpers the page lacks.
const PAGE_CODE = `
window.__recordsBench = (() => {
  const api = window.__platformApi;
  const state = { tempProjectArr: [], projectCounter: 0 };
  api.bindScheduleRecords(state);
  let dbp;
  const db = () => (dbp ??= new Promise((ok, fail) => {
    const r = indexedDB.open("records-bench", 1);
    r.onupgradeneeded = () => r.result.createObjectStore("projects", { keyPath: "name" });
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  }));
  const put = (d, value) => new Promise((ok, fail) => {
    const t = d.transaction("projects", "readwrite");
    t.objectStore("projects").put(value);
    t.oncomplete = () => ok();
    t.onerror = () => fail(t.error);
  });
  const names = (run, n) => Array.from({ length: n }, (_, i) => "Project " + run + "-" + i);
  return {
    async ours(run, n) {
      await api.getScheduleInfo();
      const list = names(run, n);
      const t0 = performance.now();
      for (const name of list) await api.insertScheduleInfo(name, "TabletVantor/MySchedule/" + name);
      const ms = performance.now() - t0;
      if (state.tempProjectArr.length !== n || state.projectCounter !== n) throw new Error("the page holds " + state.tempProjectArr.length + " names");
      for (const name of list) await api.deleteScheduleFromDB(name);
      return ms;
    },
    async reference(run, n) {
      const d = await db();
      const list = names(run, n);
      const t0 = performance.now();
      for (const name of list) await put(d, { name, folder: "TabletVantor/MySchedule/" + name });
      const ms = performance.now() - t0;
      await new Promise((ok) => { const t = d.transaction("projects", "readwrite"); t.objectStore("projects").clear(); t.oncomplete = ok; });
      return ms;
    },
  };
})();
`;

async function main(): Promise<void> {
  await build({ configFile: join(import.meta.dirname, "..", "vite.config.ts"), logLevel: "warn" });
  const dataDir = mkdtempSync(join(tmpdir(), "bench-phone-"));
  const host = await startHost({ port: 0, dataDir, displays: 0, maker: false });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, userAgent: USER_AGENTS.android });
    const page = await context.newPage();
    await page.goto(`${host.url}/blank.html`);
    await page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    await page.evaluate(PAGE_CODE);
    type Bench = { ours(run: number, n: number): Promise<number>; reference(run: number, n: number): Promise<number> };
    const side = (which: keyof Bench, n: number) => (run: number) =>
      page.evaluate(([w, r, k]) => (window as unknown as { __recordsBench: Bench }).__recordsBench[w as keyof Bench](r as number, k as number), [which, run + 10, n] as const);
    const perSave: Record<number, number> = {};
    for (const n of [1000, 4000]) {
      const t = await interleaved(SAMPLES, side("ours", n), side("reference", n));
      perSave[n] = t.ours / n;
      bench(`${n.toLocaleString("en")} project saves from a page, ms`, t.ours, t.reference, "<= 1.2x IndexedDB");
    }
    bench("project saves: cost per save at 4,000 vs 1,000", perSave[4000] * 1000, perSave[1000] * 1000, "linear: about 1x");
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
