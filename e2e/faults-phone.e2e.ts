// Faults on the phone's side: its storage full, and the template server
// failing mid-download. Every case ends in the shared fault check.
import { afterEach, describe, it } from "vitest";
import { startApp, type App } from "./harness.js";
import type { Maker } from "../platform/maker/maker-server.js";
import { checkFault, phoneSnapshot, watchPage } from "./testing/fault-check.js";
import { openMenuBoard } from "./testing/main-fixture.js";
import { startTemplateServer } from "./testing/template-seeds.js";
import { shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { networkOf } from "../platform/host/services/network.js";
import { openLinkedMain, waitTiles } from "./testing/player-fixture.js";
import { openScheduleTab, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { LAN, linkTo } from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
let maker: Maker | undefined;
afterEach(async () => {
  // The app goes first because its host may still be using the template server's address.
  await app?.close();
  await maker?.close();
  app = undefined;
  maker = undefined;
});

/** Taps the package's tile and confirms its download. */
async function download(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await watchPage(a);
  await tapPopupButton(a, "OK");
}

/**
 * The same taps for a retry, but this one waits up to 30 seconds for a toast with exactly the
 * success text. Other toasts on the page do not satisfy it.
 */
async function downloaded(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await tapPopupButton(a, "OK");
  await a.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((t) => t.textContent === "Download complete."), undefined, { timeout: 30_000 });
}

interface Case {
  step: string;
  fault: string;
  /**
   * Asks the test to start a template server before the app. Cases without it run with no server
   * options.
   */
  maker?: boolean;
  displays?: number;
  prepare(a: App): Promise<void>;
  run(a: App): Promise<void>;
  notice: string | RegExp;
  retry(a: App): Promise<void>;
}

const CASES: Case[] = [
  {
    step: "the template package download",
    fault: "the phone's storage full",
    maker: true,
    prepare: openMenuBoard,
    async run(a) {
      // Set after prepare, so the menu board opens with free storage and the fault meets the
      // download alone.
      a.host.storage.full = true;
      await download(a);
    },
    notice: "The templates could not be saved on this device.",
    async retry(a) {
      a.host.storage.full = false;
      await downloaded(a);
    },
  },
  {
    step: "the template package download",
    fault: "the template server failing mid-download",
    maker: true,
    prepare: openMenuBoard,
    async run(a) {
      // The server exists here because the case sets its maker flag and the test starts it before
      // prepare. The fault is switched on this late so that opening the menu board is still
      // answered normally.
      Object.assign(maker!.faults, { package: "truncated" });
      await download(a);
    },
    notice: "There is currently no network connection.",
    async retry(a) {
      maker!.faults.package = undefined;
      await downloaded(a);
    },
  },
  {
    step: "a content import",
    fault: "the phone's storage full",
    displays: 1,
    async prepare(a) {
      await openLinkedMain(a);
    },
    async run(a) {
      a.host.storage.full = true;
      // Opening this tab is what starts the import, so there is no button to confirm. By the time
      // of the retry the tab is already open, which is why that uses the refresh button.
      await a.page.click("#mainTab_2");
    },
    notice: "The content of the display could not be imported. Please try again.",
    async retry(a) {
      a.host.storage.full = false;
      await a.page.click("#refreshContent");
      await waitTiles(a, 4);
    },
  },
  {
    step: "a schedule import",
    fault: "the phone's storage full",
    displays: 1,
    async prepare(a) {
      await a.open("blank.html");
      await linkTo(a, LAN[0], "Lobby");
      await openScheduleTab(a, { isDisconnected: "false", network_name: LAN[0], device_name: "Lobby" });
      await shownPopup(a);
    },
    async run(a) {
      // This case lowers the free space to 10 bytes and leaves the storage flag alone, so the
      // expected notice is the one about space on the device. The popup is still open from
      // prepare, so the tap starts the import directly.
      networkOf(a.host).phone.phoneFreeBytes = 10;
      await tapPopupButton(a, "Import");
    },
    notice: "No space available to download on device.",
    async retry(a) {
      networkOf(a.host).phone.phoneFreeBytes = undefined;
      // The button can still be disabled while the failed import winds down, so the retry waits
      // until it is enabled again.
      await a.page.waitForSelector("#toggleSchImportButton:not(.icon-disabled)", { timeout: 15_000 });
      await a.page.click("#toggleSchImportButton");
      await shownPopup(a);
      await tapPopupButton(a, "Import");
      await waitToast(a, "Successfully imported.");
    },
  },
];

describe("phone faults", () => {
  it.each(CASES)("$step, $fault: one notice, nothing open, nothing reported done, the phone unchanged, a retry completes", async (c) => {
    // The server must be up before the app, whose options take its address. The hook clears the
    // variable after each test, so a case without a server does not inherit the previous one.
    if (c.maker) maker = await startTemplateServer();
    app = await startApp({ platform: "android", displays: c.displays ?? 0, host: maker ? { templateServer: maker.url, storeLookup: maker.url } : {} });
    const a = app;
    await c.prepare(a);
    const before = phoneSnapshot(a);
    await watchPage(a);
    await c.run(a);
    await checkFault(a, { notice: c.notice, before, retry: () => c.retry(a) });
  });
});
