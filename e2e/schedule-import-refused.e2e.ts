// The import of a display's schedule says "Successfully imported." only once the
// schedule it brought was read whole; a file the reader refuses gives its notice alone.
import { afterEach, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { startApp, type App } from "./harness.js";
import { shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { openScheduleTab, waitRows } from "../www/schedule/tab/testing/tab-fixture.js";
import { displays, LAN, linkTo, waitPopupClosed } from "../www/schedule/tab/testing/send-fixture.js";
import { seenSoFar, watchPage } from "./testing/fault-check.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const REFUSED = "Unable to import the default schedule. Create a schedule on your PC first.";

describe("a display's schedule imported", () => {
  // An undefined text leaves the display's own schedule in place; a string replaces it before the
  // import.
  it.each([
    ["whole", undefined, { toasts: ["Successfully imported."], notices: [] }],
    ["empty", "", { toasts: [], notices: [REFUSED] }],
    ["holding a document type", '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]><SCHEDULE/>', { toasts: [], notices: [REFUSED] }],
    ["cut off mid-way", "<SCHEDULE><Program><Program_Id>1001</Program_Id><Scr", { toasts: [], notices: [REFUSED] }],
  ])("%s: the success toast only for a schedule read whole, a refusal's notice alone", async (_case, text, seen) => {
    app = await startApp({ platform: "android", displays: 1 });
    const a = app;
    // The comparison with undefined matters: an empty string is falsy, and a plain truth test
    // would leave the intact schedule in place for the "empty" case.
    if (text !== undefined) writeFileSync(displays(a)[0].area().pathOf(["Schedules", "1001", "localsch.sch"]), text);
    await a.open("blank.html");
    await linkTo(a, LAN[0], "Lobby");
    await openScheduleTab(a, { isDisconnected: "false", network_name: LAN[0], device_name: "Lobby" });
    expect((await shownPopup(a)).header).toBe("Import");
    // Watching starts with the offer already on screen, so the expected lists hold only what the
    // import itself brings.
    await watchPage(a);
    await tapPopupButton(a, "Import");
    await waitPopupClosed(a, "import-start");
    if (text === undefined) await waitRows(a, 1);
    else await shownPopup(a);
    // Toasts and notices are read after two more seconds, so that a late success toast beside a
    // refusal would still be caught.
    await new Promise((r) => setTimeout(r, 2000));
    const got = await seenSoFar(a);
    // Both lists are compared whole, so an extra message fails the case as surely as a missing
    // one.
    expect(got).toEqual(seen);
  });
});
