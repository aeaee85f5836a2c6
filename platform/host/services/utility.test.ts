/*
 * Runs the utility operations by service and action name on a test host and compares the reports
 * that come back. Calls that are simply answered go through run, which yields their reports as a
 * list; calls watched while still open go through start, whose reports are looked at between
 * steps. The hooks of the same host show which operations were recorded, send keyboard notices and
 * set orientation faults. One shared variable holds the current host, so setup comes first in each
 * test, and that host is closed afterwards.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, writeFileSync } from "node:fs";
import { registerUtility, utilityHooks } from "./utility.js";
import { testHost, type TestHost } from "./testing/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

function setup(platform: "android" | "ipad" = "android") {
  host = testHost(platform);
  registerUtility(host.registry, host);
  return host;
}

describe("import check", () => {
  // toEqual tells "1" from 1, so these rows also fix the type of the answer: text from
  // UtilityManagerHandler, a number from DownloadPlugin.
  it.each([
    ["UtilityManagerHandler", false, "0"],
    ["UtilityManagerHandler", true, "1"],
    ["DownloadPlugin", false, 0],
    ["DownloadPlugin", true, 1],
  ] as const)("%s with a schedule on the phone: %s -> %j", async (service, imported, expected) => {
    setup(service === "DownloadPlugin" ? "ipad" : "android");
    // The folder is made in both cases, so the rows without a schedule show that empty folders do
    // not count; the file lies one level down, so the search has to descend to find it.
    mkdirSync(host.storage.resolve("MobileVantor/Schedules/Lobby"), { recursive: true });
    if (imported) writeFileSync(host.storage.resolve("MobileVantor/Schedules/Lobby/lobby.sch"), "<Schedule/>");
    expect(await host.run(service, "isImportRequired", service === "DownloadPlugin" ? [] : "")).toEqual([{ ok: true, value: expected }]);
  });
});

describe("acknowledged operations", () => {
  it.each([
    ["UtilityManagerHandler", "openWiFiSettings"],
    ["UtilityManagerHandler", "openYouTubeVideo"],
    ["YouTubePlugin", "openYouTubeVideo"],
    ["UtilityManagerHandler", "openAppStore"],
  ])("%s/%s is recorded and acknowledged", async (service, action) => {
    setup();
    expect(await host.run(service, action, "")).toEqual([{ ok: true, value: "true" }]);
    expect(utilityHooks(host).acknowledged.map((a) => `${a.service}/${a.action}@${a.pageName}`)).toEqual([`${service}/${action}@Test`]);
  });
});

describe("the demo video", () => {
  it.each(["UtilityManagerHandler", "YouTubePlugin"])("the sheet's request for %s gets the WebM clip and is logged as that operation", async (service) => {
    setup();
    const [report] = await host.run("__utility", "demoVideo", { launch: { service, action: "openYouTubeVideo", argument: "" } });
    expect(report.ok).toBe(true);
    const clip = report.value as { type: string; data: string };
    expect(clip.type).toBe("video/webm");
    // A WebM file opens with the EBML header.
    expect(Buffer.from(clip.data, "base64").subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The call went to __utility/demoVideo, yet the registry must list it under the operation the
    // sheet stands in for.
    expect(host.registry.callsOf(service, "openYouTubeVideo")).toHaveLength(1);
    expect(utilityHooks(host).acknowledged.map((a) => `${a.service}/${a.action}`)).toEqual([`${service}/openYouTubeVideo`]);
  });

  it("refuses a request for another operation", async () => {
    setup();
    expect(await host.run("__utility", "demoVideo", { launch: { service: "UtilityManagerHandler", action: "openAppStore" } })).toEqual([{ ok: false, value: "Bad demo video request" }]);
    // The request is refused before anything is recorded, so a bad one leaves no trace among the
    // acknowledged operations.
    expect(utilityHooks(host).acknowledged).toEqual([]);
  });
});

describe("keyboard notices", () => {
  it("pushes true and false to every live page, to its latest registration only", async () => {
    setup();
    const first = host.start("UtilityManagerHandler", "registerKeyboardObserver", "", 1);
    const replaced = host.start("UtilityManagerHandler", "registerKeyboardObserver", "", 2);
    // Same page as the call before, so it takes that one's place in the map: three registrations,
    // but only two pages told.
    const second = host.start("UtilityManagerHandler", "registerKeyboardObserver", "", 2);
    await Promise.all([first.returned, replaced.returned, second.returned]);
    expect(utilityHooks(host).keyboard(true)).toBe(2);
    // Closing the current registration drops its page altogether; the replaced one does not come
    // back, which leaves one page to tell.
    second.close();
    expect(utilityHooks(host).keyboard(false)).toBe(1);
    expect(first.reports).toEqual([{ ok: true, value: true }, { ok: true, value: false }]);
    expect(second.reports).toEqual([{ ok: true, value: true }]);
    expect(replaced.reports).toEqual([]);
  });
});

describe("screen orientation", () => {
  // Every row gets a fresh host whose screen starts in landscape, so the two failing rows expect
  // it to stay there.
  it.each([
    [["portrait"], undefined, [{ ok: true, value: "portrait" }], "portrait"],
    [["landscape"], undefined, [{ ok: true, value: "landscape" }], "landscape"],
    [["sideways"], undefined, [{ ok: false, value: 'Unknown orientation: "sideways"' }], "landscape"],
    [["portrait"], "locked", [{ ok: false, value: "locked" }], "landscape"],
  ])("%j with fault %s", async (argument, fault, reports, screen) => {
    setup();
    utilityHooks(host).failOrientation(fault);
    expect(await host.run("ScreenOrientationPlugin", "setOrientation", argument)).toEqual(reports);
    expect(host.screen.orientation).toBe(screen);
  });

  it("answers only once the screen has turned", async () => {
    setup();
    let turned = false;
    host.screen.turn = async (o) => {
      await new Promise((r) => setTimeout(r, 80));
      host.screen.orientation = o;
      turned = true;
    };
    const live = host.start("ScreenOrientationPlugin", "setOrientation", ["portrait"]);
    // Looks 20 ms into a turn that takes 80 ms: a service that answered without awaiting the turn
    // would already have a report here.
    await new Promise((r) => setTimeout(r, 20));
    expect(live.reports).toEqual([]);
    await live.returned;
    expect(turned).toBe(true);
    expect(live.reports).toEqual([{ ok: true, value: "portrait" }]);
  });
});
