/*
 * Opens the connection page in a browser with a simulated host and checks what it shows when the
 * session already holds a link, and what happens when the user moves to another display. Host
 * handlers are registered before the page opens, because discovery and the status update may be
 * asked for during loading. The look is read from the page's DOM, the lasting state from the
 * session keys, and the closing of links from the host's recorded calls. The running app is shared
 * through one variable, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import {
  connectFromRow, discoverySettled, openConnectionPage, popupHidden, rows, session, shownPopup, sleep, startWithDisplays, tapPopupButton, waitSession,
  waitConnectedRow,
} from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The values are strings because session storage holds nothing else, so "false" is a non-empty
 * text and has to be compared as text.
 */
const CONNECTED = { isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby", NetworkState: "true" };

/**
 * The callback runs inside the page, so its helper must be defined within it. An absent element
 * counts as not shown, and the test looks at the element's own display value, not at its parents'.
 */
const leftHalf = (a: App) => a.page.evaluate(() => {
  const shown = (el: Element | null) => !!el && getComputedStyle(el).display !== "none";
  return {
    name: document.getElementById("signageDeviceNameId")!.textContent,
    nameShown: shown(document.getElementById("signageDeviceNameId")),
    disconnectShown: shown(document.querySelector(".signagediconContainerCls")),
    noConnectionShown: shown(document.querySelector(".connection_textCls")),
    linkArea: document.getElementById("mainLoader")!.className,
  };
});

describe("entering the connection page within a session", () => {
  it("shows the connected display's name and the Disconnect button from the session", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    // This handler returns without answering, so discovery stays open and the look checked below
    // comes from the session alone.
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", () => undefined);
    await openConnectionPage(app, CONNECTED);
    expect(await leftHalf(app)).toMatchObject({ name: "Lobby", nameShown: true, disconnectShown: true, noConnectionShown: false });
  });

  it("nothing found while connected: the not-connected look, Disconnect hidden, the link, name and keys kept", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    app.host.registry.register("NetworkServiceHandler", "startAutoDiscSrvc", (call) => call.success("false"));
    await openConnectionPage(app, CONNECTED);
    await discoverySettled(app);
    // Extra time for a late change: the checks that the session is kept and no link is closed
    // would otherwise pass too early.
    await sleep(200);
    const area = await leftHalf(app);
    expect(area).toMatchObject({ name: "Lobby", nameShown: true, disconnectShown: false, noConnectionShown: true });
    expect(area.linkArea).toContain("qdx-notconnected");
    expect(await session(app)).toMatchObject({ isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby" });
    expect(app.calls("NetworkServiceHandler", "stopNetworkService")).toEqual([]);
  });
});

describe("switching to another display", () => {
  it("closes the old link, clears the session and connects to the tapped display", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await connectFromRow(app, "Lobby");
    await waitConnectedRow(app);
    await popupHidden(app);
    // The count before the switch is the baseline, so closes made while connecting to Lobby don't
    // count towards the one expected.
    const closes = app.calls("NetworkServiceHandler", "stopNetworkService").length;
    await app.page.locator("#networklist li", { hasText: "Cafe" }).click();
    expect((await shownPopup(app)).buttons).toEqual(["Cancel", "OK"]);
    await tapPopupButton(app, "OK");
    await waitSession(app, "network_name", "198.51.100.12");
    // The name and Disconnect come back at the 500 ms step, the firmware information after it.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".signagediconContainerCls")!).display !== "none");
    await app.page.waitForFunction(() => sessionStorage.getItem("model_code") !== null);
    await app.page.waitForFunction(() => document.querySelector("#networklist li")?.getAttribute("data-device-name") === "Cafe"
      && document.querySelector("#networklist li .networkRowStateCls")?.textContent === "Connected");
    expect(app.calls("NetworkServiceHandler", "stopNetworkService").length).toBe(closes + 1);
    // The connected row stands first, and Lobby's empty state shows that the old row lost its
    // "Connected".
    expect((await rows(app)).map((r) => `${r.name}:${r.state}`)).toEqual(["Cafe:Connected", "Lobby:"]);
    expect(await leftHalf(app)).toMatchObject({ name: "Cafe", nameShown: true, disconnectShown: true });
    expect((await session(app)).isDisconnected).toBe("false");
  });
});
