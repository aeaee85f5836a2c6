// Entry of the daily schedule page: the platform first, then the page kit, the
// frame of the page and its time-line.
import "./daily/daily-page.css";
import { onDeviceReady } from "../../platform/web/index.js";
import { startPageKit } from "../frame/page-kit";
import { whenTableReady } from "../resource/lang/index";
import { multipleRangeSlider } from "./daily/multiple-range-slider";
import { pageSizes } from "./daily/page-layout";

/** The page's time-line, made anew each time the day is drawn. */
export const editScheduleState: { mrs1: multipleRangeSlider | null } = { mrs1: null };

/** What the page does on each of the time-line's reports. */
export const timeLineCallbacks = {
  rangeClick: (_index: number): void => undefined,
  rangeTapHold: (): void => undefined,
  emptyAreaCB: (_result: string): void => undefined,
  stripArrowClick: (_range: string): void => undefined,
  changeRangeTimeCB: (_before: string, _start: string, _end: string, _done: boolean): void => undefined,
  delBtnCB: (_index: number): void => undefined,
};

declare global {
  interface Window {
    /** The page's time-line and its callbacks, for the browser tests. */
    __dailySchedule?: { state: typeof editScheduleState; callbacks: typeof timeLineCallbacks };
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
    btn.style.width = `${s.footerButtonWidth}px`;
    btn.style.fontSize = `${s.footerFont}px`;
  }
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

window.__dailySchedule = { state: editScheduleState, callbacks: timeLineCallbacks };

startPageKit("EditSchedule");
onDeviceReady(() => {
  calPageElmDim();
  // The time-line's AM and PM marks are the locale's.
  void whenTableReady().then(() => {
    renderTimeLine();
    document.body.setAttribute("data-ready", "true");
  });
});
