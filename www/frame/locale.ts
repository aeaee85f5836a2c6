// Choosing the locale table by the device's locale or, on the iPad, its
// preferred language; then loading it and writing the page's texts.
import { localeArraay } from "./codes";

/** Other devices: "es_US" becomes "es_ES"; a name not in the list becomes "en_US". */
export function chooseLocale(name: string): string {
  const mapped = name === "es_US" ? "es_ES" : name;
  return localeArraay.includes(mapped) ? mapped : "en_US";
}

const IOS_LOCALES: Record<string, string> = {
  en: "en_US",
  en_GB: "en_GB",
  fr: "fr_FR",
  ko: "ko_KR",
  it: "it_IT",
  pt: "pt_PT",
  "pt-PT": "pt_PT",
  ru: "ru_RU",
  es: "es_ES",
  tr: "tr_TR",
  sv: "sv_SE",
  de: "de_DE",
  ja: "ja_JP",
  pl: "pl_PL",
  "zh-Hans": "zh_CN",
};

/** The iPad: a language the map does not hold gives en_US. */
export function chooseIOSLocale(language: string): string {
  return Object.hasOwn(IOS_LOCALES, language) ? IOS_LOCALES[language] : "en_US";
}

/** The table's file: beside the start page, one folder up from the others. */
export function localeTablePath(pageName: string, locale: string): string {
  return `${pageName === "index" ? "./" : "../"}resource/lang/${locale}.js`;
}

/** Appends a script (type "js") or a style sheet (type "css") to the head. */
export function loadjscssfile(path: string, type: string, doc: Document = document): void {
  if (type === "js") {
    const script = doc.createElement("script");
    script.charset = "utf-8";
    script.src = path;
    doc.head.appendChild(script);
  } else if (type === "css") {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = path;
    doc.head.appendChild(link);
  }
}
