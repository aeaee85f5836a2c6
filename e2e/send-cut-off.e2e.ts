// A send to a display cut off mid-way, by the phone's app killed or by the display
// stopped: the display keeps the schedule it had with every file it names, also
// those the send asked it to delete, and a later full send leaves it holding the
// phone's files byte for byte.
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SimulatedDisplay, type DisplayOptions } from "../platform/display/display.js";
import { startKillableApp, type KillableApp } from "./testing/killable-host.js";
import { openScheduleTab, PROJECTS, waitRows, waitTitle, writePhoneFile } from "../www/schedule/tab/testing/tab-fixture.js";
import {
  displayFiles, editFirstDay, importFromOffer, openLinked, phoneBytes, pictureBytes, plainSave, playlistItem, projectWithItems, saveAndSendTo, sendBack,
  sendOutcome,
} from "../www/schedule/tab/testing/send-fixture.js";
import { popupHidden, tapPopupButton } from "../www/start/testing/start-fixture.js";

const LAN = "198.51.100.50";
let app: KillableApp | undefined;
let display: SimulatedDisplay | undefined;
let dataDir: string | undefined;
afterEach(async () => {
  await app?.close();
  await display?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  app = display = dataDir = undefined;
});

async function startDisplay(o: Partial<DisplayOptions> = {}): Promise<SimulatedDisplay> {
  const d = new SimulatedDisplay({ name: "Lobby", address: "127.0.0.1", lanAddress: LAN, dataDir, ...o });
  await d.start();
  return d;
}

/** Every file of the display's schedules and contents. */
const held = (d: SimulatedDisplay) => new Map([...displayFiles(d)].filter(([k]) => /^(Schedules|Contents)\//.test(k)));

interface Cut {
  how: string;
  cut(a: KillableApp): Promise<void>;
  resume(a: KillableApp): Promise<void>;
}

const CUTS: Cut[] = [
  { how: "the phone's app killed", cut: (a) => a.kill(), resume: (a) => a.restart() },
  {
    how: "the display stopped",
    async cut(a) {
      const port = display!.endpoint.port;
      await display!.stop();
      await tapPopupButton(a, "OK");
      await popupHidden(a);
      display = await startDisplay({ port });
    },
    resume: async () => undefined,
  },
];

/** Waits until the display has taken `puts` files of the send, then a little longer, so that the next one is under way. */
async function underWay(d: SimulatedDisplay, puts: number): Promise<void> {
  for (const end = Date.now() + 30_000; d.requests.filter((r) => r.op === "put").length < puts; ) {
    if (Date.now() > end) throw new Error("the send never got under way");
    await new Promise((r) => setTimeout(r, 20));
  }
  await new Promise((r) => setTimeout(r, 300));
}

/** After the cut: the schedule in force and every file of the display's schedules and contents as they were. */
async function keptWhole(before: Map<string, Buffer>, programId: string | undefined): Promise<void> {
  await expect.poll(async () => (await display!.schedule())?.programId).toBe(programId);
  const after = held(display!);
  expect([...after.keys()].filter((k) => k.startsWith("Schedules/"))).toEqual([...before.keys()].filter((k) => k.startsWith("Schedules/")));
  for (const [k, v] of before) expect(after.get(k)?.equals(v), k).toBe(true);
}

describe("a send cut off mid-way", () => {
  it.each(CUTS)("by $how: the display keeps its schedule, and a later send gives it the phone's files byte for byte", async (c) => {
    dataDir = mkdtempSync(join(tmpdir(), "display-"));
    display = await startDisplay();
    app = await startKillableApp({ env: { PHONE_EXTERNAL_DISPLAYS: `${LAN}=127.0.0.1:${display.endpoint.port}` } });
    const a = app;
    const { template, pictures } = await projectWithItems(a);
    // A large picture keeps the send under way long enough to cut it.
    const large = pictures[1];
    writePhoneFile(a, large.path, pictureBytes(large.name, 3_000_000));
    await plainSave(a);
    const before = held(display);
    const old = await display.schedule();

    display.bytesPerSecond = 1_000_000;
    await saveAndSendTo(a, ["Lobby"]);
    // The schedule file is in, the large picture on its way.
    await underWay(display, 4);
    await c.cut(a);
    await keptWhole(before, old?.programId);

    await c.resume(a);
    display.bytesPerSecond = 0;
    await openScheduleTab(a);
    await a.page.locator("#esPrjListId .esPrjItmCls", { hasText: "Project 01" }).tap();
    await waitTitle(a, "Project 01");
    await waitRows(a, 1);
    await saveAndSendTo(a, ["Lobby"]);
    expect(await sendOutcome(a)).toBe("sent");
    const project = `${PROJECTS}/Project 01`;
    const got = held(display);
    const schedules = [...got.keys()].filter((k) => k.startsWith("Schedules/"));
    expect(schedules).toHaveLength(1);
    expect(got.get(schedules[0])!.equals(phoneBytes(a, `${project}/temp/localsch.sch`))).toBe(true);
    for (const p of pictures) expect(got.get(`Contents/${p.id}/${p.name}`)?.equals(phoneBytes(a, p.path)), p.name).toBe(true);
    expect(got.get(`Contents/${template.id}/${template.name}.png`)?.equals(phoneBytes(a, template.path + ".png"))).toBe(true);
  });
});

describe("an imported schedule's send-back that deletes a file, cut off mid-way", () => {
  const LARGE = { id: "bbbbbbbb-0000-4000-8000-000000000002", name: "large.png", path: "DCIM/Gallery/large.png" };

  it.each(CUTS)("by $how: the display keeps the file it was to delete, and a later send leaves it the phone's files byte for byte", async (c) => {
    dataDir = mkdtempSync(join(tmpdir(), "display-"));
    display = await startDisplay();
    app = await startKillableApp({ env: { PHONE_EXTERNAL_DISPLAYS: `${LAN}=127.0.0.1:${display.endpoint.port}` } });
    const a = app;
    await openLinked(a, LAN, "Lobby");
    await importFromOffer(a);
    await waitRows(a, 1);
    const before = held(display);
    const old = await display.schedule();
    const [gone] = old!.media;
    // On the daily schedule page: the item of the display's first file deleted, a large picture added.
    writePhoneFile(a, LARGE.path, pictureBytes(LARGE.name, 3_000_000));
    await editFirstDay(a, { add: [playlistItem(a, LARGE, 50, "5")], removeFileIds: [gone.fileId], deleted: [`Contents/${gone.fileId}/${gone.name}`] });

    display.bytesPerSecond = 1_000_000;
    await sendBack(a);
    // The deletion asked, the schedule file in, the large picture on its way.
    await underWay(display, 2);
    expect(display.requests.map((r) => r.op)).toContain("delete");
    await c.cut(a);
    await keptWhole(before, old?.programId);

    await c.resume(a);
    display.bytesPerSecond = 0;
    await openLinked(a, LAN, "Lobby");
    // The import is offered when the tab opens before its check has found the phone's imported schedule:
    // Cancel keeps that schedule.
    await new Promise((r) => setTimeout(r, 300));
    if (await a.page.isVisible("#_genericPopUpId")) {
      await tapPopupButton(a, "Cancel");
      await popupHidden(a);
    }
    await waitRows(a, 1);
    await sendBack(a);
    expect(await sendOutcome(a)).toBe("sent");
    // Every file the display holds is the phone's: the imported ones, and what the save copied beside them.
    const got = held(display);
    expect([...got.keys()].filter((k) => k.startsWith("Schedules/"))).toEqual([`Schedules/${old!.programId}/${old!.name}`]);
    for (const [k, v] of got) expect(v.equals(phoneBytes(a, `MobileVantor/${k}`)), k).toBe(true);
  });
});
