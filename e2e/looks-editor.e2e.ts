// The looks of the template editor and the daily schedule page: every state a
// user meets, on Android and the iPad, in English, German and Thai, held
// landscape and portrait. Each state is checked by the look checker and saved
// as a screenshot; the test prints every finding and fails on any.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import type { App } from "./harness.js";
import type { LookFinding, LookOptions } from "./testing/look-checks.js";
import { LANGUAGES, report, startSweepPlatform, sweepLanguage, type Platform, type Sweep, type SweepPlatform, type Visit } from "./testing/look-sweep.js";
import { designFolder, installPackage, longPress, openEditor, pagePath, tapArea, waitDrawn } from "../www/template/testing/editor-fixture.js";
import { popupHidden } from "../www/start/testing/start-fixture.js";
import { Array_Content, Array_Control_Item, Array_File, Array_Hardware_Control, newFrameSchedule, newProjectSchObj } from "../www/schedule/model/index.js";
import { handOffSession, longPressCard, openDailyWith, tapRange, waitCards } from "../www/schedule/daily/testing/daily-fixture.js";

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };

const POPUP = "#_genericPopUpId";
const CAROUSEL = "#imageCarouselPage";
/** Controls whose drawing the layout tables fix; only their touch area must reach 44 x 44. */
const FIXED = [
  ".MM_delete", ".MM_durationBtn", "#lang_MM_doneBtn", "#cropbtn", "#rotateleftbtn", "#rotaterightbtn", "#cropdonebtn",
  ".mrsHandle", ".mrsStripDel", ".schCardSortCls", ".colorCell",
];
/** Controls reached through a listener on their list (the card list's sorting and deleting). */
const DELEGATED = [".schCardSortCls", ".schCardDelCls"];
/** Texts the layout cuts with an ellipsis by design: a card's file name. */
const ELLIPSIS = [".schCardNameCls"];

/**
 * Findings that are not faults, each for its reason:
 * - the time-line's cell row takes taps on free time through one listener; the ranges on it are the controls there;
 * - the selected range lies above the others, so that its handles take touches where they reach over a
 *   neighbouring range (by design); a neighbour scrolled almost out of view can have its visible middle there;
 * - the palette of a portrait template is 4 rows of cells 42 px high that touch each other (the layout table's
 *   heights): each whole cell takes the touch, larger than its drawn colour, but cannot reach 44 px without
 *   overlapping the next row;
 * - a picker's typing field lies between its two arrows, at the picker table's height: the arrows set the value
 *   by touch, and the field cannot reach 44 px without covering them.
 */
function excused(f: LookFinding): boolean {
  if (f.kind === "covered" && f.element.startsWith("ul.mrsCells")) return true;
  if (f.kind === "covered" && /^div\.mrsRange(?!\.mrsRangeSelected)/.test(f.element) && f.detail.includes("mrsHandle")) return true;
  if (f.kind !== "small") return false;
  if (f.element.startsWith("div.colorCell") && f.state.includes("editor-portrait")) return true;
  return /^input#\S+\.(SS_MS_input|DS_MS_input|TS_HM_input)/.test(f.element);
}

async function popupButton(app: App, index: number): Promise<void> {
  await app.page.locator(`${POPUP} .popUpBtnCls`).nth(index).click();
  await popupHidden(app);
}

async function hintShown(app: App): Promise<void> {
  await app.page.waitForFunction(() => (document.getElementById("mainContainerTxtArea")?.textContent ?? "") !== "");
}

async function carouselReady(app: App): Promise<void> {
  await app.page.waitForSelector(CAROUSEL, { state: "visible", timeout: 10_000 });
  await app.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });
}

interface EditorVisit {
  size: { width: number; height: number };
  template: string;
  /** the daily schedule the editor was opened from, or none (the Design Templates tab) */
  schedule?: string;
  pictureArea: string;
  /** an area shaped 16:9, whose drop-down offers the input sources (landscape templates only) */
  sourceArea?: string;
  textBox: string;
}

interface Placement {
  kind: "covered" | "cut";
  element: string;
  detail: string;
}

/** Where the editor's parts lie against each other: each entry a fault a user would see. */
function editorGeometry(app: App): Promise<Placement[]> {
  return app.page.evaluate(() => {
    const out: Placement[] = [];
    const rect = (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel);
      return el && el.getClientRects().length ? el.getBoundingClientRect() : undefined;
    };
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    const box = rect("#mainContainer");
    for (const panel of ["#MM_wrapper", "#ET_wrapper"]) {
      const p = rect(panel);
      if (box && p && p.top < box.bottom - 0.5) out.push({ kind: "covered", element: "#mainContainer", detail: `${panel} covers the template box's bottom ${Math.round(box.bottom - p.top)} px` });
    }
    const close = rect("#MM_closeButton");
    const drop = rect("#MM_dropDown");
    if (close && drop && !apart(close, drop)) out.push({ kind: "covered", element: "#MM_dropDown", detail: "the panel's close mark overlaps the drop-down" });
    const plus = rect("#MM_addPicture");
    const words = rect("#MM_addText");
    // The picture's plus fills its upper half.
    if (plus && words && (words.top < plus.top + plus.height / 2 || words.bottom > plus.bottom)) out.push({ kind: "covered", element: "#MM_addPicture", detail: "the add entry's text lies over its plus" });
    const frame = document.querySelector<HTMLElement>(".textBoxCls.editMode");
    const picture = frame?.querySelector("img")?.getBoundingClientRect();
    if (frame && picture) {
      const f = frame.getBoundingClientRect();
      const sides = [picture.left - f.left, picture.top - f.top, f.right - picture.right, f.bottom - picture.bottom].map(Math.round);
      if (sides.some((d) => d !== 2)) out.push({ kind: "cut", element: `#${frame.id}`, detail: `the edit frame lies ${sides.join("/")} px around the text picture, not 2 px on every side` });
    }
    return out;
  });
}

/** The editor: panels, drop-down, reorder, popups, carousel, text tabs, the questions and the save. */
async function editor(s: Sweep, v: EditorVisit): Promise<void> {
  const { app } = s;
  const look = async (state: string, options?: LookOptions) => {
    await s.look(state, options);
    for (const f of await editorGeometry(app)) s.fault(state, f.kind, f.element, f.detail);
  };
  await app.page.setViewportSize(v.size);
  await openEditor(app, `${designFolder(v.template)}/${v.template}.QDX.png`, v.schedule);
  await waitDrawn(app);
  await hintShown(app);
  const breaks = await app.page.evaluate(() => document.getElementById("mainContainerTxtArea")!.querySelectorAll("br").length);
  const wanted = (s.t("lang_editTemp_selarea").match(/<\/?br\s*\/?>/gi) ?? []).length;
  if (breaks !== wanted) s.fault("drawn", "cut", "#mainContainerTxtArea", `the hint shows ${breaks} of its ${wanted} line breaks`);
  await sameText(s, "drawn", "#save-tpl", "lang_popup_btnSave");
  await look("drawn");

  await tapArea(app, v.pictureArea);
  await look("multimedia");
  await longPress(app, "#MM_HRList .MM_thumb");
  await look("reorder");
  await app.page.click("#lang_MM_doneBtn");
  await app.page.waitForSelector("#MM_doneBtn_div", { state: "hidden" });
  await app.page.click("#MM_timeBtn");
  await app.page.waitForSelector(POPUP, { state: "visible", timeout: 5_000 });
  await look("duration", { open: [POPUP] });
  await popupButton(app, 0);

  if (v.sourceArea) {
    await app.page.click("#MM_dropDownText");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "visible" });
    await look("drop-down", { open: ["#MM_innerOverlayDiv"] });
    await app.page.click("#MM_innerOverlayDiv");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "hidden" });
    await tapArea(app, v.sourceArea);
    await app.page.click("#MM_dropDownText");
    await app.page.click("#MM_inputSourceTab");
    await app.page.waitForSelector("#MM_HRList .MM_srcEntry");
    await look("input-sources");
  }

  await carouselStates(s, v.pictureArea);
  await textStates(s, v.textBox, look);

  await app.page.click("#DoneBtn");
  await app.page.click("#back");
  await app.page.waitForSelector(POPUP, { state: "visible" });
  await look("back-question", { open: [POPUP] });
  await popupButton(app, 0);
  await app.page.click("#save-tpl");
  if (v.schedule) {
    // Opened from a daily schedule, the save asks first.
    await app.page.waitForSelector(POPUP, { state: "visible" });
    await look("save-question", { open: [POPUP] });
    await popupButton(app, 0);
    return;
  }
  await app.page.waitForSelector(POPUP, { state: "visible", timeout: 20_000 });
  await app.page.waitForSelector("#savingOverlay", { state: "hidden", timeout: 20_000 });
  // The saved-changes toast follows the offer half a second later: both belong to this state.
  await app.page.waitForSelector(".toast-container", { state: "visible", timeout: 5_000 });
  await look("saved-offer", { open: [POPUP, ".toast-container"] });
}

/** A button's words are the table's: "drawing" is the kind of a text not in the page's language. */
async function sameText(s: Sweep, state: string, selector: string, key: string): Promise<void> {
  const shown = (await s.app.page.textContent(selector)) ?? "";
  if (shown !== s.t(key)) s.fault(state, "drawing", selector, `reads "${shown}" where the table has "${s.t(key)}"`);
}

async function carouselStates(s: Sweep, area: string): Promise<void> {
  const { app } = s;
  await tapArea(app, area);
  await app.page.locator("#MM_HRList .MM_thumb").first().click();
  await carouselReady(app);
  await app.page.waitForSelector("#carouselContainer canvas.carouselPreview[data-drawn]", { timeout: 15_000 });
  await sameText(s, "carousel", "#saveImageOperation", "lang_popup_btnSave");
  await s.look("carousel", { open: [CAROUSEL] });
  await app.page.click("#cropbtn");
  await app.page.waitForSelector(".cropper-crop-box", { timeout: 15_000 });
  await app.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });
  await s.look("crop", { open: [CAROUSEL] });
  await app.page.click("#backbtnImageCarousel");
  await app.page.waitForSelector(POPUP, { state: "visible" });
  await s.look("carousel-exit-question", { open: [POPUP, CAROUSEL] });
  await popupButton(app, 1);
  await app.page.waitForSelector(CAROUSEL, { state: "hidden" });
}

type Rec = Record<string, unknown>;
const textRecord = (app: App) =>
  app.page.evaluate(() => {
    const e = (window as unknown as { __editor: { currTxtIndex: number; ContentObj: { Page: { Text: Rec[] }[] } } }).__editor;
    return JSON.parse(JSON.stringify(e.ContentObj.Page[1].Text[e.currTxtIndex])) as Rec;
  });

/** A finger's tap at the middle of a control: it reaches the control only where nothing lies over it inside the window. */
async function fingerTap(app: App, selector: string): Promise<void> {
  const b = await app.page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  await app.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** Every tab of the text panel; each Style button is tapped by a finger and changes the text as it should. */
async function textStates(s: Sweep, box: string, look: (state: string) => Promise<void>): Promise<void> {
  const { app } = s;
  await app.page.click(`#${box}`);
  await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
  for (const tab of [1, 2, 3, 4]) {
    await fingerTap(app, `#ET-Tab_${tab}`);
    await app.page.waitForSelector(`#ET_Tab${tab}_Data`, { state: "visible" });
    await look(`text-tab${tab}`);
  }
  await fingerTap(app, "#ET-Tab_3");
  const before = await textRecord(app);
  for (const style of ["bold", "italic", "underline"]) await fingerTap(app, `#styleParDiv_${style}`);
  for (const align of ["right", "center"]) await fingerTap(app, `#alignParDiv_${align}`);
  const flip = (v: unknown) => (v === "True" ? "False" : "True");
  const after = await textRecord(app);
  const wanted: Rec = { TextBold: flip(before.TextBold), TextItalic: flip(before.TextItalic), TextUnderLine: flip(before.TextUnderLine), TextAlign: "center" };
  for (const [field, value] of Object.entries(wanted)) {
    if (after[field] !== value) s.fault("text-tab3", "covered", "#ET_Tab3_Data", `a finger's taps left ${field} at ${String(after[field])}, not ${String(value)}`);
  }
  await fingerTap(app, "#ET-Tab_1");
}

// The daily page: an imported day, so that its stored pictures lie in MobileVantor/Contents.
function stored(id: string, name: string, duration: number): Array_Content {
  const c = Object.assign(new Array_Content(), { Content_Id: id, Duration: duration });
  c.File.push(Object.assign(new Array_File(), { Id: `f-${id}`, Name: name, Path: "", Size: "", Hash: "", newFile: "false", actualPath: "", fileType: "image" }));
  return c;
}

async function writePicture(app: App, rel: string, colour: { r: number; g: number; b: number }): Promise<void> {
  const disk = app.host.storage.resolve(rel);
  mkdirSync(dirname(disk), { recursive: true });
  writeFileSync(disk, await sharp({ create: { width: 320, height: 180, channels: 3, background: colour } }).jpeg().toBuffer());
}

/** A day of three playlists (a picture, a video, a picture and a template; a 30-minute one; an empty one) and an input source. */
async function dailyKeys(app: App): Promise<Record<string, string>> {
  const obj = newProjectSchObj();
  obj.Program[0].Schedule_Type = "1";
  const frames = obj.Program[0].Screen[0].Frame[0].Frame_Schedule;
  const cards = newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat");
  Object.assign(cards, { Start_Time: "08:00", Duration: "36000" });
  cards.Playlist[0].Content.push(stored("P1", "Breakfast menu with a long name.jpg", 10), stored("P2", "clip.mp4", 30), stored("P3", "lunch.jpg", 600), stored("P5", "Lunch menu.QDX", 600));
  const short = newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat");
  Object.assign(short, { Start_Time: "18:00", Duration: "1800" });
  short.Playlist[0].Content.push(stored("P4", "evening.jpg", 5));
  const empty = newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat");
  Object.assign(empty, { Start_Time: "20:00", Duration: "3600" });
  frames.push(cards, short, empty);
  const input = Object.assign(new Array_Hardware_Control(), { Tab: "0", Start_Time: "02:00", Duration: "3600" });
  input.ControlItem.push(Object.assign(new Array_Control_Item(), { Type: "HDMI1", InputSource: "HDMI1" }));
  obj.Program[0].HardwareControl.push(input);
  const colours = [{ r: 200, g: 80, b: 60 }, { r: 60, g: 120, b: 200 }, { r: 80, g: 170, b: 90 }, { r: 220, g: 180, b: 60 }, { r: 150, g: 90, b: 170 }];
  for (const [i, [id, name]] of [["P1", "Breakfast menu with a long name.jpg"], ["P2", "clip.mp4.bmp"], ["P3", "lunch.jpg"], ["P4", "evening.jpg"], ["P5", "Lunch menu.QDX.png"]].entries()) {
    await writePicture(app, `MobileVantor/Contents/f-${id}/${name}`, colours[i]);
  }
  const root = pagePath(app, "").replace(/\/$/, "");
  return handOffSession({
    SchObj: obj, scheduleIndex: 0, startTimeArrayofArray: [["02:00", "08:00", "18:00", "20:00"]], WeekdayScheduleArray: ["sun,mon,tue,wed,thu,fri,sat"], fullPath: root,
  });
}

/** A card's controls of edit mode must not lie over each other. */
function cardOverlaps(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const out: string[] = [];
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    document.querySelectorAll(".schCardCls").forEach((card, i) => {
      const del = card.querySelector(".schCardDelCls")?.getBoundingClientRect();
      if (!del) return;
      for (const sel of [".schCardDurCls", ".schCardSortCls", ".schCardEditCls"]) {
        const other = card.querySelector(sel)?.getBoundingClientRect();
        if (other && other.width > 0 && !apart(del, other)) out.push(`card ${i}: its delete lies over ${sel}`);
      }
    });
    return out;
  });
}

/** Brings a range's middle into view (the time-line scrolls by its own container), then taps it. */
async function openRange(app: App, range: string): Promise<void> {
  await app.page.evaluate((r) => window.__dailySchedule!.state.mrs1!.goToRange(r.split("-")[0]), range);
  await app.page.waitForFunction((r) => {
    const box = document.querySelector(`.mrsRange[data-range="${r}"]`)?.getBoundingClientRect();
    return !!box && box.left + box.width / 2 > 0 && box.left + box.width / 2 < window.innerWidth;
  }, range);
  await tapRange(app, range);
}

async function daily(s: Sweep, size: { width: number; height: number }): Promise<void> {
  const { app } = s;
  await app.page.setViewportSize(size);
  await openDailyWith(app, await dailyKeys(app));
  await app.page.waitForFunction(() => document.getElementById("schTitleId")!.textContent !== "");
  await s.look("input-range");
  await openRange(app, "08:00-18:0:0");
  await waitCards(app, 4);
  await s.look("cards");
  await app.page.locator(".mrsStrip").click();
  await app.page.waitForSelector("#popupContentTime", { state: "visible" });
  await s.look("time-popup", { open: ["#popupContentTime"] });
  await app.page.click("#cancelEditTime");
  await app.page.waitForSelector("#popupContentTime", { state: "hidden" });
  await app.page.locator(".schCardDurCls").first().tap();
  await app.page.waitForSelector(POPUP, { state: "visible" });
  await s.look("duration", { open: [POPUP] });
  await popupButton(app, 0);
  await longPressCard(app, 0);
  await s.look("edit-mode");
  for (const overlap of await cardOverlaps(app)) s.fault("edit-mode", "covered", ".schCardCls", overlap);
  await app.page.locator(".schCardDelCls").first().click();
  await app.page.waitForSelector(POPUP, { state: "visible" });
  await s.look("delete-question", { open: [POPUP] });
  await popupButton(app, 0);
  await app.page.click("#done");
  await openRange(app, "18:00-18:30:0");
  await waitCards(app, 1);
  await s.look("short-range");
  await openRange(app, "20:00-21:0:0");
  await app.page.waitForSelector("#noContentScheduleId", { state: "visible" });
  await s.look("no-content");
}

/** Every look of these pages knows their fixed drawings, delegated controls and cut names. */
const withOptions = (visit: Visit): Visit => (s) =>
  visit({ ...s, look: (state, o) => s.look(state, { ...o, fixedSize: [...FIXED, ...(o?.fixedSize ?? [])], controls: DELEGATED, ellipsis: ELLIPSIS }) });

const VISITS: [string, Visit][] = [
  // Each language's phone starts empty: the template package first.
  ["package", (s) => installPackage(s.app)],
  ["editor-landscape", withOptions((s) => editor(s, { size: LANDSCAPE, template: "Menu01", pictureArea: "imageChildContainer_0", sourceArea: "imageChildContainer_1", textBox: "textContainer1" }))],
  ["editor-portrait", withOptions((s) => editor(s, { size: PORTRAIT, template: "Portrait_Promo02", schedule: "0", pictureArea: "imageChildContainer_1", textBox: "textContainer0" }))],
  ["daily-landscape", withOptions((s) => daily(s, LANDSCAPE))],
  ["daily-portrait", withOptions((s) => daily(s, PORTRAIT))],
];

const PLATFORMS: Platform[] = ["android", "ipad"];

// Each language on a phone of its own, all side by side; the iPad shows no Thai.
describe("the looks of the template editor and the daily schedule page", () => {
  const shared = new Map<Platform, SweepPlatform>();
  beforeAll(async () => {
    for (const p of PLATFORMS) shared.set(p, await startSweepPlatform(p));
  });
  afterAll(async () => {
    for (const s of shared.values()) await s.close();
  });

  const runs = PLATFORMS.flatMap((p) => LANGUAGES[p].map((lang) => [p, lang] as const));
  it.concurrent.each(runs)("on %s in %s: no missing glyph, cut text, covered or small control, or stray layer", async (platform, lang) => {
    const found = (await sweepLanguage(shared.get(platform)!, lang, VISITS)).filter((f) => !excused(f));
    if (found.length) console.log(report(found));
    expect(found.map((f) => `${f.state} ${f.kind} ${f.element}`)).toEqual([]);
  }, 300_000);
});
