/*
 * Runs the settings page's decisions as tables of stored values and expected results. The
 * functions take those values as arguments, so no browser storage is needed. The last group plays
 * sequences of taps and answers against a StorageChangeFlag, with a local variable standing for
 * the session entry.
 */
import { describe, expect, it } from "vitest";
import { backTarget, compareVersions, durationLabel, radioFor, StorageChangeFlag, updateOffer } from "./settings-rules";

describe("compareVersions", () => {
  // Parts are compared as numbers, so 1003.10 is above 1003.9, and a missing part counts as 0. A
  // text that does not fit the dotted form, such as "v1004" or "1004.", gives undefined and not an
  // order.
  it.each([
    ["1003.1", "1003.0", 1],
    ["1003.0", "1003.0", 0],
    ["1003", "1003.0", 0],
    ["1002.9", "1003.0", -1],
    ["1003.10", "1003.9", 1],
    ["1004", "1003.99", 1],
    ["v1004", "1003.0", undefined],
    ["1004.", "1003.0", undefined],
  ])("%s against %s", (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe("updateOffer", () => {
  // The app's own version is 1003.0 throughout. In the second row the session's 1003.0 wins over a
  // newer persistent 1004.0, so there is no offer: the persistent copy is a fallback, not a second
  // candidate.
  it.each([
    ["newer session version", "1003.1", null, { offer: true, version: "1003.1" }],
    ["the same version", "1003.0", "1004.0", { offer: false }],
    ["an older version is no update", "1002.5", null, { offer: false }],
    ["no version at all", null, null, { offer: false }],
    ["session null falls back to the persistent copy", "null", "1003.2", { offer: true, version: "1003.2" }],
    ["session missing falls back to the persistent copy", null, "1010.0", { offer: true, version: "1010.0" }],
    ["persistent copy null", null, "null", { offer: false }],
    ["a text that is no version", "latest", null, { offer: false }],
    ["numbers compared, not texts", "1003.10", null, { offer: true, version: "1003.10" }],
  ])("%s", (_name, session, persistent, offer) => {
    expect(updateOffer(session, persistent, "1003.0")).toEqual(offer);
  });
});

describe("radioFor", () => {
  // Letter case is ignored. A missing entry and the text "null" both mean internal, but an unknown
  // name such as "SD card" marks no button.
  it.each([
    [null, "internal"],
    ["null", "internal"],
    ["Internal", "internal"],
    ["INTERNAL", "internal"],
    ["USB", "usb"],
    ["uSb", "usb"],
    ["SD card", null],
    ["", null],
  ])("%j marks %j", (stored, radio) => {
    expect(radioFor(stored)).toBe(radio);
  });
});

describe("backTarget", () => {
  // The address is encoded, so the "&" in "a b&c" becomes %26 and cannot begin another query
  // parameter. A missing address is passed on as the text "null".
  it.each([
    ["true", "198.51.100.11", { page: "main", address: "../main/Main.html?ip=198.51.100.11", delayMs: 500 }],
    ["true", null, { page: "main", address: "../main/Main.html?ip=null", delayMs: 500 }],
    ["true", "a b&c", { page: "main", address: "../main/Main.html?ip=a%20b%26c", delayMs: 500 }],
    [null, "198.51.100.11", { page: "connection", address: "../index.html#showConnection", delayMs: 0 }],
    ["false", null, { page: "connection", address: "../index.html#showConnection", delayMs: 0 }],
  ])("flag %j, address %j", (flag, address, target) => {
    expect(backTarget(flag, address)).toEqual(target);
  });
});

describe("durationLabel", () => {
  // The space is a no-break one, which keeps number and unit on the same line.
  it.each([
    [null, "5\u00a0Seconds"],
    ["30", "30\u00a0Seconds"],
  ])("%j", (stored, label) => {
    expect(durationLabel(stored, "Seconds")).toBe(label);
  });
});

describe("StorageChangeFlag", () => {
  type Step = ["tap"] | ["taken"] | ["refused"];
  // Each case: the stored value before, the taps and answers in order, what the store holds after.
  it.each<[string, string | null, Step[], string | null]>([
    ["a refused tap gives back a missing value", null, [["tap"], ["refused"]], null],
    ["a refused tap gives back an earlier value", "false", [["tap"], ["refused"]], "false"],
    ["a taken tap keeps true", null, [["tap"], ["taken"]], "true"],
    ["two taps, both refused", null, [["tap"], ["tap"], ["refused"], ["refused"]], null],
    ["two taps, the first taken, the second refused", null, [["tap"], ["tap"], ["taken"], ["refused"]], "true"],
    ["two taps, the first refused, the second taken", null, [["tap"], ["tap"], ["refused"], ["taken"]], "true"],
    ["a refusal after an earlier taken change", null, [["tap"], ["taken"], ["tap"], ["refused"]], "true"],
  ])("%s", (_label, before, steps, after) => {
    const flag = new StorageChangeFlag();
    let stored = before;
    // First taken, second refused: two taps make the count 2, the taken answer lowers it to 1 and
    // settles on "true", and the refusal brings it to 0 and returns "true".
    for (const [step] of steps) {
      if (step === "tap") stored = flag.tapped(stored);
      else if (step === "taken") flag.taken();
      else {
        const back = flag.refused();
        // Compared with undefined because null is a real answer here: it means the entry was
        // missing before the taps.
        if (back !== undefined) stored = back;
      }
    }
    expect(stored).toBe(after);
  });
});
