/*
 * Drives the gallery services through a test host, from a launch or a sheet call to the records a
 * page would read. The launcher tests push scripts into the host's queue and then run a launch,
 * because a launch takes the oldest script at the moment it runs. The sheet tests call "__gallery"
 * with "list" and "pick", and resolve the returned page paths back to disk to inspect the files.
 * Each test builds its own host through the setup function, and the hook after it closes that
 * host.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { galleryQueue, registerGallery, type GalleryItem } from "./gallery.js";
import { readPicture } from "./images/picture.js";
import { testHost, type TestHost } from "./utility/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

/**
 * Queue and seeding state are kept per host object, so a fresh host starts with an empty queue and
 * leftover scripts cannot reach the next test.
 */
function setup(platform: "android" | "ipad" = "android") {
  host = testHost(platform);
  registerGallery(host.registry, host);
  return host;
}

const ANDROID_ROOT = "/storage/emulated/0";

describe("gallery launchers without the sheet", () => {
  // The last column turns the reported value into a list: the plugin service answers with JSON
  // text, the other with the list itself.
  it.each([
    ["GalleryLauncher", "launchGallery", ["c", "1", "20", "landscape", 1920, 1080], (v: unknown) => v],
    ["GalleryLauncherPlugin", "loadGalleryWithAllContent", ["c", "1", 20], (v: unknown) => JSON.parse(String(v))],
  ])("%s/%s answers a scripted pick in its family's form", async (service, action, argument, read) => {
    setup(service === "GalleryLauncher" ? "android" : "ipad");
    galleryQueue(host).push({ pick: ["photo-beach.jpg"] });
    const [report] = await host.run(service, action, argument);
    expect(report.ok).toBe(true);
    if (service === "GalleryLauncherPlugin") expect(typeof report.value).toBe("string");
    const items = read(report.value) as GalleryItem[];
    expect(items).toHaveLength(1);
    // The pattern is anchored at its end alone, so it fits both platforms' roots. The final
    // "/image" is the kind appended to the path, not a file on disk.
    expect(items[0].actualPath).toMatch(/\/MobileVantor\/temp\/photo-beach\.jpg\/image$/);
    expect(items[0].actualPath.includes("/temp/")).toBe(true);
  });

  it.each([
    [{ cancel: true } as const, { ok: true, value: [] }],
    [{ fail: "no gallery" } as const, { ok: false, value: "no gallery" }],
  ])("a scripted %j answers %j", async (script, expected) => {
    setup();
    galleryQueue(host).push(script);
    // The max of "-1" is negative, so it parses to no limit. Neither script gets as far as using
    // it.
    expect(await host.run("GalleryLauncher", "launchGallery", ["c", "0", "-1", "", "", ""])).toEqual([expected]);
  });

  it("answers an empty choice when nothing is scripted", async () => {
    setup();
    expect(await host.run("GalleryLauncher", "launchGallery", ["c", "2", "10", "landscape", "", ""])).toEqual([{ ok: true, value: [] }]);
  });

  it("never returns more than the max count", async () => {
    setup();
    galleryQueue(host).push({ pick: ["photo-beach.jpg", "photo-cafe.jpg", "photo-city.jpg"] });
    const [report] = await host.run("GalleryLauncher", "launchGallery", ["c", "1", "2", "landscape", 1920, 1080]);
    // The paths end in "photo-beach.jpg/image", so the second part from the end is the file name.
    // The max arrives as the text "2" and cuts the three scripted names to the first two.
    expect((report.value as GalleryItem[]).map((i) => i.actualPath.split("/").at(-2))).toEqual(["photo-beach.jpg", "photo-cafe.jpg"]);
  });

  it("refuses a scripted name that is not in the gallery, or of a kind the type does not offer", async () => {
    setup();
    // Both scripts are queued up front and each launch takes one. The first fails because its base
    // name, "passwd", differs from the id; the second is a video under type "1", which offers
    // images alone.
    galleryQueue(host).push({ pick: ["../../etc/passwd"] });
    galleryQueue(host).push({ pick: ["clip-harbour.mkv"] });
    expect((await host.run("GalleryLauncher", "launchGallery", ["c", "0", "-1"]))[0].ok).toBe(false);
    expect((await host.run("GalleryLauncher", "launchGallery", ["c", "1", "5"]))[0].ok).toBe(false);
  });
});

describe("picked items", () => {
  it("puts a photo under temp and a real thumbnail beside neither temp nor ImageOp", async () => {
    setup();
    const list = await host.run("__gallery", "pick", { ids: ["photo-forest.jpg"], request: { type: "1" } });
    const [item] = list[0].value as GalleryItem[];
    expect(item.thumbPath).toBe(`${ANDROID_ROOT}/MobileVantor/GalleryThumbs/photo-forest.jpg`);
    // The kind suffix has to come off before the path names a real file.
    const photo = await readPicture(host.storage.resolve(item.actualPath.replace(/\/image$/, "")));
    const thumb = await readPicture(host.storage.resolve(item.thumbPath));
    // Both sides shrink by 5, 1200 to 240 and 1600 to 320, so the portrait shape is kept.
    expect([photo.bitmap.width, photo.bitmap.height]).toEqual([1200, 1600]);
    expect([thumb.bitmap.width, thumb.bitmap.height]).toEqual([240, 320]);
  });

  it("gives a video a poster named as the video itself, and iOS paths through /private with an asset reference", async () => {
    setup("ipad");
    const [report] = await host.run("__gallery", "pick", { ids: ["clip-market.mkv"], request: { type: "2" } });
    const [item] = report.value as GalleryItem[];
    // A video is not copied under temp as a photo is: its path points at the gallery file itself.
    expect(item.actualPath).toMatch(/^\/private\/var\/mobile\/.*\/Documents\/DCIM\/Gallery\/clip-market\.mkv\/video$/);
    expect(item.thumbPath.split("/").at(-1)).toBe("clip-market.mkv");
    expect(item.thumbPath).not.toMatch(/\/(temp|ImageOp)\//);
    expect(item.assetInfo).toBe(item.actualPath.replace(/\/video$/, ""));
    // Decoding succeeds although the name ends in ".mkv", because the poster's picture data is
    // stored under the video's name.
    await readPicture(host.storage.resolve(item.thumbPath));
  });

  it("offers templates on the phone for type 0, marked /template", async () => {
    setup();
    const qdx = host.storage.resolve("TabletVantor/MyTemplate/Template_1/Template_1.QDX");
    mkdirSync(dirname(qdx), { recursive: true });
    writeFileSync(qdx, "<Content/>");
    // An empty file is enough, since listing and picking pass on the thumbnail's path without
    // decoding it.
    writeFileSync(`${qdx}.png`, "");
    const [list] = await host.run("__gallery", "list", { request: { type: "0" } });
    const entries = (list.value as { entries: { id: string; kind: string }[] }).entries;
    // These are the sample clips seeded from the gallery source folder, so adding or removing one
    // there changes this count.
    expect(entries.filter((e) => e.kind === "video")).toHaveLength(2);
    const tpl = entries.find((e) => e.kind === "template")!;
    const [picked] = await host.run("__gallery", "pick", { ids: [tpl.id], request: { type: "0" } });
    expect(picked.value).toEqual([
      {
        actualPath: `${ANDROID_ROOT}/TabletVantor/MyTemplate/Template_1/Template_1.QDX/template`,
        thumbPath: `${ANDROID_ROOT}/TabletVantor/MyTemplate/Template_1/Template_1.QDX.png`,
      },
    ]);
  });

  it("offers a mobile send pictures and videos only, never a template", async () => {
    setup();
    const qdx = host.storage.resolve("TabletVantor/MyTemplate/Template_1/Template_1.QDX");
    mkdirSync(dirname(qdx), { recursive: true });
    writeFileSync(qdx, "<Content/>");
    writeFileSync(`${qdx}.png`, "");
    const request = { type: "0", mediaOnly: true };
    const [list] = await host.run("__gallery", "list", { request });
    const kinds = (list.value as { entries: { kind: string }[] }).entries.map((e) => e.kind);
    expect(new Set(kinds)).toEqual(new Set(["image", "video"]));
    // The id is written by hand because the list leaves it out. The kind is checked before the
    // disk is searched, so the template is refused even though it exists.
    const [picked] = await host.run("__gallery", "pick", { ids: ["template:TabletVantor/MyTemplate/Template_1/Template_1.QDX"], request });
    expect(picked.ok).toBe(false);
  });

  it("records a sheet launch under the launcher's own name and answers a scripted pick to the sheet", async () => {
    setup();
    galleryQueue(host).push({ pick: ["photo-city.jpg"] });
    const argument = ["c", "1", "20", "portrait", 1080, 1920];
    // The launch is logged before the queue is consulted, so the log holds it even when a script
    // answers in place of the entries.
    const [report] = await host.run("__gallery", "list", { request: { type: "1", max: 20 }, launch: { service: "GalleryLauncher", action: "launchGallery", argument } });
    expect(host.registry.callsOf("GalleryLauncher", "launchGallery").map((c) => c.argument)).toEqual([argument]);
    const scripted = (report.value as { scripted: { ok: boolean; items: GalleryItem[] } }).scripted;
    expect(scripted.ok).toBe(true);
    expect(existsSync(host.storage.resolve(scripted.items[0].thumbPath))).toBe(true);
  });
});
