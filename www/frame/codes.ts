// Codes the native layer reports, player command codes and shared constants.

// Status and error codes; both the "0X" and the four-digit forms are part of the value.
export const DISK_SPACE_ERROR = "0X6001";
export const TIME_STAMP_ERROR = "6002";
export const CHECK_SUM_ERROR = "6003";
export const FIRMWARE_VERSION_MISMATCH = "6004";
export const DEVICE_ALREADY_CONNECTED = "6005";
export const BAD_REQUEST = "6006";
export const UNKNOWN_ERROR = "6007";
export const UNSUPPORTED_FILE_FORMATE = "6008";
export const USB_NOT_CONNECTED = "6009";
export const FILE_UPLOAD_ERROR = "6010";
export const WRONG_PLAY_PATH = "6011";
export const NO_CONTENT_FOUND = "0X6021";
export const CONNECTED_WITH_OTHERS = "0X6022";
export const DOWNLOAD_LOCATION_CHANGE = "0X6023";
export const NO_SPACE_AVAILABLE_ON_MOBILE = "0X6024";
export const USB_REMOVED_FROM_DEVICE = "0X6025";

// Player command codes: the first field of a command packet.
export const PLAY_SELECTED_LIST = "5008";
export const PLAY = "5010";
export const PAUSE = "5011";
export const PLAY_SELECTED = "5012";
export const PLAY_SLIDESHOW = "5015";
export const PLAY_PREVIOUS = "5020";
export const PLAY_NEXT = "5021";
export const VOLUME_SLIDER = "5030";
export const VOLUME = "5031";
export const DELETE_CONTENT = "2009";

// Keep-alive notice values (the link-lost notice is the text "true").
export const WIFI_ENABLED = 1;
export const WIFI_DISABLED = 0;

export const NETWORK_TYPE_WIFI_NORMAL = "0";
export const NETWORK_TYPE_WIFI_DIRECT = "1";

export const D_SERIES_DEVICE = "0X03";

export const mySchdule = "0";
export const importSchdule = "1";

export const SOFT_VER = "1003.0";

export const aspectHeightRatio = 9 / 16;
export const thumbWidthPercentage = 0.16;

/** Header and button texts that stand until a locale table replaces them. */
export { default as POPUP_TEXT_DEFAULTS } from "../resource/lang/popup-defaults";

export const localeArraay: readonly string[] = [
  "de_DE", "en_US", "es_US", "es_ES", "fr_FR", "it_IT", "ko_KR", "pl_PL",
  "pt_PT", "ru_RU", "sv_SE", "tr_TR", "zh_CN", "kk_KZ", "th_TH", "uk_UA",
];

/**
 * Loose match of a report with a code: the same text, or for a decimal code
 * the same number. "0X" codes are never read as numbers.
 */
export function matchesCode(report: unknown, code: string | number): boolean {
  if (report === code) return true;
  if (typeof report === "number" && typeof code === "string") return /^\d+$/.test(code) && Number(code) === report;
  if (typeof report === "string" && typeof code === "number") return /^\d+$/.test(report) && Number(report) === code;
  return false;
}
