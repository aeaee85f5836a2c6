/*
 * Fills and sizes the schedule tab's popups once their measures are known. Each hook receives
 * those measures, turns them into pixel sizes through the pure functions of hook-sizing, and
 * writes them as inline styles, along with translated button texts where the popup needs them.
 * Elements are looked up afresh on every run and absent ones are mostly skipped. The display
 * chooser also wires its rows and needs the page's `checkSelectStatus`, which is why its hook is
 * built per page while the others are constants.
 */
import { IMPORT_ROW_FRACTIONS, displayChooserSizes, importRowSizes, renameHolderHeight, saveSendSizes, type PopupMeasures } from "./hook-sizing";
import { rebind } from "../../../platform/web/index";
import { registerPopUpHook } from "../popup/generic-popup";
import { attachInputFocusEvnt } from "../popup/keyboard-lift";
import { outerWidth } from "./measure";
import { px, styleAll } from "./picker-build";
import type { PopUpHook } from "./picker-popup-hooks";
import { text } from "../../resource/lang/index";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, key: string): void {
  const el = byId(id);
  if (el) el.textContent = text(key);
}

/** "renameProj": the rename popup's name holder and button texts. */
export const renameProjHook: PopUpHook = ({ c }) => {
  styleAll("renamePrjInputParCls", { height: px(renameHolderHeight(c)) });
  setText("renamePrjCancelBtn", "lang_popup_btnCancel");
  setText("renamePrjSaveBtn", "lang_popup_btnSave");
  attachInputFocusEvnt("renamePrjInputCls", "popUpMainInnerCls");
};

/** "saveSend": the two choice tiles and the one centred Cancel. */
export const saveSendHook: PopUpHook = (m) => {
  const cancel = byId("saveSendCancelBtn");
  // Without its own Cancel button the first generic popup button supplies the width; with neither,
  // the width is 0. For W 563 and a button 265 wide the margin is (563 - 265) / 2 = 149.
  const s = saveSendSizes(m, outerWidth(cancel ?? document.querySelector(".popUpBtnCls")));
  if (cancel) cancel.style.marginLeft = px(s.cancelLeftMargin);
  for (const cls of ["saveBtnsCls", "saveSendBtnsCls"]) styleAll(cls, { height: px(s.tileHeight), width: px(s.tileWidth) });
  const gap = byId("saveSendMarginDiv");
  // The spacer takes the tiles' height and floats left; it is the only element here whose float is
  // set inline.
  if (gap) Object.assign(gap.style, { cssFloat: "left", width: px(s.gapWidth), height: px(s.tileHeight) });
  styleAll("saveSendTxtCls", { fontSize: px(s.labelSize), lineHeight: px(s.labelSize), height: px(s.labelSize) });
  setText("saveTxtDivId", "lang_popup_btnSave");
  setText("saveSendCancelBtn", "lang_popup_btnCancel");
};

/**
 * A tap on a chooser row ticks or unticks it, then settles Send. It replaces the
 * row's earlier tap action bound through the framework's `rebind`.
 */
export function bindRowToggle(row: Element, checkSelectStatus: () => void): void {
  rebind(row, "tap", (e) => {
    e.stopPropagation();
    e.preventDefault();
    const name = row.querySelector(".sngeItmDvicNameCls");
    const box = row.querySelector(".sngeItmChkBxCls");
    // The name's class alone decides the current state, and the box is then forced to match it, so
    // a box that had drifted out of step is corrected by the next tap. A row without a name
    // element reads as unticked on every tap.
    const ticked = !!name?.classList.contains("sngeItmDvicNameActvCls");
    name?.classList.toggle("sngeItmDvicNameActvCls", !ticked);
    box?.classList.toggle("sngeItmChkBxActvCls", !ticked);
    // Runs after both classes have changed, so the callback sees the row's new state.
    checkSelectStatus();
  });
}

/** "selDravik": the display chooser's rows, check boxes and header buttons. */
export function selDravikHook(page: { checkSelectStatus(): void }): PopUpHook {
  return (m) => {
    const s = displayChooserSizes(m);
    const send = byId("selSigngeSendBtn");
    // Send starts without its disabled look; the `checkSelectStatus` call at the end of this hook
    // has the last word, once the rows are ready.
    send?.classList.remove("icon-disabled");
    setText("selSigngeSendBtn", "lang_popup_btnSend");
    setText("selSigngeCancelBtn", "lang_popup_btnCancel");
    const refresh = byId("selSigngeRefBtnId");
    const busy = byId("selSigngeLoadingBtnId");
    if (refresh) {
      // Clearing the inline value lets the stylesheet choose the display type; "block" is forced
      // only if the stylesheet itself hides the button.
      refresh.style.display = "";
      if (getComputedStyle(refresh).display === "none") refresh.style.display = "block";
    }
    if (busy) busy.style.display = "none";
    // Refresh and busy get the same size and top. With a header of 69 the side is 48 and the top
    // 11.
    for (const b of [refresh, busy]) {
      if (b) Object.assign(b.style, { width: px(s.headerButtonSide), height: px(s.headerButtonSide), top: px(s.headerButtonTop) });
    }
    // A line height equal to the row height centres a single line of text vertically.
    styleAll("signgeListItemCls", { height: px(s.rowHeight), fontSize: px(s.rowFont), lineHeight: px(s.rowHeight) });
    styleAll("sngeItmChkBxCls", {
      width: px(s.checkSide),
      height: px(s.checkSide),
      marginRight: px(s.checkRightMargin),
      marginTop: px(s.checkTopMargin),
    });
    // The collection is live, but binding leaves the row class alone, so the loop visits each row
    // once. Because `bindRowToggle` replaces the earlier tap action, running the hook again does
    // not make one tap toggle twice.
    for (const row of document.getElementsByClassName("signgeListItemCls")) bindRowToggle(row, () => page.checkSelectStatus());
    page.checkSelectStatus();
  };
}

/** Sizes the import popup's display row and fills in the connected display's name. */
export function importPopupDimCal(c: number, a: number, m: number): void {
  const s = importRowSizes(c, a, m);
  // Only the top margin carries the gap, so rows are spaced from what stands above them.
  styleAll("renamePrjInputCls", { height: px(s.rowHeight), margin: `${px(s.gap)} 0 0 0`, width: "96%" });
  for (const cls of ["impPopUpLftCLs", "impPopUpRghtCLs"]) {
    // Top padding plus cell height equals the row height: for c = 161 and a = 0.24 the row is 39,
    // the padding 8 and the cell 31. The sum holds on screen when the cells are content-box.
    styleAll(cls, { height: px(s.cellHeight), fontSize: px(s.font), lineHeight: px(s.font), paddingTop: px(s.textTop) });
  }
  const value = byId("deviceNameDIvId");
  if (value) {
    const name = sessionStorage.getItem("device_name");
    // Web storage keeps strings only, so a stored null comes back as the text "null"; it is shown
    // as blank, like a missing entry.
    value.textContent = name === null || name === "null" ? "" : name;
  }
}

export const importSideMenuHook: PopUpHook = ({ c }: PopupMeasures) =>
  importPopupDimCal(c, IMPORT_ROW_FRACTIONS.importPopUp_sideMenu.row, IMPORT_ROW_FRACTIONS.importPopUp_sideMenu.gap);

export const importSubMenuHook: PopUpHook = ({ c }: PopupMeasures) =>
  importPopupDimCal(c, IMPORT_ROW_FRACTIONS.importPopUp_subMenu.row, IMPORT_ROW_FRACTIONS.importPopUp_subMenu.gap);

/** The schedule tab's five hooks; `checkSelectStatus` is the tab's. */
export function installScheduleTabPopUpHooks(page: { checkSelectStatus(): void }): void {
  // The hooks are registered under popup ids, and the two import ids are also the keys of
  // `IMPORT_ROW_FRACTIONS`. `page` is held by the chooser's hook and called each time it runs.
  registerPopUpHook("renameProj", renameProjHook);
  registerPopUpHook("saveSend", saveSendHook);
  registerPopUpHook("selDravik", selDravikHook(page));
  registerPopUpHook("importPopUp_sideMenu", importSideMenuHook);
  registerPopUpHook("importPopUp_subMenu", importSubMenuHook);
}
