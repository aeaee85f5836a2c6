// The start page: its controller `app`, the start-up steps, the header
// buttons and the back key.
import { exitApp, onBackButton, onDeviceReady } from "../../platform/web/index.js";
import {
  byClass, deviceType, genericOkPopUP, genericPopUp, hide, keepAliveHooks, mNetworkManager, mUtilityManager, onTap, registerAction, registerForNotices, show, Utils,
} from "./kit";
import { text } from "../resource/lang/index";
import {
  addDravikPopUp, connectWithDevicek, deviceDetailPopUp, disconnectAndUIChange, disconnectNetworkConnection, genericInValidIpPopUP, getFirmwareInfo,
  manual_Connection, onAddClick, onDisconnectClick, onRowTap, openWiFiSettingWindow, performAutoConnection, performConnection, showConnectedName,
  showManualconnectionPopup, showWifiPopup, stopNetworkService,
} from "./connection";
import { hideConnectingOverlay, initNetworkService, refreshList, showDeviceListInNetwork, showWifiOffState, stopAutoDiscoveryService } from "./discovery";
import { checkIP } from "./ip-address";
import { backKeyCase, firstRunDecision, hasName, wifiOnAtReady } from "./start-rules";
import { byId, logLine, openPage } from "./start-state";
import { bindTutorial } from "./tutorial";

/**
 * Its load event starts `firstRun`, so the path decides more than what is drawn.
 */
export const TUTORIAL_PICTURE = "resource/img/img_main.png";

function wifiIsOn(): boolean {
  return wifiOnAtReady(sessionStorage.getItem("NetworkState"), mNetworkManager.supports("registerKeepAliveStatus"), Utils.checkConnection());
}

/**
 * The page's controller: `initialize` binds the ready event, and that event starts discovery or
 * the Wi-Fi-off look. Methods refer to `app` rather than `this`, because `onDeviceReady` is handed
 * over as a bare function and would lose `this`. The shorthand members are the functions of the
 * other modules, unchanged.
 */
export const app = {
  initialize(): void {
    app.bindEvents();
  },
  bindEvents(): void {
    onDeviceReady(app.onDeviceReady);
  },
  onDeviceReady(): void {
    app.receivedEvent("deviceready");
    onBackButton(onConnectionBackKeyDown);
    registerForNotices();
    // Written when the key is missing, so a duration already stored on the phone is kept.
    if (localStorage.getItem("defaultDuration") === null) localStorage.setItem("defaultDuration", "5");
    // Without Wi-Fi no run is started; the refresh control gets its disabled look, in which
    // `refreshList` ignores clicks.
    if (wifiIsOn()) app.initNetworkService();
    else showWifiOffState();
    document.body.setAttribute("data-ready", "true");
  },
  receivedEvent(id: string): void {
    logLine("Received Event: " + id);
  },
  initNetworkService,
  showDeviceListInNetwork,
  performAutoConnection,
  performConnection,
  stopNetworkService,
  checkIP,
  stopAutoDiscoveryService,
  openYouTubeVideo(): void {
    mUtilityManager.openYouTubeVideo(null, null);
  },
  getFirmwareInfo,
};

export function exitApplication(): void {
  exitApp();
}

/**
 * The buttons name their actions as text; "exitApplication" has to stay registered in
 * `registerGlobals`.
 */
function exitPopup(): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_confirm_exit"), "Type1");
  p.appendHTMLData([text("lang_exit_popup")]);
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnOK"), callback: "exitApplication" },
  ]);
  p.showPopUp();
}

/**
 * Collects the state of the page, lets `backKeyCase` choose one action and carries it out. The
 * choice is kept apart from the page, so a new case needs a branch here as well.
 */
export function onConnectionBackKeyDown(): void {
  const overlay = byId("canceling");
  const action = backKeyCase({
    popupVisible: genericPopUp().isPopUpVisible(),
    overlayShown: !!overlay && overlay.style.display !== "none",
    isBackButtonToSetting: sessionStorage.getItem("isBackButtonToSetting"),
    historyLength: history.length,
  });
  switch (action) {
    case "hidePopup":
      genericPopUp().hidePopUp();
      break;
    case "hideOverlay":
      // Takes the overlay away without cancelling the connect: its result handler and deadline
      // still act when they come.
      hideConnectingOverlay();
      break;
    case "historyBack":
      // Discovery is stopped and the flag reset before the page is left, so the next back key
      // doesn't find the flag still set.
      app.stopAutoDiscoveryService();
      sessionStorage.setItem("isBackButtonToSetting", "false");
      history.back();
      break;
    case "exitPopup":
      exitPopup();
      break;
    case "home":
      openPage("main/Main.html#home");
      break;
  }
}

function helpPopUp(): void {
  const block = document.createElement("div");
  block.className = "helpScrollCls";
  // The first heading runs inline: its items' leading line break puts them on the next line.
  const heading = (key: string, block: boolean) => {
    // Inside `heading`, `block` is the boolean parameter and hides the outer element of the same
    // name.
    const h = document.createElement(block ? "div" : "span");
    h.className = block ? "popUpBlueTxtCls helpGapCls" : "popUpBlueTxtCls";
    // Set as markup because the help texts carry line breaks; the keys are the fixed ones passed
    // below.
    h.innerHTML = text(key);
    return h;
  };
  const para = (key: string) => {
    const d = document.createElement("span");
    d.className = "helpTextCls";
    d.innerHTML = text(key);
    return d;
  };
  block.append(heading("lang_helpWifi", false), para("lang_helpWifiDesc"), heading("lang_helpNowifi", true), para("lang_helpNoWifiDesc"));
  genericOkPopUP("Type3", text("lang_Settings_HelpHeading"), text("lang_popup_btnClose"), [block]);
}

/**
 * Makes the functions reachable by name for popup buttons. Each key is the function's own name and
 * must equal the text used as `callback`, for example "manual_Connection". The two hooks hand
 * discovery's stop and refresh to the page kit.
 */
function registerGlobals(): void {
  const named: Record<string, () => void> = {
    onConnectionBackKeyDown, exitApplication, openWiFiSettingWindow, disconnectAndUIChange, disconnectNetworkConnection, deviceDetailPopUp,
    addDravikPopUp, manual_Connection, showManualconnectionPopup, genericInValidIpPopUP, showWifiPopup,
  };
  for (const [name, fn] of Object.entries(named)) registerAction(name, fn);
  keepAliveHooks.stopAutoDiscoveryService = stopAutoDiscoveryService;
  keepAliveHooks.refreshList = refreshList;
}

/**
 * Resets the notices and the refresh control first, then initializes. In the other order, a ready
 * event handled at once could set the Wi-Fi-off look and have it wiped here.
 */
function startUpStep1(): void {
  hide(byClass("connection_textCls"));
  hide(byClass("Noconnection_textDesCls"));
  byId("refresh-list")?.classList.remove("icon-disabled");
  sessionStorage.setItem("settingsbckbtn", "false");
  app.initialize();
  // A name still in the session is shown right away, before discovery has answered.
  const name = sessionStorage.getItem("device_name");
  if (hasName(name)) showConnectedName(name);
}

/**
 * Decides between the tutorial, moving on to the main page and staying. The tutorial mark is kept
 * in `localStorage`, so it outlasts the session.
 */
function firstRun(): void {
  switch (firstRunDecision(localStorage.getItem("loadTutorialPage"), sessionStorage.getItem("isDisconnected"))) {
    case "tutorial": {
      const page = byId("tutorialPage");
      if (page) page.style.visibility = "visible";
      localStorage.setItem("loadTutorialPage", "false");
      break;
    }
    case "forward":
      // Stored before the delayed page change, so the main page finds the key already set.
      sessionStorage.setItem("isDisconnected", "true");
      setTimeout(() => openPage("main/Main.html#home"), 100);
      break;
    case "stay":
      break;
  }
}

/**
 * Elements missing from the page are skipped, so one absent button doesn't keep the others from
 * being bound.
 */
function bindHandlers(): void {
  byId("newconection")?.addEventListener("click", onAddClick);
  byId("refresh-list")?.addEventListener("click", refreshList);
  byId("con_BackBtnId")?.addEventListener("click", () => openPage("main/Main.html#home"));
  byId("con_HelpBtnId")?.addEventListener("click", helpPopUp);
  const list = byId("networklist");
  if (list) {
    // One handler on the list serves every row, since each discovery run replaces the rows. A tap
    // usually lands on a span inside a row; `closest` climbs to its `li`, and taps between rows
    // find none.
    onTap(list, (ev) => {
      const row = (ev.target as Element | null)?.closest<HTMLElement>("li.networkRowCls");
      if (row && list.contains(row)) onRowTap(row);
    });
  }
  byId("watch-demo-tutorial")?.addEventListener("click", app.openYouTubeVideo);
  byId("signageDeviceNameIdbtn")?.addEventListener("click", onDisconnectClick);
}

function startUpStep2(): void {
  sessionStorage.setItem("flagUpdate", "true");
  const list = byId("networklist");
  // 85% of the window height less 50 pixels: a window of 800 gives 630px. It is worked out once,
  // at start-up.
  if (list) list.style.height = `${0.85 * window.innerHeight - 50}px`;
  const picture = new Image();
  // The listeners are added before `src` is set, so the load can't be missed. `firstRun` waits for
  // the picture; if that fails, the failure is logged and `firstRun` does not run.
  picture.addEventListener("load", firstRun, { once: true });
  picture.addEventListener("error", () => logLine("The tutorial picture did not load: " + TUTORIAL_PICTURE), { once: true });
  picture.src = TUTORIAL_PICTURE;
  bindHandlers();
  if (sessionStorage.getItem("instantPlay") === null) sessionStorage.setItem("instantPlay", "true");
}

/** The page's start-up, after the page kit's document-ready work. */
export function startStartPage(): void {
  // Actions are registered before the start-up steps, so a popup opened by any of them finds its
  // named callbacks.
  registerGlobals();
  const run = () => {
    startUpStep1();
    startUpStep2();
    bindTutorial();
  };
  // While the document is still being parsed the steps wait for its elements; otherwise that event
  // has passed or may have, and they run at once.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

export { connectWithDevicek };
