// The power on and off timer popup.
import { disableSelection, hide, show } from "../../../platform/web/index";
import { calOnOffTimerPopUpDim } from "../../frame/pickers/time-popups";
import { timeSelector } from "../../frame/pickers/time-selector";
import { genericPopUp } from "../../frame/popup/generic-popup";
import { showToast } from "../../frame/toast";
import { registerAction } from "../../frame/actions";
import { text } from "../../resource/lang/index";
import { $, isEnabled, onClick } from "./tab-dom";
import { decidePowerOk, formatPowerTime, storePowerTimes } from "./power-time";
import { scheduleModel, tabState } from "./tab-state";

/**
 * Filled on the first opening and reused afterwards; `ok` reads the chosen times from these same
 * two pickers.
 */
export const powerPickers: { onOffTimerTs1?: timeSelector; onOffTimerTs2?: timeSelector } = {};

/**
 * While the popup is open, the class on the button holds the switch state. `scheduleModel.isOnOff`
 * changes only in `ok`, so Cancel leaves the model as it was.
 */
function switchOn(): boolean {
  return !!$("onOffTimerBtn")?.classList.contains("onOffSwitchOnCls");
}

function setSwitch(on: boolean): void {
  const sw = $("onOffTimerBtn");
  sw?.classList.toggle("onOffSwitchOnCls", on);
  sw?.setAttribute("aria-checked", String(on));
  const overlay = $("dataOverlayDiv");
  // Hidden while the switch is on; with it off, the empty value drops the inline style and the
  // stylesheet decides.
  if (overlay) overlay.style.display = on ? "none" : "";
}

/** Opens the popup, its pickers set from the stored times or, with the timer off, 12:00 AM and 12:00 PM. */
export function openPowerTimer(): void {
  if (!isEnabled("schOnOffBtnID")) return;
  const program = scheduleModel.SchObj.Program?.[0];
  if (!program) return;
  const on = scheduleModel.isOnOff;
  powerPickers.onOffTimerTs1 ??= new timeSelector("OnOffTSContainer1", "../resource/img/", 1);
  powerPickers.onOffTimerTs2 ??= new timeSelector("OnOffTSContainer2", "../resource/img/", 1);
  // With the timer on but no stored record, `undefined` reaches `formatPowerTime` and the picker
  // shows 12:12 AM.
  powerPickers.onOffTimerTs1.render(on ? formatPowerTime(program.Poweronschedule[0]?.Time) : formatPowerTime("00:00"));
  powerPickers.onOffTimerTs2.render(on ? formatPowerTime(program.Poweroffschedule[0]?.Time) : formatPowerTime("12:00"));
  setSwitch(on);
  showOnOffTimerPopup();
}

/** Shows the popup again with the pickers as they were left. */
export function showOnOffTimerPopup(): void {
  // Doesn't render the pickers, so a pair that was refused is still there to be corrected.
  show($("popupOnOffTime"));
}

function ok(): void {
  // Hidden before the decision, so a refusal notice appears without the timer popup; the notice's
  // button brings it back.
  hide($("popupOnOffTime"));
  const program = scheduleModel.SchObj.Program?.[0];
  if (!program) return;
  // A missing picker counts as empty text. With the switch on, two empty texts are equal and end
  // as refused, so nothing is stored.
  const result = decidePowerOk(switchOn(), powerPickers.onOffTimerTs1?.getTotalTimeString() ?? "", powerPickers.onOffTimerTs2?.getTotalTimeString() ?? "");
  if (result.kind === "off") {
    // Switching the timer off is a change that a save must keep.
    if (scheduleModel.isOnOff) tabState.isScheduleEdited = true;
    scheduleModel.isOnOff = false;
    return;
  }
  if (result.kind === "refused") {
    // Nothing changes: neither the timer flag nor the edited mark.
    const p = genericPopUp();
    p.createPopUp(text("lang_popup_notification"), "Type1");
    p.appendHTMLData([text("lang_Start_Stop_Time_Message")]);
    p.addFooterBtns([{ btntxt: text("lang_popup_btnOK"), callback: "showOnOffTimerPopup" }]);
    p.showPopUp();
    return;
  }
  // `storePowerTimes` writes into the objects it is given, so both first entries must exist before
  // the call. Existing ones are kept, along with their weekdays.
  program.Poweronschedule[0] ??= {};
  program.Poweroffschedule[0] ??= {};
  storePowerTimes(program.Poweronschedule[0], program.Poweroffschedule[0], result);
  scheduleModel.isOnOff = true;
  tabState.isScheduleEdited = true;
  showToast(text("lang_toast_SuccSaved"));
}

export function bindPowerTimer(): void {
  // The name must match the callback string that `ok` gives the notice's button.
  registerAction("showOnOffTimerPopup", showOnOffTimerPopup);
  const popup = $("popupOnOffTime");
  popup?.addEventListener("show", (e) => {
    // Ignores show events that bubble up from elements inside the popup, so sizing runs just for
    // the popup itself.
    if (e.target !== popup) return;
    calOnOffTimerPopUpDim();
    disableSelection(popup);
  });
  onClick($("schOnOffBtnID"), openPowerTimer);
  // Flips the button and overlay only; the model follows on OK.
  onClick($("onOffTimerBtn"), () => setSwitch(!switchOn()));
  onClick($("onOffTmrCancelBtn"), () => hide($("popupOnOffTime")));
  onClick($("onOffTmrOkBtn"), ok);
  $("onoffdummmyfocus")?.addEventListener("focus", (e) => (e.target as HTMLElement).blur());
}
