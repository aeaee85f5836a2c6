/*
 * Runs the remote player's pages against one display started by the harness and breaks a single
 * step at a time: the import, a play command or the playing report. Each test starts its own app,
 * links it, and opens the second tab, which begins the import, or lets a helper carry the import
 * through. Faults are planted by replacing methods on the display object, by registering host
 * handlers that never report, or by switching the display's own state. Where a fault is planted
 * matters: one meant for the import must be in place before the tab is opened, one meant for
 * playing comes after the import has finished. Deadlines are measured by moving the page's clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { popupHidden, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { display, galleryView, importContent, interimFirst, nowPlaying, openLinkedMain, tapTile, until } from "./testing/player-fixture.js";
import { readdirSync } from "node:fs";

/**
 * Held outside the tests so that afterEach can close the app even when an expectation throws
 * halfway.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test's startApp throws, the hook does not close this app a second
  // time.
  app = undefined;
});

type Commands = { command(packet: string): Promise<string> };
/** Replaces how the display answers player commands, for one test. */
function answerWith(a: App, answer: (packet: string) => Promise<string>): void {
  // The assignment replaces the method on this display object and nothing here puts it back. A
  // test that still needs real answers must bind the old method before calling this.
  (display(a) as unknown as Commands).command = answer;
}

type Sender = { send(...args: unknown[]): Promise<unknown> };
/** The display hands out each file `ms` late, so an import takes a while. */
function slowFiles(a: App, ms: number): { fast(): void } {
  const d = display(a) as unknown as Sender;
  // Bound because the wrapper calls it detached from the display; without that, the method would
  // lose its this.
  const original = d.send.bind(d);
  let delay = ms;
  // The delay is read at each call, so fast() takes effect from the next send on; a send already
  // waiting still finishes its old delay.
  d.send = async (...args) => {
    await new Promise((r) => setTimeout(r, delay));
    return original(...args);
  };
  return { fast: () => { delay = 0; } };
}

/**
 * Sorted names of the thumbnails stored on the phone. A folder that was never created counts as
 * empty, so an import that wrote nothing and one that cleaned up after itself both give an empty
 * list.
 */
const thumbsOnPhone = (a: App) => {
  try {
    return readdirSync(a.host.storage.resolve("MobileVantor/MobilePlayThumb")).sort();
  } catch {
    return [];
  }
};

describe.each(["android", "ipad"] as const)("the remote player's failures on %s", (platform) => {
  it("a Cancel at once stops the import: Canceling..., then an empty gallery, and nothing imported", async () => {
    app = await startApp({ platform, displays: 1 });
    // Slowed before linking, so that the import is still running when Cancel is clicked.
    const slow = slowFiles(app, 400);
    await openLinkedMain(app);
    await app.page.click("#mainTab_2");
    await app.page.waitForSelector("#play-content-import", { state: "visible", timeout: 10_000 });
    await app.page.click("#closeImport");
    await app.page.waitForSelector("#play-content-import", { state: "hidden" });
    await app.page.waitForSelector("#canceling", { state: "hidden", timeout: 10_000 });
    // Whatever the display still sends, the cancelled import draws nothing.
    slow.fast();
    // Nothing signals that a late drawing did not happen, so real time has to pass. It is well
    // over the 400 ms that a send already under way may still be waiting.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await galleryView(app)).toMatchObject({ tiles: [], schedule: false, select: "select disabled" });
    expect(thumbsOnPhone(app)).toEqual([]);
  });

  it("a Cancel whose native cancel never answers still ends: the Canceling... layer goes after its deadline", async () => {
    app = await startApp({ platform, displays: 1 });
    // Both service names are covered because the loop serves both platforms. The handler returns
    // without reporting, so only the page's own deadline can end the layer.
    for (const service of ["NetworkServiceHandler", "SocketConnectionPlugin"]) app.host.registry.register(service, "cancelDownloadTask", () => undefined);
    slowFiles(app, 400);
    await openLinkedMain(app);
    await app.page.click("#mainTab_2");
    await app.page.waitForSelector("#play-content-import", { state: "visible", timeout: 10_000 });
    // Installed before the click, so that the timer the cancel starts is one runFor can move. The
    // layer must still stand after 14 s and be gone after 15.5 s, which brackets the deadline.
    await app.page.clock.install();
    await app.page.click("#closeImport");
    await app.page.waitForSelector("#canceling", { state: "visible" });
    await app.page.clock.runFor(14_000);
    expect(await app.page.isVisible("#canceling")).toBe(true);
    await app.page.clock.runFor(1_500);
    await app.page.waitForSelector("#canceling", { state: "hidden" });
  });

  it("USB removed: the import is cancelled and the notice follows", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    d.location = "USB";
    // The drive is gone before the page links, so the import meets the missing drive from its very
    // start.
    d.removeUsb();
    await openLinkedMain(app);
    await app.page.click("#mainTab_2");
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "USB removed from device.", buttons: ["OK"] });
    expect(await galleryView(app)).toMatchObject({ tiles: [], schedule: false });
    expect(await app.page.isVisible("#play-content-import")).toBe(false);
  });

  it("the link dropped mid-import: the popup closes, a notice, and nothing half-imported is shown", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    slowFiles(app, 400);
    await openLinkedMain(app);
    await app.page.click("#mainTab_2");
    // Waits for a value strictly between the ends, 25% for example, so that the stop falls inside
    // the import. The undefined fills the argument slot of the page function; the options must
    // come third.
    await app.page.waitForFunction(() => {
      const v = document.getElementById("importContentProgressVal")?.textContent ?? "";
      return v !== "0%" && v !== "" && v !== "100%";
    }, undefined, { timeout: 20_000 });
    await d.stop();
    await app.page.waitForSelector("#play-content-import", { state: "hidden", timeout: 15_000 });
    expect((await shownPopup(app)).body).toBe("The content of the display could not be imported. Please try again.");
    expect((await galleryView(app)).tiles).toEqual([]);
    expect(thumbsOnPhone(app)).toEqual([]);
  });

  it("a display silent during the import: the popup closes with a notice and the gallery stays empty", async () => {
    // The host gives up on an answer after 3 s, which keeps the test short. The display falls
    // silent only after linking, since the link itself needs its answers.
    app = await startApp({ platform, displays: 1, host: { answerTimeoutMs: 3000 } });
    await openLinkedMain(app);
    display(app).silent = true;
    await app.page.click("#mainTab_2");
    await app.page.waitForSelector("#play-content-import", { state: "visible", timeout: 10_000 });
    await app.page.waitForSelector("#play-content-import", { state: "hidden", timeout: 40_000 });
    expect((await shownPopup(app)).body).toBe("The content of the display could not be imported. Please try again.");
    expect(await galleryView(app)).toMatchObject({ tiles: [], schedule: false });
    expect(thumbsOnPhone(app)).toEqual([]);
  });

  it("a refused list: nothing opens, the count is counted again from the ticked tiles", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    await tapTile(app, "Harbour.png");
    await tapTile(app, "Market.png");
    // The files go from the display while their tiles stay on the phone, so the page sends a list
    // the display cannot play.
    for (const n of ["Harbour.png", "Market.png"]) await d.area().remove(["MobilePlay", n]);
    await app.page.click("#refreshContent");
    await until("the refused command", () => d.requests.filter((r) => r.op === "player").length >= 2);
    await new Promise((r) => setTimeout(r, 500));
    expect(await app.page.evaluate(() => document.querySelector(".ui-page-active")?.id)).toBe("home");
    expect(d.player.mode).toBe("idle");
    // Both tiles were ticked, so this tap unticks Market.png: two less one leaves Harbour.png and
    // "1 Selected". A count left stale by the refusal would show here.
    await tapTile(app, "Market.png");
    expect(await galleryView(app)).toMatchObject({ ticked: ["Harbour.png"], subheader: "1 Selected" });
  });

  it("a refused schedule tile, then the ticked tiles played: Now Playing shows the list, not the schedule", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app) as unknown as Commands;
    // Taken before answerWith replaces the method; the answer below passes everything but the
    // schedule on to it.
    const original = d.command.bind(d);
    await openLinkedMain(app);
    await importContent(app, 4);
    await app.page.click("#selectchkBox");
    await tapTile(app, "Harbour.png");
    await tapTile(app, "Market.png");
    const sent: string[] = [];
    answerWith(app, async (packet) => {
      sent.push(packet);
      // Only a 5008 packet without a MobilePlay/ path is refused, which is the schedule's. The
      // list of ticked tiles carries such paths and gets the real answer.
      return packet.startsWith("5008>>>>") && !packet.includes("MobilePlay/") ? "false>>>>5008" : original(packet);
    });
    await app.page.click("#contentSch");
    await until("the refused schedule", () => sent.length === 1);
    await new Promise((r) => setTimeout(r, 300));
    await app.page.click("#refreshContent");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
    // Exactly two packets: the refused schedule was not sent again, and the tiles went out as one
    // list.
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toContain("MobilePlay/");
    expect(sent[1]).toBe("5008>>>>MobilePlay/Harbour.png>>>MobilePlay/Market.png");
    expect(await nowPlaying(app)).toMatchObject({ ids: ["Harbour.png", "Market.png"], count: "1/2", playPause: "pause" });
  });

  it("interim answers before the real ones: the import and the slideshow go through, and nothing is shown in between", async () => {
    app = await startApp({ platform, displays: 1 });
    const d = display(app);
    interimFirst(app, "import", ["done", "working>>>>Harbour.png"]);
    await openLinkedMain(app);
    await importContent(app, 4);
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    // None of these may settle the command: the first names no command, the second names 9999
    // instead of 5008, and the third reads like the refusal in the schedule test but comes ahead
    // of the real answer.
    interimFirst(app, "player", ["true", "true>>>>9999", "false>>>>5008"]);
    await tapTile(app, "Market.png");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
    await until("the slideshow on the display", () => d.player.mode === "slideshow");
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
  });

  it("a reply that never names the command ends at the command's deadline; a display gone silent ends with the bridge's error", async () => {
    app = await startApp({ platform, displays: 1, host: { answerTimeoutMs: 3000 } });
    await openLinkedMain(app);
    await importContent(app, 4);
    // The reply names 9999, so it never matches the 5008 sent and the command is left to run into
    // its deadline, between 14 and 15.5 s.
    answerWith(app, async () => "true>>>>9999");
    await app.page.clock.install();
    await tapTile(app, "Harbour.png");
    await app.page.clock.runFor(14_000);
    // Real time for the page to draw a popup, had one come too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    await app.page.clock.runFor(1_500);
    expect((await shownPopup(app)).body).toBe("The display did not answer. Please try again.");
    expect(await app.page.evaluate(() => document.querySelector(".ui-page-active")?.id)).toBe("home");
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    display(app).silent = true;
    await app.page.clock.runFor(1_100);
    await tapTile(app, "Market.png");
    await app.page.waitForSelector("#_genericPopUpId", { state: "visible", timeout: 25_000 });
    // The opening bracket after the sentence sets this case apart: here a detail follows the text,
    // while the deadline's notice above is compared whole and has none.
    expect((await shownPopup(app)).body).toMatch(/^The display did not answer\. Please try again\. \(/);
    expect(await app.page.evaluate(() => getComputedStyle(document.querySelector(".popup-overlay")!).display)).toBe("none");
  });

  it("a Now Playing report that never comes: the poll asks again after its deadline", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    let asked = 0;
    // The service name depends on the platform. The handler counts the request and never delivers
    // a report, so a second request can only come from the poll giving up on the first.
    app.host.registry.register(platform === "ipad" ? "SocketConnectionPlugin" : "NetworkServiceHandler", "currentPlayingContent", () => {
      asked++;
    });
    await app.page.clock.install();
    await tapTile(app, "Market.png");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content");
    await app.page.clock.runFor(1_000);
    await until("the first report asked for", () => asked === 1);
    // With the second before it, 14 s have passed and there must still be one request; 3 s more
    // must bring the second. The poll may therefore neither pile up requests nor stop after a lost
    // one.
    await app.page.clock.runFor(13_000);
    await new Promise((r) => setTimeout(r, 300));
    expect(asked).toBe(1);
    await app.page.clock.runFor(3_000);
    await until("the report asked for again", () => asked === 2);
  });
});
