/*
 * Checks that a slow file read can't overwrite a project made in the meantime. Project 01 is saved
 * and reopened while its read is held back, Project 02 is made, and the read is then released.
 * Saving Project 02 afterwards shows on disk whose schedule it kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { holdAnswers } from "./testing/hold-bridge.js";
import { openScheduleTab, PROJECTS, phoneTree, tabView, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("a new project made while the open project's file is still being read", () => {
  it("keeps its own schedule when the read ends", async () => {
    app = await startApp({ platform: "android" });
    const reads = await holdAnswers(app, "__fs", "read");
    await openScheduleTab(app);
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 01");
    await app.page.click("#toggleExportButton");
    await app.page.click("#saveBtnDivId");
    await waitToast(app, "Successfully saved changes.");
    await app.page.click("#mainTab_0");
    await app.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible" });

    // Switched on only now, so the reads of the first save and of the earlier page load pass
    // freely and the one held is that of the reopened project.
    reads.state.holding = true;
    await app.page.click("#mainTab_1");
    await waitTitle(app, "Project 01");
    // Without this wait Project 02 could be made before the read had started, and nothing would
    // arrive late.
    await reads.waitHeld();
    await app.page.click("#esAddNwPrjId");
    await waitTitle(app, "Project 02");
    expect((await tabView(app)).rows).toHaveLength(1);
    reads.release();

    await app.page.click("#toggleExportButton");
    await app.page.click("#saveBtnDivId");
    // The first save's toast may still show: the second save is over when its schedule file is there.
    const schedules = (project: string) => phoneTree(app!, `${PROJECTS}/${project}/Schedules`).filter((p) => p.endsWith("/"));
    for (const end = Date.now() + 15_000; !phoneTree(app, `${PROJECTS}/Project 02/Schedules`).some((p) => p.endsWith(".sch")); ) {
      if (Date.now() > end) throw new Error("Project 02 was not saved");
      await new Promise((r) => setTimeout(r, 50));
    }
    await waitToast(app, "Successfully saved changes.");
    expect(await tabView(app)).toMatchObject({ title: "Project 02", projects: ["Project 01", "Project 02"] });
    expect(schedules("Project 02")).toHaveLength(1);
    // The same folder name in both projects would mean that Project 02 had taken over the schedule
    // read for Project 01.
    expect(schedules("Project 02")).not.toEqual(schedules("Project 01"));
  });
});
