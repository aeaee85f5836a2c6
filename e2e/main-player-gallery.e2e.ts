/*
 * Drives the main page's gallery on both platforms against a test display, from importing its
 * content to playing a tapped tile. What the page shows is read through galleryView and
 * nowPlaying, and what the display received through its player state and request list, so a tap is
 * judged at both ends. The tests start their own app and import four items before they act. Cases
 * that must prove something was not sent take a count beforehand and compare it afterwards. The
 * last test checks how the selection label is rendered in Thai.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { openMain, shellView } from "./testing/main-fixture.js";
import { CONNECTED, display, galleryView, importContent, linkDisplay, nowPlaying, openLinkedMain, tapTile, until, waitTiles } from "./testing/player-fixture.js";

let app: App | undefined;
// Runs after a failed test too; the optional call covers a start that never finished, and clearing
// the variable keeps a later failed start from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Gives an empty text when no page is active, so a comparison fails with a readable value instead
 * of throwing.
 */
const activePage = (a: App) => a.page.evaluate(() => document.querySelector(".ui-page-active")?.id ?? "");
/**
 * The count runs from the start of the app, so it only means something as a difference from an
 * earlier reading.
 */
const playerCommands = (a: App) => display(a).requests.filter((r) => r.op === "player").length;

describe.each(["android", "ipad"] as const)("the Play tab on %s", (platform) => {
  it("imports the display's content and plays a slideshow from a tapped tile; a second tap within a second sends nothing", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    const g = await galleryView(app);
    expect(g.tiles).toEqual(["Harbour.png", "Market.png", "Opening hours.png", "Welcome loop.mp4.png"]);
    expect(g).toMatchObject({ schedule: true, select: "select", refresh: "refresh", marks: false });
    expect(await app.page.textContent("#importContentProgressVal")).toBe("100%");
    const before = playerCommands(app);
    // The double click delivers two taps well inside one second; the command count below may rise
    // by one only.
    await app.page.dblclick('#gallery .galleryTileCls[data-name="Market.png"]');
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content");
    const d = display(app);
    await until("the slideshow", () => d.player.mode === "slideshow");
    // The slideshow starts at the tapped tile and wraps round: Market is second of four, so the
    // order is 2, 3, 4, 1 and Harbour comes last. The video loses the .png of its thumbnail,
    // because the display knows the file as Welcome loop.mp4.
    expect(d.player.items).toEqual(["MobilePlay/Market.png", "MobilePlay/Opening hours.png", "MobilePlay/Welcome loop.mp4", "MobilePlay/Harbour.png"]);
    expect(playerCommands(app)).toBe(before + 1);
    expect(await nowPlaying(app)).toMatchObject({ ids: ["Market.png", "Opening hours.png", "Welcome loop.mp4", "Harbour.png"], current: [0], name: "Market.png", count: "1/4", playPause: "pause" });
    // The small video mark follows the import's video list.
    expect(await app.page.locator("#playng_ImageViewListId .playngItemCls").nth(2).locator(".playngSmallVideoCls").count()).toBe(1);

    // The link lost on Now Playing: the home page with tab 0, and the poll stops (the iPad has no keep-alive notices).
    if (platform === "ipad") return;
    await d.stop();
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "home", undefined, { timeout: 10_000 });
    expect((await shellView(app)).areas).toEqual(["home_DsignTempltCntntTab"]);
    // Counted once home is already showing. The 2.5 seconds that follow leave time for a poll that
    // was still running to show up as a higher number.
    const polls = app.calls("NetworkServiceHandler", "currentPlayingContent").length;
    await new Promise((r) => setTimeout(r, 2500));
    expect(app.calls("NetworkServiceHandler", "currentPlayingContent").length).toBe(polls);
  });

  it("back from the settings page the gallery shows the thumbnails on the phone without importing", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    // The import has the same action name on both platforms but goes through a different service,
    // so counting under the wrong one would find no calls.
    const service = platform === "ipad" ? "DownloadPlugin" : "NetworkServiceHandler";
    const imports = app.calls(service, "downloadMobilePlay").length;
    await linkDisplay(app);
    // Coming back from settings with tab 2 remembered opens the gallery directly, which is why no
    // tab is tapped here.
    await openMain(app, "main/Main.html?ip=198.51.100.11", { ...CONNECTED, settingsbckbtn: "true", mainTabContent: "2" });
    await waitTiles(app, 4);
    expect(app.calls(service, "downloadMobilePlay").length).toBe(imports + 0);
    expect(await activePage(app)).toBe("home");
    // The refresh button imports again although the tab does not change.
    await app.page.click("#refreshContent");
    await app.nextCall(service, "downloadMobilePlay");
    // The count must be exactly one above the baseline. The assertion on app is needed because
    // TypeScript drops the narrowing of a reassignable variable inside a callback.
    await until("a second import", () => app!.calls(service, "downloadMobilePlay").length === imports + 1);
    await waitTiles(app, 4);
  });

  it("lifting the finger after moving it does nothing; the next tap acts", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    const before = playerCommands(app);
    const box = (await app.page.locator('#gallery .galleryTileCls[data-name="Harbour.png"]').boundingBox())!;
    await app.page.mouse.move(box.x + 20, box.y + 20);
    await app.page.mouse.down();
    // The pointer travels 40 pixels right and 20 down in five steps, so the page sees movement
    // between press and release, as with a dragging finger.
    await app.page.mouse.move(box.x + 60, box.y + 40, { steps: 5 });
    await app.page.mouse.up();
    // Longer than the one second in which a repeated tap is ignored, so the tap below cannot be
    // dropped for that reason; a late command from the drag would also have arrived by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(playerCommands(app)).toBe(before);
    expect(await activePage(app)).toBe("home");
    await tapTile(app, "Harbour.png");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content");
    expect(playerCommands(app)).toBe(before + 1);
  });

  it("the back key leaves Now Playing and then selection mode", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    await tapTile(app, "Harbour.png");
    // In selection mode this button plays the ticked tiles instead of importing again.
    await app.page.click("#refreshContent");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content");
    if (platform === "ipad") return;
    await app.fireBackButton();
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "home");
    // The first back key clears the ticks but keeps the marks; it takes the second one to leave
    // selection mode.
    expect(await galleryView(app)).toMatchObject({ ticked: [], marks: true, subheader: "0 Selected", select: "delete" });
    await app.fireBackButton();
    expect(await galleryView(app)).toMatchObject({ marks: false, select: "select", refresh: "refresh" });
    expect(await app.page.isVisible("#main_SelectExitModeId")).toBe(false);
  });
});

describe("the selection label", () => {
  it("shows every space of its texts (Thai: two spaces before the count)", async () => {
    app = await startApp({ platform: "android", displays: 1, host: { localeName: "th_TH" } });
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    await tapTile(app, "Harbour.png");
    // Reads the text twice on purpose: textContent is what was written, while innerText follows
    // the rendering, where ordinary white-space rules would collapse the two spaces into one. Only
    // the second value notices a missing style.
    const label = () => app!.page.evaluate(() => {
      const el = document.getElementById("txtSelected")!;
      return { text: el.textContent, shown: el.innerText };
    });
    await until("the count", async () => (await label()).text === "เลือก  1 รายการ");
    expect((await label()).shown).toBe("เลือก  1 รายการ");
  });
});
