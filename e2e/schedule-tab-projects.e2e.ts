/*
 * Follows projects of the schedule tab through saving, reopening, renaming, deleting and leaving,
 * and checks that screen, records and phone files agree. The helpers bring the tab to a saved
 * project with two rows, and the tests then act on it through the page. Failures are produced by
 * replacing a native service's answer through the host's registry, or by putting a folder in the
 * way. Toasts are short-lived, so where one must be proved shown or not shown, an observer is set
 * up in the page before the action.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { popupHidden, session, shownPopup, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";
import { createXML, type ScheduleModel, type WriterState } from "../www/schedule/model/index.js";
import {
  longPress, makePhoneFolder, openScheduleTab, phoneTree, PROJECTS, readPhoneFile, tabView, tap, waitNoLoader, waitRows, waitTitle, waitToast,
} from "../www/schedule/tab/testing/tab-fixture.js";
import { CONNECTED, linkDisplay } from "./testing/player-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Runs the app's own writer on a model with a blank writer state and returns the text it leaves in
 * program. Comparing that text with a saved file shows that the file was written from an equal
 * model, without keeping expected XML in the test.
 */
function writerText(model: ScheduleModel): string {
  const w: WriterState = { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
  createXML(model, w);
  return w.program;
}

/** New project, a second daily schedule, Saturday moved to it, and saved. */
async function makeSavedProject(a: App): Promise<void> {
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, "Project 01");
  await a.page.click("#addDailySch");
  await waitRows(a, 2);
  // The order matters: a day belongs to one row at a time, and Saturday is disabled in row 2 until
  // the first tap takes it from row 1.
  await tap(a, "#sat1");
  await tap(a, "#sat2");
  await save(a);
}

/**
 * Returns only when both the toast has appeared and the loader has gone, so callers can read the
 * phone's files straight away. The export button opens a popup first; its save button can't be
 * clicked before that popup is visible.
 */
async function save(a: App): Promise<void> {
  await a.page.click("#toggleExportButton");
  await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await a.page.click("#saveBtnDivId");
  await waitToast(a, "Successfully saved changes.");
  await waitNoLoader(a);
}

/** Records every toast shown from now on (a toast may go before a test looks for it). */
async function watchToasts(a: App): Promise<void> {
  // The list lives on the page's window and is lost when the page is loaded again, so call this
  // after the last load and before the action. Each text is kept once: two toasts with the same
  // words give one entry. Watching characterData also catches a toast whose text is changed in
  // place.
  await a.page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      for (const t of Array.from(document.querySelectorAll(".toast"))) if (!seen.includes(t.textContent ?? "")) seen.push(t.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Hands back a copy of the list as it stands at the call, so a toast still to come has to be
 * polled for. watchToasts must have run on the same page first.
 */
const seenToasts = (a: App) => a.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Saturday is left out because this is what row 1 keeps after makeSavedProject; a new project's
 * single row has these six and Sat.
 */
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri"];

describe.each(["android", "ipad"] as const)("schedule tab projects on %s", (platform) => {
  it("a project with two daily schedules and a power timer is saved, and found unchanged on disk and on screen", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    const first = await tabView(app);
    expect(first.title).toBe(" Import");
    expect(first.projects).toEqual([]);
    expect(first.shown).toContain("noImpSchDivId");
    expect(first.disabled).toEqual(expect.arrayContaining(["toggleExportButton", "schOnOffBtnID", "addDailySch"]));

    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    expect(await tabView(app)).toMatchObject({ projects: ["Project 01"], selected: ["Project 01"], rows: [{ heading: "Daily Schedule 1", lit: [...DAYS, "Sat"] }] });
    await app.page.click("#addDailySch");
    await waitRows(app, 2);
    // Saturday is taken by row 1: disabled in row 2 until row 1 gives it up.
    expect((await tabView(app)).rows[1].disabled).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    await tap(app, "#sat1");
    await tap(app, "#sat2");

    // Power timer: on at 8:00 AM, off at 12:00 PM.
    await app.page.click("#schOnOffBtnID");
    await app.page.waitForSelector("#popupOnOffTime", { state: "visible" });
    // The overlay covers the pickers while the timer is off, so its being visible here shows that
    // a new project starts without a power timer.
    expect(await app.page.isVisible("#dataOverlayDiv")).toBe(true);
    await app.page.click("#onOffTimerBtn");
    // Only the first picker's hour is changed. The second keeps its 12:00 PM, which is why the
    // model below holds 08:00 for power on and 12:00 for power off.
    await app.page.fill("#OnOffTSContainer1_TS_Item_Hour_Input", "08");
    await app.page.click("#onOffTmrOkBtn");
    await waitToast(app, "Successfully saved changes.");

    await save(app);
    const schedules = phoneTree(app, PROJECTS + "/Project 01").filter((p) => p.endsWith(".sch"));
    // One file is below Schedules/ and the other is temp/localsch.sch.
    expect(schedules).toHaveLength(2);
    expect(phoneTree(app, PROJECTS + "/Project 01")).toContain("Contents/");

    // The arrow hands the day over; the object handed over is the one saved.
    await tap(app, "#weekRowArrow2");
    await waitPath(app, "/schedule/EditSchedule.html");
    const keys = await session(app);
    // The index counts from zero, so the second row's arrow hands over 1.
    expect(keys.scheduleIndex).toBe("1");
    // The name is stored as JSON, so its quotes are part of the value; scheduleIndex just above is
    // plain text.
    expect(keys.projectName).toBe('"Project 01"');
    expect(keys.isOnOff).toBe("true");
    expect(keys.isScheduleEdited).toBe("false");
    // Rebuilds the model from the session keys alone. If the hand-over dropped or changed
    // something the writer uses, the text made from this model would differ from the saved file.
    const model: ScheduleModel = {
      SchObj: JSON.parse(keys.schObjKey), isOnOff: true,
      totalScheduleArray: JSON.parse(keys.totalScheduleArray), WeekdayScheduleArray: JSON.parse(keys.weekdayScheduleArray), startTimeArrayofArray: JSON.parse(keys.startTimeArrayofArray),
    };
    // The two entries match the rows: six days for the first and the moved Saturday for the
    // second.
    expect(model.WeekdayScheduleArray).toEqual(["sun,mon,tue,wed,thu,fri", "sat"]);
    // The power timer covers the whole week, no matter how the days are divided between the rows.
    expect(model.SchObj.Program[0].Poweronschedule[0]).toEqual({ Weekday: "Sun,Mon,Tue,Wed,Thu,Fri,Sat", Time: "08:00" });
    expect(model.SchObj.Program[0].Poweroffschedule[0]).toEqual({ Weekday: "Sun,Mon,Tue,Wed,Thu,Fri,Sat", Time: "12:00" });
    const own = schedules.find((p) => p.startsWith("Schedules/"))!;
    expect(readPhoneFile(app, `${PROJECTS}/Project 01/${own}`)).toBe(writerText(model));

    // Back as the daily page leaves: the tab shows what came back, unsaved.
    await app.page.evaluate(() => {
      // prevPath is written as JSON, like the page's own keys. The edited mark is set although
      // nothing was changed, so that the later click on the other tab has something to ask about.
      sessionStorage.setItem("prevPath", JSON.stringify("editSchedule"));
      sessionStorage.setItem("isScheduleEdited", "true");
      sessionStorage.setItem("isDeleteDone", "false");
    });
    await app.open("main/Main.html?prev=editSchedule#home");
    await waitTitle(app, "Project 01");
    await waitRows(app, 2);
    expect(await tabView(app)).toMatchObject({ projects: ["Project 01"], selected: ["Project 01"] });
    // The return mark is reset once it has been used, so a later load does not take itself for a
    // return from the daily page.
    expect((await session(app)).prevPath).toBe("null");
    await app.page.click("#mainTab_0");
    expect((await shownPopup(app)).header).toBe("Exit");
    // Cancelling keeps the tab open with its edited mark; the load that follows drops the mark and
    // starts from the file.
    await tapPopupButton(app, "Cancel");

    // A plain reload reads the file again.
    await openScheduleTab(app);
    await waitTitle(app, "Project 01");
    await waitRows(app, 2);
    const view = await tabView(app);
    // Row 2 lights Sat alone and has the other six days disabled, so the division of days survived
    // the way through the file.
    expect(view.rows.map((r) => r.lit)).toEqual([DAYS, ["Sat"]]);
    expect(view.rows[1].disabled).toEqual(DAYS);
    await app.page.click("#schOnOffBtnID");
    await app.page.waitForSelector("#popupOnOffTime", { state: "visible" });
    // This time the overlay is hidden, since the timer was read back as on, and the hour is the
    // saved one.
    expect(await app.page.isVisible("#dataOverlayDiv")).toBe(false);
    expect(await app.page.inputValue("#OnOffTSContainer1_TS_Item_Hour_Input")).toBe("08");
    await app.page.click("#onOffTmrCancelBtn");
  });

  it("rename moves the folder and the record; a refused move keeps the old name everywhere", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await makeSavedProject(app);
    // The long press switches on the mode that shows the rename and delete buttons.
    await longPress(app, "#weekRow1 .weekRowHdrCls");
    await app.page.waitForSelector("#schRenameBtnID", { state: "visible" });
    await app.page.click("#schRenameBtnID");
    await app.page.waitForSelector("#renamePrjPopUp", { state: "visible" });
    expect(await app.page.inputValue("#renameProjInputId")).toBe("Project 01");
    await app.page.fill("#renameProjInputId", "Lobby/1.");
    // The slash and the dot are removed from the typed name: Lobby/1. becomes Lobby1. Waiting for
    // the cleaned value keeps the click on Save from coming before it.
    await app.page.waitForFunction(() => (document.getElementById("renameProjInputId") as HTMLInputElement).value === "Lobby1", undefined, { timeout: 5000 });
    await app.page.click("#renamePrjSaveBtn");
    await waitTitle(app, "Lobby1");
    // Entries with exactly one slash are kept: Lobby1/ splits into two parts, while
    // Lobby1/Contents/ splits into three and is dropped. The check is polled because the title can
    // change before the folder has been moved.
    await expect.poll(() => phoneTree(app!, PROJECTS).filter((p) => p.split("/").length === 2)).toEqual(["Lobby1/"]);
    expect((await tabView(app)).projects).toEqual(["Lobby1"]);

    // A folder of that name without a record: the move is refused.
    makePhoneFolder(app, PROJECTS + "/Hall/keep");
    // No new long press is needed, as the first rename left the rename button showing.
    await app.page.click("#schRenameBtnID");
    await app.page.fill("#renameProjInputId", "Hall");
    await app.page.click("#renamePrjSaveBtn");
    expect(await shownPopup(app)).toMatchObject({ body: "failReName" });
    await tapPopupButton(app, "OK");
    expect(await tabView(app)).toMatchObject({ title: "Lobby1", projects: ["Lobby1"], selected: ["Lobby1"] });
    // The folder in the way is untouched: nothing of Lobby1 was moved into it, and Lobby1 still
    // has both of its schedule files.
    expect(phoneTree(app, PROJECTS + "/Hall")).toEqual(["keep/"]);
    expect(phoneTree(app, PROJECTS + "/Lobby1").filter((p) => p.endsWith(".sch"))).toHaveLength(2);

    // After a reload the record and the folder agree with the list.
    await openScheduleTab(app);
    await waitTitle(app, "Lobby1");
    await waitRows(app, 2);
    expect((await tabView(app)).projects).toEqual(["Lobby1"]);
  });

  it("delete removes the record and the folder, then the import side opens", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await makeSavedProject(app);
    await longPress(app, "#weekRow2 .weekRowHdrCls");
    await app.page.click("#schDelBtnID");
    expect(await shownPopup(app)).toEqual({ header: "Confirm Deletion", body: "Delete the project?", buttons: ["Cancel", "Delete"] });
    await tapPopupButton(app, "Cancel");
    await popupHidden(app);
    // Cancel must leave the folder in place; the second click on the same button then goes through
    // with the deletion.
    expect(phoneTree(app, PROJECTS)).toContain("Project 01/");
    await watchToasts(app);
    await app.page.click("#schDelBtnID");
    await tapPopupButton(app, "Delete");
    await waitTitle(app, " Import");
    await expect.poll(() => seenToasts(app!)).toContain(" 1 item deleted.");
    // Polled, because the tab turns to the import side without waiting for the folder's removal to
    // be visible on disk.
    await expect.poll(() => phoneTree(app!, PROJECTS)).toEqual([]);
    expect((await tabView(app)).projects).toEqual([]);
    await openScheduleTab(app);
    expect((await tabView(app)).projects).toEqual([]);
  });

  it("the last project deleted with a display connected: only the import view's controls, after a failed import too; a rename does nothing", async () => {
    app = await startApp({ platform, displays: 1 });
    // The helper function below uses the app inside a closure, where TypeScript no longer knows
    // that the shared variable is set; the constant keeps the narrowed type.
    const a = app;
    await linkDisplay(a);
    await openScheduleTab(a, CONNECTED);
    // A display is connected: the tab offers its schedule.
    expect((await shownPopup(a)).buttons).toEqual(["Cancel", "Import"]);
    await tapPopupButton(a, "Cancel");
    await popupHidden(a);
    await a.page.waitForSelector("#noImpSchDivId", { state: "visible" });
    await makeSavedProject(a);
    await longPress(a, "#weekRow2 .weekRowHdrCls");
    await a.page.click("#schDelBtnID");
    await tapPopupButton(a, "Delete");
    await waitTitle(a, " Import");
    // With the list empty and a display linked, the deletion leads back to the same import offer
    // that was cancelled above.
    expect((await shownPopup(a)).buttons).toEqual(["Cancel", "Import"]);
    // Used twice, after the deletion and after the failed import, because both ways must end
    // without the buttons of the delete mode and with export and timer disabled. The id is passed
    // to expect as the message, so a failure names the button.
    const importView = async () => {
      const view = await tabView(a);
      for (const id of ["doneBtn", "schDelBtnParentId", "schRenameBtnParentID"]) expect(view.shown, id).not.toContain(id);
      expect(view.disabled).toEqual(expect.arrayContaining(["toggleExportButton", "schOnOffBtnID"]));
    };
    await importView();

    // Both services are made to answer "false", so the import fails whichever of them the platform
    // uses.
    for (const [service, action] of [["NetworkServiceHandler", "startDownloading"], ["DownloadPlugin", "startDownloading"]]) {
      a.host.registry.register(service, action, (call) => call.success("false"));
    }
    await tapPopupButton(a, "Import");
    expect((await shownPopup(a)).buttons).toEqual(["OK"]);
    await tapPopupButton(a, "OK");
    await popupHidden(a);
    await importView();

    // Even reached past its hidden button, a rename has no project to act on.
    await a.page.evaluate(() => {
      // The clicks are made in the page itself, since a Playwright click would wait for the hidden
      // button to become visible. Removing the disabled class opens the last barrier before the
      // rename code.
      document.getElementById("schRenameBtnID")!.click();
      (document.getElementById("renameProjInputId") as HTMLInputElement).value = "Lobby";
      document.getElementById("renamePrjSaveBtn")!.classList.remove("icon-disabled");
      document.getElementById("renamePrjSaveBtn")!.click();
    });
    // The expected result is that nothing happens, so there is no event to wait for; the pause
    // gives a wrong popup or folder time to appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(await a.page.isVisible("#renamePrjPopUp")).toBe(false);
    expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
    expect(await tabView(a)).toMatchObject({ title: " Import", projects: [] });
    expect(phoneTree(a, PROJECTS)).toEqual([]);
  });

  it("a folder that cannot be removed: the record goes, no deletion toast is shown", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await makeSavedProject(app);
    let refused = false;
    // Replaces the real removal with an error. The flag records that the removal was really asked
    // for; without it, the missing toast could merely mean that the deletion had not got that far.
    app.host.registry.register("__fs", "removeRecursively", (call) => {
      refused = true;
      call.error({ code: 6, message: "refused" });
    });
    await watchToasts(app);
    await longPress(app, "#weekRow2 .weekRowHdrCls");
    await app.page.click("#schDelBtnID");
    await tapPopupButton(app, "Delete");
    await waitTitle(app, " Import");
    await expect.poll(() => refused).toBe(true);
    await new Promise((r) => setTimeout(r, 500));
    expect(await seenToasts(app)).not.toContain(" 1 item deleted.");
    expect(phoneTree(app, PROJECTS)).toContain("Project 01/");
  });

  it("exit without saving: Cancel keeps the changes and the tab; OK leaves for the tab asked for, saving nothing", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await makeSavedProject(app);
    // Taken before the edit, to be compared with the same file after leaving.
    const saved = readPhoneFile(app, `${PROJECTS}/Project 01/temp/localsch.sch`);
    // Monday was lit in row 1, so this tap switches it off: an unsaved change that can be seen in
    // the lit days.
    await tap(app, "#mon1");
    await app.page.click("#mainTab_0");
    expect(await shownPopup(app)).toEqual({
      header: "Exit",
      body: "Exit without saving? Changes won't be shown on the signage unless you send the project.",
      buttons: ["Cancel", "OK"],
    });
    await tapPopupButton(app, "Cancel");
    await popupHidden(app);
    expect(await app.page.isVisible("#home_EditScheduletab")).toBe(true);
    expect((await tabView(app)).rows[0].lit).toEqual(["Sun", "Tue", "Wed", "Thu", "Fri"]);
    await app.page.click("#mainTab_0");
    await tapPopupButton(app, "OK");
    await app.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible" });
    // The text is equal to that read before the edit, so OK discarded the change instead of saving
    // it.
    expect(readPhoneFile(app, `${PROJECTS}/Project 01/temp/localsch.sch`)).toBe(saved);
    // Back on the tab nothing asks: the project opens as saved.
    await app.page.click("#mainTab_1");
    await waitRows(app, 2);
    // Monday is lit again, which shows that the project was read from its file and not kept from
    // the abandoned edit.
    expect((await tabView(app)).rows[0].lit).toEqual(DAYS);
  });
});

describe("a new project's save whose record never answers", () => {
  it("goes on after the record's deadline: the files are written, the Saving... loader goes and the toast comes", async () => {
    app = await startApp({ platform: "android" });
    const a = app;
    await openScheduleTab(a);
    await a.page.click("#esAddNwPrjId");
    await waitTitle(a, "Project 01");
    // The handler calls neither success nor error, so the page waits for an answer that never
    // comes.
    a.host.registry.register("RecordStore", "insertScheduleInfo", () => undefined);
    await a.page.click("#toggleExportButton");
    await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    // Installed just before the save, so the steps up to here run in real time and the save's
    // timers fall under the test's control.
    await a.page.clock.install();
    await a.page.click("#saveBtnDivId");
    // At 14 seconds the save is still waiting, with its loader up and nothing on disk. Another 1.5
    // seconds brings the page's clock to 15.5, past the deadline, so the deadline lies between the
    // two.
    await a.page.clock.runFor(14_000);
    expect(await a.page.locator("#runtimeloader").count()).toBe(1);
    expect(phoneTree(a, PROJECTS)).toEqual([]);
    await a.page.clock.runFor(1_500);
    await expect.poll(() => phoneTree(a, PROJECTS).some((p) => p.endsWith(".xml") || p.endsWith(".sch")), { timeout: 10_000 }).toBe(true);
    // The page's timers stand still unless the clock is moved, so a plain wait for the loader
    // might never end. The loop moves it in steps of 250 ms, at most 20 times or 5 seconds, and
    // stops once the loader is gone.
    for (let i = 0; i < 20 && (await a.page.locator("#runtimeloader").count()) > 0; i++) await a.page.clock.runFor(250);
    await waitNoLoader(a);
    await waitToast(a, "Successfully saved changes.");
  });
});
