// The phone's local record store in SQLite: schedule projects, my templates and
// device records. Every statement is prepared with its values bound.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export interface ScheduleRecords {
  /** Saved project names, in the order they were first saved. */
  names: string[];
  projectCounter: number;
  /** Counts the changes; a page that missed one reads the names again. */
  version: number;
}

/** What one save, rename or delete changed, in place of the whole name list. */
export interface ScheduleChange {
  added?: string;
  removed?: string;
  renamed?: { from: string; to: string };
  projectCounter: number;
  version: number;
}

export interface TemplateRecord {
  fileName: string;
  path: string;
  thumbPath: string;
  orientation: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS schedule_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  folder TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS my_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  thumb_path TEXT NOT NULL,
  orientation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  address TEXT NOT NULL UNIQUE
);
`;

/**
 * The journal is folded into the database once the store has been idle this
 * long, so that a run of saves does not wait for it; a journal that grows past
 * the page count below is folded at once all the same.
 */
const IDLE_CHECKPOINT_MS = 1000;
const JOURNAL_PAGES = 10_000;
const JOURNAL_BYTES_KEPT = 8 * 1024 * 1024;

export class RecordDatabase {
  private readonly db: Database.Database;
  private readonly stmt;
  private readonly idle: NodeJS.Timeout;
  private count: number;
  // Starts from the clock, so that the numbers of one run do not meet those of another.
  private version = Date.now() * 1000;

  constructor(readonly file: string) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // Durable when the host is killed; only a power loss can take the last changes.
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma(`wal_autocheckpoint = ${JOURNAL_PAGES}`);
    this.db.pragma(`journal_size_limit = ${JOURNAL_BYTES_KEPT}`);
    this.db.exec(SCHEMA);
    this.stmt = {
      names: this.db.prepare<[], { name: string }>("SELECT name FROM schedule_projects ORDER BY id"),
      folderOf: this.db.prepare<[string], { folder: string }>("SELECT folder FROM schedule_projects WHERE name = ?"),
      insert: this.db.prepare<[string, string]>("INSERT OR IGNORE INTO schedule_projects (name, folder) VALUES (?, ?)"),
      setFolder: this.db.prepare<[string, string]>("UPDATE schedule_projects SET folder = ? WHERE name = ?"),
      remove: this.db.prepare<[string]>("DELETE FROM schedule_projects WHERE name = ?"),
      rename: this.db.prepare<[string, string, string]>("UPDATE schedule_projects SET name = ?, folder = ? WHERE name = ?"),
      template: this.db.prepare<[string, string, string, string]>(
        "INSERT INTO my_templates (file_name, path, thumb_path, orientation) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET file_name = excluded.file_name, thumb_path = excluded.thumb_path, orientation = excluded.orientation",
      ),
      removeTemplate: this.db.prepare<[string]>("DELETE FROM my_templates WHERE path = ?"),
      templates: this.db.prepare<[], TemplateRecord>(
        "SELECT file_name AS fileName, path, thumb_path AS thumbPath, orientation FROM my_templates ORDER BY id",
      ),
      devices: this.db.prepare<[], { name: string; address: string }>("SELECT name, address FROM devices ORDER BY id"),
      count: this.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM schedule_projects"),
    };
    this.count = this.stmt.count.get()!.n;
    this.idle = setTimeout(() => this.checkpoint(), IDLE_CHECKPOINT_MS).unref();
  }

  private checkpoint(): void {
    if (!this.db.open) return;
    try {
      this.db.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // The journal stays as it is; the next idle moment, or its page count, folds it.
    }
  }

  /** After every change: the idle checkpoint waits again. */
  private wrote(): void {
    this.idle.refresh();
  }

  schedules(): ScheduleRecords {
    const names = this.stmt.names.all().map((r) => r.name);
    return { names, projectCounter: names.length, version: this.version };
  }

  private changed(change: Omit<ScheduleChange, "projectCounter" | "version">): ScheduleChange {
    this.wrote();
    return { ...change, projectCounter: this.count, version: ++this.version };
  }

  folderOf(name: string): string | undefined {
    return this.stmt.folderOf.get(name)?.folder;
  }

  /** Adds a project, or gives a saved one its folder again. */
  saveSchedule(name: string, folder: string): ScheduleChange {
    // One statement for a new name; a saved one is left in place and gets the folder.
    if (this.stmt.insert.run(name, folder).changes === 0) {
      this.stmt.setFolder.run(folder, name);
      return this.changed({});
    }
    this.count++;
    return this.changed({ added: name });
  }

  deleteSchedule(name: string): ScheduleChange {
    const gone = this.stmt.remove.run(name).changes;
    this.count -= gone;
    return this.changed(gone ? { removed: name } : {});
  }

  /** Renames in place, so the project keeps its position; a project without record gets one. */
  renameSchedule(oldName: string, newName: string, folder: string): ScheduleChange {
    if (oldName !== newName && this.folderOf(newName) !== undefined) throw new Error(`A project named "${newName}" exists`);
    if (this.stmt.rename.run(newName, folder, oldName).changes === 0) return this.saveSchedule(newName, folder);
    return this.changed({ renamed: { from: oldName, to: newName } });
  }

  insertTemplate(t: TemplateRecord): void {
    this.stmt.template.run(t.fileName, t.path, t.thumbPath, t.orientation);
    this.wrote();
  }

  /** Forgets a deleted my template, known by its content file's path. */
  deleteTemplate(path: string): void {
    this.stmt.removeTemplate.run(path);
    this.wrote();
  }

  templates(): TemplateRecord[] {
    return this.stmt.templates.all();
  }

  devices(): { name: string; address: string }[] {
    return this.stmt.devices.all();
  }

  close(): void {
    clearTimeout(this.idle);
    if (this.db.open) this.db.close();
  }
}
