import type { durationSelector } from "./duration-selector";
import { pickerHolderSize, type PopupMeasures } from "./hook-sizing";
import { registerPopUpHook } from "../popup/generic-popup";
import { attachInputFocusEvnt } from "../popup/keyboard-lift";
import { px } from "./picker-build";
import type { secondsSelector } from "./seconds-selector";

export type PopUpHook = (m: PopupMeasures) => void;

function sizeHolder(id: string, W: number, fraction: 0.6 | 0.7): void {
  const holder = document.getElementById(id);
  if (!holder) return;
  const s = pickerHolderSize(W, fraction);
  holder.style.width = px(s.width);
  holder.style.marginLeft = px(s.leftMargin);
}

/** "secPopUp": the template editor's display duration; `currentTimerID` names the timer button. */
export function secPopUpHook(page: { secSelector(): secondsSelector | undefined; currentTimerID(): string }): PopUpHook {
  return ({ W }) => {
    sizeHolder("MM_speedContainer", W, 0.6);
    const id = page.currentTimerID();
    page.secSelector()?.render((id && document.getElementById(id)?.textContent) || "");
    attachInputFocusEvnt("SS_MS_input", "popUpMainInnerCls");
  };
}

/** "settingSecPopUp": the settings page's default duration, "10s" until one is stored. */
export function settingSecPopUpHook(page: { ss1(): secondsSelector | undefined }): PopUpHook {
  return ({ W }) => {
    sizeHolder("sscontainer", W, 0.6);
    page.ss1()?.render(localStorage.getItem("defaultDuration") ?? "10s");
    attachInputFocusEvnt("SS_MS_input", "popUpMainInnerCls");
  };
}

/** "durationPopUp": the daily schedule page's item duration, from the tapped duration. */
export function durationPopUpHook(page: { ds1(): durationSelector | undefined }): PopUpHook {
  return ({ W }) => {
    sizeHolder("durationDiv", W, 0.7);
    page.ds1()?.render(document.querySelector(".activeDuration")?.textContent ?? "");
    attachInputFocusEvnt("DS_MS_input", "popUpMainInnerCls");
  };
}

/** The template editor's hook, for its `secSelector` and `currentTimerID`. */
export function installSecPopUpHook(page: Parameters<typeof secPopUpHook>[0]): void {
  registerPopUpHook("secPopUp", secPopUpHook(page));
}

/** The settings page's hook, for its `ss1`. */
export function installSettingSecPopUpHook(page: Parameters<typeof settingSecPopUpHook>[0]): void {
  registerPopUpHook("settingSecPopUp", settingSecPopUpHook(page));
}

/** The daily schedule page's hook, for its `ds1`. */
export function installDurationPopUpHook(page: Parameters<typeof durationPopUpHook>[0]): void {
  registerPopUpHook("durationPopUp", durationPopUpHook(page));
}
