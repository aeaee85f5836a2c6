// What each page loads at its start, and the parts it loads later: the built
// pages' start graphs hold none of the later parts, a part loaded later shows
// the same texts, and a part that cannot be loaded is told.
import { afterEach, describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { startApp, type App } from "./harness.js";
import { openMain, shellView } from "./testing/main-fixture.js";
import { popupHidden, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { LOAD_FAILED_TEXT } from "../www/frame/deferred";
import de_DE from "../www/resource/lang/de_DE";

/**
 * Paths relative to the build's output folder. The tuple type also limits atStartOf below to these
 * exact strings, so a mistyped page name fails the type check instead of exempting nothing.
 */
const PAGES = ["index.html", "main/Main.html", "settings/Settings.html", "template/EditTemplate.html", "schedule/EditSchedule.html"] as const;

/** A text that only the part's code holds, as it stands in the built scripts. */
const LATER_PARTS: { part: string; marker: string; atStartOf?: (typeof PAGES)[number][] }[] = [
  { part: "the reorder library", marker: "sortable-chosen" },
  { part: "the crop selector", marker: "cropper-container" },
  { part: "the picture carousel", marker: "carouselPreview" },
  { part: "the template save", marker: "editTemplatSaveBtnClick" },
  { part: "the schedule tab", marker: "@ schedule tab started" },
  { part: "the schedule send", marker: "the list of a save was not built" },
  { part: "the remote player", marker: "playerDownLoad" },
  { part: "the mobile send", marker: "@ mobile send failed" },
  { part: "the template download", marker: "dwnAllTmpltThumbClick" },
  { part: "the time picker", marker: "_TS_Item_Hour_Input" },
  { part: "the duration and seconds pickers", marker: "_SS_Item" },
  { part: "the content-file reader", marker: "the content file is empty", atStartOf: ["template/EditTemplate.html"] },
];

/**
 * Reads the variable when a test calls it, so an unset folder fails that test with this message
 * and not the loading of the whole file.
 */
const built = () => {
  const out = process.env.E2E_WWW_DIR;
  if (!out) throw new Error("the run builds the pages first");
  return out;
};

/** The page's module script, its preloads and every script they import statically. */
function startScripts(out: string, page: string): string[] {
  const html = readFileSync(join(out, page), "utf8");
  const from = dirname(join(out, page));
  // A script tag fills m[1] and a preload link fills m[2]. Each address is resolved from the
  // page's own folder, so "../assets/a.js" in main/Main.html leads to assets/a.js under the output
  // folder.
  const roots = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"|<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => resolve(from, m[1] ?? m[2]));
  // Serves both as the result and as the guard that ends the walk when scripts import each other
  // in a circle.
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    // Takes only imports that run with the script: bare ones and those with bindings, such as
    // import{a}from"./b.js". In import("./b.js") a parenthesis follows the word, so the pattern
    // skips it, and that is what keeps parts loaded later out of the graph.
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w${},*\s]+from\s*)?["'](\.\/[^"']+)["']/g)) walk(resolve(dirname(file), m[1]));
  };
  roots.forEach(walk);
  return [...seen];
}

describe("the code each page loads at its start", () => {
  it("every later part is in the build, and no page's start graph holds one it does not need for its first screen", () => {
    const out = built();
    const assets = join(out, "assets");
    const all = readdirSync(assets).filter((f) => f.endsWith(".js")).map((f) => readFileSync(join(assets, f), "utf8"));
    // Runs before the search of the pages, because a marker that has vanished from the build would
    // be missing from every start graph too, and the check below would then pass without proving
    // anything.
    for (const { part, marker } of LATER_PARTS) expect(all.some((code) => code.includes(marker)), `${part} is built`).toBe(true);
    const found: string[] = [];
    for (const page of PAGES) {
      const code = startScripts(out, page).map((f) => readFileSync(f, "utf8"));
      // With one script or none, the patterns above have followed no import or preload, and
      // finding no marker there would mean nothing.
      expect(code.length, page).toBeGreaterThan(1);
      for (const { part, marker, atStartOf = [] } of LATER_PARTS) {
        // Hits are gathered and compared once at the end, so a failure names every page and part
        // concerned. A part without atStartOf is barred from all the pages.
        if (!atStartOf.includes(page) && code.some((c) => c.includes(marker))) found.push(`${page}: ${part}`);
      }
    }
    expect(found).toEqual([]);
  });
});

let app: App | undefined;
// Clears the variable as well, so a test that fails before its app has started does not close the
// previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("a part of the main page loaded on its first use", () => {
  it("the schedule tab, loaded at its first tap on a German phone, holds its table's texts, popups included, and shows no popup", async () => {
    app = await startApp({ platform: "android", host: { localeName: "de_DE" } });
    // The tab's code comes only once the tab has been tapped, whenever it was asked for.
    let release = () => undefined as void;
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set up.
    const tapped = new Promise<void>((r) => (release = r));
    // Holds the request open until the tap. Even if the page asks for the script early, the tab's
    // elements cannot appear before the click, which makes the check for absent ids independent of
    // timing.
    await app.page.route(/\/assets\/schedule-[^/]*\.js$/, (route) => void tapped.then(() => route.continue()));
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    // Each entry is both an element id and a key of the German texts, so one list serves to check
    // absence first and content later.
    const keys = ["esAddNwPrjTxtId", "addDailySch", "noSchTxtDivId", "onOffTimerTxt", "saveSendPopUpHdrId", "selSigngePopUpHdrId", "renamePrjPopUpHdrId"];
    expect(await app.page.evaluate((ids) => ids.filter((id) => document.getElementById(id)), keys)).toEqual([]);
    await app.page.click("#mainTab_1");
    release();
    await app.page.waitForFunction(() => document.getElementById("esAddNwPrjTxtId") !== null, undefined, { timeout: 10_000 });
    const shown = await app.page.evaluate((ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.innerHTML])), keys);
    expect(shown).toEqual(Object.fromEntries(keys.map((id) => [id, de_DE.langObj.Main![id]])));
    // Its popups stay closed until used, the send road's too, which loads later.
    const popups = ["template-multiprogress-down", "sending-popup", "export-popup", "import-start", "saveSendPopUp", "selSigngePopUp", "renamePrjPopUp"];
    // A hidden element has no client rects. The ids are looked up without a fallback, so a popup
    // missing from the page makes the call throw instead of passing as closed.
    expect(await app.page.evaluate((ids) => ids.filter((id) => document.getElementById(id)!.getClientRects().length > 0), popups)).toEqual([]);
    expect(await app.alerts()).toEqual([]);
  });

  it("a tab whose code cannot be loaded tells so, leaves no overlay, and loads at a later tap", async () => {
    app = await startApp({ platform: "android" });
    let blocked = true;
    // The flag is read for each request, so clearing it later lets the next attempt through
    // without replacing the route.
    await app.page.route(/\/assets\/schedule-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await app.page.click("#mainTab_1");
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: LOAD_FAILED_TEXT, buttons: ["OK"] });
    expect((await shellView(app)).overlay).toBe(false);
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    blocked = false;
    // Leaves the failed tab and comes back, so the retry starts from a change of tab. The next
    // test covers a tap on the tab that is already shown.
    await app.page.click("#mainTab_0");
    await app.page.click("#mainTab_1");
    await app.page.waitForFunction(() => document.getElementById("esAddNwPrjTxtId")?.textContent === "New Project", undefined, { timeout: 10_000 });
    expect(await shellView(app)).toMatchObject({ areas: ["home_EditScheduletab"], mainTabContent: "1" });
  });

  it("the first tab's code cannot be loaded: a tap on that same tab, the one shown, loads it", async () => {
    app = await startApp({ platform: "android" });
    let blocked = true;
    // Must be in place before the page opens, because this script is requested without a tap: the
    // popup is expected right after openMain.
    await app.page.route(/\/assets\/design-templates-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    expect(await shownPopup(app)).toMatchObject({ body: LOAD_FAILED_TEXT });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    blocked = false;
    await app.page.click("#mainTab_0");
    await app.page.waitForFunction(() => document.getElementById("dtTopMenuTxtId")?.textContent === "My Templates (0)", undefined, { timeout: 10_000 });
    expect(await shellView(app)).toMatchObject({ areas: ["home_DsignTempltCntntTab"], selected: ["mainTab_0"] });
  });
});
