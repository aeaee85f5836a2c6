// The 24-hour time-line of the daily schedule page: 144 cells of ten minutes,
// the day's ranges as coloured blocks, the selected range's strip and its two
// drag handles. It knows nothing of playlists: the page tells it what to draw
// and reacts to its six callbacks. Refusals are results, never errors.
import "./time-line.css";
import { createScrollArea, disableSelection, type ScrollArea } from "../../../platform/web/index.js";
import { deviceType, isIOSFamily } from "../../frame/device-type";
import { text } from "../../resource/lang/index";
import {
  CELL_COUNT, CellRow, DISABLE_LI_COLOR, TIME_COLORS, convert24HrTo12Hr, convertToDblDgt, getNextRangeIndex,
  getPrevRangeIndex, getRangeIndex, getTimeInMins, rangeFromTap, refusalOf, splitRange, timePosition,
} from "./cells";
import { convertHexToRgba, getUpdatedTime, isWithinDay, moveHandle, releaseAccepted, shiftedRange, type Handle } from "./drag-rules";
import { amPmFontSize, calculateFontSize, centringScroll, positionLeft, timeLineSizes, type TimeLineSizes } from "./layout";

type Callback = (...args: never[]) => void;
const noop = () => undefined;
/**
 * Lets the constructor take missing or wrong callbacks: a value that is not a function becomes a
 * function that does nothing, so the class can call its callbacks without checking them.
 */
const orNoop = <T extends Callback>(fn: unknown): T => (typeof fn === "function" ? (fn as T) : (noop as unknown as T));

/** Shown in the strip for a dragged end that lies outside the day. */
const OUTSIDE_DAY = "--:--";
const PRESSED = "mrsPressed";

/**
 * What is drawn for one range besides its cells. The box lies over the cells and carries the drag
 * handles while the range is selected; the bar shows the range's colour while it is not. The
 * colour is kept here because an unselected range's cells are painted in disableLiColor and no
 * longer show it.
 */
interface RangeView {
  box: HTMLElement;
  bar: HTMLElement;
  colour: string;
}

/**
 * Set up by addDragButtons when a range is selected, before a finger touches a handle. The limits
 * are content pixels, the edges of the neighbouring ranges; viewWidth is the visible width of the
 * time-line row in pixels.
 */
interface DragState {
  range: number;
  colour: string;
  leftLimit: number;
  rightLimit: number;
  viewWidth: number;
}

/**
 * One hold of a handle, from grab to release or putBack. touchBox, start and end stay as they were
 * at the touch, so that a refused or cancelled drag can be undone from them; now is replaced at
 * each accepted move.
 */
interface TouchState {
  handle: Handle;
  element: HTMLElement;
  touchBox: { left: number; width: number };
  start: string;
  end: string;
  now: { startX: number; left: number; width: number };
  firstX: number;
  /** the touch being followed, or the pointer */
  id: number;
  pointer: boolean;
}

function div(className: string, parent?: HTMLElement): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  parent?.append(el);
  return el;
}

const px = (n: number) => `${n}px`;

/**
 * Call renderSlider first, then renderRange for each range. A range's index is its place in the
 * order of rendering, not in the day, and the same index is used in rangesValues, in views and for
 * the owner of cells in the CellRow, so the three must change together. Selecting a range gives it
 * the handles; a hold on a handle moves its box alone, and the cells and the stored times change
 * when the release is accepted.
 */
export class multipleRangeSlider {
  containerID: string;
  timeColorArray: string[] = [...TIME_COLORS];
  colorArrIndex = 0;
  disableLiColor = DISABLE_LI_COLOR;
  rangeCount = 0;
  rangesValues: string[] = [];
  currClicked = 0;
  selElmIndx = 0;
  clickCallBack: (index: number) => void;
  tapHoldCallback: () => void;
  emptyAreaClickCB: (result: string) => void;
  timeUpdateArrowCB: (range: string) => void;
  changeRngTimeCB: (before: string, start: string, end: string, done: boolean) => void;
  stripDelBtnCB: (index: number) => void;
  liItemWidth = 15;
  itemsInView = 10;
  possibleFont = 3;
  btnWidth = 0;
  marginUL = 0;
  listHeight = 0;
  containerHeight = 0;
  scrollContainer: ScrollArea | null = null;

  /**
   * Unset until renderSlider has found its host element; renderRange tests it and draws nothing
   * before that.
   */
  private sizes!: TimeLineSizes;
  private host: HTMLElement | null = null;
  private root!: HTMLElement;
  private lineRow!: HTMLElement;
  private content!: HTMLElement;
  private cellEls: HTMLElement[] = [];
  private amPm: HTMLElement[] = [];
  private arrow!: HTMLElement;
  private strip!: HTMLElement;
  private stripText!: HTMLElement;
  private stripLabel!: HTMLElement;
  private delBtn!: HTMLElement;
  private handleBar: HTMLElement | null = null;
  /**
   * Records which range holds which cell, by range index. It decides whether a new or changed
   * range finds room; the colours of the cell elements follow it.
   */
  private cells = new CellRow();
  private views: RangeView[] = [];
  /**
   * Tells which range the handles belong to and how far they may go. It stays set between holds,
   * whereas held below is null unless a handle is being held.
   */
  private drag: DragState | null = null;
  private held: TouchState | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    containerID: string,
    clickCallBack?: unknown,
    tapHoldCallback?: unknown,
    emptyAreaClickCB?: unknown,
    timeUpdateArrowCB?: unknown,
    changeRngTimeCB?: unknown,
    stripDelBtnCB?: unknown,
  ) {
    this.containerID = containerID;
    this.clickCallBack = orNoop(clickCallBack);
    this.tapHoldCallback = orNoop(tapHoldCallback);
    this.emptyAreaClickCB = orNoop(emptyAreaClickCB);
    this.timeUpdateArrowCB = orNoop(timeUpdateArrowCB);
    this.changeRngTimeCB = orNoop(changeRngTimeCB);
    this.stripDelBtnCB = orNoop(stripDelBtnCB);
  }

  // ---- building ---------------------------------------------------------

  renderSlider(): void {
    const host = document.getElementById(this.containerID);
    if (!host) {
      console.error(`@ multipleRangeSlider: no element ${this.containerID}`);
      return;
    }
    this.host = host;
    // A timer left from an earlier build would otherwise fire against the new one.
    if (this.timer !== undefined) clearTimeout(this.timer);
    host.replaceChildren();
    this.rangeCount = 0;
    this.rangesValues = [];
    this.views = [];
    this.cells = new CellRow();
    this.scrollContainer = null;
    this.handleBar = null;
    this.drag = null;
    this.held = null;
    this.sizes = timeLineSizes(window.innerWidth, window.innerHeight);
    host.style.height = px(this.sizes.height);
    // The order matters: calElmDimension sizes the elements that build makes and measures the hour
    // font in the document, and addAmPmOnTimeLine derives its own font size from that result.
    this.build(host);
    this.calElmDimension();
    this.addAmPmOnTimeLine();
    // The listeners sit on elements that build has just created, not on the host, so drawing the
    // widget again does not double them. A second call without a rebuild would.
    this.attachEventsToElm();
  }

  private build(host: HTMLElement): void {
    const root = (this.root = div("mrsRoot", host));
    div("mrsTopRow", root);
    this.lineRow = div("mrsLineRow", root);
    this.content = div("mrsContent", this.lineRow);
    const list = document.createElement("ul");
    list.className = "mrsCells";
    this.content.append(list);
    this.cellEls = [];
    for (let k = 0; k < CELL_COUNT; k++) {
      const li = document.createElement("li");
      li.className = "mrsCell";
      li.dataset.cell = String(k);
      const hour = this.hourLabel(k);
      if (hour !== null) {
        const label = document.createElement("span");
        label.className = k === 0 ? "mrsHour mrsHourStart" : "mrsHour";
        label.textContent = hour;
        li.append(label);
      }
      list.append(li);
      this.cellEls.push(li);
    }
    const arrowRow = div("mrsArrowRow", this.content);
    this.arrow = div("mrsTimeArrow", arrowRow);
    const measure = div("mrsMeasureRow", root);
    const probe = document.createElement("span");
    probe.className = "mrsMeasure";
    probe.textContent = "12";
    measure.append(probe);
    this.strip = div("mrsStrip", root);
    this.stripText = div("mrsStripText", this.strip);
    this.stripLabel = document.createElement("span");
    this.stripLabel.className = "mrsStripLabel";
    this.stripText.append(this.stripLabel);
    div("mrsStripArrow", this.stripText);
    this.delBtn = div("mrsStripDel", this.strip);
    this.delBtn.hidden = true;
    disableSelection(root);
  }

  /** "12" at the start of cell 0; the cell that ends a full hour shows that hour in 12-hour form. */
  private hourLabel(k: number): string | null {
    if (k === 0) return "12";
    // Cell 5 (00:50 to 01:00) gives 6 / 6 = 1, cell 71 gives 12, cell 77 gives 13 and so shows
    // "1", and cell 143 gives 24 and shows "12".
    if ((k + 1) % 6 !== 0) return null;
    const hour = (k + 1) / 6;
    return String(hour > 12 ? hour - 12 : hour);
  }

  calElmDimension(): void {
    const s = this.sizes;
    this.liItemWidth = s.liItemWidth;
    this.btnWidth = s.btnWidth;
    this.marginUL = s.marginUL;
    this.listHeight = s.cellRow;
    this.containerHeight = s.height;
    // Rows are reached by position, so build must keep its order: top row, time-line row,
    // measuring row, strip.
    const rows = this.root.children as HTMLCollectionOf<HTMLElement>;
    rows[0].style.height = px(s.topRow);
    this.lineRow.style.height = px(s.lineRow);
    rows[2].style.height = px(s.measureRow);
    this.strip.style.height = px(s.strip);
    this.content.style.width = px(s.contentWidth);
    this.content.style.height = px(s.lineRow);
    const list = this.content.querySelector<HTMLElement>(".mrsCells")!;
    Object.assign(list.style, { left: px(s.marginUL), width: px(CELL_COUNT * s.liItemWidth), height: px(s.cellRow) });
    this.possibleFont = this.calculateFontSize();
    for (const li of this.cellEls) {
      li.style.width = px(s.liItemWidth);
      li.style.height = px(s.cellRow);
      li.style.lineHeight = px(s.cellRow);
      li.style.fontSize = px(this.possibleFont);
    }
    const arrowRow = this.arrow.parentElement!;
    Object.assign(arrowRow.style, { top: px(s.cellRow), height: px(s.arrowRow), width: px(s.contentWidth) });
    // The arrow is a triangle made of borders: two sides of half the width each, and the top
    // border as its height.
    const half = s.arrowWidth / 2;
    Object.assign(this.arrow.style, { borderLeftWidth: px(half), borderRightWidth: px(half), borderTopWidth: px(s.arrowRow) });
    this.arrow.hidden = true;
    this.stripText.style.fontSize = px(s.stripFont);
    this.stripText.style.lineHeight = px(s.strip);
    const arrowIcon = this.stripText.querySelector<HTMLElement>(".mrsStripArrow")!;
    Object.assign(arrowIcon.style, { width: px(s.stripFont), height: px(s.stripFont) });
    Object.assign(this.delBtn.style, { width: px(s.deleteButton), height: px(s.deleteButton), top: px(Math.round((s.strip - s.deleteButton) / 2)) });
  }

  calculateFontSize(): number {
    const probe = this.root.querySelector<HTMLElement>(".mrsMeasure")!;
    // The probe must be laid out in the document. Without a layout its width would be 0, the first
    // size tried (36) would seem to fit and the result would be 35 whatever the cell width.
    return calculateFontSize((size) => {
      probe.style.fontSize = px(size);
      return probe.getBoundingClientRect().width;
    }, this.sizes.liItemWidth);
  }

  addAmPmOnTimeLine(): void {
    const s = this.sizes;
    const font = px(amPmFontSize(this.possibleFont));
    const place = (word: string, left: number, width?: number) => {
      const label = div("mrsAmPm", this.content);
      label.textContent = word;
      Object.assign(label.style, { left: px(left), height: px(s.cellRow), lineHeight: px(s.cellRow), fontSize: font });
      if (width !== undefined) {
        label.style.width = px(width);
        label.style.textAlign = "right";
      }
      return label;
    };
    const am = text("lang_AM");
    const pm = text("lang_PM");
    // The first AM begins at cell 1 because cell 0 holds the "12". The last label is two cells
    // wide, right-aligned, and ends 3 px before cell 143: with cells of 21 px and a margin of 21
    // px it runs from 2979 to 3021, where cell 143 begins at 3024.
    this.amPm = [
      place(am, positionLeft(1, s) + 3),
      place(pm, positionLeft(72, s) + 3),
      place(am, positionLeft(143, s) - 3 - 2 * s.liItemWidth, 2 * s.liItemWidth),
    ];
    this.updateAmPmTextColor();
  }

  attachEventsToElm(): void {
    const list = this.content.querySelector<HTMLElement>(".mrsCells")!;
    list.addEventListener("tap", (ev) => {
      const li = (ev.target as Element).closest<HTMLElement>(".mrsCell");
      if (!li) return;
      ev.stopPropagation();
      ev.preventDefault();
      this.tapOnCell(Number(li.dataset.cell));
    });
    const pressOn = () => this.strip.classList.add(PRESSED);
    const pressOff = () => {
      // touchmove and pointerleave also arrive when nothing is pressed, and touchmove many times
      // in one gesture; without this test each would repaint the strip.
      if (!this.strip.classList.contains(PRESSED)) return;
      this.strip.classList.remove(PRESSED);
      this.paintStrip();
    };
    this.strip.addEventListener("touchstart", pressOn, { passive: true });
    for (const type of ["touchend", "touchcancel", "touchmove"]) this.strip.addEventListener(type, pressOff, { passive: true });
    this.strip.addEventListener("pointerdown", (e) => e.pointerType !== "touch" && pressOn());
    for (const type of ["pointerup", "pointercancel", "pointerleave"]) {
      this.strip.addEventListener(type, (e) => (e as PointerEvent).pointerType !== "touch" && pressOff());
    }
    this.strip.addEventListener("click", () => {
      if (this.rangesValues.length === 0) return;
      this.timeUpdateArrowCB(this.rangesValues[this.currClicked]);
    });
    this.delBtn.addEventListener("click", (ev) => {
      // The button lies inside the strip, so without this the click would also reach the strip's
      // own listener and call timeUpdateArrowCB.
      ev.stopPropagation();
      if (this.rangesValues.length === 0) return;
      this.stripDelBtnCB(this.currClicked);
    });
    // the drag follows the finger anywhere on the widget; a touch end anywhere ends the hold
    this.root.addEventListener("touchmove", (ev) => this.onTouchMove(ev), { passive: false });
    // (the handle's own touch end has released it already; another finger's puts the range back)
    this.root.addEventListener("touchend", () => this.held && !this.held.pointer && this.putBack());
    // goToRange creates the scroll area when a range is first selected. On a day without ranges
    // that does not happen, so after a second the area is made here if there is none and the
    // widget is still in its host.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.scrollContainer && this.isBuilt()) this.makeScrollContainer();
    }, 1000);
  }

  private isBuilt(): boolean {
    return !!this.host && this.host.contains(this.root);
  }

  private makeScrollContainer(): void {
    this.scrollContainer = createScrollArea(this.lineRow, {
      scrollX: true,
      scrollY: false,
      wheel: false,
      bounce: false,
      click: isIOSFamily(deviceType),
    });
  }

  /**
   * Taken away for the length of a hold, so that moving a handle does not scroll the time-line as
   * well; release and putBack make a new one.
   */
  private removeScrollContainer(): void {
    this.scrollContainer?.destroy();
    this.scrollContainer = null;
  }

  // ---- ranges -----------------------------------------------------------

  renderRange(start: string, end: string, colour?: string | null): string | undefined {
    const given = colour || undefined;
    if (!this.sizes) return colour ?? undefined;
    if (refusalOf(this.cells, this.rangeCount, start, end)) return colour ?? undefined;
    const s = timePosition(start);
    const e = timePosition(end);
    // The assertion relies on refusalOf above having turned down a range whose cells are not free.
    const cells = this.cells.freeCells(s, e)!;
    const index = this.rangesValues.length;
    const own = given ?? this.timeColorArray[this.colorArrIndex % this.timeColorArray.length];
    this.rangesValues.push(`${start}-${end}`);
    this.cells.take(cells, index);
    // A new range starts out looking unselected. The first one is selected further down; for later
    // ones the caller has to call goToRange, as tapOnCell does.
    this.paintCells(cells, this.disableLiColor);
    this.roundCorners(cells, true);
    const box = div("mrsRange", this.content);
    box.dataset.index = String(index);
    const bar = div("mrsColorBar", box);
    Object.assign(bar.style, { background: own, height: px(this.sizes.colorBar), borderRadius: px(this.sizes.colorBar / 2) });
    this.views.push({ box, bar, colour: own });
    this.placeBox(index, s, e);
    this.attachEventToRangeDiv(box, index);
    this.rangeCount += 1;
    this.colorArrIndex += 1;
    if (index === 0) this.goToRange(start, end);
    this.updateAmPmTextColor();
    return own;
  }

  /**
   * Puts the box over the positions s to e, counted in cells from 00:00. With cells of 21 px and a
   * margin of 21 px, 06:00 to 08:00 is 36 to 48: left 21 + 36 × 21 = 777, width 12 × 21 = 252. The
   * range's entry in rangesValues must be up to date before the call, since data-range is copied
   * from it.
   */
  private placeBox(index: number, s: number, e: number): void {
    const { box } = this.views[index];
    box.style.left = px(positionLeft(s, this.sizes));
    box.style.width = px((e - s) * this.sizes.liItemWidth);
    box.style.height = px(this.sizes.cellRow);
    box.dataset.range = this.rangesValues[index];
  }

  /**
   * The listener keeps the index, which holds because this class does not renumber ranges: a
   * change of times replaces the entry in place, and renderSlider discards the boxes together with
   * the lists. The range is selected before the callback runs, so the page finds the new selection
   * in place.
   */
  attachEventToRangeDiv(box: HTMLElement, index: number): void {
    box.addEventListener("tap", (ev) => {
      ev.stopPropagation();
      ev.preventDefault();
      if ((ev.target as Element).closest(".mrsHandle")) return;
      const { start, end } = splitRange(this.rangesValues[index]);
      this.goToRange(start, end);
      this.clickCallBack(index);
    });
  }

  private paintCells(cells: readonly number[], colour: string): void {
    for (const c of cells) this.cellEls[c].style.backgroundColor = colour;
  }

  private roundCorners(cells: readonly number[], round: boolean): void {
    if (cells.length === 0) return;
    const first = this.cellEls[cells[0]];
    const last = this.cellEls[cells[cells.length - 1]];
    if (round) {
      this.makeRoundBorder(first, "left");
      this.makeRoundBorder(last, "right");
    } else {
      this.makeSquareBorder(first);
      this.makeSquareBorder(last);
    }
  }

  makeRoundBorder(cell: HTMLElement, side: "left" | "right"): void {
    const r = px(this.sizes.cornerRadius);
    if (side === "left") {
      cell.style.borderTopLeftRadius = r;
      cell.style.borderBottomLeftRadius = r;
    } else {
      cell.style.borderTopRightRadius = r;
      cell.style.borderBottomRightRadius = r;
    }
  }

  makeSquareBorder(cell: HTMLElement): void {
    cell.style.borderRadius = "0";
  }

  /**
   * Gives a range new times, or leaves it as it was and returns false if the cells are not free.
   * Either way changeRngTimeCB is told, with the start before the change (empty if the index names
   * no range), the requested times and whether they were taken. With drag set the view is not
   * re-centred.
   */
  changeRangeTime(index: number, start: string, end: string, drag?: boolean): false | undefined {
    const view = this.views[index];
    if (!view) {
      this.changeRngTimeCB("", start, end, false);
      return false;
    }
    const before = splitRange(this.rangesValues[index]).start;
    const look = index === this.currClicked ? view.colour : this.disableLiColor;
    // The range gives up its own cells before the test, or it would stand in its own way: moving
    // 06:00-08:00 to 06:30-08:30 needs the cells from 06:30 to 08:00 again. If the new place is
    // refused, the same cells are taken back.
    const old = this.cells.release(index);
    const cells = this.cells.freeCells(timePosition(start), timePosition(end));
    if (!cells) {
      this.cells.take(old, index);
      this.paintCells(old, look);
      this.changeRngTimeCB(before, start, end, false);
      return false;
    }
    // Old corners and colour are cleared before the new cells are painted. The two sets usually
    // overlap, and the other order would wipe the shared cells.
    this.roundCorners(old, false);
    this.paintCells(old, "transparent");
    this.cells.take(cells, index);
    this.paintCells(cells, look);
    this.roundCorners(cells, true);
    this.rangesValues[index] = `${start}-${end}`;
    this.placeBox(index, timePosition(start), timePosition(end));
    // goToRange would centre the range and pull it away from the finger. After a drag only the
    // arrow and the strip are brought up to date, and release places the view itself. The handles
    // move along, being children of the box.
    if (index === this.currClicked) {
      if (drag) this.setArrowDivPosition();
      else this.goToRange(start, end);
    }
    this.updateAmPmTextColor();
    this.changeRngTimeCB(before, start, end, true);
    return undefined;
  }

  // ---- selection --------------------------------------------------------

  goToRange(start: string, _end?: string): void {
    if (this.rangesValues.length === 0) return;
    const index = getRangeIndex(this.rangesValues, start);
    const previous = this.currClicked;
    this.currClicked = index;
    // renderSlider leaves currClicked as it was, so after a rebuild the previous index may have no
    // view yet.
    if (previous !== index && this.views[previous]) this.setSelectedColor(previous, false);
    this.setSelectedColor(index, true);
    this.setArrowDivPosition();
    this.updateAmPmTextColor();
    this.addDragButtons(this.views[index].box);
    if (!this.scrollContainer) this.makeScrollContainer();
    const { start: s0, end: e0 } = splitRange(this.rangesValues[index]);
    const s = timePosition(s0);
    const e = timePosition(e0);
    // The cell just after the middle, kept within the 144 cells. For 06:00-08:00 (36 to 48) it is
    // 36 + 6 + 1 = 43; for a range in the last cell, 143 to 144, the sum is 144 and is held at
    // 143.
    const cell = Math.min(CELL_COUNT - 1, Math.max(0, Math.floor(s + Math.floor((e - s) / 2) + 1)));
    this.scrollContainer!.scrollTo(centringScroll(cell, this.lineRow.clientWidth, this.sizes), 0);
    // Each selection hides the delete button again, so a page that wants it shown must call
    // showStripDelBtn after goToRange.
    this.showStripDelBtn(false);
  }

  /**
   * Repaints a range for its new state; currClicked is left to the caller. The cells show the
   * range's colour when selected; otherwise the bar shows it, so the two are not visible together.
   */
  setSelectedColor(index: number, selected: boolean): void {
    const view = this.views[index];
    this.paintCells(this.cells.cellsOfRange(index), selected ? view.colour : this.disableLiColor);
    view.bar.hidden = selected;
    view.box.classList.toggle("mrsRangeSelected", selected);
  }

  /** The time arrow under the selected range, the strip in its colour, and its times in the strip. */
  setArrowDivPosition(): void {
    const view = this.views[this.currClicked];
    if (!view) return;
    const left = parseFloat(view.box.style.left);
    const width = parseFloat(view.box.style.width);
    this.arrow.hidden = false;
    // Centres the arrow under the box: with left 777, width 252 and an arrow of 15 px it begins at
    // 777 + 126 - 7.5 = 895.5.
    this.arrow.style.left = px(left + width / 2 - this.sizes.arrowWidth / 2);
    this.arrow.style.borderTopColor = view.colour;
    this.paintStrip();
    this.stripLabel.textContent = this.getSelRangeIn12Hr();
  }

  private paintStrip(): void {
    const view = this.views[this.currClicked];
    this.strip.style.backgroundColor = view ? view.colour : "";
  }

  updateAmPmTextColor(): void {
    // The cells under the three labels, in the order of amPm: cell 1, cell 72, and 141 for the
    // label that spans 141 and 142. These numbers must follow the places set in addAmPmOnTimeLine.
    const under = [1, 72, 141];
    this.amPm.forEach((label, i) => {
      label.style.color = getComputedStyle(this.cellEls[under[i]]).color;
    });
  }

  getRangeIndex(time: string): number {
    return getRangeIndex(this.rangesValues, time);
  }

  getSelectedRangeValue(index: number): string {
    return this.rangesValues[index];
  }

  getSelRangeIn12Hr(): string {
    const range = this.rangesValues[this.currClicked];
    if (range === undefined) return "";
    const { start, end } = splitRange(range);
    return `${this.convert24HrTo12Hr(start)} - ${this.convert24HrTo12Hr(end)}`;
  }

  showStripDelBtn(flag: boolean): void {
    this.delBtn.hidden = !flag;
  }

  convert24HrTo12Hr(time: string): string {
    return convert24HrTo12Hr(time, text("lang_AM"), text("lang_PM"));
  }

  getTimeInMins(time: string): number {
    return getTimeInMins(time);
  }

  convertToDblDgt(n: number): string {
    return convertToDblDgt(n);
  }

  // ---- taps on free time ------------------------------------------------

  private tapOnCell(cell: number): void {
    const made = rangeFromTap(this.cells, cell, this.rangeCount);
    if (typeof made === "string") {
      this.emptyAreaClickCB(made);
      return;
    }
    const colour = this.renderRange(made.start, made.end);
    this.goToRange(made.start, made.end);
    this.emptyAreaClickCB(`${made.start}-${made.end}|${colour}`);
  }

  // ---- drag handles -----------------------------------------------------

  addDragButtons(box: HTMLElement): void {
    const index = Number(box.dataset.index);
    this.selElmIndx = index;
    for (const v of this.views) v.box.classList.remove("mrsRangeOnTop");
    box.classList.add("mrsRangeOnTop");
    // There is a single handle bar for the whole widget, so the one on the previously selected box
    // has to go first.
    this.handleBar?.remove();
    this.views[index].bar.hidden = true;
    const bar = (this.handleBar = div("mrsHandleBar", box));
    for (const side of ["left", "right"] as const) {
      const handle = div(`mrsHandle mrsHandle-${side}`, bar);
      handle.dataset.handle = side;
      this.attachHandle(handle, side);
    }
    this.calDragBtnDim();
    const { start } = splitRange(this.rangesValues[index]);
    const prev = getPrevRangeIndex(this.rangesValues, start);
    const next = getNextRangeIndex(this.rangesValues, start);
    const edge = (i: number, side: "left" | "right") => {
      const b = this.views[i].box;
      const left = parseFloat(b.style.left);
      return side === "left" ? left : left + parseFloat(b.style.width);
    };
    // releaseAccepted lets an end pass its limit by less than a cell, because the steps are
    // truncated. With cells of 21 px, a start at 777 (06:00) and a neighbour ending at 651
    // (05:00), a release at 640 is a change of 137 px, which is 6 steps, and gives 05:00 exactly.
    // Without a neighbour the limit is the edge of the content, margin included; a time outside
    // the day is then refused by changeRangeTime.
    this.drag = {
      range: index,
      colour: this.views[index].colour,
      leftLimit: prev < 0 ? 0 : edge(prev, "right"),
      rightLimit: next < 0 ? this.sizes.contentWidth : edge(next, "left"),
      viewWidth: this.lineRow.clientWidth,
    };
  }

  calDragBtnDim(): void {
    if (!this.handleBar) return;
    const s = this.sizes;
    this.handleBar.style.height = px(s.cellRow);
    // Each handle is drawn btnWidth wide on its end of the box and taken in a larger square;
    // the style sheet stops both squares short of the box's middle (see time-line.css).
    this.handleBar.style.setProperty("--handle-drawn", px(s.btnWidth));
    this.handleBar.style.setProperty("--handle-touch", px(s.handleTouch));
    // Centres the touch square on the cell row. In a row of 52 px a square of 48 px sits 2 px
    // down; in a row of 20 px the value is -14 and the square reaches beyond the row on both
    // sides.
    const top = px(Math.round((s.cellRow - s.handleTouch) / 2));
    for (const h of this.handleBar.querySelectorAll<HTMLElement>(".mrsHandle")) h.style.top = top;
  }

  /**
   * Touches are followed through touch events, mouse and pen through pointer events. The pointer
   * flag in held tells which kind began the hold, so that the two sets of listeners do not act on
   * each other's drags.
   */
  private attachHandle(handle: HTMLElement, side: Handle): void {
    handle.addEventListener("tap", (ev) => {
      // a handle is for dragging: its tap does not open the range again
      ev.stopPropagation();
      ev.preventDefault();
    });
    handle.addEventListener("touchstart", (ev) => {
      const t = ev.changedTouches[0];
      // A second finger does not start a hold while another is on the screen.
      if (ev.touches.length !== 1 || !t) return;
      this.grab(handle, side, t.clientX, t.identifier, false);
    }, { passive: true });
    handle.addEventListener("touchend", (ev) => {
      // A touch end is sent to the element where the touch began, so it arrives here even if the
      // finger was lifted elsewhere. The identifier sorts out other fingers.
      const t = this.held && Array.from(ev.changedTouches).find((p) => p.identifier === this.held!.id);
      if (t && this.held?.element === handle) this.release();
    });
    handle.addEventListener("touchcancel", () => this.held?.element === handle && this.putBack());
    handle.addEventListener("pointerdown", (ev) => {
      // Browsers send pointer events for touches too; without this test one finger would grab the
      // handle twice. Buttons other than the main one are ignored.
      if (ev.pointerType === "touch" || ev.button !== 0) return;
      // Capture keeps the moves and the release coming to this handle after the pointer has left
      // it.
      handle.setPointerCapture?.(ev.pointerId);
      this.grab(handle, side, ev.clientX, ev.pointerId, true);
    });
    handle.addEventListener("pointermove", (ev) => {
      if (this.held?.pointer && this.held.id === ev.pointerId) this.follow(ev.clientX);
    });
    handle.addEventListener("pointerup", (ev) => {
      if (this.held?.pointer && this.held.id === ev.pointerId) this.release();
    });
    handle.addEventListener("pointercancel", (ev) => {
      if (this.held?.pointer && this.held.id === ev.pointerId) this.putBack();
    });
  }

  /**
   * Turns a window position into one relative to the visible time-line row, the measure moveHandle
   * expects for its margins.
   */
  private viewX(clientX: number): number {
    return clientX - this.lineRow.getBoundingClientRect().left;
  }

  /**
   * Begins a hold: stops scrolling, notes the box and the times to go back to, and tints the range
   * at 40 % of its colour. Left and width are read from the inline styles, which placeBox has set
   * in pixels.
   */
  private grab(handle: HTMLElement, side: Handle, clientX: number, id: number, pointer: boolean): void {
    if (!this.drag) return;
    const view = this.views[this.drag.range];
    this.removeScrollContainer();
    const x = this.viewX(clientX);
    handle.classList.add(PRESSED);
    const left = parseFloat(view.box.style.left);
    const width = parseFloat(view.box.style.width);
    const { start, end } = splitRange(this.rangesValues[this.drag.range]);
    this.held = { handle: side, element: handle, touchBox: { left, width }, start, end, now: { startX: x, left, width }, firstX: x, id, pointer };
    this.handleBar!.style.backgroundColor = convertHexToRgba(this.drag.colour, 40);
    this.handleBar!.style.borderRadius = px(Math.round(this.sizes.liItemWidth / 2));
  }

  private onTouchMove(ev: TouchEvent): void {
    const held = this.held;
    if (!held || held.pointer) return;
    const t = Array.from(ev.changedTouches).find((p) => p.identifier === held.id);
    if (!t) return;
    // Keeps the page from scrolling under the drag, which is why the listener is registered as not
    // passive. A move that can no longer be cancelled is still followed.
    if (ev.cancelable) ev.preventDefault();
    this.follow(t.clientX);
  }

  /**
   * One step of a drag, for touch and pointer alike. The box follows the finger pixel by pixel,
   * while the strip previews the times in whole steps of ten minutes; cells and rangesValues stay
   * untouched. A move that moveHandle ignores leaves everything as it was.
   */
  private follow(clientX: number): void {
    const held = this.held;
    if (!held || !this.drag) return;
    const moved = moveHandle(held.handle, held.now, this.viewX(clientX), held.touchBox, this.marginUL, this.drag.viewWidth);
    if (!moved) return;
    held.now = moved;
    const { box } = this.views[this.drag.range];
    box.style.left = px(moved.left);
    box.style.width = px(moved.width);
    // The width change is counted from the touch, not from the last move, to match the times,
    // which are also those of the touch. Small moves therefore add up instead of each being
    // truncated to nothing.
    this.changeRangeOnDrag(this.drag.range, held.start, held.end, held.handle, moved.width - held.touchBox.width, false);
  }

  /** Turns a width change into a shifted start or end: a preview in the strip, or the change itself. */
  changeRangeOnDrag(index: number, start: string, end: string, handle: Handle, widthChange: number, commit: boolean): false | undefined {
    // With cells of 21 px, pulling the left handle of 06:00-08:00 from a width of 252 to 300 is 48
    // / 21 = 2 whole steps and gives 05:40-08:00; pulling the right one as far gives 06:00-08:20.
    const shifted = shiftedRange(handle, start, end, widthChange, this.liItemWidth);
    if (commit) return this.changeRangeTime(index, shifted.start, shifted.end, true);
    const shown = (t: string) => (isWithinDay(t) ? this.convert24HrTo12Hr(t) : OUTSIDE_DAY);
    this.stripLabel.textContent = `${shown(shifted.start)} - ${shown(shifted.end)}`;
    return undefined;
  }

  getUpdatedTime(time: string, minutes: number): string {
    return getUpdatedTime(time, minutes);
  }

  getNextRangeIndex(start: string): number {
    return getNextRangeIndex(this.rangesValues, start);
  }

  getPrevRangeIndex(start: string): number {
    return getPrevRangeIndex(this.rangesValues, start);
  }

  convertHexToRgba(colour: string, opacity: number): string {
    return convertHexToRgba(colour, opacity);
  }

  /**
   * Ends a hold where the finger was lifted. The drag is taken if both releaseAccepted and
   * changeRangeTime agree; if either refuses, the box and the strip go back to the touch.
   */
  private release(): void {
    const held = this.held;
    const drag = this.drag;
    if (!held || !drag) return;
    // Cleared first, because the same touch end goes on to the root's listener, which would put
    // the range back if a hold were still set.
    this.held = null;
    held.element.classList.remove(PRESSED);
    const { box } = this.views[drag.range];
    // Read before the change is made, since placeBox then snaps the box to the new times: a width
    // of 300 becomes 294 with cells of 21 px. The view is placed by the edge as the finger left
    // it.
    const W = parseFloat(box.style.width);
    const L = parseFloat(box.style.left);
    this.makeScrollContainer();
    // The dragged edge at the touch, used for placing the view when the drag is refused; an
    // accepted one replaces it below.
    let edge = held.handle === "left" ? held.touchBox.left : held.touchBox.left + held.touchBox.width;
    if (releaseAccepted(held.handle, { left: L, width: W }, { left: drag.leftLimit, right: drag.rightLimit }, this.liItemWidth)) {
      const made = this.changeRangeOnDrag(drag.range, held.start, held.end, held.handle, W - held.touchBox.width, true);
      if (made === false) this.restore(held);
      else edge = held.handle === "left" ? L : L + W;
    } else {
      this.restore(held);
    }
    this.placeViewAt(edge, held.now.startX);
    this.untint();
  }

  /** A hold the platform cancelled: the range goes back to its times at the touch. */
  private putBack(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.element.classList.remove(PRESSED);
    this.restore(held);
    this.makeScrollContainer();
    this.untint();
  }

  /**
   * Undoes what a hold has shown. The box and the strip label are enough, because cells and stored
   * times do not change during the move, and changeRangeTime has taken its cells back when it
   * refuses.
   */
  private restore(held: TouchState): void {
    if (!this.drag) return;
    const { box } = this.views[this.drag.range];
    box.style.left = px(held.touchBox.left);
    box.style.width = px(held.touchBox.width);
    this.stripLabel.textContent = `${this.convert24HrTo12Hr(held.start)} - ${this.convert24HrTo12Hr(held.end)}`;
  }

  /**
   * Scrolls so that a point of the content appears at a given place in the view. An edge at 735
   * with the finger at 400 needs an offset of 335, which keeps the dragged edge under the finger
   * in the newly made scroll area.
   */
  private placeViewAt(contentX: number, viewX: number): void {
    this.scrollContainer?.scrollTo(contentX - viewX, 0, 0);
    this.scrollContainer?.refresh();
  }

  /**
   * Makes the tint fully transparent. The test covers a page that calls renderSlider from
   * changeRngTimeCB during a release: both fields are null by then.
   */
  private untint(): void {
    if (!this.handleBar || !this.drag) return;
    this.handleBar.style.backgroundColor = convertHexToRgba(this.drag.colour, 0);
  }
}

