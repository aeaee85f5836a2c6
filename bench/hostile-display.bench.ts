// Hostile displays against every operation the phone runs over a link: how many
// cases, the host's peak memory while they run, and how soon each is refused.
// Run: npx tsx bench/hostile-display.bench.ts
import { registerNetwork } from "../platform/host/services/network.js";
import { registerKeepAlive } from "../platform/host/services/keep-alive.js";
import { testHost, invoke } from "../platform/host/services/network/testing/test-kit.js";
import { HOSTILE_CASES, runHostileCase } from "../platform/host/services/network/testing/hostile-cases.js";

/** The deadline of a request that makes no progress, shortened so stalls end soon. */
const ANSWER_DEADLINE_MS = 400;
const MB = 1024 * 1024;

/**
 * Prints one result as a JSON line. The ratio exists only when both values are numbers and the
 * reference is not 0: 150 against 400 gives 0.38, while a null reference gives null.
 */
function bench(figure: string, ours: number | string, reference: number | string | null, goal: string): void {
  const ratio = typeof ours === "number" && typeof reference === "number" && reference !== 0 ? Number((ours / reference).toFixed(2)) : null;
  console.log(`BENCH ${JSON.stringify({ figure, ours, reference, ratio, goal })}`);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values, and an empty list gives 0.
 */
const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : 0);

/**
 * One host serves all the cases in turn, so damage left by one case can show in the next.
 */
const host = testHost({ displays: 1, answerTimeoutMs: ANSWER_DEADLINE_MS });
registerKeepAlive(host.registry, host);
await registerNetwork(host.registry, host);

// gc exists only when Node runs with --expose-gc; without it the baseline below is taken
// uncollected.
global.gc?.();
const rest = process.memoryUsage().rss;
let peak = rest;
/**
 * The timer fires only when the event loop is free, so a spike inside one long synchronous step
 * can be missed.
 */
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

const stalls: number[] = [];
const faults: number[] = [];
let refused = 0;
let answering = 0;
try {
  for (const c of HOSTILE_CASES) {
    const { report, ms } = await runHostileCase(host, c);
    // Some cases expect a successful report with a set value. Those count as handled only if the
    // value matches too; for the others a failed report is enough.
    const expected = c.report.ok ? report.ok && report.value === c.report.value : !report.ok;
    if (expected) refused++;
    else console.error(`not refused as expected: ${c.surface} that ${c.name}: ${JSON.stringify(report)}`);
    // The kind of case is told from its name alone. A new stall case must have "stall" or "stops
    // reading" in its name, or its time lands among the protocol faults.
    (/stall|stops reading/.test(c.name) ? stalls : faults).push(ms);
    const again = invoke(host, "NetworkServiceHandler", "manualConnect", "198.51.100.11");
    // No answer within 10 seconds becomes an empty list, so the host counts as not answering and
    // the run goes on.
    const values = await again.until((v) => v.includes("true") || v.includes("false"), 10_000).catch((): unknown[] => []);
    if (values.includes("true")) answering++;
  }
} finally {
  // A live interval would keep the process from ending, so it is cleared even when a case throws.
  clearInterval(sampler);
  await host.close();
}

bench("hostile displays: cases tried", HOSTILE_CASES.length, null, "one per fault and surface");
bench("hostile displays: refused with the expected report", refused, HOSTILE_CASES.length, "all");
bench("hostile displays: host answering after the case", answering, HOSTILE_CASES.length, "all");
// The printed peak is the rise over the resting figure, not the whole size of the process.
bench("hostile displays: peak memory above rest (MB)", Number(((peak - rest) / MB).toFixed(1)), 3 * 1024, "bounded, far below the 3 GiB a display can claim");
bench("hostile displays: time to refuse a protocol fault, median (ms)", Number(median(faults).toFixed(1)), null, "at once");
bench("hostile displays: time to refuse a protocol fault, max (ms)", Number(Math.max(...faults).toFixed(1)), null, "at once");
bench("hostile displays: time to end a stall, median (ms)", Number(median(stalls).toFixed(1)), ANSWER_DEADLINE_MS, "the answer deadline");
