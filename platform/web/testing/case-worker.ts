// The process that runs hostile cases for guarded-cases.ts: one case per message, so that
// a case that never ends can be stopped from outside by ending this process.
import { pathToFileURL } from "node:url";
import { Buffer } from "node:buffer";
import type { CaseInput, CaseOutcome, HostileReader } from "./guarded-cases";

interface Ask {
  module: string;
  fn: string;
  input: CaseInput;
}

const loaded = new Map<string, HostileReader>();

process.on("message", async (ask: Ask) => {
  const key = `${ask.module}#${ask.fn}`;
  let run = loaded.get(key);
  if (!run) {
    run = (await import(pathToFileURL(ask.module).href))[ask.fn] as HostileReader;
    loaded.set(key, run);
  }
  const { text, steps } = "seed" in ask.input ? run.make(ask.input.seed) : { text: ask.input.text, steps: [] };
  const bytes = Buffer.byteLength(text);
  // Told first, so that a case that never ends is still known by its mutations.
  process.send!({ steps, bytes });
  let outcome: CaseOutcome;
  const t0 = performance.now();
  try {
    outcome = { ...run.judge(text), bytes, ms: 0, steps };
  } catch (e) {
    outcome = { verdict: "fault", fault: `the check itself threw: ${e instanceof Error ? e.stack : String(e)}`, bytes, ms: 0, steps };
  }
  outcome.ms = performance.now() - t0;
  process.send!({ outcome, maxRssKb: process.resourceUsage().maxRSS });
});
process.send!({ ready: true });
