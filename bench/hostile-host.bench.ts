// The host against hostile input: planted links where it writes, pictures far too large, and a
// large picture in the making while other calls come in. References are the figures measured
// before the host had limits (a 30000 x 30000 scale: 64 s at 7.7 GB; a 16000 x 16000 PNG: 3.5 GB).
// Run: npx tsx bench/hostile-host.bench.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { LINK_TABLE, PICTURE_CASES, ROOT, SMALL, HUGE, linkHost, pictureHost, runLinkCase } from "../platform/host/services/testing/hostile-cases.js";
import type { TestHost } from "../platform/host/services/testing/test-host.js";

/**
 * One printed result. Unlike a computed ratio, this one is passed in by the caller, and both
 * reference and ratio are null where there is nothing to compare with.
 */
interface Figure {
  figure: string;
  ours: number | string;
  reference: number | string | null;
  ratio: number | null;
  goal: string;
}
const print = (f: Figure) => console.log(`BENCH ${JSON.stringify(f)}`);
/**
 * Scales up, rounds and scales back: round(12.345) gives 12.3, and round(1234.5, 0) gives 1235.
 */
const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;
/**
 * Sorts a copy and takes the upper middle value of an even count. The list must not be empty, or
 * the result is undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs `work` while sampling the process's resident memory; gives the peak in MB. */
async function peakMb<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  // The peak is the total resident size, not the rise during the work, so memory still held from
  // earlier steps is part of it.
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  try {
    const value = await work();
    // One last sample after the work, because the timer may not have fired if the work was short
    // or kept the event loop busy.
    peak = Math.max(peak, process.memoryUsage.rss());
    return { value, peak: round(peak / 2 ** 20, 0) };
  } finally {
    clearInterval(timer);
  }
}

async function timed(host: TestHost, service: string, action: string, argument: unknown): Promise<{ ms: number; ok: boolean }> {
  // Only the call itself is timed; the host is already built. The first report decides ok, and a
  // call that gives no report counts as not ok.
  const t0 = performance.now();
  const [r] = await host.run(service, action, argument);
  return { ms: performance.now() - t0, ok: r?.ok === true };
}

// Planted links.
let linkRefused = 0;
const linkTimes: number[] = [];
// The first entry of each row is a label that is not needed here. Each case gets its own host,
// built before the clock starts, so setup is not part of the time.
for (const [, kind, c] of LINK_TABLE) {
  const host = await linkHost();
  const t0 = performance.now();
  const out = await runLinkCase(host, kind, c);
  linkTimes.push(performance.now() - t0);
  // Cases with answers set are meant to report success although a link was planted, so for them ok
  // must be true. For the others only a failed report counts.
  const refused = c.answers ? out.report?.ok === true : out.report?.ok === false;
  // The right report is not enough: the files outside must be unchanged and the host must still
  // answer.
  if (refused && out.outsideUntouched && out.answers) linkRefused++;
  await host.close();
}
print({ figure: "planted-link writes refused (of cases tried)", ours: `${linkRefused}/${LINK_TABLE.length}`, reference: null, ratio: null, goal: "every case refused, nothing outside" });
print({ figure: "time to refuse a planted link, median (ms)", ours: round(median(linkTimes)), reference: null, ratio: null, goal: "< 1000 ms" });

// Pictures far too large.
let pictureRefused = 0;
for (const [, service, action, argument] of PICTURE_CASES) {
  const host = await pictureHost();
  const [r] = await host.run(service, action, argument);
  // The message is matched as well, so a call that fails for another reason, such as a missing
  // file, does not pass as a size refusal.
  if (r?.ok === false && /larger than the limit/.test(JSON.stringify(r.value))) pictureRefused++;
  await host.close();
}
print({ figure: "oversized picture operations refused (of cases tried)", ours: `${pictureRefused}/${PICTURE_CASES.length}`, reference: null, ratio: null, goal: "every case refused" });

{
  const host = await pictureHost();
  // The time is taken inside the memory sampling, so one call yields both figures.
  const huge = await peakMb(() => timed(host, "ImageManipulationPlugin", "saveRotation", [90, HUGE, "", 1, 0, 0]));
  print({ figure: "time to refuse a 16000 x 16000 PNG (ms)", ours: round(huge.value.ms), reference: null, ratio: null, goal: "< 1000 ms" });
  // The reference is 3.5 GB in MB: 3.5 x 1024 = 3584.
  print({ figure: "peak memory refusing a 16000 x 16000 PNG (MB)", ours: huge.peak, reference: 3584, ratio: round(huge.peak / 3584, 3), goal: "far below the reference" });
  // Here the source picture is small and only the requested size is huge, so the refusal has to
  // come from the output dimensions.
  const scale = await peakMb(() => timed(host, "ImageManipulationPlugin", "saveRotation", [0, SMALL, "", 0, 30_000, 30_000]));
  // Five places keep a small ratio readable: a refusal in 100 ms against 64,000 ms is 0.00156,
  // which one place would show as 0.
  print({ figure: "time to refuse scaling to 30000 x 30000 (ms)", ours: round(scale.value.ms), reference: 64_000, ratio: round(scale.value.ms / 64_000, 5), goal: "< 1000 ms" });
  print({ figure: "peak memory refusing scaling to 30000 x 30000 (MB)", ours: scale.peak, reference: 7885, ratio: round(scale.peak / 7885, 3), goal: "far below the reference" });

  // A large picture that is allowed, while a page keeps asking other things.
  writeFileSync(join(host.storage.rootDir, "Pictures/big.jpg"), await sharp({ create: { width: 6000, height: 4000, channels: 3, background: "#884" } }).jpeg().toBuffer());
  const waits: number[] = [];
  const made = await peakMb(async () => {
    // Starts the call without waiting for its result, so the loop below can ask other things
    // meanwhile. The target of 7000 x 5000 is the 35 megapixels named in the figures.
    const big = host.start("ImageManipulationPlugin", "saveRotation", [90, `${ROOT}/Pictures/big.jpg`, "", 1, 7000, 5000]);
    let done = false;
    void big.returned.then(() => (done = true));
    // The flag is still false at the first test, since a promise callback runs only after the
    // current code yields. So at least one wait is recorded and the maximum below has a value.
    while (!done) {
      waits.push((await timed(host, "__fs", "stat", { path: ROOT })).ms);
      // A pause between calls, so the probes do not themselves become the load. Each probe is
      // awaited before the next, so a blocked host shows as one long wait.
      await new Promise((r) => setTimeout(r, 20));
    }
    return big.reports[0]?.ok === true;
  });
  print({ figure: "longest wait of another call while a 35-megapixel picture is made (ms)", ours: round(Math.max(...waits)), reference: null, ratio: null, goal: "< 1000 ms" });
  print({ figure: "calls answered while that picture was made", ours: waits.length, reference: null, ratio: null, goal: "> 0" });
  print({ figure: "peak memory making a 35-megapixel picture (MB)", ours: made.peak, reference: null, ratio: null, goal: `made: ${made.value}` });
  await host.close();
}
// maxRSS is given in kilobytes, so dividing by 1024 gives MB. It is the highest value since the
// process started, covering all the steps above.
print({ figure: "peak resident memory of the whole run (MB)", ours: round(process.resourceUsage().maxRSS / 1024, 0), reference: null, ratio: null, goal: "bounded" });
