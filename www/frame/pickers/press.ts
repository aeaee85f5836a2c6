// Touch start / end on one element from pointer events; tap and long press are the page framework's.
import { installGestures } from "../../../platform/web/index";

export interface PressHandlers {
  start(): void;
  /** End, cancel or move of the touch. */
  end(): void;
  tap(): void;
  longPress(): void;
}

const MOVE_SLOP_PX = 10;

export function bindPress(el: HTMLElement, h: PressHandlers, signal: AbortSignal): void {
  installGestures(el.ownerDocument);
  let pointer: number | undefined;
  let x = 0;
  let y = 0;
  const finish = () => {
    pointer = undefined;
    h.end();
  };
  const own = (e: PointerEvent) => e.pointerId === pointer;
  el.addEventListener(
    "pointerdown",
    (e) => {
      if (pointer !== undefined) return;
      pointer = e.pointerId;
      x = e.clientX;
      y = e.clientY;
      // a mouse let go outside the element still ends this press
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone; its up or cancel follows
      }
      h.start();
    },
    { signal },
  );
  el.addEventListener("pointerup", (e) => own(e) && finish(), { signal });
  el.addEventListener("pointercancel", (e) => own(e) && finish(), { signal });
  el.addEventListener(
    "pointermove",
    (e) => {
      if (own(e) && (Math.abs(e.clientX - x) > MOVE_SLOP_PX || Math.abs(e.clientY - y) > MOVE_SLOP_PX)) finish();
    },
    { signal },
  );
  el.addEventListener(
    "tap",
    (e) => {
      e.stopPropagation();
      h.tap();
    },
    { signal },
  );
  el.addEventListener(
    "taphold",
    (e) => {
      e.stopPropagation();
      // a hold recognised only as the touch ends comes after it
      if (pointer !== undefined) h.longPress();
    },
    { signal },
  );
  el.addEventListener("contextmenu", (e) => e.preventDefault(), { signal });
  // a tap on the element leaves the focus (and the keyboard) where it is
  el.addEventListener("touchstart", (e) => e.preventDefault(), { signal, passive: false });
  el.addEventListener("mousedown", (e) => e.preventDefault(), { signal });
}
