// Entry of the daily schedule page: the platform first, then the page kit, the
// frame of the page, its time-line and its controller.
import "../styles/pickers.css";
import "./daily/daily-page.css";
import { onBackButton, onDeviceReady } from "../../platform/web/index.js";
import { startPageKit } from "../frame/page-kit";
import { popupState } from "../frame/popup/popup-state";
import {
  bindPage, changeRangeTimeCB, dailyPage, delBtnCB, emptyAreaCB, onSchBackBtn, populateDailySchedule, rangeClick, stripArrowClick,
} from "./daily/daily-page";
import { multipleRangeSlider } from "./daily/multiple-range-slider";
import { pageSizes } from "./daily/page-layout";

/** The page's time-line, made anew each time the day is drawn. */
export const editScheduleState: { mrs1: multipleRangeSlider | null } = { mrs1: null };

/** What the page does on each of the time-line's reports. */
export const timeLineCallbacks = {
  rangeClick: (index: number): void => rangeClick(index),
  // A long press on a range has no effect on this page.
  rangeTapHold: (): void => undefined,
  emptyAreaCB: (result: string): void => emptyAreaCB(result),
  stripArrowClick: (range: string): void => stripArrowClick(range),
  changeRangeTimeCB: (before: string, start: string, end: string, done: boolean): void => changeRangeTimeCB(before, start, end, done),
  delBtnCB: (index: number): void => delBtnCB(index),
};

declare global {
  interface Window {
    /** The page's time-line, its callbacks and its controller, for the browser tests. */
    __dailySchedule?: { state: typeof editScheduleState; callbacks: typeof timeLineCallbacks; page: typeof dailyPage };
  }
}

const byId = (id: string) => document.getElementById(id);

/** Lays the page out from the window size. */
export function calPageElmDim(): void {
  const s = pageSizes(window.innerWidth, window.innerHeight);
  const set = (id: string, height: number) => {
    const el = byId(id);
    if (el) el.style.height = `${height}px`;
  };
  set("schHeaderId", s.header);
  set("MRS_Container", s.timeLine);
  set("schPlaylistAreaId", s.playlist);
  set("schFooterId", s.footer);
  const title = byId("schTitleId");
  if (title) title.style.fontSize = `${Math.round(0.4 * s.header)}px`;
  for (const id of ["addContent", "done"]) {
    const btn = byId(id);
    if (!btn) continue;
    btn.style.minWidth = `${s.footerButtonWidth}px`;
    btn.style.fontSize = `${s.footerFont}px`;
  }
  // Held portrait, the page's popups take the size table's portrait rows.
  popupState.portraitUtilFlag = window.innerHeight > window.innerWidth;
}

/** Makes the time-line in `MRS_Container` and draws its empty scale. */
export function renderTimeLine(): multipleRangeSlider {
  const cb = timeLineCallbacks;
  const mrs1 = new multipleRangeSlider(
    "MRS_Container",
    (i: number) => cb.rangeClick(i),
    () => cb.rangeTapHold(),
    (r: string) => cb.emptyAreaCB(r),
    (r: string) => cb.stripArrowClick(r),
    (b: string, s: string, e: string, done: boolean) => cb.changeRangeTimeCB(b, s, e, done),
    (i: number) => cb.delBtnCB(i),
  );
  mrs1.renderSlider();
  editScheduleState.mrs1 = mrs1;
  return mrs1;
}

dailyPage.makeTimeLine = renderTimeLine;
window.__dailySchedule = { state: editScheduleState, callbacks: timeLineCallbacks, page: dailyPage };

startPageKit("EditSchedule");
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", bindPage, { once: true });
else bindPage();
onDeviceReady(() => {
  onBackButton(onSchBackBtn);
  populateDailySchedule(calPageElmDim);
  const add = byId("addContent");
  if (add) add.hidden = false;
});
