/*
 * Exercises the host's native services from a blank page, without the app's own screens. A small
 * entry script is bundled once and added to the page, where it offers the bridge and the file
 * transfer as window.__native. The function open starts an app, registers the services and adds
 * the script, so it must run before call or download. One maker server serves all tests, and its
 * faults stay as the last test left them, so a test that depends on them sets them itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import { startApp, type App } from "./harness.js";
import { bundleSource } from "./component-harness.js";
import { startMaker, PACKAGE_PATH, type Maker } from "../platform/maker/maker-server.js";
import { registerGallery, galleryQueue, type GalleryItem } from "../platform/host/services/gallery.js";
import { registerImages } from "../platform/host/services/images.js";
import { registerTransfer } from "../platform/host/services/transfer.js";
import { registerUtility } from "../platform/host/services/utility.js";
import { registerUnzip } from "../platform/host/services/unzip.js";
import { registerCanvas } from "../platform/host/services/canvas.js";
import { PNG } from "pngjs";
import { readFileSync, readdirSync } from "node:fs";
import { writePicture, type Picture } from "../platform/host/services/images/picture.js";
import { gradientPicture } from "../platform/maker/draw.js";
import type { PhonePlatform } from "../platform/host/options.js";

declare global {
  interface Window {
    /**
     * Optional because it exists only after open has added the script to the page.
     */
    __native?: {
      exec: (ok: ((v: unknown) => void) | null, err: ((v: unknown) => void) | null, service: string, action: string, arg?: unknown) => void;
      FileTransfer: new () => {
        onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
        download(src: string, target: string, ok: (e: { fullPath: string }) => void, err: (e: { code: number; http_status: number | null }) => void): void;
        abort(): void;
      };
    };
  }
}

/**
 * The sheet and the image operations are installed before __native is set, so a test that can
 * reach the bridge also finds them in place.
 */
const ENTRY = `
import { exec } from "./platform/web/bridge.ts";
import { installGallerySheet } from "./platform/web/gallery-sheet.ts";
import { installImageOps } from "./platform/web/image-ops.ts";
import { FileTransfer } from "./platform/web/transfer.ts";
installGallerySheet();
installImageOps();
window.__native = { exec, FileTransfer };
`;

let script: string;
let maker: Maker;
let app: App | undefined;
beforeAll(async () => {
  script = await bundleSource(ENTRY);
  maker = await startMaker();
});
afterAll(() => maker.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(platform: PhonePlatform = "android"): Promise<App> {
  app = await startApp({ platform, host: { templateServer: maker.url } });
  // Registration comes before the page opens, so no call from the page can arrive ahead of its
  // handler.
  for (const register of [registerGallery, registerImages, registerTransfer, registerUtility, registerUnzip, registerCanvas]) register(app.host.registry, app.host);
  await app.open("blank.html");
  await app.page.addScriptTag({ content: script });
  return app;
}

/** Makes one bridge call in the page and resolves with its first report. */
function call(service: string, action: string, argument: unknown): Promise<{ ok: boolean; value: unknown }> {
  // An error report resolves too, with ok false, so a test can compare failures like any other
  // answer. A promise settles once, so later reports of the same call have no effect.
  return app!.page.evaluate(
    ([s, a, arg]) => new Promise((resolve) => window.__native!.exec((v) => resolve({ ok: true, value: v }), (v) => resolve({ ok: false, value: v }), s as string, a as string, arg)),
    [service, action, argument] as const,
  ) as Promise<{ ok: boolean; value: unknown }>;
}

describe("gallery sheet", () => {
  // The third item of each argument is the maximum count, 2 in both rows, but Android gets it as
  // text and iPad as a number.
  it.each([
    ["android", "GalleryLauncher", "launchGallery", ["com.orvane.pellquist.application.GalleryLauncher", "1", "2", "landscape", 1920, 1080]],
    ["ipad", "GalleryLauncherPlugin", "loadGalleryWithAllContent", ["com.orvane.pellquist.application.GalleryLauncher", "1", 2, 1920, 1080]],
  ] as const)("on %s lets the user choose up to the max count and answers %s/%s", async (platform, service, action, argument) => {
    await open(platform);
    const answer = call(service, action, argument);
    const sheet = app!.page.locator("[data-testid=gallery-sheet]");
    await sheet.waitFor();
    expect(await sheet.locator(".gallery-tile").count()).toBe(6);
    // Three photos are tapped with a limit of two. The third tap must neither add a photo nor push
    // out an earlier one, so beach and city remain.
    for (const name of ["photo-beach.jpg", "photo-city.jpg", "photo-tower.jpg"]) await sheet.locator(`[data-gallery-id="${name}"]`).click();
    expect(await sheet.locator(".gallery-tile[aria-pressed=true]").count()).toBe(2);
    await sheet.locator(".gallery-done").click();
    const r = await answer;
    expect(r.ok).toBe(true);
    if (platform === "ipad") expect(typeof r.value).toBe("string");
    const items = (platform === "ipad" ? JSON.parse(String(r.value)) : r.value) as GalleryItem[];
    expect(items.map((i) => i.actualPath.split("/").slice(-2).join("/"))).toEqual(["photo-beach.jpg/image", "photo-city.jpg/image"]);
    // The thumbnails must already be on disk when the answer arrives, since the page may load them
    // straight away.
    for (const i of items) expect(existsSync(app!.host.storage.resolve(i.thumbPath))).toBe(true);
    expect(await sheet.count()).toBe(0);
    expect(app!.calls(service, action).map((c) => c.argument)).toEqual([argument]);
  });

  it("answers an empty list on Cancel, and a scripted pick without showing the sheet", async () => {
    await open();
    const cancelled = call("GalleryLauncher", "launchGallery", ["c", "2", "10", "portrait", "", ""]);
    await app!.page.locator("[data-testid=gallery-sheet] .gallery-cancel").click();
    expect(await cancelled).toEqual({ ok: true, value: [] });
    // The queued pick has to be there before the call is made; it answers the call in place of the
    // user.
    galleryQueue(app!.host).push({ pick: ["clip-harbour.mkv"] });
    const scripted = await call("GalleryLauncher", "launchGallery", ["c", "2", "10", "portrait", "", ""]);
    expect((scripted.value as GalleryItem[])[0].actualPath).toMatch(/clip-harbour\.mkv\/video$/);
    expect(await app!.page.locator("[data-testid=gallery-sheet]").count()).toBe(0);
  });
});

describe("rotation on Android", () => {
  it("answers inside the call, and the picture it names loads at once, turned", async () => {
    await open();
    // The picture is wider than high, so a quarter turn can be seen in its size: 400x300 becomes
    // 300x400.
    await writePicture(gradientPicture(400, 300, [200, 0, 0], [0, 0, 200]) as Picture, app!.host.storage.resolve("MobileVantor/ImageOp/pic.jpg"));
    const source = `${app!.host.storage.rootPath}/MobileVantor/ImageOp/pic.jpg`;
    // The page's bridge is open before the editor ever turns a picture.
    await call("__transfer", "abort", { id: "none" });
    const seen = await app!.page.evaluate(async (src) => {
      let record: { imagepath: string } | undefined;
      window.__native!.exec((r) => (record = r as { imagepath: string }), null, "ImageManipulationPlugin", "saveRotation", [90, src, "", 0, 0, 0]);
      // Read in the same turn, with nothing awaited since exec. It is true only if the callback
      // ran before exec returned, and the image source below needs the record at once.
      const inside = record !== undefined;
      const img = new Image();
      const size = await new Promise<string>((resolve) => {
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        // A failed load resolves with a word instead of leaving the promise open, so the size
        // check fails at once and not by timeout.
        img.onerror = () => resolve("error");
        img.src = `${record!.imagepath}?timestamp=${Date.now()}`;
      });
      return { inside, size, path: record!.imagepath };
    }, source);
    expect(seen.inside).toBe(true);
    expect(seen.size).toBe("300x400");
    expect(seen.path).toContain("/MobileVantor/ImageOp/");
  });
});

describe("screen orientation", () => {
  it("reports success once the viewport has turned", async () => {
    await open();
    // The width is read inside the success callback, which proves the viewport had turned by the
    // time success was reported. A failure gives -1, which can never be a width.
    const width = await app!.page.evaluate(
      () => new Promise((resolve) => window.__native!.exec(() => resolve(window.innerWidth), () => resolve(-1), "ScreenOrientationPlugin", "setOrientation", ["portrait"])),
    );
    expect(width).toBe(800);
  });
});

describe("file transfer", () => {
  // Progress is collected for failures as well, so an aborted download still tells how far it
  // came.
  type Outcome = { ok: boolean; fullPath?: string; code?: number; http_status?: number | null; progress: { loaded: number; total: number; lengthComputable: boolean }[] };

  function download(abortAfterFirstProgress = false): Promise<Outcome> {
    return app!.page.evaluate(
      ([src, target, abortEarly]) =>
        new Promise<Outcome>((resolve) => {
          const ft = new window.__native!.FileTransfer();
          const progress: Outcome["progress"] = [];
          ft.onprogress = (e) => {
            progress.push(e);
            // The length is 1 only at the first event, so abort is called once even if further
            // events follow.
            if (abortEarly && progress.length === 1) ft.abort();
          };
          ft.download(src as string, target as string, (entry) => resolve({ ok: true, fullPath: entry.fullPath, progress }), (e) => resolve({ ok: false, code: e.code, http_status: e.http_status, progress }));
        }),
      [encodeURI(maker.url + PACKAGE_PATH), `${app!.host.storage.rootPath}/TabletVantor/DesignTemplate/Tovrel_Template.zip`, abortAfterFirstProgress] as const,
    );
  }

  it("downloads with progress into the phone folder", async () => {
    await open();
    // Object.assign changes just the named faults on the shared server and leaves the others as
    // they were.
    Object.assign(maker.faults, { package: "slow", slowMs: 500 });
    const r = await download();
    expect(r).toMatchObject({ ok: true, fullPath: `${app!.host.storage.rootPath}/TabletVantor/DesignTemplate/Tovrel_Template.zip` });
    // A slow package gives time for several events; a single one at the end would not show that
    // progress is reported along the way.
    expect(r.progress.length).toBeGreaterThan(3);
    expect(r.progress.every((p) => p.lengthComputable && p.total > 0)).toBe(true);
    expect(existsSync(app!.host.storage.resolve("TabletVantor/DesignTemplate/Tovrel_Template.zip"))).toBe(true);
  });

  // The abort row names no http_status, and toMatchObject compares only the listed fields, so that
  // value is left open.
  it.each([
    ["a missing package", { package: "404" }, false, { ok: false, code: 1, http_status: 404 }],
    ["an abort", { package: "slow", slowMs: 3000 }, true, { ok: false, code: 4 }],
  ] as const)("fails on %s", async (_what, faults, abort, expected) => {
    await open();
    Object.assign(maker.faults, faults);
    expect(await download(abort)).toMatchObject(expected);
    // Neither failure may leave a file at the target, not even the part that arrived before the
    // abort.
    expect(existsSync(app!.host.storage.resolve("TabletVantor/DesignTemplate/Tovrel_Template.zip"))).toBe(false);
  });
});

describe("template package on the phone", () => {
  it("downloads the package from the template server and unpacks it into the four categories", async () => {
    await open();
    // Clears the package fault the failure tests set on the shared server, which would otherwise
    // spoil this download.
    maker.faults.package = undefined;
    const ok = await app!.page.evaluate(
      ([src, target]) =>
        new Promise<boolean>((resolve) => new window.__native!.FileTransfer().download(src as string, target as string, () => resolve(true), () => resolve(false))),
      [maker.url + PACKAGE_PATH, `${app!.host.storage.rootPath}/TabletVantor/DesignTemplate/Tovrel_Template.zip`] as const,
    );
    expect(ok).toBe(true);
    expect(await call("NetworkServiceHandler", "unZipFile", "")).toEqual({ ok: true, value: "true" });
    // Sorted because the order in which a folder is read is not guaranteed.
    expect(readdirSync(app!.host.storage.resolve("TabletVantor/DesignTemplate/.nomedia")).sort()).toEqual(["LiveTVVideos", "MenuBoard", "Promotion", "Welcome"]);
  });
});

describe("PNG store", () => {
  it("stores a canvas drawn in the page exactly at the given path and answers the type", async () => {
    await open();
    const target = `${app!.host.storage.rootPath}/TabletVantor/MyTemplate/Template_2/1_textImage.png`;
    const r = await app!.page.evaluate((path) => {
      const c = document.createElement("canvas");
      c.width = 120;
      c.height = 40;
      const g = c.getContext("2d")!;
      g.fillStyle = "#c00";
      // Paints only the left 60 of 120 columns, so the right half stays transparent and the stored
      // file can be checked on both sides of the edge.
      g.fillRect(0, 0, 60, 40);
      // The plugin is given the bare base64 data, so the data URL prefix is cut off.
      const data = c.toDataURL("image/png").replace("data:image/png;base64,", "");
      return new Promise((resolve) => window.__native!.exec((v) => resolve({ ok: true, value: v }), (v) => resolve({ ok: false, value: v }), "Canvas2ImagePlugin", "saveImageDataToLibrary", [data, path, "TEXT_IMAGE"]));
    }, target);
    expect(r).toEqual({ ok: true, value: "TEXT_IMAGE" });
    const png = PNG.sync.read(readFileSync(app!.host.storage.resolve(target)));
    // Each pixel takes four bytes, red first. Byte 0 is the red of the first painted pixel, cc or
    // 204; byte 240 is the red of column 60, the first one not painted, so 0.
    expect([png.width, png.height, png.data[0], png.data[(60 * 4) + 0]]).toEqual([120, 40, 204, 0]);
  });
});
