// The first journey of a new phone, in the words of one locale table, with a
// look at every page it passes.
import { readFileSync } from "node:fs";
import { expect } from "vitest";
import type { App } from "../harness";
import type { LocaleTable, PageSection } from "../../www/resource/lang/locale-table";
import { galleryQueue } from "../../platform/host/services/gallery.js";
import { shownPopup, waitPath } from "../../www/start/testing/start-fixture.js";
import { tap, waitRows, waitTitle, waitToast } from "../../www/schedule/tab/testing/tab-fixture.js";
import { waitCards, waitDay } from "../../www/schedule/daily/testing/daily-fixture.js";
import { displayFiles, displays, phoneBytes, PROJECTS, saveAndSendTo, waitPopupClosed, waitPopupOpen } from "../../www/schedule/tab/testing/send-fixture.js";
import { waitFirstTab } from "./main-fixture.js";
import {
  addPicture, areaImages, closePanel, connectTo, cropEntry, downloadTemplates, editText, firstRun, onPhone, openTile, tapPopupLast, waitToastText,
} from "./journey-steps.js";

/**
 * Relative to the phone's storage root. The journey saves one template of its own, and the checks
 * read its QDX, pictures and text images from here.
 */
export const MY = "TabletVantor/MyTemplate/Template_1";
/**
 * The byte checks label display i with NAMES[i], so the order has to match `displays(a)`.
 */
export const NAMES = ["Lobby", "Cafe", "Entrance"];

/** Called on each page the journey reaches, once its texts are in place. */
export type Checkpoint = (page: PageSection, where: string) => Promise<void>;

export interface FirstJourneyOptions {
  /**
   * Supplies both the expected page texts and the project's name, so it must be the table of the
   * language the app runs in.
   */
  table: LocaleTable;
  /** Also visit the settings page after connecting. */
  settings?: boolean;
  /**
   * Awaited at each stop, so a look that throws ends the journey on that page.
   */
  look?: Checkpoint;
}

/**
 * Expects a phone at its first start with three displays: `connectTo` waits for three network
 * rows, and the project name checked below ends in 01.
 */
export async function firstJourney(a: App, { table, settings = false, look = async () => undefined }: FirstJourneyOptions): Promise<void> {
  const t = table.texts;
  // The look goes in as a callback because `firstRun` leaves the tutorial before it returns;
  // `connectTo` likewise leaves the connection page.
  await firstRun(a, table.langObj.index!["start-btn"], () => look("index", "the tutorial"));
  await connectTo(a, "Lobby", t.lang_Settings_successConnect, () => look("index", "the connection page"));
  await look("Main", "Design Templates");
  if (settings) {
    await a.page.click("#home_SettingsId");
    await a.page.waitForURL(/\/settings\/Settings\.html$/, { timeout: 15_000 });
    await a.waitReady();
    await a.page.waitForFunction((h) => document.getElementById("setting_headertxtId")?.innerHTML === h, table.langObj.Settings!.setting_headertxtId, { timeout: 10_000 });
    await look("Settings", "the settings page");
    await a.page.click("#settingBack");
    // Only the pathname is compared, so a hash such as #home does not matter.
    await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 15_000 });
    await waitFirstTab(a);
  }
  await downloadTemplates(a);

  // Two pictures from the gallery, one of them cropped, and a text.
  await openTile(a, "tmpltItem_0");
  await look("EditTemplate", "the template editor");
  // The last argument is the panel's total after the pick, not the number added: 3 here, then 4
  // for the second picture.
  await addPicture(a, "imageChildContainer_0", "photo-beach.jpg", 3);
  await look("EditTemplate", "the multimedia panel");
  // The crop is confirmed through the image's index in the page data, which is looked up by file
  // name because it need not equal the entry's position in the panel.
  const beach = (await areaImages(a)).findIndex((r) => r.FilePath === "photo-beach.jpg");
  expect(beach).toBeGreaterThanOrEqual(0);
  await cropEntry(a, 2, beach);
  await closePanel(a);
  await addPicture(a, "imageChildContainer_0", "photo-cafe.jpg", 4);
  await closePanel(a);
  await editText(a, 1, "Soup 5.00\nBread 1.00");
  // Read while the editor is still open, since `areaImages` takes it from the editor's window
  // object. Only the file name is kept: "a/b/x.png" gives "x.png".
  const cropped = String((await areaImages(a))[beach].ModifiedPath).split("/").pop()!;

  // Saved as a my template, and scheduled at once.
  await a.page.click("#save-tpl");
  expect((await shownPopup(a)).header).toBe(t.lang_Tempschheader);
  await tapPopupLast(a);
  await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 20_000 });
  // A title text of "Project" gives "Project01", which is also the project's folder name under
  // PROJECTS.
  const project = `${t.lang_proj_Title}01`;
  await waitTitle(a, project);
  await waitRows(a, 1);
  await look("Main", "the schedule tab");
  const qdx = readFileSync(a.host.storage.resolve(`${MY}/Template_1.QDX`), "utf8");
  expect(qdx).toContain("photo-cafe.jpg");
  expect(qdx).toContain("Soup 5.00");
  expect(qdx).toContain(cropped);

  // A second daily schedule for Saturday, with a picture of its own.
  await a.page.click("#addDailySch");
  await waitRows(a, 2);
  await tap(a, "#sat1");
  await tap(a, "#sat2");
  await tap(a, "#weekRowArrow2");
  await waitPath(a, "/schedule/EditSchedule.html");
  await waitDay(a);
  // Queued before the tap, so the pick is ready when the page asks for the gallery.
  galleryQueue(a.host).push({ pick: ["photo-city.jpg"] });
  await a.page.click("#addContent");
  await waitCards(a, 1);
  await look("EditSchedule", "the daily schedule page");
  await a.page.click("#sch_BackBtnId");
  await a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 15_000 });
  await waitTitle(a, project);
  await waitRows(a, 2);

  // The power timer: on at 8:00 AM, off at 12:00 PM.
  await a.page.click("#schOnOffBtnID");
  await a.page.waitForSelector("#popupOnOffTime", { state: "visible" });
  await look("Main", "the power timer");
  await a.page.click("#onOffTimerBtn");
  // Only this hour is typed. The minutes and the other time stay as the popup offers them, and the
  // checks for 08:00 and 12:00 below depend on that.
  await a.page.fill("#OnOffTSContainer1_TS_Item_Hour_Input", "08");
  await a.page.click("#onOffTmrOkBtn");
  await waitToast(a, t.lang_toast_SuccSaved);

  // Save & Send to all three displays (their earlier content stays beside).
  const earlier = new Set([...displayFiles(displays(a)[0]).keys()].map((k) => k.split("/").slice(0, 2).join("/")));
  await saveAndSendTo(a, NAMES);
  await waitPopupOpen(a, "template-multiprogress-down");
  await look("Main", "the send's progress");
  await waitToastText(a, t.lang_Schedule_Sent);
  await waitPopupClosed(a, "template-multiprogress-down");

  // Each display holds the phone's schedule file, content files and media, byte for byte.
  const folder = `${PROJECTS}/${project}`;
  const sch = phoneBytes(a, `${folder}/temp/localsch.sch`);
  const text = sch.toString("utf8");
  expect(text).toContain("08:00");
  expect(text).toContain("12:00");
  const held = displays(a).map((d) => displayFiles(d));
  // The first display's paths stand for all three once the loop below has shown that the others
  // hold the same ones.
  const names = [...held[0].keys()].sort();
  for (const files of held.slice(1)) expect([...files.keys()].sort()).toEqual(names);
  const schedules = names.filter((n) => n.startsWith("Schedules/"));
  expect(schedules).toHaveLength(1);
  const contents = names.filter((n) => n.startsWith("Contents/") && !earlier.has(n.split("/").slice(0, 2).join("/")));
  // Finds the phone's source of a display file by its base name. An unknown name throws, so an
  // unexpected file fails the journey instead of going unchecked.
  const expected = (path: string): Buffer => {
    const name = path.split("/").pop()!;
    if (name.endsWith(".QDX")) return phoneBytes(a, `${folder}/temp/${name}`);
    if (name === "photo-city.jpg") return phoneBytes(a, `DCIM/Gallery/${name}`);
    if (onPhone(a, `${MY}/${name}`)) return phoneBytes(a, `${MY}/${name}`);
    throw new Error(`no phone file for ${path}`);
  };
  for (const [i, files] of held.entries()) {
    // A missing file yields undefined, which fails `toBe(true)` just as differing bytes do.
    expect(files.get(schedules[0])?.equals(sch), NAMES[i]).toBe(true);
    for (const c of contents) expect(files.get(c)?.equals(expected(c)), `${NAMES[i]}: ${c}`).toBe(true);
  }
  // The slash makes the whole file name match: "11_textImage.png" does not pass for
  // "1_textImage.png".
  const sent = (n: string) => contents.some((c) => c.endsWith("/" + n));
  // The byte loop would pass with an empty `contents`, so the files that must have arrived are
  // named here.
  for (const n of ["Template_1.QDX", "photo-cafe.jpg", "photo-city.jpg", "0_textImage.png", "1_textImage.png", cropped]) expect(sent(n), n).toBe(true);
  // The piece on the displays is the cropped one, not the gallery's picture.
  const piece = held[0].get(contents.find((c) => c.endsWith("/" + cropped))!)!;
  expect(piece.equals(phoneBytes(a, "DCIM/Gallery/photo-beach.jpg"))).toBe(false);
  expect(piece.equals(phoneBytes(a, `${MY}/${cropped}`))).toBe(true);
  expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
}
