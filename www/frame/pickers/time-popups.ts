/*
 * Applies computed pixel sizes to the elements of the two time popups. Each popup function
 * measures the drawn picker, passes that height and the live window to a sizing function, and
 * writes the result out as inline styles. The pickers must therefore be rendered and sized before
 * either function runs. Both popups use the same class names, so each call overwrites what the
 * other set on shared elements.
 */
import { attachInputFocusEvnt } from "../popup/keyboard-lift";
import { outerHeight } from "./measure";
import { px, styleAll } from "./picker-build";
import { powerTimerPopupSizes, startStopPopupSizes, type TimePopupButtons } from "./time-popup-sizing";

/** Drawn height of the page's first time picker: two arrow rows and the middle row. */
export function drawnTimePickerHeight(): number {
  const arrow = document.querySelector(".TS_UpArrowDiv");
  const middle = document.querySelector(".TS_MiddleDiv");
  // The up arrow stands for both arrows, which the picker gives the same height: 2 * 55 + 47 = 157
  // for a 1280 px wide window.
  return 2 * outerHeight(arrow) + outerHeight(middle);
}

function styleButtons(b: TimePopupButtons): void {
  // With content-box the padding adds to the height, so a textBox of 22 and a padding of 11 draw a
  // button 44 high.
  styleAll("timePopUpBtnCls", {
    boxSizing: "content-box",
    height: px(b.textBox),
    width: px(b.width),
    marginLeft: px(b.leftMargin),
    fontSize: px(b.font),
    lineHeight: px(b.font),
    paddingTop: px(b.padding),
    paddingBottom: px(b.padding),
    marginTop: px(b.topMargin),
    cssFloat: "left",
  });
}

function styleById(id: string, style: Partial<Record<string, string>>): void {
  // An id that is not on the page is skipped silently.
  const el = document.getElementById(id);
  if (el) Object.assign(el.style, style);
}

/** Sizes the daily schedule page's start/stop time popup and centres it on its real height. */
export function calTimePopUpDim(): void {
  const s = startStopPopupSizes(window, drawnTimePickerHeight());
  styleAll("timePopUpInnerCls", { width: px(s.W), left: px(s.left), top: px(s.firstTop) });
  styleAll("timePopUpHdrCls", { height: px(s.h1), lineHeight: px(s.h1), fontSize: px(s.headerFont) });
  // Width and side margins together fill the box: 746 + 2 * 24 = 794.
  const area = { width: px(s.areaWidth), margin: `${px(s.v)} ${px(s.L)}` };
  styleAll("timePopUpRow2Cls", area);
  styleAll("timePopUpMsgCls", { ...area, fontSize: px(s.helpFont), lineHeight: px(s.helpFont) });
  styleAll("row2DivsCls", { width: px(s.areaWidth) });
  styleAll("popUpText", { fontSize: px(s.labelFont), lineHeight: px(s.labelFont) });
  styleAll("row2DivCol1", { width: px(s.pickerColumn) });
  styleAll("row2DivCol2", { width: px(s.middleColumn) });
  styleAll("tiltDivCls", { height: px(s.tildeHeight), lineHeight: px(s.tildeHeight) });
  styleAll("timePopUpRow4Cls", { height: px(s.h3) });
  styleButtons(s.buttons);
  // Replaces the top written above, which was centred on H, by the one centred on realHeight.
  styleAll("timePopUpInnerCls", { top: px(s.top) });
  attachInputFocusEvnt("TS_HM_input", "timePopUpInnerCls");
}

/** Sizes the schedule tab's power timer popup; its box keeps its height. */
export function calOnOffTimerPopUpDim(): void {
  const s = powerTimerPopupSizes(window, drawnTimePickerHeight());
  // Here the height is fixed as well, so one top is enough; the measured picker height only
  // reaches tiltDivCls.
  styleAll("timePopUpInnerCls", { width: px(s.W), height: px(s.H), top: px(s.top), left: px(s.left) });
  // Inset and width add up to the box: 24 + 770 = 794.
  styleAll("timePopUpHdrCls", {
    height: px(s.h1),
    lineHeight: px(s.h1),
    fontSize: px(s.headerFont),
    marginLeft: px(s.headerInset),
    width: px(s.headerWidth),
  });
  styleById("OnOffTimerParBtnId", { width: px(s.W), height: px(s.k), borderBottom: "1px solid" });
  styleById("onOffTimerTxt", { marginLeft: px(s.L), fontSize: px(s.labelFont), lineHeight: px(s.k) });
  styleById("onOffTimerBtn", {
    marginRight: px(s.L),
    width: px(s.switchWidth),
    height: px(s.switchHeight),
    marginTop: px(s.switchTop),
  });
  // Height and vertical margins make up the timer area: 195 + 2 * 19 = 233, the t given to the
  // overlay below.
  styleAll("timePopUpRow2Cls", { width: px(s.areaWidth), margin: `${px(s.v)} ${px(s.L)}`, height: px(s.areaHeight) });
  styleAll("row2DivsCls", { width: px(s.areaWidth) });
  styleAll("popUpText", { fontSize: px(s.pickerLabelFont) });
  styleAll("row2DivCol1", { width: px(s.pickerColumn) });
  styleAll("row2DivCol2", { width: px(s.middleColumn) });
  styleAll("tiltDivCls", { height: px(s.tildeHeight), lineHeight: px(s.tildeHeight) });
  styleAll("dataOverlayDiv", { height: px(s.t) });
  // The same name is used once as a class and once as an id, so an element found either way gets
  // height t.
  styleById("dataOverlayDiv", { height: px(s.t) });
  styleAll("timePopUpRow4Cls", { height: px(s.h3) });
  styleButtons(s.buttons);
  attachInputFocusEvnt("TS_HM_input", "timePopUpInnerCls");
}
