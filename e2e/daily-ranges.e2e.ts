/*
 * Checks how the ranges of a day are changed, limited, emptied and kept apart, through the time
 * popup, edit mode and Add Content. The tests describe a day as a list of specs, which keysFor
 * turns into session keys; the page is then worked by taps, and its object is read back with
 * pageObject. Two orders run side by side and must not be mixed up: the time-line keeps ranges in
 * the order they were drawn, while the page's start list is sorted by time. Most checks therefore
 * look a range up by its start, not by its index.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { popupHidden, session, shownPopup, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";
import {
  Array_Content, Array_Control_Item, Array_File, Array_Hardware_Control, newFrameSchedule, newProjectSchObj, type response,
} from "../www/schedule/model/index.js";
import { dayView, handOffSession, longPressCard, openDailyWith, pageObject, tapCell, tapRange, waitCards } from "../www/schedule/daily/testing/daily-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The caller sets newFile because it decides what a deletion leaves behind: the path of a stored
 * file ("false") is listed for the display, that of a new one ("true") is not. The file type is
 * "image" whatever the name says.
 */
function file(id: string, name: string, newFile: string): Array_Content {
  const c = Object.assign(new Array_Content(), { Content_Id: id, Duration: "5" });
  c.File.push(Object.assign(new Array_File(), { Id: `f-${id}`, Name: name, Path: "", newFile, fileType: "image" }));
  return c;
}

/**
 * One range of the day, with its duration in seconds. When input is set the range becomes a
 * hardware control and contents is ignored; otherwise it becomes a playlist, empty when contents
 * is left out.
 */
interface Spec {
  start: string;
  duration: number;
  input?: string;
  colour?: string;
  contents?: Array_Content[];
}

/**
 * Builds the session keys for a day. Inputs and playlists go to different lists of the object, but
 * the start list names both kinds, in the order of the specs. Durations are stored as strings, so
 * a number read back later shows that the page has written the range anew.
 */
function keysFor(specs: Spec[]): Record<string, string> {
  const obj: response = newProjectSchObj();
  for (const s of specs) {
    if (s.input) {
      const h = Object.assign(new Array_Hardware_Control(), { Tab: "0", Start_Time: s.start, Duration: String(s.duration), Color: s.colour });
      h.ControlItem.push(Object.assign(new Array_Control_Item(), { Type: s.input }));
      obj.Program[0].HardwareControl.push(h);
    } else {
      const fs = newFrameSchedule(0, "sun,mon");
      Object.assign(fs, { Start_Time: s.start, Duration: String(s.duration) });
      // Set only when given, so that a playlist without a colour keeps what newFrameSchedule put
      // there.
      if (s.colour) fs.Color = s.colour;
      fs.Playlist[0].Content.push(...(s.contents ?? []));
      obj.Program[0].Screen[0].Frame[0].Frame_Schedule.push(fs);
    }
  }
  return handOffSession({ SchObj: obj, scheduleIndex: 0, startTimeArrayofArray: [specs.map((s) => s.start)], WeekdayScheduleArray: ["sun,mon"], fullPath: "/storage/emulated/0", subFolder: "TabletVantor/MySchedule/Project 01" });
}

const frames = (obj: response) => obj.Program[0].Screen[0].Frame[0].Frame_Schedule;
/**
 * Gives undefined when no playlist has this start. Callers read it with optional chaining, so a
 * missing range fails the comparison instead of throwing.
 */
const byStart = (obj: response, start: string) => frames(obj).find((f) => f.Start_Time === start);

/**
 * Fills the popup's start and stop pickers without confirming them. The hour is on the 12-hour
 * clock, so midnight at the end of the day is entered as 12, 00, AM.
 */
async function setTimes(a: App, start: [string, string, string], stop: [string, string, string]): Promise<void> {
  for (const [container, [h, m, mark]] of [["TSContainer", start], ["TSContainer1", stop]] as const) {
    await a.page.fill(`#${container}_TS_Item_Hour_Input`, h);
    await a.page.fill(`#${container}_TS_Item_Min_Input`, m);
    // The mark is a toggle, not a field: clicking it when it already reads right would turn AM
    // into PM.
    if ((await a.page.textContent(`#${container}_TS_Item_AmPm`)) !== mark) await a.page.click(`#${container}_TS_Item_AmPm`);
  }
}

/**
 * The strip shows the selected range, so the popup opens for that one; another range has to be
 * selected first.
 */
async function openTimePopup(a: App): Promise<void> {
  await a.page.click(".mrsStripText");
  await a.page.waitForSelector("#popupContentTime", { state: "visible" });
}

describe("time ranges of the day", () => {
  it("the time popup changes a range, refuses a short or overlapping one, and the open range follows its move past a neighbour", async () => {
    app = await startApp();
    const a = app;
    await openDailyWith(a, keysFor([{ start: "05:00", duration: 3600, colour: "#9cc2e8" }, { start: "08:00", duration: 7200 }]));
    await openTimePopup(a);
    expect(await a.page.textContent("#timePopUpRow1Id")).toBe("AM 05:00 - AM 06:00");
    expect(await a.page.inputValue("#TSContainer_TS_Item_Hour_Input")).toBe("05");
    await setTimes(a, ["05", "30", "AM"], ["06", "30", "AM"]);
    await a.page.click("#doneEditTime");
    await a.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues[0] === "05:30-06:30");
    let obj = await pageObject(a);
    // The range is found under its new start with its colour kept, and its duration is now the
    // number 3600, no longer the string handed in.
    expect([byStart(obj, "05:30")?.Duration, byStart(obj, "05:30")?.Color]).toEqual([3600, "#9cc2e8"]);

    // A stop less than 30 minutes after the start: the notice, whose OK opens the popup again as it was.
    await openTimePopup(a);
    // 05:30 to 05:40 is ten minutes, below the least length of 30.
    await setTimes(a, ["05", "30", "AM"], ["05", "40", "AM"]);
    await a.page.click("#doneEditTime");
    expect(await shownPopup(a)).toMatchObject({ header: "Notification", body: "Start time and stop time cannot be overlapped.", buttons: ["OK"] });
    await tapPopupButton(a, "OK");
    await a.page.waitForSelector("#popupContentTime", { state: "visible" });
    // The refused entry is still in the pickers, so the user can correct it instead of starting
    // again from the stored times.
    expect(await a.page.inputValue("#TSContainer1_TS_Item_Min_Input")).toBe("40");

    // Overlapping the neighbour: refused by the time-line, nothing changes.
    await setTimes(a, ["07", "00", "AM"], ["09", "00", "AM"]);
    await a.page.click("#doneEditTime");
    expect(await shownPopup(a)).toMatchObject({ header: "Notification", body: "Start time and stop time cannot be overlapped." });
    await tapPopupButton(a, "OK");
    await popupHidden(a);
    obj = await pageObject(a);
    // Number evens out the two forms a duration can have, a string as handed in or a number once
    // the page has written it.
    expect(frames(obj).map((f) => [f.Start_Time, Number(f.Duration)])).toEqual([["05:30", 3600], ["08:00", 7200]]);

    // Past the neighbour, to 10:00 PM - 12:00 AM: the open range keeps its place as the open one.
    await openTimePopup(a);
    // A stop of 12:00 AM means 24:00, the end of the day, which gives two hours, or 7200 s.
    await setTimes(a, ["10", "00", "PM"], ["12", "00", "AM"]);
    await a.page.click("#doneEditTime");
    // The moved range keeps index 0 in the time-line although it is now the later one. In the
    // page's sorted start list it has gone from first to second.
    await a.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues[0] === "22:00-24:00");
    expect(await a.page.evaluate(() => window.__dailySchedule!.page.st.startTimeArray)).toEqual(["08:00", "22:00"]);
    galleryQueue(a.host).push({ pick: ["photo-menu.png"] });
    await a.page.click("#addContent");
    await waitCards(a, 1);
    obj = await pageObject(a);
    // The picture added after the move must land in 22:00. An open index left at 0 in the sorted
    // list would have put it into 08:00.
    expect([byStart(obj, "22:00")?.Duration, byStart(obj, "22:00")?.Playlist[0].Content.length, byStart(obj, "08:00")?.Playlist[0].Content.length]).toEqual([7200, 1, 0]);
    await a.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>(".schCardImgCls")).every((i) => i.complete && i.naturalWidth > 0));
    await a.page.click("#sch_BackBtnId");
    await waitPath(a, "/main/Main.html");
    expect(JSON.parse((await session(a)).startTimeArrayofArray)).toEqual([["08:00", "22:00"]]);
  });

  it("a 25th range is refused with a notice", async () => {
    app = await startApp();
    // Half-hour ranges fill the morning without a gap: index 0 is 00:00, index 5 is 02:30 and
    // index 23 is 11:30, ending at noon.
    const specs = Array.from({ length: 24 }, (_v, i) => ({ start: `${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`, duration: 1800 }));
    await openDailyWith(app, keysFor(specs));
    expect((await dayView(app)).ranges).toHaveLength(24);
    // Cell 110 starts at 18:20, well inside the free afternoon, so only the number of ranges can
    // be the reason for the refusal.
    await tapCell(app, 110);
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: "Playlist number already reached maximum.", buttons: ["OK"] });
    expect((await pageObject(app)).Program[0].Screen[0].Frame[0].Frame_Schedule).toHaveLength(24);
  });
});

describe("deleting in edit mode", () => {
  it("an input source becomes an empty playlist; the strip deletes a whole playlist; deletions reach only their own range", async () => {
    app = await startApp();
    const a = app;
    await openDailyWith(a, keysFor([
      { start: "02:00", duration: 3600, input: "HDMI2", colour: "#8be9a5" },
      { start: "08:00", duration: 3600, contents: [file("S", "stored.jpg", "false"), file("N", "new.jpg", "true")] },
      { start: "12:00", duration: 3600, contents: [file("K", "keep.jpg", "false"), file("L", "left.jpg", "false")] },
    ]));
    expect(await dayView(a)).toMatchObject({ selected: "02:00-3:0:0", add: "disabled", cards: [{ name: "HDMI2", type: "INPUT" }] });

    // A long press starts edit mode, which brings out the delete buttons on the cards and on the
    // strip.
    await longPressCard(a, 0);
    await a.page.click("#schProgramContent .schCardDelCls");
    await tapPopupButton(a, "Delete");
    await waitCards(a, 0);
    await a.page.click("#done");
    await a.page.waitForFunction(() => !document.getElementById("noContentScheduleId")!.hidden);
    let obj = await pageObject(a);
    // The input is gone from the hardware list, and a playlist with the same start, duration and
    // colour stands in its place, so the time stays taken on the time-line.
    expect(obj.Program[0].HardwareControl).toEqual([]);
    expect([byStart(obj, "02:00")?.Duration, byStart(obj, "02:00")?.Color, byStart(obj, "02:00")?.Playlist[0].Content]).toEqual([3600, "#8be9a5", []]);
    expect(await dayView(a)).toMatchObject({ add: "shown", noContent: true });

    // The strip's delete button empties the 08:00 playlist; only the stored file is listed for the display.
    await tapRange(a, "08:00-9:0:0");
    await waitCards(a, 2);
    await longPressCard(a, 0);
    await a.page.click(".mrsStripDel");
    expect(await shownPopup(a)).toMatchObject({ header: "Confirm Deletion", body: "Delete this playlist?", buttons: ["Cancel", "Delete"] });
    await tapPopupButton(a, "Delete");
    // Any toast with this text will do, since others may be on the page at the same time.
    await a.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((t) => t.textContent === "Successfully deleted."));
    await waitCards(a, 0);
    await a.page.click("#done");
    obj = await pageObject(a);
    // The range itself stays, with an empty playlist; deleting here frees no time.
    expect(byStart(obj, "08:00")?.Playlist[0].Content).toEqual([]);

    // A card deleted on 12:00, then another range opened: the deletion is applied to 12:00 alone.
    await tapRange(a, "12:00-13:0:0");
    await waitCards(a, 2);
    await longPressCard(a, 0);
    await a.page.locator("#schProgramContent .schCardDelCls").first().click();
    await tapPopupButton(a, "Delete");
    await waitCards(a, 1);
    // Opening another range leaves edit mode as Done does, so the pending deletion has to be
    // applied to the range being left before the new one becomes the open one.
    await tapRange(a, "02:00-3:0:0");
    await a.page.waitForFunction(() => document.getElementById("done")!.hidden);
    obj = await pageObject(a);
    expect(byStart(obj, "12:00")?.Playlist[0].Content.map((c) => c.Content_Id)).toEqual(["L"]);
    expect(byStart(obj, "02:00")?.Playlist[0].Content).toEqual([]);
    // Paths are built as Contents, file id, name. The stored files S and K are listed in the order
    // they were deleted; N was new and is left out.
    expect(await a.page.evaluate(() => window.__dailySchedule!.page.st.deletedConetntArr)).toEqual(["Contents/f-S/stored.jpg", "Contents/f-K/keep.jpg"]);
  });
});

describe("a first range the time-line cannot draw", () => {
  it("is not the open one: the selected range's cards are shown and Add Content adds to it", async () => {
    app = await startApp();
    const a = app;
    await openDailyWith(a, keysFor([
      { start: "06:15", duration: 1800, contents: [file("A", "off-grid.jpg", "false")] },
      { start: "08:00", duration: 3600 },
    ]));
    // 06:15 is not on the ten-minute grid, so that range is not drawn. The selected range is then
    // first on the time-line but second in the page's list, and an index taken from one for the
    // other would show picture A here.
    expect(await dayView(a)).toMatchObject({ ranges: ["08:00-9:0:0"], selected: "08:00-9:0:0", cards: [], noContent: true, add: "shown" });
    galleryQueue(a.host).push({ pick: ["photo-menu.png"] });
    await a.page.click("#addContent");
    await waitCards(a, 1);
    const obj = await pageObject(a);
    // The undrawn range stays in the object with its content, and the new picture goes to 08:00
    // alone.
    expect([byStart(obj, "06:15")?.Playlist[0].Content.map((c) => c.Content_Id), byStart(obj, "08:00")?.Playlist[0].Content.length]).toEqual([["A"], 1]);
  });
});

describe("cards that open nothing", () => {
  it("a template whose content file is missing shows the notice and the page stays; a video's duration opens no popup", async () => {
    app = await startApp();
    const a = app;
    // Both files carry the type "image", yet the cards read QDX and VIDEO: the name's ending
    // decides.
    const template = file("T", "Gone.QDX", "false");
    template.File[0].actualPath = "/storage/emulated/0/TabletVantor/MyTemplate/Gone/Gone.QDX";
    await openDailyWith(a, keysFor([{ start: "08:00", duration: 3600, contents: [template, file("V", "clip.mp4", "false")] }]));
    // The two pictures come from different places: the template's is its actual path plus .png,
    // the video's lies in the schedule's own Contents folder, with .bmp added.
    expect((await dayView(a)).cards.map((c) => [c.type, c.picture])).toEqual([
      ["QDX", "/storage/emulated/0/TabletVantor/MyTemplate/Gone/Gone.QDX.png"],
      ["VIDEO", "/storage/emulated/0/TabletVantor/MySchedule/Project 01/Contents/f-V/clip.mp4.bmp"],
    ]);
    // Done before the template is tried: had the video's duration opened a popup, the next one
    // read would not be the notice about the missing file.
    await a.page.locator(".schCardDurCls").nth(1).tap();
    await a.page.locator(".schCardEditCls").click();
    expect(await shownPopup(a)).toMatchObject({ header: "Notification", body: "No QDX file exists", buttons: ["OK"] });
    await tapPopupButton(a, "OK");
    await popupHidden(a);
    expect(new URL(a.page.url()).pathname).toBe("/schedule/EditSchedule.html");
  });
});
