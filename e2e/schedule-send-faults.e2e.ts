import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { session, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { PROJECTS, waitTabSettled } from "../www/schedule/tab/testing/tab-fixture.js";
import {
  displayFiles, displays, LAN, linkTo, phoneFiles, plainSave, projectWithItems, saveAndSendTo, sendOutcome, waitPopupClosed, waitUploads,
} from "../www/schedule/tab/testing/send-fixture.js";
import type { SimulatedDisplay } from "../platform/display/display.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Fault {
  what: string;
  /** Before Send of the chooser (the rows are listed). */
  before?: (d: SimulatedDisplay) => void;
  /** Once the upload to the second display has begun. */
  during?: (d: SimulatedDisplay) => void | Promise<void>;
  notice: string;
  /** The rows left without the project: a lost display alone, or, after a refusal, every row from it on. */
  missed: string[];
  /** The second display can be sent to again afterwards. */
  recovers: boolean;
}

const UNABLE = "Unable to send project.";
const FULL = "There is not enough space in your Dravik. Please make some space and try again.";

const FAULTS: Fault[] = [
  { what: "the second display stopped mid-send", during: (d) => d.stop(), notice: UNABLE, missed: ["Cafe"], recovers: false },
  { what: "the second display gone silent", before: (d) => (d.silent = true), notice: UNABLE, missed: ["Cafe"], recovers: true },
  { what: "the second display full", before: (d) => d.fill(), notice: FULL, missed: ["Lobby", "Cafe"], recovers: true },
  {
    what: "the second display's USB storage removed mid-send",
    before: (d) => (d.location = "USB"),
    during: (d) => d.removeUsb(),
    notice: "USB removed form device.",
    missed: ["Lobby", "Cafe"],
    recovers: true,
  },
];

const ROWS = ["Lobby", "Cafe", "Entrance"];
const named = (names: string[]) => names.map((n) => `${n} (${LAN[ROWS.indexOf(n)]})`);
const holdsProject = (d: SimulatedDisplay) => [...displayFiles(d).keys()].some((k) => k.startsWith("Contents/aaaaaaaa-"));

describe("faults of a send to three displays", () => {
  it.each(FAULTS)("$what: one notice, the popup closed, the project unchanged, and a later send completes", async (fault) => {
    app = await startApp({ platform: "android", displays: 3, host: { answerTimeoutMs: 3000 } });
    const a = app;
    await projectWithItems(a);
    await plainSave(a);
    const before = phoneFiles(a, `${PROJECTS}/Project 01`);
    const second = displays(a)[1];
    // Slow enough that the second upload is still running when the fault comes.
    second.bytesPerSecond = fault.during ? 40_000 : 0;

    await a.page.click("#toggleExportButton");
    await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
    await a.page.click("#saveSendBtnDivId");
    for (const name of ROWS) {
      const row = a.page.locator("#signgeListId .signgeListItemCls", { hasText: name });
      await row.waitFor({ timeout: 15_000 });
      await row.tap();
    }
    fault.before?.(second);
    await a.page.click("#selSigngeSendBtn");
    if (fault.during) {
      await waitUploads(a, 2);
      await new Promise((r) => setTimeout(r, 300));
      await fault.during(second);
    }
    expect(await sendOutcome(a)).toBe(["notice: " + fault.notice, ...named(fault.missed)].join("\n"));
    await waitPopupClosed(a, "template-multiprogress-down");
    // The first display served keeps what it got; a lost display does not stop the run, a refusal does.
    expect(displays(a).map((d, i) => holdsProject(d) ? "" : ROWS[i]).filter(Boolean)).toEqual(fault.missed);
    expect(phoneFiles(a, `${PROJECTS}/Project 01`)).toEqual(before);

    await tapPopupButton(a, "OK");
    second.silent = false;
    second.bytesPerSecond = 0;
    if (second.running) {
      second.insertUsb();
      second.setCapacity(second.location, 4 * 1024 ** 3);
    }
    if (!(await a.page.isVisible("#home_EditScheduletab"))) {
      await a.page.click("#mainTab_1");
      await waitTabSettled(a);
    }
    // A removed USB storage drops the shown schedule: the project is opened again.
    if (await a.page.isVisible("#noSchedule")) await a.page.locator("#esPrjListId .esPrjItmCls", { hasText: "Project 01" }).tap();
    await a.page.waitForSelector("#toggleExportButton:not(.icon-disabled)", { timeout: 15_000 });
    await saveAndSendTo(a, fault.recovers ? ROWS : ["Lobby", "Entrance"]);
    expect(await sendOutcome(a)).toBe("sent");
    expect(holdsProject(displays(a)[0])).toBe(true);
  });
});

describe.each(["android", "ipad"] as const)("a display lost while a send to three displays serves it, on %s", (platform) => {
  it("the run goes on: the others receive the project, one notice names the lost one, the tab stays and the link before comes back", async () => {
    app = await startApp({ platform, displays: 3 });
    const a = app;
    await projectWithItems(a);
    await plainSave(a);
    await linkTo(a, LAN[0], "Lobby");
    const second = displays(a)[1];
    second.bytesPerSecond = 40_000;
    await saveAndSendTo(a, ROWS);
    await waitUploads(a, 2);
    await new Promise((r) => setTimeout(r, 300));
    await second.stop();
    expect(await sendOutcome(a)).toBe(["notice: " + UNABLE, ...named(["Cafe"])].join("\n"));
    expect(displays(a).map(holdsProject)).toEqual([true, false, true]);
    await waitPopupClosed(a, "template-multiprogress-down");
    // Nothing threw the user off the tab, and the link to the first display is back.
    await a.page.waitForFunction(() => sessionStorage.getItem("isConnected") === "true", undefined, { timeout: 20_000 });
    expect(await a.page.isVisible("#home_EditScheduletab")).toBe(true);
    expect(await session(a)).toMatchObject({ network_name: LAN[0], isDisconnected: "false", device_name: "Lobby" });
    expect(displays(a)[0].linkedPhone).toBeDefined();
    await tapPopupButton(a, "OK");
    // The restored link is watched again: its loss now acts as any lost link.
    if (platform === "android") {
      await displays(a)[0].stop();
      await a.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible", timeout: 15_000 });
      expect((await session(a)).isDisconnected).toBe("true");
    }
  });
});
