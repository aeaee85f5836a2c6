// Visits of the looks sweep: the start page (tutorial, connection page and its
// popups) and the settings page with its panels.
import type { Visit } from "./look-sweep.js";
import {
  discoverySettled, openConnectionPage, openWithStores, popupHidden, shownPopup, tapPopupButton, waitRows, waitSession,
} from "../../www/start/testing/start-fixture.js";

/**
 * Handed to `look` with the states taken while the generic popup is up, naming the element that is
 * open at that moment.
 */
export const POPUP = { open: ["#_genericPopUpId"] };

/** Waits for a toast of this text to come and go. */
export async function toastCameAndWent(s: Parameters<Visit>[0], text: string): Promise<void> {
  // The whole text must match, in any toast on the page. Call this right after the action: a toast
  // that has gone before the wait begins is missed, and the wait runs out after 15 seconds.
  await s.app.page.waitForFunction((t) => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === t), text, { timeout: 15_000 });
  // Waits for the container itself to leave the page, so no other toast is left over the next look
  // either.
  await s.app.page.waitForFunction(() => document.querySelector(".toast-container") === null, undefined, { timeout: 10_000 });
}

/** Taps what opens the generic popup, looks at it, and closes it with the button of `closeKey`. */
export async function lookAtPopup(s: Parameters<Visit>[0], opener: string, state: string, closeKey: string): Promise<void> {
  // `closeKey` is a language key, not the label: `s.t` turns it into the text by which the button
  // is found. The last wait keeps the caller's next tap from meeting a popup that is still
  // closing.
  await s.app.page.click(opener);
  await shownPopup(s.app);
  await s.look(state, POPUP);
  await tapPopupButton(s.app, s.t(closeKey));
  await popupHidden(s.app);
}

async function waitText(s: Parameters<Visit>[0], id: string, text: string): Promise<void> {
  // An element that is not there yet yields undefined, which equals no string, so the wait covers
  // both its creation and its text. The comparison is exact, spaces included.
  await s.app.page.waitForFunction(([i, t]) => document.getElementById(i)?.textContent === t, [id, text], { timeout: 10_000 });
}

const tutorial: Visit = async (s) => {
  const { app } = s;
  await openWithStores(app, "index.html");
  await app.page.waitForFunction(() => getComputedStyle(document.getElementById("tutorialPage")!).visibility === "visible", undefined, { timeout: 15_000 });
  await waitText(s, "start-btn", s.pageText("index", "start-btn"));
  // Slides count from 1, like the bullets' `data-slide`. The first is already on show, so three
  // swipes give the four looks slide1 to slide4.
  for (let slide = 1; slide <= 4; slide++) {
    if (slide > 1) {
      // The swipe event is dispatched directly instead of dragging a finger. The active bullet
      // then has to carry the new number, or the look could still show the slide before.
      await app.page.dispatchEvent("#tutorial-id", "swipeleft");
      await app.page.waitForFunction((n) => document.querySelector(".m-carousel-bullet.m-active")?.getAttribute("data-slide") === String(n), slide);
    }
    await s.look(`slide${slide}`);
  }
};

const connection: Visit = async (s) => {
  const { app } = s;
  await openConnectionPage(app);
  await waitText(s, "con_TxtId", s.pageText("index", "con_TxtId"));
  // A list that is still filling would look different from run to run, so both the three rows and
  // the end of discovery are awaited.
  await waitRows(app, 3);
  await discoverySettled(app);
  await s.look("list");

  await lookAtPopup(s, "#con_HelpBtnId", "help", "lang_popup_btnClose");

  await app.page.click("#newconection");
  await shownPopup(app);
  await s.look("add", POPUP);
  // Three number groups are one short of an IPv4 address, so Done brings up the invalid-address
  // message instead of a connect.
  await app.page.fill("#ipText", "10.0.0");
  await tapPopupButton(app, s.t("lang_popup_btnDone"));
  await app.page.waitForFunction((t) => (document.getElementById("_popUpContDivId")?.textContent ?? "").includes(t), s.t("lang_invalid_IP"));
  await s.look("add-invalid", POPUP);
  // OK on the message leads back to a popup with a Cancel button, so it takes two taps to get out
  // to the list.
  await tapPopupButton(app, s.t("lang_popup_btnOK"));
  await shownPopup(app);
  await tapPopupButton(app, s.t("lang_popup_btnCancel"));
  await popupHidden(app);
  await discoverySettled(app);

  // The connect's answers wait, so the connecting layer can be seen.
  const connect = (s.platform === "ipad" ? ["SocketConnectionPlugin", "createConnection"] : ["NetworkServiceHandler", "manualConnect"]) as [string, string];
  // The hold must stand before the row is tapped, otherwise the answer could arrive and the
  // connecting layer vanish before the look. The service and action differ by platform, so the
  // pair is chosen above and reused for hold, wait and release.
  s.gate.hold(...connect);
  await app.page.locator("#networklist li", { hasText: "Lobby" }).first().click();
  await s.gate.waitHeld(...connect);
  await app.page.waitForSelector("#cancel-loader img", { timeout: 5000 });
  await s.look("connecting", { open: ["#canceling"] });
  s.gate.release(...connect);
  // After the release, the session flag, the model code and the toast are awaited in turn. Store
  // values are strings, hence "false" in quotes.
  await waitSession(app, "isDisconnected", "false");
  await app.page.waitForFunction(() => sessionStorage.getItem("model_code") !== null, undefined, { timeout: 10_000 });
  await toastCameAndWent(s, s.t("lang_Settings_successConnect"));
  await discoverySettled(app);
  await s.look("connected");

  await app.page.click("#signageDeviceNameIdbtn");
  await shownPopup(app);
  await s.look("restart-warning", POPUP);
  await tapPopupButton(app, s.t("lang_popup_btnOK"));
  // The warning and the details use the same popup element, so waiting for a shown popup could be
  // met by the warning itself. The header changing to the display's name tells the two apart.
  await app.page.waitForFunction((t) => (document.querySelector("#_genericPopUpId .popUpHdrCls")?.textContent ?? "") === t, "Lobby");
  await s.look("details", POPUP);
  await tapPopupButton(app, s.t("lang_popup_btnDisconnect"));
  await waitSession(app, "isDisconnected", "true");
  await popupHidden(app);
  await toastCameAndWent(s, s.t("lang_Settings_successDisconnect"));
  await discoverySettled(app);
  await s.look("disconnected");
};

const wifiOff: Visit = async (s) => {
  const { app } = s;
  // Set before the page opens, so that it starts without a network.
  app.setDevice({ networkType: "none" });
  try {
    await openConnectionPage(app, { NetworkState: "false" });
    await waitText(s, "connection_text1", s.pageText("index", "connection_text1"));
    await app.page.waitForSelector("#NoconnectionTextDesc", { state: "visible" });
    await s.look("no-network");
  } finally {
    // Runs even when a wait above throws, so the device is not left offline for whatever follows.
    app.setDevice({ networkType: "wifi" });
  }
};

/**
 * Each entry serves three times: as the id to tap, as the stem of the panel's id and as the name
 * of the look. "storage-info" opens "#storage-info-panel".
 */
const SETTINGS_ITEMS = ["watch-demo", "default-duration", "instant-play", "storage-info", "showSoftwareInfo"];

const settings: Visit = async (s) => {
  const { app } = s;
  // The stores describe a phone connected to Lobby, so no connect has to be made on the connection
  // page first.
  await openWithStores(app, "settings/Settings.html", { isBackButtonToSetting: "true", isDisconnected: "false", network_name: "198.51.100.11", device_name: "Lobby", storage_type: "Internal", appVersion: "1004.0" }, { loadTutorialPage: "false", appVersion: "1004.0" });
  await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
  await waitText(s, "setting_headertxtId", s.pageText("Settings", "setting_headertxtId"));
  // The duration is empty until the page fills it in, and a look before that would miss it.
  await app.page.waitForFunction(() => (document.getElementById("defaultDuration")?.textContent ?? "") !== "");
  for (const item of SETTINGS_ITEMS) {
    await app.page.click(`#${item}`);
    await app.page.waitForSelector(`#${item}-panel`, { state: "visible" });
    await s.look(item);
    if (item === "instant-play") {
      // Tapped once and not flipped back, so the panels after this one are seen with the switch in
      // its new position.
      await app.page.click("#instant-play-panel .ui-flipswitch");
      await s.look("instant-play-off");
    }
    if (item === "default-duration") {
      await app.page.click("#defaultDuration");
      await shownPopup(app);
      await s.look("duration-popup", POPUP);
      await tapPopupButton(app, s.t("lang_popup_btnCancel"));
      await popupHidden(app);
    }
  }
};

export const START_VISITS: [string, Visit][] = [
  ["tutorial", tutorial],
  ["connection", connection],
  ["wifi-off", wifiOff],
  ["settings", settings],
];
