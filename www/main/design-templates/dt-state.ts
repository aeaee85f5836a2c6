// The Design Templates tab's state while the page is loaded.

export type Orientation = "landscape" | "portrait";

export interface TemplateEntry {
  name: string;
  path: string;
}

export const dtState = {
  /** current category index, as text */
  currSelSideMenuItm: undefined as string | undefined,
  currSelTmpltMode: "landscape" as Orientation,
  /** category and orientation of the last listing */
  categoryTypeG: "",
  iModeG: "",
  isMytemplate: false,
  tmpltLoadingFlag: false,
  isTemplateTapHold: false,
  templatedeleteIndex: -1,
  updatedeletedtemplateno: 0,
  templatePath: "",
  arrTemplate: [] as TemplateEntry[],
};
