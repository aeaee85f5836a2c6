// Links planted where downloads, imports, the mobile send, deletions and uploads write, remove or
// read: how many cases are refused with nothing outside touched, and how soon.
// Run: npx tsx bench/hostile-transfer-links.bench.ts
import { startMaker } from "../platform/maker/maker-server.js";
import { TRANSFER_LINK_TABLE, transferLinkHost, runTransferLinkCase } from "../platform/host/services/testing/hostile-transfer-links.js";

const print = (figure: string, ours: number | string, goal: string) =>
  console.log(`BENCH ${JSON.stringify({ figure, ours, reference: null, ratio: null, goal })}`);
/**
 * An empty list has no middle element, so it falls back to 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * One maker server is shared by all the cases, while each case has its own host. It is closed
 * last, after the hosts that use its address.
 */
const maker = await startMaker();
let held = 0;
const refusals: number[] = [];
try {
  for (const [what, kind, c] of TRANSFER_LINK_TABLE) {
    const host = await transferLinkHost(maker.url);
    try {
      const out = await runTransferLinkCase(host, kind, c, maker.url);
      // A case without an answer must fail. A case with one must succeed with exactly that value.
      const reported = c.answer === undefined ? out.report?.ok === false : out.report?.ok === true && out.report.value === c.answer;
      // The link itself is checked too: it must still be there, unless the case says it should be
      // gone, and then it must be gone.
      if (reported && out.outsideUntouched && out.answers && out.linkKept === !c.linkGone) held++;
      else console.error(`not held: ${what}, ${kind}: ${JSON.stringify(out.report)}`);
      // Where the link is meant to go, the operation is carried out rather than refused, so its
      // time would distort the refusal figures.
      if (!c.linkGone) refusals.push(out.ms);
    } finally {
      await host.close();
    }
  }
} finally {
  await maker.close();
}
print("planted links at transfers: cases tried", TRANSFER_LINK_TABLE.length, "every writing, removing or reading step");
print("planted links at transfers: refused or left alone, nothing outside, host answering", `${held}/${TRANSFER_LINK_TABLE.length}`, "all");
print("planted links at transfers: time to refuse, median (ms)", Math.round(median(refusals) * 10) / 10, "< 1000 ms");
print("planted links at transfers: time to refuse, max (ms)", Math.round(Math.max(...refusals) * 10) / 10, "< 1000 ms");
print("peak resident memory of the whole run (MB)", Math.round(process.resourceUsage().maxRSS / 1024), "bounded");
