import { emit, toElements, type Targets } from "./events";

// The display an element had in its own style before it was hidden, so that a
// show brings it back. Hiding reads no computed style: that would force a layout.
const ownDisplay = new WeakMap<Element, string>();
const tagDisplay = new Map<string, string>();

function defaultDisplay(el: HTMLElement): string {
  const tag = el.nodeName;
  let d = tagDisplay.get(tag);
  if (d === undefined) {
    const probe = el.ownerDocument.createElement(tag);
    el.ownerDocument.body.appendChild(probe);
    d = getComputedStyle(probe).display;
    probe.remove();
    if (d === "none" || d === "") d = "block";
    tagDisplay.set(tag, d);
  }
  return d;
}

function isHtml(el: Element): el is HTMLElement {
  return "style" in el;
}

export function isShown(el: Element | null | undefined): boolean {
  return !!el && el.isConnected && getComputedStyle(el).display !== "none";
}

function reveal(el: HTMLElement): void {
  if (el.style.display === "none") el.style.display = ownDisplay.get(el) ?? "";
  if (getComputedStyle(el).display === "none") el.style.display = defaultDisplay(el);
}

/**
 * Shows each element. A bubbling `show` event comes first; while it runs a hidden
 * element is already laid out but not yet visible, so listeners can measure and size it.
 */
export function show(target: Targets): void {
  for (const el of toElements(target)) {
    if (!isHtml(el)) continue;
    if (!isShown(el) && el.isConnected) {
      const visibility = el.style.visibility;
      el.style.visibility = "hidden";
      reveal(el);
      emit(el, "show");
      el.style.visibility = visibility;
    } else {
      emit(el, "show");
    }
    reveal(el);
  }
}

/** Hides each element, raising a bubbling `hide` event on it first. */
export function hide(target: Targets): void {
  for (const el of toElements(target)) {
    if (!isHtml(el)) continue;
    emit(el, "hide");
    if (el.style.display !== "none") ownDisplay.set(el, el.style.display);
    el.style.display = "none";
  }
}

/** Shows or hides each element: by `state` when given, else by its current visibility. */
export function toggle(target: Targets, state?: boolean): void {
  for (const el of toElements(target)) {
    if (state ?? !isShown(el)) show(el);
    else hide(el);
  }
}

function fade(el: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  return new Promise((resolve) => {
    el.style.transition = "";
    el.style.opacity = String(from);
    void el.offsetWidth;
    el.style.transition = `opacity ${Math.max(0, ms)}ms linear`;
    el.style.opacity = String(to);
    setTimeout(() => {
      el.style.transition = "";
      resolve();
    }, Math.max(0, ms));
  });
}

/** Fades each element out over `ms` and then takes it out of the layout. */
export async function fadeOut(target: Targets, ms: number): Promise<void> {
  const els = toElements(target).filter(isHtml);
  await Promise.all(els.map((el) => fade(el, Number(getComputedStyle(el).opacity) || 1, 0, ms)));
  for (const el of els) {
    el.style.display = "none";
    el.style.opacity = "";
  }
}

/** Makes each element visible and fades it in over `ms`. */
export async function fadeIn(target: Targets, ms: number): Promise<void> {
  const els = toElements(target).filter(isHtml);
  for (const el of els) {
    el.style.opacity = "0";
    reveal(el);
  }
  await Promise.all(els.map((el) => fade(el, 0, 1, ms)));
  for (const el of els) el.style.opacity = "";
}
