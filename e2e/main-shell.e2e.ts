/*
 * Checks the frame around the main page's tabs on both platforms: which tab opens first, how tabs
 * switch, what the back key does and what the session holds when the page is left. The tests seed
 * the stores before opening the page, since the first tab is chosen from them and from the
 * address. shellView then gives overlay, areas, labels, selected tab and remembered tab in one
 * reading, so a half-finished switch shows up. The last test needs a real link: it connects first,
 * opens the page on it and later stops the display.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { openMain, shellView, waitFirstTab, waitHeader } from "./testing/main-fixture.js";
import { openWithStores, session, shownPopup, sleep, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";
import { networkOf } from "../platform/host/services/network.js";

/** Links the phone to the first display, and writes the session as a connect does. */
async function connected(a: App): Promise<void> {
  await a.open("blank.html");
  // Resolves only when the phone answers "true". Any other success answer leaves the promise open,
  // so a link that was not made ends in the test's timeout and not in a misleading later failure.
  await a.page.evaluate(() => new Promise<void>((resolve, reject) =>
    window.__phoneTest!.exec((v) => v === "true" && resolve(), reject, "NetworkServiceHandler", "manualConnect", "198.51.100.11")));
}

/** The symbol's class, marked when no picture is drawn for it. */
const symbol = (a: App) =>
  a.page.evaluate(() => {
    const e = document.querySelector<HTMLElement>("#connStatusBtnId > div")!;
    // The suffix makes a comparison with the plain class name fail when the class is right but its
    // picture is missing from the style.
    return getComputedStyle(e).backgroundImage.startsWith("url(") ? e.className : `${e.className} (no picture)`;
  });

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["android", "ipad"] as const)("the main page shell on %s", (platform) => {
  it("first run: Get Started leads to the Design Templates tab, with the overlay taking touches until then", async () => {
    app = await startApp({ platform });
    // Both stores are empty, which is what makes this a first run.
    await openWithStores(app, "index.html", {}, {});
    await app.page.waitForFunction(() => document.getElementById("start-btn")?.textContent === "Get Started");
    await app.page.click("#start-btn");
    await waitPath(app, "/main/Main.html#home");
    await app.waitReady();
    // Until the first tab has loaded the transparent overlay is on top and no area shows.
    const early = await shellView(app);
    // The tab may already have loaded by the time of this reading, so the check applies only while
    // the overlay is still up.
    if (early.overlay) expect(early.areas).toEqual([]);
    await waitFirstTab(app);
    expect(await shellView(app)).toEqual({
      overlay: false,
      areas: ["home_DsignTempltCntntTab"],
      labels: ["home_DsignTempltTxtId"],
      selected: ["mainTab_0"],
      mainTabContent: "0",
    });
    expect(await app.page.textContent("#home_DsignTempltTxtId")).toBe("Design Templates");
  });

  it("a fresh main page shows no tab and swallows taps until 500 ms after the ready event", async () => {
    app = await startApp({ platform });
    await openWithStores(app, "blank.html", { isDisconnected: "true" }, { loadTutorialPage: "false" });
    // The clock is installed and paused before the main page opens, so that the page's own timers
    // are created under it and 500 ms pass only through runFor.
    await app.page.clock.install();
    await app.page.clock.pauseAt(Date.now() + 1000);
    await app.open("main/Main.html#home");
    expect(await shellView(app)).toMatchObject({ overlay: true, areas: [] });
    const box = (await app.page.locator("#mainTab_2").boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Asks the browser which element lies on top at the middle of the tab, which shows that the
    // overlay covers it.
    expect(await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, at)).toBe("sch_OverlayId");
    // A raw mouse click at the coordinates, because a click on the tab element would wait until
    // nothing covered it.
    await app.page.mouse.click(at.x, at.y);
    // 450 ms is just short of the 500, and the 100 ms added below make 550, so the two readings
    // enclose the moment the tab appears.
    await app.page.clock.runFor(450);
    expect(await shellView(app)).toMatchObject({ overlay: true, areas: [] });
    await app.page.clock.runFor(100);
    await waitFirstTab(app);
    // Tab 0 and not tab 2: the tap made under the overlay was lost, not kept for later.
    expect(await shellView(app)).toMatchObject({ areas: ["home_DsignTempltCntntTab"], mainTabContent: "0" });
  });

  it("switches tabs; a tap on the shown tab does nothing; without a display the send tab shows its notice", async () => {
    app = await startApp({ platform });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await app.page.click("#mainTab_2");
    expect(await shellView(app)).toMatchObject({ areas: ["home_PlayContenttab"], selected: ["mainTab_2"], mainTabContent: "2" });
    expect(await app.page.isVisible("#main_wrapperGalleryId_noConnection")).toBe(true);
    await app.page.click("#mainTab_3");
    // With no display this tab does become the shown one and is remembered as 3, unlike the
    // connected case, where it opens the picker.
    expect(await shellView(app)).toMatchObject({ areas: ["home_SendMobileContenttab"], labels: ["home_SendMobileContenttextId"], mainTabContent: "3" });
    expect(await app.page.isVisible("#main_sendNoConnection")).toBe(true);
    await app.page.click("#mainTab_1");
    expect(await shellView(app)).toMatchObject({ areas: ["home_EditScheduletab"], mainTabContent: "1" });
    expect(await session(app)).toMatchObject({ flagFromTemplate: "true" });
  });

  it("the back key: exit popup, Cancel keeps the page, OK closes the link, clears the session and leaves", async () => {
    app = await startApp({ platform });
    // The extra entry has no part in the page's state; it is there to show that leaving empties
    // the whole session.
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", keep: "1" });
    await app.fireBackButton();
    if (platform === "ipad") return;
    expect(await shownPopup(app)).toEqual({ header: "Exit", body: "Do you want to exit the application?", buttons: ["Cancel", "OK"] });
    // With the popup open the back key closes it, just as Cancel would, so a third press is needed
    // to bring it up again for OK.
    await app.fireBackButton();
    await app.page.waitForSelector("#_genericPopUpId", { state: "hidden" });
    await app.fireBackButton();
    await tapPopupButton(app, "OK");
    await app.page.waitForFunction(() => document.documentElement.classList.contains("app-exited"));
    expect(await session(app)).toEqual({});
    await app.nextCall("NetworkServiceHandler", "stopNetworkService");
  });

  // Rows hold a name, the address, the session entries and the expected area. A remembered 2 opens
  // the Play tab when prev is given, but a just-saved template overrides it. Without prev or the
  // settings mark the remembered tab is ignored, and a value such as x falls back to tab 0.
  it.each([
    ["a just-saved template: the schedule tab once, even with prev", "main/Main.html?prev=editSchedule", { pathFromTemplate: "MyTemplateSave", mainTabContent: "2" }, "home_EditScheduletab"],
    ["back from the daily schedule page: the remembered tab", "main/Main.html?prev=editSchedule", { mainTabContent: "2" }, "home_PlayContenttab"],
    ["back from settings: the remembered tab", "main/Main.html?ip=198.51.100.11", { settingsbckbtn: "true", mainTabContent: "3" }, "home_SendMobileContenttab"],
    ["a remembered tab that is no tab", "main/Main.html?prev=editSchedule", { mainTabContent: "x" }, "home_DsignTempltCntntTab"],
    ["from the editor: Design Templates", "main/Main.html", { mainTabContent: "2" }, "home_DsignTempltCntntTab"],
  ] as const)("first tab, %s", async (_n, path, stores, area) => {
    app = await startApp({ platform });
    await openMain(app, path, { isDisconnected: "true", ...stores });
    expect((await shellView(app)).areas).toEqual([area]);
    // The mark of a saved template must be gone after one use, or the next opening would land on
    // the schedule tab again.
    expect((await session(app)).pathFromTemplate).toBeUndefined();
  });

  it("the settings button and the status button leave with the Design Templates state", async () => {
    app = await startApp({ platform });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    // Waits until the template list has been counted, so the page is left from a settled state.
    await waitHeader(app, "My Templates (0)");
    await app.page.click("#home_SettingsId");
    await app.page.waitForURL(/\/settings\/Settings\.html$/);
    expect(await session(app)).toMatchObject({ isBackButtonToSetting: "true", flagFromTemplate: "true", categoryType: "0", iMode: "landscape" });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await waitHeader(app, "My Templates (0)");
    await app.page.click("#connStatusBtnId");
    await app.page.waitForURL(/\/index\.html#showConnection$/);
    expect(await session(app)).toMatchObject({ flagFromTemplate: "true", categoryType: "0" });
  });

  it("connected: the send tab opens the gallery picker once for two taps and keeps the shown tab; a lost link returns to tab 0", async () => {
    app = await startApp({ platform, displays: 1 });
    // The link has to exist before the page opens, because the session entries below claim it
    // does.
    await connected(app);
    await openMain(app, "main/Main.html#home", { isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby", instantPlay: "true" });
    expect(await symbol(app)).toBe("statusSymblBtnCls");
    await app.page.click("#mainTab_2");
    expect(await shellView(app)).toMatchObject({ areas: ["home_PlayContenttab"], mainTabContent: "2" });
    expect(await app.page.isVisible("#main_wrapperGalleryId_noConnection")).toBe(false);
    // Two taps in a row; the picker that the first one opens covers the page.
    await app.page.evaluate(() => {
      // Both clicks run in one script call, one straight after the other, so the second comes
      // before the picker can cover the tab.
      document.getElementById("mainTab_3")!.click();
      document.getElementById("mainTab_3")!.click();
    });
    const [service, action] = platform === "ipad" ? ["GalleryLauncherPlugin", "loadMobileGalleryForUpload"] : ["NetworkServiceHandler", "launchGallery"];
    await app.nextCall(service, action);
    // nextCall is satisfied by the first launch; the pause gives a second one time to appear
    // before the calls are counted.
    await sleep(300);
    expect(app.calls(service, action)).toHaveLength(1);
    expect(await shellView(app)).toMatchObject({ areas: ["home_PlayContenttab"], mainTabContent: "2" });
    // The first keep-alive notice is awaited before the display is stopped, so the loss happens to
    // a link that is already being reported. The iPad run ends here.
    if (platform === "android") await app.nextCall("KeepAlivePlugin", "updateConnectionStatus");
    else return;
    await networkOf(app.host).displays[0].stop();
    // The loss shows first in the session and then in the tabs; waiting for both keeps the
    // readings below from catching the page between the two.
    await app.page.waitForFunction(() => sessionStorage.getItem("isDisconnected") === "true");
    await app.page.waitForFunction(() => document.getElementById("mainTab_0")?.classList.contains("mainTabSelCls"));
    expect((await shellView(app)).areas).toEqual(["home_DsignTempltCntntTab"]);
    expect(await symbol(app)).toBe("noCntnStatusSymblBtnCls");
  });
});
