/// <reference types="vite/client" />
// The locale tables of the app: loading one lazily, the live text globals and
// the step that writes a table's page section into the page.
import { platformAlert } from "../../../platform/web/index.js";
import { writeSection } from "./apply.js";
import englishDefaults from "./en.js";
import master from "./en_US.js";
import type { LocaleTable } from "./locale-table.js";
import popupDefaults from "./popup-defaults.js";

export type { LocaleTable, PageSection, SectionName } from "./locale-table.js";
export { FAILED_TO_LOAD } from "./apply.js";
export { pageNameFromAddress } from "./page-name.js";

export const LOCALE_NAMES: readonly string[] = [
  "de_DE", "en_GB", "en_US", "es_ES", "fr_FR", "it_IT", "ja_JP", "kk_KZ", "ko_KR",
  "pl_PL", "pt_PT", "ru_RU", "sv_SE", "th_TH", "tr_TR", "uk_UA", "zh_CN",
];

export const MASTER_LOCALE = "en_US";
export const masterTable: LocaleTable = master;

// The master is bundled with every page; the other tables load on demand.
const modules = import.meta.glob<{ default: LocaleTable }>(["./??_??.ts", "!./en_US.ts"]);

/** The table of a locale name, or undefined when no table has that name. */
export async function loadLocaleTable(name: string): Promise<LocaleTable | undefined> {
  if (!LOCALE_NAMES.includes(name)) return undefined;
  if (name === MASTER_LOCALE) return master;
  const load = modules[`./${name}.ts`];
  if (!load) return undefined;
  try {
    return (await load()).default;
  } catch (e) {
    console.error(`@[lang] table ${name} did not load: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The live text globals: the defaults first, then the installed table's texts. */
export const lang: Record<string, string> = { ...englishDefaults, ...popupDefaults };

let installed: LocaleTable | undefined;
let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** The current text of a global; the master's when the installed table lacks it. */
export function text(key: string): string {
  if (Object.hasOwn(lang, key)) return lang[key];
  if (Object.hasOwn(master.texts, key)) return master.texts[key];
  console.error(`@[lang] no text for ${key}`);
  return "";
}

/**
 * Puts a table's texts in force over the defaults. The table counts as ready
 * once it has been applied to the page, or at the next turn when nothing
 * applies it, so that waiting code never writes before the writing step.
 */
export function installTable(table: LocaleTable): void {
  for (const key of Object.keys(lang)) delete lang[key];
  Object.assign(lang, englishDefaults, popupDefaults, table.texts);
  installed = table;
  setTimeout(markReady, 0);
}

/** Loads and installs the table of a locale, or the master when it has none. */
export async function installLocale(name: string): Promise<LocaleTable> {
  const table = (await loadLocaleTable(name)) ?? master;
  installTable(table);
  return table;
}

/** The table in force, once one is installed. */
export function installedTable(): LocaleTable | undefined {
  return installed;
}

/**
 * Resolves once a table (or the master in its place) is installed: page code
 * that reads texts or writes keyed elements at start-up waits for it. A page
 * whose locale could not be found installs `masterTable` itself.
 */
export function whenTableReady(): Promise<void> {
  return ready;
}

/**
 * Writes the page's section of `table` into `doc`; keys the table lacks take
 * the master's text. False, after the alert "Failed to load language file",
 * when the table has no section for the page.
 */
export function applyTable(
  table: LocaleTable,
  pageName: string,
  doc: Document,
  alert: (message: string) => void = platformAlert,
): boolean {
  try {
    return writeSection(table, pageName, doc, alert, master);
  } finally {
    if (installed) markReady();
  }
}
