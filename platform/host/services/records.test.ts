/*
 * Checks the RecordStore service from two sides: through bridge calls on a test host, where
 * reports and log lines are compared, and straight on the database file, where the stored rows
 * are. Calls run one after another, because the expected order, counter and version depend on the
 * calls before them. Hosts and temporary folders are noted in two shared lists, and the hook after
 * each test closes the hosts and then deletes the folders. A test that closes its host early also
 * takes it off the list.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import Database from "better-sqlite3";
import { registerRecords, recordsFileOf, RECORD_SERVICE } from "./records.js";
import { RecordDatabase } from "./records-db.js";
import { testHost, type TestHost } from "./testing/test-host.js";

const hosts: TestHost[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a host closed here is not met
  // again after the next test. Hosts go before folders because closing one closes its database,
  // which may lie in a folder deleted below.
  for (const h of hosts.splice(0)) await h.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Without a file, registerRecords uses the private path and tries to open the database at once,
 * after moving any old one. With a file, there is no move and the database opens at the first
 * call.
 */
function start(file?: string): TestHost {
  const host = testHost();
  hosts.push(host);
  registerRecords(host.registry, host, { file });
  return host;
}

/**
 * The arguments travel as one array, the form texts() in records.ts demands; a call without
 * arguments sends an empty one. Only the first report is handed back.
 */
async function op(host: TestHost, action: string, ...args: unknown[]) {
  const [report] = await host.run(RECORD_SERVICE, action, args);
  return report;
}

const folder = (n: string) => "TabletVantor/MySchedule/" + n;

describe("RecordStore schedule projects", () => {
  it("keeps projects in the order they were first saved, renames in place and deletes", async () => {
    const host = start();
    expect(await op(host, "getScheduleInfo")).toMatchObject({ ok: true, value: { names: [], projectCounter: 0 } });
    for (const n of ["Project 01", "Project 02", "Project 03"]) await op(host, "insertScheduleInfo", n, folder(n));
    // An update of a saved name must neither move it to the end nor count it again, which the
    // expectation two lines down shows.
    await op(host, "updateScheduleFromDB", "Project 01", folder("Project 01"));
    await op(host, "renameScheduleInDB", "Project 02", "Lobby", folder("Lobby"));
    // Lobby stands second, where Project 02 was, and three inserts, one update and one rename
    // still count 3.
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: ["Project 01", "Lobby", "Project 03"], projectCounter: 3 });
    await op(host, "deleteScheduleFromDB", "Project 01");
    // The counter follows the records that are left, 3 - 1 = 2, not the number ever inserted.
    // checkRecord runs the same query as getScheduleInfo.
    expect((await op(host, "checkRecord")).value).toMatchObject({ names: ["Lobby", "Project 03"], projectCounter: 2 });
    expect(existsSync(recordsFileOf(host))).toBe(true);
  });

  it("keeps one record when a saved name is inserted again or an unknown one updated", async () => {
    const host = start();
    await op(host, "insertScheduleInfo", "A", folder("A"));
    await op(host, "insertScheduleInfo", "A", folder("A"));
    // B was never saved, so this update adds it; together with the doubled A that makes two
    // records, not three.
    await op(host, "updateScheduleFromDB", "B", folder("B"));
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: ["A", "B"], projectCounter: 2 });
  });

  it("refuses a rename onto a saved name and keeps both records", async () => {
    const host = start();
    await op(host, "insertScheduleInfo", "A", folder("A"));
    await op(host, "insertScheduleInfo", "B", folder("B"));
    const report = await op(host, "renameScheduleInDB", "A", "B", folder("B"));
    // The database throws on the taken name, and the handler in records.ts turns that into a log
    // line and an error report instead of letting it out of the call.
    expect(report.ok).toBe(false);
    expect(host.lines.some((l) => l.startsWith("RecordStore/renameScheduleInDB failed"))).toBe(true);
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: ["A", "B"], projectCounter: 2 });
  });

  // The rows fail on too few texts, on a value that is not a string, or on a name that is empty
  // once trimmed. In the rename row A was never saved, but the empty new name is refused before
  // the database looks for A.
  it.each([
    ["a missing folder", "insertScheduleInfo", ["A"]],
    ["a number for a name", "insertScheduleInfo", [1, folder("1")]],
    ["an empty name", "insertScheduleInfo", ["  ", folder("")]],
    ["an empty new name", "renameScheduleInDB", ["A", "", folder("")]],
    ["an object", "deleteScheduleFromDB", [{ name: "A" }]],
  ])("refuses %s", async (_label, action, args) => {
    const host = start();
    expect((await op(host, action, ...args)).ok).toBe(false);
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: [], projectCounter: 0 });
  });

  it("stores names that look like SQL as plain text", async () => {
    const host = start();
    // Pasted into a statement, the quote would end the text and the rest would run as SQL. The
    // insert of Next afterwards shows that the table still stands.
    const tricky = `x'); DROP TABLE schedule_projects; --`;
    await op(host, "insertScheduleInfo", tricky, folder(tricky));
    await op(host, "insertScheduleInfo", "Next", folder("Next"));
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: [tricky, "Next"], projectCounter: 2 });
  });

  it("survives a host restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const file = join(dir, "records.sqlite");
    const first = start(file);
    await op(first, "insertScheduleInfo", "Project 01", folder("Project 01"));
    await op(first, "insertScheduleInfo", "Project 02", folder("Project 02"));
    await op(first, "renameScheduleInDB", "Project 01", "Hall", folder("Hall"));
    await op(first, "insertTemplateInfo", "Template_1.QDX", "/p/Template_1.QDX", "/p/Template_1.QDX.png", "landscape");
    await first.close();
    // Already closed, so it leaves the list, or the hook would close it a second time.
    hosts.splice(hosts.indexOf(first), 1);

    const second = start(file);
    expect((await op(second, "getScheduleInfo")).value).toMatchObject({ names: ["Hall", "Project 02"], projectCounter: 2 });
    await second.close();
    hosts.splice(hosts.indexOf(second), 1);

    // Read from the file itself, as no action in records.ts gives the templates back. The folder
    // must have changed along with the name.
    const db = new RecordDatabase(file);
    expect(db.folderOf("Hall")).toBe(folder("Hall"));
    expect(db.templates()).toEqual([{ fileName: "Template_1.QDX", path: "/p/Template_1.QDX", thumbPath: "/p/Template_1.QDX.png", orientation: "landscape" }]);
    db.close();
  });

  it("reports a database that cannot be opened as an error of the call", async () => {
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const host = start(dir); // a folder, not a database file
    // Since a file was given, nothing was opened at registration, and the failure comes up in this
    // call.
    const report = await op(host, "getScheduleInfo");
    expect(report.ok).toBe(false);
    expect(host.lines.some((l) => l.startsWith("RecordStore/getScheduleInfo failed"))).toBe(true);
  });
});

describe("RecordStore answers a change with what changed", () => {
  it("names the added, removed or renamed project, the count, and one more change each time", async () => {
    const host = start();
    // The starting version is read rather than assumed, so the steps below check only how far it
    // moves.
    const { version } = (await op(host, "getScheduleInfo")).value as { version: number };
    // The steps build on each other and must keep their order: A, then A and B, then Hall and B,
    // then New as a third because Gone is unknown, and at last Hall and New.
    const steps: [string, unknown[], object][] = [
      ["insertScheduleInfo", ["A", folder("A")], { added: "A", projectCounter: 1 }],
      ["insertScheduleInfo", ["A", folder("A")], { projectCounter: 1 }],
      ["updateScheduleFromDB", ["B", folder("B")], { added: "B", projectCounter: 2 }],
      ["renameScheduleInDB", ["A", "Hall", folder("Hall")], { renamed: { from: "A", to: "Hall" }, projectCounter: 2 }],
      ["renameScheduleInDB", ["Gone", "New", folder("New")], { added: "New", projectCounter: 3 }],
      ["deleteScheduleFromDB", ["B"], { removed: "B", projectCounter: 2 }],
      ["deleteScheduleFromDB", ["B"], { projectCounter: 2 }],
    ];
    for (const [i, [action, args, change]] of steps.entries()) {
      // toEqual also refuses extra fields, so a repeated insert may not claim `added`. The version
      // rises even when nothing changed: the second delete of B, at i = 6, expects version + 7.
      expect((await op(host, action, ...args)).value, action).toEqual({ ...change, version: version + i + 1 });
    }
    // Still version + 7, so reading does not raise it.
    expect((await op(host, "checkRecord")).value).toEqual({ names: ["Hall", "New"], projectCounter: 2, version: version + steps.length });
  });
});

describe("RecordStore database", () => {
  it("lives outside the phone folder, and one left there by an earlier run is moved out with its records", async () => {
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const oldFile = join(dir, "records.sqlite");
    const old = new RecordDatabase(oldFile);
    old.saveSchedule("Kept", folder("Kept"));
    old.insertTemplate({ fileName: "T.QDX", path: "/p/T.QDX", thumbPath: "/p/T.QDX.png", orientation: "landscape" });

    // An earlier run's database in the phone folder, its last changes still in the journal.
    const host = testHost();
    hosts.push(host);
    mkdirSync(join(host.storage.rootDir, ".records"), { recursive: true });
    // Copied while `old` is still open: closing the last connection makes SQLite fold the journal
    // into the database and delete it, and the copy would then have no journal to bring along.
    for (const f of readdirSync(dirname(oldFile))) copyFileSync(join(dirname(oldFile), f), join(host.storage.rootDir, ".records", f));
    old.close();
    // Registered only now, not through start(), because the move happens during registration and
    // needs the old files in place.
    registerRecords(host.registry, host);
    // The folder can go only once it is empty, so this also shows that the database and its side
    // files were removed.
    expect(existsSync(join(host.storage.rootDir, ".records"))).toBe(false);
    expect(relative(host.storage.rootDir, recordsFileOf(host)).startsWith("..")).toBe(true);
    expect((await op(host, "getScheduleInfo")).value).toMatchObject({ names: ["Kept"], projectCounter: 1 });
    const db = new RecordDatabase(recordsFileOf(host));
    expect(db.templates()).toHaveLength(1);
    db.close();
  });

  it("keeps every answered save when the host is killed, and folds the journal into the database only once idle", async () => {
    // Faked before the database is made, so that its idle wait runs on the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const file = join(dir, "records.sqlite");
    const db = new RecordDatabase(file);
    /** The names a copy of the files as they stand holds: a kill, without a close. */
    const namesInCopy = (name: string, withJournal: boolean) => {
      // Every call needs a name of its own, as mkdirSync throws on a folder that exists.
      const copy = join(dir, name);
      mkdirSync(copy);
      // With the journal the copy holds all that was written; without it, just what has been
      // folded into the database file. The -shm file can be left out, since SQLite rebuilds it
      // from the journal.
      for (const f of readdirSync(dir).filter((f) => f === "records.sqlite" || (withJournal && f === "records.sqlite-wal"))) {
        copyFileSync(join(dir, f), join(copy, f));
      }
      const other = new RecordDatabase(join(copy, "records.sqlite"));
      const names = other.schedules().names;
      other.close();
      return names.length;
    };
    try {
      for (let i = 0; i < 500; i++) db.saveSchedule(`Project ${i}`, folder(`Project ${i}`));
      expect(namesInCopy("killed", true)).toBe(500);
      expect(namesInCopy("database alone, busy", false)).toBe(0);
      vi.advanceTimersByTime(999);
      db.saveSchedule("Project 500", folder("Project 500"));
      // 1998 ms have passed since the first saves but 999 since the last one, so the wait must
      // have started again with that save. One more millisecond makes 1000 and brings all 501
      // records into the file.
      vi.advanceTimersByTime(999);
      expect(namesInCopy("database alone, still busy", false)).toBe(0);
      vi.advanceTimersByTime(1);
      expect(namesInCopy("database alone, idle", false)).toBe(501);
    } finally {
      // Closed while the timers are still faked, so a timer cleared here belongs to the same
      // clock. Real timers must come back even after a failure, or later tests would wait on a
      // clock that stands still.
      db.close();
      vi.useRealTimers();
    }
  });
});

describe("RecordStore templates and devices", () => {
  it("forgets a deleted my template by its content path and keeps the others", async () => {
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const file = join(dir, "records.sqlite");
    const host = start(file);
    await op(host, "insertTemplateInfo", "Template_1.QDX", "/p/Template_1.QDX", "/p/a.png", "landscape");
    await op(host, "insertTemplateInfo", "Template_2.QDX", "/p/Template_2.QDX", "/p/b.png", "landscape");
    expect(await op(host, "deleteTemplateInfo", "/p/Template_1.QDX")).toEqual({ ok: true, value: true });
    // Deleting an unknown path counts as done; only the call without a path is refused.
    expect((await op(host, "deleteTemplateInfo", "/p/none.QDX")).ok).toBe(true);
    expect((await op(host, "deleteTemplateInfo")).ok).toBe(false);
    await host.close();
    hosts.splice(0);
    const db = new RecordDatabase(file);
    expect(db.templates().map((t) => t.path)).toEqual(["/p/Template_2.QDX"]);
    db.close();
  });


  it("records a my template once per content path, and answers the device read with no devices", async () => {
    const dir = mkdtempSync(join(tmpdir(), "records-"));
    dirs.push(dir);
    const file = join(dir, "records.sqlite");
    const host = start(file);
    expect(await op(host, "initReadDB")).toEqual({ ok: true, value: [] });
    await op(host, "insertTemplateInfo", "Template_1.QDX", "/p/Template_1.QDX", "/p/a.png", "landscape");
    // The same content path again: the row takes the new picture and orientation instead of a
    // second row appearing.
    await op(host, "insertTemplateInfo", "Template_1.QDX", "/p/Template_1.QDX", "/p/b.png", "portrait");
    await op(host, "insertTemplateInfo", "Template_2.QDX", "/p/Template_2.QDX", "/p/c.png", "landscape");
    expect((await op(host, "insertTemplateInfo", "x")).ok).toBe(false);
    await host.close();
    hosts.splice(0);
    // Opened without RecordDatabase and read-only, so the check sees the columns as they are
    // stored and cannot alter them.
    const raw = new Database(file, { readonly: true });
    expect(raw.prepare("SELECT file_name, thumb_path, orientation FROM my_templates ORDER BY id").all()).toEqual([
      { file_name: "Template_1.QDX", thumb_path: "/p/b.png", orientation: "portrait" },
      { file_name: "Template_2.QDX", thumb_path: "/p/c.png", orientation: "landscape" },
    ]);
    raw.close();
  });
});
