/*
 * Checks `connectionText` against its whole table and against two types outside it; "toString"
 * shows that a name inherited by every plain object does not count as an entry.
 */
import { describe, it, expect } from "vitest";
import { connectionText } from "./connection";

describe("checkConnection texts", () => {
  it.each([
    ["unknown", "Unknown connection"],
    ["ethernet", "Ethernet connection"],
    ["wifi", "WiFi connection"],
    ["2g", "Cell 2G connection"],
    ["3g", "Cell 3G connection"],
    ["4g", "Cell 4G connection"],
    ["none", "false"],
    ["cellular", undefined],
    ["toString", undefined],
  ])("%s -> %s", (type, text) => expect(connectionText(type)).toBe(text));
});
