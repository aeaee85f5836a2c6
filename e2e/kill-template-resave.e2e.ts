// The phone's app killed at each write of a my template's save, then started
// again: the template is listed and opens with its old content or its new one.
import { afterEach, describe, expect, it } from "vitest";
import { startKillableApp, workLeftovers, type KillableApp } from "./testing/killable-host.js";
import { openEditor, waitDrawn, writeMyTemplate } from "../www/template/testing/editor-fixture.js";
import { phoneSnapshot } from "./testing/fault-check.js";
import { listedMyTemplates, opensWhole, SAVE_WRITES } from "./testing/template-kills.js";
import { editText } from "./testing/journey-steps.js";

let app: KillableApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const W = SAVE_WRITES;
const KILLS = [
  ...[W.stage, W.textPicture, W.truncate, W.write, W.thumbnail, W.commit].map((k) => ({ ...k, content: "old" })),
  { ...W.committed, content: "new" },
];

const FOLDER = "TabletVantor/MyTemplate/Template_1";

describe("a my template's save killed mid-way", () => {
  it.each(KILLS)("at $at: after the restart the template opens whole with its $content content", async ({ when, content }) => {
    app = await startKillableApp();
    const a = app;
    const qdx = await writeMyTemplate(a, "Menu01", 1);
    const old = phoneSnapshot(a, FOLDER);
    await openEditor(a, `${qdx}.png`);
    await waitDrawn(a);
    await editText(a, 1, "Soup 5.00");
    const killed = a.killAt(when);
    await a.page.click("#save-tpl");
    await killed;
    await a.restart();

    expect(workLeftovers(a)).toEqual([]);
    const now = phoneSnapshot(a, FOLDER);
    // Every file of the folder as it was, or the new content file with the new text pictures and thumbnail beside it.
    if (content === "old") expect(now).toEqual(old);
    else {
      expect(now.get("Template_1.QDX")).not.toBe(old.get("Template_1.QDX"));
      for (const f of ["1_textImage.png", "Template_1.QDX.png"]) expect(now.get(f), f).not.toBe(old.get(f));
    }
    await listedMyTemplates(a, 1);
    await opensWhole(a);
    expect(await a.page.evaluate(() => JSON.stringify((window as unknown as { __editor: { ContentObj: unknown } }).__editor.ContentObj).includes("Soup 5.00"))).toBe(content === "new");
  });
});
