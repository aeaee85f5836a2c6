import { existsSync, readdirSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import type { Maker, MakerFaults } from "../platform/maker/maker-server.js";
import { openMain, openMenuBoard, waitHeader } from "./testing/main-fixture.js";
import { startTemplateServer } from "./testing/template-seeds.js";
import { CONNECTED, display, linkDisplay } from "./testing/player-fixture.js";
import { local, popupHidden, session, shownPopup, tapPopupButton, waitSession, waitToast } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
let maker: Maker | undefined;
afterEach(async () => {
  await app?.close();
  await maker?.close();
  app = undefined;
  maker = undefined;
});

async function start(platform: "android" | "ipad" = "android", faults: MakerFaults = {}): Promise<App> {
  maker = await startTemplateServer();
  Object.assign(maker.faults, faults);
  return startApp({ platform, host: { templateServer: maker.url, storeLookup: maker.url } });
}

const NO_NETWORK = "There is currently no network connection.";
const SERVER = "The template server could not provide the templates. Please try again later.";
const UNZIP = "The downloaded templates could not be unpacked. Please try again.";

async function download(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await tapPopupButton(a, "OK");
}

async function expectTileBack(a: App): Promise<void> {
  expect(await a.page.isVisible("#tmpltItem_Last")).toBe(true);
  expect((await local(a)).tamplateDownload).toBeUndefined();
  expect(await a.page.isVisible(".popup-overlay")).toBe(false);
}

/** Every file below the phone folder, relative to it. */
function phoneFiles(a: App): string[] {
  const root = a.host.storage.resolve("");
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
    .filter((d) => d.isFile())
    .map((d) => `${d.parentPath ?? (d as unknown as { path: string }).path}/${d.name}`.substring(root.length + 1));
}

describe("a failed package download says which kind of failure, and the tile stays", () => {
  it.each([
    ["missing on the server", { package: "404" }, SERVER],
    ["cut off on the way", { package: "truncated" }, NO_NETWORK],
  ] as const)("%s", async (_n, faults, line) => {
    app = await start("android", faults as MakerFaults);
    await openMenuBoard(app);
    await download(app);
    expect(await shownPopup(app)).toEqual({ header: "Download", body: line, buttons: ["OK"] });
    expect(await app.page.isVisible("#template-download")).toBe(false);
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    await expectTileBack(app);
  });

  it("the template server cannot be reached: the no-network text", async () => {
    app = await start();
    await maker!.close();
    await openMenuBoard(app);
    await download(app);
    expect(await shownPopup(app)).toEqual({ header: "Download", body: NO_NETWORK, buttons: ["OK"] });
    await expectTileBack(app);
  });
});

it("a download without a reported size shows 0% until it completes", async () => {
  app = await start("android", { package: "no-length" });
  await openMenuBoard(app);
  await app.page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    const line = document.getElementById("downLoadProgressVal")!;
    new MutationObserver(() => w.__seen.push(line.textContent ?? "")).observe(line, { childList: true, characterData: true, subtree: true });
  });
  await download(app);
  await waitToast(app, "Download complete.");
  const seen = await app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen.filter((p) => p !== "0%" && p !== "100%")).toEqual([]);
  expect(seen).toContain("100%");
});

it("a Cancel before the transfer has started stops it from starting", async () => {
  app = await start();
  await openMenuBoard(app);
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
  await app.page.click("#tmpltItem_Last");
  await shownPopup(app);
  await tapPopupButton(app, "OK");
  await app.page.clock.runFor(100);
  await app.page.waitForSelector("#template-download", { state: "visible" });
  await app.page.click("#closeimporttemplate");
  await app.page.clock.runFor(1000);
  await app.page.waitForSelector("#template-download", { state: "hidden" });
  await app.page.clock.resume();
  await waitToast(app, "Download cancelled.");
  expect(maker!.requests.filter((r) => r.includes("Tovrel_Template.zip"))).toEqual([]);
  await expectTileBack(app);
});

describe("a package download the phone never answers ends after its deadline", () => {
  it.each([
    ["left alone: the no-network notice", false],
    ["cancelled: the popup closes without a notice", true],
  ] as const)("%s", async (_n, cancel) => {
    app = await start();
    let asked = 0;
    app.host.registry.register("__transfer", "download", () => {
      asked++;
    });
    await openMenuBoard(app);
    await app.page.clock.install();
    await download(app);
    await app.page.waitForSelector("#template-download", { state: "visible" });
    // The transfer starts once the file system has answered and its delay has run.
    for (let i = 0; i < 50 && asked === 0; i++) {
      await app.page.clock.runFor(100);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(asked).toBe(1);
    if (cancel) await app.page.click("#closeimporttemplate");
    const limit = cancel ? 15_000 : 60_000;
    await app.page.clock.runFor(limit - 1_500);
    expect(await app.page.isVisible("#template-download")).toBe(true);
    await app.page.clock.runFor(2_000);
    await app.page.waitForSelector("#template-download", { state: "hidden" });
    if (cancel) expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    else {
      expect(await shownPopup(app)).toEqual({ header: "Download", body: NO_NETWORK, buttons: ["OK"] });
      await tapPopupButton(app, "OK");
      await popupHidden(app);
    }
    await expectTileBack(app);
  });
});

describe("a category listing the file system never finishes", () => {
  it("gives up after its deadline: the grid shows nothing from it and the categories take taps again", async () => {
    app = await start();
    await openMenuBoard(app);
    const unblock = app.host.registry.register("__fs", "list", () => undefined);
    await app.page.clock.install();
    await app.page.click("#dtSideMenuItmId_2");
    await app.page.clock.runFor(29_000);
    await app.page.click("#dtSideMenuItmId_4");
    await app.page.clock.runFor(100);
    expect(await app.page.textContent("#dtTopMenuTxtId")).toBe("Menu Board (0)");
    await app.page.clock.runFor(1_500);
    await waitHeader(app, "Promotion (0)");
    unblock();
    await app.page.click("#dtSideMenuItmId_4");
    await app.page.clock.runFor(100);
    await waitHeader(app, "Welcome Screen (0)");
  });
});

describe("a bad package: a clear notice, nothing written outside the templates folder, the tile back", () => {
  it.each([
    ["not a ZIP", "not-zip"],
    ["a ZIP cut in half", "cut-zip"],
    ["an entry escaping its folder", "escaping"],
  ] as const)("%s", async (_n, fault) => {
    app = await start("android", { package: fault });
    await openMenuBoard(app);
    await download(app);
    expect(await shownPopup(app)).toEqual({ header: "Download", body: UNZIP, buttons: ["OK"] });
    expect(await app.page.isVisible("#dowload-template")).toBe(false);
    await expectTileBack(app);
    const outside = phoneFiles(app).filter((f) => !f.startsWith("TabletVantor/DesignTemplate/"));
    expect(outside.filter((f) => f.includes("escaped"))).toEqual([]);
    expect(existsSync(app.host.storage.resolve("TabletVantor/DesignTemplate/.nomedia/MenuBoard/Menu09"))).toBe(false);
  });

  it("an unpacking that reports \"false\" is no success; the next try unpacks", async () => {
    app = await start();
    const restore = app.host.registry.register("NetworkServiceHandler", "unZipFile", (call) => call.success("false"));
    await openMenuBoard(app);
    await download(app);
    expect(await shownPopup(app)).toEqual({ header: "Download", body: UNZIP, buttons: ["OK"] });
    await tapPopupButton(app, "OK");
    await expectTileBack(app);
    restore();
    await download(app);
    await waitHeader(app, "Menu Board (2)");
    await waitToast(app, "Download complete.");
    expect((await local(app)).tamplateDownload).toBe("true");
  });
});

describe.each(["android", "ipad"] as const)("the version lookup on %s", (platform) => {
  it("a successful lookup reaches the settings page's update offer", async () => {
    app = await start(platform);
    maker!.version = "1004.2";
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", flagUpdate: "true" });
    await waitSession(app, "appVersion", "1004.2");
    expect((await local(app)).appVersion).toBe("1004.2");
    expect(maker!.requests.filter((r) => r.startsWith("GET /api/market?app=com.orvane.pellquist.application"))).toHaveLength(1);
    await app.page.reload();
    await app.waitReady();
    await waitHeader(app, "My Templates (0)");
    expect(maker!.requests.filter((r) => r.includes("/api/market"))).toHaveLength(1);
    await app.page.click("#home_SettingsId");
    await app.page.waitForURL(/Settings\.html/);
    await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    await app.page.click("#showSoftwareInfo");
    await app.page.waitForFunction(() => document.getElementById("lang_ver1")?.textContent === "1004.2");
    expect(await app.page.isVisible("#launchStore")).toBe(true);
    expect(await session(app)).toMatchObject({ isBackButtonToSetting: "true", flagFromTemplate: "true", categoryType: "0", iMode: "landscape" });
  });
});

describe("a failed version lookup keeps the persistent copy", () => {
  it.each([
    ["a server error", "500"],
    ["a text that is not JSON", "non-json"],
    ["no answer within 10 s", "timeout"],
  ] as const)("%s", async (_n, fault) => {
    app = await start("android", { lookup: fault });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", flagUpdate: "true" }, { appVersion: "1001.0" });
    await waitSession(app, "appVersion", "1001.0", 15_000);
    expect((await session(app)).flagUpdate).toBe("false");
  });

  it("on a first run the session gets the text null", async () => {
    app = await start("android", { lookup: "404" });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", flagUpdate: "true" });
    await waitSession(app, "appVersion", "null");
  });
});

it("the display's link lost during a package download closes the progress popup, and the overlay goes", async () => {
  maker = await startTemplateServer();
  Object.assign(maker.faults, { package: "slow", slowMs: 15000 });
  app = await startApp({ platform: "android", displays: 1, host: { templateServer: maker.url, storeLookup: maker.url } });
  await linkDisplay(app);
  await openMain(app, "main/Main.html#home", CONNECTED);
  await waitHeader(app, "My Templates (0)");
  await app.page.click("#dtSideMenuItmId_1");
  await waitHeader(app, "Menu Board (0)");
  await app.nextCall("KeepAlivePlugin", "updateConnectionStatus");
  await download(app);
  await app.page.waitForSelector("#template-download", { state: "visible" });
  await display(app).stop();
  await app.page.waitForFunction(() => sessionStorage.getItem("isDisconnected") === "true");
  await app.page.waitForSelector("#template-download", { state: "hidden", timeout: 5000 });
  await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".popup-overlay")!).display === "none", undefined, { timeout: 5000 });
});
