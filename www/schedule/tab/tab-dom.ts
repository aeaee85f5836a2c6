// Small DOM helpers of the schedule tab: finding, showing, enabling, notices.
import { hide, isShown, show } from "../../../platform/web/index";
import { genericOkPopUP, genericPopUp } from "../../frame/popup/generic-popup";
import { asText, type Content } from "../../frame/markup";
import { text } from "../../resource/lang/index";
import { tabState } from "./tab-state";
import { mainState } from "../../main/shell/main-state";

export const $ = (id: string): HTMLElement | null => document.getElementById(id);

export function showIds(...ids: string[]): void {
  for (const id of ids) show($(id));
}

export function hideIds(...ids: string[]): void {
  for (const id of ids) hide($(id));
}

export function shownId(id: string): boolean {
  return isShown($(id));
}

export function setEnabled(id: string, on: boolean): void {
  $(id)?.classList.toggle("icon-disabled", !on);
}

export function isEnabled(id: string): boolean {
  const el = $(id);
  return !!el && !el.classList.contains("icon-disabled");
}

/** The tab's title; outside names go in as text. */
export function setTitle(title: string): void {
  const el = $("esPrjTitleId");
  if (el) el.textContent = title;
}

/** The one-button notice with the schedule header; outside text goes in as a text node. */
export function notice(message: Content, header = text("lang_Schedule_Notification")): void {
  genericOkPopUP("Type1", header, text("lang_popup_btnOK"), [message]);
}

export function plainNotice(message: string): void {
  notice(asText(message));
}

export interface Choice {
  label: string;
  action: (() => void) | "";
}

/** The two-button question of the generic popup; each button hides the popup before its action. */
export function question(header: string, message: Content, choices: Choice[]): void {
  const p = genericPopUp();
  p.createPopUp(header, "Type1");
  p.appendHTMLData([message]);
  p.addFooterBtns(choices.map((c) => ({ btntxt: c.label, callback: c.action })));
  p.showPopUp();
}

/** Shows or hides one of the tab's own popups and keeps the main screen's popup state. */
export function showHidePopUp(id: string, flag: boolean): void {
  if (flag) show($(id));
  else hide($(id));
  tabState.isPopUpVisible = flag;
  mainState.isPopUpVisible = flag;
}

export function onClick(el: Element | null, fn: (ev: Event) => void): void {
  el?.addEventListener("click", (ev) => {
    ev.stopPropagation();
    fn(ev);
  });
}

/** The framework's tap; a button with the disabled look does nothing. */
export function onTapEnabled(el: Element | null, fn: (ev: Event) => void): void {
  el?.addEventListener("tap", (ev) => {
    ev.stopPropagation();
    ev.preventDefault();
    if ((el as HTMLElement).classList.contains("icon-disabled")) return;
    fn(ev);
  });
}

/** The finger-resting look of an element, off when the touch ends, is cancelled or moves. */
export function touchLook(el: HTMLElement, className: string, when: () => boolean = () => true): void {
  el.addEventListener("pointerdown", () => when() && el.classList.add(className));
  for (const t of ["pointerup", "pointercancel", "pointerleave", "pointermove"]) {
    el.addEventListener(t, (e) => {
      if (t === "pointermove" && (e as PointerEvent).buttons === 0 && (e as PointerEvent).pointerType === "mouse") return;
      el.classList.remove(className);
    });
  }
}
