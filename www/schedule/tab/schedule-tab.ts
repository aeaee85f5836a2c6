// The schedule tab of the main page, as far as the main page uses it.
// Contract kept by the tab's full module at this path:
// - `schedulepage.importSchedule()`: the start of the tab, run each time tab 1 is selected;
//   it has read session `pathFromTemplate` when it returns.
// - `savePopup()`, `openConfirmExitPopup()`: the exit questions of the tab guard; they finish
//   the waiting navigation through `shellHooks` (settings page, connection page or `selectMainTab`).
// - `scheduleState`: `isScheduleEdited`, `isNewProject`, `currentSelTab`, `SchObj` (only
//   `Schedule_Type` of its first program is read here), the rename popup's two timers
//   `isEmptyRenameText` / `ischangeEmptyRenameText`.
// - `fail(error)`: the page's failure handler of file-system requests.
// - `bindScheduleTabStartUp(downLoadFile)`: the tab's start-up code; binds `downLoadFile` to the
//   after-open event of the popup `template-download` and fills in the tab's own markup.
// - `shellHooks`: what the main page hands the tab (set by the page before the tab starts).
// The page-wide values (`isCancelClick`, `downLoadingComplete`, `isPopUpVisible`, `currSelProject`)
// are `mainState` of www/main/shell/main-state.ts, and `progressBar` is in www/main/shell/progress-popups.ts.
import { platformAlert } from "../../../platform/web/index.js";

export interface ScheduleProgram {
  Schedule_Type?: string | number;
}

export interface ScheduleState {
  isScheduleEdited: boolean;
  isNewProject: boolean;
  currentSelTab: number | undefined;
  SchObj: { Program?: ScheduleProgram[] } | null;
  isEmptyRenameText: ReturnType<typeof setInterval> | undefined;
  ischangeEmptyRenameText: ReturnType<typeof setInterval> | undefined;
}

export const scheduleState: ScheduleState = {
  isScheduleEdited: false,
  isNewProject: false,
  currentSelTab: undefined,
  SchObj: null,
  isEmptyRenameText: undefined,
  ischangeEmptyRenameText: undefined,
};

/** The main page's operations that the tab's exit questions finish a navigation with. */
export interface ShellHooks {
  selectMainTab(tab: number): void;
  launchSettingPage(): void;
  launchConnectionPage(): void;
  /** "settBtn", "connStatusBtn" or "" */
  isSettConflag(): string;
  /** The filler below the tab's side menu, after its project list changed. */
  calEsEmptyAreaHeight(): void;
}

export const shellHooks: Partial<ShellHooks> = {};

export const schedulepage = {
  importSchedule(): void {
    // The tab's projects come with its own module.
  },
};

export function savePopup(): void {
  // Nothing is open here that could hold unsaved changes.
}

export function openConfirmExitPopup(): void {
  // Nothing is open here that could hold unsaved changes.
}

export function fail(error: { code?: number } | null | undefined): void {
  platformAlert("fail files in import");
  console.log("fail files in import: " + String(error?.code));
}

/** The tab's start-up code, run when the main page's document is ready. */
export function bindScheduleTabStartUp(downLoadFile: () => void): void {
  const el = document.getElementById("template-download");
  if (el) el.addEventListener("popupafteropen", () => downLoadFile());
}
