/**
 * Puts a focusable element with the switch role in place of a checkbox or select, while the input
 * inside it stays the holder of the state. A click or key press goes through `userToggle`, which
 * writes the input, redraws from it and then raises `change`; `setChecked` does the same without
 * the event. This weak map leads from either the input or the element to its switch.
 */
const switches = new WeakMap<HTMLElement, FlipSwitch>();

export interface FlipSwitchOptions {
  onText?: string;
  offText?: string;
}

/**
 * An on/off switch over a checkbox, or over a `<select>` whose second option is
 * "on". A tap toggles it and raises `change` on the input; `setChecked` raises none.
 */
export class FlipSwitch {
  readonly input: HTMLInputElement | HTMLSelectElement;
  readonly element: HTMLDivElement;

  constructor(input: HTMLInputElement | HTMLSelectElement, options: FlipSwitchOptions = {}) {
    this.input = input;
    const doc = input.ownerDocument;
    const el = doc.createElement("div");
    el.className = "ui-flipswitch";
    el.setAttribute("role", "switch");
    el.tabIndex = 0;
    const on = doc.createElement("span");
    on.className = "ui-flipswitch-on";
    const off = doc.createElement("span");
    off.className = "ui-flipswitch-off";
    const handle = doc.createElement("span");
    handle.className = "ui-flipswitch-handle";
    // Given texts win, then the select's own option texts, then the defaults: options "No" and
    // "Yes" show "Yes" for on and "No" for off.
    if (input instanceof HTMLSelectElement) {
      on.textContent = options.onText ?? input.options[1]?.text ?? "On";
      off.textContent = options.offText ?? input.options[0]?.text ?? "Off";
    } else {
      on.textContent = options.onText ?? "On";
      off.textContent = options.offText ?? "Off";
    }
    // The element must take the input's place before the input moves into it; in the reverse order
    // the input's parent would be the element itself. A detached input skips the insertion.
    input.parentNode?.insertBefore(el, input);
    el.append(on, handle, off, input);
    input.classList.add("ui-flipswitch-input");
    input.style.display = "none";
    this.element = el;
    el.addEventListener("click", (e) => {
      e.preventDefault();
      this.userToggle();
    });
    el.addEventListener("keydown", (e) => {
      if (e.key === " " || e.key === "Enter") {
        e.preventDefault();
        this.userToggle();
      }
    });
    switches.set(input, this);
    switches.set(el, this);
    this.refresh();
  }

  get checked(): boolean {
    const i = this.input;
    return i instanceof HTMLSelectElement ? i.selectedIndex === 1 : i.checked;
  }

  get disabled(): boolean {
    return this.input.disabled;
  }

  /** Sets the texts of the two states. */
  setTexts(onText: string, offText: string): void {
    const on = this.element.querySelector(".ui-flipswitch-on");
    const off = this.element.querySelector(".ui-flipswitch-off");
    if (on) on.textContent = onText;
    if (off) off.textContent = offText;
  }

  /** Sets the state without raising `change`. */
  setChecked(on: boolean): void {
    // Browsers raise no `change` when script sets these properties, which is why `userToggle`
    // dispatches its own.
    const i = this.input;
    if (i instanceof HTMLSelectElement) i.selectedIndex = on ? 1 : 0;
    else i.checked = on;
    this.refresh();
  }

  /** Redraws the switch from its input. */
  refresh(): void {
    // All state is read back from the input, so code that writes the input directly has to call
    // this afterwards.
    this.element.classList.toggle("ui-flipswitch-active", this.checked);
    this.element.setAttribute("aria-checked", String(this.checked));
    this.element.classList.toggle("ui-flipswitch-disabled", this.disabled);
  }

  enable(): void {
    this.input.disabled = false;
    this.refresh();
  }

  disable(): void {
    this.input.disabled = true;
    this.refresh();
  }

  private userToggle(): void {
    if (this.disabled) return;
    this.setChecked(!this.checked);
    // Raised after the state is written, so listeners read the new value.
    this.input.dispatchEvent(new Event("change", { bubbles: true }));
  }
}

/** Makes (or returns the existing) switch of a checkbox or select. */
export function createSwitch(input: HTMLInputElement | HTMLSelectElement, options?: FlipSwitchOptions): FlipSwitch {
  // An input that already has a switch gets that one back, and `options` is then ignored.
  return switches.get(input) ?? new FlipSwitch(input, options);
}

export function getSwitch(target: HTMLElement | null): FlipSwitch | undefined {
  return target ? switches.get(target) : undefined;
}
