// A send to a display cut off mid-way, by the phone's app killed or by the display
// stopped: the display keeps the schedule it had, and a later full send leaves it
// holding the phone's files byte for byte.
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SimulatedDisplay, type DisplayOptions } from "../platform/display/display.js";
import { startKillableApp, type KillableApp } from "./testing/killable-host.js";
import { openScheduleTab, PROJECTS, waitRows, waitTitle, writePhoneFile } from "../www/schedule/tab/testing/tab-fixture.js";
import { displayFiles, phoneBytes, pictureBytes, plainSave, projectWithItems, saveAndSendTo, sendOutcome } from "../www/schedule/tab/testing/send-fixture.js";
import { popupHidden, tapPopupButton } from "../www/start/testing/start-fixture.js";

/**
 * The address the display gives as its own on the network. The app starts with a mapping from it
 * to the loopback port where the simulated display listens.
 */
const LAN = "198.51.100.50";
let app: KillableApp | undefined;
let display: SimulatedDisplay | undefined;
let dataDir: string | undefined;
// The data directory goes last, once the display that was given it has stopped. Clearing the
// variables keeps a test that fails early from closing the previous test's objects again.
afterEach(async () => {
  await app?.close();
  await display?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  app = display = dataDir = undefined;
});

/**
 * A display started here again gets the same data directory, so it comes up with what the stopped
 * one had stored. The options are spread last and can override the defaults.
 */
async function startDisplay(o: Partial<DisplayOptions> = {}): Promise<SimulatedDisplay> {
  const d = new SimulatedDisplay({ name: "Lobby", address: "127.0.0.1", lanAddress: LAN, dataDir, ...o });
  await d.start();
  return d;
}

/** Every file of the display's schedules and contents. */
const held = (d: SimulatedDisplay) => new Map([...displayFiles(d)].filter(([k]) => /^(Schedules|Contents)\//.test(k)));

/**
 * One way to break a send, and what is still needed afterwards before the app can send again.
 */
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
      // Read before the stop, because the app's address mapping was fixed with this port at its
      // start. A display on another port would be out of its reach.
      const port = display!.endpoint.port;
      await display!.stop();
      await tapPopupButton(a, "OK");
      await popupHidden(a);
      display = await startDisplay({ port });
    },
    resume: async () => undefined,
  },
];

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
    for (const end = Date.now() + 30_000; display.requests.filter((r) => r.op === "put").length < 4; ) {
      if (Date.now() > end) throw new Error("the send never got under way");
      await new Promise((r) => setTimeout(r, 20));
    }
    // At 1,000,000 bytes a second, 300 ms moves about 300,000 of the picture's 3,000,000 bytes, so
    // the cut falls inside its transfer.
    await new Promise((r) => setTimeout(r, 300));
    await c.cut(a);
    await expect.poll(async () => (await display!.schedule())?.programId).toBe(old?.programId);
    const after = held(display);
    expect([...after.keys()].filter((k) => k.startsWith("Schedules/"))).toEqual([...before.keys()].filter((k) => k.startsWith("Schedules/")));
    // Contents may have gained files from the broken send, so the check runs over the earlier
    // files and ignores new ones. The schedule names above must match exactly.
    for (const [k, v] of before) expect(after.get(k)?.equals(v), k).toBe(true);

    await c.resume(a);
    // After a killed app this is still the slowed display object; after a stopped display it is a
    // new one.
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
    // A schedule left behind by the cut send would make this two.
    expect(schedules).toHaveLength(1);
    expect(got.get(schedules[0])!.equals(phoneBytes(a, `${project}/temp/localsch.sch`))).toBe(true);
    for (const p of pictures) expect(got.get(`Contents/${p.id}/${p.name}`)?.equals(phoneBytes(a, p.path)), p.name).toBe(true);
    expect(got.get(`Contents/${template.id}/${template.name}.png`)?.equals(phoneBytes(a, template.path + ".png"))).toBe(true);
  });
});
