// The older popups on the page framework's popups: the delete confirmation,
// the one-button notice, and `VantorPopup`.
import { byClass, getPopup, hide, popup, show } from "../dom";
import { fillSafe, type Content } from "../markup";
import { vantorActiveClass } from "../touch-feedback";

export const olderPopupState = { isScrollDisable: false };

const ID = "mydivpopup";

export type WrapperStyle = Partial<Record<"right" | "left" | "width" | "paddingBottom" | "top" | "bottom", string>>;

function removePrevious(doc: Document): void {
  const previous = getPopup(ID);
  if (previous) {
    // The replaced popup's lock would otherwise stay for good.
    olderPopupState.isScrollDisable = false;
    previous.destroy();
  }
  doc.getElementById(`${ID}-popup`)?.remove();
  doc.getElementById(`${ID}-screen`)?.remove();
  doc.getElementById(ID)?.remove();
}

function button(doc: Document, id: string, label: string): HTMLElement {
  const b = doc.createElement("a");
  b.id = id;
  b.className = "my-btn";
  b.setAttribute("href", "#");
  b.setAttribute("role", "button");
  b.textContent = label;
  return b;
}

/** Opens, shows and centres the popup; an axis is set only where the position is above 0. */
function openCentred(p: NonNullable<ReturnType<typeof popup>>, doc: Document): void {
  p.open({ transition: "pop" });
  const win = doc.defaultView!;
  // Layout sizes: the opening transition scales the box.
  const top = win.innerHeight / 2 - p.wrapper.offsetHeight / 2;
  const left = win.innerWidth / 2 - p.wrapper.offsetWidth / 2;
  if (top > 0) p.wrapper.style.top = `${top}px`;
  if (left > 0) p.wrapper.style.left = `${left}px`;
}

function build(doc: Document, wrapperDefaultWidth: string, style: WrapperStyle | undefined, scrollLock: boolean) {
  removePrevious(doc);
  const el = doc.createElement("div");
  el.id = ID;
  el.className = "my-popup";
  doc.body.appendChild(el);
  const p = popup(el, { dismissible: false, transition: "pop", history: false })!;
  el.addEventListener("popupbeforeposition", () => {
    if (scrollLock) olderPopupState.isScrollDisable = true;
    show(byClass("popup-overlay", doc));
  });
  el.addEventListener("popupafterclose", () => {
    if (scrollLock) olderPopupState.isScrollDisable = false;
    hide(byClass("popup-overlay", doc));
    p.destroy();
    el.remove();
  });
  p.wrapper.style.width = wrapperDefaultWidth;
  if (style) Object.assign(p.wrapper.style, style);
  return { el, p };
}

/**
 * Cancel and Delete: Cancel closes at once and runs its function 100 ms later;
 * Delete closes 100 ms later and then runs its function. Each runs once per popup.
 */
export function deletePopUp(
  message: Content,
  header: Content,
  showcancel: boolean,
  showDelete: boolean,
  onDelete?: () => void,
  style?: WrapperStyle,
  onCancel?: () => void,
  doc: Document = document,
): void {
  const { el, p } = build(doc, "44%", style, true);
  const title = doc.createElement("h3");
  title.className = "my-popup-title";
  fillSafe(title, header);
  const msg = doc.createElement("p");
  msg.className = "my-popup-message my-popup-oneline";
  fillSafe(msg, message);
  const row = doc.createElement("div");
  row.className = "my-popup-row";
  const cancel = button(doc, `${ID}-close`, "Cancel");
  const del = button(doc, `${ID}-delete`, "Delete");
  if (!showcancel) cancel.style.display = "none";
  row.append(cancel);
  if (showDelete) row.append(del);
  el.append(title, msg, row);

  let done = false;
  const once = (ev: Event, fn: () => void) => {
    ev.preventDefault();
    ev.stopPropagation();
    if (done) return;
    done = true;
    fn();
  };
  cancel.addEventListener("click", (ev) => once(ev, () => {
    p.close();
    setTimeout(() => onCancel?.(), 100);
  }));
  del.addEventListener("click", (ev) => once(ev, () => {
    setTimeout(() => {
      p.close();
      onDelete?.();
    }, 100);
  }));
  openCentred(p, doc);
  vantorActiveClass(doc.getElementsByClassName("my-btn"));
}

/** One OK button under a centred message that wraps. */
export function okPopup(message: Content, header: Content, _unused?: unknown, style?: WrapperStyle, doc: Document = document): void {
  const { el, p } = build(doc, "100%", style, false);
  const title = doc.createElement("h3");
  title.className = "my-popup-title my-popup-centred";
  fillSafe(title, header);
  const msg = doc.createElement("p");
  msg.className = "my-popup-message my-popup-centred";
  fillSafe(msg, message);
  const row = doc.createElement("div");
  row.className = "my-popup-row my-popup-ok-row";
  const ok = button(doc, `${ID}-ok`, "OK");
  row.append(ok);
  el.append(title, msg, row);
  ok.addEventListener("click", (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    p.close();
  });
  openCentred(p, doc);
  p.screen.style.zIndex = "100000";
  p.wrapper.style.zIndex = "100001";
}

export class VantorPopup {
  constructor(private readonly doc: Document = document) {}

  /** Closes and removes `mydivpopup_vantor`, and lets the main page's gallery scroll again. */
  closePopup(): void {
    const el = this.doc.getElementById("mydivpopup_vantor");
    if (el) {
      const p = getPopup(el);
      if (p) {
        p.close();
        p.destroy();
      }
      el.remove();
    }
    const gallery = this.doc.getElementById("main_wrapperGalleryId");
    if (gallery) gallery.style.overflow = "auto";
  }
}

export const vantorPopupState: { vantorPopUp: VantorPopup | undefined } = { vantorPopUp: undefined };

/** While an older delete popup is open the page does not start a scroll. */
export function installScrollLock(doc: Document = document): void {
  const stop = (ev: Event) => {
    if (olderPopupState.isScrollDisable) ev.preventDefault();
  };
  doc.addEventListener("touchmove", stop, { passive: false });
  doc.addEventListener("wheel", stop, { passive: false });
}
