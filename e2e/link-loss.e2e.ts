// A display that really goes away while pages hold its link.
import { afterEach, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { networkOf } from "../platform/host/services/network.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Links the phone to the first display, and writes the session as a connect does. */
async function connected(a: App): Promise<void> {
  await a.open("blank.html");
  // The promise settles only when the handler answers "true" or fails. Any other answer leaves it
  // pending, and the test then ends by its timeout.
  await a.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) =>
        window.__phoneTest!.exec((v) => v === "true" && resolve(), reject, "NetworkServiceHandler", "manualConnect", "198.51.100.11"),
      ),
  );
  // These are the keys whose clearing the tests wait for. They must be written before the page
  // under test opens, since session storage carries over to it.
  await a.page.evaluate(() => {
    sessionStorage.setItem("isDisconnected", "false");
    sessionStorage.setItem("network_name", "198.51.100.11");
    sessionStorage.setItem("device_name", "Lobby");
  });
}

// The second case starts on the address it should land on, so there the cleared session is the
// real proof and the address merely has to hold.
it.each([
  ["settings/Settings.html", /\/main\/Main\.html#home$/],
  ["main/Main.html#home", /\/main\/Main\.html#home$/],
])("on %s a stopped display clears the session and shows the main page", async (path, landing) => {
  app = await startApp({ displays: 1 });
  await connected(app);
  await app.open(path);
  // The display is stopped only after the page has made this call, so the loss happens while the
  // page is already following the link.
  await app.nextCall("KeepAlivePlugin", "updateConnectionStatus");
  await networkOf(app.host).displays[0].stop();
  await app.page.waitForFunction(() => sessionStorage.getItem("isDisconnected") === "true" && sessionStorage.getItem("network_name") === null);
  await app.page.waitForURL(landing);
});

it("on the template editor a stopped display keeps the page and tells the user", async () => {
  app = await startApp({ displays: 1 });
  await connected(app);
  await app.open("template/EditTemplate.html");
  await networkOf(app.host).displays[0].stop();
  await app.page.waitForSelector("#_genericPopUpId", { state: "visible" });
  expect(app.page.url()).toContain("template/EditTemplate.html");
  // The flag is read once, without waiting, so it has to be set by the time the popup is visible.
  expect(await app.page.evaluate(() => sessionStorage.getItem("isDisconnected"))).toBe("true");
});
