// The phone's app killed at each bridge call of a saved project's rename, then
// started again: the project is listed under its old name or its new one, its
// folder carries that name, and it opens with its schedule.
import { afterEach, describe, expect, it } from "vitest";
import { startKillableApp, workLeftovers, type BridgeTraffic, type KillableApp } from "./testing/killable-host.js";
import { longPress, openScheduleTab, phoneTree, PROJECTS, tabView, tap, waitRows, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { plainSave } from "../www/schedule/tab/testing/send-fixture.js";
import { seenSoFar, watchPage } from "./testing/fault-check.js";

let app: KillableApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const OLD = "Project 01";
const NEW = "Lobby";
const NOTE = "rename.json";

interface RenameCall {
  at: string;
  service: string;
  action: string;
  /** The end of the path the call names. */
  path?: string;
  /** The name the project is listed under after a kill at this call. */
  listed: string;
}

const fs = (at: string, action: string, path: string, listed = OLD): RenameCall => ({ at, service: "__fs", action, path, listed });

/** Every bridge call of the rename, in order. */
const RENAME_CALLS: RenameCall[] = [
  fs("the old folder's opening", "getEntry", `/${OLD}`),
  fs("the look for a file of the new name", "getEntry", `/${NEW}`),
  fs("the look for a folder of the new name", "getEntry", `/${NEW}`),
  fs("the note's making", "getEntry", `/${NOTE}`),
  fs("the note's writer", "stat", `/${NOTE}`),
  fs("the note's truncate", "truncate", `/${NOTE}`),
  fs("the note's write", "write", `/${NOTE}`),
  fs("the folder's opening for the move", "getEntry", `/${OLD}`),
  fs("the projects folder's opening", "getEntry", "/MySchedule"),
  fs("the folder's move", "move", `/${OLD}`),
  { at: "the record's rename", service: "RecordStore", action: "renameScheduleInDB", listed: OLD },
  fs("the note's opening for its removal", "getEntry", `/${NOTE}`, NEW),
  fs("the note's removal", "remove", `/${NOTE}`, NEW),
];

const ofRename = (m: BridgeTraffic) => m.kind === "call" && (m.service === "__fs" || m.service === "RecordStore");

function named(m: BridgeTraffic): Omit<RenameCall, "at" | "listed" | "path"> & { path?: string } {
  const path = m.service === "__fs" ? String((m.argument as { path?: unknown; from?: unknown }).path ?? (m.argument as { from?: unknown }).from) : undefined;
  return { service: m.service, action: m.action, ...(path === undefined ? {} : { path }) };
}

const expected = (c: RenameCall) => ({ service: c.service, action: c.action, ...(c.path === undefined ? {} : { path: expect.stringMatching(new RegExp(`${c.path.replace(".", "\\.")}$`)) }) });

/** A saved project of two daily schedules, in delete mode with the rename popup open and the new name typed. */
async function renameReady(a: KillableApp): Promise<void> {
  await openScheduleTab(a);
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, OLD);
  await a.page.click("#addDailySch");
  await waitRows(a, 2);
  await tap(a, "#sat1");
  await tap(a, "#sat2");
  await plainSave(a);
  await longPress(a, "#weekRow1 .weekRowHdrCls");
  await a.page.click("#schRenameBtnID");
  await a.page.fill("#renameProjInputId", NEW);
  // The field's check enables Save.
  await a.page.waitForFunction(() => !document.getElementById("renamePrjSaveBtn")?.classList.contains("icon-disabled"), undefined, { timeout: 5000 });
}

/** The project folders on the phone, and whether the rename's note is there. */
function projectFolders(a: KillableApp): { folders: string[]; note: boolean } {
  const tree = phoneTree(a, PROJECTS);
  return { folders: tree.filter((p) => /^[^/]+\/$/.test(p)).map((p) => p.slice(0, -1)), note: tree.includes(NOTE) };
}

describe("a saved project's rename", () => {
  it("makes exactly the calls of the kill table", async () => {
    app = await startKillableApp();
    const a = app;
    await renameReady(a);
    const from = a.sent.length;
    await a.page.click("#renamePrjSaveBtn");
    await waitTitle(a, NEW);
    await expect.poll(() => projectFolders(a)).toEqual({ folders: [NEW], note: false });
    await new Promise((r) => setTimeout(r, 500));
    expect(a.sent.slice(from).filter(ofRename).map(named)).toEqual(RENAME_CALLS.map(expected));
  });
});

describe("a saved project's rename killed mid-way", () => {
  it.each(RENAME_CALLS.map((c, i) => ({ ...c, i })))("at $at: after the restart it is listed as $listed and opens whole", async ({ i, listed, ...call }) => {
    app = await startKillableApp();
    const a = app;
    await renameReady(a);
    let n = 0;
    const killed = a.killAt((m) => ofRename(m) && n++ === i);
    await a.page.click("#renamePrjSaveBtn");
    expect(named(await killed)).toEqual(expected({ ...call, listed }));
    await a.restart();

    expect(workLeftovers(a)).toEqual([]);
    await openScheduleTab(a);
    await watchPage(a);
    // The first load opens the first project: the one listed.
    await waitTitle(a, listed);
    expect((await tabView(a)).projects).toEqual([listed]);
    expect(projectFolders(a)).toEqual({ folders: [listed], note: false });
    await waitRows(a, 2);
    await new Promise((r) => setTimeout(r, 1000));
    expect((await seenSoFar(a)).notices).toEqual([]);
    expect(phoneTree(a, `${PROJECTS}/${listed}`).filter((p) => p.endsWith(".sch"))).toHaveLength(2);
  });
});
