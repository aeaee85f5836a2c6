/*
 * Builds the generic popup through `window.__kit` in a browser page and checks its measures, its
 * buttons, its treatment of markup and its move when a field is focused. A popup is made in a
 * fixed order: `createPopUp` sets header and type, `appendHTMLData` and `addFooterBtns` fill it,
 * and `showPopUp` displays it; `genericOkPopUP` does this in one call for a notice with one
 * button. The tests share one page, so what a test leaves on `window` or on the body is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "./harness.js";
import { openKitPage, startKitApp } from "../www/frame/testing/kit-fixture.js";

/**
 * Shared by the tests of the first group. A popup that one test leaves open is replaced when the
 * next test creates its own, so no test has to tidy up.
 */
let app: App;
beforeAll(async () => {
  app = await startKitApp();
  await openKitPage(app, "settings/Settings.html");
});
afterAll(async () => app?.close());

const box = (selector: string) =>
  app.page.$eval(selector, (el) => {
    // Copies just these four numbers, so that a whole box can be compared with `toEqual`.
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  });

describe("generic popup at 1280 x 800", () => {
  it("a one-button Type1 notice is sized to the pixel and its button is centred", async () => {
    await app.page.evaluate(() => window.__kit!.genericOkPopUP("Type1", "Notification", "OK", ["First line", "Second line"]));
    await app.page.waitForSelector("#_genericPopUpId", { state: "visible" });
    // The box is centred in the window: (800 - 288) / 2 gives top 256, and (1280 - 563) / 2 gives
    // 358.5, which lands on the whole pixel 359. A change of width or height therefore moves the
    // expected top or left as well.
    expect(await box(".popUpMainInnerCls")).toEqual({ top: 256, left: 359, width: 563, height: 288 });
    expect((await box(".popUpHdrCls")).height).toBe(69);
    expect((await box(".popUpContentCls")).height).toBe(161);
    const btn = await box("#PopUpBtn_0");
    expect(btn.width).toBe(265);
    expect(btn.height).toBe(42);
    // Centred within the box: (563 - 265) / 2 = 149.
    expect(btn.left - 359).toBe(149);
    const content = await app.page.$eval("#_popUpContDivId", (el) => el.innerHTML);
    expect(content).toBe("First line<br>Second line");
  });

  it("two buttons stand side by side with their margins; a tap hides first, then runs the named action", async () => {
    const result = await app.page.evaluate(async () => {
      const k = window.__kit!;
      const seen: string[] = [];
      k.registerAction("sayDelete", () => seen.push(`delete while visible=${k.genericPopUp().isPopUpVisible()}`));
      const p = k.genericPopUp();
      p.createPopUp("Confirm", "Type1");
      p.appendHTMLData([]);
      p.addFooterBtns([
        { btntxt: "Cancel", callback: "closeGenericPopUp" },
        { btntxt: "Delete", callback: "sayDelete" },
      ]);
      p.showPopUp();
      const b0 = document.getElementById("PopUpBtn_0")!.getBoundingClientRect();
      const b1 = document.getElementById("PopUpBtn_1")!.getBoundingClientRect();
      const empty = document.getElementById("_popUpContDivId")!.innerHTML;
      return { seen, b0: [b0.left, b0.width], b1: [b1.left, b1.width], empty };
    });
    // The button row fills the box exactly: 11 + 265 + 11 + 265 + 11 = 563. A wider button or
    // margin would leave no room for the second button beside the first.
    expect(result.b0).toEqual([359 + 11, 265]);
    expect(result.b1).toEqual([359 + 11 + 265 + 11, 265]);
    expect(result.empty).toBe("");
    await app.page.click("#PopUpBtn_1");
    const after = await app.page.evaluate(() => ({
      visible: window.__kit!.genericPopUp().isPopUpVisible(),
      display: getComputedStyle(document.getElementById("_genericPopUpId")!).display,
    }));
    expect(after).toEqual({ visible: false, display: "none" });
  });

  it("an action that builds a new popup shows it after the old one is gone; unknown names only hide", async () => {
    await app.page.evaluate(() => {
      const k = window.__kit!;
      const p = k.genericPopUp();
      p.createPopUp("First", "Type1");
      // A callback may be a function or the name of a registered action. The function here builds
      // the next popup while the tap on the old one is still being handled, so hiding the old
      // popup must come first, or it would take the new one away.
      p.addFooterBtns([
        { btntxt: "Next", callback: () => k.genericOkPopUP("Type4", "Second", "OK", ["chained"]) },
        { btntxt: "Nothing", callback: "noSuchAction" },
      ]);
      p.showPopUp();
    });
    await app.page.click("#PopUpBtn_0");
    expect(await app.page.$$eval("#_genericPopUpId", (els) => els.length)).toBe(1);
    expect(await app.page.textContent(".popUpHdrCls")).toBe("Second");
    // The Type4 box has the same width but is 360 high, so its top is (800 - 360) / 2 = 220.
    expect(await box(".popUpMainInnerCls")).toEqual({ top: 220, left: 359, width: 563, height: 360 });
    await app.page.evaluate(() => {
      const p = window.__kit!.genericPopUp();
      p.createPopUp("Third", "Type1");
      p.addFooterBtns([{ btntxt: "A", callback: "" }, { btntxt: "B", callback: "noSuchAction" }]);
      p.showPopUp();
    });
    await app.page.click("#PopUpBtn_1");
    expect(await app.page.evaluate(() => window.__kit!.genericPopUp().isPopUpVisible())).toBe(false);
  });

  it("a display name holding markup shows as text in the header and the lines", async () => {
    const name = `<img src=x onerror="window.__pwned=1">Lobby & <b>Hall</b>`;
    await app.page.evaluate((n) => {
      const k = window.__kit!;
      // `asText` marks a whole value as plain text for a header or a line. `escapeHtml` is for a
      // value placed inside a line that is otherwise read as markup. A name that comes from a
      // display needs one of the two.
      k.genericOkPopUP("Type1", k.asText(n), "OK", [k.asText(n), `Model: ${k.escapeHtml(n)}`]);
    }, name);
    expect(await app.page.textContent(".popUpHdrCls")).toBe(name);
    expect(await app.page.$$eval("#_genericPopUpId img", (els) => els.length)).toBe(0);
    // The lines are parted by `<br>`, which adds nothing to `textContent`, so the two lines run
    // together here.
    expect(await app.page.textContent("#_popUpContDivId")).toBe(`${name}Model: ${name}`);
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it("markup lines keep their fields but lose whatever could run code", async () => {
    // Each piece of code in these lines would write its own number, 4 to 7, so a failing check at
    // the end tells which one ran.
    await app.page.evaluate(() =>
      window.__kit!.genericOkPopUP("Type1", "Add", "OK", [
        `<input type="text" id="f1" class="renamePrjInputCls" maxlength="15" onfocus="window.__pwned=4">`,
        `<img src=x onerror="window.__pwned=5"><script>window.__pwned=6</script><a id="l1" href="javascript:window.__pwned=7">x</a>`,
      ]),
    );
    const r = await app.page.evaluate(() => {
      const f = document.getElementById("f1")!;
      return {
        field: [f.getAttribute("maxlength"), f.className, f.hasAttribute("onfocus")],
        img: document.querySelector("#_popUpContDivId img")!.hasAttribute("onerror"),
        scripts: document.querySelectorAll("#_popUpContDivId script").length,
        href: document.getElementById("l1")!.hasAttribute("href"),
      };
    });
    expect(r).toEqual({ field: ["15", "renamePrjInputCls", false], img: false, scripts: 0, href: false });
    // The image's error event comes after the markup has been inserted, so the flag is read a
    // little later. Read at once, it could be unset merely because the event had not fired yet.
    await app.page.waitForTimeout(50);
    expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it("app markup in a header keeps its text but loses elements that could run code", async () => {
    await app.page.evaluate(() => window.__kit!.genericOkPopUP("Type1", `Wi-Fi&nbsp;Setup<img src=x onerror="window.__pwned=2">`, "OK", []));
    expect(await app.page.textContent(".popUpHdrCls")).toBe("Wi-Fi\u00a0Setup");
    // The header is stricter than the content: here the image goes altogether, while a content
    // line keeps its image and loses the handler.
    expect(await app.page.$$eval(".popUpHdrCls img", (els) => els.length)).toBe(0);
  });

  it("a header too long for its line ends in an ellipsis", async () => {
    await app.page.evaluate(() => window.__kit!.genericOkPopUP("Type1", "A very long header ".repeat(20), "OK", ["x"]));
    const style = await app.page.$eval(".popUpHdrCls", (el) => {
      const s = getComputedStyle(el);
      // The style alone does not prove that text was cut off. `scrollWidth` above `clientWidth`
      // shows that the 380 characters really are wider than the line.
      return { overflow: s.textOverflow, wrap: s.whiteSpace, cut: el.scrollWidth > el.clientWidth };
    });
    expect(style).toEqual({ overflow: "ellipsis", wrap: "nowrap", cut: true });
  });

  it("the add-display hook sizes its field and the keyboard lift moves the box up and back", async () => {
    await app.page.evaluate(() => {
      const p = window.__kit!.genericPopUp();
      p.createPopUp("Add Dravik", "Type1", "addSignage");
      p.appendHTMLData(["Enter the IP address.", `<input type="text" id="ipField" class="renamePrjInputCls" maxlength="15">`]);
      p.addFooterBtns([{ btntxt: "Cancel", callback: "closeGenericPopUp" }, { btntxt: "Connect", callback: "" }]);
      p.showPopUp();
    });
    const field = await app.page.$eval("#ipField", (el) => {
      const s = getComputedStyle(el);
      // The width is read from the inline style, because the computed style would give pixels
      // instead of the percentage.
      return { height: s.height, marginTop: s.marginTop, width: (el as HTMLElement).style.width };
    });
    expect(field).toEqual({ height: "39px", marginTop: "10px", width: "96%" });
    await app.page.focus("#ipField");
    // The move is waited for rather than read at once, as it need not happen within the focus
    // event itself. 256px is the centred top of a Type1 box, so the blur has to restore the exact
    // starting place.
    await app.page.waitForFunction(() => (document.querySelector(".popUpMainInnerCls") as HTMLElement).style.top === "40px");
    await app.page.evaluate(() => (document.getElementById("ipField") as HTMLElement).blur());
    await app.page.waitForFunction(() => (document.querySelector(".popUpMainInnerCls") as HTMLElement).style.top === "256px");
  });

  it("a touch tap on a button runs its action once and goes no further", async () => {
    await app.page.evaluate(() => {
      const k = window.__kit!;
      const w = window as unknown as { runs: number; outside: number };
      w.runs = 0;
      w.outside = 0;
      // These two listeners count what bubbles up from the button. A touch can bring both a tap
      // and a click, so a button that acted on each would run twice, and one that let them through
      // would raise `outside`.
      document.body.addEventListener("tap", () => w.outside++);
      document.body.addEventListener("click", () => w.outside++);
      const p = k.genericPopUp();
      p.createPopUp("Tap", "Type1");
      p.addFooterBtns([{ btntxt: "OK", callback: () => w.runs++ }]);
      p.showPopUp();
    });
    await app.page.tap("#PopUpBtn_0");
    // Leaves time for a click that follows the tap late.
    await app.page.waitForTimeout(100);
    const r = await app.page.evaluate(() => {
      const w = window as unknown as { runs: number; outside: number };
      return { runs: w.runs, outside: w.outside, visible: window.__kit!.genericPopUp().isPopUpVisible() };
    });
    expect(r).toEqual({ runs: 1, outside: 0, visible: false });
  });

  it("the back key pattern: a visible popup is hidden without running an action", async () => {
    const ran = await app.page.evaluate(() => {
      const k = window.__kit!;
      let runs = 0;
      const p = k.genericPopUp();
      p.createPopUp("Q", "Type1");
      p.addFooterBtns([{ btntxt: "OK", callback: () => runs++ }]);
      p.showPopUp();
      if (p.isPopUpVisible()) k.closeGenericPopUp();
      return { runs, visible: p.isPopUpVisible() };
    });
    expect(ran).toEqual({ runs: 0, visible: false });
  });
});

describe("keyboard lift on the iPad", () => {
  it("focusing a field of the popup does not move it", async () => {
    // This app is not the shared one, so the hook above does not close it and the `finally` has
    // to.
    const ipad = await startKitApp({ platform: "ipad" });
    try {
      await openKitPage(ipad, "settings/Settings.html");
      await ipad.page.evaluate(() => {
        const p = window.__kit!.genericPopUp();
        p.createPopUp("Add Dravik", "Type1", "addSignage");
        p.appendHTMLData(["Address", `<input type="text" id="ipField" class="renamePrjInputCls">`]);
        p.addFooterBtns([{ btntxt: "Cancel", callback: "closeGenericPopUp" }]);
        p.showPopUp();
      });
      await ipad.page.focus("#ipField");
      // A move that should not happen cannot be waited for, so the test lets 250 ms pass and then
      // looks for the centred top.
      await ipad.page.waitForTimeout(250);
      expect(await ipad.page.$eval(".popUpMainInnerCls", (el) => (el as HTMLElement).style.top)).toBe("256px");
    } finally {
      await ipad.close();
    }
  });
});
