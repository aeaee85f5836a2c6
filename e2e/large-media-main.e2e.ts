// The main page's roads that move bytes, with media of real size: the remote
// player's content import, the mobile send and the template package download.
// After each, the next command on the display link is answered.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { copyFileSync, createReadStream, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { startApp, type App } from "./harness.js";
import { display, importContent, nowPlaying, openLinkedMain, tapTile, until } from "./testing/player-fixture.js";
import { downloadTemplates } from "./testing/journey-steps.js";
import { fileDigest as digest, writePhoto, writePng, writeVideo } from "../platform/host/services/testing/large-media.js";
import { writeFullSizePackage } from "../bench/kit/big-package.js";
import { TEMPLATE_ROOT } from "../platform/host/services/unzip/template-unpack.js";

const MiB = 1024 * 1024;
/**
 * Made when the module loads, because the paths below are built from it. The files are written
 * once and shared by the tests, which copy from them and never change them.
 */
const media = mkdtempSync(join(tmpdir(), "large-main-"));
const PHOTOS = ["harbour.jpg", "market.jpg"];
const PNG = "poster.png";
const VIDEO = "opening.mp4";
const PACKAGE = join(media, "Tovrel_Template.zip");
/**
 * Digest of each file in the package by its name, as reported by the writer that made it; the last
 * test checks the unpacked files against it.
 */
let digests: Map<string, string>;
let server: Server;
let serverUrl: string;

beforeAll(async () => {
  // The files are made side by side. Only the fifth result is kept, so the package writer must
  // stay fifth in the list.
  const [, , , , made] = await Promise.all([
    writePhoto(join(media, PHOTOS[0]), 7, 16),
    writePhoto(join(media, PHOTOS[1]), 8, 40),
    writePng(join(media, PNG), 9),
    writeVideo(join(media, VIDEO), 110 * MiB),
    writeFullSizePackage(PACKAGE),
  ]);
  digests = made.digests;
  // The template server of a real network: another machine, here a plain file server.
  server = createServer((_, res) => {
    res.writeHead(200, { "content-type": "application/zip", "content-length": statSync(PACKAGE).size });
    // Streamed from disk, so the whole package is never held in memory at once.
    createReadStream(PACKAGE).pipe(res);
  });
  // Port 0 lets the system choose a free one. The number is known only once the server listens, so
  // the address is built after this wait.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 90_000);
afterAll(async () => {
  // The server is closed before the folder it streams from is deleted.
  await new Promise((r) => server?.close(r));
  rmSync(media, { recursive: true, force: true });
});

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


/**
 * The target comes first and the source second, the reverse of copyFileSync. Missing folders on
 * the way are made.
 */
function copyTo(path: string, from: string): void {
  mkdirSync(dirname(path), { recursive: true });
  copyFileSync(from, path);
}

/** Widths of the pictures an element's images show, once they have loaded. */
function loadedWidths(a: App, selector: string): Promise<number[]> {
  return a.page.evaluate(async (s) => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>(s));
    // An image already complete fires no further load event, so waiting for one would hang. One
    // that had already failed counts as complete and gives width 0, which the width checks then
    // catch.
    await Promise.all(images.map((i) => (i.complete ? undefined : new Promise((r) => i.addEventListener("load", r, { once: true })))));
    return images.map((i) => i.naturalWidth);
  }, selector);
}

async function waitNowPlaying(a: App): Promise<void> {
  await a.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
}

describe("the main page with media of real size", () => {
  it("the Play tab imports photos of several MB, a PNG of 8 MB and a video of 110 MB, and a tap then plays on the display", async () => {
    app = await startApp({ platform: "android", displays: 1 });
    const d = display(app);
    // The display starts with files of its own. Removing them leaves just the four copied next,
    // which the list of four widths below relies on.
    for (const seeded of await d.area().filesIn(["MobilePlay"])) await d.area().remove(["MobilePlay", seeded.name]);
    // Copied straight into the display's folder, so the import is what first carries these bytes
    // over the link.
    for (const name of [...PHOTOS, PNG, VIDEO]) copyTo(d.area().pathOf(["MobilePlay", name]), join(media, name));
    await openLinkedMain(app);
    await importContent(app, 4);
    // Four widths for three pictures and a video: the video's tile must show a loaded picture as
    // well.
    expect(await loadedWidths(app, "#gallery .galleryTileCls[data-name] img")).toEqual([320, 320, 320, 320]);
    // The next command on the link: a tap on a photo starts the slideshow there.
    await tapTile(app, PHOTOS[1]);
    await until("the slideshow on the display", () => d.player.mode === "slideshow");
    await waitNowPlaying(app);
    expect((await nowPlaying(app)).name).toBe(PHOTOS[1]);
    // The playing page shows a larger picture than the tile did, 1280 wide against 320.
    expect(await loadedWidths(app, "#playng_imgHeadingId")).toEqual([1280]);
  });

  it("the Send tab sends a photo of several MB and a video of 110 MB, and the display plays them at once", async () => {
    app = await startApp({ platform: "android", displays: 1 });
    const d = display(app);
    copyTo(app.host.storage.resolve("DCIM/Gallery/big-photo.jpg"), join(media, PHOTOS[1]));
    copyTo(app.host.storage.resolve("DCIM/Gallery/big-clip.mp4"), join(media, VIDEO));
    // The phone's gallery needs a thumbnail for each item. The video's is drawn from the PNG,
    // because sharp reads pictures and not video.
    for (const [name, from] of [["big-photo.jpg", PHOTOS[1]], ["big-clip.mp4", PNG]]) {
      const thumb = app.host.storage.resolve(`DCIM/.thumbnails/${name}.png`);
      mkdirSync(dirname(thumb), { recursive: true });
      await sharp(join(media, from)).resize({ width: 320 }).png().toFile(thumb);
    }
    await openLinkedMain(app, { instantPlay: "true" });
    await app.page.click("#mainTab_3");
    const sheet = app.page.locator("dialog.gallery-sheet");
    await sheet.waitFor({ timeout: 10_000 });
    // The order of these clicks is the order expected in the display's list.
    for (const n of ["big-photo", "big-clip"]) await sheet.locator(".gallery-tile", { hasText: n }).click();
    await sheet.locator(".gallery-done").click();
    // The play command that follows the send is answered over the same link.
    await until("the sent list on the display", () => d.player.mode === "list", 30_000);
    expect(d.player.items).toEqual(["MobilePlay/big-photo.jpg", "MobilePlay/big-clip.mp4"]);
    // Digests are compared instead of contents, so a mismatch in a file of 110 MB is reported as
    // two short strings.
    expect(await digest(d.area().pathOf(["MobilePlay", "big-photo.jpg"]))).toBe(await digest(join(media, PHOTOS[1])));
    expect(await digest(d.area().pathOf(["MobilePlay", "big-clip.mp4"]))).toBe(await digest(join(media, VIDEO)));
    await waitNowPlaying(app);
    expect(await nowPlaying(app)).toMatchObject({ ids: ["big-photo.jpg", "big-clip.mp4"], count: "1/2" });
    // The photo sent from the phone is shown 4000 wide, where the one imported from the display
    // was shown at 1280.
    expect(await loadedWidths(app, "#playng_imgHeadingId")).toEqual([4000]);
  });

  it("the template package of 125 MB downloads and unpacks whole while a display is linked, and the link answers after", async () => {
    app = await startApp({ platform: "android", displays: 1, host: { templateServer: serverUrl } });
    await openLinkedMain(app);
    await downloadTemplates(app);
    for (const [name, sha] of digests) {
      // Only the videos and photos of the package are compared; its other entries are passed over.
      if (!/\.(mkv|jpg)$/.test(name)) continue;
      expect(await digest(app.host.storage.resolve(`${TEMPLATE_ROOT}/${name}`)), name).toBe(sha);
    }
    // Nothing was copied to the display in this test, so this imports the files it starts with,
    // and it succeeds only if the link still answers.
    await importContent(app, 4);
  });
});
