/*
 * Drives the daily schedule page from hand-off to hand-back: session keys go in, the page draws
 * the day, and the tests compare what is drawn with the object the page holds. The main path runs
 * from handOff through openDailyWith and a row of taps to session, read once the app is back on
 * the main page. Checking cards and object at the same step shows which edits are applied at once
 * and which wait for Done. Two further entries are covered: a back key that comes before the
 * hand-off is read, and a screen turn that gets no reply.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { popupHidden, session, shownPopup, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";
import {
  Array_Content, Array_Control_Item, Array_File, Array_Hardware_Control, newFrameSchedule, newProjectSchObj, type response,
} from "../www/schedule/model/index.js";
import {
  DAILY_PAGE, dayView, dragCard, handOffSession, longPressCard, openDailyWith, pageObject, tapCell, tapRange, waitCards, waitDay,
} from "../www/schedule/daily/testing/daily-fixture.js";

/**
 * Shared with afterEach, which closes the app even when a test fails halfway, and clears the
 * variable so that a test that never started one closes nothing.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The id also goes into the file's id, so the picture of P1 is looked for under Contents/f-P1.
 * With newFile "false" the item counts as already stored, not as just picked.
 */
function stored(id: string, name: string, duration: number): Array_Content {
  const c = Object.assign(new Array_Content(), { Content_Id: id, Duration: duration });
  c.File.push(Object.assign(new Array_File(), { Id: `f-${id}`, Name: name, Path: "", Size: "", Hash: "", newFile: "false", actualPath: "", fileType: "image" }));
  return c;
}

/** Daily schedule 1: an HDMI1 input from 02:00 to 03:00 and a playlist from 08:00 to 22:00 with two stored pictures. */
function handOff(): { obj: response; keys: Record<string, string> } {
  const obj = newProjectSchObj();
  obj.Program[0].Schedule_Type = "1";
  const fs = newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat");
  fs.Playlist[0].Content.push(stored("P1", "<b>menu</b> & more.jpg", 7200), stored("P2", "second.jpg", 10));
  obj.Program[0].Screen[0].Frame[0].Frame_Schedule.push(fs);
  const input = Object.assign(new Array_Hardware_Control(), { Tab: "0", Start_Time: "02:00", Duration: "3600" });
  input.ControlItem.push(Object.assign(new Array_Control_Item(), { Type: "HDMI1", InputSource: "HDMI1" }));
  obj.Program[0].HardwareControl.push(input);
  // The start list names the playlist before the input, out of time order. The sorted list checked
  // at the hand-back therefore shows that the page did the sorting.
  const keys = handOffSession({
    SchObj: obj, scheduleIndex: 0, startTimeArrayofArray: [["08:00:00", "02:00"]], WeekdayScheduleArray: ["sun,mon,tue,wed,thu,fri,sat"],
    fullPath: "/storage/emulated/0", deletedConetntArr: ["Contents/old/gone.jpg"],
  });
  return { obj, keys };
}

/**
 * Start_Time is matched as text: the handed-over range is found only as "08:00:00", one made on
 * the page as "22:00". A start that no range has makes the lookup throw.
 */
const contents = (obj: response, start: string) =>
  obj.Program[0].Screen[0].Frame[0].Frame_Schedule.find((f) => f.Start_Time === start)!.Playlist[0].Content;

describe.each(["android", "ipad"] as const)("the daily schedule page on %s", (platform) => {
  it("draws the handed-over day, keeps a 2-hour duration, adds a range with three items, reorders and deletes in edit mode, and hands it all back", async () => {
    app = await startApp({ platform });
    const a = app;
    await openDailyWith(a, handOff().keys);
    await a.page.waitForFunction(() => document.getElementById("schTitleId")!.textContent !== "");
    let view = await dayView(a);
    // The end is start plus duration without zero padding: 02:00 plus 3600 s reads 3:0:0. The
    // input is selected because it is the earliest range, although it comes second in the start
    // list, and Add Content is disabled while it is open.
    expect(view).toMatchObject({ title: "Daily Schedule 01", ranges: ["02:00-3:0:0", "08:00:00-22:0:0"], selected: "02:00-3:0:0", add: "disabled", noContent: false });
    expect(view.cards).toEqual([{ name: "HDMI1", type: "INPUT", duration: "", picture: "../resource/img/inputSource/icon_hdmi.png" }]);

    // The playlist range: names go in as text; 2 hours show as they are.
    await tapRange(a, "08:00:00-22:0:0");
    await waitCards(a, 2);
    view = await dayView(a);
    expect(view.add).toBe("shown");
    // Minutes do not roll over into hours: 7200 s reads 120m:00s and 10 s reads 00m:10s.
    expect(view.cards.map((c) => [c.name, c.duration])).toEqual([["<b>menu</b> & more.jpg", "120m:00s"], ["second.jpg", "00m:10s"]]);
    expect(view.cards[0].picture).toBe("/storage/emulated/0/MobileVantor/Contents/f-P1/<b>menu</b> & more.jpg");
    expect(await a.page.locator("#schProgramContent b").count()).toBe(0);

    // Saving the duration popup unchanged keeps 2 hours; a step down gives what the picker shows.
    await a.page.locator(".schCardDurCls").first().tap();
    expect(await shownPopup(a)).toMatchObject({ header: "Edit Duration", buttons: ["Cancel", "Save"] });
    // The minutes field shows 59 for an item of 120 minutes, so a save that simply wrote the field
    // back would shorten it. The stored 7200 s must survive an unchanged save.
    expect(await a.page.inputValue("#durationDiv_DS_Item_Mins_Input")).toBe("59");
    await tapPopupButton(a, "Save");
    await popupHidden(a);
    expect(contents(await pageObject(a), "08:00:00").map((c) => c.Duration)).toEqual([7200, 10]);
    expect((await dayView(a)).cards[0].duration).toBe("120m:00s");
    await a.page.locator(".schCardDurCls").first().tap();
    await shownPopup(a);
    await a.page.click("#DS_DownArrowDiv1_durationDiv");
    await tapPopupButton(a, "Save");
    await popupHidden(a);
    // One step down counts from the 59 on show, not from 120, and gives 58 minutes, which is 3480
    // s.
    expect(contents(await pageObject(a), "08:00:00").map((c) => c.Duration)).toEqual([58 * 60, 10]);
    expect((await dayView(a)).cards[0].duration).toBe("58m:00s");

    // A tap after 22:00 makes 22:00 to 24:00; three items come from the gallery.
    await tapCell(a, 138);
    await a.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 3);
    view = await dayView(a);
    expect(view).toMatchObject({ selected: "22:00-24:00", noContent: true, cards: [], add: "shown" });
    // The pick is queued before the click, so that an answer is ready when the page asks the
    // gallery.
    galleryQueue(a.host).push({ pick: ["photo-beach.jpg", "photo-cafe.jpg", "clip-harbour.mkv"] });
    await a.page.click("#addContent");
    await waitCards(a, 3);
    view = await dayView(a);
    expect(view.cards.map((c) => [c.name, c.type, c.duration])).toEqual([
      ["photo-beach.jpg", "IMAGE", "00m:05s"], ["photo-cafe.jpg", "IMAGE", "00m:05s"], ["clip-harbour.mkv", "VIDEO", "00m:05s"],
    ]);
    // The pictures of picked items load from the phone's storage.
    await a.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>(".schCardImgCls")).every((i) => i.complete && i.naturalWidth > 0), undefined, { timeout: 10_000 });
    const picked = contents(await pageObject(a), "22:00");
    expect(picked.map((c) => c.File[0].Name)).toEqual(["photo-beach.jpg", "photo-cafe.jpg", "clip-harbour.mkv"]);
    // The ids of picked items are not known beforehand, so they are kept here to follow the order
    // through the edits below.
    const [beach, cafe, clip] = picked.map((c) => c.Content_Id);

    // Edit mode: the first card dragged to the third place, then the (new) second card deleted; Done applies both.
    await longPressCard(a, 0);
    expect((await dayView(a)).done).toBe(true);
    expect(await a.page.isVisible(".mrsStripDel")).toBe(true);
    // Beach, cafe, clip becomes cafe, clip, beach.
    await dragCard(a, 0, 2);
    await a.page.waitForFunction(() => document.querySelector("#schProgramContent .schCardCls .schCardNameCls")?.textContent === "photo-cafe.jpg");
    // The cards have moved, but the object still has the old order: edits are held back until
    // Done.
    expect(contents(await pageObject(a), "22:00").map((c) => c.Content_Id)).toEqual([beach, cafe, clip]);
    // After the move the second card is the clip, so cafe and beach remain, in that order.
    await a.page.locator("#schProgramContent .schCardDelCls").nth(1).click();
    expect(await shownPopup(a)).toMatchObject({ header: "Confirm Deletion", body: "Delete item(s) from the playlist?", buttons: ["Cancel", "Delete"] });
    await tapPopupButton(a, "Delete");
    await waitCards(a, 2);
    await a.page.click("#done");
    await a.page.waitForFunction(() => document.getElementById("done")!.hidden);
    expect(contents(await pageObject(a), "22:00").map((c) => c.Content_Id)).toEqual([cafe, beach]);
    expect((await dayView(a)).cards.map((c) => c.name)).toEqual(["photo-cafe.jpg", "photo-beach.jpg"]);
    expect(contents(await pageObject(a), "08:00:00")).toHaveLength(2);

    // Back: the object, the start lists and the marks go to the tab.
    const object = await pageObject(a);
    await a.page.click("#sch_BackBtnId");
    await waitPath(a, "/main/Main.html");
    expect(a.page.url()).toContain("prev=editSchedule");
    const keys = await session(a);
    expect(JSON.parse(keys.schObjKey)).toEqual(object);
    expect(JSON.parse(keys.startTimeArrayofArray)).toEqual([["02:00", "08:00:00", "22:00"]]);
    // The path is stored as JSON, hence its inner quotes. The deleted clip was newly picked, so
    // the list of deleted files still holds just the entry it came with.
    expect([keys.prevPath, keys.isScheduleEdited, keys.isDeleteDone, keys.deletedConetntArr]).toEqual(['"editSchedule"', "true", "true", '["Contents/old/gone.jpg"]']);
  });
});

describe("the daily schedule page's back key", () => {
  it("before the hand-off has been read waits for it, then hands it back (the tab's own keys are never left half-done)", async () => {
    app = await startApp();
    const { keys } = handOff();
    // Session storage belongs to an origin, so a blank page of the app is opened to fill it before
    // the schedule page loads and reads it.
    await app.open("blank.html");
    await app.page.evaluate((s) => {
      sessionStorage.clear();
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
    }, keys);
    await app.open("schedule/EditSchedule.html");
    // Reading the flag and firing the back key in one evaluate leaves the page no turn in between
    // to load the hand-off.
    const loaded = await app.page.evaluate(() => {
      const was = window.__dailySchedule!.page.st.handOffLoaded;
      window.__phoneTest!.fireBackButton();
      return was;
    });
    // Guards the test itself: had the hand-off been read already, the rest would pass without the
    // waiting being tried.
    expect(loaded).toBe(false);
    await waitPath(app, "/main/Main.html");
    expect(app.page.url()).toContain("prev=editSchedule");
    const after = await session(app);
    // written only by the hand-back: the day was read, sorted, and went back to the tab
    expect([after.isDeleteDone, after.startTimeArrayofArray]).toEqual(["true", '[["02:00","08:00:00"]]']);
    expect(JSON.parse(after.schObjKey).Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content.map((c: Array_Content) => c.Content_Id)).toEqual(["P1", "P2"]);
  });
});

describe("a return from the template editor whose landscape turn never answers", () => {
  it("draws the open range after the turn's deadline, so the page starts and its back leaves", async () => {
    app = await startApp({ platform: "android" });
    const a = app;
    // This handler gives no reply, so only the page's own deadline can move it on.
    a.host.registry.register("ScreenOrientationPlugin", "setOrientation", () => undefined);
    const { keys } = handOff();
    await a.open("blank.html");
    await a.page.evaluate((s) => {
      sessionStorage.clear();
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
    }, { ...keys, timeArray: JSON.stringify(["08:00:00", "02:00"]), frameIndex: "0" });
    // Installed before the page opens, so that the timers the page sets are the ones runFor moves.
    await a.page.clock.install();
    await a.open(`${DAILY_PAGE}?prev=editTemplate`);
    const ready = () => a.page.evaluate(() => document.body.getAttribute("data-ready"));
    // Not ready after 14 s and ready after 16 s puts the deadline between the two, without waiting
    // that long in real time.
    await a.page.clock.runFor(14_000);
    expect(await ready()).toBeNull();
    await a.page.clock.runFor(2_000);
    await waitDay(a);
    expect((await dayView(a)).ranges).toEqual(["02:00-3:0:0", "08:00:00-22:0:0"]);
    await a.page.click("#sch_BackBtnId");
    // The page's timers still belong to the installed clock, so it is moved on after the click as
    // well.
    await a.page.clock.runFor(500);
    await a.page.waitForURL(/main\/Main\.html\?prev=editSchedule/, { timeout: 10_000 });
  });
});
