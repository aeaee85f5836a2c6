/*
 * Runs the import of a linked display's schedule end to end, from the offer to the edited copy's
 * return, together with the ways an import can end early. The tests link to a display first, take
 * its schedule through the import popup and wait for its row before touching the tab. Phone and
 * display files are then compared directly, so a result counts by its bytes and not just by what
 * the page shows. The running app sits in one shared variable that the hook after each test closes
 * and clears.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { tap, waitRows, waitTabSettled, waitTitle, writePhoneFile } from "../www/schedule/tab/testing/tab-fixture.js";
import {
  displayFiles, displays, editFirstDay, importFromOffer, LAN, linkTo, openLinked, phoneBytes, phoneFiles, pictureBytes, playlistItem, sendOutcome,
  waitPopupClosed, waitPopupOpen,
} from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
// The optional call covers a test whose start failed before the variable was set. Clearing it
// keeps a later hook from closing the same app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const IMPORTED = "MobileVantor/Schedules";

/**
 * A fixed id lets the test name the picture's folder, Contents/<id>/new.png, on both the phone and
 * the display.
 */
const NEW_ID = "bbbbbbbb-0000-4000-8000-000000000001";

describe("leaving an edited imported schedule", () => {
  it("the exit question's OK offers the send back; declining it lets the next tab change through", async () => {
    app = await startApp({ platform: "android", displays: 1 });
    // A constant keeps the type App inside closures, where the shared variable could be undefined
    // again.
    const a = app;
    await openLinked(a, LAN[0], "Lobby");
    await importFromOffer(a);
    await waitRows(a, 1);
    // Switching one weekday off makes the import an edited one; the exit question below depends on
    // it.
    await tap(a, "#sun1");
    await a.page.click("#mainTab_0");
    expect(await shownPopup(a)).toMatchObject({ header: "Exit", buttons: ["Cancel", "OK"] });
    await tapPopupButton(a, "OK");
    await waitPopupOpen(a, "sending-popup");
    await a.page.click("#closeSend");
    await waitPopupClosed(a, "sending-popup");
    expect(await a.page.isVisible("#home_EditScheduletab")).toBe(true);
    // The question was already answered by opening and closing the send, so the same click now
    // leaves the tab with no popup.
    await a.page.click("#mainTab_0");
    await a.page.waitForSelector("#home_DsignTempltCntntTab", { state: "visible" });
    expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
  });
});

describe.each(["android", "ipad"] as const)("importing a display's schedule on %s", (platform) => {
  it("imported, changed (a weekday and a picture) and sent back: the display holds the phone's file and the picture", async () => {
    app = await startApp({ platform, displays: 2 });
    const a = app;
    await openLinked(a, LAN[0], "Lobby");
    await importFromOffer(a);
    await waitTitle(a, " Imported Project | Lobby");
    await waitRows(a, 1);
    // Keys are paths below the import folder. The first one, 1001/localsch.sch, later names the
    // schedule on the phone and under Schedules/ on the display.
    const sch = Object.keys(Object.fromEntries(phoneFiles(a, IMPORTED)))[0];
    expect(sch).toMatch(/^1001\/localsch\.sch$/);

    // Change it: a weekday off, and on the daily schedule page a picture added.
    await tap(a, "#sun1");
    writePhoneFile(a, "DCIM/Gallery/new.png", pictureBytes("new.png"));
    await editFirstDay(a, { add: [playlistItem(a, { id: NEW_ID, name: "new.png", path: "DCIM/Gallery/new.png" }, 40, "5")] });

    // Used twice, for the refused send and the good one, so both take the same path through the
    // popups and differ only in the display's free space.
    const sendBack = async () => {
      await a.page.click("#toggleExportButton");
      await waitPopupOpen(a, "sending-popup");
      expect(await a.page.textContent("#sendSignageDeviceNameId")).toBe("Lobby");
      await a.page.click("#sendSchBtn");
      await waitPopupOpen(a, "export-popup");
      return sendOutcome(a);
    };
    // A full display first: the added picture stays new and goes with the next send.
    displays(a)[0].fill();
    expect(await sendBack()).toBe("notice: There is not enough space in your Dravik. Please make some space and try again.");
    await waitPopupClosed(a, "export-popup");
    await tapPopupButton(a, "OK");
    expect(displayFiles(displays(a)[0]).has(`Contents/${NEW_ID}/new.png`)).toBe(false);
    // The power binds first, so the capacity becomes 4 * 1073741824 = 4294967296, room enough for
    // the second send.
    displays(a)[0].setCapacity("Internal", 4 * 1024 ** 3);
    expect(await sendBack()).toBe("sent");
    await waitPopupClosed(a, "export-popup");
    // Session storage holds only strings, so a stored null reads back as the text "null". A
    // removed key would give a real null and fail here.
    expect((await a.page.evaluate(() => sessionStorage.getItem("schObjKey")))).toBe("null");

    const onPhone = phoneBytes(a, `${IMPORTED}/${sch}`);
    expect(onPhone.toString("utf8")).not.toContain("<weekday>sun,");
    const got = displayFiles(displays(a)[0]);
    // A missing file makes the optional call undefined, which fails against true just as differing
    // bytes do.
    expect(got.get(`Schedules/${sch}`)?.equals(onPhone)).toBe(true);
    expect(got.get(`Contents/${NEW_ID}/new.png`)?.equals(phoneBytes(a, "DCIM/Gallery/new.png"))).toBe(true);
    // The picture's thumbnail copy lies beside the imported media.
    expect(phoneFiles(a, `MobileVantor/Contents/${NEW_ID}`).has("new.png")).toBe(true);
  });
});

describe("a Cancel of an import", () => {
  it("whose native cancel never answers still ends: the Canceling... layer and the popup go after its deadline", async () => {
    app = await startApp({ platform: "android", displays: 1 });
    const a = app;
    // Returning undefined and reporting nothing leaves the page's cancel waiting, so only its own
    // deadline can end it.
    a.host.registry.register("NetworkServiceHandler", "cancelDownloadTask", () => undefined);
    await openLinked(a, LAN[0], "Lobby");
    const d = displays(a)[0] as unknown as { send(...args: unknown[]): Promise<unknown> };
    // The original is bound before it is replaced; otherwise the wrapper would call itself or lose
    // its object.
    const send = d.send.bind(d);
    // Holding each send back by 400 ms keeps the import running until the close button can be
    // clicked.
    d.send = async (...args) => {
      await new Promise((r) => setTimeout(r, 400));
      return send(...args);
    };
    await tapPopupButton(a, "Import");
    await waitPopupOpen(a, "import-start");
    await a.page.waitForSelector("#closeSchImport:not(.icon-disabled)", { timeout: 15_000 });
    // The page's clock must be replaced before the click, so that the cancel's deadline is set on
    // the clock the test moves.
    await a.page.clock.install();
    await a.page.click("#closeSchImport");
    await a.page.clock.runFor(600);
    expect(await a.page.isVisible("#canceling")).toBe(true);
    // The clock has now been run 600 + 14000 = 14600 ms forward with the layer still up. The next
    // 1000 brings it to 15600, by which the layer has to go.
    await a.page.clock.runFor(14_000);
    expect(await a.page.isVisible("#canceling")).toBe(true);
    await a.page.clock.runFor(1_000);
    await a.page.waitForSelector("#canceling", { state: "hidden" });
    await waitPopupClosed(a, "import-start");
  });
});

describe("an import whose link is lost", () => {
  it("ends with a notice and the popup closed, keeps the imported schedule on the phone, and a later import completes", async () => {
    app = await startApp({ platform: "android", displays: 2, host: { answerTimeoutMs: 3000 } });
    const a = app;
    await openLinked(a, LAN[0], "Lobby");
    await importFromOffer(a);
    await waitRows(a, 1);
    const before = phoneFiles(a, "MobileVantor");

    await a.page.click("#toggleSchImportButton");
    expect((await shownPopup(a)).body).toContain("Imported a project from the connected signage.");
    // Silenced before the import starts, the display cannot finish it, so the stop below hits an
    // import still under way.
    displays(a)[0].silent = true;
    await tapPopupButton(a, "Import");
    await waitPopupOpen(a, "import-start");
    await new Promise((r) => setTimeout(r, 300));
    await displays(a)[0].stop();
    expect(await shownPopup(a)).toMatchObject({ header: "Notification", body: "No project to import." });
    await waitPopupClosed(a, "import-start");
    // The failed second import must neither remove nor alter what the first one stored.
    expect(phoneFiles(a, "MobileVantor")).toEqual(before);

    await tapPopupButton(a, "OK");
    await linkTo(a, LAN[1], "Cafe");
    // The lost link may have moved the user off the schedule tab, so it is opened only when it is
    // not showing.
    if (!(await a.page.isVisible("#home_EditScheduletab"))) await a.page.click("#mainTab_1");
    await waitTabSettled(a);
    await a.page.waitForSelector("#toggleSchImportButton:not(.icon-disabled)", { timeout: 15_000 });
    await a.page.click("#toggleSchImportButton");
    await importFromOffer(a);
    await waitTitle(a, " Imported Project | Cafe");
  });
});
