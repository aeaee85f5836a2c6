// Keyboard notices: when the on-screen keyboard hides, every field loses the focus.
import type { UtilityManager } from "../plugins/utility-manager";

export function handleKeyboardNotice(shown: unknown, doc: Document = document, log: (l: string) => void = (l) => console.log(l)): void {
  if (shown === false || shown === "false") {
    log("Keyboard hide");
    for (const field of Array.from(doc.querySelectorAll<HTMLElement>("input, textarea"))) {
      // A field with the focus loses it; the others still hear their blur handlers.
      if (doc.activeElement === field) field.blur();
      else field.dispatchEvent(new FocusEvent("blur"));
    }
  } else if (shown === true || shown === "true") {
    log("Keyboard shown");
  }
}

export function registerKeyboardObserver(manager: UtilityManager): void {
  if (!manager.supports("registerKeyboardObserver")) return;
  manager.registerKeyboardObserver(
    (shown) => handleKeyboardNotice(shown),
    () => console.log("Unable to register keyboard notification"),
  );
}
