// The send tab: the gallery picker's result, and playing the sent media at once when instant play is on.
import { hide, show } from "../../../platform/web/index.js";
import { PLAY_SELECTED_LIST } from "../../frame/codes";
import { okNotice } from "../../frame/page-kit";
import { MakePacket } from "../remote-player/commands";
import { playerState } from "../remote-player/player-state";
import { mainState, setCurrentSelTab, tabSlots } from "../shell/main-state";
import { readSendResult } from "./send-rules";

export const OVERLAY_HIDE_MS = 500;
export const SEND_FAILED_TEXT = "The media could not be sent to the display. Please try again.";
const overlay = () => Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay"));

export function addGallery(result: unknown): void {
  if (mainState.activeTab !== undefined) {
    mainState.currSelMainTab = mainState.activeTab;
    setCurrentSelTab(mainState.activeTab);
  }
  const { names, instantPlay } = readSendResult(result);
  sessionStorage.setItem("instantPlay", instantPlay);
  playerState.flagSchedule = false;
  playerState.sendMobileContentFlag = true;
  playerState.arrSelectedImgs = [];
  if (names.length > 0 && instantPlay === "true") {
    show(overlay());
    playerState.arrSelectedImgs = names;
    MakePacket(PLAY_SELECTED_LIST, "");
    return;
  }
  playerState.sendMobileContentFlag = false;
  if (names.length > 0) show(overlay());
  setTimeout(() => hide(overlay()), OVERLAY_HIDE_MS);
}

/** The phone could not send the picked media: the user is told; the page stays as it was. */
export function sendFailed(error: unknown): void {
  console.log("@ mobile send failed " + String(error));
  if (mainState.activeTab !== undefined) {
    mainState.currSelMainTab = mainState.activeTab;
    setCurrentSelTab(mainState.activeTab);
  }
  hide(overlay());
  okNotice([SEND_FAILED_TEXT]);
}

tabSlots.addGallery = addGallery;
tabSlots.sendFailed = sendFailed;
