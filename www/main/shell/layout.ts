// The layout step of the page, once at start; only the side-menu fillers are recomputed.
import { dtEmptyAreaHeight, esEmptyAreaHeight, shellLayout, type ShellLayout } from "./layout-rules";

const px = (n: number) => `${n}px`;
/**
 * Stays undefined until `calculateHdrElmDim` has run; before that the other steps return without
 * touching the page. It is not measured again when the window changes size.
 */
let layout: ShellLayout | undefined;

function setAll(selector: string, style: Partial<CSSStyleDeclaration>): void {
  // Writes inline styles on the elements present now; those added later stay unsized until the
  // step for their class runs again.
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) Object.assign(el.style, style);
}

/**
 * Has to come first, as it fills `layout` for the three steps it calls at the end.
 */
export function calculateHdrElmDim(): void {
  layout = shellLayout(window.innerWidth, window.innerHeight);
  const l = layout;
  setAll(".mainHdrCls", { height: px(l.headerHeight) });
  setAll(".mainTabStripCls", { width: px(l.tabStripWidth) });
  setAll(".mainTabCls", { minWidth: px(l.tabMinWidth), height: px(l.headerHeight) });
  setAll(".mainTabIcnCls", { width: px(l.iconSize), height: px(l.iconSize) });
  setAll(".homeSettingsCls", { width: px(l.buttonSize), height: px(l.buttonSize) });
  setAll(".connStatusBtnCls", { width: px(l.statusWidth), height: px(l.buttonSize) });
  // The area starts 2 px below the header: with a header of 55 it gets top 57px and height
  // calc(100% - 57px).
  setAll(".mainTabAreaCls", { top: px(l.headerHeight + 2), height: `calc(100% - ${l.headerHeight + 2}px)` });
  calPlayCntnElmDim();
  calEditSchElmDim();
  calDesignTmpltElmDim();
}

export function calPlayCntnElmDim(): void {
  if (!layout) return;
  setAll(".playSubHdrCls", { height: px(layout.barHeight) });
}

export function calEditSchElmDim(): void {
  if (!layout) return;
  setAll(".esSideMenuCls", { width: px(layout.sideMenuWidth) });
}

export function calDesignTmpltElmDim(): void {
  if (!layout) return;
  const l = layout;
  setAll(".dtSideMenuCls", { width: px(l.sideMenuWidth) });
  setAll(".dtSideMenuItmCls", { height: px(l.sideItemHeight) });
  setAll(".dtTopMenuCls", { height: px(l.barHeight) });
  setAll(".dtFooterCls", { height: px(l.barHeight) });
  // Comes after the item heights are set, because the filler is worked out from the height an item
  // really has on the page.
  calDtEmptyAreaHeight(l.sideTotal);
}

export function calDtEmptyAreaHeight(total: number): void {
  const item = document.querySelector<HTMLElement>(".dtSideMenuItmCls");
  const filler = document.getElementById("dtEmptyAreaId");
  if (!item || !filler) return;
  // The rule for this filler can go negative, so it is limited here: items of 150 in a total of
  // 744 give -7, which becomes 0.
  filler.style.height = px(Math.max(0, dtEmptyAreaHeight(total, item.offsetHeight)));
}

export function calEsEmptyAreaHeight(): void {
  if (!layout) return;
  const item = document.querySelector<HTMLElement>(".esSideMenuItmCls");
  const filler = document.getElementById("esEmptyAreaId");
  if (!item || !filler) return;
  // Rows are counted in the page at this moment, so the filler is right only if this runs after
  // project rows were added or removed.
  const rows = document.querySelectorAll(".esPrjItmCls").length;
  filler.style.height = px(esEmptyAreaHeight(layout.sideTotal, rows, item.offsetHeight));
}
