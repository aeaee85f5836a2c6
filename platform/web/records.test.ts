/*
 * Runs the page's record store functions against a real host record service in the same process,
 * with the bridge replaced by local handlers. Each schedule test binds a state object, calls the
 * operations and checks the names and counter that land in it, along with redraws, logged errors
 * or the calls the host received. The store module keeps its bound state between tests, so a test
 * that looks at a state has to bind its own first.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from "vitest";
import { registerLocalHandler } from "./bridge.js";
import * as records from "./records.js";
import { registerRecords } from "../host/services/records.js";
import { testHost, type TestHost } from "../host/services/testing/test-host.js";

/**
 * Only the actions named here are routed to the host; a test of another operation needs its action
 * added.
 */
const ACTIONS = [
  "getScheduleInfo", "insertScheduleInfo", "updateScheduleFromDB", "deleteScheduleFromDB",
  "checkRecord", "renameScheduleInDB", "initReadDB", "insertTemplateInfo",
];

let host: TestHost;
let errors: string[];

/** Routes the page's record-store calls to a real host service, as the bridge does. */
function connect(h: TestHost): void {
  for (const action of ACTIONS) {
    registerLocalHandler(records.RECORD_SERVICE, action, (ok, err, argument) => {
      // The host's run gives a list whose first element is the outcome; its `ok` flag selects the
      // success or the error callback.
      h.run(records.RECORD_SERVICE, action, argument).then(([r]) => (r.ok ? ok(r.value) : err(r.value)));
    });
  }
}

beforeEach(() => {
  host = testHost();
  registerRecords(host.registry, host);
  // Connecting again for each test also puts the real routes back where an earlier test registered
  // its own `getScheduleInfo` handler.
  connect(host);
  errors = [];
  // Collects the log lines instead of printing them. Failed operations still resolve, so this list
  // is how a test sees a failure.
  vi.spyOn(console, "error").mockImplementation((line: string) => void errors.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await host.close();
});

const folder = (n: string) => "TabletVantor/MySchedule/" + n;

describe("page record store", () => {
  it("fills the bound state and redraws the side list after getScheduleInfo only", async () => {
    const state = { tempProjectArr: ["stale"], projectCounter: 7 };
    // Keeps a reference to the array, to prove below that a read refills it in place and does not
    // swap it for a new one.
    const held = state.tempProjectArr;
    let redraws = 0;
    records.bindScheduleRecords(state, () => redraws++);
    await records.insertScheduleInfo("Project 01", folder("Project 01"));
    await records.insertScheduleInfo("Project 02", folder("Project 02"));
    expect(redraws).toBe(0);
    await records.getScheduleInfo();
    expect(state).toEqual({ tempProjectArr: ["Project 01", "Project 02"], projectCounter: 2 });
    expect(held).toBe(state.tempProjectArr);
    expect(redraws).toBe(1);
  });

  it("shows an inserted or renamed name at once, before the store answers", async () => {
    const state = { tempProjectArr: [] as string[], projectCounter: 0 };
    records.bindScheduleRecords(state);
    const inserting = records.insertScheduleInfo("A", folder("A"));
    // Checked before the await: the name is pushed synchronously, ahead of the host's answer.
    expect(state.tempProjectArr).toEqual(["A"]);
    await inserting;
    await records.insertScheduleInfo("B", folder("B"));
    const renaming = records.renameScheduleInDB("A", "Hall", folder("Hall"));
    // A rename keeps the position, so "Hall" takes index 0 from "A".
    expect(state.tempProjectArr).toEqual(["Hall", "B"]);
    await renaming;
    expect(state).toEqual({ tempProjectArr: ["Hall", "B"], projectCounter: 2 });
  });

  it("applies each answered change without the whole list, and reads the names again after a change it missed", async () => {
    const state = { tempProjectArr: [] as string[], projectCounter: 0 };
    records.bindScheduleRecords(state);
    // This first read sets the known version. Each change after it then arrives as exactly one
    // version further, which is why no `checkRecord` call is expected below.
    await records.getScheduleInfo();
    await records.insertScheduleInfo("A", folder("A"));
    await records.insertScheduleInfo("B", folder("B"));
    await records.renameScheduleInDB("A", "Hall", folder("Hall"));
    await records.deleteScheduleFromDB("B");
    expect(state).toEqual({ tempProjectArr: ["Hall"], projectCounter: 1 });
    expect(host.registry.callsOf(records.RECORD_SERVICE, "checkRecord")).toHaveLength(0);
    // Another page saves a project.
    await host.run(records.RECORD_SERVICE, "insertScheduleInfo", ["Other", folder("Other")]);
    // The other page's save has already moved the version on by one, so this answer is two ahead
    // of the known one and starts a re-read through `checkRecord`.
    await records.insertScheduleInfo("Mine", folder("Mine"));
    // The insert above resolves without waiting for the re-read it started; one more awaited call
    // comes before the checks.
    await records.updateScheduleFromDB("Mine", folder("Mine"));
    // "Other" stands before "Mine" although this page showed "Mine" first, because the re-read
    // replaces the list with the store's order.
    expect(state).toEqual({ tempProjectArr: ["Hall", "Other", "Mine"], projectCounter: 3 });
    expect(host.registry.callsOf(records.RECORD_SERVICE, "checkRecord")).toHaveLength(1);
  });

  it("knows the names of the list it keeps, also after the list was put back or changed past it", async () => {
    const state = { tempProjectArr: [] as string[], projectCounter: 0 };
    records.bindScheduleRecords(state);
    await records.getScheduleInfo();
    await records.insertScheduleInfo("A", folder("A"));
    await records.insertScheduleInfo("B", folder("B"));
    // The daily schedule page hands back its copy of the names.
    records.replaceScheduleNames(state, ["B", "A"]);
    // The name is already held, so no second entry appears and the handed-back order stays.
    await records.insertScheduleInfo("A", folder("A"));
    expect(state.tempProjectArr).toEqual(["B", "A"]);
    // Pushed past the module: the list now has three names and its index two, and that difference
    // in length makes the next lookup build the index again.
    state.tempProjectArr.push("C");
    expect([records.hasScheduleName("C"), records.hasScheduleName("D")]).toEqual([true, false]);
    await records.insertScheduleInfo("C", folder("C"));
    expect(state.tempProjectArr).toEqual(["B", "A", "C"]);
    // The new name is taken, so nothing is shown in advance and the refused rename has nothing to
    // take back.
    const renaming = records.renameScheduleInDB("C", "A", folder("A"));
    expect(state.tempProjectArr).toEqual(["B", "A", "C"]);
    await renaming;
    expect(state.tempProjectArr).toEqual(["B", "A", "C"]);
    expect(errors).toEqual([expect.stringMatching(/^@ RecordStore\/renameScheduleInDB failed: /)]);
  });

  it("checkRecord brings the state in line after a delete", async () => {
    const state = { tempProjectArr: [] as string[], projectCounter: 0 };
    records.bindScheduleRecords(state);
    await records.insertScheduleInfo("A", folder("A"));
    await records.insertScheduleInfo("B", folder("B"));
    await records.updateScheduleFromDB("A", folder("A"));
    await records.deleteScheduleFromDB("A");
    // A name the store does not know; the full list answered by `checkRecord` drops it.
    state.tempProjectArr.push("leftover");
    await records.checkRecord();
    expect(state).toEqual({ tempProjectArr: ["B"], projectCounter: 1 });
  });

  it("logs a failing operation and takes back the name it showed", async () => {
    const state = { tempProjectArr: [] as string[], projectCounter: 0 };
    records.bindScheduleRecords(state);
    await records.insertScheduleInfo("A", folder("A"));
    await records.insertScheduleInfo("B", folder("B"));
    await records.renameScheduleInDB("B", "A", folder("A"));
    // The blank name is shown at once like any other, then removed again when the store refuses
    // it.
    await records.insertScheduleInfo(" ", folder(" "));
    expect(errors).toEqual([
      expect.stringMatching(/^@ RecordStore\/renameScheduleInDB failed: /),
      expect.stringMatching(/^@ RecordStore\/insertScheduleInfo failed: /),
    ]);
    expect(state).toEqual({ tempProjectArr: ["A", "B"], projectCounter: 2 });
  });

  it("logs an unexpected reply without touching the state", async () => {
    // `names` is a string here, not an array, so the reply matches neither the full list nor a
    // single change.
    registerLocalHandler(records.RECORD_SERVICE, "getScheduleInfo", (ok) => ok({ names: "A" }));
    const state = { tempProjectArr: ["x"], projectCounter: 1 };
    let redraws = 0;
    records.bindScheduleRecords(state, () => redraws++);
    await records.getScheduleInfo();
    expect(state).toEqual({ tempProjectArr: ["x"], projectCounter: 1 });
    expect(errors).toHaveLength(1);
    // The redraw follows the read even when its reply was rejected as unexpected.
    expect(redraws).toBe(1);
  });

  it("redraws the side list from the names as they are when the store cannot be read", async () => {
    registerLocalHandler(records.RECORD_SERVICE, "getScheduleInfo", (_ok, err) => err("no database"));
    const state = { tempProjectArr: ["A"], projectCounter: 1 };
    const drawn: string[][] = [];
    // Stores a copy of the names, since the bound array itself is changed in place and would not
    // show what was drawn at that moment.
    records.bindScheduleRecords(state, () => drawn.push([...state.tempProjectArr]));
    await records.getScheduleInfo();
    expect(drawn).toEqual([["A"]]);
    expect(state.projectCounter).toBe(1);
    expect(errors).toEqual([expect.stringMatching(/^@ RecordStore\/getScheduleInfo failed: no database/)]);
  });

  it("sends device and template records through the same service", async () => {
    await records.initReadDB();
    await records.insertTemplateInfo("Template_1.QDX", "/p/Template_1.QDX", "/p/Template_1.QDX.png", "landscape");
    // Compares the whole call log in order, so an extra call or a swapped argument fails the test.
    expect(host.registry.calls.map((c) => [c.action, c.argument])).toEqual([
      ["initReadDB", []],
      ["insertTemplateInfo", ["Template_1.QDX", "/p/Template_1.QDX", "/p/Template_1.QDX.png", "landscape"]],
    ]);
    expect(errors).toEqual([]);
  });
});
