// The start page and the settings page in languages of other scripts: every
// keyed element holds its text, and no button's text overflows it.
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import type { LocaleTable } from "../www/resource/lang/locale-table";
import de_DE from "../www/resource/lang/de_DE";
import th_TH from "../www/resource/lang/th_TH";
import zh_CN from "../www/resource/lang/zh_CN";
import ru_RU from "../www/resource/lang/ru_RU";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * What one look at a page finds. Blank holds element ids; overflowing holds a button's id, or its
 * class when it has none, so that a failed check names the culprit.
 */
interface Look {
  blank: string[];
  overflowing: string[];
  buttons: number;
  title: string;
}

/** Keyed elements left blank, and shown buttons whose text is wider or taller than the button. */
function look(app: App, ids: string[], titleId: string): Promise<Look> {
  // The function runs inside the browser and cannot see the variables of this file, so the ids are
  // passed in as an argument.
  return app.page.evaluate(
    ([ids, titleId]) => {
      const blank = ids.filter((id) => {
        const el = document.getElementById(id);
        // An id that the page does not have is not counted as blank, because a table may key texts
        // that are not on the page at that moment. An element holding a picture or an input may
        // have no text of its own.
        return el !== null && el.textContent!.trim() === "" && el.querySelector("img,svg,input") === null;
      });
      // An element that is not displayed has a box of zero size; one hidden by visibility keeps
      // its box, so that is asked separately.
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      const overflowing = [...document.querySelectorAll<HTMLElement>("button, [role=button], [active-class]")]
        .filter(shown)
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.id || el.className);
      // Hidden buttons count here too, unlike in the overflow list.
      const buttons = document.querySelectorAll("button, [role=button], [active-class]").length;
      return { blank, overflowing, buttons, title: document.getElementById(titleId)?.textContent ?? "" };
    },
    [ids, titleId] as const,
  );
}

/**
 * Android is given a locale name such as zh_CN, the iPad a language tag such as zh-Hans; both of
 * these must lead to the same Chinese table.
 */
const cases: [string, "android" | "ipad", { localeName?: string; preferredLanguage?: string }, LocaleTable][] = [
  ["German", "android", { localeName: "de_DE" }, de_DE],
  ["Thai", "android", { localeName: "th_TH" }, th_TH],
  ["Chinese", "android", { localeName: "zh_CN" }, zh_CN],
  ["Chinese on the iPad", "ipad", { preferredLanguage: "zh-Hans" }, zh_CN],
  ["Russian on the iPad", "ipad", { preferredLanguage: "ru" }, ru_RU],
];

describe.each(cases)("%s", (_name, platform, device, table) => {
  it("the connection page shows every text of its table, none overflowing", async () => {
    app = await startApp({ platform, host: device });
    // Web storage belongs to an origin, so a page of the app has to be open before the keys can be
    // set, and they must be set before index.html loads and reads them.
    await app.open("blank.html");
    await app.page.evaluate(() => {
      sessionStorage.setItem("isDisconnected", "true");
      localStorage.setItem("loadTutorialPage", "false");
    });
    await app.open("index.html#showConnection");
    const title = table.langObj.index!.con_TxtId;
    // The look must wait until the language's text is in place. The comparison is with innerHTML,
    // so a table text used here must read the same once the browser writes it back as markup.
    await app.page.waitForFunction((t) => document.getElementById("con_TxtId")?.innerHTML === t, title, { timeout: 10_000 });
    const seen = await look(app, Object.keys(table.langObj.index!), "con_TxtId");
    expect(seen.blank).toEqual([]);
    // Keeps the empty overflow list from passing merely because the page had no buttons.
    expect(seen.buttons).toBeGreaterThan(3);
    expect(seen.overflowing).toEqual([]);
    expect(await app.alerts()).toEqual([]);
  });

  it("the tutorial's slides and buttons hold their texts, none overflowing", async () => {
    app = await startApp({ platform, host: device });
    await app.open("index.html");
    const start = table.langObj.index!["start-btn"];
    await app.page.waitForFunction((t) => document.getElementById("start-btn")?.innerHTML === t, start, { timeout: 10_000 });
    // Only the tutorial's own four elements are looked at, not the whole index table, which also
    // holds the texts of the connection page.
    const seen = await look(app, ["lang_designTemplate", "lang_content_designTemplate", "watch-demo-tutorial", "start-btn"], "start-btn");
    expect(seen.blank).toEqual([]);
    expect(seen.overflowing).toEqual([]);
  });

  it("the settings page shows every text of its table, none overflowing", async () => {
    app = await startApp({ platform, host: device });
    await app.open("settings/Settings.html");
    const header = table.langObj.Settings!.setting_headertxtId;
    await app.page.waitForFunction((t) => document.getElementById("setting_headertxtId")?.innerHTML === t, header, { timeout: 10_000 });
    const seen = await look(app, Object.keys(table.langObj.Settings!), "setting_headertxtId");
    expect(seen.blank).toEqual([]);
    expect(seen.overflowing).toEqual([]);
  });
});
