// The pictures a template save makes, checked by their pixels: the thumbnail
// against a screenshot of the template box, and the portrait copies against
// their sources turned a quarter to the left.
import { afterEach, describe, expect, it } from "vitest";
import sharp from "sharp";
import type { App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import {
  designFolder, installPackage, openEditor, startEditorApp, tapArea, waitDrawn, writeImported, writePhoneFile, type Platform,
} from "../www/template/testing/editor-fixture.js";
import { shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MY = "TabletVantor/MyTemplate";
/** Mean difference per channel (0-255) that two renderings of one box stay below. */
const SAME_PICTURE = 6;

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(input: Buffer | string, size?: { width: number; height: number }): Promise<Raw> {
  let s = sharp(input).removeAlpha();
  if (size) s = s.resize(size.width, size.height, { fit: "fill" });
  const { data, info } = await s.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean absolute difference per channel of two pictures of one size. */
function meanDifference(a: Raw, b: Raw): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/** The template box as the user sees it, without the kind icons that the save leaves out. */
async function boxScreenshot(a: App): Promise<Buffer> {
  await a.page.waitForFunction(
    () => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>("#mainContainer img"));
      return document.body.getAttribute("data-template") === "drawn" && imgs.every((i) => i.complete && (i.naturalWidth > 0 || i.src === ""));
    },
    undefined,
    { timeout: 20_000 },
  );
  await a.page.evaluate(() => document.querySelectorAll("#mainContainer .templateElemetsIconClass").forEach((e) => e.remove()));
  return a.page.locator("#mainContainer").screenshot({ animations: "disabled" });
}

/** A square picture, its top half red and its bottom half blue: a quarter turn either way is told apart. */
async function halves(side: number): Promise<Buffer> {
  const half = await sharp({ create: { width: side, height: side / 2, channels: 3, background: { r: 220, g: 30, b: 30 } } }).png().toBuffer();
  return sharp({ create: { width: side, height: side, channels: 3, background: { r: 30, g: 40, b: 220 } } })
    .composite([{ input: half, top: 0, left: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

async function saveAsMyTemplate(a: App): Promise<void> {
  await a.page.click("#save-tpl");
  expect(await shownPopup(a)).toMatchObject({ header: "Schedule Content" });
}

describe("the thumbnail of a saved template", () => {
  it.each<[Platform, string, string]>([
    ["android", "Menu01", "Template_1"],
    ["ipad", "Portrait_Menu02", "Template_1_Portrait"],
  ])("on %s, %s: the whole template box and nothing else", async (platform, name, folder) => {
    app = await startEditorApp(platform);
    await installPackage(app);
    if (name.startsWith("Portrait")) await app.host.screen.turn!("portrait");
    await openEditor(app, `${designFolder(name)}/${name}.QDX.png`);
    const shot = await raw(await boxScreenshot(app));
    await saveAsMyTemplate(app);
    const file = app.host.storage.resolve(`${MY}/${folder}/${folder}.QDX.png`);
    const meta = await sharp(file).metadata();
    // The box's own size, give or take the rounding of a fractional edge.
    expect(Math.abs(meta.width! - shot.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(meta.height! - shot.height)).toBeLessThanOrEqual(1);
    expect(meanDifference(await raw(file, shot), shot)).toBeLessThan(SAME_PICTURE);
  });
});

interface PortraitCase {
  platform: Platform;
  what: string;
  /** Opens the template, changes it as the case needs and saves it; returns its folder below the root. */
  save(a: App): Promise<string>;
  /** Source and turned copy, below the root (a name alone lies in the template's folder). */
  pairs: [string, string][];
}

const PORTRAIT_CASES: PortraitCase[] = [
  {
    platform: "android",
    what: "a design template saved as a my template: its area picture, background and text pictures",
    async save(a) {
      const folder = designFolder("Portrait_Menu02");
      writePhoneFile(a, `${folder}/Portrait_Menu02_img1.jpg`, await halves(900));
      await openEditor(a, `${folder}/Portrait_Menu02.QDX.png`);
      await waitDrawn(a);
      await saveAsMyTemplate(a);
      return `${MY}/Template_1_Portrait`;
    },
    pairs: [
      ["Portrait_Menu02_img1.jpg", "ImageOp/90_0_Portrait_Menu02_img1.jpg"],
      ["Portrait_Menu02_bg.jpg", "90_Portrait_Menu02_bg.jpg"],
      ["0_textImage.png", "90_0_textImage.png"],
      ["1_textImage.png", "90_1_textImage.png"],
    ],
  },
  {
    platform: "ipad",
    what: "a template taken from a display, saved in place: a photo picked from the gallery and the text pictures",
    async save(a) {
      await openEditor(a, await writeImported(a, "Portrait_Menu02", "17"), "0");
      await waitDrawn(a);
      await tapArea(a, "imageChildContainer_0");
      galleryQueue(a.host).push({ pick: ["photo-menu.png"] });
      await a.page.click("#MM_addText");
      await a.page.waitForFunction(() => document.querySelectorAll("#MM_HRList .MM_thumb").length === 2, undefined, { timeout: 10_000 });
      await a.fireBackButton();
      await a.page.click("#save-tpl");
      expect(await shownPopup(a)).toMatchObject({ header: "Save Template" });
      await tapPopupButton(a, "Save");
      await a.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === "Successfully saved changes."), undefined, { timeout: 20_000 });
      return "MobileVantor/Contents/17";
    },
    pairs: [
      ["/DCIM/Gallery/photo-menu.png", "90_0_photo-menu.png"],
      ["0_textImage.png", "90_0_textImage.png"],
      ["1_textImage.png", "90_1_textImage.png"],
    ],
  },
];

describe("the portrait copies of a saved portrait template", () => {
  it.each(PORTRAIT_CASES.map((c) => [c.platform, c.what, c] as const))("on %s, %s: each turned a quarter to the left", async (platform, _what, { save, pairs }) => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await app.host.screen.turn!("portrait");
    const F = await save(app);
    const at = (rel: string) => app!.host.storage.resolve(rel.startsWith("/") ? rel.slice(1) : `${F}/${rel}`);
    for (const [source, copy] of pairs) {
      const turned = await raw(at(copy));
      const left = await raw(await sharp(at(source)).rotate(270).toBuffer());
      const right = await raw(await sharp(at(source)).rotate(90).toBuffer());
      expect(meanDifference(turned, left), copy).toBeLessThan(SAME_PICTURE);
      // The source is lopsided enough that the other quarter turn would not pass.
      expect(meanDifference(turned, right), copy).toBeGreaterThan(2 * SAME_PICTURE);
    }
  });
});
