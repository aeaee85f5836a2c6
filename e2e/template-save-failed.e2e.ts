// A template save that fails part-way: one notice, and the template as it was
// before the save (a first save leaves nothing the Design Templates tab lists).
import { afterEach, describe, expect, it } from "vitest";
import { rmSync } from "node:fs";
import { startApp, type App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { designFolder, installPackage, openEditor, tapArea, waitDrawn, writeMyTemplate } from "../www/template/testing/editor-fixture.js";
import { phoneSnapshot, seenSoFar, watchPage } from "./testing/fault-check.js";
import { listedMyTemplates, opensWhole } from "./testing/template-kills.js";
import { editText } from "./testing/journey-steps.js";
import { popupHidden, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { workLeftovers } from "./testing/killable-host.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MY = "TabletVantor/MyTemplate";

/**
 * One way to make a save fail. The test itself is the same for all cases, so whatever differs has
 * to be done in prepare.
 */
interface Case {
  what: string;
  /** Opens the template, changes it, and breaks the save; returns how many my templates were listed before. */
  prepare(a: App): Promise<number>;
}

const CASES: Case[] = [
  {
    what: "a first save whose package picture went missing",
    async prepare(a) {
      await installPackage(a);
      await openEditor(a, `${designFolder("Menu01")}/Menu01.QDX.png`);
      await waitDrawn(a);
      await editText(a, 1, "Soup 5.00");
      // Removed only after the template is drawn, so opening succeeds and it is the save that
      // first misses the file.
      rmSync(a.host.storage.resolve(`${designFolder("Menu01")}/Menu01_img2.jpg`));
      return 0;
    },
  },
  {
    what: "a re-save whose newly picked picture went missing",
    async prepare(a) {
      // Starts from a my template that already exists, so there is earlier content the failed save
      // could damage.
      const qdx = await writeMyTemplate(a, "Menu01", 1);
      await openEditor(a, `${qdx}.png`);
      await waitDrawn(a);
      await editText(a, 1, "Soup 5.00");
      await tapArea(a, "imageChildContainer_0");
      galleryQueue(a.host).push({ pick: ["photo-beach.jpg"] });
      await a.page.click("#MM_addText");
      // Three thumbnails: the two the template has and the new one.
      await a.page.waitForFunction(() => document.querySelectorAll("#MM_HRList .MM_thumb").length === 3, undefined, { timeout: 10_000 });
      await a.fireBackButton();
      // A picked picture waits in this temp folder until a save copies it, so removing it here
      // breaks the copy.
      rmSync(a.host.storage.resolve("MobileVantor/temp/photo-beach.jpg"));
      return 1;
    },
  },
];

describe("a template save that fails part-way", () => {
  it.each(CASES)("$what: one notice, and the template as it was before", async (c) => {
    app = await startApp({ platform: "android" });
    const a = app;
    const listed = await c.prepare(a);
    // Taken after prepare, so that files written while editing belong to the state before the
    // save.
    const before = phoneSnapshot(a, MY);
    // Watching has to begin before the save, or an early notice would be missed.
    await watchPage(a);
    await a.page.click("#save-tpl");
    expect(await shownPopup(a)).toEqual({ header: "Notification", body: "The template could not be saved.", buttons: ["OK"] });
    // Gives a second notice time to turn up; the exact list below then fails on a repeat.
    await new Promise((r) => setTimeout(r, 1000));
    expect((await seenSoFar(a)).notices).toEqual(["The template could not be saved."]);
    await tapPopupButton(a, "OK");
    await popupHidden(a);
    expect(phoneSnapshot(a, MY)).toEqual(before);
    // The snapshot covers only the my template folder, so leftovers of the save's own work are
    // looked for separately.
    expect(workLeftovers(a)).toEqual([]);
    await listedMyTemplates(a, listed);
    // After a failed first save there is no my template to open; after a failed re-save the old
    // one must still open in full.
    if (listed > 0) await opensWhole(a);
  });
});
