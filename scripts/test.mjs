// Runs every test: unit, host and display, and the browser tests in headless Chromium.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error("Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update", "-qq"], ["install", "-y", "-qq", "chromium"]]) {
    const r = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(" ")} failed`);
      process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error("Chromium is still missing after the install.");
    process.exit(1);
  }
}

// Pages in Thai and Chinese need fonts of those scripts to lay out as on a phone.
function ensureFonts() {
  const probe = spawnSync("fc-list", [":lang=th"], { encoding: "utf8" });
  if (probe.status === 0 && probe.stdout.trim() !== "") return;
  if (process.getuid?.() !== 0) {
    console.warn("No Thai font found (fc-list :lang=th); pages in Thai will not lay out as on a phone.");
    return;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const install = () =>
    spawnSync("apt-get", ["install", "-y", "-qq", "fonts-thai-tlwg", "fonts-wqy-microhei", "fonts-roboto", "fonts-dejavu-core"], { stdio: "inherit", env }).status === 0;
  // A fresh machine has no package lists yet.
  if (!install() && !(spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env }).status === 0 && install())) {
    console.warn("Installing the fonts failed; the browser tests go on without them.");
  }
}

ensureChromium();
ensureFonts();
const extra = process.argv.slice(2);
// Every temporary folder of the run (phones, displays, browser profiles, media made for a test)
// goes into one folder, removed when the run ends.
const runTmp = mkdtempSync(join(tmpdir(), "dravik-tests-"));
const r = spawnSync("npx", ["vitest", "run", ...extra], { stdio: "inherit", env: { ...process.env, TMPDIR: runTmp } });
rmSync(runTmp, { recursive: true, force: true });
process.exit(r.status ?? 1);
