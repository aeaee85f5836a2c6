/*
 * Checks how a button's callback value becomes a function or undefined. The registry in ./actions
 * is module state that these cases share.
 */
import { describe, it, expect } from "vitest";
import { registerAction, resolveAction, unregisterAction } from "./actions";

describe("button actions", () => {
  const fn = () => undefined;
  // Runs while the suite is collected, so the name is registered before any case starts.
  registerAction("namedOne", fn);

  it.each([
    ["a function", fn, fn],
    ["a registered name", "namedOne", fn],
    ["an unknown name", "noSuchAction", undefined],
    ["the empty text", "", undefined],
    ["a member name of plain objects", "toString", undefined],
    ["something else", 42, undefined],
    ["nothing", undefined, undefined],
  ])("%s", (_label, callback, expected) => expect(resolveAction(callback)).toBe(expected));

  // The one name gives undefined, then the function, then undefined again, so resolveAction cannot
  // be keeping an earlier answer.
  it("a name is looked up at the moment of use", () => {
    const later = () => undefined;
    expect(resolveAction("definedLater")).toBeUndefined();
    registerAction("definedLater", later);
    expect(resolveAction("definedLater")).toBe(later);
    unregisterAction("definedLater");
    expect(resolveAction("definedLater")).toBeUndefined();
  });
});
