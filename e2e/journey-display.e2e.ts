// The second journey: a display's schedule taken to the phone, changed and sent
// back; the remote player on the same display; two phone photos played at once.
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { waitPath } from "../www/start/testing/start-fixture.js";
import { tap, waitRows, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { waitDay } from "../www/schedule/daily/testing/daily-fixture.js";
import { displayFiles, displays, importFromOffer, phoneFiles, phoneBytes, sendOutcome, waitPopupClosed, waitPopupOpen } from "../www/schedule/tab/testing/send-fixture.js";
import { galleryView, importContent, nowPlaying, tapTile, until } from "./testing/player-fixture.js";
import { connectTo, firstRun, sendFromPhone, setTimes, startJourney, waitNowPlaying, type Journey } from "./testing/journey-steps.js";

/**
 * Held outside the test so that afterEach can close the app even when an expectation throws
 * halfway. Setting it back to undefined keeps a later start that fails from closing the same
 * journey twice.
 */
let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Folder on the phone that the import writes to. The keys of phoneFiles are relative to it, so
 * 1001/localsch.sch here stands beside Schedules/1001/localsch.sch on the display.
 */
const IMPORTED = "MobileVantor/Schedules";

describe.each(["android", "ipad"] as const)("the display journey on %s", (platform) => {
  it("a display's schedule imported, a range changed and sent back; the player plays a list at a new volume; two phone photos play at once", async () => {
    journey = await startJourney(platform);
    const a = journey.app;
    // The display side of the test is read through this first display, while the page connects by
    // the name Lobby. The two must be the same display, or the file checks below compare the wrong
    // one.
    const d = displays(a)[0];
    await firstRun(a, "Get Started");
    await connectTo(a, "Lobby");

    // The schedule tab offers the display's schedule.
    await a.page.click("#mainTab_1");
    await importFromOffer(a);
    await waitTitle(a, " Imported Project | Lobby");
    await waitRows(a, 1);
    // Takes the first imported file, and the next line pins its name. The same relative path is
    // used again after the send to read both sides.
    const sch = [...phoneFiles(a, IMPORTED).keys()][0];
    expect(sch).toBe("1001/localsch.sch");
    expect(phoneBytes(a, `${IMPORTED}/${sch}`).equals(displayFiles(d).get(`Schedules/${sch}`)!)).toBe(true);

    // Its range of the day moved to 9:00 AM - 5:00 PM in the time popup.
    await tap(a, "#weekRowArrow1");
    await waitPath(a, "/schedule/EditSchedule.html");
    await waitDay(a);
    await a.page.click(".mrsStripText");
    await a.page.waitForSelector("#popupContentTime", { state: "visible" });
    // Pins the starting range, so that the times found in the file later can only come from the
    // edit.
    expect(await a.page.textContent("#timePopUpRow1Id")).toBe("AM 08:00 - PM 10:00");
    await setTimes(a, ["09", "00", "AM"], ["05", "00", "PM"]);
    await a.page.click("#doneEditTime");
    await a.page.waitForSelector("#popupContentTime", { state: "hidden" });
    await a.page.click("#sch_BackBtnId");
    await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 15_000 });
    await waitRows(a, 1);

    // Sent back: the display holds the phone's changed file.
    await a.page.click("#toggleExportButton");
    await waitPopupOpen(a, "sending-popup");
    expect(await a.page.textContent("#sendSignageDeviceNameId")).toBe("Lobby");
    await a.page.click("#sendSchBtn");
    await waitPopupOpen(a, "export-popup");
    expect(await sendOutcome(a)).toBe("sent");
    await waitPopupClosed(a, "export-popup");
    const sent = phoneBytes(a, `${IMPORTED}/${sch}`);
    // Accepts the start time with or without seconds, so both 09:00 and 09:00:00 pass.
    expect(sent.toString("utf8")).toMatch(/<start_time>09:00(:00)?<\/start_time>/);
    // The duration is in seconds: 9:00 AM to 5:00 PM is 8 hours, and 8 × 3600 = 28800. The
    // imported range of 8:00 AM to 10:00 PM would be 14 hours, or 50400.
    expect(sent.toString("utf8")).toContain("<duration>28800</duration>");
    // Compared with the phone's file as read after the send, not with the imported bytes. If the
    // display lacks the file, the optional call gives undefined and the check fails.
    expect(displayFiles(d).get(`Schedules/${sch}`)?.equals(sent)).toBe(true);

    // The remote player: the display's content imported, two items played as a list.
    await importContent(a, 4);
    await a.page.click("#selectchkBox");
    await tapTile(a, "Market.png");
    await tapTile(a, "Harbour.png");
    expect((await galleryView(a)).subheader).toBe("2 Selected");
    await a.page.click("#refreshContent");
    await waitNowPlaying(a);
    // The page and the display change separately, so the display's own state gets its own wait
    // after the page shows what is playing.
    await until("the list on the display", () => d.player.mode === "list");
    // Market was tapped before Harbour, yet Harbour plays first: the list does not follow the
    // order of the taps.
    expect(d.player.items).toEqual(["MobilePlay/Harbour.png", "MobilePlay/Market.png"]);
    // The volume of 15/100 is also the starting point of the slider steps below, which wait for
    // the text to differ from it.
    expect(await nowPlaying(a)).toMatchObject({ ids: ["Harbour.png", "Market.png"], current: [0], count: "1/2", volume: "15/100" });
    await a.page.click("#btn_nextId");
    await until("the display on Market", () => d.player.current() === "MobilePlay/Market.png");
    expect((await nowPlaying(a)).count).toBe("2/2");

    // The volume slider dragged by finger; the display follows what it shows.
    const slider = (await a.page.locator("#slider-fill").boundingBox())!;
    const vertical = slider.height > slider.width;
    // Turns a fraction of the slider into a page point. Page y grows downward, so a vertical
    // slider is measured from its bottom: with y 100 and height 200, 0.15 gives 100 + 200 × 0.85 =
    // 270 and 0.6 gives 180. The other axis stays at the middle.
    const along = (f: number) => (vertical ? { x: slider.x + slider.width / 2, y: slider.y + slider.height * (1 - f) } : { x: slider.x + slider.width * f, y: slider.y + slider.height / 2 });
    // The press starts at 0.15 because the volume shown is 15 of 100.
    await a.page.mouse.move(along(0.15).x, along(0.15).y);
    await a.page.mouse.down();
    // Eight steps send moves in between, as a finger would, instead of one jump to the end.
    await a.page.mouse.move(along(0.6).x, along(0.6).y, { steps: 8 });
    await a.page.mouse.up();
    await a.page.waitForFunction(() => document.getElementById("volTextId")?.textContent !== "15/100", undefined, { timeout: 10_000 });
    const shown = Number((await nowPlaying(a)).volume.split("/")[0]);
    // A lower bound, not exactly 60, because the value depends on how the slider maps a point to a
    // volume. The exact comparison is the next one, between the page and the display.
    expect(shown).toBeGreaterThan(30);
    await until("the display's volume", () => d.player.volume === shown);

    // Two phone photos with instant play.
    await a.page.click("#playng_bakbtnId");
    await a.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "home");
    await sendFromPhone(a, ["photo-cafe", "photo-beach"]);
    // Joining the items compares names, order and number at once. The photos stay in the order
    // given to sendFromPhone, cafe before beach, which is not alphabetical.
    await until("the sent list on the display", () => d.player.items.join() === "MobilePlay/photo-cafe.jpg,MobilePlay/photo-beach.jpg");
    // The folder still holds the pictures played earlier, so the two photos are looked for among
    // others.
    expect((await d.area().filesIn(["MobilePlay"])).map((f) => f.name)).toEqual(expect.arrayContaining(["photo-cafe.jpg", "photo-beach.jpg"]));
    for (const n of ["photo-cafe.jpg", "photo-beach.jpg"]) expect(readFileSync(d.area().pathOf(["MobilePlay", n])).equals(phoneBytes(a, `DCIM/Gallery/${n}`)), n).toBe(true);
    await waitNowPlaying(a);
    expect(await nowPlaying(a)).toMatchObject({ ids: ["photo-cafe.jpg", "photo-beach.jpg"], current: [0], count: "1/2" });
    // isVisible answers at once without waiting, so the overlay has to be gone before the popup is
    // checked.
    await a.page.waitForFunction(() => getComputedStyle(document.querySelector(".popup-overlay")!).display === "none", undefined, { timeout: 10_000 });
    expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
  });
});
