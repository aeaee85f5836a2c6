// Tab switching behind the unsaved-schedule guard, the first tab, the ways to the settings and connection pages.
import { hide, show } from "../../../platform/web/index.js";
import { startMobileGalleryActivity } from "../../frame/page-kit";
import { dtState } from "../design-templates/dt-state";
import { mainState, scheduleSlots, setCurrentSelTab, tabSlots } from "./main-state";
import { loadOtherTabsWhenIdle, tabCode, type TabCode } from "./tab-code";
import {
  DESIGN_TEMPLATES, firstTab, isConnected, PLAY, rememberedTab, SCHEDULE, scheduleTypeOf, selectionRuns, SEND, showsArea, TAB_AREAS, TAB_COUNT, TAB_LABELS, tabGuard,
} from "./tab-rules";

const byId = (id: string) => document.getElementById(id);
const connected = () => isConnected(sessionStorage.getItem("isDisconnected"));

/** The guard of every navigation that the schedule tab may interrupt; true when it lets it pass. */
export function passesGuard(): boolean {
  const project = scheduleSlots.openProject();
  const guard = tabGuard(mainState.currSelMainTab, project.edited, project.isNew, scheduleTypeOf(project.SchObj));
  if (guard === "openConfirmExitPopup") scheduleSlots.openConfirmExitPopup();
  else if (guard === "savePopup") scheduleSlots.savePopup();
  return guard === "pass";
}

/** Selections in order: the latest one, and the latest that showed a tab area. */
const selections = { latest: 0, shown: 0 };

export function selectMainTab(tab: number): void {
  mainState.isSettConflag = "";
  setCurrentSelTab(tab);
  if (tab !== SEND) mainState.activeTab = tab;
  if (mainState.isRefresh === "true") mainState.isRefresh = false;
  // The shown tab taken again runs again while its code has not come (its load may have failed).
  else if (!selectionRuns(tab, mainState.currSelMainTab, false) && tabCode(tab).loaded) return;
  // The tab's code comes while the page switches.
  void tabCode(tab).preload();
  if (!passesGuard()) return;
  mainState.currSelMainTab = tab;
  if (tab !== DESIGN_TEMPLATES && mainState.isSwitch) saveTemplateState(false, tab);
  else mainState.isSwitch = true;
  const selection = ++selections.latest;
  if (showsArea(tab, connected())) {
    selections.shown = selection;
    showTab(tab);
  }
  loadSelTabData(tab, selection);
}

function showTab(tab: number): void {
  sessionStorage.setItem("mainTabContent", String(tab));
  for (let i = 0; i < TAB_COUNT; i++) {
    const label = byId(TAB_LABELS[i]);
    if (i === tab) show(label);
    else hide(label);
    const button = byId(`mainTab_${i}`);
    button?.classList.remove("mainTabSelCls", "mainTabTouchCls");
    button?.querySelector(".mainTabIcnCls")?.classList.remove("mainTabIcnSelCls", "mainTabIcnTouchCls");
    hide(byId(TAB_AREAS[i]));
  }
  const button = byId(`mainTab_${tab}`);
  button?.classList.add("mainTabSelCls");
  button?.querySelector(".mainTabIcnCls")?.classList.add("mainTabIcnSelCls");
  show(byId(TAB_AREAS[tab]));
}

/**
 * Runs `fn` with the tab's code: at once when it has come; else once it comes,
 * unless a later selection has shown another tab meanwhile. `after` runs then,
 * or when the code could not be loaded.
 */
function withTabCode(tab: number, selection: number, fn: (code: TabCode) => void, after: () => void = () => undefined): void {
  const part = tabCode(tab);
  if (part.loaded) {
    fn(part.loaded);
    after();
    return;
  }
  part.get().then(
    (code) => {
      if (selection === selections.latest || selection === selections.shown) fn(code);
      after();
    },
    after,
  );
}

function loadSelTabData(tab: number, selection: number): void {
  const loaded = () => {
    hide(byId("sch_OverlayId"));
    loadOtherTabsWhenIdle();
  };
  if (tab === PLAY) loadPlayTab(selection);
  else if (tab === SEND) loadSendTab();
  else {
    withTabCode(tab, selection, (code) => code.load?.(), loaded);
    return;
  }
  loaded();
}

/** The Play tab: without a connection its no-connection view; the gallery itself is the remote player's. */
function loadPlayTab(selection: number): void {
  const symbolOff = document.querySelector("#connStatusBtnId .noCntnStatusSymblBtnCls") !== null;
  if (symbolOff) {
    showPlayNoConnection();
    return;
  }
  hide(byId("main_wrapperGalleryId_noConnection"));
  show(byId("main_wrapperGalleryId"));
  const fromSettings = sessionStorage.getItem("settingsbckbtn") === "true";
  withTabCode(PLAY, selection, () => tabSlots.loadPlayTab(true, fromSettings));
}

export function showPlayNoConnection(): void {
  hide(byId("main_wrapperGalleryId"));
  hide(Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay")));
  show(byId("main_wrapperGalleryId_noConnection"));
  const refresh = byId("refreshContent");
  if (refresh && !refresh.classList.contains("playLookCls")) hide(refresh);
  const sub = byId("txtSelected");
  if (sub) {
    sub.textContent = "0 Playlists";
    show(sub);
  }
}

function loadSendTab(): void {
  const notice = byId("main_sendNoConnection");
  if (!connected()) {
    show(notice);
    return;
  }
  if (!mainState.flagdoubleClick) return;
  mainState.flagdoubleClick = false;
  // The picker's answer goes to the send tab's code, which loads meanwhile.
  const sendCode = tabCode(SEND);
  void sendCode.preload();
  const answer = (r: unknown) => sendCode.use(() => tabSlots.addGallery(r));
  const failed = (e: unknown) => sendCode.use(() => tabSlots.sendFailed(e));
  setTimeout(() => startMobileGalleryActivity(answer, "0", sessionStorage.getItem("instantPlay"), failed), 100);
  setTimeout(() => {
    mainState.flagdoubleClick = true;
  }, 2000);
}

/** Selects the remembered tab. */
export function switchMainTab(): void {
  selectMainTab(rememberedTab(sessionStorage.getItem("mainTabContent")));
}

function firstTabNow() {
  return firstTab({
    pathFromTemplate: sessionStorage.getItem("pathFromTemplate"),
    prev: prevOfAddress(location.href),
    settingsbckbtn: sessionStorage.getItem("settingsbckbtn"),
    mainTabContent: sessionStorage.getItem("mainTabContent"),
  });
}

/** Starts loading the code of the tab that the first-tab choice will show, so that it is there by then. */
export function preloadFirstTab(): void {
  void tabCode(firstTabNow().tab).preload();
}

/** The first-tab choice, 500 ms after the ready event. */
export function startDownload(): void {
  mainState.downLoadingComplete = false;
  mainState.isCancelClick = true;
  const choice = firstTabNow();
  if (choice.dropPathFromTemplate) {
    selectMainTab(SCHEDULE);
    sessionStorage.removeItem("pathFromTemplate");
  } else if (choice.tab === DESIGN_TEMPLATES) {
    selectMainTab(DESIGN_TEMPLATES);
  } else {
    switchMainTab();
  }
}

/** The URL query `prev`, as `getUrlVars` cuts it. */
export function prevOfAddress(address: string): string | undefined {
  const q = address.indexOf("?");
  if (q < 0) return undefined;
  const query = address.substring(q + 1).split("#")[0];
  for (const piece of query.split("&")) {
    const [key, value] = piece.split("=");
    if (key === "prev") return value;
  }
  return undefined;
}

/** A finger on a tab starts loading its code, which the tap that follows will need. */
export function preloadTabCode(tab: number): void {
  void tabCode(tab).preload();
}

export function touchMainTab(tab: number, touched: boolean): void {
  const button = byId(`mainTab_${tab}`);
  button?.classList.toggle("mainTabTouchCls", touched);
  button?.querySelector(".mainTabIcnCls")?.classList.toggle("mainTabIcnTouchCls", touched);
}

/** Keeps the Design Templates state in the session store. */
export function saveTemplateState(flag: boolean, tab?: number): void {
  if (tab === SEND && connected()) return;
  sessionStorage.setItem("categoryType", dtState.categoryTypeG);
  sessionStorage.setItem("iMode", dtState.iModeG);
  sessionStorage.setItem("flagFromTemplate", "true");
  byId("dtContentWrapperId")?.replaceChildren();
  mainState.isSwitch = flag;
}

export function launchSettingPage(): void {
  sessionStorage.setItem("isBackButtonToSetting", "true");
  saveTemplateState(true);
  location.assign(new URL("../settings/Settings.html", location.href).href);
}

export function launchConnectionPage(): void {
  saveTemplateState(true);
  setTimeout(() => location.assign(new URL("../index.html#showConnection", location.href).href), 200);
}

/** The settings and status buttons wait behind the guard with their own flag. */
export function navigateBehindGuard(flag: "settBtn" | "connStatusBtn"): void {
  mainState.isSettConflag = flag;
  if (!passesGuard()) return;
  if (flag === "settBtn") launchSettingPage();
  else launchConnectionPage();
}
