// The import of the connected display's schedule: the confirmation, the import
// popup with its progress and Cancel, the import check, and the views of the
// import side of the tab.
import { createBar, getSlider, popup } from "../../../platform/web/index";
import { hideLoader, hideMainLoader, showLoader, showMainLoader } from "../../frame/loaders";
import { mNetworkManager, mUtilityManager } from "../../frame/plugins/index";
import { genericPopUp, okNotice } from "../../frame/popup/generic-popup";
import { showToast } from "../../frame/toast";
import { text } from "../../resource/lang/index";
import { mainState } from "../../main/shell/main-state";
import { bindProgressPopup } from "../../main/shell/progress-popups";
import * as flows from "./project-flows";
import { $, hideIds, setEnabled, showIds } from "./tab-dom";
import { IMPORTED_SCHEDULES, scheduleModel, tabServices, tabState, type ImportCheck } from "./tab-state";
import { deadline, downloadReply, STEP_DEADLINES } from "./transfer-replies";
import { dropSchedule } from "./schedule-loader";

const IMPORT_POPUP = "import-start";
/**
 * Looks the popup up afresh on each call. Callers use ?. on the result, so a missing popup makes
 * opening or closing it do nothing.
 */
const popupOf = () => popup(IMPORT_POPUP, { dismissible: false });

/**
 * Shared by performDownload and performCancelDownload: the first starts the watch, and either of
 * them can stop it.
 */
export const importState = {
  /** A progress of 99 or more came during the running import. */
  isDownloadCompleted: false,
  /** The running import's deadline. */
  watch: undefined as ReturnType<typeof deadline> | undefined,
};

function importNotice(message: string): void {
  // The message goes in as a text node, so any markup characters in it are shown literally.
  okNotice([document.createTextNode(message)]);
}

/** `openImportFailPopUp`: the notice without a project. */
export function openImportFailPopUp(): void {
  importNotice(text("lang_No_Project"));
}

/** `createSchImportPopUp`: the import confirmation, with the connected display's name. */
export function createSchImportPopUp(message: string, place: "sideMenu" | "subMenu"): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_popup_btnImport"), place === "subMenu" ? "Type4" : "Type1", "importPopUp_" + place);
  const row = document.createElement("div");
  row.className = "renamePrjInputCls";
  const left = document.createElement("div");
  left.className = "impPopUpLftCLs";
  left.textContent = text("lang_popup_btnDisplay");
  const right = document.createElement("div");
  right.className = "impPopUpRghtCLs";
  right.id = "deviceNameDIvId";
  row.append(left, right);
  const msg = document.createElement("div");
  msg.textContent = message;
  const body = document.createElement("div");
  body.append(msg, row);
  p.appendHTMLData([body]);
  // Cancel leads to importCancelBtn, which only redraws the tab. Import leads to
  // importSchBtnClick, and from there to the import popup.
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: importCancelBtn },
    { btntxt: text("lang_popup_btnImport"), callback: importSchBtnClick },
  ]);
  p.showPopUp();
}

/** `importSchBtnClick`: the bar at 0, the import popup 100 ms later. */
export function importSchBtnClick(): boolean {
  const holder = $("importStartProgressBar");
  if (holder) createBar(holder, { value: 0, min: 0, max: 100 });
  // No download starts here. Opening the popup fires popupafteropen, and the handler set in
  // bindImport calls performDownload.
  setTimeout(() => popupOf()?.open(), 100);
  return false;
}

/**
 * Sets the label and the bar together so that they agree. Each is skipped on its own when its
 * element or slider is absent.
 */
function setImportProgress(value: number): void {
  const label = $("importProgressVal");
  if (label) label.textContent = `${value}%`;
  getSlider($("importStartProgressBar"))?.setValue(value);
}

/** The tab shows no schedule after an import that brought none. */
function dropShown(touchImport: boolean): void {
  // The list on screen and the model are emptied together; otherwise rows of the old schedule
  // could stay visible with no data behind them. touchImport also greys the Import button, which
  // only the fallback case of performDownload asks for.
  hideIds("weekScheduleList");
  $("weekScheduleList")?.replaceChildren();
  dropSchedule(scheduleModel);
  setEnabled("toggleExportButton", false);
  if (touchImport) setEnabled("toggleSchImportButton", false);
  showIds("noSchedule");
  hideIds("addDailySch", "schOnOffBtnID", "doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
  flows.loadImportStyle();
}

/** `performDownload`: the display's schedule into MobileVantor/Schedules and Contents. */
export function performDownload(): void {
  // Despite its name, this flag is also raised for the length of a download, not only for a
  // cancel. finish lowers it again on success and on failure.
  mainState.isCancelClick = true;
  mainState.downLoadingComplete = false;
  // Must be cleared for each run: a value left from an earlier import would let this one show the
  // success toast without having come near its end.
  importState.isDownloadCompleted = false;
  setImportProgress(0);
  tabServices.log("@@@@@@ Download about to start ");
  // Belongs to this one run. Success, failure and the idle deadline can each end it; the first
  // sets the flag, and whatever reply comes after is dropped.
  let ended = false;
  const finish = () => {
    ended = true;
    importState.watch?.stop();
    mainState.isCancelClick = false;
  };
  // The order matters: finish first, so that nothing can end the run twice, then the popup closes,
  // then `after` puts the tab right, and only after `delay` ms does the message appear, over a tab
  // that is already redrawn.
  const fail = (delay: number, message: () => void, after?: () => void) => {
    if (ended) return;
    finish();
    popupOf()?.close();
    after?.();
    setTimeout(message, delay);
  };
  // Measures silence, not total time, because each progress reply resets it. fail runs before the
  // native cancel, so a reply which that cancel provokes finds the run ended and is ignored.
  importState.watch = deadline(STEP_DEADLINES.transferIdle, () => {
    fail(100, openImportFailPopUp);
    mNetworkManager.cancelDownloadTask(null, null);
  });
  mNetworkManager.startDownloading(
    (reply) => {
      if (ended) return;
      const r = downloadReply(reply);
      if (r.kind === "progress") {
        importState.watch?.reset();
        // Cancel is greyed when the popup opens, and performCancelDownload refuses while it is.
        // The first progress reply therefore is what makes cancelling possible.
        $("closeSchImport")?.classList.remove("icon-disabled");
        setImportProgress(r.value);
        // Replies of 40, 99 and then the final one lead to the success toast. With 40 and then the
        // final one the schedule is still loaded and shown, but without the toast.
        if (r.value >= 99) importState.isDownloadCompleted = true;
        return;
      }
      if (r.kind === "true") {
        finish();
        // From here on an ordinary performCancelDownload returns at once, so a tap during the half
        // second below cannot cancel a finished import.
        mainState.downLoadingComplete = true;
        setImportProgress(100);
        const name = sessionStorage.getItem("device_name") ?? "";
        setTimeout(() => {
          tabState.isScheduleDownload = true;
          hideIds("noSchedule", "noImpSchDivId");
          const item = $("esImportSchTxtId");
          if (item) item.textContent = name;
          setEnabled("toggleSchImportButton", true);
          setEnabled("schOnOffBtnID", true);
          setEnabled("toggleExportButton", true);
          popupOf()?.close();
          // The name reads the other way round: a value here means that a schedule was imported.
          // importTitles in the tab then shows the imported title with the display's name.
          sessionStorage.setItem("isnotImportFlag", "true");
          flows.loadImportStyle();
          tabState.entrySch = IMPORTED_SCHEDULES;
          // Copied before the load starts, since a new import would reset the shared flag while
          // the load is still running.
          const completed = importState.isDownloadCompleted;
          // The toast only once the imported schedule was read whole; a refused file gives its notice alone.
          flows.loadXMLData().then(
            (load) => {
              if (load === "read" && completed) showToast(text("lang_Schedule_Successful"));
              else if (load === "none") openImportFailPopUp();
            },
            (e: unknown) => {
              tabServices.log("@ the imported schedule was not read: " + String(e));
              openImportFailPopUp();
            },
          );
        }, 500);
        return;
      }
      // Each code picks its notice, its delay and the state the tab is left in. With
      // dropShown(false) the Import button keeps its state, while the default case greys it as
      // well.
      switch (r.code) {
        case "0X6021":
          return fail(1000, () => importNotice(text("lang_No_Project")), () => dropShown(false));
        case "0X6024":
          return fail(1000, () => importNotice("No space available to download on device."), () => dropShown(false));
        case "0X6025":
          // force is needed here because the removal can come before any progress, when Cancel is
          // still greyed and an ordinary cancel would return without doing anything.
          return fail(500, () => importNotice("USB disconnected from device."), () => performCancelDownload(true));
        default:
          // Only an unknown reply is logged with its text. Other codes without a case of their own
          // get the same notice but no log line.
          if (r.code === "unknown") tabServices.log("@ import ended with " + r.text);
          return fail(100, openImportFailPopUp, () => dropShown(true));
      }
    },
    () => fail(100, openImportFailPopUp),
    "",
  );
}

/** `performCancelDownload`; `force` is the import's own cancel on a removed USB storage. */
export function performCancelDownload(force = false): void {
  const cancel = $("closeSchImport");
  if (!force && (cancel?.classList.contains("icon-disabled") || mainState.downLoadingComplete)) return;
  mainState.isCancelClick = true;
  // The two native callbacks and the deadline all end in done. This flag lets only the first of
  // them act, so the reload and the closing happen once.
  let answered = false;
  // The overlay appears only for a slow cancel: an answer after 200 ms clears this timer and
  // nothing is shown, while one after 800 ms has the overlay up for about 300 ms.
  const overlay = setTimeout(() => {
    if (answered) return;
    $("canceling")!.style.display = "";
    showLoader("cancelLoaderImg", "../");
  }, 500);
  const done = () => {
    if (answered) return;
    answered = true;
    clearTimeout(overlay);
    hideLoader("cancelLoaderImg");
    $("canceling")!.style.display = "none";
    // After a cancel the tab goes back to the folder of imported schedules and loads from it
    // again, whatever was shown before.
    tabState.entrySch = IMPORTED_SCHEDULES;
    void flows.loadXMLData();
    mainState.isCancelClick = false;
    popupOf()?.close();
  };
  // Whatever the native cancel answers, the wait ends: the import's own replies are then ignored.
  importState.watch?.stop();
  // A native cancel that never answers must not leave the overlay up for good.
  const wait = deadline(STEP_DEADLINES.cancel, () => {
    tabServices.log("@ the cancel of the import got no answer");
    done();
  });
  const answer = () => {
    // The deadline is stopped first, so that an answered cancel does not later log that no answer
    // came.
    wait.stop();
    done();
  };
  mNetworkManager.cancelDownloadTask(answer, answer);
}

/**
 * `isScheduleImported`: whether an imported schedule is on the phone; "1" shows
 * it, unless the tab has opened another schedule state since it asked.
 */
export function isScheduleImported(): Promise<ImportCheck> {
  // If this value has changed by the time the reply comes, the user has moved on. The reply is
  // still recorded in isScheduleDownload and returned, but the view is left alone.
  const asked = tabState.openedStates;
  // A failed check resolves to "failed" after its notice instead of rejecting, so callers tell the
  // outcomes apart by value.
  return new Promise((resolve) =>
    mUtilityManager.scheduleImportCheck(
      (reply: unknown) => {
        // The number 1 and the text "1" both count as imported. For none, the text is compared
        // instead: an empty or null reply would become 0 as a number, and this way it ends as
        // "other" and leaves the flag unchanged.
        if (Number(reply) === 1) {
          tabState.isScheduleDownload = true;
          if (tabState.openedStates === asked) showImported();
          resolve("imported");
        } else if (String(reply) === "0") {
          tabState.isScheduleDownload = false;
          resolve("none");
        } else resolve("other");
      },
      () => {
        importNotice("Failed: to check import status.");
        resolve("failed");
      },
    ),
  );
}

/**
 * The load is not awaited, so the buttons change at once and the rows follow when the file has
 * been read.
 */
function showImported(): void {
  setEnabled("toggleExportButton", true);
  tabState.entrySch = IMPORTED_SCHEDULES;
  void flows.loadXMLData();
  hideIds("noSchedule");
  setEnabled("toggleSchImportButton", true);
  hideIds("noImpSchDivId");
  flows.loadImportStyle();
}

/** `noImportProject`: the not-imported state. */
export function noImportProject(): void {
  hideIds("weekScheduleList");
  $("weekScheduleList")?.replaceChildren();
  showIds("toggleExportButton", "schOnOffBtnID", "toggleSchImportButtonId");
  setEnabled("toggleExportButton", false);
  setEnabled("schOnOffBtnID", false);
  // Without a display there is nothing to import from, so the button is greyed. With one it is
  // enabled and also shown, as it may have been hidden before.
  if (flows.isDisconnected()) setEnabled("toggleSchImportButton", false);
  else {
    setEnabled("toggleSchImportButton", true);
    showIds("toggleSchImportButton");
  }
  hideIds("noSchedule", "doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
  showIds("addDailySch", "noImpSchDivId");
  setEnabled("addDailySch", false);
  flows.loadImportStyle();
}

/** `importCancelBtn`: redraws the import side. */
export function importCancelBtn(): void {
  if (Number(tabState.currentSelTab) !== 3) flows.loadImportStyle();
  // Remembered so that the delayed redraw can tell whether another project was opened during the
  // 100 ms.
  const shown = tabState.projectName;
  setTimeout(() => {
    // A project opened or made meanwhile keeps its own view.
    if (tabState.projectName !== shown) return;
    if (!tabState.isScheduleDownload) {
      // noImportProject sets the button from the connection alone. The state it had before is read
      // here and put back afterwards, so that redrawing after a dismissed confirmation does not
      // change it.
      const enabled = !$("toggleSchImportButton")?.classList.contains("icon-disabled");
      noImportProject();
      setEnabled("toggleSchImportButton", enabled);
      showIds("toggleSchImportButton");
    } else if (scheduleModel.totalScheduleArray.length === 0) {
      // An imported schedule without daily schedules still counts as a schedule: the list is
      // empty, yet sending and the on/off button stay enabled.
      hideIds("weekScheduleList");
      $("weekScheduleList")?.replaceChildren();
      showIds("addDailySch", "toggleSchImportButtonId", "toggleSchImportButton", "toggleExportButton", "schOnOffBtnID", "noSchedule");
      hideIds("doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
      setEnabled("toggleExportButton", true);
      setEnabled("schOnOffBtnID", true);
    } else flows.showAndHideImportButton();
  }, 100);
}

/** Binds the import popup and the header's Import button. */
export function bindImport(): void {
  const el = $(IMPORT_POPUP);
  popupOf();
  bindProgressPopup(IMPORT_POPUP);
  // Opening the popup is itself the start of an import, so it must not be opened for any other
  // purpose. Cancel is greyed before the download begins and stays so until progress arrives.
  el?.addEventListener("popupafteropen", () => {
    showMainLoader("showImportLoader");
    $("closeSchImport")?.classList.add("icon-disabled");
    performDownload();
  });
  // Tied to the closing itself, so the loader goes away however the popup was closed: by success,
  // failure or cancel.
  el?.addEventListener("popupafterclose", () => hideMainLoader("showImportLoader"));
  $("closeSchImport")?.addEventListener("click", () => {
    // A tap on the greyed button neither cancels nor closes. Otherwise the popup closes at once,
    // without waiting for the native answer.
    const disabled = $("closeSchImport")?.classList.contains("icon-disabled");
    performCancelDownload();
    if (!disabled) popupOf()?.close();
  });
  $("toggleSchImportButton")?.addEventListener("click", (e) => {
    e.stopPropagation();
    // The greyed look is only a class and does not stop clicks, so the handler has to check it.
    if ($("toggleSchImportButton")?.classList.contains("icon-disabled")) return;
    createSchImportPopUp(text("lang_schedule_import_submenu_pop_messg"), "subMenu");
  });
}
