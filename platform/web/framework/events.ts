/** Element targets the kit accepts: one element, a list of them, or nothing. */
export type Targets = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

export function toElements(target: Targets): Element[] {
  if (!target) return [];
  if (typeof Element !== "undefined" && target instanceof Element) return [target];
  return Array.from(target as Iterable<Element>).filter((e): e is Element => !!e);
}

/** Raises a bubbling, cancelable custom event; true when no listener prevented it. */
export function emit<T>(el: EventTarget, type: string, detail?: T): boolean {
  return el.dispatchEvent(new CustomEvent<T | undefined>(type, { bubbles: true, cancelable: true, detail }));
}

const bound = new WeakMap<EventTarget, Map<string, EventListener>>();

/**
 * Binds `fn` to `type` on `el`, first removing what an earlier `rebind` with the
 * same type and key left there, so that one event runs one handler.
 */
export function rebind(el: EventTarget, type: string, fn: EventListener, key = ""): void {
  let map = bound.get(el);
  if (!map) bound.set(el, (map = new Map()));
  const slot = `${type}\u0000${key}`;
  const old = map.get(slot);
  if (old) el.removeEventListener(type, old);
  map.set(slot, fn);
  el.addEventListener(type, fn);
}

/** Removes what `rebind` bound for this type and key. */
export function unbind(el: EventTarget, type: string, key = ""): void {
  const map = bound.get(el);
  const slot = `${type}\u0000${key}`;
  const old = map?.get(slot);
  if (old) {
    el.removeEventListener(type, old);
    map!.delete(slot);
  }
}
