/*
 * Checks the list of displays offered when a new project is saved and sent: which rows it shows,
 * when Send is enabled and which address is connected to. Both tests reach the chooser through one
 * helper and differ in the session they start with, one holding a stored list of displays and the
 * other none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { shownPopup } from "../www/start/testing/start-fixture.js";
import { openScheduleTab, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { sendOutcome } from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Needs a started app and returns with the chooser visible and no row tapped yet. The session
 * values are handed over as the tab opens, so a stored list is there before the chooser needs it.
 */
async function chooserOfNewProject(a: App, session: Record<string, string>): Promise<void> {
  await openScheduleTab(a, session);
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, "Project 01");
  await a.page.click("#toggleExportButton");
  await a.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await a.page.click("#saveSendBtnDivId");
  await a.page.waitForSelector("#selSigngePopUp", { state: "visible" });
}

const rowNames = (a: App) => a.page.$$eval("#signgeListId .signgeListItemCls", (rows) => rows.map((r) => r.textContent ?? ""));
const sendDisabled = (a: App) => a.page.$eval("#selSigngeSendBtn", (b) => b.classList.contains("icon-disabled"));

describe("the display chooser", () => {
  it("rows from the stored list; a name holding the separator keeps its own address; Send follows the ticks", async () => {
    app = await startApp({ platform: "android", displays: 2 });
    const a = app;
    // Three records give two rows, since the one without a name is left out. The first name
    // contains an address after the separator, and the last contains markup that must show as
    // plain text: read as markup, it would give just "Lobby".
    const stored = [
      { device_name: "Hall||198.51.100.99", device_ip: "198.51.100.12", connect_status: false, network_type: "0" },
      { device_ip: "198.51.100.77", connect_status: false, network_type: "0" },
      { device_name: "<b>Lobby</b>", device_ip: "198.51.100.11", connect_status: false, network_type: "0" },
    ];
    await chooserOfNewProject(a, { ConnectedSignageList: JSON.stringify(stored) });
    expect(await rowNames(a)).toEqual(["Hall||198.51.100.99", "<b>Lobby</b>"]);
    expect(await sendDisabled(a)).toBe(true);
    const first = a.page.locator("#signgeListId .signgeListItemCls").first();
    await first.tap();
    expect(await sendDisabled(a)).toBe(false);
    // The second tap takes the tick away and disables Send again; the third restores it for the
    // real send.
    await first.tap();
    expect(await sendDisabled(a)).toBe(true);
    await first.tap();
    await a.page.click("#selSigngeSendBtn");
    expect(await sendOutcome(a)).toBe("sent");
    // The connection goes to the record's own address ending in .12, not to the .99 inside its
    // name. Comparing the whole list also rules out a second connect.
    expect(a.calls("NetworkServiceHandler", "expressConnect").map((c) => c.argument)).toEqual(["198.51.100.12"]);
  });

  it("without a stored list Refresh runs at once; nothing found closes the chooser with the no-device notice", async () => {
    app = await startApp({ platform: "android", displays: 0 });
    const a = app;
    // The empty session holds no stored list, and with no displays started the search can find
    // nothing.
    await chooserOfNewProject(a, {});
    expect(await shownPopup(a)).toMatchObject({ header: "Notification" });
    expect((await shownPopup(a)).body).toContain("No device found.");
    expect(await a.page.isVisible("#selSigngePopUp")).toBe(false);
    expect(a.calls("NetworkServiceHandler", "startAutoDiscSrvc").length).toBeGreaterThan(0);
  });
});
