export interface ScrollAreaOptions {
  scrollX?: boolean;
  scrollY?: boolean;
  /** scroll with the mouse wheel; default true */
  wheel?: boolean;
  /** let the content bounce and chain past its ends; default false */
  bounce?: boolean;
  /** accepted for familiarity: with native scrolling, taps reach the content as clicks everywhere */
  click?: boolean;
}

const areas = new WeakMap<HTMLElement, ScrollArea>();

function blockWheel(e: Event): void {
  e.preventDefault();
}

/**
 * A scroll container with touch scrolling on one or both axes. Positions are the
 * element's own scroll offsets (0 at the start, growing towards the end).
 */
export class ScrollArea {
  readonly element: HTMLElement;
  readonly options: Required<ScrollAreaOptions>;
  private alive = true;

  constructor(element: HTMLElement, options: ScrollAreaOptions = {}) {
    areas.get(element)?.destroy();
    this.element = element;
    this.options = { scrollX: false, scrollY: true, wheel: true, bounce: false, click: true, ...options };
    const s = element.style;
    const { scrollX, scrollY } = this.options;
    s.overflowX = scrollX ? "auto" : "hidden";
    s.overflowY = scrollY ? "auto" : "hidden";
    s.setProperty("-webkit-overflow-scrolling", "touch");
    s.overscrollBehavior = this.options.bounce ? "auto" : "contain";
    s.touchAction = scrollX && scrollY ? "pan-x pan-y" : scrollX ? "pan-x" : scrollY ? "pan-y" : "none";
    element.classList.add("ui-scroll-area");
    if (!this.options.wheel) element.addEventListener("wheel", blockWheel, { passive: false });
    areas.set(element, this);
  }

  get x(): number {
    return this.element.scrollLeft;
  }

  get y(): number {
    return this.element.scrollTop;
  }

  get maxScrollX(): number {
    return Math.max(0, this.element.scrollWidth - this.element.clientWidth);
  }

  get maxScrollY(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  get destroyed(): boolean {
    return !this.alive;
  }

  /** Scrolls to a position within the limits; `ms` > 0 glides there. */
  scrollTo(x: number, y: number = this.y, ms = 0): void {
    if (!this.alive) return;
    const left = Math.min(Math.max(0, x), this.maxScrollX);
    const top = Math.min(Math.max(0, y), this.maxScrollY);
    this.element.scrollTo({ left, top, behavior: ms > 0 ? "smooth" : "auto" });
  }

  scrollBy(dx: number, dy = 0, ms = 0): void {
    this.scrollTo(this.x + dx, this.y + dy, ms);
  }

  /** Scrolls so that `child` is at the start of the view, or centred with `center`. */
  scrollToElement(child: Element, options: { center?: boolean; ms?: number } = {}): void {
    if (!this.alive || !this.element.contains(child)) return;
    const box = this.element.getBoundingClientRect();
    const r = child.getBoundingClientRect();
    let x = this.x + r.left - box.left;
    let y = this.y + r.top - box.top;
    if (options.center) {
      x -= (this.element.clientWidth - r.width) / 2;
      y -= (this.element.clientHeight - r.height) / 2;
    }
    this.scrollTo(this.options.scrollX ? x : this.x, this.options.scrollY ? y : this.y, options.ms ?? 0);
  }

  /** Brings the position back within the limits after the content changed. */
  refresh(): void {
    if (this.alive) this.scrollTo(this.x, this.y);
  }

  /** Stops the scrolling; the content keeps the position it had. */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    const s = this.element.style;
    s.overflowX = "hidden";
    s.overflowY = "hidden";
    s.touchAction = "";
    this.element.removeEventListener("wheel", blockWheel);
    this.element.classList.remove("ui-scroll-area");
    if (areas.get(this.element) === this) areas.delete(this.element);
  }
}

export function createScrollArea(element: HTMLElement, options?: ScrollAreaOptions): ScrollArea {
  return new ScrollArea(element, options);
}

export function getScrollArea(element: HTMLElement | null): ScrollArea | undefined {
  return element ? areas.get(element) : undefined;
}
