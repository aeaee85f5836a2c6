// The page framework's operations that the kit uses, in one place.
export {
  show, hide, fadeOut, isShown, disableSelection, popup, getPopup, openPopups, closeAllPopups, activePageId, changePage, type Popup,
} from "../../platform/web/index.js";

/** Runs `fn` on the framework's tap of the element; the tap goes no further and its default is suppressed. */
export function onTap(el: Element, fn: (ev: Event) => void): void {
  el.addEventListener("tap", (ev) => {
    ev.stopPropagation();
    ev.preventDefault();
    fn(ev);
  });
}

export function byClass(className: string, doc: Document = document): HTMLElement[] {
  return Array.from(doc.getElementsByClassName(className)) as HTMLElement[];
}
