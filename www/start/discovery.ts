// Discovery of displays and the display list of the connection page.
import { byClass, closeGenericPopUp, hide, hideLoader, hideMainLoader, show, showLoader, showMainLoader, showNoConnectionLoader } from "./kit";
import { mNetworkManager, vantorActiveClass } from "./kit";
import { text } from "../resource/lang/index";
import { cleanMarkup } from "../frame/markup";
import { buildRows, type DeviceRow } from "./device-list-rules";
import { byId, logLine } from "./start-state";

const STATE_TEXT: Record<DeviceRow["group"], () => string> = {
  current: () => text("lang_connected_current"),
  free: () => "",
  busy: () => text("lang_connected"),
};

/** A discovery run that has delivered nothing by then has failed; a late result is still taken. */
export const DISCOVERY_DEADLINE_MS = 30_000;

let unanswered: ReturnType<typeof setTimeout> | undefined;

function answered(): void {
  clearTimeout(unanswered);
  unanswered = undefined;
}

export function hideConnectingOverlay(): void {
  hideLoader("cancel-loader");
  hide(byId("canceling"));
}

export function stopAutoDiscoveryService(): void {
  answered();
  mNetworkManager.stopAutoDiscSrvc(null, null);
}

function rowOf(row: DeviceRow): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "networkRowCls";
  li.id = row.id;
  li.setAttribute("networkType", row.networkType);
  li.setAttribute("data-device-name", row.name);
  li.setAttribute("data-group", row.group);
  const name = document.createElement("span");
  name.className = "networkRowNameCls";
  name.textContent = row.name;
  const state = document.createElement("span");
  state.className = "networkRowStateCls";
  // A table's status text may carry markup (a font size).
  state.replaceChildren(cleanMarkup(STATE_TEXT[row.group]()));
  li.append(name, state);
  return li;
}

/** The link is closed: no row claims it any more, the connected display's row becomes a free one. */
export function releaseCurrentRow(): void {
  for (const li of document.querySelectorAll<HTMLElement>('#networklist li[data-group="current"]')) {
    li.setAttribute("data-group", "free");
    const state = li.querySelector(".networkRowStateCls");
    if (state) state.textContent = STATE_TEXT.free();
  }
}

/** Builds the rows from a list result and keeps the list for the display chooser. */
export function showDeviceListInNetwork(list: unknown[]): void {
  const { rows, currentName } = buildRows(list, sessionStorage.getItem("network_name"));
  if (currentName !== undefined) {
    sessionStorage.setItem("device_name", currentName);
    const field = byId("signageDeviceNameId");
    if (field) field.textContent = currentName;
  }
  sessionStorage.setItem("ConnectedSignageList", JSON.stringify(list));
  const items = rows.map(rowOf);
  byId("networklist")?.replaceChildren(...items);
  vantorActiveClass(items);
}

function nothingFound(): void {
  closeGenericPopUp();
  hideLoader("loading");
  show(byId("refresh-list"));
  showNoConnectionLoader("mainLoader");
  stopAutoDiscoveryService();
  hideConnectingOverlay();
  if (sessionStorage.getItem("isAutoDiscoveryRequired") === "true") {
    sessionStorage.setItem("isAutoDiscoveryRequired", "false");
    initNetworkService();
  }
}

function onResult(result: unknown): void {
  if (Array.isArray(result)) {
    // An empty list is taken as nothing found, so that the page never waits for good.
    if (result.length === 0) return nothingFound();
    if (sessionStorage.getItem("isDisconnected") === "false") byId("mainLoader")?.classList.add("qdx-connected");
    showDeviceListInNetwork(result);
    hideLoader("loading");
    hideMainLoader("mainLoader");
    show(byId("refresh-list"));
    stopAutoDiscoveryService();
  } else if (result === "false") {
    nothingFound();
  }
}

// A failed run must not look like one still searching: the animation stops and
// the refresh control comes back so the user can try again.
function onError(message: unknown): void {
  answered();
  logLine("Error: " + String(message));
  hideLoader("loading");
  hideMainLoader("mainLoader");
  if (sessionStorage.getItem("isDisconnected") === "false") byId("mainLoader")?.classList.add("qdx-connected");
  show(byId("refresh-list"));
}

/** One discovery run. */
export function initNetworkService(): void {
  byId("networklist")?.replaceChildren();
  showLoader("loading");
  showMainLoader("mainLoader");
  byId("mainLoader")?.classList.remove("qdx-connected");
  hide(byId("refresh-list"));
  answered();
  unanswered = setTimeout(() => guarded(() => onError("discovery did not answer")), DISCOVERY_DEADLINE_MS);
  mNetworkManager.startAutoDiscService(
    (r) => guarded(() => onResult(r)),
    (e) => guarded(() => onError(e)),
  );
}

/** The refresh control's click: nothing while it has the disabled look. */
export function refreshList(): void {
  const refresh = byId("refresh-list");
  if (!refresh || refresh.classList.contains("icon-disabled")) return;
  hide(refresh);
  byId("mainLoader")?.classList.remove("qdx-connected");
  showLoader("loading");
  showMainLoader("mainLoader");
  initNetworkService();
}

/** The Wi-Fi-off look of the connection page. */
export function showWifiOffState(): void {
  stopAutoDiscoveryService();
  const refresh = byId("refresh-list");
  refresh?.classList.add("icon-disabled");
  show(byClass("connection_textCls"));
  show(byClass("Noconnection_textDesCls"));
  byId("networklist")?.replaceChildren();
  hideLoader("loading");
  hideMainLoader("mainLoader");
  show(refresh);
}

/** Runs a step of a native callback; a fault ends in the log, not in the bridge. */
export function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("@[start] " + (e instanceof Error ? e.stack ?? e.message : String(e)));
  }
}
