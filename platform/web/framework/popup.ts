import { emit } from "./events";
import { placeBox } from "./popup-place";

export type PopupTransition = "none" | "pop" | "fade";
/** "window" centres in the window; "origin" centres on the x/y given to `open`; an element or a selector centres on that element. */
export type PositionTo = "window" | "origin" | string | Element;

export interface PopupOptions {
  /** a tap outside closes the popup; default true */
  dismissible?: boolean;
  transition?: PopupTransition;
  positionTo?: PositionTo;
  /** accepted for familiarity; popups never add history entries */
  history?: boolean;
  /** least space kept between the popup and the window's edges, in px */
  tolerance?: number;
  /** dims the page under the popup */
  overlay?: boolean;
}

export interface OpenOptions {
  transition?: PopupTransition;
  positionTo?: PositionTo;
  x?: number;
  y?: number;
}

/** Detail of `popupbeforeposition`: the point the popup will be centred on. */
export interface PopupPositionDetail {
  x: number;
  y: number;
  positionTo: PositionTo;
}

export type PopupState = "closed" | "opening" | "open" | "closing";

const IN_MS: Record<PopupTransition, number> = { none: 0, pop: 150, fade: 150 };
const OUT_MS: Record<PopupTransition, number> = { none: 0, pop: 100, fade: 150 };
const Z_BASE = 1100;

const registry = new WeakMap<HTMLElement, Popup>();
const live = new Set<Popup>();

function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

export class Popup {
  readonly element: HTMLElement;
  readonly wrapper: HTMLDivElement;
  readonly screen: HTMLDivElement;
  readonly options: Required<Omit<PopupOptions, "history">>;
  private current: PopupState = "closed";
  private transition: PopupTransition = "none";
  private timer?: ReturnType<typeof setTimeout>;

  constructor(element: HTMLElement, options: PopupOptions = {}) {
    this.element = element;
    this.options = { dismissible: true, transition: "none", positionTo: "window", tolerance: 15, overlay: false };
    this.configure(options);
    const doc = element.ownerDocument;
    element.classList.add("ui-popup");
    if (!element.hasAttribute("data-role")) element.setAttribute("data-role", "popup");
    this.wrapper = doc.createElement("div");
    this.wrapper.className = "ui-popup-container ui-popup-hidden";
    this.wrapper.style.cssText = "position:fixed;left:0;top:0;display:none";
    this.screen = doc.createElement("div");
    this.screen.className = "ui-popup-screen ui-popup-hidden";
    this.screen.style.cssText = "position:fixed;left:0;top:0;right:0;bottom:0;display:none";
    if (element.id) {
      this.wrapper.id = `${element.id}-popup`;
      this.screen.id = `${element.id}-screen`;
    }
    this.screen.addEventListener("click", (e) => {
      swallow(e);
      if (this.options.dismissible && this.current !== "closed") this.close();
    });
    this.attach();
    registry.set(element, this);
  }

  get state(): PopupState {
    return this.current;
  }

  /** True from `open` until `close`. */
  get isOpen(): boolean {
    return this.current === "opening" || this.current === "open";
  }

  configure(options: PopupOptions): void {
    for (const [k, v] of Object.entries(options)) {
      if (v !== undefined && k !== "history") (this.options as Record<string, unknown>)[k] = v;
    }
  }

  private attach(): void {
    const body = this.element.ownerDocument.body;
    if (!this.screen.isConnected) body.appendChild(this.screen);
    if (!this.wrapper.isConnected) body.appendChild(this.wrapper);
    if (this.element.parentNode !== this.wrapper) this.wrapper.appendChild(this.element);
  }

  private anchor(o: OpenOptions): { x: number; y: number; positionTo: PositionTo } {
    const win = this.element.ownerDocument.defaultView!;
    const positionTo = o.positionTo ?? this.options.positionTo;
    let x = win.innerWidth / 2;
    let y = win.innerHeight / 2;
    let at: Element | null = null;
    if (positionTo instanceof Element) at = positionTo;
    else if (positionTo !== "window" && positionTo !== "origin") {
      try {
        at = this.element.ownerDocument.querySelector(positionTo);
      } catch {
        console.error(`@[framework] popup: bad position "${positionTo}"`);
      }
    }
    if (at) {
      const r = at.getBoundingClientRect();
      x = r.left + r.width / 2;
      y = r.top + r.height / 2;
    }
    if (positionTo === "origin" || typeof o.x === "number") x = o.x ?? x;
    if (positionTo === "origin" || typeof o.y === "number") y = o.y ?? y;
    return { x, y, positionTo };
  }

  private place(o: OpenOptions): PopupPositionDetail {
    const a = this.anchor(o);
    const win = this.element.ownerDocument.defaultView!;
    // A popup never grows past the window less the tolerance on both sides.
    this.wrapper.style.maxWidth = `${Math.max(0, win.innerWidth - 2 * this.options.tolerance)}px`;
    const r = this.wrapper.getBoundingClientRect();
    const p = placeBox({ width: win.innerWidth, height: win.innerHeight }, { width: r.width, height: r.height }, a, this.options.tolerance);
    this.wrapper.style.left = `${p.left}px`;
    this.wrapper.style.top = `${p.top}px`;
    return a;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Opens the popup: `popupbeforeposition` while it is laid out but unseen, then,
   * when its transition has run, `popupafteropen`. Opening an open popup does nothing.
   */
  open(o: OpenOptions = {}): void {
    if (this.isOpen) return;
    if (this.current === "closing") this.finishClose();
    this.attach();
    // above every popup already open, and no higher than the open ones need
    const z = openPopups().reduce((top, p) => Math.max(top, Number(p.wrapper.style.zIndex) + 1), Z_BASE);
    this.current = "opening";
    live.add(this);
    this.screen.style.zIndex = String(z);
    this.wrapper.style.zIndex = String(z + 1);
    this.screen.classList.toggle("ui-popup-screen-dim", this.options.overlay);
    this.screen.style.background = this.options.overlay ? "rgba(0,0,0,0.4)" : "";
    this.screen.classList.remove("ui-popup-hidden");
    this.wrapper.classList.remove("ui-popup-hidden", "ui-popup-out");
    this.screen.style.display = "";
    this.wrapper.style.display = "";
    this.wrapper.style.visibility = "hidden";
    // measured at the corner, where the whole window is free for it
    this.wrapper.style.left = "0px";
    this.wrapper.style.top = "0px";
    const a = this.anchor(o);
    emit(this.element, "popupbeforeposition", { x: a.x, y: a.y, positionTo: a.positionTo } satisfies PopupPositionDetail);
    if (this.current !== "opening") return; // closed by a listener
    this.place(o);
    this.wrapper.style.visibility = "";
    this.transition = o.transition ?? this.options.transition;
    this.wrapper.dataset.transition = this.transition;
    this.wrapper.classList.add("ui-popup-active", "ui-popup-in");
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wrapper.classList.remove("ui-popup-in");
      this.current = "open";
      emit(this.element, "popupafteropen");
    }, IN_MS[this.transition]);
  }

  /** Places an open popup again, as `open` did. */
  reposition(o: OpenOptions = {}): void {
    if (this.isOpen) this.place(o);
  }

  /** Closes the popup; `popupafterclose` follows its transition. Closing a closed popup does nothing. */
  close(): void {
    if (this.current === "closed" || this.current === "closing") return;
    this.clearTimer();
    this.current = "closing";
    this.wrapper.classList.remove("ui-popup-in");
    this.wrapper.classList.add("ui-popup-out");
    this.timer = setTimeout(() => this.finishClose(), OUT_MS[this.transition]);
  }

  private finishClose(): void {
    this.clearTimer();
    this.current = "closed";
    live.delete(this);
    this.wrapper.classList.remove("ui-popup-active", "ui-popup-out", "ui-popup-in");
    this.wrapper.classList.add("ui-popup-hidden");
    this.screen.classList.add("ui-popup-hidden");
    this.wrapper.style.display = "none";
    this.screen.style.display = "none";
    emit(this.element, "popupafterclose");
  }

  /** Takes the popup out of the page with its wrapper and screen, without events. */
  destroy(): void {
    this.clearTimer();
    this.current = "closed";
    live.delete(this);
    this.wrapper.remove();
    this.screen.remove();
    registry.delete(this.element);
  }
}

function resolve(target: string | HTMLElement): HTMLElement | null {
  if (typeof target !== "string") return target;
  if (typeof document === "undefined") return null;
  return document.getElementById(target.replace(/^#/, ""));
}

/**
 * The popup of an element (by element, "id" or "#id"), made on first use; `options`
 * given later change it. Null, with a log line, when no such element exists.
 */
export function popup(target: string | HTMLElement, options?: PopupOptions): Popup | null {
  const el = resolve(target);
  if (!el) {
    console.error(`@[framework] popup: no element "${String(target)}"`);
    return null;
  }
  const existing = registry.get(el);
  if (existing) {
    if (options) existing.configure(options);
    return existing;
  }
  return new Popup(el, { ...optionsFromMarkup(el), ...options });
}

export function getPopup(target: string | HTMLElement): Popup | undefined {
  const el = resolve(target);
  return el ? registry.get(el) : undefined;
}

function optionsFromMarkup(el: HTMLElement): PopupOptions {
  const d = el.dataset;
  const o: PopupOptions = {};
  if (d.dismissible !== undefined) o.dismissible = d.dismissible !== "false";
  if (d.transition === "none" || d.transition === "pop" || d.transition === "fade") o.transition = d.transition;
  if (d.positionTo) o.positionTo = d.positionTo;
  if (d.tolerance !== undefined && Number.isFinite(Number(d.tolerance))) o.tolerance = Number(d.tolerance);
  if (d.overlayTheme || d.overlay === "true") o.overlay = true;
  return o;
}

/** Popups that are open or opening, in the order they were opened. */
export function openPopups(): Popup[] {
  for (const p of live) if (!p.element.isConnected) live.delete(p);
  return [...live];
}

/** Closes every open popup, or those that `filter` accepts. */
export function closeAllPopups(filter?: (p: Popup) => boolean): void {
  for (const p of openPopups()) if (!filter || filter(p)) p.close();
}

/** Makes the document's `data-role="popup"` elements popups (closed, out of the flow). */
export function initPopups(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-role="popup"]'))) popup(el);
}
