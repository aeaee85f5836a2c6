// The phone's app killed at each write of a design template's first save as a my
// template, then started again: either no template is listed, or the new one is,
// whole.
import { afterEach, describe, expect, it } from "vitest";
import { startKillableApp, workLeftovers, type KillableApp } from "./testing/killable-host.js";
import { designFolder, installPackage, openEditor, waitDrawn } from "../www/template/testing/editor-fixture.js";
import { phoneSnapshot } from "./testing/fault-check.js";
import { listedMyTemplates, opensWhole, SAVE_WRITES } from "./testing/template-kills.js";
import { editText } from "./testing/journey-steps.js";
import { readPhoneFile } from "../www/schedule/tab/testing/tab-fixture.js";

let app: KillableApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const W = SAVE_WRITES;
/**
 * A kill at a step up to and including the commit must leave no template listed. Only the kill at
 * the committed step, after it, may show the new one.
 */
const KILLS = [
  ...[W.stage, W.textPicture, W.truncate, W.write, W.copy, W.thumbnail, W.commit].map((k) => ({ ...k, lists: "no template" })),
  { ...W.committed, lists: "the new template, whole" },
];

describe("a design template's first save killed mid-way", () => {
  it.each(KILLS)("at $at: after the restart My Templates lists $lists", async ({ when, lists }) => {
    // Derived from the label in the test's title, so the string must stay exactly "no template" in
    // the table and here.
    const listed = lists !== "no template";
    app = await startKillableApp();
    const a = app;
    await installPackage(a);
    // Taken before the editor opens, so the comparison after the restart covers the edit, the save
    // and the kill: saving a my template must leave the design folder as it was.
    const design = phoneSnapshot(a, "TabletVantor/DesignTemplate");
    await openEditor(a, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(a);
    await editText(a, 1, "Soup 5.00");
    // Armed before the click, since the save could otherwise pass the chosen call before anything
    // watches for it.
    const killed = a.killAt(when);
    await a.page.click("#save-tpl");
    await killed;
    await a.restart();

    expect(workLeftovers(a)).toEqual([]);
    expect(phoneSnapshot(a, "TabletVantor/DesignTemplate")).toEqual(design);
    await listedMyTemplates(a, listed ? 1 : 0);
    if (listed) {
      // The phone had no my template before, so the first save gets number 1.
      expect(readPhoneFile(a, "TabletVantor/MyTemplate/Template_1/Template_1.QDX")).toContain("Soup 5.00");
      await opensWhole(a);
    }
  });
});
