/*
 * Drives the bridge handler that stores canvas pictures, passing it a Base64 PNG, a full path and
 * a type, then inspects the answer and the phone folder. Refusals come back as answers with ok
 * false, not as thrown errors. setup must run before save, which uses the shared host.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { failPngStore, registerCanvas } from "./canvas.js";
import { testHost, type TestHost } from "./utility/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

const ROOT = "/storage/emulated/0";

/**
 * The handler checks only the signature, but the first test decodes the stored file to compare its
 * size, so this has to be a complete picture.
 */
function png(width: number, height: number): string {
  const p = new PNG({ width, height });
  p.data.fill(200);
  return PNG.sync.write(p).toString("base64");
}

function setup() {
  host = testHost();
  registerCanvas(host.registry, host);
  return host;
}

const save = (args: unknown) => host.run("Canvas2ImagePlugin", "saveImageDataToLibrary", args);

describe("Canvas2ImagePlugin/saveImageDataToLibrary", () => {
  it.each([
    ["TEXT_IMAGE", "TabletVantor/MyTemplate/Template_1/0_textImage.png", ["TabletVantor/MyTemplate/Template_1/0_textImage.png"]],
    ["TEMPLATE_IMAGE", "TabletVantor/MyTemplate/Template_1/Template_1.QDX.png", ["TabletVantor/MyTemplate/Template_1/Template_1.QDX.png"]],
    ["TEMPLATE_IMAGE", "MobileVantor/Contents/F1/thumb.png", ["MobileVantor/Contents/F1/thumb.png"]],
  ])("%s at %s writes %j and answers the type", async (type, rel, written) => {
    setup();
    const data = png(64, 36);
    expect(await save([data, `${ROOT}/${rel}`, type])).toEqual([{ ok: true, value: type }]);
    // The path is used exactly as handed over, so "thumb.png" must not also appear as
    // "thumb.png.png".
    expect(existsSync(host.storage.resolve(`${rel}.png`))).toBe(false);
    for (const w of written) {
      const p = PNG.sync.read(readFileSync(host.storage.resolve(w)));
      expect([p.width, p.height]).toEqual([64, 36]);
    }
  });

  // The JPEG has nine bytes, enough to pass the length check of eight, so the signature comparison
  // is what refuses it. The empty string is refused before decoding.
  it.each([
    ["a data URL prefix left on", (d: string) => `data:image/png;base64,${d}`, true],
    ["a JPEG", () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]).toString("base64"), false],
    ["no data", () => "", false],
  ])("takes %s: %s", async (_what, make, ok) => {
    setup();
    const [r] = await save([make(png(4, 4)), `${ROOT}/x/a.png`, "TEXT_IMAGE"]);
    expect(r.ok).toBe(ok);
    expect(existsSync(host.storage.resolve("x/a.png"))).toBe(ok);
  });

  it("refuses a path outside the phone folder", async () => {
    setup();
    const [r] = await save([png(4, 4), `${ROOT}/../../../tmp/evil.png`, "TEXT_IMAGE"]);
    expect(r.ok).toBe(false);
    expect(String(r.value)).toMatch(/leaves the phone storage/);
  });

  it("fails on demand", async () => {
    setup();
    // The failure is stored per host, so it does not carry over to a host made by another test.
    failPngStore(host, "disk full");
    expect(await save([png(4, 4), `${ROOT}/a.png`, "TEXT_IMAGE"])).toEqual([{ ok: false, value: "disk full" }]);
  });
});
