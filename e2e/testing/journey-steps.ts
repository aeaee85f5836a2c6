// Steps of the whole-app journeys, each driven through the pages as a user does.
import { existsSync } from "node:fs";
import type { App } from "../harness";
import type { Maker } from "../../platform/maker/maker-server.js";
import { startApp } from "../harness.js";
import { galleryQueue } from "../../platform/host/services/gallery.js";
import { startTemplateServer } from "./template-seeds.js";
import { waitFirstTab } from "./main-fixture.js";
import { connectFromRow, shownPopup, waitPath, waitRows as waitNetworkRows, waitToast } from "../../www/start/testing/start-fixture.js";
import { dragCropCorner, openCropMode, tapArea, waitDrawn } from "../../www/template/testing/editor-fixture.js";

export interface Journey {
  app: App;
  maker: Maker;
  close(): Promise<void>;
}

/** A fresh phone folder, the template server and three displays. */
export async function startJourney(platform: "android" | "ipad", device: { localeName?: string; preferredLanguage?: string } = {}): Promise<Journey> {
  const maker = await startTemplateServer();
  const app = await startApp({ platform, displays: 3, host: { templateServer: maker.url, storeLookup: maker.url, ...device } }).catch(async (e) => {
    await maker.close();
    throw e;
  });
  return {
    app,
    maker,
    async close() {
      await app.close();
      await maker.close();
    },
  };
}

/** The first start: the tutorial is shown (and looked at); Get Started opens the main page. */
export async function firstRun(a: App, getStarted: string, look: () => Promise<void> = async () => undefined): Promise<void> {
  await a.open("index.html");
  await a.page.waitForFunction(() => getComputedStyle(document.getElementById("tutorialPage")!).visibility === "visible", undefined, { timeout: 15_000 });
  await a.page.waitForFunction((t) => document.getElementById("start-btn")?.textContent === t, getStarted, { timeout: 10_000 });
  await look();
  await a.page.click("#start-btn");
  await waitPath(a, "/main/Main.html#home", 15_000);
  await waitFirstTab(a);
}

/** From the main page's status button to the connection page; the display chosen from the discovered list; back to the main page. */
export async function connectTo(a: App, name: string, connectedToast = "Successfully connected.", look: () => Promise<void> = async () => undefined): Promise<void> {
  await a.page.click("#connStatusBtnId");
  await a.page.waitForURL(/\/index\.html#showConnection$/, { timeout: 15_000 });
  await a.waitReady();
  await waitNetworkRows(a, 3);
  await connectFromRow(a, name);
  await waitToast(a, connectedToast);
  await look();
  await a.page.click("#con_BackBtnId");
  await waitPath(a, "/main/Main.html#home", 15_000);
  await waitFirstTab(a);
}

/** Taps the last button of the shown popup (OK, Import, Save: the one that goes on). */
export async function tapPopupLast(a: App): Promise<void> {
  await a.page.locator("#_genericPopUpId .popUpBtnCls").last().click();
}

async function waitHeaderCount(a: App, count: number): Promise<void> {
  await a.page.waitForFunction((n) => (document.getElementById("dtTopMenuTxtId")?.textContent ?? "").endsWith(`(${n})`), count, { timeout: 30_000 });
}

/** Design Templates: the first category, then the package downloaded and unpacked. */
export async function downloadTemplates(a: App): Promise<void> {
  // The first listing is drawn before the side menu is tapped; a tap during a listing is not taken.
  await a.page.waitForFunction(() => /\(\d+\)$/.test(document.getElementById("dtTopMenuTxtId")?.textContent ?? ""), undefined, { timeout: 15_000 });
  const before = await a.page.textContent("#dtTopMenuTxtId");
  await a.page.click("#dtSideMenuItmId_1");
  await a.page.waitForFunction((b) => {
    const h = document.getElementById("dtTopMenuTxtId")?.textContent ?? "";
    return h !== b && h.endsWith("(0)");
  }, before, { timeout: 15_000 });
  await a.page.click("#tmpltItem_Last");
  await shownPopup(a);
  await tapPopupLast(a);
  await a.page.waitForSelector("#template-download", { state: "visible" });
  await waitHeaderCount(a, 2);
  await a.page.waitForSelector("#dowload-template", { state: "hidden", timeout: 30_000 });
  await a.page.waitForFunction(() => localStorage.getItem("tamplateDownload") === "true", undefined, { timeout: 30_000 });
}

/** Opens a tile of the grid in the editor and waits for the template to be drawn. */
export async function openTile(a: App, tile: string): Promise<void> {
  await a.page.click(`#${tile}`);
  await a.page.waitForURL(/EditTemplate\.html/, { timeout: 15_000 });
  await a.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true", undefined, { timeout: 20_000 });
  await waitDrawn(a);
}

/** A picture from the phone's gallery added to an area; the panel then lists `count` entries. */
export async function addPicture(a: App, childId: string, pick: string, count: number): Promise<void> {
  await tapArea(a, childId);
  galleryQueue(a.host).push({ pick: [pick] });
  await a.page.click("#MM_addText");
  await a.page.waitForFunction((k) => document.querySelectorAll("#MM_HRList .MM_thumb").length === k, count, { timeout: 10_000 });
}

export async function closePanel(a: App): Promise<void> {
  if (!(await a.page.isVisible("#MM_wrapper"))) return;
  await a.fireBackButton();
  await a.page.waitForSelector("#MM_wrapper", { state: "hidden" });
}

interface EditorImage {
  FilePath?: unknown;
  ModifiedPath?: unknown;
  CropCoordinateX2?: unknown;
}

export function areaImages(a: App): Promise<EditorImage[]> {
  return a.page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { __editor: { ContentObj: { Page: { Image: unknown[] }[] } } }).__editor.ContentObj.Page[1].Image)));
}

/** In an open panel: the list entry at `position` opened in the carousel, its crop box's corner dragged in, Done, back. */
export async function cropEntry(a: App, position: number, imageIndex: number): Promise<void> {
  const before = (await areaImages(a))[imageIndex]?.ModifiedPath;
  await openCropMode(a, position);
  await dragCropCorner(a, (p) => ({ x: p.x - 60, y: p.y - 60 }));
  await a.page.click("#cropdonebtn");
  await a.page.waitForFunction(([i, b]) => {
    const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedPath?: unknown }[] }[] } } }).__editor;
    const m = e.ContentObj.Page[1].Image[i as number]?.ModifiedPath;
    return !!m && m !== b;
  }, [imageIndex, before] as const, { timeout: 15_000 });
  await a.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });
  await a.page.click("#backbtnImageCarousel");
  // Closed at once, or first asked whether to leave unsaved changes.
  const asked = await a.page.waitForFunction(() => {
    const shown = (id: string) => {
      const el = document.getElementById(id);
      return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    if (shown("_genericPopUpId")) return "asked";
    return shown("imageCarouselPage") ? false : "closed";
  }, undefined, { timeout: 10_000 });
  if ((await asked.jsonValue()) === "asked") await tapPopupLast(a);
  await a.page.waitForSelector("#imageCarouselPage", { state: "hidden", timeout: 10_000 });
}

/** The text of a text area typed in the text panel. */
export async function editText(a: App, index: number, words: string): Promise<void> {
  await a.page.click(`#textContainer${index}`);
  await a.page.waitForSelector("#ET_wrapper", { state: "visible" });
  await a.page.fill("#varTextBox", words);
  await a.page.click("#DoneBtn");
  await a.page.waitForSelector("#ET_wrapper", { state: "hidden" });
}

/** Whether a phone file exists, below the root. */
export function onPhone(a: App, rel: string): boolean {
  return existsSync(a.host.storage.resolve(rel));
}

/** Start and stop of the time popup's pickers, typed, with AM or PM tapped when it differs. */
export async function setTimes(a: App, start: [string, string, string], stop: [string, string, string]): Promise<void> {
  for (const [container, [h, m, mark]] of [["TSContainer", start], ["TSContainer1", stop]] as const) {
    await a.page.fill(`#${container}_TS_Item_Hour_Input`, h);
    await a.page.fill(`#${container}_TS_Item_Min_Input`, m);
    if ((await a.page.textContent(`#${container}_TS_Item_AmPm`)) !== mark) await a.page.click(`#${container}_TS_Item_AmPm`);
  }
}

/** The phone's media picked in the send tab's gallery sheet, then Done. */
export async function sendFromPhone(a: App, names: string[]): Promise<void> {
  await a.page.click("#mainTab_3");
  const sheet = a.page.locator("dialog.gallery-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  for (const n of names) await sheet.locator(".gallery-tile", { hasText: n }).click();
  await sheet.locator(".gallery-done").click();
}

export async function waitNowPlaying(a: App): Promise<void> {
  await a.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
}

/** Waits for a toast of this text (the send's end). */
export async function waitToastText(a: App, text: string, timeout = 90_000): Promise<void> {
  await a.page.waitForFunction((t) => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === t), text, { timeout, polling: 100 });
}

export interface PageLook {
  /** Keyed elements found on the page. */
  present: number;
  /** Shown buttons looked at. */
  buttons: number;
  blank: string[];
  overflowing: string[];
}

/** Keyed elements of a page left blank, and shown buttons whose text is wider or taller than the button. */
export function pageLook(a: App, ids: string[]): Promise<PageLook> {
  return a.page.evaluate((ids) => {
    const blank = ids.filter((id) => {
      const el = document.getElementById(id);
      return el !== null && el.textContent!.trim() === "" && el.querySelector("img,svg,input") === null;
    });
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    // Buttons: the platform's, and the pages' own (elements whose class names them a button) that hold a text.
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
    const buttons = [...document.querySelectorAll<HTMLElement>("button, [role=button], [active-class], [class*=Btn], [class*=btn]")]
      .filter(shown)
      .filter((el) => el.matches("button, [role=button], [active-class]") || ownText(el));
    // Wider than its box, or its text drawn past the box's edges (a line box taller than the button is no overflow).
    const textOutside = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      return t.width > 0 && (t.left < b.left - 1 || t.right > b.right + 1 || t.top < b.top - 1 || t.bottom > b.bottom + 1);
    };
    const overflowing = buttons
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || textOutside(el))
      .map((el) => el.id || el.className);
    const present = ids.filter((id) => document.getElementById(id) !== null).length;
    return { present, buttons: buttons.length, blank, overflowing };
  }, ids);
}
