/*
 * Checks what the start page does with particular answers to a connect on Android, and when it
 * does it. The tests put handlers of their own in place of the phone's network service before the
 * page opens, so each answer and its moment are under their control. They then connect from the
 * list or by a typed address, and read the popup, the overlay, the stores and the service calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import {
  local, openConnectionPage, session, shownPopup, sleep, startWithDisplays, tapPopupButton, waitRows, waitSession, waitToast,
} from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Picks the callback as well as its value: ok goes to success, error to the error callback. So {
 * ok: "false" } is a call that succeeds and reports no link.
 */
type Answer = { ok?: string; error?: string };

/**
 * Returns when the connect call has been made, not when the page has dealt with the answer, so
 * callers must wait for the effect they check.
 */
async function connectWith(answer: Answer, route: "list" | "typed"): Promise<App> {
  const a = await startWithDisplays("android");
  a.host.registry.register("NetworkServiceHandler", "manualConnect", (call) => {
    if (answer.ok !== undefined) call.success(answer.ok);
    else call.error(answer.error);
  });
  await openConnectionPage(a);
  await waitRows(a, 2);
  if (route === "list") {
    await a.page.locator("#networklist li", { hasText: "Lobby" }).click();
  } else {
    await a.page.click("#newconection");
    await shownPopup(a);
    await a.page.fill("#ipText", "198.51.100.11");
    await tapPopupButton(a, "Done");
  }
  // A typed connect is made about a second after Done, so the call has to be awaited rather than
  // read at once.
  await a.nextCall("NetworkServiceHandler", "manualConnect");
  return a;
}

const UNABLE = { header: "Notification", body: "Unable to connect to the signage.", buttons: ["OK"] };

describe("a connect that does not link", () => {
  // The last column is network_name afterwards. An answer of "false" writes the text "null", while
  // an error leaves the key unset.
  it.each([
    ["list", { ok: "false" }, UNABLE, "null"],
    ["typed", { ok: "false" }, UNABLE, "null"],
    ["typed", { error: "socket closed" }, UNABLE, undefined],
  ] as const)("from the %s, %j: the notice, the overlay hidden, no link", async (route, answer, notice, networkName) => {
    app = await connectWith(answer, route);
    expect(await shownPopup(app)).toEqual(notice);
    expect(await app.page.isVisible("#canceling")).toBe(false);
    const s = await session(app);
    expect(s.network_name).toBe(networkName);
    expect(s.isDisconnected).not.toBe("false");
    expect(await local(app)).not.toHaveProperty("device_name");
  });

  it("an error from the list is only logged", async () => {
    app = await connectWith({ error: "socket closed" }, "list");
    await app.page.waitForSelector("#canceling", { state: "hidden" });
    // A notice would come after the overlay goes, so it gets 300 ms to appear before its absence
    // is checked.
    await sleep(300);
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
  });
});

describe("a typed connect that links", () => {
  it("registers for keep-alive twice, rediscovers at once and again after the firmware information", async () => {
    app = await startWithDisplays("android");
    // No Wi-Fi notices, whose refresh would start runs of its own.
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    // The silent handler above reports no network state, so the session is given one by hand.
    await openConnectionPage(app, { NetworkState: "true" });
    await waitRows(app, 2);
    const keepAlives = () => app!.calls("KeepAlivePlugin", "updateConnectionStatus").length;
    const discoveries = () => app!.calls("NetworkServiceHandler", "startAutoDiscSrvc").length;
    await app.page.click("#newconection");
    await shownPopup(app);
    await app.page.fill("#ipText", "198.51.100.11");
    // Opening the page has already made calls of both kinds, so the counts are taken just before
    // Done and the checks look at the increase.
    const before = { keepAlives: keepAlives(), discoveries: discoveries() };
    await tapPopupButton(app, "Done");
    await waitSession(app, "isDisconnected", "false");
    await waitToast(app, "Successfully connected.");
    await app.nextCall("NetworkServiceHandler", "updateFirmwareInfo");
    expect(keepAlives()).toBe(before.keepAlives + 2);
    // One run at "true" and one after the firmware information.
    await expect.poll(discoveries).toBe(before.discoveries + 2);
    // The poll stops as soon as the count fits. Waiting and counting again catches a third run.
    await sleep(300);
    expect(discoveries()).toBe(before.discoveries + 2);
  });
});

describe("the waits of a typed connect", () => {
  it("connects 1000 ms after closing the old link, and hides the overlay 500 ms after \"true\"", async () => {
    app = await startWithDisplays("android");
    const at: Record<string, number> = {};
    // Notes the time and answers nothing, so the connect that follows cannot depend on a reply to
    // the close.
    app.host.registry.register("NetworkServiceHandler", "stopNetworkService", () => void (at.closed = Date.now()));
    app.host.registry.register("NetworkServiceHandler", "manualConnect", (call) => {
      at.connect = Date.now();
      call.success("Lobby>>>>D-Series>>>>Internal");
      call.success("true");
      at.linked = Date.now();
    });
    await openConnectionPage(app);
    await waitRows(app, 2);
    await app.page.click("#newconection");
    await shownPopup(app);
    await app.page.fill("#ipText", "198.51.100.11");
    await tapPopupButton(app, "Done");
    // Waiting for the overlay to appear first matters: before the connect it is hidden too, and
    // the next wait would pass at once.
    await app.page.waitForSelector("#canceling", { state: "visible" });
    await app.page.waitForSelector("#canceling", { state: "hidden" });
    const hidden = Date.now();
    await waitToast(app, "Successfully connected.");
    // Details before "true": kept on the phone once the link stands.
    expect(await local(app)).toMatchObject({ device_name: "Lobby", device_type: "D-Series" });
    // Both waits are checked from below, with 50 ms of slack for timers. There is no upper bound,
    // as a slow machine may stretch them.
    expect(at.connect - at.closed).toBeGreaterThanOrEqual(950);
    expect(hidden - at.linked).toBeGreaterThanOrEqual(450);
  });
});
