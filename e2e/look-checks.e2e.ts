// The look checker against a small page with one fault of each kind beside its sound form.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./harness.js";
import { checkLooks, prepareLooks, type LookFinding } from "./testing/look-checks.js";

/**
 * The numbers decide the outcome. #tiny is 30 px wide, below the 44 px limit, while #fixed has the
 * same drawing but its ::before adds 8 px on each side, making 46. #out starts at 1270 and is 50
 * wide, so it ends at 1320 in a 1280 px viewport. #over comes later in the document and hides
 * #under. The row button lies below the visible 100 px of #scroller but can be scrolled to, so it
 * is no fault.
 */
const FIXTURE = `<!doctype html><html><head><style>
  body { margin: 0; font: 16px sans-serif; }
  .box { position: absolute; }
  #tofu { left: 10px; top: 10px; }
  #clip { left: 10px; top: 60px; width: 60px; overflow: hidden; white-space: nowrap; }
  #dots { left: 10px; top: 90px; width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  #spill { left: 10px; top: 120px; width: 60px; height: 20px; }
  #under { left: 300px; top: 10px; width: 60px; height: 60px; }
  #over { left: 300px; top: 10px; width: 80px; height: 80px; background: #eee; }
  #tiny { left: 400px; top: 10px; width: 30px; height: 30px; }
  #fixed { left: 500px; top: 10px; width: 30px; height: 30px; }
  #fixed::before { content: ""; position: absolute; inset: -8px; }
  #fixedBare { left: 600px; top: 10px; width: 30px; height: 30px; }
  #out { left: 1270px; top: 400px; width: 50px; height: 50px; }
  #scroller { left: 10px; top: 300px; width: 200px; height: 100px; overflow: auto; }
  #scroller div { height: 50px; }
  #tile { left: 10px; top: 240px; width: 80px; height: 50px; background: #eee; display: flex; flex-direction: column; align-items: center; }
  #tile div { white-space: nowrap; }
  #pseudo::before { content: "\\2192"; }
  #pseudo { left: 10px; top: 200px; }
  #ok { left: 700px; top: 10px; width: 60px; height: 48px; }
  #layer { left: 800px; top: 300px; width: 100px; height: 100px; background: #ccc; }
</style></head><body>
  <div id="tofu" class="box">Off \u{10FFFD}</div>
  <div id="clip" class="box">A very long label</div>
  <div id="dots" class="box">A very long label</div>
  <div id="spill" class="box">Words that wrap over three lines</div>
  <div id="pseudo" class="box"></div>
  <div id="tile" class="box"><div id="label">Speichern &amp; Senden</div></div>
  <button id="under" class="box">Under</button>
  <div id="over" class="box"></div>
  <button id="tiny" class="box">x</button>
  <div id="fixed" class="box" role="button"></div>
  <div id="fixedBare" class="box" role="button"></div>
  <button id="out" class="box">Far</button>
  <div id="scroller" class="box"><div>1</div><div>2</div><div>3</div><div><button id="rowBtn" style="height:48px;width:60px">Row</button></div></div>
  <div id="ok" class="box">Ok</div>
  <div id="layer" class="box toast-container">Saved</div>
  <script>document.getElementById("ok").addEventListener("tap", () => {});</script>
</body></html>`;

let browser: Browser;
let page: Page;
// One page with the fixture serves several tests, so none of them may change it. Those that need
// other markup open a page of their own. The context is prepared before the page is made, and so
// before the fixture's script adds its tap listener.
beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  await prepareLooks(context);
  page = await context.newPage();
  await page.setContent(FIXTURE);
});
afterAll(async () => {
  await browser?.close();
});

// A popup up over a page: what lies under it takes no touch and is no finding of its own.
const UNDER_A_POPUP = `<!doctype html><html><head><style>
  body { margin: 0; font: 16px sans-serif; }
  #pageBtn { position: absolute; left: 600px; top: 380px; width: 80px; height: 48px; }
  #list { position: absolute; left: 10px; top: 10px; width: 200px; height: 100px; overflow-y: auto; }
  #list button { display: block; width: 100%; height: 60px; }
  .ui-popup-screen { position: fixed; inset: 0; background: rgba(0,0,0,0.5); }
  .ui-popup-container { position: fixed; left: 400px; top: 300px; }
  #box { width: 480px; height: 200px; background: #fff; }
  #hit { display: block; padding: 4px 0; }
  #field { width: 300px; height: 36px; box-sizing: border-box; }
</style></head><body>
  <button id="pageBtn">Page</button>
  <div id="list"><button>One</button><button>Two</button><button id="far">Three</button></div>
  <div class="ui-popup-screen"></div>
  <div class="ui-popup-container"><div id="box"><label id="hit"><input id="field"></label><input type="range" id="bar" disabled style="width:300px;height:12px"></div></div>
</body></html>`;

/**
 * This shortens an element to its tag and id: div#fixed.box becomes div#fixed, and an element
 * without an id keeps just its tag. Sorting makes the comparison independent of the order in which
 * the checker reports.
 */
const byElement = (found: LookFinding[]) => found.map((f) => `${f.kind} ${f.element.split(/[ ."]/)[0]}`).sort();

describe("the look checker", () => {
  it("finds each fault once and leaves the sound forms alone", async () => {
    // Listing an element as fixed excuses its small drawing but not a small touch area. #fixed
    // passes with its 46 px, while #fixedBare has nothing around its 30 px and is still found.
    const found = await checkLooks(page, "fixture", { fixedSize: ["#fixed", "#fixedBare"], ellipsis: ["#dots"] });
    expect(found.every((f) => f.state === "fixture")).toBe(true);
    expect(byElement(found)).toEqual([
      "covered button#under",
      "cut div#clip",
      "cut div#spill",
      "cut div#label",
      "glyph div#tofu",
      "icon-char div#pseudo",
      "layer div#layer",
      "offscreen button#out",
      "small button#tiny",
      "small div#fixedBare",
    ].sort());
    // The detail must name the code point, since a character without a glyph cannot be recognised
    // from its picture.
    expect(found.find((f) => f.kind === "glyph")!.detail).toContain("U+10FFFD");
  });

  it("excuses an ellipsis only where the design cuts the text so", async () => {
    const found = await checkLooks(page, "fixture", { ellipsis: ["#dots"] });
    // The other faults are ignored here, so the second check can report nothing but the ellipsis,
    // which this time is not listed as meant.
    const ignore = { ignore: ["#tofu", "#clip", "#spill", "#pseudo", "#label", "#under", "#tiny", "#out", "#fixedBare", "#fixed", "#layer"] };
    expect(found.filter((f) => f.element.startsWith("div#dots"))).toEqual([]);
    expect((await checkLooks(page, "fixture", ignore)).map((f) => `${f.kind} ${f.element.split(/[ ."]/)[0]}`)).toEqual(["cut div#dots"]);
  });

  it("under an open popup: the page is inert, a fixed field counts with its label's touch area, a disabled bar is no control", async () => {
    // This page gets a context of its own, so the shared fixture stays as it is when the markup is
    // changed below.
    const other = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await other.setContent(UNDER_A_POPUP);
      // The field is 36 px high and its label adds 4 px above and below, which makes 44 and just
      // reaches the limit. The page's button and list lie under the popup's screen and are not
      // reported as covered.
      expect(await checkLooks(other, "popup", { open: ["#box"], fixedSize: ["#field"] })).toEqual([]);
      // The same popup up when nothing asks for it; the field without its label is too small to hit.
      await other.evaluate(() => document.getElementById("hit")!.replaceWith(document.getElementById("field")!));
      // Taking the label away leaves the bare 36 px, so the field is now too small even though it
      // is listed as fixed. With no open list, the popup's layers become findings as well.
      expect(byElement(await checkLooks(other, "popup", { fixedSize: ["#field"] }))).toEqual(["layer div", "layer div#box", "small input#field"]);
    } finally {
      await other.close();
    }
  });

  it("takes a listed layer as meant, and ignored elements as absent", async () => {
    // This accounts for each element in turn: the toast is open on purpose, #dots may be cut,
    // #fixed may be small, and the rest are ignored. The empty result shows that these options
    // work together.
    const found = await checkLooks(page, "fixture", { open: [".toast-container"], ellipsis: ["#dots"], ignore: ["#tofu", "#clip", "#spill", "#pseudo", "#label", "#under", "#tiny", "#out", "#fixedBare"], fixedSize: ["#fixed"] });
    expect(found).toEqual([]);
  });

  it("sees controls of a page whose body hides its overflow while every box is fixed", async () => {
    const fixedPage = await page.context().newPage();
    // A fixed button takes no room in the flow, so the body is 0 px high. A check that clipped
    // controls to the body's box because of its hidden overflow would miss the button altogether.
    await fixedPage.setContent(`<!doctype html><body style="margin:0;overflow:hidden"><button id="mark" style="position:fixed;left:10px;top:10px;width:24px;height:24px"></button></body>`);
    expect(byElement(await checkLooks(fixedPage, "fixed page"))).toEqual(["small button#mark"]);
    await fixedPage.close();
  });

  it("asks a drawing under 44 px to be listed as fixed even when its touch area is enlarged", async () => {
    // #fixed is neither ignored nor listed as fixed here. Its 46 px touch area would be enough,
    // but the 30 px drawing is still reported, and the detail says that the listing is what it
    // lacks.
    const found = await checkLooks(page, "fixture", { ellipsis: ["#dots"], ignore: ["#tofu", "#clip", "#spill", "#pseudo", "#label", "#under", "#tiny", "#out", "#fixedBare", "#layer"] });
    expect(found.map((f) => [f.kind, f.element])).toEqual([["small", "div#fixed.box"]]);
    expect(found[0].detail).toContain("not fixed");
  });
});
