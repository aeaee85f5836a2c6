import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { tapPopupButton } from "../www/start/testing/start-fixture.js";
import { PROJECTS, waitTabSettled } from "../www/schedule/tab/testing/tab-fixture.js";
import {
  displayFiles, displays, phoneFiles, plainSave, projectWithItems, saveAndSendTo, sendOutcome, waitPopupClosed, waitUploads,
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
  /** The second display can be sent to again afterwards. */
  recovers: boolean;
}

const FAULTS: Fault[] = [
  { what: "the second display stopped mid-send", during: (d) => d.stop(), notice: "Unable to send project.", recovers: false },
  { what: "the second display gone silent", before: (d) => (d.silent = true), notice: "Unable to send project.", recovers: true },
  { what: "the second display full", before: (d) => d.fill(), notice: "There is not enough space in your Dravik. Please make some space and try again.", recovers: true },
  {
    what: "the second display's USB storage removed mid-send",
    before: (d) => (d.location = "USB"),
    during: (d) => d.removeUsb(),
    notice: "USB removed form device.",
    recovers: true,
  },
];

const ROWS = ["Lobby", "Cafe", "Entrance"];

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
    expect(await sendOutcome(a)).toBe("notice: " + fault.notice);
    await waitPopupClosed(a, "template-multiprogress-down");
    // The first display served keeps what it got; the last was never tried.
    expect([...displayFiles(displays(a)[2]).keys()].some((k) => k.startsWith("Contents/aaaaaaaa-"))).toBe(true);
    expect([...displayFiles(displays(a)[0]).keys()].some((k) => k.startsWith("Contents/aaaaaaaa-"))).toBe(false);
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
    const got = displayFiles(displays(a)[0]);
    expect([...got.keys()].some((k) => k.startsWith("Contents/aaaaaaaa-"))).toBe(true);
  });
});
