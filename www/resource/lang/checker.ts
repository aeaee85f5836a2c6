// Holds a locale table to the master's keys and to the forms its texts need
// where code joins them with counts, names and numbers, or reads them back.
import type { LocaleTable, SectionName } from "./locale-table.js";
import { tableProfiles, type TableProfile } from "./table-profiles.js";

/**
 * One departure from the rules. The same place can appear in several issues, in the order in which
 * the checks ran.
 */
export interface Issue {
  /** "texts.<global>" or "<section>.<key>", or "table" for the whole. */
  where: string;
  problem: string;
}

/**
 * The page sections a table may hold at all; which of them a particular table must hold comes from
 * its profile.
 */
const SECTION_NAMES: readonly SectionName[] = ["index", "Main", "EditSchedule", "Settings", "EditTemplate", "MainMenu", "Schedule", "PlayContent"];
/**
 * The only globals allowed without the lang_ prefix.
 */
const OTHER_GLOBALS = new Set(["defaultDurationSec", "flipOn", "flipOff", "msgString", "wifiSettings"]);
/** Elements that page code writes; a table naming them would overwrite the code. */
const CODE_WRITTEN_IDS = ["lang_ver", "setting_cnctndeviceId", "defaultDuration", "lang_softwareInfo", "dtTopMenuTxtId", "mainContainerTxtArea"];

/**
 * Has no g flag on purpose of reuse: a global pattern would remember its position between test()
 * calls and give alternating results. It also accepts the closing form of br.
 */
const BREAK = /<\/?br\s*\/?>/i;
const countBreaks = (s: string) => (s.match(/<\/?br\s*\/?>/gi) ?? []).length;
const NBSP = "\u00a0";

/** Fragments empty in the master that put words before the count, and the tables doing so. */
const WORDS_BEFORE_COUNT: Record<string, readonly string[]> = {
  lang_popup_item_deleted_first: ["es_ES", "zh_CN"],
  lang_popup_items_deleted_first: ["es_ES", "pl_PL", "ru_RU", "uk_UA", "zh_CN"],
  lang_item_deleted_first: ["th_TH", "zh_CN"],
  lang_items_deleted_first: ["pl_PL", "th_TH", "uk_UA", "zh_CN"],
  lang_selected_first: ["es_ES", "pl_PL", "ru_RU", "th_TH", "uk_UA", "zh_CN"],
};
/**
 * Tables that put the number after the words. Their zero label must end in 0, and lang_selected,
 * which would follow the number, must be empty.
 */
const COUNT_LAST = ["es_ES", "pl_PL", "ru_RU", "uk_UA"];
/**
 * Tables with words on both sides of the number, so both lang_selected_first and lang_selected
 * must hold text.
 */
const COUNT_BETWEEN = ["th_TH", "zh_CN"];
/** Scripts that may set a count against its word without a space. */
const SPACELESS_SCRIPTS = ["ja_JP", "ko_KR", "zh_CN"];

/** Texts that every table holding them gives as the master does. */
const SAME_AS_MASTER_EVERYWHERE = [
  "texts.lang_Schedule_Unable_Import", "Settings.lang_usb", "Settings.lang_ver1", "Settings.lang_company_name",
];
/**
 * Compared with the master only for tables whose profile has the layout "current".
 */
const SAME_IN_CURRENT = [
  "texts.lang_popup_btnDisplay", "Main.sending-popup-display", "Main.qdx-text-savSend", "Main.export-popup-qdx-text",
  "Main.import-start-qdx-text",
];
/** Texts a table keeps in English. */
const KEPT_ENGLISH: Record<string, readonly string[]> = {
  de_DE: ["texts.wifiSettings", "texts.lang_Settings_WiFiSetUp"],
  es_ES: ["texts.lang_Settings_WiFiSetUp"],
  fr_FR: ["texts.lang_Settings_WiFiSetUp"],
  it_IT: ["texts.lang_Settings_WiFiSetUp"],
  sv_SE: ["Main.home_SendMobileContenttextId"],
  ja_JP: [
    "texts.lang_AM", "texts.lang_PM", "texts.defaultDurationSec", "texts.lang_import_pop_msg", "texts.lang_fail_import",
    "texts.lang_download", "texts.lang_dwnAllTmplt",
  ],
};
/** Texts a table must translate although a neighbouring label stays English. */
const TRANSLATED: Record<string, readonly string[]> = { es_ES: ["texts.wifiSettings"] };

/** Texts fixed as they stand. */
const EXACT: Record<string, Record<string, string>> = {
  "*": {
    "texts.lang_error_messg_Spclcharacter": "Special Character not allowed.",
    "texts.lang_close_project": "closeGenericPopUp",
    "texts.lang_saveNewSchdule": "saveNewSchdule",
    "texts.lang_deleteNewSchdule": "deleteNewSchdule",
    "Main.radioBtnTxt_U": "Use",
    "Main.radioBtnTxt_D": "Don't Use",
  },
  kk_KZ: { "texts.lang_proj_Title": "", "texts.lang_proj_Title_KZ": "-жоба" },
  th_TH: {
    "texts.lang_schedule_item_delted": "ลบ 1 รายการแล้ว",
    "texts.lang_item_deleted_first": "ลบ ",
    "texts.lang_item_deleted_sec": " รายการแล้ว",
    "texts.lang_selected_first": "เลือก  ",
  },
  sv_SE: { "texts.lang_zero_selected": "0  Valda" },
  en_GB: {
    "index.newconection": "&nbsp;&nbsp;&nbsp;Add Device&nbsp;&nbsp;&nbsp;",
    "MainMenu.edit-schedule": "Edit <br />Schedule",
    "Schedule.lang_exit_schedule_message": "Changes to the schedule won't be saved unless you publish them. Publish now?",
    "Schedule.exit-popup": "No",
    "Schedule.publish-now": "Yes",
    "Schedule.addContent": "+ Add Mobile Content",
    "PlayContent.txtSelected": "0 Selected",
    "texts.lang_Schedule_Add_Mess_1": "Add content",
    "texts.lang_Schedule_Add_Mess_2": "from your mobile device.",
    "texts.lang_Schedule_Add_Mess_3": "The default content will be played",
    "texts.lang_Schedule_Add_Mess_4": "if no content is added.",
  },
};

/** Per key, the tables whose text carries a line break; every other table's carries none. */
const BREAK_ONLY_IN: Record<string, readonly string[]> = {
  "index.NoconnectionTextDesc": ["en_US"],
  "texts.lang_wifi_error": ["en_US", "tr_TR", "uk_UA"],
  "EditTemplate.font-display": ["pt_PT", "tr_TR"],
};
/** Per key, the tables whose text carries no line break; every other table's carries one. */
const NO_BREAK_IN: Record<string, readonly string[]> = {
  "EditSchedule.noContentSchSubTxtId": ["ko_KR", "sv_SE", "th_TH", "uk_UA", "zh_CN"],
};
/** Texts without any line break in the named tables. */
const WITHOUT_BREAKS: Record<string, readonly string[]> = {
  de_DE: [
    "index.lang_content_designTemplate", "index.lang_edit_sch_txt", "index.lang_content_playContent", "index.lang_content_signage",
    "texts.lang_editTemp_selarea",
  ],
  ko_KR: ["index.lang_content_designTemplate", "index.lang_edit_sch_txt", "index.lang_content_playContent", "index.lang_content_signage"],
};
/**
 * The tables whose update label must break; in every other table a break there is reported.
 */
const UPDATE_LABEL_BREAK = ["de_DE", "fr_FR", "pl_PL", "pt_PT", "ru_RU", "sv_SE", "tr_TR", "uk_UA"];

/**
 * Anchored at both ends, so the wrapper must enclose the whole text, and [\s\S] lets the content
 * run over several lines. The attribute must be spelled exactly so, single quotes included.
 */
const SPAN_16 = /^<span style='font-size:16px;'>[\s\S]*<\/span>$/;
const SPAN_13 = /^<span style='font-size:13px;'>[\s\S]*<\/span>$/;
/**
 * Unlike the span patterns, this takes either kind of quote and further attributes after the
 * class.
 */
const MARQUEE = /^<marquee class=['"]vantor-marquee['"][^>]*>[\s\S]*<\/marquee>$/;
/**
 * By table and then by text, the wrapper that the text must have.
 */
const WRAPPED: Record<string, Record<string, RegExp>> = {
  fr_FR: { "texts.lang_connected": SPAN_16 },
  it_IT: { "texts.lang_connected": SPAN_16 },
  ko_KR: { "texts.lang_Settings_internal": MARQUEE },
  pl_PL: { "texts.lang_Settings_internal": MARQUEE },
  ru_RU: { "texts.lang_Settings_internal": MARQUEE, "texts.lang_popup_btnConnect": MARQUEE, "texts.lang_template_addImages": SPAN_13 },
};

/**
 * Lower-case names; tags are lower-cased before they are looked up here.
 */
const ALLOWED_TAGS = new Set(["br", "span", "div", "ul", "li", "marquee", "b"]);
/**
 * Covers path separators, wildcards, quotes, control characters and the ampersand, so "My/Project
 * " fails on its slash.
 */
const FOLDER_UNSAFE = /[\\/:*?"<>|\u0000-\u001f&]/;

/**
 * Module state shared by all checks. Both variables are set together by useMaster, and checkTable
 * throws until that has happened.
 */
let profiles: Readonly<Record<string, TableProfile>> | undefined;
let masterTable: LocaleTable | undefined;

/** Sets the master the checker measures tables against. */
export function useMaster(master: LocaleTable): void {
  masterTable = master;
  // The profiles are built from the master's global names, so they must be rebuilt whenever the
  // master changes; a later call replaces both.
  profiles = tableProfiles(Object.keys(master.texts));
}

/**
 * Reads one text by its location, the same notation that issues use. The split is at the first
 * dot, and an absent section or key gives undefined. Only own properties count, so a key named
 * like an Object method is not found by accident.
 */
function get(table: LocaleTable, where: string): string | undefined {
  const dot = where.indexOf(".");
  const part = where.slice(0, dot);
  const key = where.slice(dot + 1);
  const map = part === "texts" ? table.texts : table.langObj[part as SectionName];
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Flattens the table into pairs of location and text, globals first and then section by section,
 * so that rules for all texts need a single loop.
 */
function entries(table: LocaleTable): [string, string][] {
  const out: [string, string][] = Object.entries(table.texts).map(([k, v]) => [`texts.${k}`, v]);
  for (const [section, map] of Object.entries(table.langObj)) {
    for (const [k, v] of Object.entries(map ?? {})) out.push([`${section}.${k}`, v]);
  }
  return out;
}

/**
 * Works out which keys a table must hold. A profile with its own key list is taken as it stands;
 * otherwise the master's keys are the base, and the profile's extras and lacks adjust them.
 */
function expectedKeys(profile: TableProfile, master: LocaleTable): { sections: Map<string, Set<string>>; texts: Set<string> } {
  const sections = new Map<string, Set<string>>();
  if (profile.keys) {
    for (const [s, keys] of Object.entries(profile.keys.sections)) sections.set(s, new Set(keys));
    return { sections, texts: new Set(profile.keys.texts) };
  }
  for (const [s, map] of Object.entries(master.langObj)) sections.set(s, new Set(Object.keys(map ?? {})));
  for (const [s, keys] of Object.entries(profile.extras?.sections ?? {})) {
    // An extra key may belong to a section the master does not have, in which case the section is
    // started here.
    const set = sections.get(s) ?? new Set<string>();
    for (const k of keys) set.add(k);
    sections.set(s, set);
  }
  // Removes keys but not the section, so a section that loses all its keys is still expected,
  // empty. Since this follows the extras, a section key named in both lists ends up absent.
  for (const [s, keys] of Object.entries(profile.lacks?.sections ?? {})) for (const k of keys) sections.get(s)?.delete(k);
  const texts = new Set(Object.keys(master.texts));
  // For globals the order is the reverse, lacks before extras, so a name in both lists ends up
  // expected.
  for (const k of profile.lacks?.texts ?? []) texts.delete(k);
  for (const k of profile.extras?.texts ?? []) texts.add(k);
  return { sections, texts };
}

/** Every departure of `table` (named `name`) from what it must hold. */
export function checkTable(name: string, table: LocaleTable): Issue[] {
  // The checks run from coarse to fine: the name, the shape, the types, then keys and counts, and
  // finally the form of single texts. The first three return early, because what follows relies on
  // them. The later ones gather everything, and most skip an undefined text, since the key check
  // has already reported it if it was due.
  if (!masterTable || !profiles) throw new Error("checker: no master table set (useMaster)");
  const master = masterTable;
  // An own-property lookup, so names such as "constructor" give no profile and are refused below.
  const profile = Object.hasOwn(profiles, name) ? profiles[name] : undefined;
  const issues: Issue[] = [];
  const report = (where: string, problem: string) => issues.push({ where, problem });
  if (!profile) {
    report("table", `no table is named ${name}`);
    return issues;
  }
  // Null has the type "object" as well, hence the separate tests; without them Object.entries
  // below would throw.
  if (typeof table !== "object" || table === null || typeof table.langObj !== "object" || table.langObj === null ||
    typeof table.texts !== "object" || table.texts === null) {
    report("table", "not a table: it needs langObj and texts");
    return issues;
  }

  // Collected apart from the main list and returned alone, because the rules further down call
  // string methods on every text and would throw on a number or null.
  const malformed: Issue[] = [];
  for (const [s, map] of Object.entries(table.langObj)) {
    if (typeof map !== "object" || map === null) malformed.push({ where: s, problem: "section is not a map of texts" });
    else for (const [k, v] of Object.entries(map)) if (typeof v !== "string") malformed.push({ where: `${s}.${k}`, problem: "text is not a string" });
  }
  for (const [k, v] of Object.entries(table.texts)) if (typeof v !== "string") malformed.push({ where: `texts.${k}`, problem: "text is not a string" });
  if (malformed.length > 0) return malformed;

  // keys
  const expected = expectedKeys(profile, master);
  // A section can be wrong in two ways: its name is not known at all, or it is known but not part
  // of this table's profile.
  for (const s of Object.keys(table.langObj)) {
    if (!SECTION_NAMES.includes(s as SectionName)) report(s, "unknown section");
    else if (!expected.sections.has(s)) report(s, "section this table must not hold");
  }
  for (const [s, keys] of expected.sections) {
    const have = table.langObj[s as SectionName];
    if (!have) {
      report(s, "missing section");
      // Skips the key comparison, so an absent section gives one issue here and not one for each
      // key.
      continue;
    }
    for (const k of keys) if (!Object.hasOwn(have, k)) report(`${s}.${k}`, "missing key");
    for (const k of Object.keys(have)) if (!keys.has(k)) report(`${s}.${k}`, "extra key");
  }
  for (const k of expected.texts) if (!Object.hasOwn(table.texts, k)) report(`texts.${k}`, "missing text global");
  for (const k of Object.keys(table.texts)) if (!expected.texts.has(k)) report(`texts.${k}`, "extra text global");
  // The counts come from the profile separately from the key sets, so they also catch a key set
  // that is itself off. With one key removed from Main this reports 68 keys, not 69.
  for (const [s, n] of Object.entries(profile.counts.sections)) {
    const have = Object.keys(table.langObj[s as SectionName] ?? {}).length;
    if (have !== n) report(s, `holds ${have} keys, not ${n}`);
  }
  if (Object.keys(table.texts).length !== profile.counts.texts) {
    report("texts", `holds ${Object.keys(table.texts).length} globals, not ${profile.counts.texts}`);
  }
  for (const [s, map] of Object.entries(table.langObj)) {
    // Applies in every section, whether or not the key is expected, since writeSection would
    // replace what code put into the element.
    for (const id of CODE_WRITTEN_IDS) if (map && Object.hasOwn(map, id)) report(`${s}.${id}`, "names an element that page code writes");
  }

  // every text
  for (const [where, value] of entries(table)) {
    const key = where.slice(where.indexOf(".") + 1);
    // Letters, digits, underscore and hyphen only.
    if (!/^[A-Za-z0-9_-]+$/.test(key)) report(where, "key is not an element id or global name");
    if (where.startsWith("texts.") && !key.startsWith("lang_") && !OTHER_GLOBALS.has(key)) report(where, "global name neither lang_* nor one of the five others");
    const masterText = get(master, where);
    // Empty is accepted where the master is empty too, and in three cases where the words stand in
    // another fragment or the table needs none.
    const emptyAllowed = masterText === "" || where === "texts.lang_template_deleted_first" ||
      (name === "kk_KZ" && where === "texts.lang_proj_Title") || (COUNT_LAST.includes(name) && where === "texts.lang_selected");
    if (value === "" && !emptyAllowed) report(where, "empty text");
    // Matches opening and closing tags alike, so one disallowed element with both tags is reported
    // twice.
    for (const m of value.matchAll(/<\/?\s*([a-zA-Z]+)/g)) {
      if (!ALLOWED_TAGS.has(m[1].toLowerCase())) report(where, `markup <${m[1]}> is not one the pages render`);
    }
    // An ampersand may start one of the five listed names or a numeric reference, or be followed
    // by white space. "Now&Playing" fits none of these and is reported.
    if (/&(?!nbsp;|amp;|lt;|gt;|quot;|#\d+;|#x[0-9a-fA-F]+;|\s)/.test(value)) report(where, "bare & that is not a character reference");
  }

  // time of day: the picker reads its button back by these words
  const am = table.texts.lang_AM;
  const pm = table.texts.lang_PM;
  // The expected words come from the profile, not from the master, as tables may differ here.
  if (am !== profile.am) report("texts.lang_AM", `must be ${JSON.stringify(profile.am)}`);
  if (pm !== profile.pm) report("texts.lang_PM", `must be ${JSON.stringify(profile.pm)}`);
  for (const [k, v] of [["lang_AM", am], ["lang_PM", pm]] as const) {
    if (v === undefined) continue;
    // Upper-casing must leave the word unchanged: "am" becomes "AM" and is reported, while scripts
    // without case pass.
    if (v.toUpperCase() !== v) report(`texts.${k}`, "changes when upper-cased");
    if (/[&<>]/.test(v) || v.includes(NBSP)) report(`texts.${k}`, "holds markup or a no-break space");
  }
  if (am !== undefined && am === pm) report("texts.lang_PM", "equals lang_AM");
  if (table.texts.lang_Start_Stop_Time_Message === "true") report("texts.lang_Start_Stop_Time_Message", 'must not be "true"');

  // project name fragments become a folder name
  for (const k of ["lang_proj_Title", "lang_proj_Title_KZ"]) {
    const v = table.texts[k];
    if (v !== undefined && FOLDER_UNSAFE.test(v)) report(`texts.${k}`, "holds a character a folder name may not hold");
  }
  const title = table.texts.lang_proj_Title;
  // The table kk_KZ is left out because it keeps the first fragment empty and puts its word into
  // lang_proj_Title_KZ, as the fixed texts require.
  if (title !== undefined && name !== "kk_KZ") {
    // Demands exactly one space at the end: "Project " passes, while "Project" and a version with
    // two spaces fail.
    if (!/\S $/.test(title)) report("texts.lang_proj_Title", "must be a word followed by one space");
    if (table.texts.lang_proj_Title_KZ !== "") report("texts.lang_proj_Title_KZ", "must be empty");
  }

  // headings and titles joined with a number or a name
  const daily = table.texts.lang_Daily_Schedule;
  if (daily !== undefined) {
    // The rule is turned round for th_TH, where any white space at the end is the fault; elsewhere
    // one space must follow the last word.
    if (name === "th_TH" ? /\s$/.test(daily) : !/\S $/.test(daily)) {
      report("texts.lang_Daily_Schedule", name === "th_TH" ? "must end without a space" : "must end in one space");
    }
    // Compared only if the table holds this second heading; its absence is a matter for the key
    // check.
    if (Object.hasOwn(table.texts, "lang_text_dailySchedule") && table.texts.lang_text_dailySchedule !== daily) {
      report("texts.lang_text_dailySchedule", "must equal lang_Daily_Schedule");
    }
  }
  for (const k of ["lang_schedule_text_ImportedProject", "lang_schedule_text_notImportedProject"]) {
    const v = table.texts[k];
    if (v !== undefined && !/^ \S/.test(v)) report(`texts.${k}`, "must begin with one space");
  }
  // a table without its own send failure text shows the master's
  const sendFailure = Object.hasOwn(table.texts, "lang_unable_to_send") ? table.texts.lang_unable_to_send : master.texts.lang_unable_to_send;
  // Compares two texts for the same failure, using the master's wording where the table has none
  // of its own.
  if (Object.hasOwn(table.texts, "lang_unable_send_content") && table.texts.lang_unable_send_content !== sendFailure) {
    report("texts.lang_unable_send_content", "must equal lang_unable_to_send");
  }
  const state = table.texts.lang_connectionState;
  // The second pattern is needed because \S does not match a no-break space, which some tables may
  // put before the colon.
  if (state !== undefined && !/\S: &nbsp;$/.test(state) && !/\S\u00a0: &nbsp;$/.test(state)) {
    report("texts.lang_connectionState", 'must end in ": &nbsp;"');
  }
  for (const k of ["lang_schedule_text_current", "lang_schedule_text_totalsignage"]) {
    const v = table.texts[k];
    if (v !== undefined && /\s$/.test(v)) report(`texts.${k}`, "must end without a space: its counter follows directly");
  }
  // The character before the bracket must not be white space: "Current(0/0)" passes and "Current
  // (0/0)" fails.
  for (const [k, form] of [["file-info1", /^\S(.*\S)?\(0\/0\)$/], ["file-info2", /^\S(.*\S)?\(0\)$/]] as const) {
    const v = get(table, `Main.${k}`);
    if (v !== undefined && !form.test(v)) report(`Main.${k}`, "must be the word directly followed by its zero counter");
  }

  // counts joined with words
  for (const [k, tables] of Object.entries(WORDS_BEFORE_COUNT)) {
    const v = table.texts[k];
    if (v === undefined) continue;
    // Each fragment has its own list of tables that put words first. All others must leave it
    // empty, or the words would appear both before and after the number.
    const words = tables.includes(name);
    if (words && v.trim() === "") report(`texts.${k}`, "must hold the words before the count");
    if (!words && v !== "") report(`texts.${k}`, "must be empty: the count comes first");
  }
  const sel = table.texts.lang_selected;
  if (sel !== undefined) {
    // Mirrors the rule above for the part after the number: empty where the count comes last, and
    // not blank anywhere else.
    if (COUNT_LAST.includes(name) && sel !== "") report("texts.lang_selected", "must be empty: the count comes last");
    if (!COUNT_LAST.includes(name) && sel.trim() === "") report("texts.lang_selected", "must hold the word after the count");
  }
  // A missing fragment is treated as empty, so the tables named below are reported for it as well.
  const selFirst = table.texts.lang_selected_first ?? "";
  if (name === "es_ES" && !selFirst.endsWith(": ")) report("texts.lang_selected_first", 'must end in ": "');
  // Any white space may follow the colon here, while es_ES above needs an ordinary space.
  if (name === "uk_UA" && !/:\s$/.test(selFirst)) report("texts.lang_selected_first", 'must end in ": "');
  // These two need a word and one space without a colon, so a text ending in ": " fails.
  if ((name === "pl_PL" || name === "ru_RU") && !/[^\s:] $/.test(selFirst)) report("texts.lang_selected_first", "must be a word and a space");
  // nothing is added between the count and these words, so they carry the space
  if (!SPACELESS_SCRIPTS.includes(name)) {
    for (const k of ["lang_selected", "lang_popup_items_deleted_sec", "lang_items_deleted_sec"]) {
      const v = table.texts[k];
      // An empty text and a lone full stop are exempt, since neither puts a word against the
      // number. For " items deleted." the space is there; "items deleted." would be joined to the
      // count.
      if (v && v !== "." && !/^\s/.test(v)) report(`texts.${k}`, "must begin with a space: the count stands right before it");
    }
    if (selFirst !== "" && !/\s$/.test(selFirst)) report("texts.lang_selected_first", "must end in a space: the count follows directly");
  }
  for (const [k, tables] of [["lang_popup_items_deleted_sec", ["pl_PL", "ru_RU", "uk_UA"]], ["lang_items_deleted_sec", ["pl_PL", "uk_UA"]]] as const) {
    const v = table.texts[k];
    if (v === undefined) continue;
    // Where the number closes the sentence, only the full stop is left to follow it.
    if ((tables as readonly string[]).includes(name) && v !== ".") report(`texts.${k}`, 'must be "."');
  }
  for (const k of ["lang_popup_items_deleted_first", "lang_items_deleted_first"]) {
    // For ru_RU the colon is needed only in the popup fragment; pl_PL and uk_UA need it in both.
    // One white space after the colon is optional here.
    if ((name === "pl_PL" || name === "uk_UA" || (name === "ru_RU" && k === "lang_popup_items_deleted_first")) && !/:\s?$/.test(table.texts[k] ?? "")) {
      report(`texts.${k}`, "must end in a colon");
    }
  }
  if (name === "pt_PT" && !/^ \S/.test(table.texts.lang_popup_item_deleted_sec ?? "")) {
    report("texts.lang_popup_item_deleted_sec", "must begin with a space");
  }
  for (const where of ["texts.lang_zero_selected", "Main.txtSelected", "PlayContent.txtSelected"]) {
    const v = get(table, where);
    if (v === undefined) continue;
    // Picks the pattern by the place of the number. "0 Selected" fits the default and "Selected:
    // 0" fits only the tables with the count last; the middle form needs non-digits on both sides.
    const order = COUNT_LAST.includes(name) ? /\S.*0$/ : COUNT_BETWEEN.includes(name) ? /^\D+0\D+$/ : /^0\D+$/;
    if (!order.test(v)) report(where, "zero count not where the joined count stands");
  }
  if (name === "fr_FR") {
    for (const k of ["lang_selected", "lang_zero_selected"]) {
      // Looks for two spaces in a row anywhere in the text, and a missing text fails too.
      if (!(table.texts[k] ?? "").includes("  ")) report(`texts.${k}`, "must hold two spaces");
    }
  }

  // spaces at either end
  const spaceRules: [string, readonly string[], "end" | "start" | "both"][] = [
    ["texts.lang_invalid_IP", ["es_ES", "th_TH"], "end"],
    ["texts.lang_invalid_IPNext", ["es_ES", "ko_KR", "zh_CN"], "start"],
    ["Main.dtSmItmTxtId_0", ["fr_FR", "it_IT", "sv_SE"], "both"],
  ];
  // For each rule the listed tables must have the space and all the others must not.
  for (const [where, tables, at] of spaceRules) {
    const v = get(table, where);
    if (v === undefined) continue;
    const starts = /^\s/.test(v);
    const ends = /\s$/.test(v);
    const want = tables.includes(name);
    const has = at === "end" ? ends : at === "start" ? starts : starts && ends;
    // Differs from has only for "both": a listed table needs a space at each end, while one space
    // at either end is already wrong for an unlisted table.
    const any = at === "end" ? ends : at === "start" ? starts : starts || ends;
    if (want && !has) report(where, `must ${at === "both" ? "begin and end" : at === "end" ? "end" : "begin"} with a space`);
    if (!want && any) report(where, "must not begin or end with a space");
  }
  const start = get(table, "EditSchedule.startTimeTxtId");
  if (start !== undefined && name === "pl_PL" && !start.endsWith(".")) report("EditSchedule.startTimeTxtId", "must end with a full stop");
  const version = get(table, "Settings.lang_current_version");
  if (version !== undefined) {
    if (/[<&]/.test(version)) report("Settings.lang_current_version", "must be plain text");
    if (name === "th_TH" && !/^ \S/.test(version)) report("Settings.lang_current_version", "must begin with a space");
    if (name === "it_IT" && !version.endsWith(":")) report("Settings.lang_current_version", "must end with a colon");
  }

  // line breaks
  for (const [where, tables] of Object.entries(BREAK_ONLY_IN)) {
    const v = get(table, where);
    // Comparing the two booleans covers both directions at once: a listed table without a break
    // and an unlisted table with one are both reported.
    if (v !== undefined && BREAK.test(v) !== tables.includes(name)) report(where, tables.includes(name) ? "must break the line" : "must not break the line");
  }
  for (const [where, tables] of Object.entries(NO_BREAK_IN)) {
    const v = get(table, where);
    // The list names the tables without a break, so here equality is the fault, where the loop
    // above looks for inequality.
    if (v !== undefined && BREAK.test(v) === tables.includes(name)) report(where, tables.includes(name) ? "must not break the line" : "must break the line");
  }
  // These lists bind only the table they are filed under; other tables may break these texts or
  // not.
  for (const where of WITHOUT_BREAKS[name] ?? []) {
    const v = get(table, where);
    if (v !== undefined && BREAK.test(v)) report(where, "must not break the line");
  }
  const update = get(table, "Settings.lang_update");
  if (update !== undefined) {
    // The break is looked at only once the wrapper is right, so an unwrapped label gives one issue
    // and not two.
    if (!SPAN_16.test(update)) report("Settings.lang_update", "must be wrapped in the 16-pixel span");
    else if (BREAK.test(update) !== UPDATE_LABEL_BREAK.includes(name)) report("Settings.lang_update", UPDATE_LABEL_BREAK.includes(name) ? "must break inside the span" : "must not break the line");
  }
  const wifiDesc = table.texts.lang_helpWifiDesc;
  if (wifiDesc !== undefined && !/^<br\s*\/?>/i.test(wifiDesc)) report("texts.lang_helpWifiDesc", "must begin with <br>");
  const noWifiDesc = table.texts.lang_helpNoWifiDesc;
  if (noWifiDesc !== undefined && /^\s*<\/?br/i.test(noWifiDesc)) report("texts.lang_helpNoWifiDesc", "must not begin with a line break");
  const msg = table.texts.msgString;
  if (msg !== undefined) {
    // For ja_JP the list must be made with ul and li and hold no br at all. Every other table
    // needs at least three breaks, which separate four lines.
    if (name === "ja_JP" ? !/<ul>[\s\S]*<li>/.test(msg) || BREAK.test(msg) : countBreaks(msg) < 3) {
      report("texts.msgString", name === "ja_JP" ? "must be a block and a bulleted list" : "must put each item on a line of its own");
    }
  }

  // markup wrappers
  for (const [where, form] of Object.entries(WRAPPED[name] ?? {})) {
    const v = get(table, where);
    if (v !== undefined && !form.test(v)) report(where, "lacks its markup wrapper");
  }
  if (name === "fr_FR") {
    for (const [where, value] of entries(table)) {
      // Tags are removed first, because the colons and semicolons in their style attributes would
      // count as punctuation, and the named no-break space becomes the real character.
      const plain = value.replace(/<[^>]*>/g, "").replace(/&nbsp;/g, NBSP);
      // Quoted question marks are taken out before the test. "Quitter?" is then reported, while
      // the same text with a no-break space before the mark passes.
      if (/[^\u00a0][?:!;]/.test(plain.replace(/"\?"|«\u00a0\?\u00a0»/g, ""))) report(where, "needs a no-break space before ? : ! ;");
    }
  }
  if (name === "uk_UA") {
    for (const k of ["lang_helpWifiDesc", "lang_helpNoWifiDesc"]) {
      // A missing text passes, because the default is itself a no-break space.
      if (!(table.texts[k] ?? NBSP).includes(NBSP)) report(`texts.${k}`, "must join its menu path with no-break spaces");
    }
  }

  // fixed texts
  for (const where of [...SAME_AS_MASTER_EVERYWHERE, ...(profile.layout === "current" ? SAME_IN_CURRENT : []), ...(KEPT_ENGLISH[name] ?? [])]) {
    const v = get(table, where);
    // The master is read at the moment of checking, so a change to its wording makes every table
    // that copied the old one fail.
    if (v !== undefined && v !== get(master, where)) report(where, `must be the master's ${JSON.stringify(get(master, where))}`);
  }
  if (name !== "en_US" && name !== "en_GB") {
    for (const where of TRANSLATED[name] ?? []) {
      const v = get(table, where);
      // Being equal to the master is the fault here, the opposite of the loop before.
      if (v !== undefined && v === get(master, where)) report(where, "must be translated");
    }
  }
  // The common entries are spread first, so a table's own entry for the same place would take
  // precedence.
  for (const [where, text] of Object.entries({ ...EXACT["*"], ...(EXACT[name] ?? {}) })) {
    const v = get(table, where);
    if (v !== undefined && v !== text) report(where, `must be ${JSON.stringify(text)}`);
  }
  return issues;
}
