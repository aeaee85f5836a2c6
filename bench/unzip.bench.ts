// Unpacking a template package with the phone's unpacker, against Debian's `unzip`
// on the same archive into a fresh folder, interleaved; the small template package,
// the same package at full size (about 125 MB: pictures as large as their areas, two
// videos of 55 MB) and a 200 MB one. Our peak memory above the resting size is taken
// from one more unpack in a process of its own; for the full-size package also from
// a host that downloads it from a server in another process and then unpacks it.
// Run: npx tsx bench/unzip.bench.ts
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createReadStream, mkdirSync, mkdtempSync, rmSync, writeFileSync, copyFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { templatePackage } from "../platform/maker/template-package.js";
import { PhoneStorage } from "../platform/host/phone-storage.js";
import { PACKAGE_FILE, unpackTemplatePackage } from "../platform/host/services/unzip/template-unpack.js";
import { bench, interleaved } from "./kit/report.js";
import { writeBigPackage, writeFullSizePackage } from "./kit/big-package.js";

const probe = spawnSync("unzip", ["-v"], { stdio: "ignore" });
if (probe.error || probe.status !== 0) {
  console.log("unzip bench skipped: the `unzip` tool is not installed (apt-get install -y unzip)");
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), "unzip-bench-"));
const once = join(import.meta.dirname, "kit", "unpack-once.ts");
const downloadOnce = join(import.meta.dirname, "kit", "download-unpack-once.ts");

interface Once {
  ms: number;
  restMB: number;
  peakMB: number;
  stallMs: number;
}

function phoneWith(zipFile: string, run: number): string {
  const phone = join(work, `phone-${run}`);
  mkdirSync(join(phone, "TabletVantor/DesignTemplate"), { recursive: true });
  copyFileSync(zipFile, join(phone, PACKAGE_FILE));
  return phone;
}

/** One unpack in a fresh process, for its peak memory. */
function oursAlone(zipFile: string): Once {
  const phone = phoneWith(zipFile, -2);
  const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", once, phone], { encoding: "utf8" });
  rmSync(phone, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(`our unpack failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split("\n").at(-1)!) as Once;
}

/** A host in a process of its own downloads the package from this process and unpacks it. */
async function downloadAndUnpackAlone(zipFile: string): Promise<Once> {
  const server = createServer((_, res) => {
    res.writeHead(200, { "content-type": "application/zip", "content-length": statSync(zipFile).size });
    createReadStream(zipFile).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload/Tovrel_Template.zip`;
  const phone = join(work, "phone-download");
  try {
    // Asynchronous: this process serves the package meanwhile.
    const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", downloadOnce, url, phone], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (err += d));
    const status = await new Promise<number | null>((ok) => child.on("close", ok));
    if (status !== 0) throw new Error(`the download and unpack failed: ${err}`);
    return JSON.parse(out.trim().split("\n").at(-1)!) as Once;
  } finally {
    server.close();
    rmSync(phone, { recursive: true, force: true });
    rmSync(`${phone}.private`, { recursive: true, force: true });
  }
}

/** One unpack in this process, warm as a running host is. */
async function ours(zipFile: string, run: number): Promise<number> {
  const phone = phoneWith(zipFile, run);
  const storage = new PhoneStorage(phone, "/storage/emulated/0");
  const t0 = performance.now();
  await unpackTemplatePackage(storage);
  const ms = performance.now() - t0;
  rmSync(phone, { recursive: true, force: true });
  return ms;
}

function native(zipFile: string, run: number): number {
  const out = join(work, `native-${run}`);
  const t0 = performance.now();
  const r = spawnSync("unzip", ["-q", "-o", zipFile, "-d", out]);
  const ms = performance.now() - t0;
  rmSync(out, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
  return ms;
}

async function measure(label: string, zipFile: string, samples: number, goal: number, download = false): Promise<void> {
  const t = await interleaved(samples, (i) => ours(zipFile, i), (i) => native(zipFile, i));
  const size = (statSync(zipFile).size / 1024 / 1024).toFixed(1);
  bench(`unpack ${label} (${size} MB), ms`, t.ours, t.reference, `<= ${goal}x unzip`);
  const alone = oursAlone(zipFile);
  bench(`unpack ${label}: host's peak memory above resting, MB`, alone.peakMB - alone.restMB, null, "<= 64 MB");
  if (!download) return;
  const both = await downloadAndUnpackAlone(zipFile);
  bench(`download and unpack ${label}: host's peak memory above its start, MB`, both.peakMB - both.restMB, null, "<= 64 MB");
  bench(`download and unpack ${label}: host's longest main-thread stall, ms`, both.stallMs, null, "for information: the thread stays free");
}

try {
  const small = join(work, "template.zip");
  writeFileSync(small, await templatePackage());
  await measure("template package", small, 9, 1.3);
  const full = join(work, "full.zip");
  await writeFullSizePackage(full);
  await measure("full-size template package", full, 9, 1.1, true);
  rmSync(full, { force: true });
  const big = join(work, "big.zip");
  await writeBigPackage(big, 200 * 1024 * 1024);
  await measure("200 MB package", big, 9, 1.1);
} finally {
  rmSync(work, { recursive: true, force: true });
}
