/*
 * Checks size, stepping, typed input and results of the time, duration and seconds pickers inside
 * the popups that hold them. Each group opens one page, creates its pickers, shows the popup and
 * then runs its tests in order on that shared page, so values carry over unless a test draws the
 * picker again. Groups with held arrows use a fake clock, which is moved by the 750 ms hold and
 * then by 100 ms for each step. Expected pixels belong to a 1280 x 800 window.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openComponent, type Component } from "./component-harness";

const ENTRY = `
import * as pk from "./www/frame/pickers/index";
import { genericPopUp } from "./www/frame/popup/generic-popup";
(window as any).pk = { ...pk, genericPopUp };
`;

const STYLES = ["www/styles/frame.css", "www/styles/pickers.css"];

/**
 * Covers the window and starts hidden; the groups switch it to block themselves before they call
 * the sizing function.
 */
const LAYER = "position:fixed;left:0;top:0;width:100%;height:100%;background:rgba(0,0,0,.6);display:none";
const ROW = "display:flex;align-items:center";

/**
 * Here a and b are the ids of the empty holders for the start and stop pickers, and extra is
 * markup placed between the header and the times: a help line in one popup, the timer's switch row
 * in the other.
 */
function timePopup(id: string, a: string, b: string, extra = ""): string {
  return `
<div id="${id}" style="${LAYER}">
  <div class="timePopUpInnerCls" style="position:absolute;background:#fff">
    <div class="timePopUpHdrCls">Range</div>
    ${extra}
    <div class="timePopUpRow2Cls">
      <div class="row2DivsCls" style="${ROW}">
        <div class="row2DivCol1"><span class="popUpText">Start</span></div><div class="row2DivCol2"></div>
        <div class="row2DivCol1"><span class="popUpText">Stop</span></div>
      </div>
      <div class="row2DivsCls" style="${ROW}">
        <div class="row2DivCol1"><div id="${a}"></div></div>
        <div class="row2DivCol2"><div class="tiltDivCls">~</div></div>
        <div class="row2DivCol1"><div id="${b}"></div></div>
      </div>
    </div>
    <div class="timePopUpRow4Cls">
      <div class="timePopUpBtnCls" style="border:1px solid">Cancel</div>
      <div class="timePopUpBtnCls" style="border:1px solid">Done</div>
    </div>
  </div>
</div>`;
}

/**
 * Takes the first match, since a class such as TS_MiddleDiv occurs several times. An element that
 * is hidden or absent gives an error with its selector, not a puzzling failure on null.
 */
async function box(c: Component, selector: string) {
  const b = await c.page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} not laid out`);
  return b;
}

const value = (c: Component, selector: string) => c.page.locator(selector).inputValue();

describe("time picker in the start/stop time popup", () => {
  let c: Component;
  beforeAll(async () => {
    c = await openComponent({
      entry: ENTRY,
      html: timePopup("popupContentTime", "TSContainer", "TSContainer1", '<div class="timePopUpMsgCls">Help</div>'),
      styles: STYLES,
      fakeClock: true,
    });
    await c.page.evaluate(() => {
      const w = window as any;
      w.ts1 = new w.pk.timeSelector("TSContainer");
      w.ts2 = new w.pk.timeSelector("TSContainer1");
      w.ts1.render("9:00 AM");
      w.ts2.render("5:00 PM");
      // Comes before the sizing call and the tests, because nothing inside a hidden layer has a
      // box to measure.
      document.getElementById("popupContentTime")!.style.display = "block";
      w.pk.calTimePopUpDim();
    });
  });
  afterAll(() => c?.close());

  it("draws the pickers from the window and sizes the popup at 1280 x 800", async () => {
    expect((await box(c, "#TS_UpArrowDiv1_TSContainer")).height).toBe(55);
    expect((await box(c, ".TS_MiddleDiv")).height).toBe(47);
    expect((await box(c, "#TSContainer_TS_Item_Hour_Input")).width).toBe(95);
    // P = 157: H' = 157 + 69 + 1 + 4 * 12 + 19 + 17 + 58 + 1 = 370, top (800 - 370) / 2
    expect(await box(c, ".timePopUpInnerCls")).toMatchObject({ x: 243, y: 215, width: 794 });
    const buttons = c.page.locator(".timePopUpBtnCls");
    for (const i of [0, 1]) {
      const style = await buttons.nth(i).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.width, s.marginLeft, s.height, s.paddingTop, s.fontSize];
      });
      expect(style).toEqual(["371px", "16px", "22px", "11px", "22px"]);
    }
    // The tilde's cell is as high as a whole picker: two arrows of 55 and a middle of 47 make 157.
    expect((await box(c, ".tiltDivCls")).height).toBe(157);
  });

  it("keeps stepping a held minute arrow every 100 ms, wrapping without carrying", async () => {
    await c.touchStart("#TS_UpArrowDiv2_TSContainer");
    // At 750 ms the hold is only recognised: the arrow gets its pressed look, but the value still
    // stands at 00. The first step falls 100 ms later.
    await c.page.clock.runFor(750);
    expect(await value(c, "#TSContainer_TS_Item_Min_Input")).toBe("00");
    expect(await c.page.locator("#TS_UpArrowDiv2_TSContainer").getAttribute("class")).toContain("TS_UpArowActvCls");
    await c.page.clock.runFor(700);
    // seven ticks from 00 with step 10: 10 .. 50, 00, 10
    expect(await value(c, "#TSContainer_TS_Item_Min_Input")).toBe("10");
    // The minutes have passed from 50 to 00 by now, and the hour must not follow.
    expect(await value(c, "#TSContainer_TS_Item_Hour_Input")).toBe("09");
    await c.touchEnd();
    // A full second after the lift would be ten more steps if the repeat were still running.
    await c.page.clock.runFor(1000);
    expect(await value(c, "#TSContainer_TS_Item_Min_Input")).toBe("10");
    expect(await c.page.locator("#TS_UpArrowDiv2_TSContainer").getAttribute("class")).not.toContain("TS_UpArowActvCls");
  });

  it.each([
    ["a move of the finger", async (c: Component) => {
      // Aims 20 px below the arrow's centre while the finger stays down, so only the move can end
      // the repeat.
      const b = await box(c, "#TS_DownArrowDiv1_TSContainer");
      await c.touchMove({ x: b.x + b.width / 2, y: b.y + b.height / 2 + 20 });
    }],
    ["a new render", async (c: Component) => {
      await c.page.evaluate(() => (window as any).ts1.render("9:00 AM"));
    }],
  ])("stops the repeat on %s", async (_name, stop) => {
    // The page is shared, so the start value is set again for each case. From 09, two steps after
    // the hold give 07.
    await c.page.evaluate(() => (window as any).ts1.render("9:00 AM"));
    await c.touchStart("#TS_DownArrowDiv1_TSContainer");
    await c.page.clock.runFor(750 + 200);
    expect(await value(c, "#TSContainer_TS_Item_Hour_Input")).toBe("07");
    await stop(c);
    // Read after the stop, because the two cases differ: the move leaves 07, while the new render
    // puts 09 back. What counts is that the value no longer changes.
    const held = await value(c, "#TSContainer_TS_Item_Hour_Input");
    await c.page.clock.runFor(1000);
    expect(await value(c, "#TSContainer_TS_Item_Hour_Input")).toBe(held);
    // The repeat has ended but the touch has not; without the lift the next test would begin with
    // a finger still down.
    await c.touchEnd();
  });

  it("checks typed values on blur, and an arrow steps from the unchecked text", async () => {
    const hour = c.page.locator("#TSContainer_TS_Item_Hour_Input");
    const min = c.page.locator("#TSContainer_TS_Item_Min_Input");
    // An hour above the range is brought down to 12 once the field loses focus.
    await hour.fill("13");
    await hour.blur();
    expect(await hour.inputValue()).toBe("12");
    await min.fill("35");
    // 35 is no multiple of the step 10, yet the arrow adds to it as it stands and gives 45. Had
    // the check run first, the result would be a multiple of ten. Only the blur that follows turns
    // 45 into 40.
    await c.page.tap("#TS_UpArrowDiv2_TSContainer");
    expect(await min.inputValue()).toBe("45");
    await min.blur();
    expect(await min.inputValue()).toBe("40");
    // The last render left the picker at AM, so one tap gives PM, and the total joins the
    // corrected 12 and 40.
    await c.page.tap("#TSContainer_TS_Item_AmPm");
    expect(await c.page.evaluate(() => (window as any).ts1.getTotalTimeString())).toBe("12:40 PM");
  });

  // The answer is a string, "true" or the message to show, so a plain truth test on it would
  // accept both. A stop at midnight ends the same day: 30 minutes from 11:30 PM pass, 20 minutes
  // from 11:40 PM do not, and a stop at 1:00 AM lies before the start.
  it.each([
    ["11:30 PM", "12:00 AM", "true"],
    ["11:40 PM", "12:00 AM", "Start time and stop time cannot be overlapped."],
    ["10:00 PM", "1:00 AM", "Start time and stop time cannot be overlapped."],
  ])("validateDate %s to %s", async (start, stop, answer) => {
    const got = await c.page.evaluate(
      ([a, b]) => {
        const w = window as any;
        w.ts1.render(a);
        w.ts2.render(b);
        return w.ts1.validateDate(w.ts2);
      },
      [start, stop],
    );
    expect(got).toBe(answer);
  });

  // Kept last in its group, so it covers the errors gathered during all the tests above.
  it("raises no page error", () => {
    expect(c.errors).toEqual([]);
  });
});

describe("power timer popup", () => {
  let c: Component;
  beforeAll(async () => {
    const switchRow = '<div id="OnOffTimerParBtnId" style="display:flex;justify-content:space-between"><span id="onOffTimerTxt">Timer</span><div id="onOffTimerBtn"></div></div>';
    c = await openComponent({
      entry: ENTRY,
      html: timePopup("popupOnOffTime", "OnOffTSContainer1", "OnOffTSContainer2", switchRow),
      styles: STYLES,
    });
    await c.page.evaluate(() => {
      const w = window as any;
      new w.pk.timeSelector("OnOffTSContainer1", "", 1).render("12:00 AM");
      new w.pk.timeSelector("OnOffTSContainer2", "", 1).render("12:00 PM");
      document.getElementById("popupOnOffTime")!.style.display = "block";
      w.pk.calOnOffTimerPopUpDim();
    });
  });
  afterAll(() => c?.close());

  it("keeps its box at H and sizes the switch row and buttons at 1280 x 800", async () => {
    // Centred again: (1280 - 794) / 2 = 243 and (800 - 432) / 2 = 184.
    expect(await box(c, ".timePopUpInnerCls")).toMatchObject({ x: 243, y: 184, width: 794, height: 432 });
    expect(await box(c, "#onOffTimerBtn")).toMatchObject({ width: 79, height: 40 });
    expect((await box(c, "#OnOffTimerParBtnId")).height).toBe(74);
    expect((await box(c, ".timePopUpHdrCls")).width).toBe(770);
    const widths = await c.page.locator(".timePopUpBtnCls").evaluateAll((els) => els.map((e) => getComputedStyle(e).width));
    expect(widths).toEqual(["371px", "371px"]);
    expect(await value(c, "#OnOffTSContainer1_TS_Item_Hour_Input")).toBe("12");
  });
});

/** Shows the page's generic popup of type "Type4" with one empty holder, as the pages do. */
function showType4(identity: string, holder: string) {
  // This function is sent to the page as source text and rebuilt there, so it may use only its
  // parameters and the page's globals. A reference to a constant or helper of this module would
  // fail at run time.
  const p = (window as any).pk.genericPopUp();
  p.createPopUp("Edit Duration", "Type4", identity);
  p.appendHTMLData([`<div id="${holder}"></div>`]);
  p.addFooterBtns([
    { btntxt: "Cancel", callback: "closeGenericPopUp" },
    { btntxt: "Save", callback: () => undefined },
  ]);
  p.showPopUp();
}

/** The holder stands centred in the 563 px box of a Type4 popup at 1280 x 800. */
async function expectCentredHolder(c: Component, holder: string, width: number) {
  const inner = await box(c, ".popUpMainInnerCls");
  expect(inner).toMatchObject({ x: 359, y: 220, width: 563 });
  const h = await box(c, holder);
  expect(h.width).toBe(width);
  // The difference between the box and a holder can be odd, as 563 - 394 = 169, so exact centring
  // falls on half a pixel and one pixel of play is allowed.
  expect(Math.abs(h.x + h.width / 2 - (inner.x + inner.width / 2))).toBeLessThanOrEqual(1);
}

describe("duration picker in the item-duration popup", () => {
  let c: Component;
  beforeAll(async () => {
    c = await openComponent({
      entry: ENTRY,
      html: '<span class="activeDuration">00m:50s</span><span>01m:10s</span>',
      styles: STYLES,
      fakeClock: true,
    });
    await c.page.evaluate(
      ([show]) => {
        const w = window as any;
        w.ds1 = new w.pk.durationSelector("durationDiv");
        // The hook gets a function that returns the picker, not the picker itself. It has to be
        // installed before the popup is shown, as showing it is what draws the picker.
        w.pk.installDurationPopUpHook({ ds1: () => w.ds1 });
        new Function("return " + show)()("durationPopUp", "durationDiv");
      },
      [showType4.toString()],
    );
  });
  afterAll(() => c?.close());

  it("sizes the holder to 70 % of the box and the picker from the holder", async () => {
    // 70 % of 563 is 394.1, hence 394.
    await expectCentredHolder(c, "#durationDiv", 394);
    // W = 394: columns 98, arrows 63, middles 51, colon 39
    expect(await box(c, "#DS_UpArrowDiv1_durationDiv")).toMatchObject({ width: 98, height: 63 });
    expect((await box(c, ".DS_MiddleDiv")).height).toBe(51);
    // Two columns of 98 and the colon's 39 add up to 235.
    expect((await box(c, "#durationDiv_mainContiner")).width).toBe(235);
    // Comes from the span marked activeDuration, 00m:50s; the unmarked span would have given 10.
    expect(await value(c, "#durationDiv_DS_Item_Secs_Input")).toBe("50");
  });

  it("stops a held seconds arrow at 59: the arrow is marked and the repeat ends", async () => {
    const up = c.page.locator("#DS_UpArrowDiv2_durationDiv");
    await c.touchStart("#DS_UpArrowDiv2_durationDiv");
    // Nine steps after the hold lead from 50 to 59, the last value, where the arrow is marked at
    // once. The repeat itself ends only with the next step, 100 ms later.
    await c.page.clock.runFor(750 + 900);
    expect(await value(c, "#durationDiv_DS_Item_Secs_Input")).toBe("59");
    expect(await up.getAttribute("class")).toContain("DS_BtnDisabled");
    await c.page.clock.runFor(100);
    // the tap on the marked arrow ended the touch while the finger is still down
    expect(await up.getAttribute("class")).not.toContain("DS_UpArowActvCls");
    await c.page.clock.runFor(1000);
    expect(await value(c, "#durationDiv_DS_Item_Secs_Input")).toBe("59");
    // Seconds stop at 59 instead of wrapping, so the minutes stay at 00.
    expect(await value(c, "#durationDiv_DS_Item_Mins_Input")).toBe("00");
    await c.touchEnd();
  });

  it("checks typed values on blur", async () => {
    await c.page.evaluate(() => (window as any).ds1.render("01m:02s"));
    const mins = c.page.locator("#durationDiv_DS_Item_Mins_Input");
    const secs = c.page.locator("#durationDiv_DS_Item_Secs_Input");
    // With the minutes at 0, the 2 seconds left would be below the shortest duration, so checking
    // the minutes also lifts the seconds to 05 and marks their down arrow.
    await mins.fill("0");
    await mins.blur();
    expect([await mins.inputValue(), await secs.inputValue()]).toEqual(["00", "05"]);
    expect(await c.page.locator("#DS_DownArrowDiv2_durationDiv").getAttribute("class")).toContain("DS_BtnDisabled");
    await secs.fill("99");
    await secs.blur();
    expect(await secs.inputValue()).toBe("59");
    // No blur follows, so the field stays empty and the total has to read the empty text as 00.
    await mins.fill("");
    expect(await c.page.evaluate(() => (window as any).ds1.getTotalTimeString())).toBe("00m : 59s");
  });

  it("does nothing on a tap of a marked arrow", async () => {
    // 00m:05s is the lower end, so both down arrows are marked and must ignore the tap. The
    // minute's up arrow still works and leaves the seconds alone.
    await c.page.evaluate(() => (window as any).ds1.render("00m:05s"));
    await c.page.tap("#DS_DownArrowDiv2_durationDiv");
    await c.page.tap("#DS_DownArrowDiv1_durationDiv");
    expect(await c.page.evaluate(() => (window as any).ds1.getTotalTimeString())).toBe("00m : 05s");
    await c.page.tap("#DS_UpArrowDiv1_durationDiv");
    expect(await c.page.evaluate(() => (window as any).ds1.getTotalTimeString())).toBe("01m : 05s");
  });
});

describe("seconds picker in the default-duration popup", () => {
  let c: Component;
  beforeAll(async () => {
    c = await openComponent({ entry: ENTRY, styles: STYLES, fakeClock: true });
    await c.page.evaluate(
      ([show]) => {
        const w = window as any;
        // Without a stored value the picker falls back to 10, which the first test expects.
        localStorage.removeItem("defaultDuration");
        w.ss1 = new w.pk.secondsSelector("sscontainer");
        w.pk.installSettingSecPopUpHook({ ss1: () => w.ss1 });
        // Kept on the window because a later test stores another default and opens the popup again
        // to have it read.
        w.show = () => new Function("return " + show)()("settingSecPopUp", "sscontainer");
        w.show();
      },
      [showType4.toString()],
    );
  });
  afterAll(() => c?.close());

  it("shows 10 without a stored default, sized from a holder of 60 % of the box", async () => {
    expect(await value(c, "#sscontainer_SS_Item_Secs_Input")).toBe("10");
    // 60 % of 563 is 337.8, hence 338.
    await expectCentredHolder(c, "#sscontainer", 338);
    // W = 338: column 111, arrows 60, middle 47
    expect(await box(c, "#SS_UpArrowDiv1_sscontainer")).toMatchObject({ width: 111, height: 60 });
    expect((await box(c, ".SS_MiddleDiv")).height).toBe(47);
    expect(await c.page.locator("#sscontainer_inputText").textContent()).toBe("sec");
  });

  it("stops a held up arrow at 60 and ends the repeat at the next tick", async () => {
    await c.page.evaluate(() => {
      localStorage.setItem("defaultDuration", "55");
      (window as any).show();
    });
    await c.touchStart("#SS_UpArrowDiv1_sscontainer");
    // Five steps after the hold lead from the stored 55 to 60, the upper end.
    await c.page.clock.runFor(750 + 500);
    expect(await value(c, "#sscontainer_SS_Item_Secs_Input")).toBe("60");
    const up = c.page.locator("#SS_UpArrowDiv1_sscontainer");
    expect(await up.getAttribute("class")).toContain("SS_BtnDisabled");
    // Both classes are present for the moment: the limit is reached, but the press is still
    // running. The step due 100 ms later finds the marked arrow and ends it.
    expect(await up.getAttribute("class")).toContain("SS_UpArowActvCls");
    await c.page.clock.runFor(100);
    expect(await up.getAttribute("class")).not.toContain("SS_UpArowActvCls");
    await c.page.clock.runFor(1000);
    await c.touchEnd();
    expect(await value(c, "#sscontainer_SS_Item_Secs_Input")).toBe("60");
  });

  // Values are brought into 5 to 60, and an empty field counts as the lower end. The shown text
  // has no leading zero, unlike the time picker's, and getCurrentSecs returns a number.
  it.each([
    ["3", "5", 5],
    ["99", "60", 60],
    ["", "5", 5],
    ["42", "42", 42],
  ])("typed %j reads %s after blur", async (typed, shown, secs) => {
    const field = c.page.locator("#sscontainer_SS_Item_Secs_Input");
    await field.fill(typed);
    await field.blur();
    expect(await field.inputValue()).toBe(shown);
    expect(await c.page.evaluate(() => (window as any).ss1.getCurrentSecs())).toBe(secs);
  });

  it("acts on a tap whether marked or not", async () => {
    // 5 is the lower end, so the down arrow starts out marked; a single step up to 6 has to clear
    // the mark.
    await c.page.evaluate(() => (window as any).ss1.render("5"));
    const down = c.page.locator("#SS_DownArrowDiv1_sscontainer");
    expect(await down.getAttribute("class")).toContain("SS_BtnDisabled");
    await c.page.tap("#SS_UpArrowDiv1_sscontainer");
    expect(await value(c, "#sscontainer_SS_Item_Secs_Input")).toBe("6");
    expect(await down.getAttribute("class")).not.toContain("SS_BtnDisabled");
    expect(await c.page.evaluate(() => (window as any).ss1.getTotalTimeString())).toBe("6s");
  });
});

describe("seconds picker in the template editor's display-duration popup", () => {
  it("draws the duration of the timer button that currentTimerID names", async () => {
    const c = await openComponent({ entry: ENTRY, html: '<div id="timerBtn_2">25s</div>', styles: STYLES });
    try {
      await c.page.evaluate(
        ([show]) => {
          const w = window as any;
          w.secSelector = new w.pk.secondsSelector("MM_speedContainer");
          // Both entries are functions, so the hook can ask for the picker and the button's id
          // when the popup is shown. The id leads to the element reading "25s", from which the
          // picker takes its start value.
          w.pk.installSecPopUpHook({ secSelector: () => w.secSelector, currentTimerID: () => "timerBtn_2" });
          new Function("return " + show)()("secPopUp", "MM_speedContainer");
        },
        [showType4.toString()],
      );
      await expectCentredHolder(c, "#MM_speedContainer", 338);
      expect(await value(c, "#MM_speedContainer_SS_Item_Secs_Input")).toBe("25");
      expect(await c.page.evaluate(() => (window as any).secSelector.getTotalTimeString())).toBe("25s");
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
