import { fastTap } from "../../../platform/web/index";
import { bindPress } from "./press";

/** One drawing of a picker: its listeners and its one repeat timer. */
export class PickerBuild {
  private readonly controller = new AbortController();
  private repeat: ReturnType<typeof setInterval> | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  stopRepeat(): void {
    if (this.repeat !== undefined) clearInterval(this.repeat);
    this.repeat = undefined;
  }

  startRepeat(step: () => void): void {
    this.stopRepeat();
    this.repeat = setInterval(step, 100);
  }

  dispose(): void {
    this.stopRepeat();
    this.controller.abort();
  }
}

export interface ArrowBehaviour {
  /** Class of the pressed look. */
  activeClass: string;
  /** Whether a touch start shows the pressed look. */
  canPress(): boolean;
  tap(): void;
}

/** Wires an arrow: pressed look, tap, and the 100 ms repeat while held. */
export function bindArrow(build: PickerBuild, arrow: HTMLElement, b: ArrowBehaviour): void {
  bindPress(
    arrow,
    {
      start: () => {
        if (b.canPress()) arrow.classList.add(b.activeClass);
      },
      end: () => endTouch(build, arrow, b.activeClass),
      tap: () => b.tap(),
      longPress: () => build.startRepeat(() => b.tap()),
    },
    build.signal,
  );
}

/** The touch on an arrow ends: no pressed look, no repeat. */
export function endTouch(build: PickerBuild, arrow: HTMLElement, activeClass: string): void {
  arrow.classList.remove(activeClass);
  build.stopRepeat();
}

export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string } = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  node.append(...children);
  return node;
}

/** A one-line field of at most 2 characters that brings up the number keypad. */
export function numberField(id: string, className: string): HTMLInputElement {
  const input = make("input", { id, className });
  input.type = "text";
  input.maxLength = 2;
  input.inputMode = "numeric";
  input.pattern = "[0-9]*";
  input.autocomplete = "off";
  return input;
}

export function px(n: number): string {
  return `${n}px`;
}

/** Sets the same style on every element of the page with the class. */
export function styleAll(className: string, style: Partial<Record<string, string>>): void {
  for (const node of document.getElementsByClassName(className)) {
    Object.assign((node as HTMLElement).style, style);
  }
}

/** Content width of an element, as the page lays it out now. */
export function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  const w = parseFloat(cs.width);
  if (!Number.isNaN(w)) {
    return cs.boxSizing === "border-box"
      ? w - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth)
      : w;
  }
  return el.clientWidth;
}

/** The page's first up and first down arrow of a kind of picker go to the fast-tap facility. */
export function handArrowsToFastTap(upClass: string, downClass: string): void {
  try {
    fastTap(document.querySelector(`.${upClass}`));
    fastTap(document.querySelector(`.${downClass}`));
  } catch {
    // taps work without it
  }
}

/** Sizes of a spinner's columns: arrows, the middle row and its number field. */
export interface ColumnSizes {
  column: number;
  arrowHeight: number;
  middleHeight: number;
  fieldWidth: number;
  fieldFont: number;
}

/** Sizes the columns of a spinner whose classes begin with `prefix` ("DS", "SS"). */
export function styleColumns(prefix: string, s: ColumnSizes): void {
  const wide = { width: px(s.column) };
  styleAll(`${prefix}_InnerDivs`, wide);
  for (const cls of [`${prefix}_UpArrowDiv`, `${prefix}_DownArrowDiv`]) styleAll(cls, { ...wide, height: px(s.arrowHeight) });
  styleAll(`${prefix}_MiddleDiv`, { ...wide, height: px(s.middleHeight) });
  styleAll(`${prefix}_MS_input`, {
    width: px(s.fieldWidth),
    height: px(s.middleHeight),
    fontSize: px(s.fieldFont),
    lineHeight: px(s.middleHeight),
  });
}
