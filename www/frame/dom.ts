// The page framework's operations that the kit uses, in one place.
export { show, hide, fadeOut, isShown } from "../../platform/web/framework/visibility";
export { disableSelection } from "../../platform/web/framework/selection";

/** Runs `fn` on a tap of the element; the tap goes no further and does nothing else. */
export function onTap(el: Element, fn: (ev: Event) => void): void {
  el.addEventListener("click", (ev) => {
    ev.stopPropagation();
    ev.preventDefault();
    fn(ev);
  });
}

export function byClass(className: string, doc: Document = document): HTMLElement[] {
  return Array.from(doc.getElementsByClassName(className)) as HTMLElement[];
}
export { popup, getPopup, openPopups, closeAllPopups, type Popup } from "../../platform/web/framework/popup";
export { activePageId, changePage } from "../../platform/web/framework/pages";
