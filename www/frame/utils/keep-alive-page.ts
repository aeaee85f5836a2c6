// The page side of the keep-alive notices: registration and the DOM changes.
import { activePageId, byClass, changePage, hide, openPopups, show } from "../dom";
import { hideLoader, hideMainLoader } from "../loaders";
import type { NetworkManager } from "../plugins/network-manager";
import { closeGenericPopUp, genericPopUp, okNotice } from "../popup/generic-popup";
import { showToast } from "../toast";
import { handleKeepAliveNotice, keepAliveHooks, LINK_LOST_TEXT, type KeepAliveEnv, type KeepAliveHooks } from "./keep-alive";

function afterLinkLost(doc: Document): void {
  // A symbol swaps one class for the other, so a second lost link finds none left to change and
  // does no harm.
  for (const symbol of Array.from(doc.querySelectorAll(".connStatusBtnCls .statusSymblBtnCls"))) {
    symbol.classList.remove("statusSymblBtnCls");
    symbol.classList.add("noCntnStatusSymblBtnCls");
  }
  // The overlays are looked up when the timer fires, so those drawn within the 500 ms after the
  // notice are hidden as well.
  setTimeout(() => hide(byClass("popup-overlay", doc)), 500);
  for (const p of openPopups()) if (p.element.classList.contains("my-popup")) p.close();
}

/**
 * With a generic popup already on screen the text comes as a toast; otherwise it gets a notice of
 * its own.
 */
function tellLinkLost(): void {
  if (genericPopUp().isPopUpVisible()) showToast(LINK_LOST_TEXT);
  else okNotice([LINK_LOST_TEXT]);
}

function startPageWifiOn(doc: Document): void {
  const refresh = doc.getElementById("refresh-list");
  refresh?.classList.remove("icon-disabled");
  // Read from the shared hooks at the time of the notice. Without a page hook, a click on the
  // refresh control does the same job, and without that control nothing happens.
  if (keepAliveHooks.refreshList) keepAliveHooks.refreshList();
  else refresh?.click();
}

/**
 * Takes the merged hooks, so discovery is stopped through the manager even where the page set no
 * stop of its own. The old network list is emptied, since its entries came from the Wi-Fi now
 * gone.
 */
function startPageWifiOff(doc: Document, hooks: KeepAliveHooks): void {
  hooks.stopAutoDiscoveryService?.();
  const refresh = doc.getElementById("refresh-list");
  refresh?.classList.add("icon-disabled");
  show(byClass("connection_textCls", doc));
  show(byClass("Noconnection_textDesCls", doc));
  doc.getElementById("networklist")?.replaceChildren();
  hideLoader("loading");
  hideMainLoader("mainLoader");
  show(refresh);
}

/** The page's hooks, with the framework's page operations and a plain discovery stop where a page set none. */
function hooksWithDefaults(manager: NetworkManager): KeepAliveHooks {
  // The page's hooks are spread last and so win over the defaults. A hook set to an explicit
  // undefined would hide its default too.
  return {
    activePageId,
    changePage: (id) => changePage(id, { transition: "none" }),
    stopAutoDiscoveryService: () => manager.stopAutoDiscSrvc(null, null),
    ...keepAliveHooks,
  };
}

export function pageEnv(pageName: string, manager: NetworkManager, doc: Document = document): KeepAliveEnv {
  const hooks = hooksWithDefaults(manager);
  return {
    pageName,
    session: sessionStorage,
    hooks,
    log: (line) => console.log(line),
    closeGenericPopUp,
    // Relative addresses resolve against the current page: from /a/Settings.html,
    // "../main/Main.html#home" becomes /main/Main.html#home.
    openPage: (address) => location.assign(new URL(address, location.href).href),
    afterLinkLost: () => afterLinkLost(doc),
    tellLinkLost,
    startPageWifiOn: () => startPageWifiOn(doc),
    startPageWifiOff: () => startPageWifiOff(doc, hooks),
  };
}

/** Registers for keep-alive notices; where the table has no registration nothing is registered. */
export function keepAliveStatus(manager: NetworkManager, pageName: string): void {
  if (!manager.supports("registerKeepAliveStatus")) return;
  manager.registerKeepAliveStatus(
    (value) => {
      // An error in the handling is logged here and does not travel back into the plugin's
      // callback.
      try {
        // The environment is built anew for each notice, so hooks a page sets after registering
        // still take effect.
        handleKeepAliveNotice(value, pageEnv(pageName, manager));
      } catch (e) {
        console.error("@[keepAlive] " + (e instanceof Error ? e.stack ?? e.message : String(e)));
      }
    },
    () => console.log("Unable to register network alive status."),
  );
}
