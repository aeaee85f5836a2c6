// The shape of a locale table: page texts by page section and element id, and
// the text globals that page code reads when it builds popups, toasts and labels.

export type PageSection = "index" | "Main" | "EditSchedule" | "Settings" | "EditTemplate";

/** The sections a page reads, plus the older sections that no page bears. */
export type SectionName = PageSection | "MainMenu" | "Schedule" | "PlayContent";

export const PAGE_SECTIONS: readonly PageSection[] = ["index", "Main", "EditSchedule", "Settings", "EditTemplate"];

export interface LocaleTable {
  langObj: Partial<Record<SectionName, Record<string, string>>>;
  /** The `lang_*` globals and `defaultDurationSec`, `flipOn`, `flipOff`, `msgString`, `wifiSettings`. */
  texts: Record<string, string>;
}
