import type { durationSelector } from "./duration-selector";
import { pickerHolderSize, type PopupMeasures } from "./hook-sizing";
import { attachLift } from "./lift";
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
    attachLift("SS_MS_input", "popUpMainInnerCls");
  };
}

/** "settingSecPopUp": the settings page's default duration, "10s" until one is stored. */
export function settingSecPopUpHook(page: { ss1(): secondsSelector | undefined }): PopUpHook {
  return ({ W }) => {
    sizeHolder("sscontainer", W, 0.6);
    page.ss1()?.render(localStorage.getItem("defaultDuration") ?? "10s");
    attachLift("SS_MS_input", "popUpMainInnerCls");
  };
}

/** "durationPopUp": the daily schedule page's item duration, from the tapped duration. */
export function durationPopUpHook(page: { ds1(): durationSelector | undefined }): PopUpHook {
  return ({ W }) => {
    sizeHolder("durationDiv", W, 0.7);
    page.ds1()?.render(document.querySelector(".activeDuration")?.textContent ?? "");
    attachLift("DS_MS_input", "popUpMainInnerCls");
  };
}
