// Touch start / end / tap / long press on one element, from pointer events.

export interface PressHandlers {
  start(): void;
  /** End, cancel or move of the touch. */
  end(): void;
  tap(): void;
  longPress(): void;
}

export const LONG_PRESS_MS = 750;
const MOVE_SLOP_PX = 10;

export function bindPress(el: HTMLElement, h: PressHandlers, signal: AbortSignal): void {
  let pointer: number | undefined;
  let x = 0;
  let y = 0;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const finish = () => {
    clear();
    pointer = undefined;
    h.end();
  };
  signal.addEventListener("abort", clear);
  el.addEventListener(
    "pointerdown",
    (e) => {
      if (pointer !== undefined) return;
      pointer = e.pointerId;
      x = e.clientX;
      y = e.clientY;
      held = false;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // capture is a convenience for mouse input only
      }
      h.start();
      timer = setTimeout(() => {
        timer = undefined;
        held = true;
        h.longPress();
      }, LONG_PRESS_MS);
    },
    { signal },
  );
  el.addEventListener(
    "pointerup",
    (e) => {
      if (e.pointerId !== pointer) return;
      const tap = !held;
      finish();
      if (tap) h.tap();
    },
    { signal },
  );
  el.addEventListener(
    "pointercancel",
    (e) => {
      if (e.pointerId === pointer) finish();
    },
    { signal },
  );
  el.addEventListener(
    "pointermove",
    (e) => {
      if (e.pointerId !== pointer) return;
      if (Math.abs(e.clientX - x) > MOVE_SLOP_PX || Math.abs(e.clientY - y) > MOVE_SLOP_PX) {
        held = true;
        finish();
      }
    },
    { signal },
  );
  el.addEventListener("contextmenu", (e) => e.preventDefault(), { signal });
  // a tap on the element leaves the focus (and the keyboard) where it is
  el.addEventListener("touchstart", (e) => e.preventDefault(), { signal, passive: false });
  el.addEventListener("mousedown", (e) => e.preventDefault(), { signal });
}
