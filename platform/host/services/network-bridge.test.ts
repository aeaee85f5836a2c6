/*
 * Runs a real host on a free port and talks to it over WebSocket as two pages would. It checks
 * that a stopped display is reported once to a page, even one that registered for keep-alive
 * notices twice.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startHost, type Host } from "../host.js";
import { networkOf } from "./network.js";

/** A page's end of the bridge, speaking the host's socket messages. */
async function openPage(host: Host, pageName: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?token=${host.token}&page=${pageName}`, { origin: host.url });
  const reports = new Map<number, unknown[]>();
  let next = 1;
  ws.on("message", (data) => {
    const m = JSON.parse(String(data));
    if (m.t === "report") reports.get(m.id)?.push(m.ok ? m.value : { error: m.value });
  });
  await new Promise((r, f) => (ws.once("open", r), ws.once("error", f)));
  return {
    ws,
    // Returns a live array that later reports with this id are added to, since one call may be
    // answered many times.
    call(service: string, action: string, argument: unknown = "") {
      const id = next++;
      const got: unknown[] = [];
      reports.set(id, got);
      ws.send(JSON.stringify({ t: "call", id, service, action, argument }));
      return got;
    },
  };
}

const until = async (test: () => boolean, ms = 5000) => {
  // Polls every 20 ms, because reports arrive through the socket at no fixed moment.
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
};

let host: Host | undefined;
let dir: string | undefined;

afterEach(async () => {
  // The host closes before the folder holding its data is removed.
  await host?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the display link through the host's bridge socket", () => {
  it("connects a page to a display and tells each page once when the display stops", async () => {
    dir = mkdtempSync(join(tmpdir(), "phone-bridge-"));
    host = await startHost({ port: 0, dataDir: join(dir, "phone"), displays: 1, maker: false });
    const main = await openPage(host, "Main");
    const settings = await openPage(host, "Settings");
    const connect = main.call("NetworkServiceHandler", "manualConnect", "198.51.100.11");
    await until(() => connect.includes("true"));
    const first = main.call("KeepAlivePlugin", "updateConnectionStatus");
    const again = main.call("KeepAlivePlugin", "updateConnectionStatus");
    const other = settings.call("KeepAlivePlugin", "updateConnectionStatus");
    // The 1 is the Wi-Fi state, sent 100 ms after registering. It is awaited on the second call
    // because that one replaced the first and cancelled its timer.
    await until(() => again.includes(1) && other.includes(1));
    await networkOf(host).displays[0].stop();
    await until(() => other.includes("true"));
    // Leaves time for a wrongly repeated notice to arrive before counting.
    await new Promise((r) => setTimeout(r, 100));
    // Both calls of the page are counted together, so a notice to the replaced registration would
    // make two.
    expect([...first, ...again].filter((v) => v === "true")).toHaveLength(1);
    main.ws.close();
    settings.ws.close();
  });
});
