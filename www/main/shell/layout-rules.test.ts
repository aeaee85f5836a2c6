/*
 * Checks the page sizes for one window size and the heights of both side-menu fillers, including
 * the case where the items need more room than there is.
 */
import { describe, expect, it } from "vitest";
import { dtEmptyAreaHeight, esEmptyAreaHeight, shellLayout } from "./layout-rules";

describe("page layout", () => {
  it("sizes at 1280 x 800", () => {
    // header round(56)-1=55; button round(55*0.84=46.2)=46; icon round(34.5)=35; side total round(744)=744; item round(104.16)=104
    expect(shellLayout(1280, 800)).toEqual({
      headerHeight: 55, tabStripWidth: 832, tabMinWidth: 102, buttonSize: 46, iconSize: 35, statusWidth: 96, barHeight: 63,
      contentHeight: 680, sideMenuWidth: 102, sideItemHeight: 104, sideTotal: 744, listWidth: 1178, listHeight: 616,
    });
  });

  it("fillers take the rest below the side items, never below 0 for the schedule tab", () => {
    // 744 - 5 * 104 - 1 = 223; three project rows plus the two fixed items give the same five.
    expect(dtEmptyAreaHeight(744, 104)).toBe(223);
    expect(esEmptyAreaHeight(744, 3, 104)).toBe(223);
    // Eleven items need 1144, so the rest would be -401 and is held at 0.
    expect(esEmptyAreaHeight(744, 9, 104)).toBe(0);
  });
});
