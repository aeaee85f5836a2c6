// Browser-test helpers of the daily schedule page: a hand-off written by hand,
// what the page shows, and touches on its cards.
import type { App } from "../../../../e2e/harness";
import type { response } from "../../model/index";

export const DAILY_PAGE = "schedule/EditSchedule.html";

/**
 * Left-out optional members get a default in handOffSession. A null deletion list is stored as []
 * there, so this helper cannot produce a stored null for it.
 */
export interface HandOffKeys {
  SchObj: response;
  scheduleIndex: number;
  startTimeArrayofArray: string[][];
  WeekdayScheduleArray: string[];
  fullPath?: string | null;
  subFolder?: string;
  deletedConetntArr?: string[] | null;
  isScheduleEdited?: boolean;
}

/** The session keys the schedule tab writes before it opens the page. */
export function handOffSession(h: HandOffKeys): Record<string, string> {
  // Each value is JSON text, as readHandOff expects. The stored key weekdayScheduleArray starts in
  // lower case, unlike the member it comes from, and totalScheduleArray just numbers the weekday
  // entries from 1: two entries give [1, 2].
  return {
    schObjKey: JSON.stringify(h.SchObj),
    scheduleIndex: JSON.stringify(h.scheduleIndex),
    startTimeArrayofArray: JSON.stringify(h.startTimeArrayofArray),
    weekdayScheduleArray: JSON.stringify(h.WeekdayScheduleArray),
    totalScheduleArray: JSON.stringify(h.WeekdayScheduleArray.map((_w, i) => i + 1)),
    fullPath: JSON.stringify(h.fullPath ?? null),
    subFolder: JSON.stringify(h.subFolder ?? ""),
    deletedConetntArr: JSON.stringify(h.deletedConetntArr ?? []),
    isScheduleEdited: JSON.stringify(h.isScheduleEdited ?? false),
    tempProjectArr: JSON.stringify(["Project 01"]),
    projectName: JSON.stringify("Project 01"),
  };
}

/** Waits until the page has read its hand-off and drawn the day. */
export async function waitDay(app: App): Promise<void> {
  await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true", undefined, { timeout: 20_000 });
}

/**
 * The query is appended as it stands, so it has to bring its own "?".
 */
export async function openDailyWith(app: App, keys: Record<string, string>, query = ""): Promise<void> {
  // sessionStorage belongs to an origin, so a page of the app must be open before the keys can be
  // written, and they must be there before the daily page starts.
  await app.open("blank.html");
  // The function runs in the browser and cannot see the variables here, which is why the keys go
  // in as an argument. Clearing first keeps an earlier hand-off from leaking in.
  await app.page.evaluate((s) => {
    sessionStorage.clear();
    for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
  }, keys);
  await app.open(DAILY_PAGE + query);
  await waitDay(app);
}

export interface CardView {
  name: string;
  type: string;
  duration: string;
  picture: string;
}

/**
 * A plain-data picture of the page, so that it can cross from the browser to the test. selected is
 * "" when no range is current, and strip is "" when no label is drawn.
 */
export interface DayView {
  title: string;
  ranges: string[];
  selected: string;
  strip: string;
  cards: CardView[];
  noContent: boolean;
  add: "shown" | "disabled" | "hidden";
  done: boolean;
}

/**
 * Call it after waitDay: the state and elements marked with "!" are taken as present, and a
 * missing one makes the evaluation throw.
 */
export function dayView(app: App): Promise<DayView> {
  return app.page.evaluate(() => {
    const mrs = window.__dailySchedule!.state.mrs1!;
    const add = document.getElementById("addContent")!;
    // Cards still in the document count as none while their list is hidden. For a picture the
    // query is cut off before decoding, so an encoded question mark in a file name survives.
    const list = document.getElementById("schProgramContent")!;
    return {
      title: document.getElementById("schTitleId")!.textContent ?? "",
      ranges: [...mrs.rangesValues],
      selected: mrs.rangesValues[mrs.currClicked] ?? "",
      strip: document.querySelector(".mrsStripLabel")?.textContent ?? "",
      cards: list.hidden
        ? []
        : Array.from(list.querySelectorAll<HTMLElement>(".schCardCls")).map((c) => ({
            name: c.querySelector(".schCardNameCls")?.textContent ?? "",
            type: c.dataset.type ?? "",
            duration: c.querySelector(".schCardDurCls")?.textContent ?? "",
            picture: decodeURIComponent((c.querySelector("img")?.getAttribute("src") ?? "").split("?")[0]),
          })),
      noContent: !document.getElementById("noContentScheduleId")!.hidden,
      add: add.hidden ? "hidden" : add.classList.contains("icon-disabled") ? "disabled" : "shown",
      done: !document.getElementById("done")!.hidden,
    };
  });
}

/** The schedule object the page holds. */
export function pageObject(app: App): Promise<response> {
  // The result is a copy; changing it does not affect the page.
  return app.page.evaluate(() => JSON.parse(JSON.stringify(window.__dailySchedule!.page.st.SchObj)));
}

export async function waitCards(app: App, n: number): Promise<void> {
  // The count must match exactly, so this also waits for cards to disappear. Cards in a hidden
  // list are counted too, unlike in dayView.
  await app.page.waitForFunction((k) => document.querySelectorAll("#schProgramContent .schCardCls").length === k, n, { timeout: 10_000 });
}

/** A touch tap on a ten-minute cell of the time-line. */
export async function tapCell(app: App, cell: number): Promise<void> {
  // Playwright's tap needs a browser context with touch enabled.
  await app.page.locator(`.mrsCell[data-cell="${cell}"]`).tap();
}

/** A touch tap on a drawn range, named by its time-line text. */
export async function tapRange(app: App, range: string): Promise<void> {
  await app.page.locator(`.mrsRange[data-range="${range}"]`).tap();
}

/**
 * Gives the centre of an element in whole viewport pixels, for touches sent by coordinates. It
 * does not scroll, so the element must already be in view.
 */
async function touchPoint(app: App, selector: string, nth = 0): Promise<{ x: number; y: number }> {
  const box = await app.page.locator(selector).nth(nth).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** A long press on a card's picture, held until the edit mode shows Done. */
export async function longPressCard(app: App, nth = 0): Promise<void> {
  const at = await touchPoint(app, "#schProgramContent .schCardPicCls", nth);
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium, because
  // a tap would release the finger at once.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...at, id: 1 }] });
  // The finger stays down until Done appears, so the hold is as long as the page needs rather than
  // a fixed time.
  await app.page.waitForFunction(() => !document.getElementById("done")!.hidden, undefined, { timeout: 10_000 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Drags a card by its sort handle with a finger, onto the place of another card. */
export async function dragCard(app: App, from: number, to: number): Promise<void> {
  const a = await touchPoint(app, "#schProgramContent .schCardSortCls", from);
  const target = await app.page.locator("#schProgramContent .schCardCls").nth(to).boundingBox();
  if (!target) throw new Error("no target card");
  // The drop point lies beyond the middle of the target in the direction of travel. For a target
  // at x 300 and 100 wide it is 380 when moving to a later card and 320 when moving to an earlier
  // one. The height stays that of the handle, so the drag is purely horizontal.
  const b = { x: Math.round(target.x + target.width * (to > from ? 0.8 : 0.2)), y: a.y };
  const cdp = await app.context.newCDPSession(app.page);
  const steps = 14;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...a, id: 1 }] });
  // The way is split into even moves with a pause after each, so the page sees a travelling finger
  // instead of one jump. From x 100 to 380 each step is 20 pixels, and the last one lands exactly
  // on the drop point.
  for (let i = 1; i <= steps; i++) {
    const p = { x: Math.round(a.x + ((b.x - a.x) * i) / steps), y: a.y, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
    await app.page.waitForTimeout(30);
  }
  // A touchEnd carries an empty list, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
