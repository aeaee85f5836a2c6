// Moves a popup box towards the top of the window while one of its fields has the focus.
import { deviceType } from "../device-type";
import { byClass } from "../dom";
import { popupState } from "./popup-state";

export function attachInputFocusEvnt(fieldClass: string, boxClass: string, doc: Document = document): void {
  if (deviceType === "iPad") return;
  let remembered = false;
  let focused = false;
  for (const field of byClass(fieldClass, doc)) {
    field.addEventListener("focus", () => {
      // Only the first focus records the resting top. A later focus can come while the box is
      // still lifted, and recording then would make the lifted position the one that blur
      // restores.
      if (!remembered) {
        popupState.popupTopPos = byClass(boxClass, doc)[0]?.style.top ?? "";
        remembered = true;
      }
      focused = true;
      setTimeout(() => {
        const top = `${window.innerHeight * 0.05}px`;
        for (const box of byClass(boxClass, doc)) box.style.top = top;
      }, 100);
    });
    field.addEventListener("blur", () => {
      focused = false;
      setTimeout(() => {
        // Moving from one field straight to another fires blur and then focus, so by now the flag
        // is true again and the box stays up.
        if (focused) return;
        for (const box of byClass(boxClass, doc)) box.style.top = String(popupState.popupTopPos);
      }, 100);
    });
  }
}
