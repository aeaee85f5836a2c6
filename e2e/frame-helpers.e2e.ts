/*
 * Checks the kit's file and network helpers by comparing what they do in the page with the host's
 * disk and device settings. Files are placed on disk from Node, the helper runs in the page, and
 * the disk is then watched, because the helpers' work may finish after the evaluate call returns.
 */
import { afterEach, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { App } from "./harness.js";
import { openKitPage, startKitApp } from "../www/frame/testing/kit-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Creates a one-letter file under the phone's storage, with its parent folders, and returns its
 * path on disk for later checks.
 */
function put(a: App, relPath: string): string {
  const disk = a.host.storage.resolve(relPath);
  mkdirSync(dirname(disk), { recursive: true });
  writeFileSync(disk, "x");
  return disk;
}

/**
 * Polls up to 100 times at 20 ms, about two seconds. It gives up silently, so each caller asserts
 * the condition again afterwards.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
}

describe("file helpers on the phone's storage", () => {
  it("deleteDirectory removes a folder with everything in it; a missing folder is only logged", async () => {
    app = await startKitApp();
    const inner = put(app, "MobileVantor/ImageOp/sub/a.jpg");
    const lines: string[] = [];
    app.page.on("console", (m) => lines.push(m.text()));
    await openKitPage(app, "template/EditTemplate.html");
    await app.page.evaluate(() => window.__kit!.Utils.deleteDirectory("MobileVantor/ImageOp"));
    const folder = app.host.storage.resolve("MobileVantor/ImageOp");
    await until(() => !existsSync(folder));
    expect(existsSync(inner)).toBe(false);
    expect(existsSync(folder)).toBe(false);
    await app.page.evaluate(() => window.__kit!.Utils.deleteDirectory("MobileVantor/ImageOp"));
    // Nothing changes on disk for a missing folder, so the console line is the only sign that the
    // call has finished.
    await until(() => lines.some((l) => l.startsWith("Error creating directory")));
    expect(lines.some((l) => l.startsWith("Error creating directory"))).toBe(true);
  });

  it("deleteFile takes a full path below the root and removes just that file", async () => {
    app = await startKitApp();
    const gone = put(app, "MobileVantor/ImageOp/old.jpg");
    const kept = put(app, "MobileVantor/ImageOp/new.jpg");
    await openKitPage(app, "template/EditTemplate.html");
    await app.page.evaluate(() => window.__kit!.Utils.deleteFile(`${window.__PHONE__!.rootPath}/MobileVantor/ImageOp/old.jpg`));
    await until(() => !existsSync(gone));
    expect(existsSync(gone)).toBe(false);
    expect(existsSync(kept)).toBe(true);
  });
});

describe("checkConnection", () => {
  it.each([
    ["wifi", "WiFi connection"],
    ["none", "false"],
    ["4g", "Cell 4G connection"],
  ])("network type %s gives %s", async (type, text) => {
    app = await startKitApp();
    // Set before the page opens, so the page starts with this network type.
    app.host.device.networkType = type;
    await openKitPage(app, "index.html");
    // With no network the result is the string "false", not a boolean, so a plain truth test would
    // read it as connected.
    expect(await app.page.evaluate(() => window.__kit!.Utils.checkConnection())).toBe(text);
  });
});
