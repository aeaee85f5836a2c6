// Browser-test helpers of the schedule tab.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { App } from "../../../../e2e/harness";
import { openMain } from "../../../../e2e/testing/main-fixture";

export const PROJECTS = "TabletVantor/MySchedule";

/** Opens the main page on the schedule tab, no display connected. */
export async function openScheduleTab(app: App, session: Record<string, string> = {}, path = "main/Main.html#home"): Promise<void> {
  // The session is spread last, so a caller can override isDisconnected with "false" to open the
  // tab linked.
  await openMain(app, path, { isDisconnected: "true", ...session });
  if (!(await app.page.isVisible("#home_EditScheduletab"))) await app.page.click("#mainTab_1");
  await waitTabSettled(app);
}

/** Waits until the record store's first load has opened a project or the import side. */
export async function waitTabSettled(app: App): Promise<void> {
  await app.page.waitForFunction(() => {
    const title = document.getElementById("esPrjTitleId")?.textContent ?? "";
    return title !== "";
  }, undefined, { timeout: 15_000 });
  // The title is written as the tab opens; until the records have come, a tap on the side menu
  // is taken for leaving an unsaved new project.
  const page = (new URL(app.page.url()).pathname.split("/").pop() ?? "").split(".")[0];
  // The page name is the file name without its ending, such as "Main". The some test is needed
  // because every is true for an empty list; together they ask for a call from this page and no
  // call still waiting for its first report.
  const answered = () => {
    const calls = app.calls("RecordStore", "getScheduleInfo");
    return calls.some((c) => c.pageName === page) && calls.every((c) => c.reports.length > 0);
  };
  // Polls here and not in the page, as the recorded calls are read from the app object. These 15
  // seconds start after the title has come.
  for (const end = Date.now() + 15_000; !answered(); ) {
    if (Date.now() > end) throw new Error("the record store did not answer the schedule tab");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A snapshot of the tab for comparing in one go. An entry of selected is the project name or,
 * without one, the element's id; shown and disabled hold only ids from WATCHED, and an id may be
 * in both.
 */
export interface TabView {
  title: string;
  projects: string[];
  selected: string[];
  rows: { heading: string; lit: string[]; disabled: string[] }[];
  shown: string[];
  disabled: string[];
}

const WATCHED = ["toggleExportButton", "schOnOffBtnID", "addDailySch", "doneBtn", "noSchedule", "noImpSchDivId", "schDelBtnParentId", "schRenameBtnParentID", "toggleSchImportButtonId"];

/**
 * Reads the page once and does not wait, so wait for the expected rows, title or toast first.
 * WATCHED is handed over as an argument because the function runs in the browser, where this
 * module's constants do not exist.
 */
export function tabView(app: App): Promise<TabView> {
  return app.page.evaluate((watched) => {
    // Looks at the element's own display value only: one inside a hidden parent still counts as
    // shown.
    const shown = (el: Element | null) => !!el && (el as HTMLElement).isConnected && getComputedStyle(el).display !== "none";
    return {
      title: document.getElementById("esPrjTitleId")?.textContent ?? "",
      projects: Array.from(document.querySelectorAll("#esPrjListId .esPrjItmCls")).map((e) => e.getAttribute("projName") ?? ""),
      selected: Array.from(document.querySelectorAll(".esItemSelCls")).map((e) => e.getAttribute("projName") ?? e.id),
      rows: Array.from(document.querySelectorAll("#weekScheduleList .weekRowCls")).map((r) => ({
        heading: r.querySelector(".weekRowHdrCls")?.textContent ?? "",
        lit: Array.from(r.querySelectorAll(".weekDayOnCls")).map((b) => b.getAttribute("dayName") ?? ""),
        disabled: Array.from(r.querySelectorAll(".weekDayDisabledCls")).map((b) => b.getAttribute("dayName") ?? ""),
      })),
      shown: watched.filter((id) => shown(document.getElementById(id))),
      disabled: watched.filter((id) => document.getElementById(id)?.classList.contains("icon-disabled")),
    };
  }, WATCHED);
}

export async function waitRows(app: App, n: number): Promise<void> {
  await app.page.waitForFunction((k) => document.querySelectorAll("#weekScheduleList .weekRowCls").length === k, n, { timeout: 10_000 });
}

export async function waitTitle(app: App, title: string): Promise<void> {
  await app.page.waitForFunction((t) => document.getElementById("esPrjTitleId")?.textContent === t, title, { timeout: 10_000 });
}

/**
 * The whole text must match. A toast still in the page from an earlier step satisfies the wait
 * too.
 */
export async function waitToast(app: App, text: string): Promise<void> {
  await app.page.waitForFunction((t) => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === t), text, { timeout: 10_000 });
}

export async function waitNoLoader(app: App): Promise<void> {
  // Waits for the loader to leave the document, not just to be hidden, and returns at once if
  // there is none.
  await app.page.waitForSelector("#runtimeloader", { state: "detached", timeout: 15_000 });
}

/** Taps an element with the framework's tap (a touch). */
export async function tap(app: App, selector: string): Promise<void> {
  await app.page.locator(selector).first().tap();
}

/** A long press on an element, by touch. */
export async function longPress(app: App, selector: string): Promise<void> {
  const box = await app.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(selector + " is not laid out");
  // Playwright's tap lifts at once, so the touch is sent as raw browser events, which needs
  // Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  // The finger stays down for 1.2 seconds between start and end; a shorter hold may pass for a
  // tap.
  await app.page.waitForTimeout(1200);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Files and folders of the phone storage under a path, relative to it. */
export function phoneTree(app: App, under: string): string[] {
  const root = app.host.storage.resolve(under);
  // A missing folder gives an empty list, so a test can check that nothing was left without
  // creating it first.
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    // Sorted on each level, with a folder ahead of its content, so the result compares directly:
    // "a/", "a/x.png", "b.txt".
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const r = rel ? rel + "/" + e.name : e.name;
      if (e.isDirectory()) {
        out.push(r + "/");
        walk(dir + "/" + e.name, r);
      } else out.push(r);
    }
  };
  walk(root, "");
  return out;
}

export function readPhoneFile(app: App, path: string): string {
  return readFileSync(app.host.storage.resolve(path), "utf8");
}

/**
 * Writes straight to the disk behind the phone storage, creating parent folders and replacing an
 * existing file, so no bridge call is made.
 */
export function writePhoneFile(app: App, path: string, text: string | Buffer): void {
  const disk = app.host.storage.resolve(path);
  mkdirSync(dirname(disk), { recursive: true });
  writeFileSync(disk, text);
}

export function makePhoneFolder(app: App, path: string): void {
  // With recursive, missing parents are made and an existing folder is no error.
  mkdirSync(app.host.storage.resolve(path), { recursive: true });
}
