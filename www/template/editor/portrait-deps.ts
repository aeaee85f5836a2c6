// The page's native operations and notices for the portrait variants.
import { platformAlert } from "../../../platform/web/index";
import { deviceType } from "../../frame/device-type";
import { mUtilityManager } from "../../frame/plugins/index";
import { genericOkPopUP } from "../../frame/popup/generic-popup";
import { text } from "../../resource/lang/index";
import type { PortraitDeps } from "./portrait-variants";

/**
 * The native calls go through arrow functions, so mUtilityManager stays their receiver and is
 * looked up when a copy is made, not when this object is built.
 */
export function pagePortraitDeps(): PortraitDeps {
  return {
    deviceType,
    imageRotate: (a, p, d, t, w, h, ok, err) => mUtilityManager.imageRotate(a, p, d, t, w, h, ok, err),
    imageRotateMapped: (a, p, d, ok, err) => mUtilityManager.imageRotateMapped(a, p, d, ok, err),
    alert: (m) => platformAlert(m),
    // The popup takes its message lines as an array, so the single message is wrapped in one.
    notice: (m) => genericOkPopUP("Type1", text("lang_popup_notification"), text("lang_popup_btnOK"), [m]),
    log: (l) => console.log(l),
  };
}
