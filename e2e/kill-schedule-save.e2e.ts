// The phone's app killed at each write of a schedule project's save, then started
// again: the project opens with its old schedule or its new one, whole.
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
    await a.page.click("#esAddNwPrjId");
    await waitTitle(a, "Project 01");
    await plainSave(a);
    const files = phoneTree(a, PROJECT).filter((p) => p.endsWith(".sch"));
    const old = new Map(files.map((f) => [f, readPhoneFile(a, `${PROJECT}/${f}`)]));

    // The new state: a second daily schedule that takes Saturday.
    await a.page.click("#addDailySch");
    await waitRows(a, 2);
    await tap(a, "#sat1");
    await tap(a, "#sat2");
    const killed = a.killAt(when);
    await a.page.click("#toggleExportButton");
    await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await a.page.click("#saveBtnDivId");
    await killed;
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
