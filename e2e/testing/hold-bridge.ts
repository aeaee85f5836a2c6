// Holds the answers to the page's bridge calls of one service and action while
// `holding`, so a test can make a slow phone: `release` hands them over in order.
import type { App } from "../harness.js";

export interface HeldAnswers {
  state: { holding: boolean };
  held: (() => void)[];
  release(): void;
  /** Resolves once at least one answer is held. */
  waitHeld(timeoutMs?: number): Promise<void>;
}

export async function holdAnswers(a: App, service: string, action: string): Promise<HeldAnswers> {
  const held: (() => void)[] = [];
  const state = { holding: false };
  await a.page.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    const mine = new Set<number>();
    ws.onMessage((m) => {
      const o = JSON.parse(String(m));
      if (state.holding && o.t === "call" && o.service === service && o.action === action) mine.add(o.id);
      server.send(m);
    });
    server.onMessage((m) => {
      const o = JSON.parse(String(m));
      if (o.t === "report" && mine.has(o.id)) held.push(() => ws.send(m));
      else ws.send(m);
    });
  });
  return {
    state,
    held,
    release() {
      state.holding = false;
      for (const send of held.splice(0)) send();
    },
    async waitHeld(timeoutMs = 10_000) {
      for (const end = Date.now() + timeoutMs; held.length === 0; ) {
        if (Date.now() > end) throw new Error(`no answer of ${service}/${action} was held`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}
