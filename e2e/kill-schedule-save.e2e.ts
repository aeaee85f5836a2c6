// The phone's app killed at each write of a schedule project's save, then started
// again: the project opens with its old schedule or its new one, whole; a new
// project's first save leaves it absent or whole, never empty.
import { afterEach, describe, expect, it } from "vitest";
import { fsCall, startKillableApp, workLeftovers, type BridgeTraffic, type KillableApp } from "./testing/killable-host.js";
import { openScheduleTab, phoneTree, PROJECTS, readPhoneFile, tap, tabView, waitRows, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { plainSave } from "../www/schedule/tab/testing/send-fixture.js";
import { parseSchedule } from "../www/schedule/tab/schedule-loader.js";
import type { ScheduleModel } from "../www/schedule/model/index.js";
import { seenSoFar, watchPage } from "./testing/fault-check.js";

let app: KillableApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PROJECT = `${PROJECTS}/Project 01`;
const own = /\/Schedules\/[^/]+\/localsch\.sch$/;
const forDisplays = /\/temp\/localsch\.sch$/;

const KILLS: { at: string; when: (m: BridgeTraffic) => boolean }[] = [
  { at: "the project's record", when: (m) => m.kind === "call" && m.service === "RecordStore" && m.action === "updateScheduleFromDB" },
  { at: "the truncate of the copy for displays", when: fsCall("truncate", forDisplays) },
  { at: "the write of the copy for displays", when: fsCall("write", forDisplays) },
  { at: "the truncate of the project's schedule file", when: fsCall("truncate", own) },
  { at: "the write after that truncate", when: fsCall("write", own) },
];

/** The New Project item: a project named "Project 01". */
async function newProject(a: KillableApp): Promise<void> {
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, "Project 01");
}

/** The new state, a second daily schedule that takes Saturday, then Save with the host killed at `when`; resolves once it is dead. */
async function saveSecondDayKilled(a: KillableApp, when: (m: BridgeTraffic) => boolean): Promise<void> {
  await a.page.click("#addDailySch");
  await waitRows(a, 2);
  await tap(a, "#sat1");
  await tap(a, "#sat2");
  const killed = a.killAt(when);
  await a.page.click("#toggleExportButton");
  await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await a.page.click("#saveBtnDivId");
  await killed;
}

/** The daily schedules of a schedule file on the phone; throws when the reader refuses it. */
function dailySchedules(a: KillableApp, rel: string): number {
  const model = { SchObj: {}, isOnOff: false, totalScheduleArray: [], WeekdayScheduleArray: [], startTimeArrayofArray: [] } as unknown as ScheduleModel;
  if (!parseSchedule(readPhoneFile(a, rel), model)) throw new Error(`${rel} is refused`);
  return model.totalScheduleArray.length;
}

describe("a schedule project's save killed mid-way", () => {
  it.each(KILLS)("at $at: after the restart the project opens with its old schedule or its new one", async ({ when }) => {
    app = await startKillableApp();
    const a = app;
    await openScheduleTab(a);
    await newProject(a);
    await plainSave(a);
    const files = phoneTree(a, PROJECT).filter((p) => p.endsWith(".sch"));
    const old = new Map(files.map((f) => [f, readPhoneFile(a, `${PROJECT}/${f}`)]));
    await saveSecondDayKilled(a, when);
    await a.restart();

    expect(workLeftovers(a)).toEqual([]);
    for (const f of files) {
      const text = readPhoneFile(a, `${PROJECT}/${f}`);
      // Whole: the old bytes, or a file the reader takes with the new daily schedule.
      if (text !== old.get(f)) expect(dailySchedules(a, `${PROJECT}/${f}`), f).toBe(2);
    }
    await openScheduleTab(a);
    await watchPage(a);
    await a.page.locator("#esPrjListId .esPrjItmCls", { hasText: "Project 01" }).tap();
    await waitTitle(a, "Project 01");
    const shown = dailySchedules(a, `${PROJECT}/${files.find((f) => f.startsWith("Schedules/"))}`);
    await waitRows(a, shown);
    await new Promise((r) => setTimeout(r, 1000));
    expect((await seenSoFar(a)).notices).toEqual([]);
    expect((await tabView(a)).rows).toHaveLength(shown);
  });
});

const reported = (service: string, action: string) => (m: BridgeTraffic) => m.kind === "report" && m.service === service && m.action === action;

const FIRST_SAVE_KILLS: { at: string; when: (m: BridgeTraffic) => boolean; folderLeft: boolean; listed: boolean }[] = [
  // Until the record is in, a folder put in place has no project to show for it.
  { at: "the folder's staging", when: fsCall("stage", /\/Project 01$/), folderLeft: false, listed: false },
  { at: "the write of the copy for displays", when: fsCall("write", forDisplays), folderLeft: false, listed: false },
  { at: "the truncate of the project's schedule file", when: fsCall("truncate", own), folderLeft: false, listed: false },
  { at: "the write after that truncate", when: fsCall("write", own), folderLeft: false, listed: false },
  { at: "the move into place", when: fsCall("commitStaged", /\/Project 01$/), folderLeft: false, listed: false },
  { at: "the answer that it is in place", when: reported("__fs", "commitStaged"), folderLeft: true, listed: false },
  { at: "the project's record", when: (m) => m.kind === "call" && m.service === "RecordStore" && m.action === "insertScheduleInfo", folderLeft: true, listed: false },
  { at: "the record's answer", when: reported("RecordStore", "insertScheduleInfo"), folderLeft: true, listed: true },
];

/** The project's own schedule files on the phone. */
const ownSchedules = (a: KillableApp) => phoneTree(a, PROJECT).filter((p) => own.test("/" + p));

describe("a new project's first save killed mid-way", () => {
  it.each(FIRST_SAVE_KILLS.map((k) => ({ ...k, shows: k.listed ? "listed and opens whole" : "absent and its name free" })))("at $at: after the restart the project is $shows", async ({ when, folderLeft, listed }) => {
    app = await startKillableApp();
    const a = app;
    await openScheduleTab(a);
    await newProject(a);
    await saveSecondDayKilled(a, when);
    await a.restart();

    expect(workLeftovers(a)).toEqual([]);
    expect(phoneTree(a, PROJECT).length > 0, "a folder is left").toBe(folderLeft);
    if (folderLeft) for (const f of phoneTree(a, PROJECT).filter((p) => p.endsWith(".sch"))) expect(dailySchedules(a, `${PROJECT}/${f}`), f).toBe(2);
    await openScheduleTab(a);
    await watchPage(a);
    expect((await tabView(a)).projects).toEqual(listed ? ["Project 01"] : []);
    if (listed) {
      await a.page.locator("#esPrjListId .esPrjItmCls", { hasText: "Project 01" }).tap();
      await waitTitle(a, "Project 01");
      await waitRows(a, 2);
    } else {
      // The name is free again: a new project saved under it holds its own schedule alone.
      await newProject(a);
      await plainSave(a);
      const [file] = ownSchedules(a);
      expect(ownSchedules(a)).toHaveLength(1);
      expect(dailySchedules(a, `${PROJECT}/${file}`)).toBe(1);
      await openScheduleTab(a);
      await watchPage(a);
      await a.page.locator("#esPrjListId .esPrjItmCls", { hasText: "Project 01" }).tap();
      await waitTitle(a, "Project 01");
      await waitRows(a, 1);
    }
    await new Promise((r) => setTimeout(r, 1000));
    expect((await seenSoFar(a)).notices).toEqual([]);
  });
});
