// Bridge service "RecordStore": the local record store of the pages.
import { existsSync, mkdirSync, rmSync, rmdirSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { privateDirOf } from "../options.js";
import { RecordDatabase } from "./records-db.js";

export const RECORD_SERVICE = "RecordStore";
const MAX_TEXT = 4096;

export interface RecordsOptions {
  /** The database file; by default in the host's private data. */
  file?: string;
}

export function recordsFileOf(host: HostContext): string {
  return join(privateDirOf(host.options), "records.sqlite");
}

/** Where earlier runs kept the database: inside the phone folder, where pages can reach it. */
export const OLD_RECORDS_FOLDER = ".records";

/**
 * Moves a database left in the phone folder by an earlier run into the private
 * file, with what its journal still held, and removes it from the phone folder.
 */
export function moveOldRecords(host: HostContext, file: string): void {
  const folder = join(host.storage.rootDir, OLD_RECORDS_FOLDER);
  const old = join(folder, "records.sqlite");
  if (!existsSync(old)) return;
  if (existsSync(file)) {
    host.log(`RecordStore: a database is left in the phone folder at ${OLD_RECORDS_FOLDER}; the private one is kept`);
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  const source = new Database(old, { fileMustExist: true });
  try {
    source.prepare("VACUUM INTO ?").run(file);
  } finally {
    source.close();
  }
  for (const f of ["records.sqlite", "records.sqlite-wal", "records.sqlite-shm"]) rmSync(join(folder, f), { force: true });
  try {
    rmdirSync(folder);
  } catch {
    // Other files of someone else's: left as they are.
  }
  host.log(`RecordStore: moved the database out of the phone folder`);
}

class BadArgument extends Error {}

/** The call's texts, one per position; refuses anything else. */
function texts(call: BridgeCall, count: number): string[] {
  const arg = call.argument === undefined || call.argument === null ? [] : call.argument;
  if (!Array.isArray(arg) || arg.length < count) throw new BadArgument(`${call.action} takes ${count} texts`);
  const out = arg.slice(0, count);
  for (const v of out) {
    if (typeof v !== "string" || v.length > MAX_TEXT) throw new BadArgument(`${call.action} takes ${count} texts`);
  }
  return out as string[];
}

function name(text: string, action: string): string {
  if (text.trim() === "") throw new BadArgument(`${action} needs a project name`);
  return text;
}

export function registerRecords(registry: BridgeRegistry<HostContext>, host: HostContext, options: RecordsOptions = {}): void {
  const file = options.file ?? recordsFileOf(host);
  let db: RecordDatabase | undefined;
  let moved = options.file !== undefined;
  const open = () => {
    if (!moved) {
      moved = true;
      try {
        moveOldRecords(host, file);
      } catch (e) {
        host.log(`RecordStore: the old database was not moved: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return (db ??= new RecordDatabase(file));
  };
  // An old database moves at start, before any page can read it over HTTP.
  if (!moved) {
    try {
      open();
    } catch (e) {
      host.log(`RecordStore: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  host.onClose(() => {
    db?.close();
    db = undefined;
  });

  const handle = (action: string, run: (call: BridgeCall, db: RecordDatabase) => unknown) => {
    registry.register(RECORD_SERVICE, action, (call) => {
      try {
        call.success(run(call, open()));
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        host.log(`RecordStore/${action} failed: ${message}`);
        call.error(message);
      }
    });
  };

  handle("getScheduleInfo", (_c, db) => db.schedules());
  handle("checkRecord", (_c, db) => db.schedules());
  handle("insertScheduleInfo", (c, db) => {
    const [n, folder] = texts(c, 2);
    return db.saveSchedule(name(n, c.action), folder);
  });
  handle("updateScheduleFromDB", (c, db) => {
    const [n, folder] = texts(c, 2);
    return db.saveSchedule(name(n, c.action), folder);
  });
  handle("deleteScheduleFromDB", (c, db) => {
    const [n] = texts(c, 1);
    return db.deleteSchedule(n);
  });
  handle("renameScheduleInDB", (c, db) => {
    const [oldName, newName, folder] = texts(c, 3);
    return db.renameSchedule(oldName, name(newName, c.action), folder);
  });
  handle("initReadDB", (_c, db) => db.devices());
  handle("insertTemplateInfo", (c, db) => {
    const [fileName, path, thumbPath, orientation] = texts(c, 4);
    db.insertTemplate({ fileName, path, thumbPath, orientation });
    return true;
  });
  handle("deleteTemplateInfo", (c, db) => {
    const [path] = texts(c, 1);
    db.deleteTemplate(path);
    return true;
  });
}
