import { afterEach, describe, expect, it, vi } from "vitest";
import { isDisconnected } from "./project-flows";

function sessionWith(value: string | null) {
  const data = new Map<string, string>();
  if (value !== null) data.set("isDisconnected", value);
  return { getItem: (k: string) => data.get(k) ?? null };
}

describe("isDisconnected of the schedule tab", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Only "false" means a display is connected: a cleared session, a restore in
  // progress ("null") or an unreadable value must not offer the display's import.
  it.each([
    ["false", false],
    ["true", true],
    [null, true],
    ["null", true],
    ["", true],
    ["{", true],
  ])("stored %j gives disconnected %s", (stored, expected) => {
    vi.stubGlobal("sessionStorage", sessionWith(stored));
    expect(isDisconnected()).toBe(expected);
  });
});
