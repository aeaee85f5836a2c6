// Display names from outside the app, shown as text on every page that shows
// them: the start page, the settings page, the schedule tab and the remote
// player (where the name is an imported item's).
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { openConnectionPage, openWithStores, popupHidden, session, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { openScheduleTab, waitRows, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { LAN, linkTo, waitPopupClosed, waitPopupOpen } from "../www/schedule/tab/testing/send-fixture.js";
import { display, importContent, openLinkedMain } from "./testing/player-fixture.js";
import { copyFileSync } from "node:fs";

/**
 * Every test starts its own app. Clearing the variable after closing keeps a test whose start
 * fails from closing the previous app twice.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Each pair is a title for the test report and the name itself. In the first, a picture whose
 * source cannot load runs its onerror, which would set window.__hostile if the name were ever
 * parsed as markup.
 */
const NAMES: [string, string][] = [
  ["a picture with a script", '<img src=x onerror="window.__hostile=1">Lobby'],
  ["bold markup", "<b>Lobby</b> Hall"],
  ["the field separator", "Lob||by"],
  ["a bar", "Lob|by"],
  ["a section end", "Lobby]]>x"],
  ["10,000 characters", "L".repeat(10_000)],
];

/** Where a page shows the name; resolves with the texts of those places. */
interface Place {
  page: string;
  /** Names this place can hold at all (default every one). */
  accepts?: (name: string) => boolean;
  /**
   * May return other texts beside the name; the test keeps those that hold its first 40 characters
   * and needs at least one. It must end on the page that shows the name, because the checks for
   * made elements and for a run script look at the page as it is left.
   */
  show(a: App, name: string): Promise<string[]>;
}

const PLACES: Place[] = [
  {
    page: "the start page's rows",
    async show(a, name) {
      // Set before the page opens, so that the first report the page gets already carries this
      // name.
      display(a).name = name;
      await openConnectionPage(a);
      // The second display's row comes with the same discovery report.
      await a.page.waitForFunction(() => Array.from(document.querySelectorAll("#networklist li")).some((r) => r.textContent?.includes("Cafe")), undefined, { timeout: 15_000 });
      return a.page.evaluate(() => Array.from(document.querySelectorAll("#networklist li")).map((li) => li.textContent ?? ""));
    },
  },
  {
    page: "the settings page's connection line",
    async show(a, name) {
      // Here the name comes from the stored device_name, not from a simulated display.
      await openWithStores(a, "settings/Settings.html", { isBackButtonToSetting: "true", isDisconnected: "false", network_name: "198.51.100.11", device_name: name, storage_type: "Internal" }, { loadTutorialPage: "false" });
      // None of the test names holds a no-break space, so the name alone cannot end this wait.
      await a.page.waitForFunction(() => (document.getElementById("setting_cnctndeviceId")?.textContent ?? "").includes("\u00a0"), undefined, { timeout: 15_000 });
      return [await a.page.textContent("#setting_cnctndeviceId") ?? ""];
    },
  },
  {
    page: "the start page's name field and details after a connect from the row",
    async show(a, name) {
      display(a).name = name;
      await openConnectionPage(a);
      // Only the first 40 characters are looked for, since a row may cut a long name: 10,000
      // letters are found by their first 40, while "Lob|by" is looked for whole.
      const row = a.page.locator("#networklist li", { hasText: name.slice(0, 40) }).first();
      await row.waitFor({ timeout: 15_000 });
      await row.click();
      // The click returns before the connect is done. The stored model_code and then the visible
      // name field mark its progress, and the field is read only after both.
      await a.page.waitForFunction(() => sessionStorage.getItem("model_code") !== null, undefined, { timeout: 15_000 });
      await a.page.waitForFunction(() => getComputedStyle(document.getElementById("signageDeviceNameId")!).display !== "none");
      const field = (await a.page.textContent("#signageDeviceNameId")) ?? "";
      await popupHidden(a);
      await a.page.locator("#networklist li").first().click();
      await tapPopupButton(a, "OK");
      const details = await shownPopup(a);
      return [field, details.header, (await session(a)).device_name ?? ""];
    },
  },
  {
    page: "the schedule tab's display chooser",
    async show(a, name) {
      display(a).name = name;
      await openScheduleTab(a);
      await a.page.click("#esAddNwPrjId");
      await waitTitle(a, "Project 01");
      await a.page.click("#toggleExportButton");
      await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
      await a.page.click("#saveSendBtnDivId");
      await a.page.waitForSelector("#selSigngePopUp", { state: "visible", timeout: 15_000 });
      // Cafe is the second display's name, so once its entry is there the list is taken as filled,
      // as on the start page.
      await a.page.locator("#signgeListId .signgeListItemCls", { hasText: "Cafe" }).waitFor({ timeout: 15_000 });
      return a.page.evaluate(() => Array.from(document.querySelectorAll("#signgeListId .signgeListItemCls")).map((r) => r.textContent ?? ""));
    },
  },
  {
    page: "the schedule tab's import offer and send-back popup",
    async show(a, name) {
      display(a).name = name;
      await a.open("blank.html");
      // The link and the values handed to the tab below use the same address and the same name, so
      // both describe one display.
      await linkTo(a, LAN[0], name);
      await openScheduleTab(a, { isDisconnected: "false", network_name: LAN[0], device_name: name });
      // Kept before Import is tapped, because the offer is closed by the time the second text is
      // read.
      const offer = await shownPopup(a);
      await tapPopupButton(a, "Import");
      await waitToast(a, "Successfully imported.");
      await waitPopupClosed(a, "import-start");
      await waitRows(a, 1);
      // The disabled state is a class, which a click would not wait for by itself, so the selector
      // waits for the class to go.
      await a.page.waitForSelector("#toggleExportButton:not(.icon-disabled)", { timeout: 15_000 });
      await a.page.click("#toggleExportButton");
      await waitPopupOpen(a, "sending-popup");
      return [offer.body, (await a.page.textContent("#sendSignageDeviceNameId")) ?? ""];
    },
  },
  {
    page: "the remote player's gallery and Now Playing, the name an imported item's",
    // A file's name holds no folder and is short.
    accepts: (name) => !name.includes("/") && name.length < 200,
    // The name travels as a file name here. Of the six names four are used: the bold markup holds
    // a slash and the 10,000 characters are too long.
    async show(a, name) {
      const d = display(a);
      // The copy has to exist before the import, which is what brings it into the gallery.
      copyFileSync(d.area().pathOf(["MobilePlay", "Harbour.png"]), d.area().pathOf(["MobilePlay", `${name}.png`]));
      await openLinkedMain(a);
      await importContent(a, 5);
      const tiles = a.page.locator("#gallery .galleryTileCls[data-name]");
      const names = await tiles.evaluateAll((ts) => ts.map((t) => (t as HTMLElement).dataset.name ?? ""));
      const alts = await a.page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>("#gallery .galleryTileCls img")).map((i) => i.alt));
      // The names were read from this same locator, so an index in that list is also the tile's
      // position.
      await tiles.nth(names.indexOf(`${name}.png`)).dblclick();
      await a.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
      // The player page can become active before its name field is filled, so the text gets a wait
      // of its own.
      await a.page.waitForFunction(() => (document.getElementById("playng_ItemNameId")?.textContent ?? "") !== "");
      return [...names, ...alts, (await a.page.textContent("#playng_ItemNameId")) ?? ""];
    },
  },
];

/** Elements the markup of a name would have made. */
const made = (a: App) => a.page.evaluate(() =>
  Array.from(document.querySelectorAll('img[src="x"], b, #networklist li img, #setting_cnctndeviceId img, #signageDeviceNameId *, #_genericPopUpId .popUpHdrCls *, #signgeListId .sngeItmDvicNameCls *, #sendSignageDeviceNameId *, #playng_ItemNameId *')).map((e) => e.outerHTML.slice(0, 80)));

describe.each(PLACES)("$page", (place) => {
  it.each(NAMES.filter(([, n]) => place.accepts?.(n) ?? true))("%s: shown literally, no element made, no script run, the page usable", async (_what, name) => {
    // Two displays, because several places wait for the second one's entry before they read the
    // list.
    app = await startApp({ platform: "android", displays: 2 });
    const a = app;
    const errors: string[] = [];
    // Attached before the first page opens, so errors from every page on the way are collected,
    // not just those of the last.
    a.page.on("pageerror", (e) => errors.push(e.message));
    const texts = await place.show(a, name);
    // For the picture name the first 40 characters are exactly its tag. Had the page parsed it,
    // the text would hold only "Lobby" and nothing would be left here.
    const shown = texts.filter((t) => t.includes(name.slice(0, 40)));
    expect(shown.length, JSON.stringify(texts).slice(0, 300)).toBeGreaterThan(0);
    // Whole, or cut at the end as the page cuts a long name.
    for (const t of shown) {
      // Cuts the text from where the name starts and drops a closing ellipsis. If a page showed 60
      // letters and an ellipsis for the 10,000, the 60 remain and the name starts with them. Text
      // following a whole name is accepted by the includes check instead.
      const from = t.slice(t.indexOf(name.slice(0, 40))).replace(/(\u2026|\.\.\.)?\s*$/, "");
      expect(t.includes(name) || name.startsWith(from)).toBe(true);
    }
    // Catches markup that became an element without running anything, such as the bold name.
    expect(await made(a)).toEqual([]);
    expect(await a.page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(errors).toEqual([]);
    // Still usable: the page answers a script and its body takes taps.
    expect(await a.page.evaluate(() => document.body.getAttribute("data-ready"))).toBe("true");
  });
});
