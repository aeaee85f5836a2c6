// Which template is being written and how: the page-wide values that the
// content-file writer reads at every call.

export const CREATE_NEW_TEMPLATE = "CREATE_NEW_TEMPLATE";
export const EDIT_EXISTING_TEMPLATE = "EDIT_EXISTING_TEMPLATE";
export const EDIT_IMPORTED_TEMPLATE = "EDIT_IMPORTED_TEMPLATE";
export const UPLOAD_TEMPLATE = "UPLOAD_TEMPLATE";

export type TemplateFlag =
  | typeof CREATE_NEW_TEMPLATE
  | typeof EDIT_EXISTING_TEMPLATE
  | typeof EDIT_IMPORTED_TEMPLATE
  | typeof UPLOAD_TEMPLATE;

export const designTemplatePath = "TabletVantor/DesignTemplate/";
export const myTemplatePath = "TabletVantor/MyTemplate/";

export interface TemplateFlags {
  templateFlag: TemplateFlag;
  /** True when the content is higher than wide. */
  portraitFlag: boolean;
  /** The content file's path relative to the storage root. */
  QDXFilePathAfterRoot: string;
  /** Full path of the content file's folder, without a trailing "/". */
  contentsFolderpath: string;
}

/** The values in force on this page; each writing page sets them before it saves. */
export const templateFlags: TemplateFlags = {
  templateFlag: EDIT_IMPORTED_TEMPLATE,
  portraitFlag: false,
  QDXFilePathAfterRoot: "",
  contentsFolderpath: "",
};

/** The origin of a template from its folder. */
export function templateFlagForFolder(folder: string): TemplateFlag {
  if (folder.includes(designTemplatePath)) return CREATE_NEW_TEMPLATE;
  if (folder.includes(myTemplatePath)) return EDIT_EXISTING_TEMPLATE;
  return EDIT_IMPORTED_TEMPLATE;
}

/** A content whose height equals its width is landscape. */
export function isPortraitContent(width: number, height: number): boolean {
  return Number(height) > Number(width);
}

/** Whether a save writes the phone-only picture and video fields. */
export function writesEditGroup(flag: string): boolean {
  return flag === CREATE_NEW_TEMPLATE || flag === EDIT_EXISTING_TEMPLATE;
}
