// The writing step: a table's page section goes into the page by element id.
import type { LocaleTable, SectionName } from "./locale-table.js";

export const FAILED_TO_LOAD = "Failed to load language file";

/** What the writing step needs of a document. */
export interface KeyedDocument {
  getElementById(id: string): { innerHTML: string } | null;
}

/**
 * Writes the section named `pageName` of `table` into `doc`, each text as the
 * inner markup of the element whose id is its key; keys with no element are
 * passed over. A key the table lacks takes the text of `fallback` (the master),
 * so a keyed element never stays blank. When the table has no section for the
 * page, `alert` shows "Failed to load language file" and the result is false;
 * the fallback's section, if it has one, is written all the same.
 */
export function writeSection(
  table: LocaleTable,
  pageName: string,
  doc: KeyedDocument,
  alert: (message: string) => void,
  fallback?: LocaleTable,
): boolean {
  const own = sectionOf(table, pageName);
  const master = fallback && fallback !== table ? sectionOf(fallback, pageName) : undefined;
  if (!own) alert(FAILED_TO_LOAD);
  const texts: Record<string, string> = { ...master, ...own };
  for (const [id, text] of Object.entries(texts)) {
    const el = doc.getElementById(id);
    if (el) el.innerHTML = text;
  }
  return own !== undefined;
}

function sectionOf(table: LocaleTable, pageName: string): Record<string, string> | undefined {
  return Object.hasOwn(table.langObj, pageName) ? table.langObj[pageName as SectionName] : undefined;
}
