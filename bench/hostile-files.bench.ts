// Hostile input: 1000 mutated schedule files and 1000 mutated content files through the
// readers (each case in a guarded process, ended when it runs absurdly long), and hostile
// template packages through unZipFile. Prints the counts; a fault is printed with the seed
// that replays it (HOSTILE_CASES=seed npx vitest run ...) and fails the run.
// Run: npx tsx bench/hostile-files.bench.ts   (HOSTILE_SEED=n for another set of cases)
import { fileURLToPath } from "node:url";
import { bench } from "./kit/report.js";
import { faultLines, runGuarded } from "../platform/web/testing/guarded-cases.js";
import { BASE_SEED, countsOf, seedsOf } from "../platform/web/testing/hostile-run.js";
import { ARCHIVE_CASES, runArchiveCase, unzipHost } from "../platform/host/services/testing/hostile-archives.js";

const CASES = 1000;
const CASE_LIMIT_MS = 30_000;
/**
 * Each reader is named by file path and function name rather than imported, since the cases run in
 * another process that has to load the module itself.
 */
const readers = [
  { what: "schedule", module: fileURLToPath(new URL("../www/schedule/model/testing/hostile-schedules.ts", import.meta.url)), fn: "hostileSchedules", refusal: "SchPar.init false, the model unchanged" },
  { what: "content", module: fileURLToPath(new URL("../platform/web/testing/hostile-contents.ts", import.meta.url)), fn: "hostileContents", refusal: "a ContentFileError from Content.init and Content.read" },
];

/**
 * Adds up faults from both halves of the run, mutated files and packages, and decides the exit
 * code at the end.
 */
let faults = 0;
console.log(`# base seed ${BASE_SEED}`);
for (const r of readers) {
  const run = await runGuarded(r.module, r.fn, seedsOf(CASES), { caseLimitMs: CASE_LIMIT_MS });
  const c = countsOf(run);
  // Fault lines are cut at 1000 characters, so one long message cannot flood the output.
  for (const line of faultLines(run)) console.log(`FAULT ${r.what}: ${line.slice(0, 1000)}`);
  faults += c.faults;
  bench(`mutated ${r.what} files tried`, c.tried, null, `${CASES}`);
  bench(`mutated ${r.what} files refused`, c.refused, null, r.refusal);
  bench(`mutated ${r.what} files read whole`, c.accepted, null, "a well-formed result");
  bench(`mutated ${r.what} files: crashes, hangs, refusals that changed state`, c.faults, null, "0");
  bench(`slowest mutated ${r.what} file (ms)`, c.slowestMs, null, `< ${CASE_LIMIT_MS} ms (${c.slowest})`);
  bench(`peak memory reading mutated ${r.what} files (MB)`, c.peakRssMb, null, "bounded (heap limit 1024 MB)");
}

let refused = 0;
let wroteOutside = 0;
let leftBehind = 0;
let answered = 0;
let slowest = { ms: 0, what: "" };
let peak = 0;
for (const c of ARCHIVE_CASES) {
  // Every package gets a new host, so files or state left by one case cannot change the result of
  // the next.
  const host = await unzipHost();
  try {
    const out = await runArchiveCase(host, c);
    // A refusal counts only if its message matches the pattern of the case. A package that fails
    // for some other reason is a fault.
    const asReported = out.report?.ok === false && c.report.test(String(out.report.value));
    if (asReported) refused++;
    // Two separate signs of an escape: files found where they should not be, or something outside
    // that no longer looks as it did. Either one is enough.
    if (out.escaped.length > 0 || !out.outsideUntouched) wroteOutside++;
    if (out.changes.length > 0) leftBehind++;
    if (out.answersAfter) answered++;
    // Keeps the name with the time, so the figure printed below can say which package was slowest.
    if (out.ms > slowest.ms) slowest = { ms: out.ms, what: c.what };
    peak = Math.max(peak, out.memoryRiseMb);
    // Repeats the checks counted above as one condition, so a package that fails several of them
    // adds a single fault and a single line. A new check has to be added here as well, or it would
    // not fail the run.
    if (!asReported || out.escaped.length > 0 || !out.outsideUntouched || out.changes.length > 0 || !out.answersAfter) {
      faults++;
      console.log(`FAULT archive ${c.what}: ${JSON.stringify({ report: out.report, changes: out.changes.slice(0, 10), escaped: out.escaped, answersAfter: out.answersAfter })}`);
    }
  } finally {
    // Closed even when a case throws, so hosts do not pile up over the table.
    await host.close();
  }
}
const n = ARCHIVE_CASES.length;
bench("hostile packages tried", n, null, "absolute paths, \"..\", links, bombs, cut-off, encrypted, too many entries, name conflicts");
bench("hostile packages refused with their report", refused, n, `${n} of ${n}`);
bench("hostile packages that wrote outside the templates folder", wroteOutside, null, "0");
bench("hostile packages that left a change in the phone folder", leftBehind, null, "0 (nothing half-unpacked, earlier templates kept)");
bench("hostile packages after which the host unpacked a good one", answered, n, `${n} of ${n}`);
bench("slowest hostile package refusal (ms)", slowest.ms, null, `< 1000 ms (${slowest.what})`);
bench("largest rise in memory while refusing a hostile package (MB)", peak, null, "well below the 64 MB a bomb holds");
// Any fault turns into exit code 1, so a calling script can tell a failed run without reading the
// figures. The explicit exit also ends the process if handles are still open.
process.exit(faults > 0 ? 1 : 0);
