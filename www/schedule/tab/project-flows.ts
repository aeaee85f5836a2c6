// The project side list and what the tab does with whole projects: new, open,
// the import item, reading a schedule file, rename, save, delete, and the
// exits after an answered confirmation.
import {
  checkRecord,
  deleteScheduleFromDB,
  hasScheduleName,
  insertScheduleInfo,
  renameScheduleInDB,
  scheduleNamesRead,
  updateScheduleFromDB,
} from "../../../platform/web/index";
import { deviceType } from "../../frame/device-type";
import { hideLoaderWithText, showLoaderWithText } from "../../frame/loaders";
import { asText } from "../../frame/markup";
import { showToast } from "../../frame/toast";
import { text } from "../../resource/lang/index";
import { isImportedSchedule, isOwnProject, wholeNumber } from "../model/index";
import { clearHandOffKeys } from "./handoff";
import { isSafeProjectName, projectFolder, uniqueProjectName } from "./project-names";
import { renameProject as decideRename } from "./rename";
import { deleteMySchedule as removeProjectFolder, saveXMLData, SaveChainError } from "./save-chain";
import { dropSchedule, findScheduleFile, parseSchedule } from "./schedule-loader";
import { $, hideIds, notice, plainNotice, question, setEnabled, setTitle, showHidePopUp, showIds } from "./tab-dom";
import { IMPORTED, IMPORTED_SCHEDULES, mainScreen, NO_PROJECT, settConflag, scheduleModel, scheduleWriter, sendHooks, tabServices, tabState } from "./tab-state";
import { checkBeforeSend } from "./weekdays";
import { mainState } from "../../main/shell/main-state";
import { leaveDeleteMode, showWeekScheduleList } from "./weekly-list-view";
import { MAX_DAILY_SCHEDULES, newProjectModel } from "./weekly-rules";

const program = () => scheduleModel.SchObj.Program?.[0];
const importedOpen = () => {
  const p = program();
  return !!p && isImportedSchedule(p);
};
const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

/** How long the record of a new project may go unanswered before the save goes on without it, as after a failed one. */
export const RECORD_DEADLINE_MS = 15_000;

function recordWithin(record: Promise<void>, what: string): Promise<void> {
  return new Promise((ok) => {
    const timer = later(RECORD_DEADLINE_MS, () => {
      tabServices.log(`@ ${what}: no answer within ${RECORD_DEADLINE_MS} ms`);
      ok();
    });
    void record.then(() => {
      clearTimeout(timer);
      ok();
    });
  });
}

/* ---------- side list ---------- */

function items(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#esPrjListId .esPrjItmCls"));
}

/** Items are found by their exact name, whatever characters it holds. */
function itemOf(name: string): HTMLElement | undefined {
  return items().find((el) => el.getAttribute("projName") === name);
}

function nameItem(el: HTMLElement, name: string): void {
  el.setAttribute("projName", name);
  const t = el.querySelector(".esSideTxtCls");
  if (t) t.textContent = name;
}

export function loadMySchedule(): void {
  $("esPrjListId")?.replaceChildren();
  hideIds("toggleSchImportButtonId");
  for (const name of tabState.tempProjectArr) {
    addNewProjectInList(name);
    calPrjListDim();
  }
}

export function addNewProjectInList(name: string): void {
  const el = document.createElement("div");
  el.className = "esPrjItmCls";
  const icon = document.createElement("div");
  icon.className = "esSideIconCls";
  const label = document.createElement("div");
  label.className = "esSideTxtCls";
  el.append(icon, label);
  nameItem(el, name);
  $("esPrjListId")?.appendChild(el);
  mainScreen.calEsEmptyAreaHeight();
  activteProjetcListItem(name);
}

export function activteProjetcListItem(name: string): void {
  tabState.currSelProject = name;
  mainState.currSelProject = name;
  for (const el of [...items(), $("esImportSchId")]) el?.classList.remove("esItemSelCls", "esItemTouchCls");
  if (name !== NO_PROJECT) itemOf(name)?.classList.add("esItemSelCls");
}

export function touchPrjListItem(name: string, flag: boolean): void {
  if (name === tabState.currSelProject) return;
  itemOf(name)?.classList.toggle("esItemTouchCls", flag);
}

export function removeProject(name: string): void {
  itemOf(name)?.remove();
  mainScreen.calEsEmptyAreaHeight();
}

/** Binds the tap and long press of every project item once, with their touch feedback. */
export function calPrjListDim(): void {
  for (const el of items()) {
    if (el.dataset.bound) continue;
    el.dataset.bound = "1";
    const name = () => el.getAttribute("projName") ?? "";
    el.addEventListener("pointerdown", () => touchPrjListItem(name(), true));
    for (const t of ["pointerup", "pointercancel", "pointerleave"]) el.addEventListener(t, () => touchPrjListItem(name(), false));
    el.addEventListener("tap", (ev) => {
      ev.stopPropagation();
      tabState.importedOrMySchdule = name();
      loadProjectData(name());
    });
    el.addEventListener("taphold", (ev) => {
      ev.stopPropagation();
      touchPrjListItem(name(), false);
      if (tabState.projectName === IMPORTED) loadImportStyle();
      else if (name() === tabState.projectName) {
        tabState.isProjectDeleted = true;
        deletePopup();
      } else activteProjetcListItem(tabState.projectName);
    });
  }
}

/* ---------- the open schedule ---------- */

export function renderAfterProjectDelete(): void {
  hideIds("doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
  showIds("toggleExportButton", "schOnOffBtnID");
}

export function showAndHideImportButton(): void {
  if (!$("doneBtn") || $("doneBtn")!.style.display !== "none") return;
  if (importedOpen()) showIds("toggleSchImportButtonId", "toggleSchImportButton");
}

/** The exit confirmation of the open schedule's kind. */
function askExit(): void {
  if (importedOpen()) openConfirmExitPopup();
  else savePopup();
}

/** Side menu: 1 New Project, 0 the import item. */
export function loadEditSchData(index: 0 | 1): void {
  if (tabState.isNewProject || tabState.isScheduleEdited) {
    tabState.importedOrMySchdule = index === 1 ? "NewProject" : "imported";
    askExit();
    return;
  }
  if (index === 1) createProjectName();
  else openImportItem();
}

export function createProjectName(): void {
  tabState.isNewProject = true;
  hideIds("toggleSchImportButtonId");
  setEnabled("schOnOffBtnID", false);
  const name = uniqueProjectName(tabState.projectCounter, tabState.tempProjectArr, text("lang_proj_Title"), text("lang_proj_Title_KZ"));
  setTitle(name);
  createNewProject(name);
  addNewProjectInList(name);
  calPrjListDim();
}

export function createNewProject(name: string): void {
  openState();
  tabState.isNewProject = true;
  tabState.projectName = name;
  tabState.subFolder = projectFolder(name);
  const template = tabState.schFromTemplate === "MyTemplateSave" ? tabState.myTemplatePath : undefined;
  newProjectModel(scheduleModel, template);
  tabState.schFromTemplate = "";
  tabState.deletedConetntArr.length = 0;
  tabState.isDeleteDone = false;
  showWeekScheduleList(1, false);
  hideIds("noImpSchDivId");
  showIds("addDailySch");
  setEnabled("addDailySch", true);
  renderAfterProjectDelete();
}

export function loadProjectData(name: string): void {
  hideIds("toggleSchImportButtonId", "noImpSchDivId");
  if (tabState.isNewProject) {
    tabState.importedOrMySchdule = name;
    savePopup();
    return;
  }
  if (tabState.isScheduleEdited) {
    tabState.importedOrMySchdule = name;
    askExit();
    return;
  }
  openState();
  setTitle(name);
  $("weekScheduleList")?.replaceChildren();
  activteProjetcListItem(name);
  tabState.projectName = name;
  tabState.subFolder = projectFolder(name);
  tabState.entrySch = projectFolder(name) + "/Schedules/";
  renderAfterProjectDelete();
  if (!isSafeProjectName(name)) {
    // A stored name that cannot be a folder is never used as a path.
    dropSchedule(scheduleModel);
    showEmptyState(false);
    plainNotice("fail files in import");
    return;
  }
  void loadXMLData();
}

function showEmptyState(addShown: boolean): void {
  hideIds("weekScheduleList");
  $("weekScheduleList")?.replaceChildren();
  setEnabled("toggleExportButton", false);
  showIds("noSchedule");
  if (addShown) {
    showIds("addDailySch");
    setEnabled("addDailySch", !!program());
  } else hideIds("addDailySch");
}

function stillOpen(project: string, entry: string): boolean {
  return tabState.projectName === project && tabState.entrySch === entry;
}

/**
 * What a schedule load found: a schedule read whole, a file the reader refused
 * (its notice follows), no schedule file, a failure already told, the edited
 * schedule kept as it is, or a load another project's opening overtook.
 */
export type ScheduleLoad = "read" | "refused" | "none" | "failed" | "kept" | "overtaken";

/** Reads the schedule file found under `entrySch` into the tab. */
export async function loadXMLData(): Promise<ScheduleLoad> {
  const project = tabState.projectName;
  const entry = tabState.entrySch;
  if (tabState.entrySch.startsWith("MobileVantor/")) await tabServices.fs.makeDir("MobileVantor").catch(() => undefined);
  const found = await findScheduleFile(tabServices.fs, tabState.entrySch);
  if (!stillOpen(project, entry)) {
    // Another project was opened or made during the read: it keeps its own schedule.
    tabState.isEditSchedule = false;
    return "overtaken";
  }
  if (found.kind === "fail") {
    tabServices.log("fail files in import " + String((found.error as { code?: unknown })?.code ?? found.error));
    dropSchedule(scheduleModel);
    showEmptyState(false);
    plainNotice("fail files in import");
    return "failed";
  }
  if (found.kind === "noFolder") {
    // The open schedule is gone with its folder: nothing may be edited into the one before.
    dropSchedule(scheduleModel);
    showEmptyState(false);
    if (tabState.projectName !== IMPORTED) {
      plainNotice("fail files in import");
      return "failed";
    }
    return "none";
  }
  tabState.fullPath = found.fullPath;
  tabState.entrySch = found.entrySch;
  if (found.kind === "empty") {
    dropSchedule(scheduleModel);
    showEmptyState(true);
    return "none";
  }
  tabState.schFile = found.schFile;
  if (tabState.isEditSchedule) {
    tabState.isEditSchedule = false;
    return "kept";
  }
  if (parseSchedule(found.text, scheduleModel)) {
    tabState.deletedConetntArr.length = 0;
    tabState.isDeleteDone = false;
    const read = tabState.entrySch;
    later(100, () => {
      if (!stillOpen(project, read)) return;
      const n = scheduleModel.totalScheduleArray.length;
      showWeekScheduleList(n, false);
      showIds("addDailySch");
      setEnabled("addDailySch", n < MAX_DAILY_SCHEDULES);
      clearHandOffKeys(sessionStorage);
    });
    return "read";
  }
  showEmptyState(false);
  later(500, () => notice(text("lang_Schedule_Unable_Import")));
  return "refused";
}

/** The import look: the import item selected, the title of the imported schedule. */
export function loadImportStyle(): void {
  const flag = sessionStorage.getItem("isnotImportFlag");
  const device = sessionStorage.getItem("device_name") ?? "";
  const title = $("esImportSchTxtId");
  if (flag && flag !== "null") {
    setTitle(text("lang_schedule_text_ImportedProject") + " | " + device);
    if (title) title.textContent = device;
  } else {
    setTitle(text("lang_schedule_text_notImportedProject"));
    if (title) title.textContent = text("lang_schedule_text_notImportedProject");
  }
  showIds("toggleSchImportButtonId");
  for (const el of items()) el.classList.remove("esItemSelCls", "esItemTouchCls");
  $("esImportSchId")?.classList.add("esItemSelCls");
  tabState.projectName = IMPORTED;
}

/** The no-display look of the import side: everything of it disabled. */
export function showDisconnectedImport(): void {
  loadImportStyle();
  hideIds("weekScheduleList");
  $("weekScheduleList")?.replaceChildren();
  showIds("toggleExportButton", "schOnOffBtnID", "toggleSchImportButtonId", "toggleSchImportButton", "addDailySch", "noImpSchDivId");
  for (const id of ["toggleExportButton", "schOnOffBtnID", "toggleSchImportButton", "addDailySch"]) setEnabled(id, false);
  hideIds("noSchedule", "doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
}

/** Only "false" means a display is connected; missing or "null" (a link being restored) does not. */
export function isDisconnected(): boolean {
  return sessionStorage.getItem("isDisconnected") !== "false";
}

/** A schedule state opens: answers asked for the one before no longer act on the tab. */
function openState(): number {
  return ++tabState.openedStates;
}

function openImportItem(): void {
  const visit = openState();
  showIds("toggleSchImportButtonId");
  $("weekScheduleList")?.replaceChildren();
  tabState.entrySch = IMPORTED_SCHEDULES;
  dropSchedule(scheduleModel);
  const check = sendHooks.isScheduleImported();
  later(10, loadImportStyle);
  if (isDisconnected()) later(10, showDisconnectedImport);
  else {
    // The not-imported view until the check shows an imported schedule: nothing of the project left before stays.
    sendHooks.noImportProject();
    // The offer waits for the phone's answer, so that no answer that comes earlier or later decides it.
    void check.then((answer) => {
      if (answer === "failed" || tabState.openedStates !== visit || tabState.isScheduleDownload || isDisconnected()) return;
      sendHooks.offerImport("sideMenu");
    });
  }
  tabState.isScheduleEdited = false;
}

/** An own project is open: the one that a rename acts on. */
export function ownProjectOpen(): boolean {
  const p = program();
  return tabState.projectName !== IMPORTED && !!p && isOwnProject(p);
}

/* ---------- rename ---------- */

export async function renameProjectFlow(oldName: string, newName: string): Promise<void> {
  if (!ownProjectOpen() || oldName !== tabState.projectName) return tabServices.log("@ rename: no project is open");
  const item = itemOf(oldName);
  const putName = (name: string) => {
    tabState.currSelProject = name;
    tabState.projectName = name;
    if (item) nameItem(item, name);
    setTitle(name);
  };
  const wasNew = tabState.isNewProject;
  if (!wasNew && oldName.trim() !== newName.trim() && !tabState.tempProjectArr.includes(newName) && isSafeProjectName(newName)) putName(newName);
  const outcome = await decideRename(oldName, newName, {
    isNewProject: wasNew,
    tempProjectArr: tabState.tempProjectArr,
    fs: tabServices.fs,
    renameScheduleInDB,
    log: tabServices.log,
  });
  switch (outcome.kind) {
    case "unchanged":
      return;
    case "duplicate":
      putName(oldName);
      later(300, () => notice(text("lang_error_Projname_Exist")));
      return;
    case "refused":
      putName(oldName);
      plainNotice("failReName");
      return;
    case "failed":
      putName(oldName);
      plainNotice(outcome.report);
      return;
    case "renamed":
      putName(newName);
      if (wasNew) {
        tabState.subFolder = projectFolder(newName);
        tabState.isScheduleEdited = true;
      } else if (outcome.subFolder) tabState.subFolder = outcome.subFolder;
  }
}

/* ---------- save ---------- */

/**
 * The common save step: the save chain and the project's record. It counts as
 * done only when the chain has ended well; a failure ends with a notice and
 * closes the loader. A first save builds the project's folder out of sight and
 * records the project only once the folder is in place, so that no record ever
 * names a folder that never came. A folder that no record names is what an
 * unfinished first save or delete left: it is never listed, and a first save
 * under its name replaces it whole (unless the names could not be read, when
 * the save builds over it).
 */
export async function saveAndSend(): Promise<boolean> {
  const name = tabState.projectName;
  const forSave = tabState.isSave;
  const quiet = tabState.isNewProjectSave;
  const end = () => {
    tabState.isSave = false;
    tabState.isSaveSend = false;
    tabState.saving = false;
  };
  if (!isSafeProjectName(name) || !program()) {
    end();
    hideLoaderWithText();
    plainNotice("fail in mySchedule");
    return false;
  }
  tabState.saving = true;
  const folder = (tabState.subFolder = projectFolder(name));
  const first = !hasScheduleName(name);
  if (!first) void updateScheduleFromDB(name, folder);
  showWeekScheduleList(scheduleModel.totalScheduleArray.length, false);
  showIds("addDailySch");
  hideIds("doneBtn");
  try {
    const staged = first ? (scheduleNamesRead() ? "empty" : "copy") : undefined;
    const s = await saveXMLData({ kind: "project", subFolder: folder, staged }, { fs: tabServices.fs, model: scheduleModel, writer: scheduleWriter, log: tabServices.log });
    tabState.schFile = s.schFile;
    tabState.fullPath = s.fullPath;
  } catch (e) {
    end();
    hideLoaderWithText();
    plainNotice(e instanceof SaveChainError ? e.report : "fail in export");
    return false;
  }
  if (first) await recordWithin(insertScheduleInfo(name, folder), "insertScheduleInfo");
  tabState.isScheduleEdited = false;
  tabState.isNewProject = false;
  end();
  if (forSave) await sendHooks.afterPlainSave();
  if (forSave && !quiet) {
    later(500, () => {
      hideLoaderWithText();
      showToast(text("lang_toast_SuccSaved"));
    });
  }
  return true;
}

/** The Save tile of the save popup. */
export function saveScheduleList(): void {
  showHidePopUp("saveSendPopUp", false);
  showLoaderWithText(text("lang_schedule_saving"));
  tabState.isSave = true;
  tabState.isNewProjectSave = false;
  void saveAndSend();
}

/** The header's Send: the play-days test, then the save popup (or the send-back of an imported schedule). */
export function sendClick(): void {
  if (!program()) return;
  const check = checkBeforeSend(scheduleModel, text("lang_Daily_Schedule"));
  if (check === "noSchedule") return notice(text("lang_No_Schedule_Daily_Schedule"));
  if (check === "noPlayDays") return notice(text("lang_new_daily_schedule_sessage"));
  later(500, () => {
    if (importedOpen()) {
      showAndHideImportButton();
      sendHooks.sendImportedBack();
    } else showHidePopUp("saveSendPopUp", true);
  });
}

/* ---------- delete ---------- */

export function deleteNewSchdule(): void {
  if (!tabState.isNewProject && !tabState.isProjectDeleted) return;
  const remaining = [...tabState.tempProjectArr];
  const name = tabState.projectName;
  // A new project holds a record only once a save has recorded it.
  const stored = !tabState.isNewProject || tabState.tempProjectArr.includes(name);
  if (stored && isSafeProjectName(name)) {
    const at = remaining.indexOf(name);
    if (at >= 0) remaining.splice(at, 1);
    tabState.subFolder = projectFolder(name);
    tabState.isSave = false;
    void deleteScheduleFromDB(name);
    void removeProjectFolder(tabState.subFolder, tabServices.fs, tabServices.log).then((removed) => {
      if (removed) showToast(text("lang_item_deleted_first") + " 1 " + text("lang_item_deleted_sec"));
    });
  }
  later(deviceType === "iPhone" || deviceType === "iPad" ? 400 : 100, () => afterDelete(remaining, name));
}

export const flowHooks = { setPageFromBackBtn: (): void => {} };

function afterDelete(remaining: string[], name: string): void {
  void checkRecord();
  scheduleModel.totalScheduleArray.length = 0;
  scheduleModel.WeekdayScheduleArray.length = 0;
  showWeekScheduleList(0, false);
  removeProject(name);
  const tab = wholeNumber(tabState.currentSelTab);
  if (tab === 1) loadImportedOrMySchdule(remaining);
  else if (tab === 3) flowHooks.setPageFromBackBtn();
}

export function loadImportedOrMySchdule(remaining: readonly string[]): void {
  if (tabState.importedOrMySchdule === "NewProject" || tabState.isProjectDeleted) tabState.importedOrMySchdule = remaining[0] ?? "";
  tabState.isNewProject = false;
  tabState.isProjectDeleted = false;
  tabState.isScheduleEdited = false;
  if (tabState.importedOrMySchdule === "imported" || remaining.length === 0) {
    loadEditSchData(0);
    return;
  }
  const name = tabState.importedOrMySchdule || remaining[0];
  tabState.projectName = name;
  loadProjectData(name);
}

/* ---------- exits ---------- */

function leaveByFlag(): boolean {
  if (settConflag() === "settBtn") {
    mainScreen.launchSettingPage();
    return true;
  }
  if (settConflag() === "connStatusBtn") {
    mainScreen.launchConnectionPage();
    return true;
  }
  return false;
}

/** OK of "Exit without saving?" for an own project. */
export function loadNewSchduleOrTab(): void {
  const tab = wholeNumber(tabState.currentSelTab);
  if (tabState.isNewProject) {
    deleteNewSchdule();
    if (leaveByFlag()) return;
    if (tab !== 1) {
      later(400, () => {
        tabState.isNewProject = false;
        tabState.isScheduleEdited = false;
        mainScreen.selectMainTab(tab);
      });
    }
    return;
  }
  if (leaveByFlag()) return;
  if (tab !== 1) {
    if (tab === 3) flowHooks.setPageFromBackBtn();
    tabState.isScheduleEdited = false;
    later(400, () => mainScreen.selectMainTab(tab));
    return;
  }
  renderClickedProject();
}

export function renderClickedProject(): void {
  tabState.isScheduleEdited = false;
  if (tabState.importedOrMySchdule === "imported") loadEditSchData(0);
  else if (tabState.importedOrMySchdule === "NewProject") createProjectName();
  else loadProjectData(tabState.importedOrMySchdule);
}

/** "Exit without saving?" of an own project: Cancel keeps everything. */
export function savePopup(): void {
  question(text("lang_confirm_exit"), text("lang_exit_schedule_message"), [
    { label: text("lang_popup_btnCancel"), action: "" },
    { label: text("lang_popup_btnOK"), action: loadNewSchduleOrTab },
  ]);
}

/**
 * The same question for an imported schedule. Cancel keeps the schedule and its
 * changes and stays; OK sends it back instead of leaving.
 */
export function openConfirmExitPopup(): void {
  question(text("lang_popup_btnExit"), text("lang_exit_schedule_message"), [
    { label: text("lang_popup_btnCancel"), action: "" },
    {
      label: text("lang_popup_btnOK"),
      action: () => {
        const check = checkBeforeSend(scheduleModel, text("lang_Daily_Schedule"));
        if (check !== "ok") {
          showAndHideImportButton();
          notice(text(check === "noSchedule" ? "lang_No_Schedule_Daily_Schedule" : "lang_new_daily_schedule_sessage"));
          return;
        }
        // Declining the send that follows is the way to leave without sending.
        tabState.isScheduleEdited = false;
        later(500, () => {
          if (importedOpen()) {
            showAndHideImportButton();
            sendHooks.sendImportedBack();
          } else showHidePopUp("saveSendPopUp", true);
        });
      },
    },
  ]);
}

export function deletePopup(): void {
  question(text("lang_confirm_deletion"), text("lang_delete_project"), [
    { label: text("lang_popup_btnCancel"), action: "" },
    { label: text("lang_popup_btnDelete"), action: deleteNewSchdule },
  ]);
}

/** The Delete project button. */
export function deleteNewProject(): void {
  tabState.isProjectDeleted = true;
  deletePopup();
}

export { leaveDeleteMode, asText };
