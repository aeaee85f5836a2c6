// Plugs the send road and the import into the tab's buttons and entry points.
import { text } from "../../resource/lang/index";
import { getDiscovery, tickedTargets } from "./chooser";
import { bindImport, createSchImportPopUp, importCancelBtn, isScheduleImported, noImportProject } from "./schedule-import";
import { bindSendPopups, openSendBackPopup, rewriteAfterSave, sendHooksOut, sendSchedule, showDisplayChooser } from "./send-road";
import { $, onClick, showHidePopUp } from "./tab-dom";
import { sendHooks } from "./tab-state";

export function bindSendRoad(): void {
  bindSendPopups();
  bindImport();
  sendHooksOut.importCancelBtn = importCancelBtn;
  Object.assign(sendHooks, {
    saveAndSendChosen: showDisplayChooser,
    sendImportedBack: openSendBackPopup,
    isScheduleImported,
    offerImport: (place: "sideMenu" | "subMenu") =>
      createSchImportPopUp(text(place === "subMenu" ? "lang_schedule_import_submenu_pop_messg" : "lang_import_pop_msg"), place),
    noImportProject,
    importCancelBtn,
    afterPlainSave: rewriteAfterSave,
  });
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
}
