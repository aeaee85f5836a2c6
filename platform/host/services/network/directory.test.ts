/*
 * Checks the address arithmetic and the directory built on it, with plain values and no sockets.
 * Normalising comes first because the other functions rely on it.
 */
import { describe, it, expect } from "vitest";
import { DisplayDirectory, lanAddresses, loopbackAddress, normaliseIPv4 } from "./directory.js";

describe("display addresses", () => {
  it.each([
    ["192.168.000.010", "192.168.0.10"],
    [" 198.51.100.11 ", "198.51.100.11"],
    ["256.1.1.1", undefined],
    ["1.2.3", undefined],
    ["1.2.3.4a", undefined],
    [42, undefined],
  ])("normalises %j to %j", (text, expected) => {
    expect(normaliseIPv4(text)).toBe(expected);
  });

  it("counts LAN addresses on across the last group and loopback addresses from 127.0.0.2", () => {
    // The carry crosses the last group: .254, .255, then 198.51.101.0.
    expect(lanAddresses("198.51.100.254", 3)).toEqual(["198.51.100.254", "198.51.100.255", "198.51.101.0"]);
    // The address number is n + 2, so 254 gives 256, which is 127.0.1.0.
    expect([0, 1, 254].map(loopbackAddress)).toEqual(["127.0.0.2", "127.0.0.3", "127.0.1.0"]);
  });

  it("maps a LAN address to its loopback endpoint and knows nothing else", () => {
    const d = new DisplayDirectory();
    d.add("198.51.100.11", { host: "127.0.0.2", port: 4000 });
    // Lookups normalise too, so .011 finds the entry stored as .11.
    expect(d.lookup("198.51.100.011")).toEqual({ host: "127.0.0.2", port: 4000 });
    expect(d.lookup("198.51.100.12")).toBeUndefined();
    // Only LAN addresses are keys; an endpoint's own host finds nothing.
    expect(d.lookup("127.0.0.2")).toBeUndefined();
  });

  it("never maps to an address off the loopback network", () => {
    const d = new DisplayDirectory();
    expect(() => d.add("198.51.100.11", { host: "198.51.100.11", port: 4000 })).toThrow(/loopback/);
  });
});
