// Runs hostile cases in a process of their own, one at a time, and ends that process when
// a case runs absurdly long: a reader that never returns is a fault of that case, and the
// run goes on with a fresh process.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

export type Verdict = "refused" | "accepted" | "fault";

/** A case by its seed (the module makes the text) or by its text. */
export type CaseInput = { seed: number } | { text: string; what: string };

export interface CaseOutcome {
  verdict: Verdict;
  fault?: string;
  /** Size of the text given to the reader, in UTF-8 bytes. */
  bytes: number;
  /** Time the reader took, in ms. */
  ms: number;
  /** The mutations that made the text. */
  steps: string[];
}

/** What a hostile-input module exports: the text of a seed, and the verdict on a text. */
export interface HostileReader {
  make(seed: number): { text: string; steps: string[] };
  judge(text: string): { verdict: Verdict; fault?: string };
}

export interface CaseResult extends CaseOutcome {
  input: CaseInput;
}

export interface GuardedRun {
  results: CaseResult[];
  /** Peak resident memory of the case processes, in MB. */
  peakRssMb: number;
}

export interface GuardOptions {
  /** A case not answered in this time is a fault and its process is ended. */
  caseLimitMs: number;
  /** Heap limit of the case process: a reader that wants more dies, and that is a fault. */
  heapMb?: number;
}

const WORKER = fileURLToPath(new URL("./case-worker.ts", import.meta.url));

function start(module: string, fn: string, heapMb: number): Promise<ChildProcess> {
  const child = fork(WORKER, [module, fn], { execArgv: ["--import", "tsx", `--max-old-space-size=${heapMb}`], stdio: ["ignore", "inherit", "inherit", "ipc"], serialization: "advanced" });
  return new Promise((resolve, reject) => {
    child.once("message", () => resolve(child));
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the case process ended at its start (${code})`)));
  });
}

type Answer = { outcome: CaseOutcome; maxRssKb: number } | { died: string; steps: string[]; bytes: number } | { timedOut: true; steps: string[]; bytes: number };

function ask(child: ChildProcess, input: CaseInput, limitMs: number): Promise<Answer> {
  return new Promise((resolve) => {
    let made = { steps: [] as string[], bytes: 0 };
    const done = (a: Answer) => {
      clearTimeout(timer);
      child.off("message", onMessage);
      child.off("exit", onExit);
      resolve(a);
    };
    const onMessage = (m: Answer | { steps: string[]; bytes: number }) => ("outcome" in m ? done(m) : (made = m));
    const onExit = (code: number | null, signal: string | null) => done({ died: `exit ${code ?? signal}`, ...made });
    const timer = setTimeout(() => done({ timedOut: true, ...made }), limitMs);
    child.on("message", onMessage);
    child.on("exit", onExit);
    child.send(input);
  });
}

/** Runs `fn` of `module` (an absolute path) on every input, in order. */
export async function runGuarded(module: string, fn: string, inputs: CaseInput[], options: GuardOptions): Promise<GuardedRun> {
  const heapMb = options.heapMb ?? 1024;
  const results: CaseResult[] = [];
  let peakKb = 0;
  let child: ChildProcess | undefined;
  try {
    for (const input of inputs) {
      child ??= await start(module, fn, heapMb);
      const a = await ask(child, input, options.caseLimitMs);
      if ("outcome" in a) {
        peakKb = Math.max(peakKb, a.maxRssKb);
        results.push({ ...a.outcome, input });
        continue;
      }
      const fault = "timedOut" in a ? `no answer within ${options.caseLimitMs} ms` : `the reader's process died (${a.died})`;
      results.push({ verdict: "fault", fault, bytes: a.bytes, ms: "timedOut" in a ? options.caseLimitMs : 0, steps: a.steps, input });
      child.kill("SIGKILL");
      child = undefined;
    }
  } finally {
    child?.kill();
  }
  return { results, peakRssMb: Math.round(peakKb / 1024) };
}

/** How a case is named in a report, so that it can be run again. */
export function caseName(input: CaseInput): string {
  return "seed" in input ? `seed ${input.seed}` : input.what;
}

/** A short account of the faults of a run, one line each. */
export function faultLines(run: GuardedRun): string[] {
  return run.results
    .filter((r) => r.verdict === "fault")
    .map((r) => `${caseName(r.input)}: ${r.fault} [${r.steps.join("; ")}]`);
}
