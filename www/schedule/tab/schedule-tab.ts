// The schedule tab of the main page: its markup and popups, its start, its
// entry each time the tab is selected, and the hand-off to the daily schedule
// page and back.
import "./schedule-tab.css";
import tabMarkup from "./schedule-tab.html?raw";
import popupMarkup from "./schedule-tab-popups.html?raw";
import { bindScheduleRecords, getScheduleInfo, onDeviceReady, replaceScheduleNames, scheduleNamesRead } from "../../../platform/web/index";
import { registerAction } from "../../frame/actions";
import { calPopUpDim } from "../../frame/popup/generic-popup";
import { installScheduleTabPopUpHooks } from "../../frame/pickers/schedule-popup-hooks";
import { text } from "../../resource/lang/index";
import { isOwnProject, type response } from "../model/index";
import { readHandBack, readTemplatePaths, takeReturnMark, takeTemplateMark, writeHandOff } from "./handoff";
import { bindPowerTimer, showOnOffTimerPopup } from "./power-timer-view";
import * as flows from "./project-flows";
import { mendStoppedRename } from "./rename-note";
import { bindRenamePopup, renameHooks, renameTimers, stopRenameChecks } from "./rename-view";
import { $, hideIds, onClick, setEnabled, setTitle, showHidePopUp, showIds, touchLook } from "./tab-dom";
import { bindMainScreen, mainScreen, NO_PROJECT, scheduleModel, sendHooks, shellHooks, tabServices, tabState, type MainScreenPort, type ShellHooks } from "./tab-state";
import { bindWeeklyList, showWeekScheduleList, weeklyListHooks } from "./weekly-list-view";
import { MAX_DAILY_SCHEDULES } from "./weekly-rules";
import { bindSendRoad } from "./send-binding";
import { mainState } from "../../main/shell/main-state";

/**
 * These are the same objects the other tab modules use, not copies, so a hook or value set through
 * this export takes effect there too.
 */
export { tabState, scheduleModel, sendHooks, bindMainScreen, mainScreen, renameTimers, stopRenameChecks, showHidePopUp, showOnOffTimerPopup, shellHooks };
export type { MainScreenPort, ShellHooks };

/**
 * What the main page reads and writes of the tab: the edited and new marks, the
 * tab asked for, the open schedule and the rename popup's two timers.
 */
export const scheduleState = {
  get isScheduleEdited(): boolean {
    return tabState.isScheduleEdited;
  },
  set isScheduleEdited(v: boolean) {
    tabState.isScheduleEdited = v;
  },
  get isNewProject(): boolean {
    return tabState.isNewProject;
  },
  set isNewProject(v: boolean) {
    tabState.isNewProject = v;
  },
  // The tab number may be held as text: "3" reads as 3, and a value that is no number reads as
  // undefined.
  get currentSelTab(): number | undefined {
    const t = Number(tabState.currentSelTab);
    return Number.isNaN(t) ? undefined : t;
  },
  set currentSelTab(v: number | undefined) {
    // Undefined is stored as 0, so it reads back as 0 and not as undefined.
    tabState.currentSelTab = v ?? 0;
  },
  // Read through a getter because loading replaces the whole object; a reference kept from earlier
  // would point at the old schedule.
  get SchObj(): response | null {
    return scheduleModel.SchObj;
  },
  get isEmptyRenameText() {
    return renameTimers.isEmptyRenameText;
  },
  get ischangeEmptyRenameText() {
    return renameTimers.ischangeEmptyRenameText;
  },
};

export const {
  savePopup,
  openConfirmExitPopup,
  deletePopup,
  loadMySchedule,
  loadXMLData,
  loadImportStyle,
  loadEditSchData,
  loadProjectData,
  loadImportedOrMySchdule,
  saveAndSend,
  showAndHideImportButton,
  activteProjetcListItem,
} = flows;

/** The daily schedule page of row `r`; a new project is saved first. */
export async function openDailySchedule(r: number): Promise<void> {
  // Rows count from 1 and daily schedules from 0, so row 1 opens index 0.
  const scheduleIndex = r - 1;
  if (!tabState.isNewProject) return reDirectToEditSchedule(scheduleIndex);
  const started = Date.now();
  setTitle(tabState.projectName);
  tabState.isSave = true;
  tabState.isNewProjectSave = true;
  // If the save does not succeed, the user stays on the tab and the unsaved project remains open.
  if (!(await flows.saveAndSend())) return;
  // Leaves at least a second between the tap and the page change: a save of 300 ms waits another
  // 700, one of 1400 ms does not wait.
  const wait = Math.max(0, 1000 - (Date.now() - started));
  setTimeout(() => reDirectToEditSchedule(scheduleIndex), wait);
}

/**
 * Page changes go through this object, so replacing `open` redirects them. The address is resolved
 * against the current page.
 */
export const pageOpener = { open: (address: string) => location.assign(new URL(address, location.href).href) };

export function reDirectToEditSchedule(scheduleIndex: number): void {
  // Changing the page discards everything in memory, so the state has to be in sessionStorage
  // before the page is opened. State that must survive the trip has to be part of this hand-off
  // and be restored in setPageFromBackBtn or renderWeeklySchedule.
  writeHandOff(sessionStorage, {
    totalScheduleArray: scheduleModel.totalScheduleArray,
    WeekdayScheduleArray: scheduleModel.WeekdayScheduleArray,
    deletedConetntArr: tabState.deletedConetntArr,
    startTimeArrayofArray: scheduleModel.startTimeArrayofArray,
    SchObj: scheduleModel.SchObj,
    fullPath: tabState.fullPath,
    subFolder: tabState.subFolder,
    scheduleIndex,
    tempProjectArr: tabState.tempProjectArr,
    projectName: tabState.projectName,
    projectCounter: tabState.projectCounter,
    isOnOff: scheduleModel.isOnOff,
    isScheduleEdited: tabState.isScheduleEdited,
    isScheduleDownload: tabState.isScheduleDownload,
  });
  pageOpener.open("../schedule/EditSchedule.html");
}

function importTitles(): void {
  const flag = sessionStorage.getItem("isnotImportFlag");
  const device = sessionStorage.getItem("device_name") ?? "";
  const item = $("esImportSchTxtId");
  // sessionStorage holds only text, so a stored null comes back as the word "null" and has to
  // count as not set.
  if (flag && flag !== "null") {
    setTitle(text("lang_schedule_text_ImportedProject") + " | " + device);
    if (item) item.textContent = device;
  } else {
    setTitle(text("lang_schedule_text_notImportedProject"));
    if (item) item.textContent = text("lang_schedule_text_notImportedProject");
  }
}

/** Restores the tab from what the daily schedule page handed back. */
export function renderWeeklySchedule(): void {
  // Raised by setPageFromBackBtn on a return and lowered at the end here, so one return is
  // restored only once. A second call would otherwise overwrite newer edits with the old
  // hand-back.
  if (!tabState.isDailySchudleDone) return;
  const back = readHandBack(sessionStorage);
  // The three lists are refilled in place, because other modules hold the same arrays; assigning
  // new ones would leave them with outdated contents.
  scheduleModel.totalScheduleArray.splice(0, Infinity, ...(back.totalScheduleArray as (string | number)[]));
  scheduleModel.WeekdayScheduleArray.splice(0, Infinity, ...back.WeekdayScheduleArray);
  scheduleModel.startTimeArrayofArray.splice(0, Infinity, ...back.startTimeArrayofArray);
  // Without a handed back schedule an empty one takes its place. It has no program, so adding is
  // disabled below and the import branch is taken.
  scheduleModel.SchObj = back.SchObj ?? ({ Program: [] } as response);
  tabState.fullPath = back.fullPath ?? tabState.fullPath;
  tabState.projectCounter = back.projectCounter;
  const n = scheduleModel.totalScheduleArray.length;
  showIds("addDailySch");
  setEnabled("addDailySch", n < MAX_DAILY_SCHEDULES && !!scheduleModel.SchObj.Program?.[0]);
  showWeekScheduleList(n, false);
  const program = scheduleModel.SchObj.Program?.[0];
  // An own project continues from the handed back data, which may hold unsaved edits, so it is not
  // read from its file again. Anything else is treated as the imported schedule and reloaded.
  if (program && isOwnProject(program)) {
    tabState.isEditSchedule = false;
    tabState.projectName = back.projectName ?? "";
    setTitle(tabState.projectName);
    tabState.subFolder = back.subFolder ?? "";
    flows.activteProjetcListItem(tabState.projectName);
  } else {
    flows.loadImportStyle();
    void flows.loadXMLData();
  }
  tabState.isDailySchudleDone = false;
}

/** The tab's entry, each time the main page selects it. */
export function setPageFromBackBtn(): void {
  // There are two ways in: back from the daily schedule page, or a fresh selection of the tab. The
  // first must return before the code below, which marks a new opening and asks for the records;
  // afterRecords would then open the first project over the one being edited.
  if (takeReturnMark(sessionStorage)) {
    tabState.isEditSchedule = true;
    tabState.isDailySchudleDone = true;
    const back = readHandBack(sessionStorage);
    tabState.isScheduleEdited = back.isScheduleEdited;
    replaceScheduleNames(tabState, back.tempProjectArr);
    tabState.deletedConetntArr = [...back.deletedConetntArr];
    tabState.isDeleteDone = back.isDeleteDone;
    // Restored here because renderWeeklySchedule brings back the lists and the program but not
    // this switch.
    scheduleModel.isOnOff = back.isOnOff;
    tabState.isScheduleDownload = back.isScheduleDownload;
    importTitles();
    flows.loadMySchedule();
    renderWeeklySchedule();
    return;
  }
  flows.loadMySchedule();
  // The answer comes later, so the next line still decides by the earlier value of
  // isScheduleDownload. If a schedule turns out to be imported, the check then corrects the view
  // itself.
  void sendHooks.isScheduleImported();
  if (!tabState.isScheduleDownload && !flows.isDisconnected()) sendHooks.noImportProject();
  else if (flows.isDisconnected()) flows.showDisconnectedImport();
  tabState.isNewProject = true;
  // Has to be set before the records are asked for, since afterRecords uses it to tell the first
  // load of an opening from later ones.
  tabState.firstTimeLoad = true;
  const records = getScheduleInfo();
  const pending = takeTemplateMark(sessionStorage);
  // While this is set, afterRecords opens no project, which leaves the tab free for the one
  // created from the template below.
  tabState.schFromTemplate = pending ? "MyTemplateSave" : "";
  tabState.myTemplatePath = undefined;
  if (pending) {
    // The new project's default name uses what the record store has delivered by then.
    const wait = new Promise((ok) => setTimeout(ok, 100));
    void Promise.all([records, wait]).then(() => {
      tabState.myTemplatePath = readTemplatePaths(sessionStorage);
      tabState.isNewProject = false;
      tabState.isScheduleEdited = false;
      // Without stored template paths a project is still created, but as an ordinary new one.
      if (!tabState.myTemplatePath) tabState.schFromTemplate = "";
      flows.createProjectName();
    });
  }
  // When tab 3 is selected, the import side is also redrawn; that redraw acts after 100 ms and
  // gives up if another project has been opened by then.
  if (Number(tabState.currentSelTab) === 3) sendHooks.importCancelBtn();
}

/** After each record load: the first load of an opening opens the first project or the import side. */
function afterRecords(): void {
  flows.loadMySchedule();
  // Later loads only mark the open project in the list again and do not reopen it. The imported
  // schedule is skipped, as is an empty name.
  if (!tabState.firstTimeLoad) {
    if (tabState.projectName && tabState.projectName !== "Imported") flows.activteProjetcListItem(tabState.projectName);
    return;
  }
  tabState.firstTimeLoad = false;
  // A rename stopped half-way is ended before a project opens.
  const mended = scheduleNamesRead() ? mendStoppedRename(tabServices.fs, tabState.tempProjectArr, tabServices.log) : Promise.resolve();
  // The repair above is started in this case too; only the opening of a project is left to
  // setPageFromBackBtn.
  if (tabState.schFromTemplate === "MyTemplateSave") return;
  // Opening waits for the repair, which may still change files and names. The list is copied only
  // then, so it holds the names as they are after it.
  void mended.then(() => {
    tabState.importedOrMySchdule = "";
    flows.loadImportedOrMySchdule([...tabState.tempProjectArr]);
  });
}

/**
 * The methods refer to the object by name and not through `this`, so onDeviceReady also works when
 * it is passed on as a bare callback. The chain from initialize ends in the first request for the
 * records.
 */
export const schedulepage = {
  initialize(): void {
    schedulepage.bindEvents();
  },
  bindEvents(): void {
    onDeviceReady(schedulepage.onDeviceReady);
  },
  onDeviceReady(): void {
    void getScheduleInfo();
  },
  importSchedule(): void {
    setPageFromBackBtn();
  },
};

let started = false;

/** Puts the tab into its area and the popups into the body, and binds everything once. */
export function startScheduleTab(port: Partial<MainScreenPort> = {}): void {
  // Runs before the guard, so a later call can still hand over a port although the tab is already
  // built.
  bindMainScreen(port);
  // A second pass would insert the markup again, giving duplicate ids, and would bind each button
  // twice.
  if (started) return;
  started = true;
  let area = $("home_EditScheduletab");
  if (!area) {
    area = document.createElement("div");
    area.id = "home_EditScheduletab";
    document.body.appendChild(area);
  }
  area.classList.add("scheduleTabHostCls");
  // The markup has to be in the page before the bindings below, which look their elements up by
  // id.
  area.insertAdjacentHTML("beforeend", tabMarkup);
  document.body.insertAdjacentHTML("beforeend", popupMarkup);

  // Registered before schedulepage.initialize asks for the records further down, so that the first
  // load is not missed.
  bindScheduleRecords(tabState, afterRecords);
  installScheduleTabPopUpHooks({ checkSelectStatus });
  registerAction("loadNewSchduleOrTab", flows.loadNewSchduleOrTab);
  registerAction("deleteNewSchdule", flows.deleteNewSchdule);
  registerAction("closeScheduleTabPopups", closeTabPopups);
  // This file imports the flows and the views, so their calls back into it go through hooks that
  // are filled here.
  flows.flowHooks.setPageFromBackBtn = setPageFromBackBtn;
  renameHooks.renameProject = (o, n) => void flows.renameProjectFlow(o, n);
  renameHooks.canRename = flows.ownProjectOpen;
  weeklyListHooks.openDailySchedule = (r) => void openDailySchedule(r);

  // The side menu's fixed items.
  for (const [id, index] of [["esAddNwPrjId", 1], ["esImportSchId", 0]] as const) {
    const el = $(id)!;
    touchLook(el, "esItemTouchCls");
    onClick(el, () => flows.loadEditSchData(index));
  }
  schedulepage.initialize();
  bindRenamePopup();
  onClick($("schDelBtnID"), flows.deleteNewProject);
  const saveSend = $("saveSendPopUp");
  // Events from elements inside the popup can bubble up to it; only its own showing may set the
  // size.
  saveSend?.addEventListener("show", (e) => e.target === saveSend && calPopUpDim("saveSend", "Type1", 1));
  onClick($("saveSendCancelBtn"), () => showHidePopUp("saveSendPopUp", false));
  onClick($("saveBtnDivId"), flows.saveScheduleList);
  onClick($("saveSendBtnDivId"), () => {
    showHidePopUp("saveSendPopUp", false);
    sendHooks.saveAndSendChosen();
  });
  onClick($("toggleExportButton"), () => {
    // The class alone does not block the click, so a greyed button has to be caught here.
    if (!$("toggleExportButton")!.classList.contains("icon-disabled")) flows.sendClick();
  });
  bindPowerTimer();
  bindWeeklyList();
  bindSendRoad();
  flows.calPrjListDim();
  // Hidden at the start; noImportProject and importCancelBtn are among the places that show it
  // again.
  hideIds("toggleSchImportButtonId");
  tabServices.log("@ schedule tab started");
}

/** Gives Send of the display chooser its disabled look while no row is ticked. */
export function checkSelectStatus(): void {
  // Looks at the ticked rows in the page itself, so it has to be called again after a tick
  // changes.
  const any = document.querySelector("#signgeListId .sngeItmChkBxActvCls");
  $("selSigngeSendBtn")?.classList.toggle("icon-disabled", !any);
}

/** The back key's step for the tab's own popups. */
export function closeTabPopups(): boolean {
  // False tells the caller that there was no popup to close, true that the back key has been used
  // up.
  if (!mainState.isPopUpVisible) return false;
  // All three are hidden without asking which is open. The rename checks are stopped as well,
  // since their timers would otherwise go on for a popup that is gone.
  for (const id of ["saveSendPopUp", "renamePrjPopUp", "selSigngePopUp"]) showHidePopUp(id, false);
  stopRenameChecks();
  return true;
}

export { NO_PROJECT };
