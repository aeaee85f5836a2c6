/*
 * Opens the connection page on a simulated phone and checks what a display search leaves behind:
 * the listed rows, the ConnectedSignageList entry in the session, the look of the link area and
 * the number of native search calls. Each test starts its own app into the shared variable. Held
 * displays, network state and native answers that the first search should meet are set before the
 * page opens. Values are read after a wait for rows, for the end of the search or for a fixed
 * pause, because the page changes on its own time.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import {
  connectFromRow, discoverySettled, holdByOtherPhone, releaseOtherPhones, openConnectionPage, rows, session, sleep, startWithDisplays, waitRows,
  waitConnectedRow,
} from "../www/start/testing/start-fixture.js";

/**
 * Kept outside the tests so the cleanup can reach the app even when an expectation fails halfway.
 */
let app: App | undefined;
// Clearing the variable at the end matters when the next start fails: the cleanup then finds
// undefined instead of an app that is already closed.
afterEach(async () => {
  releaseOtherPhones();
  await app?.close();
  app = undefined;
});


/**
 * Counts from the start of the app, so a test either knows the full total or takes a count
 * beforehand and compares. The search goes through a different service and action on each
 * platform.
 */
const discoveries = (a: App) => a.calls(a.platform === "ipad" ? "QDXAutoDiscoveryPlugin" : "NetworkServiceHandler", a.platform === "ipad" ? "initialize" : "startAutoDiscSrvc").length;

/**
 * One evaluate call reads all four values, so they belong to the same moment. The display checks
 * look at the element's own computed style; a hidden ancestor would not turn them false.
 */
const linkArea = (a: App) => a.page.evaluate(() => ({
  classes: document.getElementById("mainLoader")!.className,
  noConnection: getComputedStyle(document.querySelector(".Noconnection_textDesCls")!).display !== "none",
  refresh: getComputedStyle(document.getElementById("refresh-list")!).display !== "none",
  disabled: document.getElementById("refresh-list")!.classList.contains("icon-disabled"),
}));

describe.each(["android", "ipad"] as const)("discovery on %s", (platform) => {
  it("lists free displays in the order found and keeps the list whole in the session", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    expect(await waitRows(app, 2)).toEqual([
      { id: "198.51.100.11", name: "Lobby", state: "" },
      { id: "198.51.100.12", name: "Cafe", state: "" },
    ]);
    // Rows can be there while the run is still going, so the stored list and the refresh control
    // are read only once it has settled.
    await discoverySettled(app);
    const stored = JSON.parse((await session(app)).ConnectedSignageList);
    expect(stored).toEqual([
      { device_name: "Lobby", device_ip: "198.51.100.11", connect_status: false, network_type: "0" },
      { device_name: "Cafe", device_ip: "198.51.100.12", connect_status: false, network_type: "0" },
    ]);
    expect(await linkArea(app)).toMatchObject({ noConnection: false, refresh: true, disabled: false });
  });

  it("puts this phone's display first as Connected and one held by another phone last", async () => {
    app = await startWithDisplays(platform, { displays: 3 });
    // Index 0 is Lobby, found first. Being held moves it behind Cafe and Entrance, which keep
    // their found order.
    await holdByOtherPhone(app, 0);
    await openConnectionPage(app);
    await waitRows(app, 3);
    expect((await rows(app)).map((r) => `${r.name}:${r.state}`)).toEqual(["Cafe:", "Entrance:", "Lobby:Already Paired"]);
    // Entrance stands second among the free rows, so its move to the top shows that the connected
    // display outranks the found order.
    await connectFromRow(app, "Entrance");
    await waitConnectedRow(app);
    expect((await rows(app)).map((r) => `${r.name}:${r.state}`)).toEqual(["Entrance:Connected", "Cafe:", "Lobby:Already Paired"]);
    expect((await linkArea(app)).classes).toContain("qdx-connected");
  });

  it("with no display found shows the no-connection state, and Refresh runs again", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    await openConnectionPage(app);
    await discoverySettled(app);
    expect(await linkArea(app)).toMatchObject({ noConnection: true, refresh: true, disabled: false });
    expect((await linkArea(app)).classes).toContain("qdx-notconnected");
    expect(await rows(app)).toEqual([]);
    // An empty search leaves the key unwritten; it does not store an empty list.
    expect((await session(app)).ConnectedSignageList).toBeUndefined();
    // Taken after the first run has ended, so the difference of one belongs to the tap alone.
    const before = discoveries(app);
    await app.page.click("#refresh-list");
    await discoverySettled(app);
    expect(discoveries(app)).toBe(before + 1);
  });
});

describe("reruns and the Wi-Fi state", () => {
  it("runs once more after nothing was found while isAutoDiscoveryRequired is true, then clears it", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    await openConnectionPage(app, { isAutoDiscoveryRequired: "true" });
    await app.page.waitForFunction(() => sessionStorage.getItem("isAutoDiscoveryRequired") === "false");
    await discoverySettled(app);
    // The pause gives an unwanted further run time to show itself. One run on load plus one rerun
    // makes 2; the tap adds a single run to make 3, since the flag is now "false". A flag still in
    // force would bring a fourth.
    await sleep(300);
    expect(discoveries(app)).toBe(2);
    await app.page.click("#refresh-list");
    await discoverySettled(app);
    await sleep(300);
    expect(discoveries(app)).toBe(3);
  });

  it("with Wi-Fi off shows the disabled refresh control, and a tap on it does nothing", async () => {
    app = await startWithDisplays("android");
    app.setDevice({ networkType: "none" });
    await openConnectionPage(app);
    await app.page.waitForFunction(() => sessionStorage.getItem("NetworkState") === "false");
    expect(await linkArea(app)).toMatchObject({ noConnection: true, refresh: true, disabled: true });
    // The disabled look is a class on the control, and the count must stay 0 after the pause:
    // neither the page load nor the tap may start a search.
    await app.page.click("#refresh-list");
    await sleep(300);
    expect(discoveries(app)).toBe(0);
    expect(await rows(app)).toEqual([]);
  });

  it("takes the phone's network type where no keep-alive notice comes (iPad)", async () => {
    app = await startWithDisplays("ipad");
    app.setDevice({ networkType: "none" });
    await openConnectionPage(app);
    // This test has no stored NetworkState to wait for, so it gives the page a fixed time to ask
    // the phone.
    await sleep(400);
    expect(await linkArea(app)).toMatchObject({ noConnection: true, disabled: true });
    expect(discoveries(app)).toBe(0);
  });
});

describe("what discovery delivers", () => {
  it("shows names as text, leaves out unusable records but keeps them in the session", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    // Five records go in and two come out as rows. The text "undefined" as address, a missing name
    // and an address containing a quote each drop a record. The text "true" counts as held, so
    // Hall goes last although it was delivered first. Spaces are trimmed from the shown name but
    // stay in the row's id.
    const list = [
      { device_name: "<img src=x onerror=\"window.__hit=1\">Hall", device_ip: "198.51.100.20", connect_status: "true", network_type: "0" },
      { device_name: "No address", device_ip: "undefined", connect_status: false, network_type: "0" },
      { device_ip: "198.51.100.21", connect_status: false, network_type: "0" },
      { device_name: "Bad id", device_ip: "1.2.3.4\" onclick=\"x", connect_status: false, network_type: "0" },
      { device_name: " Spaced ", device_ip: " 198.51.100.22 ", connect_status: false, network_type: "1", extra: 7 },
    ];
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", (call) => call.success(list));
    await openConnectionPage(app);
    expect(await waitRows(app, 2)).toEqual([
      { id: " 198.51.100.22 ", name: "Spaced", state: "" },
      { id: "198.51.100.20", name: "<img src=x onerror=\"window.__hit=1\">Hall", state: "Already Paired" },
    ]);
    // Two separate checks: the name created no image element, and its error handler never ran.
    expect(await app.page.evaluate(() => document.querySelectorAll("#networklist img").length)).toBe(0);
    expect(await app.page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    // The session holds all five records as delivered, including the unknown extra field and the
    // padded strings.
    expect(JSON.parse((await session(app)).ConnectedSignageList)).toEqual(list);
  });

  it("renders the markup of a table's status text (the French held-display text)", async () => {
    app = await startWithDisplays("android", { displays: 2, host: { localeName: "fr_FR" } });
    await holdByOtherPhone(app, 0);
    await openConnectionPage(app);
    await waitRows(app, 2);
    // If the status were set as plain text there would be no child element, so tag would be
    // undefined and the comparison would fail.
    const held = await app.page.evaluate(() => {
      const state = document.querySelector<HTMLElement>('#networklist li[data-group="busy"] .networkRowStateCls')!;
      const inner = state.firstElementChild as HTMLElement | null;
      return { text: state.textContent, tag: inner?.tagName, size: inner ? getComputedStyle(inner).fontSize : "" };
    });
    expect(held).toEqual({ text: "Déjà associé", tag: "SPAN", size: "16px" });
  });

  it.each(["android", "ipad"] as const)("on %s a run that never answers stops searching after its deadline", async (platform) => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await discoverySettled(app);
    const [service, action] = platform === "ipad" ? ["QDXAutoDiscoveryPlugin", "initialize"] : ["NetworkServiceHandler", "startAutoDiscSrvc"];
    // Replaced only after the first run has finished. The new handler calls neither success nor
    // error, so the run started by the tap stays open.
    app.host.registry.register(service, action, () => undefined);
    // Installed before the tap, so the timers that the run sets follow the test's clock. The
    // search still shows at 29 s and is over at 29 + 1.5 = 30.5 s, which places the deadline
    // between the two without a real wait.
    await app.page.clock.install();
    await app.page.click("#refresh-list");
    await app.page.clock.runFor(29_000);
    expect(await linkArea(app)).toMatchObject({ refresh: false });
    expect(await app.page.evaluate(() => document.querySelectorAll("#loading img").length)).toBeGreaterThan(0);
    await app.page.clock.runFor(1_500);
    expect(await linkArea(app)).toMatchObject({ refresh: true, disabled: false });
    expect(await app.page.evaluate(() => document.querySelectorAll("#loading img").length)).toBe(0);
  });

  it("takes an empty list as nothing found", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", (call) => call.success([]));
    await openConnectionPage(app);
    await discoverySettled(app);
    expect(await linkArea(app)).toMatchObject({ noConnection: true, refresh: true });
  });

  // The last column is the look that must survive the error. It follows from the stored session: a
  // failed search does not take the connected look from a phone that has Lobby stored.
  it.each([
    ["not connected", { isDisconnected: "true" }, false],
    ["connected", { isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby" }, true],
  ])("after an error (%s) stops the animation and offers the refresh control again", async (_name, stores, connectedLook) => {
    app = await startWithDisplays("android", { displays: 0 });
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", (call) => call.error("radio off"));
    await openConnectionPage(app, stores);
    // The native call is awaited first, so that the settled state checked next is the one after
    // the error.
    await app.nextCall("NetworkServiceHandler", "startAutoDiscSrvc");
    await discoverySettled(app);
    expect(await app.page.evaluate(() => ({
      animation: document.querySelector("#mainLoader #imgLoader1") !== null,
      smallLoader: getComputedStyle(document.getElementById("loading")!).display !== "none",
    }))).toEqual({ animation: false, smallLoader: false });
    expect((await linkArea(app)).classes.includes("qdx-connected")).toBe(connectedLook);
    await app.page.click("#refresh-list");
    await app.page.waitForFunction(() => document.querySelector("#mainLoader #imgLoader1") === null && getComputedStyle(document.getElementById("refresh-list")!).display !== "none");
    // One call from the load and one from the tap: a failed run does not block the next.
    expect(discoveries(app)).toBe(2);
  });
});
