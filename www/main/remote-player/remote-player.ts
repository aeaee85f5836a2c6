// The remote player on the main page: its bindings, and what it gives the shell.
import "./remote-player.css";
import { getPopup, hide, show } from "../../../platform/web/index.js";
import { registerAction } from "../../frame/page-kit";
import { text } from "../../resource/lang/index";
import { mainState, tabSlots } from "../shell/main-state";
import { commandHooks } from "./commands";
import { bindImportPopup, playContent, playerDownLoad } from "./content-import";
import {
  bindGalleryTouches, drawAfterListing, emptyGallery, eventSelectMode, exitSelectionMode, inSelectionMode, playMode, recountSelection, resetTicks,
  setSubheaderText,
} from "./gallery";
import { selectedText } from "./player-rules";
import { selectMainTab } from "../shell/tabs";
import { bindNowPlaying, initNowPlayingPage, leaveNowPlaying, scheduleNowPlaying } from "./now-playing";
import { playerState } from "./player-state";
import { DirectoryReader1 } from "./thumb-lister";

const byId = (id: string) => document.getElementById(id);

/** The Play tab, chosen with a link; `fromSettings` when the settings page sent the user back. */
function loadPlayTab(_connected: boolean, fromSettings: boolean): void {
  playerState.selectedCount = 0;
  // The no-connection view hid the refresh button; with a link it is back.
  show(byId("refreshContent"));
  // Coming back from settings redraws the gallery without a new download, unless the flag is
  // exactly the string "true". A flag that was never set counts as unchanged.
  if (fromSettings && sessionStorage.getItem("isStorageChanged") !== "true") {
    drawAfterListing(true, 0);
    return;
  }
  playerState.downloadStarted = false;
  playerDownLoad();
}

function bindSubheader(): void {
  byId("main_SelectExitModeId")?.addEventListener("click", exitSelectionMode);
  const select = byId("selectchkBox");
  select?.addEventListener("click", () => {
    if (!select.classList.contains("icon-disabled")) eventSelectMode();
  });
  const refresh = byId("refreshContent");
  refresh?.addEventListener("click", () => {
    // One button has two roles. With the play look it starts playback; otherwise it refreshes by
    // selecting the Play tab again.
    if (refresh.classList.contains("playLookCls")) {
      if (refresh.classList.contains("icon-disabled")) return;
      playMode();
      playerState.toggelcntrl = 1;
      return;
    }
    show(Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay")));
    sessionStorage.setItem("settingsbckbtn", "false");
    const line = byId("importContentProgressVal");
    if (line) line.textContent = "0%";
    mainState.isRefresh = "true";
    selectMainTab(2);
  });
}

/** Binds the remote player's handlers; run once, when the player's code has loaded. */
export function docReady(): void {
  bindGalleryTouches();
  bindImportPopup();
  bindSubheader();
  bindNowPlaying();
  // The send tab's script sets the gallery's height.
  const area = byId("gallery");
  if (area) area.style.height = `${Math.round(window.innerHeight * 0.86)}px`;
}

// The hooks are filled as soon as this module loads, not in docReady.
Object.assign(commandHooks, {
  initNowPlayingPage,
  scheduleNowPlaying,
  afterDelete() {
    playerState.selectedCount = 0;
    // The lister appends to myArray, so the old records must go before it starts, or files that
    // remain would be listed twice.
    playerState.myArray = [];
    playerState.arrSelectedImgs = [];
    setSubheaderText(text("lang_zero_selected"));
    emptyGallery();
    DirectoryReader1.requestFileSystem1(window);
    // Comes after the request, which replaces listing.done; a drawing asked for earlier would wait
    // on the previous listing.
    drawAfterListing(false, 100);
  },
  afterRefusedDelete() {
    // The number comes from a recount, not from selectedCount. A count of 3 reads "3 Selected" in
    // en_US.
    setSubheaderText(selectedText(recountSelection(), text));
  },
});

Object.assign(tabSlots, {
  loadPlayTab,
  leaveNowPlaying() {
    // Calls the imported function, not this method: a method's name is not in scope inside its own
    // body, so there is no recursion.
    leaveNowPlaying();
    setSubheaderText(text("lang_zero_selected"));
  },
  leaveSelectionMode() {
    // The result tells the caller whether there was a selection mode to leave; false means nothing
    // was changed.
    if (!inSelectionMode()) return false;
    exitSelectionMode();
    setSubheaderText(text("lang_zero_selected"));
    hide(byId("txtSelected"));
    return true;
  },
});

registerAction("playerDownLoad", playerDownLoad);
export { playContent, DirectoryReader1, resetTicks, getPopup };
