/*
 * Checks the picture operations by their pixels: a two-coloured source is written into the phone
 * storage, an operation runs through the registry, and the result is read back for its size and
 * colours. The colour halves show which way a picture was turned and which part was cut, which
 * sizes alone could not tell. Later groups cover failing input, the path where the page chooses
 * the result names beforehand, and the iOS operations that start from a gallery thumbnail. Each
 * test needs the setup function first, since source paths resolve through the current host.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync } from "node:fs";
import { Jimp } from "jimp";
import { registerImages, type PictureRecord } from "./images.js";
import { readPicture, writePicture, type Picture } from "./images/picture.js";
import { testHost, type TestHost } from "./testing/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

const ROOT = "/storage/emulated/0";
const IOS_PRIVATE = "/private/var/mobile/Containers/Data/Application/7C1E5B2A-0D4F-4E8B-9A61-3F2D8C7B6E10/Documents";
/**
 * Colours are packed as red, green, blue and alpha, one byte each from the top, so the final "ff"
 * means opaque.
 */
const RED = 0xff0000ff;
const BLUE = 0x0000ffff;

/** Left half red, right half blue. */
async function halves(rel: string, width = 40, height = 20): Promise<string> {
  const img = new Jimp({ width, height, color: BLUE });
  // The picture starts out blue and the left half is painted over: for a width of 40, columns 0 to
  // 19 become red.
  for (let y = 0; y < height; y++) for (let x = 0; x < width / 2; x++) img.setPixelColor(RED, x, y);
  await writePicture(img as unknown as Picture, host.storage.resolve(rel));
  // Returns the Android page path. The iOS tests ignore it and build their own.
  return `${ROOT}/${rel}`;
}

async function setup(platform: "android" | "ipad" = "android") {
  host = testHost(platform);
  registerImages(host.registry, host);
  return host;
}

const picture = (path: string) => readPicture(host.storage.resolve(path));
const sizeOf = async (path: string) => {
  const p = await picture(path);
  return [p.bitmap.width, p.bitmap.height];
};
/** Colour of a pixel, ignoring JPEG noise: "R", "B" or "?". */
const colourAt = (p: Picture, x: number, y: number) => {
  const c = p.getPixelColor(x, y);
  // Red sits in the top byte and blue in the third. For 0x0000ffff this gives r = 0 and b = 255,
  // hence "B". The unsigned shift keeps a red of 128 or more from turning negative.
  const r = (c >>> 24) & 255, b = (c >>> 8) & 255;
  return r > 200 && b < 60 ? "R" : b > 200 && r < 60 ? "B" : "?";
};

describe("rotation", () => {
  it.each([
    ["saveRotation", [90, "P", "", 0, 0, 0], [20, 40], false],
    ["rotateAndSaveImage", [180, "P", "", 0, 0, 0], [40, 20], false],
    ["saveRotation", [270, "P", "", 1, 192, 108], [192, 108], true],
    ["rotateAndSaveImage", ["90", "P", "", "1", "64", "36"], [64, 36], true],
  ] as const)("%s %j gives a picture of %j (thumbnail: %s) in the working folder", async (action, args, size, thumb) => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.png");
    // "P" stands for the source path, which is known only once the host exists and the picture is
    // written.
    const [r] = await host.run("ImageManipulationPlugin", action, args.map((a) => (a === "P" ? source : a)));
    expect(r.ok).toBe(true);
    const record = r.value as PictureRecord;
    expect(record.imagepath).toMatch(new RegExp(`^${ROOT}/MobileVantor/ImageOp/pic_r\\d+_\\w+\\.png$`));
    // Without the thumbnail flag the turned size is kept, 40 by 20 becoming 20 by 40 at 90
    // degrees. With the flag set, the last two arguments give the exact size, such as 192 by 108.
    expect(await sizeOf(record.imagepath)).toEqual(size);
    // The longer side is what is limited, so this holds for portrait and landscape alike.
    if (thumb) expect(Math.max(...(await sizeOf(record.thumbnailpath)))).toBeLessThanOrEqual(320);
    else expect(record.thumbnailpath).toBe("");
  });

  it.each([
    [90, ["R", "B"]],
    [180, ["B", "R"]],
    [270, ["B", "R"]],
  ])("turns %i degrees clockwise", async (angle, [top, bottom]) => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.png");
    // A clockwise quarter turn carries the left edge to the top, so red ends on top at 90 and at
    // the bottom at 270. A turn the wrong way would swap those two rows.
    const [r] = await host.run("ImageManipulationPlugin", "saveRotation", [angle, source, "", 0, 0, 0]);
    const p = await picture((r.value as PictureRecord).imagepath);
    // 180 keeps the halves side by side (blue now left); 90 and 270 stack them.
    if (angle === 180) expect([colourAt(p, 2, 10), colourAt(p, 37, 10)]).toEqual([top, bottom]);
    else expect([colourAt(p, 10, 2), colourAt(p, 10, 37)]).toEqual([top, bottom]);
  });

  it("writes a given destination exactly there, creating its folder", async () => {
    await setup();
    const source = await halves("TabletVantor/MyTemplate/Template_1/pic.jpg", 400, 300);
    const dest = `${ROOT}/TabletVantor/MyTemplate/Template_1/ImageOp/90_0_pic.jpg`;
    const [r] = await host.run("ImageManipulationPlugin", "saveRotation", [270, source, dest, 0, 0, 0]);
    // The destination comes back unchanged, and the thumbnail path is empty because the flag is 0.
    expect(r).toEqual({ ok: true, value: { imagepath: dest, thumbnailpath: "" } });
    expect(await sizeOf(dest)).toEqual([300, 400]);
  });
});

describe("cropping", () => {
  it.each([
    ["saveCrop", 90, "R"],
    ["cropAndSaveImage", 270, "B"],
  ] as const)("%s turns by %i first, then cuts in the turned picture's pixels", async (action, angle, colour) => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.png");
    // Turned by 90 the source is 20 by 40 with red on top, by 270 with blue on top, and the cut
    // takes roughly the upper half. Cutting before turning would take the red left half both
    // times, and the 270 row would fail. The text "19.6" also shows that fractional sizes are
    // accepted.
    const [r] = await host.run("ImageManipulationPlugin", action, ["0", "0", "20", "19.6", angle, source, 1, 32, 32]);
    expect(r.ok).toBe(true);
    const record = r.value as PictureRecord;
    const p = await picture(record.imagepath);
    expect([p.bitmap.width, p.bitmap.height]).toEqual([32, 32]);
    expect([colourAt(p, 1, 1), colourAt(p, 30, 30)]).toEqual([colour, colour]);
    expect(existsSync(host.storage.resolve(record.thumbnailpath))).toBe(true);
    expect(record.thumbnailpath).toContain("/MobileVantor/ImageOp/thumb_");
  });

  it("crops a 4000 by 3000 photo turned by 90 to an area of 1920 by 1080", async () => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/big.jpg", 4000, 3000);
    // The turned photo is 3000 wide and 4000 high. A full-width area in the shape 1920 by 1080 is
    // 1687.5 high, and centring it starts the cut at 1156.25.
    const h = (3000 * 1080) / 1920;
    const [r] = await host.run("ImageManipulationPlugin", "saveCrop", ["0", String((4000 - h) / 2), "3000", String(h), 90, source, 1, 1920, 1080]);
    expect(await sizeOf((r.value as PictureRecord).imagepath)).toEqual([1920, 1080]);
  });
});

describe("failures", () => {
  it.each([
    ["saveRotation", [45, "P", "", 0, 0, 0], /multiple of 90/],
    ["saveRotation", [90, `${ROOT}/MobileVantor/ImageOp/missing.png`, "", 0, 0, 0], /No picture at/],
    ["saveRotation", [90, `${ROOT}/../../etc/passwd`, "", 0, 0, 0], /leaves the phone storage/],
    ["saveRotation", [90, "P", `${ROOT}/../outside.png`, 0, 0, 0], /leaves the phone storage/],
    ["saveCrop", ["50", "0", "10", "10", 0, "P", 1, 10, 10], /outside/],
    ["saveCrop", ["0", "0", "0", "0", 0, "P", 1, 10, 10], /Empty crop/],
    ["cropAndSaveImage", ["x", "0", "10", "10", 0, "P", 1, 10, 10], /Bad x/],
  ] as const)("%s %j fails", async (action, args, why) => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.png");
    // The source is 40 by 20, so a crop starting at x = 50 lies wholly beyond its right edge.
    const [r] = await host.run("ImageManipulationPlugin", action, args.map((a) => (a === "P" ? source : a)));
    expect(r.ok).toBe(false);
    expect(String(r.value)).toMatch(why);
  });

  it("fails for a file that is not a picture", async () => {
    await setup();
    // No picture is written in this test, so the folder has to be made by hand.
    mkdirSync(host.storage.resolve("MobileVantor/ImageOp"), { recursive: true });
    const { writeFileSync } = await import("node:fs");
    writeFileSync(host.storage.resolve("MobileVantor/ImageOp/note.jpg"), "hello");
    const [r] = await host.run("ImageManipulationPlugin", "saveRotation", [90, `${ROOT}/MobileVantor/ImageOp/note.jpg`, "", 0, 0, 0]);
    expect(r.ok).toBe(false);
  });
});

describe("the page's immediate answer", () => {
  it("makes the chosen files, and a read of them asked at once waits until they are written", async () => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.jpg", 400, 300);
    const chosen = { imagepath: `${ROOT}/MobileVantor/ImageOp/pic_r90_x.jpg`, thumbnailpath: `${ROOT}/MobileVantor/ImageOp/thumb_pic_r90_x.jpg` };
    const live = host.start("__images", "run", { action: "saveRotation", argument: [90, source, "", 1, 0, 0], chosen });
    // Waits on the thumbnail's path before the call itself is awaited, the way a page would read a
    // file it has just been promised. Both files must exist once this wait ends.
    await host.storage.settled(host.storage.resolve(chosen.thumbnailpath));
    expect(existsSync(host.storage.resolve(chosen.imagepath))).toBe(true);
    expect(existsSync(host.storage.resolve(chosen.thumbnailpath))).toBe(true);
    await live.returned;
    expect(live.reports).toEqual([{ ok: true, value: chosen }]);
    // The request came in through "__images", yet the log must show it under the plugin's own
    // name.
    expect(host.registry.callsOf("ImageManipulationPlugin", "saveRotation")).toHaveLength(1);
    // The flag is set but the sizes are 0, so the picture keeps its turned size.
    expect(await sizeOf(chosen.imagepath)).toEqual([300, 400]);
  });

  // The rows are an image outside the working folder, a thumbnail outside it, and a chosen image
  // that differs from the destination in the argument.
  it.each([
    [{ imagepath: `${ROOT}/TabletVantor/x.jpg`, thumbnailpath: "" }, ""],
    [{ imagepath: `${ROOT}/MobileVantor/ImageOp/a.jpg`, thumbnailpath: `${ROOT}/elsewhere/t.jpg` }, ""],
    [{ imagepath: `${ROOT}/MobileVantor/ImageOp/a.jpg`, thumbnailpath: "" }, `${ROOT}/TabletVantor/b.jpg`],
  ])("refuses chosen paths %j with destination %j", async (chosen, dest) => {
    await setup();
    const source = await halves("MobileVantor/ImageOp/pic.png");
    const [r] = await host.run("__images", "run", { action: "saveRotation", argument: [90, source, dest, 0, 0, 0], chosen });
    expect(r.ok).toBe(false);
  });
});

describe("iOS copies from the gallery", () => {
  // Writes an original and a small thumbnail under the same name and returns the thumbnail's path.
  // Their sizes differ, so the size of a result tells which of the two was used.
  async function pickedPhoto(name: string, w: number, h: number) {
    await halves(`MobileVantor/temp/${name}`, w, h);
    await halves(`MobileVantor/GalleryThumbs/${name}`, 32, 16);
    return `${IOS_PRIVATE}/MobileVantor/GalleryThumbs/${name}`;
  }

  it("turns the picture a gallery thumbnail stands for into the destination", async () => {
    await setup("ipad");
    const thumb = await pickedPhoto("photo.png", 400, 200);
    const dest = `${IOS_PRIVATE}/MobileVantor/Contents/F1/90_0_photo.png`;
    // This action reports the bare destination path instead of a record.
    expect(await host.run("ImageManipulationPlugin", "rotateAndSaveMappedImage", [270, thumb, dest])).toEqual([{ ok: true, value: dest }]);
    // 200 by 400 comes from the 400 by 200 original; turning the 32 by 16 thumbnail would give 16
    // by 32.
    expect(await sizeOf(dest)).toEqual([200, 400]);
  });

  it("copies the originals of the thumbnails into one folder under their bare names", async () => {
    await setup("ipad");
    const a = await pickedPhoto("a.png", 400, 200);
    const b = await pickedPhoto("b.png", 300, 100);
    // Several paths travel in one string joined by ">>>>", and the answer names the folder they
    // share, not the files.
    const [r] = await host.run("ImageManipulationPlugin", "copyOrignalImageForCropping", [`${a}>>>>${b}`]);
    expect(r).toEqual({ ok: true, value: `${IOS_PRIVATE}/MobileVantor/ImageOp` });
    expect(await sizeOf(`${r.value}/a.png`)).toEqual([400, 200]);
    expect(await sizeOf(`${r.value}/b.png`)).toEqual([300, 100]);
  });

  it("reports a failed copy with a code", async () => {
    await setup("ipad");
    const [r] = await host.run("ImageManipulationPlugin", "copyOrignalImageForCropping", [`${IOS_PRIVATE}/nowhere/x.png`]);
    expect(r.ok).toBe(false);
    // The failure value is an object with a code, unlike the plain texts matched for rotation and
    // cropping.
    expect(r.value).toMatchObject({ code: 1 });
  });
});
