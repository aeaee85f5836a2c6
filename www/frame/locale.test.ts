/*
 * Pins down three pure functions: two choose a locale table from what the device reports, by a
 * list or by a map, and the third builds the table's path from the page name.
 */
import { describe, it, expect } from "vitest";
import { chooseIOSLocale, chooseLocale, localeTablePath } from "./locale";

describe("locale choice on devices other than the iPad", () => {
  // Matching is exact in case and separator, so "en-US" and "EN_us" reach en_US as the fallback,
  // not as a match.
  it.each([
    ["en_US", "en_US"], ["es_US", "es_ES"], ["es_ES", "es_ES"], ["th_TH", "th_TH"], ["kk_KZ", "kk_KZ"],
    ["uk_UA", "uk_UA"], ["zh_CN", "zh_CN"], ["de_DE", "de_DE"],
    ["en_GB", "en_US"], ["ja_JP", "en_US"], ["en-US", "en_US"], ["pt-PT", "en_US"], ["", "en_US"], ["EN_us", "en_US"],
  ])("%s -> %s", (name, table) => expect(chooseLocale(name)).toBe(table));
});

describe("locale choice on the iPad", () => {
  // "constructor" is inherited by plain objects; the own-property check keeps it from being taken
  // as a map entry.
  it.each([
    ["en", "en_US"], ["en_GB", "en_GB"], ["fr", "fr_FR"], ["ko", "ko_KR"], ["it", "it_IT"], ["pt", "pt_PT"],
    ["pt-PT", "pt_PT"], ["ru", "ru_RU"], ["es", "es_ES"], ["tr", "tr_TR"], ["sv", "sv_SE"], ["de", "de_DE"],
    ["ja", "ja_JP"], ["pl", "pl_PL"], ["zh-Hans", "zh_CN"],
    ["th", "en_US"], ["zh-Hant", "en_US"], ["en-GB", "en_US"], ["constructor", "en_US"], ["", "en_US"],
  ])("%s -> %s", (language, table) => expect(chooseIOSLocale(language)).toBe(table));
});

describe("table path by page", () => {
  it.each([
    ["index", "./resource/lang/th_TH.js"],
    ["Main", "../resource/lang/th_TH.js"],
    ["Settings", "../resource/lang/th_TH.js"],
    ["EditSchedule", "../resource/lang/th_TH.js"],
  ])("%s", (page, path) => expect(localeTablePath(page, "th_TH")).toBe(path));
});
