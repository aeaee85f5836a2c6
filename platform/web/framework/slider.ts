import { emit } from "./events";
import { clampToRange, fillPercent, type Range } from "./slider-math";

export interface SliderOptions {
  min?: number;
  max?: number;
  step?: number;
  value?: number;
  /** a bar that shows a value: not operable, no handle, drawn at full strength */
  readOnly?: boolean;
  /** show the handle; default true (false for a read-only bar) */
  handle?: boolean;
  /** fill the track up to the value; default true */
  highlight?: boolean;
  /** show the value as a number beside the track; default false */
  showValue?: boolean;
}

/** Detail of `slidestart` and `slidestop`. */
export interface SlideDetail {
  value: number;
}

const sliders = new WeakMap<HTMLInputElement, Slider>();

/** A range slider around an `<input type=range>`; `slidestart`/`slidestop` bubble from the input. */
export class Slider {
  readonly input: HTMLInputElement;
  readonly element: HTMLDivElement;
  private readonly number: HTMLSpanElement;
  private range: Range;
  private sliding = false;
  private readonly endSlide = () => this.stop();

  constructor(input: HTMLInputElement, options: SliderOptions = {}) {
    this.input = input;
    const doc = input.ownerDocument;
    const attr = (name: string, fallback: number) => {
      const v = Number(input.getAttribute(name));
      return input.hasAttribute(name) && Number.isFinite(v) ? v : fallback;
    };
    this.range = {
      min: options.min ?? attr("min", 0),
      max: options.max ?? attr("max", 100),
      step: options.step ?? attr("step", 1),
    };
    input.type = "range";
    input.min = String(this.range.min);
    input.max = String(this.range.max);
    input.step = String(this.range.step);
    this.element = doc.createElement("div");
    this.element.className = "ui-slider";
    this.number = doc.createElement("span");
    this.number.className = "ui-slider-value";
    input.classList.add("ui-slider-input");
    // the finger drags the handle; the page does not pan under it
    input.style.touchAction = "none";
    input.parentNode?.insertBefore(this.element, input);
    this.element.append(input, this.number);
    const readOnly = options.readOnly ?? false;
    this.element.classList.toggle("ui-slider-readonly", readOnly);
    this.element.classList.toggle("ui-slider-nohandle", !(options.handle ?? !readOnly));
    this.element.classList.toggle("ui-slider-nohighlight", options.highlight === false);
    this.number.hidden = !options.showValue;
    if (readOnly) input.disabled = true;
    this.setValue(options.value ?? (input.getAttribute("value") !== null ? input.value : this.range.min));

    input.addEventListener("input", () => this.refresh());
    input.addEventListener("change", () => this.refresh());
    input.addEventListener("pointerdown", () => this.start());
    input.addEventListener("touchstart", () => this.start(), { passive: true });
    sliders.set(input, this);
  }

  get value(): number {
    return clampToRange(this.input.value, this.range);
  }

  get disabled(): boolean {
    return this.input.disabled;
  }

  /** Moves the slider to `value` (brought into range) and redraws it; raises no event. */
  setValue(value: unknown): void {
    this.input.value = String(clampToRange(value, this.range));
    this.refresh();
  }

  /** Redraws the fill and the number from the input's value. */
  refresh(): void {
    const v = this.value;
    this.element.style.setProperty("--ui-slider-fill", `${fillPercent(v, this.range)}%`);
    this.number.textContent = String(v);
  }

  enable(): void {
    if (!this.element.classList.contains("ui-slider-readonly")) this.input.disabled = false;
    this.element.classList.remove("ui-slider-disabled");
  }

  disable(): void {
    this.input.disabled = true;
    this.element.classList.add("ui-slider-disabled");
  }

  private start(): void {
    if (this.sliding || this.input.disabled) return;
    this.sliding = true;
    const doc = this.input.ownerDocument;
    for (const t of ["pointerup", "pointercancel", "touchend", "touchcancel"]) doc.addEventListener(t, this.endSlide, true);
    emit(this.input, "slidestart", { value: this.value } satisfies SlideDetail);
  }

  private stop(): void {
    if (!this.sliding) return;
    this.sliding = false;
    const doc = this.input.ownerDocument;
    for (const t of ["pointerup", "pointercancel", "touchend", "touchcancel"]) doc.removeEventListener(t, this.endSlide, true);
    // the input takes its last value from the release itself
    setTimeout(() => {
      this.refresh();
      emit(this.input, "slidestop", { value: this.value } satisfies SlideDetail);
    }, 0);
  }
}

function inputOf(target: HTMLElement): HTMLInputElement {
  if (target instanceof HTMLInputElement) return target;
  const existing = target.querySelector<HTMLInputElement>('input[type="range"]');
  if (existing) return existing;
  const input = target.ownerDocument.createElement("input");
  input.type = "range";
  target.appendChild(input);
  return input;
}

/**
 * Makes a slider of an `<input>`, or of a new input inside a container element.
 * A second call for the same input returns the first slider, with the options'
 * value applied.
 */
export function createSlider(target: HTMLElement, options: SliderOptions = {}): Slider {
  const input = inputOf(target);
  const existing = sliders.get(input);
  if (existing) {
    if (options.value !== undefined) existing.setValue(options.value);
    return existing;
  }
  return new Slider(input, options);
}

/** A read-only bar, 0 to 100 unless given otherwise, built fresh inside `container`. */
export function createBar(container: HTMLElement, options: Omit<SliderOptions, "readOnly"> = {}): Slider {
  container.replaceChildren();
  return createSlider(container, { value: 0, ...options, readOnly: true });
}

export function getSlider(target: HTMLElement | null): Slider | undefined {
  if (!target) return undefined;
  const input = target instanceof HTMLInputElement ? target : target.querySelector<HTMLInputElement>("input.ui-slider-input");
  return input ? sliders.get(input) : undefined;
}
