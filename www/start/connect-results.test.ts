/*
 * Fixes how a display's answers are read: routeConnectResult turns one into an outcome for the
 * connect page, and parseFirmware splits a firmware text into software and model. Both take values
 * of unknown shape, so the tables include a boolean, a number and texts with too few or too many
 * parts.
 */
import { describe, expect, it } from "vitest";
import { parseFirmware, routeConnectResult } from "./connect-results";

const UNABLE = ["lang_Settings_unableSignage"];
const BUSY_ONE = ["lang_Settings_anotherSignage"];
const BUSY_TWO = ["lang_Settings_anotherSignage", "lang_Settings_anotherSignageNext"];

describe("routeConnectResult", () => {
  // The same answer can differ by mode: a refused typed connect clears the address, a refused list
  // connect does not. Codes are matched with their letter case, so "0x6022" is ignored. Details
  // need at least two parts, and a fourth is dropped.
  it.each([
    ["list", "true", { kind: "connected" }],
    ["typed", "true", { kind: "connected" }],
    ["list", "false", { kind: "refused", lines: UNABLE, clearAddress: false, refreshOnOk: false }],
    ["typed", "false", { kind: "refused", lines: UNABLE, clearAddress: true, refreshOnOk: false }],
    ["list", "0X6022", { kind: "refused", lines: BUSY_TWO, clearAddress: false, refreshOnOk: true }],
    ["typed", "0X6022", { kind: "refused", lines: BUSY_ONE, clearAddress: true, refreshOnOk: false }],
    ["list", "Lobby>>>>D-Series>>>>USB", { kind: "details", name: "Lobby", type: "D-Series", storage: "USB" }],
    ["typed", "Lobby>>>>D-Series", { kind: "details", name: "Lobby", type: "D-Series", storage: undefined }],
    ["list", "Lobby>>>>D>>>>Internal>>>>extra", { kind: "details", name: "Lobby", type: "D", storage: "Internal" }],
    ["list", "Lobby", { kind: "ignored" }],
    ["list", "0x6022", { kind: "ignored" }],
    ["typed", "", { kind: "ignored" }],
    ["list", true, { kind: "connected" }],
  ] as const)("%s connect, %j", (mode, value, outcome) => {
    expect(routeConnectResult(mode, value)).toEqual(outcome);
  });
});

describe("parseFirmware", () => {
  // Parts after the second are dropped; a single part or a value that is no text gives undefined.
  it.each([
    ["T-1003.2>>>>DV-55", { software: "T-1003.2", model: "DV-55" }],
    ["T-1003.2>>>>DV-55>>>>more", { software: "T-1003.2", model: "DV-55" }],
    ["T-1003.2", undefined],
    [42, undefined],
  ])("%j", (value, info) => {
    expect(parseFirmware(value)).toEqual(info);
  });
});
