// Uploading 200 MB from a page, through the bridge and the host, to a simulated
// display's stored files, against the best plain Node copy of the same files over
// loopback (1 MiB chunks) and a zero-copy copy (sendfile out, splice in). The
// display, and each end of the plain copy, run in processes of their own. Every
// side's clock stops once the receiver has written its last file whole: the
// display answers a file only when it is stored. Each sample starts with the
// page cache written back, so none pays for the writes of another. One warm-up,
// then interleaved samples, medians printed.
// Run: npx tsx bench/upload.bench.ts   (TMPDIR=/dev/shm: every side's files in memory)
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { launchBrowser, USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";
import { bench, interleaved, median } from "./kit/report.js";
import { PlainSamples, plainCopiesApart, settleDisk, zeroCopy } from "./kit/plain-copy.js";
import { StallWatch } from "./kit/stall-watch.js";
import { forkApart } from "./kit/apart.js";
import { buildPages } from "./kit/build-pages.js";

const FILES = 4;
const FILE_BYTES = 50 * 1024 * 1024;
const SAMPLES = Math.max(9, Number(process.env.BENCH_SAMPLES ?? 9));
const DISPLAY = "198.51.100.11";
const MB = (FILES * FILE_BYTES) / 1024 / 1024;

async function main(): Promise<void> {
  buildPages();
  const work = mkdtempSync(join(tmpdir(), "upload-bench-"));
  const dataDir = join(work, "phone");
  // The display in a process of its own, as it is a device of its own; the host reaches it as an external display.
  const displayDir = join(work, "display");
  const display = await forkApart("./display-process.ts", [displayDir, "127.0.0.2"]);
  const endpoint = await display.ask<{ host: string; port: number }>("endpoint");
  process.env.PHONE_EXTERNAL_DISPLAYS = `${DISPLAY}=${endpoint.host}:${endpoint.port}`;
  const host = await startHost({ port: 0, dataDir, displays: 0, maker: false });
  const browser = await launchBrowser();
  const plain = await plainCopiesApart(join(work, "plain"));
  try {
    const names: string[] = [];
    mkdirSync(host.storage.resolve("DCIM"), { recursive: true });
    for (let i = 0; i < FILES; i++) {
      const name = `clip-${i}.mp4`;
      writeFileSync(host.storage.resolve(`DCIM/${name}`), randomBytes(FILE_BYTES));
      names.push(name);
    }
    const paths = names.map((n) => host.storage.resolve(`DCIM/${n}`));
    const context = await browser.newContext({ viewport: VIEWPORT, userAgent: USER_AGENTS.android });
    const page = await context.newPage();
    await page.goto(`${host.url}/blank.html`);
    await page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    // In-page code as text: the bench's compiled functions carry helpers the page lacks. The page's
    // own clock times the operation, from its bridge call to the report it waits for.
    const execUntil = (action: string, argument: string, done: string) =>
      page.evaluate(`new Promise((ok, fail) => { const t0 = performance.now(); window.__phoneTest.exec(
        (v) => { if (v === ${JSON.stringify(done)}) ok(performance.now() - t0); else if (v === "false" || /^0X[0-9A-F]+$|^6009$/.test(String(v))) fail(new Error("${action}: " + v)); },
        (e) => fail(new Error("${action}: " + e)), "NetworkServiceHandler", ${JSON.stringify(action)}, ${JSON.stringify(argument)}) })`) as Promise<number>;
    await execUntil("manualConnect", DISPLAY, "true");

    // How long the host's main thread was kept from its other work while the bytes moved.
    const stalls = new StallWatch();
    const ours = async (run: number) => {
      const id = 100 + run + 1;
      const list = JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: names.map((n, i) => `Contents|${id * 10 + i}|${host.storage.rootPath}/DCIM/${n}`) } });
      settleDisk();
      stalls.start();
      const ms = await execUntil("startUploading", list, "done");
      stalls.stop();
      for (let i = 0; i < FILES; i++) {
        const stored = join(displayDir, "Internal", "Contents", String(id * 10 + i));
        const size = statSync(join(stored, names[i])).size;
        if (size !== FILE_BYTES) throw new Error(`the display stored ${size} bytes of ${names[i]}`);
        rmSync(stored, { recursive: true, force: true });
      }
      return ms;
    };

    const samples = new PlainSamples(plain.copies);
    const zero: number[] = [];
    const t = await interleaved(SAMPLES, ours, async (run) => {
      const ms = await samples.round(paths, { warmUp: run < 0 });
      const z = zeroCopy(paths, join(work, "zero"));
      if (z !== undefined && run >= 0) zero.push(z);
      return ms;
    });
    const best = samples.best();
    console.log(`plain copies: ${samples.summary()}`);
    bench(`upload of ${MB} MB from a page to a display's stored files, ms (reference: the best plain Node copy, ${best.label}, 1 MiB reads)`, t.ours, best.ms, "<= 1.1x");
    bench(`upload of ${MB} MB: the host's longest main-thread stall while the bytes move, ms`, stalls.worst, null, "for information: the thread stays free");
    if (zero.length > 0) bench(`upload of ${MB} MB from a page to a display's stored files, ms (reference: zero-copy, sendfile out and splice in)`, t.ours, median(zero), "for information");
    else console.log("zero-copy reference skipped: python3 with os.splice is not available");
  } finally {
    await browser.close();
    await plain.close();
    await host.close();
    await display.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(`${dataDir}.private`, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
