/*
 * Runs the guard on a reader built to hang or die, and checks separately that a seed is enough to
 * rebuild a mutated text.
 */
import { it, expect } from "vitest";
import { ENDLESS_READER_MODULE } from "./endless-reader";
import { faultLines, runGuarded } from "./guarded-cases";
import { caseSeed, Dice, mutate, seeded } from "./xml-mutations";

it("reports a case that never returns and one whose process dies by their seeds, and goes on", async () => {
  // Seed 1 loops and seed 2 exits with 3; the seed 0 after each is answered only if a fresh
  // process was started.
  const run = await runGuarded(ENDLESS_READER_MODULE, "endlessReader", [{ seed: 0 }, { seed: 1 }, { seed: 0 }, { seed: 2 }, { seed: 0 }], { caseLimitMs: 3_000 });
  expect(run.results.map((r) => r.verdict)).toEqual(["refused", "fault", "refused", "fault", "refused"]);
  expect(faultLines(run)).toEqual(["seed 1: no answer within 3000 ms [seed 1]", "seed 2: the reader's process died (exit 3) [seed 2]"]);
}, 60_000);

it("makes the same text from the same seed, and other texts from other seeds", () => {
  const text = '<?xml version="1.0"?><a x="1"><b><![CDATA[t]]></b>&amp;<c/></a>';
  const of = (seed: number) => mutate(text, new Dice(seeded(seed)));
  expect(of(caseSeed(25, 7))).toEqual(of(caseSeed(25, 7)));
  const texts = new Set(Array.from({ length: 50 }, (_, i) => of(caseSeed(25, i)).text));
  // Ten repeats are tolerated, since different seeds can still draw the same small change.
  expect(texts.size).toBeGreaterThan(40);
});
