/*
 * Checks how discovery records become the rows of the display list, and how the stored address is
 * read. Table cases pass records and a stored address through `buildRows` and compare order, group
 * and current name. Others place a bad record before a good one, and the last table covers
 * `connectedAddress` alone.
 */
import { describe, expect, it } from "vitest";
import { buildRows, connectedAddress } from "./device-list-rules";

/**
 * One discovery record; left-out arguments give a free display of network type "0".
 */
const rec = (device_name: unknown, device_ip: unknown, connect_status: unknown = false, network_type = "0") =>
  ({ device_name, device_ip, connect_status, network_type });

/**
 * Shortens each row to "name:group", so a case checks order and grouping in one list of strings.
 */
const view = (records: unknown[], networkName: string | null) => {
  const r = buildRows(records, networkName);
  return { order: r.rows.map((row) => `${row.name}:${row.group}`), currentName: r.currentName };
};

describe("buildRows", () => {
  // Columns: title, records, stored address, expected order, expected current name. In the first
  // case "Mine" is held (`true`) and received third, yet its address matches, so it leads as
  // current.
  it.each([
    [
      "current first whatever its status, then free, then busy, each in the order received",
      [rec("Busy A", "198.51.100.11", "true"), rec("Free A", "198.51.100.12"), rec("Mine", "198.51.100.13", true), rec("Busy B", "198.51.100.14", true), rec("Free B", "198.51.100.15", "false")],
      "198.51.100.13",
      ["Mine:current", "Free A:free", "Free B:free", "Busy A:busy", "Busy B:busy"],
      "Mine",
    ],
    ["no connected display", [rec("A", "198.51.100.11"), rec("B", "198.51.100.12", "true")], null, ["A:free", "B:busy"], undefined],
    ["the text null is no connected display", [rec("A", "198.51.100.11")], "null", ["A:free"], undefined],
    ["blanks around the address and name match after trimming", [rec("  Lobby ", " 198.51.100.11 ", true)], "198.51.100.11 ", ["Lobby:current"], "Lobby"],
    ["only true and \"true\" mean held", [rec("A", "198.51.100.11", "yes"), rec("B", "198.51.100.12", 1), rec("C", "198.51.100.13", "TRUE")], null, ["A:free", "B:free", "C:free"], undefined],
  ])("%s", (_name, records, networkName, order, currentName) => {
    expect(view(records, networkName)).toEqual({ order, currentName });
  });

  it.each([
    ["no name", rec(undefined, "198.51.100.11")],
    ["blank name", rec("   ", "198.51.100.11")],
    ["no address", rec("A", undefined)],
    ["the text undefined", rec("A", "undefined")],
    ["an address that is no IPv4 address", rec("A", "198.51.100.11\"><img src=x onerror=alert(1)>")],
    ["not a record", "Lobby"],
    ["null", null],
  ])("leaves out a record with %s", (_name, bad) => {
    // The bad record comes first, so the result also shows that the loop goes on to the next one
    // instead of stopping.
    expect(view([bad, rec("B", "198.51.100.12")], null).order).toEqual(["B:free"]);
  });

  it("keeps the address as received for the row's id, and the network type", () => {
    // The leading blank must survive in `id`, although the checks and the comparison use the
    // trimmed address.
    const [row] = buildRows([rec("A", " 198.51.100.11", false, "1")], null).rows;
    expect(row).toEqual({ id: " 198.51.100.11", name: "A", networkType: "1", group: "free" });
  });
});

describe("connectedAddress", () => {
  it.each([
    [null, undefined],
    ["null", undefined],
    ["", undefined],
    [" 198.51.100.11 ", "198.51.100.11"],
  ])("%j gives %j", (stored, address) => {
    expect(connectedAddress(stored)).toBe(address);
  });
});
