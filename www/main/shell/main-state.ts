// The page-wide values that the main page's tabs share.

export const mainState = {
  /** the tab last selected */
  currSelMainTab: -1,
  /** the last tab other than 3 that was asked for */
  activeTab: undefined as number | undefined,
  /** "true" makes the next selection run even for the current tab */
  isRefresh: false as boolean | string,
  /** whether a selection saves the Design Templates state */
  isSwitch: true,
  /** "settBtn" or "connStatusBtn" while a navigation waits behind the guard */
  isSettConflag: undefined as string | undefined,
  /** one of the schedule tab's own popups is open */
  isPopUpVisible: false,
  /** false for 2000 ms after the send tab opened the gallery picker */
  flagdoubleClick: true,
  /** one cancel flag of the page's three transfers */
  isCancelClick: true,
  downLoadingComplete: false,
  /** schedule tab: no project chosen */
  currSelProject: "V##V**V",
  /** the tab last asked for; the schedule tab's exit popups read it */
  currentSelTab: undefined as number | undefined,
};

/** Slots of the tabs that later modules fill; the shell calls them by these names. */
export const tabSlots = {
  /** Platform ready: the remote player empties its lists and lists the thumbnails already on the phone. */
  onDeviceReady: (): void => undefined,
  /** Play tab: `fromSettings` is session `settingsbckbtn` "true". */
  loadPlayTab: (_connected: boolean, _fromSettings: boolean): void => undefined,
  /** The gallery picker's result of the send tab. */
  addGallery: (result: unknown): void => console.log("@ addGallery " + JSON.stringify(result)),
  /** The gallery picker could not send what was picked. */
  sendFailed: (_error: unknown): void => undefined,
  /** Back key on the Now Playing page: leave it for the home page. */
  leaveNowPlaying: (): void => undefined,
  /** Back key on the home page: true when it left the remote player's selection mode. */
  leaveSelectionMode: (): boolean => false,
};

/** What the shell asks of the schedule tab; the tab's code fills these when it loads. */
export const scheduleSlots = {
  /** The open project: unsaved changes, new and not yet saved, and its schedule object. */
  openProject: (): { edited: boolean; isNew: boolean; SchObj: { Program?: { Schedule_Type?: unknown }[] } | null } => ({ edited: false, isNew: false, SchObj: null }),
  savePopup: (): void => undefined,
  openConfirmExitPopup: (): void => undefined,
  /** Stops the rename popup's two timers that test the typed name. */
  stopRenameTimers: (): void => undefined,
  /** Hands the tab asked for last to the schedule tab. */
  setCurrentSelTab: (_tab: number | undefined): void => undefined,
};

/** The tab asked for last, kept here and in the schedule tab once its code has loaded. */
export function setCurrentSelTab(tab: number | undefined): void {
  mainState.currentSelTab = tab;
  scheduleSlots.setCurrentSelTab(tab);
}
