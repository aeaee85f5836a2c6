// The multimedia panel's list: emptying, the scroll container, the add entry and sizing.
import { createScrollArea, type ScrollArea } from "../../../platform/web/index";
import { isIOSFamily, deviceType } from "../../frame/device-type";
import { cleanMarkup } from "../../frame/markup";
import { text } from "../../resource/lang/index";
import { templateFlags } from "../template-flags";
import { editorState as st } from "./editor-state";
import { headerSizes, layoutTables, listSizes, loadLayoutTable, type Box } from "./layout-tables";

const byId = (id: string) => document.getElementById(id);
const px = (n: number) => `${n}px`;

/**
 * Shared by resetMM_HRList and recreateScroller. It is undefined until recreateScroller first
 * runs, so an earlier reset just empties the list.
 */
let scroller: ScrollArea | undefined;

/**
 * The assertion means a page without this element fails at the first use of the result, not here.
 */
export function listElement(): HTMLElement {
  return byId("MM_HRList")!;
}

/** Empties the list and scrolls back to its start. */
export function resetMM_HRList(): void {
  listElement().replaceChildren();
  scroller?.scrollTo(0, 0);
}

/** A new scroll container over the list; horizontal scrolling only when asked, never vertical. */
export function recreateScroller(horizontal: boolean, keepPosition = false): void {
  const el = byId("MM_scroller")!;
  // Read before the old scroll area is destroyed, so that the offset can be put back whatever
  // destroying and creating do to it.
  const x = el.scrollLeft;
  scroller?.destroy();
  scroller = createScrollArea(el, { scrollX: horizontal, scrollY: false, wheel: false, bounce: false, click: isIOSFamily(deviceType) });
  if (keepPosition) el.scrollLeft = x;
}

/** The add entry's look: touched "t" or normal "n". */
export function removeHoverAddButton(type: "image" | "video", state: "n" | "t"): void {
  // Both lookups accept a missing element, so a list without an add entry is left as it is.
  const pic = byId("MM_addPicture") as HTMLImageElement | null;
  if (pic) pic.src = `../resource/img/btn_add_${type}_${state}.png`;
  const label = byId("MM_addText");
  if (label) label.style.color = state === "n" ? "black" : "white";
}

/** The add entry for pictures or videos, appended last. */
export function appendAddEntry(kind: "image" | "video"): HTMLElement {
  // The ids are fixed, and removeHoverAddButton and calItmDimensions find the picture and label by
  // them. The list must therefore hold one add entry at a time: empty it before appending another.
  const li = document.createElement("li");
  li.id = "MM_addEntry";
  li.className = "MM_addEntry";
  li.dataset.kind = kind;
  const pic = document.createElement("img");
  pic.id = "MM_addPicture";
  pic.alt = "";
  pic.src = `../resource/img/btn_add_${kind}_n.png`;
  const label = document.createElement("div");
  label.id = "MM_addText";
  label.replaceChildren(cleanMarkup(text(kind === "image" ? "lang_template_addImages" : "lang_template_addVideos")));
  li.append(pic, label);
  listElement().appendChild(li);
  return li;
}

/** Sizes the panel's header and list from the layout table. */
export function sizePanel(): void {
  // The table is loaded on the first call and again only if isEditMMOpen has been set back to
  // false. The load has to come before MM_Dim is read below, and portraitFlag must be settled by
  // then.
  if (!st.isEditMMOpen) {
    st.isEditMMOpen = true;
    loadLayoutTable("MM", templateFlags.portraitFlag);
  }
  const d = layoutTables.MM_Dim;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const s = listSizes(d, W, H);
  const g = headerSizes(d, W, H);
  // The extra styles are spread last, so they override the margins worked out from the box. A
  // missing element is skipped.
  const place = (id: string, b: Box, extra: Partial<CSSStyleDeclaration> = {}) => {
    const el = byId(id);
    if (el) Object.assign(el.style, { marginLeft: px(b.left), marginTop: px(b.top), width: px(b.width), height: px(b.height), boxSizing: "border-box", ...extra });
  };
  const header = byId("MM_header");
  if (header) Object.assign(header.style, { height: px(g.height), fontSize: px(g.font) });
  place("MM_mainTab", g.title, { lineHeight: px(g.height) });
  // Shared by the drop-down and its entries, so that both show text of one size.
  const dropFont = px(Math.trunc(g.dropDown.height * d.headerTitleFont));
  // The drop-down and the close button follow the title; their places are measured from the window's right.
  place("MM_dropDown", { ...g.dropDown, left: 0 }, { marginLeft: "auto", marginRight: px(g.close.left - g.dropDown.left - g.dropDown.width), fontSize: dropFont });
  // The right margin is what remains beyond the button. In a window 1000 wide, a button at left
  // 940 and 40 wide gets 1000 - 940 - 40 = 20 px. The drop-down's margin is likewise the gap
  // between its right edge and the button's left.
  place("MM_closeButton", { ...g.close, left: 0 }, { marginLeft: "0", marginRight: px(W - g.close.left - g.close.width) });
  const entries = byId("MM_dropDownEntries");
  if (entries) Object.assign(entries.style, { left: px(g.entries.left), top: px(g.entries.top), width: px(g.entries.width), fontSize: dropFont });
  for (const e of Array.from(document.querySelectorAll<HTMLElement>(".MM_dropEntry"))) Object.assign(e.style, { height: px(g.dropDown.height), lineHeight: px(g.dropDown.height) });
  const area = byId("MM_listArea");
  if (area) area.style.height = px(s.listHeight);
}

/** Extra reach, on each side, that brings a drawn size up to a finger's 44 px. */
function touchExtra(drawn: number): string {
  // A mark drawn 20 px high gets ceil(24 / 2) + 1 = 13 px on each side. One drawn at 50 px would
  // give a negative half, which is held at 0, so it gets 1 px.
  return px(Math.max(0, Math.ceil((44 - drawn) / 2)) + 1);
}

/** Sizes the entries of a picture or video list and the Done bar. */
export function calItmDimensions(): void {
  // Reads MM_Dim without loading it, so the MM table must be in place first, as sizePanel sees to.
  // The children are those present now: call again after entries are added or removed.
  const s = listSizes(layoutTables.MM_Dim, window.innerWidth, window.innerHeight);
  const list = listElement();
  const entries = Array.from(list.children) as HTMLElement[];
  for (const li of entries) {
    // A negative top margin from the table is raised to 0.
    Object.assign(li.style, { width: px(s.entryWidth), marginTop: px(Math.max(0, s.entryTopMargin)) });
    for (const el of Array.from(li.querySelectorAll<HTMLElement>(".MM_thumb, #MM_addPicture"))) Object.assign(el.style, { width: px(s.thumbWidth), height: px(s.thumbHeight) });
    const addText = li.querySelector<HTMLElement>("#MM_addText");
    if (addText) {
      // The label is placed from its bottom edge, so its line height is needed first. With font
      // 14, thumb height 100 and bottom distance 10, the line is ceil(17.5) = 18 and the top is
      // 100 - 10 - 18 = 72.
      const line = Math.ceil(s.addTextFont * 1.25);
      Object.assign(addText.style, { top: px(s.thumbHeight - s.addTextBottom - line), fontSize: px(s.addTextFont), lineHeight: px(line) });
    }
    for (const el of Array.from(li.querySelectorAll<HTMLElement>(".MM_duration"))) {
      Object.assign(el.style, { width: px(s.labelWidth), height: px(s.labelHeight), lineHeight: px(s.labelHeight + 2), fontSize: px(s.labelFont), marginTop: px(s.labelTopMargin) });
      el.style.setProperty("--touch-extra", touchExtra(s.labelHeight));
    }
    const del = li.querySelector<HTMLElement>(".MM_delete");
    if (del) {
      Object.assign(del.style, { width: px(s.markSide), height: px(s.markSide), top: px(s.deleteTop), right: px(s.deleteRight) });
      del.style.setProperty("--touch-extra", touchExtra(s.markSide));
    }
    const mark = li.querySelector<HTMLElement>(".MM_reorder");
    if (mark) Object.assign(mark.style, { width: px(s.markSide), height: px(s.markSide), top: px(s.reorderTop), right: px(s.reorderRight) });
  }
  // The list is made wide enough for its entries in one row, with 4 px added per entry. Five
  // entries of 120 with a left padding of 10 give 5 * 124 + 10 = 630. The add entry counts as one
  // of them, and an empty list is as wide as its padding.
  list.style.width = px(entries.length * (s.entryWidth + 4) + s.padLeft);
  list.style.paddingLeft = px(s.padLeft);
  const bar = byId("MM_doneBtn_div");
  if (bar) bar.style.height = px(s.doneBarHeight);
  const done = byId("lang_MM_doneBtn");
  if (done) {
    // The element is at least 48 px high but no higher than the bar. A button drawn at 36 gets 48
    // in a bar of 60, and 40 in a bar of 40. The font and --drawn-height still follow the drawn
    // height.
    const reach = Math.min(s.doneBarHeight, Math.max(48, s.doneButtonHeight));
    Object.assign(done.style, { height: px(reach), lineHeight: px(reach), width: px(s.doneButtonWidth), fontSize: px(Math.trunc(s.doneButtonHeight / 2)) });
    done.style.setProperty("--drawn-height", px(s.doneButtonHeight));
  }
}
