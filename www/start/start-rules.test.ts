/*
 * Checks the start page's four decision functions as tables of plain values, with no browser, page
 * or web storage behind them. Each row holds the inputs followed by the expected answer, and the
 * row's first value becomes the test's title. Stored flags come in as text or null, as web storage
 * returns them, so the text "null" and a real null are different inputs.
 */
import { describe, expect, it } from "vitest";
import { backKeyCase, firstRunDecision, hasName, wifiOnAtReady, type BackKeyState } from "./start-rules";

describe("firstRunDecision", () => {
  it.each([
    ["first run", null, null, "tutorial"],
    ["first run, session already marked", null, "true", "tutorial"],
    ["a text other than false still shows the tutorial", "true", "false", "tutorial"],
    ["later run, fresh session", "false", null, "forward"],
    ["later run, disconnected in this session", "false", "true", "stay"],
    ["later run, connected", "false", "false", "stay"],
    ["later run, link being restored", "false", "null", "stay"],
  ])("%s", (_name, tutorial, disconnected, decision) => {
    expect(firstRunDecision(tutorial, disconnected)).toBe(decision);
  });
});

describe("hasName", () => {
  it.each([[null, false], ["null", false], ["", false], ["Lobby", true], ["<b>x</b>", true]])("%j: %s", (name, shown) => {
    expect(hasName(name)).toBe(shown);
  });
});

describe("backKeyCase", () => {
  // With nothing changed the base falls through to the last case, "home". A row overrides what its
  // case needs, plus lower-ranked fields that must lose: the first row sets all four and still
  // expects "hidePopup".
  const base: BackKeyState = { popupVisible: false, overlayShown: false, isBackButtonToSetting: null, historyLength: 3 };
  it.each<[string, Partial<BackKeyState>, string]>([
    ["a visible popup wins over everything", { popupVisible: true, overlayShown: true, isBackButtonToSetting: "true", historyLength: 1 }, "hidePopup"],
    ["the connecting overlay comes next", { overlayShown: true, isBackButtonToSetting: "true" }, "hideOverlay"],
    ["back to the settings history", { isBackButtonToSetting: "true", historyLength: 1 }, "historyBack"],
    ["launch page: the exit popup", { historyLength: 1 }, "exitPopup"],
    ["no history at all", { historyLength: 0, isBackButtonToSetting: "false" }, "exitPopup"],
    ["otherwise the main page", {}, "home"],
  ])("%s", (_name, change, expected) => {
    expect(backKeyCase({ ...base, ...change })).toBe(expected);
  });
});

describe("wifiOnAtReady", () => {
  it.each([
    ["a Wi-Fi-on notice came before", "true", true, "false", true],
    ["no notice yet: wait for one", null, true, "WiFi connection", false],
    ["Wi-Fi off notice", "false", true, "WiFi connection", false],
    ["no keep-alive notices: the network type decides", null, false, "WiFi connection", true],
    ["no keep-alive notices and no network", null, false, "false", false],
    ["no keep-alive notices, a type outside the table", null, false, undefined, true],
  ])("%s", (_name, state, keepAlive, connection, on) => {
    // With keep-alive notices the state alone decides, so null waits even on Wi-Fi. Without them a
    // connection other than the text "false" counts as on, undefined included.
    expect(wifiOnAtReady(state, keepAlive, connection)).toBe(on);
  });
});
