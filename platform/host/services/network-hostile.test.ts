/*
 * Plays every hostile case against one host with one display, checking after each that the phone
 * folder is unchanged and that an ordinary connect still succeeds. The host is shared by the whole
 * run, so harm done by one case can surface in a later one, and the last test looks at what
 * remains in its directory.
 */
import { describe, it, expect, beforeAll, afterAll } from "vitest";
import { join } from "node:path";
import { registerNetwork, networkOf } from "./network.js";
import { registerKeepAlive } from "./keep-alive.js";
import { testHost, invoke, type TestHost } from "./network/testing/test-kit.js";
import { HOSTILE_CASES, runHostileCase, treeOf, ROGUE } from "./network/testing/hostile-cases.js";
import { IMPORT_STAGING } from "./network/phone-network.js";

const LOBBY = "198.51.100.11";
let host: TestHost;

beforeAll(async () => {
  host = testHost({ displays: 1, answerTimeoutMs: 400 });
  registerKeepAlive(host.registry, host);
  await registerNetwork(host.registry, host);
});
afterAll(() => host.close());

/** What the phone folder holds besides the test's own upload source and the (emptied) import staging folder. */
const phoneTree = async () => (await treeOf(host.storage.rootDir))
  .filter((p) => !p.startsWith("DCIM") && p !== "MobileVantor" && p !== IMPORT_STAGING);

describe("a hostile display", () => {
  // Surface and name only fill the two %s places in the title; the test body works from the case
  // object in third place.
  it.each(HOSTILE_CASES.map((c) => [c.surface, c.name, c] as const))("on %s that %s is refused with its report", async (_, __, c) => {
    const before = await phoneTree();
    const { report } = await runHostileCase(host, c);
    // A case that expects success must match its report exactly. For a refusal only the ok flag is
    // compared, so the wording of the failure may change freely.
    if (c.report.ok) expect(report).toEqual(c.report);
    else expect(report.ok).toBe(false);
    // Nothing half-imported stays, nothing lands beside the phone folder.
    expect(await phoneTree()).toEqual(before);
    expect(await treeOf(join(host.storage.rootDir, ".."))).toEqual(expect.arrayContaining(["phone"]));
    expect((await treeOf(join(host.storage.rootDir, ".."))).filter((p) => !p.startsWith("phone"))).toEqual([]);
    // The host still answers: a well-behaved display links as ever.
    const again = invoke(host, "NetworkServiceHandler", "manualConnect", LOBBY);
    expect(await again.until((v) => v.includes("true") || v.includes("false"))).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    expect(networkOf(host).phone.linkedAddress).toBe(LOBBY);
  });

  it("leaves the rogue address unknown afterwards", () => {
    expect(networkOf(host).directory.lookup(ROGUE)).toBeUndefined();
  });
});
