// Bridge service "RecordStore": the local record store of the pages.
import { join } from "node:path";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { RecordDatabase } from "./records-db.js";

export const RECORD_SERVICE = "RecordStore";
const MAX_TEXT = 4096;

export interface RecordsOptions {
  /** The database file; by default inside the phone folder. */
  file?: string;
}

export function recordsFileOf(host: HostContext): string {
  return join(host.storage.rootDir, ".records", "records.sqlite");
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
  const open = () => (db ??= new RecordDatabase(file));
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
    db.saveSchedule(name(n, c.action), folder);
    return db.schedules();
  });
  handle("updateScheduleFromDB", (c, db) => {
    const [n, folder] = texts(c, 2);
    db.saveSchedule(name(n, c.action), folder);
    return db.schedules();
  });
  handle("deleteScheduleFromDB", (c, db) => {
    const [n] = texts(c, 1);
    db.deleteSchedule(n);
    return db.schedules();
  });
  handle("renameScheduleInDB", (c, db) => {
    const [oldName, newName, folder] = texts(c, 3);
    db.renameSchedule(oldName, name(newName, c.action), folder);
    return db.schedules();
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
