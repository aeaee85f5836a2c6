/*
 * Drives the schedule tab in a started app and checks what its project actions leave in the
 * phone's file tree. The tests change files behind the page's back: a template is laid down before
 * the page opens, and a schedule file is spoiled, a project folder removed or a blocking file
 * written later on. After each change the page is made to read or save, and the popup, the tab
 * view and the tree are compared. The app is held in one variable that the tests set and the hook
 * after each test closes, so the tests don't share projects.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { shownPopup, tapPopupButton, waitPath, session } from "../www/start/testing/start-fixture.js";
import { openMain } from "./testing/main-fixture.js";
import {
  openScheduleTab, phoneTree, PROJECTS, tabView, tap, waitNoLoader, waitRows, waitTabSettled, waitTitle, waitToast, writePhoneFile,
} from "../www/schedule/tab/testing/tab-fixture.js";
import { rmSync } from "node:fs";

let app: App | undefined;
// Clearing the variable matters when the next startApp throws: the hook then finds undefined
// instead of closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Needs an empty project list, because it waits for the name Project 01. The save leaves two .sch
 * files in the project, so the Schedules/ prefix picks the one wanted here. The path returned is
 * relative to the project's folder, and callers must put that folder in front.
 */
async function newSavedProject(a: App): Promise<string> {
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, "Project 01");
  await a.page.click("#toggleExportButton");
  await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await a.page.click("#saveBtnDivId");
  await waitToast(a, "Successfully saved changes.");
  await waitNoLoader(a);
  return phoneTree(a, PROJECTS + "/Project 01").find((p) => p.startsWith("Schedules/") && p.endsWith(".sch"))!;
}

describe.each(["android", "ipad"] as const)("schedule tab files on %s", (platform) => {
  it("a just-saved template is scheduled into one new project; its thumbnail is copied at the save", async () => {
    app = await startApp({ platform });
    const root = app.host.storage.rootPath;
    writePhoneFile(app, "TabletVantor/MyTemplate/T1/T1.QDX", "<qdx/>");
    writePhoneFile(app, "TabletVantor/MyTemplate/T1/T1.QDX.png", "PNG");
    await openMain(app, "main/Main.html#home", {
      isDisconnected: "true",
      pathFromTemplate: "MyTemplateSave",
      TEMPLATE_PATH: JSON.stringify({ templatePathList: { thumbPath: `${root}/TabletVantor/MyTemplate/T1/T1.QDX.png`, actualPath: `${root}/TabletVantor/MyTemplate/T1/T1.QDX` } }),
    });
    await waitTitle(app, "Project 01");
    await waitRows(app, 1);
    // The key is used up on entry. If it stayed in the session, entering the tab again would find
    // it once more, which the end of this test rules out by expecting a single project.
    expect((await session(app)).pathFromTemplate).toBeUndefined();
    // The row's arrow saves the new project first, then hands the day over.
    await tap(app, "#weekRowArrow1");
    await waitPath(app, "/schedule/EditSchedule.html");
    const obj = JSON.parse((await session(app)).schObjKey);
    const content = obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content;
    expect(content).toHaveLength(1);
    expect(content[0].Duration).toBe(600);
    // Path still points at the template's own place on the phone, not into the project, although
    // isFileCopied is true.
    expect(content[0].File[0]).toMatchObject({ Name: "T1.QDX", Path: `${root}/TabletVantor/MyTemplate/T1/T1.QDX`, fileType: "QDX", isFileCopied: true });
    const id = content[0].File[0].Id;
    // The exact list shows that the thumbnail is the one file copied, into a folder named after
    // the content's Id; T1.QDX itself is not there.
    expect(phoneTree(app, `${PROJECTS}/Project 01/Contents`)).toEqual([`${id}/`, `${id}/T1.QDX.png`]);
    // Entering the tab again makes no further project.
    await openScheduleTab(app);
    await waitTitle(app, "Project 01");
    expect((await tabView(app)).projects).toEqual(["Project 01"]);
  });

  it("a schedule file the reader refuses: a notice, the empty view, and the list still usable", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    const file = await newSavedProject(app);
    // The record and the file's name stay as they were and only the text is replaced, so the tab
    // still finds the file and fails while reading it.
    writePhoneFile(app, `${PROJECTS}/Project 01/${file}`, "<notaschedule/>");
    await openScheduleTab(app);
    expect(await shownPopup(app)).toEqual({
      header: "Notification",
      body: "Unable to import the default schedule. Create a schedule on your PC first.",
      buttons: ["OK"],
    });
    await tapPopupButton(app, "OK");
    const view = await tabView(app);
    expect(view).toMatchObject({ title: "Project 01", rows: [] });
    expect(view.shown).toContain("noSchedule");
    expect(view.shown).not.toContain("addDailySch");
    // With export disabled, the empty view can't be saved over the project.
    expect(view.disabled).toContain("toggleExportButton");
    // The dropped schedule takes no edit; a new project still works.
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 02");
    await waitRows(app, 1);
  });

  it("a record whose folder is gone: a notice and the empty view; the other projects open", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await newSavedProject(app);
    // Removed directly on disk, so the project's record survives; that is why Project 01 is still
    // in the list below.
    rmSync(app.host.storage.resolve(`${PROJECTS}/Project 01`), { recursive: true, force: true });
    await openScheduleTab(app);
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: "fail files in import" });
    await tapPopupButton(app, "OK");
    const view = await tabView(app);
    expect(view).toMatchObject({ title: "Project 01", projects: ["Project 01"], rows: [] });
    expect(view.shown).toContain("noSchedule");
    // Nothing was made under the gone folder.
    expect(phoneTree(app, PROJECTS)).toEqual([]);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 02");
  });

  it("a save that fails half-way: a notice, the loader closed, and the project still unsaved", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    // A file where the project's folder should be: the chain's folder step fails, as on a full phone.
    writePhoneFile(app, `${PROJECTS}/Project 01`, "in the way");
    await app.page.click("#toggleExportButton");
    await app.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await app.page.click("#saveBtnDivId");
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: "fail in mySchedule" });
    // Checked while the notice is still open: a loader left running after the failure would stop
    // the test here.
    await waitNoLoader(app);
    await tapPopupButton(app, "OK");
    // Leaving still asks: the save did not count.
    await app.page.click("#mainTab_0");
    expect((await shownPopup(app)).header).toBe("Exit");
    await tapPopupButton(app, "Cancel");
    // The obstacle is a plain file, so no recursive option is needed. With it gone, the same
    // unsaved project can be saved without being made again.
    rmSync(app.host.storage.resolve(`${PROJECTS}/Project 01`));
    await app.page.click("#toggleExportButton");
    await app.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await app.page.click("#saveBtnDivId");
    await waitToast(app, "Successfully saved changes.");
    await waitTabSettled(app);
    // A complete save writes two schedule files, one below Schedules/ and temp/localsch.sch, so a
    // count of 2 shows that the second attempt went all the way.
    expect(phoneTree(app, `${PROJECTS}/Project 01`).filter((p) => p.endsWith(".sch"))).toHaveLength(2);
  });
});
