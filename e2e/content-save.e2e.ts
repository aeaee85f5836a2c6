/*
 * Saves template text from a blank page into the phone's storage and checks both the file on disk
 * and the step that follows. The save code is bundled once for all tests, then added to each page
 * after it opens, because a navigation would discard the function it puts on window.
 */
import { afterEach, beforeAll, expect, it } from "vitest";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { startApp, type App } from "./harness.js";
import { bundleSource } from "./component-harness.js";

declare global {
  interface Window {
    __saveTest?: (text: string, path: string, portrait: boolean) => Promise<{ ok: boolean; followOn: string[] }>;
  }
}

/**
 * The two follow-ons are replaced by recorders, so followOn shows which one ran and in what order.
 */
const ENTRY = `
import { Content } from "./platform/web/content/index.ts";
import { QdxContent, qdxSaveSetup, qdxEnvironment } from "./www/template/qdx/index.ts";
window.__saveTest = async (text, path, portrait) => {
  const followOn = [];
  qdxSaveSetup.followOns = {
    createPX27ImagesForMyTemplate: () => followOn.push("portrait copies"),
    contentSaveFailed: (why) => followOn.push("failed: " + why),
  };
  qdxEnvironment.deviceType = () => "Android";
  qdxEnvironment.flags.templateFlag = "CREATE_NEW_TEMPLATE";
  qdxEnvironment.flags.portraitFlag = portrait;
  qdxEnvironment.flags.QDXFilePathAfterRoot = path;
  const outcome = await QdxContent.sendContent(Content.init(text), null);
  return { ok: outcome.ok, followOn };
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

it("saving a template through the phone storage replaces the old file's bytes, then runs the portrait step", async () => {
  app = await startApp();
  const rel = "TabletVantor/MyTemplate/Template_1_Portrait/Template_1.QDX";
  const disk = app.host.storage.resolve(rel);
  mkdirSync(dirname(disk), { recursive: true });
  // The old file is 12 x 20,000 = 240,000 bytes, so a tail left behind by a shorter new text would
  // break the comparison below.
  writeFileSync(disk, "old content ".repeat(20_000));
  await app.open("blank.html");
  await app.page.addScriptTag({ content: script });
  const text = golden("template-portrait.qdx");
  const result = await app.page.evaluate(([t, p]) => window.__saveTest!(t, p, true), [text, rel] as const);
  expect(result).toEqual({ ok: true, followOn: ["portrait copies"] });
  expect(readFileSync(disk, "utf8")).toBe(text);
});

// The portrait flag stays true here, so a portrait step run after the failed write would show up
// as a second entry.
it("a save into a folder that is not there fails visibly and runs no follow-on", async () => {
  app = await startApp();
  await app.open("blank.html");
  await app.page.addScriptTag({ content: script });
  const result = await app.page.evaluate(
    ([t]) => window.__saveTest!(t, "TabletVantor/MyTemplate/Missing/Template_9.QDX", true),
    [golden("template-portrait.qdx")] as const,
  );
  expect(result.ok).toBe(false);
  expect(result.followOn).toHaveLength(1);
  expect(result.followOn[0]).toMatch(/^failed: /);
});
