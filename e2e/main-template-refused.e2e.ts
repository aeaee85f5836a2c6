// A my template whose content file the reader refuses: its tile tells the user
// with the notice the editor gives for the same file, and the tab stays.
import { afterEach, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { startApp, type App } from "./harness.js";
import { seedMyTemplate } from "./testing/template-seeds.js";
import { listedMyTemplates } from "./testing/template-kills.js";
import { seenSoFar, watchPage } from "./testing/fault-check.js";
import { shownPopup } from "../www/start/testing/start-fixture.js";
import { openEditor } from "../www/template/testing/editor-fixture.js";
import { MAX_DEPTH } from "../platform/web/xml-reader.js";

let app: App | undefined;
// Clearing the variable keeps a later test whose start fails from closing an app that is already
// closed.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const REL = "TabletVantor/MyTemplate/Template_1/Template_1.QDX";

describe("a my template whose content file is refused", () => {
  // The third text nests MAX_DEPTH + 1 Page elements inside Content, so it passes the reader's
  // limit whether or not the root element is counted.
  it.each([
    ["empty", ""],
    ["holding a document type", '<?xml version="1.0"?><!DOCTYPE Content [<!ENTITY x "y">]><Content/>'],
    ["nested too deep", "<Content>" + "<Page>".repeat(MAX_DEPTH + 1) + "</Page>".repeat(MAX_DEPTH + 1) + "</Content>"],
  ])("%s: a tap on its tile gives the editor's damaged-file notice once, and the tab stays", async (_case, text) => {
    app = await startApp({ platform: "android" });
    const a = app;
    await seedMyTemplate(a, "Template_1");
    writeFileSync(a.host.storage.resolve(REL), text);
    await openEditor(a, `${REL}.png`);
    // The editor's notice is captured first and becomes the expected value for the tile, so the
    // two screens are compared with each other and not just with a fixed text.
    const fromEditor = await shownPopup(a);

    await listedMyTemplates(a, 1);
    await watchPage(a);
    await a.page.click("#tmpltItem_0");
    expect(await shownPopup(a)).toEqual(fromEditor);
    expect(fromEditor.body).toBe("This template cannot be opened: its content file is damaged.");
    // A second notice or a late page change would need a moment to show; the pause lets it happen
    // before the notice list and the address are checked.
    await new Promise((r) => setTimeout(r, 800));
    expect((await seenSoFar(a)).notices).toEqual([fromEditor.body]);
    expect(new URL(a.page.url()).pathname).toBe("/main/Main.html");
    expect(await a.page.isVisible("#home")).toBe(true);
  });
});
