// The display chooser: rows from the last discovery list, Refresh, the tick
// boxes and Send. A row keeps the display's name and address as two fields.
import { calPopUpDim, genericOkPopUP } from "../../frame/popup/generic-popup";
import { mNetworkManager } from "../../frame/plugins/index";
import { platformAlert } from "../../../platform/web/index";
import { text } from "../../resource/lang/index";
import type { SendTarget } from "./multi-send";
import { $, showHidePopUp } from "./tab-dom";

/**
 * Milliseconds between a "false" answer and the closing of the chooser with its notice.
 */
export const NO_DEVICE_HIDE_MS = 1000;

interface DiscoveryRecord {
  device_name?: unknown;
  device_ip?: unknown;
}

/**
 * Keyed by the row element itself, so a target never has to be parsed back out of the markup, and
 * an entry can be collected once its row is dropped.
 */
const targetOfRow = new WeakMap<Element, SendTarget>();

/** The rows of a discovery list: one per record with a name, in the list's order. */
export function populateSignageList(list: unknown): HTMLElement[] {
  const rows: HTMLElement[] = [];
  if (!Array.isArray(list)) return rows;
  for (const rec of list as (DiscoveryRecord | null)[]) {
    // Null records and non-objects are skipped as well as nameless ones. A numeric name such as 0
    // passes and is shown as "0".
    if (!rec || typeof rec !== "object" || rec.device_name === undefined || rec.device_name === null || rec.device_name === "") continue;
    const target = { name: String(rec.device_name), address: String(rec.device_ip ?? "") };
    const row = document.createElement("div");
    row.className = "signgeListItemCls";
    const name = document.createElement("div");
    name.className = "sngeItmDvicNameCls";
    name.textContent = target.name;
    const box = document.createElement("div");
    box.className = "sngeItmChkBxCls";
    // Joins both fields for the markup only. tickedTargets takes the target from the map instead,
    // as a name containing "||" could not be split back reliably.
    box.setAttribute("value", target.name + "||" + target.address);
    row.append(box, name);
    targetOfRow.set(row, target);
    rows.push(row);
  }
  return rows;
}

/** The ticked rows' displays, top to bottom. */
export function tickedTargets(): SendTarget[] {
  return Array.from(document.querySelectorAll("#signgeListId .signgeListItemCls"))
    .filter((row) => row.querySelector(".sngeItmChkBxActvCls"))
    .flatMap((row) => {
      // A row that populateSignageList did not build has no entry here and is left out of the
      // send.
      const t = targetOfRow.get(row);
      return t ? [t] : [];
    });
}

function readStoredList(): unknown[] | undefined {
  try {
    // An absent key becomes the text "null", parses to null and ends as undefined, so open can
    // tell "never stored" from a stored empty list.
    const v = JSON.parse(sessionStorage.getItem("ConnectedSignageList") ?? "null");
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export interface Discovery {
  open(): void;
  refresh(): void;
  cancel(): void;
  readonly refreshPending: boolean;
}

let discovery: Discovery | undefined;

/** The chooser's one discovery state (`isRefreshSgngBtn`). */
export function getDiscovery(): Discovery {
  if (discovery) return discovery;
  let pending = false;
  const list = () => $("signgeListId");
  const fill = (rows: HTMLElement[]) => {
    list()?.replaceChildren(...rows);
    calPopUpDim("selDravik", "Type2", 2);
  };
  const busy = (on: boolean) => {
    const refresh = $("selSigngeRefBtnId");
    const loading = $("selSigngeLoadingBtnId");
    if (refresh) refresh.style.display = on ? "none" : "";
    if (loading) loading.style.display = on ? "" : "none";
  };
  const stopDiscovery = () => mNetworkManager.stopAutoDiscSrvc(() => undefined, () => undefined);

  const renderSignageList = () => {
    mNetworkManager.startAutoDiscService(
      (result) => {
        // The first answer, of whatever kind, asks for the search to stop; the outcome of that
        // stop is ignored.
        stopDiscovery();
        if (Array.isArray(result)) {
          if (result.length === 0) return;
          sessionStorage.setItem("ConnectedSignageList", JSON.stringify(result));
          // The list is stored even after a cancel, but rows are drawn only while a refresh is
          // pending, so a late answer leaves the shown rows alone.
          if (pending) {
            pending = false;
            fill(populateSignageList(result));
          }
          return;
        }
        if (String(result) === "false") {
          // Read before it is cleared: a cancelled refresh must end without the delayed closing
          // and notice below.
          const wasPending = pending;
          pending = false;
          if (!wasPending) return;
          setTimeout(() => {
            showHidePopUp("selSigngePopUp", false);
            genericOkPopUP("Type4", text("lang_popup_notification"), text("lang_popup_btnOK"), [text("msgString")]);
          }, NO_DEVICE_HIDE_MS);
        }
      },
      (message) => {
        pending = false;
        busy(false);
        platformAlert("Error: " + String(message));
      },
    );
  };

  discovery = {
    get refreshPending() {
      return pending;
    },
    /** `getSignageList`, run each time the chooser is shown. */
    open() {
      const stored = readStoredList();
      if (stored && stored.length > 0) return fill(populateSignageList(stored));
      // A stored empty list shows the text without searching; only an absent or unreadable one
      // goes on to refresh.
      if (stored) {
        const el = list();
        if (el) el.textContent = "No Device Found";
        return;
      }
      calPopUpDim("selDravik", "Type2", 2);
      discovery!.refresh();
    },
    refresh() {
      // Set before the search starts, since the result handler draws rows only if it finds this
      // flag true.
      pending = true;
      busy(true);
      list()?.replaceChildren();
      $("selSigngeSendBtn")?.classList.add("icon-disabled");
      renderSignageList();
    },
    // Only drops the flag. The search is not stopped here, and a non-empty result is still stored
    // for the next open.
    cancel() {
      pending = false;
    },
  };
  return discovery;
}
