// The page's full-screen layers swallow taps.
export function bindTapGuard(): void {
  // Only layers present when this runs get listeners, and preventDefault is reserved for click, so
  // the other four events keep their default actions.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay, #canceling, #sch_OverlayId"))) {
    for (const ev of ["click", "pointerdown", "pointerup", "touchstart", "touchend"]) {
      el.addEventListener(ev, (e) => {
        e.stopPropagation();
        if (ev === "click") e.preventDefault();
      });
    }
  }
}
