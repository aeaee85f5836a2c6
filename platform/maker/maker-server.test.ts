/*
 * Starts one maker for all the tests and scripts it through its live faults object, which the
 * server reads at each request. A fault stays on until a later line changes it, so each test sets
 * the one it needs before it fetches. Package tests go through download, which reports the status,
 * the announced length and the pieces as they arrive.
 */
import { describe, it, expect, beforeAll, afterAll } from "vitest";
import { startMaker, APP_ID, PACKAGE_PATH, type Maker } from "./maker-server.js";
import { templatePackage } from "./template-package.js";

let maker: Maker;
beforeAll(async () => {
  maker = await startMaker({ version: "1004.2" });
  await templatePackage();
});
afterAll(() => maker.close());

const lookup = `/api/market?app=${APP_ID}`;

describe("store version lookup", () => {
  it.each([
    [undefined, 200, "application/json", '{"version":"1004.2"}'],
    ["404", 404, "text/plain", "Unavailable"],
    ["500", 500, "text/plain", "Unavailable"],
    ["non-json", 200, "text/html", "<html><body>Maintenance</body></html>"],
  ] as const)("fault %s answers %i %s", async (fault, status, type, body) => {
    maker.faults.lookup = fault;
    const res = await fetch(maker.url + lookup);
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([status, type, body]);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("never answers while timing out, and knows no other app", async () => {
    maker.faults.lookup = "timeout";
    await expect(fetch(maker.url + lookup, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // Must be cleared before the next fetch: the lookup checks its fault before the app name, so
    // this request would hang as well.
    maker.faults.lookup = undefined;
    expect((await fetch(`${maker.url}/api/market?app=other.app`)).status).toBe(404);
  });
});

async function download(): Promise<{ status: number; length: string | null; chunks: number; bytes: number }> {
  const res = await fetch(maker.url + PACKAGE_PATH);
  let chunks = 0;
  let bytes = 0;
  // Reading piece by piece lets the slow test count arrivals, and a connection cut in mid-body
  // surfaces as a rejected read.
  const reader = res.body?.getReader();
  for (;;) {
    const r = await reader?.read();
    if (!r || r.done) break;
    chunks++;
    bytes += r.value.length;
  }
  return { status: res.status, length: res.headers.get("content-length"), chunks, bytes };
}

describe("template package", () => {
  it("is served whole with its length", async () => {
    maker.faults.package = undefined;
    const zip = await templatePackage();
    expect(await download()).toMatchObject({ status: 200, length: String(zip.length), bytes: zip.length });
  });

  it("comes in many pieces when slow, still with its length", async () => {
    Object.assign(maker.faults, { package: "slow", slowMs: 400 });
    const zip = await templatePackage();
    const started = Date.now();
    const r = await download();
    expect(r).toMatchObject({ status: 200, length: String(zip.length), bytes: zip.length });
    // The server cuts the package into at most 20 pieces with 400 / 20 = 20 ms between them, about
    // 380 ms in all; both bounds sit lower, as pieces can merge on the way.
    expect(r.chunks).toBeGreaterThanOrEqual(10);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it.each([
    ["404", { status: 404 }],
    ["no-length", { status: 200, length: null }],
  ] as const)("fault %s", async (fault, expected) => {
    maker.faults.package = fault;
    expect(await download()).toMatchObject(expected);
  });

  it("cuts a truncated download short", async () => {
    maker.faults.package = "truncated";
    // The headers announce the full length but half the bytes follow before the socket is
    // destroyed, so the read fails instead of ending early.
    await expect(download()).rejects.toThrow();
  });
});
