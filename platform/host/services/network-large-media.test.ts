// Every road that moves bytes over the display link, with media of real size; after
// each, the next command on the same link is answered.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, promises as fs, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { registerNetwork, networkOf } from "./network.js";
import { galleryQueue } from "./gallery.js";
import { testHost, invoke, ended, type TestHost } from "./network/testing/test-kit.js";
import { fileDigest, meanDifference, writePhoto, writePng, writeVideo } from "./testing/large-media.js";
import { scheduleXml } from "../../display/schedule-file.js";
import type { SimulatedDisplay } from "../../display/display.js";

const N = "NetworkServiceHandler";
const LOBBY = "198.51.100.11";
const MiB = 1024 * 1024;
/** Above the cap for answers whose size the display did not list. */
const VIDEO_BYTES = 110 * MiB;

/**
 * The sources live in a temporary folder of their own, outside the host's storage, so afterAll has
 * to remove them separately from closing the host.
 */
const media = mkdtempSync(join(tmpdir(), "large-media-"));
const PHOTOS = ["harbour.jpg", "market.jpg"];
const PNG = "poster.png";
const VIDEO = "opening.mp4";
const source = (name: string) => join(media, name);

let host: TestHost;
let lobby: SimulatedDisplay;

beforeAll(async () => {
  await Promise.all([
    writePhoto(source(PHOTOS[0]), 1, 16),
    writePhoto(source(PHOTOS[1]), 2, 40),
    writePng(source(PNG), 3),
    writeVideo(source(VIDEO), VIDEO_BYTES),
  ]);
  host = testHost({ displays: 1, answerTimeoutMs: 10_000 });
  await registerNetwork(host.registry, host);
  [lobby] = networkOf(host).displays;
  // This is the one connect of the whole suite. The tests share its link, and
  // laterCommandAnswered() fails if a transfer caused another.
  const c = invoke(host, N, "manualConnect", LOBBY);
  expect(await c.until((v) => v.includes("true") || v.includes("false"))).toContain("true");
}, 60_000);

afterAll(async () => {
  // The optional call matters when writing the media fails: beforeAll then stops before host is
  // assigned, and the temporary folder must still be removed.
  await host?.close();
  rmSync(media, { recursive: true, force: true });
});

async function sameBytes(a: string, b: string): Promise<boolean> {
  return (await fileDigest(a)) === (await fileDigest(b));
}

/** The next command goes over the link the transfer used, and is answered. */
async function laterCommandAnswered(): Promise<void> {
  // Counting connect requests before and after the command exposes a quiet reconnect, which the
  // linked address alone would not show.
  const connects = lobby.requests.filter((r) => r.op === "connect").length;
  const fw = invoke(host, N, "updateFirmwareInfo");
  await fw.until((v) => v.length > 0, 5000);
  expect(fw.reports).toEqual([{ ok: true, value: "DV-1003.2.11>>>>DV55-QM2" }]);
  expect(lobby.requests.filter((r) => r.op === "connect").length).toBe(connects);
  expect(networkOf(host).phone.linkedAddress).toBe(LOBBY);
}

/**
 * Puts a file straight onto the display's disk without using the link. Since this bypasses the
 * display's own storing, the used-bytes count has to be raised by hand to stay in step with the
 * disk.
 */
async function onDisplay(parts: string[], from: string): Promise<void> {
  const to = lobby.area().pathOf(parts);
  await fs.mkdir(join(to, ".."), { recursive: true });
  await fs.copyFile(from, to);
  lobby.area().used += (await fs.stat(to)).size;
}

describe("media of real size over one link", () => {
  it("the content import brings pictures of the display's photos, PNG and video, and the link goes on", async () => {
    // The items the display starts with are cleared first, so that the opening video is the only
    // one whose thumbnail name can appear in the final report.
    for (const seeded of await lobby.area().filesIn(["MobilePlay"])) await lobby.area().remove(["MobilePlay", seeded.name]);
    for (const name of [...PHOTOS, PNG, VIDEO]) await onDisplay(["MobilePlay", name], source(name));
    const c = invoke(host, N, "downloadMobilePlay");
    const values = await c.until(ended, 60_000);
    expect(values.at(-1)).toBe(`true>>>>${VIDEO}.png`);
    const thumbs = host.storage.resolve("MobileVantor/MobilePlayThumb");
    const large = host.storage.resolve("MobileVantor/MobilePlay");
    for (const name of [...PHOTOS, PNG]) {
      // Each still picture is expected twice under the same name: 320 pixels wide in the thumbnail
      // folder and 1280 wide in the other.
      for (const [dir, width] of [[thumbs, 320], [large, 1280]] as const) {
        const got = join(dir, name);
        expect((await sharp(got).metadata()).width, `${name} in ${dir}`).toBe(width);
        // The pictures were scaled, so they cannot equal the source byte for byte. A small mean
        // difference is accepted instead, and the check against the other photo below shows that
        // the measure does tell pictures apart.
        expect(await meanDifference(got, source(name), 160, 120), name).toBeLessThan(4);
      }
    }
    // The other photo's picture would not do.
    expect(await meanDifference(join(thumbs, PHOTOS[0]), source(PHOTOS[1]), 160, 120)).toBeGreaterThan(20);
    expect((await sharp(join(thumbs, `${VIDEO}.png`)).metadata()).width).toBe(320);
    await laterCommandAnswered();
  }, 60_000);

  it("the schedule import takes media above the cap for unlisted answers and just above a socket's buffer", async () => {
    const small = Buffer.alloc(30_000, 9);
    await fs.mkdir(lobby.area().pathOf(["Contents", "201"]), { recursive: true });
    await fs.writeFile(lobby.area().pathOf(["Contents", "201", "note.png"]), small);
    await onDisplay(["Contents", "202", PHOTOS[1]], source(PHOTOS[1]));
    await onDisplay(["Contents", "203", VIDEO], source(VIDEO));
    // With the earlier schedules gone, folder 2001 is the only one the import can find.
    for (const folder of await lobby.area().foldersIn(["Schedules"])) await fs.rm(lobby.area().pathOf(["Schedules", folder]), { recursive: true });
    // The listed sizes are the real ones. The video's 110 MiB exceeds the cap for unlisted
    // answers, so this import depends on the size given here.
    const xml = scheduleXml("2001", "Week", [
      { fileId: "201", name: "note.png", size: small.length, seconds: 5 },
      { fileId: "202", name: PHOTOS[1], size: (await fs.stat(source(PHOTOS[1]))).size, seconds: 10 },
      { fileId: "203", name: VIDEO, size: VIDEO_BYTES, seconds: 60 },
    ]);
    await fs.mkdir(lobby.area().pathOf(["Schedules", "2001"]), { recursive: true });
    await fs.writeFile(lobby.area().pathOf(["Schedules", "2001", "localsch.sch"]), xml);

    const c = invoke(host, N, "startDownloading");
    expect((await c.until(ended, 60_000)).at(-1)).toBe("true");
    const imported = (rel: string) => host.storage.resolve(`MobileVantor/${rel}`);
    expect(await fs.readFile(imported("Contents/201/note.png"))).toEqual(small);
    expect(await sameBytes(imported(`Contents/202/${PHOTOS[1]}`), source(PHOTOS[1]))).toBe(true);
    expect(await sameBytes(imported(`Contents/203/${VIDEO}`), source(VIDEO))).toBe(true);
    expect(await fs.readFile(imported("Schedules/2001/localsch.sch"), "utf8")).toBe(xml);
    await laterCommandAnswered();
  }, 60_000);

  it("an upload of photos, a PNG and a video lands byte for byte", async () => {
    const names = [...PHOTOS, PNG, VIDEO];
    // Entries have the form folder|id|path, with ids counted from the index: harbour.jpg goes to
    // Contents/300 and opening.mp4 to Contents/303.
    const list = JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: names.map((n, i) => `Contents|30${i}|${source(n)}`) } });
    // The phone sends from its own storage.
    for (const n of names) await host.storage.copyFile(source(n), host.storage.resolve(`DCIM/Big/${n}`));
    // The list was built with the temporary paths, so each is rewritten to the copy in phone
    // storage: the media folder's prefix becomes rootPath plus /DCIM/Big, and the file name after
    // it stays.
    const c = invoke(host, N, "startUploading", list.replaceAll(media, `${host.storage.rootPath}/DCIM/Big`));
    expect((await c.until(ended, 60_000)).at(-1)).toBe("done");
    for (const [i, n] of names.entries()) expect(await sameBytes(lobby.area().pathOf(["Contents", `30${i}`, n]), source(n)), n).toBe(true);
    await laterCommandAnswered();
  }, 60_000);

  it("the mobile send puts a picked photo and video on the display and a picture of each on the phone", async () => {
    const gallery = host.storage.resolve("DCIM/Gallery");
    await fs.mkdir(gallery, { recursive: true });
    await fs.copyFile(source(PHOTOS[0]), join(gallery, "big-photo.jpg"));
    await fs.copyFile(source(VIDEO), join(gallery, "big-clip.mp4"));
    await fs.mkdir(host.storage.resolve("DCIM/.thumbnails"), { recursive: true });
    // The clip's gallery thumbnail is made from the poster, not from the clip. The last comparison
    // can then tell that the phone's picture of the video came from this thumbnail.
    await sharp(source(PNG)).resize({ width: 320 }).png().toFile(host.storage.resolve("DCIM/.thumbnails/big-clip.mp4.png"));
    galleryQueue(host).push({ pick: ["big-photo.jpg", "big-clip.mp4"] });
    const c = invoke(host, N, "launchGallery", "0,true");
    const [result] = (await c.until((v) => v.length > 0, 60_000)) as { ContentList: { thumbPath: string }[] }[];
    expect(c.reports.every((r) => r.ok)).toBe(true);
    // The answer must keep the order in which the items were picked.
    expect(result.ContentList.map((i) => i.thumbPath.split("/").pop())).toEqual(["big-photo.jpg", "big-clip.mp4"]);
    expect(await sameBytes(lobby.area().pathOf(["MobilePlay", "big-photo.jpg"]), source(PHOTOS[0]))).toBe(true);
    expect(await sameBytes(lobby.area().pathOf(["MobilePlay", "big-clip.mp4"]), source(VIDEO))).toBe(true);
    const shown = host.storage.resolve("MobileVantor/MobilePlay");
    expect(await meanDifference(join(shown, "big-photo.jpg"), source(PHOTOS[0]), 160, 120)).toBeLessThan(2);
    expect(await meanDifference(join(shown, "big-clip.mp4"), source(PNG), 160, 120)).toBeLessThan(4);
    await laterCommandAnswered();
  }, 60_000);
});
