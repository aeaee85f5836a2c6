/*
 * Runs the start page's connection flow from end to end on both platforms: connecting from a row
 * or a typed address, failing, switching, disconnecting and losing the link. Most tests wait for
 * two discovered displays, Lobby and Cafe, act on the page, and then compare the session store,
 * the rows, the name field and the calls the phone received. Where an answer must be late, partial
 * or absent, a test registers its own handler before opening the page. The small helpers at the
 * top hide the differences between the platforms' services.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { networkOf } from "../platform/host/services/network.js";
import {
  connectFromRow, discoverySettled, holdByOtherPhone, local, releaseOtherPhones, openConnectionPage, popupHidden, rows, session, shownPopup, sleep, startWithDisplays, tapPopupButton,
  waitPath, waitRows, waitSession, waitToast,
  waitConnectedRow,
} from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  // Connections held in the name of other phones are not part of the app variable, so they are
  // released separately, before the app goes.
  releaseOtherPhones();
  await app?.close();
  app = undefined;
});


const connectOp = (a: App): [string, string] => (a.platform === "ipad" ? ["SocketConnectionPlugin", "createConnection"] : ["NetworkServiceHandler", "manualConnect"]);
const connects = (a: App) => a.calls(...connectOp(a));
/**
 * An argument may be an array with the address first or the bare address. Both are reduced to the
 * address, so one expectation fits both platforms.
 */
const connectArgs = (a: App) => connects(a).map((c) => (Array.isArray(c.argument) ? c.argument[0] : c.argument));
const keepAlives = (a: App) => a.calls("KeepAlivePlugin", "updateConnectionStatus").length;

/**
 * The name is read even while its field is hidden. After a disconnect the tests expect it to be
 * emptied as well, not just put out of sight.
 */
const shownName = (a: App) => a.page.evaluate(() => ({
  name: document.getElementById("signageDeviceNameId")!.textContent,
  nameShown: getComputedStyle(document.getElementById("signageDeviceNameId")!).display !== "none",
  disconnectShown: getComputedStyle(document.querySelector(".signagediconContainerCls")!).display !== "none",
}));

/**
 * Also checks the popup's texts and that the field starts empty, so no address from before may
 * linger. It returns after Done, and the caller waits for the outcome.
 */
async function typeAddress(a: App, address: string): Promise<void> {
  await a.page.click("#newconection");
  const add = await shownPopup(a);
  expect(add).toEqual({ header: "Add Dravik", body: "Enter the IP address of the display you want to connect to.", buttons: ["Cancel", "Done"] });
  expect(await a.page.inputValue("#ipText")).toBe("");
  await a.page.fill("#ipText", address);
  await tapPopupButton(a, "Done");
}

/**
 * The session holds other keys too. Picking these out lets a test compare them exactly, and a
 * missing one shows as undefined and fails.
 */
const CONNECTED_KEYS = ["isDisconnected", "network_name", "device_name", "device_type", "storage_type", "software_ver", "model_code"];

describe.each(["android", "ipad"] as const)("connecting on %s", (platform) => {
  it("from a row: stores the connection, registers for keep-alive, reads the firmware and shows the display", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    // Counted after the page has opened, so that registrations made on opening are not taken for
    // the one the connect makes. The iPad is expected to make none.
    const registrations = keepAlives(app);
    await connectFromRow(app, "Lobby");
    await waitToast(app, "Successfully connected.");
    await waitConnectedRow(app);
    const s = await session(app);
    expect(Object.fromEntries(CONNECTED_KEYS.map((k) => [k, s[k]]))).toEqual({
      isDisconnected: "false",
      network_name: "198.51.100.11",
      device_name: "Lobby",
      device_type: expect.any(String),
      storage_type: "Internal",
      software_ver: expect.any(String),
      model_code: expect.any(String),
    });
    // The name and type go into the persistent store as well, where they outlast the session.
    expect(await local(app)).toMatchObject({ device_name: "Lobby", device_type: s.device_type });
    expect(connectArgs(app)).toEqual(["198.51.100.11"]);
    expect(keepAlives(app)).toBe(platform === "ipad" ? 0 : registrations + 1);
    expect(await shownName(app)).toEqual({ name: "Lobby", nameShown: true, disconnectShown: true });
    expect(await app.page.isVisible("#canceling")).toBe(false);
  });

  it("by a typed address: leading zeros dropped, then the connection page with the display", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    // Each part loses its leading zeros, 051 becoming 51 and 012 becoming 12, which gives Cafe's
    // address. The connect call and the session must both hold the short form.
    await typeAddress(app, "198.051.100.012");
    await waitSession(app, "isDisconnected", "false");
    await waitToast(app, "Successfully connected.");
    expect(connectArgs(app)).toEqual(["198.51.100.12"]);
    expect((await session(app)).network_name).toBe("198.51.100.12");
    expect(new URL(app.page.url()).hash).toBe("#showConnection");
    // Cafe is second in the discovered list, so finding it in the first row proves that the linked
    // display is moved to the top.
    await app.page.waitForFunction(() => document.querySelector("#networklist li")?.getAttribute("data-device-name") === "Cafe"
      && document.querySelector("#networklist li .networkRowStateCls")?.textContent === "Connected");
    expect(await shownName(app)).toEqual({ name: "Cafe", nameShown: true, disconnectShown: true });
    expect(await local(app)).toMatchObject({ device_name: "Cafe", device_type: (await session(app)).device_type });
  });

  it("a typed address where no display answers, while connected: no row claims the closed link", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    // typeAddress reads whichever popup is showing, so an earlier one must be gone first.
    await popupHidden(app);
    await typeAddress(app, "198.51.100.99");
    // The failure may come at once or after a connect time-out.
    await app.page.waitForFunction(() => document.querySelector("#_popUpContDivId")?.textContent === "Unable to connect to the signage.", undefined, { timeout: 30_000 });
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "Unable to connect to the signage.", buttons: ["OK"] });
    // The typed connect gave up the link to Lobby before it failed. Both displays stay listed, but
    // neither may still be marked as connected.
    expect(await rows(app)).toEqual([
      { id: "198.51.100.11", name: "Lobby", state: "" },
      { id: "198.51.100.12", name: "Cafe", state: "" },
    ]);
    expect(await shownName(app)).toEqual({ name: "", nameShown: false, disconnectShown: false });
    expect(await app.page.evaluate(() => document.getElementById("mainLoader")!.classList.contains("qdx-connected"))).toBe(false);
    const s = await session(app);
    // After the failure both values are texts written by the page; the keys are not removed.
    expect([s.isDisconnected, s.network_name]).toEqual(["true", "null"]);
    await tapPopupButton(app, "OK");
    // Connecting again straight from the row shows that the failed attempt left nothing blocking.
    // With no link standing, no restart warning comes first.
    await app.page.locator("#networklist li", { hasText: "Lobby" }).click();
    await waitToast(app, "Successfully connected.");
    await waitConnectedRow(app);
  });

  it("a display held by another phone gives the busy notice and no link", async () => {
    app = await startWithDisplays(platform);
    // Index 1 is Cafe, the second display. It is held before the page opens and still appears in
    // the list.
    await holdByOtherPhone(app, 1);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    expect(await shownPopup(app)).toEqual({
      header: "Notification",
      body: "Another device has been connected to the signage.\nPlease try again after disconnecting.",
      buttons: ["OK"],
    });
    expect(await app.page.isVisible("#canceling")).toBe(false);
    const s = await session(app);
    expect(s.isDisconnected).toBe("true");
    expect(s.network_name).toBe("null");
    // With no link before the attempt, OK just closes the notice, so the number of discovery runs
    // must stay the same. When the user was switching from a linked display, OK does start a run.
    const runs = app.calls(platform === "ipad" ? "QDXAutoDiscoveryPlugin" : "NetworkServiceHandler", platform === "ipad" ? "initialize" : "startAutoDiscSrvc").length;
    await tapPopupButton(app, "OK");
    await sleep(300);
    expect(app.calls(platform === "ipad" ? "QDXAutoDiscoveryPlugin" : "NetworkServiceHandler", platform === "ipad" ? "initialize" : "startAutoDiscSrvc").length).toBe(runs);
  });

  it("a bad typed address gets its notice, OK opens the Add popup again, and nothing else changes", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    const before = await session(app);
    // A well-formed address that is still refused: the loopback address cannot be a display on the
    // network.
    await typeAddress(app, "127.0.0.1");
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "Invalid IP address. Please check and enter it again.", buttons: ["OK"] });
    await tapPopupButton(app, "OK");
    expect((await shownPopup(app)).header).toBe("Add Dravik");
    expect(await app.page.inputValue("#ipText")).toBe("");
    // Longer than the second a typed connect waits before its call, so one started by mistake
    // would have shown up by now.
    await sleep(1200);
    expect(connects(app)).toEqual([]);
    expect(await session(app)).toEqual(before);
    expect((await rows(app)).length).toBe(2);
  });
});

describe("the typed address field", () => {
  it("its popup speaks the phone's language", async () => {
    app = await startWithDisplays("android", { displays: 0, host: { localeName: "de_DE" } });
    await openConnectionPage(app);
    await app.page.waitForFunction(() => document.getElementById("con_TxtId")?.textContent === "Mit Dravik verbinden");
    await discoverySettled(app);
    await app.page.click("#newconection");
    const add = await shownPopup(app);
    expect(add.header).toBe("Dravik hinzufügen");
    expect(add.buttons).toEqual(["Abbrechen", "Fertig"]);
  });

  it("takes at most 15 characters", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await discoverySettled(app);
    await app.page.click("#newconection");
    await app.page.waitForSelector("#ipText", { state: "visible" });
    // Sends 19 digits key by key, of which the first 15 stay. Fifteen is the length of the longest
    // dotted address, such as 255.255.255.255.
    await app.page.type("#ipText", "1234567890123456789");
    expect(await app.page.inputValue("#ipText")).toBe("123456789012345");
  });

  it("a typed busy display gets the one-line notice and network_name \"null\"", async () => {
    app = await startWithDisplays("android");
    await holdByOtherPhone(app, 0);
    await openConnectionPage(app);
    await discoverySettled(app);
    await typeAddress(app, "198.51.100.11");
    // From a typed address the notice is one line. The same refusal after tapping a row adds a
    // second line asking to try again.
    await app.page.waitForFunction(() => document.querySelector("#_popUpContDivId")?.textContent === "Another device has been connected to the signage.", undefined, { timeout: 10_000 });
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "Another device has been connected to the signage.", buttons: ["OK"] });
    expect((await session(app)).network_name).toBe("null");
  });

  it("with no network Done shows the Wi-Fi notice before the address is tested", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await waitRows(app, 2);
    app.setDevice({ networkType: "none" });
    // The page has to know of the lost network before Done is tapped, or the test could take the
    // path with a network.
    await app.page.waitForFunction(() => sessionStorage.getItem("NetworkState") === "false");
    // This text would fail the address test, so getting the Wi-Fi notice instead proves which
    // check comes first.
    await typeAddress(app, "not an address");
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "Unable to connect to Wi-Fi network.\nSome services will be limited.", buttons: ["Wi-Fi Setup", "OK"] });
    await tapPopupButton(app, "Wi-Fi Setup");
    await app.nextCall("UtilityManagerHandler", "openWiFiSettings");
  });
});

describe("no network on the phone", () => {
  it.each(["android", "ipad"] as const)("a Wi-Fi Direct row still connects; an ordinary row gets the Wi-Fi notice (%s)", async (platform) => {
    app = await startWithDisplays(platform, { displays: 0 });
    const [service, action] = platform === "ipad" ? ["QDXAutoDiscoveryPlugin", "initialize"] : ["NetworkServiceHandler", "startAutoDiscSrvc"];
    // Two made-up rows that differ in network_type: "1" can be connected without a network, "0"
    // cannot. No display runs behind them, so the test ends at the connect call.
    app.host.registry.register(service, action, (call) => call.success([
      { device_name: "Direct", device_ip: "192.168.49.1", connect_status: false, network_type: "1" },
      { device_name: "Plain", device_ip: "198.51.100.30", connect_status: false, network_type: "0" },
    ]));
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    await openConnectionPage(app, { NetworkState: "true" });
    await waitRows(app, 2);
    app.setDevice({ networkType: "none" });
    await sleep(300);
    await app.page.locator("#networklist li", { hasText: "Plain" }).click();
    expect(await shownPopup(app)).toEqual({
      header: "Notification",
      body: "Unable to connect to Wi-Fi network.\nSome services will be limited.",
      buttons: platform === "ipad" ? ["OK"] : ["Wi-Fi Setup", "OK"],
    });
    // Nothing may have been sent for the ordinary row, so the single address expected at the end
    // belongs to the Wi-Fi Direct row.
    expect(connects(app)).toEqual([]);
    await tapPopupButton(app, "OK");
    await app.page.locator("#networklist li", { hasText: "Direct" }).click();
    await expect.poll(() => connectArgs(app!)).toEqual(["192.168.49.1"]);
  });
});

describe.each(["android", "ipad"] as const)("connected on %s", (platform) => {
  it("a tap on the connected row shows the restart warning, then the details; it never reconnects", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    await popupHidden(app);
    await app.page.locator("#networklist li", { hasText: "Lobby" }).click();
    expect(await shownPopup(app)).toEqual({
      header: "Notification",
      body: "This application will restart when the connection status of the signage has changed. Continue without saving changes?",
      buttons: ["Cancel", "OK"],
    });
    await tapPopupButton(app, "OK");
    // The details are compared with what the session holds, so the test does not depend on the
    // versions the simulated display reports.
    const s = await session(app);
    const details = await shownPopup(app);
    expect(details).toEqual({
      header: "Lobby",
      body: `Model Code\n${s.model_code}\nSoftware Version\n${s.software_ver}`,
      buttons: ["Close", "Disconnect"],
    });
    await tapPopupButton(app, "Close");
    // The one call is the connect from the start of the test; neither the warning nor the details
    // added another.
    expect(connects(app).length).toBe(1);
  });

  it("Disconnect clears the session, rediscovers and says so", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    await popupHidden(app);
    // The button beside the name leads through the same restart warning as the row, hence the OK
    // before the details appear.
    await app.page.click("#signageDeviceNameIdbtn");
    await tapPopupButton(app, "OK");
    expect((await shownPopup(app)).buttons).toEqual(["Close", "Disconnect"]);
    await tapPopupButton(app, "Disconnect");
    await waitToast(app, "Successfully disconnected.");
    await waitRows(app, 2);
    const s = await session(app);
    expect(s.isDisconnected).toBe("true");
    // NetworkState and instantPlay do not describe the display, yet they go too. isDisconnected is
    // the exception, left as "true".
    for (const key of ["network_name", "device_name", "model_code", "software_ver", "NetworkState", "instantPlay"]) expect(s[key]).toBeUndefined();
    expect((await rows(app)).map((r) => r.state)).toEqual(["", ""]);
    expect(await shownName(app)).toEqual({ name: "", nameShown: false, disconnectShown: false });
    expect(app.calls(platform === "ipad" ? "SocketConnectionPlugin" : "NetworkServiceHandler", platform === "ipad" ? "closeConnection" : "stopNetworkService").length).toBeGreaterThan(0);
  });

  it("switching to a display held by another phone empties the list; OK rediscovers once", async () => {
    app = await startWithDisplays(platform);
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    await popupHidden(app);
    // Held only now, after Lobby is linked and the list is drawn, so Cafe still looks free when it
    // is tapped.
    await holdByOtherPhone(app, 1);
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    // Confirms the restart warning that comes up because a link is standing.
    await tapPopupButton(app, "OK");
    // Matches just the beginning, which the one-line and the two-line forms of the busy notice
    // share.
    await app.page.waitForFunction(() => document.querySelector("#_popUpContDivId")?.textContent?.startsWith("Another device") === true, undefined, { timeout: 10_000 });
    expect(await rows(app)).toEqual([]);
    // The old link's session was cleared for the switch and the refused connect did not fill it
    // again, so the flag is missing here, not "true".
    expect((await session(app)).isDisconnected).toBeUndefined();
    await tapPopupButton(app, "OK");
    await waitRows(app, 2);
  });
});

describe("results that come late or partly", () => {
  it("the back key only hides the connecting overlay; the late result still shows its toast", async () => {
    app = await startWithDisplays("android");
    app.host.registry.register("NetworkServiceHandler", "manualConnect", (call) => {
      call.success("Lobby>>>>D-Series>>>>Internal");
      // The details come at once and the verdict 1.2 seconds later, which leaves room for the back
      // key in between.
      setTimeout(() => call.success("true"), 1200);
    });
    await openConnectionPage(app);
    await waitRows(app, 2);
    await app.page.locator("#networklist li", { hasText: "Lobby" }).click();
    await app.page.waitForSelector("#canceling", { state: "visible" });
    // The key does not cancel the connect. The page stays where it is, and the late "true" still
    // links the display.
    await app.fireBackButton();
    await app.page.waitForSelector("#canceling", { state: "hidden" });
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    expect(new URL(app.page.url()).hash).toBe("#showConnection");
    await waitToast(app, "Successfully connected.");
    expect((await session(app)).isDisconnected).toBe("false");
  });

  // The last column is the notice expected at the deadline. A connect from a row ends silently,
  // one from a typed address says that it failed.
  it.each([
    ["android", "a row", null],
    ["ipad", "a row", null],
    ["android", "a typed address", { header: "Notification", body: "Unable to connect to the signage.", buttons: ["OK"] }],
    ["ipad", "a typed address", { header: "Notification", body: "Unable to connect to the signage.", buttons: ["OK"] }],
  ] as const)("on %s a connect from %s that never answers ends after its deadline", async (platform, from, told) => {
    app = await startWithDisplays(platform);
    const [service, action] = connectOp(app);
    app.host.registry.register(service, action, () => undefined);
    await openConnectionPage(app);
    await waitRows(app, 2);
    // Installed after the rows are there, so that loading and discovery run in real time and just
    // the connect's own waiting is moved by hand.
    await app.page.clock.install();
    if (from === "a row") await app.page.locator("#networklist li", { hasText: "Lobby" }).click();
    else await typeAddress(app, "198.51.100.11");
    await app.page.waitForSelector("#canceling", { state: "visible" });
    await app.page.clock.runFor(29_000);
    expect(await app.page.isVisible("#canceling")).toBe(true);
    // The overlay was still up at 29 seconds and must be gone by 31.5, which puts the deadline
    // between the two.
    await app.page.clock.runFor(2_500);
    await app.page.waitForSelector("#canceling", { state: "hidden" });
    if (told) expect(await shownPopup(app)).toEqual(told);
    else expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    expect((await session(app)).isDisconnected).not.toBe("false");
  });

  it("firmware information while no display name is known is dropped, and the details show \"null\"", async () => {
    app = await startWithDisplays("android");
    // Answers "true" without the details that come first in other tests, so the page is linked but
    // has not learned the display's name.
    app.host.registry.register("NetworkServiceHandler", "manualConnect", (call) => call.success("true"));
    app.host.registry.register("NetworkServiceHandler", "updateFirmwareInfo", (call) => call.success("T-1003.9>>>>DV-55"));
    // No Wi-Fi notices, whose refresh would list the display and name it first.
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    await openConnectionPage(app, { NetworkState: "true" });
    await waitRows(app, 2);
    const runs = app.calls("NetworkServiceHandler", "startAutoDiscSrvc").length;
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    await app.nextCall("NetworkServiceHandler", "updateFirmwareInfo");
    await sleep(300);
    const s = await session(app);
    expect(s.software_ver).toBeUndefined();
    expect(s.model_code).toBeUndefined();
    // Dropped information starts no discovery run either, so the list is refreshed by hand below.
    expect(app.calls("NetworkServiceHandler", "startAutoDiscSrvc").length).toBe(runs);
    await app.page.click("#refresh-list");
    await waitConnectedRow(app);
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    await tapPopupButton(app, "OK");
    // The name is known after the refresh, but the firmware information is not asked for again, so
    // both values print as the text "null".
    expect(await shownPopup(app)).toEqual({ header: "Cafe", body: "Model Code\nnull\nSoftware Version\nnull", buttons: ["Close", "Disconnect"] });
  });

  it("firmware information that cannot be read stores nothing, and the list still shows the linked display first", async () => {
    app = await startWithDisplays("android");
    // Lacks the ">>>>" and the model code after it, so it cannot be split into its two values.
    app.host.registry.register("NetworkServiceHandler", "updateFirmwareInfo", (call) => call.success("T-1003.9"));
    // No Wi-Fi notices, whose refresh would list the display by itself.
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    await openConnectionPage(app, { NetworkState: "true" });
    await waitRows(app, 2);
    const runs = app.calls("NetworkServiceHandler", "startAutoDiscSrvc").length;
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    await app.nextCall("NetworkServiceHandler", "updateFirmwareInfo");
    await waitConnectedRow(app);
    // Unlike information dropped for want of a name, an unreadable answer is still followed by one
    // discovery run, which brings the linked display to the top.
    expect(app.calls("NetworkServiceHandler", "startAutoDiscSrvc").length).toBe(runs + 1);
    expect((await rows(app))[0]).toMatchObject({ name: "Cafe", state: "Connected" });
    const s = await session(app);
    expect([s.software_ver, s.model_code]).toEqual([undefined, undefined]);
  });
});

describe("texts from the display", () => {
  it("go into the name field and the details popup as text", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    // If the name were inserted as HTML, it would become an element with a script handler. As text
    // it must come back letter for letter.
    const name = "<i onmouseover=\"window.__hit=1\">Evil</i>";
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", (call) =>
      call.success([{ device_name: name, device_ip: "198.51.100.11", connect_status: false, network_type: "0" }]));
    app.host.registry.register("NetworkServiceHandler", "manualConnect", (call) => {
      call.success(`${name}>>>>D-Series>>>>Internal`);
      call.success("true");
    });
    // The software version comes first and the model code second; the popup shows them the other
    // way round.
    app.host.registry.register("NetworkServiceHandler", "updateFirmwareInfo", (call) => call.success("<b>T-1</b>v>>>><img src=x>"));
    await openConnectionPage(app);
    await waitRows(app, 1);
    await app.page.locator("#networklist li").first().click();
    await app.page.waitForFunction(() => sessionStorage.getItem("model_code") !== null);
    await app.page.waitForFunction(() => getComputedStyle(document.getElementById("signageDeviceNameId")!).display !== "none");
    expect((await shownName(app)).name).toBe(name);
    await popupHidden(app);
    await app.page.locator("#networklist li").first().click();
    await tapPopupButton(app, "OK");
    expect(await shownPopup(app)).toEqual({ header: name, body: "Model Code\n<img src=x>\nSoftware Version\n<b>T-1</b>v", buttons: ["Close", "Disconnect"] });
    // Reading text alone would not reveal a tag that had been parsed, so the elements such texts
    // would create are counted too.
    expect(await app.page.evaluate(() => document.querySelectorAll("#signageDeviceNameId *, #_genericPopUpId i, #_genericPopUpId b, #_genericPopUpId img, #networklist i").length)).toBe(0);
  });
});

describe("the lost link", () => {
  it("a stopped display takes the start page to the main page with the session cleared", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    // Stops the display itself, with no action on the page, so the page has to notice the loss on
    // its own.
    await networkOf(app.host).displays[0].stop();
    await waitPath(app, "/main/Main.html");
    const s = await session(app);
    expect(s.isDisconnected).toBe("true");
    // After a lost link the display's keys are removed. A failed connect writes the text "null"
    // into network_name instead.
    expect(s.network_name).toBeUndefined();
    expect(s.device_name).toBeUndefined();
  });
});
