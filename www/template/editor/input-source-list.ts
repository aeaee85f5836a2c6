// The input-source list of the panel: one entry per source, a tap chooses it.
import { onTap } from "../../frame/dom";
import { vantorActiveClass } from "../../frame/touch-feedback";
import { switchToInputSource } from "./area-items";
import { editorState as st } from "./editor-state";
import { InputSourceImagePath, InputSourceValues, codeOfEntryId, inputSourceIcon, inputSourceKey } from "./input-sources";
import { withItems } from "./item-context";
import { layoutTables } from "./layout-tables";
import { listElement, recreateScroller, resetMM_HRList } from "./panel-list";
import { refreshTemplate } from "./template-renderer";

/**
 * Layout sizes are computed in whole pixels, and this turns each into a CSS length, so px(292)
 * gives "292px".
 */
const px = (n: number) => `${n}px`;

/**
 * The entry's id carries the source's code, "inputsrc_7" for HDMI1, and chooseSource reads the
 * code back from it with codeOfEntryId. The prefix must therefore match the one in mark, and the
 * key must be one of InputSourceValues.
 */
export function createInputSourceHTML(key: string): HTMLElement {
  const li = document.createElement("li");
  li.id = `inputsrc_${InputSourceValues[key]}`;
  li.className = "MM_srcEntry";
  li.setAttribute("active-class", "true");
  const icon = document.createElement("img");
  icon.alt = "";
  icon.src = InputSourceImagePath[key];
  icon.className = "MM_srcIcon";
  const label = document.createElement("div");
  label.className = "MM_srcLabel";
  label.textContent = key;
  li.append(icon, label);
  return li;
}

/** Sizes the input-source entries from the layout table. */
export function calInputSrcItemDim(): void {
  const d = layoutTables.MM_Dim;
  const W = window.innerWidth;
  // In an 800 px high landscape window this is 800 * 0.24 - 2 = 190, and an entry's height h is
  // 190 * 0.8 = 152. The icon and label heights below are fractions of h, not of the list.
  const L = Math.trunc(window.innerHeight * d.dataHeight - 2);
  const h = Math.trunc(L * d.srcLiHeight);
  const list = listElement();
  const entries = Array.from(list.children) as HTMLElement[];
  const entryWidth = Math.trunc(W * d.srcLiWidth - 2);
  const right = Math.trunc(W * d.srcLiMarginRight);
  for (const li of entries) {
    Object.assign(li.style, { width: px(entryWidth), height: px(h - 2), marginTop: px(Math.trunc(L * d.srcLiMarginTop)), marginRight: px(right) });
    const icon = li.querySelector<HTMLElement>(".MM_srcIcon");
    if (icon) Object.assign(icon.style, { height: px(Math.trunc(h * d.srcImgHeight)), marginTop: px(Math.trunc(h * d.srcImgMarginTop)), marginBottom: px(Math.trunc(h * d.srcImgMarginBtm)) });
    const label = li.querySelector<HTMLElement>(".MM_srcLabel");
    const t = Math.trunc(h * d.srcTextHeight);
    // The label's box is the table's height; its letters are a little smaller, so that they stay inside it.
    if (label) Object.assign(label.style, { height: px(t), fontSize: px(Math.round(t * 0.8)), lineHeight: px(t) });
  }
  const m = Math.trunc(W * d.srcLiMarginLeft);
  list.style.paddingLeft = px(m);
  // The row must be wide enough for all entries side by side. The + 2 gives back what entryWidth
  // left out, and m is subtracted because it is already set as padding. With nine entries at 1280
  // px in landscape: 9 * (292 + 2 + 25) + 26 - 25 = 2872.
  list.style.width = px(entries.length * (entryWidth + 2 + right) + Math.ceil(W * (d.srcLiMarginLeft + (d.srcLiMarginLeft - d.srcLiMarginRight))) - m);
}

function mark(code: string): void {
  // The forced toggle also clears the class on the other entries, so choosing a new source unmarks
  // the old one.
  for (const li of Array.from(listElement().children)) li.classList.toggle("MM_srcSelected", li.id === `inputsrc_${code}`);
}

/** Fills the list with the input sources for the selected area. */
export function createInputSrcList(): void {
  const area = st.currSelectedElement;
  if (!area) return;
  resetMM_HRList();
  const list = listElement();
  for (const key of Object.keys(InputSourceValues)) list.appendChild(createInputSourceHTML(key));
  vantorActiveClass(list.querySelectorAll('[active-class="true"]'));
  calInputSrcItemDim();
  recreateScroller(true);
  // An area of another kind has no source yet, so TV is marked as the suggestion, without being
  // stored. A stored code outside the table yields undefined and leaves the list unmarked.
  const marked = area.elementType === "InputSource" ? InputSourceValues[inputSourceKey(area.InputSourceType) ?? ""] : InputSourceValues.TV;
  if (marked !== undefined) mark(String(marked));
  for (const li of Array.from(list.children) as HTMLElement[]) onTap(li, () => chooseSource(li.id));
}

function chooseSource(entryId: string): void {
  const area = st.currSelectedElement;
  const content = st.ContentObj;
  if (!area || !content) return;
  const code = codeOfEntryId(entryId);
  mark(code);
  area.InputSourceType = code;
  st.editFlag = true;
  // An area that is already an input source needs only its page record and its picture changed, so
  // the template is not redrawn.
  if (area.elementType === "InputSource") {
    const rec = content.Page[1].InputSource[0];
    if (rec) rec.InputSourceType = code;
    const picture = document.getElementById(area.Elementid) as HTMLImageElement | null;
    if (picture) picture.src = inputSourceIcon(code);
    return;
  }
  // Any other area is converted first. withItems writes the new counts back to the state before
  // refreshTemplate redraws from it.
  withItems((ctx) => switchToInputSource(ctx, area, code));
  refreshTemplate(area);
}
