// The page's end of the local record store (bridge service "RecordStore").
// The operations return nothing the callers must wait for: their effects land in
// the bound state (`tempProjectArr`, `projectCounter`) and failures in the log.
import { exec } from "./bridge.js";

export const RECORD_SERVICE = "RecordStore";

export interface ScheduleRecordsState {
  tempProjectArr: string[];
  projectCounter: number;
}

interface ScheduleReply {
  names: string[];
  projectCounter: number;
  version?: number;
}

/** What one save, rename or delete changed; the store answers these with it, not with every name. */
interface ScheduleChange {
  added?: string;
  removed?: string;
  renamed?: { from: string; to: string };
  projectCounter: number;
  version: number;
}

/** Where the schedule operations put their effects until a page binds its own state. */
export const scheduleRecords: ScheduleRecordsState = { tempProjectArr: [], projectCounter: 0 };

let target: ScheduleRecordsState = scheduleRecords;
/** The names in `target.tempProjectArr`, so that a save looks its name up without walking the list. */
let saved = new Set<string>();
let loaded: (() => void) | undefined;
/** The store's change count that `target` reflects; undefined until the names were read. */
let known: number | undefined;
let rereading = false;

/**
 * Binds the schedule tab's state; `loadMySchedule` redraws the side list after
 * each `getScheduleInfo`.
 */
export function bindScheduleRecords(state: ScheduleRecordsState, loadMySchedule?: () => void): void {
  target = state;
  loaded = loadMySchedule;
  known = undefined;
  saved = new Set(state.tempProjectArr);
}

/**
 * The index of the bound list. The operations here keep both in step; a list
 * that was changed past them to another length is indexed again.
 */
function savedNames(): Set<string> {
  if (saved.size !== target.tempProjectArr.length) saved = new Set(target.tempProjectArr);
  return saved;
}

/** Whether the bound list holds a name. */
export function hasScheduleName(name: string): boolean {
  return savedNames().has(name);
}

/** Puts other names in a state's list, such as the copy a page handed back. */
export function replaceScheduleNames(state: ScheduleRecordsState, names: readonly string[]): void {
  const list = state.tempProjectArr;
  const copy = [...names];
  list.length = 0;
  for (const name of copy) list.push(name);
  if (state === target) saved = new Set(list);
}

function log(action: string, message: unknown): void {
  console.error(`@ RecordStore/${action} failed: ${typeof message === "string" ? message : JSON.stringify(message)}`);
}

function isScheduleReply(v: unknown): v is ScheduleReply {
  const r = v as ScheduleReply;
  return !!r && Array.isArray(r.names) && r.names.every((n) => typeof n === "string") && Number.isInteger(r.projectCounter);
}

function call(action: string, argument: unknown[], onReply?: (value: unknown) => void, undo?: () => void): Promise<void> {
  return new Promise((resolve) => {
    exec(
      (value) => {
        try {
          onReply?.(value);
        } catch (e) {
          log(action, e instanceof Error ? e.message : String(e));
        }
        resolve();
      },
      (message) => {
        log(action, message);
        try {
          undo?.();
        } catch (e) {
          log(action, e instanceof Error ? e.message : String(e));
        }
        resolve();
      },
      RECORD_SERVICE,
      action,
      argument,
    );
  });
}

function isScheduleChange(v: unknown): v is ScheduleChange {
  const c = v as ScheduleChange;
  const text = (t: unknown) => t === undefined || typeof t === "string";
  return (
    !!c && typeof c === "object" && !("names" in c) && Number.isInteger(c.projectCounter) && Number.isInteger(c.version) &&
    text(c.added) && text(c.removed) &&
    (c.renamed === undefined || (typeof c.renamed.from === "string" && typeof c.renamed.to === "string"))
  );
}

function apply(action: string, value: unknown): void {
  if (isScheduleChange(value)) return applyChange(value);
  if (!isScheduleReply(value)) {
    log(action, "unexpected reply " + JSON.stringify(value));
    return;
  }
  replaceScheduleNames(target, value.names);
  target.projectCounter = value.projectCounter;
  known = value.version;
}

function applyChange(c: ScheduleChange): void {
  const list = target.tempProjectArr;
  const names = savedNames();
  if (c.added !== undefined && !names.has(c.added)) {
    list.push(c.added);
    names.add(c.added);
  }
  if (c.removed !== undefined && names.delete(c.removed)) list.splice(list.indexOf(c.removed), 1);
  if (c.renamed) {
    const { from, to } = c.renamed;
    const at = names.has(from) ? list.indexOf(from) : -1;
    if (!names.has(to)) {
      if (at >= 0) list[at] = to;
      else list.push(to);
      names.delete(from);
      names.add(to);
    } else if (at >= 0 && from !== to) {
      list.splice(at, 1);
      names.delete(from);
    }
  }
  target.projectCounter = c.projectCounter;
  // A change this page did not see (another page's, or before its first read): read the names again.
  const inStep = known !== undefined && c.version === known + 1;
  known = inStep ? c.version : known;
  if (!inStep && !rereading) {
    rereading = true;
    void call("checkRecord", [], (value) => {
      rereading = false;
      apply("checkRecord", value);
    }, () => {
      rereading = false;
    });
  }
}

const schedules = (action: string, argument: unknown[], after?: () => void, undo?: () => void) =>
  call(
    action,
    argument,
    (value) => {
      apply(action, value);
      after?.();
    },
    undo,
  );

/**
 * Saved project names and the counter; then the side list is redrawn, also
 * after a failed read, so that the tab's load ends with the names it holds.
 */
export function getScheduleInfo(): Promise<void> {
  const redraw = () => loaded?.();
  return schedules("getScheduleInfo", [], redraw, redraw);
}

export function insertScheduleInfo(name: string, folder: string): Promise<void> {
  const list = target.tempProjectArr;
  const names = savedNames();
  if (names.has(name)) return schedules("insertScheduleInfo", [name, folder]);
  list.push(name);
  names.add(name);
  return schedules("insertScheduleInfo", [name, folder], undefined, () => {
    const i = list.lastIndexOf(name);
    if (i >= 0) list.splice(i, 1);
    if (list === target.tempProjectArr) saved.delete(name);
  });
}

export function updateScheduleFromDB(name: string, folder: string): Promise<void> {
  return schedules("updateScheduleFromDB", [name, folder]);
}

export function deleteScheduleFromDB(name: string): Promise<void> {
  return schedules("deleteScheduleFromDB", [name]);
}

/** Brings `tempProjectArr` and `projectCounter` in line with the records again. */
export function checkRecord(): Promise<void> {
  return schedules("checkRecord", []);
}

export function renameScheduleInDB(oldName: string, newName: string, folder: string): Promise<void> {
  const list = target.tempProjectArr;
  const names = savedNames();
  const i = names.has(oldName) && !names.has(newName) ? list.indexOf(oldName) : -1;
  if (i >= 0) {
    list[i] = newName;
    names.delete(oldName);
    names.add(newName);
  }
  return schedules("renameScheduleInDB", [oldName, newName, folder], undefined, () => {
    if (i < 0 || list[i] !== newName) return;
    list[i] = oldName;
    if (list !== target.tempProjectArr) return;
    saved.delete(newName);
    saved.add(oldName);
  });
}

/** Device records of the settings page; nothing uses a result. */
export function initReadDB(): Promise<void> {
  return call("initReadDB", []);
}

/** Registers a newly saved my template. */
export function insertTemplateInfo(fileName: string, path: string, thumbPath: string, orientation: string): Promise<void> {
  return call("insertTemplateInfo", [fileName, path, thumbPath, orientation]);
}

/** Forgets a deleted my template, known by its content file's path. */
export function deleteTemplateInfo(path: string): Promise<void> {
  return call("deleteTemplateInfo", [path]);
}
