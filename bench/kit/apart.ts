// A part of a bench in a Node process of its own, asked over IPC: so that one
// side's garbage and event loop are not the other's, as on real devices.
import { fork, type ChildProcess } from "node:child_process";

type Handler = (argument: any) => unknown;

export interface Apart {
  ask<T = unknown>(what: string, argument?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** Starts `script` (a module of this folder) with `args`; resolves once it serves. */
export async function forkApart(script: string, args: string[]): Promise<Apart> {
  const child: ChildProcess = fork(new URL(script, import.meta.url).pathname, args, { execArgv: ["--import", "tsx"] });
  const waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();
  let next = 0;
  await new Promise<void>((ok, fail) => {
    child.once("message", () => ok());
    child.once("exit", (code) => fail(new Error(`${script} ended before it served (${code})`)));
  });
  child.on("message", (m: { n: number; value?: unknown; error?: string }) => {
    const w = waiting.get(m.n);
    waiting.delete(m.n);
    if (m.error !== undefined) w?.fail(new Error(`${script}: ${m.error}`));
    else w?.ok(m.value);
  });
  child.on("exit", () => {
    for (const w of waiting.values()) w.fail(new Error(`${script} ended`));
    waiting.clear();
  });
  return {
    ask: <T>(what: string, argument?: unknown) =>
      new Promise<T>((ok, fail) => {
        const n = next++;
        waiting.set(n, { ok: ok as (v: unknown) => void, fail });
        child.send({ n, what, argument });
      }),
    close: () =>
      new Promise<void>((ok) => {
        if (child.exitCode !== null || child.signalCode !== null) return ok();
        child.once("exit", () => ok());
        child.send({ n: -1, what: "close" });
      }),
  };
}

/** The child's side: answers each ask with its handler; `close`, or the bench gone, runs `onClose` and ends the process. */
export function serveApart(handlers: Record<string, Handler>, onClose: () => Promise<void> | void = () => undefined): void {
  if (!process.send) throw new Error("run by forkApart");
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    void Promise.resolve()
      .then(onClose)
      .finally(() => process.exit(0));
  };
  // A bench that ends without closing takes its parts with it.
  process.on("disconnect", close);
  process.on("message", (m: { n: number; what: string; argument: unknown }) => {
    if (m.what === "close") return close();
    const handler = handlers[m.what];
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`nothing answers ${m.what}`);
        return handler(m.argument);
      })
      .then(
        (value) => process.send!({ n: m.n, value }),
        (e) => process.send!({ n: m.n, error: e instanceof Error ? e.message : String(e) }),
      );
  });
  process.send("serving");
}
