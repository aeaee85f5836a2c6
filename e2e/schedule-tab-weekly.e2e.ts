/*
 * Works the weekly list and the power timer through the page: adding and deleting daily schedules,
 * switching the timer, and trying input that must be refused. Whether an action counts as a change
 * is tested by leaving for the first tab, which asks when something is unsaved and opens at once
 * when nothing is. Saved results are read from temp/localsch.sch or by opening the project again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { popupHidden, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { longPress, openScheduleTab, PROJECTS, readPhoneFile, tabView, tap, waitRows, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { plainSave } from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["android", "ipad"] as const)("the weekly list on %s", (platform) => {
  it("adds up to seven daily schedules, deletes one in delete mode, and Done leaves it", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    // A new project already has one row, so six clicks bring it to seven. Waiting for each row
    // keeps the clicks from overtaking the list.
    for (let n = 2; n <= 7; n++) {
      await app.page.click("#addDailySch");
      await waitRows(app, n);
    }
    expect((await tabView(app)).disabled).toContain("addDailySch");
    // One click more than the limit allows: the count must stay at seven.
    await app.page.click("#addDailySch");
    await waitRows(app, 7);
    // Moves Sunday from row 1 to row 3, so that the row to be deleted owns a day and its release
    // can be seen.
    await tap(app, "#sun1");
    await tap(app, "#sun3");
    await longPress(app, "#weekRow3 .weekRowHdrCls");
    await app.page.waitForSelector("#doneBtn", { state: "visible" });
    const mode = await tabView(app);
    expect(mode.shown).toEqual(expect.arrayContaining(["doneBtn", "schDelBtnParentId", "schRenameBtnParentID"]));
    expect(mode.shown).not.toContain("addDailySch");
    expect(mode.shown).not.toContain("toggleExportButton");
    await tap(app, "#weekRowDel3");
    expect(await shownPopup(app)).toEqual({ header: "Confirm Deletion", body: "Delete the daily schedule?", buttons: ["Cancel", "Delete"] });
    await tapPopupButton(app, "Delete");
    await waitToast(app, "Successfully deleted.");
    await waitRows(app, 6);
    const after = await tabView(app);
    // The rows are renumbered after the deletion: the former rows 4 to 7 become 3 to 6, leaving no
    // gap in the headings.
    expect(after.rows.map((r) => r.heading)).toEqual([1, 2, 3, 4, 5, 6].map((n) => "Daily Schedule " + n));
    // Sunday came free with the deleted row; the list stays in delete mode.
    expect(after.rows[0].lit).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    // Sunday is missing from the disabled days, so any of these rows could now take it, while the
    // six days of row 1 stay blocked.
    for (const row of after.rows.slice(1)) expect(row.disabled).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(after.shown).toContain("doneBtn");
    expect(after.disabled).not.toContain("addDailySch");
    await app.page.click("#doneBtn");
    const done = await tabView(app);
    expect(done.shown).toEqual(expect.arrayContaining(["addDailySch", "toggleExportButton", "schOnOffBtnID"]));
    expect(done.shown).not.toContain("doneBtn");
    // Send with a daily schedule that has no play days asks for them.
    await app.page.click("#toggleExportButton");
    // Row 1 has six days, but the other five rows have none, which is enough to stop the send.
    expect((await shownPopup(app)).body).toBe(
      "The play days have not been selected for some daily schedules. Select play days for the daily schedules.",
    );
    await tapPopupButton(app, "OK");
  });

  it("switching a saved power timer off is a change: leaving asks, and a save keeps the timer off", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    // Opens the timer popup, flips its switch when asked to, and confirms. The switch is a toggle,
    // so the result depends on the state before: the first call with true turns the timer on, the
    // second turns it off.
    const okTimer = async (switchIt: boolean) => {
      await app!.page.click("#schOnOffBtnID");
      await app!.page.waitForSelector("#popupOnOffTime", { state: "visible" });
      if (switchIt) await app!.page.click("#onOffTimerBtn");
      await app!.page.click("#onOffTmrOkBtn");
    };
    await okTimer(true);
    await plainSave(app);
    const file = `${PROJECTS}/Project 01/temp/localsch.sch`;
    // The element is in the file only while the timer is on, so its presence stands for the saved
    // switch.
    expect(readPhoneFile(app, file)).toContain("<power_on_schedule>");
    await okTimer(true);
    await app.page.click("#mainTab_0");
    expect(await shownPopup(app)).toMatchObject({ header: "Exit", buttons: ["Cancel", "OK"] });
    await tapPopupButton(app, "Cancel");
    await popupHidden(app);
    // The cancelled exit kept the change, so this save has the switched-off timer to write.
    await plainSave(app);
    expect(readPhoneFile(app, file)).not.toContain("<power_on_schedule>");
    // Saved: leaving asks nothing, and the project opens with the timer off.
    await app.page.click("#mainTab_0");
    await app.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible" });
    await app.page.click("#mainTab_1");
    await waitTitle(app, "Project 01");
    // The timer is looked at after the row has come, since the title alone does not show that the
    // file has been read.
    await waitRows(app, 1);
    await app.page.click("#schOnOffBtnID");
    expect(await app.page.isVisible("#dataOverlayDiv")).toBe(true);
  });

  it("a refused power timer pair changes nothing; a duplicate name is refused", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    await app.page.click("#toggleExportButton");
    await app.page.click("#saveBtnDivId");
    await waitToast(app, "Successfully saved changes.");
    // Both pickers at 12:00 PM with the switch on.
    await app.page.click("#schOnOffBtnID");
    await app.page.click("#onOffTimerBtn");
    // The first picker starts at 12:00 AM; flipping it to PM makes it equal to the second, and a
    // pair of equal times is refused.
    await tap(app, "#OnOffTSContainer1_TS_Item_AmPm");
    await app.page.click("#onOffTmrOkBtn");
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "Start time and stop time cannot be overlapped.", buttons: ["OK"] });
    await tapPopupButton(app, "OK");
    // The refusal leads back to the timer popup, so the entry can be corrected or, as here,
    // cancelled.
    await app.page.waitForSelector("#popupOnOffTime", { state: "visible" });
    await app.page.click("#onOffTmrCancelBtn");
    // Neither the timer flag nor the edited mark changed: leaving asks nothing, and the timer opens off.
    await app.page.click("#schOnOffBtnID");
    expect(await app.page.isVisible("#dataOverlayDiv")).toBe(true);
    await app.page.click("#onOffTmrCancelBtn");
    await app.page.click("#mainTab_0");
    await app.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible" });
    await app.page.click("#mainTab_1");
    await waitTitle(app, "Project 01");
    // the title comes before the project's file is read; its rows when the read has ended
    await waitRows(app, 1);

    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 02");
    await longPress(app, "#weekRow1 .weekRowHdrCls");
    await app.page.click("#schRenameBtnID");
    // The name belongs to the saved project, while the one being renamed has not been saved yet;
    // the check therefore covers new projects too.
    await app.page.fill("#renameProjInputId", "Project 01");
    await app.page.click("#renamePrjSaveBtn");
    expect((await shownPopup(app)).body).toBe("The project name already exists. Please enter a different name.");
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    // Both names and the selection are as before, so the refused rename left no trace in the title
    // or the list.
    expect(await tabView(app)).toMatchObject({ title: "Project 02", projects: ["Project 01", "Project 02"], selected: ["Project 02"] });
  });
});
