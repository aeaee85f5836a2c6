/*
 * Drives the template editor's picture carousel through turning, cropping, saving and leaving,
 * with host operations that succeed, fail or stay silent. A test starts the editor app, installs
 * the package, puts any special picture in place before the editor opens, and reaches the carousel
 * through an area's thumbnail list. Between operations it waits for the loading shade to go and
 * the preview to be drawn, since both happen asynchronously. Results are checked in the editor's
 * records, in the arguments of the recorded plugin calls and in the files on disk. The page's own
 * state is read through the window objects __editor and __carousel.
 */
import { afterEach, describe, expect, it } from "vitest";
import sharp from "sharp";
import type { App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { designFolder, installPackage, openEditor, pageRecords, startEditorApp, tapArea, touchDrag, waitDrawn, writePhoneFile } from "../www/template/testing/editor-fixture.js";
import { popupHidden, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app started, and clearing the variable
  // keeps a closed app from being closed again after the next test.
  await app?.close();
  app = undefined;
});

const RED = { r: 220, g: 30, b: 30 };
const BLUE = { r: 30, g: 40, b: 220 };

/** A 1200 x 900 picture, its top half red and its bottom half blue. */
async function halves(): Promise<Buffer> {
  // The halves are made as PNG, so the colours go through lossy compression just once, in the
  // final JPEG. Two different halves make the direction of a turn visible, which a single colour
  // could not.
  const half = (c: typeof RED) => sharp({ create: { width: 1200, height: 450, channels: 3, background: c } }).png().toBuffer();
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: BLUE } })
    .composite([{ input: await half(RED), top: 0, left: 0 }, { input: await half(BLUE), top: 450, left: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Names the colour at one point of a file. Raw data holds the rows from the top with the channels
 * side by side, so in an 800-wide file with 3 channels the point 650, 300 starts at (300 * 800 +
 * 650) * 3 = 721950. The wide limits absorb the colour shifts of JPEG and scaling; a mixed colour
 * gives "other". The point must lie inside the picture, as x is not checked against the width.
 */
async function pixel(file: string, x: number, y: number): Promise<"red" | "blue" | "other"> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
  if (r > 150 && b < 100 && g < 100) return "red";
  if (b > 150 && r < 100 && g < 100) return "blue";
  return "other";
}

/**
 * Records hold paths as the host names them; sharp needs the real place on the test machine's
 * disk.
 */
const diskOf = (a: App, full: string) => a.host.storage.resolve(full);
/**
 * Accepts a drawn preview on whichever slide has one. After a change of slide, wait for the canvas
 * in that slide's own box instead.
 */
const previewDrawn = (a: App) =>
  a.page.waitForFunction(() => document.querySelector("#carouselContainer canvas.carouselPreview[data-drawn]") !== null, undefined, { timeout: 15_000 });
/**
 * Hidden is also true of a shade that has not appeared yet, so this proves the end of an operation
 * only once something else has shown that it began.
 */
const overlayGone = (a: App) => a.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });

/**
 * The tap on the first area comes first because it brings up the list that the thumbnail is picked
 * from. The position counts from 0 within that list.
 */
async function openCarouselAt(a: App, position: number): Promise<void> {
  await tapArea(a, "imageChildContainer_0");
  await a.page.locator("#MM_HRList .MM_thumb").nth(position).click();
  await a.page.waitForSelector("#imageCarouselPage", { state: "visible", timeout: 10_000 });
}

/**
 * Reads the record afresh at each call, so a result kept from before an operation can be compared
 * with one taken after it.
 */
async function image0(a: App): Promise<Record<string, unknown>> {
  return (await pageRecords(a)).Image[0];
}

describe.each(["android", "ipad"] as const)("the picture carousel on %s", (platform) => {
  it("rotate and save, then crop and save: the files have the area's size and the turned picture; the slide shows the file", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    const folder = designFolder("Menu01");
    // The picture must be replaced before the editor opens, so that the editor loads the
    // two-coloured one.
    writePhoneFile(app, `${folder}/Menu01_img1.jpg`, await halves());
    await openEditor(app, `${folder}/Menu01.QDX.png`);
    await waitDrawn(app);
    await openCarouselAt(app, 0);
    await previewDrawn(app);
    // One picture slide of two: only the next arrow.
    expect(await app.page.evaluate(() => [document.getElementById("prevImageArrow")!.style.visibility, document.getElementById("nextImageArrow")!.style.visibility])).toEqual(["hidden", "visible"]);
    // With nothing changed there is nothing to save, so the button starts disabled. Its becoming
    // enabled is used below as the sign that a turn was taken in.
    expect(await app.page.evaluate(() => document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"))).toBe(true);
    // A swipe moves to the second picture as the arrow does; the arrow brings the first back.
    const view = (await app.page.locator("#carouselViewport").boundingBox())!;
    // The finger goes from 80 % to 10 % of the width, a leftward drag over 70 % of the viewport,
    // which asks for the next slide.
    await touchDrag(app, { x: view.x + view.width * 0.8, y: view.y + view.height / 2 }, { x: view.x + view.width * 0.1, y: view.y + view.height / 2 });
    await app.page.waitForFunction(() => (window as unknown as { __carousel: { current: number } }).__carousel.current === 1, undefined, { timeout: 10_000 });
    await app.page.waitForFunction(() => document.getElementById("nextImageArrow")!.style.visibility === "hidden" && document.getElementById("prevImageArrow")!.style.visibility === "visible");
    // The wait names the second slide's box, because a canvas left drawn on the first slide would
    // satisfy the general wait.
    await app.page.waitForFunction(() => document.querySelector("#carouselBox_1 canvas.carouselPreview[data-drawn]") !== null, undefined, { timeout: 15_000 });
    await app.page.click("#prevImageArrow");
    await app.page.waitForFunction(() => document.querySelector("#carouselBox_0 canvas.carouselPreview[data-drawn]") !== null, undefined, { timeout: 15_000 });

    await app.page.click("#rotaterightbtn");
    // The order matters: the enabled button shows that the turn has registered, then the shade
    // goes, then the new preview is there. Saving sooner could meet a carousel still at work.
    await app.page.waitForFunction(() => !document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"));
    await overlayGone(app);
    await previewDrawn(app);
    await app.page.click("#saveImageOperation");
    // Saving finishes some time after the click, and the angle in the editor's record is the sign
    // that it has. The callback runs in the page, hence the cast of window there.
    await app.page.waitForFunction(() => {
      const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedImageAngle?: unknown }[] }[] } } }).__editor;
      return e.ContentObj.Page[1].Image[0].ModifiedImageAngle === 90;
    }, undefined, { timeout: 15_000 });
    const rotated = await image0(app);
    // A save of a turn alone leaves the crop coordinates at zero, although the host is sent a real
    // rectangle, checked below. Zeros in the record thus mean that the user chose no crop.
    expect(rotated).toMatchObject({ CropCoordinateX: 0, CropCoordinateY: 0, CropCoordinateX2: 0, CropCoordinateY2: 0 });
    expect(String(rotated.ModifiedPath)).toContain("/MobileVantor/ImageOp/");
    expect(rotated.FilePath).toBe(String(rotated.ModifiedPath).split("/").pop());
    // The saved crop went through the crop operation with the centred 4:3 rectangle of the turned picture.
    const crop = app.calls("ImageManipulationPlugin", platform === "ipad" ? "cropAndSaveImage" : "saveCrop").at(-1)!.argument as unknown[];
    // The 1200 x 900 picture turned by 90 degrees is 900 wide and 1200 high. A 4:3 rectangle over
    // the full width is 675 high, and centring it leaves (1200 - 675) / 2 = 262.5 above. The call
    // therefore carries x 0, y 262.5, width 900, height 675 and the angle.
    expect(crop.slice(0, 5).map(Number)).toEqual([0, 262.5, 900, 675, 90]);
    // The entry at index 5 is left out of both comparisons. The last two numbers are the area's
    // size, which the written file must have.
    expect(crop.slice(6)).toEqual([1, 800, 600]);
    const file1 = diskOf(app, String(rotated.ModifiedPath));
    expect(await sharp(file1).metadata()).toMatchObject({ width: 800, height: 600 });
    // Turned clockwise: the red top is now on the right.
    expect([await pixel(file1, 150, 300), await pixel(file1, 650, 300)]).toEqual(["blue", "red"]);
    await overlayGone(app);

    // Crop mode: the corner handle dragged in; Done saves the smaller piece, scaled to the area.
    await app.page.click("#cropbtn");
    await app.page.waitForSelector(".cropper-crop-box", { timeout: 15_000 });
    await overlayGone(app);
    const handle = (await app.page.locator(".cropper-point.point-se").boundingBox())!;
    await app.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await app.page.mouse.down();
    // Moving in steps produces intermediate mouse events, as a real drag does. Going up and left
    // pulls the corner inwards by a little over 60 page pixels on both axes.
    await app.page.mouse.move(handle.x - 60, handle.y - 60, { steps: 6 });
    await app.page.mouse.up();
    expect(await app.page.isVisible("#undoImageOperation")).toBe(true);
    // A second picture does follow, but changing slides is not offered while a crop is being
    // chosen.
    expect(await app.page.evaluate(() => document.getElementById("nextImageArrow")!.style.visibility)).toBe("hidden");
    await app.page.click("#cropdonebtn");
    // The angle is already 90 from the earlier save and cannot signal this one. The new file path
    // can, so the old path is handed into the page for comparison.
    await app.page.waitForFunction((before) => {
      const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedPath?: unknown }[] }[] } } }).__editor;
      return e.ContentObj.Page[1].Image[0].ModifiedPath !== before;
    }, rotated.ModifiedPath, { timeout: 15_000 });
    const cropped = await image0(app);
    // The coordinates are in pixels of the turned picture, whose full width is 900. A width below
    // that shows that the drag took effect, and the ratio is compared loosely, to within 0.05, to
    // leave room for rounding.
    const [x, y, x2, y2] = ["CropCoordinateX", "CropCoordinateY", "CropCoordinateX2", "CropCoordinateY2"].map((k) => Number(cropped[k]));
    expect(x2 - x).toBeLessThan(900);
    expect(x2 - x).toBeGreaterThan(30);
    expect((x2 - x) / (y2 - y)).toBeCloseTo(4 / 3, 1);
    // Cropping must not lose the turn saved before it: the record carries both together.
    expect(cropped.ModifiedImageAngle).toBe(90);
    const file2 = diskOf(app, String(cropped.ModifiedPath));
    expect(await sharp(file2).metadata()).toMatchObject({ width: 800, height: 600 });
    await overlayGone(app);
    // The natural width stays 0 until the picture has loaded, so reading the size earlier could
    // give zeros.
    await app.page.waitForFunction(() => (document.getElementById("carouselImg_0") as HTMLImageElement).naturalWidth > 0);
    const shown = await app.page.evaluate(() => {
      const img = document.getElementById("carouselImg_0") as HTMLImageElement;
      // The address is cut down to the bare file name: the part after a question mark is dropped
      // and escapes are decoded, so it can be compared with the record's path.
      return { w: img.naturalWidth, h: img.naturalHeight, src: decodeURIComponent(img.src.split("/").pop()!.split("?")[0]) };
    });
    expect(shown).toEqual({ w: 800, h: 600, src: String(cropped.ModifiedPath).split("/").pop() });

    // A failed rotation save keeps the saved crop and says so.
    const undo = app.host.registry.register("ImageManipulationPlugin", platform === "ipad" ? "cropAndSaveImage" : "saveCrop", (call) => call.error("disk full"));
    await app.page.click("#rotaterightbtn");
    await overlayGone(app);
    await previewDrawn(app);
    await app.page.click("#saveImageOperation");
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining("saved crop and rotation are kept") });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    // The whole record is compared, so a half-made change to the angle, the path or the crop would
    // show as well.
    expect(await image0(app)).toEqual(cropped);
    undo();
    // The failed save left the carousel a quarter turn past the saved 90 degrees. This turn brings
    // it back to the saved angle before closing.
    await app.page.click("#rotateleftbtn");
    await overlayGone(app);

    // Closing redraws the area with the new picture's thumbnail; back at the saved angle, the saved crop still asks first.
    await app.page.click("#backbtnImageCarousel");
    expect(await shownPopup(app)).toMatchObject({ header: "Exit", body: "Exit without saving?" });
    await tapPopupButton(app, "OK");
    await app.page.waitForSelector("#imageCarouselPage", { state: "hidden" });
    await app.page.waitForFunction((thumb) => decodeURIComponent((document.getElementById("imageChildContainer_0") as HTMLImageElement).src).includes(thumb), String(cropped.ThumbPath).split("/").pop()!);
    // Leaving the carousel without saving does not undo the two saves made earlier, so the
    // template still counts as edited.
    expect(await app.page.evaluate(() => (window as unknown as { __editor: { editFlag: boolean } }).__editor.editFlag)).toBe(true);
  });
});

describe.each(["android", "ipad"] as const)("a picture added from the gallery on %s", (platform) => {
  it("turned and saved: the added-file lists name the new picture and its thumbnail", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_0");
    // The answer has to be queued before the add entry is tapped, because the tap opens the
    // simulated gallery, which takes its answer from the queue.
    galleryQueue(app.host).push({ pick: ["photo-beach.jpg"] });
    await app.page.click("#MM_addText");
    // The area starts with two pictures, so a third thumbnail means that the gallery's picture has
    // arrived. It is then opened at index 2.
    await app.page.waitForFunction(() => document.querySelectorAll("#MM_HRList .MM_thumb").length === 3, undefined, { timeout: 10_000 });
    await app.page.locator("#MM_HRList .MM_thumb").nth(2).click();
    await app.page.waitForSelector("#imageCarouselPage", { state: "visible", timeout: 10_000 });
    await previewDrawn(app);
    await app.page.click("#rotaterightbtn");
    await app.page.waitForFunction(() => !document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"));
    await overlayGone(app);
    await previewDrawn(app);
    await app.page.click("#saveImageOperation");
    await app.page.waitForFunction(() => {
      const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedImageAngle?: unknown }[] }[] } } }).__editor;
      // The page's records cover other areas too, so the turned one is found by its angle and not
      // by an assumed index.
      return e.ContentObj.Page[1].Image.some((r) => r.ModifiedImageAngle === 90);
    }, undefined, { timeout: 15_000 });
    const crop = app.calls("ImageManipulationPlugin", platform === "ipad" ? "cropAndSaveImage" : "saveCrop").at(-1)!.argument as unknown[];
    // The same centring as for the packaged picture: a turned width of 1200 gives a 4:3 height of
    // 900, and 350 above and below make the turned picture 1600 high.
    expect(crop.slice(0, 5).map(Number)).toEqual([0, 350, 1200, 900, 90]);
    const rec = (await pageRecords(app)).Image.find((r) => r.ModifiedImageAngle === 90)!;
    const lists = await app.page.evaluate(() => {
      const e = (window as unknown as { __editor: { filesAddedArray: string[]; thumbsAddedArray: string[] } }).__editor;
      return { files: e.filesAddedArray.slice(), thumbs: e.thumbsAddedArray.slice() };
    });
    // The list has one entry, so the saved picture has taken the place of the file first added.
    // The iPad's entry ends in "/image" while the record's path does not; on Android the two are
    // equal.
    expect(lists.files).toEqual([platform === "ipad" ? `${String(rec.ModifiedPath)}/image` : String(rec.ModifiedPath)]);
    expect(lists.thumbs).toEqual([String(rec.ThumbPath)]);
    // The record still points to the picture as it came from the gallery, apart from the path of
    // the turned copy.
    expect(String(rec.OriginalPath)).toContain("photo-beach.jpg");
    expect(await sharp(diskOf(app, String(rec.ModifiedPath))).metadata()).toMatchObject({ width: 800, height: 600 });
  });
});

describe("the picture carousel in a portrait template", () => {
  it("sized for portrait; a rotation save scales to the square area and names the portrait copy", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    // The screen is turned before the editor opens, so the page is laid out in portrait from the
    // start.
    await app.host.screen.turn!("portrait");
    await openEditor(app, `${designFolder("Portrait_Menu02")}/Portrait_Menu02.QDX.png`);
    await waitDrawn(app);
    await openCarouselAt(app, 0);
    await previewDrawn(app);
    // The size is taken as a share of the window, which keeps the check independent of the
    // device's resolution. Both shares must agree to within 0.005.
    const size = await app.page.evaluate(() => {
      const r = document.getElementById("imageCarouselPage")!.getBoundingClientRect();
      return { w: r.width / innerWidth, h: r.height / innerHeight };
    });
    expect(size.w).toBeCloseTo(0.75, 2);
    expect(size.h).toBeCloseTo(0.44, 2);
    await app.page.click("#rotateleftbtn");
    await app.page.waitForFunction(() => !document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"));
    await overlayGone(app);
    await previewDrawn(app);
    await app.page.click("#saveImageOperation");
    await app.page.waitForFunction(() => {
      const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedImageAngle?: unknown }[] }[] } } }).__editor;
      // A left turn from 0 is stored as 270 and not as -90.
      return e.ContentObj.Page[1].Image[0].ModifiedImageAngle === 270;
    }, undefined, { timeout: 15_000 });
    const rec = await image0(app);
    // The second name follows the saved file's name: a FilePath of a.jpg goes with 90_0_a.jpg.
    // Both have to change together when a save gives the picture a new file.
    expect(rec.PX27_FilePath).toBe(`90_0_${String(rec.FilePath)}`);
    expect(await sharp(diskOf(app, String(rec.ModifiedPath))).metadata()).toMatchObject({ width: 900, height: 900 });
  });
});

describe("the picture carousel's bad input", () => {
  it("an unreadable picture, a failed save and an empty selection end in notices; nothing is written and the carousel stays usable", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    const folder = designFolder("Menu01");
    // Plain text under a picture's name makes the area's second picture impossible to decode,
    // while the first stays good for the later steps.
    writePhoneFile(app, `${folder}/Menu01_img1_2.jpg`, "this is not a picture");
    await openEditor(app, `${folder}/Menu01.QDX.png`);
    await waitDrawn(app);
    await openCarouselAt(app, 1);
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining("cannot be read") });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    expect(await app.page.evaluate(() => document.getElementById("cropbtn")!.classList.contains("carouselDisabled"))).toBe(true);

    // The first picture still works; a failing crop keeps the record as it was.
    await app.page.click("#prevImageArrow");
    await previewDrawn(app);
    // This copy is the reference for both failures below, the refused save and the empty
    // selection.
    const before = await image0(app);
    const undo = app.host.registry.register("ImageManipulationPlugin", "saveCrop", (call) => call.error("Not a picture"));
    await app.page.click("#rotaterightbtn");
    await overlayGone(app);
    await previewDrawn(app);
    await app.page.click("#saveImageOperation");
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining("saved crop and rotation are kept") });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    expect(await image0(app)).toEqual(before);
    undo();

    // An empty selection in crop mode: a notice, no call.
    await app.page.click("#cropbtn");
    await app.page.waitForSelector(".cropper-crop-box", { timeout: 15_000 });
    await overlayGone(app);
    // The refused save above has already been recorded as a call, so the count is compared with
    // this value and not with zero.
    const calls = app.calls("ImageManipulationPlugin", "saveCrop").length;
    await app.page.evaluate(() => {
      // A dragged handle stops at the least selection size, so an empty one is put straight into
      // the carousel's state, as strings like the values it keeps there.
      (window as unknown as { __carousel: { selection: Record<string, string> } }).__carousel.selection = { x: "0", y: "0", w: "0", h: "0", x2: "0", y2: "0" };
    });
    await app.page.click("#cropdonebtn");
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining("Choose the part") });
    await tapPopupButton(app, "OK");
    expect(app.calls("ImageManipulationPlugin", "saveCrop").length).toBe(calls);
    expect(await image0(app)).toEqual(before);
    // Undo leaves crop mode; closing with the rotation pending asks first.
    await app.page.click("#undoImageOperation");
    await app.page.waitForSelector("#carouselBtnRow", { state: "visible" });
    // The turn whose save was refused is still pending at this point, which is why closing brings
    // up the question.
    await app.page.click("#backbtnImageCarousel");
    expect(await shownPopup(app)).toMatchObject({ header: "Exit", buttons: ["Cancel", "OK"] });
    await tapPopupButton(app, "OK");
    await app.page.waitForSelector("#imageCarouselPage", { state: "hidden" });
  });
});

describe("a turn that brings no picture", () => {
  it("on the iPad: the loading shade goes, the user is told, and the next turn works", async () => {
    app = await startEditorApp("ipad");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await openCarouselAt(app, 0);
    await previewDrawn(app);
    // The host reports success but gives no path, so there is no turned picture to load. This is a
    // different case from an error answer, and the shade must go here too.
    const noPath = app.host.registry.register("ImageManipulationPlugin", "rotateAndSaveImage", (call) => call.success({}));
    await app.page.click("#rotateleftbtn");
    await overlayGone(app);
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining("could not be turned") });
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    // With the replacement handler gone, the next turn gets a real answer and shows that the
    // failure left nothing blocked.
    noPath();
    await app.page.click("#rotaterightbtn");
    await overlayGone(app);
    await previewDrawn(app);
    expect(app.calls("ImageManipulationPlugin", "rotateAndSaveImage").length).toBeGreaterThanOrEqual(1);
  });
});

describe("picture operations on the iPad that never answer", () => {
  it.each([
    ["the turn of the preview", "could not be turned"],
    ["the saved turn", "could not be saved"],
  ] as const)("%s: the shade goes at the deadline and the user is told", async (what, told) => {
    app = await startEditorApp("ipad");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await openCarouselAt(app, 0);
    await previewDrawn(app);
    // Save is disabled until a turn has been made, so this case first needs one that works. It
    // must finish before the silent handler is registered.
    if (what === "the saved turn") {
      await app.page.click("#rotaterightbtn");
      await app.page.waitForFunction(() => !document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"));
      await overlayGone(app);
      await previewDrawn(app);
    }
    // This handler returns without answering, so nothing but the page's own deadline can end the
    // operation.
    app.host.registry.register("ImageManipulationPlugin", "rotateAndSaveImage", () => undefined);
    // The clock is installed after the preparation and before the click, so the deadline's timer
    // is started on the clock that the test can move forward.
    await app.page.clock.install();
    await app.page.click(what === "the saved turn" ? "#saveImageOperation" : "#rotateleftbtn");
    // The deadline is checked from both sides: the shade is still there after 59 seconds and gone
    // after 60.5. Changing the page's limit means changing both steps.
    await app.page.clock.runFor(59_000);
    expect(await app.page.isVisible("#imageGalleryOverlay")).toBe(true);
    await app.page.clock.runFor(1_500);
    await overlayGone(app);
    expect(await shownPopup(app)).toMatchObject({ body: expect.stringContaining(told) });
  });
});
