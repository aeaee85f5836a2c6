// Holds the answers to the page's bridge calls of a service and action made while
// `holding`, so a test can make a slow phone or choose the order in which answers
// come: `release` hands them over in order.
import type { App } from "../harness.js";

export interface HeldAnswers {
  state: { holding: boolean };
  held: (() => void)[];
  release(): void;
  /** Resolves once at least `count` answers are held. */
  waitHeld(timeoutMs?: number, count?: number): Promise<void>;
}

export async function holdAnswers(a: App, service: string, action: string): Promise<HeldAnswers> {
  const [one] = await holdAnswersOf(a, [[service, action]]);
  return one;
}

/** One hold per service and action, all on the page's one bridge route. */
export async function holdAnswersOf(a: App, calls: readonly (readonly [string, string])[]): Promise<HeldAnswers[]> {
  const holds = calls.map(([service, action]) => ({ service, action, answers: heldAnswers(`${service}/${action}`) }));
  await a.page.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    const mine = new Map<number, HeldAnswers>();
    ws.onMessage((m) => {
      const o = JSON.parse(String(m));
      const hold = o.t === "call" ? holds.find((h) => h.service === o.service && h.action === o.action) : undefined;
      if (hold?.answers.state.holding) mine.set(o.id, hold.answers);
      server.send(m);
    });
    server.onMessage((m) => {
      const o = JSON.parse(String(m));
      const hold = o.t === "report" ? mine.get(o.id) : undefined;
      // An answer that comes after the release goes on at once.
      if (hold?.state.holding) hold.held.push(() => ws.send(m));
      else ws.send(m);
    });
  });
  return holds.map((h) => h.answers);
}

function heldAnswers(what: string): HeldAnswers {
  const held: (() => void)[] = [];
  const state = { holding: false };
  return {
    state,
    held,
    release() {
      state.holding = false;
      for (const send of held.splice(0)) send();
    },
    async waitHeld(timeoutMs = 10_000, count = 1) {
      for (const end = Date.now() + timeoutMs; held.length < count; ) {
        if (Date.now() > end) throw new Error(`no answer of ${what} was held`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}
