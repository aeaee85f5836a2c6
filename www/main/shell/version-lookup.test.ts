/*
 * Drives getAppVersion through in-memory stores and fake fetch functions, so that no request
 * leaves the test. Each case seeds the session flag and the persistent copy, awaits the lookup,
 * and then reads the stores back to see which version text was written. The failure cases share
 * one expectation: the flag is lowered and the session takes the persistent copy. The timeout case
 * replaces the clock, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getAppVersion, lookupAddress } from "./version-lookup";

/**
 * Backed by a Map, with null for an absent key as in Storage; all() returns a plain snapshot for
 * comparing the whole content.
 */
function store(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), all: () => Object.fromEntries(m) };
}

/**
 * Builds a new Response on every call, because a response body can be read only once and some
 * tests share one of these functions between two lookups.
 */
const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

afterEach(() => vi.useRealTimers());

describe("version lookup", () => {
  it("asks once per start-page load, with caching off, and stores the version in both stores", async () => {
    const session = store({ flagUpdate: "true" });
    const local = store({ appVersion: "1004.0" });
    const fetch = answer(200, JSON.stringify({ version: "1002.5" }));
    await getAppVersion({ session, local, base: "https://store.test/", fetch });
    // The first call left flagUpdate at "false", so this one returns before fetching and the call
    // count stays at 1.
    await getAppVersion({ session, local, base: "https://store.test/", fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((fetch.mock.calls[0] as unknown[])[0]).toBe("https://store.test/api/market?app=com.orvane.pellquist.application");
    expect((fetch.mock.calls[0] as unknown[])[1]).toMatchObject({ cache: "no-store" });
    expect(session.all()).toEqual({ flagUpdate: "false", appVersion: "1002.5" });
    expect(local.all()).toEqual({ appVersion: "1002.5" });
  });

  it.each([
    ["flag missing (session cleared)", {}],
    ["flag false", { flagUpdate: "false" }],
  ])("no lookup when %s", async (_n, init) => {
    const fetch = answer(200, "{}");
    const session = store(init);
    await getAppVersion({ session, local: store(), base: "https://s", fetch });
    expect(fetch).not.toHaveBeenCalled();
    expect(session.getItem("appVersion")).toBeNull();
  });

  it.each([
    ["an error status", answer(500, "oops")],
    ["a text that is not JSON", answer(200, "<html>Maintenance</html>")],
    ["an answer without a version", answer(200, JSON.stringify({ other: 1 }))],
    ["no network", vi.fn(async () => { throw new TypeError("Failed to fetch"); })],
  ])("%s: the persistent copy, or the text null on a first run", async (_n, fetch) => {
    const first = store({ flagUpdate: "true" });
    await getAppVersion({ session: first, local: store(), base: "https://s", fetch });
    // With no persistent copy either, the four-letter text "null" is stored, not the value null.
    expect(first.all()).toEqual({ flagUpdate: "false", appVersion: "null" });
    const later = store({ flagUpdate: "true" });
    await getAppVersion({ session: later, local: store({ appVersion: "1001.0" }), base: "https://s", fetch });
    expect(later.getItem("appVersion")).toBe("1001.0");
  });

  it("gives up after 10 s", async () => {
    vi.useFakeTimers();
    // Never resolves by itself; it rejects only when the signal aborts, so the test can finish
    // only through the timeout.
    const fetch = vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_ok, no) => {
      init?.signal?.addEventListener("abort", () => no(new DOMException("aborted", "AbortError")));
    }));
    const session = store({ flagUpdate: "true" });
    const done = getAppVersion({ session, local: store({ appVersion: "9" }), base: "https://s", fetch: fetch as unknown as typeof globalThis.fetch });
    // One millisecond short of the 10,000 ms limit nothing may be stored yet; the next single
    // millisecond fires the abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(session.getItem("appVersion")).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(session.getItem("appVersion")).toBe("9");
  });

  // Versions are not compared: 1.0 replaces 2000.0 because the answer is stored as it comes.
  it("an older version overwrites both copies too", async () => {
    const local = store({ appVersion: "2000.0" });
    await getAppVersion({ session: store({ flagUpdate: "true" }), local, base: "https://s", fetch: answer(200, '{"version":"1.0"}') });
    expect(local.getItem("appVersion")).toBe("1.0");
    expect(lookupAddress("https://s")).toBe("https://s/api/market?app=com.orvane.pellquist.application");
  });
});
