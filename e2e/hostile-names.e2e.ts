// Display names from outside the app, shown as text on every page that shows
// them: the start page's rows and name field after a connect from a row, and
// the settings page's connection line.
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { openConnectionPage, openWithStores, waitRows } from "../www/start/testing/start-fixture.js";
import { display } from "./testing/player-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const NAMES: [string, string][] = [
  ["a picture with a script", '<img src=x onerror="window.__hostile=1">Lobby'],
  ["bold markup", "<b>Lobby</b> Hall"],
  ["the field separator", "Lob||by"],
  ["a bar", "Lob|by"],
  ["a section end", "Lobby]]>x"],
  ["10,000 characters", "L".repeat(10_000)],
];

/** Where a page shows the name; resolves with the texts of those places. */
interface Place {
  page: string;
  show(a: App, name: string): Promise<string[]>;
}

const PLACES: Place[] = [
  {
    page: "the start page's rows",
    async show(a, name) {
      display(a).name = name;
      await openConnectionPage(a);
      // The second display's row comes with the same discovery report.
      await a.page.waitForFunction(() => Array.from(document.querySelectorAll("#networklist li")).some((r) => r.textContent?.includes("Cafe")), undefined, { timeout: 15_000 });
      return a.page.evaluate(() => Array.from(document.querySelectorAll("#networklist li")).map((li) => li.textContent ?? ""));
    },
  },
  {
    page: "the settings page's connection line",
    async show(a, name) {
      await openWithStores(a, "settings/Settings.html", { isBackButtonToSetting: "true", isDisconnected: "false", network_name: "198.51.100.11", device_name: name, storage_type: "Internal" }, { loadTutorialPage: "false" });
      await a.page.waitForFunction(() => (document.getElementById("setting_cnctndeviceId")?.textContent ?? "").includes("\u00a0"), undefined, { timeout: 15_000 });
      return [await a.page.textContent("#setting_cnctndeviceId") ?? ""];
    },
  },
];

/** Elements the markup of a name would have made. */
const made = (a: App) => a.page.evaluate(() =>
  Array.from(document.querySelectorAll('img[src="x"], b, #networklist li img, #setting_cnctndeviceId img')).map((e) => e.outerHTML.slice(0, 80)));

describe.each(PLACES)("$page", (place) => {
  it.each(NAMES)("%s: shown literally, no element made, no script run, the page usable", async (_what, name) => {
    app = await startApp({ platform: "android", displays: 2 });
    const a = app;
    const errors: string[] = [];
    a.page.on("pageerror", (e) => errors.push(e.message));
    const texts = await place.show(a, name);
    const shown = texts.filter((t) => t.includes(name.slice(0, 40)));
    expect(shown.length, JSON.stringify(texts).slice(0, 300)).toBeGreaterThan(0);
    // Whole, or cut at the end as the page cuts a long name.
    for (const t of shown) {
      const from = t.slice(t.indexOf(name.slice(0, 40))).replace(/(\u2026|\.\.\.)?\s*$/, "");
      expect(t.includes(name) || name.startsWith(from)).toBe(true);
    }
    expect(await made(a)).toEqual([]);
    expect(await a.page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(errors).toEqual([]);
    // Still usable: the page answers a script and its body takes taps.
    expect(await a.page.evaluate(() => document.body.getAttribute("data-ready"))).toBe("true");
  });
});
