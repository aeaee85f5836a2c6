/*
 * Feeds mutated content files to the reader through a guarded runner and checks how each case
 * ends. One test runs seeded mutations and the other runs four hand-built texts with very long
 * runs; both use the same module and the same time limit. A case may end as accepted or refused,
 * while whatever faultLines reports fails the test.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { HOSTILE_CONTENTS_MODULE } from "../testing/hostile-contents";
import { faultLines, runGuarded, type CaseInput } from "../testing/guarded-cases";
import { countsOf, seedsOf } from "../testing/hostile-run";

const GUARD = { caseLimitMs: 20_000 };

describe("the content-file reader on mutated content files", () => {
  it("gives a content object or a ContentFileError for each, never another throw or a hang", async () => {
    const run = await runGuarded(HOSTILE_CONTENTS_MODULE, "hostileContents", seedsOf(150), GUARD);
    const counts = countsOf(run);
    console.log(`hostile content files: ${JSON.stringify(counts)}`);
    expect(faultLines(run)).toEqual([]);
    // Both counts must be above zero, or a run that refused or accepted every mutation would pass
    // without exercising the other outcome.
    expect(counts.refused).toBeGreaterThan(0);
    expect(counts.accepted).toBeGreaterThan(0);
  }, 180_000);

  // Found by the mutations: a "<" before a long run in a text element's marked-up text took
  // time in the square of the run (minutes for 2 MB).
  it("reads a marked-up text with a stray tag opener before a 2 MB run in one pass", async () => {
    const golden = readFileSync(new URL("../../../www/template/qdx/golden/template-landscape.qdx", import.meta.url), "utf8");
    // The CDATA opener is 9 characters long, so the stray tag goes in directly before the font
    // tag.
    const at = golden.indexOf("<![CDATA[<font") + 9;
    const cases: CaseInput[] = [
      ["<", " ".repeat(2_000_000)],
      ["<", "\t\r\n".repeat(700_000)],
      ["</", "a".repeat(2_000_000)],
      ["< /", " ".repeat(2_000_000)],
    ].map(([opener, run]) => ({ what: `${JSON.stringify(opener)} and ${run.length} x ${JSON.stringify(run[0])}`, text: golden.slice(0, at) + opener + run + golden.slice(at) }));
    const run = await runGuarded(HOSTILE_CONTENTS_MODULE, "hostileContents", cases, GUARD);
    expect(faultLines(run)).toEqual([]);
    expect(run.results.map((r) => r.verdict)).toEqual(cases.map(() => "accepted"));
  }, 180_000);
});
