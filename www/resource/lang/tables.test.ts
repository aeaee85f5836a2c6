/*
 * Loads the locale tables once, then holds the checker and the tables to each other from two
 * sides. The first suite expects no issue in any table and spot-checks layout and language; the
 * second damages one text in a copy and expects the checker to name that place. Both read the
 * shared map that beforeAll fills, and the copies keep that map unchanged from case to case.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { checkTable, useMaster } from "./checker.js";
import { LOCALE_NAMES, loadLocaleTable, masterTable } from "./index.js";
import type { LocaleTable } from "./locale-table.js";

const tables = new Map<string, LocaleTable>();

beforeAll(async () => {
  // Comes before the first checkTable call of the file, so that the checker has its master when
  // the tables are compared.
  useMaster(masterTable);
  for (const name of LOCALE_NAMES) {
    const table = await loadLocaleTable(name);
    // A name without a table leaves no entry. The loops over the map would pass it by in silence,
    // so the toBeDefined test below is what catches it.
    if (table) tables.set(name, table);
  }
});

describe("the seventeen tables", () => {
  // Names, not tables, drive the cases: vitest builds them while it collects the file, before
  // beforeAll has filled the map.
  it.each(LOCALE_NAMES)("%s loads and passes the checker", (name) => {
    const table = tables.get(name);
    expect(table).toBeDefined();
    expect(checkTable(name, table!)).toEqual([]);
  });

  it("current-layout tables hold every page section, the older ones lack the main and daily schedule pages", () => {
    for (const [name, table] of tables) {
      const older = name === "en_GB" || name === "ja_JP";
      expect(Object.hasOwn(table.langObj, "Main"), name).toBe(!older);
      expect(Object.hasOwn(table.langObj, "EditSchedule"), name).toBe(!older);
      for (const s of ["index", "Settings", "EditTemplate"]) expect(Object.hasOwn(table.langObj, s), `${name} ${s}`).toBe(true);
    }
  });

  it("ja_JP keeps 13 of its 32 older schedule texts in English", () => {
    const schedule = Object.values(tables.get("ja_JP")!.langObj.Schedule!);
    expect(schedule).toHaveLength(32);
    // Counts texts made wholly of printable ASCII as English; a single Japanese character takes a
    // text out of the count, and an empty text would be counted.
    expect(schedule.filter((t) => /^[\x20-\x7e]*$/.test(t))).toHaveLength(13);
  });
});

/** One table with some texts changed. */
function changed(name: string, changes: Record<string, string>): LocaleTable {
  // A deep clone, because a write to the shared table would carry one case's wrong text into those
  // that follow.
  const copy = structuredClone(tables.get(name)!);
  for (const [where, value] of Object.entries(changes)) {
    // Splits at the first dot only: EditTemplate.font-display gives EditTemplate and font-display.
    // A part other than texts must be a section the table has, or the assignment throws.
    const [part, key] = [where.slice(0, where.indexOf(".")), where.slice(where.indexOf(".") + 1)];
    if (part === "texts") copy.texts[key] = value;
    else copy.langObj[part as keyof LocaleTable["langObj"]]![key] = value;
  }
  return copy;
}

describe("the checker holds each table to its own forms", () => {
  it.each([
    ["kk_KZ", "texts.lang_proj_Title", "Жоба "],
    ["kk_KZ", "texts.lang_proj_Title_KZ", " жоба"],
    ["th_TH", "texts.lang_Daily_Schedule", "ตารางรายวัน "],
    ["th_TH", "texts.lang_item_deleted_first", "ลบ"],
    ["th_TH", "texts.lang_selected_first", "เลือก "],
    ["th_TH", "Settings.lang_current_version", "เวอร์ชันปัจจุบัน"],
    ["sv_SE", "texts.lang_zero_selected", "0 Valda"],
    ["sv_SE", "Main.home_SendMobileContenttextId", "Skicka mobilt innehåll"],
    ["sv_SE", "Main.dtSmItmTxtId_0", "Mina mallar"],
    ["es_ES", "texts.lang_selected_first", "Seleccionados "],
    ["es_ES", "texts.lang_selected", " seleccionados"],
    ["es_ES", "texts.lang_AM", "AM"],
    ["es_ES", "texts.lang_invalid_IPNext", "Compruébela."],
    ["es_ES", "texts.wifiSettings", "Wi-Fi Setup"],
    ["pl_PL", "texts.lang_items_deleted_sec", " elementów."],
    ["pl_PL", "EditSchedule.startTimeTxtId", "Godzina rozpoczęcia"],
    ["uk_UA", "texts.lang_selected_first", "Вибрано "],
    ["uk_UA", "texts.lang_helpWifiDesc", "<br> - MENU > Мережа"],
    ["ru_RU", "texts.lang_template_addImages", "Добавить изображения"],
    ["ru_RU", "texts.lang_items_deleted_first", "Удалено:"],
    ["zh_CN", "texts.lang_popup_item_deleted_first", ""],
    ["fr_FR", "texts.lang_exitwthoutsav", "Quitter sans enregistrer ?"],
    ["fr_FR", "texts.lang_connected", "Déjà associé"],
    ["it_IT", "Settings.lang_current_version", "Versione attuale"],
    ["ko_KR", "texts.lang_Settings_internal", "내장 메모리"],
    ["ko_KR", "index.lang_content_signage", "모바일 기기에서<br>전송하세요."],
    ["de_DE", "Settings.lang_update", "<span style='font-size:16px;'>Aktualisieren</span>"],
    ["de_DE", "texts.wifiSettings", "WLAN-Einrichtung"],
    ["pt_PT", "EditTemplate.font-display", "Tamanho do tipo de letra"],
    ["tr_TR", "Main.radioBtnTxt_U", "Kullan"],
    ["tr_TR", "texts.lang_wifi_error", "Wi-Fi ağına bağlanılamıyor."],
    ["ja_JP", "texts.lang_download", "ダウンロード"],
    ["ja_JP", "texts.msgString", "デバイスが見つかりません。</br>- 電源"],
    ["en_GB", "index.newconection", "Add Device"],
    ["en_GB", "Schedule.publish-now", "Publish"],
    ["en_GB", "texts.lang_unable_send_content", "Unable to send content."],
    ["de_DE", "texts.lang_items_deleted_sec", "Elemente gelöscht."],
    ["fr_FR", "texts.lang_popup_items_deleted_sec", "éléments seront supprimés."],
    ["th_TH", "texts.lang_selected", "รายการ"],
    ["es_ES", "texts.lang_schedule_text_current", "Actual "],
  ])("%s: a wrong %s is reported", (name, where, value) => {
    const issues = checkTable(name, changed(name, { [where]: value }));
    // Only the damaged place has to be among the issues; others reported alongside it do not fail
    // the case.
    expect(issues.map((i) => i.where)).toContain(where);
  });
});
