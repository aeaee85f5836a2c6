// The one check of every fault case: one notice, no popup or loader left
// open, no success toast, the phone's files unchanged, and a retry that completes.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { expect } from "vitest";
import type { App } from "../harness";
import { shownPopup, tapPopupButton, popupHidden } from "../../www/start/testing/start-fixture.js";

/** Popups, loaders and overlays of the pages; the generic notice is not one of them. */
const LAYERS = [
  '[id$="-popup"]', '[id$="PopUp"]', '[id$="-loader"]', "#runtimeloader", "#mainLoader", "#savingOverlay", "#sch_OverlayId",
  "#dataOverlayDiv", "#MM_innerOverlayDiv", "#showImportLoader", "#popLoaderId", "#popLoader-new", "#playimport_popLoaderId",
  "#play-content-import", "#canceling", "#template-download", "#dowload-template", ".my-popup",
].join(",");

/** Toasts that would report the faulty step as done. */
const SUCCESS = /success|complete|connected to|sent\b/i;

/** Staging folders the host empties itself; what they hold mid-transfer is no user's file. */
const STAGING = /(^|\/)\.(import|downloads)-staging(\/|$)/;

/** Every file below the phone folder with a digest of its bytes. */
export function phoneSnapshot(app: App, under = ""): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string, rel: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (STAGING.test(r)) continue;
      if (e.isDirectory()) walk(join(dir, e.name), r);
      else out.set(r, createHash("sha1").update(readFileSync(join(dir, e.name))).digest("hex"));
    }
  };
  walk(app.host.storage.resolve(under), "");
  return out;
}

/** Starts recording every notice and toast the current page shows from now on. */
export async function watchPage(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __faultSeen?: { notices: string[]; toasts: string[] } };
    const seen = { notices: [] as string[], toasts: [] as string[] };
    w.__faultSeen = seen;
    const visibleNow = () => {
      const p = document.getElementById("_genericPopUpId");
      return !!p && getComputedStyle(p).display !== "none" && p.getClientRects().length > 0;
    };
    // A notice already up belongs to the steps before.
    let shown = visibleNow();
    const look = () => {
      const visible = visibleNow();
      const p = document.getElementById("_genericPopUpId");
      if (visible && !shown) seen.notices.push(((p!.querySelector("#_popUpContDivId") as HTMLElement | null)?.innerText ?? "").trim());
      shown = visible;
      for (const t of Array.from(document.querySelectorAll<HTMLElement>(".toast"))) {
        if (t.dataset.faultSeen) continue;
        t.dataset.faultSeen = "1";
        seen.toasts.push(t.textContent ?? "");
      }
    };
    // Toasts already up belong to the steps before.
    for (const t of Array.from(document.querySelectorAll<HTMLElement>(".toast"))) t.dataset.faultSeen = "1";
    new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    look();
  });
}

/** The notices and toasts the page showed since `watchPage`. */
export function seenSoFar(app: App): Promise<{ notices: string[]; toasts: string[] }> {
  return app.page.evaluate(() => (window as unknown as { __faultSeen: { notices: string[]; toasts: string[] } }).__faultSeen);
}

/** Popups and loaders still shown, by id or class. */
export function openLayers(app: App): Promise<string[]> {
  return app.page.evaluate((selector) => {
    const notice = document.getElementById("_genericPopUpId");
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((e) => !(notice && (notice.contains(e) || e.contains(notice))))
      .filter((e) => getComputedStyle(e).display !== "none" && getComputedStyle(e).visibility !== "hidden" && e.getClientRects().length > 0)
      // The start page's link picture is a loader only while its frames run.
      .filter((e) => e.id !== "mainLoader" || e.childElementCount > 0)
      .map((e) => e.id || e.className);
  }, LAYERS);
}

export interface FaultOutcome {
  /** The notice's text, matched whole or by a pattern. */
  notice: string | RegExp;
  /** The phone's files before the faulty step (see `phoneSnapshot`). */
  before: Map<string, string>;
  /** The folder `before` was taken of (default the whole phone folder). */
  under?: string;
  /** Runs the step again with the fault gone and resolves once it has completed. */
  retry: () => Promise<void>;
}

/**
 * After the faulty step has been started on a page that `watchPage` watches:
 * waits for its notice, checks what the fault leaves behind, dismisses the
 * notice and runs the retry.
 */
export async function checkFault(app: App, outcome: FaultOutcome): Promise<void> {
  const popup = await shownPopup(app);
  if (typeof outcome.notice === "string") expect(popup.body).toBe(outcome.notice);
  else expect(popup.body).toMatch(outcome.notice);
  // Whatever the step still had open closes with its notice.
  await app.page.waitForFunction(
    (selector) => {
      const notice = document.getElementById("_genericPopUpId");
      return Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((e) => !(notice && (notice.contains(e) || e.contains(notice))))
        .every((e) => getComputedStyle(e).display === "none" || getComputedStyle(e).visibility === "hidden" || e.getClientRects().length === 0
          || (e.id === "mainLoader" && e.childElementCount === 0));
    },
    LAYERS,
    { timeout: 15_000 },
  ).catch(() => undefined);
  // A second notice of the same fault would come soon after the first.
  await new Promise((r) => setTimeout(r, 1500));
  expect(await openLayers(app)).toEqual([]);
  const seen = await app.page.evaluate(() => (window as unknown as { __faultSeen: { notices: string[]; toasts: string[] } }).__faultSeen);
  expect(seen.notices).toEqual([popup.body]);
  expect(seen.toasts.filter((t) => SUCCESS.test(t))).toEqual([]);
  expect(phoneSnapshot(app, outcome.under)).toEqual(outcome.before);
  await tapPopupButton(app, popup.buttons[0] ?? "OK");
  await popupHidden(app);
  await outcome.retry();
}
