/*
 * Checks the pure rules of the package download: how an error object and the Cancel flag map to a
 * failure kind, which report counts as unpacked, and how the address is built.
 */
import { describe, expect, it } from "vitest";
import { failureKind, packageAddress, unpacked } from "./download-rules";

describe("download failures", () => {
  // The first row pins the order of the checks: code 3 alone would mean "no-network", but a Cancel
  // outranks it.
  it.each([
    ["a Cancel, whatever the error", { code: 3 }, true, "cancelled"],
    ["an abort", { code: 4 }, false, "cancelled"],
    ["server unreachable", { code: 3, http_status: null }, false, "no-network"],
    ["no error object", undefined, false, "no-network"],
    ["missing on the server", { code: 1, http_status: 404 }, false, "server"],
    ["server error", { code: 3, http_status: 500 }, false, "server"],
    ["not writable on the phone", { code: 1, http_status: null }, false, "file"],
    ["refused address", { code: 2 }, false, "file"],
  ] as const)("%s", (_n, error, cancelled, kind) => expect(failureKind(error, cancelled)).toBe(kind));

  it.each([["true", true], ["false", false], ["0x1001", false], ["", false], [true, false], [undefined, false]] as const)(
    "unpacking report %j counts as unpacked: %j", (report, ok) => expect(unpacked(report)).toBe(ok));

  // The server's trailing slash is dropped before the path is added, so the address has no double
  // slash.
  it("the package address", () => {
    expect(packageAddress("http://127.0.0.1:4000/")).toBe("http://127.0.0.1:4000/upload/Tovrel_Template.zip");
  });
});
