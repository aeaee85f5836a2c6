/*
 * Turns raw touch, mouse and pen input into taps, long presses and swipes. A start event opens the
 * one shared `track`, moves update it, and the end event hands its totals to `classifyStroke` and
 * raises the result on the element where the contact began. A timer raises the long press while
 * the contact is still down. There is a single track for the whole module, so a new contact
 * replaces the one before it. Nothing is recognised until `installGestures` has bound the
 * listeners.
 */
import { emit } from "./events";
import { classifyStroke, gestureSettings, movedPastTolerance } from "./gesture-rules";

export { gestureSettings, type GestureSettings } from "./gesture-rules";

export type PointerKind = "touch" | "mouse" | "pen";

/** Detail of `tap`, `taphold`, `swipe`, `swipeleft` and `swiperight` events. */
export interface GestureDetail {
  x: number;
  y: number;
  /** start point, for swipes */
  startX: number;
  startY: number;
  pointerType: PointerKind;
  originalEvent: Event;
}

interface Track {
  target: Element;
  id: number;
  kind: PointerKind;
  x0: number;
  y0: number;
  x: number;
  y: number;
  t0: number;
  moved: boolean;
  held: boolean;
  /**
   * Set when a listener prevented `tap` or `taphold`; `finish` then keeps the browser's click from
   * following.
   */
  suppressClick: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

let track: Track | null = null;
const swipeDistances = new WeakMap<Element, number>();
const installed = new WeakSet<Document>();

/**
 * Marks `el` as an area that takes horizontal swipes: the browser leaves
 * horizontal moves in it to the page, and swipes starting inside it need at
 * least `minDistance` px (0 allowed; the global setting when not given).
 */
export function swipeArea(el: HTMLElement, options: { minDistance?: number } = {}): void {
  el.style.touchAction = "pan-y";
  // Negative and non-numeric distances become 0. Without the option nothing is stored, so the
  // lookup goes on to attributes and ancestors.
  if (options.minDistance !== undefined) swipeDistances.set(el, Math.max(0, Number(options.minDistance) || 0));
}

/**
 * Walks from the touched element up to the root, and the nearest usable value wins. On one element
 * a distance set by `swipeArea` beats the attribute; an empty or non-numeric attribute is passed
 * over, and "-5" counts as 0.
 */
function swipeDistanceFor(target: Element): number {
  for (let el: Element | null = target; el; el = el.parentElement) {
    const own = swipeDistances.get(el);
    if (own !== undefined) return own;
    const attr = el.getAttribute("data-swipe-min-distance");
    if (attr !== null && attr.trim() !== "" && Number.isFinite(Number(attr))) return Math.max(0, Number(attr));
  }
  return gestureSettings.swipeMinDistance;
}

/** The fast-tap facility of older web views; taps are already immediate here. */
export function fastTap(_el?: unknown): void {}

function detail(t: Track, ev: Event): GestureDetail {
  return { x: t.x, y: t.y, startX: t.x0, startY: t.y0, pointerType: t.kind, originalEvent: ev };
}

/**
 * An event target may be a text node, which yields its parent element; a document has none and
 * yields null.
 */
function elementOf(target: EventTarget | null): Element | null {
  if (!target) return null;
  if (target instanceof Element) return target;
  return (target as Node).parentElement ?? null;
}

function stopTimer(t: Track): void {
  if (t.timer !== undefined) clearTimeout(t.timer);
  t.timer = undefined;
}

function fireHold(t: Track, ev: Event): void {
  stopTimer(t);
  // Set before the event goes out; `classifyStroke` then answers `none` at release, so a long
  // press is not followed by a tap.
  t.held = true;
  if (!emit(t.target, "taphold", detail(t, ev))) t.suppressClick = true;
}

function begin(target: Element, id: number, kind: PointerKind, x: number, y: number, ev: Event): void {
  if (track) stopTimer(track);
  const t: Track = { target, id, kind, x0: x, y0: y, x, y, t0: Date.now(), moved: false, held: false, suppressClick: false };
  track = t;
  t.timer = setTimeout(() => {
    // The identity check stops a timer from firing for a contact that has ended or been replaced.
    // A hold raised here carries the start event as its `originalEvent`.
    if (track === t && !t.moved) fireHold(t, ev);
  }, gestureSettings.tapholdThreshold);
}

function moveTo(x: number, y: number): void {
  const t = track;
  if (!t) return;
  t.x = x;
  t.y = y;
  // `moved` stays set once the tolerance is passed, so a finger that goes 12 px out and returns to
  // its start is neither a tap nor a hold.
  if (!t.moved && movedPastTolerance(x - t.x0, y - t.y0, gestureSettings)) {
    t.moved = true;
    stopTimer(t);
  }
}

function cancel(): void {
  if (track) stopTimer(track);
  track = null;
}

function swallowNextClick(doc: Document): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    doc.removeEventListener("click", swallow, true);
  };
  // Listening in the capture phase on the document stops the click before it reaches the elements.
  // The timeout takes the listener away if no click came, so that a later, unrelated click gets
  // through.
  doc.addEventListener("click", swallow, true);
  setTimeout(() => doc.removeEventListener("click", swallow, true), 400);
}

function finish(x: number, y: number, ev: Event): void {
  const t = track;
  if (!t) return;
  // The release point counts as a last move, since the end may lie beyond the last reported one.
  // From (200, 50) to (80, 60) in 300 ms gives dx -120 and dy 10: with the default settings,
  // `swipe` and then `swipeleft`.
  moveTo(x, y);
  track = null;
  stopTimer(t);
  const kind = classifyStroke(
    { dx: t.x - t.x0, dy: t.y - t.y0, duration: Date.now() - t.t0, held: t.held, wandered: t.moved },
    gestureSettings,
    swipeDistanceFor(t.target),
  );
  if (kind === "tap") {
    if (!emit(t.target, "tap", detail(t, ev))) t.suppressClick = true;
  } else if (kind === "taphold") {
    fireHold(t, ev);
  } else if (kind === "swipeleft" || kind === "swiperight") {
    emit(t.target, "swipe", detail(t, ev));
    emit(t.target, kind, detail(t, ev));
  }
  if (t.suppressClick) {
    // Preventing a touch's end event stops the browser from making a click of it. Other input, or
    // an end event that can't be cancelled, needs the click itself caught.
    if (t.kind === "touch" && ev.cancelable) ev.preventDefault();
    else swallowNextClick(t.target.ownerDocument);
  }
}

function onTouchStart(e: TouchEvent): void {
  const target = elementOf(e.target);
  // A second finger ends the tracking without any event, so a pinch can't become a tap or swipe.
  if (e.touches.length !== 1 || !target) return cancel();
  const p = e.changedTouches[0];
  begin(target, p.identifier, "touch", p.clientX, p.clientY, e);
}

/**
 * `changedTouches` may list other fingers, so the one that began the track is picked by its
 * identifier.
 */
function ownTouch(e: TouchEvent): Touch | undefined {
  if (!track || track.kind !== "touch") return undefined;
  return Array.from(e.changedTouches).find((p) => p.identifier === track!.id);
}

function onTouchMove(e: TouchEvent): void {
  const p = ownTouch(e);
  if (p) moveTo(p.clientX, p.clientY);
}

function onTouchEnd(e: TouchEvent): void {
  const p = ownTouch(e);
  if (p) finish(p.clientX, p.clientY, e);
}

function hasTouchEvents(doc: Document): boolean {
  const w = doc.defaultView;
  return !!w && "ontouchstart" in w;
}

function fromPointer(e: PointerEvent): boolean {
  // touches are followed through their touch events where the web view has them
  return !(e.pointerType === "touch" && hasTouchEvents((e.target as Node)?.ownerDocument ?? document));
}

function onPointerDown(e: PointerEvent): void {
  const target = elementOf(e.target);
  if (!fromPointer(e) || !target || e.button !== 0) return;
  if (!e.isPrimary) return cancel();
  begin(target, e.pointerId, (e.pointerType || "mouse") as PointerKind, e.clientX, e.clientY, e);
}

function ownPointer(e: PointerEvent): boolean {
  return !!track && track.kind !== "touch" && track.id === e.pointerId;
}

function onPointerMove(e: PointerEvent): void {
  if (ownPointer(e)) moveTo(e.clientX, e.clientY);
}

function onPointerUp(e: PointerEvent): void {
  if (ownPointer(e)) finish(e.clientX, e.clientY, e);
}

function onPointerCancel(e: PointerEvent): void {
  // a touch that turns into a scroll loses its pointer but keeps its touch events
  if (ownPointer(e)) cancel();
}

/**
 * Starts recognising `tap`, `taphold` and swipes in a document; they are raised as
 * bubbling custom events on the element where the touch began. Runs once per document.
 */
export function installGestures(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  // a web view has no swipe-back navigation that would take horizontal swipes
  doc.documentElement.style.overscrollBehaviorX = "none";
  // Capture lets these handlers run even where an element stops propagation. Passive listeners
  // can't prevent defaults, so `touchend` is bound as non-passive for the `preventDefault` in
  // `finish`.
  const capture = { capture: true, passive: true } as const;
  doc.addEventListener("touchstart", onTouchStart, capture);
  doc.addEventListener("touchmove", onTouchMove, capture);
  doc.addEventListener("touchend", onTouchEnd, { capture: true, passive: false });
  doc.addEventListener("touchcancel", cancel, capture);
  doc.addEventListener("pointerdown", onPointerDown, capture);
  doc.addEventListener("pointermove", onPointerMove, capture);
  doc.addEventListener("pointerup", onPointerUp, capture);
  doc.addEventListener("pointercancel", onPointerCancel, capture);
}
