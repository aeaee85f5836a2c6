// The schedule tab's opening with a display linked asks two things at once: the
// saved projects, and whether an imported schedule is on the phone. Whichever
// answer comes first, the tab ends the same way: the first saved project, else
// the imported schedule, else the offer to import one.
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { holdAnswersOf } from "./testing/hold-bridge.js";
import { seenSoFar, watchPage } from "./testing/fault-check.js";
import { openMain } from "./testing/main-fixture.js";
import { shownPopup } from "../www/start/testing/start-fixture.js";
import { tabView, waitRows, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";
import { importFromOffer, LAN, linkTo, openLinked, plainSave } from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const CHECK = ["UtilityManagerHandler", "isImportRequired"] as const;
const RECORDS = ["RecordStore", "getScheduleInfo"] as const;
const OFFER = "A project will be imported from the connected signage.";

async function allAnswered(a: App, [service, action]: readonly [string, string]): Promise<void> {
  await expect.poll(() => a.calls(service, action).every((c) => c.reports.length > 0), { timeout: 10_000 }).toBe(true);
}

/** The phone as the row wants it: a display linked, maybe its schedule imported, maybe a saved project. */
async function arrange(a: App, imported: boolean, saved: boolean): Promise<void> {
  if (!imported) {
    await a.open("blank.html");
    await linkTo(a, LAN[0], "Lobby");
    return;
  }
  await openLinked(a, LAN[0], "Lobby");
  await importFromOffer(a);
  await waitRows(a, 1);
  if (saved) {
    await a.page.click("#esAddNwPrjId");
    await waitTitle(a, "Project 01");
    await plainSave(a);
  }
}

const ORDERS = ["records", "import check"] as const;
const CASES = [
  { phone: "an imported schedule", imported: true, saved: false, title: " Imported Project | Lobby", rows: 1, notices: [] },
  { phone: "an imported schedule and a saved project", imported: true, saved: true, title: "Project 01", rows: 1, notices: [] },
  { phone: "nothing", imported: false, saved: false, title: " Import", rows: 0, notices: [OFFER] },
];

describe("the linked schedule tab's opening, its two answers in either order", () => {
  it.each(CASES.flatMap((c) => ORDERS.map((first) => ({ ...c, first }))))(
    "the phone holding $phone, the $first answering first: $title",
    async ({ imported, saved, title, rows, notices, first }) => {
      app = await startApp({ platform: "android", displays: 1 });
      const a = app;
      await arrange(a, imported, saved);

      const [check, records] = await holdAnswersOf(a, [CHECK, RECORDS]);
      check.state.holding = records.state.holding = true;
      await openMain(a, "main/Main.html#home", {
        isDisconnected: "false", network_name: LAN[0], device_name: "Lobby", ...(imported ? { isnotImportFlag: "true" } : {}),
      });
      if (!(await a.page.isVisible("#home_EditScheduletab"))) await a.page.click("#mainTab_1");
      await check.waitHeld();
      // The page's start and the tab's opening each ask for the projects.
      await records.waitHeld(10_000, 2);
      await watchPage(a);
      const [one, two] = first === "records" ? [records, check] : [check, records];
      one.release();
      await new Promise((r) => setTimeout(r, 300));
      two.release();
      await allAnswered(a, RECORDS);
      await allAnswered(a, CHECK);

      await waitTitle(a, title);
      await waitRows(a, rows);
      await new Promise((r) => setTimeout(r, 1000));
      expect((await seenSoFar(a)).notices.map((n) => n.split("\n")[0])).toEqual(notices);
      if (notices.length > 0) expect((await shownPopup(a)).header).toBe("Import");
      expect(await tabView(a)).toMatchObject({ title, projects: saved ? ["Project 01"] : [], selected: [saved ? "Project 01" : "esImportSchId"] });
    },
  );
});
