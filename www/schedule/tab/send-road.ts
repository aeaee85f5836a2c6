// The send road of the schedule tab: Save & Send to the displays chosen in the
// display chooser, the send of an imported schedule back to the connected
// display, and the progress popups of both.
import { Content, createBar, getSlider, hide, popup, show } from "../../../platform/web/index";
import { deviceType } from "../../frame/device-type";
import { hideMainLoader, showMainLoader } from "../../frame/loaders";
import { mNetworkManager } from "../../frame/plugins/index";
import { calPopUpDim, okNotice } from "../../frame/popup/generic-popup";
import { vantorPopupState } from "../../frame/popup/older-popups";
import { showToast } from "../../frame/toast";
import { Utils } from "../../frame/utils";
import { keepAliveHooks } from "../../frame/utils/keep-alive";
import { text } from "../../resource/lang/index";
import { qdxSaveSetup, QdxContent, uploadState, type ContentObject } from "../../template/qdx/index";
import { templateFlags, UPLOAD_TEMPLATE } from "../../template/template-flags";
import { bindProgressPopup } from "../../main/shell/progress-popups";
import type { Array_File } from "../model/index";
import { clearHandOffKeys } from "./handoff";
import { runMultiSend, type SendTarget } from "./multi-send";
import * as flows from "./project-flows";
import { saveChainState, saveXMLData, SaveChainError } from "./save-chain";
import { performUpload } from "./single-upload";
import { $, hideIds, notice, plainNotice, setEnabled, showHidePopUp, showIds } from "./tab-dom";
import { mainScreen, scheduleModel, scheduleWriter, tabServices, tabState } from "./tab-state";
import { buildUploadList, TemplateStepError, type ListTarget } from "./upload-road";
import { UploadItemRefused } from "./upload-list";
import type { TemplateContent, TemplateRef } from "./template-items";
import { getDiscovery } from "./chooser";
import { deletionsToCarry, settleDeletions } from "./pending-deletions";

export const SEND_POPUP_DELAY_MS = 500;
export const SEND_BACK_DELAY_MS = 1000;

/** `signageDeviceList`: the chosen displays, top row first. */
export const sendState = {
  signageDeviceList: [] as SendTarget[],
  /** A send is under way: a second one is not started. */
  busy: false,
  /** A send to several displays holds the link, until the link before it is back. */
  linkHeld: false,
};

// A lost link while the send holds it is one of the send's own displays: the send deals with it.
keepAliveHooks.linkHeldBySend = () => sendState.linkHeld;

const popupOf = (id: string) => popup(id, { dismissible: false });
const openPopup = (id: string) => popupOf(id)?.open();
const closePopup = (id: string) => popupOf(id)?.close();

function bar(containerId: string): void {
  const holder = $(containerId);
  if (holder) createBar(holder, { value: 0, min: 0, max: 100 });
}

/** `multiProgressBar.setValue`: the bar and its value text. */
export const multiProgressBar = {
  setValue(barId: string, value: number): void {
    const holder = $(barId === "progress1" ? "downLoadProgressBar1" : "downLoadProgressBar2");
    getSlider(holder)?.setValue(value);
    const label = $(barId + "-val");
    if (label) label.textContent = `${value}%`;
  },
};

function setLabels(finished: number, total: number): void {
  const one = $("file-info1");
  const two = $("file-info2");
  if (one) one.textContent = `${text("lang_schedule_text_current")}(${finished}/${total})`;
  if (two) two.textContent = `${text("lang_schedule_text_totalsignage")}(${finished})`;
}

/** A notice, with a line for each display named after it. */
function sendNotice(message: string, displays: readonly string[] = []): void {
  const lines = [message, ...displays].map((line) => document.createTextNode(line));
  okNotice(lines);
}

/** The tab stops showing a schedule whose USB storage went away. */
function dropShownSchedule(): void {
  $("weekScheduleList")?.replaceChildren();
  setEnabled("toggleExportButton", false);
  showIds("noSchedule");
  hideIds("addDailySch");
  flows.loadImportStyle();
}

/** What the template step reads and writes through the content-file writer. */
function rewriteTemplate(content: TemplateContent, ref: TemplateRef): Promise<void> {
  templateFlags.templateFlag = UPLOAD_TEMPLATE;
  templateFlags.portraitFlag = Number(content.DisplayHeight) > Number(content.DisplayWidth);
  templateFlags.QDXFilePathAfterRoot = ref.QDXFilePathAfterRoot;
  templateFlags.contentsFolderpath = ref.contentsFolderpath;
  uploadState.pathToWriteQDX = ref.pathToWriteQDX;
  // The step waits on the writer's answer itself; the named follow-on has nothing left to do.
  qdxSaveSetup.followOns.templateParser = () => undefined;
  return QdxContent.sendContent(content as unknown as ContentObject, null).then((outcome) => {
    if (!outcome.ok) throw new Error(outcome.reason);
  });
}

function listFor(target: ListTarget) {
  return buildUploadList(target, deletionsToCarry(tabState), {
    deviceType,
    root: saveChainState.fullPath,
    writer: scheduleWriter,
    readText: (p) => tabServices.fs.readText(p),
    readContent: (t) => Content.init(t) as unknown as TemplateContent,
    rewrite: rewriteTemplate,
  });
}

/** The notice of a failure before any transfer began. */
function reportBuildFailure(e: unknown): string {
  if (e instanceof UploadItemRefused) return text("lang_unable_to_send") + " " + e.message;
  if (e instanceof TemplateStepError) {
    tabServices.log("@ template step failed: " + e.message);
    return text("lang_unable_to_send") + " " + e.template;
  }
  if (e instanceof SaveChainError) return e.report;
  return text("lang_unable_to_send");
}

function filesOfSchedule(): Array_File[] {
  const out: Array_File[] = [];
  for (const p of scheduleModel.SchObj.Program ?? [])
    for (const s of p.Screen ?? [])
      for (const f of s.Frame ?? [])
        for (const fs of f.Frame_Schedule ?? []) for (const pl of fs.Playlist ?? []) for (const c of pl.Content ?? []) out.push(...(c.File ?? []));
  return out;
}

const isNew = (f: Array_File) => f.newFile === true || (typeof f.newFile === "string" && f.newFile !== "" && f.newFile !== "false");

/** A plain save's list: the templates are rewritten into the project's temp folder; the list is dropped. */
export async function rewriteAfterSave(): Promise<void> {
  const program = scheduleModel.SchObj.Program?.[0];
  try {
    await listFor({ kind: "project", subFolder: tabState.subFolder, programId: String(program?.Program_Id ?? "") });
  } catch (e) {
    tabServices.log("@ the list of a save was not built: " + (e instanceof Error ? e.message : String(e)));
  }
}

/* ---------- Save & Send ---------- */

/** `sendSchedule`: the chooser's Send with the ticked rows, top to bottom. */
export function sendSchedule(targets: SendTarget[]): void {
  if (sendState.busy) return;
  sendState.busy = true;
  sendState.signageDeviceList = targets.map((t) => ({ name: t.name, address: t.address }));
  vantorPopupState.vantorPopUp?.closePopup();
  tabState.isSaveSend = true;
  tabState.isNewProjectSave = false;
  let failedEarly = false;
  let popupOpened = false;
  setTimeout(() => {
    if (failedEarly) return;
    bar("downLoadProgressBar1");
    bar("downLoadProgressBar2");
    setLabels(0, 0);
    popupOpened = true;
    openPopup("template-multiprogress-down");
  }, SEND_POPUP_DELAY_MS);
  const fail = (message: string) => {
    failedEarly = true;
    if (popupOpened) closePopup("template-multiprogress-down");
    sendState.busy = false;
    sendNotice(message);
  };
  void (async () => {
    if (!(await flows.saveAndSend().catch(() => false))) {
      // The save has told the user already.
      failedEarly = true;
      if (popupOpened) closePopup("template-multiprogress-down");
      sendState.busy = false;
      return;
    }
    const program = scheduleModel.SchObj.Program?.[0];
    let list;
    try {
      list = await listFor({ kind: "project", subFolder: tabState.subFolder, programId: String(program?.Program_Id ?? "") });
    } catch (e) {
      return fail(reportBuildFailure(e));
    }
    // The run opens its first link no earlier than the popup has opened.
    await new Promise((ok) => (popupOpened ? ok(undefined) : setTimeout(ok, SEND_POPUP_DELAY_MS)));
    const result = await runMultiSend(list.text, sendState.signageDeviceList, {
      net: mNetworkManager,
      session: sessionStorage,
      local: localStorage,
      text,
      ui: {
        setBar: (id, v) => multiProgressBar.setValue(id, v),
        setLabels,
        closePopup: () => closePopup("template-multiprogress-down"),
        notice: sendNotice,
        toast: (m) => showToast(m),
        dropShownSchedule,
        statusSymbol: () => mainScreen.setStatusSymbol(),
      },
      keepAlive: () => Utils.keepAliveStatus(),
      firmware: getFirmwareInfo,
      log: tabServices.log,
      holdLink: (held) => {
        sendState.linkHeld = held;
      },
    });
    if (result.sent) settleDeletions(tabState, list.deleteFiles);
    sendState.busy = false;
  })().catch((e) => {
    tabServices.log("@ send failed: " + (e instanceof Error ? e.message : String(e)));
    fail(text("lang_unable_to_send"));
  });
}

/** `getFirmwareInfo`: the reconnected display's version and model code. */
export function getFirmwareInfo(): void {
  mNetworkManager.updateFirmwareInfo(
    (reply) => {
      const name = sessionStorage.getItem("device_name");
      const address = sessionStorage.getItem("network_name");
      const parts = String(reply).split(">>>>");
      if (!name || name === "null" || !address || address === "null" || parts.length < 2) {
        return tabServices.log("@[Schedule] Error while firmawaire info getting");
      }
      sessionStorage.setItem("software_ver", parts[0]);
      sessionStorage.setItem("model_code", parts[1]);
    },
    (m) => tabServices.log("Error: " + String(m)),
  );
}

/* ---------- the send of an imported schedule back ---------- */

/** The send-back popup with the connected display's name. */
export function openSendBackPopup(): void {
  const name = sessionStorage.getItem("device_name");
  const slot = $("sendSignageDeviceNameId");
  if (slot) slot.textContent = name && name !== "null" ? name : "";
  openPopup("sending-popup");
}

/** `createExportPopup`: the send popup's bar at 0, the send-back popup closed. */
export function createExportPopup(): void {
  bar("exportProgressBar");
  const value = $("progressValExp");
  if (value) value.textContent = "0%";
  closePopup("sending-popup");
}

export function sendImportedBack(): void {
  if (sendState.busy) return;
  sendState.busy = true;
  tabState.isScheduleEdited = false;
  createExportPopup();
  setTimeout(() => {
    sendBack().catch((e) => {
      tabServices.log("@ send back failed: " + (e instanceof Error ? e.message : String(e)));
      closePopup("export-popup");
      sendNotice(text("lang_unable_to_send"));
      sendState.busy = false;
    });
  }, SEND_BACK_DELAY_MS);
}

async function sendBack(): Promise<void> {
  showIds("toggleSchImportButtonId", "toggleSchImportButton");
  openPopup("export-popup");
  clearHandOffKeys(sessionStorage);
  tabState.isSave = false;
  tabState.isSaveSend = false;
  const added = filesOfSchedule().filter(isNew);
  const keepNew = () => {
    for (const f of added) f.newFile = true;
  };
  const end = () => {
    sendState.busy = false;
  };
  const fail = (message: string) => {
    keepNew();
    closePopup("export-popup");
    setTimeout(() => sendNotice(message), 200);
    end();
  };
  const schFile = tabState.schFile ?? "";
  if (!schFile.startsWith("MobileVantor/Schedules/")) return fail(text("lang_unable_to_send"));
  let list;
  try {
    await saveXMLData({ kind: "imported", schFile }, { fs: tabServices.fs, model: scheduleModel, writer: scheduleWriter, log: tabServices.log });
    list = await listFor({ kind: "imported", schFile });
  } catch (e) {
    return fail(reportBuildFailure(e));
  }
  const sent = await performUpload(list.text, {
    net: mNetworkManager,
    deviceType,
    text,
    log: tabServices.log,
    ui: {
      setBar: (v) => {
        getSlider($("exportProgressBar"))?.setValue(v);
        const value = $("progressValExp");
        if (value) value.textContent = `${v}%`;
      },
      closePopup: () => closePopup("export-popup"),
      notice: sendNotice,
      toast: (m) => showToast(m),
      dropShownSchedule,
    },
  });
  if (sent) settleDeletions(tabState, list.deleteFiles);
  else keepNew();
  end();
}

/* ---------- binding ---------- */

/** The progress popups: the page overlay under each, the connection animation while open. */
export function bindSendPopups(): void {
  for (const id of ["template-multiprogress-down", "sending-popup", "export-popup"]) {
    popupOf(id);
    bindProgressPopup(id);
  }
  for (const overlay of Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay"))) {
    if (overlay.dataset.swallow) continue;
    overlay.dataset.swallow = "1";
    for (const type of ["click", "tap", "touchstart"]) overlay.addEventListener(type, (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
  }
  const multi = $("template-multiprogress-down");
  multi?.addEventListener("popupbeforeposition", () => showMainLoader("popLoaderId"));
  multi?.addEventListener("popupafterclose", () => hideMainLoader("popLoaderId"));
  $("export-popup")?.addEventListener("popupafteropen", () => showMainLoader("popLoader-new"));
  $("export-popup")?.addEventListener("popupafterclose", () => hideMainLoader("popLoader-new"));
  $("closeSend")?.addEventListener("click", () => {
    closePopup("sending-popup");
    sendHooksOut.importCancelBtn();
  });
  $("sendSchBtn")?.addEventListener("click", () => sendImportedBack());
}

/** Filled by the import module (the redraw after a cancelled send-back). */
export const sendHooksOut = { importCancelBtn: (): void => undefined };

/** Save & Send of the save popup: the display chooser. */
export function showDisplayChooser(): void {
  showHidePopUp("selSigngePopUp", true);
  getDiscovery().open();
}

export { calPopUpDim, show, hide, plainNotice, notice };
