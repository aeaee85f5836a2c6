// Browser-test helpers of the start and settings pages.
import { startApp, type App, type AppOptions } from "../../../e2e/harness";
import { DisplayLink } from "../../../platform/host/services/network/display-link.js";
import { networkOf } from "../../../platform/host/services/network.js";

export type Platform = "android" | "ipad";

/**
 * The options are spread last, so a test can replace the two displays, or even the platform, with
 * its own values.
 */
export async function startWithDisplays(platform: Platform, options: AppOptions = {}): Promise<App> {
  return startApp({ platform, displays: 2, ...options });
}

/** Opens a page after writing the stores, as a later visit in a session would find them. */
export async function openWithStores(app: App, path: string, session: Record<string, string> = {}, local: Record<string, string> = {}): Promise<void> {
  // Web storage can be reached only from a document of the app's own origin, so a page is loaded
  // before the stores are written. The page under test then finds the values on its first read.
  await app.open("blank.html");
  // This function runs inside the browser and can't see the test's variables, so both stores
  // travel as its argument.
  await app.page.evaluate(({ s, l }) => {
    // Both stores are emptied first, so a key left by an earlier page of the same test can't
    // change the outcome.
    sessionStorage.clear();
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
    for (const [k, v] of Object.entries(l)) localStorage.setItem(k, v);
  }, { s: session, l: local });
  await app.open(path);
}

/** The connection page of a session that has seen the tutorial and is not connected. */
export async function openConnectionPage(app: App, session: Record<string, string> = {}, local: Record<string, string> = {}): Promise<void> {
  // These defaults make `firstRunDecision` answer "stay", which keeps the page on the address
  // opened here. The caller's entries are spread after them and win: passing isDisconnected
  // "false" opens the page as connected.
  await openWithStores(app, "index.html#showConnection", { isDisconnected: "true", ...session }, { loadTutorialPage: "false", ...local });
  await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
}

export interface RowView {
  id: string;
  name: string;
  state: string;
}

export function rows(app: App): Promise<RowView[]> {
  // The row elements can't leave the browser, so each is reduced to plain text there. A missing
  // attribute or state cell gives an empty text instead of an error.
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll("#networklist li")).map((li) => ({
      id: li.id,
      name: li.getAttribute("data-device-name") ?? "",
      state: li.querySelector(".networkRowStateCls")?.textContent ?? "",
    })));
}

export async function waitRows(app: App, count: number): Promise<RowView[]> {
  // The count must match exactly; a list that is longer than asked for times out just like a
  // shorter one.
  await app.page.waitForFunction((n) => document.querySelectorAll("#networklist li").length === n, count, { timeout: 10_000 });
  return rows(app);
}

export interface PopupView {
  header: string;
  body: string;
  buttons: string[];
}

/** The generic popup while it is shown. */
export async function shownPopup(app: App): Promise<PopupView> {
  // The wait comes before the read: it ensures that the popup element exists, which the non-null
  // assertion below relies on.
  await app.page.waitForSelector("#_genericPopUpId", { state: "visible", timeout: 10_000 });
  return app.page.evaluate(() => {
    const c = document.getElementById("_genericPopUpId")!;
    return {
      header: c.querySelector(".popUpHdrCls")?.textContent ?? "",
      body: ((c.querySelector("#_popUpContDivId") as HTMLElement | null)?.innerText ?? "").trim(),
      buttons: Array.from(c.querySelectorAll(".popUpBtnCls")).map((b) => b.textContent ?? ""),
    };
  });
}

export async function tapPopupButton(app: App, label: string): Promise<void> {
  // A text given as `hasText` matches any part of the label and ignores case, so a short label may
  // fit several buttons; the first in document order is tapped.
  await app.page.locator("#_genericPopUpId .popUpBtnCls", { hasText: label }).first().click();
}

export async function popupHidden(app: App): Promise<void> {
  // The hidden state is also met when the popup is not in the document at all, so this passes at
  // once if none was ever shown.
  await app.page.waitForSelector("#_genericPopUpId", { state: "hidden", timeout: 10_000 });
}

export function session(app: App): Promise<Record<string, string>> {
  return app.page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
}

export function local(app: App): Promise<Record<string, string>> {
  return app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

export async function waitSession(app: App, key: string, value: string | null, timeout = 10_000): Promise<void> {
  // getItem returns null for an absent key, so a null `value` waits until the key has been
  // removed.
  await app.page.waitForFunction(([k, v]) => sessionStorage.getItem(k as string) === v, [key, value], { timeout });
}

export async function waitPath(app: App, path: string, timeout = 10_000): Promise<string> {
  // The path may be given with or without its query. For /main/Main.html?x=1#home both
  // "/main/Main.html#home" and the full text match, and the result is "/main/Main.html" in either
  // case.
  await app.page.waitForURL((u) => u.pathname + u.hash === path || u.pathname + u.search + u.hash === path, { timeout });
  return new URL(app.page.url()).pathname;
}

export async function toasts(app: App): Promise<string[]> {
  return app.page.evaluate(() => Array.from(document.querySelectorAll(".toast")).map((t) => t.textContent ?? ""));
}

export async function waitToast(app: App, message: string): Promise<void> {
  // Compares the whole text of a toast, so part of a message is not enough. It must still be in
  // the document when the check runs.
  await app.page.waitForFunction((m) => Array.from(document.querySelectorAll(".toast")).some((t) => t.textContent === m), message, { timeout: 10_000 });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Connects from the list to the row of `name` and waits for the details and the rediscovery they start. */
export async function connectFromRow(app: App, name: string): Promise<void> {
  await app.page.locator("#networklist li", { hasText: name }).first().click();
  // The steps follow the connection: the session flag turns first, then the details store
  // model_code, and last the discovery run ends. Returning after the flag alone would let a test
  // act while the list is still being rebuilt.
  await waitSession(app, "isDisconnected", "false");
  await app.page.waitForFunction(() => sessionStorage.getItem("model_code") !== null, undefined, { timeout: 10_000 });
  await discoverySettled(app);
}

/** Waits until the list shows the connected display first, as "Connected". */
export async function waitConnectedRow(app: App): Promise<void> {
  // querySelector takes the first match in document order, so a connected row further down does
  // not satisfy the wait.
  await app.page.waitForFunction(() => document.querySelector("#networklist li .networkRowStateCls")?.textContent === "Connected");
}

/** Waits until a discovery run has ended: the refresh control is back and enabled. */
export async function discoverySettled(app: App): Promise<void> {
  // Looks at the present state of the control, not at a change. Called before a run has begun, it
  // returns at once, so start the discovery first.
  await app.page.waitForFunction(() => {
    const r = document.getElementById("refresh-list");
    return !!r && getComputedStyle(r).display !== "none" && !r.classList.contains("icon-disabled");
  }, undefined, { timeout: 10_000 });
}

/** Makes the web view's history look like the launch page's single entry. */
export async function launchHistory(app: App): Promise<void> {
  // An init script runs in documents loaded after this call, so call it before opening the page
  // under test. A length of 1 is what makes `backKeyCase` reach "exitPopup".
  await app.page.addInitScript(() => Object.defineProperty(History.prototype, "length", { get: () => 1, configurable: true }));
}

/**
 * Shared by the tests of a module: a link stays open, and its display stays taken, until
 * `releaseOtherPhones` runs.
 */
const otherPhoneLinks: DisplayLink[] = [];

/** Another phone takes the link of a display; `releaseOtherPhones` lets them go. */
export async function holdByOtherPhone(app: App, index: number): Promise<void> {
  const link = await DisplayLink.open(networkOf(app.host).displays[index].endpoint);
  // Stored before the request, so a link whose connect is refused is still closed by
  // `releaseOtherPhones`.
  otherPhoneLinks.push(link);
  const answer = await link.request("connect", { phone: "another-phone" });
  if (!answer.ok) throw new Error("the other phone could not connect");
}

export function releaseOtherPhones(): void {
  // splice(0) empties the list while handing out its links, so a second call finds nothing to
  // close again.
  for (const l of otherPhoneLinks.splice(0)) l.close();
}
