// Markup that code adds once the page's texts may already be written (a part
// loaded later) gets its keyed texts as the writing step would have given them.
import { pageNameOf } from "../../platform/web/index.js";
import { writeSection, type KeyedDocument } from "../resource/lang/apply";
import { installedTable, masterTable, type SectionName } from "../resource/lang/index";

export interface LateTextsTarget {
  doc?: KeyedDocument;
  /** The page's section name (the document's file name by default). */
  pageName?: string;
}

/**
 * Runs `add`, then writes the page's texts into the keyed elements it made.
 * Before a table is installed nothing is written here: the writing step still
 * to come finds the new elements itself.
 */
export function withLateTexts(add: () => void, target: LateTextsTarget = {}): void {
  const doc = target.doc ?? document;
  const name = (target.pageName ?? pageNameOf(location.pathname)) as SectionName;
  const table = installedTable();
  const ids = [...new Set([...Object.keys(masterTable.langObj[name] ?? {}), ...Object.keys(table?.langObj[name] ?? {})])];
  const before = new Set(ids.filter((id) => doc.getElementById(id) !== null));
  add();
  if (!table) return;
  const fresh = new Set(ids.filter((id) => !before.has(id)));
  // The page was told once already when its table has no section for it.
  writeSection(table, name, { getElementById: (id) => (fresh.has(id) ? doc.getElementById(id) : null) }, () => undefined, masterTable);
}
