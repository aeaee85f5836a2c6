// The page side of the locale choice: ask the platform, install and write the table.
import { globalization, platformAlert } from "../../platform/web/index.js";
import { applyTable, installLocale, installTable, MASTER_LOCALE, masterTable } from "../resource/lang/index";
import { chooseIOSLocale, chooseLocale } from "./locale";

const GETTING_FAILED = "Error getting locale\n";
const FALLBACK_LOCALE = "en_US";

/** Without a locale the page still gets its texts, in English, so nothing stays blank. */
function failed(pageName: string): void {
  platformAlert(GETTING_FAILED);
  install(FALLBACK_LOCALE, pageName);
}

function install(locale: string, pageName: string): void {
  // The master is in the page's own scripts: written at once, with nothing to wait for.
  if (locale === MASTER_LOCALE) {
    try {
      installTable(masterTable);
      applyTable(masterTable, pageName, document);
    } catch (e) {
      console.error("@[locale] " + (e instanceof Error ? e.message : String(e)));
    }
    return;
  }
  // A table that does not load leaves the master's texts in force.
  installLocale(locale)
    .then((table) => applyTable(table, pageName, document))
    .catch((e) => console.error("@[locale] " + (e instanceof Error ? e.message : String(e))));
}

export function checkLocale(pageName: string): void {
  globalization.getLocaleName(
    (locale) => {
      sessionStorage.setItem("locale", locale.value);
      install(chooseLocale(locale.value), pageName);
    },
    () => failed(pageName),
  );
}

export function checkLocaleForIOS(pageName: string): void {
  globalization.getPreferredLanguage(
    (language) => install(chooseIOSLocale(language.value), pageName),
    () => failed(pageName),
  );
}
