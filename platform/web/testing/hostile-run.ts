// The seeds of a hostile-input run and the counts the tests and the bench print.
import { caseSeed } from "./xml-mutations";
import type { CaseInput, GuardedRun } from "./guarded-cases";

/** The base seed of every run; HOSTILE_SEED gives another, HOSTILE_CASES=seed,seed replays cases. */
export const BASE_SEED = Number(process.env.HOSTILE_SEED ?? 25);

export function seedsOf(count: number, base = BASE_SEED): CaseInput[] {
  const replay = process.env.HOSTILE_CASES;
  if (replay) return replay.split(",").map((s) => ({ seed: Number(s) }));
  return Array.from({ length: count }, (_, i) => ({ seed: caseSeed(base, i) }));
}

export interface RunCounts {
  tried: number;
  refused: number;
  accepted: number;
  faults: number;
  slowestMs: number;
  slowest: string;
  peakRssMb: number;
}

export function countsOf(run: GuardedRun): RunCounts {
  const n = (v: string) => run.results.filter((r) => r.verdict === v).length;
  const slowest = run.results.reduce((a, b) => (b.ms > a.ms ? b : a), run.results[0]);
  return {
    tried: run.results.length,
    refused: n("refused"),
    accepted: n("accepted"),
    faults: n("fault"),
    slowestMs: slowest ? Math.round(slowest.ms * 10) / 10 : 0,
    slowest: slowest ? `${"seed" in slowest.input ? `seed ${slowest.input.seed}` : slowest.input.what}, ${Math.round(slowest.bytes / 1024)} KB` : "",
    peakRssMb: run.peakRssMb,
  };
}
