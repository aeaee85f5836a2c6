/*
 * Runs the keep-alive handler against a fake environment that records what it is asked to do. Each
 * test feeds in one notice value and page name, then compares the ordered list of actions and the
 * session entries left over. The cases cover a lost link on ordinary and work-keeping pages, a
 * link held by a send, Wi-Fi on and off, and values that must be ignored. No DOM or real session
 * storage is involved.
 */
import { describe, it, expect } from "vitest";
import { handleKeepAliveNotice, type KeepAliveEnv, type KeepAliveHooks } from "./keep-alive";

/**
 * Actions go to `did` in call order. `setItem` and `removeItem` leave no trace there, so their
 * effect has to be checked in `store`; `clear` shows up in both.
 */
function fakeEnv(pageName: string, hooks: KeepAliveHooks = {}, start: Record<string, string> = {}) {
  const store = new Map(Object.entries(start));
  const did: string[] = [];
  const env: KeepAliveEnv = {
    pageName,
    hooks,
    session: {
      clear: () => { store.clear(); did.push("clear"); },
      setItem: (k, v) => store.set(k, v),
      removeItem: (k) => store.delete(k),
    },
    log: (l) => did.push(`log ${l}`),
    closeGenericPopUp: () => did.push("closePopup"),
    openPage: (a) => did.push(`open ${a}`),
    afterLinkLost: () => did.push("afterLinkLost"),
    tellLinkLost: () => did.push("tell"),
    startPageWifiOn: () => did.push("wifiOnView"),
    startPageWifiOff: () => did.push("wifiOffView"),
  };
  return { env, store, did };
}

/**
 * Two connection keys and two keys of the user's work, so that a full clear can be told from the
 * removal of the connection keys alone.
 */
const SESSION = { network_name: "198.51.100.11", device_name: "Lobby", ConnectedSignageList: "[]", dailySchedule: "{...}" };

describe("link-lost notice by page", () => {
  // "Main" is already the right page and opens no address; with no hooks given, its optional hook
  // calls do nothing.
  it.each([
    ["index", ["clear", "closePopup", "open main/Main.html", "afterLinkLost"]],
    ["Settings", ["clear", "closePopup", "open ../main/Main.html#home", "afterLinkLost"]],
    ["Main", ["clear", "closePopup", "afterLinkLost"]],
  ])("%s", (page, actions) => {
    const { env, store, did } = fakeEnv(page, {}, SESSION);
    expect(handleKeepAliveNotice("true", env)).toBe("linkLost");
    expect(did).toEqual(actions);
    // The flag survives only because the handler writes it after the clear; in the opposite order
    // the store would end up empty.
    expect(Object.fromEntries(store)).toEqual({ isDisconnected: "true" });
  });

  it.each(["EditTemplate", "EditSchedule"])("%s keeps the page and its work, and tells the user", (page) => {
    const { env, store, did } = fakeEnv(page, {}, SESSION);
    handleKeepAliveNotice("true", env);
    // No "clear" and no "open" may appear here: either would cost the user the unsaved work.
    expect(did).toEqual(["tell"]);
    expect(Object.fromEntries(store)).toEqual({ ConnectedSignageList: "[]", dailySchedule: "{...}", isDisconnected: "true" });
  });

  it.each([
    ["Playing_Content", ["change home", "tab 0"]],
    ["home", ["tab 0"]],
  ])("main page on %s goes home first when Now Playing shows, then asks for tab 0", (active, steps) => {
    // The hooks write to a list of their own, which keeps their order apart from the actions in
    // `did`.
    const order: string[] = [];
    const hooks: KeepAliveHooks = {
      activePageId: () => active,
      changePage: (id) => order.push(`change ${id}`),
      selectMainTab: (i) => order.push(`tab ${i}`),
    };
    const { env, did } = fakeEnv("Main", hooks);
    handleKeepAliveNotice("true", env);
    expect(order).toEqual(steps);
    // The overlay and popup clean-up has to come after the page and tab changes.
    expect(did.at(-1)).toBe("afterLinkLost");
  });
});

describe("a lost link while a send to several displays holds it", () => {
  it("is left to the send: the page, its store, its popups and its tab stay; once the send lets go, a loss acts again", () => {
    // The hook reads this variable at each notice, so the same environment can go from held to
    // released halfway through the test.
    let held = true;
    const tabs: number[] = [];
    const { env, store, did } = fakeEnv("Main", { linkHeldBySend: () => held, selectMainTab: (i) => tabs.push(i) }, SESSION);
    expect(handleKeepAliveNotice("true", env)).toBe("linkLost");
    expect(did).toEqual(["log link lost during a send to several displays: left to the send"]);
    // Even the isDisconnected flag must stay unset while the send holds the link.
    expect(Object.fromEntries(store)).toEqual(SESSION);
    expect(tabs).toEqual([]);
    held = false;
    handleKeepAliveNotice("true", env);
    expect(tabs).toEqual([0]);
    expect(Object.fromEntries(store)).toEqual({ isDisconnected: "true" });
  });
});

describe("Wi-Fi notices", () => {
  // The number and the text form of each value must act alike; the view changes on "index" only,
  // while NetworkState is written on each page listed.
  it.each([
    [1, "index", "true", ["log WIFI_ENABLED", "wifiOnView"]],
    ["1", "index", "true", ["log WIFI_ENABLED", "wifiOnView"]],
    [0, "index", "false", ["log WIFI_DISABLED", "wifiOffView"]],
    ["0", "index", "false", ["log WIFI_DISABLED", "wifiOffView"]],
    [1, "Main", "true", ["log WIFI_ENABLED"]],
    [0, "Settings", "false", ["log WIFI_DISABLED"]],
    [0, "EditTemplate", "false", ["log WIFI_DISABLED"]],
  ])("%j on %s sets NetworkState %s", (value, page, state, actions) => {
    const { env, store, did } = fakeEnv(page, {}, { network_name: "198.51.100.11" });
    handleKeepAliveNotice(value, env);
    expect(store.get("NetworkState")).toBe(state);
    expect(store.get("network_name")).toBe("198.51.100.11");
    expect(did).toEqual(actions);
  });
});

describe("other values", () => {
  // Near misses: the boolean true is not the text "true", and "TRUE" and " 1" show that neither
  // case nor spaces are evened out.
  it.each([["false"], [2], [true], [""], [null], [undefined], ["TRUE"], [" 1"]])("%j changes nothing", (value) => {
    const { env, store, did } = fakeEnv("index", {}, SESSION);
    expect(handleKeepAliveNotice(value, env)).toBe("none");
    expect(did).toEqual([]);
    expect(Object.fromEntries(store)).toEqual(SESSION);
  });
});
