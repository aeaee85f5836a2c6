// The process that runs hostile cases for guarded-cases.ts: one case per message, so that
// a case that never ends can be stopped from outside by ending this process.
// Arguments: the module's path and the name of its HostileReader export.
import { Buffer } from "node:buffer";
import { pathToFileURL } from "node:url";
import type { CaseInput, CaseOutcome, HostileReader } from "./guarded-cases";

const [modulePath, exportName] = process.argv.slice(2);
const reader = (await import(pathToFileURL(modulePath).href))[exportName] as HostileReader;

process.on("message", (input: CaseInput) => {
  const { text, steps } = "seed" in input ? reader.make(input.seed) : { text: input.text, steps: [] };
  const bytes = Buffer.byteLength(text);
  // Told first, so that a case that never ends is still known by its mutations.
  process.send!({ steps, bytes });
  let outcome: CaseOutcome;
  const t0 = performance.now();
  try {
    outcome = { ...reader.judge(text), bytes, ms: 0, steps };
  } catch (e) {
    outcome = { verdict: "fault", fault: `the check itself threw: ${e instanceof Error ? e.stack : String(e)}`, bytes, ms: 0, steps };
  }
  outcome.ms = performance.now() - t0;
  process.send!({ outcome, maxRssKb: process.resourceUsage().maxRSS });
});
process.send!({ ready: true });
