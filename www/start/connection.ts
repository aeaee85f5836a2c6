// Connecting from the list or by a typed address, the details of the
// connected display and disconnecting.
import { byClass, deviceType, genericPopUp, hide, hideLoader, hideMainLoader, mNetworkManager, mUtilityManager, NETWORK_TYPE_WIFI_DIRECT, show, showLoader, showToast, Utils } from "./kit";
import { text } from "../resource/lang/index";
import { routeConnectResult, parseFirmware, type ConnectMode } from "./connect-results";
import { guarded, hideConnectingOverlay, initNetworkService, releaseCurrentRow, stopAutoDiscoveryService } from "./discovery";
import { checkIP, normaliseIP } from "./ip-address";
import { hasName } from "./start-rules";
import { byId, logLine, startState } from "./start-state";

/**
 * `callback` is either a function, run directly, or the name of an action as text. A name must
 * match the one given to `registerAction` exactly.
 */
type Button = { btntxt: string | Node; callback: unknown };

const OK = (callback: unknown = "closeGenericPopUp"): Button => ({ btntxt: text("lang_popup_btnOK"), callback });
const CANCEL = (): Button => ({ btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" });

/** A Type1 popup; lines are app texts (a little markup) or nodes. */
function popup(header: string | Node, lines: (string | Node)[], buttons: Button[], identity?: string): void {
  const p = genericPopUp();
  p.createPopUp(header, "Type1", identity);
  p.appendHTMLData(lines);
  p.addFooterBtns(buttons);
  p.showPopUp();
}

function notice(lines: (string | Node)[], buttons: Button[] = [OK()]): void {
  popup(text("lang_popup_notification"), lines, buttons);
}

/** A connect that has neither linked nor failed by then has failed; a late result is still taken. */
export const CONNECT_DEADLINE_MS = 30_000;

/** The wait of the latest connect; a newer connect replaces it. */
let connectWait: ReturnType<typeof setTimeout> | undefined;

/** Ends the wait of the connect about to be sent as `onNoAnswer` when it stays unanswered; returns what ends the wait. */
function awaitConnect(onNoAnswer: () => void): () => void {
  // One wait runs at a time: a second connect ends the first one's timer, or the older deadline
  // would fire while the newer attempt is still open.
  clearTimeout(connectWait);
  const wait = setTimeout(() => guarded(() => {
    logLine("Error: the connect got no answer");
    onNoAnswer();
  }), CONNECT_DEADLINE_MS);
  connectWait = wait;
  // This closes over its own `wait`, not `connectWait`. A late answer to an older connect then
  // clears only its own timer and leaves the newer connect's deadline running.
  return () => clearTimeout(wait);
}

function showConnectingOverlay(): void {
  show(byId("canceling"));
  showLoader("cancel-loader");
}

/**
 * The check returns text, so it is compared with "false"; any other value counts as a network.
 */
function hasNetwork(): boolean {
  return Utils.checkConnection() !== "false";
}

export function openWiFiSettingWindow(): void {
  mUtilityManager.openWiFiSettings(null, null);
}

/** The no-Wi-Fi notice; the iPad has no Wi-Fi settings button. */
function wifiNotice(buttonKey: "wifiSettings" | "lang_Settings_WiFiSetUp"): void {
  // The button reaches its function by name through `registerGlobals` on the start page, so a
  // rename has to be made in both places.
  const buttons = deviceType === "iPad" ? [OK()] : [{ btntxt: text(buttonKey), callback: "openWiFiSettingWindow" }, OK()];
  notice([text("lang_wifi_error")], buttons);
}

export function showWifiPopup(): void {
  wifiNotice("wifiSettings");
}

// The link.

/** Takes the connected picture off and closes the link; the result is ignored. */
export function stopNetworkService(): void {
  byId("mainLoader")?.classList.remove("qdx-connected");
  mNetworkManager.stopNetworkService(null, null, "");
}

function hideNameAndDisconnect(): void {
  const field = byId("signageDeviceNameId");
  if (field) field.textContent = "";
  hide(field);
  hide(byClass("signagediconContainerCls"));
}

/**
 * Closes the link and brings session and page in line with that. `isDisconnected` is written after
 * the clear, which would otherwise wipe it. The clear also drops `network_name`, so the next list
 * is built without a current row; `releaseCurrentRow` does the same for the rows already on the
 * page.
 */
export function disconnectAndUIChange(): void {
  stopNetworkService();
  sessionStorage.clear();
  sessionStorage.setItem("isDisconnected", "true");
  hideNameAndDisconnect();
  releaseCurrentRow();
}

/** Puts the connected display's name and the Disconnect button on the page. */
export function showConnectedName(name: string): void {
  hide(byClass("connection_textCls"));
  const field = byId("signageDeviceNameId");
  if (field) field.textContent = name;
  show(field);
  show(byClass("signagediconContainerCls"));
}

/**
 * Asks for the firmware of the connected display and then starts a discovery run, so that the list
 * is rebuilt with the new link. A failing call is only logged and leaves the list as it is.
 */
export function getFirmwareInfo(): void {
  mNetworkManager.updateFirmwareInfo(
    (value) => guarded(() => {
      // The answer comes later, and a disconnect may have cleared the session by then. Writing the
      // versions now would attach them to no display, so the answer is dropped and no discovery
      // starts.
      if (sessionStorage.getItem("device_name") === null || sessionStorage.getItem("network_name") === null) {
        logLine("Failed to update firmware info: no connected display in the session");
        return;
      }
      const info = parseFirmware(value);
      if (info) {
        sessionStorage.setItem("software_ver", info.software);
        sessionStorage.setItem("model_code", info.model);
      } else {
        logLine("Failed to update firmware info: " + String(value));
      }
      // The link stands either way: the list shows it first.
      initNetworkService();
    }),
    (e) => logLine("Failed to update firmware info: " + String(e)),
  );
}

/** The result handler of one connect; it may be called several times. */
function connectResultHandler(mode: ConnectMode, address: string, connectAnswered: () => void): (value: unknown) => void {
  // The display's name and type are kept on the phone once this attempt has linked, whichever report comes first.
  let linked = false;
  let details: { name: string; type: string } | undefined;
  // Called from both reports, and writes once both facts are there. With details first, the write
  // happens on "true"; with "true" first, it happens on the details. A refused attempt leaves the
  // phone's stored display unchanged.
  const remember = () => {
    if (!linked || !details) return;
    localStorage.setItem("device_name", details.name);
    localStorage.setItem("device_type", details.type);
  };
  return (value) => guarded(() => {
    const outcome = routeConnectResult(mode, value);
    switch (outcome.kind) {
      case "connected": {
        // Ends the deadline first, so that a slow step below can't be followed by the no-answer
        // handling.
        connectAnswered();
        linked = true;
        remember();
        if (mode === "typed") Utils.keepAliveStatus();
        sessionStorage.setItem("isDisconnected", "false");
        // Set before the discovery run below: `buildRows` compares each address with this key to
        // find the current row.
        sessionStorage.setItem("network_name", address.trim());
        Utils.keepAliveStatus();
        // A typed connect stopped discovery before it began, so a new run is started here. A
        // connect from the list keeps its rows until the firmware answer starts one.
        if (mode === "typed") initNetworkService();
        // The name is read inside the timer, not before it: a details report that arrives up to
        // half a second after "true" still gets its name shown.
        setTimeout(() => guarded(() => {
          hideConnectingOverlay();
          showToast(text("lang_Settings_successConnect"));
          const name = sessionStorage.getItem("device_name");
          if (hasName(name)) showConnectedName(name);
          if (mode === "typed" && location.hash !== "#showConnection") location.hash = "#showConnection";
        }), 500);
        // Same delay as the timer above and queued after it, so the overlay is gone and the toast
        // is up before the firmware request goes out.
        setTimeout(() => guarded(getFirmwareInfo), 500);
        break;
      }
      case "refused": {
        connectAnswered();
        if (outcome.clearAddress) sessionStorage.setItem("network_name", "null");
        hideConnectingOverlay();
        const lines = outcome.lines.map((k) => text(k));
        // Applies to a list connect to a display that others hold. After a switch `onRowTap` has
        // emptied the list and lowered `flagToRefresh`, so OK starts discovery to fill it again
        // and raises the flag. With the flag already up, OK starts no run.
        const ok = outcome.refreshOnOk
          ? OK(() => {
            if (!startState.flagToRefresh) {
              initNetworkService();
              hideConnectingOverlay();
              startState.flagToRefresh = true;
            }
          })
          : OK();
        notice(lines, [ok]);
        break;
      }
      // Details are not an answer: the deadline keeps running until a "connected" or "refused"
      // outcome. For example, "Lobby>>>>2" stores the name "Lobby" and type "2"; with no third
      // part, `storage_type` keeps its earlier value.
      case "details":
        sessionStorage.setItem("device_name", outcome.name);
        sessionStorage.setItem("device_type", outcome.type);
        if (outcome.storage !== undefined) sessionStorage.setItem("storage_type", outcome.storage);
        details = { name: outcome.name, type: outcome.type };
        remember();
        break;
      // An unknown text changes nothing and also leaves the deadline running.
      case "ignored":
        break;
    }
  });
}

/** Connect from the list, with the address as discovery delivered it. */
export function performAutoConnection(address: string, _name: string, networkType: string): void {
  showConnectingOverlay();
  sessionStorage.setItem("network_name", "null");
  // A link still marked as open is closed before the new connect. The clear also removes the
  // `network_name` just written, which does no harm: `connectedAddress` reads a missing key and
  // "null" alike.
  if (sessionStorage.getItem("isDisconnected") === "false") {
    stopNetworkService();
    sessionStorage.clear();
  }
  // A Wi-Fi Direct display is connected without the network check; other types need it to pass.
  if (networkType === NETWORK_TYPE_WIFI_DIRECT || hasNetwork()) {
    // Started before the call so that the result handler and the error callback both hold the
    // function that ends it. If the deadline passes, a list connect just loses its overlay,
    // without a notice.
    const connectAnswered = awaitConnect(hideConnectingOverlay);
    mNetworkManager.manualConnect(connectResultHandler("list", address, connectAnswered), (e) => guarded(() => {
      connectAnswered();
      hideConnectingOverlay();
      logLine("Error: " + String(e));
    }), address);
    return;
  }
  wifiNotice("wifiSettings");
  hideConnectingOverlay();
}

export function connectWithDevicek(address: string, name: string, networkType: string): void {
  performAutoConnection(address, name, networkType);
}

/** The restart warning before a connected link changes. */
function restartWarning(onOk: () => void): void {
  notice([text("lang_restart")], [CANCEL(), OK(onOk)]);
}

/** A tap on a row of the display list. */
export function onRowTap(row: HTMLElement): void {
  // Reads back what `rowOf` wrote. The id is the address as received, possibly with blanks around
  // it.
  const address = row.id;
  const name = row.getAttribute("data-device-name") ?? "";
  const networkType = row.getAttribute("networkType") ?? "";
  // A missing key counts as not connected too, so the tap connects at once without the warning.
  if (sessionStorage.getItem("isDisconnected") !== "false") {
    connectWithDevicek(address, name, networkType);
    return;
  }
  restartWarning(() => {
    // Both sides are trimmed because the row keeps the received form while the session holds the
    // trimmed one. A tap on the display already connected opens its details and leaves the link
    // alone.
    if (address.trim() === (sessionStorage.getItem("network_name") ?? "").trim()) {
      deviceDetailPopUp();
      return;
    }
    // The clear removes `isDisconnected`, so `performAutoConnection` doesn't close the link a
    // second time.
    stopNetworkService();
    sessionStorage.clear();
    hideNameAndDisconnect();
    // Lowered because the list is emptied next: if the new display refuses as held by others, OK
    // in that notice has to fetch the list again.
    startState.flagToRefresh = false;
    byId("networklist")?.replaceChildren();
    connectWithDevicek(address, name, networkType);
  });
}

// Typed address.

/** The address field, in a label that takes touches beside the field too. */
function ipField(): HTMLLabelElement {
  const field = document.createElement("input");
  field.id = "ipText";
  field.className = "renamePrjInputCls";
  field.type = "text";
  field.maxLength = 15;
  field.autocomplete = "off";
  field.setAttribute("inputmode", "decimal");
  const hit = document.createElement("label");
  hit.className = "fieldHitCls";
  hit.appendChild(field);
  return hit;
}

export function addDravikPopUp(): void {
  popup(text("lang_addDravik"), [text("lang_ip"), ipField()], [CANCEL(), { btntxt: text("lang_popup_btnDone"), callback: "manual_Connection" }], "addSignage");
}

export function showManualconnectionPopup(): void {
  if (deviceType === "iPad") hideConnectingOverlay();
  addDravikPopUp();
}

export function genericInValidIpPopUP(): void {
  // OK leads back to the Add popup by its registered name, so the user can type again.
  notice([`${text("lang_invalid_IP")} ${text("lang_invalid_IPNext")}`], [OK("showManualconnectionPopup")]);
}

function typedText(): string {
  return byId<HTMLInputElement>("ipText")?.value ?? "";
}

/** Done of the Add popup. */
export function manual_Connection(): void {
  // The network is checked before the address, so a user without a network sees the Wi-Fi notice
  // even when the address is wrong too. A missing field gives "", which `checkIP` refuses.
  const typed = typedText();
  if (!hasNetwork()) return showWifiPopup();
  if (!checkIP(typed)) return genericInValidIpPopUP();
  performConnection(typed);
}

/** The Add button: discovery stops, and the Add popup opens. */
export function onAddClick(): void {
  hideLoader("loading");
  hideMainLoader("mainLoader");
  // This also ends the discovery deadline, so no run can report a failure behind the open popup.
  stopAutoDiscoveryService();
  show(byId("refresh-list"));
  addDravikPopUp();
}

/**
 * Connects to a typed address in two stages: it checks and closes the old link now, and sends the
 * connect a second later. It is also reachable through `app`, without `manual_Connection`, which
 * is why it repeats the address and network checks.
 */
export function performConnection(typed: string): void {
  showConnectingOverlay();
  sessionStorage.setItem("network_name", "null");
  if (sessionStorage.getItem("isDisconnected") === "false") {
    stopNetworkService();
    sessionStorage.clear();
  }
  if (typed === "" || !checkIP(typed)) {
    genericInValidIpPopUP();
    hideConnectingOverlay();
    return;
  }
  if (!hasNetwork()) {
    wifiNotice("lang_Settings_WiFiSetUp");
    hideConnectingOverlay();
    return;
  }
  const address = normaliseIP(typed);
  stopAutoDiscoveryService();
  disconnectAndUIChange();
  // Shared by the deadline and the error callback, so both failures look the same to the user.
  const unable = () => {
    notice([text("lang_Settings_unableSignage")]);
    hideConnectingOverlay();
  };
  // The wait begins inside the timer, so its 30 seconds count from the connect itself and not from
  // the closing of the old link.
  setTimeout(() => {
    const connectAnswered = awaitConnect(unable);
    mNetworkManager.manualConnect(connectResultHandler("typed", address, connectAnswered), (e) => guarded(() => {
      // Ends the deadline before the notice, which would otherwise open a second time when the
      // time is up.
      connectAnswered();
      logLine("Error: " + String(e));
      unable();
    }), address);
  }, 1000);
}

// Details and disconnect.

function detailBlock(label: string, value: string): HTMLDivElement {
  const block = document.createElement("div");
  block.className = "deviceDetailCls";
  const l = document.createElement("div");
  l.className = "deviceDetailLabelCls";
  l.textContent = label;
  const v = document.createElement("div");
  v.className = "deviceDetailValueCls";
  v.textContent = value;
  block.append(l, v);
  return block;
}

export function deviceDetailPopUp(): void {
  // A text node, so the display's name is shown literally; strings given to `popup` may be read as
  // markup.
  const header = document.createTextNode(byId("signageDeviceNameId")?.textContent ?? "");
  const body = document.createElement("div");
  body.className = "deviceDetailBodyCls";
  const rule = document.createElement("hr");
  rule.className = "deviceDetailRuleCls";
  body.append(
    detailBlock(text("lang_Settings_modelCode"), String(sessionStorage.getItem("model_code"))),
    rule,
    detailBlock(text("lang_Settings_softwareVersion"), String(sessionStorage.getItem("software_ver"))),
  );
  popup(header, [body], [
    { btntxt: text("lang_popup_btnClose"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnDisconnect"), callback: "disconnectNetworkConnection" },
  ]);
}

/**
 * The session is cleared before the new run starts, so its list comes back without a current row.
 */
export function disconnectNetworkConnection(): void {
  disconnectAndUIChange();
  initNetworkService();
  setTimeout(() => showToast(text("lang_Settings_successDisconnect")), 100);
}

/** The Disconnect button: the restart warning, then the details. */
export function onDisconnectClick(): void {
  restartWarning(deviceDetailPopUp);
}
