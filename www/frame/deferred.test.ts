/*
 * Drives deferred through loads that the tests settle by hand, so the states before, during and
 * after a load can be looked at in turn. The harness passes its own tell and log, which collect
 * lines in arrays in place of the page's notice and the console. Each test builds a new harness,
 * so no load state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { deferred, LOAD_FAILED_TEXT } from "./deferred";

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad<T>() {
  // Gets one entry per call of load, so its length counts the starts and an index picks the
  // attempt to settle.
  const started: { resolve(v: T): void; reject(e: Error): void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => started.push({ resolve, reject }));
  return { load, started };
}

function harness<T>() {
  const told: string[] = [];
  const logged: string[] = [];
  const m = manualLoad<T>();
  const part = deferred<T>("the part", m.load, { tell: (l) => told.push(l), log: (l) => logged.push(l) });
  return { part, told, logged, started: m.started };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the effects of a resolve or reject
 * are visible once this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a part loaded when first used", () => {
  it("loads once for uses that come while it loads, runs them in order once it has come, and at once after", async () => {
    const { part, started } = harness<string>();
    const ran: string[] = [];
    part.use((p) => ran.push(`first ${p}`));
    void part.preload();
    part.use((p) => ran.push(`second ${p}`));
    expect(started).toHaveLength(1);
    expect(ran).toEqual([]);
    started[0].resolve("code");
    await settle();
    expect(ran).toEqual(["first code", "second code"]);
    // With the part present, use calls back synchronously, so no settle is needed before the
    // check.
    part.use((p) => ran.push(`now ${p}`));
    expect(ran.at(-1)).toBe("now code");
    expect(part.loaded).toBe("code");
    expect(started).toHaveLength(1);
  });

  it("a failed load is told to each waiting use, logged once, runs none of them, and the next use loads again", async () => {
    const { part, told, logged, started } = harness<string>();
    const ran: string[] = [];
    part.use(() => ran.push("a"));
    part.use(() => ran.push("b"));
    started[0].reject(new Error("offline"));
    await settle();
    expect(ran).toEqual([]);
    // Both uses share one load, whose rejection handler logs once, but each use has its own catch
    // and so its own notice.
    expect(told).toEqual([LOAD_FAILED_TEXT, LOAD_FAILED_TEXT]);
    expect(logged).toEqual(["@[load] the part could not be loaded: offline"]);
    expect(part.loaded).toBeUndefined();
    part.use(() => ran.push("again"));
    expect(started).toHaveLength(2);
    started[1].resolve("code");
    await settle();
    expect(ran).toEqual(["again"]);
  });

  it("a preload settles without telling the user, and get rejects after telling", async () => {
    const { part, told, logged, started } = harness<string>();
    const preloaded = part.preload();
    started[0].reject(new Error("gone"));
    await expect(preloaded).resolves.toBeUndefined();
    expect(told).toEqual([]);
    expect(logged).toHaveLength(1);
    const got = part.get();
    // The failed preload cleared the pending promise, so get began a second load, which is
    // started[1].
    started[1].reject(new Error("gone"));
    await expect(got).rejects.toThrow("gone");
    expect(told).toEqual([LOAD_FAILED_TEXT]);
  });
});
