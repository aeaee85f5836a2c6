// Downloads, imports, the mobile send, deletions and uploads against a link planted where they write, remove or read.
import { describe, it, expect, beforeAll, afterAll, afterEach } from "vitest";
import { existsSync, lstatSync } from "node:fs";
import { join } from "node:path";
import { startMaker, type Maker } from "../../maker/maker-server.js";
import { registerFileSystem } from "./file-system.js";
import { registerNetwork, networkOf } from "./network.js";
import { registerTransfer, DOWNLOAD_STAGING, TRANSFER_ERROR } from "./transfer.js";
import { IMPORT_STAGING } from "./network/phone-network.js";
import { outsideFolder, plantLink, type LinkKind } from "./testing/hostile.js";
import { TRANSFER_LINK_TABLE, transferLinkHost, runTransferLinkCase } from "./testing/hostile-transfer-links.js";
import { testHost, type TestHost } from "./testing/test-host.js";

let maker: Maker;
let host: TestHost | undefined;
// One maker server serves the whole file, while hosts are made per test because planted links
// change their folders.
beforeAll(async () => {
  maker = await startMaker();
});
afterAll(() => maker.close());
afterEach(async () => {
  await host?.close();
  // Cleared so that a test failing before it makes a host does not close the previous one again.
  host = undefined;
});

/**
 * The refusal is worded in two ways, and either is accepted.
 */
const REFUSED = /(leaves|outside) the phone storage/;

describe("a link planted where a transfer writes, removes or reads", () => {
  it.each(TRANSFER_LINK_TABLE)("%s, %s: refused or left alone, nothing outside, the host and the link still answer", async (_what, kind, c) => {
    host = await transferLinkHost(maker.url);
    const out = await runTransferLinkCase(host, kind, c, maker.url);
    expect(out.report).toBeDefined();
    // A case without an answer must be refused outright. One with an answer reports that exact
    // value, so a refusal there has to be looked for in the log further down.
    if (c.answer === undefined) {
      expect(out.report!.ok).toBe(false);
      const text = JSON.stringify(out.report!.value);
      expect(text).toMatch(REFUSED);
      expect(text).not.toContain(host.storage.rootDir);
      expect(text).not.toContain(out.outsideDir);
      // A download names the refused place a bad target.
      if (c.call(maker.url)[0] === "__transfer") expect(out.report!.value).toMatchObject({ code: TRANSFER_ERROR.FILE_NOT_FOUND_ERR });
    } else {
      expect(out.report).toEqual({ ok: true, value: c.answer });
    }
    // Some operations remove the link itself, which is allowed as long as the folder it names
    // stays untouched.
    if (c.linkGone) {
      expect(out.linkKept).toBe(false);
    } else {
      expect(out.linkKept).toBe(true);
      // Refused as a whole: the phone folder holds what it held.
      expect(out.after).toEqual(out.before);
      // The operation reported success while the link stayed, so a logged line must tell of the
      // refusal, again without the real disk folder.
      if (c.answer !== undefined) {
        const line = host.lines.find((l) => REFUSED.test(l));
        expect(line).toBeDefined();
        expect(line).not.toContain(host.storage.rootDir);
      }
    }
    if (c.sendsNothing) expect(out.displayOps).not.toContain("put");
    // Anything still staged must lie under the place where the link was planted; other leftovers
    // mean that a failed transfer did not clean up.
    expect(out.staged.filter((p) => !p.startsWith(c.at))).toEqual([]);
    expect(out.outsideUntouched).toBe(true);
    expect(out.answers).toBe(true);
  });
});

describe("links planted in place of the staging folders before a start", () => {
  it.each<LinkKind>(["dangling", "to a file outside", "to a folder outside"])("%s: each link goes, never what it names, and the host works", async (kind) => {
    host = testHost("android", { displays: 1, templateServer: maker.url });
    const outside = outsideFolder();
    const places = [DOWNLOAD_STAGING, IMPORT_STAGING, "MobileVantor/.import-1a2b3c4d"];
    // Planting has to come before the three registrations, since the test is about what they do
    // with links already present at start.
    for (const at of places) plantLink(host, at, kind, outside.dir);
    registerFileSystem(host.registry, host);
    registerTransfer(host.registry, host);
    await registerNetwork(host.registry, host);
    // An existence check follows links, so a dangling one would pass as absent. The second test
    // looks at the link itself and closes that gap.
    for (const at of places) expect(existsSync(join(host.storage.rootDir, at)) || isLink(join(host.storage.rootDir, at))).toBe(false);
    expect(outside.untouched()).toBe(true);
    const [stat] = await host.run("__fs", "stat", { path: "/storage/emulated/0" });
    expect(stat.ok).toBe(true);
  });
});

describe("a link planted in place of the app's folder before a start", () => {
  it("is left alone, and the displays still start and link", async () => {
    host = testHost("android", { displays: 1 });
    const outside = outsideFolder();
    plantLink(host, "MobileVantor", "to a folder outside", outside.dir);
    await registerNetwork(host.registry, host);
    // The cleanup at start meets the link, logs that it could not remove leftovers, and lets
    // registration go on.
    expect(host.lines.some((l) => /leftovers not removed: .*leaves the phone storage/.test(l))).toBe(true);
    const [address] = networkOf(host).directory.addresses();
    // Connecting sends two reports, and the last one carries the outcome as the text "true".
    expect((await host.run("NetworkServiceHandler", "manualConnect", address, { reports: 2 })).map((r) => r.value).at(-1)).toBe("true");
    expect(outside.untouched()).toBe(true);
  });
});

/**
 * Reads the entry without following it, so it recognises a link whose target does not exist.
 */
function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    // Nothing at the path makes the lookup throw, which here means there is no link.
    return false;
  }
}
