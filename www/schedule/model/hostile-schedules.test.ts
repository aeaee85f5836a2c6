/*
 * Runs the schedule reader over mutated and very large files through a guarded runner and judges
 * it by the verdicts that come back. A case may end accepted or refused; any fault line fails the
 * test. The first test spreads over many seeds, the second holds the reader to a time limit on two
 * files of 160000 ranges.
 */
import { describe, it, expect } from "vitest";
import { HOSTILE_SCHEDULES_MODULE } from "./testing/hostile-schedules";
import { faultLines, runGuarded, type CaseInput } from "../../../platform/web/testing/guarded-cases";
import { countsOf, seedsOf } from "../../../platform/web/testing/hostile-run";

const GUARD = { caseLimitMs: 20_000 };

describe("SchPar.init on mutated schedule files", () => {
  it("reads each whole or refuses it with false, the model as it was; never throws or hangs", async () => {
    const run = await runGuarded(HOSTILE_SCHEDULES_MODULE, "hostileSchedules", seedsOf(150), GUARD);
    const counts = countsOf(run);
    console.log(`hostile schedule files: ${JSON.stringify(counts)}`);
    expect(faultLines(run)).toEqual([]);
    // Both outcomes must occur; if each file were refused, the run would show nothing about
    // reading a mutated file that is still valid.
    expect(counts.refused).toBeGreaterThan(0);
    expect(counts.accepted).toBeGreaterThan(0);
  }, 180_000);

  // A display's file of many ranges took time in the square of their number (a minute for 11 MB).
  it("reads a file of 160000 ranges, on one tab or each on its own, in one pass", async () => {
    const file = (tabOf: (i: number) => number) => {
      // The index in base 36 gives each range its own five-character start text, such as 159999 as
      // "03fgf", so no start is dropped as a duplicate.
      const ranges = Array.from({ length: 160_000 }, (_, i) => `<frame_schedule tab="${tabOf(i)}"><start_time>${i.toString(36).padStart(5, "0")}</start_time></frame_schedule>`);
      return `<program><program_id>p</program_id><screen><frame>${ranges.join("")}</frame></screen></program>`;
    };
    // The first file makes one tab's start list long, the second makes the list of tabs long, so
    // looking up a duplicate is tried at full size in both.
    const cases: CaseInput[] = [
      { what: "160000 start times of one tab", text: file(() => 0) },
      { what: "160000 tabs", text: file((i) => i) },
    ];
    const run = await runGuarded(HOSTILE_SCHEDULES_MODULE, "hostileSchedules", cases, GUARD);
    expect(faultLines(run)).toEqual([]);
    expect(run.results.map((r) => r.verdict)).toEqual(["accepted", "accepted"]);
  }, 180_000);
});
