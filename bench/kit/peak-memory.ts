// The most a process held while one piece of work ran: the kernel's peak of its
// resident size, reset when the work starts (Linux), and samples every 5 ms besides.
import { readFileSync, writeFileSync } from "node:fs";
import { StallWatch } from "./stall-watch.js";

function highWater(reset = false): number | undefined {
  try {
    if (reset) writeFileSync("/proc/self/clear_refs", "5");
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"));
    return m ? Number(m[1]) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

const mb = (n: number) => n / 1024 / 1024;

/** Runs `work` after a full collection; its time, the resting size and the peak, in ms and MiB, and the main thread's longest stall. */
export async function peakOf(work: () => Promise<unknown>): Promise<{ ms: number; restMB: number; peakMB: number; stallMs: number }> {
  globalThis.gc?.();
  await new Promise((r) => setTimeout(r, 100));
  const rest = process.memoryUsage.rss();
  highWater(true);
  let sampled = rest;
  const sampler = setInterval(() => (sampled = Math.max(sampled, process.memoryUsage.rss())), 5);
  const stalls = new StallWatch();
  const t0 = performance.now();
  stalls.start();
  try {
    await work();
  } finally {
    stalls.stop();
    clearInterval(sampler);
  }
  const ms = performance.now() - t0;
  const peak = Math.max(sampled, process.memoryUsage.rss(), highWater() ?? 0);
  return { ms, restMB: mb(rest), peakMB: mb(peak), stallMs: stalls.worst };
}
