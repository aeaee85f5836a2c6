// The template package: confirmation, download with progress and Cancel, unpacking and the redraw.
import { createSlider, FileTransfer, getPopup, phoneConfig, type FileTransferError } from "../../../platform/web/index.js";
import { genericOkPopUP, genericPopUp, mNetworkManager, showToast } from "../../frame/page-kit";
import { fail } from "../../schedule/tab/file-failure";
import { text } from "../../resource/lang/index";
import { mainState } from "../shell/main-state";
import { progressBar } from "../shell/progress-popups";
import { dtState } from "./dt-state";
import { reloadCategory } from "./dt-tab";
import { failureKind, PACKAGE_FILE, packageAddress, unpacked, type DownloadFailure } from "./download-rules";
import { openFileSystem, rootPathOf } from "./template-files";
import { progressPercent } from "./template-rules";

export const OPEN_DELAY_MS = 50;
export const TRANSFER_DELAY_MS = 500;
export const UNZIP_DELAY_MS = 500;
/**
 * How long the unpacking popup stays open after a success, counted from the native answer.
 */
export const UNZIP_CLOSE_MS = 3000;
/** The native unpacking that has not answered by then has failed. */
export const UNZIP_DEADLINE_MS = 120_000;
/** A download that has reported nothing for this long has failed; the host gives up on a stalled one sooner. */
export const TRANSFER_IDLE_MS = 60_000;
/** How long a Cancel waits for the transfer to end. */
export const CANCEL_DEADLINE_MS = 15_000;

export const SERVER_FAILED = "The template server could not provide the templates. Please try again later.";
export const FILE_FAILED = "The templates could not be saved on this device.";
export const UNZIP_FAILED = "The downloaded templates could not be unpacked. Please try again.";
export const DOWNLOAD_CANCELLED = "Download cancelled.";

/**
 * Shared by the steps of a download. `fileTransfer` is set only while a transfer is under way, so
 * a Cancel can abort it; each ending puts it back to undefined.
 */
export const downloadState = {
  oldPercentage: 0,
  fileTransfer: undefined as FileTransfer | undefined,
  templateDownloadPath: "",
};

const byId = (id: string) => document.getElementById(id);

/** One run of the progress popup; an ended one takes no more answers. */
type Run = { ended: boolean; timer?: ReturnType<typeof setTimeout> };
/**
 * The latest run, kept after it has ended; check `ended` before acting on it.
 */
let current: Run | undefined;

/**
 * Call this before telling the outcome. The flag makes late callbacks of the same run return
 * early, and clearing the timer keeps the deadline from reporting a second failure.
 */
function endRun(run: Run): void {
  run.ended = true;
  clearTimeout(run.timer);
}

/** The run fails as a transfer failure when nothing ends or moves it within `ms`. */
function armRun(run: Run, ms: number): void {
  // Each call replaces the deadline before it, so with steady progress the run may last far longer
  // than `ms` in total.
  clearTimeout(run.timer);
  run.timer = setTimeout(() => {
    if (run.ended) return;
    console.log("@ the template package download got no answer");
    // Ended before the abort, so that an error callback set off by the abort is ignored and the
    // failure is told once.
    endRun(run);
    downloadState.fileTransfer?.abort();
    downloadState.fileTransfer = undefined;
    // Without an error object the kind rests on the Cancel flag: "cancelled" if it is set,
    // otherwise "no-network".
    transferFailed(null);
  }, ms);
}

function setPercent(value: number): void {
  const line = byId("downLoadProgressVal");
  if (line) line.textContent = `${value}%`;
  progressBar.setValue(byId("contentSlider1"), value);
}

function closePopup(id: string): void {
  getPopup(id)?.close();
}

export function openDownloadConfirmation(): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_download"), "Type1");
  p.appendHTMLData([text("lang_network_notification")]);
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnOK"), callback: "dwnAllTmpltThumbClick" },
  ]);
  p.showPopUp();
}

/**
 * Prepares the progress popup only. Opening it fires popupafteropen, to which `plugDownload` has
 * bound `downLoadFile`, and that starts the transfer.
 */
export function dwnAllTmpltThumbClick(): void {
  const area = byId("downLoadProgressBar");
  if (area) {
    // The old slider is thrown away first, so the id contentSlider1 stays unique when a download
    // is repeated.
    area.replaceChildren();
    const input = document.createElement("input");
    input.id = "contentSlider1";
    area.append(input);
    createSlider(input, { min: 0, max: 100, value: 0, readOnly: true, handle: false, highlight: true, showValue: false });
  }
  setPercent(0);
  setTimeout(() => getPopup("template-download")?.open(), OPEN_DELAY_MS);
}

/** Runs each time the progress popup has opened. */
export function downLoadFile(): void {
  mainState.isCancelClick = false;
  downloadState.oldPercentage = 0;
  const started = Date.now();
  // A run left over from an earlier opening is ended first; its answers must not touch the state
  // of the new one.
  if (current) endRun(current);
  const run: Run = { ended: false };
  current = run;
  armRun(run, TRANSFER_IDLE_MS);
  openFileSystem().then(
    (fs) => {
      if (run.ended) return;
      downloadState.templateDownloadPath = getPath(fs);
      // The transfer starts no sooner than 500 ms after the popup opened: a file system ready
      // after 120 ms waits 380 more, one ready after 700 ms waits 0.
      setTimeout(() => startTransfer(run), Math.max(0, TRANSFER_DELAY_MS - (Date.now() - started)));
    },
    (e: unknown) => {
      if (run.ended) return;
      endRun(run);
      fail(e as { code?: number });
      transferFailed(null);
    },
  );
}

export function getPath(fs: Parameters<typeof rootPathOf>[0]): string {
  return `${rootPathOf(fs)}/${PACKAGE_FILE}`;
}

function startTransfer(run: Run): void {
  if (run.ended) return;
  // A Cancel before the transfer started stops it from starting.
  if (mainState.isCancelClick) {
    // `transferFailed` finds the Cancel flag set, so the null error is told as "cancelled" and not
    // as a missing network.
    endRun(run);
    transferFailed(null);
    return;
  }
  const transfer = new FileTransfer();
  downloadState.fileTransfer = transfer;
  transfer.onprogress = (ev) => {
    // After a Cancel, progress must not re-arm the run, or the 15 s limit on the Cancel would turn
    // back into the 60 s idle limit.
    if (run.ended || mainState.isCancelClick) return;
    // Comes before the percent is worked out: any sign of life moves the deadline, even one that
    // gives no new percent.
    armRun(run, TRANSFER_IDLE_MS);
    const p = progressPercent(ev.loaded, ev.total, ev.lengthComputable, downloadState.oldPercentage);
    if (p === null) return;
    downloadState.oldPercentage = p;
    setPercent(p);
  };
  transfer.download(
    packageAddress(phoneConfig().templateServer ?? ""),
    downloadState.templateDownloadPath,
    (entry) => {
      if (run.ended) return;
      endRun(run);
      downloadState.fileTransfer = undefined;
      setPercent(100);
      closePopup("template-download");
      console.log("@ template package downloaded to " + entry.fullPath);
      // `unzip` runs after the run has ended and keeps its own deadline; from here `armRun` plays
      // no part.
      setTimeout(unzip, UNZIP_DELAY_MS);
    },
    (e) => {
      if (run.ended) return;
      endRun(run);
      downloadState.fileTransfer = undefined;
      transferFailed(e);
    },
  );
}

/**
 * Sets the flag and lets the transfer's error callback end the run. Before the transfer exists
 * there is nothing to abort, and `startTransfer` sees the flag instead. If neither happens within
 * 15 s, the run's timer closes the popup.
 */
export function templateDownLoadCancel(): void {
  downloadState.oldPercentage = 0;
  mainState.isCancelClick = true;
  if (current && !current.ended) armRun(current, CANCEL_DEADLINE_MS);
  downloadState.fileTransfer?.abort();
}

function transferFailed(error: FileTransferError | null): void {
  closePopup("template-download");
  tellFailure(failureKind(error, mainState.isCancelClick));
}

function tellFailure(kind: DownloadFailure): void {
  if (kind === "cancelled") {
    showToast(DOWNLOAD_CANCELLED);
    return;
  }
  // "no-network" is the remaining case and takes the translated text.
  const line = kind === "server" ? SERVER_FAILED : kind === "file" ? FILE_FAILED : text("lang_no_Network");
  genericOkPopUP("Type1", text("lang_download"), text("lang_popup_btnOK"), [line]);
}

function unzip(): void {
  getPopup("dowload-template")?.open();
  // Native answer, native error and deadline can each come; the first one settles the outcome and
  // later ones are ignored.
  let settled = false;
  const deadline = setTimeout(() => notUnpacked("no answer"), UNZIP_DEADLINE_MS);
  const notUnpacked = (why: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(deadline);
    console.log("@ unZipFile did not unpack the package: " + String(why));
    closePopup("dowload-template");
    genericOkPopUP("Type1", text("lang_download"), text("lang_popup_btnOK"), [UNZIP_FAILED]);
  };
  // Goes through `notUnpacked` as well, so the popup opened above is closed and the deadline
  // cleared.
  if (!mNetworkManager.supports("unZipFile")) {
    notUnpacked("no unpacking on this device");
    return;
  }
  mNetworkManager.unZipFile(
    (report: unknown) => {
      if (!unpacked(report)) {
        notUnpacked(report);
        return;
      }
      // A success that arrives after the deadline is dropped, since the user has already been told
      // of the failure.
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      localStorage.setItem("tamplateDownload", "true");
      // Redraws the category and orientation last listed. It is not awaited, so the popup closes
      // after its 3 s whether or not the redraw is done.
      void reloadCategory(dtState.categoryTypeG, dtState.iModeG);
      setTimeout(() => {
        closePopup("dowload-template");
        showToast(text("lang_downloadComplete"));
      }, UNZIP_CLOSE_MS);
      console.log("@ template package at " + downloadState.templateDownloadPath);
    },
    notUnpacked,
  );
}
