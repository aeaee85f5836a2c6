// The schedule tab's state, shared with the main screen of the main page.
import { scheduleModel, scheduleWriter } from "../model/index";
import type { TemplatePaths } from "./weekly-rules";
import { phoneScheduleFs, type ScheduleFs } from "./schedule-fs";
import { lookupAction } from "../../frame/actions";

export const NO_PROJECT = "V##V**V";
export const IMPORTED = "Imported";
export const IMPORTED_SCHEDULES = "MobileVantor/Schedules";

/** The import check's answer: an imported schedule on the phone, none, another reply, or no answer but an error. */
export type ImportCheck = "imported" | "none" | "other" | "failed";

export const tabState = {
  projectName: "",
  currSelProject: NO_PROJECT,
  subFolder: "",
  entrySch: IMPORTED_SCHEDULES,
  fullPath: null as string | null,
  schFile: null as string | null,
  tempProjectArr: [] as string[],
  projectCounter: 0,
  isNewProject: false,
  isScheduleEdited: false,
  /** "imported", "NewProject" or a project name: where an exit confirmation continues. */
  importedOrMySchdule: "",
  isProjectDeleted: false,
  isExitSch: false,
  currentSelTab: 0 as number | string,
  isSave: false,
  isSaveSend: false,
  isNewProjectSave: false,
  firstTimeLoad: false,
  isScheduleDownload: false,
  isPopUpVisible: false,
  /** "settBtn" or "connStatusBtn" when those buttons raised the guard. */
  isSettConflag: "",
  deletedConetntArr: [] as string[],
  isDeleteDone: false,
  isEditSchedule: false,
  isDailySchudleDone: false,
  schFromTemplate: "",
  myTemplatePath: undefined as TemplatePaths | undefined,
  /** A save chain is running. */
  saving: false,
  /**
   * Counts the schedule states the tab has opened (a saved project, a new one,
   * the import side), so that a late answer asked for one leaves the next alone.
   */
  openedStates: 0,
};

export type TabState = typeof tabState;

export { scheduleModel, scheduleWriter };

/** What the tab needs of the main screen. */
export interface MainScreenPort {
  selectMainTab(index: number): void;
  launchSettingPage(): void;
  launchConnectionPage(): void;
  /** Sizes the side menu's filler. */
  calEsEmptyAreaHeight(): void;
  /** Draws the connection symbol of the header from the session's connection state. */
  setStatusSymbol(): void;
}

/** What the main page hands the tab before the tab starts. */
export interface ShellHooks {
  selectMainTab(tab: number): void;
  launchSettingPage(): void;
  launchConnectionPage(): void;
  /** "settBtn", "connStatusBtn" or "" */
  isSettConflag(): string;
}

export const shellHooks: Partial<ShellHooks> = {};

export const mainScreen: MainScreenPort = {
  selectMainTab: (i) => (shellHooks.selectMainTab ? shellHooks.selectMainTab(i) : console.log("@ selectMainTab " + i)),
  launchSettingPage: () => shellHooks.launchSettingPage?.(),
  launchConnectionPage: () => shellHooks.launchConnectionPage?.(),
  calEsEmptyAreaHeight: () => lookupAction("calEsEmptyAreaHeight")?.(),
  setStatusSymbol: () => lookupAction("setStatusSymbol")?.(),
};

/** The flag of the settings and status buttons, as the main screen holds it. */
export function settConflag(): string {
  return shellHooks.isSettConflag ? shellHooks.isSettConflag() : tabState.isSettConflag;
}

export function bindMainScreen(port: Partial<MainScreenPort>): void {
  Object.assign(mainScreen, port);
}

/**
 * Entry points of the send road (Save & Send, the send of an imported schedule,
 * the import offer), filled in by the send and import modules.
 */
export const sendHooks = {
  /** Save & Send chosen in the save popup. */
  saveAndSendChosen: (): void => console.log("@ Save & Send: no send road installed"),
  /** Send of an imported schedule: the send-back popup. */
  sendImportedBack: (): void => console.log("@ send back: no send road installed"),
  /** Asks whether an imported schedule is on the phone (it reads and shows it); resolves with the answer. */
  isScheduleImported: async (): Promise<ImportCheck> => "failed",
  /** Offers to import the connected display's schedule. */
  offerImport: (_place: "sideMenu" | "subMenu"): void => {},
  /** The not-imported state of the tab's plain entry. */
  noImportProject: (): void => {},
  /** After a plain save: the templates rewritten for displays, as every save does. */
  afterPlainSave: async (): Promise<void> => undefined,
  /** The cancel step of the import popup (entry towards the mobile send tab). */
  importCancelBtn: (): void => {},
};

export const tabServices: { fs: ScheduleFs; log: (line: string) => void } = {
  fs: phoneScheduleFs,
  log: (line) => console.log(line),
};
