// Unpacking the template package with the phone's unpacker, against the system's
// `unzip` on the same archive into a fresh folder each run.
// Run: npx tsx bench/unzip.bench.ts
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { templatePackage } from "../platform/maker/template-package.js";
import { PhoneStorage } from "../platform/host/phone-storage.js";
import { PACKAGE_FILE, TEMPLATE_ROOT, unpackTemplatePackage } from "../platform/host/services/unzip/template-unpack.js";

const RUNS = 15;

const probe = spawnSync("unzip", ["-v"], { stdio: "ignore" });
if (probe.error || probe.status !== 0) {
  console.log("unzip bench skipped: the `unzip` tool is not installed (apt-get install -y unzip)");
  process.exit(0);
}

const zip = await templatePackage();
const work = mkdtempSync(join(tmpdir(), "unzip-bench-"));
const zipFile = join(work, "package.zip");
writeFileSync(zipFile, zip);

/** Best time of the timed step; setup and cleanup run outside the clock. */
async function best<T>(setup: (run: number) => T, timed: (ctx: T) => Promise<void> | void, cleanup: (ctx: T) => void): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const ctx = setup(i);
    const t0 = performance.now();
    await timed(ctx);
    min = Math.min(min, performance.now() - t0);
    cleanup(ctx);
  }
  return min;
}

try {
  const ours = await best(
    (i) => {
      const phone = join(work, `phone-${i}`);
      const storage = new PhoneStorage(phone, "/storage/emulated/0");
      mkdirSync(join(phone, "TabletVantor/DesignTemplate"), { recursive: true });
      writeFileSync(storage.resolve(PACKAGE_FILE), zip);
      return storage;
    },
    async (storage) => void (await unpackTemplatePackage(storage)),
    (storage) => rmSync(storage.rootDir, { recursive: true }),
  );
  const native = await best(
    (i) => join(work, `native-${i}`),
    (out) => {
      const r = spawnSync("unzip", ["-q", "-o", zipFile, "-d", out]);
      if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
    },
    (out) => rmSync(out, { recursive: true }),
  );
  console.log(`unzip: ours ${ours.toFixed(1)} ms, unzip tool ${native.toFixed(1)} ms, ratio ${(ours / native).toFixed(2)} (package ${(zip.length / 1024).toFixed(0)} KiB, best of ${RUNS})`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
