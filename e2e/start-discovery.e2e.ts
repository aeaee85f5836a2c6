import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { openConnectionPage, rows, session, startWithDisplays, waitRows } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("discovery", () => {
  it.each(["android", "ipad"] as const)("lists the displays found on %s", async (platform) => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    const found = await waitRows(app, 2);
    expect(found).toEqual([
      { id: "198.51.100.11", name: "Lobby", state: "" },
      { id: "198.51.100.12", name: "Cafe", state: "" },
    ]);
    const stored = JSON.parse((await session(app)).ConnectedSignageList);
    expect(stored.map((r: { device_ip: string }) => r.device_ip)).toEqual(["198.51.100.11", "198.51.100.12"]);
    void rows;
  });
});
