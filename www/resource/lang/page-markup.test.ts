// The five pages' markup against the master's sections: which keys find an
// element, and the few elements that carry a text of their own.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { masterTable, type PageSection } from "./index.js";

const www = new URL("../../", import.meta.url);
const PAGE_FILES: Record<PageSection, string[]> = {
  index: ["index.html"],
  // the schedule tab's markup goes into the main page when its document is ready
  Main: ["main/Main.html", "schedule/tab/schedule-tab.html", "schedule/tab/schedule-tab-popups.html"],
  Settings: ["settings/Settings.html"],
  EditSchedule: ["schedule/EditSchedule.html"],
  EditTemplate: ["template/EditTemplate.html"],
};

/** Keys of the master's section that no element of the page bears. */
const LANDS_NOWHERE: Record<PageSection, string[]> = {
  index: [
    "connected_availableTxt", "connected_alreadyconTxt", "lang_help", "closeHelpPop", "lang_add", "lang_ip", "lang_notification",
    "lang_wifi_error", "wifiSettings", "lang_ok", "manual-loader", "connectDone", "watch-demo",
  ],
  Main: ["closeMultiProgress", "lang_downloading", "lang_now_playing", "lang_play_content"],
  Settings: ["storagedevice"],
  EditSchedule: [
    "importSchBtn", "closeSchBtn", "lang_importing", "lang_mobile", "lang_display", "closeImport", "cancel-loader", "closeSend",
    "sendSchBtn", "addDailySch",
  ],
  EditTemplate: [],
};

function markup(page: PageSection): string {
  return PAGE_FILES[page].map((f) => readFileSync(new URL(f, www), "utf8")).join("\n");
}

function idsOf(html: string): Set<string> {
  return new Set([...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
}

/** The text right after the opening tag of the first element with the id. */
function ownText(html: string, id: string): string | undefined {
  const m = html.match(new RegExp(`\\sid="${id}"[^>]*>([^<]*)`));
  return m?.[1].trim();
}

describe("keyed elements of the five pages", () => {
  it.each(Object.keys(PAGE_FILES) as PageSection[])("%s bears an element for every key but those that land nowhere", (page) => {
    const ids = idsOf(markup(page));
    const keys = Object.keys(masterTable.langObj[page]!);
    expect(keys.filter((k) => !ids.has(k))).toEqual(LANDS_NOWHERE[page]);
  });

  it.each([
    ["index", "connection_text", "No Connection"],
    ["index", "signageDeviceNameIdbtn", "Disconnect"],
    ["Settings", "lang_company_name", masterTable.langObj.Settings!.lang_company_name],
    ["EditTemplate", "cropdonebtn", "Done"],
  ] as const)("%s: %s carries %j before a table is written", (page, id, expected) => {
    expect(ownText(markup(page), id)).toBe(expected);
  });

  it("the settings page's loading line stands in its overlay, which is hidden", () => {
    const html = markup("Settings");
    expect(html).toMatch(/<div id="canceling"[^>]*style="display:none"[^>]*>[\s\S]*?id="text_loading"/);
  });
});
