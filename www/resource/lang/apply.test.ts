/*
 * Exercises writeSection against a small fake page and a two-section master table. Each case
 * builds a table, runs the write, and compares the page's resulting markup, and where it matters
 * the alerts and the return value too. Together the cases fix the order of precedence: the table's
 * own text, then the master's, then whatever the markup already held.
 */
import { describe, it, expect } from "vitest";
import { writeSection, FAILED_TO_LOAD, type KeyedDocument } from "./apply.js";
import type { LocaleTable } from "./locale-table.js";

/** A page with the given element ids, each holding its markup text. */
function fakePage(markup: Record<string, string>): KeyedDocument & { html: Record<string, string>; lookups: string[] } {
  // Each id keeps one mutable object, so a write to innerHTML through getElementById shows up when
  // html is read later.
  const els = new Map(Object.entries(markup).map(([id, html]) => [id, { innerHTML: html }]));
  const lookups: string[] = [];
  return {
    lookups,
    // A getter, so that the page is read at the moment of the assertion and not when it was built.
    get html() {
      return Object.fromEntries([...els].map(([id, el]) => [id, el.innerHTML]));
    },
    getElementById(id: string) {
      lookups.push(id);
      return els.get(id) ?? null;
    },
  };
}

const master: LocaleTable = {
  langObj: {
    index: { con_TxtId: "Connect to Dravik", connection_text: "No Connection", lang_help: "Help" },
    Main: { home_DsignTempltTxtId: "Design Templates", playng_txtId: "Now Playing" },
  },
  texts: {},
};

describe("writeSection", () => {
  it("writes the page's section as markup, passing over keys with no element", () => {
    const table: LocaleTable = {
      langObj: { index: { lang_help: "Hilfe", con_TxtId: "Mit Dravik<br>verbinden", connection_text: "Keine Verbindung" } },
      texts: {},
    };
    // There is no element for lang_help, so its text must be dropped, while "other" is in no table
    // and must stay as it is.
    const page = fakePage({ con_TxtId: "", connection_text: "No Connection", other: "kept" });
    const alerts: string[] = [];
    expect(writeSection(table, "index", page, (m) => alerts.push(m), master)).toBe(true);
    expect(page.html).toEqual({ con_TxtId: "Mit Dravik<br>verbinden", connection_text: "Keine Verbindung", other: "kept" });
    expect(alerts).toEqual([]);
  });

  it("fills a key the table lacks with the master's text", () => {
    const table: LocaleTable = { langObj: { index: { con_TxtId: "Connecter" } }, texts: {} };
    const page = fakePage({ con_TxtId: "", connection_text: "" });
    writeSection(table, "index", page, () => undefined, master);
    expect(page.html).toEqual({ con_TxtId: "Connecter", connection_text: "No Connection" });
  });

  it("keeps the markup text when neither table holds the key", () => {
    // An empty section is still a section, so this differs from the case where the page's section
    // is absent.
    const table: LocaleTable = { langObj: { index: {} }, texts: {} };
    const page = fakePage({ signageDeviceNameIdbtn: "Disconnect" });
    writeSection(table, "index", page, () => undefined, master);
    expect(page.html).toEqual({ signageDeviceNameIdbtn: "Disconnect" });
  });

  it("alerts once and returns false for a table without the page's section, writing the master's", () => {
    // Holds index and MainMenu but not Main. The player element stays blank because only the
    // section of the requested page is written, even though another section has a text for that
    // id.
    const older: LocaleTable = { langObj: { index: {}, MainMenu: { player: "Player" } }, texts: {} };
    const page = fakePage({ home_DsignTempltTxtId: "", playng_txtId: "", player: "" });
    const alerts: string[] = [];
    expect(writeSection(older, "Main", page, (m) => alerts.push(m), master)).toBe(false);
    expect(alerts).toEqual([FAILED_TO_LOAD]);
    expect(page.html).toEqual({ home_DsignTempltTxtId: "Design Templates", playng_txtId: "Now Playing", player: "" });
  });

  // The names constructor and toString exist on every plain object through its prototype, so they
  // would pass for sections if the lookup did not insist on own properties.
  it.each(["MainMenu", "blank", "constructor", "toString"])("treats page name %s as having no section", (name) => {
    const table: LocaleTable = { langObj: { MainMenu: { player: "x" } }, texts: {} };
    const page = fakePage({ player: "" });
    const alerts: string[] = [];
    // No fallback is passed here, so the result depends on the table alone.
    const result = writeSection(table, name, page, (m) => alerts.push(m));
    expect(result).toBe(name === "MainMenu");
    expect(alerts.length).toBe(name === "MainMenu" ? 0 : 1);
  });
});
