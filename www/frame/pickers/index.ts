export { timeSelector } from "./time-selector";
export { durationSelector } from "./duration-selector";
export { secondsSelector } from "./seconds-selector";
export { calTimePopUpDim, calOnOffTimerPopUpDim } from "./time-popups";
export {
  secPopUpHook,
  settingSecPopUpHook,
  durationPopUpHook,
  installSecPopUpHook,
  installSettingSecPopUpHook,
  installDurationPopUpHook,
  type PopUpHook,
} from "./picker-popup-hooks";
export {
  renameProjHook,
  saveSendHook,
  selDravikHook,
  bindRowToggle,
  importPopupDimCal,
  importSideMenuHook,
  importSubMenuHook,
  installScheduleTabPopUpHooks,
} from "./schedule-popup-hooks";
export type { PopupMeasures } from "./hook-sizing";
