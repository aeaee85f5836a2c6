/*
 * Plants the folders and the note that an interrupted rename can leave, runs mendStoppedRename
 * over them and looks at what remains. The names passed in stand for the records, and they decide
 * which way a folder moves. The last case runs renameProject beside a mend to show that the two
 * take turns.
 */
import { describe, expect, it } from "vitest";
import { renameProject } from "./rename";
import { mendStoppedRename, RENAME_NOTE } from "./rename-note";
import { FakeScheduleFs } from "./testing/fake-fs";

const P = "TabletVantor/MySchedule";
const NOTE = JSON.stringify({ from: "Lobby", to: "Entrance" });

/** The project folders that hold a schedule file, and whether the note is left. */
function state(fs: FakeScheduleFs) {
  // Splitting the path on "/" gives TabletVantor, MySchedule, then the project folder, hence index
  // 2. The expected lists must follow the order fs.tree returns, as toEqual compares order too.
  return { folders: fs.tree(P + "/").filter((p) => p.endsWith("/temp/localsch.sch")).map((p) => p.split("/")[2]), note: fs.files.has(RENAME_NOTE) };
}

// The move can go either way: record Lobby with folder Entrance goes back, record Entrance with
// folder Lobby goes forward. When both names are recorded, or both folders stand, nothing moves
// and only the note goes. An empty note does not parse and is dropped as well.
describe("a rename stopped half-way, ended by the listing", () => {
  // The folder follows the record: a project is listed under the name its record holds and opens from that folder.
  it.each([
    { at: "stopped before the move", note: NOTE, records: ["Lobby"], folders: ["Lobby"], after: ["Lobby"] },
    { at: "stopped between the move and the record", note: NOTE, records: ["Lobby"], folders: ["Entrance"], after: ["Lobby"] },
    { at: "stopped after the record", note: NOTE, records: ["Entrance"], folders: ["Entrance"], after: ["Entrance"] },
    { at: "a record renamed before its folder", note: NOTE, records: ["Entrance", "Hall"], folders: ["Lobby", "Hall"], after: ["Entrance", "Hall"] },
    { at: "a note stopped as it was written", note: "", records: ["Lobby"], folders: ["Lobby"], after: ["Lobby"] },
    { at: "both names recorded", note: NOTE, records: ["Lobby", "Entrance"], folders: ["Entrance"], after: ["Entrance"] },
    { at: "the other name's folder another's", note: NOTE, records: ["Lobby"], folders: ["Lobby", "Entrance"], after: ["Entrance", "Lobby"] },
  ])("$at: the folders become $after, the note goes", async ({ note, records, folders, after }) => {
    const fs = new FakeScheduleFs();
    for (const f of folders) fs.addFile(`${P}/${f}/temp/localsch.sch`, f);
    fs.addFile(RENAME_NOTE, note);
    await mendStoppedRename(fs, records, () => {});
    expect(state(fs)).toEqual({ folders: after, note: false });
  });

  it("with no note it only looks for one", async () => {
    const fs = new FakeScheduleFs();
    fs.addFile(`${P}/Entrance/temp/localsch.sch`, "x");
    await mendStoppedRename(fs, ["Lobby"], () => {});
    // The failed read ends the mend before it asks about a folder, so a listing with no stopped
    // rename costs one read.
    expect(fs.steps).toEqual([`readText ${RENAME_NOTE}`]);
  });

  it("a folder that cannot be moved back keeps the note, and the next listing ends the rename", async () => {
    const fs = new FakeScheduleFs();
    fs.addFile(`${P}/Entrance/temp/localsch.sch`, "x");
    fs.addFile(RENAME_NOTE, NOTE);
    fs.failWhen(/^moveDir/);
    const lines: string[] = [];
    await mendStoppedRename(fs, ["Lobby"], (l) => lines.push(l));
    expect(state(fs)).toEqual({ folders: ["Entrance"], note: true });
    expect(lines).toEqual([expect.stringContaining(`the folder stays "Entrance"`)]);
    // With the failures emptied the next moveDir goes through, and the kept note is all the second
    // mend needs.
    fs.failures.length = 0;
    await mendStoppedRename(fs, ["Lobby"], () => {});
    expect(state(fs)).toEqual({ folders: ["Lobby"], note: false });
  });

  // Without the wait, the mend would find Lobby recorded and only Entrance standing, and would
  // move the folder back under the running rename.
  it("a listing during a running rename waits for it, and leaves the renamed folder in place", async () => {
    const fs = new FakeScheduleFs();
    fs.addFile(`${P}/Lobby/temp/localsch.sch`, "x");
    const names = ["Lobby"];
    let answer!: () => void;
    const renaming = renameProject("Lobby", "Entrance", {
      isNewProject: false,
      tempProjectArr: names,
      fs,
      log: () => {},
      // The promise stays open until answer is called, which holds the rename between its folder
      // move and its record.
      renameScheduleInDB: () => new Promise<void>((ok) => (answer = () => {
        names[0] = "Entrance";
        ok();
      })),
    });
    await expect.poll(() => answer).toBeTypeOf("function");
    const listing = mendStoppedRename(fs, names, () => {});
    // Time for a listing that did not wait to see the record still under the old name.
    await new Promise((r) => setTimeout(r, 20));
    answer();
    expect((await renaming).kind).toBe("renamed");
    await listing;
    expect(state(fs)).toEqual({ folders: ["Entrance"], note: false });
  });
});
