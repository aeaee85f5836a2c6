// The settings page: its controller `appset`, the items and their panels.
import "../styles/pickers.css";
import "../styles/settings.css";
import { createSwitch, hide, initReadDB, onBackButton, onDeviceReady, show, type FlipSwitch } from "../../platform/web/index.js";
import { deferred, whenIdle } from "../frame/deferred";
import { onTap } from "../frame/dom";
import { safeMarkup } from "../frame/markup";
import { deviceType, genericPopUp, mNetworkManager, mUtilityManager, registerAction, registerForNotices, SOFT_VER, startPageKit, Utils, okNotice } from "../frame/page-kit";
import { text, whenTableReady } from "../resource/lang/index";
import { backTarget, durationLabel, radioFor, StorageChangeFlag, updateOffer } from "./settings-rules";

/**
 * Element ids of the items. Each panel is found as the item's id plus "-panel", so a renamed item
 * needs its panel renamed too.
 */
const ITEMS = ["watch-demo", "default-duration", "instant-play", "storage-info", "showSoftwareInfo"];
export const DEMO_PICTURE = "../resource/img/img_watch_demo.png";
/** Told when the display keeps its storage location. */
export const STORAGE_REFUSED = "Unable to change the storage location.";

/**
 * The type argument is a cast without a check at run time. A missing element gives null, which the
 * callers test before use.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const log = (line: string) => console.log(line);

/** The seconds picker of the duration popup, made when the popup first opens (or in idle time). */
const secondsPicker = deferred("the seconds picker", () =>
  import("../frame/pickers/index").then((m) => {
    const ss1 = new m.secondsSelector("sscontainer", "../img/");
    m.installSettingSecPopUpHook({ ss1: () => ss1 });
    return ss1;
  }),
);

/**
 * Set in onDocumentReady only when the page has the switch's input, hence the optional calls on
 * it.
 */
let flip: FlipSwitch | undefined;
/**
 * One object for the whole page: it counts taps still waiting for an answer, so a new one for each
 * tap would lose the earlier ones.
 */
const storageChanged = new StorageChangeFlag();

export const appset = {
  initialize(): void {
    appset.bindEvents();
  },
  bindEvents(): void {
    onDeviceReady(appset.onDeviceReady);
  },
  // Fills the page from the stores. The connection line and the duration button wait 250 ms, while
  // the session flag, the Back handler and the storage radio are set at once.
  onDeviceReady(): void {
    const picture = document.querySelector<HTMLImageElement>(".watch-demo-icon");
    if (picture) picture.src = DEMO_PICTURE;
    registerForNotices();
    const deviceName = sessionStorage.getItem("device_name");
    const isDisconnected = sessionStorage.getItem("isDisconnected");
    const fill = () => {
      // Only the text "false" counts as connected; a missing entry gives the "No Connection" line.
      // A connected display without a stored name is shown as "null".
      fillConnectionLine(isDisconnected === "false" ? deviceName ?? "null" : undefined);
      fillDurationButton(localStorage.getItem("defaultDuration"));
    };
    // A locale table that comes later writes the two again in its own texts.
    setTimeout(() => {
      fill();
      void whenTableReady().then(fill);
      whenIdle(() => void secondsPicker.preload());
    }, 250);
    log("@ onDeviceReady");
    appset.receivedEvent("deviceready");
    // backTarget reads this flag: once it is "true", Back leads to the main page instead of the
    // connection page.
    sessionStorage.setItem("manualConnectflag", "true");
    onBackButton(onSettBackKeyDown);
    markRadio(radioFor(sessionStorage.getItem("storage_type")));
    // The table writes the label into its element: swap only once it has.
    setTimeout(() => void whenTableReady().then(() => {
      if (sessionStorage.getItem("locale") === "th_TH") swapVersionLabel();
    }), 200);
    document.body.setAttribute("data-ready", "true");
  },
  receivedEvent(id: string): void {
    log("Received Event: " + id);
  },
  /** Sends the storage location; the callbacks say whether the display took it. */
  updateDeviceStorageMedium(storageType: string, taken: () => void = () => undefined, refused: () => void = () => log("Failed to update device stoarge medium.")): void {
    log("@ setDeviceStorageMedium");
    // An answer through the first callback can still be a refusal: the text "false" is treated
    // like a failed request, and any other value counts as taken.
    mNetworkManager.setDeviceStorageOption(
      (value) => (value === "false" ? refused() : taken()),
      () => refused(),
      storageType,
    );
  },
  openYouTubeVideo(): void {
    log("@ openYouTubeVideo");
    mUtilityManager.openYouTubeVideo(null, null);
  },
};

/** The connection line: the display's name as text, or "No Connection". */
function fillConnectionLine(name: string | undefined): void {
  const line = byId("setting_cnctndeviceId");
  if (!line) return;
  const block = document.createElement("span");
  block.className = "settingConnNameCls";
  // The table's text is turned into nodes by safeMarkup. The display's name is set as plain text,
  // so a "<" in a name appears as typed and is not read as markup.
  if (name === undefined) block.replaceChildren(safeMarkup(text("lang_noConnection")));
  else block.textContent = name;
  // Replacing the children, not appending, lets the line be filled a second time when the locale
  // table arrives.
  line.replaceChildren(safeMarkup(text("lang_connectionState")), block);
}

function fillDurationButton(stored: string | null): void {
  const button = byId("defaultDuration");
  // With nothing stored the label falls back to 5 seconds, and a stored "30" gives 30 with the
  // unit from the table.
  if (button) button.textContent = durationLabel(stored, text("defaultDurationSec"));
}

function swapVersionLabel(): void {
  const label = byId("lang_current_version");
  const version = byId("lang_ver");
  if (!label || !version) return;
  // Kept aside because the next line overwrites the label. Running the swap twice would put both
  // texts back where they were.
  const labelHtml = label.innerHTML;
  label.innerHTML = version.innerHTML;
  version.innerHTML = labelHtml;
}

/**
 * Sets both buttons each time, so null leaves neither marked, as for a storage type that is not
 * known.
 */
function markRadio(which: "internal" | "usb" | null): void {
  for (const id of ["internal", "usb"]) {
    const radio = byId<HTMLInputElement>(id);
    if (radio) radio.checked = id === which;
  }
}

/**
 * Hides every panel and clears the other items' marks before showing the chosen one, so one panel
 * is open at a time. The update offer is worked out afresh on each visit to the software item.
 */
function selectItem(id: string): void {
  for (const item of ITEMS) {
    byId(item)?.classList.toggle("settingItemSelCls", item === id);
    hide(byId(`${item}-panel`));
  }
  show(byId(`${id}-panel`));
  if (id === "showSoftwareInfo") showUpdateOffer();
}

function showUpdateOffer(): void {
  // The session's version is used first and the persistent copy only when the session has none.
  // With 1003.1 in the session and 1003.0 as the app's own, the offer is made.
  const offer = updateOffer(sessionStorage.getItem("appVersion"), localStorage.getItem("appVersion"), SOFT_VER);
  if (offer.offer) {
    const ver = byId("lang_ver1");
    const write = () => {
      if (ver) ver.textContent = offer.version;
    };
    write();
    // The table's own text for this element must not replace the version.
    void whenTableReady().then(write);
    hide(byId("lang_noUpdate"));
    show(byId("launchStore"));
  } else {
    show(byId("lang_noUpdate"));
    hide(byId("launchStore"));
  }
}

export function launchPlayStore(): void {
  mUtilityManager.openAppStore(null, null);
}

/** A tap on a storage radio: the choice is sent, and kept only when the display takes it. */
function onStorageTap(id: "internal" | "usb"): void {
  // Read before anything is written, since the refusal callback needs the old value and the old
  // radio to go back to.
  const before = sessionStorage.getItem("storage_type");
  const marked = radioFor(before);
  const chosen = id === "usb" ? "USB" : "Internal";
  // The old flag is passed in before "true" replaces it; on the first waiting tap it becomes the
  // value a refusal gives back.
  sessionStorage.setItem("isStorageChanged", storageChanged.tapped(sessionStorage.getItem("isStorageChanged")));
  markRadio(id);
  // Radio and store change before the display answers, so the page shows the choice at once and
  // the refusal callback has to undo it.
  sessionStorage.setItem("storage_type", chosen);
  appset.updateDeviceStorageMedium(chosen, () => storageChanged.taken(), () => {
    log("Failed to update device stoarge medium.");
    const flag = storageChanged.refused();
    // Null means there was no entry before, so the key is removed; setItem would store the text
    // "null". Undefined means another tap still waits, and the flag stays as it is.
    if (flag === null) sessionStorage.removeItem("isStorageChanged");
    else if (flag !== undefined) sessionStorage.setItem("isStorageChanged", flag);
    // A later tap owns the choice now.
    if (sessionStorage.getItem("storage_type") !== chosen) return;
    if (before === null) sessionStorage.removeItem("storage_type");
    else sessionStorage.setItem("storage_type", before);
    markRadio(marked);
    okNotice([STORAGE_REFUSED]);
  });
}

export function openDfltDurPopup(): void {
  // showDurationPopup receives the picker as its argument, so the popup's Save button has an
  // object to read the seconds from.
  secondsPicker.use(showDurationPopup);
}

function showDurationPopup(ss1: { getCurrentSecs(): number }): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_displayDuration"), "Type4", "settingSecPopUp");
  const holder = document.createElement("div");
  // The same id is given to secondsSelector where the picker is made, so the two must change
  // together.
  holder.id = "sscontainer";
  p.appendHTMLData([holder]);
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    {
      btntxt: text("lang_popup_btnSave"),
      callback: () => {
        // Kept as text, because local storage holds only strings and fillDurationButton takes the
        // stored form. The button is rewritten at once, without a reload.
        const seconds = String(ss1.getCurrentSecs());
        localStorage.setItem("defaultDuration", seconds);
        fillDurationButton(seconds);
      },
    },
  ]);
  p.showPopUp();
}

export function onSettBackKeyDown(): void {
  sessionStorage.setItem("settingsbckbtn", "true");
  // The main page is opened after 500 ms, the connection page without delay; both cases come from
  // backTarget.
  const target = backTarget(sessionStorage.getItem("manualConnectflag"), sessionStorage.getItem("network_name"));
  const go = () => location.assign(new URL(target.address, location.href).href);
  if (target.delayMs > 0) setTimeout(go, target.delayMs);
  else go();
}

function onDocumentReady(): void {
  const ver = byId("lang_ver");
  // Must stand before the later label swap, which moves this element's content into the label
  // element for th_TH.
  if (ver) ver.textContent = SOFT_VER;
  appset.initialize();
  for (const id of ITEMS) {
    const item = byId(id);
    if (item) onTap(item, () => selectItem(id));
  }
  const input = byId<HTMLInputElement>("flipswitch");
  if (input) {
    flip = createSwitch(input);
    // No entry counts as on, and otherwise only "true" does. The result is written back below, so
    // the entry exists even if the switch is never touched.
    const on = sessionStorage.getItem("instantPlay") === null || sessionStorage.getItem("instantPlay") === "true";
    flip.setChecked(on);
    sessionStorage.setItem("instantPlay", on ? "true" : "false");
    input.addEventListener("change", () => sessionStorage.setItem("instantPlay", flip?.checked ? "true" : "false"));
    void whenTableReady().then(() => flip?.setTexts(text("flipOn"), text("flipOff")));
  }
  const store = byId("launchStore");
  if (store) onTap(store, launchPlayStore);
  for (const id of ["internal", "usb"] as const) {
    byId(id)?.addEventListener("click", () => onStorageTap(id));
  }
  byId("defaultDuration")?.addEventListener("click", openDfltDurPopup);
  byId("settingBack")?.addEventListener("click", onSettBackKeyDown);
  document.querySelector(".watch-demo-icon")?.addEventListener("click", appset.openYouTubeVideo);
  // A failure is logged and goes no further; the handlers above are already bound.
  initReadDB().catch((e: unknown) => log("initReadDB: " + (e instanceof Error ? e.message : String(e))));
  if (deviceType === "iPad") {
    document.addEventListener("focusout", (ev) => {
      const t = ev.target as Element | null;
      // Scrolls to the position the page already has, once the focusout event has been handled.
      // Elements other than text inputs and text areas are passed over.
      if (t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA")) setTimeout(() => window.scrollTo(window.scrollX, window.scrollY), 0);
    });
  }
}

registerAction("onSettBackKeyDown", onSettBackKeyDown);
registerAction("openDfltDurPopup", openDfltDurPopup);
registerAction("launchPlayStore", launchPlayStore);

startPageKit("Settings", { register: false, vantorPopup: true });
// While the document loads, the event is still to come. Later it may have fired already and a
// listener would wait for nothing, so the setup is called directly.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
else onDocumentReady();
