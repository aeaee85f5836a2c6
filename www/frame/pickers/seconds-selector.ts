/*
 * Draws a seconds spinner into a container and keeps its value in the page itself: the field's
 * text and the arrows' mark classes are the only state. A tap or blur reads that state, passes it
 * through a pure rule from seconds-rules, and writes the result back. `render` must come first,
 * since it creates the elements and the `PickerBuild` that owns the listeners and the repeat
 * timer. Drawing again disposes of the previous build, and the getters correct the field before
 * they answer.
 */
import { disableSelection } from "../../../platform/web/index";
import { PickerBuild, bindArrow, contentWidth, endTouch, handArrowsToFastTap, make, numberField, px, styleColumns } from "./picker-build";
import { text } from "../../resource/lang/index";
import { checkSeconds, readSecondsText, secondsDown, secondsPickerSizes, secondsUp, type SecondsState, type SecondsTap } from "./seconds-rules";

/**
 * Doubles as stored state: `read` takes the marks from this class, so removing it elsewhere
 * changes what the next step sees.
 */
const MARK = "SS_BtnDisabled";

/** Spinner for 5 to 60 seconds; it stops at its bounds and its marks are only a look. */
export class secondsSelector {
  containerID: string;
  imagePath: string;
  private build: PickerBuild | undefined;

  constructor(containerID: string, imagePath?: string) {
    this.containerID = containerID;
    // An empty string also selects the default path.
    this.imagePath = imagePath ? imagePath : "./img/";
  }

  private byId<T extends HTMLElement>(id: string): T | null {
    return document.getElementById(id) as T | null;
  }

  /**
   * Looked up by id on each access, so after a redraw it yields the new field and never a detached
   * one.
   */
  private get input(): HTMLInputElement | null {
    return this.byId(`${this.containerID}_SS_Item_Secs_Input`);
  }

  private get up(): HTMLElement | null {
    return this.byId(`SS_UpArrowDiv1_${this.containerID}`);
  }

  private get down(): HTMLElement | null {
    return this.byId(`SS_DownArrowDiv1_${this.containerID}`);
  }

  /**
   * Before the first render this yields an empty field with no marks, which `checkSeconds` turns
   * into 5.
   */
  private read(): SecondsState {
    return {
      field: this.input?.value ?? "",
      upMarked: this.up?.classList.contains(MARK) ?? false,
      downMarked: this.down?.classList.contains(MARK) ?? false,
    };
  }

  private write(s: SecondsState): void {
    if (this.input) this.input.value = s.field;
    this.up?.classList.toggle(MARK, s.upMarked);
    this.down?.classList.toggle(MARK, s.downMarked);
  }

  render(value?: string): void {
    const container = this.byId(this.containerID);
    // Returns before the old build is disposed, so a missing container leaves an earlier drawing's
    // listeners and timer as they were.
    if (!container) {
      console.error(`secondsSelector: no element "${this.containerID}"`);
      return;
    }
    // Stops a repeat still running from a held arrow and drops the old listeners. Without it the
    // interval would go on stepping the new field, because taps find their elements by id.
    this.build?.dispose();
    this.build = new PickerBuild();
    const c = this.containerID;
    const column = make(
      "div",
      { className: "SS_InnerDivs" },
      make("div", { id: `SS_UpArrowDiv1_${c}`, className: "SS_UpArrowDiv" }),
      make("div", { className: "SS_MiddleDiv" }, this.createMSString("Secs")),
      make("div", { id: `SS_DownArrowDiv1_${c}`, className: "SS_DownArrowDiv" }),
    );
    const table = make(
      "table",
      { id: `${c}_mainTable`, className: "SS_MainTable" },
      make("tbody", {}, make("tr", {}, make("td", {}, column))),
    );
    container.replaceChildren(
      make("div", { className: "SS_ParentContainer" }, make("div", { id: `${c}_mainContiner`, className: "SS_mainContiner" }, table)),
    );
    // Needs the new elements in the document, as `write` finds them by id. "10s" shows 10; an
    // omitted value shows 5 with the down arrow marked.
    this.write(readSecondsText(value));
    this.attachEvents();
    this.calDimensions(container);
    // Runs after the drawing is in place, because it searches the whole page for the first arrow
    // of each class.
    handArrowsToFastTap("SS_UpArrowDiv", "SS_DownArrowDiv");
    disableSelection([container, ...(this.input ? [this.input] : []), ...document.getElementsByClassName("inputText"), document.body]);
  }

  createMSString(kind: "Secs"): HTMLElement {
    return make(
      "div",
      { className: "SS_MS_MainDiv" },
      numberField(`${this.containerID}_SS_Item_${kind}_Input`, "SS_MS_input"),
      make("span", { id: `${this.containerID}_inputText`, className: "inputText", text: text("lang_template_sec") }),
    );
  }

  attachEvents(): void {
    const build = this.build;
    // Does nothing before `render`. Call it once per build: a second call would add another set of
    // listeners, and each tap would step twice.
    if (!build) return;
    const arrows: [HTMLElement | null, string, (s: SecondsState) => SecondsTap][] = [
      [this.up, "SS_UpArowActvCls", secondsUp],
      [this.down, "SS_DwnArowActvCls", secondsDown],
    ];
    for (const [arrow, activeClass, step] of arrows) {
      if (!arrow) continue;
      bindArrow(build, arrow, {
        activeClass,
        // Governs the pressed look only; a tap on a marked arrow still runs its step.
        canPress: () => !arrow.classList.contains(MARK),
        tap: () => {
          const { state, ended } = step(this.read());
          this.write(state);
          // At the bound the repeat stops although the finger may still be down: held from 50, the
          // up arrow reaches 60 on the tenth step and ends on the eleventh.
          if (ended) endTouch(build, arrow, activeClass);
        },
      });
    }
    // Typed text is corrected on leaving the field, so a passing "1" on the way to "15" is not
    // forced to 5.
    this.input?.addEventListener("blur", () => this.write(checkSeconds(this.read())), { signal: build.signal });
  }

  calDimensions(container = this.byId(this.containerID)): void {
    if (!container) return;
    // Uses the width laid out at the time of the call, so a container whose width changes later
    // needs another call. A width of 476 gives a column of 157 and a middle row of 66.
    const s = secondsPickerSizes(contentWidth(container));
    styleColumns("SS", s);
    const label = this.byId(`${this.containerID}_inputText`);
    if (label) {
      Object.assign(label.style, {
        width: px(s.labelWidth),
        height: px(s.middleHeight),
        fontSize: px(s.labelFont),
        lineHeight: px(s.middleHeight),
      });
    }
    const block = this.byId(`${this.containerID}_mainContiner`);
    // The block is made exactly as wide as its single column.
    if (block) block.style.width = px(s.column);
  }

  getCurrentSecs(): number {
    const state = checkSeconds(this.read());
    // Asking for the value also corrects the field, so the number returned is the one on show:
    // typed 99 becomes 60, and an empty field 5.
    this.write(state);
    return Number(state.field);
  }

  getTotalTimeString(): string {
    // The same form that `render` accepts, so "30s" can be passed back to it unchanged.
    return `${this.getCurrentSecs()}s`;
  }
}
