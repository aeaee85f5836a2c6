/*
 * Opens the settings page in a browser against a simulated phone and checks what it shows, stores
 * and asks of the phone's services. Many tests fill the session and persistent stores by hand, so
 * the page can believe in a link with no display running; those about a real link connect on the
 * start page first and carry that session over. Opening goes through one helper that waits for the
 * texts written late, and small readers then fetch the page's state in one evaluation. The app is
 * shared through one variable and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { networkOf } from "../platform/host/services/network.js";
import thai from "../www/resource/lang/th_TH.js";
import {
  connectFromRow, local, openConnectionPage, openWithStores, session, shownPopup, sleep, startWithDisplays, tapPopupButton, waitPath, waitRows, waitSession,
} from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Session values of a linked display. Web storage holds strings, so the flag is the text "false".
 * Used with no display running, they make the page show a link that nothing answers.
 */
const CONNECTED = { isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby", storage_type: "Internal" };

/**
 * Takes session values in s and persistent values in l. Both are spread after the defaults, so a
 * test can override them. It returns once the duration button has text, which may still be before
 * a delayed locale table has arrived.
 */
async function openSettings(a: App, s: Record<string, string> = {}, l: Record<string, string> = {}): Promise<void> {
  await openWithStores(a, "settings/Settings.html", { isBackButtonToSetting: "true", ...s }, { loadTutorialPage: "false", ...l });
  await a.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
  // The connection line and the duration button are written 250 ms after the ready event.
  await a.page.waitForFunction(() => (document.getElementById("defaultDuration")?.textContent ?? "") !== "");
}

/**
 * The line is read as text, and lineMarkup counts the elements inside it. A name containing tags
 * must show up in the first and leave the second at 0; parsed as HTML it would do the opposite.
 */
const view = (a: App) => a.page.evaluate(() => ({
  line: document.getElementById("setting_cnctndeviceId")!.textContent,
  lineMarkup: document.getElementById("setting_cnctndeviceId")!.querySelectorAll("b, img").length,
  duration: document.getElementById("defaultDuration")!.textContent,
  switchOn: (document.getElementById("flipswitch") as HTMLInputElement).checked,
  internal: (document.getElementById("internal") as HTMLInputElement).checked,
  usb: (document.getElementById("usb") as HTMLInputElement).checked,
  version: document.getElementById("lang_ver")!.textContent,
}));

// A drawn switch shows one of its two labels and a handle, never "OnOff" as plain text.
const switchLook = (a: App) => a.page.evaluate(() => {
  const el = document.querySelector<HTMLElement>("#instant-play-panel .ui-flipswitch")!;
  // Asks for the computed visibility, since both labels are expected in the document whichever way
  // the switch stands.
  const seen = (sel: string) => getComputedStyle(el.querySelector(sel)!).visibility === "visible";
  return { on: seen(".ui-flipswitch-on"), off: seen(".ui-flipswitch-off"), handle: el.querySelector(".ui-flipswitch-handle")!.getBoundingClientRect().width > 0 };
});

/**
 * Gives the ids in document order. The tests compare the whole array, so a second panel left open
 * beside the wanted one fails them.
 */
const shownPanels = (a: App) => a.page.evaluate(() =>
  Array.from(document.querySelectorAll<HTMLElement>(".settingPanelCls")).filter((p) => getComputedStyle(p).display !== "none").map((p) => p.id));

describe.each(["android", "ipad"] as const)("the settings page on %s", (platform) => {
  it("shows the connected display's name as text, the default duration, instant play and the storage location", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    // The name carries tags to show that it is not parsed, and the odd case of "uSb" shows that
    // the storage type is matched without regard to case. Duration and instant play are left out
    // to bring out their defaults, 5 seconds and on.
    await openSettings(app, { ...CONNECTED, device_name: "<b>Lobby</b>", storage_type: "uSb" });
    expect(await view(app)).toEqual({
      line: "Connection Status: \u00a0<b>Lobby</b>",
      lineMarkup: 0,
      duration: "5\u00a0Seconds",
      switchOn: true,
      internal: false,
      usb: true,
      version: "1003.0",
    });
    // Neither key is among the values handed to openSettings above.
    expect(await session(app)).toMatchObject({ instantPlay: "true", manualConnectflag: "true" });
    expect(await shownPanels(app)).toEqual(["watch-demo-panel"]);
    // Every item's description is read whole, not cut at the column's edge.
    await app.page.waitForFunction(() => (document.getElementById("setting_StrgofSigngdescpId")?.textContent ?? "") !== "");
    expect(await app.page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>(".settingItemDescCls"))
      .filter((d) => d.scrollWidth > d.clientWidth || d.scrollHeight > d.clientHeight).map((d) => d.id))).toEqual([]);
    // A picture that failed to load also counts as complete but has a natural width of 0, so the
    // width is what proves that the icon is there.
    await app.page.waitForFunction(() => (document.querySelector(".watch-demo-icon") as HTMLImageElement).naturalWidth > 0);
    await app.page.click(".watch-demo-icon");
    await app.nextCall(platform === "ipad" ? "YouTubePlugin" : "UtilityManagerHandler", "openYouTubeVideo");
  });

  it("not connected: No Connection; instant play off stays off and the switch writes each change", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    // The text "null" as storage type counts as no choice, and the page falls back to internal
    // storage.
    await openSettings(app, { isDisconnected: "true", instantPlay: "false", storage_type: "null" }, { defaultDuration: "30" });
    expect(await view(app)).toMatchObject({ line: "Connection Status: \u00a0No Connection", duration: "30\u00a0Seconds", switchOn: false, internal: true, usb: false });
    await app.page.click("#instant-play");
    expect(await shownPanels(app)).toEqual(["instant-play-panel"]);
    expect(await switchLook(app)).toEqual({ on: false, off: true, handle: true });
    await app.page.click("#instant-play-panel .ui-flipswitch");
    // The session is awaited before the look is read, so each click is checked for both its stored
    // value and its drawing.
    await waitSession(app, "instantPlay", "true");
    expect(await switchLook(app)).toEqual({ on: true, off: false, handle: true });
    await app.page.click("#instant-play-panel .ui-flipswitch");
    await waitSession(app, "instantPlay", "false");
    expect(await switchLook(app)).toEqual({ on: false, off: true, handle: true });
  });

  it("the duration popup opens the picker at 10 when nothing is stored; Cancel keeps, Save stores the picked seconds", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    await openSettings(app, { isDisconnected: "true" });
    await app.page.click("#default-duration");
    await app.page.click("#defaultDuration");
    const popup = await shownPopup(app);
    expect(popup.header).toBe("Edit Duration");
    expect(popup.buttons).toEqual(["Cancel", "Save"]);
    const field = "#sscontainer_SS_Item_Secs_Input";
    // With nothing stored the picker starts at 10, although the button on the page shows 5 seconds
    // in the same state.
    expect(await app.page.inputValue(field)).toBe("10");
    await app.page.fill(field, "45");
    await tapPopupButton(app, "Cancel");
    expect((await local(app)).defaultDuration).toBeUndefined();
    await app.page.click("#defaultDuration");
    await app.page.fill(field, "45");
    await tapPopupButton(app, "Save");
    expect((await local(app)).defaultDuration).toBe("45");
    expect((await view(app)).duration).toBe("45\u00a0Seconds");
    await app.page.click("#defaultDuration");
    expect(await app.page.inputValue(field)).toBe("45");
    // A value above the limit is not refused: 99 is stored as 60.
    await app.page.fill(field, "99");
    await tapPopupButton(app, "Save");
    expect((await local(app)).defaultDuration).toBe("60");
  });

  // Each row gives the session values, the persistent values and the version offered, undefined
  // for none. The session's version wins, and the persistent copy counts when the session has none
  // or the text "null". With 1002.9 in the session, a persistent 1999.0 is therefore ignored, and
  // 1002.9 is no newer than the app's 1003.0, so nothing is offered.
  it.each([
    ["a newer store version", { appVersion: "1003.1" }, {}, "1003.1"],
    ["a newer persistent copy when the session has none", {}, { appVersion: "1010.0" }, "1010.0"],
    ["the session's \"null\" falls back to the persistent copy", { appVersion: "null" }, { appVersion: "1004" }, "1004"],
    ["the app's own version", { appVersion: "1003.0" }, {}, undefined],
    ["an older store version", { appVersion: "1002.9" }, { appVersion: "1999.0" }, undefined],
    ["no version known", {}, {}, undefined],
  ])("About: %s", async (_name, s, l, offered) => {
    app = await startWithDisplays(platform, { displays: 0 });
    await openSettings(app, { isDisconnected: "true", ...s }, l);
    await app.page.click("#showSoftwareInfo");
    expect(await shownPanels(app)).toEqual(["showSoftwareInfo-panel"]);
    const about = await app.page.evaluate(() => ({
      button: getComputedStyle(document.getElementById("launchStore")!).display !== "none",
      noUpdate: getComputedStyle(document.getElementById("lang_noUpdate")!).display !== "none",
      version: document.getElementById("lang_ver1")!.textContent,
      license: document.getElementById("lang_softwareInfo")!.textContent ?? "",
    }));
    expect(about.license).toContain("Apache License");
    expect(about.license).toContain("Version 2.0, January 2004");
    // The update button and the no-update text exclude each other. Without an offer there is no
    // button to tap, so the test ends here.
    if (offered === undefined) {
      expect(about).toMatchObject({ button: false, noUpdate: true });
      return;
    }
    expect(about).toMatchObject({ button: true, noUpdate: false, version: offered });
    await app.page.click("#launchStore");
    // On the iPad no call is expected, and an absence cannot be awaited, so a call gets 200 ms to
    // show up before the count.
    await sleep(200);
    expect(app.calls("UtilityManagerHandler", "openAppStore").length).toBe(platform === "ipad" ? 0 : 1);
  });

  it("Back marks the way back and opens the main page with the display's address 500 ms later", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    await openSettings(app, CONNECTED);
    await app.page.click("#settingBack");
    // Read straight after the tap, inside the 500 ms before the page changes, so the mark has to
    // be written at the tap itself.
    expect((await session(app)).settingsbckbtn).toBe("true");
    await waitPath(app, "/main/Main.html?ip=198.51.100.11");
  });
});

describe("storage location", () => {
  it("is sent to the connected display; tapping the marked button sends it again", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    // Handing the current session back in keeps the link made on the start page, with the helper's
    // defaults filling in what is missing.
    await openSettings(app, await session(app));
    await app.page.click("#storage-info");
    await app.page.click("#usb");
    await app.page.waitForFunction(() => sessionStorage.getItem("storage_type") === "USB");
    // The session shows what the phone believes. This asks the simulated display itself, so the
    // change is proved at both ends.
    await expect.poll(() => networkOf(app!.host).displays[0].location).toBe("USB");
    // The choice is already USB, yet the tap must send a second request, hence two equal arguments
    // below.
    await app.page.click("#usb");
    await expect.poll(() => app!.calls("NetworkServiceHandler", "setDeviceStorageOption").map((c) => c.argument)).toEqual(["USB", "USB"]);
    expect((await session(app)).isStorageChanged).toBe("true");
    expect(await view(app)).toMatchObject({ internal: false, usb: true });
  });

  it.each(["android", "ipad"] as const)("a refused change keeps the old choice, leaves isStorageChanged as it was and says so (%s)", async (platform) => {
    app = await startWithDisplays(platform, { displays: 0 });
    // The session claims a link while no display is running, so the request cannot succeed and the
    // page has to take the refusal path.
    await openSettings(app, { ...CONNECTED, storage_type: "Internal" });
    await app.page.click("#storage-info");
    await app.page.click("#usb");
    const notice = await shownPopup(app);
    expect(notice).toEqual({ header: "Notification", body: "Unable to change the storage location.", buttons: ["OK"] });
    const s = await session(app);
    expect(s.storage_type).toBe("Internal");
    expect(s.isStorageChanged).toBeUndefined();
    expect(await view(app)).toMatchObject({ internal: true, usb: false });
    // The two platforms differ in the service and in the shape of the argument: the iPad wraps the
    // value in an array, Android passes it bare.
    const [service, arg] = platform === "ipad" ? ["SocketConnectionPlugin", ["USB"]] : ["NetworkServiceHandler", "USB"];
    expect(app.calls(service, "setDeviceStorageOption").map((c) => c.argument)).toEqual([arg]);
  });
});

describe("leaving the settings page", () => {
  it("the back key with the duration popup open still leaves for the main page", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    await openSettings(app, { isDisconnected: "true" });
    await app.page.click("#default-duration");
    await app.page.click("#defaultDuration");
    await shownPopup(app);
    // The key is not used up by closing the popup; the page changes at once. No network_name was
    // stored, so the address carries the text "null".
    await app.fireBackButton();
    await waitPath(app, "/main/Main.html?ip=null");
  });

  it("a stopped display takes the settings page to the main page's home with the session cleared", async () => {
    app = await startWithDisplays("android");
    await openConnectionPage(app);
    await waitRows(app, 2);
    await connectFromRow(app, "Lobby");
    await openSettings(app, await session(app));
    await sleep(300);
    await networkOf(app.host).displays[0].stop();
    // A lost link leads to the home anchor without an ip parameter, unlike Back, which passes the
    // display's address on.
    await waitPath(app, "/main/Main.html#home");
    const s = await session(app);
    expect(s.isDisconnected).toBe("true");
    expect(s.network_name).toBeUndefined();
  });

  it("a locale table that comes after the 250 ms step still gives the connection line, the duration button and the switch its texts", async () => {
    app = await startWithDisplays("android", { displays: 0, host: { localeName: "de_DE" } });
    // Holds back just the requests with de_DE in their address. 400 ms is past the 250 ms step, so
    // the page first writes its texts without the table and has to write them again when it comes.
    await app.page.route(/de_DE/, async (route) => { await sleep(400); await route.continue(); });
    await openSettings(app, { isDisconnected: "true" });
    await app.page.waitForFunction(() => document.getElementById("setting_headertxtId")?.textContent === "Einstellungen");
    expect(await view(app)).toMatchObject({ line: "Verbindungsstatus: \u00a0Keine Verbindung", duration: "5\u00a0Sekunden" });
    expect(await app.page.evaluate(() => ["on", "off"].map((k) => document.querySelector(`#instant-play-panel .ui-flipswitch-${k}`)!.textContent))).toEqual(["Ein", "Aus"]);
  });

  it("the store version on the update button outlasts a locale table that comes after the tap on About", async () => {
    app = await startWithDisplays("android", { displays: 0, host: { localeName: "de_DE" } });
    // The longer delay leaves time to open About and have the version written before the table
    // arrives.
    await app.page.route(/de_DE/, async (route) => { await sleep(800); await route.continue(); });
    await openSettings(app, { isDisconnected: "true", appVersion: "1003.1" });
    await app.page.click("#showSoftwareInfo");
    // The German heading proves that the table has been applied. Checked earlier, the version
    // would say nothing about surviving it.
    await app.page.waitForFunction(() => document.getElementById("setting_headertxtId")?.textContent === "Einstellungen");
    expect(await app.page.evaluate(() => document.getElementById("lang_ver1")!.textContent)).toBe("1003.1");
  });

  // Thai swaps the contents of two elements: the one named for the label holds the number, and the
  // one named for the number holds the label. The two delays cover a table that is there in time
  // and one that comes after the page has written its texts.
  it.each([0, 400])("in Thai the version number stands before its label (table %i ms late)", async (lateMs) => {
    app = await startWithDisplays("android", { displays: 0, host: { localeName: "th_TH" } });
    if (lateMs > 0) await app.page.route(/th_TH/, async (route) => { await sleep(lateMs); await route.continue(); });
    await openSettings(app, { isDisconnected: "true", locale: "th_TH" });
    const label = thai.langObj.Settings?.lang_current_version;
    await app.page.waitForFunction((l) => document.getElementById("lang_ver")?.textContent === l, label);
    // Leaves time for a late write to undo the swap before the final reading.
    await sleep(200);
    expect(await app.page.evaluate(() => [document.getElementById("lang_current_version")!.textContent, document.getElementById("lang_ver")!.textContent]))
      .toEqual(["1003.0", label]);
  });
});
