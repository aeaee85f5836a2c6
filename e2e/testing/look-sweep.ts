// The looks sweep: one phone per platform visits the states of the pages in
// each language, and every state is checked by the look checker.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../harness.js";
import type { Maker } from "../../platform/maker/maker-server.js";
import type { LocaleTable } from "../../www/resource/lang/locale-table.js";
import de_DE from "../../www/resource/lang/de_DE.js";
import en_US from "../../www/resource/lang/en_US.js";
import th_TH from "../../www/resource/lang/th_TH.js";
import type { Browser, BrowserContext } from "playwright-core";
import { launchBrowser, startApp } from "../harness.js";
import { startTemplateServer } from "./template-seeds.js";
import { join } from "node:path";
import { formatFindings, lookAt, lookOutDir, prepareLooks, shotName, type LookFinding, type LookKind, type LookOptions } from "./look-checks.js";

export type Platform = "android" | "ipad";
export type Language = "en" | "de" | "th";

export const TABLES: Record<Language, LocaleTable> = { en: en_US, de: de_DE, th: th_TH };

/** What the phone reports for a language. */
export function deviceFor(platform: Platform, lang: Language): { localeName: string } | { preferredLanguage: string } {
  return platform === "android" ? { localeName: { en: "en_US", de: "de_DE", th: "th_TH" }[lang] } : { preferredLanguage: lang };
}

/** The languages a platform shows (the iPad's language map has no Thai); LOOKS_LANGS narrows them. */
export const LANGUAGES: Record<Platform, Language[]> = Object.fromEntries(
  ([["android", ["en", "de", "th"]], ["ipad", ["en", "de"]]] as const).map(([p, all]) => [p, all.filter((l) => !process.env.LOOKS_LANGS || process.env.LOOKS_LANGS.split(",").includes(l))]),
) as Record<Platform, Language[]>;

/**
 * Texts of these pages that are cut with an ellipsis by design when too long:
 * the side-menu names, the selection label, Now Playing's item name, the display
 * list's names and states, and the settings page's connection line; and names
 * from outside the app (a display's, a project's) where they stand on one line.
 */
export const CUT_BY_DESIGN = [
  ".dtSmItmTxtCls", ".esSideTxtCls", "#txtSelected", ".playngNameCls", ".networkRowNameCls", ".networkRowStateCls", ".settingConnectionCls",
  ".signageDeviceNameCls", ".sngeItmDvicNameCls", ".impPopUpRghtCLs", "#sendSignageDeviceNameId", ".esPrjTitleCls",
];

export interface Sweep {
  app: App;
  maker: Maker;
  platform: Platform;
  lang: Language;
  table: LocaleTable;
  /** A text of the table in force (the en_US text where the table lacks it). */
  t(key: string): string;
  /** A page text of a section of the table in force. */
  pageText(section: keyof LocaleTable["langObj"], id: string): string;
  gate: BridgeGate;
  /** Checks the current state and keeps its findings. */
  look(state: string, options?: LookOptions): Promise<void>;
  /** Keeps a finding of a visit's own check, with the screenshot of that state. */
  fault(state: string, kind: LookKind, element: string, detail: string): void;
}

export type Visit = (s: Sweep) => Promise<void>;

/**
 * Holds the answers to bridge calls of chosen operations, so a visit can look at
 * a popup while its work runs; `release` hands them over in order.
 */
export interface BridgeGate {
  hold(service: string, action: string): void;
  /** Resolves once an answer of the operation is held. */
  waitHeld(service: string, action: string, timeoutMs?: number): Promise<void>;
  release(service: string, action: string): void;
}

async function bridgeGate(context: BrowserContext): Promise<BridgeGate> {
  const holding = new Set<string>();
  const held = new Map<string, (() => void)[]>();
  await context.routeWebSocket(/\/bridge/, (ws) => {
    const server = ws.connectToServer();
    const calls = new Map<number, string>();
    ws.onMessage((m) => {
      const o = JSON.parse(String(m));
      if (o.t === "call" && holding.has(`${o.service}/${o.action}`)) calls.set(o.id, `${o.service}/${o.action}`);
      server.send(m);
    });
    server.onMessage((m) => {
      const o = JSON.parse(String(m));
      const key = o.t === "report" ? calls.get(o.id) : undefined;
      if (key && holding.has(key)) held.set(key, [...(held.get(key) ?? []), () => ws.send(m)]);
      else ws.send(m);
    });
  });
  return {
    hold: (service, action) => void holding.add(`${service}/${action}`),
    async waitHeld(service, action, timeoutMs = 30_000) {
      for (const end = Date.now() + timeoutMs; !(held.get(`${service}/${action}`)?.length); ) {
        if (Date.now() > end) throw new Error(`no answer of ${service}/${action} was held`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    release(service, action) {
      const key = `${service}/${action}`;
      holding.delete(key);
      for (const send of held.get(key)?.splice(0) ?? []) send();
    },
  };
}

export interface SweepPlatform {
  platform: Platform;
  browser: Browser;
  maker: Maker;
  close(): Promise<void>;
}

/** The browser and template server that every language of a platform shares. */
export async function startSweepPlatform(platform: Platform): Promise<SweepPlatform> {
  const maker = await startTemplateServer();
  const browser = await launchBrowser().catch(async (e) => {
    await maker.close();
    throw e;
  });
  return {
    platform,
    browser,
    maker,
    async close() {
      await browser.close().catch(() => undefined);
      await maker.close();
    },
  };
}

/**
 * Runs the visits in one language on a fresh phone (host, three displays, its
 * own folder) in the platform's browser, and returns every finding; a visit
 * that does not reach its states is a finding too.
 */
export async function sweepLanguage(shared: SweepPlatform, lang: Language, visits: [string, Visit][]): Promise<LookFinding[]> {
  const { platform, maker } = shared;
  const table = TABLES[lang];
  const app = await startApp({ platform, displays: 3, browser: shared.browser, host: { templateServer: maker.url, storeLookup: maker.url, ...deviceFor(platform, lang) } });
  const found: LookFinding[] = [];
  try {
    await prepareLooks(app.context);
    const gate = await bridgeGate(app.context);
    let where = "";
    const sweep: Sweep = {
      app,
      maker,
      platform,
      lang,
      table,
      gate,
      t: (key) => table.texts[key] ?? en_US.texts[key] ?? "",
      pageText: (section, id) => table.langObj[section]?.[id] ?? en_US.langObj[section]?.[id] ?? "",
      async look(state, options = {}) {
        const began = Date.now();
        const cut = { ...options, ellipsis: [...CUT_BY_DESIGN, ...(options.ellipsis ?? [])] };
        found.push(...(await lookAt(app.page, `${platform}-${lang}-${where}-${state}`, cut)));
        lookMs += Date.now() - began;
      },
      fault(state, kind, element, detail) {
        const name = `${platform}-${lang}-${where}-${state}`;
        found.push({ state: name, kind, element, detail, screenshot: join(lookOutDir(), shotName(name)) });
      },
    };
    const only = process.env.LOOKS_ONLY?.split(",");
    let lookMs = 0;
    for (const [name, visit] of visits) {
      if (only && !only.includes(name)) continue;
      where = name;
      const began = Date.now();
      try {
        await visit(sweep);
        if (process.env.LOOKS_TIMING) console.log(`${platform}-${lang}-${name}: ${Date.now() - began} ms, looks ${lookMs} ms`);
        lookMs = 0;
      } catch (e) {
        const shot = `${lookOutDir()}/${platform}-${lang}-${name}-failed.png`;
        await app.page.screenshot({ path: shot }).catch(() => undefined);
        found.push({ state: `${platform}-${lang}-${name}`, kind: "unreached", element: "(visit)", detail: `the visit did not reach its states: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`, screenshot: shot });
      }
    }
  } finally {
    await app.close();
  }
  return found;
}

/**
 * The sweep of one platform: a test per language, run side by side on one
 * browser, each failing on any finding and printing them all.
 */
export function describeSweep(platform: Platform, visits: [string, Visit][]): void {
  let shared: SweepPlatform | undefined;
  beforeAll(async () => {
    shared = await startSweepPlatform(platform);
  });
  afterAll(async () => {
    await shared?.close();
    console.log(`The looks sweep on ${platform}: a screenshot of every state is in ${lookOutDir()}`);
  });
  describe(`the looks of every state on ${platform === "ipad" ? "the iPad" : "Android"}`, () => {
    it.concurrent.each(LANGUAGES[platform])("in %s: no missing glyph, cut text, covered or small control, or stray layer", async (lang) => {
      const found = await sweepLanguage(shared!, lang, visits);
      if (found.length) console.log(report(found));
      expect(found.map((f) => `${f.state} ${f.kind} ${f.element}`)).toEqual([]);
    }, 300_000);
  });
}

/** The findings as the test prints them. */
export function report(found: LookFinding[]): string {
  return found.length ? `${found.length} look findings (screenshots in ${lookOutDir()}):\n${formatFindings(found)}` : "";
}
