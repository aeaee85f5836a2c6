/*
 * Pins down which typed addresses may be connected to, the form they are connected in, and the
 * looser check for discovery addresses. The tables call the three functions directly, with no page
 * or session.
 */
import { describe, expect, it } from "vitest";
import { checkIP, isIPv4, normaliseIP } from "./ip-address";

describe("checkIP", () => {
  it.each([
    "10.0.0.255", "223.255.255.254", "1.0.0.1", "192.168.000.010", "198.51.100.11", "126.1.1.1", "128.0.0.1",
  ])("accepts %s", (text) => {
    expect(checkIP(text)).toBe(true);
  });

  it.each([
    ["first group 0", "0.1.2.3"],
    ["loopback", "127.0.0.1"],
    ["other loopback", "127.5.5.5"],
    ["multicast", "224.0.0.1"],
    ["last group 0", "10.0.0.0"],
    ["group above 255", "256.1.1.1"],
    ["three groups", "192.168.1"],
    ["trailing dot", "192.168.1.1."],
    ["leading blank", " 192.168.1.1"],
    ["trailing blank", "192.168.1.1 "],
    ["letter", "1.2.3.4a"],
    ["broadcast", "255.255.255.255"],
    ["empty group", "1..2.3"],
    ["sign", "+1.2.3.4"],
    ["four digits", "1.2.3.0004"],
    ["empty", ""],
    ["full-width digits", "１.2.3.4"],
  ])("refuses %s (%s)", (_why, text) => {
    expect(checkIP(text)).toBe(false);
  });
});

describe("normaliseIP", () => {
  it.each([
    ["192.168.000.010", "192.168.0.10"],
    ["010.001.000.001", "10.1.0.1"],
    ["198.51.100.11", "198.51.100.11"],
  ])("%s connects as %s", (typed, connected) => {
    expect(normaliseIP(typed)).toBe(connected);
  });
});

// Loopback passes here though `checkIP` refuses it: this check looks at form and range alone.
describe("isIPv4", () => {
  it.each([
    ["198.51.100.12", true],
    ["127.0.0.1", true],
    ["<img src=x>", false],
    ["198.51.100", false],
    ["198.51.100.300", false],
  ])("%s: %s", (text, ok) => {
    expect(isIPv4(text)).toBe(ok);
  });
});
