/*
 * Runs the web framework in a browser and checks what its pages, popups, gestures, sliders, lists
 * and scroll areas do to the DOM and which events they raise. `open` builds a small page from the
 * entry script and a piece of HTML; the script puts the framework on `window.__fw` and an event
 * log on `window.__fwLog`. A test records events into that log, acts through the framework or
 * through real mouse and touch input, and takes the log out with `log`. The browser is shared,
 * while each test opens its own page, whose errors are checked after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { centreOf, launchComponentBrowser, openComponent, touchDrag, type Component } from "./component-harness.js";
import type * as Framework from "../platform/web/framework/index.js";

/**
 * These are the names that the entry script below sets in the page; a change there has to be made
 * here too.
 */
declare global {
  interface Window {
    __fw: typeof Framework;
    __fwLog: string[];
    __fwRecord(target: EventTarget, types: string[], label?: (e: Event) => string): void;
  }
}

/**
 * An absolute path, so that the import in the entry script does not depend on where that script is
 * bundled.
 */
const FRAMEWORK = resolve(import.meta.dirname, "../platform/web/framework/index.ts");
/**
 * The source of the script that runs in the page. The path goes in through `JSON.stringify`, which
 * quotes it and escapes backslashes. Without a label of its own, `__fwRecord` logs an event as its
 * type and the id of its target, such as "pageshow:third", with "?" for a target that has no id.
 */
const ENTRY = `
import * as fw from ${JSON.stringify(FRAMEWORK)};
const w = window as any;
w.__fw = fw;
w.__fwLog = [];
w.__fwRecord = (target: EventTarget, types: string[], label?: (e: Event) => string) => {
  for (const t of types) target.addEventListener(t, (e) => w.__fwLog.push(label ? label(e) : t + ":" + ((e.target as Element).id || "?")));
};
`;

let browser: Browser;
let c: Component | undefined;

beforeAll(async () => {
  browser = await launchComponentBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// The errors are taken before the page closes, and `c` is cleared before the check, so that a
// failing check leaves no closed page behind for the next test. An error in the page fails the
// test even when its own expectations held.
afterEach(async () => {
  const errors = c?.errors ?? [];
  await c?.close();
  c = undefined;
  expect(errors).toEqual([]);
});

/**
 * Stores the page in `c`, where `log` and the closing hook look for it. `withStyles` set to false
 * leaves out the framework's style sheet, for behaviour that must not depend on it. With
 * `fakeClock` the page's timers move just when the test runs the clock.
 */
async function open(body: string, path = "/", withStyles = true, fakeClock = false) {
  const styles = withStyles ? ["platform/web/framework/framework.css"] : [];
  c = await openComponent({ entry: ENTRY, html: body, path, browser, styles, fakeClock });
  return c;
}

/**
 * Takes the entries out as it returns them, so each call gives what was logged since the last one.
 * Later waits on the length of the log count from zero for the same reason.
 */
const log = () => c!.page.evaluate(() => window.__fwLog.splice(0));
/**
 * Waits in the test's process on real time. It does not advance a page clock that stands still.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("pages by hash", () => {
  const PAGES = `
    <div data-role="page" id="first"><p>first</p></div>
    <div data-role="page" id="second"><p>second</p></div>
    <div data-role="page" id="third"><p>third</p></div>`;
  const PAGE_EVENTS = ["pagebeforehide", "pagebeforeshow", "pagehide", "pageshow"];

  it("shows the page the hash names, then changes pages with the events in order, bubbling (without the style sheet)", async () => {
    const { page } = await open(PAGES, "/#second", false);
    await page.evaluate((types) => window.__fwRecord(document, types), PAGE_EVENTS);
    await page.waitForFunction(() => window.__fw.activePageId() === "second");
    expect(await page.locator("#second").isVisible()).toBe(true);
    expect(await page.locator("#first").isVisible()).toBe(false);

    await page.evaluate(() => window.__fw.changePage("#third"));
    // Both "before" events come ahead of both "after" events, so a listener can prepare the new
    // page while the old one is still active. The log is read straight after the call, since a
    // change without a transition has finished by then.
    expect(await log()).toEqual(["pagebeforehide:second", "pagebeforeshow:third", "pagehide:second", "pageshow:third"]);
    expect(await page.evaluate(() => location.hash)).toBe("#third");
    expect(await page.locator("#third").isVisible()).toBe(true);
    expect(await page.locator("#second").isVisible()).toBe(false);

    // the same page again raises nothing
    await page.evaluate(() => window.__fw.changePage("#third"));
    expect(await log()).toEqual([]);
  });

  it("follows hash changes and the history", async () => {
    const { page } = await open(PAGES);
    await page.waitForFunction(() => window.__fw.activePageId() === "first");
    await page.evaluate(() => window.__fw.changePage("#second"));
    // The history now holds no fragment, "#second" and "#third". Going back twice passes through
    // both ways of changing the page, so it also shows that `changePage` adds an entry. The oldest
    // entry has no fragment, and for that the first page in the document is shown.
    await page.evaluate(() => (location.hash = "#third"));
    await page.waitForFunction(() => window.__fw.activePageId() === "third");
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => window.__fw.activePageId() === "second");
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => window.__fw.activePageId() === "first");
    expect(await page.locator("#first").isVisible()).toBe(true);
  });

  it("a change without a hash adds no history entry; a transition holds pageshow back until it has run", async () => {
    const { page } = await open(PAGES);
    await page.waitForFunction(() => window.__fw.activePageId() === "first");
    await page.evaluate((types) => window.__fwRecord(document, types), PAGE_EVENTS);
    const before = await page.evaluate(() => history.length);
    await page.evaluate(() => window.__fw.changePage("#second", { transition: "fade", changeHash: false }));
    // With a transition, just the first pair of events has been raised when the call returns. Code
    // that needs the new page settled has to wait for `pageshow`.
    expect(await log()).toEqual(["pagebeforehide:first", "pagebeforeshow:second"]);
    await page.waitForFunction(() => window.__fwLog.length === 2);
    expect(await log()).toEqual(["pagehide:first", "pageshow:second"]);
    expect(await page.evaluate(() => [history.length, location.hash])).toEqual([before, ""]);
  });

  it("leaves a page's own inline display alone: hidden until the page shows it, flex when it is flex", async () => {
    const { page } = await open(`
      <div data-role="page" id="first" style="display:none">first</div>
      <div data-role="page" id="second" style="display:flex">second</div>`);
    await page.waitForFunction(() => window.__fw.activePageId() === "first");
    const displays = () => page.evaluate(() => ["first", "second"].map((id) => getComputedStyle(document.getElementById(id)!).display));
    // Both are hidden, for different reasons: `first` is the active page but carries an inline
    // `display:none`, while `second` asks for flex but is not active. An inline flex must not make
    // an inactive page visible.
    expect(await displays()).toEqual(["none", "none"]);
    await page.evaluate(() => window.__fw.changePage("#second"));
    expect(await displays()).toEqual(["none", "flex"]);
    await page.evaluate(() => {
      // `show` lifts the inline `display:none` while the page is still inactive. The effect is
      // seen once `changePage` makes the page active, when it comes out as "block".
      window.__fw.show(document.getElementById("first"));
      window.__fw.changePage("#first");
    });
    expect(await displays()).toEqual(["block", "none"]);
  });

  it("a page change closes open popups", async () => {
    const { page } = await open(PAGES + `<div data-role="popup" id="pp">popup</div>`);
    await page.waitForFunction(() => window.__fw.activePageId() === "first");
    await page.evaluate(() => {
      window.__fwRecord(document, ["popupafterclose"]);
      window.__fw.popup("pp")!.open();
    });
    await page.evaluate(() => window.__fw.changePage("#second"));
    // The popup may finish closing after the page change has returned, so the event is waited for.
    await page.waitForFunction(() => window.__fwLog.length > 0);
    expect(await log()).toEqual(["popupafterclose:pp"]);
    expect(await page.evaluate(() => window.__fw.openPopups().length)).toBe(0);
  });
});

describe("popups", () => {
  // The button lies under the screen that covers the page behind a popup. Its centre is (10 + 60,
  // 10 + 30), the point (70, 40) that a later test taps.
  const BODY = `
    <button id="under" style="position:fixed;left:10px;top:10px;width:120px;height:60px">under</button>
    <div data-role="popup" id="box" style="width:400px;height:200px">box</div>`;

  it("raises beforeposition while laid out but unseen, then afteropen and afterclose, centred, without a history entry", async () => {
    const { page } = await open(BODY);
    const seen = await page.evaluate(() => {
      const el = document.getElementById("box")!;
      const wrapper = () => document.getElementById("box-popup")!;
      let atPosition = "";
      // Listeners use this moment to measure the popup and adjust it, so it needs a layout, but
      // the user must not see it in the wrong place yet. The listener stores both facts as they
      // are during the event, because they have changed by the time the popup is open.
      el.addEventListener("popupbeforeposition", () => {
        atPosition = `${el.offsetWidth}x${el.offsetHeight} ${getComputedStyle(wrapper()).visibility}`;
      });
      window.__fwRecord(document, ["popupbeforeposition", "popupafteropen", "popupafterclose"]);
      const before = history.length;
      const p = window.__fw.popup(el, { dismissible: false, transition: "pop" })!;
      p.open();
      // The listener is added after `open` has been called. That works because `popupafteropen` is
      // raised later than the call; if it came during the call, this promise would never settle.
      return new Promise<{ atPosition: string; history: number; rect: DOMRect; screen: boolean }>((done) =>
        el.addEventListener("popupafteropen", () =>
          done({
            atPosition,
            history: history.length - before,
            rect: wrapper().getBoundingClientRect(),
            screen: !!document.getElementById("box-screen"),
          }),
        ),
      );
    });
    expect(seen.atPosition).toBe("400x200 hidden");
    expect(seen.history).toBe(0);
    expect(seen.screen).toBe(true);
    // Centred in 1280 x 800: (1280 - 400) / 2 = 440 and (800 - 200) / 2 = 300.
    expect([seen.rect.left, seen.rect.top]).toEqual([440, 300]);
    expect(await log()).toEqual(["popupbeforeposition:box", "popupafteropen:box"]);

    await page.evaluate(() => window.__fw.popup("box")!.close());
    await page.waitForFunction(() => window.__fwLog.length === 1);
    expect(await log()).toEqual(["popupafterclose:box"]);
    expect(await page.locator("#box").isVisible()).toBe(false);
  });

  it.each([
    [false, true, []],
    [true, false, ["popupafterclose:box"]],
  ])("a tap outside a popup with dismissible %s: still open %s, and the page never hears it", async (dismissible, staysOpen, events) => {
    const { page } = await open(BODY);
    await page.evaluate((d) => {
      window.__fwRecord(document.getElementById("under")!, ["click", "tap"]);
      window.__fwRecord(document, ["popupafterclose"]);
      const p = window.__fw.popup("box", { dismissible: d })!;
      // The tap must not come before the popup is fully open, so the test waits for that event.
      // Here the listener is in place before `open` is called.
      return new Promise<void>((done) => {
        document.getElementById("box")!.addEventListener("popupafteropen", () => done(), { once: true });
        p.open();
      });
    }, dismissible);
    await page.touchscreen.tap(70, 40);
    await sleep(100);
    expect(await page.evaluate(() => window.__fw.popup("box")!.isOpen)).toBe(staysOpen);
    // The log covers the button as well as the popup. A click or tap that reached the button would
    // show up here as an extra entry, for a dismissible popup as much as for a fixed one.
    expect(await log()).toEqual(events);
  });

  it("a popup placed on a point keeps inside the window, and the next open in the window is centred again", async () => {
    const { page } = await open(`<div data-role="popup" id="wide"><div style="width:700px;height:100px">wide</div></div>`);
    const rects = await page.evaluate(async () => {
      const p = window.__fw.popup("wide")!;
      const el = document.getElementById("wide")!;
      const opened = () => new Promise<void>((r) => el.addEventListener("popupafteropen", () => r(), { once: true }));
      const closed = () => new Promise<void>((r) => el.addEventListener("popupafterclose", () => r(), { once: true }));
      const out: number[][] = [];
      // The first round names a point near the lower right corner and the second gives no options.
      // The second shows that the point is not remembered from one opening to the next.
      for (const o of [{ positionTo: "origin" as const, x: 1200, y: 780 }, {}]) {
        const wait = opened();
        p.open(o);
        await wait;
        const r = p.wrapper.getBoundingClientRect();
        out.push([r.left, r.top, r.width]);
        const done = closed();
        p.close();
        await done;
      }
      return out;
    });
    // Centred on (1200, 780), the box of 700 x 100 would start at (850, 730) and run out of the
    // window. It is pushed back to 15 px from the edges: 1280 - 15 - 700 = 565 and 800 - 15 - 100
    // = 685. Without a point it is centred: (1280 - 700) / 2 = 290 and (800 - 100) / 2 = 350.
    expect(rects).toEqual([
      [565, 685, 700],
      [290, 350, 700],
    ]);
  });

  it("a popup as wide as the window keeps the tolerance on both sides", async () => {
    const { page } = await open(`<div data-role="popup" id="full"><p style="width:1280px;margin:0">full</p></div>`);
    const rect = await page.evaluate(async () => {
      const p = window.__fw.popup("full")!;
      const el = document.getElementById("full")!;
      const opened = new Promise<void>((r) => el.addEventListener("popupafteropen", () => r(), { once: true }));
      p.open();
      await opened;
      const r = p.wrapper.getBoundingClientRect();
      return [r.left, r.right];
    });
    // The content asks for the full 1280 px, but 15 px stay free on each side, which leaves the
    // wrapper 1250 px.
    expect(rect).toEqual([15, 1265]);
  });

  it("a close while the popup opens ends it with afterclose and no afteropen", async () => {
    const { page } = await open(BODY);
    await page.evaluate(() => {
      window.__fwRecord(document, ["popupbeforeposition", "popupafteropen", "popupafterclose"]);
      const p = window.__fw.popup("box", { transition: "pop" })!;
      p.open();
      // The first close comes while the popup is still opening and the second finds it already
      // closing. Together they may raise one `popupafterclose`, so a caller that counts closings
      // is not misled by a repeated call.
      p.close();
      p.close();
    });
    // Longer than the wait for a single event would need, so that a late `popupafteropen` from the
    // abandoned opening would still be caught.
    await sleep(400);
    expect(await log()).toEqual(["popupbeforeposition:box", "popupafterclose:box"]);
  });

  it("a popup opened over another lies above it, and reopening does not climb over the page's own layers", async () => {
    const { page } = await open(BODY + `<div data-role="popup" id="second">second</div>`);
    const z = await page.evaluate(() => {
      const [a, b] = [window.__fw.popup("box")!, window.__fw.popup("second")!];
      // One row of the result holds the screen and wrapper of the first popup, then those of the
      // second.
      const zOf = (p: typeof a) => [Number(p.screen.style.zIndex), Number(p.wrapper.style.zIndex)];
      const seen: number[][] = [];
      for (let i = 0; i < 50; i++) {
        a.open();
        b.open();
        seen.push([...zOf(a), ...zOf(b)]);
        b.destroy();
        a.destroy();
      }
      return seen;
    });
    // The screen of the second popup has to lie above the wrapper of the first. Otherwise the
    // lower popup could still be touched while the upper one is open.
    expect(z[0][2]).toBeGreaterThan(z[0][1]);
    // The 50 rounds must give one and the same row. If each opening took a higher z-index and
    // never gave it back, the popups would in time cover layers that the page itself keeps on top.
    expect(new Set(z.map((r) => r.join()))).toEqual(new Set([z[0].join()]));
  });

  it("a popup made by code gets its wrapper and screen and goes away with them", async () => {
    const { page } = await open("");
    const ids = await page.evaluate(() => {
      // This element is never put into the document by the test, so the popup has to place it
      // there. The wrapper and the screen take their ids from the element: "made" gives
      // "made-popup" and "made-screen".
      const el = document.createElement("div");
      el.id = "made";
      el.className = "my-popup";
      el.textContent = "made by code";
      const p = window.__fw.popup(el, { dismissible: false })!;
      p.open({ positionTo: "window" });
      const ids = [el.parentElement!.id, document.getElementById("made-screen") ? "made-screen" : ""];
      p.destroy();
      return [...ids, document.getElementById("made-popup") ? "left" : "gone"];
    });
    expect(ids).toEqual(["made-popup", "made-screen", "gone"]);
  });
});

describe("gestures", () => {
  const BODY = `<div id="pad" style="position:absolute;left:100px;top:100px;width:600px;height:300px"><span id="inner">inner</span></div>`;
  const GESTURES = ["tap", "taphold", "swipeleft", "swiperight", "click"];

  // The page's clock stands still: hold times are the test's, and a loaded machine stretches no stroke.
  async function openPad(setup?: string) {
    // The last argument asks for the page clock that stands still, so a test that needs a hold
    // time has to run the clock itself.
    const { page } = await open(BODY, "/", true, true);
    await page.evaluate(
      ([types, code]) => {
        // The listeners sit on the pad, so they also hear what bubbles up from the inner element.
        // The label keeps the id of the element that was touched, which tells the two apart.
        window.__fwRecord(document.getElementById("pad")!, types as string[], (e) => `${e.type}:${(e.target as Element).id}`);
        // A function cannot be handed over to the page with its surroundings, so the setup travels
        // as source text and is run there.
        if (code) new Function(code as string)();
      },
      [GESTURES, setup ?? ""] as const,
    );
    return page;
  }

  it("a touch tap is a tap on the element touched, heard by its parent", async () => {
    const page = await openPad();
    const at = await centreOf(page, "#inner");
    await page.touchscreen.tap(at.x, at.y);
    await sleep(50);
    // The tap comes first and the click after it. The order matters to callers, since a listener
    // for the tap can still hold the click back.
    expect(await log()).toEqual(["tap:inner", "click:inner"]);
  });

  it.each([
    ["mouse", 900],
    ["touch", 900],
  ])("a %s held still for %i ms is a long press and no tap", async (kind, ms) => {
    const page = await openPad();
    if (kind === "mouse") {
      await page.mouse.move(300, 200);
      await page.mouse.down();
      // Moves the page's clock, which drives the hold timer. A real pause at this point would
      // leave that timer where it is.
      await page.clock.runFor(ms);
      await page.mouse.up();
    } else {
      await c!.touchStart({ x: 300, y: 200 });
      await page.clock.runFor(ms);
      await c!.touchEnd();
    }
    await sleep(50);
    const events = await log();
    // The prefix "tap" matches both `tap` and `taphold`, so a tap raised on release would appear
    // beside the long press. A click is filtered out and is not judged here.
    expect(events.filter((e) => e.startsWith("tap"))).toEqual(["taphold:pad"]);
  });

  it("a long press fires while the finger is still down, at the hold time", async () => {
    const page = await openPad("window.__fw.gestureSettings.tapholdThreshold = 300;");
    await page.mouse.move(300, 200);
    await page.mouse.down();
    // One millisecond short of the threshold nothing may have happened, and the next one brings
    // the event. The button is still down at that point, so the event cannot come from the
    // release.
    await page.clock.runFor(299);
    expect(await log()).toEqual([]);
    await page.clock.runFor(1);
    expect(await log()).toEqual(["taphold:pad"]);
    await page.mouse.up();
  });

  it("a short mouse click is a tap", async () => {
    const page = await openPad();
    await page.mouse.click(300, 200);
    await sleep(50);
    expect(await log()).toEqual(["tap:pad", "click:pad"]);
  });

  it.each([
    ["left", { x: 600, y: 250 }, { x: 300, y: 260 }, ["swipeleft:pad"]],
    ["right", { x: 200, y: 250 }, { x: 500, y: 240 }, ["swiperight:pad"]],
    ["too short for the least distance", { x: 300, y: 250 }, { x: 280, y: 250 }, []],
    ["vertical", { x: 300, y: 150 }, { x: 310, y: 350 }, []],
  ])("a touch swipe %s", async (_name, from, to, expected) => {
    // The whole log is compared, so a drag that does not count as a swipe must not turn into a tap
    // or a click either. The short case moves 20 px to the left; the vertical one moves 200 px
    // down but just 10 px across.
    await openPad();
    await touchDrag(c!, from, to);
    await sleep(50);
    expect(await log()).toEqual(expected);
  });

  it("a swipe right on a page without the style sheet stays on the page", async () => {
    const { page } = await open(BODY, "/", false, true);
    await page.evaluate(() => window.__fwRecord(document.getElementById("pad")!, ["swiperight"]));
    // A long stroke of 530 px to the right, made without the help of the style sheet. Had the
    // browser used it for a navigation of its own, the log would have gone with the page.
    await touchDrag(c!, { x: 120, y: 250 }, { x: 650, y: 250 });
    await sleep(300);
    expect(await log()).toEqual(["swiperight:pad"]);
  });

  it("with a least distance of 0 any horizontal swipe counts", async () => {
    await openPad("window.__fw.swipeArea(document.getElementById('pad'), { minDistance: 0 });");
    // The stroke is 16 px long, less than the 20 px that do not count under the usual setting, so
    // the changed least distance is what lets it through.
    await touchDrag(c!, { x: 300, y: 250 }, { x: 284, y: 250 }, 4, 60);
    await sleep(50);
    expect(await log()).toEqual(["swipeleft:pad"]);
  });

  it("a tap whose default is prevented brings no click", async () => {
    const page = await openPad("document.getElementById('pad').addEventListener('tap', (e) => e.preventDefault());");
    await page.touchscreen.tap(300, 200);
    await page.mouse.click(300, 200);
    await sleep(50);
    // One tap comes from the touch and one from the mouse, and neither is followed by a click, so
    // preventing the default works the same for both kinds of input.
    expect(await log()).toEqual(["tap:pad", "tap:pad"]);
  });
});

describe("slider and switch", () => {
  const BODY = `
    <div style="position:absolute;left:100px;top:100px;width:500px"><input id="vol"></div>
    <div id="barHost" style="position:absolute;left:100px;top:200px;width:500px"></div>
    <div style="position:absolute;left:100px;top:300px"><input type="checkbox" id="flip"></div>`;

  it("slidestop reports the value where the finger let go, once", async () => {
    const { page } = await open(BODY);
    await page.evaluate(() => {
      const s = window.__fw.createSlider(document.getElementById("vol")!, { min: 0, max: 100, step: 1, value: 15 });
      document.addEventListener("slidestart", () => window.__fwLog.push("start"));
      // Logs the value carried by the event next to the slider's own value at that moment. The two
      // have to agree, so that a listener may use either.
      document.addEventListener("slidestop", (e) => window.__fwLog.push(`stop:${(e as CustomEvent).detail.value}:${s.value}`));
    });
    const box = (await page.locator("#vol").boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger goes down at 15% of the width, about where the handle stands for the starting
    // value 15, and lets go at 60%. The result is checked as a range from 55 to 65, because the
    // exact value depends on how the track lies within the box.
    await touchDrag(c!, { x: box.x + box.width * 0.15, y }, { x: box.x + box.width * 0.6, y });
    await page.waitForFunction(() => window.__fwLog.length >= 2);
    // Gives a second `slidestop` time to arrive; the log must still hold two entries afterwards.
    await sleep(50);
    const events = await log();
    expect(events[0]).toBe("start");
    expect(events).toHaveLength(2);
    const value = Number(events[1].split(":")[1]);
    expect(value).toBeGreaterThanOrEqual(55);
    expect(value).toBeLessThanOrEqual(65);
    expect(events[1]).toBe(`stop:${value}:${value}`);
  });

  it("a read-only bar ignores the finger and shows the value it is given", async () => {
    const { page } = await open(BODY);
    await page.evaluate(() => {
      const bar = window.__fw.createBar(document.getElementById("barHost")!);
      document.addEventListener("slidestart", () => window.__fwLog.push("start"));
      bar.setValue(70);
    });
    // The point lies 50 px into the 500 px wide host. A bar that followed the finger would drop
    // from 70 to about 10 and log a start.
    await page.touchscreen.tap(150, 210);
    await sleep(50);
    const state = await page.evaluate(() => {
      const bar = window.__fw.getSlider(document.getElementById("barHost")!)!;
      return [bar.value, bar.element.style.getPropertyValue("--ui-slider-fill"), window.__fwLog.length];
    });
    expect(state).toEqual([70, "70%", 0]);
  });

  it("a tap flips the switch and raises change; setting it by code raises none", async () => {
    const { page } = await open(BODY);
    await page.evaluate(() => {
      const input = document.getElementById("flip") as HTMLInputElement;
      window.__fw.createSwitch(input);
      input.addEventListener("change", () => window.__fwLog.push(`change:${input.checked}`));
    });
    const at = await centreOf(page, ".ui-flipswitch");
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    // The two taps have brought the switch back to off, so this call really changes it. The log
    // below still holds just the two taps, which lets code set the switch without setting off its
    // own listeners.
    await page.evaluate(() => window.__fw.getSwitch(document.getElementById("flip"))!.setChecked(true));
    expect(await log()).toEqual(["change:true", "change:false"]);
    expect(await page.locator(".ui-flipswitch").getAttribute("aria-checked")).toBe("true");
    await page.evaluate(() => window.__fw.getSwitch(document.getElementById("flip"))!.disable());
    await page.touchscreen.tap(at.x, at.y);
    expect(await log()).toEqual([]);
  });
});

describe("show and hide", () => {
  const BODY = `
    <div id="outer"><div id="panel" style="display:none;width:300px"><span id="child" style="display:none">child</span></div></div>
    <div id="row" style="display:flex">row</div>`;

  it("raises show on the element and its parents before it is visible, with the element measurable", async () => {
    const { page } = await open(BODY);
    const seen = await page.evaluate(() => {
      const panel = document.getElementById("panel")!;
      const out: string[] = [];
      document.getElementById("outer")!.addEventListener("show", (e) => {
        // Measured while the event is being raised. The panel already has its display back and so
        // a width of 300, but it is still hidden, which lets a listener lay out the content
        // without a flicker.
        out.push(`${(e.target as Element).id} width=${panel.offsetWidth} visibility=${getComputedStyle(panel).visibility}`);
      });
      window.__fw.show(panel);
      out.push(`after visibility=${getComputedStyle(panel).visibility} display=${getComputedStyle(panel).display}`);
      return out;
    });
    expect(seen).toEqual(["panel width=300 visibility=hidden", "after visibility=visible display=block"]);
  });

  it("raises hide before the element goes, on every call, and show brings back its own display", async () => {
    const { page } = await open(BODY);
    const seen = await page.evaluate(() => {
      const row = document.getElementById("row")!;
      const out: string[] = [];
      // The display is read during the event: the first `hide` finds the row still at "flex", the
      // second finds it at "none". The event therefore reports the call, not a change, and a
      // listener may hear it for an element that is already hidden.
      document.addEventListener("hide", (e) => out.push(`hide ${(e.target as Element).id} ${getComputedStyle(row).display}`));
      document.addEventListener("show", (e) => out.push(`show ${(e.target as Element).id}`));
      window.__fw.hide(row);
      window.__fw.hide(row);
      window.__fw.show(row);
      window.__fw.show(row);
      // The row comes back as flex, its own inline display, and not as the block that a `div` has
      // by default.
      out.push(getComputedStyle(row).display);
      return out;
    });
    expect(seen).toEqual(["hide row flex", "hide row none", "show row", "show row", "flex"]);
  });

  it("a listener may stop the event going up, but not the show", async () => {
    const { page } = await open(BODY);
    const seen = await page.evaluate(() => {
      const panel = document.getElementById("panel")!;
      const child = document.getElementById("child")!;
      const out: string[] = [];
      // The panel is shown before its listener is added, so an entry "panel heard" could come just
      // from the child's event.
      window.__fw.show(panel);
      child.addEventListener("show", (e) => e.stopPropagation());
      panel.addEventListener("show", () => out.push("panel heard"));
      window.__fw.show([child]);
      window.__fw.toggle(panel);
      // The child reads "inline" although its parent has just been hidden by `toggle`, because a
      // computed display does not take over "none" from an ancestor.
      out.push(getComputedStyle(child).display, getComputedStyle(panel).display);
      return out;
    });
    expect(seen).toEqual(["inline", "none"]);
  });
});

describe("list rows, scroll areas and selection", () => {
  it("a list refresh gives added rows their look and marks the first and last shown rows", async () => {
    const { page } = await open(`<ul id="list"><li id="a">a</li><li id="b">b</li></ul>`);
    const rows = await page.evaluate(() => {
      const ul = document.getElementById("list")!;
      const lv = window.__fw.listview(ul);
      ul.insertAdjacentHTML("beforeend", `<li id="d" data-role="list-divider">d</li><li id="c" style="display:none">c</li>`);
      // Rows added to the markup get their classes when the list is refreshed. The hidden row `c`
      // is still a row, but the mark for the last one goes to `d`, the last row that is shown, and
      // `b` ends up without a mark.
      lv.refresh();
      return lv.rows().map((r) => `${r.id}:${r.className}`);
    });
    expect(rows).toEqual(["a:ui-li ui-first-child", "b:ui-li", "d:ui-li ui-li-divider ui-last-child", "c:ui-li"]);
  });

  it("a horizontal scroll area centres an element within its limits, and keeps its place when removed", async () => {
    // Thirty cells of 100 px that may not shrink make 3000 px of content in a view of 500 px,
    // which leaves 2500 px to scroll.
    const cells = Array.from({ length: 30 }, (_, i) => `<div id="cell${i}" style="flex:0 0 100px;height:50px">${i}</div>`).join("");
    const { page } = await open(`<div id="line" style="width:500px;display:flex">${cells}</div>`);
    const seen = await page.evaluate(() => {
      const line = document.getElementById("line")!;
      const area = window.__fw.createScrollArea(line, { scrollX: true, scrollY: false, wheel: false });
      const out: number[] = [];
      area.scrollToElement(document.getElementById("cell10")!, { center: true });
      out.push(area.x);
      area.scrollToElement(document.getElementById("cell29")!, { center: true });
      out.push(area.x, area.maxScrollX);
      area.destroy();
      out.push(line.scrollLeft, area.destroyed ? 1 : 0);
      return { out, overflow: getComputedStyle(line).overflowX };
    });
    // The centre of cell 10 is at 1050, less half the view gives 800. For cell 29 the sum is 2950
    // - 250 = 2700, which is cut to the limit of 2500. After `destroy` the element still stands at
    // 2500, so the content does not jump back.
    expect(seen.out).toEqual([800, 2500, 2500, 2500, 1]);
    expect(seen.overflow).toBe("hidden");
  });

  it("switching selection off keeps text from being selected, but not fields", async () => {
    const { page } = await open(`<div id="area">some text <input id="field" value="typed"></div>`);
    const blocked = await page.evaluate(() => {
      const area = document.getElementById("area")!;
      window.__fw.disableSelection(area);
      // `dispatchEvent` returns false when a listener has prevented the default, which it can do
      // just for a cancelable event. The event starts at the text node and reaches the area by
      // bubbling. For the field it must return true, or typed text could no longer be selected.
      const onText = area.firstChild!.dispatchEvent(new Event("selectstart", { bubbles: true, cancelable: true }));
      const onField = document.getElementById("field")!.dispatchEvent(new Event("selectstart", { bubbles: true, cancelable: true }));
      return [onText, onField, getComputedStyle(area).userSelect];
    });
    expect(blocked).toEqual([false, true, "none"]);
  });
});
