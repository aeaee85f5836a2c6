/*
 * Checks that markup added late gets the installed table's texts, on a fake document of plain
 * objects. The installed table is module state that outlasts a test, so order matters: the first
 * test needs none installed, and the second installs one.
 */
import { describe, expect, it } from "vitest";
import { installTable, masterTable, type LocaleTable } from "../resource/lang/index";
import { withLateTexts } from "./late-texts";

/** A page of keyed elements by id; `add` puts more in, as a part loaded later does. */
function page(ids: Record<string, string>) {
  const els = new Map(Object.entries(ids).map(([id, innerHTML]) => [id, { innerHTML }]));
  return {
    doc: { getElementById: (id: string) => els.get(id) ?? null },
    // Returns a function, so the elements appear only when withLateTexts calls it.
    add: (more: Record<string, string>) => () => Object.entries(more).forEach(([id, innerHTML]) => els.set(id, { innerHTML })),
    text: (id: string) => els.get(id)?.innerHTML,
  };
}

/**
 * Has no addDailySch, which lets the second test see the master table's text used instead.
 */
const german: LocaleTable = {
  langObj: { Main: { esAddNwPrjTxtId: "Neues Projekt", home_DsignTempltTxtId: "Designvorlagen" } },
  texts: masterTable.texts,
};

describe("texts of markup added after the page's texts were written", () => {
  it("before any table is installed, the added markup keeps its own text for the writing step to come", () => {
    const p = page({});
    withLateTexts(p.add({ esAddNwPrjTxtId: "" }), { doc: p.doc, pageName: "Main" });
    expect(p.text("esAddNwPrjTxtId")).toBe("");
  });

  it("the added keyed elements get the installed table's texts, a key it lacks the master's; what was there is not written again", () => {
    installTable(german);
    const p = page({ home_DsignTempltTxtId: "changed by the page" });
    withLateTexts(p.add({ esAddNwPrjTxtId: "", addDailySch: "", notKeyed: "mine" }), { doc: p.doc, pageName: "Main" });
    expect(p.text("esAddNwPrjTxtId")).toBe("Neues Projekt");
    expect(p.text("addDailySch")).toBe(masterTable.langObj.Main!.addDailySch);
    expect(p.text("notKeyed")).toBe("mine");
    // The table has a text for this id too, but the element was there before the add, so the
    // page's own change must stay.
    expect(p.text("home_DsignTempltTxtId")).toBe("changed by the page");
  });
});
