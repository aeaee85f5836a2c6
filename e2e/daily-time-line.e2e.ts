/*
 * Tests the time-line widget alone, by sending touch events through a DevTools session and reading
 * back its ranges, its drawing and what it reports. One app serves the whole file; openDaily loads
 * the page afresh before each test and swaps the page's callbacks for recorders, so reports are
 * collected and the page does not act on them. A usual test draws ranges, takes a screen point
 * from a laid-out element, drags or taps there, waits for a report and compares. Positions rest on
 * 21 px cells of ten minutes, 144 to the day. Tests that change the viewport, the locale or the
 * app itself put it back in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CDPSession } from "playwright-core";
import { startApp, VIEWPORT, type App } from "./harness.js";

// The daily schedule page's time-line, driven with real touches through the browser's input pipeline.

interface Point {
  x: number;
  y: number;
}

let app: App;
let cdp: CDPSession;
/**
 * Filled by the pageerror listener and emptied before each test, so that an error counts against
 * the test that caused it.
 */
const errors: string[] = [];

/**
 * Opens the page and waits until it has started; replacing the callbacks earlier would fail, since
 * the time-line is not there yet. Any reports, drawn ranges and scrolling of the test before are
 * gone with the old page.
 */
async function openDaily(): Promise<void> {
  await app.open("schedule/EditSchedule.html");
  await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true");
  await app.page.evaluate(() => {
    const w = window as unknown as { __reports: unknown[][] };
    w.__reports = [];
    const cb = window.__dailySchedule!.callbacks as unknown as Record<string, (...a: unknown[]) => void>;
    // The functions are replaced inside the existing object, so whoever holds that object calls
    // the recorders. An entry is the callback's name followed by its arguments, as in rangeClick,
    // 1.
    for (const name of Object.keys(cb)) cb[name] = (...args: unknown[]) => void w.__reports.push([name, ...args]);
  });
}

beforeAll(async () => {
  app = await startApp();
  app.page.on("pageerror", (e) => errors.push(e.message));
  // The session is bound to this one page, so a test that works with another app needs a session
  // of its own.
  cdp = await app.context.newCDPSession(app.page);
});
// The optional call covers a start that failed and left no app to close.
afterAll(() => app?.close());
beforeEach(async () => {
  errors.length = 0;
  await openDaily();
});

/**
 * Sends one raw touch event, with coordinates rounded to whole pixels. A touchEnd carries no
 * point: the finger is lifted wherever the last event left it.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [] });

async function tap(at: Point): Promise<void> {
  await touch("touchStart", at);
  await touch("touchEnd");
}

/** A finger put down, moved in a few steps to the point and lifted. */
async function drag(from: Point, to: Point, steps = 6): Promise<void> {
  await touch("touchStart", from);
  // Only x is moved; the finger stays at the height where it was put down, whatever the target's
  // y. A drag of 42 px goes in six moves of 7 px.
  for (let i = 1; i <= steps; i++) await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / steps, y: from.y });
  await touch("touchEnd");
}

/**
 * Draws ranges in the given order, which also fixes their indexes, and returns what renderRange
 * gave for each. A colour coming back is no proof of drawing, because a refused range returns the
 * colour it was given; check ranges for that.
 */
function draw(...ranges: [string, string, string?][]): Promise<(string | undefined)[]> {
  return app.page.evaluate((rs) => rs.map(([s, e, c]) => window.__dailySchedule!.state.mrs1!.renderRange(s, e, c)), ranges);
}

/**
 * In drawing order, not in order of time: a range added later is last, wherever it lies in the
 * day.
 */
const ranges = () => app.page.evaluate(() => [...window.__dailySchedule!.state.mrs1!.rangesValues]);
const reports = () => app.page.evaluate(() => (window as unknown as { __reports: unknown[][] }).__reports);
const stripText = () => app.page.evaluate(() => document.querySelector(".mrsStripLabel")!.textContent);
const selected = () => app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.currClicked);

/**
 * Measures the first match, so with several ranges the selector has to name the index. An element
 * without a box throws here with its selector, which tells more than a later failure on null.
 */
async function rect(selector: string) {
  const r = await app.page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not laid out`);
  return r;
}

async function centreOf(selector: string): Promise<Point> {
  const r = await rect(selector);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** The window position of a cell's centre (scrolled into view first by the caller). */
const cell = (k: number) => centreOf(`.mrsCell[data-cell="${k}"]`);

/** Cells painted, by colour, of a range's cells. */
const cellColours = (from: number, to: number) =>
  app.page.evaluate(([a, b]) => {
    const out: string[] = [];
    for (let k = a; k < b; k++) out.push(getComputedStyle(document.querySelector(`.mrsCell[data-cell="${k}"]`)!).backgroundColor);
    return [...new Set(out)];
  }, [from, to]);

/**
 * The browser limits the value to what can be scrolled, so a number that is far too large goes to
 * the end of the day.
 */
const scrollTo = (x: number) => app.page.evaluate((left) => { document.querySelector(".mrsLineRow")!.scrollLeft = left; }, x);

describe("the time-line's layout", () => {
  // Collects the sizes in one evaluate, so that they all belong to the same layout.
  const measure = () => app.page.evaluate(() => {
    const h = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const m = window.__dailySchedule!.state.mrs1!;
    return {
      widget: h("#MRS_Container").height,
      rows: Array.from(document.querySelector(".mrsRoot")!.children).map((el) => el.getBoundingClientRect().height),
      cell: [h(".mrsCell").width, h(".mrsCell").height],
      content: h(".mrsContent").width,
      margin: h(".mrsCells").left - h(".mrsContent").left,
      delete: [h(".mrsStripDel").width, h(".mrsStripDel").height],
      stripFont: getComputedStyle(document.querySelector(".mrsStripText")!).fontSize,
      hourFont: m.possibleFont,
      amPmFont: getComputedStyle(document.querySelector(".mrsAmPm")!).fontSize,
      labels: Array.from(document.querySelectorAll(".mrsAmPm")).map((el) => el.textContent),
      hours: Array.from(document.querySelectorAll(".mrsHour")).map((el) => el.textContent).join(" "),
    };
  });

  it("is drawn at its sizes at 1280 x 800 in landscape", async () => {
    // The strip's delete button has to be shown before its size can be measured.
    await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.showStripDelBtn(true));
    const m = await measure();
    // The figures hang together: the rows 25, 61, 16 and 50 add up to the widget's 152, and the
    // content is 144 cells of 21 px plus a margin of 21 px on both sides.
    expect(m).toMatchObject({
      widget: 152, rows: [25, 61, 16, 50], cell: [21, 52], content: 144 * 21 + 42, margin: 21, delete: [36, 36], stripFont: "22px",
      labels: ["AM", "PM", "AM"],
      hours: "12 1 2 3 4 5 6 7 8 9 10 11 12 1 2 3 4 5 6 7 8 9 10 11 12",
    });
    // the largest size at which "12" fits a cell, less one; the marks two sizes smaller
    expect(m.hourFont).toBeGreaterThanOrEqual(10);
    expect(m.amPmFont).toBe(`${m.hourFont - 2}px`);
    const fits = await app.page.evaluate((f) => {
      const probe = document.querySelector<HTMLElement>(".mrsMeasure")!;
      // Sets the size first and then reads the width, which makes the browser lay the text out
      // again at that size.
      const width = (size: number) => ((probe.style.fontSize = `${size}px`), probe.getBoundingClientRect().width);
      // For a font of size f, f + 1 must still fit the 21 px cell and f + 2 must not; together
      // they pin the size down without naming a pixel value that depends on the installed fonts.
      return [width(f + 1) <= 21, width(f + 2) > 21];
    }, m.hourFont);
    expect(fits).toEqual([true, true]);
  });

  it("is drawn at its sizes in portrait", async () => {
    // The viewport is turned before the page is opened, so that the widget is built for portrait
    // from the start.
    await app.page.setViewportSize({ width: VIEWPORT.height, height: VIEWPORT.width });
    try {
      await openDaily();
      await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.showStripDelBtn(true));
      expect(await measure()).toMatchObject({
        // the cells stay as wide as held landscape, so that hours stay readable and ranges can be dragged
        widget: 243, rows: [41, 96, 26, 80], cell: [21, 82], content: 144 * 21 + 66, margin: 33, delete: [57, 57], stripFont: "36px",
      });
    } finally {
      // The app is shared, so a viewport left in portrait would upset the pixel positions of the
      // tests that follow.
      await app.page.setViewportSize(VIEWPORT);
    }
  });

  it.each([
    ["landscape", VIEWPORT],
    ["portrait", { width: VIEWPORT.height, height: VIEWPORT.width }],
  ])("keeps the two handles of a 30-minute range apart and its middle free, held %s", async (_name, size) => {
    await app.page.setViewportSize(size);
    try {
      await openDaily();
      // Thirty minutes are three cells, or 63 px, so a handle may reach at most 31.5 px inwards
      // before it covers the middle.
      await draw(["08:00", "08:30"]);
      const box = await rect(".mrsRange");
      const left = await rect(".mrsHandle-left");
      const right = await rect(".mrsHandle-right");
      const middle = box.x + box.width / 2;
      expect(left.x + left.width).toBeLessThan(middle);
      expect(right.x).toBeGreaterThan(middle);
      // A handle moved out of the way must not become too small to hit; 44 px is the least side
      // accepted.
      for (const h of [left, right]) expect(Math.min(h.width, h.height)).toBeGreaterThanOrEqual(44);
      // a finger on the middle reaches the range, not a handle
      const under = await app.page.evaluate(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return { range: !!hit?.closest(".mrsRange"), handle: !!hit?.closest(".mrsHandle") };
      }, [middle, box.y + box.height / 2]);
      expect(under).toEqual({ range: true, handle: false });
    } finally {
      await app.page.setViewportSize(VIEWPORT);
    }
  });

  it("puts the handles of the selected range on its ends and the arrow under its middle", async () => {
    await draw(["08:00", "10:00"]);
    const box = await rect(".mrsRange");
    // Two hours are twelve cells, 252 px.
    expect(box.width).toBe(12 * 21);
    const left = await rect(".mrsHandle-left");
    const right = await rect(".mrsHandle-right");
    // drawn 42 px on the ends, taken by a finger in 48 px squares around them
    expect([left.width, left.height, left.x + 24, right.x + 24]).toEqual([48, 48, box.x, box.x + box.width]);
    expect(await app.page.evaluate(() => getComputedStyle(document.querySelector(".mrsHandle-left")!).backgroundSize)).toBe("42px 42px");
    const arrow = await rect(".mrsTimeArrow");
    expect(Math.abs(arrow.x + arrow.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    // the view is scrolled so that the cell after the range's middle is centred
    const c = await rect('.mrsCell[data-cell="55"]');
    expect(Math.abs(c.x + c.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});

describe("a tap on free time", () => {
  it("makes the whole day on an empty day, selects it and reports it", async () => {
    // Cell 40 is 06:40, but on an empty day the place of the tap does not matter: the free stretch
    // around it is the whole day.
    await tap(await cell(40));
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 1);
    expect(await ranges()).toEqual(["00:00-24:00"]);
    // Range and colour arrive as one string, parted by a bar.
    expect(await reports()).toEqual([["emptyAreaCB", "00:00-24:00|#9cc2e8"]]);
    expect(await stripText()).toBe("AM 12:00 - AM 12:00");
    expect(await cellColours(0, 144)).toEqual(["rgb(156, 194, 232)"]);
  });

  it("fills the gap between two ranges, and reports a gap shorter than 30 minutes", async () => {
    await draw(["08:00", "10:00"], ["10:20", "11:00"], ["14:00", "16:00"]);
    // Brings both cells into view. Cell 61 starts at 21 + 61 × 21 = 1302 px in the content, so it
    // lies about 702 px from the left after scrolling by 600.
    await scrollTo(600);
    // Cell 61 is 10:10, in the gap of 20 minutes between 10:00 and 10:20, which is too short. Cell
    // 70 is 11:40, in the free stretch from 11:00 to 14:00.
    await tap(await cell(61));
    await tap(await cell(70));
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 4);
    // The new range is added at the end of the list though it lies before 14:00, so its index is 3
    // and no other index shifts.
    expect(await ranges()).toEqual(["08:00-10:00", "10:20-11:00", "14:00-16:00", "11:00-14:00"]);
    expect(await reports()).toEqual([
      ["emptyAreaCB", "lessThen30"],
      ["emptyAreaCB", "11:00-14:00|#f5ef8a"],
    ]);
    expect(await selected()).toBe(3);
    expect(await stripText()).toBe("AM 11:00 - PM 02:00");
  });

  it("reports the 24th range as the last", async () => {
    // Twenty-four ranges, one in the first half of each hour, leave a free half hour after each of
    // them.
    const day = Array.from({ length: 24 }, (_, h) => [`${String(h).padStart(2, "0")}:00`, `${String(h).padStart(2, "0")}:30`] as [string, string]);
    await draw(...day);
    // There is room from 23:30 to 24:00, but the day already has 24 ranges. The colour comes back
    // as given, and the length check below shows that nothing was added.
    expect(await draw(["23:30", "24:00", "#123456"])).toEqual(["#123456"]);
    await scrollTo(0);
    // Cell 4 is 00:40, in the free half hour after the first range. It is long enough for a range,
    // so the report names the number of ranges and not a short gap.
    await tap(await cell(4));
    await app.page.waitForFunction(() => (window as unknown as { __reports: unknown[] }).__reports.length === 1);
    expect(await reports()).toEqual([["emptyAreaCB", "maxSch"]]);
    expect(await ranges()).toHaveLength(24);
  });
});

describe("selection, the strip and its delete button", () => {
  it("selects a tapped range and reports its index", async () => {
    await draw(["08:00", "10:00"], ["10:00", "11:00"]);
    // The first range drawn is the selected one, so the second has to be tapped to change the
    // selection.
    await tap(await centreOf('.mrsRange[data-index="1"] .mrsColorBar'));
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.currClicked === 1);
    expect(await reports()).toEqual([["rangeClick", 1]]);
    // Only the selected range shows its own colour in the cells; the other turns pale. Cells 60 to
    // 66 are 10:00 to 11:00.
    expect(await cellColours(60, 66)).toEqual(["rgb(139, 233, 165)"]);
    expect(await cellColours(48, 60)).toEqual(["rgb(247, 251, 252)"]);
    expect(await stripText()).toBe("AM 10:00 - AM 11:00");
  });

  it("reports a tap on the strip with the selected range, and one on its delete button with its index only", async () => {
    await draw(["08:00", "10:00"], ["12:00", "13:00"]);
    // Selecting by code makes no report, so the list below holds nothing but the two taps.
    await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.goToRange("12:00", "13:00"));
    await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.showStripDelBtn(true));
    await tap(await centreOf(".mrsStripText"));
    await tap(await centreOf(".mrsStripDel"));
    await app.page.waitForFunction(() => (window as unknown as { __reports: unknown[] }).__reports.length === 2);
    expect(await reports()).toEqual([
      ["stripArrowClick", "12:00-13:00"],
      ["delBtnCB", 1],
    ]);
    // the time-line never removes a range: the page empties its playlist
    expect(await ranges()).toEqual(["08:00-10:00", "12:00-13:00"]);
  });

  it("shows the strip pressed while the finger is on it", async () => {
    await draw(["08:00", "10:00"]);
    const look = () => app.page.evaluate(() => {
      const strip = document.querySelector(".mrsStrip")!;
      return [getComputedStyle(strip).backgroundColor, getComputedStyle(strip.querySelector(".mrsStripText")!).color];
    });
    // The finger is put down and held, because the pressed look would be gone again after a whole
    // tap.
    await touch("touchStart", await centreOf(".mrsStripText"));
    expect(await look()).toEqual(["rgb(28, 63, 115)", "rgb(255, 255, 255)"]);
    await touch("touchEnd");
    expect(await look()).toEqual(["rgb(156, 194, 232)", "rgb(0, 0, 0)"]);
  });

  it("does nothing on a strip tap of a day without ranges", async () => {
    await tap(await centreOf(".mrsStrip"));
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a late
    // report time to show up.
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await reports()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("dragging a range's ends by touch", () => {
  const right = () => centreOf(".mrsHandle-right");
  const left = () => centreOf(".mrsHandle-left");
  // Waits for at least this many reports since the page was opened, not since the last action, so
  // the number grows through a test.
  const waitReports = (n: number) =>
    app.page.waitForFunction((k) => (window as unknown as { __reports: unknown[] }).__reports.length >= k, n);

  it("moves the right end in whole steps of ten minutes", async () => {
    await draw(["08:00", "10:00"]);
    const from = await right();
    // 1.9 cells count as one whole step, 10:00 to 10:10. Parts of a cell are dropped in the other
    // direction too: 2.5 cells back from 10:10 is two steps, 09:50.
    await drag(from, { x: from.x + 1.9 * 21, y: from.y });
    await waitReports(1);
    expect(await ranges()).toEqual(["08:00-10:10"]);
    expect(await reports()).toEqual([["changeRangeTimeCB", "08:00", "08:00", "10:10", true]]);
    expect((await rect(".mrsRange")).width).toBe(13 * 21);
    expect(await stripText()).toBe("AM 08:00 - AM 10:10");
    const back = await right();
    await drag(back, { x: back.x - 2.5 * 21, y: back.y });
    await waitReports(2);
    expect(await ranges()).toEqual(["08:00-09:50"]);
  });

  it("stops at the next range, and puts the range back when released a cell or more inside it", async () => {
    await draw(["11:00", "12:00"], ["08:00", "10:00"]);
    // Selecting the range while its neighbour is already drawn gives the drag its limit at 11:00.
    // The tap makes a report of its own, which is why the drag's report is the second.
    await tap(await centreOf('.mrsRange[data-index="1"] .mrsColorBar'));
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.currClicked === 1);
    const from = await right();
    // six cells to the neighbour: a release 0.5 cells into it is taken and stops there
    await drag(from, { x: from.x + 6.5 * 21, y: from.y });
    await waitReports(2);
    expect(await ranges()).toEqual(["11:00-12:00", "08:00-11:00"]);
    expect((await reports())[1]).toEqual(["changeRangeTimeCB", "08:00", "08:00", "11:00", true]);
    // a whole cell into it: put back, nothing reported
    const again = await right();
    // The end already stands at 11:00, so 1.2 cells is more than a whole cell into the neighbour.
    // The box goes back to its 18 cells, three hours.
    await drag(again, { x: again.x + 1.2 * 21, y: again.y });
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await reports()).toHaveLength(2);
    expect(await ranges()).toEqual(["11:00-12:00", "08:00-11:00"]);
    expect((await rect('.mrsRange[data-index="1"]')).width).toBe(18 * 21);
    expect(await stripText()).toBe("AM 08:00 - AM 11:00");
  });

  it("refuses a drag into a range drawn after the selection and reports it", async () => {
    // the first range drawn is selected while it is alone: its right limit is the end of the day
    await draw(["08:00", "10:00"], ["10:30", "12:00"]);
    const from = await right();
    // Five cells take the end from 10:00 to 10:50. The drag itself is not stopped at 10:30, so the
    // overlap is found on release and reported with false.
    await drag(from, { x: from.x + 5 * 21, y: from.y });
    await waitReports(1);
    expect(await reports()).toEqual([["changeRangeTimeCB", "08:00", "08:00", "10:50", false]]);
    expect(await ranges()).toEqual(["08:00-10:00", "10:30-12:00"]);
    expect((await rect('.mrsRange[data-index="0"]')).width).toBe(12 * 21);
    expect(await stripText()).toBe("AM 08:00 - AM 10:00");
    expect(await cellColours(48, 60)).toEqual(["rgb(156, 194, 232)"]);
  });

  it("puts a box of two cells or less back without a report", async () => {
    await draw(["08:00", "09:00"]);
    const from = await right();
    // An hour is six cells; four less leaves a box of two, or 20 minutes.
    await drag(from, { x: from.x - 4 * 21, y: from.y });
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await reports()).toEqual([]);
    expect(await ranges()).toEqual(["08:00-09:00"]);
    expect((await rect(".mrsRange")).width).toBe(6 * 21);
  });

  it("stops the left end at 00:00 when released less than a cell before it", async () => {
    await draw(["00:30", "02:00"]);
    const from = await left();
    // held 20 px right of the box's end: the finger may not go nearer than one margin to the window's edge
    await drag({ x: from.x + 20, y: from.y }, { x: 21, y: from.y });
    await waitReports(1);
    expect(await ranges()).toEqual(["00:00-02:00"]);
    expect(await reports()).toEqual([["changeRangeTimeCB", "00:30", "00:00", "02:00", true]]);
  });

  it("refuses a right end released a step past 24:00 and reports it", async () => {
    await draw(["22:00", "23:00"]);
    const from = await right();
    // scrolled to the end: 24:00 lies one margin before the window's right edge
    expect(Math.round((await rect('.mrsCell[data-cell="143"]')).x + 21)).toBe(1280 - 21);
    // 23:00 stands at 1133 px, so the finger goes from 1113 to 1260, which is 147 px or seven
    // cells. Six reach 24:00 and the seventh makes it 24:10, past the end of the day.
    await drag({ x: from.x - 20, y: from.y }, { x: 1260, y: from.y });
    await waitReports(1);
    expect(await reports()).toEqual([["changeRangeTimeCB", "22:00", "22:00", "24:10", false]]);
    expect(await ranges()).toEqual(["22:00-23:00"]);
    expect(await stripText()).toBe("PM 10:00 - PM 11:00");
    // the view was placed so that the end at the touch lies under the finger; back to the day's end
    await scrollTo(10_000);
    // less than a cell past it stops at 24:00
    const again = await right();
    // Taken nearer to the end this time: 132 px is about 6.3 cells, and the part beyond the sixth
    // is dropped.
    await drag({ x: again.x - 5, y: again.y }, { x: 1260, y: again.y });
    await waitReports(2);
    expect(await ranges()).toEqual(["22:00-24:00"]);
  });

  it("re-applies the times of a handle touched without moving", async () => {
    await draw(["08:00", "10:00"]);
    // A touch without a move still counts as a finished drag of zero steps, so a report comes even
    // though the times are the same. Code behind the callback has to accept an unchanged range.
    await tap(await right());
    await waitReports(1);
    expect(await reports()).toEqual([["changeRangeTimeCB", "08:00", "08:00", "10:00", true]]);
  });

  it("previews the moved end in the strip and keeps the time-line from scrolling while held", async () => {
    await draw(["08:00", "10:00"]);
    const from = await right();
    const before = await app.page.evaluate(() => document.querySelector(".mrsLineRow")!.scrollLeft);
    await touch("touchStart", from);
    await touch("touchMove", { x: from.x + 30, y: from.y });
    // 65 px is just over three cells, so the preview reads 10:30.
    await touch("touchMove", { x: from.x + 3 * 21 + 2, y: from.y });
    const held = await app.page.evaluate(() => ({
      overflow: getComputedStyle(document.querySelector(".mrsLineRow")!).overflowX,
      scroll: document.querySelector(".mrsLineRow")!.scrollLeft,
      strip: document.querySelector(".mrsStripLabel")!.textContent,
      stored: window.__dailySchedule!.state.mrs1!.rangesValues[0],
    }));
    // While the finger is down only the strip changes; the stored range keeps 10:00 until the
    // release.
    expect(held).toEqual({ overflow: "hidden", scroll: before, strip: "AM 08:00 - AM 10:30", stored: "08:00-10:00" });
    await touch("touchEnd");
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues[0] === "08:00-10:30");
    // Scrolling has to come back after the release, or the rest of the day could no longer be
    // reached.
    expect(await app.page.evaluate(() => getComputedStyle(document.querySelector(".mrsLineRow")!).overflowX)).toBe("auto");
  });
});

describe("ranges handed in from a display's schedule file", () => {
  // a refused range is not drawn and does not move the palette on
  it("draws what fits, refuses the rest with the colour given, and changes none of them", async () => {
    // The third range overlaps the second, the fifth ends after 24:00, the sixth starts off the
    // grid, the seventh has no length and the eighth runs backwards. The last one is taken because
    // only its end is off the grid.
    const colours = await draw(
      ["14:00", "16:00"],
      ["08:00:00", "10:00:00", "#f98a8a"],
      ["09:00", "11:00", "#c0cbf4"],
      ["22:00", "24:00"],
      ["23:00", "25:0:0"],
      ["06:15", "07:00"],
      ["00:00", "00:00"],
      ["12:00", "10:00"],
      ["06:00", "07:15"],
    );
    // The palette goes by the number of ranges drawn so far, counting those with a colour of their
    // own: 22:00 is the third drawn and gets the third colour, 06:00 the fourth. The refused
    // ranges without a colour give undefined.
    expect(colours).toEqual(["#9cc2e8", "#f98a8a", "#c0cbf4", "#f8abbf", undefined, undefined, undefined, undefined, "#f5ef8a"]);
    const drawn = ["14:00-16:00", "08:00:00-10:00:00", "22:00-24:00", "06:00-07:15"];
    // Times are kept as the text handed in, seconds included, so that a range can be matched with
    // its entry in the schedule.
    expect(await ranges()).toEqual(drawn);
    expect(await app.page.evaluate(() => Array.from(document.querySelectorAll(".mrsRange")).map((b) => (b as HTMLElement).dataset.range))).toEqual(drawn);
    // an end off the grid: the box ends at 07:15, its cells reach 07:20, so no other range starts at 07:10
    expect((await rect('.mrsRange[data-index="3"]')).width).toBe(7.5 * 21);
    // The range at 06:00 takes up the whole of cell 43, 07:10 to 07:20, although it ends in the
    // middle of it, so a start at 07:10 is refused.
    expect(await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.changeRangeTime(1, "07:10", "09:00"))).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("changing a range's times", () => {
  it("moves a range onto part of its own place, refuses a neighbour's cells and the day's end, and reports each", async () => {
    await draw(["08:00", "10:00"], ["10:00", "11:00"]);
    const results = await app.page.evaluate(() => {
      const m = window.__dailySchedule!.state.mrs1!;
      // The order matters, since each call works on what the ones before left: the third can start
      // at 09:50 only because the second has moved its neighbour away from there. An accepted
      // change returns undefined and a refused one false, so a caller must test for false itself.
      return [
        m.changeRangeTime(0, "08:10", "10:10"),
        m.changeRangeTime(0, "07:50", "09:50"),
        m.changeRangeTime(1, "09:50", "11:00"),
        m.changeRangeTime(1, "23:00", "24:10"),
        [...m.rangesValues],
      ];
    });
    expect(results).toEqual([false, undefined, undefined, false, ["07:50-09:50", "09:50-11:00"]]);
    // The start that comes first is the one held before the call, which lets the receiver find its
    // own entry. In the last report it is already 09:50, set by the call before.
    expect(await reports()).toEqual([
      ["changeRangeTimeCB", "08:00", "08:10", "10:10", false],
      ["changeRangeTimeCB", "08:00", "07:50", "09:50", true],
      ["changeRangeTimeCB", "10:00", "09:50", "11:00", true],
      ["changeRangeTimeCB", "09:50", "23:00", "24:10", false],
    ]);
    // the selected range is painted in its colour, the other pale, the freed cell free
    expect(await cellColours(47, 59)).toEqual(["rgb(156, 194, 232)"]);
    expect(await cellColours(59, 66)).toEqual(["rgb(247, 251, 252)"]);
    expect(await cellColours(66, 67)).toEqual(["rgba(0, 0, 0, 0)"]);
    expect(await stripText()).toBe("AM 07:50 - AM 09:50");
  });
});

describe("a drag with the mouse", () => {
  it("moves the right end as a touch does", async () => {
    await draw(["08:00", "10:00"]);
    const from = await centreOf(".mrsHandle-right");
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    // Five moves of 0.44 cells add up to 2.2, which count as two steps, 10:20.
    for (let i = 1; i <= 5; i++) await app.page.mouse.move(from.x + (i * 2.2 * 21) / 5, from.y);
    await app.page.mouse.up();
    await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues[0] === "08:00-10:20");
    expect(await reports()).toEqual([["changeRangeTimeCB", "08:00", "08:00", "10:20", true]]);
  });
});

describe("an empty day", () => {
  it("scrolls a second after it is built", async () => {
    const overflow = () => app.page.evaluate(() => getComputedStyle(document.querySelector(".mrsLineRow")!).overflowX);
    // Scrolling is off at first and is turned on later without any touch; the limit of 5 s leaves
    // slow machines room.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector(".mrsLineRow")!).overflowX === "auto", undefined, { timeout: 5000 });
    expect(await overflow()).toBe("auto");
    expect(await ranges()).toEqual([]);
  });
});

describe("in Korean", () => {
  it("puts the locale's word first in the marks and the strip", async () => {
    // The locale is set before the page is opened, because the words are put in while the page is
    // built.
    app.setDevice({ localeName: "ko_KR" });
    try {
      await openDaily();
      await tap(await cell(40));
      await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 1);
      expect(await stripText()).toBe("오전 12:00 - 오전 12:00");
      expect(await app.page.evaluate(() => Array.from(document.querySelectorAll(".mrsAmPm")).map((el) => el.textContent))).toEqual(["오전", "오후", "오전"]);
    } finally {
      // Back to English for the shared app, since other tests compare the strip with AM and PM.
      app.setDevice({ localeName: "en_US" });
    }
  });
});

describe("on the iPad", () => {
  it("makes a range from a tap and drags its end", async () => {
    // The helpers work on the shared app and session variables, so these are pointed at the iPad
    // for this test. The originals are kept aside and restored at the end, where afterAll and the
    // next beforeEach expect them.
    const own = app;
    const ownCdp = cdp;
    app = await startApp({ platform: "ipad" });
    try {
      cdp = await app.context.newCDPSession(app.page);
      await openDaily();
      await tap(await cell(40));
      await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues.length === 1);
      // The tap made a range of the whole day, whose right end cannot go further. Cutting it to
      // 08:00 to 10:00 leaves room to drag.
      await app.page.evaluate(() => window.__dailySchedule!.state.mrs1!.changeRangeTime(0, "08:00", "10:00"));
      const from = await centreOf(".mrsHandle-right");
      // One and a half cells count as one step, as on the other platform, so the end moves to
      // 10:10.
      await drag(from, { x: from.x + 1.5 * 21, y: from.y });
      await app.page.waitForFunction(() => window.__dailySchedule!.state.mrs1!.rangesValues[0] === "08:00-10:10");
      expect(await stripText()).toBe("AM 08:00 - AM 10:10");
    } finally {
      await app.close();
      app = own;
      cdp = ownCdp;
    }
  });
});
