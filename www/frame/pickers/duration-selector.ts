/*
 * Draws a minutes and seconds spinner into a container and keeps its two fields within the
 * duration rules. The input fields themselves hold the current value: an arrow tap, a blur or a
 * getter reads them, passes the texts through a pure rule and writes the result back. After each
 * such change the arrows are marked anew from the fields. Element ids carry the container's id, so
 * several spinners can share a page. Call render before reading values, since the getters fall
 * back to fixed texts when no fields exist.
 */
import { PickerBuild, bindArrow, contentWidth, endTouch, handArrowsToFastTap, make, numberField, px, styleColumns } from "./picker-build";
import { text } from "../../resource/lang/index";
import {
  MAX_MIN,
  MIN_SEC,
  checkDurationMins,
  checkDurationSecs,
  convertToDblDgt,
  durationMarks,
  durationPickerSizes,
  readDurationText,
  stepDuration,
  type DurationArrow,
  type DurationFields,
} from "./duration-rules";

type MSKind = "Mins" | "Secs";

const DISABLED = "DS_BtnDisabled";

/** Spinner for a duration from 00m : 05s to 59m : 59s; arrows stop at their bounds. */
export class durationSelector {
  containerID: string;
  imagePath: string;
  minSec = MIN_SEC;
  maxMin = MAX_MIN;
  private build: PickerBuild | undefined;

  constructor(containerID: string, imagePath?: string) {
    this.containerID = containerID;
    // An empty path gets the default too, not just a missing one.
    this.imagePath = imagePath ? imagePath : "./img/";
  }

  private byId<T extends HTMLElement>(id: string): T | null {
    return document.getElementById(id) as T | null;
  }

  private field(kind: MSKind): HTMLInputElement | null {
    return this.byId(`${this.containerID}_DS_Item_${kind}_Input`);
  }

  /**
   * Suffix 1 stands for minutes and 2 for seconds; these ids must match the ones render builds.
   */
  private arrow(a: DurationArrow): HTMLElement | null {
    const c = this.containerID;
    const ids: Record<DurationArrow, string> = {
      minsUp: `DS_UpArrowDiv1_${c}`,
      minsDown: `DS_DownArrowDiv1_${c}`,
      secsUp: `DS_UpArrowDiv2_${c}`,
      secsDown: `DS_DownArrowDiv2_${c}`,
    };
    return this.byId(ids[a]);
  }

  /**
   * A missing field reads as "", which the rules treat as holding no number.
   */
  private read(): DurationFields {
    return { mins: this.field("Mins")?.value ?? "", secs: this.field("Secs")?.value ?? "" };
  }

  private write(f: DurationFields): void {
    const mins = this.field("Mins");
    const secs = this.field("Secs");
    if (mins) mins.value = f.mins;
    if (secs) secs.value = f.secs;
  }

  render(value?: string): void {
    const container = this.byId(this.containerID);
    if (!container) {
      console.error(`durationSelector: no element "${this.containerID}"`);
      return;
    }
    // The previous build is disposed of before its elements are replaced, so a second render
    // starts with a fresh one.
    this.build?.dispose();
    this.build = new PickerBuild();
    const c = this.containerID;
    const column = (n: 1 | 2, kind: MSKind) =>
      make(
        "div",
        { className: "DS_InnerDivs" },
        make("div", { id: `DS_UpArrowDiv${n}_${c}`, className: "DS_UpArrowDiv" }),
        make("div", { className: "DS_MiddleDiv" }, this.createMSString(kind)),
        make("div", { id: `DS_DownArrowDiv${n}_${c}`, className: "DS_DownArrowDiv" }),
      );
    const table = make(
      "table",
      { id: `${c}_mainTable`, className: "DS_MainTable" },
      make(
        "tbody",
        {},
        make(
          "tr",
          {},
          make("td", {}, column(1, "Mins")),
          make("td", {}, make("div", { id: `${c}_semiColonDiv`, className: "semiColonDiv", text: ":" })),
          make("td", {}, column(2, "Secs")),
        ),
      ),
    );
    container.replaceChildren(
      make("div", { className: "DS_ParentContainer" }, make("div", { id: `${c}_mainContiner`, className: "DS_mainContiner" }, table)),
    );
    // The steps from here find their elements by id, so the markup must already be in the
    // container. The value is written before the marking, because the arrows are judged from what
    // the fields hold.
    this.attachEvents();
    this.calDimensions(container);
    this.write(readDurationText(value));
    this.enableDisableBtns();
    handArrowsToFastTap("DS_UpArrowDiv", "DS_DownArrowDiv");
  }

  /**
   * The input's id must stay the same as the one field() looks up.
   */
  createMSString(kind: MSKind): HTMLElement {
    return make(
      "div",
      { className: "DS_MS_MainDiv" },
      numberField(`${this.containerID}_DS_Item_${kind}_Input`, "DS_MS_input"),
      make("span", { className: "inputText", text: text(kind === "Mins" ? "lang_min" : "lang_sec") }),
    );
  }

  enableDisableBtns(): void {
    const marks = durationMarks(this.read());
    // The forced toggle also clears the class, so an arrow comes back once its field leaves the
    // bound.
    for (const a of Object.keys(marks) as DurationArrow[]) this.arrow(a)?.classList.toggle(DISABLED, marks[a]);
  }

  convertToDblDgt(n: number): string {
    return convertToDblDgt(n);
  }

  attachEvents(): void {
    const build = this.build;
    if (!build) return;
    const arrows: [DurationArrow, string][] = [
      ["minsUp", "DS_UpArowActvCls"],
      ["minsDown", "DS_DwnArowActvCls"],
      ["secsUp", "DS_UpArowActvCls"],
      ["secsDown", "DS_DwnArowActvCls"],
    ];
    for (const [a, activeClass] of arrows) {
      const arrow = this.arrow(a);
      if (!arrow) continue;
      bindArrow(build, arrow, {
        activeClass,
        // Asked of the element at the time of the call, since every step can change the marks.
        canPress: () => !arrow.classList.contains(DISABLED),
        tap: () => {
          // An earlier step may have disabled this arrow: secsDown at 00:06 gives 00:05 and marks
          // it, so the next tap ends the touch instead of stepping.
          if (arrow.classList.contains(DISABLED)) {
            endTouch(build, arrow, activeClass);
            return;
          }
          this.write(stepDuration(this.read(), a));
          this.enableDisableBtns();
        },
      });
    }
    const { signal } = build;
    // The listeners are tied to the build's signal, so aborting it removes them.
    this.field("Mins")?.addEventListener("blur", () => this.checkMins(), { signal });
    this.field("Secs")?.addEventListener("blur", () => this.checkSecs(), { signal });
  }

  /**
   * Both fields are written, because minutes of 0 can raise the seconds: 0 and 02 become 00 and
   * 05.
   */
  private checkMins(): void {
    this.write(checkDurationMins(this.read()));
    this.enableDisableBtns();
  }

  private checkSecs(): void {
    this.write(checkDurationSecs(this.read()));
    this.enableDisableBtns();
  }

  /**
   * Sizes follow the container's width at the time of the call, so a changed width takes effect
   * only when this runs again.
   */
  calDimensions(container = this.byId(this.containerID)): void {
    if (!container) return;
    const s = durationPickerSizes(contentWidth(container));
    styleColumns("DS", s);
    const colon = this.byId(`${this.containerID}_semiColonDiv`);
    if (colon) {
      Object.assign(colon.style, { width: px(s.colonWidth), fontSize: px(s.colonFont), lineHeight: px(s.middleHeight) });
    }
    for (const label of container.querySelectorAll<HTMLElement>(".inputText")) {
      // The label takes what the input leaves of its column: at a width of 555 that is 138 - 69 =
      // 69 px.
      Object.assign(label.style, { width: px(s.column - s.fieldWidth), fontSize: px(s.fieldFont), lineHeight: px(s.middleHeight) });
    }
    const block = this.byId(`${this.containerID}_mainContiner`);
    if (block) block.style.width = px(s.blockWidth);
  }

  /**
   * Reading also corrects: the checked value is written back to the fields first, so text typed
   * without a blur is still brought into range.
   */
  getCurrentMins(): string {
    this.checkMins();
    return this.field("Mins")?.value ?? "00";
  }

  getCurrentSecs(): string {
    this.checkSecs();
    return this.field("Secs")?.value ?? "05";
  }

  getTotalTimeString(): string {
    // The minutes are settled first, since the least seconds depend on them: 0 and 2 give "00m :
    // 05s", while 1 and 2 give "01m : 02s".
    const mins = this.getCurrentMins();
    return `${mins}m : ${this.getCurrentSecs()}s`;
  }
}
