// What the start page takes from the page kit and the platform.
export {
  byClass, hide, show, onTap,
} from "../frame/dom";
export {
  closeGenericPopUp, genericOkPopUP, genericPopUp, hideLoader, hideMainLoader, mNetworkManager, mUtilityManager, registerAction,
  showLoader, showMainLoader, showNoConnectionLoader, showToast, startPageKit, Utils, vantorActiveClass, deviceType, keepAliveHooks,
  NETWORK_TYPE_WIFI_DIRECT, popupState, registerForNotices,
} from "../frame/page-kit";
