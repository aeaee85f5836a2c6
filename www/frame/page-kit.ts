// What every page carries: its entry script calls `startPageKit` first.
import "../styles/frame.css";
import { onDeviceReady } from "../../platform/web/index.js";
import { deviceType } from "./device-type";
import { genericPopUp } from "./popup/generic-popup";
import { installScrollLock, VantorPopup, vantorPopupState } from "./popup/older-popups";
import { popupState } from "./popup/popup-state";
import { r } from "./popup/popup-size";
import { applyMarkedFeedback } from "./touch-feedback";
import { Utils } from "./utils";

export interface PageKitOptions {
  /** Locale, keep-alive and keyboard registrations on the ready event (default true). */
  register?: boolean;
  /** Make `vantorPopUp` (start, main and settings pages). */
  vantorPopup?: boolean;
}

function whenDocumentReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

/** The document-ready step of the kit, and its registrations on the platform's ready event. */
export function startPageKit(pageName: string, options: PageKitOptions = {}): void {
  whenDocumentReady(() => {
    popupState.genericPopUpObj = genericPopUp();
    popupState.allBtnWidth = r(0.2 * window.innerWidth);
    applyMarkedFeedback(document);
    installScrollLock(document);
    if (options.vantorPopup) vantorPopupState.vantorPopUp = new VantorPopup();
  });
  if (options.register === false) return;
  onDeviceReady(() => {
    registerForNotices();
    document.body.setAttribute("data-page-kit", pageName);
  });
}

/** A page's ready step: its locale table, keyboard notices (not on the iPad) and keep-alive notices. */
export function registerForNotices(): void {
  if (deviceType === "iPad") {
    Utils.checkLocaleForIOS();
  } else {
    Utils.checkLocale();
    Utils.registerKeyboardObserver();
  }
  Utils.keepAliveStatus();
}

export { Utils } from "./utils";
export { deviceType } from "./device-type";
export * from "./codes";
export { mNetworkManager, mUtilityManager, startGalleryActivity, startGalleryActivity2, startMobileGalleryActivity, saveImageDataToLibrary, facadeState } from "./plugins/index";
export { genericOkPopUP, okNotice, closeGenericPopUp, calPopUpDim, registerPopUpHook, popUp, genericPopUp } from "./popup/generic-popup";
export { attachInputFocusEvnt } from "./popup/keyboard-lift";
export { deletePopUp, okPopup, VantorPopup, vantorPopupState, olderPopupState } from "./popup/older-popups";
export { popupState } from "./popup/popup-state";
export { showLoader, hideLoader, showMainLoader, hideMainLoader, showNoConnectionLoader, showLoaderWithText, hideLoaderWithText, loaderState } from "./loaders";
export { showToast } from "./toast";
export { vantorActiveClass } from "./touch-feedback";
export { registerAction, lookupAction } from "./actions";
export { keepAliveHooks } from "./utils/keep-alive";
export { S4, createIdentifier, encodeThumbPath, TRACE, loadJS } from "./helpers";
export { loadjscssfile } from "./locale";
export { asText, escapeHtml } from "./markup";
