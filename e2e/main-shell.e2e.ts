import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { openMain, shellView, waitFirstTab } from "./testing/main-fixture.js";
import { openWithStores, session, shownPopup, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["android", "ipad"] as const)("the main page shell on %s", (platform) => {
  it("first run: Get Started leads to the Design Templates tab, with the overlay taking touches until then", async () => {
    app = await startApp({ platform });
    await openWithStores(app, "index.html", {}, {});
    await app.page.waitForFunction(() => document.getElementById("start-btn")?.textContent === "Get Started");
    await app.page.click("#start-btn");
    await waitPath(app, "/main/Main.html#home");
    await app.waitReady();
    // Until the first tab has loaded the transparent overlay is on top and no area shows.
    const early = await shellView(app);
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

  it("switches tabs; a tap on the shown tab does nothing; without a display the send tab shows its notice", async () => {
    app = await startApp({ platform });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
    await app.page.click("#mainTab_2");
    expect(await shellView(app)).toMatchObject({ areas: ["home_PlayContenttab"], selected: ["mainTab_2"], mainTabContent: "2" });
    expect(await app.page.isVisible("#main_wrapperGalleryId_noConnection")).toBe(true);
    await app.page.click("#mainTab_3");
    expect(await shellView(app)).toMatchObject({ areas: ["home_SendMobileContenttab"], labels: ["home_SendMobileContenttextId"], mainTabContent: "3" });
    expect(await app.page.isVisible("#main_sendNoConnection")).toBe(true);
    await app.page.click("#mainTab_1");
    expect(await shellView(app)).toMatchObject({ areas: ["home_EditScheduletab"], mainTabContent: "1" });
    expect(await session(app)).toMatchObject({ flagFromTemplate: "true" });
  });

  it("the back key: exit popup, Cancel keeps the page, OK closes the link, clears the session and leaves", async () => {
    app = await startApp({ platform });
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", keep: "1" });
    await app.fireBackButton();
    if (platform === "ipad") return;
    expect(await shownPopup(app)).toEqual({ header: "Exit", body: "Do you want to exit the application?", buttons: ["Cancel", "OK"] });
    await app.fireBackButton();
    await app.page.waitForSelector("#_genericPopUpId", { state: "hidden" });
    await app.fireBackButton();
    await tapPopupButton(app, "OK");
    await app.page.waitForFunction(() => document.documentElement.classList.contains("app-exited"));
    expect(await session(app)).toEqual({});
    await app.nextCall("NetworkServiceHandler", "stopNetworkService");
  });
});
