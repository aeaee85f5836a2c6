// What the main page's shell takes from the page kit and the framework.
export { openPopups } from "../../../platform/web/index.js";
export { closeGenericPopUp, genericOkPopUP, genericPopUp, mNetworkManager, mUtilityManager, registerAction, showToast, vantorPopupState } from "../../frame/page-kit";
