/*
 * Follows the text globals through a page's life, then checks loading by name and writing into a
 * page. The first group depends on its order: `lang`, the installed table and the ready promise
 * belong to the module, and no test resets them. The `applyTable` group passes its own table, a
 * fake document and an alert collector, so it does not depend on which table is installed.
 */
import { describe, it, expect } from "vitest";
import {
  applyTable, installLocale, installTable, lang, loadLocaleTable, LOCALE_NAMES, masterTable, text, whenTableReady,
  type LocaleTable,
} from "./index.js";

// One module instance serves the whole file, as one page load does: the tests
// below run in order from the defaults to installed tables.
describe("text globals", () => {
  // Has to run before anything is installed: `installTable` adds the table's own keys to `lang`,
  // and the count of 12 would no longer hold.
  it("start with the English defaults and the popup words only", () => {
    expect(lang.lang_editTemp_selarea).toBe("Select an area to add content </br> or edit the existing text.");
    expect(lang.lang_edit_template).toBe("Edit Template");
    expect(lang.lang_popup_btnCancel).toBe("Cancel");
    expect(Object.keys(lang)).toHaveLength(12);
    // Shows that the master's texts are not copied into `lang` at start-up; the next test gets
    // this same key through the fallback in `text()`.
    expect(Object.hasOwn(lang, "lang_connectionState")).toBe(false);
  });

  it("read before any table falls back to the master, never blank", () => {
    expect(text("lang_connectionState")).toBe("Connection Status: &nbsp;");
    expect(text("defaultDurationSec")).toBe("Seconds");
  });

  it("become ready once a table is installed and applied, and a later table replaces the earlier one's texts", async () => {
    const label = { innerHTML: "" };
    const doc = { getElementById: (id: string) => (id === "lang_current_version" ? label : null) } as unknown as Document;
    const seen: string[] = [];
    // Records what the label holds at the moment the wait ends, which reveals whether the page had
    // been written by then.
    const waiting = whenTableReady().then(() => seen.push(label.innerHTML));
    // Gives promise callbacks and short timers time to run, so the empty list means that readiness
    // is really pending.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
    const table = {
      langObj: { Settings: { lang_current_version: "Aktuelle Version" } },
      texts: { lang_popup_btnCancel: "Abbrechen", lang_AM: "AM", lang_only_here: "x" },
    };
    // as the page kit does: install, then apply a turn of promises later
    await Promise.resolve().then(() => installTable(table)).then(() => applyTable(table, "Settings", doc, () => undefined));
    // `installTable` only sets a zero timer, and timers wait until queued promise callbacks are
    // done. `applyTable` therefore writes the label first and then marks the table ready. Had
    // installing resolved the promise at once, `seen` would hold "" instead.
    await waiting;
    expect(seen).toEqual(["Aktuelle Version"]);
    // The second install clears `lang` before refilling it, so `lang_only_here` goes and the
    // default texts return. The ready promise is already settled and stays so.
    installTable({ langObj: {}, texts: { lang_popup_btnCancel: "Annuler", lang_selected_first: "" } });
    expect(lang.lang_popup_btnCancel).toBe("Annuler");
    expect(Object.hasOwn(lang, "lang_only_here")).toBe(false);
    expect(lang.lang_editTemp_selarea).toBe("Select an area to add content </br> or edit the existing text.");
  });

  // These rows read the table installed at the end of the previous test. `text()` tests for the
  // key and not for a non-empty value, so an empty text counts as found. The last row also logs an
  // error.
  it.each([
    ["a text the table holds", "lang_popup_btnCancel", "Annuler"],
    ["an empty text the table holds, kept empty", "lang_selected_first", ""],
    ["a text the table lacks, from the master", "lang_proj_Title", "Project "],
    ["a default the table does not replace", "lang_popup_btnSave", "Save"],
    ["a key nobody holds", "lang_no_such_text", ""],
  ])("text() gives %s", (_what, key, expected) => {
    expect(text(key)).toBe(expected);
  });
});

describe("loadLocaleTable", () => {
  it("has the seventeen table names", () => {
    expect(LOCALE_NAMES).toHaveLength(17);
    expect(new Set(LOCALE_NAMES).size).toBe(17);
  });

  it("loads the master by name", async () => {
    expect(await loadLocaleTable("en_US")).toBe(masterTable);
  });

  // The list check compares whole names, so `de-DE` does not match `de_DE`, and none of these
  // names gets as far as an import path.
  it.each(["en", "fr_CA", "de-DE", "../en_US", "en_US.ts", "", "__proto__"])("gives no table for %j", async (name) => {
    expect(await loadLocaleTable(name)).toBeUndefined();
  });

  it("installs the master in place of a locale without a table", async () => {
    expect(await installLocale("fr_CA")).toBe(masterTable);
    expect(lang.lang_connectionState).toBe("Connection Status: &nbsp;");
  });
});

describe("applyTable", () => {
  // The test and the fake document share the same element objects, so whatever is written through
  // `getElementById` can be read back from `els`.
  function page(ids: string[]): { doc: Document; els: Record<string, { innerHTML: string }> } {
    const els = Object.fromEntries(ids.map((id) => [id, { innerHTML: "" }]));
    const doc = { getElementById: (id: string) => els[id] ?? null } as unknown as Document;
    return { doc, els };
  }

  it("writes the master's start page texts, line breaks kept as markup", () => {
    const { doc, els } = page(["lang_content_designTemplate", "NoconnectionTextDesc", "newconection"]);
    const alerts: string[] = [];
    expect(applyTable(masterTable, "index", doc, (m) => alerts.push(m))).toBe(true);
    expect(els.lang_content_designTemplate.innerHTML).toContain("professionally <br> designed");
    expect(els.NoconnectionTextDesc.innerHTML.match(/<br>/g)).toHaveLength(3);
    expect(els.newconection.innerHTML).toBe("Add Dravik");
    expect(alerts).toEqual([]);
  });

  it("fills what a table without the page's section leaves out from the master, after the alert", () => {
    const older: LocaleTable = { langObj: { Settings: {} }, texts: {} };
    const { doc, els } = page(["playng_txtId"]);
    const alerts: string[] = [];
    // False reports the missing `Main` section, not an unwritten page: the element is still
    // filled.
    expect(applyTable(older, "Main", doc, (m) => alerts.push(m))).toBe(false);
    expect(alerts).toEqual(["Failed to load language file"]);
    expect(els.playng_txtId.innerHTML).toBe("Now Playing");
  });
});
