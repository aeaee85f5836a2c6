// Decisions of the start page taken from the stores and the page's state.

export type StartDecision = "tutorial" | "forward" | "stay";

/**
 * Once the tutorial's picture has loaded: the tutorial on the first run, the
 * main page for a fresh session, else the page the address names.
 */
export function firstRunDecision(loadTutorialPage: string | null, isDisconnected: string | null): StartDecision {
  if (loadTutorialPage !== "false") return "tutorial";
  if (isDisconnected === null) return "forward";
  return "stay";
}

/** A stored display name worth showing: present, not empty and not the text "null". */
export function hasName(name: string | null): name is string {
  return name !== null && name !== "" && name !== "null";
}

export type BackKeyCase = "hidePopup" | "hideOverlay" | "historyBack" | "exitPopup" | "home";

export interface BackKeyState {
  popupVisible: boolean;
  overlayShown: boolean;
  isBackButtonToSetting: string | null;
  historyLength: number;
}

/** What the back key does on the start page; the first case that applies wins. */
export function backKeyCase(s: BackKeyState): BackKeyCase {
  if (s.popupVisible) return "hidePopup";
  if (s.overlayShown) return "hideOverlay";
  if (s.isBackButtonToSetting === "true") return "historyBack";
  if (s.historyLength <= 1) return "exitPopup";
  return "home";
}

/**
 * Whether discovery starts at the ready event: session `NetworkState` "true";
 * where no keep-alive notice will ever tell (iOS), the phone's network type.
 */
export function wifiOnAtReady(networkState: string | null, hasKeepAlive: boolean, connection: string | undefined): boolean {
  if (networkState === "true") return true;
  return !hasKeepAlive && connection !== "false";
}
