// What each locale table must hold: its sections and globals (as departures
// from the master for the current layout, in full for the older one), their
// sizes, and its time-of-day words.
import type { SectionName } from "./locale-table.js";

/**
 * Partial because no profile names every section: the older layout has MainMenu and Schedule where
 * the current one has Main and EditSchedule.
 */
type Sections = Partial<Record<SectionName, readonly string[]>>;

/**
 * What one locale table is measured against. The layout decides which optional fields carry data:
 * current() fills lacks and extras, older() fills keys. The type does not enforce that pairing, so
 * code that reads a profile has to look at layout first.
 */
export interface TableProfile {
  layout: "current" | "older";
  /** Distinct keys per section, and the number of text globals. */
  counts: { sections: Partial<Record<SectionName, number>>; texts: number };
  /** Current layout: master keys the table leaves out. */
  lacks?: { sections?: Sections; texts?: readonly string[] };
  /** Current layout: keys the master does not hold. */
  extras?: { sections?: Sections; texts?: readonly string[] };
  /** Older layout: every key of the table. */
  keys?: { sections: Sections; texts: readonly string[] };
  /**
   * Time-of-day words letter for letter, punctuation included: es_ES has A.M and P.M without a
   * final point, and tables.test.ts expects a plain AM in that table to be reported.
   */
  am: string;
  pm: string;
}

/**
 * Keys of the PlayContent section, the same in both layouts. Both older tables have the section,
 * while a current table has it only with the playContent option; its count is taken from this
 * list's length, now 8.
 */
export const PLAY_CONTENT_KEYS = [
  "lang_play_content", "lang_importing", "lang_display", "lang_mobile", "closeImport", "lang_now_playing", "cancel-loader", "txtSelected",
] as const;

/**
 * Index keys that en_US holds and the other current tables leave out, which is why its index count
 * is 31 and theirs 29.
 */
const MASTER_ONLY_INDEX = ["connected_availableTxt", "connected_alreadyconTxt"];

/**
 * Section sizes shared by the current tables. current() spreads them into a new object before it
 * sets Main or PlayContent, so one locale's numbers do not leak into another's.
 */
const CURRENT_COUNTS = { index: 29, Main: 69, EditSchedule: 19, Settings: 30, EditTemplate: 18 };

/**
 * Builds a current-layout profile from a locale's departures. The numbers are not worked out from
 * the lists: main and texts must be passed to agree with lacksMain, extrasMain, lacks and extras.
 * For tr_TR, Main is 69 + 2 extra labels = 71; for es_ES it is 69 - 1 = 68. Options left out mean
 * no departure.
 */
function current(
  texts: number,
  am: string,
  pm: string,
  opts: { main?: number; playContent?: boolean; lacksMain?: string[]; extrasMain?: string[]; lacks?: string[]; extras?: string[] } = {},
): TableProfile {
  const sections: Partial<Record<SectionName, number>> = { ...CURRENT_COUNTS, Main: opts.main ?? 69 };
  if (opts.playContent) sections.PlayContent = PLAY_CONTENT_KEYS.length;
  return {
    layout: "current",
    counts: { sections, texts },
    lacks: { sections: { index: MASTER_ONLY_INDEX, Main: opts.lacksMain ?? [] }, texts: opts.lacks ?? [] },
    extras: {
      sections: { Main: opts.extrasMain ?? [], ...(opts.playContent ? { PlayContent: PLAY_CONTENT_KEYS } : {}) },
      texts: opts.extras ?? [],
    },
    am,
    pm,
  };
}

const NO_IMPORT_LABEL = ["esImportSchTxtId"];

// The keys of the older layout.
const OLDER_INDEX = [
  "lang_playContent", "lang_send_content", "lang_content_signage", "lang_edit_sch", "lang_edit_sch_txt", "start-btn", "con-title",
  "newconection", "lang_connecting",
  "lang_help", "closeHelpPop", "lang_add", "lang_ip", "lang_notification", "lang_wifi_error", "wifiSettings", "lang_ok",
  "manual-loader", "connectDone", "watch-demo",
  "lang_content_mob", "lang_connect_signage", "lang_wifi", "lang_help_txt", "lang_soft_ap", "soft_ap_text", "lang_wifidirect",
  "lang_wifidirect_txt",
];
const OLDER_MAIN_MENU = ["player", "mobileContent", "edit-schedule", "lang_now_playing"];
/**
 * 32 keys, the number tables.test.ts also expects of ja_JP. Both older tables use this one list,
 * so a key added here is demanded of both.
 */
const OLDER_SCHEDULE = [
  "lang_noSchedule_First_line", "lang_noSchedule_Second_line", "lang_import_schedule", "lang_import_schedule_signage", "importSchBtn",
  "closeSchBtn", "lang_importing", "lang_mobile", "lang_display", "closeImport", "cancel-loader", "lang_start_time", "lang_stop_time",
  "cancelEditTime", "doneEditTime", "lang_duration", "lang_type", "lang_edit_duration", "Editdurationok", "Editdurationcancel",
  "lang_send_schedule_First", "lang_send_schedule_Second", "closeSend", "sendSchBtn", "lang_sending", "addDailySch",
  "lang_exit_schedule", "lang_exit_schedule_message", "exit-popup", "publish-now", "addContent", "done",
];
const MASTER_SETTINGS = [
  "setting_headertxtId", "setting_TutorialId", "setting_TutorialdescpId", "lang_demo", "lang_playSignage", "lang_playSignageText",
  "setting_DefaultDurationId", "setting_DefaultDurationdescpId", "lang_duration", "lang_duration1", "setting_InstantPlayId",
  "setting_InstantPlaydescpId", "lang_instant_play", "lang_instant_play1", "setting_StrgofSigngId", "setting_StrgofSigngdescpId",
  "lang_storage", "lang_internal", "lang_usb", "storagedevice", "setting_AboutSoftwareId", "setting_AboutSoftwaredescpId", "lang_about",
  "lang_aboutprojname", "lang_current_version", "lang_update", "lang_ver1", "lang_company_name", "text_loading", "lang_noUpdate",
];
/**
 * The first 12 keys are also in MASTER_SETTINGS, the other 34 are not, so no filter of the master
 * list could yield this one.
 */
const JA_SETTINGS = [
  "lang_demo", "lang_playSignage", "lang_playSignageText", "lang_duration", "lang_instant_play", "lang_storage", "lang_internal",
  "lang_usb", "lang_about", "lang_current_version", "lang_company_name", "storagedevice",
  "lang_setting", "lang_connect", "lang_connect1", "lang_connect_text", "lang_duration_text", "lang_instant_play_text", "lang_storage1",
  "lang_storage_text", "lang_about1", "lang_about_text", "lang_tutorial", "lang_tutorial1", "lang_tutorial_text", "lang_displayDuration",
  "closeDuration", "saveDuration", "storagePopCancel", "select-storage", "lang_connection_status", "lang_help", "lang_wifi",
  "lang_wifi_text", "lang_softap", "lang_softap_text", "lang_wifidirect", "lang_wifidirect_text", "newconection", "closeHelpPop",
  "lang_sendMobile", "lang_sendMobileText", "lang_editSch", "lang_editSchText", "lang_setting_connecting", "lang_demo_text",
];
const MASTER_EDIT_TEMPLATE = [
  "lang_edit_template", "MM_mainTab", "MM_imageTab", "MM_videoTab", "MM_inputSourceTab", "lang_MM_doneBtn", "ET_mainTab", "ET-Tab_1",
  "ET-Tab_2", "ET-Tab_3", "ET-Tab_4", "DoneBtn", "font-display", "lang_align", "lang_style", "colorFont", "lang_img_gallery", "cropdonebtn",
];
/**
 * 17 of the master's 18 keys, without cropdonebtn, plus 11 of its own: 28 in all. The filter runs
 * when the module loads, so MASTER_EDIT_TEMPLATE must stay declared above.
 */
const JA_EDIT_TEMPLATE = [
  ...MASTER_EDIT_TEMPLATE.filter((k) => k !== "cropdonebtn"),
  "lang_display_duration", "cancelSpeedPopUp", "saveSpeedPopUp", "lang_save_template", "lang_save_template_text", "editOk", "editCancel",
  "lang_exit_template", "lang_exit_template_text", "lang_exit_template_cancel", "lang_exit_template_ok",
];

/** Globals of the older layout: the master's, less what each table lacks, plus its own. */
const OLDER_LACKS_BOTH = [
  "lang_popup_btnClose", "lang_popup_btnDone", "lang_popup_btnSave", "lang_popup_btnSend", "lang_popup_btnImport",
  "lang_popup_btnDisplay", "lang_popup_btnExit", "lang_toast_SuccSaved",
  "lang_Settings_HelpHeading", "lang_addDravik", "lang_ip", "lang_invalid_IPNext", "lang_wifi_error", "wifiSettings",
  "lang_connected_current", "lang_restart", "lang_helpWifi", "lang_helpWifiDesc", "lang_helpNowifi", "lang_helpNoWifiDesc",
  "lang_exit_popup", "lang_Settings_WiFiSetUp",
  "lang_network_notification", "lang_no_Network", "lang_downloadComplete", "lang_popup_btnDownload", "lang_template_deleted_first",
  "lang_template_deleted_sec",
  "lang_proj_Title", "lang_proj_Title_KZ", "lang_Confirm_Text_Length", "lang_error_Projname_Exist", "lang_No_Project",
  "lang_No_Schedule_Daily_Schedule", "lang_new_daily_schedule_sessage", "lang_Confirm_Delete_PlayList_Message", "lang_confirm_exit",
  "lang_delete_project", "lang_exit_schedule_message", "lang_schedule_import_submenu_pop_messg", "lang_schedule_item_delted",
  "lang_schedule_saving", "lang_schedule_text_ImportedProject", "lang_schedule_text_notImportedProject", "lang_schedule_text_current",
  "lang_schedule_text_totalsignage", "lang_unable_to_send",
  "lang_myTab", "lang_timeline_lessThenThirty", "lang_press_again", "lang_play_signage_content", "lang_select_content",
];
/**
 * Master globals absent from each older table: the 52 shared names plus 9 for en_GB make 61, plus
 * 18 for ja_JP make 70. older() filters the master's list by these names, so one the master does
 * not hold removes nothing.
 */
export const OLDER_TEXTS_LACKED: Readonly<Record<"en_GB" | "ja_JP", readonly string[]>> = {
  en_GB: [
    ...OLDER_LACKS_BOTH,
    "lang_invalid_IP", "lang_connected", "lang_download", "lang_dwnAllTmplt", "lang_downloadDesc", "lang_import_pop_msg",
    "flipOn", "flipOff", "lang_Import_Text",
  ],
  ja_JP: [
    ...OLDER_LACKS_BOTH,
    "lang_timeline_maxSchedule", "lang_Settings_anotherSignageNext",
    "lang_tempSchsave", "lang_tempSchsaveNxt", "lang_TempSaveheader", "lang_Tempschheader", "lang_TempSave", "lang_TempSaveNext",
    "lang_editTemp_selarea", "lang_exit_template", "lang_exit_template_text", "lang_tempdisplayDuration", "lang_exitwthoutsav",
    "lang_Daily_Schedule_Delete_Message_1", "lang_no_space_error",
    "lang_connectionState", "lang_noConnection", "lang_displayDuration",
  ],
};
const ADD_MESSAGES = ["lang_Schedule_Add_Mess_1", "lang_Schedule_Add_Mess_2", "lang_Schedule_Add_Mess_3", "lang_Schedule_Add_Mess_4"];
/**
 * Globals added after that removal, 5 for each table. A name that the master holds and the table
 * does not lack would land in the list twice.
 */
export const OLDER_TEXTS_EXTRA: Readonly<Record<"en_GB" | "ja_JP", readonly string[]>> = {
  en_GB: [...ADD_MESSAGES, "lang_unable_send_content"],
  ja_JP: [...ADD_MESSAGES, "lang_template_lastElementCheck"],
};

/**
 * Builds an older-layout profile with complete key lists. The globals are derived from
 * masterTexts: with 148 names en_GB gets 148 - 61 + 5 = 92 and ja_JP gets 148 - 70 + 5 = 83. The
 * sections come from the lists above and do not depend on that argument.
 */
function older(name: "en_GB" | "ja_JP", masterTexts: readonly string[]): TableProfile {
  const lacked = new Set(OLDER_TEXTS_LACKED[name]);
  const texts = [...masterTexts.filter((k) => !lacked.has(k)), ...OLDER_TEXTS_EXTRA[name]];
  const sections: Sections = {
    index: OLDER_INDEX,
    Settings: name === "en_GB" ? MASTER_SETTINGS.filter((k) => k !== "lang_noUpdate") : JA_SETTINGS,
    EditTemplate: name === "en_GB" ? MASTER_EDIT_TEMPLATE : JA_EDIT_TEMPLATE,
    MainMenu: OLDER_MAIN_MENU,
    Schedule: OLDER_SCHEDULE,
    PlayContent: PLAY_CONTENT_KEYS,
  };
  // Section counts follow the lists by themselves, but the text counts are written out. A change
  // to the master's globals therefore moves keys.texts and leaves 92 and 83 as they were, until
  // someone adjusts them.
  return {
    layout: "older",
    counts: {
      sections: Object.fromEntries(Object.entries(sections).map(([s, keys]) => [s, keys.length])),
      texts: name === "en_GB" ? 92 : 83,
    },
    keys: { sections, texts },
    am: "AM",
    pm: "PM",
  };
}

const MY_TAB = "lang_myTab";
const SEND_CONTENT = "lang_unable_send_content";
const DAILY = "lang_text_dailySchedule";
const SPECIAL = "lang_error_messg_Spclcharacter";

/** The profiles of the seventeen tables; the older ones need the master's globals. */
export function tableProfiles(masterTexts: readonly string[]): Readonly<Record<string, TableProfile>> {
  // Each current table's texts number is 148, the en_US total, minus the lacks plus the extras:
  // pt_PT is 148 - 3 + 4 = 149, tr_TR is 148 - 4 + 5 = 149. Change a list and its number together.
  // en_US is what the others are measured from, so it replaces the departures current() gives with
  // empty ones and puts the two index keys back, 29 + 2 = 31.
  return {
    en_US: { ...current(148, "AM", "PM"), lacks: {}, extras: {}, counts: { sections: { ...CURRENT_COUNTS, index: 31 }, texts: 148 } },
    de_DE: current(148, "AM", "PM", { playContent: true, lacks: [MY_TAB], extras: [SEND_CONTENT] }),
    es_ES: current(151, "A.M", "P.M", { main: 68, playContent: true, lacksMain: NO_IMPORT_LABEL, extras: [SEND_CONTENT, DAILY, SPECIAL] }),
    fr_FR: current(148, "AM", "PM", { playContent: true }),
    it_IT: current(150, "AM", "PM", {
      playContent: true, lacks: [MY_TAB], extras: ["lang_close_project", "lang_saveNewSchdule", "lang_deleteNewSchdule"],
    }),
    kk_KZ: current(148, "ТД", "ТК", {
      main: 68, lacksMain: NO_IMPORT_LABEL, lacks: ["lang_Schedule_Noschedule", "lang_fail_import"], extras: [SEND_CONTENT, DAILY],
    }),
    ko_KR: current(148, "오전", "오후", { playContent: true }),
    // pl_PL, pt_PT and zh_CN hold the Wi-Fi setup label although the tables they were made from had none.
    pl_PL: current(147, "AM", "PM", {
      main: 68, playContent: true, lacksMain: NO_IMPORT_LABEL,
      lacks: [MY_TAB, "lang_Schedule_Noschedule", "lang_fail_import"], extras: [SEND_CONTENT, DAILY],
    }),
    pt_PT: current(149, "AM", "PM", {
      main: 68, playContent: true, lacksMain: NO_IMPORT_LABEL,
      lacks: [MY_TAB, "lang_Schedule_Noschedule", "lang_fail_import"], extras: [SEND_CONTENT, DAILY, SPECIAL, "lang_close_project"],
    }),
    ru_RU: current(150, "AM", "PM", { main: 68, lacksMain: NO_IMPORT_LABEL, lacks: [MY_TAB], extras: [SEND_CONTENT, DAILY, SPECIAL] }),
    sv_SE: current(148, "FM", "EM"),
    th_TH: current(148, "AM", "PM"),
    tr_TR: current(149, "ÖÖ", "ÖS", {
      main: 71, playContent: true, extrasMain: ["radioBtnTxt_U", "radioBtnTxt_D"],
      lacks: [MY_TAB, "lang_confirm", "lang_downloadDesc", "lang_Schedule_Noschedule"],
      extras: [SEND_CONTENT, DAILY, SPECIAL, "lang_saveNewSchdule", "lang_deleteNewSchdule"],
    }),
    uk_UA: current(147, "AM", "PM", { lacks: [MY_TAB] }),
    zh_CN: current(147, "上午", "下午", { playContent: true, lacks: [MY_TAB] }),
    en_GB: older("en_GB", masterTexts),
    ja_JP: older("ja_JP", masterTexts),
  };
}
