// The shell's decisions, free of the page: first tab, guard, selection.

export const TAB_COUNT = 4;
export const DESIGN_TEMPLATES = 0;
export const SCHEDULE = 1;
export const PLAY = 2;
export const SEND = 3;

export const TAB_AREAS = ["home_DsignTempltCntntTab", "home_EditScheduletab", "home_PlayContenttab", "home_SendMobileContenttab"] as const;
export const TAB_LABELS = ["home_DsignTempltTxtId", "home_EditScheduletextId", "home_PlayContenttextId", "home_SendMobileContenttextId"] as const;

/** `mainTabContent` read as a decimal integer: 1, 2 and 3 name their tab, anything else tab 0. */
export function rememberedTab(stored: string | null): number {
  const n = stored === null ? NaN : parseInt(stored, 10);
  return n === 1 || n === 2 || n === 3 ? n : DESIGN_TEMPLATES;
}

export interface HandOver {
  pathFromTemplate: string | null;
  /** the URL query `prev` */
  prev: string | undefined;
  settingsbckbtn: string | null;
  mainTabContent: string | null;
}

export interface FirstTab {
  tab: number;
  /** `pathFromTemplate` goes once the selection has returned */
  dropPathFromTemplate: boolean;
}

/** The tab shown 500 ms after the ready event. */
export function firstTab(h: HandOver): FirstTab {
  if (h.pathFromTemplate === "MyTemplateSave") return { tab: SCHEDULE, dropPathFromTemplate: true };
  if (h.prev === "editSchedule" || h.settingsbckbtn === "true") return { tab: rememberedTab(h.mainTabContent), dropPathFromTemplate: false };
  return { tab: DESIGN_TEMPLATES, dropPathFromTemplate: false };
}

export type Guard = "pass" | "savePopup" | "openConfirmExitPopup";

/** The unsaved-schedule guard: the schedule tab keeps the page while its project is edited or new. */
export function tabGuard(currentTab: number, isScheduleEdited: boolean, isNewProject: boolean, scheduleType: unknown): Guard {
  if (currentTab !== SCHEDULE || !(isScheduleEdited || isNewProject)) return "pass";
  return parseInt(String(scheduleType), 10) === 1 ? "openConfirmExitPopup" : "savePopup";
}

/** The first program's `Schedule_Type` of a schedule object, if any. */
export function scheduleTypeOf(schObj: { Program?: { Schedule_Type?: unknown }[] } | null | undefined): unknown {
  return schObj?.Program?.[0]?.Schedule_Type;
}

/** Step 2 of a selection: a tap on the shown tab (other than 3) does nothing unless a refresh asks. */
export function selectionRuns(tab: number, current: number, isRefresh: unknown): boolean {
  if (isRefresh === "true") return true;
  return tab !== current || tab === SEND;
}

/** Tab 3 with a connected display is a button: the shown tab stays. */
export function showsArea(tab: number, connected: boolean): boolean {
  return !(tab === SEND && connected);
}

/** A display counts as connected only when `isDisconnected` is "false". */
export function isConnected(isDisconnected: string | null): boolean {
  return isDisconnected === "false";
}
