/*
 * Checks the hooks that the schedule tab adds to the generic popup, in a bare page built from the
 * bundled sources. The chooser group installs the hooks, binds older row actions and then runs the
 * sizing, which is what sets the hooks to work; its tests share that page and run in order. The
 * import group opens a page for each popup type and builds the popup through the generic popup's
 * own calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openComponent, type Component } from "./component-harness";

const ENTRY = `
import * as pk from "./www/frame/pickers/index";
import { genericPopUp, calPopUpDim } from "./www/frame/popup/generic-popup";
import { rebind } from "./platform/web/index";
(window as any).pk = { ...pk, genericPopUp, calPopUpDim, rebind };
`;
const STYLES = ["www/styles/frame.css"];

/**
 * The check box carries name and address joined by "||", and the ticking test reads this value
 * back to tell which row was chosen.
 */
const row = (name: string, ip: string) => `
  <div class="signgeListItemCls"><span class="sngeItmDvicNameCls">${name}</span><input type="checkbox" class="sngeItmChkBxCls" value="${name}||${ip}"></div>`;

// The schedule tab's display chooser, kept in the page and built from the generic popup's classes.
const CHOOSER = `
<div id="selSigngePopUp" class="popUpParentCls" style="display:none">
  <div class="popUpMainInnerCls"><div class="popUpMainContCls">
    <div class="popUpHdrCls">Select<div id="selSigngeRefBtnId" style="display:none;position:absolute;right:8px"></div><div id="selSigngeLoadingBtnId" style="position:absolute;right:8px"></div></div>
    <div class="popUpContentCls"><div id="signgeListId">${row("Lobby", "198.51.100.11")}${row("Hall", "198.51.100.12")}</div></div>
    <div class="popUpFooterCls"><div id="selSigngeCancelBtn" class="popUpBtnCls">x</div><div id="selSigngeSendBtn" class="popUpBtnCls icon-disabled">x</div></div>
  </div></div>
</div>`;

describe("display chooser hook", () => {
  let c: Component;
  beforeAll(async () => {
    c = await openComponent({ entry: ENTRY, html: CHOOSER, styles: STYLES });
    await c.page.evaluate(() => {
      const w = window as any;
      w.checks = 0;
      // The page supplies the status check. This one enables Send while at least one box carries
      // the active class, so the tests see through the button whether the hook called it after a
      // tap.
      w.pk.installScheduleTabPopUpHooks({
        checkSelectStatus() {
          w.checks++;
          const any = document.querySelector(".sngeItmChkBxCls.sngeItmChkBxActvCls");
          document.getElementById("selSigngeSendBtn")!.classList.toggle("icon-disabled", !any);
        },
      });
      // an earlier tap action of each row, bound through the framework
      w.earlier = 0;
      // Has to come before the sizing call: the ticking test expects these actions to have been
      // replaced, with the counter still at 0.
      for (const r of document.querySelectorAll(".signgeListItemCls")) w.pk.rebind(r, "tap", () => w.earlier++);
      // Elements under display:none have no layout, so the row heights read later would be 0
      // without this.
      document.getElementById("selSigngePopUp")!.style.display = "block";
      w.pk.calPopUpDim("selDravik", "Type2", 2);
    });
  });
  afterAll(() => c?.close());

  it("sizes rows, check boxes and header buttons from the Type2 sizing at 1280 x 800", async () => {
    // c 307, h 69, W 563: rows 80 high, check boxes 28, header buttons 48 at 11 from the top
    const rows = await c.page.locator(".signgeListItemCls").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(rows).toEqual([80, 80]);
    expect(await c.page.locator(".sngeItmChkBxCls").first().evaluate((e) => getComputedStyle(e).width)).toBe("28px");
    const refresh = c.page.locator("#selSigngeRefBtnId");
    // The markup starts the other way round, with refresh hidden and the loading sign shown, so
    // this pair proves that the sizing swapped them. The button texts below likewise replace the
    // "x" of the markup.
    expect(await refresh.isVisible()).toBe(true);
    expect(await c.page.locator("#selSigngeLoadingBtnId").isVisible()).toBe(false);
    expect(await refresh.evaluate((e) => [getComputedStyle(e).width, getComputedStyle(e).top])).toEqual(["48px", "11px"]);
    expect(await c.page.locator("#selSigngeSendBtn").textContent()).toBe("Send");
    expect(await c.page.locator("#selSigngeCancelBtn").textContent()).toBe("Cancel");
  });

  it("replaces the rows' earlier tap actions; ticking a row enables Send, unticking disables it", async () => {
    const send = c.page.locator("#selSigngeSendBtn");
    expect(await send.getAttribute("class")).toContain("icon-disabled");
    // Taps the row and not its box. The tick is followed by the active class, which the status
    // check looks for as well.
    await c.page.tap(".signgeListItemCls >> nth=1");
    expect(await send.getAttribute("class")).not.toContain("icon-disabled");
    expect(await c.page.locator(".sngeItmChkBxActvCls").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      "Hall||198.51.100.12",
    ]);
    // Besides checking the way back, this leaves no row ticked, which the next test on the same
    // page relies on.
    await c.page.tap(".signgeListItemCls >> nth=1");
    expect(await send.getAttribute("class")).toContain("icon-disabled");
    expect(await c.page.locator(".sngeItmDvicNameActvCls").count()).toBe(0);
    expect(await c.page.evaluate(() => (window as any).earlier)).toBe(0);
  });

  it("a second sizing binds the toggle once, not twice", async () => {
    // If the second call added another toggle, one tap would tick and untick the row at once, and
    // the count after the first tap would be 0 instead of 1.
    await c.page.evaluate(() => (window as any).pk.calPopUpDim("selDravik", "Type2", 2));
    await c.page.tap(".signgeListItemCls >> nth=0");
    expect(await c.page.locator(".sngeItmDvicNameActvCls").count()).toBe(1);
    await c.page.tap(".signgeListItemCls >> nth=0");
    expect(await c.page.locator(".sngeItmDvicNameActvCls").count()).toBe(0);
  });
});

describe("import popup hooks", () => {
  // Each case gives the end of the popup's identity, its type, and the row height and top margin
  // in pixels expected for that type.
  it.each([
    ["subMenu", "Type4", 37, 30],
    ["sideMenu", "Type1", 39, 18],
  ])("the %s popup sizes the display row and shows the display's name as text", async (where, type, rowHeight, gap) => {
    const c = await openComponent({ entry: ENTRY, styles: STYLES });
    try {
      await c.page.evaluate(
        ([where, type]) => {
          const w = window as any;
          // The name holds markup on purpose and is stored before the popup is shown, since the
          // popup's row is filled from it.
          sessionStorage.setItem("device_name", "<b>Lobby</b>");
          w.pk.installScheduleTabPopUpHooks({ checkSelectStatus() {} });
          const p = w.pk.genericPopUp();
          // Title and type come first, then the content and the buttons; the popup is shown last,
          // when the row that the hook sizes and fills is part of it.
          p.createPopUp("Import", type, "importPopUp_" + where);
          p.appendHTMLData([
            'Import the schedule?<div class="renamePrjInputCls"><div class="impPopUpLftCLs">Display</div><div class="impPopUpRghtCLs" id="deviceNameDIvId"></div></div>',
          ]);
          p.addFooterBtns([
            { btntxt: "Cancel", callback: "closeGenericPopUp" },
            { btntxt: "Import", callback: "closeGenericPopUp" },
          ]);
          p.showPopUp();
        },
        [where, type],
      );
      const rowBox = c.page.locator(".renamePrjInputCls");
      expect(await rowBox.evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).marginTop])).toEqual([rowHeight, `${gap}px`]);
      // The tags must be readable as characters and no b element may exist. Had the name been set
      // as HTML, the text would be just "Lobby" and the count 1.
      expect(await c.page.locator("#deviceNameDIvId").textContent()).toBe("<b>Lobby</b>");
      expect(await c.page.locator("#deviceNameDIvId b").count()).toBe(0);
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
