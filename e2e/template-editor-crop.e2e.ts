// The least crop selection, in the picture's own pixels: a corner handle dragged
// as far in as it goes leaves both sides at 30 or more, with the area's ratio kept.
import { afterEach, describe, expect, it } from "vitest";
import sharp from "sharp";
import type { App } from "./harness.js";
import {
  designFolder, dragCropCorner, installPackage, openCropMode, openEditor, startEditorApp, tapArea, waitDrawn, writePhoneFile,
} from "../www/template/testing/editor-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LEAST = 30;

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();

describe("the crop selection at its smallest", () => {
  // Menu01's first area is 800 x 600, its second 800 x 450.
  it.each([
    ["a 4:3 area", "imageChildContainer_0", "Menu01_img1.jpg", 400, 300, 4 / 3],
    ["a 16:9 area", "imageChildContainer_1", "Menu01_img2.jpg", 400, 300, 16 / 9],
    ["a 4:3 area, a picture standing upright", "imageChildContainer_0", "Menu01_img1.jpg", 300, 400, 4 / 3],
  ] as const)("%s: both sides stay at 30 picture pixels or more, and the crop sent says so", async (_what, area, file, width, height, ratio) => {
    app = await startEditorApp("android");
    await installPackage(app);
    const folder = designFolder("Menu01");
    writePhoneFile(app, `${folder}/${file}`, await picture(width, height));
    await openEditor(app, `${folder}/Menu01.QDX.png`);
    await waitDrawn(app);
    await tapArea(app, area);
    await openCropMode(app, 0);
    // The south-east handle dragged to just inside the selection's north-west corner.
    const box = (await app.page.locator(".cropper-crop-box").boundingBox())!;
    await dragCropCorner(app, () => ({ x: box.x + 2, y: box.y + 2 }), 12);

    const selection = await app.page.evaluate(() => (window as unknown as { __carousel: { selection: Record<string, string> } }).__carousel.selection);
    const [w, h] = [Number(selection.w), Number(selection.h)];
    expect(Math.min(w, h)).toBeGreaterThanOrEqual(LEAST);
    // It went down to the least size: the shorter side is 30, the other as the ratio asks.
    expect(Math.min(w, h)).toBeLessThan(LEAST + 0.5);
    expect(w / h).toBeCloseTo(ratio, 2);

    await app.page.click("#cropdonebtn");
    const sent = (await app.nextCall("ImageManipulationPlugin", "saveCrop")).argument as unknown[];
    expect(sent.slice(0, 4).map(Number)).toEqual([Number(selection.x), Number(selection.y), w, h]);
  });
});
