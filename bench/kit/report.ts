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
  await ours(-1);
  await reference(-1);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2 === 0) {
      a.push(await ours(i));
      b.push(await reference(i));
    } else {
      b.push(await reference(i));
      a.push(await ours(i));
    }
  }
  return { ours: median(a), reference: median(b) };
}

/** The time of one run of `fn`, in ms. */
export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Like `interleaved` for any number of runs: each once as a warm-up, then
 * `samples` rounds of all of them, in turn forwards and backwards, so that a
 * change of the machine's load falls on each alike; the median time of each, in ms.
 */
export async function interleavedRounds(samples: number, runs: ((round: number) => Promise<number> | number)[]): Promise<number[]> {
  for (const run of runs) await run(-1);
  const times = runs.map((): number[] => []);
  for (let i = 0; i < samples; i++) {
    const order = runs.map((_, k) => (i % 2 ? runs.length - 1 - k : k));
    for (const k of order) times[k].push(await runs[k](i));
  }
  return times.map(median);
}
