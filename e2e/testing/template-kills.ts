// What the template kill tables share: the kill points of a save, and the check
// that a my template is listed and opens whole after a restart.
import { expect } from "vitest";
import type { App } from "../harness.js";
import { fsCall, type BridgeTraffic } from "./killable-host.js";
import { openMain, waitHeader } from "./main-fixture.js";
import { waitDrawn } from "../../www/template/testing/editor-fixture.js";
import { seenSoFar, watchPage } from "./fault-check.js";

export interface KillPoint {
  at: string;
  when: (m: BridgeTraffic) => boolean;
}

const stored = (type: string) => (m: BridgeTraffic) =>
  m.kind === "call" && m.service === "Canvas2ImagePlugin" && m.action === "saveImageDataToLibrary" && (m.argument as unknown[])[2] === type;

/** The writes of a save of my template `Template_1`, and the answer that it stands in place. */
export const SAVE_WRITES = {
  stage: { at: "the folder's staging", when: fsCall("stage", /Template_1$/) },
  textPicture: { at: "a text picture", when: stored("TEXT_IMAGE") },
  truncate: { at: "the content file's truncate", when: fsCall("truncate", /Template_1\.QDX$/) },
  write: { at: "the write after that truncate", when: fsCall("write", /Template_1\.QDX$/) },
  copy: { at: "a picture's copy", when: (m: BridgeTraffic) => m.kind === "call" && m.service === "__fs" && m.action === "copy" },
  thumbnail: { at: "the thumbnail", when: stored("TEMPLATE_IMAGE") },
  commit: { at: "the move into place", when: fsCall("commitStaged", /Template_1$/) },
  committed: { at: "the answer that it is in place", when: (m: BridgeTraffic) => m.kind === "report" && m.action === "commitStaged" },
} satisfies Record<string, KillPoint>;

/** The main page's My Templates after a restart: how many tiles it lists. */
export async function listedMyTemplates(a: App, count: number): Promise<void> {
  await openMain(a, "main/Main.html#home", { isDisconnected: "true" });
  await waitHeader(a, `My Templates (${count})`);
  expect(await a.page.locator("#dtContentWrapperId .tmpltItemCls:not(#tmpltItem_Last)").count()).toBe(count);
}

/** Taps the first my template and checks that the editor draws it whole: no notice, no missing picture. */
export async function opensWhole(a: App): Promise<void> {
  await a.page.click("#tmpltItem_0");
  await a.page.waitForURL((u) => u.pathname.endsWith("/template/EditTemplate.html"), { timeout: 15_000 });
  await a.waitReady();
  await watchPage(a);
  await waitDrawn(a);
  await new Promise((r) => setTimeout(r, 500));
  const seen = await seenSoFar(a);
  expect(seen.notices).toEqual([]);
  expect(await a.page.evaluate(() => document.querySelectorAll("#mainContainer .missingPicture").length)).toBe(0);
}
