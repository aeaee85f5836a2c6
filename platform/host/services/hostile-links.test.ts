// Every writing operation of the host, against a link planted where it writes.
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync, writeFileSync, lstatSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { registerCanvas } from "./canvas.js";
import { registerFileSystem } from "./file-system.js";
import { registerGallery } from "./gallery.js";
import { registerImages } from "./images.js";
import { outsideFolder, plantLink, type LinkKind } from "./testing/hostile.js";
import { testHost, type TestHost } from "./utility/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

const ROOT = "/storage/emulated/0";
const PNG_B64 = () => sharp({ create: { width: 8, height: 8, channels: 3, background: "#c00" } }).png().toBuffer();

async function setup(): Promise<TestHost> {
  host = testHost("android");
  for (const register of [registerImages, registerCanvas, registerGallery, registerFileSystem]) register(host.registry, host);
  const png = await PNG_B64();
  for (const rel of ["MobileVantor/temp/photo.png", "MobileVantor/GalleryThumbs/photo.png", "Pictures/src.png"]) {
    mkdirSync(dirname(join(host.storage.rootDir, rel)), { recursive: true });
    writeFileSync(join(host.storage.rootDir, rel), png);
  }
  writeFileSync(join(host.storage.rootDir, "src.txt"), "text");
  return host;
}

type Call = [service: string, action: string, argument: unknown];
interface Case {
  what: string;
  /** Where the link goes, relative to the phone folder. */
  at: string;
  call: (png: string) => Call;
  /** The call itself succeeds, leaving the link's entry out (the gallery's seeding). */
  answers?: boolean;
  kinds?: LinkKind[];
}

const SRC = `${ROOT}/Pictures/src.png`;
const THUMB = `${ROOT}/MobileVantor/GalleryThumbs/photo.png`;
const CASES: Case[] = [
  { what: "rotation: its thumbnail beside a given destination", at: "MobileVantor/ImageOp/thumb_90_0_pic.png", call: () => ["ImageManipulationPlugin", "saveRotation", [90, SRC, `${ROOT}/TabletVantor/T/ImageOp/90_0_pic.png`, 1, 0, 0]] },
  { what: "rotation: the given destination", at: "TabletVantor/T/ImageOp/90_0_pic.png", call: () => ["ImageManipulationPlugin", "rotateAndSaveImage", [90, SRC, `${ROOT}/TabletVantor/T/ImageOp/90_0_pic.png`, 0, 0, 0]] },
  { what: "rotation: the working folder", at: "MobileVantor/ImageOp", kinds: ["dangling", "to a folder outside"], call: () => ["ImageManipulationPlugin", "saveRotation", [90, SRC, "", 1, 0, 0]] },
  { what: "crop: the working folder", at: "MobileVantor/ImageOp", kinds: ["dangling", "to a folder outside"], call: () => ["ImageManipulationPlugin", "saveCrop", ["0", "0", "4", "4", 0, SRC, 1, 4, 4]] },
  { what: "the page's chosen rotation result", at: "MobileVantor/ImageOp/pic_r90_x.png", call: () => ["__images", "run", { action: "saveRotation", argument: [90, SRC, "", 0, 0, 0], chosen: { imagepath: `${ROOT}/MobileVantor/ImageOp/pic_r90_x.png`, thumbnailpath: "" } }] },
  { what: "mapped rotation: its destination", at: "MobileVantor/Contents/F1/90_0_photo.png", call: () => ["ImageManipulationPlugin", "rotateAndSaveMappedImage", [90, THUMB, `${ROOT}/MobileVantor/Contents/F1/90_0_photo.png`]] },
  { what: "copy for cropping: the working copy", at: "MobileVantor/ImageOp/photo.png", call: () => ["ImageManipulationPlugin", "copyOrignalImageForCropping", [THUMB]] },
  { what: "canvas save: its target", at: "TabletVantor/MyTemplate/T/0_text.png", call: (png) => ["Canvas2ImagePlugin", "saveImageDataToLibrary", [png, `${ROOT}/TabletVantor/MyTemplate/T/0_text.png`, "TEXT_IMAGE"]] },
  { what: "canvas save: the template thumbnail's second name", at: "TabletVantor/MyTemplate/T/T.QDX.png.png", call: (png) => ["Canvas2ImagePlugin", "saveImageDataToLibrary", [png, `${ROOT}/TabletVantor/MyTemplate/T/T.QDX.png`, "TEMPLATE_IMAGE"]] },
  { what: "gallery seeding: a sample", at: "DCIM/Gallery/photo-beach.jpg", answers: true, call: () => ["__gallery", "list", { request: { type: "0" } }] },
  { what: "gallery seeding: a sheet thumbnail", at: "DCIM/.thumbnails/photo-cafe.jpg.png", answers: true, call: () => ["__gallery", "list", { request: { type: "0" } }] },
  { what: "gallery pick: the picked photo", at: "MobileVantor/temp/photo-beach.jpg", call: () => ["__gallery", "pick", { ids: ["photo-beach.jpg"], request: { type: "1" } }] },
  { what: "gallery pick: the photo's thumbnail", at: "MobileVantor/GalleryThumbs/photo-beach.jpg", call: () => ["__gallery", "pick", { ids: ["photo-beach.jpg"], request: { type: "1" } }] },
  { what: "gallery pick: a video's poster", at: "MobileVantor/GalleryThumbs/clip-market.mkv", call: () => ["__gallery", "pick", { ids: ["clip-market.mkv"], request: { type: "2" } }] },
  { what: "file write", at: "link.txt", call: () => ["__fs", "write", { path: "link.txt", position: 0, data: "eA==" }] },
  { what: "file truncate", at: "link.txt", call: () => ["__fs", "truncate", { path: "link.txt", size: 0 }] },
  { what: "file create", at: "new.txt", call: () => ["__fs", "getEntry", { path: "new.txt", kind: "file", create: true }] },
  { what: "folder create inside a linked folder", at: "A", kinds: ["dangling", "to a folder outside"], call: () => ["__fs", "getEntry", { path: "A/sub", kind: "directory", create: true }] },
  { what: "copy onto a linked name", at: "B/x.txt", call: () => ["__fs", "copy", { from: "src.txt", toDir: "B", name: "x.txt" }] },
  { what: "move onto a linked name", at: "B/x.txt", call: () => ["__fs", "move", { from: "src.txt", toDir: "B", name: "x.txt" }] },
  { what: "copy into a linked folder", at: "B", kinds: ["dangling", "to a folder outside"], call: () => ["__fs", "copy", { from: "src.txt", toDir: "B" }] },
  { what: "remove a linked folder's contents", at: "B", kinds: ["to a folder outside"], call: () => ["__fs", "removeRecursively", { path: "B" }] },
];

const ALL_KINDS: LinkKind[] = ["dangling", "to a file outside", "to a folder outside"];
const TABLE = CASES.flatMap((c) => (c.kinds ?? ALL_KINDS).map((kind) => [c.what, kind, c] as const));

describe("a link planted where the host writes", () => {
  it.each(TABLE)("%s, %s: refused, nothing written outside, the host still answers", async (_what, kind, c) => {
    await setup();
    const outside = outsideFolder();
    plantLink(host, c.at, kind, outside.dir);
    const png = (await PNG_B64()).toString("base64");
    const [service, action, argument] = c.call(png);

    const [report] = await host.run(service, action, argument);
    await host.storage.settled(join(host.storage.rootDir, c.at));

    expect(report).toBeDefined();
    if (c.answers) {
      expect(report.ok).toBe(true);
      expect(host.lines.some((l) => l.includes("not placed"))).toBe(true);
    } else {
      expect(report.ok).toBe(false);
      const text = JSON.stringify(report.value);
      expect(text).toMatch(/leaves the phone storage/);
      expect(text).not.toContain(host.storage.rootDir);
      expect(text).not.toContain(outside.dir);
    }
    expect(outside.untouched()).toBe(true);
    expect(existsSync(join(outside.dir, "planted"))).toBe(false);
    expect(lstatSync(join(host.storage.rootDir, c.at)).isSymbolicLink()).toBe(true);
    const [again] = await host.run("__fs", "stat", { path: ROOT });
    expect(again.ok).toBe(true);
  });
});
