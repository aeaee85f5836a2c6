// The text panel: the typed text, font and size, style and alignment, colour.
// Every change goes into the open text record at once and redraws its picture.
import { createScrollArea, createSlider, hide, show, type Slider } from "../../../platform/web/index";
import { deviceType, isIOSFamily } from "../../frame/device-type";
import { fitText } from "../../frame/fit-text";
import { templateFlags } from "../template-flags";
import { editorState as st } from "./editor-state";
import { layoutTables, loadLayoutTable } from "./layout-tables";
import { closeMMDrpDwnOvrlay } from "./multimedia-panel";
import { colorToHex, normaliseDoneText } from "./text-picture-math";
import { createUpdatedImage } from "./text-pictures";

export const SLIDER_DELAY_MS = 500;
export const KEYBOARD_MOVE_DELAY_MS = 100;
export const FONTS = ["Serif", "Monospace", "Roboto"] as const;
export const colorPalletArray = [
  "#f2f2f2", "#d9d9d9", "#bfbfbf", "#a6a6a6", "#7f7f7f", "#e93333", "#ea8a36", "#e9ea34", "#8aba47", "#298b50",
  "#7f7f7f", "#595959", "#404040", "#262626", "#000000", "#dd328b", "#752e85", "#403590", "#3264a2", "#2b957a",
];

const byId = (id: string) => document.getElementById(id);
const px = (n: number) => `${n}px`;
/**
 * Maps each style button to its record field. The fields hold the strings "True" and "False", not
 * booleans, so a plain truth test would take "False" for set.
 */
const STYLE_FIELD = { bold: "TextBold", italic: "TextItalic", underline: "TextUnderLine" } as const;
type Style = keyof typeof STYLE_FIELD;
const ALIGNS = ["left", "center", "right"] as const;

/**
 * isETOpen and isAlreadyInit record that one-time work is done; they stay true when the panel is
 * hidden. The timer is the pending size change from the slider.
 */
export const textPanelState = { isETOpen: false, isAlreadyInit: false, sliderRangeTimeOut: undefined as ReturnType<typeof setTimeout> | undefined };
/**
 * Undefined until wireTextPanel has found the slider's input, so its readers have a fallback
 * value.
 */
let slider: Slider | undefined;

/**
 * The record of the text chosen last, looked up anew at each call so that it follows
 * st.currTxtIndex. It is undefined without content or a matching text, and the callers then do
 * nothing.
 */
function record() {
  return st.ContentObj?.Page[1].Text[st.currTxtIndex];
}

/**
 * Call this after the record has been written: only the index is passed on to the redraw.
 */
function changed(): void {
  createUpdatedImage(st.currTxtIndex);
  st.editFlag = true;
}

/**
 * Tabs are numbered from 1 to 4. The loop visits all of them, so whichever was open before is
 * closed without being remembered.
 */
export function resetETTabs(n: number): void {
  for (let i = 1; i <= 4; i++) {
    const tab = byId(`ET-Tab_${i}`);
    tab?.classList.toggle("ET_tabSelected", i === n);
    tab?.classList.toggle(`Sel_Tab_${i}`, i === n);
    const pane = byId(`ET_Tab${i}_Data`);
    if (i === n) show(pane);
    else hide(pane);
  }
  // The font row's scroll area is made the first time tab 2 opens, after the loop has shown its
  // pane, and not again after that.
  if (n === 2 && !textPanelState.isAlreadyInit) {
    textPanelState.isAlreadyInit = true;
    const scroller = byId("fontScroller");
    if (scroller) createScrollArea(scroller, { scrollX: true, scrollY: false, wheel: false, bounce: false, click: isIOSFamily(deviceType) });
  }
}

/** The text of a record as the text box shows it: each line break a carriage return. */
export function textBoxValue(value: unknown): string {
  // Break tags are matched with or without a space and a slash, in lower case. A missing value
  // gives an empty string. onDone turns the box's text back through normaliseDoneText.
  return String(value ?? "").replace(/<br\s*\/?>/g, "\r");
}

/**
 * The index is used here just to fill the box. Done and the other tabs go through st.currTxtIndex,
 * so the caller must have set that to the same text, as the template's tap handler does.
 */
export function openTextPanel(index: number): void {
  const rec = st.ContentObj?.Page[1].Text[index];
  resetETTabs(1);
  hide(byId("MM_wrapper"));
  closeMMDrpDwnOvrlay();
  show(byId("ET_wrapper"));
  // Sizing happens once, on the first opening and after the panel is shown. The table has to be
  // loaded before sizeTextPanel reads it, and the labels are fitted last, to the sizes just set.
  if (!textPanelState.isETOpen) {
    textPanelState.isETOpen = true;
    loadLayoutTable("ET", templateFlags.portraitFlag);
    sizeTextPanel();
    fitText(document.querySelectorAll<HTMLElement>("#ET_mainTab, .ET_tab, #DoneBtn"));
  }
  const box = byId("varTextBox") as HTMLTextAreaElement | null;
  // The box is filled on each opening, so text typed earlier without Done is replaced by the
  // record's text.
  if (box && rec) box.value = textBoxValue(rec.TextValue);
}

/** Hides the panel; no text box stays in edit mode. */
export function hideTextPanel(): void {
  for (const t of st.texts) t.classList.remove("editMode");
  hide(byId("ET_wrapper"));
}

/** Done: the typed text, empty or not, into the record, its picture drawn again. */
export function onDone(): void {
  const rec = record();
  const box = byId("varTextBox") as HTMLTextAreaElement | null;
  // Without a record or a text box the panel stays open and nothing is marked as edited.
  if (!rec || !box) return;
  // Written before the redraw, which is given just the index.
  rec.TextValue = normaliseDoneText(box.value);
  createUpdatedImage(st.currTxtIndex);
  hideTextPanel();
  st.editFlag = true;
}

/**
 * A face stored as 'Serif' with its quotes becomes Serif, the form that the entries' fonttype
 * attributes are compared with. A face without a leading quote is returned unchanged.
 */
function unquoted(face: string): string {
  return face.startsWith("'") ? face.slice(1, -1) : face;
}

function refreshFontTab(): void {
  const rec = record();
  if (!rec) return;
  // The size may be a string, as after reading a content file, so it is converted: "60" gives 60,
  // and an empty or non-numeric value gives 0.
  const size = Math.trunc(Number(rec.Textsize) || 0);
  slider?.setValue(size);
  const val = byId("font-size-val");
  // Shows the value the slider reports after being set, so that number and handle agree. Without a
  // slider the record's own size is shown.
  if (val) val.textContent = String(slider?.value ?? size);
  const face = unquoted(String(rec.Textface ?? ""));
  document.querySelectorAll<HTMLElement>("#fontSelect .fontEntry").forEach((e) => e.classList.toggle("edtTmpltBtnsFocusCls", e.getAttribute("fonttype") === face));
}

/**
 * The class name is built from the style, so bold gives boldStyleFocusCls on the element
 * styleParDiv_bold.
 */
export function focusStyleClass(style: Style): void {
  byId(`styleParDiv_${style}`)?.classList.add(`${style}StyleFocusCls`);
}
export function unFocusStyleClass(style: Style): void {
  byId(`styleParDiv_${style}`)?.classList.remove(`${style}StyleFocusCls`);
}
export function removeAlignFocusCls(): void {
  for (const a of ALIGNS) byId(`alignParDiv_${a}`)?.classList.remove(`${a}AlignFocusCls`);
}

function refreshStyleTab(): void {
  fitText(document.querySelectorAll<HTMLElement>("#ET_Tab3_Data .styleLabel"));
  const rec = record();
  if (!rec) return;
  for (const s of Object.keys(STYLE_FIELD) as Style[]) {
    // The mark is removed first, because it may remain from the text shown before, and set again
    // only for a field that is exactly "True".
    unFocusStyleClass(s);
    if (rec[STYLE_FIELD[s]] === "True") focusStyleClass(s);
  }
  removeAlignFocusCls();
  // A record without an alignment is shown as left, but nothing is written to it. A value outside
  // the three known ones leaves all buttons unmarked.
  const align = rec.TextAlign === "" || rec.TextAlign === undefined ? "left" : String(rec.TextAlign);
  if ((ALIGNS as readonly string[]).includes(align)) byId(`alignParDiv_${align}`)?.classList.add(`${align}AlignFocusCls`);
}

function refreshColourTab(): void {
  const rec = record();
  if (!rec) return;
  const colour = String(rec.TextColor ?? "");
  const preview = byId("colorPreview");
  if (preview) preview.style.backgroundColor = colour;
  // Both sides are brought to hex before comparing, because a computed style gives rgb notation:
  // rgb(233, 51, 51) has to match a stored #e93333.
  const want = colorToHex(colour);
  document.querySelectorAll<HTMLElement>("#txtColor .colorCell").forEach((cell) => cell.classList.toggle("txt-color-highlight", colorToHex(cellColour(cell)) === want));
}

function cellColour(cell: HTMLElement): string {
  // The colour sits on the inner block, not on the cell. A cell without a block gives an empty
  // string.
  const block = cell.firstElementChild as HTMLElement | null;
  return block ? getComputedStyle(block).backgroundColor : "";
}

export function selectStyleBtn(style: Style): void {
  const rec = record();
  if (!rec) return;
  const field = STYLE_FIELD[style];
  // Anything but "True" counts as off, so the first tap on a missing or empty field switches the
  // style on.
  if (rec[field] === "True") {
    rec[field] = "False";
    unFocusStyleClass(style);
  } else {
    rec[field] = "True";
    focusStyleClass(style);
  }
  changed();
}

export function selectAlignBtn(align: (typeof ALIGNS)[number]): void {
  const rec = record();
  if (!rec) return;
  // Alignment is a single choice, so the old mark goes before the new one is set. Styles, in
  // contrast, toggle independently of one another.
  removeAlignFocusCls();
  byId(`alignParDiv_${align}`)?.classList.add(`${align}AlignFocusCls`);
  rec.TextAlign = align;
  changed();
}

function chooseFont(entry: HTMLElement): void {
  const rec = record();
  if (!rec) return;
  // Stores the entry's fonttype as it stands, without quotes; an entry lacking the attribute
  // stores an empty face.
  rec.Textface = entry.getAttribute("fonttype") ?? "";
  document.querySelectorAll<HTMLElement>("#fontSelect .fontEntry").forEach((e) => e.classList.toggle("edtTmpltBtnsFocusCls", e === entry));
  changed();
}

function onSliderMove(): void {
  const v = slider?.value ?? 20;
  const val = byId("font-size-val");
  // The number follows the handle at once, while the record and the picture wait for the timer.
  if (val) val.textContent = String(v);
  // Each move restarts the delay, so a drag redraws the picture once, 500 ms after its last move,
  // instead of at every step.
  if (textPanelState.sliderRangeTimeOut) clearTimeout(textPanelState.sliderRangeTimeOut);
  textPanelState.sliderRangeTimeOut = setTimeout(() => {
    textPanelState.sliderRangeTimeOut = undefined;
    const rec = record();
    if (!rec) return;
    rec.Textsize = Math.trunc(slider?.value ?? v);
    changed();
  }, SLIDER_DELAY_MS);
}

function chooseColour(cell: HTMLElement): void {
  const rec = record();
  if (!rec) return;
  // Taken from the drawn cell and stored as hex, the form refreshColourTab compares with.
  const colour = colorToHex(cellColour(cell));
  rec.TextColor = colour;
  const preview = byId("colorPreview");
  if (preview) preview.style.backgroundColor = colour;
  // Marks by cell rather than by colour: #7f7f7f stands twice in the palette, and just the tapped
  // cell is highlighted.
  document.querySelectorAll<HTMLElement>("#txtColor .colorCell").forEach((c) => c.classList.toggle("txt-color-highlight", c === cell));
  changed();
}

/** `calClrItmDimensions`: the palette's cells, in palette order. */
export function calClrItmDimensions(D: number, W: number): void {
  const d = layoutTables.ET_Dim;
  const palette = byId("txtColor");
  if (!palette) return;
  // The old cells go together with their listeners, so a repeated call does not double them.
  palette.replaceChildren();
  // The palette is its column less the padding on both sides. With W = 1000, a column share of 0.8
  // and a padding share of 0.02, it is 800 - 2 * 20 = 760 wide.
  const pw = Math.trunc(W * d.colorCol3Width) - 2 * Math.trunc(W * d.colorColPad);
  const ph = Math.trunc(D * d.colorPalletH);
  // The borders on both sides of each cell are taken off before dividing. For a palette 760 wide
  // with 10 cells per row and borders of 1, that is (760 - 20) / 10 = 74. Truncating keeps a row
  // from growing wider than the palette.
  const cw = Math.trunc((pw - d.colorItmPerRow * 2 * d.colorItmParBrdr) / d.colorItmPerRow);
  const ch = Math.trunc((ph - d.colorItmPerCol * 2 * d.colorItmParBrdr) / d.colorItmPerCol);
  Object.assign(palette.style, { width: px(pw), height: px(ph) });
  colorPalletArray.forEach((colour, i) => {
    const cell = document.createElement("div");
    cell.className = "colorCell";
    cell.dataset.index = String(i);
    Object.assign(cell.style, { width: px(cw), height: px(ch), borderWidth: px(d.colorItmParBrdr) });
    const block = document.createElement("div");
    block.className = "colorBlock";
    Object.assign(block.style, { backgroundColor: colour, borderWidth: px(d.colorItmChildBrdr) });
    cell.appendChild(block);
    cell.addEventListener("click", () => chooseColour(cell));
    palette.appendChild(cell);
  });
}

type Styles = Partial<CSSStyleDeclaration>;

function set(id: string, styles: Styles): void {
  const el = byId(id);
  if (el) Object.assign(el.style, styles);
}

function setAll(selector: string, styles: Styles): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) Object.assign(el.style, styles);
}

/** `calStyleItmDimesions`: the Align and Style groups, side by side (landscape) or stacked (portrait). */
export function calStyleItmDimesions(D: number, W: number): void {
  const d = layoutTables.ET_Dim;
  const portrait = templateFlags.portraitFlag;
  // D is the height of the panel's data area and W the window's width. The table holds shares of
  // these, truncated to whole pixels.
  const btnH = Math.trunc(D * d.styleItmHeight);
  const margin = Math.trunc(W * d.styleItmMargin);
  const label = Math.trunc(D * d.styleTxtSize);
  byId("ET_Tab3_Data")?.classList.toggle("portraitStyle", portrait);
  set("ET_Tab3_Data", { paddingTop: px(Math.trunc(D * d.styleDvidrMargin)) });
  setAll("#ET_Tab3_Data .stylePart", { width: px(Math.trunc(W * d.alignPartWidth)) });
  // The label's width holds its left spacing, so that a portrait row stays inside the window.
  setAll("#ET_Tab3_Data .styleLabel", {
    width: px(Math.trunc(W * d.alignPartTxtWidth)), paddingLeft: px(margin), marginTop: px(Math.trunc(D * d.fontMarginTop)),
    marginBottom: px(Math.trunc(D * d.styleMarginBWTxtNBtn)), fontSize: px(label), lineHeight: px(Math.round(label * 1.25)),
  });
  // This margin is optional in the layout table; without it the groups get no extra left margin.
  setAll("#ET_Tab3_Data .styleBtns", { marginLeft: px(Math.trunc(W * (d.styleItmMarginContainer ?? 0))) });
  setAll("#ET_Tab3_Data .styleBtn", { width: px(Math.trunc(W * d.styleItmWidth)), height: px(btnH), marginLeft: px(margin), fontSize: px(Math.trunc(btnH * 0.4)) });
  const divider = Math.trunc(W * d.styleDvidrParW);
  // The divider's line runs across the direction in which the groups are set out. Side by side,
  // its length comes from the panel's height; stacked, it comes from the window's width. It is
  // handed to the stylesheet as --divider-length.
  const line = px(portrait ? divider : Math.trunc(D * d.styleDvidrH));
  setAll("#ET_Tab3_Data .styleDivider", portrait ? { width: "100%", height: px(Math.trunc(D * d.styleDvidrH)) } : { width: px(divider), height: "auto" });
  for (const el of Array.from(document.querySelectorAll<HTMLElement>("#ET_Tab3_Data .styleDivider"))) el.style.setProperty("--divider-length", line);
}

/** Sizes the panel from the layout table, on its first show. */
export function sizeTextPanel(): void {
  const d = layoutTables.ET_Dim;
  const W = window.innerWidth;
  const H = window.innerHeight;
  // In a window 600 high with shares of 0.1 and 0.4, the header is 60 and the data area 240 - 2 =
  // 238. The wrapper adds the 2 px back and is 300 high.
  const Hh = Math.trunc(H * d.headerHeight);
  const D = Math.trunc(H * d.dataHeight) - 2;
  set("ET_wrapper", { height: px(Hh + D + 2) });
  set("ET_header", { height: px(Hh), lineHeight: px(Hh), fontSize: px(Math.trunc(Hh * d.headerTitleFont)) });
  // Tabs and close button take 85 percent of the header and are centred in it: for a header of 60
  // they are 51 high, and the top is ceil(9 / 2) = 5.
  const tabH = Math.trunc(Hh * 0.85);
  const top = px(Math.ceil((Hh - tabH) / 2));
  const side = Math.trunc(W * d.headerMarginLR);
  const tabsWidth = Math.trunc(W * d.ttlTabsWidth);
  // Measured from the right: the side margin, the square close button, then half a margin as a
  // gap. With a margin of 10 and a button of 51 the tabs begin 10 + 51 + 5 = 66 px from the edge.
  const tabsRight = side + tabH + Math.trunc(side / 2);
  set("ET_closeButton", { top, right: px(side), width: px(tabH), height: px(tabH) });
  set("ET_tabs", { position: "absolute", top, right: px(tabsRight), width: px(tabsWidth), height: px(tabH) });
  setAll(".ET_tab", { width: px(Math.trunc(tabsWidth * d.tabWidth)), flex: "none", height: px(tabH), lineHeight: px(tabH), fontSize: px(Math.trunc(tabH * d.headerTitleFont)) });
  // The title takes all the room left of the tabs, so that a long title is not cut.
  set("ET_mainTab", { left: px(side), width: px(W - tabsRight - tabsWidth - side - 8) });
  set("ET_content", { height: px(D), padding: "0" });
  set("ET_Tab1_Data", { padding: `${px(Math.trunc(D * d.txtAreaPadTB))} ${px(Math.trunc(W * d.txtAreaPadLR))}`, justifyContent: "space-between" });
  set("varTextBox", { width: px(Math.trunc(W * d.txtAreaWidth) - 2), height: px(Math.trunc(D * d.txtAreaHeight) - 4) });
  const doneH = px(Math.trunc(D * d.txtAreaHeight));
  set("DoneBtn", { width: px(Math.trunc(W * d.doneBtnWidth) - 2), height: doneH, lineHeight: doneH });
  const fh = Math.trunc(D * d.fontBtnHeight);
  setAll("#fontSelect .fontEntry", { width: px(Math.trunc(W * d.fontBtnWdith) - 2), height: px(fh - 2), lineHeight: px(fh), fontSize: px(Math.trunc(fh * 0.37)), marginLeft: px(Math.trunc(W * d.fontBtnMargin)) });
  set("fontAreaRow1", { height: px(Math.trunc(D * d.fontAreaRow1H) - 1) });
  // The second row's height is the base for the size display and the slider below, so their shares
  // are of this row and not of the whole panel.
  const R2 = Math.trunc(D * d.fontAreaRow2H);
  set("fontAreaRow2", { height: px(R2) });
  set("fontDisplayArea", { width: px(Math.trunc(W * d.fontDislayAreaWidth)), marginLeft: px(Math.trunc(W * d.fontDislayAreaMR)), fontSize: px(Math.trunc(R2 * d.fontDisplaySize)) });
  set("font-size-val", { fontSize: px(Math.trunc(R2 * d.fontDisplaySize1)) });
  const sliderH = Math.trunc(R2 * d.sliderHeight);
  set("fontSliderArea", { width: px(Math.trunc(W * d.sliderWidth)), marginLeft: px(Math.trunc(W * d.fontDislayAreaMR)), height: px(sliderH) });
  byId("fontSliderArea")?.style.setProperty("--slider-height", px(sliderH));
  // The style and colour tabs are sized from the same D and W, so all four panes fit one data
  // area.
  calStyleItmDimesions(D, W);
  set("colorCol1", { width: px(Math.trunc(W * d.colorCol1Width)) });
  set("colorPreview", { height: px(Math.trunc(D * d.colorPrewDivH)), width: px(Math.trunc(Math.trunc(W * d.colorCol1Width) * d.colorPrewDivW)) });
  set("colorFont", { fontSize: px(Math.trunc(D * d.colorFont)), marginTop: px(Math.trunc(D * d.colorFontMarginT)) });
  set("colorCol3", { width: px(Math.trunc(W * d.colorCol3Width)), paddingLeft: px(Math.trunc(W * d.colorColPad)) });
  calClrItmDimensions(D, W);
}

function moveUpForKeyboard(): void {
  if (deviceType === "iPad") return;
  // On devices other than iPad the panel moves after a short delay. It is then fixed by its top
  // edge, with bottom cleared so that the stylesheet's other rules decide it.
  setTimeout(() => {
    const panel = byId("ET_wrapper");
    if (panel) Object.assign(panel.style, { top: templateFlags.portraitFlag ? "4%" : "7%", bottom: "" });
  }, KEYBOARD_MOVE_DELAY_MS);
}

function moveDown(): void {
  if (deviceType === "iPad") return;
  const panel = byId("ET_wrapper");
  // The reverse of moveUpForKeyboard, without a delay: the top is cleared and the panel sits on
  // the window's bottom edge again.
  if (panel) Object.assign(panel.style, { top: "", bottom: "0px" });
}

/**
 * Call this once, with the panel's elements already in the page. A second call would give each
 * style button another toggle listener, and one tap would then switch the style on and off again.
 */
export function wireTextPanel(): void {
  byId("ET_closeButton")?.addEventListener("click", hideTextPanel);
  byId("cleartext")?.addEventListener(st.tapOrClick, () => {
    const box = byId("varTextBox") as HTMLTextAreaElement | null;
    // The box gets a single space rather than an empty string. The record and its picture keep the
    // old text until Done is tapped.
    if (box) box.value = " ";
    st.editFlag = true;
  });
  byId("DoneBtn")?.addEventListener("tap", onDone);
  // Indexed by tab number. Index 0 is unused, and tab 1 needs no refresher because openTextPanel
  // fills its text box.
  const refreshers = [undefined, undefined, refreshFontTab, refreshStyleTab, refreshColourTab];
  for (let i = 1; i <= 4; i++) {
    byId(`ET-Tab_${i}`)?.addEventListener("click", () => {
      // The pane is shown before its refresher runs, so labels are fitted and colours read on
      // visible elements.
      resetETTabs(i);
      refreshers[i]?.();
    });
  }
  document.querySelectorAll<HTMLElement>("#fontSelect .fontEntry").forEach((e) => {
    const choose = (ev: Event) => {
      ev.stopPropagation();
      chooseFont(e);
    };
    e.addEventListener("tap", choose);
    // On iOS devices a click chooses the font as well. If both events arrive for one touch, the
    // same font is chosen twice, which leaves the record as after the first.
    if (isIOSFamily(deviceType)) e.addEventListener("click", choose);
  });
  const input = byId("fontSizeSlider") as HTMLInputElement | null;
  if (input) {
    // Sizes run from 20 to 200 in whole steps. The start value of 20 is also what onSliderMove
    // falls back to.
    slider = createSlider(input, { min: 20, max: 200, step: 1, value: 20, highlight: true });
    input.addEventListener("input", onSliderMove);
  }
  for (const s of Object.keys(STYLE_FIELD) as Style[]) byId(`styleParDiv_${s}`)?.addEventListener("click", () => selectStyleBtn(s));
  for (const a of ALIGNS) byId(`alignParDiv_${a}`)?.addEventListener("click", () => selectAlignBtn(a));
  const box = byId("varTextBox");
  // The typing box drives the panel's position: focus raises it for the keyboard and blur puts it
  // back.
  box?.addEventListener("focus", moveUpForKeyboard);
  box?.addEventListener("blur", moveDown);
}
