// The main page: the ready step, the platform's ready event and the page-wide operations.
import "../styles/pickers.css";
import "./main.css";
import { hide, onBackButton, onDeviceReady, phoneConfig, show } from "../../platform/web/index.js";
import { deviceType, keepAliveHooks, mNetworkManager, registerAction, startPageKit, Utils } from "../frame/page-kit";
import { bindScheduleTabStartUp, shellHooks } from "../schedule/tab/schedule-tab";
import { bindDesignTemplates } from "./design-templates/dt-bind";
import { downLoadFile } from "./design-templates/download";
import { backToConnection, onBackKeyDown } from "./shell/back-key";
import { bindHeader, setStatusSymbol } from "./shell/header";
import { calculateHdrElmDim, calEsEmptyAreaHeight } from "./shell/layout";
import { mainState, tabSlots } from "./shell/main-state";
import { bindProgressPopups } from "./shell/progress-popups";
import { launchConnectionPage, launchSettingPage, selectMainTab, startDownload } from "./shell/tabs";
import { getAppVersion } from "./shell/version-lookup";
import { docReady } from "./remote-player/remote-player";
import { whenTableReady } from "../resource/lang/index";
import "./mobile-send/mobile-send";

export const FIRST_TAB_DELAY_MS = 500;

export function stopAutoDiscoveryService(): void {
  console.log("@ stopAutoDiscoveryService");
  mNetworkManager.stopAutoDiscSrvc(null, null);
}

function onMainDeviceReady(): void {
  if (deviceType === "iPad") Utils.checkLocaleForIOS();
  else Utils.checkLocale();
  tabSlots.onDeviceReady();
  onBackButton(onBackKeyDown);
  stopAutoDiscoveryService();
  hide(document.getElementById("main_SelectExitModeId"));
  // The first tab reads the side-menu names the table writes: never before it has.
  setTimeout(() => void whenTableReady().then(startDownload), FIRST_TAB_DELAY_MS);
  Utils.keepAliveStatus();
  if (deviceType !== "iPad") Utils.registerKeyboardObserver();
  document.body.setAttribute("data-ready", "true");
}

function onDocumentReady(): void {
  void getAppVersion({
    session: sessionStorage,
    local: localStorage,
    base: phoneConfig().storeLookup ?? "",
    fetch: (...a) => fetch(...a),
    log: (line) => console.log(line),
  });
  show(document.getElementById("sch_OverlayId"));
  setStatusSymbol();
  onDeviceReady(onMainDeviceReady);
  calculateHdrElmDim();
  bindHeader();
  bindDesignTemplates();
  docReady();
  bindProgressPopups();
  bindScheduleTabStartUp(downLoadFile);
}

Object.assign(shellHooks, {
  selectMainTab,
  launchSettingPage,
  launchConnectionPage,
  isSettConflag: () => mainState.isSettConflag ?? "",
  calEsEmptyAreaHeight,
});
keepAliveHooks.selectMainTab = selectMainTab;
registerAction("backToConnection", backToConnection);
registerAction("calEsEmptyAreaHeight", calEsEmptyAreaHeight);
registerAction("setStatusSymbol", setStatusSymbol);

startPageKit("Main", { register: false, vantorPopup: true });
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
else onDocumentReady();
