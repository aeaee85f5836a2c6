// The import of the display's content: preparing it, its progress popup, its reports, its end and its Cancel.
import { createSlider, getPopup, hide, show } from "../../../platform/web/index.js";
import { hideLoader, hideMainLoader, mNetworkManager, showLoader, showMainLoader, okNotice } from "../../frame/page-kit";
import { setStatusSymbol } from "../shell/header";
import { mainState } from "../shell/main-state";
import { progressBar } from "../shell/progress-popups";
import { showPlayNoConnection } from "../shell/tabs";
import { drawAfterListing, emptyGallery, setRefreshLook, setSelectEnabled, setSelectLook, setSubheaderText } from "./gallery";
import { readImportReport, SCHEDULE_REQUEST } from "./player-rules";
import { playerState } from "./player-state";
import { DirectoryReader1 } from "./thumb-lister";

/**
 * The popup opens this long after the preparation; a Cancel in between clears `prepared`, so the
 * opening then starts nothing.
 */
export const OPEN_DELAY_MS = 1000;
export const RESTART_GUARD_MS = 3000;
/** An import that reports nothing for this long has failed. */
export const IMPORT_IDLE_MS = 30_000;
/** The schedule name that has not come by then will not come. */
export const SCHEDULE_NAME_DEADLINE_MS = 15_000;
/** How long a Cancel waits for the native cancel's answer. */
export const CANCEL_DEADLINE_MS = 15_000;
export const USB_REMOVED_TEXT = "USB removed from device.";
export const IMPORT_FAILED_TEXT = "The content of the display could not be imported. Please try again.";

const byId = (id: string) => document.getElementById(id);

/** The running import; a cancelled or finished one takes no more reports. */
let current: { ended: boolean; idle?: ReturnType<typeof setTimeout> } | undefined;
/** Counts imports and cancels: the schedule name of an import cancelled meanwhile draws nothing. */
let run = 0;
/** An import is prepared and not yet started; a Cancel before its start keeps it from starting. */
let prepared = false;

function closeImportPopup(): void {
  getPopup("play-content-import")?.close();
}

/**
 * Text and slider are set together. The slider input exists only after playerDownLoad has built
 * it, so that runs first.
 */
function setProgress(value: number): void {
  const line = byId("importContentProgressVal");
  if (line) line.textContent = `${value}%`;
  progressBar.setValue(byId("contentSlider"), value);
}

function notice(line: string): void {
  okNotice([line]);
}

/**
 * The task is marked as ended before it is dropped, because the native callbacks hold the task
 * object itself and test its flag; clearing `current` alone would let late reports through. With
 * no running import this does nothing.
 */
function endImport(): void {
  if (!current) return;
  current.ended = true;
  clearTimeout(current.idle);
  current = undefined;
}

/** The connected symbol, or the disconnected one with the no-connection view. */
function testLink(): void {
  // Only the stored text "false" counts as connected; a missing item reads as null and brings up
  // the no-connection view as well.
  setStatusSymbol();
  if (sessionStorage.getItem("isDisconnected") !== "false") showPlayNoConnection();
}

/**
 * Clears the old content and prepares an import without starting it. The start comes from the
 * popup: its popupafteropen event calls downloadMobilePlayContents, which goes ahead only while
 * `prepared` is set.
 */
export function playerDownLoad(): void {
  playerState.myArray = [];
  playerState.arrSelectedImgs = [];
  emptyGallery();
  playerState.schFileName = "";
  setSubheaderText("");
  hide(byId("main_SelectExitModeId"));
  setSelectLook(false);
  setRefreshLook(false);
  sessionStorage.setItem("isStorageChanged", "false");
  const area = byId("importContentProgressBar");
  if (area) {
    // The slider is built anew for each import; emptying the area first keeps a second input with
    // the same id from piling up.
    area.replaceChildren();
    const input = document.createElement("input");
    input.id = "contentSlider";
    area.append(input);
    createSlider(input, { min: 0, max: 100, value: 0, readOnly: true, handle: false, highlight: true, showValue: false });
  }
  setProgress(0);
  prepared = true;
  setTimeout(() => getPopup("play-content-import")?.open(), OPEN_DELAY_MS);
}

/**
 * Starts the silence timer over. It runs from the latest known report, not from the start, so a
 * long import lives on as long as no gap between reports reaches IMPORT_IDLE_MS.
 */
function armIdle(task: NonNullable<typeof current>): void {
  clearTimeout(task.idle);
  task.idle = setTimeout(() => {
    if (task.ended) return;
    console.log("@ import: no report from the display");
    // Ended before the native cancel, so that whatever the native side still reports or fails with
    // is dropped and the user gets one notice.
    endImport();
    mNetworkManager.cancelDownloadTask(null, null);
    closeImportPopup();
    notice(IMPORT_FAILED_TEXT);
  }, IMPORT_IDLE_MS);
}

export const playContent = {
  downloadMobilePlayContents(): void {
    if (!prepared) return;
    if (playerState.downloadStarted) return;
    // Used up here: opening the popup again without a new playerDownLoad starts no second import.
    prepared = false;
    playerState.downloadStarted = true;
    setTimeout(() => {
      playerState.downloadStarted = false;
    }, RESTART_GUARD_MS);
    setProgress(0);
    // An import still running is ended first, and the raised `run` also makes the pending
    // schedule-name request of an earlier one stale.
    endImport();
    run++;
    const task = { ended: false } as NonNullable<typeof current>;
    current = task;
    armIdle(task);
    mNetworkManager.downloadMobilePlay(
      (report: unknown) => {
        if (!task.ended) onImportReport(report, task);
      },
      (e: unknown) => {
        if (task.ended) return;
        console.log("@ downloadMobilePlay failed " + String(e));
        endImport();
        setTimeout(() => {
          closeImportPopup();
          notice(IMPORT_FAILED_TEXT);
        }, 50);
      },
    );
  },

  /** Sends the schedule-name request that ends an import. */
  playerCommandResponse(packet: string): void {
    // Remembers which import asked. If a new import or a Cancel raises `run` from 4 to 5
    // meanwhile, the reply for 4 still settles the request and stops its deadline, but touches
    // neither state nor page.
    const mine = run;
    let settled = false;
    const failed = (why: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      if (mine !== run) return;
      mainState.isCancelClick = false;
      console.log("@ schedule name request failed " + String(why));
      closeImportPopup();
      notice(IMPORT_FAILED_TEXT);
    };
    const deadline = setTimeout(() => failed("no answer"), SCHEDULE_NAME_DEADLINE_MS);
    mNetworkManager.playerCmd(
      (reply: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        if (mine !== run) return;
        mainState.isCancelClick = false;
        mainState.downLoadingComplete = true;
        playerState.schFileName = String(reply ?? "");
        setProgress(100);
        // The popup closes only after the gallery is drawn, which waits for 100 ms and for the
        // file listing.
        drawAfterListing(true, 100, closeImportPopup);
      },
      failed,
      packet,
    );
  },

  performCancelDownload(): void {
    // Reports and the schedule name are cut off first: endImport silences the task, and the raised
    // `run` outdates a name request already sent. Only then is the page cleared and the native
    // cancel called.
    endImport();
    run++;
    prepared = false;
    closeImportPopup();
    playerState.myArray = [];
    testLink();
    mainState.isCancelClick = true;
    showLoader("cancelLoaderImg", "../");
    show(byId("canceling"));
    let answered = false;
    // Success, failure and the deadline all end here, and the first one wins. Each takes the
    // overlay down and empties the gallery; only a confirmed cancel also disables the select
    // button.
    const finish = (ok: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(unanswered);
      hideLoader("cancelLoaderImg");
      hide(byId("canceling"));
      playerState.myArray = [];
      playerState.arrSelectedImgs = [];
      emptyGallery();
      if (ok) setSelectEnabled(false);
      mainState.isCancelClick = false;
    };
    // A native cancel that never answers must not leave the overlay up for good.
    const unanswered = setTimeout(() => {
      console.log("@ the cancel of the import got no answer");
      finish(false);
    }, CANCEL_DEADLINE_MS);
    mNetworkManager.cancelDownloadTask(() => finish(true), () => finish(false));
  },
};

function onImportReport(raw: unknown, task: NonNullable<typeof current>): void {
  const { report, videos } = readImportReport(raw);
  // A report the import does not know changes nothing, and does not count as a sign of life.
  if (report.kind === "unknown") {
    console.log("@ import: passed over the report " + String(raw));
    return;
  }
  if (videos) playerState.arrContentList = videos;
  // Armed before the switch, so the cases that end the import can clear the fresh timer through
  // endImport.
  armIdle(task);
  switch (report.kind) {
    case "complete":
      // This ends the reports but leaves `run` as it is, so the schedule-name request sent below
      // still counts as belonging to this import.
      endImport();
      playerState.myArray = [];
      playerState.arrSelectedImgs = [];
      emptyGallery();
      // The listing is requested before the schedule name, because the reply to that request draws
      // the gallery through drawAfterListing, which waits for `listing.done`.
      DirectoryReader1.requestFileSystem1(window);
      playerState.schFileName = "";
      playContent.playerCommandResponse(SCHEDULE_REQUEST);
      setTimeout(() => {
        closeImportPopup();
        mainState.isCancelClick = false;
      }, 1000);
      break;
    case "failed":
      endImport();
      // The popup is closed 10 ms ahead of the notice, so the two are not handled in the same
      // step.
      setTimeout(closeImportPopup, 40);
      setTimeout(() => {
        testLink();
        notice(IMPORT_FAILED_TEXT);
      }, 50);
      break;
    case "noContent":
      endImport();
      playerState.myArray = [];
      playerState.arrSelectedImgs = [];
      emptyGallery();
      setSelectEnabled(false);
      playerState.schFileName = "";
      playContent.playerCommandResponse(SCHEDULE_REQUEST);
      setTimeout(closeImportPopup, 50);
      break;
    case "usbRemoved":
      mainState.isCancelClick = false;
      playContent.performCancelDownload();
      setTimeout(closeImportPopup, 50);
      setTimeout(() => notice(USB_REMOVED_TEXT), 500);
      break;
    case "progress":
      setProgress(report.percent);
      break;
  }
}

/** Binds the popup's events and its Cancel. */
export function bindImportPopup(): void {
  // The order of the popup's events drives the import: the loader shows before the popup is
  // placed, and the download begins only once it is open, so the progress has somewhere to appear.
  const el = byId("play-content-import");
  el?.addEventListener("popupbeforeposition", () => showMainLoaderIn());
  el?.addEventListener("popupafteropen", () => {
    showMainLoaderIn();
    playContent.downloadMobilePlayContents();
  });
  el?.addEventListener("popupafterclose", () => hideMainLoaderIn());
  byId("closeImport")?.addEventListener("click", () => playContent.performCancelDownload());
}

const showMainLoaderIn = () => showMainLoader("playimport_popLoaderId");
const hideMainLoaderIn = () => hideMainLoader("playimport_popLoaderId");
