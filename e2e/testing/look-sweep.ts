// The looks sweep: one phone per platform visits the states of the pages in
// each language, and every state is checked by the look checker.
import type { App } from "../harness.js";
import type { Maker } from "../../platform/maker/maker-server.js";
import type { LocaleTable } from "../../www/resource/lang/locale-table.js";
import de_DE from "../../www/resource/lang/de_DE.js";
import en_US from "../../www/resource/lang/en_US.js";
import th_TH from "../../www/resource/lang/th_TH.js";
import { startApp } from "../harness.js";
import { startTemplateServer } from "./template-seeds.js";
import { formatFindings, lookAt, lookOutDir, prepareLooks, type LookFinding, type LookOptions } from "./look-checks.js";

export type Platform = "android" | "ipad";
export type Language = "en" | "de" | "th";

export const TABLES: Record<Language, LocaleTable> = { en: en_US, de: de_DE, th: th_TH };

/** What the phone reports for a language; the iPad's language map has no Thai. */
export function deviceFor(platform: Platform, lang: Language): { localeName?: string; preferredLanguage?: string } | undefined {
  const locale = { en: "en_US", de: "de_DE", th: "th_TH" }[lang];
  if (platform === "android") return { localeName: locale };
  return lang === "th" ? undefined : { preferredLanguage: lang };
}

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
  /** Checks the current state and keeps its findings. */
  look(state: string, options?: LookOptions): Promise<void>;
}

export type Visit = (s: Sweep) => Promise<void>;

export interface SweepPhone {
  app: App;
  maker: Maker;
  close(): Promise<void>;
}

/** One phone (host, browser, template server, three displays) for a platform. */
export async function startSweepPhone(platform: Platform): Promise<SweepPhone> {
  const maker = await startTemplateServer();
  const app = await startApp({ platform, displays: 3, host: { templateServer: maker.url, storeLookup: maker.url } }).catch(async (e) => {
    await maker.close();
    throw e;
  });
  await prepareLooks(app.context);
  return {
    app,
    maker,
    async close() {
      await app.close();
      await maker.close();
    },
  };
}

/** Runs the visits in one language and returns every finding (a visit that fails is a finding too). */
export async function sweepLanguage(phone: SweepPhone, platform: Platform, lang: Language, visits: [string, Visit][]): Promise<LookFinding[]> {
  const { app, maker } = phone;
  const table = TABLES[lang];
  phone.app.setDevice(deviceFor(platform, lang) ?? {});
  const found: LookFinding[] = [];
  let where = "";
  const sweep: Sweep = {
    app,
    maker,
    platform,
    lang,
    table,
    t: (key) => table.texts[key] ?? en_US.texts[key] ?? "",
    pageText: (section, id) => table.langObj[section]?.[id] ?? en_US.langObj[section]?.[id] ?? "",
    async look(state, options) {
      found.push(...(await lookAt(app.page, `${platform}-${lang}-${where}-${state}`, options)));
    },
  };
  for (const [name, visit] of visits) {
    where = name;
    try {
      await visit(sweep);
    } catch (e) {
      const shot = `${lookOutDir()}/${platform}-${lang}-${name}-failed.png`;
      await app.page.screenshot({ path: shot }).catch(() => undefined);
      found.push({ state: `${platform}-${lang}-${name}`, kind: "unreached", element: "(visit)", detail: `the visit did not reach its states: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`, screenshot: shot });
    }
  }
  return found;
}

/** The findings as the test prints them. */
export function report(found: LookFinding[]): string {
  return found.length ? `${found.length} look findings (screenshots in ${lookOutDir()}):\n${formatFindings(found)}` : "";
}
