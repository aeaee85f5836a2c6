// Fixed texts of the content-file format.

/** Every file item carries this identifier until the saver numbers it. */
export const PLACEHOLDER_FILE_ID = "7E3A1C5B-2D4F-4A8E-9B6C-0F1E2D3C4B5A";
export const PLACEHOLDER_FILE_DIGEST = "C0FFEE12-3456-789A-BCDE-F0123456789A-BCDEF012";
export const SUPPORT_FILE_DIGEST = "5EED5EED-0123-4567-89AB-CDEF01234567-89ABCDEF";
/**
 * First 34 characters of every numbered file identifier. The last group's ten
 * characters are letters, so ids with more digits never equal shorter ones.
 */
export const NUMBERED_FILE_ID_PREFIX = "B4D2E6F8-1A3C-4E5B-8D7F-ABCDEFFEDC";
export const FILE_ITEM_SIZE = "2210";
export const SUPPORT_ITEM_SIZE = "2222";
export const CONTENT_VERSION = "3.000";
export const PLAYER_TYPE_VERSION = "2.0";
export const PLAYER_TYPE = "QPLAYER";
export const GLOBAL_PAGE_NAME = "Page for Global Elements";
