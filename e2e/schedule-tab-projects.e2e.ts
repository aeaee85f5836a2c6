import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { popupHidden, session, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { openScheduleTab, phoneTree, PROJECTS, tabView, tap, waitNoLoader, waitRows, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["android", "ipad"] as const)("schedule tab projects on %s", (platform) => {
  it("a first opening without projects shows the import side; New Project makes Project 01", async () => {
    app = await startApp({ platform });
    await openScheduleTab(app);
    const view = await tabView(app);
    expect(view.title).toBe(" Import");
    expect(view.projects).toEqual([]);
    expect(view.shown).toContain("noImpSchDivId");
    expect(view.disabled).toEqual(expect.arrayContaining(["toggleExportButton", "schOnOffBtnID", "addDailySch"]));
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    await waitRows(app, 1);
    expect(await tabView(app)).toMatchObject({
      projects: ["Project 01"],
      selected: ["Project 01"],
      rows: [{ heading: "Daily Schedule 1", lit: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], disabled: [] }],
    });
    await app.page.click("#addDailySch");
    await waitRows(app, 2);
    await tap(app, "#sat1");
    await tap(app, "#sat2");
    expect((await tabView(app)).rows.map((r) => r.lit)).toEqual([["Sun", "Mon", "Tue", "Wed", "Thu", "Fri"], ["Sat"]]);
    await app.page.click("#toggleExportButton");
    await app.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await app.page.click("#saveBtnDivId");
    await waitToast(app, "Successfully saved changes.");
    await waitNoLoader(app);
    const tree = phoneTree(app, PROJECTS + "/Project 01");
    expect(tree.filter((p) => p.endsWith(".sch"))).toHaveLength(2);
    void session;
    void shownPopup;
    void tapPopupButton;
    void popupHidden;
  });
});
