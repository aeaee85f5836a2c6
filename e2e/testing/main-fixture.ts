// Browser-test helpers of the main page.
import type { App } from "../harness";
import { openWithStores } from "../../www/start/testing/start-fixture.js";

export interface ShellView {
  overlay: boolean;
  areas: string[];
  labels: string[];
  selected: string[];
  mainTabContent: string | null;
}

export function shellView(app: App): Promise<ShellView> {
  return app.page.evaluate(() => {
    const shown = (el: Element | null) => !!el && getComputedStyle(el).display !== "none";
    return {
      overlay: shown(document.getElementById("sch_OverlayId")),
      areas: Array.from(document.querySelectorAll(".mainTabAreaCls")).filter(shown).map((e) => e.id),
      labels: Array.from(document.querySelectorAll(".mainTabTxtCls")).filter(shown).map((e) => e.id),
      selected: Array.from(document.querySelectorAll(".mainTabSelCls")).map((e) => e.id),
      mainTabContent: sessionStorage.getItem("mainTabContent"),
    };
  });
}

/** Waits until the first tab has loaded: the start-up overlay is gone. */
export async function waitFirstTab(app: App): Promise<void> {
  await app.page.waitForFunction(() => {
    const o = document.getElementById("sch_OverlayId");
    return document.body.getAttribute("data-ready") === "true" && !!o && getComputedStyle(o).display === "none";
  }, undefined, { timeout: 10_000 });
}

/** Opens the main page with the stores of a session, and waits for its first tab. */
export async function openMain(app: App, path = "main/Main.html#home", s: Record<string, string> = {}, l: Record<string, string> = {}): Promise<void> {
  await openWithStores(app, path, s, { loadTutorialPage: "false", ...l });
  await waitFirstTab(app);
}

/** The grid's header text once a listing has been drawn. */
export async function waitHeader(app: App, header: string): Promise<void> {
  await app.page.waitForFunction((h) => document.getElementById("dtTopMenuTxtId")?.textContent === h, header, { timeout: 15_000 });
}

/** The main page of a phone without a link, on the Menu Board category before the package is there. */
export async function openMenuBoard(a: App): Promise<void> {
  await openMain(a, "main/Main.html#home", { isDisconnected: "true" });
  await waitHeader(a, "My Templates (0)");
  await a.page.click("#dtSideMenuItmId_1");
  await waitHeader(a, "Menu Board (0)");
}
