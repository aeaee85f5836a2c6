// Locale tables written into a real document: markup, line breaks, no-break
// spaces and scripts of every table render as the pages need them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchComponentBrowser, openComponent, type Component } from "./component-harness";
import { startApp, type App } from "./harness";
import type { Browser } from "playwright-core";
import de_DE from "../www/resource/lang/de_DE";
import ja_JP from "../www/resource/lang/ja_JP";
import en_US from "../www/resource/lang/en_US";
import sv_SE from "../www/resource/lang/sv_SE";

/**
 * This source is bundled and run inside the component page. It puts the table functions on
 * window.lang so that evaluate callbacks can reach them. Alerts are collected in an array instead
 * of being shown, and the name en_US stands for the master table. A table a test wants to apply
 * must be listed in tables here.
 */
const ENTRY = `
import { applyTable, installTable, text, pageNameFromAddress, masterTable } from "./www/resource/lang/index";
import de_DE from "./www/resource/lang/de_DE";
import en_GB from "./www/resource/lang/en_GB";
import fr_FR from "./www/resource/lang/fr_FR";
import th_TH from "./www/resource/lang/th_TH";
import ru_RU from "./www/resource/lang/ru_RU";
const tables = { en_US: masterTable, de_DE, en_GB, fr_FR, th_TH, ru_RU };
const alerts = [];
(window as any).lang = {
  alerts,
  apply(name, page) {
    installTable(tables[name]);
    return applyTable(tables[name], page ?? pageNameFromAddress(location.href), document, (m) => alerts.push(m));
  },
  text,
  page: () => pageNameFromAddress(location.href),
};
`;

/**
 * These elements start out blank unless MARKUP gives them content, so any that is still blank
 * after a table was applied shows a key that was not written.
 */
const START_IDS = [
  "lang_designTemplate", "lang_content_designTemplate", "lang_edit_sch", "lang_edit_sch_txt", "lang_playContent",
  "lang_content_playContent", "lang_send_content", "lang_content_signage", "watch-demo-tutorial", "start-btn", "con_TxtId",
  "con-title", "connection_text", "signageDeviceNameIdbtn", "connection_text1", "NoconnectionTextDesc", "newconection",
  "lang_connecting",
];
const MARKUP: Record<string, string> = { connection_text: "No Connection", signageDeviceNameIdbtn: "Disconnect" };
/**
 * The bystander has an id that is no key of the table, so its text must survive untouched.
 */
const START_PAGE = START_IDS.map((id) => `<div id="${id}">${MARKUP[id] ?? ""}</div>`).join("") + `<div id="bystander">kept</div>`;
/**
 * The version element starts with 1003.0, which lets a test see whether applying a table
 * overwrites what the page put there.
 */
const SETTINGS_PAGE = ["lang_update", "lang_current_version", "lang_ver", "lang_noUpdate", "setting_headertxtId"]
  .map((id) => `<div id="${id}">${id === "lang_ver" ? "1003.0" : ""}</div>`).join("");
const MAIN_PAGE = `<div id="home_DsignTempltTxtId"></div><div id="lang_noConnectionPLaysignageDesc"></div>`;

/**
 * This mirrors the object that ENTRY builds and has to change with it. It serves the type checker
 * alone, as the evaluate callbacks run in the browser.
 */
type Api = { apply(name: string, page?: string): boolean; text(k: string): string; page(): string; alerts: string[] };
declare const window: { lang: Api };

let browser: Browser;
beforeAll(async () => {
  // One browser serves all component tests, while each test opens its own component and closes it
  // in a finally block, so a failed expectation leaves no page behind.
  browser = await launchComponentBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The path matters as much as the markup, because apply takes the page's name from the address
 * when a test passes none.
 */
async function open(html: string, path = "/index.html"): Promise<Component> {
  return openComponent({ entry: ENTRY, html, path, browser });
}

describe("applying a table to the start page", () => {
  it("fills exactly the keyed elements, breaking lines at <br>", async () => {
    const c = await open(START_PAGE, "/index.html#showConnection");
    try {
      expect(await c.page.evaluate(() => window.lang.page())).toBe("index");
      expect(await c.page.evaluate(() => window.lang.apply("en_US"))).toBe(true);
      // innerText turns a <br> into a newline, so the first piece of the split is the first
      // rendered line. textContent would run the lines together and hide a missing break.
      const seen = await c.page.evaluate(() => ({
        breaks: document.querySelectorAll("#NoconnectionTextDesc br").length,
        slide1: document.getElementById("lang_content_designTemplate")!.innerText.split("\n")[0],
        title: document.getElementById("con_TxtId")!.textContent,
        bystander: document.getElementById("bystander")!.textContent,
        empty: [...document.querySelectorAll("body > div")].filter((d) => d.innerHTML === "").map((d) => d.id),
      }));
      expect(seen).toEqual({
        breaks: 3,
        slide1: "Select and modify one of our professionally",
        title: "Connect to Dravik",
        bystander: "kept",
        empty: [],
      });
      // Errors raised in the page do not fail an evaluate call by themselves, so they are checked
      // separately.
      expect(c.errors).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it("shows an older table's keys with its no-break spaces and the master's text where it has none", async () => {
    const c = await open(START_PAGE);
    try {
      // The British table has its own text for the add button, with three no-break spaces on each
      // side, but none for the connection title, which must come from the master. The empty alerts
      // list shows that single missing keys are filled silently.
      await c.page.evaluate(() => window.lang.apply("en_GB"));
      const seen = await c.page.evaluate(() => ({
        add: document.getElementById("newconection")!.textContent,
        title: document.getElementById("con_TxtId")!.textContent,
        noConnection: document.getElementById("connection_text")!.textContent,
        alerts: window.lang.alerts,
      }));
      expect(seen).toEqual({
        add: "\u00a0\u00a0\u00a0Add Device\u00a0\u00a0\u00a0",
        title: "Connect to Dravik",
        noConnection: "No Connection",
        alerts: [],
      });
    } finally {
      await c.close();
    }
  });

  // The French case ends in a no-break space before the exclamation mark. It is written as an
  // escape because it would look like an ordinary space in the source.
  it.each([
    ["th_TH", "lang_designTemplate", "เทมเพลตดีไซน์"],
    ["ru_RU", "con_TxtId", "Подключение к Dravik"],
    ["fr_FR", "lang_content_playContent", "Parcourez et profitez du contenu sur le Dravik depuis votre mobile\u00a0!"],
  ])("renders %s text intact", async (name, id, expected) => {
    const c = await open(START_PAGE);
    try {
      // The name is passed as an argument because the callback is serialised and run in the
      // browser, where the test's variables do not exist.
      await c.page.evaluate((n) => window.lang.apply(n), name);
      expect(await c.page.evaluate((i) => document.getElementById(i)!.textContent, id)).toBe(expected);
    } finally {
      await c.close();
    }
  });
});

describe("applying a table to the settings page", () => {
  it("renders the update label's span and break, and leaves the version element to the page", async () => {
    const c = await open(SETTINGS_PAGE, "/settings/Settings.html");
    try {
      // True means the table has a section for this page. The British table on the main page gives
      // false further down.
      expect(await c.page.evaluate(() => window.lang.apply("de_DE"))).toBe(true);
      const seen = await c.page.evaluate(() => {
        // The span exists only if the label was written as markup. Written as plain text, the
        // query would give null and the reads below would throw.
        const span = document.querySelector("#lang_update span") as HTMLElement;
        return {
          size: span.style.fontSize,
          lines: span.querySelectorAll("br").length,
          version: document.getElementById("lang_ver")!.textContent,
          label: document.getElementById("lang_current_version")!.textContent,
          title: document.getElementById("setting_headertxtId")!.textContent,
        };
      });
      expect(seen).toEqual({ size: "16px", lines: 1, version: "1003.0", label: "Aktuelle Version", title: "Einstellungen" });
    } finally {
      await c.close();
    }
  });
});

describe("a table without the page's section", () => {
  it("alerts once, still fills the page from the master, and keeps its own globals", async () => {
    const c = await open(MAIN_PAGE, "/main/Main.html?ip=198.51.100.11");
    try {
      // False reports the absent section, yet the page is filled all the same. A caller must not
      // take it to mean that nothing was written.
      expect(await c.page.evaluate(() => window.lang.apply("en_GB"))).toBe(false);
      // The last two look up texts outside any page section: one that the British table has
      // itself, and one that it lacks and the master supplies, trailing space included.
      const seen = await c.page.evaluate(() => ({
        alerts: window.lang.alerts,
        tab: document.getElementById("home_DsignTempltTxtId")!.textContent,
        hint: document.getElementById("lang_noConnectionPLaysignageDesc")!.innerText,
        own: window.lang.text("lang_Schedule_Add_Mess_1"),
        fallback: window.lang.text("lang_proj_Title"),
      }));
      expect(seen).toEqual({
        alerts: ["Failed to load language file"],
        tab: "Design Templates",
        hint: "Tap the Signage Connection icon\nto connect to the signage and play signage content.",
        own: "Add content",
        fallback: "Project ",
      });
    } finally {
      await c.close();
    }
  });
});

describe("the template editor's address", () => {
  it("names the page EditTemplate although its thumbnail path holds / and .", async () => {
    // The query holds slashes and dots of its own. Cutting the address at its last slash would
    // give a name starting with t.v2 instead of EditTemplate, and the wrong section would be
    // applied.
    const c = await open(`<div id="ET-Tab_4"></div>`, "/template/EditTemplate.html?contentimagepath=/storage/x/My.Templates/t.v2.png&dailySchedule=fromDesignTemplate");
    try {
      expect(await c.page.evaluate(() => window.lang.page())).toBe("EditTemplate");
      await c.page.evaluate(() => window.lang.apply("en_GB"));
      // The British spelling shows that the text came from the table applied and not from the
      // master.
      expect(await c.page.evaluate(() => document.getElementById("ET-Tab_4")!.textContent)).toBe("Colour");
    } finally {
      await c.close();
    }
  });
});

describe("the real start page", () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openConnection(platform: "android" | "ipad", device: { localeName?: string; preferredLanguage?: string }) {
    app = await startApp({ platform, host: device });
    // Storage belongs to an origin, so a blank page of the app is opened first. The values are
    // then in place before the start page's own code runs.
    await app.open("blank.html");
    await app.page.evaluate(() => {
      sessionStorage.setItem("isDisconnected", "true");
      localStorage.setItem("loadTutorialPage", "false");
    });
    await app.open("index.html#showConnection");
    // The texts are written some time after the page loads, so the title is awaited before
    // anything is read. The other elements are read in one go right after it.
    await app.page.waitForFunction(() => (document.getElementById("con_TxtId")?.textContent ?? "") !== "", undefined, { timeout: 10_000 });
    return app.page.evaluate(() => {
      const t = (id: string) => document.getElementById(id)!.textContent;
      return { title: t("con_TxtId"), add: t("newconection"), none: t("connection_text"), status: t("con-title"), locale: sessionStorage.getItem("locale") };
    });
  }

  // The German case has a table of its own. The fr_CA case shows English texts although the
  // session keeps the locale as reported. The iPad case takes its language from preferredLanguage,
  // shows the older British table and leaves the session's locale unset.
  it.each([
    ["android", { localeName: "de_DE" }, { title: "Mit Dravik verbinden", add: "Dravik hinzufügen", none: "Keine Verbindung", status: "Verbindungsstatus", locale: "de_DE" }],
    ["android", { localeName: "fr_CA" }, { title: "Connect to Dravik", add: "Add Dravik", none: "No Connection", status: "Connection Status", locale: "fr_CA" }],
    ["ipad", { preferredLanguage: "en_GB" }, { title: "Connect to Dravik", add: "\u00a0\u00a0\u00a0Add Device\u00a0\u00a0\u00a0", none: "No Connection", status: "Connection Status", locale: null }],
  ] as const)("on %s with %j shows the table's texts", async (platform, device, expected) => {
    expect(await openConnection(platform, device)).toEqual(expected);
    expect(await app!.alerts()).toEqual([]);
  });
});

describe("the real settings page", () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** Ids of the page's elements whose markup differs from the expected texts. */
  async function differing(expected: Record<string, string>): Promise<{ missing: string[]; differ: string[] }> {
    // The expected text is parsed and serialised by the browser before the comparison, so both
    // sides have the same form: a bare & in a table reads back as &amp; on both. A template
    // element is used because its content is inert and never becomes part of the page. Ids without
    // an element are reported apart, so a test can tell a key with no place from a wrong text.
    return app!.page.evaluate((texts) => {
      const tpl = document.createElement("template");
      const missing: string[] = [];
      const differ: string[] = [];
      for (const [id, html] of Object.entries(texts)) {
        const el = document.getElementById(id);
        if (!el) {
          missing.push(id);
          continue;
        }
        tpl.innerHTML = html;
        if (el.innerHTML !== tpl.innerHTML) differ.push(id);
      }
      return { missing, differ };
    }, expected);
  }

  async function openSettings(platform: "android" | "ipad", device: { localeName?: string; preferredLanguage?: string }) {
    app = await startApp({ platform, host: device });
    await app.open("settings/Settings.html");
    // A filled header title is the sign that the table has been applied. Comparing earlier would
    // report elements as different that are merely not written yet.
    await app.page.waitForFunction(() => (document.getElementById("setting_headertxtId")?.textContent ?? "") !== "", undefined, { timeout: 10_000 });
  }

  it("writes the German section into every element of the page that bears a key", async () => {
    await openSettings("android", { localeName: "de_DE" });
    const { missing, differ } = await differing(de_DE.langObj.Settings!);
    // no element bears the first; the page writes the store's version over the other
    expect(missing).toEqual(["storagedevice"]);
    // lang_ver1 is filtered out of the differences rather than out of the table, so it still has
    // to exist on the page.
    expect(differ.filter((id) => id !== "lang_ver1")).toEqual([]);
    expect(await app!.alerts()).toEqual([]);
  });

  it("fills what the older Japanese table lacks from the master, in no blank element", async () => {
    await openSettings("ipad", { preferredLanguage: "ja" });
    // The texts are split by origin: own holds what the Japanese table brings, lacked holds the
    // master's keys it does not have. Together they show that the master fills gaps without
    // replacing a translation. The version element is left out of lacked because the page writes
    // to it.
    const own = Object.fromEntries(Object.entries(ja_JP.langObj.Settings!).filter(([id]) => id !== "lang_current_version"));
    const lacked = Object.fromEntries(
      Object.entries(en_US.langObj.Settings!).filter(([id]) => !Object.hasOwn(ja_JP.langObj.Settings!, id) && id !== "lang_ver1"),
    );
    const mine = await differing(own);
    const master = await differing(lacked);
    expect(mine.differ).toEqual([]);
    expect(master.differ).toEqual([]);
    // Each key taken from the master must also have an element here. For the table's own keys only
    // the texts are compared.
    expect(master.missing).toEqual([]);
    expect(await app!.alerts()).toEqual([]);
  });
});

describe("the real main page", () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // With 900 ms the table arrives after the page has started to draw, so names written before it
  // came have to be replaced. With 0 no request is held back.
  it.each([0, 900])("names the Design Templates grid in the table's words (table %i ms late)", async (lateMs) => {
    app = await startApp({ platform: "android", host: { localeName: "de_DE" } });
    // The route must be in place before the main page asks for the table. It matches any address
    // containing de_DE and passes the request on after the delay.
    if (lateMs > 0) await app.page.route(/de_DE/, async (route) => { await new Promise((r) => setTimeout(r, lateMs)); await route.continue(); });
    await app.open("blank.html");
    await app.page.evaluate(() => {
      sessionStorage.setItem("isDisconnected", "true");
      localStorage.setItem("loadTutorialPage", "false");
    });
    await app.open("main/Main.html#home");
    const name = de_DE.langObj.Main!.dtSmItmTxtId_0;
    await app.page.waitForFunction((n) => document.getElementById("dtSmItmTxtId_0")?.textContent === n, name, { timeout: 10_000 });
    // This waits for any text and not for the right one. A header first drawn with a provisional
    // name would therefore fail the comparison below instead of being waited out.
    await app.page.waitForFunction(() => (document.getElementById("dtTopMenuTxtId")?.textContent ?? "") !== "", undefined, { timeout: 10_000 });
    expect(await app.page.textContent("#dtTopMenuTxtId")).toBe(`${name} (0)`);
  });

  it("keeps every space of the sub-header and the selection label on one line, and cuts long names with an ellipsis", async () => {
    app = await startApp({ platform: "android", host: { localeName: "sv_SE" } });
    await app.open("blank.html");
    await app.page.evaluate(() => {
      sessionStorage.setItem("isDisconnected", "true");
      localStorage.setItem("loadTutorialPage", "false");
    });
    await app.open("main/Main.html#home");
    const name = sv_SE.langObj.Main!.dtSmItmTxtId_0;
    await app.page.waitForFunction((n) => document.getElementById("dtTopMenuTxtId")?.textContent === `${n} (0)`, name, { timeout: 10_000 });
    // Everything is measured in one call, and the order counts: the spaces are measured before
    // long texts overwrite an element, and the selection label only after its tab is open.
    const seen = await app.page.evaluate(async (zero) => {
      // whether the character at `at` of the element's text takes room on the screen
      const takesRoom = (id: string, at: number) => {
        // A range over a single character gives the box of just that character. A space that the
        // layout collapses has no width, while a kept one does. The element's first child must be
        // the text node itself, as the offsets count characters.
        const range = document.createRange();
        const node = document.getElementById(id)!.firstChild!;
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().width > 0;
      };
      // If the long text wrapped, the element would grow, so an equal height means it stayed on
      // one line. A scroll width above the client width means that part of the text is cut off.
      const one = (id: string, value: string) => {
        const el = document.getElementById(id)!;
        const before = el.getBoundingClientRect().height;
        el.textContent = value;
        return { oneLine: el.getBoundingClientRect().height === before, cut: el.scrollWidth > el.clientWidth };
      };
      // Forty repeats give 280 characters, far more than a menu entry or the label can show.
      const long = "Mallar ".repeat(40);
      const header = document.getElementById("dtTopMenuTxtId")!.textContent!;
      // In the header the second of the two spaces before the bracket is measured. One belongs to
      // the table's name and one is added with the count, so the name has to end in a space for
      // this search to match.
      const spaces = {
        headerLead: takesRoom("dtTopMenuTxtId", 0),
        headerSecond: takesRoom("dtTopMenuTxtId", header.indexOf("  (") + 1),
        menuLead: takesRoom("dtSmItmTxtId_0", 0),
        longMenu: one("dtSmItmTxtId_2", long),
      };
      // An element that is not displayed has no boxes, and each width would come out as 0. The tab
      // holding the label is therefore opened and given 300 ms to show.
      document.getElementById("mainTab_2")!.click();
      await new Promise((r) => setTimeout(r, 300));
      document.getElementById("txtSelected")!.textContent = zero;
      return {
        ...spaces,
        labelSecond: takesRoom("txtSelected", zero.indexOf("  ") + 1),
        longLabel: one("txtSelected", long),
      };
    }, sv_SE.texts.lang_zero_selected);
    // The menu entry is the one place where the leading space collapses, although it has the same
    // name as the header. Long text is cut on one line in both the menu and the label.
    expect(seen).toEqual({
      headerLead: true,
      headerSecond: true,
      menuLead: false,
      labelSecond: true,
      longLabel: { oneLine: true, cut: true },
      longMenu: { oneLine: true, cut: true },
    });
  });
});
