// Layout tables of the editor's two panels, one per orientation.

export const landScapeMMVars = {
  headerHeight: 0.07, headerTitleFont: 0.45, dataHeight: 0.24, mainTabWidth: 0.5, headerMarginLR: 0.01, dropDownWidth: 0.16,
  marginTopImgVideo: 0.11, imgVdoLiWidth: 0.15, imgVdoLiThumbH: 0.56, imgVdoPadTop: 0.05, imgVdoLiInrH: 0.91, imgVdoLiInrW: 0.89,
  imgVdoPadRight: 0.11, delBtnHeight: 0.24, doneBtnParentHeight: 0.32, doneBtnHeight: 0.7, doneBtnWidth: 0.15, hrListParentPadLeft: 0.018,
  timeBtnMarginTop: 0.05, timeBtnHeight: 0.23, timeBtnFontSize: 0.11, srcLiWidth: 0.23, srcLiHeight: 0.8, srcLiMarginLeft: 0.02,
  srcLiMarginTop: 0.1, srcLiMarginRight: 0.02, srcImgMarginTop: 0.125, srcImgHeight: 0.52, srcImgMarginBtm: 0.01, srcTextHeight: 0.16,
};

/**
 * The type is taken from the landscape table, so a key added there must also be added to the
 * portrait table before the code compiles.
 */
export type MMTable = typeof landScapeMMVars;

/**
 * Fractions of width are larger here and fractions of height smaller. An entry is 192 px wide in
 * both orientations of a 1280 x 800 screen: 1280 * 0.15 and 800 * 0.24.
 */
export const portraitMMVars: MMTable = {
  headerHeight: 0.05, headerTitleFont: 0.4, dataHeight: 0.19, mainTabWidth: 0.43, headerMarginLR: 0.03, dropDownWidth: 0.26,
  marginTopImgVideo: 0.1, imgVdoLiWidth: 0.24, imgVdoLiThumbH: 0.44, imgVdoPadTop: 0.18, imgVdoLiInrH: 0.85, imgVdoLiInrW: 0.82,
  imgVdoPadRight: 0.18, delBtnHeight: 0.21, doneBtnParentHeight: 0.35, doneBtnHeight: 0.56, doneBtnWidth: 0.24, hrListParentPadLeft: 0.04,
  timeBtnMarginTop: 0.04, timeBtnHeight: 0.2, timeBtnFontSize: 0.08, srcLiWidth: 0.29, srcLiHeight: 0.64, srcLiMarginLeft: 0.025,
  srcLiMarginTop: 0.18, srcLiMarginRight: 0.04, srcImgMarginTop: 0.16, srcImgHeight: 0.46, srcImgMarginBtm: 0.01, srcTextHeight: 0.16,
};

/** What drawing reads of the text panel's table. */
export interface ETTable {
  paddingTopVal: number;
  mainContainerTxtAreaH: number;
  /**
   * Further keys are open, so the two tables need not hold the same ones: styleItmMarginContainer
   * is in the portrait table alone. A misspelt key is not caught by the compiler either.
   */
  [key: string]: number;
}

/**
 * The values mix fractions with whole numbers such as paddingTopVal and colorItmPerRow, so they
 * cannot all be scaled in the same way.
 */
export const landScapeETVars: ETTable = {
  tabheaderHeight: 0.07, paddingTopVal: 3, mainContainerTxtAreaH: 36, mainContainerTxtAreaPaddingTop: 0.08, headerHeight: 0.07,
  headerTitleFont: 0.45, dataHeight: 0.24, mainTabWidth: 0.28, headerMarginLR: 0.02, ttlTabsWidth: 0.42, tabWidth: 0.25,
  colorCol1Width: 0.16, colorCol2Width: 0.01, colorCol3Width: 0.75, colorColPad: 0.04, colorPrewDivH: 0.54, colorPrewDivW: 0.50,
  colorFont: 0.10, colorFontMarginT: 0.05, colorPrewBorder: 0.04, colorPalletH: 0.64, dividerH: 0.76, colorItmPerRow: 10,
  colorItmPerCol: 2, colorItmParBrdr: 1, colorItmChildBrdr: 3, styleItmWidth: 0.14, styleItmHeight: 0.46, styleItmMargin: 0.02,
  styleDvidrParW: 0.04, styleDvidrH: 0.76, styleDvidrMargin: 0.13, fontMarginTop: 0, alignPartWidth: 0.48, alignPartTxtWidth: 0.13,
  alignPartBtnsWidth: 1, styleMarginBWTxtNBtn: 0.12, styleTxtSize: 0.13, txtAreaPadTB: 0.09, txtAreaPadLR: 0.02,
  txtAreaHeight: 0.82, txtAreaWidth: 0.87, doneBtnWidth: 0.08, fontAreaRow1H: 0.64, fontAreaRow2H: 0.35, fontBtnWdith: 0.14,
  fontBtnHeight: 0.44, fontBtnMargin: 0.02, fontDisplaySize: 0.30, fontDisplaySize1: 0.32, fontDislayAreaWidth: 0.17,
  fontDislayAreaMR: 0.02, sliderWidth: 0.71, sliderHeight: 0.60,
};
/**
 * colorItmPerRow times colorItmPerCol is 20 here as in landscape, 5 * 4 against 10 * 2. Changing
 * one of the factors alone changes how many items the grid has room for.
 */
export const portraitETVars: ETTable = {
  tabheaderHeight: 0.05, paddingTopVal: 2, mainContainerTxtAreaH: 26, mainContainerTxtAreaPaddingTop: 0.155, headerHeight: 0.05,
  headerTitleFont: 0.40, dataHeight: 0.19, mainTabWidth: 0.15, headerMarginLR: 0.03, ttlTabsWidth: 0.61, tabWidth: 0.25,
  colorCol1Width: 0.27, colorCol2Width: 0.01, colorCol3Width: 0.58, colorColPad: 0.07, colorPrewDivH: 0.52, colorPrewDivW: 0.58,
  colorFont: 0.10, colorFontMarginT: 0.06, colorPrewBorder: 0.04, colorPalletH: 0.74, dividerH: 0.74, colorItmPerRow: 5,
  colorItmPerCol: 4, colorItmParBrdr: 1, colorItmChildBrdr: 3, styleItmWidth: 0.22, styleItmHeight: 0.36, styleItmMargin: 0.035,
  styleItmMarginContainer: 0.025, styleDvidrParW: 0.935, styleDvidrH: 0.14, styleDvidrMargin: 0.07, fontMarginTop: 0.09,
  alignPartWidth: 1, alignPartTxtWidth: 0.18, alignPartBtnsWidth: 0.76, styleMarginBWTxtNBtn: 0, styleTxtSize: 0.11,
  txtAreaPadTB: 0.06, txtAreaPadLR: 0.03, txtAreaHeight: 0.86, txtAreaWidth: 0.78, doneBtnWidth: 0.13, fontAreaRow1H: 0.68,
  fontAreaRow2H: 0.32, fontBtnWdith: 0.22, fontBtnHeight: 0.35, fontBtnMargin: 0.04, fontDisplaySize: 0.25, fontDisplaySize1: 0.27,
  fontDislayAreaWidth: 0.24, fontDislayAreaMR: 0.02, sliderWidth: 0.65, sliderHeight: 0.50,
};

/** The tables in force; loaded for the template's orientation before anything reads them. */
export const layoutTables: { MM_Dim: MMTable; ET_Dim: ETTable } = { MM_Dim: landScapeMMVars, ET_Dim: landScapeETVars };

/**
 * Replaces one panel's table and leaves the other as it was. The table is swapped by reference, so
 * code must read layoutTables when it needs a size; a table held from before the call stays the
 * old one.
 */
export function loadLayoutTable(kind: "MM" | "ET", portraitFlag: boolean): void {
  if (kind === "MM") layoutTables.MM_Dim = portraitFlag ? portraitMMVars : landScapeMMVars;
  else layoutTables.ET_Dim = portraitFlag ? portraitETVars : landScapeETVars;
}

/**
 * Truncation goes toward zero, which differs from rounding down for negative values: a deleteTop
 * of -11.8 becomes -11, not -12.
 */
const t = Math.trunc;

export interface ListSizes {
  headerHeight: number;
  listHeight: number;
  entryWidth: number;
  entryTopMargin: number;
  thumbWidth: number;
  thumbHeight: number;
  /** distance of the add entry's text from the thumbnail's bottom, and its font */
  addTextBottom: number;
  addTextFont: number;
  labelTopMargin: number;
  labelWidth: number;
  labelHeight: number;
  labelFont: number;
  /**
   * Side of the square delete mark, taken from the entry's width.
   */
  markSide: number;
  /** the delete mark's place in its entry; negative values overhang the entry */
  deleteTop: number;
  deleteRight: number;
  reorderTop: number;
  reorderRight: number;
  doneBarHeight: number;
  doneButtonHeight: number;
  doneButtonWidth: number;
  padLeft: number;
}

/** The sizes of a picture or video list and its panel, in whole pixels. */
export function listSizes(d: MMTable, W: number, H: number): ListSizes {
  const h = t(H * d.headerHeight);
  // The 2 px come off before truncation: 1280 * 0.19 - 2 = 241.2 gives 241 in portrait.
  const L = t(H * d.dataHeight - 2);
  const w = t(W * d.imgVdoLiWidth);
  // E is the height left under the top margin, kept unrounded so that the sizes taken from it are
  // truncated only once. For L = 190 in landscape it is 190 - 20.9 = 169.1.
  const E = L - L * d.marginTopImgVideo;
  const thumbWidth = t(w * d.imgVdoLiInrW);
  // The thumbnail's height follows from its width at 16:9, not from the table: 170 * 9 / 16 gives
  // 95.
  const thumbHeight = t((thumbWidth * 9) / 16);
  // The height the table asks for, 169.1 * 0.56 = 94.7 in landscape. It places the add text, and
  // half its distance from the real height is taken off the entry's top margin. In portrait that
  // is (95.4 - 88) / 2 = 3.7, so the margin drops from 24.1 to 20.
  const nominalThumb = E * d.imgVdoLiThumbH;
  const bar = t(L * d.doneBtnParentHeight);
  // Subtracting half the mark from the padding centres the mark on the padding's corner. In
  // landscape, 0.05 - 0.12 is negative and moves it outside the entry.
  const half = d.delBtnHeight / 2;
  return {
    headerHeight: h,
    listHeight: L,
    entryWidth: w,
    entryTopMargin: t(L * d.marginTopImgVideo - Math.abs(thumbHeight - nominalThumb) / 2),
    thumbWidth,
    thumbHeight,
    addTextBottom: t(nominalThumb * 0.2),
    addTextFont: t(nominalThumb * 0.16),
    labelTopMargin: t(E * d.timeBtnMarginTop),
    labelWidth: thumbWidth - 2,
    labelHeight: t(E * d.timeBtnHeight),
    labelFont: t(E * d.timeBtnFontSize),
    markSide: t(w * d.delBtnHeight),
    deleteTop: t(E * (d.imgVdoPadTop - half)),
    deleteRight: t(w * (d.imgVdoPadRight - half)),
    reorderTop: t(E * (d.imgVdoPadTop - 0.02)),
    reorderRight: t(w * d.imgVdoPadRight),
    doneBarHeight: bar,
    doneButtonHeight: t(bar * d.doneBtnHeight),
    doneButtonWidth: t(W * d.doneBtnWidth),
    padLeft: t(W * d.hrListParentPadLeft),
  };
}

/**
 * Pixels from the header's top left corner, except where a field says otherwise.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HeaderSizes {
  height: number;
  font: number;
  title: Box;
  dropDown: Box;
  /** the opened entries, placed from the field's own corner */
  entries: { left: number; top: number; width: number };
  close: Box;
}

/** The panel header: title at the left, then the drop-down and the close button at the right. */
export function headerSizes(d: MMTable, W: number, H: number): HeaderSizes {
  // The sizes below build on each other from the right edge: the close button first, then the
  // drop-down to its left, then the title in what remains.
  const h = t(H * d.headerHeight);
  // The controls take nine tenths of the header's height, and m centres them: for h = 56, hd is 50
  // and m is 3.
  const hd = t(h * 0.9);
  const wd = t(W * d.dropDownWidth);
  const m = t((h - hd) / 2);
  const side = t(W * d.headerMarginLR);
  // The gap is half the side margin, rounded to a whole percent of the width. A margin of 0.01
  // gives 0.5, rounded up to 1 percent, so 12 px at 1280; 0.03 gives 1.5, so 2 percent and 16 px
  // at 800.
  const dropGap = t((W * Math.round((d.headerMarginLR * 100) / 2)) / 100);
  const close = { left: W - side - hd, top: m, width: hd, height: hd };
  const dropDown = { left: close.left - dropGap - wd, top: m, width: wd, height: hd };
  // The title's width is capped at the drop-down's left edge, which matters when the window is
  // narrow for its height. The opened entries start m px above the field's lower edge, so no gap
  // shows between them.
  return {
    height: h,
    font: t(h * d.headerTitleFont),
    title: { left: side, top: 0, width: Math.min(t(W * d.mainTabWidth), dropDown.left - side), height: h },
    dropDown,
    entries: { left: t(0.02 * wd), top: hd - m, width: t(0.96 * wd) },
    close,
  };
}
