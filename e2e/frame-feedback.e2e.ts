/*
 * Checks what the page kit shows and when: toasts, loaders, touch feedback and popups, as they
 * appear in the page's DOM. One app serves all the tests and one page serves all but the last, so
 * elements, window values and open popups left by one test are still there for the next, and order
 * matters. Sequences with tight timing run inside a single evaluate call, which keeps round trips
 * to Node out of the measured times. The last test moves to the main page, so a test that needs
 * the index page belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { openKitPage, startKitApp } from "../www/frame/testing/kit-fixture.js";

let app: App;
beforeAll(async () => {
  app = await startKitApp();
  await openKitPage(app, "index.html");
});
// The optional call covers a start that failed, when app was never assigned.
afterAll(async () => app?.close());

/**
 * Counts the matches at this moment, giving 0 when there are none. It does not wait, so anything
 * that takes time to change needs a waitForFunction first.
 */
const count = (selector: string) => app.page.$$eval(selector, (els) => els.length);

describe("toasts", () => {
  it("an empty message shows nothing; a blank shows a toast", async () => {
    await app.page.evaluate(() => window.__kit!.showToast(""));
    expect(await count(".toast-container")).toBe(0);
    await app.page.evaluate(() => window.__kit!.showToast(" "));
    expect(await count(".toast-container")).toBe(1);
    // Waits until the toast has gone, because the next test counts toasts and expects to see only
    // its own two.
    await app.page.waitForFunction(() => document.querySelectorAll(".toast-container").length === 0, undefined, { timeout: 3000 });
  });

  it("two toasts 1000 ms apart both go 1500 ms after the first, after a 200 ms fade", async () => {
    const times = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const t0 = performance.now();
      k.showToast("first");
      await new Promise((r) => setTimeout(r, 1000));
      k.showToast("second");
      const both = document.querySelectorAll(".toast-container").length;
      await new Promise<void>((resolve) => {
        // Checks every 10 ms inside the page, so the measured end is late by about one step at
        // most on an idle machine.
        const poll = () => (document.querySelectorAll(".toast-container").length === 0 ? resolve() : setTimeout(poll, 10));
        poll();
      });
      return { both, gone: performance.now() - t0 };
    });
    expect(times.both).toBe(2);
    // 1500 ms of display plus the 200 ms fade gives 1700 ms as the earliest end.
    expect(times.gone).toBeGreaterThanOrEqual(1700);
    // Timed on its own, the second toast would last until 1000 + 1500 + 200 = 2700 ms. Staying
    // below 2500 shows that it leaves together with the first, while still allowing for a slow
    // machine.
    expect(times.gone).toBeLessThan(2500);
  });

  it("a message from outside the app shows as text", async () => {
    await app.page.evaluate(() => {
      const k = window.__kit!;
      // Escaped by asText, this message must appear letter for letter. The next one is passed as
      // it stands: its line break has to work as a real br, yet its image must not become an
      // element.
      k.showToast(k.asText(`<img src=x onerror="window.__pwned=1">Lobby`));
      k.showToast(`Successfully connected.<br><img src=x onerror="window.__pwned=2">`);
    });
    expect(await count(".toast img")).toBe(0);
    expect(await count(".toast br")).toBe(1);
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe("loaders", () => {
  it("the image loader cycles its four pictures every 200 ms and a hide stops, empties and hides it", async () => {
    const frames = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const el = document.getElementById("loading")!;
      const seen: string[] = [];
      k.showLoader("loading", "../");
      // Read right after the call and expected to be 0, since the first picture arrives with the
      // first tick and not with showLoader itself.
      const untouched = el.childElementCount;
      for (let i = 0; i < 6; i++) {
        await new Promise((r) => setTimeout(r, 200));
        // Cuts everything up to the last "_0", so a source ending in "_03.png" is noted as
        // "3.png". A loader without a picture gives an empty string.
        seen.push((el.querySelector("img")?.getAttribute("src") ?? "").replace(/^.*_0/, ""));
      }
      k.hideLoader("loading");
      return { untouched, seen, after: el.childElementCount, display: getComputedStyle(el).display };
    });
    expect(frames.untouched).toBe(0);
    // allow one tick of slack in the timer's phase
    expect(frames.seen.join(" ")).toMatch(/^(1\.png 2\.png 3\.png 4\.png 1\.png 2\.png|1\.png 2\.png 3\.png 4\.png 1\.png 1\.png|2\.png 3\.png 4\.png 1\.png 2\.png 3\.png)$/);
    expect(frames.after).toBe(0);
    expect(frames.display).toBe("none");
  });

  it("a loader started in another element takes over the one timer", async () => {
    const r = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const a = document.getElementById("loading")!;
      const b = document.createElement("div");
      b.id = "other";
      document.body.appendChild(b);
      k.showLoader("loading", "../");
      await new Promise((res) => setTimeout(res, 450));
      k.showLoader("other", "../");
      // Taken just after the second loader starts. Two or three ticks fit into the 450 ms that
      // follow, and neither number brings a cycle of four pictures back to the same one, so an
      // equal source means the first loader really stopped.
      const frozen = a.querySelector("img")?.getAttribute("src");
      await new Promise((res) => setTimeout(res, 450));
      const still = a.querySelector("img")?.getAttribute("src");
      k.hideLoader("other");
      // Hiding the second loader must leave the first element visible, though its picture no
      // longer changes. That is why it is hidden separately on the next line.
      const shown = getComputedStyle(a).display !== "none";
      k.hideLoader("loading");
      return { same: frozen === still, shown };
    });
    expect(r).toEqual({ same: true, shown: true });
  });

  it("the connection animation, then the no-connection state", async () => {
    const r = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const el = document.getElementById("mainLoader")!;
      k.showMainLoader("mainLoader");
      // Both icons are read before any timer can run, so their lit classes must be set by
      // showMainLoader itself.
      const lit = [document.querySelector(".qdx-icon")!.className, document.querySelector(".mobile-icon")!.className];
      const first = el.querySelector("#imgLoader1")?.className;
      await new Promise((res) => setTimeout(res, 1000));
      const moving = el.querySelector("#imgLoader1")?.className;
      k.showNoConnectionLoader("mainLoader");
      const frame = el.querySelector("#imgLoader1")?.className;
      // Longer than one 200 ms picture step, so an animation still running would have time to put
      // its picture back before the element is checked for being empty.
      await new Promise((res) => setTimeout(res, 300));
      return {
        lit, first, moving, frame, empty: el.childElementCount, cls: el.className,
        unlit: [document.querySelector(".qdx-icon")!.className, document.querySelector(".mobile-icon")!.className],
        noConn: getComputedStyle(document.querySelector(".connection_textCls")!).display,
        header: getComputedStyle(document.querySelector(".con-list-header")!).display,
      };
    });
    expect(r.lit).toEqual(["qdx-icon main-qdx-on", "mobile-icon main-mobile-on"]);
    expect(r.first).toBe("anim1");
    // The exact frame after a second depends on timer phase, so any of the five is accepted.
    expect(r.moving).toMatch(/^anim[1-5]$/);
    expect(r.frame).toBeUndefined();
    expect(r.empty).toBe(0);
    expect(r.cls).toBe("qdx-notconnected");
    expect(r.unlit).toEqual(["qdx-icon main-qdx", "mobile-icon main-mobile"]);
    expect(r.noConn).not.toBe("none");
    expect(r.header).toBe("none");
  });

  it("a second loader with text keeps the first text; the hide removes the overlay and stops a small loader too", async () => {
    const r = await app.page.evaluate(async () => {
      const k = window.__kit!;
      // Starts a small loader first, so that the later hideLoaderWithText call can be seen to stop
      // this one as well.
      k.showLoader("loading", "../");
      k.showLoaderWithText("Connecting...");
      k.showLoaderWithText("Other text");
      const overlays = document.querySelectorAll("#runtimeloader").length;
      const text = document.getElementById("runtimeloader")!.textContent;
      // Enough for one 200 ms tick, after which the overlay holds its first picture. The count of
      // 1 also shows that the second call added no further loader.
      await new Promise((res) => setTimeout(res, 250));
      const pictures = document.querySelectorAll("#iconloader img").length;
      k.hideLoaderWithText();
      // An element without a picture reads as an empty string here and again 450 ms later, which
      // counts as unchanged too.
      const frozen = document.querySelector("#loading img")?.getAttribute("src") ?? "";
      await new Promise((res) => setTimeout(res, 450));
      return { overlays, text, pictures, gone: !document.getElementById("runtimeloader"), same: frozen === (document.querySelector("#loading img")?.getAttribute("src") ?? "") };
    });
    expect(r).toEqual({ overlays: 1, text: "Connecting...", pictures: 1, gone: true, same: true });
  });
});

describe("touch feedback and show events", () => {
  it("a marked control carries its feedback class while touched, a disabled one never", async () => {
    await app.page.evaluate(() => {
      const k = window.__kit!;
      const el = document.createElement("div");
      el.id = "fb";
      el.className = "ui-btn tabCls";
      document.body.appendChild(el);
      // The element was added after the page loaded, so it is handed over explicitly. From its
      // class tabCls the kit derives the feedback class tabCls-active.
      k.vantorActiveClass([el]);
    });
    const box = (await app.page.$("#fb"))!;
    // Sends the event straight to the element without real touch input, so start and end can be
    // checked as separate steps.
    const touch = (type: string) => box.dispatchEvent(type, { touches: [], changedTouches: [] });
    await touch("touchstart");
    expect(await box.getAttribute("class")).toBe("ui-btn tabCls tabCls-active");
    await touch("touchend");
    expect(await box.getAttribute("class")).toBe("ui-btn tabCls");

    const passed = await app.page.evaluate(() => {
      const el = document.getElementById("refresh-list")!;
      el.classList.add("icon-disabled");
      let heard = 0;
      // Counts touchend events that bubble up to the body. The expected 0 means that the event
      // from the disabled control was stopped on its way there.
      document.body.addEventListener("touchend", () => heard++);
      el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true }));
      // Read between start and end, when an enabled control would carry its feedback class. Here
      // the class list must be unchanged.
      const during = el.className;
      el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true }));
      el.classList.remove("icon-disabled");
      return { during, heard };
    });
    expect(passed).toEqual({ during: "refreshCls icon-disabled", heard: 0 });
  });

  it("showing an element inside an open popup sizes the popup again", async () => {
    const runs = await app.page.evaluate(() => {
      const k = window.__kit!;
      let sized = 0;
      // The hook is registered under a name, and createPopUp refers to it by that name, so the
      // registration has to come first.
      k.registerPopUpHook("probeHook", () => sized++);
      const p = k.genericPopUp();
      p.createPopUp("Probe", "Type1", "probeHook");
      p.appendHTMLData([`<span id="inner" style="display:none">x</span>`]);
      p.addFooterBtns([{ btntxt: "OK", callback: "closeGenericPopUp" }]);
      p.showPopUp();
      const first = sized;
      const inner = document.getElementById("inner")!;
      // The event must bubble to get from the span to a listener further up. Dispatching is
      // synchronous, so the count can be read straight away: 1 from showPopUp and 2 after this
      // event.
      inner.dispatchEvent(new CustomEvent("show", { bubbles: true }));
      k.closeGenericPopUp();
      return [first, sized];
    });
    expect(runs).toEqual([1, 2]);
  });
});

describe("older popups", () => {
  it("deletePopUp: Delete closes 100 ms later and runs once; the scroll lock and overlay come and go", async () => {
    await app.page.evaluate(() => {
      // Supplies the overlay that the popup is expected to show and hide. It starts hidden, so a
      // visible overlay later can only come from opening the popup.
      const o = document.createElement("div");
      o.className = "popup-overlay";
      o.style.display = "none";
      document.body.appendChild(o);
      (window as unknown as { deleted: number }).deleted = 0;
      window.__kit!.deletePopUp("Delete item(s) from the playlist?", "Confirm Deletion", true, true, () => (window as unknown as { deleted: number }).deleted++);
    });
    await app.page.waitForSelector("#mydivpopup-delete", { state: "visible" });
    expect(await app.page.evaluate(() => window.__kit!.olderPopupState.isScrollDisable)).toBe(true);
    expect(await app.page.$eval(".popup-overlay", (el) => getComputedStyle(el).display)).not.toBe("none");
    // Lets the popup settle before it is measured, since a box still moving or growing would give
    // other numbers.
    await app.page.waitForTimeout(250);
    const centred = await app.page.$eval("#mydivpopup-popup", (el) => {
      const r = el.getBoundingClientRect();
      return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2), Math.round(r.width)];
    });
    // The first two numbers are the popup's centre, the middle of a 1280 by 800 view, and the
    // third is its width.
    expect(centred).toEqual([640, 400, 563]);
    await app.page.click("#mydivpopup-delete");
    // A second click may land while the popup is closing or find no button at all. The catch
    // accepts either, and the count of 1 below shows that the delete function did not run again.
    await app.page.click("#mydivpopup-delete").catch(() => undefined);
    await app.page.waitForFunction(() => !document.getElementById("mydivpopup-popup"));
    const after = await app.page.evaluate(() => ({
      deleted: (window as unknown as { deleted: number }).deleted,
      lock: window.__kit!.olderPopupState.isScrollDisable,
      overlay: getComputedStyle(document.querySelector(".popup-overlay")!).display,
      screen: !!document.getElementById("mydivpopup-screen"),
    }));
    expect(after).toEqual({ deleted: 1, lock: false, overlay: "none", screen: false });
  });

  it("deletePopUp with showcancel false shows only Delete; both false shows no button", async () => {
    await app.page.evaluate(() => window.__kit!.deletePopUp("m", "h", false, true));
    expect(await app.page.isVisible("#mydivpopup-close")).toBe(false);
    expect(await app.page.isVisible("#mydivpopup-delete")).toBe(true);
    // Called while the first popup is still open, so the single popup counted next also shows that
    // a new one replaces the old.
    await app.page.evaluate(() => window.__kit!.deletePopUp("m", "h", false, false));
    expect(await count("#mydivpopup-popup")).toBe(1);
    // Cancel only has to be invisible, which is also true of a missing element, whereas Delete
    // must be absent from the page, hence the count.
    expect(await app.page.isVisible("#mydivpopup-close")).toBe(false);
    expect(await count("#mydivpopup-delete")).toBe(0);
  });

  it("okPopup twice shows only the second; a report holding markup shows as text; OK closes", async () => {
    await app.page.evaluate(() => {
      const k = window.__kit!;
      // The test before this one never closes its last popup, so okPopup starts with one still
      // open. Both calls run in the same turn, and only the second may remain.
      k.okPopup("replace: first", "Notification", () => undefined);
      k.okPopup(k.asText(`replace: <img src=x onerror="window.__pwned=3">done`), "Notification", () => undefined);
    });
    expect(await count("#mydivpopup")).toBe(1);
    // Text content equal to the original string, tags included, means the markup was shown as
    // letters and not parsed.
    expect(await app.page.textContent("#mydivpopup .my-popup-message")).toBe(`replace: <img src=x onerror="window.__pwned=3">done`);
    // Read while the popup is still open: unlike deletePopUp, okPopup does not hold the scroll
    // lock.
    expect(await app.page.evaluate(() => window.__kit!.olderPopupState.isScrollDisable)).toBe(false);
    await app.page.click("#mydivpopup-ok");
    await app.page.waitForFunction(() => !document.getElementById("mydivpopup"));
  });

  it("deletePopUp: Cancel closes at once and runs its function once, 100 ms later", async () => {
    const r = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const w = window as unknown as { cancelled: number; deleted: number };
      w.cancelled = 0;
      w.deleted = 0;
      // The delete function comes fifth and the cancel function seventh; undefined fills the place
      // between them.
      k.deletePopUp("m", "h", true, true, () => w.deleted++, undefined, () => w.cancelled++);
      await new Promise((res) => setTimeout(res, 250));
      const cancel = document.getElementById("mydivpopup-close")!;
      cancel.click();
      // The closing class is already set when click() returns, while the cancel function has not
      // run yet, so atOnce stays 0.
      const closing = document.getElementById("mydivpopup-popup")!.classList.contains("ui-popup-out");
      const atOnce = w.cancelled;
      // Both extra clicks happen in the same turn as the first, before any timer can fire. A popup
      // that is already closing must ignore them, which leaves cancelled at 1 and deleted at 0.
      cancel.click();
      document.getElementById("mydivpopup-delete")?.click();
      await new Promise((res) => setTimeout(res, 300));
      return { closing, atOnce, cancelled: w.cancelled, deleted: w.deleted, gone: !document.getElementById("mydivpopup"), lock: k.olderPopupState.isScrollDisable };
    });
    expect(r).toEqual({ closing: true, atOnce: 0, cancelled: 1, deleted: 0, gone: true, lock: false });
  });

  it("closePopup on a page without its elements changes nothing", async () => {
    const ok = await app.page.evaluate(() => {
      // An exception here would reject the evaluate call, so getting true back means closePopup
      // coped with the missing elements.
      window.__kit!.vantorPopupState.vantorPopUp!.closePopup();
      return true;
    });
    expect(ok).toBe(true);
  });

  it("closePopup on the main page removes its popup element and lets the gallery scroll again", async () => {
    await openKitPage(app, "main/Main.html#home");
    const r = await app.page.evaluate(() => {
      const el = document.createElement("div");
      // Uses the id that closePopup looks for on this page, so no real popup has to be opened
      // first.
      el.id = "mydivpopup_vantor";
      document.body.appendChild(el);
      window.__kit!.vantorPopupState.vantorPopUp!.closePopup();
      return { gone: !document.getElementById("mydivpopup_vantor"), overflow: document.getElementById("main_wrapperGalleryId")!.style.overflow };
    });
    expect(r).toEqual({ gone: true, overflow: "auto" });
  });
});
