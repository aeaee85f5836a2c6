/*
 * Drives the main page's template tab on android and ipad, with templates seeded in the host's
 * storage and a local maker server to download the package from. A test starts the app, seeds what
 * it needs, opens the main page and waits for the header, whose count tells that the listing is
 * drawn; then it taps tiles and checks page, storage and records. The helpers side and orientation
 * wait for the header again after a switch. The variables app and maker are shared by all tests
 * here and closed after each one, so the tests must not run at the same time.
 */
import { existsSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import type { Maker } from "../platform/maker/maker-server.js";
import { openMain, waitHeader } from "./testing/main-fixture.js";
import { seedMyTemplate, seedPackageTemplate, startTemplateServer } from "./testing/template-seeds.js";
import { RecordDatabase } from "../platform/host/services/records-db.js";
import { recordsFileOf } from "../platform/host/services/records.js";
import { local, popupHidden, session, shownPopup, tapPopupButton, waitToast } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
let maker: Maker | undefined;
// The app goes down before the server it was given, and both variables are cleared so that a
// failed start in a later test does not close the old pair again.
afterEach(async () => {
  await app?.close();
  await maker?.close();
  app = undefined;
  maker = undefined;
});

/**
 * The server must be up first because its address goes into the host options. It is kept in maker
 * here, but the app is only returned: the caller has to store it in app, or afterEach cannot close
 * it.
 */
async function start(platform: "android" | "ipad"): Promise<App> {
  maker = await startTemplateServer();
  return startApp({ platform, host: { templateServer: maker.url, storeLookup: maker.url } });
}

/**
 * The ids come in document order and include the download tile, tmpltItem_Last, when it is drawn.
 */
const tiles = (a: App) => a.page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>("#dtContentWrapperId .tmpltItemCls")).map((t) => t.id));
/**
 * Reads the attribute as it was written, not the resolved address, so the escaping and the
 * timestamp put there by the page stay visible; an image without a source gives an empty string.
 */
const sources = (a: App) => a.page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>("#dtContentWrapperId img")).map((i) => i.getAttribute("src") ?? ""));

async function side(a: App, category: string, header: string): Promise<void> {
  await a.page.click(`#dtSideMenuItmId_${category}`);
  await waitHeader(a, header);
}

async function orientation(a: App, mode: "portrait" | "landscape", header: string): Promise<void> {
  await a.page.click(mode === "portrait" ? "#dtPortraitModeId" : "#dtLandscapeModeId");
  await waitHeader(a, header);
}

/** Records the highest percentage the progress popup shows. */
async function watchProgress(a: App): Promise<void> {
  await a.page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    // The list hangs on window because the observer fills it inside the page and seenProgress
    // fetches it in a later evaluate. A page load would drop it, so this has to run after
    // openMain.
    w.__seen = [];
    const line = document.getElementById("downLoadProgressVal")!;
    // The callback reads the text as it stands when it runs, so several changes delivered together
    // leave repeated or skipped values. Watching child nodes and character data covers both a
    // replaced text node and one edited in place.
    new MutationObserver(() => w.__seen.push(line.textContent ?? "")).observe(line, { childList: true, characterData: true, subtree: true });
  });
}
const seenProgress = (a: App) => a.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/**
 * Needs the download tile on screen, so a category must be open whose package is not there yet. It
 * returns as soon as the progress popup is visible, while the download is still running, which
 * leaves the caller free to cancel or to wait.
 */
async function confirmDownload(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  expect(await shownPopup(a)).toEqual({
    header: "Download",
    body: "All template will be downloaded. When using an LTE/3G network, data charges may apply. Start download?",
    buttons: ["Cancel", "OK"],
  });
  await tapPopupButton(a, "OK");
  await a.page.waitForSelector("#template-download", { state: "visible" });
}

describe.each(["android", "ipad"] as const)("Design Templates on %s", (platform) => {
  it("downloads the package with progress, Cancel once and then to the end, and browses the categories in both orientations", async () => {
    app = await start(platform);
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await waitHeader(app, "My Templates (0)");
    expect(await app.page.isVisible("#noTmpltDivId")).toBe(true);
    await side(app, "1", "Menu Board (0)");
    expect(await tiles(app)).toEqual(["tmpltItem_Last"]);
    expect(await app.page.textContent("#tmpltItem_Last")).toBe("Download All Templates");

    maker!.faults.package = "slow";
    // The long duration keeps the first download from finishing before the test has seen a
    // percentage and tapped cancel.
    maker!.faults.slowMs = 15000;
    await watchProgress(app);
    await confirmDownload(app);
    expect(await app.page.isVisible(".popup-overlay")).toBe(true);
    // Matches 1% to 50% only: one digit, then 10 to 49, then 50. At 0% no progress has shown yet,
    // so the cancel lands in a download that is really under way.
    await app.page.waitForFunction(() => /^([1-9]|[1-4]\d|50)%$/.test(document.getElementById("downLoadProgressVal")?.textContent ?? ""), undefined, { timeout: 15_000 });
    await app.page.click("#closeimporttemplate");
    await app.page.waitForSelector("#template-download", { state: "hidden" });
    await waitToast(app, "Download cancelled.");
    expect(await app.page.isVisible(".popup-overlay")).toBe(false);
    expect(await tiles(app)).toEqual(["tmpltItem_Last"]);
    // The flag stays unset after a cancel, in step with the tile that still offers the download.
    expect((await local(app)).tamplateDownload).toBeUndefined();

    // The package fault is still "slow" from the first try; only the duration is shortened, so
    // progress shows again but the download ends soon.
    maker!.faults.slowMs = 1500;
    await confirmDownload(app);
    await app.page.waitForSelector("#dowload-template", { state: "visible", timeout: 20_000 });
    await waitHeader(app, "Menu Board (2)");
    // The grid is drawn again while the unpacking popup still shows.
    expect(await app.page.isVisible("#dowload-template")).toBe(true);
    expect(await tiles(app)).toEqual(["tmpltItem_0", "tmpltItem_1"]);
    await waitToast(app, "Download complete.");
    expect(await app.page.isVisible("#dowload-template")).toBe(false);
    // The observer was set once, before the first try, so the list holds the percentages of the
    // cancelled download as well as the full one. parseInt drops the sign: "45%" becomes 45.
    const shown = (await seenProgress(app)).map((p) => parseInt(p, 10));
    // No value from 51 to 99 may appear: the shown progress goes up to 50 and then jumps to 100.
    expect(shown.filter((p) => p > 50 && p !== 100)).toEqual([]);
    expect(shown).toContain(100);
    // Within the list, without its last entry, a value may fall only to 0, which is how the second
    // try starts over. For example 12, 30, 0, 20, 50 passes, while 30, 20 fails.
    expect(shown.slice(0, -1).every((p, i, all) => i === 0 || p >= all[i - 1] || p === 0)).toBe(true);
    expect((await local(app)).tamplateDownload).toBe("true");
    expect(existsSync(app.host.storage.resolve("TabletVantor/DesignTemplate/.nomedia/MenuBoard/Menu01/Menu01.QDX"))).toBe(true);
    // The sub-folder template is listed too; each source carries a fresh timestamp.
    expect((await sources(app)).every((s) => /\.QDX\.png\?timestamp=\d+$/.test(s))).toBe(true);
    expect((await sources(app)).some((s) => s.includes("/Seasonal/"))).toBe(true);

    // The same category now counts 1 where landscape counted 2, since a listing shows just the
    // templates of the chosen orientation.
    await orientation(app, "portrait", "Menu Board (1)");
    await side(app, "2", "Promotion (1)");
    await side(app, "3", "Live TV & Videos (1)");
    expect((await sources(app))[0]).toContain("/LiveTVVideos/Portrait_LiveTV02/");
    await side(app, "1", "Menu Board (1)");
    // Every switch waits for a header that differs from the one shown, so no tap lands while a listing runs.
    await orientation(app, "landscape", "Menu Board (2)");
    await side(app, "4", "Welcome Screen (1)");
    expect(await tiles(app)).toEqual(["tmpltItem_0"]);
    expect((await sources(app))[0]).toContain("/Welcome/Welcome01/");
    // The side menu's order from top to bottom.
    expect(await app.page.evaluate(() => Array.from(document.querySelectorAll(".dtSideMenuItmCls")).map((e) => e.id.slice(-1)))).toEqual(["0", "1", "3", "2", "4"]);
  });

  it("opens a landscape template at once and a portrait one after the screen has turned", async () => {
    app = await start(platform);
    await seedMyTemplate(app, "Template_1");
    // The third argument makes this one portrait. Each orientation therefore lists one template,
    // and both get the id tmpltItem_0.
    await seedMyTemplate(app, "Template_2_Portrait", true);
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await waitHeader(app, "My Templates (1)");
    expect((await sources(app))[0]).toMatch(/\/TabletVantor\/MyTemplate\/Template_1\/Template_1\.QDX\.png\?timestamp=\d+$/);
    await app.page.click("#tmpltItem_0");
    await app.page.waitForURL(/EditTemplate\.html/);
    const url = new URL(app.page.url());
    expect(url.searchParams.get("contentimagepath")).toBe(`${app.host.storage.rootPath}/TabletVantor/MyTemplate/Template_1/Template_1.QDX.png`);
    expect(url.searchParams.get("dailySchedule")).toBe("fromDesignTemplate");
    // By now the editor's address has been reached, so this is the orientation the screen has when
    // the editor opens.
    expect(app.host.screen.orientation).toBe("landscape");
    expect(await session(app)).toMatchObject({ categoryType: "0", iMode: "landscape" });

    // Back from the editor without changes: the tab shows portrait My Templates again.
    await openMain(app, "main/Main.html", { isDisconnected: "true", flagFromTemplate: "true", categoryType: "0", iMode: "portrait" });
    await waitHeader(app, "My Templates (1)");
    expect(await app.page.getAttribute("#dtPortraitModeId", "class")).toContain("dtModeSelCls");
    await app.page.click("#tmpltItem_0");
    await app.page.waitForURL(/EditTemplate\.html/);
    expect(app.host.screen.orientation).toBe("portrait");
    expect(new URL(app.page.url()).searchParams.get("contentimagepath")).toContain("Template_2_Portrait.QDX.png");
  });

  it("deletes a my template in delete mode; its folder goes, then its tile; Done shows the empty message", async () => {
    app = await start(platform);
    const content = await seedMyTemplate(app, "Template_1");
    const records = new RecordDatabase(recordsFileOf(app.host));
    records.insertTemplate({ fileName: "Template_1.QDX", path: content, thumbPath: content + ".png", orientation: "landscape" });
    // This row's path is the first one with every 1 turned into 9, and no such template is seeded.
    // It is there to prove that a deletion removes the matching row and leaves the others.
    records.insertTemplate({ fileName: "Template_9.QDX", path: content.replace(/1/g, "9"), thumbPath: "", orientation: "landscape" });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await waitHeader(app, "My Templates (1)");
    const box = (await app.page.locator("#tmpltItem_0").boundingBox())!;
    // Delete mode starts with a long press. The button is held until the delete icon shows and
    // released only then; a short click would open the template instead.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.waitForSelector("#tmpltItemDelIcn_0", { state: "visible", timeout: 5_000 });
    await app.page.mouse.up();
    expect(await app.page.isVisible("#dtFooterDivId")).toBe(true);
    await app.page.click("#tmpltItemDelIcn_0");
    expect(await shownPopup(app)).toEqual({ header: "Confirm Deletion", body: "1 item will be deleted.", buttons: ["Cancel", "Delete"] });
    await tapPopupButton(app, "Delete");
    await waitToast(app, " 1 item deleted.");
    await waitHeader(app, "My Templates (0)");
    expect(existsSync(app.host.storage.resolve("TabletVantor/MyTemplate/Template_1"))).toBe(false);
    // Only the template's own folder may go; the parent stays even when it has become empty.
    expect(existsSync(app.host.storage.resolve("TabletVantor/MyTemplate"))).toBe(true);
    // The rows are read through the test's own handle on the records file, which is closed right
    // after.
    expect(records.templates().map((t) => t.fileName)).toEqual(["Template_9.QDX"]);
    records.close();
    // With no tiles left the empty message still stays hidden, because delete mode is on until
    // Done is tapped.
    expect(await app.page.isVisible("#noTmpltDivId")).toBe(false);
    await app.page.click("#tmpltDoneBtnId");
    expect(await app.page.isVisible("#noTmpltDivId")).toBe(true);
    await popupHidden(app);
  });

  it("a deletion that fails says so and keeps the tile", async () => {
    app = await start(platform);
    await seedMyTemplate(app, "Template_1");
    // Answers every recursive removal with an error, so the deletion fails at the storage step. It
    // is set before the page opens, ahead of any call.
    app.host.registry.register("__fs", "removeRecursively", (call) => call.error({ code: 9 }));
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await waitHeader(app, "My Templates (1)");
    const box = (await app.page.locator("#tmpltItem_0").boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.waitForSelector("#tmpltItemDelIcn_0", { state: "visible", timeout: 5_000 });
    await app.page.mouse.up();
    await app.page.click("#tmpltItemDelIcn_0");
    await tapPopupButton(app, "Delete");
    // Waits for the exact text and not just for a popup, since the confirmation was on screen a
    // moment ago and could be read by mistake.
    await app.page.waitForFunction(() => document.querySelector("#_genericPopUpId #_popUpContDivId")?.textContent === "The template could not be deleted.");
    expect(await tiles(app)).toEqual(["tmpltItem_0"]);
    expect(await app.page.textContent("#dtTopMenuTxtId")).toBe("My Templates (1)");
    expect(existsSync(app.host.storage.resolve("TabletVantor/MyTemplate/Template_1/Template_1.QDX"))).toBe(true);
  });

  it("a template in a folder whose name holds #, % and ? shows its picture", async () => {
    app = await start(platform);
    // Each of these characters changes the meaning of an unescaped address: # would cut it off as
    // a fragment, ? would start a query, and the %25 in the folder name would be decoded to a
    // plain %.
    await seedPackageTemplate(app, "Welcome", "Sale #2 50%25 ?/Sale #2 50%25 ?");
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" }, { tamplateDownload: "true" });
    await waitHeader(app, "My Templates (0)");
    await side(app, "4", "Welcome Screen (1)");
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#dtContentWrapperId img");
      return img !== null && img.complete;
    });
    // A picture that failed to load also counts as complete, so the width is what proves that it
    // was really decoded.
    expect(await app.page.evaluate(() => document.querySelector<HTMLImageElement>("#dtContentWrapperId img")!.naturalWidth)).toBeGreaterThan(0);
  });

  it("a package name with %, #, & and = shows its picture and opens at its own path; a thumbnail without content says so", async () => {
    app = await start(platform);
    const odd = await seedPackageTemplate(app, "Promotion", "50% off #1 & more=yes");
    // The last argument leaves out the content file, so this template has a picture and a tile but
    // nothing to open.
    await seedPackageTemplate(app, "Promotion", "Lost", false);
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" }, { tamplateDownload: "true" });
    // Taps on the side menu wait for a running listing: the first one is drawn first.
    await waitHeader(app, "My Templates (0)");
    await side(app, "2", "Promotion (2)");
    expect(await tiles(app)).toHaveLength(2);
    await app.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>("#dtContentWrapperId img")).every((i) => i.complete && i.naturalWidth > 0));
    // The test does not rely on the order of the listing. It finds the tile by its source, and
    // with two tiles 1 - lost is the other one: if Lost is at 0, the good template is at 1.
    const lost = (await sources(app)).findIndex((src) => src.includes("Lost"));
    await app.page.click(`#tmpltItem_${lost}`);
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "No QDX file exists", buttons: ["OK"] });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    await app.page.click(`#tmpltItem_${1 - lost}`);
    await app.page.waitForURL(/EditTemplate\.html/);
    // In a query, & would end the value and # would end the whole query, so the full path comes
    // back only if the page escaped it before opening the editor.
    expect(new URL(app.page.url()).searchParams.get("contentimagepath")).toBe(odd);
    expect(await session(app)).toMatchObject({ categoryType: "2", iMode: "landscape" });
  });
});
