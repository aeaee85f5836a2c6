// Visits of the looks sweep on the main page: the header, Design Templates with
// its download and delete mode, the schedule tab and its popups, the remote
// player with Now Playing, and the send tab.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import type { Visit, Sweep } from "./look-sweep.js";
import { seedMyTemplate } from "./template-seeds.js";
import { openMain, waitHeader } from "./main-fixture.js";
import { longPress, openScheduleTab, tap, waitRows } from "../../www/schedule/tab/testing/tab-fixture.js";
import { LAN, linkTo } from "../../www/schedule/tab/testing/send-fixture.js";
import { popupHidden, shownPopup, tapPopupButton } from "../../www/start/testing/start-fixture.js";
import { lookAtPopup, POPUP, toastCameAndWent } from "./look-visits-start.js";

/** A progress popup of the page with the blocking overlay under it. */
const progress = (id: string) => ({ open: [`#${id}`, ".popup-overlay"] });

async function waitPopup(s: Sweep, id: string, state: "open" | "closed"): Promise<void> {
  await s.app.page.waitForFunction(([i, want]) => {
    const el = document.getElementById(`${i}-popup`);
    const open = !!el && getComputedStyle(el).display !== "none";
    return want === "open" ? open : !open;
  }, [id, state] as const, { timeout: 30_000 });
}

/** Taps until the page takes it (a tap during a listing is ignored). */
async function tapUntil(s: Sweep, selector: string, taken: () => Promise<boolean>): Promise<void> {
  for (const end = Date.now() + 10_000; ; ) {
    await s.app.page.click(selector);
    for (const wait = Date.now() + 800; Date.now() < wait; ) {
      if (await taken()) return;
      await s.app.page.waitForTimeout(50);
    }
    if (Date.now() > end) throw new Error(`${selector} was not taken`);
  }
}

const headerStarts = (s: Sweep, text: string) => () => s.app.page.evaluate((h) => (document.getElementById("dtTopMenuTxtId")?.textContent ?? "").startsWith(h), text);

async function anyToastCameAndWent(s: Sweep): Promise<void> {
  await s.app.page.waitForSelector(".toast", { timeout: 15_000 });
  await s.app.page.waitForFunction(() => document.querySelector(".toast-container") === null, undefined, { timeout: 10_000 });
}

/** `count` my templates as the editor saves them: one written, the others copies of it. */
async function seedMyTemplates(s: Sweep, count: number): Promise<void> {
  await seedMyTemplate(s.app, "Template_1");
  const root = s.app.host.storage.resolve("TabletVantor/MyTemplate");
  for (let i = 2; i <= count; i++) {
    mkdirSync(join(root, `Template_${i}`), { recursive: true });
    for (const file of readdirSync(join(root, "Template_1"))) {
      copyFileSync(join(root, "Template_1", file), join(root, `Template_${i}`, file.replace("Template_1", `Template_${i}`)));
    }
  }
}

/** Each element shows a picture of its own (a placeholder shows none, or the same as another). */
async function ownPictures(s: Sweep, state: string, selectors: string[]): Promise<void> {
  const pictures = await s.app.page.evaluate((sels) => sels.map((sel) => {
    const el = document.querySelector(sel);
    return el ? getComputedStyle(el).backgroundImage : "";
  }), selectors);
  selectors.forEach((sel, i) => {
    const p = pictures[i];
    if (!p || p === "none") s.fault(state, "drawing", sel, "shows no picture");
    else if (pictures.indexOf(p) !== i) s.fault(state, "drawing", sel, `shows the picture of ${selectors[pictures.indexOf(p)]}`);
  });
}

const FILL = [0x2a, 0x6f, 0xb0];
const near = (px: number[], rgb: number[]) => px.every((v, i) => Math.abs(v - rgb[i]) <= 24);

/**
 * A read-only bar set to half: filled from the left up to the middle, the rest
 * the track, across the width of its holder, and no handle above or below it.
 */
async function barDrawn(s: Sweep, state: string, holder: string): Promise<void> {
  const { app } = s;
  const input = app.page.locator(`${holder} input.ui-slider-input`);
  const setTo = (v: number) => input.evaluate((el: HTMLInputElement, value) => {
    el.value = String(value);
    el.dispatchEvent(new Event("input"));
    return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  }, v);
  await setTo(50);
  const box = (await app.page.locator(holder).boundingBox())!;
  const png = PNG.sync.read(await app.page.screenshot({ clip: { x: box.x, y: box.y - 10, width: box.width, height: box.height + 20 } }));
  await setTo(0);
  const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  const mid = Math.round(png.height / 2);
  const w = png.width;
  const faults = [
    [0.05, 0.25, 0.45].some((f) => !near(at(Math.floor(w * f), mid), FILL)) && "its left half is not filled",
    [0.55, 0.75, 0.95].some((f) => near(at(Math.floor(w * f), mid), FILL)) && "its right half is filled",
    [2, png.height - 3].some((y) => Array.from({ length: w }, (_, x) => at(x, y)).some((px) => near(px, FILL))) && "it shows a handle",
  ].filter(Boolean);
  if (faults.length) s.fault(state, "drawing", holder, `a bar at 50 % across ${Math.round(box.width)} px: ${faults.join(", ")}`);
}

/** Scrolls an element to its end and waits for the page to take it. */
async function scrollToEnd(s: Sweep, selector: string): Promise<void> {
  await s.app.page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  }, selector);
  await s.app.page.waitForTimeout(400);
}

/** The last row of a scrolled grid must lie above what stands at the grid's bottom. */
async function lastRowClear(s: Sweep, grid: string, footer: string): Promise<string | null> {
  return s.app.page.evaluate(([g, f]) => {
    const area = document.querySelector(g)!;
    const tiles = Array.from(area.children).filter((c) => c.getBoundingClientRect().height > 0);
    const bottom = Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom));
    const over = document.querySelector(f)!.getBoundingClientRect().top;
    return bottom > over + 0.5 ? `the grid's last row ends at ${Math.round(bottom)}, under ${f} from ${Math.round(over)}` : null;
  }, [grid, footer] as const);
}

const designTemplates: Visit = async (s) => {
  const { app } = s;
  const t = (id: string) => s.pageText("Main", id);
  const unzip = [app.platform === "ipad" ? "DownloadPlugin" : "NetworkServiceHandler", "unZipFile"] as const;
  await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
  await waitHeader(app, `${t("dtSmItmTxtId_0")} (0)`);
  await s.look("my-templates-empty");
  await ownPictures(s, "my-templates-empty", [0, 1, 3, 2, 4].map((i) => `#dtSideMenuItmId_${i} .dtSmItmIcnCls`));

  await app.page.click("#dtSideMenuItmId_1");
  await waitHeader(app, `${t("dtSmItmTxtId_1")} (0)`);
  await s.look("download-tile");
  await app.page.click("#tmpltItem_Last");
  await shownPopup(app);
  await s.look("download-confirm", POPUP);

  // The package's transfer answers later, so its progress popup can be seen.
  s.gate.hold(...unzip);
  await lookAtTransfer(s, "downloading", ["__transfer", "download"], "template-download", ["#downLoadProgressBar"], () => tapPopupButton(app, s.t("lang_popup_btnOK")));
  await waitPopup(s, "dowload-template", "open");
  await s.gate.waitHeld(...unzip);
  await app.page.waitForSelector("#template-loader img", { timeout: 5000 });
  await s.look("unzipping", progress("dowload-template"));
  s.gate.release(...unzip);
  await waitPopup(s, "dowload-template", "closed");
  await toastCameAndWent(s, s.t("lang_downloadComplete"));
  await app.page.waitForFunction(() => !/\(0\)$/.test(document.getElementById("dtTopMenuTxtId")?.textContent ?? ""));
  await s.look("menu-board");

  await app.page.click("#dtPortraitModeId");
  await app.page.waitForFunction(() => document.getElementById("dtPortraitModeId")?.classList.contains("dtModeSelCls"));
  await app.page.waitForTimeout(300);
  await s.look("menu-board-portrait");
  await tapUntil(s, "#dtLandscapeModeId", () => app.page.evaluate(() => document.getElementById("dtLandscapeModeId")!.classList.contains("dtModeSelCls")));
  await tapUntil(s, "#dtSideMenuItmId_3", headerStarts(s, t("dtSmItmTxtId_3")));
  await s.look("live-tv");

  // Enough my templates for three rows, then delete mode scrolled to the end.
  await seedMyTemplates(s, 8);
  await tapUntil(s, "#dtSideMenuItmId_0", headerStarts(s, t("dtSmItmTxtId_0")));
  await waitHeader(app, `${t("dtSmItmTxtId_0")} (8)`);
  await s.look("my-templates");
  await longPress(app, "#tmpltItem_0");
  await app.page.waitForSelector("#dtFooterDivId", { state: "visible" });
  await s.look("delete-mode");
  await scrollToEnd(s, "#dtContentWrapperId");
  await app.page.waitForSelector("#dtBckToTopBtnId", { state: "visible" });
  await s.look("delete-mode-end");
  const hidden = await lastRowClear(s, "#dtContentWrapperId", "#dtFooterDivId");
  if (hidden) s.fault("delete-mode-end", "covered", "#dtFooterDivId", hidden);
  await app.page.click("#tmpltItemDelIcn_7");
  await shownPopup(app);
  await s.look("delete-confirm", POPUP);
  await tapPopupButton(app, s.t("lang_popup_btnDelete"));
  await popupHidden(app);
  await anyToastCameAndWent(s);
  await app.page.click("#tmpltDoneBtnId");
  await app.page.waitForSelector("#dtFooterDivId", { state: "hidden" });
  await s.look("after-delete");
};

const NSH = "NetworkServiceHandler";
/** The upload and download operations of the platform's bridge table. */
const upload = (s: Sweep) => (s.platform === "ipad" ? ["UploadPlugin", "startUploading"] : [NSH, "startUploading"]) as [string, string];
const download = (s: Sweep) => (s.platform === "ipad" ? ["DownloadPlugin", "startDownloading"] : [NSH, "startDownloading"]) as [string, string];
const contentImport = (s: Sweep) => (s.platform === "ipad" ? ["DownloadPlugin", "downloadMobilePlay"] : [NSH, "downloadMobilePlay"]) as [string, string];

/**
 * Starts a transfer whose answers are held, looks at its progress popup and
 * checks its bars, then lets the answers through and waits for the popup to close.
 */
async function lookAtTransfer(s: Sweep, state: string, op: [string, string], popupId: string, bars: string[], start: () => Promise<void>): Promise<void> {
  s.gate.hold(...op);
  await start();
  await waitPopup(s, popupId, "open");
  await s.gate.waitHeld(...op);
  await s.look(state, progress(popupId));
  for (const bar of bars) await barDrawn(s, state, bar);
  s.gate.release(...op);
  await waitPopup(s, popupId, "closed");
}

async function waitShown(s: Sweep, selector: string): Promise<void> {
  await s.app.page.waitForSelector(selector, { state: "visible", timeout: 15_000 });
}

async function waitGone(s: Sweep, selector: string): Promise<void> {
  await s.app.page.waitForSelector(selector, { state: "hidden", timeout: 30_000 });
}

/** Own projects on a phone without a link: the weekly list, its popups and the power timer. */
const scheduleProjects: Visit = async (s) => {
  const { app } = s;
  await openScheduleTab(app);
  await s.look("no-import");
  await app.page.click("#esAddNwPrjId");
  await waitRows(app, 1);
  await s.look("new-project");
  await app.page.click("#toggleExportButton");
  await waitShown(s, "#saveSendPopUp");
  await s.look("save-popup", { open: ["#saveSendPopUp"] });
  await ownPictures(s, "save-popup", ["#saveBtnDivId", "#saveSendBtnDivId"]);
  await app.page.click("#saveSendCancelBtn");
  await waitGone(s, "#saveSendPopUp");
  // A second daily schedule takes no day until one is tapped: Send names it.
  await app.page.click("#addDailySch");
  await waitRows(app, 2);
  await s.look("two-days");
  await lookAtPopup(s, "#toggleExportButton", "no-play-days", "lang_popup_btnOK");
  await tap(app, "#sat1");
  await tap(app, "#sat2");

  await app.page.click("#schOnOffBtnID");
  await waitShown(s, "#popupOnOffTime");
  // The switch's drawing is sized by the popup's hook.
  const timer = { open: ["#popupOnOffTime"], fixedSize: ["#onOffTimerBtn"] };
  await s.look("power-timer", timer);
  await app.page.click("#onOffTimerBtn");
  await s.look("power-timer-on", timer);
  await app.page.click("#onOffTmrCancelBtn");
  await waitGone(s, "#popupOnOffTime");

  await app.page.click("#toggleExportButton");
  await waitShown(s, "#saveSendPopUp");
  await app.page.click("#saveBtnDivId");
  await toastCameAndWent(s, s.t("lang_toast_SuccSaved"));
  await waitGone(s, "#runtimeloader");
  await s.look("saved");

  await longPress(app, "#weekRow1 .weekRowHdrCls");
  await waitShown(s, "#doneBtn");
  await s.look("delete-mode");
  await app.page.click("#schRenameBtnID");
  await waitShown(s, "#renamePrjPopUp");
  await s.look("rename", { open: ["#renamePrjPopUp"] });
  await app.page.click("#renamePrjCancelBtn");
  await waitGone(s, "#renamePrjPopUp");
  await lookAtPopup(s, "#schDelBtnID", "delete-confirm", "lang_popup_btnCancel");
  await app.page.click("#doneBtn");
  await waitGone(s, "#doneBtn");

  await tap(app, "#tue1");
  await lookAtPopup(s, "#mainTab_0", "exit-confirm", "lang_popup_btnCancel");
};

/** With a link: the display chooser, the send with its two bars, the import and the send back. */
const scheduleSend: Visit = async (s) => {
  const { app } = s;
  await app.open("blank.html");
  await linkTo(app, LAN[0], "Lobby");
  // The project saved before opens; no discovery list is stored, so the chooser refreshes at once.
  await openScheduleTab(app, { isDisconnected: "false", network_name: LAN[0], device_name: "Lobby", storage_type: "Internal" });
  await waitRows(app, 2);
  await app.page.click("#toggleExportButton");
  await waitShown(s, "#saveSendPopUp");
  await app.page.click("#saveSendBtnDivId");
  await waitShown(s, "#selSigngePopUp");
  await s.look("chooser-refreshing", { open: ["#selSigngePopUp"] });
  const rows = app.page.locator("#signgeListId .signgeListItemCls");
  await rows.nth(2).waitFor({ timeout: 15_000 });
  await s.look("chooser", { open: ["#selSigngePopUp"] });
  await rows.filter({ hasText: "Lobby" }).first().tap();
  await s.look("chooser-ticked", { open: ["#selSigngePopUp"] });
  await lookAtTransfer(s, "sending", upload(s), "template-multiprogress-down", ["#downLoadProgressBar1", "#downLoadProgressBar2"], () => app.page.click("#selSigngeSendBtn"));
  await anyToastCameAndWent(s);

  // The display now has a schedule to import.
  await app.page.click("#esImportSchId");
  await shownPopup(app);
  await s.look("import-offer", POPUP);
  await lookAtTransfer(s, "importing", download(s), "import-start", ["#importStartProgressBar"], () => tapPopupButton(app, s.t("lang_popup_btnImport")));
  await toastCameAndWent(s, s.t("lang_Schedule_Successful"));
  await app.page.waitForFunction(() => (document.getElementById("esPrjTitleId")?.textContent ?? "").endsWith("Lobby") && document.querySelector("#weekScheduleList .weekRowCls") !== null, undefined, { timeout: 15_000 });
  await s.look("imported");
  await lookAtPopup(s, "#toggleSchImportButton", "import-again", "lang_popup_btnCancel");
  await tap(app, "#mon1");
  await app.page.click("#toggleExportButton");
  await waitPopup(s, "sending-popup", "open");
  await s.look("send-back", progress("sending-popup"));
  await lookAtTransfer(s, "sending-back", upload(s), "export-popup", ["#exportProgressBar"], () => app.page.click("#sendSchBtn"));
  await app.page.waitForFunction(() => document.querySelector(".toast-container") === null, undefined, { timeout: 10_000 });
};

/** The Play and send tabs without a link, then the player's import, gallery and Now Playing. */
const player: Visit = async (s) => {
  const { app } = s;
  await openMain(app, "main/Main.html#home", { isDisconnected: "true" });
  await app.page.click("#mainTab_2");
  await waitShown(s, "#main_wrapperGalleryId_noConnection");
  await s.look("play-no-connection");
  await app.page.click("#mainTab_3");
  await waitShown(s, "#main_sendNoConnection");
  await s.look("send-no-connection");

  await app.open("blank.html");
  await linkTo(app, LAN[0], "Lobby");
  await openMain(app, "main/Main.html#home", { isDisconnected: "false", network_name: LAN[0], device_name: "Lobby", storage_type: "Internal", instantPlay: "true" });
  await lookAtTransfer(s, "importing", contentImport(s), "play-content-import", ["#importContentProgressBar"], () => app.page.click("#mainTab_2"));
  await app.page.waitForFunction(() => document.querySelectorAll("#gallery .galleryTileCls[data-name]").length > 0, undefined, { timeout: 20_000 });
  await s.look("gallery");
  await app.page.click("#selectchkBox");
  const tiles = app.page.locator("#gallery .galleryTileCls[data-name]");
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await s.look("selection");
  await lookAtPopup(s, "#selectchkBox", "delete-confirm", "lang_popup_btnCancel");
  await app.page.click("#refreshContent");
  await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content", undefined, { timeout: 15_000 });
  await app.page.waitForFunction(() => (document.getElementById("playng_ItemCountId")?.textContent ?? "") !== "", undefined, { timeout: 10_000 });
  await s.look("now-playing");
  await app.page.click("#btnPlayPauseId");
  await app.page.click("#playng_VolId");
  await app.page.waitForTimeout(300);
  await s.look("now-playing-paused-muted");
  await app.page.click("#playng_bakbtnId");
  await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "home", undefined, { timeout: 15_000 });

  await app.page.click("#mainTab_3");
  await app.page.locator("dialog.gallery-sheet").waitFor({ timeout: 10_000 });
  // The phone's own picker is no page of the app.
  await s.look("send-picker", { open: ["dialog.gallery-sheet"], ignore: ["dialog.gallery-sheet"] });
};

export const MAIN_VISITS: [string, Visit][] = [
  ["templates", designTemplates],
  ["schedule", scheduleProjects],
  ["schedule-send", scheduleSend],
  ["player", player],
];
