// A page of another origin tries to frame the app and to read phone files: both refused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import sharp from "sharp";
import { startApp, type App } from "./harness.js";

/**
 * One host and one page serve the whole file, so a case must leave nothing behind on the page that
 * the next one would notice.
 */
let app: App;
/**
 * Listens on a port of its own, and a different port is enough for the browser to treat its pages
 * as another origin than the host's.
 */
let other: Server;
let otherUrl = "";
/** What the other origin's page holds; set per case. */
let otherPage = "";

const PICTURE = "MobileVantor/MobilePlayThumb/seen.png";

beforeAll(async () => {
  app = await startApp();
  // The picture goes straight onto the disk path that the host's storage gives for it. The data
  // folder is fresh for this run, so the folders above the file are made first.
  const disk = app.host.storage.resolve(PICTURE);
  mkdirSync(dirname(disk), { recursive: true });
  writeFileSync(disk, await sharp({ create: { width: 16, height: 16, channels: 3, background: "#0a0" } }).png().toBuffer());
  // The handler reads otherPage on each request, so a case only has to assign the variable before
  // it navigates.
  other = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(otherPage));
  await new Promise<void>((ok) => other.listen(0, "127.0.0.1", () => ok()));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
}, 60_000);

afterAll(async () => {
  await app?.close();
  await new Promise((r) => other?.close(r));
});

/**
 * A function, because the host's address exists only once beforeAll has run. The table of cases is
 * built earlier than that, which is why its bodies are functions too.
 */
const fileUrl = () => `${app.host.url}${app.host.storage.rootPath}/${PICTURE}`;

/** Opens a page of the other origin and waits for it to say how its attempt ended. */
async function attempt(body: string): Promise<{ outcome: string; sockets: string[] }> {
  otherPage = `<!doctype html><html><body>${body}</body></html>`;
  const sockets: string[] = [];
  const listen = (ws: { url(): string }) => sockets.push(ws.url());
  // Attached before the navigation, so that sockets opened while the page loads are counted. It
  // comes off again in the finally block because the next case uses the same page.
  app.page.on("websocket", listen);
  try {
    await app.page.goto(otherUrl);
    // Each navigation brings a new window, so an outcome left by the previous case cannot satisfy
    // this wait.
    await app.page.waitForFunction(() => (window as unknown as { outcome?: string }).outcome !== undefined, undefined, { timeout: 20_000 });
    const outcome = await app.page.evaluate(() => (window as unknown as { outcome: string }).outcome);
    return { outcome, sockets };
  } finally {
    app.page.off("websocket", listen);
  }
}

/** The host still serves its own pages and files to the app. */
async function hostAnswers(): Promise<void> {
  // Fetched by the test process, not by a page, so no browser origin rule applies. A 200 here
  // shows that the file exists and the host is up, so the refusal had another cause.
  const r = await fetch(fileUrl());
  expect(r.status).toBe(200);
  expect((await fetch(app.url("index.html"))).status).toBe(200);
}

describe("another origin against the app", () => {
  it.each([
    ["frames a page of the app", () => `<iframe id="f" src="${app.url("index.html")}"></iframe>`, "framing"],
    ["frames a phone file", () => `<iframe id="f" src="${fileUrl()}"></iframe>`, "framing"],
    [
      "shows a phone file as a picture",
      () => `<img src="${fileUrl()}" onload="window.outcome='read'" onerror="window.outcome='refused'">`,
      "refused",
    ],
    [
      "fetches a phone file without asking for sharing",
      () => `<script>fetch(${JSON.stringify(fileUrl())}, { mode: "no-cors" }).then(() => (window.outcome = "read"), () => (window.outcome = "refused"));</script>`,
      "refused",
    ],
    [
      "fetches a phone file asking for sharing",
      () => `<script>fetch(${JSON.stringify(fileUrl())}).then(() => (window.outcome = "read"), () => (window.outcome = "refused"));</script>`,
      "refused",
    ],
  ])("%s: refused, no bridge opened, the host still answers", async (_case, body, expected) => {
    if (expected === "framing") {
      // The outer page cannot look into a frame of another origin, and a load event also comes for
      // an error page. The outcome therefore says only that loading ended and is not compared; the
      // 500 ms give a framed app time to open its bridge.
      const { sockets } = await attempt(`${body()}<script>document.getElementById("f").onload = () => setTimeout(() => (window.outcome = "loaded"), 500);</script>`);
      const framed = app.page.frames().find((f) => f !== app.page.mainFrame());
      // Chromium puts its own error page where a refused frame would be.
      expect(framed?.url() ?? "").not.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/(index\.html|storage)/);
      expect(sockets.filter((u) => u.includes("/bridge"))).toEqual([]);
    } else {
      // With no-cors a missing sharing header alone would not make the fetch fail, so that case
      // asks for more than the plain fetch does.
      expect((await attempt(body())).outcome).toBe(expected);
    }
    await hostAnswers();
  });

  it("the app's own page still shows the same phone file", async () => {
    await app.open("index.html");
    const loaded = await app.page.evaluate(
      (src) =>
        new Promise<boolean>((ok) => {
          // The image is never added to the document; setting src is enough to load it, so both
          // handlers are set first. The width of 16 is that of the picture written in beforeAll.
          const img = document.createElement("img");
          img.onload = () => ok(img.naturalWidth === 16);
          img.onerror = () => ok(false);
          img.src = src;
        }),
      fileUrl(),
    );
    expect(loaded).toBe(true);
  });
});
