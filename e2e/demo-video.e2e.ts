/*
 * Clicks the Watch Demo button on a page and checks that the clip plays in a modal sheet, that
 * closing the sheet takes its video out of the document, and that the page underneath keeps its
 * address. Two opener functions bring their page to a ready state and return the selector of its
 * demo button, so one test body covers both pages on both platforms. The running app sits in a
 * module variable that a test fills and the hook after it closes, so these tests must run one
 * after another.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { utilityHooks } from "../platform/host/services/utility.js";
import { openWithStores, sleep, startWithDisplays } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  // The app is still undefined when starting it threw, so the close is optional.
  await app?.close();
  app = undefined;
});

/** The tutorial of a first run, with its Watch Demo button. */
async function startPage(a: App): Promise<string> {
  await openWithStores(a, "index.html");
  await a.page.waitForFunction(() => getComputedStyle(document.getElementById("tutorialPage")!).visibility === "visible");
  return "#watch-demo-tutorial";
}

/** The settings page, whose demo panel shows its play picture. */
async function settingsPage(a: App): Promise<string> {
  await openWithStores(a, "settings/Settings.html", { isBackButtonToSetting: "true" }, { loadTutorialPage: "false" });
  // An image has a natural width of 0 until it has loaded, and a missing element counts as 0 too,
  // so the click cannot come before the picture is there.
  await a.page.waitForFunction(() => ((document.querySelector(".watch-demo-icon") as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  return ".watch-demo-icon";
}

/**
 * A current time above 0 shows that playback moved on, not just that the element exists. An ended
 * video also passes, because a short clip may finish between two polls.
 */
const playing = (a: App) => a.page.waitForFunction(() => {
  const v = document.querySelector<HTMLVideoElement>("dialog.demo-video-sheet[open] video");
  return !!v && v.videoWidth > 0 && v.currentTime > 0 && (!v.paused || v.ended);
}, undefined, { timeout: 20_000 });

describe.each([
  ["the start page", startPage, "index"],
  ["the settings page", settingsPage, "Settings"],
] as const)("Watch Demo on %s", (_label, open, pageName) => {
  it.each(["android", "ipad"] as const)("plays the demo video in a sheet over the page until it is closed (%s)", async (platform) => {
    app = await startWithDisplays(platform, { displays: 0 });
    const button = await open(app);
    const path = new URL(app.page.url()).pathname;
    await app.page.click(button);
    const service = platform === "ipad" ? "YouTubePlugin" : "UtilityManagerHandler";
    await app.nextCall(service, "openYouTubeVideo");
    await playing(app);
    // The whole list is compared, so a second acknowledgement fails the test as well. From the
    // start page on ipad the one entry is "YouTubePlugin/openYouTubeVideo@index".
    expect(utilityHooks(app.host).acknowledged.map((x) => `${x.service}/${x.action}@${x.pageName}`)).toEqual([`${service}/openYouTubeVideo@${pageName}`]);
    // The sheet is modal: the page under it takes no tap while the video plays.
    expect(await app.page.evaluate(() => document.querySelector("dialog.demo-video-sheet")!.matches(":modal"))).toBe(true);

    await app.page.click("dialog.demo-video-sheet .demo-video-close");
    await app.page.waitForSelector("dialog.demo-video-sheet", { state: "detached" });
    expect(await app.page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe(path);
  });
});

describe("the demo sheet", () => {
  it("Escape closes it without acting as the page's back key", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    await app.page.click(await settingsPage(app));
    await playing(app);
    await app.page.keyboard.press("Escape");
    await app.page.waitForSelector("dialog.demo-video-sheet", { state: "detached" });
    // A back navigation could begin after the sheet is gone. Without this pause the path check
    // could pass before the page had left.
    await sleep(800);
    expect(new URL(app.page.url()).pathname).toBe("/settings/Settings.html");
  });

  it("says so when the phone has no clip, and closes", async () => {
    app = await startWithDisplays("android", { displays: 0 });
    // Registered before the click so that the page's request meets the error. The sheet must show
    // its own sentence, not the text given here.
    app.host.registry.register("__utility", "demoVideo", (call) => call.error("The demo video is not on this phone"));
    await app.page.click(await settingsPage(app));
    await app.page.waitForFunction(() => document.querySelector("dialog.demo-video-sheet .demo-video-message")?.textContent === "The demo video cannot be played.");
    await app.page.click("dialog.demo-video-sheet .demo-video-close");
    await app.page.waitForSelector("dialog.demo-video-sheet", { state: "detached" });
  });
});
