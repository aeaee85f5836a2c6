/*
 * Checks that photos picked in the gallery sheet are returned to the page and that their files
 * reach a connected display, and that a cancelled pick returns an empty list. The bridge call made
 * through execIn stays pending while the sheet is open, so a test starts it without awaiting,
 * works the sheet and awaits the answer last. The sending test has to connect to the display
 * before it starts the pick.
 */
import { afterEach, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { networkOf } from "../platform/host/services/network.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Exec = (arg: unknown, service: string, action: string) => Promise<unknown>;
/**
 * Values cross into the page as one array, because the inner function cannot see the outer
 * variables. An error report rejects the promise and so fails the test.
 */
const execIn = (a: App): Exec => (arg, service, action) =>
  a.page.evaluate(
    ([arg, service, action]) =>
      new Promise((resolve, reject) => window.__phoneTest!.exec(resolve, reject, service as string, action as string, arg)),
    [arg, service, action] as const,
  );

// The flag comes back as InstantPlay. Android takes it in a comma-separated string, "0,true", and
// iPad as the last item of a list.
it.each([
  ["android", "NetworkServiceHandler", "launchGallery", "manualConnect", (flag: string) => `0,${flag}`],
  ["ipad", "GalleryLauncherPlugin", "loadMobileGalleryForUpload", "createConnection", (flag: string) => ["com.orvane.pellquist.application.GalleryLauncher", "0", flag]],
] as const)("on %s the user picks photos in the gallery sheet and they reach the display", async (platform, service, action, connect, argOf) => {
  app = await startApp({ platform, displays: 1 });
  await app.open("blank.html");
  const exec = execIn(app);
  const connectService = platform === "ipad" ? "SocketConnectionPlugin" : "NetworkServiceHandler";
  // Reports other than "true" are ignored, so a connection that never succeeds ends in a timeout
  // and not in a misleading later failure.
  await app.page.evaluate(
    ([s, a, arg]) =>
      new Promise<void>((resolve) =>
        window.__phoneTest!.exec((v) => v === "true" && resolve(), null, s, a, arg),
      ),
    [connectService, connect, platform === "ipad" ? ["198.51.100.11"] : "198.51.100.11"] as const,
  );
  // A template on the phone is no media to send.
  const qdx = app.host.storage.resolve("TabletVantor/MyTemplate/Template_1/Template_1.QDX");
  mkdirSync(dirname(qdx), { recursive: true });
  writeFileSync(qdx, "<Content/>");
  writeFileSync(`${qdx}.png.png`, "");
  const sent = exec(argOf("true"), service, action);
  const sheet = app.page.locator("dialog.gallery-sheet");
  await sheet.waitFor();
  expect(await sheet.locator('.gallery-tile[data-gallery-id^="template:"]').count()).toBe(0);
  await sheet.locator(".gallery-tile", { hasText: "photo-beach" }).click();
  await sheet.locator(".gallery-tile", { hasText: "photo-cafe" }).click();
  await sheet.locator(".gallery-done").click();
  const raw = await sent;
  // iPad answers with JSON text, Android with the object itself.
  const result = (platform === "ipad" ? JSON.parse(raw as string) : raw) as { ContentList: { actualPath: string; thumbPath: string }[]; InstantPlay: string };
  expect(result.InstantPlay).toBe("true");
  // A path ends in the file name and then the kind, so the last two parts identify the item
  // without the storage root.
  expect(result.ContentList.map((i) => i.actualPath.split("/").slice(-2).join("/"))).toEqual(["photo-beach.jpg/image", "photo-cafe.jpg/image"]);
  const onDisplay = (await networkOf(app.host).displays[0].area().filesIn(["MobilePlay"])).map((f) => f.name);
  for (const item of result.ContentList) expect(onDisplay).toContain(item.thumbPath.split("/").pop());
});

it("a cancelled pick sends nothing and reports an empty list", async () => {
  app = await startApp({ displays: 1 });
  await app.open("blank.html");
  const sent = execIn(app)("0,false", "NetworkServiceHandler", "launchGallery");
  const sheet = app.page.locator("dialog.gallery-sheet");
  await sheet.waitFor();
  // Cancel is a success with an empty list, not an error, so the pending call resolves.
  await sheet.getByRole("button", { name: "Cancel" }).click();
  expect(await sent).toEqual({ ContentList: [], InstantPlay: "false" });
});
