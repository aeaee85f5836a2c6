// The back key of the main page, the exit popup and leaving the app.
import { activePageId, changePage, exitApp, hide, isShown, platformAlert } from "../../../platform/web/index.js";
import { closeGenericPopUp, genericPopUp, mNetworkManager, openPopups, vantorPopupState } from "./shell-kit";
import { text } from "../../resource/lang/index";
import { mainState, scheduleSlots, tabSlots } from "./main-state";

const byId = (id: string) => document.getElementById(id);

export const mMainMenu = {
  /** Closes the link to the display; the answer is not awaited. */
  stopNetworkService(): void {
    console.log("@ checkConnectionStatus");
    // An exception from the call lands in the catch, an error it reports goes to the callback.
    // Either way the method returns normally, so `backToConnection` still clears the session and
    // exits.
    try {
      mNetworkManager.stopNetworkService(null, (e: unknown) => platformAlert("Error: " + String(e)), "");
    } catch (e) {
      platformAlert("Error: " + (e instanceof Error ? e.message : String(e)));
    }
  },
};

export function backToConnection(): void {
  mMainMenu.stopNetworkService();
  sessionStorage.clear();
  exitApp();
}

function openExitPopup(): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_confirm_exit"), "Type1");
  p.appendHTMLData([text("lang_exit_popup")]);
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnOK"), callback: "backToConnection" },
  ]);
  p.showPopUp();
}

/**
 * Each press undoes one layer, and the first check that applies ends it. The exit popup comes up
 * only when no popup was open, the page was not Now Playing and no selection mode was left, so the
 * order of the checks decides what a press closes.
 */
export function onBackKeyDown(): void {
  // Once this is no longer "true", `firstTab` stops taking the remembered tab on its account, and
  // `loadPlayTab` is called with `fromSettings` false.
  sessionStorage.setItem("settingsbckbtn", "false");
  if (genericPopUp().isPopUpVisible()) {
    closeGenericPopUp();
    return;
  }
  if (mainState.isPopUpVisible) {
    hide([byId("saveSendPopUp"), byId("renamePrjPopUp"), byId("selSigngePopUp")].filter((e): e is HTMLElement => e !== null));
    mainState.isPopUpVisible = false;
    scheduleSlots.stopRenameTimers();
    return;
  }
  const timerPopup = byId("popupOnOffTime");
  if (timerPopup && isShown(timerPopup)) {
    hide(timerPopup);
    return;
  }
  if (openPopups().length > 0) {
    vantorPopupState.vantorPopUp?.closePopup();
    return;
  }
  if (activePageId() === "Playing_Content") {
    tabSlots.leaveNowPlaying();
    changePage("home", { transition: "none" });
    return;
  }
  // The unfilled slot returns false, so until the remote player's code is plugged in the press
  // goes on to the exit popup.
  if (tabSlots.leaveSelectionMode()) return;
  openExitPopup();
}
