/*
 * Checks how the app's pages react when the platform side answers their open registration calls,
 * and how a page picks its language while it loads. A test starts an app, opens a kit page, finds
 * that page's registration with `latest` and sends notices by calling `success` on the record. The
 * effect is read from sessionStorage, the DOM and `window.__kit`. One keep-alive registration
 * carries two kinds of notice: the string "true" reports a lost link, while 0 or 1, as number or
 * string, reports Wi-Fi.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import type { CallRecord } from "../platform/host/bridge-registry.js";
import { openKitPage, startKitApp } from "../www/frame/testing/kit-fixture.js";

/**
 * The app of the running test, closed by the hook below even when the test fails. The hook sees
 * just the last app assigned, so a test that starts a second one has to close the first itself.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app with registrations that the test answers itself. */
async function kitApp(platform: "android" | "ipad" = "android"): Promise<App> {
  const a = await startKitApp({ platform });
  // These handlers take the call without answering it, which leaves it open for the test to answer
  // through its record, when it likes and more than once.
  for (const [service, action] of [["KeepAlivePlugin", "updateConnectionStatus"], ["UtilityManagerHandler", "registerKeyboardObserver"]]) {
    a.host.registry.register(service, action, () => undefined);
  }
  return a;
}

/**
 * Polls the recorded calls up to 200 times at 25 ms, so it gives up after about 5 seconds. The
 * page name matters because the records can hold calls from several pages after a navigation. Of
 * several calls from the same page the newest wins, as an older one may belong to a document that
 * is gone.
 */
async function latest(a: App, service: string, action: string, pageName: string): Promise<CallRecord> {
  for (let i = 0; i < 200; i++) {
    const found = a.calls(service, action).filter((c) => c.pageName === pageName).at(-1);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`no ${service}/${action} from ${pageName}`);
}

const keepAlive = (a: App, page: string) => latest(a, "KeepAlivePlugin", "updateConnectionStatus", page);
/** The session store without `locale`, which every page load writes anew. */
const session = (a: App) =>
  a.page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage).filter(([k]) => k !== "locale")));
/**
 * Fills the session with values whose fate differs by page. After a lost link `isDisconnected`
 * must turn from "false" to "true", and `dailySchedule` must survive on the edit pages but not on
 * the start and main pages.
 */
const seedSession = (a: App) =>
  a.page.evaluate(() => {
    sessionStorage.setItem("network_name", "198.51.100.11");
    sessionStorage.setItem("device_name", "Lobby");
    sessionStorage.setItem("isDisconnected", "false");
    sessionStorage.setItem("dailySchedule", "{\"unsaved\":true}");
  });

describe("keep-alive registration", () => {
  it("every page registers with an empty argument; the iPad registers neither keep-alive nor keyboard", async () => {
    app = await kitApp();
    await openKitPage(app, "settings/Settings.html");
    const record = await keepAlive(app, "Settings");
    expect(record.argument).toBe("");
    expect((await latest(app, "UtilityManagerHandler", "registerKeyboardObserver", "Settings")).argument).toBe("");
    await app.close();

    app = await kitApp("ipad");
    await openKitPage(app, "settings/Settings.html");
    expect(app.calls("KeepAlivePlugin")).toEqual([]);
    expect(app.calls("UtilityManagerHandler")).toEqual([]);
  });

  it("a refused registration is only logged", async () => {
    app = await startKitApp();
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", (call) => call.error("refused"));
    const lines: string[] = [];
    // The listener goes on before the page opens, because the refusal can be logged during the
    // load and earlier console messages are not delivered again.
    app.page.on("console", (m) => lines.push(m.text()));
    await openKitPage(app, "settings/Settings.html");
    await app.page.waitForTimeout(200);
    expect(lines).toContain("Unable to register network alive status.");
  });
});

describe("link-lost notice", () => {
  it("on the start page the main page opens without a fragment, and the session holds only isDisconnected", async () => {
    app = await kitApp();
    await openKitPage(app, "index.html");
    await seedSession(app);
    (await keepAlive(app, "index")).call.success("true");
    // The pattern ends right after `.html`, so an address with a fragment would not match and the
    // wait would time out.
    await app.page.waitForURL(/\/main\/Main\.html$/);
    // A failure to open the page is swallowed here, since the check that follows needs nothing but
    // sessionStorage, which outlives a navigation within the same tab and origin.
    await openKitPage(app, "main/Main.html").catch(() => undefined);
    expect(await session(app)).toEqual({ isDisconnected: "true" });
  });

  it("on the settings page the main page opens at #home", async () => {
    app = await kitApp();
    await openKitPage(app, "settings/Settings.html");
    await seedSession(app);
    (await keepAlive(app, "Settings")).call.success("true");
    await app.page.waitForURL(/\/main\/Main\.html#home$/);
  });

  it("on the main page's Now Playing: home page, tab 0, status symbol, popups closed, overlay hidden 500 ms later", async () => {
    app = await kitApp();
    await openKitPage(app, "main/Main.html#Playing_Content");
    await seedSession(app);
    // Puts up what the notice has to clear away: an overlay of the page, a generic popup and the
    // delete popup. The notice is sent after the delete popup has become visible, so it meets a
    // page with popups really open.
    await app.page.evaluate(() => {
      const k = window.__kit!;
      const o = document.createElement("div");
      o.className = "popup-overlay";
      document.body.appendChild(o);
      k.genericOkPopUP("Type1", "Notification", "OK", ["open"]);
      k.deletePopUp("Delete item(s) from the playlist?", "Confirm Deletion", true, true);
    });
    await app.page.waitForSelector("#mydivpopup-delete", { state: "visible" });
    (await keepAlive(app, "Main")).call.success("true");
    // The page as it is at the first look after the switch, before the overlay's 500 ms are up.
    const now = await (await app.page.waitForFunction(() => window.__kit!.tabs.length === 1 && {
      tabs: window.__kit!.tabs,
      hash: location.hash,
      active: document.querySelector(".ui-page-active")?.id,
      symbol: document.querySelector(".connStatusBtnCls span")!.className,
      popup: window.__kit!.genericPopUp().isPopUpVisible(),
      overlay: getComputedStyle(document.querySelector(".popup-overlay")!).display,
    })).jsonValue();
    // These values come from a single evaluation, the first that found a tab switch. A separate
    // read after the wait could come later than the 500 ms and find the overlay already at "none".
    expect(now).toEqual({ tabs: [0], hash: "#home", active: "home", symbol: "noCntnStatusSymblBtnCls", popup: false, overlay: "block" });
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".popup-overlay")!).display === "none", undefined, { timeout: 1500 });
    await app.page.waitForFunction(() => !document.getElementById("mydivpopup"));
    expect(await session(app)).toEqual({ isDisconnected: "true" });
  });

  it.each([
    ["template/EditTemplate.html", "EditTemplate"],
    ["schedule/EditSchedule.html", "EditSchedule"],
  ])("on %s the page and its work stay, the connection state changes and the user is told", async (path, name) => {
    app = await kitApp();
    await openKitPage(app, path);
    await seedSession(app);
    (await keepAlive(app, name)).call.success("true");
    await app.page.waitForSelector("#_genericPopUpId", { state: "visible" });
    expect(app.page.url()).toContain(path);
    expect(await app.page.textContent("#_popUpContDivId")).toContain("The connection to the display was lost.");
    // `network_name` and `device_name` are dropped here too. What differs from the main page is
    // that the unsaved schedule is still there.
    expect(await session(app)).toEqual({ isDisconnected: "true", dailySchedule: "{\"unsaved\":true}" });
  });
});

describe("Wi-Fi notices", () => {
  it("on the start page Wi-Fi off stops discovery and shows the no-connection state; Wi-Fi on refreshes", async () => {
    app = await kitApp();
    await openKitPage(app, "index.html");
    const record = await keepAlive(app, "index");
    await app.page.evaluate(() => window.__kit!.showLoader("loading", "../"));
    // One registration serves for both notices. The first arrives as the number 0 and the second
    // as the string "1", so the page has to understand both forms.
    record.call.success(0);
    await app.page.waitForFunction(() => sessionStorage.getItem("NetworkState") === "false");
    const off = await app.page.evaluate(() => ({
      stops: window.__kit!.discoveryStops,
      refresh: document.getElementById("refresh-list")!.className,
      refreshShown: getComputedStyle(document.getElementById("refresh-list")!).display !== "none",
      noConn: getComputedStyle(document.querySelector(".connection_textCls")!).display !== "none",
      list: document.getElementById("networklist")!.childElementCount,
      loading: getComputedStyle(document.getElementById("loading")!).display,
    }));
    expect(off).toEqual({ stops: 1, refresh: "refreshCls icon-disabled", refreshShown: true, noConn: true, list: 0, loading: "none" });
    record.call.success("1");
    await app.page.waitForFunction(() => sessionStorage.getItem("NetworkState") === "true");
    const on = await app.page.evaluate(() => ({ refreshes: window.__kit!.refreshes, refresh: document.getElementById("refresh-list")!.className }));
    expect(on).toEqual({ refreshes: 1, refresh: "refreshCls" });
  });

  it("on the main page a Wi-Fi notice only writes NetworkState; other values change nothing", async () => {
    app = await kitApp();
    await openKitPage(app, "main/Main.html#home");
    await seedSession(app);
    const record = await keepAlive(app, "Main");
    // The two values without effect go first, so they have had their turn when the write made by 1
    // ends the wait. Had either been taken for a lost link, `isDisconnected` would now read "true"
    // and the other seeded keys would be gone.
    record.call.success("false");
    record.call.success(2);
    record.call.success(1);
    await app.page.waitForFunction(() => sessionStorage.getItem("NetworkState") === "true");
    expect(await session(app)).toEqual({
      network_name: "198.51.100.11", device_name: "Lobby", isDisconnected: "false", dailySchedule: "{\"unsaved\":true}", NetworkState: "true",
    });
    expect(await app.page.evaluate(() => window.__kit!.tabs)).toEqual([]);
  });
});

describe("keyboard notices", () => {
  it("false takes the focus from every field and runs every field's blur handlers", async () => {
    app = await kitApp();
    await openKitPage(app, "template/EditTemplate.html");
    await app.page.evaluate(() => {
      (window as unknown as { blurs: string[] }).blurs = [];
      // Blur does not bubble, so a single listener higher up would miss it and each field gets its
      // own.
      for (const el of Array.from(document.querySelectorAll("input, textarea"))) {
        el.addEventListener("blur", () => (window as unknown as { blurs: string[] }).blurs.push(el.id));
      }
    });
    await app.page.focus("#field1");
    const record = await latest(app, "UtilityManagerHandler", "registerKeyboardObserver", "EditTemplate");
    record.call.success(true);
    record.call.success(false);
    // Just `field1` has the focus, so the browser alone would blur one field. The second entry,
    // from `area1`, shows that the handlers also run on a field that was not focused.
    await app.page.waitForFunction(() => (window as unknown as { blurs: string[] }).blurs.length === 2);
    const r = await app.page.evaluate(() => ({ blurs: (window as unknown as { blurs: string[] }).blurs.sort(), active: document.activeElement?.tagName }));
    expect(r).toEqual({ blurs: ["area1", "field1"], active: "BODY" });
  });
});

describe("locale", () => {
  it("keeps the platform's locale name in the session and writes the page's texts", async () => {
    app = await kitApp();
    // Has to be set before the page opens, because the locale is asked for during the load.
    app.host.device.localeName = "es_US";
    await openKitPage(app, "index.html");
    await app.page.waitForFunction(() => document.getElementById("con_TxtId")!.textContent !== "");
    expect(await app.page.evaluate(() => sessionStorage.getItem("locale"))).toBe("es_US");
  });

  it("the iPad asks for the preferred language and writes no locale key", async () => {
    app = await kitApp("ipad");
    app.host.device.preferredLanguage = "th";
    await openKitPage(app, "index.html");
    // The preferred language "th" ends in the same text that the page shows when the locale cannot
    // be told.
    await app.page.waitForFunction(() => document.getElementById("con_TxtId")!.textContent === "Connect to Dravik");
    expect(await app.page.evaluate(() => sessionStorage.getItem("locale"))).toBeNull();
  });

  it("a platform that cannot tell the locale gives the alert, then the page's English texts", async () => {
    app = await kitApp();
    app.host.device.localeError = "no locale";
    await openKitPage(app, "index.html");
    await app.page.waitForFunction(() => (window.__phoneTest?.alerts.length ?? 0) > 0);
    expect(await app.alerts()).toEqual(["Error getting locale\n"]);
    await app.page.waitForFunction(() => document.getElementById("con_TxtId")!.textContent === "Connect to Dravik");
  });
});
