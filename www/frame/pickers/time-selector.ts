/*
 * Draws a time-of-day spinner into a container and reads the chosen time back from it. The DOM
 * holds the time: arrows, typing and the AM/PM button change the elements, and the getters correct
 * the fields before returning them. The arithmetic lives in the time rules; the class joins it to
 * elements found by ids built from containerID. render has to run first, as it creates those
 * elements, binds their events, sizes them and fills in the value.
 */
import { PickerBuild, bindArrow, handArrowsToFastTap, make, numberField, px, styleAll } from "./picker-build";
import { text } from "../../resource/lang/index";
import { landscapeWindow } from "./time-popup-sizing";
import {
  ConvertEndtimeformat,
  Converttimeformat,
  checkHour,
  checkMinute,
  getDuration,
  hourDown,
  hourUp,
  isRangeAcceptable,
  minuteDown,
  minuteStep,
  minuteUp,
  readTimeText,
  timePickerSizes,
} from "./time-rules";

/**
 * "Hour" and "Min" become part of the input ids that the field getters look up, so a renamed kind
 * must be changed there too.
 */
type HMKind = "Hour" | "Min" | "AmPm";

/** Spinner for a time of day on a 12-hour clock; both fields wrap around. */
export class timeSelector {
  /**
   * Prefix or suffix of the ids of the picker's elements; two pickers on one page need different
   * ones.
   */
  containerID: string;
  imagePath: string;
  minTimeInterval: number;
  private build: PickerBuild | undefined;

  constructor(containerID: string, imagePath?: string, minTimeInterval?: unknown) {
    this.containerID = containerID;
    this.imagePath = imagePath ? imagePath : "./img/";
    // Ends up between 1 and 59, so the remainder by the step is defined and 60 - step stays a
    // valid minute.
    this.minTimeInterval = minuteStep(minTimeInterval);
  }

  private byId<T extends HTMLElement>(id: string): T | null {
    return document.getElementById(id) as T | null;
  }

  private get hourField(): HTMLInputElement | null {
    return this.byId(`${this.containerID}_TS_Item_Hour_Input`);
  }

  private get minField(): HTMLInputElement | null {
    return this.byId(`${this.containerID}_TS_Item_Min_Input`);
  }

  private get amPmButton(): HTMLElement | null {
    return this.byId(`${this.containerID}_TS_Item_AmPm`);
  }

  /**
   * Can be called again to redraw; without a value it shows 01:00 AM. If the container is missing
   * it logs and returns before touching the earlier build.
   */
  render(value?: string): void {
    const container = this.byId(this.containerID);
    if (!container) {
      console.error(`timeSelector: no element "${this.containerID}"`);
      return;
    }
    // The earlier build is let go before a new one takes over, since each render creates new
    // elements and binds them afresh.
    this.build?.dispose();
    this.build = new PickerBuild();
    const c = this.containerID;
    // n ties the arrows to their field: attachEvents looks for 1 as the hour's and 2 as the
    // minute's.
    const column = (n: 1 | 2, kind: HMKind) =>
      make(
        "div",
        { className: "TS_InnerDivs" },
        make("div", { id: `TS_UpArrowDiv${n}_${c}`, className: "TS_UpArrowDiv" }),
        make("div", { className: "TS_MiddleDiv" }, this.createHMString(kind)),
        make("div", { id: `TS_DownArrowDiv${n}_${c}`, className: "TS_DownArrowDiv" }),
      );
    const row = make(
      "tr",
      {},
      make("td", {}, column(1, "Hour")),
      make("td", {}, make("div", { id: `${c}_semiColonDiv`, className: "semiColonDiv", text: ":" })),
      make("td", {}, column(2, "Min")),
      make("td", {}, this.createHMString("AmPm")),
    );
    container.replaceChildren(
      make("div", { id: `${c}_mainContiner`, className: "TS_mainContiner" }, make("table", { className: "TS_MainTable" }, make("tbody", {}, row))),
    );
    // Has to follow replaceChildren: the elements are looked up in the document, and attachEvents
    // returns without binding if one is not found.
    this.attachEvents();
    this.calDimensions();
    const shown = readTimeText(value, this.minTimeInterval);
    this.hourField!.value = shown.hour;
    this.minField!.value = shown.min;
    // Without a half in the value the button keeps the AM text it was created with.
    if (shown.half) this.amPmButton!.textContent = text(shown.half === "AM" ? "lang_AM" : "lang_PM");
    handArrowsToFastTap("TS_UpArrowDiv", "TS_DownArrowDiv");
  }

  createHMString(kind: HMKind): HTMLElement {
    if (kind === "AmPm") {
      return make("div", { id: `${this.containerID}_TS_Item_AmPm`, className: "AmPmButton", text: text("lang_AM") });
    }
    return make("div", { className: "TS_HM_MainDiv" }, numberField(`${this.containerID}_TS_Item_${kind}_Input`, "TS_HM_input"));
  }

  attachEvents(): void {
    const build = this.build;
    const hour = this.hourField;
    const min = this.minField;
    const button = this.amPmButton;
    if (!build || !hour || !min || !button) return;
    const c = this.containerID;
    const step = this.minTimeInterval;
    // The handlers hold this render's input elements. Neither field touches the other or the half:
    // minute 50 up with step 10 shows 00 and the hour stays.
    const arrows: [string, string, () => void][] = [
      [`TS_UpArrowDiv1_${c}`, "TS_UpArowActvCls", () => (hour.value = hourUp(hour.value))],
      [`TS_DownArrowDiv1_${c}`, "TS_DwnArowActvCls", () => (hour.value = hourDown(hour.value))],
      [`TS_UpArrowDiv2_${c}`, "TS_UpArowActvCls", () => (min.value = minuteUp(min.value, step))],
      [`TS_DownArrowDiv2_${c}`, "TS_DwnArowActvCls", () => (min.value = minuteDown(min.value, step))],
    ];
    for (const [id, activeClass, tap] of arrows) {
      const arrow = this.byId(id);
      // Both fields wrap, so there is no end value at which an arrow would have to refuse a press.
      if (arrow) bindArrow(build, arrow, { activeClass, canPress: () => true, tap });
    }
    const { signal } = build;
    hour.addEventListener("blur", () => (hour.value = checkHour(hour.value)), { signal });
    min.addEventListener("blur", () => (min.value = checkMinute(min.value, step)), { signal });
    const unpress = () => button.classList.remove("AmPmBtnActvCls");
    button.addEventListener("pointerdown", () => button.classList.add("AmPmBtnActvCls"), { signal });
    button.addEventListener("pointerup", unpress, { signal });
    button.addEventListener("pointercancel", unpress, { signal });
    // A finger that slides off the button may lift elsewhere, so leaving has to clear the pressed
    // look too.
    button.addEventListener("pointerleave", unpress, { signal });
    // Browsers fire no "tap" event themselves; the toggle depends on one being dispatched to the
    // button.
    button.addEventListener(
      "tap",
      () => {
        // Looked up at each tap, so the current language applies. Any label other than the current
        // AM text turns into AM.
        const am = text("lang_AM");
        button.textContent = button.textContent === am ? text("lang_PM") : am;
      },
      { signal },
    );
  }

  calDimensions(): void {
    // Uses the longer side, so an 800 x 1280 window gets the same base, 794, as the popups' width
    // W.
    const s = timePickerSizes(landscapeWindow(window).innerWidth);
    const wide = { width: px(s.column) };
    const middle = { height: px(s.middleHeight) };
    // Hides the imported text function within this method, so no locale text can be looked up
    // here.
    const text = { fontSize: px(s.fontSize), lineHeight: px(s.middleHeight) };
    // These class names carry no containerID, so the sizes are not tied to this one picker.
    styleAll("TS_InnerDivs", wide);
    for (const cls of ["TS_UpArrowDiv", "TS_DownArrowDiv"]) styleAll(cls, { ...wide, height: px(s.arrowHeight) });
    styleAll("TS_MiddleDiv", { ...wide, ...middle });
    styleAll("TS_HM_input", { ...wide, ...middle, ...text });
    styleAll("AmPmButton", { ...middle, ...text, width: px(s.buttonWidth), marginLeft: px(s.buttonGap) });
    styleAll("semiColonDiv", { width: px(s.colonWidth), fontSize: px(s.fontSize) });
  }

  /**
   * Reading also writes: a typed 13 becomes 12 in the field, even if blur has not fired yet.
   * Before render the answer is "01".
   */
  getCurrentHours(): string {
    const field = this.hourField;
    if (!field) return "01";
    field.value = checkHour(field.value);
    return field.value;
  }

  getCurrentMins(): string {
    const field = this.minField;
    if (!field) return "00";
    field.value = checkMinute(field.value, this.minTimeInterval);
    return field.value;
  }

  /**
   * Turns the localized label back into the fixed AM or PM that the conversions compare with; a
   * label matching neither gives undefined.
   */
  getCurrentAmPm(): "AM" | "PM" | undefined {
    const shown = this.amPmButton?.textContent;
    if (shown === text("lang_AM")) return "AM";
    if (shown === text("lang_PM")) return "PM";
    return undefined;
  }

  /**
   * Two-digit parts matter, as the end-of-day stop is recognized by the exact text "12:00 AM".
   * Without a known half the text ends in a blank, and the hour is then converted unchanged.
   */
  getTotalTimeString(): string {
    const hours = this.getCurrentHours();
    const mins = this.getCurrentMins();
    return `${hours}:${mins} ${this.getCurrentAmPm() ?? ""}`;
  }

  /** Called on the start picker: "true", or the message that the pair overlaps. */
  validateDate(stop: timeSelector): string {
    const start = this.getTotalTimeString();
    const end = stop.getTotalTimeString();
    // Success is the string "true", not a boolean; a message is a truthy string as well, so
    // callers must compare the text. The pair also fails when it is shorter than 30 minutes.
    return isRangeAcceptable(start, end) ? "true" : text("lang_Start_Stop_Time_Message");
  }

  /**
   * The call inside reaches the imported function of the same name, not this method.
   */
  Converttimeformat(text: string): string {
    return Converttimeformat(text);
  }

  ConvertEndtimeformat(text: string): string {
    return ConvertEndtimeformat(text);
  }

  /**
   * Expects converted text: "01:30 PM" given directly counts as 5400 s, while its converted form
   * "13:30" gives 48600.
   */
  getDuration(text: string): number {
    return getDuration(text);
  }
}
