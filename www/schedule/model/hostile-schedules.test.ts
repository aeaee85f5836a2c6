import { describe, it, expect } from "vitest";
import { HOSTILE_SCHEDULES_MODULE } from "./testing/hostile-schedules";
import { faultLines, runGuarded } from "../../../platform/web/testing/guarded-cases";
import { countsOf, seedsOf } from "../../../platform/web/testing/hostile-run";

describe("SchPar.init on mutated schedule files", () => {
  it("reads each whole or refuses it with false, the model as it was; never throws or hangs", async () => {
    const run = await runGuarded(HOSTILE_SCHEDULES_MODULE, "hostileSchedules", seedsOf(150), { caseLimitMs: 20_000 });
    const counts = countsOf(run);
    console.log(`hostile schedule files: ${JSON.stringify(counts)}`);
    expect(faultLines(run)).toEqual([]);
    expect(counts.refused).toBeGreaterThan(0);
    expect(counts.accepted).toBeGreaterThan(0);
  }, 180_000);
});
