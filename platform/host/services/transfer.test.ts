/*
 * Drives the "__transfer" bridge calls against a local maker server and checks both the reports a
 * page would receive and the files left in the phone storage. One server and one copy of the
 * package bytes serve all the tests, while each test makes a host of its own that is closed after
 * it. A test that needs a misbehaving server sets its faults first, then starts a download and
 * waits for a final report. The storage is inspected only after the download handler has returned.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from "vitest";
import { existsSync, readdirSync, readFileSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { startMaker, PACKAGE_PATH, type Maker } from "../../maker/maker-server.js";
import { templatePackage } from "../../maker/template-package.js";
import { registerTransfer, transferSettings, DOWNLOAD_STAGING } from "./transfer.js";
import { testHost, type TestHost, type Report } from "./testing/test-host.js";

let maker: Maker;
let zip: Uint8Array;
let host: TestHost;
beforeAll(async () => {
  maker = await startMaker();
  zip = await templatePackage();
});
afterAll(() => maker.close());
afterEach(() => host?.close());

const ROOT = "/storage/emulated/0";
const TARGET = `${ROOT}/TabletVantor/DesignTemplate/Tovrel_Template.zip`;

function setup() {
  // Naming the maker as the template server puts its host and port among the configured sources,
  // so `allowedSource` accepts it whatever address it listens on.
  host = testHost("android", { templateServer: maker.url });
  registerTransfer(host.registry, host);
  return host;
}

/**
 * Any error report ends a transfer, and so does "done"; a progress report never does.
 */
const final = (r: Report) => !r.ok || (r.value as { type?: string }).type === "done";

/**
 * Polls every 5 ms for a final report, for at most 10 s. `during` sees the reports so far on each
 * poll, which lets a test step in while bytes are still arriving.
 */
async function download(source: string, target = TARGET, id = "t1", during?: (reports: Report[]) => void) {
  const live = host.start("__transfer", "download", { id, source, target });
  const until = Date.now() + 10_000;
  while (!live.reports.some(final) && Date.now() < until) {
    during?.(live.reports);
    await new Promise((r) => setTimeout(r, 5));
  }
  // The final report goes out before the handler's `finally` block has run, so the clean-up is
  // awaited before anything is checked.
  await live.returned;
  return live;
}

type P = { type: string; loaded: number; total: number; lengthComputable: boolean };
const progressOf = (reports: Report[]) => reports.filter((r) => r.ok && (r.value as P).type === "progress").map((r) => r.value as P);
/**
 * Looks for ".part" files beside the target and for anything in the staging folder. The target's
 * folder must exist or `readdirSync` throws; the handler makes it once a good answer has begun.
 */
const leftovers = () => [
  ...readdirSync(host.storage.resolve("TabletVantor/DesignTemplate")).filter((f) => f.includes(".part")),
  ...(existsSync(host.storage.resolve(DOWNLOAD_STAGING)) ? readdirSync(host.storage.resolve(DOWNLOAD_STAGING)) : []),
];

describe("downloads that complete", () => {
  it.each([
    [undefined, true, 1],
    ["slow", true, 10],
    ["no-length", false, 1],
  ] as const)("fault %s: progress (length known: %s, at least %i reports), then done", async (fault, computable, atLeast) => {
    setup();
    // Progress goes out at most once in 30 ms, so an answer spread over 400 ms has room for about
    // 13 reports, enough for the ten the "slow" case asks for.
    Object.assign(maker.faults, { package: fault, slowMs: 400 });
    const { reports } = await download(maker.url + PACKAGE_PATH);
    const progress = progressOf(reports);
    expect(progress.length).toBeGreaterThanOrEqual(atLeast);
    expect(progress.every((p) => p.lengthComputable === computable && p.total === (computable ? zip.length : 0))).toBe(true);
    // The count may stand still but not fall: the forced last report can repeat the number of the
    // one before it.
    expect(progress.map((p) => p.loaded)).toEqual([...progress.map((p) => p.loaded)].sort((a, b) => a - b));
    expect(progress.at(-1)!.loaded).toBe(zip.length);
    expect(reports.at(-1)).toEqual({ ok: true, value: { type: "done", fullPath: TARGET, name: "Tovrel_Template.zip" } });
    expect(Buffer.compare(readFileSync(host.storage.resolve(TARGET)), Buffer.from(zip))).toBe(0);
    expect(leftovers()).toEqual([]);
  });
});

describe("downloads that fail", () => {
  it.each([
    ["404", { code: 1, http_status: 404 }],
    ["truncated", { code: 3, http_status: null }],
  ] as const)("fault %s ends with %j and leaves no file", async (fault, expected) => {
    setup();
    maker.faults.package = fault;
    const { reports } = await download(maker.url + PACKAGE_PATH);
    expect(reports.at(-1)).toMatchObject({ ok: false, value: expected });
    expect(existsSync(host.storage.resolve(TARGET))).toBe(false);
  });

  it("times out when the server sends nothing", async () => {
    setup();
    // The default of 30 s would outlast the 10 s that `download` polls.
    transferSettings(host).idleTimeoutMs = 200;
    maker.faults.package = "timeout";
    const { reports } = await download(maker.url + PACKAGE_PATH);
    // The idle timer stops the request through the same controller as an abort, yet the code must
    // be 3 and not 4.
    expect(reports).toEqual([{ ok: false, value: expect.objectContaining({ code: 3, exception: "Timed out" }) }]);
  });

  it("stops on abort with ABORT_ERR and removes the partial file", async () => {
    setup();
    Object.assign(maker.faults, { package: "slow", slowMs: 2000 });
    let asked = false;
    const { reports } = await download(maker.url + PACKAGE_PATH, TARGET, "t9", (r) => {
      // Waiting for a first progress report means the partial file has already been created; the
      // flag keeps later polls from aborting again.
      if (!asked && progressOf(r).length > 0) {
        asked = true;
        void host.run("__transfer", "abort", { id: "t9" });
      }
    });
    expect(reports.at(-1)).toMatchObject({ ok: false, value: { code: 4 } });
    expect(existsSync(host.storage.resolve(TARGET))).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it("stops when the page goes away", async () => {
    setup();
    Object.assign(maker.faults, { package: "slow", slowMs: 2000 });
    const live = host.start("__transfer", "download", { id: "t1", source: maker.url + PACKAGE_PATH, target: TARGET });
    while (progressOf(live.reports).length === 0) await new Promise((r) => setTimeout(r, 5));
    live.close();
    await live.returned;
    expect(existsSync(host.storage.resolve(TARGET))).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ["http://198.51.100.7/upload/Tovrel_Template.zip", TARGET, 2, /not allowed/],
    ["http://example.invalid/x.zip", TARGET, 2, /not allowed/],
    ["file:///etc/passwd", TARGET, 2, /Unsupported scheme/],
    ["not a url", TARGET, 2, /Not a URL/],
    ["http://127.0.0.1:1/x.zip", TARGET, 3, /Cannot reach/],
    ["MAKER", `${ROOT}/../../../tmp/x.zip`, 1, /leaves the phone storage/],
  ])("refuses %s into %s with code %i", async (source, target, code, why) => {
    setup();
    maker.faults.package = undefined;
    // The table is built before `beforeAll` has started the server, so "MAKER" stands for an
    // address known only now.
    const { reports } = await download(source === "MAKER" ? maker.url + PACKAGE_PATH : source, target);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ ok: false, value: { code } });
    expect((reports[0].value as { exception: string }).exception).toMatch(why);
  });
});

describe("leftovers of a host that stopped mid-download", () => {
  it("are removed at start and never become the target", async () => {
    // `setup` would register the service at once, but the stale file has to be there before
    // registration, which is what empties the staging folder.
    host = testHost("android", { templateServer: maker.url });
    const stale = host.storage.resolve(`${DOWNLOAD_STAGING}/0123456789ab.part`);
    mkdirSync(dirname(stale), { recursive: true });
    writeFileSync(stale, "half a package");
    registerTransfer(host.registry, host);
    expect(existsSync(stale)).toBe(false);
    const { reports } = await download(maker.url + PACKAGE_PATH);
    expect(reports.at(-1)?.ok).toBe(true);
    expect(leftovers()).toEqual([]);
  });
});
