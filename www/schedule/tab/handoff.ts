// The session keys between the schedule tab and the daily schedule page.
import type { response } from "../model/index";
import type { TemplatePaths } from "./weekly-rules";
import { readStoredJson, type KeyStore } from "../../frame/session-json";

export type { KeyStore };

/** The keys the tab clears whenever it reads a schedule file or starts sending an imported one. */
export const CLEARED_KEYS = [
  "weekdayScheduleArray",
  "totalScheduleArray",
  "startTimeArrayofArray",
  "schObjKey",
  "frameIndex",
  "timeArray",
  "scheduleIndex",
  "deletedConetntArr",
  "isScheduleEdited",
] as const;

export function clearHandOffKeys(store: KeyStore): void {
  for (const k of CLEARED_KEYS) store.setItem(k, "null");
}

const readJson = readStoredJson;

export interface HandOff {
  totalScheduleArray: unknown[];
  WeekdayScheduleArray: string[];
  deletedConetntArr: string[];
  startTimeArrayofArray: string[][];
  SchObj: response;
  fullPath: string | null;
  subFolder: string;
  scheduleIndex: number;
  tempProjectArr: string[];
  projectName: string;
  projectCounter: number;
  isOnOff: boolean;
  isScheduleEdited: boolean;
  isScheduleDownload: boolean;
}

/** Stores the hand-off to the daily schedule page. */
export function writeHandOff(store: KeyStore, h: HandOff): void {
  const put = (k: string, v: unknown) => store.setItem(k, JSON.stringify(v));
  put("totalScheduleArray", h.totalScheduleArray);
  put("weekdayScheduleArray", h.WeekdayScheduleArray);
  put("deletedConetntArr", h.deletedConetntArr);
  put("startTimeArrayofArray", h.startTimeArrayofArray);
  put("schObjKey", h.SchObj);
  put("fullPath", h.fullPath);
  put("subFolder", h.subFolder);
  put("scheduleIndex", h.scheduleIndex);
  put("tempProjectArr", h.tempProjectArr);
  put("projectName", h.projectName);
  put("projectCounter", h.projectCounter);
  put("isOnOff", h.isOnOff);
  put("isScheduleEdited", h.isScheduleEdited);
  put("isScheduleDownload", h.isScheduleDownload);
}

/** Whether the tab is entered on the way back from the daily schedule page; consumes the mark. */
export function takeReturnMark(store: KeyStore): boolean {
  if (readJson<string>(store, "prevPath") !== "editSchedule") return false;
  store.setItem("prevPath", "null");
  return true;
}

export interface HandBack {
  isScheduleEdited: boolean;
  tempProjectArr: string[];
  deletedConetntArr: string[];
  isDeleteDone: boolean;
  isOnOff: boolean;
  isScheduleDownload: boolean;
  totalScheduleArray: unknown[];
  WeekdayScheduleArray: string[];
  startTimeArrayofArray: string[][];
  SchObj: response | undefined;
  fullPath: string | undefined;
  scheduleIndex: number | undefined;
  projectCounter: number;
  projectName: string | undefined;
  subFolder: string | undefined;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** What the tab takes back on its return; missing lists are empty. */
export function readHandBack(store: KeyStore): HandBack {
  const r = <T>(k: string) => readJson<T>(store, k);
  return {
    isScheduleEdited: r<boolean>("isScheduleEdited") === true,
    tempProjectArr: list<string>(r("tempProjectArr")).filter((n) => typeof n === "string"),
    deletedConetntArr: list<string>(r("deletedConetntArr")),
    isDeleteDone: r<boolean>("isDeleteDone") === true,
    isOnOff: r<boolean>("isOnOff") === true,
    isScheduleDownload: r<boolean>("isScheduleDownload") === true,
    totalScheduleArray: list(r("totalScheduleArray")),
    WeekdayScheduleArray: list<string>(r("weekdayScheduleArray")),
    startTimeArrayofArray: list<string[]>(r("startTimeArrayofArray")),
    SchObj: r<response>("schObjKey"),
    fullPath: r<string>("fullPath"),
    scheduleIndex: r<number>("scheduleIndex"),
    projectCounter: Math.trunc(Number(r("projectCounter") ?? 0)) || 0,
    projectName: r<string>("projectName"),
    subFolder: r<string>("subFolder"),
  };
}

/**
 * The just-saved template waiting to be scheduled, taken once: `pathFromTemplate`
 * is consumed at once, `TEMPLATE_PATH` read when the new project is made.
 */
export function takeTemplateMark(store: KeyStore): boolean {
  if (store.getItem("pathFromTemplate") !== "MyTemplateSave") return false;
  store.setItem("pathFromTemplate", "null");
  return true;
}

export function readTemplatePaths(store: KeyStore): TemplatePaths | undefined {
  const v = readJson<{ templatePathList?: { thumbPath?: unknown; actualPath?: unknown } }>(store, "TEMPLATE_PATH");
  const t = v?.templatePathList;
  if (!t || typeof t.actualPath !== "string" || t.actualPath === "") return undefined;
  return { actualPath: t.actualPath, thumbPath: typeof t.thumbPath === "string" ? t.thumbPath : "" };
}
