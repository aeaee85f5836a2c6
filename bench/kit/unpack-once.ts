// One unpack in a process of its own, so that its peak memory is its own:
// prints {"ms", "restMB", "peakMB"} as JSON.
// Run: npx tsx bench/kit/unpack-once.ts <phone folder>
import { PhoneStorage } from "../../platform/host/phone-storage.js";
import { unpackTemplatePackage } from "../../platform/host/services/unzip/template-unpack.js";

const storage = new PhoneStorage(process.argv[2], "/storage/emulated/0");
const mb = (n: number) => n / 1024 / 1024;
globalThis.gc?.();
await new Promise((r) => setTimeout(r, 50));
const rest = process.memoryUsage.rss();
let peak = rest;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
const t0 = performance.now();
await unpackTemplatePackage(storage);
const ms = performance.now() - t0;
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage.rss(), process.resourceUsage().maxRSS * 1024);
console.log(JSON.stringify({ ms, restMB: mb(rest), peakMB: mb(peak) }));
