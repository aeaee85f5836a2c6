/*
 * Sends photos from the phone's gallery picker to a test display and checks what happens after the
 * transfer. The session's instantPlay value decides the path: with "true" the sent photos start as
 * a list and Now Playing opens, with "false" they are only stored. The last test fills the display
 * first, so the send fails and leaves the page as it was. The progress overlay is awaited or
 * checked in all three, as it must not stay behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { session, shownPopup } from "../www/start/testing/start-fixture.js";
import { shellView } from "./testing/main-fixture.js";
import { display, nowPlaying, openLinkedMain, until } from "./testing/player-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Needs a linked display, because without one the send tab shows a notice instead of the picker.
 */
async function pick(a: App, names: string[]): Promise<void> {
  await a.page.click("#mainTab_3");
  const sheet = a.page.locator("dialog.gallery-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  // The text match is by part of the name, so photo-cafe finds photo-cafe.jpg; a name matching two
  // tiles would make the click fail.
  for (const n of names) await sheet.locator(".gallery-tile", { hasText: n }).click();
  await sheet.locator(".gallery-done").click();
}

const overlayShown = (a: App) => a.page.evaluate(() => getComputedStyle(document.querySelector(".popup-overlay")!).display !== "none");

describe.each(["android", "ipad"] as const)("sending phone media on %s", (platform) => {
  it("with instant play the display plays the two sent photos at once and Now Playing shows them", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    await openLinkedMain(app, { instantPlay: "true" });
    await pick(app, ["photo-cafe", "photo-beach"]);
    await until("the sent list on the display", () => d.player.mode === "list");
    // The gallery's order, extensions kept.
    expect(d.player.items).toEqual(["MobilePlay/photo-cafe.jpg", "MobilePlay/photo-beach.jpg"]);
    const files = (await d.area().filesIn(["MobilePlay"])).map((f) => f.name);
    // Checks for the two names among whatever else the folder holds, in any order.
    expect(files).toEqual(expect.arrayContaining(["photo-cafe.jpg", "photo-beach.jpg"]));
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
    expect(await nowPlaying(app)).toMatchObject({ ids: ["photo-cafe.jpg", "photo-beach.jpg"], current: [0], count: "1/2", name: "photo-cafe.jpg" });
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".popup-overlay")!).display === "none", undefined, { timeout: 10_000 });
    // The sent item's picture is the phone's copy.
    const src = await app.page.getAttribute("#playng_imgHeadingId", "src");
    // Compares just the end part of the path, which shows that the picture comes from the phone's
    // folder and not from the display.
    expect(src).toContain("/MobileVantor/MobilePlay/photo-cafe.jpg");
    await app.page.click("#btn_nextId");
    await until("the display on the second photo", () => d.player.current() === "MobilePlay/photo-beach.jpg");
    // The tab shown before the send stays shown.
    await app.page.click("#playng_bakbtnId");
    // The send tab was tapped, yet tab 0 is still the remembered one: with a display linked, that
    // tab works as a button and does not become the shown tab.
    expect(await shellView(app)).toMatchObject({ areas: ["home_DsignTempltCntntTab"], mainTabContent: "0" });
  });

  it("without instant play the photos reach the display, nothing plays, and the choice stays for the session", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    await openLinkedMain(app, { instantPlay: "false" });
    await pick(app, ["photo-city", "photo-menu"]);
    // Nothing opens on the phone in this mode, so the arrival of both files is the signal to wait
    // for.
    await until("the photos on the display", async () => {
      const files = (await d.area().filesIn(["MobilePlay"])).map((f) => f.name);
      return files.includes("photo-city.jpg") && files.includes("photo-menu.png");
    });
    await app.page.waitForFunction(() => sessionStorage.getItem("instantPlay") === "false");
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".popup-overlay")!).display === "none", undefined, { timeout: 5000 });
    // Read only after the files have arrived and the overlay has gone; an earlier look would find
    // the player idle even if playing were still to come.
    expect(d.player.mode).toBe("idle");
    expect(await overlayShown(app)).toBe(false);
    expect(await app.page.evaluate(() => document.querySelector(".ui-page-active")?.id)).toBe("home");
    expect((await session(app)).instantPlay).toBe("false");
    expect(await shellView(app)).toMatchObject({ areas: ["home_DsignTempltCntntTab"] });
  });

  it("a display that has no room: the send fails with a notice and nothing plays", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    // Filled before the page opens, so the send meets a full storage from the start.
    d.fill("Internal");
    await openLinkedMain(app, { instantPlay: "true" });
    await pick(app, ["photo-tower"]);
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "The media could not be sent to the display. Please try again.", buttons: ["OK"] });
    expect(d.player.mode).toBe("idle");
    expect(await overlayShown(app)).toBe(false);
    expect(await app.page.evaluate(() => document.querySelector(".ui-page-active")?.id)).toBe("home");
  });
});
