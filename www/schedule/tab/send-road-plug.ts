// The send road with the display chooser, plugged into the tab when a send or
// a save first needs it.
import { getDiscovery, tickedTargets } from "./chooser";
import { importCancelBtn } from "./schedule-import";
import { bindSendPopups, openSendBackPopup, rewriteAfterSave, sendHooksOut, sendSchedule, showDisplayChooser } from "./send-road";
import { $, onClick, showHidePopUp } from "./tab-dom";

export interface SendRoad {
  showDisplayChooser(): void;
  openSendBackPopup(): void;
  rewriteAfterSave(): Promise<void>;
}

/** Binds the send popups and the chooser's buttons; run once, when the road has loaded. */
export function plugSendRoad(): SendRoad {
  bindSendPopups();
  sendHooksOut.importCancelBtn = importCancelBtn;
  const refresh = $("selSigngeRefBtnId");
  const busy = $("selSigngeLoadingBtnId");
  // The header buttons' own show and hide are no opening of the chooser.
  for (const b of [refresh, busy]) for (const t of ["show", "hide"]) b?.addEventListener(t, (e) => e.stopPropagation());
  onClick(refresh, () => getDiscovery().refresh());
  onClick($("selSigngeCancelBtn"), () => {
    getDiscovery().cancel();
    showHidePopUp("selSigngePopUp", false);
  });
  onClick($("selSigngeSendBtn"), () => {
    if ($("selSigngeSendBtn")?.classList.contains("icon-disabled")) return;
    const targets = tickedTargets();
    showHidePopUp("selSigngePopUp", false);
    sendSchedule(targets);
  });
  return { showDisplayChooser, openSendBackPopup, rewriteAfterSave };
}
