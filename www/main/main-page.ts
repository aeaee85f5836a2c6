// The main page: the ready step, the platform's ready event and the page-wide
// operations. Each tab's code loads when the tab is first chosen.
import "../styles/pickers.css";
import "./main.css";
import { activePageId, changePage, hide, onBackButton, onDeviceReady, phoneConfig, show } from "../../platform/web/index.js";
import { deviceType, keepAliveHooks, mNetworkManager, registerAction, startPageKit, Utils } from "../frame/page-kit";
import { backToConnection, onBackKeyDown } from "./shell/back-key";
import { bindHeader, setStatusSymbol } from "./shell/header";
import { calculateHdrElmDim, calEsEmptyAreaHeight } from "./shell/layout";
import { tabSlots } from "./shell/main-state";
import { bindProgressPopups } from "./shell/progress-popups";
import { preloadFirstTab, selectMainTab, startDownload } from "./shell/tabs";
import { bindTapGuard } from "./shell/tap-guard";
import { getAppVersion } from "./shell/version-lookup";
import { playerState } from "./remote-player/player-state";
import { DirectoryReader1 } from "./remote-player/thumb-lister";
import { whenTableReady } from "../resource/lang/index";

/**
 * The least wait between the device being ready and the first tab's start. With the language table
 * ready after 200 ms the tab starts at 500 ms; a table that needs 900 ms holds it until then.
 */
export const FIRST_TAB_DELAY_MS = 500;

export function stopAutoDiscoveryService(): void {
  console.log("@ stopAutoDiscoveryService");
  mNetworkManager.stopAutoDiscSrvc(null, null);
}

function onMainDeviceReady(): void {
  if (deviceType === "iPad") Utils.checkLocaleForIOS();
  else Utils.checkLocale();
  // Runs the function assigned to this slot further down, which is in place because the page's
  // start is the last statement of the module.
  tabSlots.onDeviceReady();
  onBackButton(onBackKeyDown);
  stopAutoDiscoveryService();
  hide(document.getElementById("main_SelectExitModeId"));
  // The first tab reads the side-menu names the table writes: never before it has.
  setTimeout(() => void whenTableReady().then(startDownload), FIRST_TAB_DELAY_MS);
  Utils.keepAliveStatus();
  if (deviceType !== "iPad") Utils.registerKeyboardObserver();
  // Set while the first tab is still waiting for its delay, so it marks the end of this step and
  // not a loaded tab.
  document.body.setAttribute("data-ready", "true");
}

function onDocumentReady(): void {
  // Not awaited, so a slow version lookup does not hold up the rest of the page.
  void getAppVersion({
    session: sessionStorage,
    local: localStorage,
    base: phoneConfig().storeLookup ?? "",
    // Wrapped because the browser's fetch throws when it is called as a method of another object.
    fetch: (...a) => fetch(...a),
    log: (line) => console.log(line),
  });
  show(document.getElementById("sch_OverlayId"));
  setStatusSymbol();
  onDeviceReady(onMainDeviceReady);
  calculateHdrElmDim();
  bindHeader();
  bindTapGuard();
  bindProgressPopups();
  preloadFirstTab();
}

// The remote player's lists are emptied and the thumbnails already on the phone listed, whichever tab opens.
tabSlots.onDeviceReady = () => {
  // Both lists get new arrays before the listing of thumbnails is started.
  playerState.arrSelectedImgs = [];
  playerState.myArray = [];
  DirectoryReader1.requestFileSystem1(window);
};
// The hooks and actions are filled in before startPageKit runs.
keepAliveHooks.selectMainTab = selectMainTab;
keepAliveHooks.activePageId = activePageId;
keepAliveHooks.changePage = (id: string) => changePage(id, { transition: "none" });
registerAction("backToConnection", backToConnection);
registerAction("calEsEmptyAreaHeight", calEsEmptyAreaHeight);
registerAction("setStatusSymbol", setStatusSymbol);

startPageKit("Main", { register: false, vantorPopup: true });
// Once the document has been parsed, DOMContentLoaded may already have fired and would not come
// again, so the start is then called directly.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
else onDocumentReady();
