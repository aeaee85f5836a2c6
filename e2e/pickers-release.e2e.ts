/*
 * Presses the pickers' arrows and AM/PM button with mouse and touch and checks what is left once
 * the press ends. The first group shares one page under a fake clock, so hold and repeat times are
 * exact, and draws the picker afresh before each test. The second group needs no timing and opens
 * a page of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { centreOf, openComponent, type Component } from "./component-harness";

const ENTRY = `
import * as pk from "./www/frame/pickers/index";
(window as any).pk = pk;
`;

const HOUR = "#TSContainer_TS_Item_Hour_Input";
const DOWN = "#TS_DownArrowDiv1_TSContainer";

// However the press ends, nothing keeps stepping after the finger or the mouse is lifted.
describe("lifting off a held time picker arrow", () => {
  let c: Component;
  beforeAll(async () => {
    c = await openComponent({
      entry: ENTRY,
      html: '<div id="TSContainer"></div><div id="far" style="height:300px"></div>',
      styles: ["www/styles/pickers.css"],
      fakeClock: true,
    });
  });
  afterAll(() => c?.close());
  beforeEach(async () => {
    await c.page.evaluate(() => {
      const w = window as any;
      w.ts1 = new w.pk.timeSelector("TSContainer");
      w.ts1.render("9:00 AM");
    });
  });

  const hour = () => c.page.locator(HOUR).inputValue();
  const pressed = async () => (await c.page.locator(DOWN).getAttribute("class"))!.includes("TS_DwnArowActvCls");

  it("a mouse released away from the arrow stops the repeat", async () => {
    const at = await centreOf(c.page, DOWN);
    await c.page.mouse.move(at.x, at.y);
    await c.page.mouse.down();
    // The hold is recognised after 750 ms and steps follow every 100 ms, so the extra 200 ms give
    // two steps: 09, 08, 07.
    await c.page.clock.runFor(750 + 200);
    expect(await hour()).toBe("07");
    // The button goes up 250 px below the arrow, so the arrow itself gets no mouse-up and the
    // repeat has to be stopped by other means.
    await c.page.mouse.move(at.x, at.y + 250);
    await c.page.mouse.up();
    await c.page.clock.runFor(1000);
    expect(await hour()).toBe("07");
    expect(await pressed()).toBe(false);
  });

  it("a long press recognised only as the finger lifts starts no repeat", async () => {
    await c.touchStart(DOWN);
    // the hold timer has not run when the finger lifts
    await c.page.clock.setSystemTime(new Date("2026-01-01T10:00:00Z"));
    await c.touchEnd();
    await c.page.clock.runFor(1000);
    expect(await hour()).toBe("09");
    expect(await pressed()).toBe(false);
  });
});

describe("the AM/PM button's pressed look", () => {
  it("goes when the finger moves off, and the half does not change", async () => {
    const c = await openComponent({ entry: ENTRY, html: '<div id="TSContainer"></div>', styles: ["www/styles/pickers.css"] });
    try {
      await c.page.evaluate(() => {
        const w = window as any;
        w.ts1 = new w.pk.timeSelector("TSContainer");
        w.ts1.render("9:00 AM");
      });
      const button = c.page.locator("#TSContainer_TS_Item_AmPm");
      const at = await centreOf(c.page, "#TSContainer_TS_Item_AmPm");
      await c.touchStart(at);
      expect(await button.getAttribute("class")).toContain("AmPmBtnActvCls");
      // The finger is still down here, so the look has to go on the move itself; the lift that
      // follows must not switch AM to PM.
      await c.touchMove({ x: at.x, y: at.y + 30 });
      expect(await button.getAttribute("class")).not.toContain("AmPmBtnActvCls");
      await c.touchEnd();
      expect(await c.page.evaluate(() => (window as any).ts1.getTotalTimeString())).toBe("09:00 AM");
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
