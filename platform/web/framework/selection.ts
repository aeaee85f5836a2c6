/*
 * Turns text selection off and on per element by pairing inline styles with a listener that
 * cancels selectstart. The blocked set records which elements carry that listener, so repeated
 * calls in either direction do no harm.
 */
import { toElements, type Targets } from "./events";

const blocked = new WeakSet<Element>();

function preventSelect(e: Event): void {
  // The event bubbles, so the target may be a field nested inside the blocked element.
  const t = e.target as HTMLElement | null;
  // fields stay editable inside an area without selection
  if (t && (t.nodeName === "INPUT" || t.nodeName === "TEXTAREA" || t.isContentEditable)) return;
  e.preventDefault();
}

/** Switches text selection (and the long-press callout) off inside each element. */
export function disableSelection(target: Targets): void {
  for (const el of toElements(target)) {
    const s = (el as HTMLElement).style;
    if (!s) continue;
    s.setProperty("user-select", "none");
    s.setProperty("-webkit-user-select", "none");
    s.setProperty("-webkit-touch-callout", "none");
    if (!blocked.has(el)) {
      blocked.add(el);
      el.addEventListener("selectstart", preventSelect);
    }
  }
}

/** Undoes `disableSelection`. */
export function enableSelection(target: Targets): void {
  for (const el of toElements(target)) {
    const s = (el as HTMLElement).style;
    if (!s) continue;
    s.removeProperty("user-select");
    s.removeProperty("-webkit-user-select");
    s.removeProperty("-webkit-touch-callout");
    // delete returns true only for a recorded element; removal works because both functions pass
    // the same preventSelect reference.
    if (blocked.delete(el)) el.removeEventListener("selectstart", preventSelect);
  }
}
