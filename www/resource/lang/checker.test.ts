/*
 * Checks checkTable from both sides: the master itself must yield no issues, and a master with one
 * or a few texts altered must yield exactly the problems that the alteration causes. The master is
 * registered once before all tests, since checkTable throws without it. Most cases go through
 * masterWith, which edits a deep copy, and through at, which narrows the issue list to one
 * location. Malformed tables and unknown names are tested apart, because checkTable returns early
 * for them.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { checkTable, useMaster, type Issue } from "./checker.js";
import master from "./en_US.js";
import type { LocaleTable } from "./locale-table.js";

beforeAll(() => useMaster(master));

/** A copy of the master with some texts changed (undefined removes the key). */
function masterWith(changes: Record<string, string | undefined>): LocaleTable {
  // A deep copy, so that edits and deletions do not leak into the shared master and from there
  // into later tests.
  const copy: LocaleTable = structuredClone(master);
  for (const [where, value] of Object.entries(changes)) {
    // Splits at the first dot only: "Main.file-info1" becomes the section Main and the key
    // file-info1.
    const [part, key] = [where.slice(0, where.indexOf(".")), where.slice(where.indexOf(".") + 1)];
    // A section the copy does not hold is created empty, so that a change can also add a key to
    // it.
    const map = part === "texts" ? copy.texts : (copy.langObj[part as keyof LocaleTable["langObj"]] ??= {});
    if (value === undefined) delete map[key];
    else map[key] = value;
  }
  return copy;
}

/**
 * Keeps the order in which the problems were reported, which the comparisons below depend on.
 */
const at = (issues: Issue[], where: string) => issues.filter((i) => i.where === where).map((i) => i.problem);

describe("checkTable on the master", () => {
  it("finds nothing wrong with en_US", () => {
    expect(checkTable("en_US", master)).toEqual([]);
  });

  it("reports a malformed table without failing", () => {
    // The cast gets past the compiler, which would refuse these shapes. The expected list holds
    // nothing about missing keys, because malformed entries end the check before keys are
    // compared.
    const bad = { langObj: { index: "x", Main: { playng_txtId: 5 } }, texts: { lang_AM: null } } as unknown as LocaleTable;
    expect(checkTable("de_DE", bad)).toEqual([
      { where: "index", problem: "section is not a map of texts" },
      { where: "Main.playng_txtId", problem: "text is not a string" },
      { where: "texts.lang_AM", problem: "text is not a string" },
    ]);
  });

  it.each([
    ["no maps at all", {}],
    ["a null page map", { langObj: null, texts: {} }],
    ["a null map of globals", { langObj: {}, texts: null }],
  ])("reports a table with %s as not a table", (_what, bad) => {
    // The typeof operator gives "object" for null too, so the null rows pass only if null is
    // tested for explicitly.
    expect(checkTable("de_DE", bad as unknown as LocaleTable)).toEqual([{ where: "table", problem: "not a table: it needs langObj and texts" }]);
  });

  // Besides a locale that has no table, these are names found on the prototype of plain objects; a
  // lookup that followed the prototype would take them for profiles.
  it.each(["en_AU", "constructor", "toString", "__proto__"])("refuses the name %s, which is not one of the seventeen", (name) => {
    expect(checkTable(name, master)).toEqual([{ where: "table", problem: `no table is named ${name}` }]);
  });
});

describe("checkTable finds", () => {
  it("missing and extra keys, and the counts that follow", () => {
    // One key removed and two added, in three different maps, so the effect on each count can be
    // seen separately.
    const issues = checkTable("en_US", masterWith({ "Main.playng_txtId": undefined, "texts.lang_AMX": "AM", "Settings.lang_ver": "1.0" }));
    expect(at(issues, "Main.playng_txtId")).toEqual(["missing key"]);
    expect(at(issues, "texts.lang_AMX")).toEqual(["extra text global"]);
    // The same key breaks two rules: it is not in the master's section, and it is the id of an
    // element filled by code.
    expect(at(issues, "Settings.lang_ver")).toEqual(["extra key", "names an element that page code writes"]);
    // Main should hold 69 keys and loses one; texts should hold 148 and gains one, which gives the
    // 149 below.
    expect(at(issues, "Main")).toEqual(["holds 68 keys, not 69"]);
    expect(at(issues, "texts")).toEqual(["holds 149 globals, not 148"]);
  });

  it("a missing page section", () => {
    const copy = structuredClone(master);
    delete copy.langObj.EditSchedule;
    // Uses toContain and not an exact list, because the key count of the absent section may be
    // reported at the same place.
    expect(at(checkTable("en_US", copy), "EditSchedule")).toContain("missing section");
  });

  // Each row gives a title, the changes, the location to look at and the full list of problems
  // there. A value can break several rules at once: "am" is not the fixed word and also changes
  // when upper-cased.
  it.each([
    ["AM and PM alike", { "texts.lang_PM": "AM" }, "texts.lang_PM", ["must be \"PM\"", "equals lang_AM"]],
    ["a lower-case AM", { "texts.lang_AM": "am" }, "texts.lang_AM", ["must be \"AM\"", "changes when upper-cased"]],
    ["the refusal text \"true\"", { "texts.lang_Start_Stop_Time_Message": "true" }, "texts.lang_Start_Stop_Time_Message", ['must not be "true"']],
    ["a project word without its space", { "texts.lang_proj_Title": "Project" }, "texts.lang_proj_Title", ["must be a word followed by one space"]],
    ["a project word with a slash", { "texts.lang_proj_Title": "My/Project " }, "texts.lang_proj_Title", ["holds a character a folder name may not hold"]],
    ["a heading without its space", { "texts.lang_Daily_Schedule": "Daily Schedule" }, "texts.lang_Daily_Schedule", ["must end in one space"]],
    ["an import title without its leading space", { "texts.lang_schedule_text_notImportedProject": "Import" }, "texts.lang_schedule_text_notImportedProject", ["must begin with one space"]],
    ["a count fragment with words", { "texts.lang_items_deleted_first": "Deleted " }, "texts.lang_items_deleted_first", ["must be empty: the count comes first"]],
    ["a zero label with the count last", { "texts.lang_zero_selected": "Selected: 0" }, "texts.lang_zero_selected", ["zero count not where the joined count stands"]],
    ["a counter with a space", { "Main.file-info1": "Current (0/0)" }, "Main.file-info1", ["must be the word directly followed by its zero counter"]],
    ["a counter label with a space", { "texts.lang_schedule_text_totalsignage": "Total Signages " }, "texts.lang_schedule_text_totalsignage", ["must end without a space: its counter follows directly"]],
    ["a selection word glued to the count", { "texts.lang_selected": "Selected" }, "texts.lang_selected", ["must begin with a space: the count stands right before it"]],
    ["a deletion sentence glued to the count", { "texts.lang_items_deleted_sec": "items deleted." }, "texts.lang_items_deleted_sec", ["must begin with a space: the count stands right before it"]],
    ["the status label without its no-break space", { "texts.lang_connectionState": "Connection Status:" }, "texts.lang_connectionState", ['must end in ": &nbsp;"']],
    ["the update label without its span", { "Settings.lang_update": "Update to the latest version" }, "Settings.lang_update", ["must be wrapped in the 16-pixel span"]],
    ["the help list without its first break", { "texts.lang_helpWifiDesc": " - Connect" }, "texts.lang_helpWifiDesc", ["must begin with <br>"]],
    ["a changed company name", { "Settings.lang_company_name": "Other" }, "Settings.lang_company_name", ['must be the master\'s "Velmora Co., Ltd."']],
    ["an empty text", { "Main.playng_txtId": "" }, "Main.playng_txtId", ["empty text"]],
    ["markup the pages do not render", { "Main.playng_txtId": "<script>x</script>" }, "Main.playng_txtId", ["markup <script> is not one the pages render", "markup <script> is not one the pages render"]],
    ["a bare ampersand", { "Main.playng_txtId": "Now&Playing" }, "Main.playng_txtId", ["bare & that is not a character reference"]],
    ["a version label with markup", { "Settings.lang_current_version": "<b>Version</b>" }, "Settings.lang_current_version", ["must be plain text"]],
  ])("%s", (_what, changes, where, problems) => {
    // Problems at other locations are ignored, so a row stays valid when its change also upsets a
    // related text.
    expect(at(checkTable("en_US", masterWith(changes)), where)).toEqual(problems);
  });

  it("the break rules of the master: the no-connection text breaks, the Wi-Fi notice breaks", () => {
    // The locale en_US is on both lists of tables whose text must break, so a single line is wrong
    // in each place.
    const issues = checkTable("en_US", masterWith({ "index.NoconnectionTextDesc": "One line", "texts.lang_wifi_error": "One line" }));
    expect(at(issues, "index.NoconnectionTextDesc")).toEqual(["must break the line"]);
    expect(at(issues, "texts.lang_wifi_error")).toEqual(["must break the line"]);
  });
});
