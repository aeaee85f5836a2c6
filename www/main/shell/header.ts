// The header: the four tabs with their touched look, the settings and connection-status buttons.
import { mainState } from "./main-state";
import { navigateBehindGuard, preloadTabCode, selectMainTab, touchMainTab } from "./tabs";
import { isConnected, SEND, TAB_COUNT } from "./tab-rules";

const byId = (id: string) => document.getElementById(id);
const ENDS = ["touchend", "touchcancel", "touchmove"] as const;

/** The status symbol from `isDisconnected`. */
export function setStatusSymbol(): void {
  const symbol = document.querySelector("#connStatusBtnId > div");
  if (!symbol) return;
  const on = isConnected(sessionStorage.getItem("isDisconnected"));
  // The two classes always swap together. The Play tab looks for `noCntnStatusSymblBtnCls` in the
  // page, not at the session value, to choose its no-connection view, so the symbol has to be
  // current before that tab is selected.
  symbol.classList.toggle("statusSymblBtnCls", on);
  symbol.classList.toggle("noCntnStatusSymblBtnCls", !on);
}

/**
 * Meant to run once, with the header already in the page: a second call would add a second set of
 * listeners, and a missing button is passed over without an error.
 */
export function bindHeader(): void {
  for (let i = 0; i < TAB_COUNT; i++) {
    const tab = byId(`mainTab_${i}`);
    if (!tab) continue;
    tab.addEventListener("touchstart", () => {
      // The selected tab gets no touched look because tapping it again normally does nothing. Tab
      // 3 is exempt, since `selectionRuns` lets it run every time.
      if (i !== mainState.currSelMainTab || i === SEND) touchMainTab(i, true);
      preloadTabCode(i);
    }, { passive: true });
    // A moving finger drops the touched look at once; the selection itself hangs on the click
    // alone.
    for (const ev of ENDS) tab.addEventListener(ev, () => touchMainTab(i, false), { passive: true });
    tab.addEventListener("click", () => selectMainTab(i));
  }
  const settings = byId("home_SettingsId");
  if (settings) {
    settings.addEventListener("touchstart", () => settings.classList.add("homeSettingsPressCls"), { passive: true });
    // A click from a mouse ends the same way as a touch.
    let touched = false;
    const release = () => {
      settings.classList.remove("homeSettingsPressCls");
      navigateBehindGuard("settBtn");
    };
    settings.addEventListener("touchend", (e) => {
      touched = true;
      e.preventDefault();
      release();
    });
    settings.addEventListener("touchcancel", release);
    settings.addEventListener("click", () => {
      if (!touched) release();
      touched = false;
    });
  }
  const status = byId("connStatusBtnId");
  if (status) {
    // Unlike the settings button, which navigates on release, this one navigates as soon as it is
    // pressed.
    const press = () => {
      status.classList.add("connStatusPressCls");
      navigateBehindGuard("connStatusBtn");
    };
    let touched = false;
    status.addEventListener("touchstart", (e) => {
      touched = true;
      // Cancelling the touch keeps the browser from sending the mouse events that would follow it,
      // so one tap does not navigate twice.
      e.preventDefault();
      press();
    });
    for (const ev of ["touchend", "touchcancel"]) status.addEventListener(ev, () => status.classList.remove("connStatusPressCls"));
    status.addEventListener("mousedown", () => {
      if (!touched) press();
    });
    status.addEventListener("mouseup", () => status.classList.remove("connStatusPressCls"));
  }
}
