/*
 * Runs startMakerForHost against a test host and checks both outcomes: a maker started and the
 * host's settings pointed at it, or nothing started at all.
 */
import { describe, it, expect } from "vitest";
import { startMakerForHost } from "./host-maker.js";
import { testHost } from "../host/services/testing/test-host.js";

describe("startMakerForHost", () => {
  it("starts both servers on loopback for a host that wants them, and stops them with the host", async () => {
    const host = testHost("android", { maker: true });
    const maker = await startMakerForHost(host);
    expect(maker?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // One server answers both the package and the version lookup, so both settings hold the same
    // address.
    expect([host.options.templateServer, host.options.storeLookup]).toEqual([maker!.url, maker!.url]);
    expect((await fetch(`${maker!.url}/api/market?app=com.orvane.pellquist.application`)).status).toBe(200);
    await host.close();
    // The port no longer listens once the host's close hook has closed the maker.
    await expect(fetch(`${maker!.url}/api/market`)).rejects.toThrow();
  });

  it.each([
    [{ maker: false }],
    [{ maker: true, templateServer: "http://127.0.0.1:9", storeLookup: "http://127.0.0.1:9" }],
  ])("starts nothing for %j", async (options) => {
    const host = testHost("android", options);
    expect(await startMakerForHost(host)).toBeUndefined();
    await host.close();
  });
});
