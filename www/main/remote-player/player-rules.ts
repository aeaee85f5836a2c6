// The remote player's rules, free of the page: names, packets, replies, import reports, the gallery's order.
import { NO_CONTENT_FOUND, USB_REMOVED_FROM_DEVICE } from "../../frame/codes";

export const FOLDER_NAME = "MobilePlay/";
export const THUMB_FOLDER_NAME = "MobilePlayThumb/";
export const FIELD_SEP = ">>>>";
export const ITEM_SEP = ">>>";
export const SCHEDULE_REQUEST = "5014>>>>Request For Schedule";
export const LOCAL_SCHEDULE = "localSch";
/** Codes whose data is the list built from the played names. */
export const LIST_CODES: ReadonlySet<string> = new Set(["5015", "5008", "2009"]);

/** How names are read: phone media keep their names; display videos are known by the video list. */
export interface NameMode {
  phoneMedia: boolean;
  videoList: readonly string[];
}

export interface VideoTest {
  (name: string): boolean;
}

/** `fileFilterVideo`'s rule, taken as a parameter so the page kit's one copy is used. */
export function isVideo(name: string, mode: NameMode, isVideoType: VideoTest): boolean {
  if (!name.includes(".")) return false;
  if (mode.phoneMedia) return isVideoType(name);
  return isVideoType(lessLastExtension(name)) && mode.videoList.includes(name);
}

export function lessLastExtension(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? name : name.substring(0, at);
}

/** The name under which the display knows an item. */
export function isVideoRemoveExt(name: string, mode: NameMode, isVideoType: VideoTest): string {
  if (mode.phoneMedia) return name;
  return isVideo(name, mode, isVideoType) ? lessLastExtension(name) : name;
}

export function itemReference(name: string, mode: NameMode, isVideoType: VideoTest): string {
  return FOLDER_NAME + isVideoRemoveExt(name, mode, isVideoType);
}

export function listData(names: readonly string[], mode: NameMode, isVideoType: VideoTest): string {
  return names.map((n) => itemReference(n, mode, isVideoType)).join(ITEM_SEP);
}

/** The packet of a code: list codes carry the played names, the others the given data. */
export function packetOf(code: string, data: string, names: readonly string[], mode: NameMode, isVideoType: VideoTest): string {
  return code + FIELD_SEP + (LIST_CODES.has(code) ? listData(names, mode, isVideoType) : data);
}

export function schedulePacket(schFileName: string): string {
  return "5008" + FIELD_SEP + schFileName;
}

export interface Reply {
  refused: boolean;
  code: string;
}

/** A command's reply; null when it has no ">>>>" and is no reply at all. */
export function readReply(reply: unknown): Reply | null {
  const fields = String(reply ?? "").split(FIELD_SEP);
  if (fields.length < 2) return null;
  return { refused: fields[0] === "false", code: fields[1] };
}

export type ImportReport =
  | { kind: "complete" }
  | { kind: "failed" }
  | { kind: "noContent" }
  | { kind: "usbRemoved" }
  | { kind: "progress"; percent: number }
  | { kind: "unknown" };

export interface ReadImport {
  report: ImportReport;
  /** The video list the report names, or undefined when it keeps the last one. */
  videos: string[] | undefined;
}

const PROGRESS = /^\d+(\.\d+)?$/;

export function readImportReport(raw: unknown): ReadImport {
  const fields = String(raw ?? "").split(FIELD_SEP);
  const status = fields[0];
  const videos = fields.length >= 2 ? fields[1].split(ITEM_SEP) : undefined;
  let report: ImportReport;
  if (status === "true") report = { kind: "complete" };
  else if (status === "false") report = { kind: "failed" };
  else if (status === NO_CONTENT_FOUND) report = { kind: "noContent" };
  else if (status === USB_REMOVED_FROM_DEVICE) report = { kind: "usbRemoved" };
  else if (PROGRESS.test(status) && Number(status) <= 100) report = { kind: "progress", percent: Math.floor(Number(status)) };
  else report = { kind: "unknown" };
  return { report, videos };
}

export interface ThumbRecord {
  name: string;
  path: string;
}

/** The gallery's order: by name without regard to case; equal names keep their order. */
export function sortThumbs(records: ThumbRecord[]): ThumbRecord[] {
  return records.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function afterLast(text: string, marker: string): string {
  const at = text.lastIndexOf(marker);
  return at < 0 ? text : text.substring(at + marker.length);
}

/** The played names of a slideshow: every listed thumbnail, rotated to begin at the tapped one; null when it is not among them. */
export function slideshowNames(records: readonly ThumbRecord[], tapped: string): string[] | null {
  const names = records.map((r) => afterLast(r.path, THUMB_FOLDER_NAME));
  const k = names.indexOf(tapped);
  if (k < 0) return null;
  return [...names.slice(k), ...names.slice(0, k)];
}

export function scheduleNameOrDefault(name: string): string {
  return name.trim() === "" ? LOCAL_SCHEDULE : name;
}

/** The schedule view's name: the last part, less its last extension. */
export function scheduleDisplayName(schFileName: string): string {
  const last = afterLast(schFileName, "/");
  return last.includes(".") ? lessLastExtension(last) : last;
}

export type Texts = (key: string) => string;

export function selectedText(count: number, t: Texts): string {
  return t("lang_selected_first") + count + t("lang_selected");
}

export function deleteTexts(n: number, t: Texts): { deleteTxt: string; deleteToastTxt: string } {
  if (n === 1) {
    return {
      deleteTxt: `${t("lang_popup_item_deleted_first")} 1 ${t("lang_popup_item_deleted_sec")}`,
      deleteToastTxt: `${t("lang_item_deleted_first")} 1 ${t("lang_item_deleted_sec")}`,
    };
  }
  return {
    deleteTxt: `${t("lang_popup_items_deleted_first")} ${n}${t("lang_popup_items_deleted_sec")}`,
    deleteToastTxt: `${t("lang_items_deleted_first")} ${n}${t("lang_items_deleted_sec")}`,
  };
}

export interface TileSize {
  width: number;
  height: number;
}

export function tileSize(windowWidth: number): TileSize {
  const w = windowWidth * 0.16;
  return { width: Math.trunc(w), height: Math.trunc((w * 9) / 16) };
}

export type ReplyOutcome =
  /** no reply to this command (no ">>>>", or another code): the command waits on for its own */
  | "ignored"
  /** a refused list command: the played list is emptied */
  | "refusedList"
  /** a refused delete: the list is emptied and the count is taken again from the ticks */
  | "refusedDelete"
  /** a refused step of the Now Playing page: nothing changes */
  | "refusedStep"
  | "deleted"
  | "openList"
  | "openSchedule"
  | "nothing";

/** What a command's reply does, from the code sent and the state at the reply's arrival. */
export function replyOutcome(sent: string, reply: unknown, state: { flagSchedule: boolean; listLength: number }): ReplyOutcome {
  const r = readReply(reply);
  if (!r || r.code !== sent) return "ignored";
  if (r.refused) return sent === "2009" ? "refusedDelete" : LIST_CODES.has(sent) ? "refusedList" : "refusedStep";
  if (sent === "2009") return "deleted";
  if (sent === "5008" && state.flagSchedule) return "openSchedule";
  // A reply for a list that is gone meanwhile opens nothing.
  if ((sent === "5015" || sent === "5008") && state.listLength > 0) return "openList";
  return "nothing";
}
