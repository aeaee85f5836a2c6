// Keep-alive notices: link lost, Wi-Fi on, Wi-Fi off, each handled by page.

export type NoticeKind = "linkLost" | "wifiOn" | "wifiOff" | "none";

/** Only the text "true" is a lost link; 1 and 0 also count as the texts "1" and "0". */
export function classifyNotice(value: unknown): NoticeKind {
  if (value === "true") return "linkLost";
  if (value === 1 || value === "1") return "wifiOn";
  if (value === 0 || value === "0") return "wifiOff";
  return "none";
}

/** Pages where a lost link does not leave the page, so that unsaved work is kept. */
export const KEEP_WORK_PAGES: readonly string[] = ["EditTemplate", "EditSchedule"];

/** Session keys of the connection state that a lost link makes stale. */
export const CONNECTION_KEYS: readonly string[] = [
  "network_name", "device_name", "device_type", "storage_type", "software_ver", "model_code", "isConnected",
];

export const LINK_LOST_TEXT = "The connection to the display was lost. Your changes are kept on this page.";

/** What the pages give the handler; each page sets the hooks it has. */
export interface KeepAliveHooks {
  /** Main page: the framework's active page id. */
  activePageId?: () => string;
  /** Main page: change to a framework page without a transition. */
  changePage?: (id: string) => void;
  /** Main page: the tab switch with its guard for unsaved schedules. */
  selectMainTab?: (index: number) => void;
  /** Start page: stop discovery. */
  stopAutoDiscoveryService?: () => void;
  /** Start page: the refresh control's click action. */
  refreshList?: () => void;
  /** Main page: a send to several displays holds the link, and a lost link is one of its displays. */
  linkHeldBySend?: () => boolean;
}

export const keepAliveHooks: KeepAliveHooks = {};

export interface SessionLike {
  clear(): void;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the dispatch does to the page; the page kit supplies the real ones. */
export interface KeepAliveEnv {
  pageName: string;
  session: SessionLike;
  hooks: KeepAliveHooks;
  log(line: string): void;
  closeGenericPopUp(): void;
  openPage(address: string): void;
  /** Status symbol, overlays 500 ms later, open framework popups of class my-popup. */
  afterLinkLost(): void;
  /** Tells the user, on the pages that keep their work. */
  tellLinkLost(): void;
  /** Start page: the Wi-Fi-on and Wi-Fi-off changes of the connection page. */
  startPageWifiOn(): void;
  startPageWifiOff(): void;
}

export function handleKeepAliveNotice(value: unknown, env: KeepAliveEnv): NoticeKind {
  const kind = classifyNotice(value);
  const { pageName, session, hooks } = env;
  switch (kind) {
    case "linkLost":
      if (hooks.linkHeldBySend?.()) {
        // The send goes on with its next display and gives the link before it back at its end.
        env.log("link lost during a send to several displays: left to the send");
        break;
      }
      if (KEEP_WORK_PAGES.includes(pageName)) {
        for (const key of CONNECTION_KEYS) session.removeItem(key);
        session.setItem("isDisconnected", "true");
        env.tellLinkLost();
        break;
      }
      session.clear();
      session.setItem("isDisconnected", "true");
      env.closeGenericPopUp();
      if (pageName === "index") {
        env.openPage("main/Main.html");
      } else if (pageName === "Main") {
        if (hooks.activePageId?.() === "Playing_Content") hooks.changePage?.("home");
        hooks.selectMainTab?.(0);
      } else {
        env.openPage("../main/Main.html#home");
      }
      env.afterLinkLost();
      break;
    case "wifiOn":
      env.log("WIFI_ENABLED");
      session.setItem("NetworkState", "true");
      if (pageName === "index") env.startPageWifiOn();
      break;
    case "wifiOff":
      env.log("WIFI_DISABLED");
      session.setItem("NetworkState", "false");
      if (pageName === "index") env.startPageWifiOff();
      break;
    case "none":
      break;
  }
  return kind;
}
