// Schedule projects that hold media of real size: Save & Send to the connected
// display and to three, the import of the display's schedule, and the send back.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { startApp, type App } from "./harness.js";
import { waitPath } from "../www/start/testing/start-fixture.js";
import { openScheduleTab, tap, waitRows, waitTabSettled, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { pagePath } from "../www/template/testing/editor-fixture.js";
import { displays, importFromOffer, LAN, linkTo, saveAndSendTo, sendOutcome, waitPopupClosed, waitPopupOpen } from "../www/schedule/tab/testing/send-fixture.js";
import { fileDigest as digest, writePhoto, writePng, writeVideo } from "../platform/host/services/testing/large-media.js";

const MiB = 1024 * 1024;
/**
 * The folder is made when the module loads and shared by both tests, which read it as the source
 * for copies and as the reference for digests. It is removed once, after the last test.
 */
const media = mkdtempSync(join(tmpdir(), "large-schedule-"));
/**
 * The order matters: a medium's index gives it its file id and its content id, so a new entry
 * belongs at the end if the existing ids are to stay.
 */
const FILES = [
  { name: "harbour.jpg", make: (p: string) => writePhoto(p, 4, 16) },
  { name: "market.jpg", make: (p: string) => writePhoto(p, 5, 40) },
  { name: "poster.png", make: (p: string) => writePng(p, 6) },
  { name: "opening.mp4", make: (p: string) => writeVideo(p, 110 * MiB) },
];
/**
 * The poster is the video's thumbnail. It is kept out of FILES, so it gets no item of its own and
 * its bytes are not compared on the display.
 */
const POSTER = "opening.mp4.png";

beforeAll(async () => {
  await Promise.all(FILES.map((f) => f.make(join(media, f.name))));
  // This reads poster.png, so it has to wait until the files above are written.
  await sharp(join(media, "poster.png")).resize({ width: 320 }).png().toFile(join(media, POSTER));
}, 60_000);
afterAll(() => rmSync(media, { recursive: true, force: true }));

let app: App | undefined;
afterEach(async () => {
  // If the start itself throws, app is still undefined and the close is skipped. Resetting it
  // below keeps a later failed start from closing the same app twice.
  await app?.close();
  app = undefined;
});

/**
 * The number fills the last group, padded to twelve digits: uuid(10) ends in 000000000010. File
 * ids run from 10 to 13 and content ids from 30 to 33, so the two never meet.
 */
const uuid = (n: number) => `dddddddd-0000-4000-8000-${String(n).padStart(12, "0")}`;
const ITEMS = FILES.map((f, i) => ({ id: uuid(10 + i), name: f.name, path: `DCIM/Big/${f.name}` }));

/** A new project whose first daily schedule plays the four media, as the daily schedule page hands it back. */
async function projectWithMedia(a: App): Promise<void> {
  // The media must lie in the phone's storage before the project refers to them by path. The
  // poster goes along because the video's thumbnail path points to it.
  for (const f of [...FILES.map((f) => f.name), POSTER]) {
    const to = a.host.storage.resolve(`DCIM/Big/${f}`);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(media, f), to);
  }
  await openScheduleTab(a);
  await a.page.click("#esAddNwPrjId");
  await waitTitle(a, "Project 01");
  await tap(a, "#weekRowArrow1");
  await waitPath(a, "/schedule/EditSchedule.html");
  // A photo or the PNG plays for 10 and serves as its own thumbnail, while the video plays for 60
  // and shows the poster. The paths go through pagePath because the entry is read by the page, not
  // by the host.
  const added = ITEMS.map((m, i) => ({
    Content_Id: uuid(30 + i),
    Duration: m.name.endsWith(".mp4") ? "60" : "10",
    File: [{
      Id: m.id, Name: m.name, Path: pagePath(a, m.path), Size: "", Hash: "", actualPath: "", newFile: true,
      thumnailPath: pagePath(a, m.name.endsWith(".mp4") ? `DCIM/Big/${POSTER}` : m.path),
    }],
  }));
  // The items are pushed into the first playlist of the project just created, so the session must
  // already hold schObjKey with that whole chain. The edited flag and prevPath are set in the same
  // step, before the main page loads and reads the session.
  await a.page.evaluate((items) => {
    const obj = JSON.parse(sessionStorage.getItem("schObjKey")!);
    obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content.push(...items);
    sessionStorage.setItem("schObjKey", JSON.stringify(obj));
    sessionStorage.setItem("isScheduleEdited", "true");
    sessionStorage.setItem("prevPath", JSON.stringify("editSchedule"));
  }, added);
  await a.open("main/Main.html?prev=editSchedule#home");
  // The click is made only when the schedule tab's edit control is not already showing.
  if (!(await a.page.isVisible("#home_EditScheduletab"))) await a.page.click("#mainTab_1");
  await waitTabSettled(a);
  await waitRows(a, 1);
}

/** Every medium of the project lies on the display byte for byte. */
async function expectMediaOn(a: App, index: number): Promise<void> {
  // A display keeps a medium under Contents, then the item's id, then its name, so the ids given
  // to the project are also the keys for finding the files here.
  const d = displays(a)[index];
  for (const m of ITEMS) expect(await digest(d.area().pathOf(["Contents", m.id, m.name])), `${m.name} on ${d.name}`).toBe(await digest(join(media, m.name)));
}

describe("a project with photos of several MB, a PNG of 8 MB and a video of 110 MB", () => {
  it("Save & Send reaches the connected display; its schedule comes back whole by the import, and the send back is answered", async () => {
    app = await startApp({ platform: "android", displays: 1 });
    const a = app;
    await projectWithMedia(a);
    await linkTo(a, LAN[0], "Lobby");
    await saveAndSendTo(a, ["Lobby"]);
    await waitPopupOpen(a, "template-multiprogress-down");
    // The outcome is read while the progress popup is up, and the popup must then close before the
    // files are compared.
    expect(await sendOutcome(a)).toBe("sent");
    await waitPopupClosed(a, "template-multiprogress-down");
    await expectMediaOn(a, 0);

    // The link comes back after the send; the import runs over it.
    await a.page.waitForFunction(() => sessionStorage.getItem("isConnected") === "true", undefined, { timeout: 20_000 });
    await tap(a, "#esImportSchId");
    await importFromOffer(a);
    await waitTitle(a, " Imported Project | Lobby");
    await waitRows(a, 1);
    // The import keeps the ids the project was sent with, so each medium is found under the same
    // id in the phone's own folder and can be compared with its source.
    for (const m of ITEMS) {
      expect(await digest(a.host.storage.resolve(`MobileVantor/Contents/${m.id}/${m.name}`)), m.name).toBe(await digest(join(media, m.name)));
    }

    // And the next command on that link: the imported schedule sent back, changed.
    await tap(a, "#sun1");
    await a.page.click("#toggleExportButton");
    await waitPopupOpen(a, "sending-popup");
    await a.page.click("#sendSchBtn");
    await waitPopupOpen(a, "export-popup");
    expect(await sendOutcome(a)).toBe("sent");
    // The display received a single project in this test, so the first folder under Schedules is
    // the one that was sent back.
    const programs = await displays(a)[0].area().foldersIn(["Schedules"]);
    const sent = readFileSync(displays(a)[0].area().pathOf(["Schedules", programs[0], "localsch.sch"]), "utf8");
    // The tap on Sunday took that day out of the schedule. Its absence from the display's file
    // shows that the changed version arrived, not merely that the send was answered.
    expect(sent).not.toContain("<weekday>sun,");
  });

  it("Save & Send to three displays reaches each byte for byte, and the link to the first comes back and answers", async () => {
    app = await startApp({ platform: "android", displays: 3 });
    const a = app;
    await projectWithMedia(a);
    await linkTo(a, LAN[0], "Lobby");
    await saveAndSendTo(a, ["Lobby", "Cafe", "Entrance"]);
    await waitPopupOpen(a, "template-multiprogress-down");
    // There is one outcome for the whole send. The loop below then looks at the displays one by
    // one, so a failure names the display and the medium.
    expect(await sendOutcome(a)).toBe("sent");
    await waitPopupClosed(a, "template-multiprogress-down");
    for (const i of [0, 1, 2]) await expectMediaOn(a, i);
    // The restored link answers the firmware request that follows it.
    await a.page.waitForFunction(() => sessionStorage.getItem("isConnected") === "true", undefined, { timeout: 20_000 });
    // isConnected alone would only show that the session was marked as linked. The version string
    // appears once a request over the restored link has been answered.
    await a.page.waitForFunction(() => sessionStorage.getItem("software_ver") === "DV-1003.2.11", undefined, { timeout: 10_000 });
    expect(displays(a)[0].linkedPhone).toBeDefined();
  });
});
