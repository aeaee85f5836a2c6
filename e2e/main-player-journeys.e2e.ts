/*
 * Follows longer remote-control sessions on both platforms, where a change made on the phone has
 * to arrive at the test display and a change on the display has to come back to the phone. After a
 * button is tapped the tests wait on the display's player state and then read the Now Playing
 * page. State carries over from step to step within a test, such as the volume, the mute and
 * selection mode, so the steps cannot be reordered freely. The second test covers deleting items
 * and playing the schedule.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { shownPopup, tapPopupButton, waitToast } from "../www/start/testing/start-fixture.js";
import { display, galleryView, importContent, nowPlaying, openLinkedMain, tapTile, until, waitTiles } from "./testing/player-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Imitates a drag of the volume slider with synthetic events: press, new value, input event,
 * release. The value must be set before the input event, since handlers read it from the element.
 */
async function releaseVolumeAt(a: App, value: number): Promise<void> {
  await a.page.evaluate((v) => {
    const input = document.getElementById("slider-fill") as HTMLInputElement;
    input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    input.value = String(v);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // Sent to the document, not the slider, as a finger may be lifted anywhere on the page.
    document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
  }, value);
}

async function waitNowPlaying(a: App): Promise<void> {
  await a.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
}

describe.each(["android", "ipad"] as const)("the remote player on %s", (platform) => {
  it("plays the ticked tiles as a list, steps, pauses, sets the volume and mutes, each reaching the display", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    expect(await galleryView(app)).toMatchObject({ select: "delete", refresh: "play", marks: true, subheader: "0 Selected" });
    // Ticked in the order video, Harbour, Opening hours, which differs from the gallery's order,
    // so the list checked below cannot pass by merely repeating the taps.
    await tapTile(app, "Welcome loop.mp4.png");
    await tapTile(app, "Harbour.png");
    await tapTile(app, "Opening hours.png");
    expect((await galleryView(app)).subheader).toBe("3 Selected");
    await app.page.click("#refreshContent");
    await waitNowPlaying(app);
    // The list follows the gallery's order; the display video is known without its thumbnail's extension.
    await until("the list on the display", () => d.player.mode === "list");
    expect(d.player.items).toEqual(["MobilePlay/Harbour.png", "MobilePlay/Opening hours.png", "MobilePlay/Welcome loop.mp4"]);
    expect(await nowPlaying(app)).toMatchObject({
      ids: ["Harbour.png", "Opening hours.png", "Welcome loop.mp4"], current: [0], name: "Harbour.png", count: "1/3",
      playPause: "pause", prevDimmed: false, nextDimmed: false, volume: "15/100", mute: "volume",
    });

    // Previous from the first wraps to the last.
    await app.page.click("#btn_previousId");
    await until("the display on the video", () => d.player.current() === "MobilePlay/Welcome loop.mp4");
    // The position is counted from 0 and the label from 1, so index 2 of three items reads 3/3.
    expect(await nowPlaying(app)).toMatchObject({ current: [2], name: "Welcome loop.mp4", count: "3/3", largeVideo: true });
    await app.page.click("#btn_nextId");
    await until("the display on the first item", () => d.player.current() === "MobilePlay/Harbour.png");
    expect(await nowPlaying(app)).toMatchObject({ current: [0], count: "1/3", largeVideo: false });

    // The display moves on by itself: the poll follows it.
    d.player.select("MobilePlay/Opening hours.png");
    // The display was changed directly, without a tap on the phone, so the wait has to be on the
    // page's label: index 1 of three gives 2/3 once a poll has brought it over.
    await app.page.waitForFunction(() => document.getElementById("playng_ItemCountId")?.textContent === "2/3", undefined, { timeout: 10_000 });
    expect(await nowPlaying(app)).toMatchObject({ current: [1], name: "Opening hours.png" });

    await app.page.click("#btnPlayPauseId");
    await until("the display paused", () => d.player.paused);
    expect((await nowPlaying(app)).playPause).toBe("play");
    await app.page.click("#btnPlayPauseId");
    await until("the display playing", () => !d.player.paused);
    expect((await nowPlaying(app)).playPause).toBe("pause");

    await releaseVolumeAt(app, 40);
    // Waiting for the display's own value shows that the release was sent, not just drawn on the
    // slider.
    await until("the display's volume", () => d.player.volume === 40);
    expect((await nowPlaying(app)).volume).toBe("40/100");
    await app.page.click("#playng_VolId");
    await until("the display muted", () => d.player.muted);
    expect((await nowPlaying(app)).mute).toBe("muted");
    await app.page.click("#playng_VolId");
    await until("the display unmuted", () => !d.player.muted);
    // Muted once more so that the slider release that follows starts from a muted display;
    // otherwise its unmuting would prove nothing.
    await app.page.click("#playng_VolId");
    await until("the display muted again", () => d.player.muted);
    // Releasing the slider unmutes.
    await releaseVolumeAt(app, 25);
    // Both conditions belong in one wait, because volume and mute may reach the display at
    // different moments.
    await until("volume 25, not muted", () => d.player.volume === 25 && !d.player.muted);
    expect((await nowPlaying(app)).mute).toBe("volume");

    // Back: the gallery stays in selection mode with every tile unticked.
    await app.page.click("#playng_bakbtnId");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "home");
    expect(await galleryView(app)).toMatchObject({ ticked: [], marks: true, subheader: "0 Selected" });
    // A second opening starts on its first item; next goes to the second.
    await tapTile(app, "Market.png");
    await tapTile(app, "Harbour.png");
    await app.page.click("#refreshContent");
    await waitNowPlaying(app);
    // The first visit ended on index 1, so current [0] shows that the position is not carried
    // over, while the volume of 25 set there is. Market was ticked first, yet Harbour leads, as
    // the gallery's order decides.
    expect(await nowPlaying(app)).toMatchObject({ ids: ["Harbour.png", "Market.png"], current: [0], volume: "25/100", mute: "volume" });
    await app.page.click("#btn_nextId");
    await until("the display on Market", () => d.player.current() === "MobilePlay/Market.png");
    expect((await nowPlaying(app)).count).toBe("2/2");
  });

  it("deletes two items from the display, and plays the schedule from its tile", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    await tapTile(app, "Market.png");
    await tapTile(app, "Welcome loop.mp4.png");
    // In selection mode the select button has become the delete button, so the same element that
    // started the selection now asks for confirmation.
    await app.page.click("#selectchkBox");
    expect(await shownPopup(app)).toEqual({ header: "Confirm Deletion", body: "2 items will be deleted.", buttons: ["Cancel", "Delete"] });
    // Cancel keeps the ticks; asking again asks about the same items.
    await tapPopupButton(app, "Cancel");
    await app.page.click("#selectchkBox");
    // Two items again, although nothing was ticked in between: cancelling left the selection as it
    // was.
    expect((await shownPopup(app)).body).toBe("2 items will be deleted.");
    await tapPopupButton(app, "Delete");
    // The leading space is part of the expected text.
    await waitToast(app, " 2 items deleted.");
    // Reads the folder on the display itself, so the deletion is proved there and not just in the
    // phone's gallery. Sorting makes the comparison independent of the listing order.
    const names = async () => (await d.area().filesIn(["MobilePlay"])).map((f) => f.name).sort();
    expect(await names()).toEqual(["Harbour.png", "Opening hours.png"]);
    await waitTiles(app, 2);
    expect(await galleryView(app)).toMatchObject({ tiles: ["Harbour.png", "Opening hours.png"], ticked: [], marks: true, subheader: "0 Selected", select: "delete" });

    // Nothing ticked: the notice.
    await app.page.click("#selectchkBox");
    expect((await shownPopup(app)).body).toBe("At least one element should be present.");
    await tapPopupButton(app, "OK");

    await app.page.click("#contentSch");
    await waitNowPlaying(app);
    await until("the schedule on the display", () => d.player.mode === "schedule");
    // The schedule counts as a single entry, 1/1, so there is nothing to step to and pausing is
    // disabled.
    expect(await nowPlaying(app)).toMatchObject({ count: "1/1", name: "localsch", playPause: "play disabled", prevDimmed: true, nextDimmed: true });
    // Muting still has to work while the other controls are disabled.
    await app.page.click("#playng_VolId");
    await until("the display muted", () => d.player.muted);
  });
});
