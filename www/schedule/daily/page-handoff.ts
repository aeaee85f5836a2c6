// The daily schedule page's side of the session hand-offs: what it reads at its
// start (from the schedule tab or back from the template editor) and what it
// writes on leaving for the tab or for the editor.
import type { response } from "../model/index";
import { bindStartList, type DayState } from "./day-state";
import { readStoredJson, type KeyStore } from "../../frame/session-json";

export type { KeyStore };
const readKey = readStoredJson;

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const whole = (v: unknown): number => (Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : 0);

export function readScheduleIndex(store: KeyStore): number {
  return whole(readKey(store, "scheduleIndex"));
}

function isScheduleObject(v: unknown): v is response {
  return !!v && typeof v === "object" && Array.isArray((v as response).Program);
}

/**
 * Takes the hand-off into the page state. False (the state left as it was)
 * when the store holds no schedule object.
 */
export function readHandOff(store: KeyStore, s: DayState, fromEditor: boolean): boolean {
  const obj = readKey<unknown>(store, "schObjKey");
  s.scheduleIndex = readScheduleIndex(store);
  s.totalScheduleArray = list(readKey(store, "totalScheduleArray"));
  s.WeekdayScheduleArray = list<string>(readKey(store, "weekdayScheduleArray"));
  s.startTimeArrayofArray = list<string[]>(readKey(store, "startTimeArrayofArray")).map((d) => list<string>(d));
  s.fullPath = readKey<string>(store, "fullPath") ?? null;
  s.subFolder = readKey<string>(store, "subFolder") ?? "";
  s.isScheduleEdited = readKey<boolean>(store, "isScheduleEdited") === true;
  s.deletedConetntArr = list<string>(readKey(store, "deletedConetntArr")).filter((x) => typeof x === "string");
  if (s.deletedConetntArr.length > 0) s.isDeleteDone = true;
  bindStartList(s);
  if (fromEditor) {
    const times = readKey<unknown>(store, "timeArray");
    if (Array.isArray(times)) {
      s.startTimeArrayofArray[s.scheduleIndex] = list<string>(times);
      bindStartList(s);
    }
    s.frameIndex = whole(readKey(store, "frameIndex"));
  } else {
    s.frameIndex = 0;
  }
  if (!isScheduleObject(obj)) return false;
  s.SchObj = obj;
  s.handOffLoaded = true;
  return true;
}

const put = (store: KeyStore, key: string, value: unknown) => store.setItem(key, JSON.stringify(value));

/** The hand-back for the schedule tab; nothing while the hand-off has not been read. */
export function writeHandBack(store: KeyStore, s: DayState): boolean {
  if (!s.handOffLoaded) return false;
  put(store, "schObjKey", s.SchObj);
  put(store, "startTimeArrayofArray", s.startTimeArrayofArray);
  put(store, "isScheduleEdited", s.isScheduleEdited);
  put(store, "deletedConetntArr", s.deletedConetntArr);
  put(store, "isDeleteDone", s.isDeleteDone);
  put(store, "prevPath", "editSchedule");
  return true;
}

/** What the page needs to come back to the same day and range after the template editor. */
export function writeForEditor(store: KeyStore, s: DayState): void {
  put(store, "schObjKey", s.SchObj);
  put(store, "timeArray", s.startTimeArray);
  put(store, "frameIndex", s.frameIndex);
  put(store, "scheduleIndex", s.scheduleIndex);
  put(store, "fullPath", s.fullPath);
  put(store, "subFolder", s.subFolder);
  put(store, "totalScheduleArray", s.totalScheduleArray);
  put(store, "weekdayScheduleArray", s.WeekdayScheduleArray);
  put(store, "startTimeArrayofArray", s.startTimeArrayofArray);
  put(store, "deletedConetntArr", s.deletedConetntArr);
  put(store, "isScheduleEdited", s.isScheduleEdited);
}
