// A scripted bridge for the transfer runs: each operation answers from a
// script of steps (a delay, then a success reply or an error), per call.
import type { KeyValueStore, MultiSendPort, SendNetwork } from "../multi-send";

/**
 * The delay is in milliseconds and counts from the step before, not from the call. "silent" ends
 * the replies.
 */
export type Step = { after?: number; ok: unknown } | { after?: number; error: string } | "silent";
/**
 * The call number starts at 0 and counts per operation, so a script can fail the first
 * startUploading and let the second succeed.
 */
export type Script = (argument: unknown, call: number) => Step[];

export interface ScriptedNet extends SendNetwork {
  calls: { op: string; argument: unknown }[];
  cancelUploadTask(success: unknown, error: unknown, type: unknown): void;
}

/**
 * An operation without a script answers "true" once. The express flag is what supports returns,
 * whatever it is asked.
 */
export function scriptedNet(scripts: Partial<Record<"stopNetworkService" | "expressConnect" | "manualConnect" | "startUploading", Script>>, express = true): ScriptedNet {
  const calls: { op: string; argument: unknown }[] = [];
  const counts = new Map<string, number>();
  const run = (op: keyof typeof scripts, argument: unknown, ok: (v: unknown) => void, err: (v: unknown) => void) => {
    calls.push({ op, argument });
    const n = counts.get(op) ?? 0;
    counts.set(op, n + 1);
    const steps = scripts[op]?.(argument, n) ?? [{ ok: "true" }];
    // Delays add up: steps with after 100 and 50 answer at 100 and 150 ms. Several steps give one
    // call several replies, such as progress values before the end.
    let at = 0;
    for (const s of steps) {
      // Steps listed after "silent" are not scheduled, while those before it still answer. An
      // empty list gives no reply at all.
      if (s === "silent") return;
      at += s.after ?? 0;
      // Even without a delay the reply comes through a timer, so no callback runs before the
      // operation has returned.
      setTimeout(() => ("ok" in s ? ok(s.ok) : err(s.error)), at);
    }
  };
  return {
    calls,
    stopNetworkService: (ok, err) => run("stopNetworkService", undefined, ok, err),
    expressConnect: (ok, err, a) => run("expressConnect", a, ok, err),
    manualConnect: (ok, err, a) => run("manualConnect", a, ok, err),
    startUploading: (ok, err, list) => run("startUploading", list, ok, err),
    supports: () => express,
    cancelUploadTask: () => calls.push({ op: "cancelUploadTask", argument: undefined }),
  };
}

export function memoryStore(init: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    // A missing key reads as null, as in the browser's storage.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

/** A port recording what the user would see. */
export function recordingPort(net: SendNetwork, session = memoryStore()) {
  // One list for all these events, so a test can check their order. Bar values go to bars instead,
  // one list per bar.
  const seen: string[] = [];
  const bars: Record<string, number[]> = { progress1: [], progress2: [] };
  const port: MultiSendPort = {
    net,
    session,
    local: memoryStore(),
    // A key without a text here comes back as itself and so shows up in seen.
    text: (k) => ({ lang_unable_to_send: "Unable to send project.", lang_Schedule_Sent: "Successfully sent.", lang_Settings_anotherSignage: "Another device has been connected to the signage.", lang_no_space_error: "No space." })[k] ?? k,
    ui: {
      setBar: (b, v) => void bars[b].push(v),
      setLabels: (f, t) => void seen.push(`labels ${f}/${t}`),
      closePopup: () => void seen.push("close"),
      // The displays follow the message: "No space." with A and B is recorded as "notice No space.
      // | A | B".
      notice: (m, displays = []) => void seen.push(["notice " + m, ...displays].join(" | ")),
      toast: (m) => void seen.push("toast " + m),
      dropShownSchedule: () => void seen.push("drop"),
      statusSymbol: (on) => void seen.push(on ? "status on" : "status off"),
    },
    keepAlive: () => void seen.push("keepAlive"),
    firmware: () => void seen.push("firmware"),
    log: () => undefined,
    holdLink: (held) => void seen.push(held ? "hold" : "release"),
  };
  return { port, seen, bars, session };
}
