// Stand-in for the locale tables' API until www/resource/lang/index.ts lands.
import { POPUP_TEXT_DEFAULTS } from "./codes";

export interface LocaleTable {
  langObj: Record<string, Record<string, string> | undefined>;
  texts: Record<string, string>;
}

/**
 * A copy, so installing a table changes this object in place and leaves the defaults untouched.
 */
export const lang: Record<string, string> = { ...POPUP_TEXT_DEFAULTS };

let settle: () => void = () => undefined;
/**
 * The promise executor runs at once, so settle is already the real resolver when the functions
 * below can be called.
 */
const ready = new Promise<void>((resolve) => (settle = resolve));

export async function loadLocaleTable(_name: string): Promise<LocaleTable | undefined> {
  return undefined;
}

/**
 * Keys the table lacks keep their earlier text. Settling a second time has no effect.
 */
export function installTable(table: LocaleTable): void {
  Object.assign(lang, table.texts);
  settle();
}

/**
 * Returns false when the table has no section for the page; ids not found in the document are
 * skipped.
 */
export function applyTable(table: LocaleTable, pageName: string, doc: Document): boolean {
  const section = table.langObj[pageName];
  if (!section) return false;
  for (const [id, markup] of Object.entries(section)) {
    const el = doc.getElementById(id);
    if (el) el.innerHTML = markup;
  }
  return true;
}

export function text(key: string): string {
  return lang[key] ?? "";
}

/**
 * Resolves after tableMissing too, so it does not prove that a table was installed.
 */
export function whenTableReady(): Promise<void> {
  return ready;
}

/** Ends the wait when no table will come. */
export function tableMissing(): void {
  settle();
}
