/*
 * Drives one daily schedule through its whole life in the real pages: ranges and items are added,
 * edited, carried to the template editor and to the tab, saved, and read back from the project's
 * file. Each step builds on the state the one before it left, so the order can't be changed. The
 * checks compare three views of the same schedule: the cards on screen, the page's schedule
 * object, and the files on the phone.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { startApp } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { session, shownPopup, tapPopupButton, popupHidden, waitPath } from "../www/start/testing/start-fixture.js";
import { createXML, type response, type ScheduleModel, type WriterState } from "../www/schedule/model/index.js";
import { openScheduleTab, PROJECTS, phoneTree, readPhoneFile, tap, waitNoLoader, waitRows, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { writeMyTemplate } from "../www/template/testing/editor-fixture.js";
import { dayView, dragCard, longPressCard, pageObject, tapCell, tapRange, waitCards, waitDay } from "../www/schedule/daily/testing/daily-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * createXML leaves its text in the state's program field, so each call starts from a fresh, empty
 * state and nothing carries over from an earlier one.
 */
function writerText(model: ScheduleModel): string {
  const w: WriterState = { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
  createXML(model, w);
  return w.program;
}

const frames = (obj: response) => obj.Program[0].Screen[0].Frame[0].Frame_Schedule;
/**
 * Start_Time is matched as exact text, so "22:00" finds a frame but "22:00:00" would not, and a
 * missing frame throws.
 */
const names = (obj: response, start: string) => frames(obj).find((f) => f.Start_Time === start)!.Playlist[0].Content.map((c) => c.File[0].Name);

/**
 * The gallery's answer is queued before the click that asks for it. The wait is for the old card
 * count plus the picked items, so it also works on a range that already has cards.
 */
async function pick(a: App, ids: string[]): Promise<void> {
  galleryQueue(a.host).push({ pick: ids });
  const before = await a.page.locator("#schProgramContent .schCardCls").count();
  await a.page.click("#addContent");
  await waitCards(a, before + ids.length);
}

async function openDay(a: App): Promise<void> {
  await tap(a, "#weekRowArrow1");
  await waitPath(a, "/schedule/EditSchedule.html");
  await waitDay(a);
}

/**
 * Expects the tab to show Project 01 with one schedule row, so it serves only while the project
 * has that single day.
 */
async function backToTab(a: App): Promise<void> {
  await a.page.click("#sch_BackBtnId");
  await waitPath(a, "/main/Main.html");
  await waitTitle(a, "Project 01");
  await waitRows(a, 1);
}

// The template's name decides the orientation expected in the editor: Menu01 landscape,
// Portrait_Menu02 portrait.
describe.each([
  ["android", "Menu01"],
  ["ipad", "Portrait_Menu02"],
] as const)("a daily schedule edited on %s", (platform, template) => {
  it("two ranges of three items, a reorder, a duration, a template opened and closed, the tab and back, then saved as the writer makes it", async () => {
    app = await startApp({ platform });
    const a = app;
    const qdx = await writeMyTemplate(a, template, 1);
    await openScheduleTab(a);
    await a.page.click("#esAddNwPrjId");
    await waitTitle(a, "Project 01");
    await openDay(a);
    await a.page.waitForFunction(() => document.getElementById("schTitleId")!.textContent === "Daily Schedule 01");
    expect(await dayView(a)).toMatchObject({ ranges: ["08:00:00-22:0:0"], noContent: true, add: "shown" });

    // Two ranges from taps on free time, three items each.
    await tapCell(a, 12);
    // The day starts with one range, so a length of 2 means the tap has added its own. Cell 12
    // lies in the free time before 08:00, which gives 00:00-08:00.
    await a.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 2);
    expect((await dayView(a)).selected).toBe("00:00-08:00");
    await pick(a, ["photo-beach.jpg", "clip-harbour.mkv", `template:${qdx}`]);
    // Cell 138 lies in the free time after 22:00, so this third range starts at 22:00 and becomes
    // the selected one.
    await tapCell(a, 138);
    await a.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 3);
    await pick(a, ["photo-cafe.jpg", "photo-city.jpg", "photo-forest.jpg"]);
    const qdxName = qdx.split("/").pop()!;
    expect((await dayView(a)).cards.map((c) => c.duration)).toEqual(["00m:05s", "00m:05s", "00m:05s"]);

    // Edit mode: the first card to the third place; Done applies it to this range only.
    await longPressCard(a, 0);
    // Moving index 0 to index 2 turns cafe, city, forest into city, forest, cafe.
    await dragCard(a, 0, 2);
    await a.page.waitForFunction(() => document.querySelector("#schProgramContent .schCardNameCls")?.textContent === "photo-city.jpg");
    await a.page.click("#done");
    // The object is read only once Done has disappeared, when the new order has been applied.
    await a.page.waitForFunction(() => document.getElementById("done")!.hidden);
    let obj = await pageObject(a);
    expect(names(obj, "22:00")).toEqual(["photo-city.jpg", "photo-forest.jpg", "photo-cafe.jpg"]);
    expect(names(obj, "00:00")).toEqual(["photo-beach.jpg", "clip-harbour.mkv", qdxName]);

    // A duration: one minute more on the first card.
    await a.page.locator(".schCardDurCls").first().tap();
    await shownPopup(a);
    await a.page.click("#DS_UpArrowDiv1_durationDiv");
    await tapPopupButton(a, "Save");
    await popupHidden(a);
    expect((await dayView(a)).cards[0].duration).toBe("01m:05s");
    obj = await pageObject(a);
    // The object holds seconds: 5 + 60 = 65 for the edited item, while the other two keep 5.
    expect(frames(obj).find((f) => f.Start_Time === "22:00")!.Playlist[0].Content.map((c) => Number(c.Duration))).toEqual([65, 5, 5]);

    // The template opens in the editor; back from there the same range is open.
    await tapRange(a, "00:00-08:00");
    await waitCards(a, 3);
    expect((await dayView(a)).cards.map((c) => [c.type, c.duration])).toEqual([["IMAGE", "00m:05s"], ["VIDEO", "00m:05s"], ["QDX", "10m:00s"]]);
    await a.page.click("#schProgramContent .schCardEditCls");
    await waitPath(a, "/template/EditTemplate.html");
    const address = new URL(a.page.url());
    expect(address.searchParams.get("dailySchedule")).toBe("0");
    expect(address.searchParams.get("contentimagepath")).toMatch(new RegExp(`/${qdx}\\.png$`));
    expect(a.host.screen.orientation).toBe(template.startsWith("Portrait") ? "portrait" : "landscape");
    await a.page.waitForFunction(() => document.body.getAttribute("data-template") === "drawn", undefined, { timeout: 20_000 });
    await a.page.click("#back");
    await waitPath(a, "/schedule/EditSchedule.html");
    await waitDay(a);
    // The portrait template turned the screen, so coming back must turn it to landscape again.
    expect(a.host.screen.orientation).toBe("landscape");
    let view = await dayView(a);
    // Redrawn from the object: ends are summed from start and duration.
    expect(view.selected).toBe("00:00-8:0:0");
    expect(view.cards.map((c) => c.name)).toEqual(["photo-beach.jpg", "clip-harbour.mkv", qdxName]);
    expect(view.ranges).toHaveLength(3);

    // The tab and back: the day comes back as it was left.
    await backToTab(a);
    await openDay(a);
    view = await dayView(a);
    // Only the starts are compared, because the text of an end changes on a redraw. Sorting makes
    // the order of the ranges irrelevant.
    expect(view.ranges.map((r) => r.split("-")[0]).sort()).toEqual(["00:00", "08:00:00", "22:00"]);
    expect(view.selected).toBe("00:00-8:0:0");
    // The label has to be given in its redrawn form, with the end as 24:0:0.
    await tapRange(a, "22:00-24:0:0");
    await waitCards(a, 3);
    expect((await dayView(a)).cards.map((c) => [c.name, c.duration])).toEqual([["photo-city.jpg", "01m:05s"], ["photo-forest.jpg", "00m:05s"], ["photo-cafe.jpg", "00m:05s"]]);
    // Taken before leaving the day, as the reference for what the save must keep.
    const handedBack = await pageObject(a);
    await backToTab(a);

    // Saved: the project's schedule file is the writer's text of the object handed back.
    await a.page.click("#toggleExportButton");
    await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await a.page.click("#saveBtnDivId");
    await waitToast(a, "Successfully saved changes.");
    await waitNoLoader(a);
    await openDay(a);
    // The session's values are all strings, so the model below is rebuilt from them: JSON for the
    // object and arrays, a comparison with "true" for the switch.
    const keys = await session(a);
    const saved: response = JSON.parse(keys.schObjKey);
    expect(names(saved, "22:00")).toEqual(names(handedBack, "22:00"));
    expect(names(saved, "00:00")).toEqual(names(handedBack, "00:00"));
    const model: ScheduleModel = {
      SchObj: saved, isOnOff: keys.isOnOff === "true",
      totalScheduleArray: JSON.parse(keys.totalScheduleArray), WeekdayScheduleArray: JSON.parse(keys.weekdayScheduleArray), startTimeArrayofArray: JSON.parse(keys.startTimeArrayofArray),
    };
    // The file is found by its folder and ending, so the test does not depend on the name the save
    // gave it.
    const own = phoneTree(a, `${PROJECTS}/Project 01`).find((p) => p.startsWith("Schedules/") && p.endsWith(".sch"))!;
    expect(readPhoneFile(a, `${PROJECTS}/Project 01/${own}`)).toBe(writerText(model));

    // Read back from its file, the project's stored items show their pictures from its folder.
    await backToTab(a);
    await openScheduleTab(a);
    await waitTitle(a, "Project 01");
    await waitRows(a, 1);
    await openDay(a);
    await tapRange(a, "22:00-24:0:0");
    // The cards must exist before the pictures are waited for, since every() is true for an empty
    // list. A broken image also counts as complete, hence the check for a width above 0.
    await waitCards(a, 3);
    // (the pictures are the thumbnail copies the save made in the project's Contents folder)
    await a.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>(".schCardImgCls")).every((i) => i.complete && i.naturalWidth > 0), undefined, { timeout: 10_000 });
    // The last four parts of the picture's address are project, Contents, file id and name, which
    // leaves out the part that depends on the host.
    expect((await dayView(a)).cards.map((c) => c.picture.split("/").slice(-4).join("/"))).toEqual(
      names(saved, "22:00").map((n, i) => `Project 01/Contents/${frames(saved).find((f) => f.Start_Time === "22:00")!.Playlist[0].Content[i].File[0].Id}/${n}`),
    );

    // The video's card shows the poster that the save copied beside it, under the name the page asks for.
    await tapRange(a, (await dayView(a)).ranges.find((r) => r.startsWith("00:00"))!);
    // Both ranges hold three cards, so a count cannot tell that the switch is done; the first
    // card's name can.
    await a.page.waitForFunction(() => document.querySelector("#schProgramContent .schCardNameCls")?.textContent === "photo-beach.jpg");
    // Index 1 is the video, picked second into this range.
    const video = frames(saved).find((f) => f.Start_Time === "00:00")!.Playlist[0].Content[1].File[0];
    // On iPad the poster carries the video's own name; on Android clip-harbour.mkv becomes
    // clip-harbour.mkv.bmp.
    const poster = platform === "ipad" ? video.Name : `${video.Name}.bmp`;
    // The poster must be the only entry in the video's folder.
    expect(phoneTree(a, `${PROJECTS}/Project 01/Contents/${video.Id}`)).toEqual([poster]);
    const card = (await dayView(a)).cards[1];
    expect([card.type, card.picture.split("/").slice(-4).join("/")]).toEqual(["VIDEO", `Project 01/Contents/${video.Id}/${poster}`]);
    await a.page.waitForFunction(() => {
      const img = document.querySelectorAll<HTMLImageElement>(".schCardImgCls")[1];
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 10_000 });
  });
});
