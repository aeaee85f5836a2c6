// What the back key and the header's back do, by the page's state.

export interface BackState {
  carouselOpen: boolean;
  activePage: string;
  sortingFlag: boolean;
  popupVisible: boolean;
  multimediaShown: boolean;
  textPanelShown: boolean;
  editFlag: boolean;
  isSaved: boolean;
  scheduleIndex: string;
}

export type BackStep = "nothing" | "hidePopup" | "closeMultimedia" | "closeTextPanel" | "askExit" | "toMainPage" | "toDailySchedule";

export interface BackDecision {
  /** Reorder mode ends first, its moves dropped. */
  endReorder: boolean;
  step: BackStep;
  /** The session key `flagFromTemplate` becomes "true" before leaving. */
  setFlagFromTemplate: boolean;
}

export const FROM_DESIGN_TEMPLATE = "fromDesignTemplate";

/**
 * The checks run in order of precedence and the first match decides, so one call names one step.
 * With a popup over an open panel and unsaved edits the answer is hidePopup; the panel and askExit
 * get their turn only once popupVisible is false.
 */
export function backDecision(s: BackState): BackDecision {
  const none = { endReorder: false, setFlagFromTemplate: false };
  if (s.carouselOpen || s.activePage !== "editTemplate") return { ...none, step: "nothing" };
  // Reorder mode is no step of its own: it is reported beside whichever step is chosen below, so
  // an open panel in reorder mode gives closeMultimedia with endReorder true.
  const endReorder = s.sortingFlag;
  const at = (step: BackStep, setFlagFromTemplate = false): BackDecision => ({ endReorder, step, setFlagFromTemplate });
  if (s.popupVisible) return at("hidePopup");
  if (s.multimediaShown) return at("closeMultimedia");
  if (s.textPanelShown) return at("closeTextPanel");
  if (s.editFlag) return at("askExit");
  if (s.scheduleIndex === FROM_DESIGN_TEMPLATE) return at("toMainPage", !s.isSaved);
  return at("toDailySchedule");
}

export const MAIN_PAGE = "../main/Main.html";

export function dailySchedulePage(scheduleIndex: string): string {
  // Encoded so that an index holding "&" or "=" stays one query value.
  return `../schedule/EditSchedule.html?prev=editTemplate&dailySchedule=${encodeURIComponent(scheduleIndex)}`;
}
