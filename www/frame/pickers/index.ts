export { timeSelector } from "./time-selector";
export { durationSelector } from "./duration-selector";
export { secondsSelector } from "./seconds-selector";
export { calTimePopUpDim, calOnOffTimerPopUpDim } from "./time-popups";
export { secPopUpHook, settingSecPopUpHook, durationPopUpHook, type PopUpHook } from "./picker-popup-hooks";
export {
  renameProjHook,
  saveSendHook,
  selDravikHook,
  bindRowToggle,
  importPopupDimCal,
  importSideMenuHook,
  importSubMenuHook,
} from "./schedule-popup-hooks";
export { setKeyboardLift, type KeyboardLift } from "./lift";
export { setPickerTextSource } from "./texts";
export type { PopupMeasures } from "./hook-sizing";
