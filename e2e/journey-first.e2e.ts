// The first journey of a new phone, from the tutorial to three displays playing
// a template it made, checked on each display byte for byte.
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { shownPopup, tapPopupButton, waitPath } from "../www/start/testing/start-fixture.js";
import { tap, waitRows, waitTitle, waitToast } from "../www/schedule/tab/testing/tab-fixture.js";
import { waitCards, waitDay } from "../www/schedule/daily/testing/daily-fixture.js";
import { displayFiles, displays, phoneBytes, PROJECTS, saveAndSendTo, sendOutcome, waitPopupClosed, waitPopupOpen } from "../www/schedule/tab/testing/send-fixture.js";
import {
  addPicture, areaImages, closePanel, connectTo, cropEntry, downloadTemplates, editText, firstRun, onPhone, openTile, startJourney, type Journey,
} from "./testing/journey-steps.js";

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const MY = "TabletVantor/MyTemplate/Template_1";
const NAMES = ["Lobby", "Cafe", "Entrance"];

describe.each(["android", "ipad"] as const)("the first journey on %s", (platform) => {
  it("tutorial, connect, download, a template edited and saved, scheduled into a project with two days and a power timer, sent to three displays", async () => {
    journey = await startJourney(platform);
    const a = journey.app;

    await firstRun(a, "Get Started");
    await connectTo(a, "Lobby");
    await downloadTemplates(a, "Menu Board (0)", "Menu Board (2)");

    // Two pictures from the gallery, one of them cropped, and a text.
    await openTile(a, "tmpltItem_0");
    await addPicture(a, "imageChildContainer_0", "photo-beach.jpg", 3);
    const images = await areaImages(a);
    const beach = images.findIndex((r) => r.FilePath === "photo-beach.jpg");
    expect(beach).toBeGreaterThanOrEqual(0);
    await cropEntry(a, 2, beach);
    await closePanel(a);
    await addPicture(a, "imageChildContainer_0", "photo-cafe.jpg", 4);
    await closePanel(a);
    await editText(a, 1, "Soup 5.00\nBread 1.00");
    const cropped = String((await areaImages(a))[beach].ModifiedPath);

    // Saved as a my template, and scheduled at once.
    await a.page.click("#save-tpl");
    expect(await shownPopup(a)).toMatchObject({ header: "Schedule Content", buttons: ["Cancel", "OK"] });
    await tapPopupButton(a, "OK");
    await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 20_000 });
    await waitTitle(a, "Project 01");
    await waitRows(a, 1);
    const qdx = readFileSync(a.host.storage.resolve(`${MY}/Template_1.QDX`), "utf8");
    expect(qdx).toContain("photo-cafe.jpg");
    expect(qdx).toContain("Soup 5.00");
    expect(qdx).toContain(cropped.split("/").pop()!);

    // A second daily schedule for Saturday, with a picture of its own.
    await a.page.click("#addDailySch");
    await waitRows(a, 2);
    await tap(a, "#sat1");
    await tap(a, "#sat2");
    await tap(a, "#weekRowArrow2");
    await waitPath(a, "/schedule/EditSchedule.html");
    await waitDay(a);
    galleryQueue(a.host).push({ pick: ["photo-city.jpg"] });
    await a.page.click("#addContent");
    await waitCards(a, 1);
    await a.page.click("#sch_BackBtnId");
    await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 15_000 });
    await waitTitle(a, "Project 01");
    await waitRows(a, 2);

    // The power timer: on at 8:00 AM, off at 12:00 PM.
    await a.page.click("#schOnOffBtnID");
    await a.page.waitForSelector("#popupOnOffTime", { state: "visible" });
    await a.page.click("#onOffTimerBtn");
    await a.page.fill("#OnOffTSContainer1_TS_Item_Hour_Input", "08");
    await a.page.click("#onOffTmrOkBtn");
    await waitToast(a, "Successfully saved changes.");

    // Save & Send to all three displays (their earlier content stays beside).
    const earlier = new Set([...displayFiles(displays(a)[0]).keys()].map((k) => k.split("/").slice(0, 2).join("/")));
    await saveAndSendTo(a, NAMES);
    await waitPopupOpen(a, "template-multiprogress-down");
    expect(await sendOutcome(a)).toBe("sent");
    await waitPopupClosed(a, "template-multiprogress-down");

    // Each display holds the phone's schedule file, content files and media, byte for byte.
    const project = `${PROJECTS}/Project 01`;
    const sch = phoneBytes(a, `${project}/temp/localsch.sch`);
    const text = sch.toString("utf8");
    expect(text).toContain("08:00");
    expect(text).toContain("12:00");
    const held = displays(a).map((d) => displayFiles(d));
    const names = [...held[0].keys()].sort();
    for (const files of held.slice(1)) expect([...files.keys()].sort()).toEqual(names);
    const schedules = names.filter((n) => n.startsWith("Schedules/"));
    expect(schedules).toHaveLength(1);
    const contents = names.filter((n) => n.startsWith("Contents/") && !earlier.has(n.split("/").slice(0, 2).join("/")));
    const expected = (path: string): Buffer => {
      const name = path.split("/").pop()!;
      if (name.endsWith(".QDX")) return phoneBytes(a, `${project}/temp/${name}`);
      if (name === "photo-city.jpg") return phoneBytes(a, `DCIM/Gallery/${name}`);
      if (onPhone(a, `${MY}/${name}`)) return phoneBytes(a, `${MY}/${name}`);
      throw new Error(`no phone file for ${path}`);
    };
    for (const [i, files] of held.entries()) {
      expect(files.get(schedules[0])?.equals(sch), NAMES[i]).toBe(true);
      for (const c of contents) expect(files.get(c)?.equals(expected(c)), `${NAMES[i]}: ${c}`).toBe(true);
    }
    const shown = (n: string) => contents.some((c) => c.endsWith("/" + n));
    for (const n of ["Template_1.QDX", "photo-cafe.jpg", "photo-city.jpg", "0_textImage.png", "1_textImage.png", cropped.split("/").pop()!]) expect(shown(n), n).toBe(true);
    // The piece on the displays is the cropped one, not the gallery's picture.
    const piece = contents.find((c) => c.endsWith("/" + cropped.split("/").pop()))!;
    expect(held[0].get(piece)!.equals(phoneBytes(a, "DCIM/Gallery/photo-beach.jpg"))).toBe(false);
    expect(held[0].get(piece)!.equals(phoneBytes(a, `${MY}/${cropped.split("/").pop()}`))).toBe(true);
    expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
  });
});
