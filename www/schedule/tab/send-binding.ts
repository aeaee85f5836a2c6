// Plugs the import into the tab's buttons and entry points, and the send road,
// which loads when a send or a save first needs it.
import { deferred } from "../../frame/deferred";
import { text } from "../../resource/lang/index";
import { bindImport, createSchImportPopUp, importCancelBtn, isScheduleImported, noImportProject } from "./schedule-import";
import { sendHooks } from "./tab-state";

const sendRoad = deferred("the schedule send", () => import("./send-road-plug").then((m) => m.plugSendRoad()));

export function bindSendRoad(): void {
  bindImport();
  Object.assign(sendHooks, {
    saveAndSendChosen: () => sendRoad.use((road) => road.showDisplayChooser()),
    sendImportedBack: () => sendRoad.use((road) => road.openSendBackPopup()),
    isScheduleImported,
    offerImport: (place: "sideMenu" | "subMenu") =>
      createSchImportPopUp(text(place === "subMenu" ? "lang_schedule_import_submenu_pop_messg" : "lang_import_pop_msg"), place),
    noImportProject,
    importCancelBtn,
    // As the rewrite's own failures, a road that cannot be loaded is only logged: the save itself is done.
    async afterPlainSave() {
      await sendRoad.preload();
      await sendRoad.loaded?.rewriteAfterSave();
    },
  });
}
