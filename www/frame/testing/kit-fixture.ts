// Builds the kit's test page and the five page documents around it, and
// starts the app on them.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll } from "vitest";
import { startApp, type App, type AppOptions } from "../../../e2e/harness";

const WWW = resolve(import.meta.dirname, "..", "..");

/** The body of each page: the elements the notices and loaders touch. */
const BODIES: Record<string, string> = {
  "index.html": `
    <div id="con_TxtId"></div>
    <div id="refresh-list" class="refreshCls" active-class="true">Refresh</div>
    <div class="connection_textCls" style="display:none">No Connection</div>
    <div class="Noconnection_textDesCls" style="display:none">No displays</div>
    <ul id="networklist"><li>Lobby</li></ul>
    <div id="loading" style="height:40px"></div>
    <div id="mainLoader" class="qdx-connected" style="height:60px"></div>
    <div class="qdx-icon main-qdx"></div><div class="mobile-icon main-mobile"></div>
    <div class="con-list-header">Displays</div><div class="signagediconContainerCls">Disconnect</div>`,
  "main/Main.html": `
    <div data-role="page" id="home"><div class="connStatusBtnCls"><span class="statusSymblBtnCls"></span></div></div>
    <div data-role="page" id="Playing_Content">Now playing</div>
    <div id="main_wrapperGalleryId" style="overflow:hidden;height:100px"></div>`,
  "settings/Settings.html": `<div id="settings">Settings</div>`,
  "template/EditTemplate.html": `<input id="field1" class="TS_HM_input"><textarea id="area1"></textarea>`,
  "schedule/EditSchedule.html": `<input id="field1"><div id="plan">unsaved plan</div>`,
};

let built: Promise<string> | undefined;

// The test file that imports the fixture removes the build when it ends.
afterAll(async () => {
  const out = await built?.catch(() => undefined);
  if (out) rmSync(out, { recursive: true, force: true });
});

async function buildKit(): Promise<string> {
  const { build } = await import("vite");
  const out = mkdtempSync(join(tmpdir(), "kit-www-"));
  await build({
    configFile: false,
    root: WWW,
    logLevel: "error",
    build: {
      outDir: join(out, "kit"),
      emptyOutDir: true,
      target: "es2022",
      lib: { entry: resolve(WWW, "frame", "testing", "kit-page.ts"), formats: ["es"], fileName: () => "kit-page.js" },
    },
  });
  const css = readdirSync(join(out, "kit")).find((f) => f.endsWith(".css"));
  for (const [path, body] of Object.entries(BODIES)) {
    const file = join(out, path);
    mkdirSync(resolve(file, ".."), { recursive: true });
    writeFileSync(
      file,
      `<!DOCTYPE html><html><head><meta charset="utf-8">${css ? `<link rel="stylesheet" href="/kit/${css}">` : ""}` +
        `<script type="module" src="/kit/kit-page.js"></script></head><body>${body}</body></html>`,
    );
  }
  return out;
}

/** The app on the kit's test pages; the kit is built once per test file. */
export async function startKitApp(options: AppOptions = {}): Promise<App> {
  built ??= buildKit();
  const wwwDir = await built;
  return startApp({ ...options, host: { ...options.host, wwwDir } });
}

/** Opens a page and waits until the kit has made its registrations. */
export async function openKitPage(app: App, path: string): Promise<void> {
  await app.open(path);
  await app.page.waitForFunction(() => document.body.hasAttribute("data-page-kit"));
}
