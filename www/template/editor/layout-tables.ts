// Layout tables of the editor's two panels, one per orientation. The text
// panel's table is extended by the text panel itself.

export const landScapeMMVars = {
  headerHeight: 0.07, headerTitleFont: 0.45, dataHeight: 0.24, mainTabWidth: 0.5, headerMarginLR: 0.01, dropDownWidth: 0.16,
  marginTopImgVideo: 0.11, imgVdoLiWidth: 0.15, imgVdoLiThumbH: 0.56, imgVdoPadTop: 0.05, imgVdoLiInrH: 0.91, imgVdoLiInrW: 0.89,
  imgVdoPadRight: 0.11, delBtnHeight: 0.24, doneBtnParentHeight: 0.32, doneBtnHeight: 0.7, doneBtnWidth: 0.15, hrListParentPadLeft: 0.018,
  timeBtnMarginTop: 0.05, timeBtnHeight: 0.23, timeBtnFontSize: 0.11, srcLiWidth: 0.23, srcLiHeight: 0.8, srcLiMarginLeft: 0.02,
  srcLiMarginTop: 0.1, srcLiMarginRight: 0.02, srcImgMarginTop: 0.125, srcImgHeight: 0.52, srcImgMarginBtm: 0.01, srcTextHeight: 0.16,
};

export type MMTable = typeof landScapeMMVars;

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
  [key: string]: number;
}

export const landScapeETVars: ETTable = { paddingTopVal: 3, mainContainerTxtAreaH: 36 };
export const portraitETVars: ETTable = { paddingTopVal: 2, mainContainerTxtAreaH: 26 };

/** The tables in force; loaded for the template's orientation before anything reads them. */
export const layoutTables: { MM_Dim: MMTable; ET_Dim: ETTable } = { MM_Dim: landScapeMMVars, ET_Dim: landScapeETVars };

export function loadLayoutTable(kind: "MM" | "ET", portraitFlag: boolean): void {
  if (kind === "MM") layoutTables.MM_Dim = portraitFlag ? portraitMMVars : landScapeMMVars;
  else layoutTables.ET_Dim = portraitFlag ? portraitETVars : landScapeETVars;
}

const t = Math.trunc;

export interface ListSizes {
  headerHeight: number;
  listHeight: number;
  entryWidth: number;
  entryTopMargin: number;
  thumbWidth: number;
  thumbHeight: number;
  labelWidth: number;
  labelHeight: number;
  labelFont: number;
  markSide: number;
  doneBarHeight: number;
  doneButtonHeight: number;
  doneButtonWidth: number;
  padLeft: number;
}

/** The sizes of a picture or video list and its panel, in whole pixels. */
export function listSizes(d: MMTable, W: number, H: number): ListSizes {
  const h = t(H * d.headerHeight);
  const L = t(H * d.dataHeight - 2);
  const w = t(W * d.imgVdoLiWidth);
  const E = L - L * d.marginTopImgVideo;
  const thumbWidth = t(w * d.imgVdoLiInrW);
  const thumbHeight = t((thumbWidth * 9) / 16);
  const bar = t(L * d.doneBtnParentHeight);
  return {
    headerHeight: h,
    listHeight: L,
    entryWidth: w,
    entryTopMargin: t(L * d.marginTopImgVideo - Math.abs(thumbHeight - E * d.imgVdoLiThumbH) / 2),
    thumbWidth,
    thumbHeight,
    labelWidth: thumbWidth - 2,
    labelHeight: t(E * d.timeBtnHeight),
    labelFont: t(E * d.timeBtnFontSize),
    markSide: t(w * d.delBtnHeight),
    doneBarHeight: bar,
    doneButtonHeight: t(bar * d.doneBtnHeight),
    doneButtonWidth: t(W * d.doneBtnWidth),
    padLeft: t(W * d.hrListParentPadLeft),
  };
}
