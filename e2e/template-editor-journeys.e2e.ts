/*
 * Drives the template editor with taps, touch drags and the back key, and compares what is drawn
 * with the records the editor keeps in the page. The journeys run on both platforms, for a
 * landscape design template, a portrait one and a saved my template; two shorter tests cover the
 * type drop-down and a translated label. A journey is one long chain in which a step starts from
 * the state the step before it left, so the order matters and expected lists are running totals.
 * Gallery picks are queued before the tap that launches the gallery.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import {
  designFolder, drawnBoxes, installPackage, listView, longPress, openEditor, pageRecords, startEditorApp, tapArea, touchDrag, waitDrawn, writeMyTemplate,
} from "../www/template/testing/editor-fixture.js";
import { popupHidden, session, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";

/**
 * Shared by the tests so that the hook below can close the app even when an expectation throws
 * half-way. It is reset to undefined, so a test whose start fails does not close the previous app
 * a second time.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const COMPONENT = "com.orvane.pellquist.application.GalleryLauncher";
/**
 * Waits for exactly n thumbnails, so it serves after a deletion as well as after an addition.
 */
const thumbCount = (a: App, n: number) => a.page.waitForFunction((k) => document.querySelectorAll("#MM_HRList .MM_thumb").length === k, n, { timeout: 10_000 });
/**
 * The trip through JSON leaves plain data that can be handed from the page to the test and
 * compared by value.
 */
const flags = (a: App) => a.page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __templateFlags: object }).__templateFlags)));
const back = (a: App) => a.page.click("#back");
/**
 * The empty query is part of the condition: the main page opened with parameters does not count as
 * having left the editor.
 */
const waitMain = (a: App) => a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html") && u.search === "", { timeout: 10_000 });
/**
 * The launcher goes by a different service name on the iPad. The result holds the arguments of
 * every launch so far, so comparing it with a one-item list also proves that there was no second
 * launch.
 */
const launchArgs = (a: App) => a.calls(a.platform === "ipad" ? "GalleryLauncherPlugin" : "GalleryLauncher").map((c) => c.argument);

/**
 * Gives a drawn box as fractions of the main container, which makes it comparable with the
 * template's own coordinates at whatever scale the page is drawn. A box starting 80 units into a
 * 1920-unit template has x = 80 / 1920, about 0.042. The id must be among the drawn boxes, or
 * reading its position throws.
 */
async function ratioOf(a: App, id: string): Promise<{ x: number; y: number; w: number; h: number }> {
  const boxes = await drawnBoxes(a);
  const main = await a.page.locator("#mainContainer").boundingBox();
  const b = boxes.find((x) => x.id === id)!;
  return { x: (b.x - main!.x) / main!.width, y: (b.y - main!.y) / main!.height, w: b.w / main!.width, h: b.h / main!.height };
}

describe.each(["android", "ipad"] as const)("the template editor on %s", (platform) => {
  it("a landscape design template: drawn to scale; pictures added, reordered by touch, deleted; a duration; an area to HDMI1; the exit question", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    expect(await flags(app)).toMatchObject({ templateFlag: "CREATE_NEW_TEMPLATE", portraitFlag: false, QDXFilePathAfterRoot: `${designFolder("Menu01")}/Menu01.QDX` });
    const main = (await app.page.locator("#mainContainer").boundingBox())!;
    // Two digits allow a difference below 0.005, so a ratio from about 1.773 to 1.783 passes;
    // rounding to whole pixels stays within that.
    expect(main.width / main.height).toBeCloseTo(1920 / 1080, 2);
    // The template is centred: its middle lies at x = 640, give or take half a pixel.
    expect(main.x + main.width / 2).toBeCloseTo(640, 0);
    const area0 = await ratioOf(app, "imageContainer_0");
    expect(area0.x).toBeCloseTo(80 / 1920, 2);
    expect(area0.y).toBeCloseTo(240 / 1080, 2);
    expect(area0.w).toBeCloseTo(800 / 1920, 2);
    expect((await drawnBoxes(app)).map((b) => b.id)).toEqual(["imageContainer_0", "imageContainer_1", "textContainer0", "textContainer1"]);
    await app.page.waitForFunction(() => (document.getElementById("mainContainerTxtArea")?.textContent ?? "").startsWith("Select an area"));

    await tapArea(app, "imageChildContainer_0");
    expect(await listView(app)).toEqual({ thumbs: ["Menu01_img1.jpg", "Menu01_img1_2.jpg"], labels: ["10s", "10s"], add: "Add Images", addDimmed: false });

    // The answer has to be waiting before the tap, because the tap launches the gallery at once.
    galleryQueue(app.host).push({ pick: ["photo-beach.jpg", "photo-cafe.jpg"] });
    await app.page.click("#MM_addText");
    await thumbCount(app, 4);
    // The iPad call carries the count as a number and no orientation; the Android call carries it
    // as a string with the orientation after it. The width and height are strings on both.
    expect(launchArgs(app)).toEqual([platform === "ipad" ? [COMPONENT, "1", 18, "800", "600"] : [COMPONENT, "1", "18", "landscape", "800", "600"]]);
    expect((await listView(app)).thumbs).toEqual(["Menu01_img1.jpg", "Menu01_img1_2.jpg", "photo-beach.jpg", "photo-cafe.jpg"]);

    // Reorder: a long press, then the first picture dragged by touch past the third.
    await longPress(app, "#MM_HRList .MM_thumb");
    // toJSON turns each rectangle into a plain object that survives the way back from the page.
    // The positions are read after the long press, so they are those of the strip in reorder mode.
    const boxes = await app.page.locator("#MM_HRList .MM_thumb").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    // The drop point lies at 80 per cent of the third thumbnail's width, well past its middle, so
    // the first picture lands behind the third and not in front of it: 1 2 3 4 becomes 2 3 1 4.
    await touchDrag(app, { x: boxes[0].x + boxes[0].width / 2, y: boxes[0].y + boxes[0].height / 2 }, { x: boxes[2].x + boxes[2].width * 0.8, y: boxes[2].y + boxes[2].height / 2 });
    await app.page.click("#lang_MM_doneBtn");
    await app.page.waitForFunction(() => document.getElementById("MM_doneBtn_div")?.style.display === "none");
    expect((await listView(app)).thumbs).toEqual(["Menu01_img1_2.jpg", "photo-beach.jpg", "Menu01_img1.jpg", "photo-cafe.jpg"]);
    // The records of both areas share one list. Menu01_img2.jpg belongs to the other area and sits
    // at index 2, while the four reordered pictures fill the places around it in strip order. A
    // move must therefore not shift records of another area.
    expect((await pageRecords(app)).Image.map((r) => r.FilePath)).toEqual(["Menu01_img1_2.jpg", "photo-beach.jpg", "Menu01_img2.jpg", "Menu01_img1.jpg", "photo-cafe.jpg"]);

    // After the reorder the second mark belongs to photo-beach.jpg, so this also shows that the
    // marks follow the new order.
    await app.page.locator("#MM_HRList .MM_delete").nth(1).click();
    await thumbCount(app, 3);
    expect((await listView(app)).thumbs).toEqual(["Menu01_img1_2.jpg", "Menu01_img1.jpg", "photo-cafe.jpg"]);

    // The duration: the tap guard shared with the delete marks re-arms after 2 s; the popup opens a second after the tap.
    await app.page.waitForFunction(() => (window as unknown as { __editor: { isClicked: boolean } }).__editor.isClicked, undefined, { timeout: 5_000 });
    await app.page.click("#MM_timeBtn");
    expect(await shownPopup(app)).toMatchObject({ header: "Display Duration", buttons: ["Cancel", "Save"] });
    await app.page.click("#SS_UpArrowDiv1_MM_speedContainer");
    await tapPopupButton(app, "Save");
    await app.page.waitForFunction(() => document.getElementById("MM_timeBtn")?.textContent === "11s");
    expect((await listView(app)).labels).toEqual(["11s", "11s", "11s"]);
    // One saved duration goes to all pictures of the selected area. The 00:00:10 that remains at
    // index 1 is Menu01_img2.jpg in the other area.
    expect((await pageRecords(app)).Image.map((r) => r.Duration)).toEqual(["00:00:11", "00:00:10", "00:00:11", "00:00:11"]);

    // The 16:9 area becomes HDMI1.
    await tapArea(app, "imageChildContainer_1");
    await app.page.click("#MM_dropDownText");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "visible" });
    await app.page.click("#MM_inputSourceTab");
    // Entry 18 is the one marked when the tab opens. Waiting for the mark makes sure the list is
    // filled before an entry is tapped; further down the mark has to have moved to entry 7.
    await app.page.waitForSelector("#inputsrc_18.MM_srcSelected");
    await app.page.click("#inputsrc_7");
    await app.page.waitForSelector("#inputSrcChildContainer_0");
    expect(await app.page.evaluate(() => (document.getElementById("inputSrcChildContainer_0") as HTMLImageElement).src)).toMatch(/inputSource\/icon_hdmi\.png$/);
    const recs = await pageRecords(app);
    // Type and position are strings in template units, not screen pixels. The area's picture
    // record must go when the input source record comes, which the next expectation checks.
    expect(recs.InputSource).toEqual([expect.objectContaining({ InputSourceType: "7", PositionX: "1040", PositionY: "240" })]);
    expect(recs.Image.map((r) => r.FilePath)).not.toContain("Menu01_img2.jpg");
    await app.page.waitForSelector("#inputsrc_7.MM_srcSelected");

    // Leaving: the panel closes first, then the exit question; Cancel stays, OK leaves without the hand-over key.
    // (A tap that rebuilds what it touched leaves the browser's next click to the framework for a moment: the back key is used.)
    await app.fireBackButton();
    await app.page.waitForSelector("#MM_wrapper", { state: "hidden" });
    await app.fireBackButton();
    expect(await shownPopup(app)).toMatchObject({ header: "Exit", buttons: ["Cancel", "OK"] });
    await tapPopupButton(app, "Cancel");
    await popupHidden(app);
    // The question has to come up again after a Cancel, so the first refusal must not leave the
    // back key dead.
    await app.fireBackButton();
    await shownPopup(app);
    await tapPopupButton(app, "OK");
    await waitMain(app);
    // Changes were dropped here, so the key stays unset; the my template journey shows the
    // opposite case, where leaving an unchanged template sets it to "true".
    expect((await session(app)).flagFromTemplate).toBeUndefined();
  });

  it("a portrait design template: portrait header and box, a video added and one deleted, no type change, and the turn back to landscape", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    // The screen is turned through the host and not through the app's own orientation service, so
    // this turn is not among the calls counted at the end of the test.
    await app.host.screen.turn!("portrait");
    await openEditor(app, `${designFolder("Portrait_LiveTV02")}/Portrait_LiveTV02.QDX.png`);
    await waitDrawn(app);
    expect(await flags(app)).toMatchObject({ templateFlag: "CREATE_NEW_TEMPLATE", portraitFlag: true });
    expect(await app.page.evaluate(() => document.getElementById("mainheader")!.classList.contains("portraitHeader"))).toBe(true);
    const main = (await app.page.locator("#mainContainer").boundingBox())!;
    expect(main.width / main.height).toBeCloseTo(1080 / 1920, 2);
    const video = await ratioOf(app, "videoContainer_0");
    // The fractions are taken against a template 1080 wide and 1920 high, so y is 420 / 1920,
    // about 0.219.
    expect(video.y).toBeCloseTo(420 / 1920, 2);
    expect(video.h).toBeCloseTo(608 / 1920, 2);

    await tapArea(app, "videoChildContainer_0");
    // A video's thumbnail is the picture stored beside it under the video's full name plus .bmp,
    // and its duration label is empty.
    expect(await listView(app)).toEqual({ thumbs: ["Portrait_LiveTV02_video1.mkv.bmp"], labels: [""], add: "Add Videos", addDimmed: false });
    galleryQueue(app.host).push({ pick: ["clip-harbour.mkv"] });
    await app.page.click("#MM_addText");
    await thumbCount(app, 2);
    // No picture size is sent for videos: Android fills the two places with null, while the iPad
    // call simply ends after the count.
    expect(launchArgs(app)).toEqual([platform === "ipad" ? [COMPONENT, "2", 9] : [COMPONENT, "2", "9", "portrait", null, null]]);
    const added = (await pageRecords(app)).Video[1];
    // PlaceHolder is the number of the area the video belongs to and is a real number here,
    // whereas IsNewFile is the string "True".
    expect(added).toMatchObject({ FilePath: "clip-harbour.mkv", IsNewFile: "True", Duration: "00:00:10", PlaceHolder: 0 });
    if (platform === "ipad") expect(added.assetInfo).toMatch(/clip-harbour\.mkv$/);

    // Portrait templates keep their area kinds.
    await app.page.click("#MM_dropDownText");
    // Nothing happens when a tap is ignored, so there is no event to wait for. The pause gives a
    // drop-down that wrongly opens the time to appear.
    await app.page.waitForTimeout(300);
    expect(await app.page.isVisible("#MM_dropDownEntries")).toBe(false);

    // Reorder mode left by the back key: the move is dropped and the panel closes.
    await longPress(app, "#MM_HRList .MM_thumb");
    const boxes = await app.page.locator("#MM_HRList .MM_thumb").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    await touchDrag(app, { x: boxes[0].x + boxes[0].width / 2, y: boxes[0].y + boxes[0].height / 2 }, { x: boxes[1].x + boxes[1].width * 0.8, y: boxes[1].y + boxes[1].height / 2 });
    await app.fireBackButton();
    await app.page.waitForSelector("#MM_wrapper", { state: "hidden" });
    // The drag alone does not touch the records; in the landscape journey it took the Done button
    // to keep the new order. Here the list still has the package video first.
    expect((await pageRecords(app)).Video.map((r) => r.FilePath)).toEqual(["Portrait_LiveTV02_video1.mkv", "clip-harbour.mkv"]);
    // Both fields must be back at rest, with the array empty, or the next opening of the panel
    // would begin with a half-finished move.
    expect(await app.page.evaluate(() => (window as unknown as { __editor: { sortingFlag: boolean; startIndexSwpping: number[] } }).__editor)).toMatchObject({ sortingFlag: false, startIndexSwpping: [] });

    await tapArea(app, "videoChildContainer_0");
    await app.page.locator("#MM_HRList .MM_delete").first().click();
    await thumbCount(app, 1);
    expect((await pageRecords(app)).Video.map((r) => r.FilePath)).toEqual(["clip-harbour.mkv"]);

    await app.fireBackButton();
    await app.page.waitForSelector("#MM_wrapper", { state: "hidden" });
    await app.fireBackButton();
    await shownPopup(app);
    await tapPopupButton(app, "OK");
    await waitMain(app);
    // Exactly one call in the whole journey: the turn back on leaving. A second call, or one made
    // on opening, would fail the comparison.
    expect(app.calls("ScreenOrientationPlugin", "setOrientation").map((c) => c.argument)).toEqual([["landscape"]]);
    expect(app.host.screen.orientation).toBe("landscape");
    expect((await session(app)).flagFromTemplate).toBeUndefined();
  });

  it("a my template: opened for editing in place; unchanged, back hands over flagFromTemplate; its video area becomes HDMI1", async () => {
    app = await startEditorApp(platform);
    // The returned path is relative to the storage root and names the content file; adding .png
    // gives the thumbnail that the editor is opened with.
    const qdx = await writeMyTemplate(app, "LiveTV01", 1);
    await openEditor(app, `${qdx}.png`);
    await waitDrawn(app);
    expect(await flags(app)).toMatchObject({ templateFlag: "EDIT_EXISTING_TEMPLATE", portraitFlag: false, QDXFilePathAfterRoot: qdx });
    expect((await drawnBoxes(app)).map((b) => b.id)).toEqual(["imageContainer_0", "videoContainer_0", "textContainer0"]);
    // With nothing changed there is no exit question, so the main page follows directly from the
    // header's back button.
    await back(app);
    await waitMain(app);
    expect((await session(app)).flagFromTemplate).toBe("true");
    // A landscape template leaves the screen alone, both on opening and on leaving.
    expect(app.calls("ScreenOrientationPlugin", "setOrientation")).toEqual([]);

    await openEditor(app, `${qdx}.png`);
    await waitDrawn(app);
    // A text tap puts the text in edit mode and opens the text panel; the back key closes it.
    await app.page.click("#textContainer0");
    await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
    expect(await app.page.inputValue("#varTextBox")).toBe("Now showing");
    expect(await app.page.evaluate(() => document.getElementById("textContainer0")!.classList.contains("editMode"))).toBe(true);
    await app.fireBackButton();
    await app.page.waitForSelector("#ET_wrapper", { state: "hidden" });
    expect(await app.page.evaluate(() => document.querySelectorAll(".editMode").length)).toBe(0);
    // A picture area beside a video area keeps its kind: the drop-down is dimmed.
    await tapArea(app, "imageChildContainer_0");
    await app.page.click("#MM_dropDownText");
    await app.page.waitForTimeout(300);
    expect(await app.page.isVisible("#MM_dropDownEntries")).toBe(false);
    await tapArea(app, "videoChildContainer_0");
    await app.page.click("#MM_dropDownText");
    await app.page.click("#MM_inputSourceTab");
    await app.page.click("#inputsrc_7");
    await app.page.waitForSelector("#inputSrcChildContainer_0");
    const recs = await pageRecords(app);
    // The list stays in place as an empty array once its last record has gone.
    expect(recs.Video).toEqual([]);
    expect(recs.InputSource.map((r) => r.InputSourceType)).toEqual(["7"]);
    // The first press closes the panel and the second asks the exit question.
    await app.fireBackButton();
    await app.fireBackButton();
    await shownPopup(app);
    await tapPopupButton(app, "OK");
    await waitMain(app);
    expect((await session(app)).flagFromTemplate).toBeUndefined();
  });
});

describe("the type drop-down", () => {
  it("closes when another area of the template is tapped while it is open", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_0");
    await app.page.click("#MM_dropDownText");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "visible" });
    await tapArea(app, "imageChildContainer_1");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "hidden", timeout: 2_000 });
    // Closing has to undo everything the opening set up. An overlay left behind would lie over the
    // panel, and the inline z-index must be cleared so that the style sheet's value holds again.
    expect(await app.page.isVisible("#MM_innerOverlayDiv")).toBe(false);
    expect(await app.page.evaluate(() => document.getElementById("MM_scroller")!.style.zIndex)).toBe("");
  });
});

describe("the add tile's label", () => {
  it("renders the markup of the Russian table's text on one line", async () => {
    // Started without the editor fixture because the locale has to be given when the host starts.
    app = await startApp({ platform: "android", host: { localeName: "ru_RU" } });
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_0");
    await app.page.waitForSelector("#MM_addText", { state: "visible" });
    // If the markup were shown as plain text there would be no child element and the size would
    // come back empty. The height limit is 1.6 times the font size, 20.8 pixels for 13px, which
    // leaves room for one line but not for two.
    const label = await app.page.evaluate(() => {
      const el = document.getElementById("MM_addText")!;
      const inner = el.firstElementChild as HTMLElement | null;
      const line = parseFloat(getComputedStyle(inner ?? el).fontSize) * 1.6;
      return { text: el.textContent, size: inner ? getComputedStyle(inner).fontSize : "", oneLine: el.getBoundingClientRect().height <= line };
    });
    expect(label).toEqual({ text: "Добавить изображения", size: "13px", oneLine: true });
  });
});
