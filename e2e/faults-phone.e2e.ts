// Faults on the phone's side: its storage full, and the template server
// failing mid-download. Every case ends in the shared fault check.
import { afterEach, describe, it } from "vitest";
import { startApp, type App } from "./harness.js";
import type { Maker } from "../platform/maker/maker-server.js";
import { checkFault, phoneSnapshot, watchPage } from "./testing/fault-check.js";
import { openMain, waitHeader } from "./testing/main-fixture.js";
import { startTemplateServer } from "./testing/template-seeds.js";
import { shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
let maker: Maker | undefined;
afterEach(async () => {
  await app?.close();
  await maker?.close();
  app = undefined;
  maker = undefined;
});

async function openMenuBoard(a: App): Promise<void> {
  await openMain(a, "main/Main.html#home", { isDisconnected: "true" });
  await waitHeader(a, "My Templates (0)");
  await a.page.click("#dtSideMenuItmId_1");
  await waitHeader(a, "Menu Board (0)");
}

/** Taps the package's tile and confirms its download. */
async function download(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await watchPage(a);
  await tapPopupButton(a, "OK");
}

async function downloaded(a: App): Promise<void> {
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await tapPopupButton(a, "OK");
  await a.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((t) => t.textContent === "Download complete."), undefined, { timeout: 30_000 });
}

interface Case {
  step: string;
  fault: string;
  maker?: boolean;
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
      a.host.storage.full = true;
      await download(a);
    },
    notice: "There is currently no network connection.",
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
      Object.assign(maker!.faults, { package: "truncated" });
      await download(a);
    },
    notice: "There is currently no network connection.",
    async retry(a) {
      maker!.faults.package = undefined;
      await downloaded(a);
    },
  },
];

describe("phone faults", () => {
  it.each(CASES)("$step, $fault: one notice, nothing open, nothing reported done, the phone unchanged, a retry completes", async (c) => {
    if (c.maker) maker = await startTemplateServer();
    app = await startApp({ platform: "android", host: maker ? { templateServer: maker.url, storeLookup: maker.url } : {} });
    const a = app;
    await c.prepare(a);
    const before = phoneSnapshot(a);
    await watchPage(a);
    await c.run(a);
    await checkFault(a, { notice: c.notice, before, retry: () => c.retry(a) });
  });
});
