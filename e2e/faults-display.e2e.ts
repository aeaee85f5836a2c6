// Display faults, one step each: a display stopped or gone silent while the
// phone connects, sends, imports or commands it, and a USB storage removed
// under an import. Every case ends in the shared fault check.
import { afterEach, describe, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { networkOf } from "../platform/host/services/network.js";
import { checkFault, phoneSnapshot, watchPage } from "./testing/fault-check.js";
import { openConnectionPage, waitConnectedRow, waitRows, waitSession, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { CONNECTED, display, importContent, openLinkedMain, tapTile, until } from "./testing/player-fixture.js";
import { openMain } from "./testing/main-fixture.js";
import { openScheduleTab, waitRows as waitWeekRows, waitTabSettled, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { displays, LAN, linkTo, sendOutcome, waitPopupClosed, waitPopupOpen } from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the phone has sent a bridge call of one of the operations. */
async function called(a: App, ops: [string, string][]): Promise<void> {
  await until("the step's bridge call", () => ops.some(([s, o]) => a.calls(s, o).length > 0));
}

const UPLOAD: [string, string][] = [["NetworkServiceHandler", "startUploading"], ["UploadPlugin", "startUploading"]];
const CONNECT: [string, string][] = [["NetworkServiceHandler", "manualConnect"], ["SocketConnectionPlugin", "createConnection"]];

async function connectRow(a: App, name: string): Promise<void> {
  await a.page.locator("#networklist li", { hasText: name }).first().click();
}

/**
 * The session flag alone does not say which display is linked, so the name is checked as well. The
 * selector takes the first row of the list, which means the connected display has to stand at the
 * top.
 */
async function connected(a: App, name: string): Promise<void> {
  await waitSession(a, "isDisconnected", "false", 20_000);
  await waitConnectedRow(a);
  await a.page.waitForFunction((n) => document.querySelector("#networklist li")?.textContent?.includes(n) === true, name);
}

/** The schedule tab linked to the first display, its schedule imported once. */
async function importedSchedule(a: App): Promise<void> {
  await a.open("blank.html");
  await linkTo(a, LAN[0], "Lobby");
  await openScheduleTab(a, { isDisconnected: "false", network_name: LAN[0], device_name: "Lobby" });
  await shownPopup(a);
  await tapPopupButton(a, "Import");
  await waitToast(a, "Successfully imported.");
  await waitPopupClosed(a, "import-start");
  await waitWeekRows(a, 1);
}

/**
 * Returns as soon as the send is started. The caller waits for the outcome, since a fault case
 * expects a notice where a retry expects success.
 */
async function sendBack(a: App): Promise<void> {
  await a.page.click("#toggleExportButton");
  await waitPopupOpen(a, "sending-popup");
  await a.page.click("#sendSchBtn");
}

async function importAgain(a: App): Promise<void> {
  await a.page.click("#toggleSchImportButton");
  await shownPopup(a);
  await tapPopupButton(a, "Import");
}

/**
 * One row of the fault table. The test calls prepare, takes the snapshot, calls run, and hands
 * retry to the fault check, so prepare must leave nothing unfinished that could still change the
 * phone's files.
 */
interface Case {
  step: string;
  fault: string;
  displays: number;
  /**
   * Set in the cases where the display keeps running but does not answer, so that the failure
   * comes after 3 seconds. Left out, the host gets no such option.
   */
  answerTimeoutMs?: number;
  /** Brings the page to the step; returns the folder whose files must stay as they are. */
  prepare(a: App): Promise<string | undefined>;
  /** Starts the step under the fault. */
  run(a: App): Promise<void>;
  notice: string | RegExp;
  retry(a: App): Promise<void>;
}

const CASES: Case[] = [
  {
    step: "connect",
    fault: "the display stopped",
    displays: 2,
    async prepare(a) {
      await openConnectionPage(a);
      await waitRows(a, 2);
      return undefined;
    },
    async run(a) {
      // Silence comes first so that the display cannot answer before it is stopped. The stop then
      // waits for the request to leave the phone plus 300 ms, which puts the fault inside the
      // connection attempt and not ahead of it.
      display(a).silent = true;
      await connectRow(a, "Lobby");
      await called(a, CONNECT);
      await sleep(300);
      await display(a).stop();
    },
    notice: "Unable to connect to the signage.",
    async retry(a) {
      // The first display is stopped for good, so the retry goes to the second one; that is why
      // the case asks for two.
      await connectRow(a, "Cafe");
      await connected(a, "Cafe");
    },
  },
  {
    step: "connect",
    fault: "the display gone silent",
    displays: 2,
    answerTimeoutMs: 3000,
    async prepare(a) {
      await openConnectionPage(a);
      await waitRows(a, 2);
      return undefined;
    },
    async run(a) {
      // This display is not stopped, so the attempt ends through the 3000 ms answer timeout. The
      // retry can use the same display once it answers again.
      display(a).silent = true;
      await connectRow(a, "Lobby");
    },
    notice: "Unable to connect to the signage.",
    async retry(a) {
      display(a).silent = false;
      await connectRow(a, "Lobby");
      await connected(a, "Lobby");
    },
  },
  {
    step: "a player command",
    fault: "the display stopped",
    displays: 2,
    async prepare(a) {
      await openLinkedMain(a);
      await importContent(a, 4);
      return undefined;
    },
    async run(a) {
      display(a).silent = true;
      await tapTile(a, "Market.png");
      // No bridge call is awaited here; a fixed half second gives the command time to go out
      // before the display stops.
      await sleep(500);
      await display(a).stop();
    },
    notice: "The display did not answer. Please try again. (The link to the display was lost)",
    async retry(a) {
      await a.open("blank.html");
      await linkTo(a, LAN[1], "Cafe");
      // The spread comes first so that the second display's address and name replace those in the
      // shared values. The content is imported anew because the tile tapped next has to come from
      // this display.
      await openMain(a, "main/Main.html#home", { ...CONNECTED, network_name: LAN[1], device_name: "Cafe" });
      await importContent(a, 4);
      await tapTile(a, "Market.png");
      await until("the display playing", () => display(a, 1).player.mode !== "idle");
    },
  },
  {
    step: "the send back of an imported schedule",
    fault: "the display stopped",
    displays: 2,
    async prepare(a) {
      await importedSchedule(a);
      return "TabletVantor";
    },
    async run(a) {
      // The display takes the send's first request and then nothing more, until it stops.
      displays(a)[0].silent = true;
      await sendBack(a);
      await called(a, UPLOAD);
      await sleep(300);
      await displays(a)[0].stop();
    },
    notice: "Unable to send project.",
    async retry(a) {
      // Android learns the lost link from its keep-alive notice too, and leaves the tab for the first one.
      if (a.platform === "android") {
        // Both waits come before the new link. Otherwise the visibility test below could still see
        // a tab that is about to be hidden, skip the click on the main tab, and leave the retry on
        // the wrong page.
        await waitSession(a, "isDisconnected", "true", 20_000);
        await a.page.waitForSelector("#home_EditScheduletab", { state: "hidden", timeout: 15_000 });
      }
      await linkTo(a, LAN[1], "Cafe");
      if (!(await a.page.isVisible("#home_EditScheduletab"))) await a.page.click("#mainTab_1");
      await waitTabSettled(a);
      await a.page.waitForSelector("#toggleExportButton:not(.icon-disabled)", { timeout: 15_000 });
      await sendBack(a);
      const outcome = await sendOutcome(a);
      // Throwing the outcome itself puts the reason for a failed send into the test report.
      if (outcome !== "sent") throw new Error(outcome);
    },
  },
  {
    step: "the send back of an imported schedule",
    fault: "the display gone silent",
    displays: 1,
    answerTimeoutMs: 3000,
    async prepare(a) {
      await importedSchedule(a);
      return "TabletVantor";
    },
    async run(a) {
      displays(a)[0].silent = true;
      await sendBack(a);
    },
    notice: "Unable to send project.",
    async retry(a) {
      displays(a)[0].silent = false;
      await waitTabSettled(a);
      await sendBack(a);
      const outcome = await sendOutcome(a);
      if (outcome !== "sent") throw new Error(outcome);
    },
  },
  {
    step: "a schedule import",
    fault: "the USB storage removed",
    displays: 1,
    async prepare(a) {
      await importedSchedule(a);
      return "MobileVantor/Schedules";
    },
    async run(a) {
      const d = displays(a)[0];
      // The location is switched after the first import has succeeded, so the schedule is already
      // on the phone and its folder can be compared before and after the failed import.
      d.location = "USB";
      d.removeUsb();
      await a.page.click("#toggleSchImportButton");
      await shownPopup(a);
      // The test body already watched the page before this step began. It is watched again here,
      // once the confirmation popup is up and just before the tap that starts the import.
      await watchPage(a);
      await tapPopupButton(a, "Import");
    },
    notice: "USB disconnected from device.",
    async retry(a) {
      const d = displays(a)[0];
      // The retry does not bring the storage back; it points the display at its internal location
      // instead.
      d.location = "Internal";
      await importAgain(a);
      await waitToast(a, "Successfully imported.");
    },
  },
];

describe.each(["android", "ipad"] as const)("display faults on %s", (platform) => {
  it.each(CASES)("$step, $fault: one notice, nothing open, nothing reported done, the phone unchanged, a retry completes", async (c) => {
    app = await startApp({ platform, displays: c.displays, host: c.answerTimeoutMs ? { answerTimeoutMs: c.answerTimeoutMs } : {} });
    // A constant keeps its type inside the retry closure below, where the module variable could be
    // undefined again.
    const a = app;
    const under = await c.prepare(a);
    // Taken after prepare, so files from a first import belong to the expected state, and before
    // run, so whatever the failed step leaves behind shows up as a difference.
    const before = phoneSnapshot(a, under);
    await watchPage(a);
    await c.run(a);
    await checkFault(a, { notice: c.notice, before, under, retry: () => c.retry(a) });
  });
});
