// What every bench shares: interleaved samples, medians, and the BENCH lines that bench/run.ts collects.

export interface BenchLine {
  figure: string;
  ours: number | string;
  reference: number | string | null;
  ratio: number | null;
  goal: string;
}

const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Number(n.toPrecision(3)));

/** Prints one figure; the ratio is ours over the reference when both are numbers. */
export function bench(figure: string, ours: number | string, reference: number | string | null, goal: string): void {
  const ratio = typeof ours === "number" && typeof reference === "number" && reference > 0 ? Number((ours / reference).toFixed(2)) : null;
  const line: BenchLine = {
    figure,
    ours: typeof ours === "number" ? round(ours) : ours,
    reference: typeof reference === "number" ? round(reference) : reference,
    ratio,
    goal,
  };
  console.log(`BENCH ${JSON.stringify(line)}`);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs both sides in turn, `samples` times each after one warm-up of each, and
 * gives the median time of each side in ms.
 */
export async function interleaved(samples: number, ours: (run: number) => Promise<number> | number, reference: (run: number) => Promise<number> | number): Promise<{ ours: number; reference: number }> {
  const [a, b] = await interleavedRounds(samples, [ours, reference]);
  return { ours: a, reference: b };
}

/** The time of one run of `fn`, in ms. */
export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Each run once as a warm-up (round -1), then `samples` rounds of all of them,
 * each round starting one run further on, so that every run takes every place
 * in a round alike and a change of the machine's load falls on each alike;
 * what each run gave, in order.
 */
export async function interleavedSamples<T>(samples: number, runs: ((round: number) => Promise<T> | T)[]): Promise<T[][]> {
  for (const run of runs) await run(-1);
  const out = runs.map((): T[] => []);
  for (let i = 0; i < samples; i++) {
    for (let k = 0; k < runs.length; k++) {
      const r = (i + k) % runs.length;
      out[r].push(await runs[r](i));
    }
  }
  return out;
}

/** Like `interleaved` for any number of runs: the median time of each, in ms. */
export async function interleavedRounds(samples: number, runs: ((round: number) => Promise<number> | number)[]): Promise<number[]> {
  return (await interleavedSamples(samples, runs)).map(median);
}
