// Uploading media to a simulated display from a page, through the bridge and the
// host to the display's stored files, against a plain loopback copy of the same
// bytes into files; one warm-up, then interleaved samples, median printed.
// Run: npx tsx bench/upload.bench.ts
import { createServer, connect, type AddressInfo } from "node:net";
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { build } from "vite";
import { launchBrowser, USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost } from "../platform/host/host.js";
import { networkOf } from "../platform/host/services/network.js";
import { bench, interleaved } from "./kit/report.js";

const FILES = 2;
const FILE_BYTES = 50 * 1024 * 1024;
const SAMPLES = Math.max(5, Number(process.env.BENCH_SAMPLES ?? 5));
const DISPLAY = "198.51.100.11";

async function main(): Promise<void> {
  await build({ configFile: join(import.meta.dirname, "..", "vite.config.ts"), logLevel: "warn" });
  const work = mkdtempSync(join(tmpdir(), "upload-bench-"));
  const dataDir = join(work, "phone");
  const host = await startHost({ port: 0, dataDir, displays: 1, maker: false });
  const browser = await launchBrowser();
  try {
    const [display] = networkOf(host).displays;
    const names: string[] = [];
    const chunk = randomBytes(1024 * 1024);
    mkdirSync(host.storage.resolve("DCIM"), { recursive: true });
    for (let i = 0; i < FILES; i++) {
      const name = `clip-${i}.mp4`;
      writeFileSync(host.storage.resolve(`DCIM/${name}`), Buffer.concat(Array.from({ length: FILE_BYTES / chunk.length }, () => chunk)));
      names.push(name);
    }
    const context = await browser.newContext({ viewport: VIEWPORT, userAgent: USER_AGENTS.android });
    const page = await context.newPage();
    await page.goto(`${host.url}/blank.html`);
    await page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    // In-page code as text: the bench's compiled functions carry helpers the page lacks.
    const execUntil = (action: string, argument: string, done: string) =>
      page.evaluate(`new Promise((ok, fail) => window.__phoneTest.exec(
        (v) => { if (v === ${JSON.stringify(done)}) ok(v); else if (v === "false" || /^0X[0-9A-F]+$|^6009$/.test(String(v))) fail(new Error("${action}: " + v)); },
        (e) => fail(new Error("${action}: " + e)), "NetworkServiceHandler", ${JSON.stringify(action)}, ${JSON.stringify(argument)}))`);
    await execUntil("manualConnect", DISPLAY, "true");

    const ours = async (run: number) => {
      const id = 100 + run + 1;
      const list = JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: names.map((n, i) => `Contents|${id * 10 + i}|${host.storage.rootPath}/DCIM/${n}`) } });
      const t0 = performance.now();
      await execUntil("startUploading", list, "done");
      const ms = performance.now() - t0;
      for (let i = 0; i < FILES; i++) {
        const stored = display.area().pathOf(["Contents", String(id * 10 + i)]);
        const size = statSync(join(stored, names[i])).size;
        if (size !== FILE_BYTES) throw new Error(`the display stored ${size} bytes of ${names[i]}`);
        rmSync(stored, { recursive: true, force: true });
      }
      return ms;
    };

    const plainOut = join(work, "plain");
    mkdirSync(plainOut, { recursive: true });
    let n = 0;
    const server = createServer((socket) => socket.pipe(createWriteStream(join(plainOut, `f${n++}`))));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    const port = (server.address() as AddressInfo).port;
    const plain = async () => {
      const t0 = performance.now();
      for (const name of names) {
        await new Promise<void>((ok, fail) => {
          const socket = connect({ host: "127.0.0.1", port }, () => createReadStream(host.storage.resolve(`DCIM/${name}`)).pipe(socket));
          socket.on("close", () => ok());
          socket.on("error", fail);
        });
      }
      const ms = performance.now() - t0;
      rmSync(plainOut, { recursive: true, force: true });
      mkdirSync(plainOut, { recursive: true });
      return ms;
    };
    try {
      const t = await interleaved(SAMPLES, ours, plain);
      bench(`upload of ${(FILES * FILE_BYTES) / 1024 / 1024} MB from a page to a display's stored files, ms`, t.ours, t.reference, "<= 1.1x a loopback copy");
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  } finally {
    await browser.close();
    await host.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(`${dataDir}.private`, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
