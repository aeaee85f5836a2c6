// Page values of the generic popup.
import type { GenericPopUp } from "./generic-popup";

export const popupState: {
  genericPopUpObj: GenericPopUp | undefined;
  /** 20 % of the window's inner width, set at the document-ready step. */
  allBtnWidth: number;
  /** Set by the template editor while it holds a portrait template. */
  portraitUtilFlag: boolean;
  /** The box's top, remembered by the keyboard lift. */
  popupTopPos: string | number;
} = {
  genericPopUpObj: undefined,
  allBtnWidth: 0,
  portraitUtilFlag: false,
  popupTopPos: 0,
};
