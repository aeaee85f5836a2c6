/*
 * Follows the start page from the very first launch to the main page, then through later launches,
 * the back key and the header buttons. Two stored values steer the path: loadTutorialPage in local
 * storage keeps the tutorial from showing again, and isDisconnected in the session lets the
 * connection page stay open instead of going on to the main page. The tests seed these stores to
 * begin at a chosen point, then act and check the path, the stores and what is visible.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { discoverySettled, launchHistory, local, openWithStores, session, shownPopup, sleep, startWithDisplays, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Asks for computed visibility, which also turns false when an ancestor is hidden this way.
 */
const tutorialVisible = (a: App) => a.page.evaluate(() => getComputedStyle(document.getElementById("tutorialPage")!).visibility === "visible");
/**
 * Gives the attribute's text, so slides compare as "1" to "4", or undefined when no control is
 * active.
 */
const activeSlide = (a: App) => a.page.evaluate(() => document.querySelector(".m-carousel-controls .m-active")?.getAttribute("data-slide"));

/** A quick stroke: the page's clock stands still while it is drawn, so a loaded machine does not make it slow. */
async function swipe(a: App, direction: "left" | "right"): Promise<void> {
  // Both strokes cover 400 px. A left stroke leads to the next slide, a right stroke to the one
  // before.
  const [from, to] = direction === "left" ? [900, 500] : [400, 800];
  // The clock can only be moved forward, so the stop is set a second ahead of the present. The
  // test must have installed the clock earlier.
  await a.page.clock.pauseAt(Date.now() + 1000);
  await a.page.mouse.move(from, 300);
  await a.page.mouse.down();
  // Goes by way of the midpoint, 700 for a left stroke from 900 to 500. The 5 px of vertical drift
  // over the whole stroke keeps it plainly horizontal.
  await a.page.mouse.move((from + to) / 2, 302, { steps: 3 });
  await a.page.mouse.move(to, 305, { steps: 3 });
  await a.page.mouse.up();
  await a.page.clock.resume();
  await sleep(60);
}

describe.each(["android", "ipad"] as const)("first run on %s", (platform) => {
  it("shows the tutorial once, moves by swipes, and Get Started opens the main page", async () => {
    app = await startWithDisplays(platform, { displays: 0 });
    // Installed before the page loads, because the swipes later pause this clock.
    await app.page.clock.install();
    await openWithStores(app, "index.html");
    await app.page.waitForFunction(() => getComputedStyle(document.getElementById("tutorialPage")!).visibility === "visible");
    // The flag is already "false" while the tutorial is still on screen: being shown is enough,
    // finishing it is not required.
    expect(await local(app)).toEqual({ loadTutorialPage: "false", defaultDuration: "5" });
    const s = await session(app);
    expect(s).toMatchObject({ settingsbckbtn: "false", flagUpdate: "true", instantPlay: "true" });
    // Stays unset until Get Started is pressed; the end of the test finds it "true".
    expect(s.isDisconnected).toBeUndefined();
    await app.page.waitForFunction(() => document.getElementById("start-btn")?.textContent === "Get Started");

    expect(await activeSlide(app)).toBe("1");
    await swipe(app, "right");
    expect(await activeSlide(app)).toBe("1");
    // The second "4" shows that the last slide is a stop and does not wrap around, just as the
    // right swipe on slide 1 changed nothing.
    for (const expected of ["2", "3", "4", "4"]) {
      await swipe(app, "left");
      expect(await activeSlide(app)).toBe(expected);
    }
    // Each slide shifts the content by one full width, so slide 4 stands at 3 × -100%.
    expect(await app.page.evaluate(() => document.getElementById("pageContent")!.style.marginLeft)).toBe("-300%");
    await swipe(app, "right");
    expect(await activeSlide(app)).toBe("3");
    expect(await app.page.evaluate(() => document.getElementById("tutorial-id")!.style.backgroundPosition)).toBe("66% 0px");
    // The slides glide in 0.2 s, the picture behind them more slowly, in 0.5 s.
    expect(await app.page.evaluate(() => [getComputedStyle(document.getElementById("pageContent")!).transitionDuration,
      getComputedStyle(document.getElementById("tutorial-id")!).transitionDuration])).toEqual(["0.2s", "0.5s"]);

    await app.page.click("#watch-demo-tutorial");
    await app.nextCall(platform === "ipad" ? "YouTubePlugin" : "UtilityManagerHandler", "openYouTubeVideo");
    await app.page.click("dialog.demo-video-sheet .demo-video-close");
    // Detached means the sheet has left the document and is not merely hidden; the tutorial must
    // still be there behind it.
    await app.page.waitForSelector("dialog.demo-video-sheet", { state: "detached" });
    expect(await tutorialVisible(app)).toBe(true);

    await app.page.click("#start-btn");
    await waitPath(app, "/main/Main.html#home");
    expect((await session(app)).isDisconnected).toBe("true");
  });
});

describe("later runs", () => {
  it.each([
    ["the start page", "index.html"],
    ["the connection page in a session cleared by a failed switch", "index.html#showConnection"],
  ])("a fresh session at %s goes on to the main page once", async (_name, path) => {
    app = await startWithDisplays("android", { displays: 0 });
    // The session starts empty while the tutorial counts as seen, which is what sends the page
    // onward.
    await openWithStores(app, path, {}, { loadTutorialPage: "false" });
    await waitPath(app, "/main/Main.html#home");
    await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    // The start page made the version lookup due, and the main page has taken it.
    expect(await session(app)).toMatchObject({ isDisconnected: "true", settingsbckbtn: "false", flagUpdate: "false", instantPlay: "true" });
    // Same session, second visit: isDisconnected is now "true", so the page has to stay. The pause
    // leaves time for an unwanted redirect.
    await app.open("index.html#showConnection");
    await sleep(400);
    expect(new URL(app.page.url()).hash).toBe("#showConnection");
    expect(await tutorialVisible(app)).toBe(false);
    expect(await app.page.isVisible("#newconection")).toBe(true);
  });

  it("keeps a stored duration and instant play, and a name \"null\" shows no display", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    // The seeded "false" and "30" differ from the first-run values "true" and "5", so any
    // overwriting would show. The name is the four-letter text "null", which a plain truth test
    // would accept as a name.
    await openWithStores(app, "index.html#showConnection", { isDisconnected: "true", instantPlay: "false", device_name: "null" }, { loadTutorialPage: "false", defaultDuration: "30" });
    // isVisible answers at once without waiting, so the page must be ready before the two checks
    // for absence mean anything.
    await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    expect((await session(app)).instantPlay).toBe("false");
    expect((await local(app)).defaultDuration).toBe("30");
    expect(await app.page.isVisible("#signageDeviceNameId")).toBe(false);
    expect(await app.page.isVisible("#signageDeviceNameIdbtn")).toBe(false);
  });
});

describe("back key and header", () => {
  it("on the launch page asks before leaving the app; Cancel stays", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    await launchHistory(app);
    await app.open("index.html");
    await discoverySettled(app);
    await app.fireBackButton();
    expect(await shownPopup(app)).toEqual({ header: "Exit", body: "Do you want to exit the application?", buttons: ["Cancel", "OK"] });
    // With the popup open, the back key closes it and does not leave the app. The third press
    // opens it again so that OK can be tried.
    await app.fireBackButton();
    await app.page.waitForSelector("#_genericPopUpId", { state: "hidden" });
    await app.fireBackButton();
    await tapPopupButton(app, "OK");
    await app.page.waitForFunction(() => window.__phoneTest?.exited === true);
  });

  it("after the settings page goes back one entry once, then to the main page", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    // The flag is good for one press: the first back key uses it up, sets it to "false" and goes
    // back one history entry.
    await openWithStores(app, "index.html#showConnection", { isDisconnected: "true", isBackButtonToSetting: "true" }, { loadTutorialPage: "false" });
    await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
    await app.fireBackButton();
    await waitPath(app, "/blank.html");
    expect((await session(app)).isBackButtonToSetting).toBe("false");
    // Returns to the same page with the flag now "false", so the same key takes the other way, to
    // the main page.
    await app.page.goForward();
    await app.waitReady();
    await app.fireBackButton();
    await waitPath(app, "/main/Main.html#home");
  });

  it("the header's back button opens the main page; help shows the connection guide", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    await openWithStores(app, "index.html#showConnection", { isDisconnected: "true" }, { loadTutorialPage: "false" });
    await discoverySettled(app);
    await app.page.click("#con_HelpBtnId");
    const help = await shownPopup(app);
    expect(help.header).toBe("Help");
    expect(help.buttons).toEqual(["Close"]);
    expect(help.body).toContain("If there is a Wi-Fi network available :");
    expect(help.body).toContain("If there is no Wi-Fi network :");
    // The first items stand on the lines right below their headings; the second heading starts a line of its own.
    const lines = await app.page.evaluate(() => {
      const body = document.getElementById("_popUpContDivId")!;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      const tops: Record<string, number> = {};
      let lineHeight = 0;
      const marks = ["If there is a Wi-Fi network available", "Connect your mobile device", "If there is no Wi-Fi network", "Go to MENU > Network > Soft AP"];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const mark = marks.find((m) => n!.textContent!.includes(m));
        // Only the first text node containing a mark counts; later ones are passed over.
        if (!mark || mark in tops) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A text node that wraps has several rectangles; the first belongs to its first line.
        const first = range.getClientRects()[0];
        tops[mark] = first.top;
        if (!lineHeight) lineHeight = first.height;
      }
      // Turns pixel distances into whole lines below the first heading: with a height of 20, an
      // item 22 px lower gives 1.1, rounded to 1. A mark that was not found gives NaN and fails
      // the checks.
      return marks.map((m) => Math.round((tops[m] - tops[marks[0]]) / lineHeight));
    });
    expect(lines[1]).toBe(1);
    expect(lines[3] - lines[2]).toBe(1);
    // Only the order is checked here, because the number of lines between the two headings depends
    // on the items and their wrapping.
    expect(lines[2]).toBeGreaterThan(lines[1]);
    await tapPopupButton(app, "Close");
    await app.page.click("#con_BackBtnId");
    await waitPath(app, "/main/Main.html#home");
  });
});
