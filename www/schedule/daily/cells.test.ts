/*
 * Pins the arithmetic of a day laid out as 144 cells of ten minutes. Times are turned into
 * positions, positions into cells, and a CellRow records which range holds which cell; on that
 * rest the refusals of a new range and the range offered for a tap. The later suites cover lookups
 * in unsorted range texts and the 12-hour form.
 */
import { describe, expect, it } from "vitest";
import {
  CellRow, convert24HrTo12Hr, convertToDblDgt, getNextRangeIndex, getPrevRangeIndex, getRangeIndex, getTimeInMins,
  LESS_THAN_30, MAX_SCHEDULES, positionTime, rangeFromTap, refusalOf, timePosition,
} from "./cells";

/** A row with ranges taken in order, as `renderRange` would take them. */
function rowWith(...ranges: [string, string][]): CellRow {
  const row = new CellRow();
  ranges.forEach(([s, e], i) => {
    const cells = row.freeCells(timePosition(s), timePosition(e));
    // Throws so that a fixture that does not fit is not mistaken for a result of the code under
    // test.
    if (!cells) throw new Error(`fixture range ${s}-${e} does not fit`);
    row.take(cells, i);
  });
  return row;
}

describe("positions of times", () => {
  // 06:15 is 6 * 6 + 1.5 = 37.5, so a time off the grid keeps its fraction instead of being
  // rounded to a cell.
  it.each([
    ["00:00", 0],
    ["06:10", 37],
    ["06:10:00", 37],
    ["6:10:0", 37],
    ["06:15", 37.5],
    ["07:15", 43.5],
    ["24:00", 144],
    ["23:5", 138.5],
    ["", NaN],
  ])("%s lies at %s", (time, p) => {
    expect(timePosition(time)).toBe(p);
  });

  it.each([[0, "00:00"], [37, "06:10"], [143, "23:50"], [144, "24:00"]])("position %s is %s", (p, time) => {
    expect(positionTime(p)).toBe(time);
  });
});

describe("cells of a range", () => {
  // The upper bound is exclusive: 07:15 lies at 43.5, so cell 43 is covered and the list stops
  // below 44.
  it.each([
    ["06:00", "08:00", [36, 48]],
    // an end off the grid covers the cell it lies in
    ["06:00", "07:15", [36, 44]],
    ["23:30", "24:00", [141, 144]],
  ])("%s to %s covers cells from %s below %s", (s, e, [from, to]) => {
    expect(CellRow.cellsOf(timePosition(s), timePosition(e))).toEqual(Array.from({ length: to - from }, (_, i) => from + i));
  });

  // A start must lie on the grid, though an end need not; null, not an empty list, is the answer
  // for a range that cannot be placed.
  it.each([
    ["a start off the grid", "06:15", "08:00"],
    ["an end past 24:00", "23:00", "24:10"],
    ["a start before 00:00", "-01:50", "02:00"],
    ["an end not after the start", "08:00", "08:00"],
    ["an end of 00:00", "22:00", "00:00"],
    ["an unreadable time", "x", "08:00"],
  ])("names no cell with %s", (_name, s, e) => {
    expect(CellRow.cellsOf(timePosition(s), timePosition(e))).toBeNull();
  });
});

describe("which ranges renderRange draws", () => {
  const day = () => rowWith(["06:00", "08:00"], ["08:00", "09:00"]);
  // The third value is the number of ranges, given apart from the row, so a 25th is refused even
  // on an empty row. Three cells are the least length: 08:00 to 08:30 passes and 08:00 to 08:20 is
  // short.
  it.each([
    ["touching ranges", day(), 2, "09:00", "10:00", null],
    ["an overlap by one cell", day(), 2, "07:50", "09:00", "taken"],
    ["the same range again", day(), 2, "06:00", "08:00", "taken"],
    ["a start off the grid", new CellRow(), 0, "06:15", "08:00", "taken"],
    ["an end off the grid", new CellRow(), 0, "06:00", "07:15", null],
    ["an end of 00:00", new CellRow(), 0, "22:00", "00:00", "short"],
    ["the same with 24:00", new CellRow(), 0, "22:00", "24:00", null],
    ["a whole day", new CellRow(), 0, "00:00", "24:00:00", null],
    ["20 minutes", new CellRow(), 0, "08:00", "08:20", "short"],
    ["30 minutes", new CellRow(), 0, "08:00", "08:30", null],
    ["an end before the start (out of order)", new CellRow(), 0, "10:00", "08:00", "short"],
    ["a range past midnight from a display's file", new CellRow(), 0, "23:00", "25:0:0", "taken"],
    ["a 25th range", new CellRow(), 24, "08:00", "09:00", "max"],
  ])("%s", (_name, row, count, s, e, refusal) => {
    expect(refusalOf(row, count, s, e)).toBe(refusal);
  });

  it("lets a range move onto part of its own place", () => {
    const row = day();
    // With 0 as own index the range's own cells count as free. 06:10 to 08:10 still needs cell 48,
    // held by range 1, while 05:50 to 07:50 takes 35 to 46, twelve cells.
    expect(row.freeCells(timePosition("06:10"), timePosition("08:10"), 0)).toBeNull();
    expect(row.freeCells(timePosition("05:50"), timePosition("07:50"), 0)).toHaveLength(12);
  });
});

describe("a tap on free time", () => {
  // A tap yields the whole gap around the cell if it has three cells or more: 10:00 to 10:30 is
  // cells 60 to 62. Cell 43 is held by a range that ends at 07:15, so a tap there gives
  // LESS_THAN_30.
  it.each([
    ["anywhere on an empty day", rowWith(), 70, 0, { start: "00:00", end: "24:00" }],
    ["between two ranges", rowWith(["08:00", "10:00"], ["14:00", "16:00"]), 72, 2, { start: "10:00", end: "14:00" }],
    ["before the first range", rowWith(["08:00", "10:00"]), 3, 1, { start: "00:00", end: "08:00" }],
    ["after the last range", rowWith(["08:00", "10:00"]), 143, 1, { start: "10:00", end: "24:00" }],
    ["in a gap of exactly three cells", rowWith(["08:00", "10:00"], ["10:30", "12:00"]), 61, 2, { start: "10:00", end: "10:30" }],
    ["in a gap of two cells", rowWith(["08:00", "10:00"], ["10:20", "12:00"]), 60, 2, LESS_THAN_30],
    ["on the uncovered half of an end off the grid", rowWith(["06:00", "07:15"]), 43, 1, LESS_THAN_30],
    ["with 24 ranges", rowWith(), 70, 24, MAX_SCHEDULES],
  ])("%s", (_name, row, cell, count, result) => {
    expect(rangeFromTap(row, cell, count)).toEqual(result);
  });
});

describe("range lookups", () => {
  // Not in time order: results are indexes into this array, while neighbours are found by start
  // time. Before the earliest start and after the latest the answer is -1.
  const ranges = ["10:00-12:00", "06:10-08:00", "14:00:00-16:00", "08:00-10:00"];
  it.each([
    ["06:10:00", 1],
    ["6:10", 1],
    ["14:00", 2],
    ["09:00", 0],
  ])("getRangeIndex(%s) = %s", (time, i) => {
    expect(getRangeIndex(ranges, time)).toBe(i);
  });

  it.each([
    ["10:00", 3, 2],
    ["06:10", -1, 3],
    ["14:00", 0, -1],
  ])("around %s the previous range is %s and the next %s", (start, prev, next) => {
    expect([getPrevRangeIndex(ranges, start), getNextRangeIndex(ranges, start)]).toEqual([prev, next]);
  });

  it("keeps the first range found among equal starts", () => {
    expect(getNextRangeIndex(["08:00-09:00", "10:00-11:00", "10:00:00-10:30"], "08:00")).toBe(1);
  });
});

describe("time texts", () => {
  // 24:00 reads the same as 00:00, and a lone hour gets 00 minutes.
  it.each([
    ["00:00", "AM 12:00"],
    ["24:00", "AM 12:00"],
    ["12:00", "PM 12:00"],
    ["13:05", "PM 01:05"],
    ["09:30:00", "AM 09:30"],
    ["23:50", "PM 11:50"],
    ["8", "AM 08:00"],
  ])("%s in 12-hour form is %s", (time, text) => {
    expect(convert24HrTo12Hr(time, "AM", "PM")).toBe(text);
  });

  it("puts the word first in every locale", () => {
    expect(convert24HrTo12Hr("13:05", "오전", "오후")).toBe("오후 01:05");
  });

  // Seconds are dropped, not rounded: 06:10:59 is still 6 * 60 + 10 = 370.
  it.each([["06:10", 370], ["06:10:59", 370], ["24:00", 1440]])("getTimeInMins(%s) = %s", (t, m) => {
    expect(getTimeInMins(t)).toBe(m);
  });

  it.each([[0, "00"], [9, "09"], [9.7, "09"], [10, "10"], [24, "24"]])("convertToDblDgt(%s) = %s", (n, t) => {
    expect(convertToDblDgt(n)).toBe(t);
  });
});
