// Picture operations against pictures and sizes far too large.
import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, readdirSync, writeFileSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { registerFileSystem } from "./file-system.js";
import { registerGallery } from "./gallery.js";
import { registerImages } from "./images.js";
import { MAX_PICTURE_PIXELS } from "./images/ops.js";
import { pngClaiming } from "./testing/hostile.js";
import { testHost, type TestHost } from "./utility/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

const ROOT = "/storage/emulated/0";

async function setup(): Promise<TestHost> {
  host = testHost("android");
  for (const register of [registerImages, registerGallery, registerFileSystem]) register(host.registry, host);
  const put = (rel: string, data: Buffer) => {
    mkdirSync(dirname(join(host.storage.rootDir, rel)), { recursive: true });
    writeFileSync(join(host.storage.rootDir, rel), data);
  };
  put("Pictures/small.png", await sharp({ create: { width: 40, height: 30, channels: 3, background: "#08c" } }).png().toBuffer());
  put("Pictures/huge.png", pngClaiming(16_000, 16_000));
  put("MobileVantor/temp/huge.png", pngClaiming(16_000, 16_000));
  put("DCIM/Gallery/huge.png", pngClaiming(16_000, 16_000));
  return host;
}

const SMALL = `${ROOT}/Pictures/small.png`;
const HUGE = `${ROOT}/Pictures/huge.png`;
const TOO_LARGE = /larger than the limit/;

const CASES: [what: string, service: string, action: string, argument: unknown][] = [
  ["rotating a 16000 x 16000 picture", "ImageManipulationPlugin", "saveRotation", [90, HUGE, "", 1, 0, 0]],
  ["cropping a 16000 x 16000 picture", "ImageManipulationPlugin", "saveCrop", ["0", "0", "10", "10", 0, HUGE, 1, 10, 10]],
  ["scaling to 30000 x 30000", "ImageManipulationPlugin", "saveRotation", [0, SMALL, "", 0, 30_000, 30_000]],
  ["scaling a crop to 20000 x 1", "ImageManipulationPlugin", "cropAndSaveImage", ["0", "0", "10", "10", 0, SMALL, 0, 20_000, 1]],
  ["the page's chosen result of a huge picture", "__images", "run", { action: "saveRotation", argument: [90, HUGE, "", 0, 0, 0], chosen: { imagepath: `${ROOT}/MobileVantor/ImageOp/huge_r90_x.png`, thumbnailpath: "" } }],
  ["a mapped rotation of a huge picked photo", "ImageManipulationPlugin", "rotateAndSaveMappedImage", [90, `${ROOT}/MobileVantor/GalleryThumbs/huge.png`, `${ROOT}/MobileVantor/Contents/F1/90_0_huge.png`]],
  ["a gallery pick of a huge photo", "__gallery", "pick", { ids: ["huge.png"], request: { type: "1" } }],
];

describe("pictures too large", () => {
  it.each(CASES)("%s is refused with a clear report, writes nothing, and the host still answers", async (_what, service, action, argument) => {
    await setup();
    const [report] = await host.run(service, action, argument);
    expect(report).toMatchObject({ ok: false });
    expect(JSON.stringify(report.value)).toMatch(TOO_LARGE);
    expect(JSON.stringify(report.value)).not.toContain(host.storage.rootDir);
    for (const rel of ["MobileVantor/ImageOp", "MobileVantor/Contents/F1", "MobileVantor/GalleryThumbs"]) {
      const dir = join(host.storage.rootDir, rel);
      if (existsSync(dir)) expect(readdirSync(dir).filter((n) => n !== "huge.png")).toEqual([]);
    }
    const [again] = await host.run("ImageManipulationPlugin", "saveRotation", [90, SMALL, "", 0, 0, 0]);
    expect(again.ok).toBe(true);
  });

  it("names the limit it refuses past", async () => {
    await setup();
    const [report] = await host.run("ImageManipulationPlugin", "saveRotation", [90, HUGE, "", 0, 0, 0]);
    expect(String(report.value)).toContain("16000 x 16000");
    expect(String(report.value)).toContain(String(MAX_PICTURE_PIXELS));
  });

  it("answers other calls while a large picture is being made", async () => {
    await setup();
    writeFileSync(join(host.storage.rootDir, "Pictures/big.jpg"), await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#884" } }).jpeg().toBuffer());
    const big = host.start("ImageManipulationPlugin", "saveRotation", [90, `${ROOT}/Pictures/big.jpg`, "", 1, 7000, 5000]);
    const [stat] = await host.run("__fs", "stat", { path: ROOT });
    expect(stat.ok).toBe(true);
    // A 35-million-pixel encode takes far longer than a stat.
    expect(big.reports).toEqual([]);
    await big.returned;
    expect(big.reports[0]).toMatchObject({ ok: true });
  });
});
