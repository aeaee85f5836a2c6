/*
 * Runs one template step of a schedule send in a real page and checks how it ends when the write
 * fails. The entry source is bundled once, injected into a blank page and called through a window
 * function. That function sets the shared save state, sends the parsed text and hands back plain
 * values, which the test compares before it reads the popup.
 */
import { afterEach, beforeAll, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startApp, type App } from "./harness.js";
import { bundleSource } from "./component-harness.js";
import { shownPopup } from "../www/start/testing/start-fixture.js";

declare global {
  interface Window {
    /**
     * Optional because it exists only once the bundle has run in the page; `parsed` counts calls
     * of the `templateParser` follow-on, which the entry replaces with a counter.
     */
    __sendSave?: (text: string, path: string) => Promise<{ ok: boolean; templateIndex: number; parsed: number }>;
  }
}

// A schedule send's step as the main page runs it, with the saver's own failure report.
const ENTRY = `
import { Content } from "./platform/web/content/index.ts";
import { QdxContent, qdxSaveSetup, qdxEnvironment, uploadState } from "./www/template/qdx/index.ts";
window.__sendSave = async (text, path) => {
  let parsed = 0;
  qdxSaveSetup.followOns.templateParser = () => parsed++;
  qdxEnvironment.flags.templateFlag = "UPLOAD_TEMPLATE";
  qdxEnvironment.flags.portraitFlag = false;
  uploadState.pathToWriteQDX = path;
  uploadState.templateIndex = 0;
  const outcome = await QdxContent.sendContent(Content.init(text), null);
  return { ok: outcome.ok, templateIndex: uploadState.templateIndex, parsed };
};
`;

const golden = (name: string) => readFileSync(join(import.meta.dirname, "..", "www", "template", "qdx", "golden", name), "utf8");

let script: string;
let app: App | undefined;
beforeAll(async () => {
  script = await bundleSource(ENTRY);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it("a template of a schedule send that cannot be written tells the user and stops the send there", async () => {
  app = await startApp();
  await app.open("blank.html");
  // Has to follow `open`, since a navigation discards what a script put on `window`.
  await app.page.addScriptTag({ content: script });
  const result = await app.page.evaluate(([t]) => window.__sendSave!(t, "MobileVantor/NoSuchFolder/Menu01.QDX"), [golden("template-landscape.qdx")] as const);
  // Index still 0 and no parser call: the send did not move on to a next template.
  expect(result).toEqual({ ok: false, templateIndex: 0, parsed: 0 });
  expect(await shownPopup(app)).toEqual({
    header: "Notification",
    body: "A template of this schedule could not be written, so the schedule was not sent.",
    buttons: ["OK"],
  });
});
