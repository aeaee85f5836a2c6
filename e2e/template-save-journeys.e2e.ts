/*
 * Saves templates from the editor and then looks past the page: at the files in the phone's
 * storage, the recorded service calls and the template as it reads when opened again. It covers a
 * first save as a new my template, a later save in place, a template taken from a display with its
 * upload and delete lists, and the ways a save can fail, hang or be refused. The helpers do the
 * editing and wait for the page to settle, so a test body reads as edit, save, check the storage,
 * reopen. Each test starts its own app, and template numbers start afresh with it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { PNG } from "pngjs";
import type { App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import { failPngStore } from "../platform/host/services/canvas.js";
import {
  designFolder, installPackage, listView, openEditor, pageRecords, startEditorApp, tapArea, waitDrawn, writeImported,
} from "../www/template/testing/editor-fixture.js";
import { popupHidden, session, shownPopup, tapPopupButton } from "../www/start/testing/start-fixture.js";
import { waitRows, waitTitle } from "../www/schedule/tab/testing/tab-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MY = "TabletVantor/MyTemplate";
/**
 * Paths in these helpers are relative to the storage root; resolve turns them into real paths on
 * the machine running the test.
 */
const exists = (a: App, rel: string) => existsSync(a.host.storage.resolve(rel));
const phoneText = (a: App, rel: string) => readFileSync(a.host.storage.resolve(rel), "utf8");
/**
 * Decodes the whole picture, so a cut-off or broken file throws here even where only the size is
 * compared.
 */
const pngSize = (a: App, rel: string) => {
  const p = PNG.sync.read(readFileSync(a.host.storage.resolve(rel)));
  return [p.width, p.height];
};
/**
 * Reads the unsaved mark and the page's flags in one go, so they belong to the same moment. After
 * a successful save editFlag is false; after a failed or refused one it must still be true.
 */
const editor = (a: App) => a.page.evaluate(() => {
  const w = window as unknown as { __editor: { editFlag: boolean; isSaved: boolean }; __templateFlags: object };
  return { editFlag: w.__editor.editFlag, isSaved: w.__editor.isSaved, flags: JSON.parse(JSON.stringify(w.__templateFlags)) };
});
const textRecords = (a: App) =>
  a.page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __editor: { ContentObj: { Page: { Text: Record<string, unknown>[] }[] } } }).__editor.ContentObj.Page[1].Text)));
const overlayShown = (a: App) => a.page.evaluate(() => getComputedStyle(document.getElementById("savingOverlay")!).display !== "none");
/**
 * Matches the full text of any toast on the page, since several can be up at the same time.
 */
const waitToast = (a: App, text: string) =>
  a.page.waitForFunction((t) => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === t), text, { timeout: 20_000 });
const waitMain = (a: App) => a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html") && u.search === "", { timeout: 15_000 });
const missingPictures = (a: App) => a.page.evaluate(() => document.querySelectorAll("#mainContainer .missingPicture").length);

async function save(a: App): Promise<void> {
  await a.page.click("#save-tpl");
}

async function editText(a: App, index: number, words: string): Promise<void> {
  await a.page.click(`#textContainer${index}`);
  await a.page.waitForSelector("#ET_wrapper", { state: "visible" });
  await a.page.fill("#varTextBox", words);
  await a.page.click("#DoneBtn");
  await a.page.waitForSelector("#ET_wrapper", { state: "hidden" });
}

/**
 * The count is the number of thumbnails expected afterwards, not the number added: an area with
 * two pictures needs 3. The panel stays open for the next step.
 */
async function addPicture(a: App, childId: string, pick: string, count: number): Promise<void> {
  await tapArea(a, childId);
  galleryQueue(a.host).push({ pick: [pick] });
  await a.page.click("#MM_addText");
  await a.page.waitForFunction((k) => document.querySelectorAll("#MM_HRList .MM_thumb").length === k, count, { timeout: 10_000 });
}

async function raiseDuration(a: App): Promise<void> {
  // Taps on the panel are ignored for a while after the previous one, so tapping before the guard
  // is ready would open no popup.
  await a.page.waitForFunction(() => (window as unknown as { __editor: { isClicked: boolean } }).__editor.isClicked, undefined, { timeout: 5_000 });
  await a.page.click("#MM_timeBtn");
  expect(await shownPopup(a)).toMatchObject({ header: "Display Duration" });
  await a.page.click("#SS_UpArrowDiv1_MM_speedContainer");
  await tapPopupButton(a, "Save");
  // Raises the duration by one step, so it fits only an area that stands at 10 seconds.
  await a.page.waitForFunction(() => document.getElementById("MM_timeBtn")?.textContent === "11s");
}

async function closePanel(a: App): Promise<void> {
  await a.fireBackButton();
  await a.page.waitForSelector("#MM_wrapper", { state: "hidden" });
}

/** Saves and waits for the offer that follows a save of a template from the Design Templates tab. */
async function saveAndWaitOffer(a: App): Promise<void> {
  await save(a);
  expect(await shownPopup(a)).toEqual({
    header: "Schedule Content",
    body: "Changes saved. Go to Schedule Content to schedule this template now?",
    buttons: ["Cancel", "OK"],
  });
  // The overlay has to be gone by the time the offer shows, or it would lie over the page behind
  // the popup.
  expect(await overlayShown(a)).toBe(false);
}

describe("saving a design template as a new my template", () => {
  it("landscape on android: every write lands, the record is made, and the reopened template shows every change", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);

    await addPicture(app, "imageChildContainer_0", "photo-beach.jpg", 3);
    // Comes after the new picture is added, so that the picture takes the new duration together
    // with the two from the package.
    await raiseDuration(app);
    // The second area becomes HDMI1.
    await tapArea(app, "imageChildContainer_1");
    await app.page.click("#MM_dropDownText");
    await app.page.waitForSelector("#MM_dropDownEntries", { state: "visible" });
    await app.page.click("#MM_inputSourceTab");
    await app.page.click("#inputsrc_7");
    await app.page.waitForSelector("#inputSrcChildContainer_0");
    await closePanel(app);
    await editText(app, 1, "Soup 5.00\nBread 1.00");
    expect((await editor(app)).editFlag).toBe(true);

    await saveAndWaitOffer(app);
    await waitToast(app, "Successfully saved changes.");
    const F = `${MY}/Template_1`;
    // The flags move on to the new file, which is what makes the next save go to the same template
    // instead of creating another. The content path is relative to the storage root, the folder
    // path is absolute.
    expect(await editor(app)).toMatchObject({
      editFlag: false,
      flags: { templateFlag: "EDIT_EXISTING_TEMPLATE", QDXFilePathAfterRoot: `${F}/Template_1.QDX`, contentsFolderpath: app.host.storage.rootPath + "/" + F },
    });
    // The counter is stored as a string and gives the number in Template_1.
    expect(await app.page.evaluate(() => localStorage.getItem("templateCount"))).toBe("1");
    const qdx = phoneText(app, `${F}/Template_1.QDX`);
    expect(qdx).toContain("photo-beach.jpg");
    expect(qdx).toContain("Soup 5.00");
    // One thumbnail, under the one name.
    expect(pngSize(app, `${F}/Template_1.QDX.png`)[0]).toBeGreaterThan(100);
    expect(exists(app, `${F}/Template_1.QDX.png.png`)).toBe(false);
    // The picked picture is needed twice, in the template's folder and in its ImageOp folder. The
    // second argument of expect puts the file name into the failure message.
    for (const f of ["0_textImage.png", "1_textImage.png", "Menu01_img1.jpg", "photo-beach.jpg", "ImageOp/photo-beach.jpg"]) expect(exists(app, `${F}/${f}`), f).toBe(true);
    expect(pngSize(app, `${F}/1_textImage.png`)).toEqual([800, 240]);
    // The record gets absolute paths, unlike the relative path in the page's flags. The order is
    // file name, content file, thumbnail, orientation.
    expect(app.calls("RecordStore", "insertTemplateInfo").map((c) => c.argument)).toEqual([
      ["Template_1.QDX", `${app.host.storage.rootPath}/${F}/Template_1.QDX`, `${app.host.storage.rootPath}/${F}/Template_1.QDX.png`, "landscape"],
    ]);

    // Cancel leaves for the main page; the my template opens again with every change.
    await tapPopupButton(app, "Cancel");
    await waitMain(app);
    // Declining the offer must not leave a path behind for the schedule tab to pick up.
    expect((await session(app)).pathFromTemplate).toBeUndefined();
    await openEditor(app, `${F}/Template_1.QDX.png`);
    await waitDrawn(app);
    expect((await editor(app)).flags.templateFlag).toBe("EDIT_EXISTING_TEMPLATE");
    const recs = await pageRecords(app);
    expect(recs.Image.map((r) => r.FilePath)).toContain("photo-beach.jpg");
    // Records without a file name are skipped. Three remain, all in the first area, because the
    // second area's picture went when it became HDMI1.
    expect(recs.Image.filter((r) => r.FilePath !== "").map((r) => r.Duration)).toEqual(["00:00:11", "00:00:11", "00:00:11"]);
    expect(recs.InputSource).toEqual([expect.objectContaining({ InputSourceType: "7" })]);
    // The typed line break is stored as <br> and has come back through the file unchanged.
    expect((await textRecords(app))[1].TextValue).toBe("Soup 5.00<br>Bread 1.00");
    expect(await missingPictures(app)).toBe(0);
    await tapArea(app, "imageChildContainer_0");
    expect((await listView(app)).thumbs).toEqual(["Menu01_img1.jpg", "Menu01_img1_2.jpg", "photo-beach.jpg"]);

    // A second save rewrites the same my template and makes no second record.
    await closePanel(app);
    await editText(app, 0, "Tonight");
    await saveAndWaitOffer(app);
    expect(phoneText(app, `${F}/Template_1.QDX`)).toContain("Tonight");
    expect(exists(app, `${MY}/Template_2`)).toBe(false);
    // The list counts calls since the app started, so a length of one means that the second save
    // added none.
    expect(app.calls("RecordStore", "insertTemplateInfo")).toHaveLength(1);
  });

  it("portrait on the iPad: the portrait folder, the turned copies and fields, the design template's video, and the reopened template", async () => {
    app = await startEditorApp("ipad");
    await installPackage(app);
    await app.host.screen.turn!("portrait");
    await openEditor(app, `${designFolder("Portrait_LiveTV02")}/Portrait_LiveTV02.QDX.png`);
    await waitDrawn(app);
    // Read before the edit only for the number of texts, which sets how many text pictures to look
    // for.
    const before = await textRecords(app);
    await editText(app, 0, "Market day");

    await saveAndWaitOffer(app);
    const F = `${MY}/Template_1_Portrait`;
    const qdx = phoneText(app, `${F}/Template_1_Portrait.QDX`);
    expect(qdx).toContain("Market day");
    // Read this name as 90_ in front of 0_textImage.png, the turned copy of the first text's
    // picture.
    expect(qdx).toContain("90_0_textImage.png");
    const recs = await pageRecords(app);
    const pictures = recs.Image.filter((r) => r.FilePath !== "");
    for (const r of pictures) {
      // Picture records get the longer prefix 90_0_, so a picture a.jpg has its turned copy in
      // ImageOp/90_0_a.jpg. Text pictures get only 90_ and lie directly in the template's folder.
      expect(r.PX27_FilePath).toBe(`90_0_${r.FilePath}`);
      expect(exists(app, `${F}/ImageOp/90_0_${r.FilePath}`), String(r.FilePath)).toBe(true);
    }
    for (let i = 0; i < before.length; i++) {
      expect(exists(app, `${F}/${i}_textImage.png`)).toBe(true);
      expect(exists(app, `${F}/90_${i}_textImage.png`)).toBe(true);
    }
    // The turned text picture is the text picture on its side.
    const [w, h] = pngSize(app, `${F}/0_textImage.png`);
    // Width and height change places: a text picture of 800 by 240 would be 240 by 800 when
    // turned.
    expect(pngSize(app, `${F}/90_0_textImage.png`)).toEqual([h, w]);
    expect(exists(app, `${F}/90_Portrait_LiveTV02_bg.jpg`)).toBe(true);
    expect(qdx).toContain("90_Portrait_LiveTV02_bg.jpg");
    // The design template's video and its picture come along.
    const video = String(recs.Video[0].FilePath);
    expect(exists(app, `${F}/${video}`)).toBe(true);
    // The video's picture carries the full video name plus .bmp, and without it the video area
    // would have no thumbnail to show.
    expect(exists(app, `${F}/${video}.bmp`)).toBe(true);
    // Only the ends of the two paths are compared; the orientation must be "portrait", matching
    // the folder's suffix.
    expect(app.calls("RecordStore", "insertTemplateInfo")[0].argument).toEqual([
      "Template_1_Portrait.QDX", expect.stringMatching(/Template_1_Portrait\.QDX$/), expect.stringMatching(/Template_1_Portrait\.QDX\.png$/), "portrait",
    ]);

    await tapPopupButton(app, "Cancel");
    await waitMain(app);
    await app.host.screen.turn!("portrait");
    await openEditor(app, `${F}/Template_1_Portrait.QDX.png`);
    await waitDrawn(app);
    expect((await textRecords(app))[0].TextValue).toBe("Market day");
    expect(await missingPictures(app)).toBe(0);
  });
});

describe.each(["android", "ipad"] as const)("after a save on %s", (platform) => {
  it("the schedule offer accepted: the screen turns to landscape and the schedule tab makes a project of the template", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu03")}/Menu03.QDX.png`);
    await waitDrawn(app);
    await saveAndWaitOffer(app);
    await tapPopupButton(app, "OK");
    await waitMain(app);
    const root = app.host.storage.rootPath;
    const content = `${root}/${MY}/Template_1/Template_1.QDX`;
    // The hand-over is a JSON string in the session, with absolute paths. The thumbnail's path is
    // the content path plus .png.
    expect(JSON.parse((await session(app)).TEMPLATE_PATH)).toEqual({ templatePathList: { thumbPath: `${content}.png`, actualPath: content } });
    // Only the last call matters here: whatever came before, the screen must end up in landscape
    // for the schedule tab.
    expect(app.calls("ScreenOrientationPlugin", "setOrientation").map((c) => c.argument).at(-1)).toEqual(["landscape"]);
    // The schedule tab takes the template into a new project.
    await waitTitle(app, "Project 01");
    await waitRows(app, 1);
  });

  it("a picture store that fails: no overlay left, a notice, nothing reported saved, the change still unsaved", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await editText(app, 1, "Soup 9.00");
    // The failure stays in force until it is cleared with undefined, so it hits whichever picture
    // the save stores first.
    failPngStore(app.host, "The phone's storage is full");
    await save(app);
    expect(await shownPopup(app)).toEqual({ header: "Notification", body: "The template could not be saved.", buttons: ["OK"] });
    expect(await overlayShown(app)).toBe(false);
    // The template must still count as new. With the flag already switched, the next save would
    // aim at a my template that was never finished.
    expect(await editor(app)).toMatchObject({ editFlag: true, flags: { templateFlag: "CREATE_NEW_TEMPLATE" } });
    expect(exists(app, `${MY}/Template_1/Template_1.QDX`)).toBe(false);
    await tapPopupButton(app, "OK");
    await popupHidden(app);
    // Once the store works again the save goes through, under a new number.
    failPngStore(app.host, undefined);
    await saveAndWaitOffer(app);
    // The failed attempt used up number 1, so the retry lands in Template_2.
    expect(exists(app, `${MY}/Template_2/Template_2.QDX`)).toBe(true);
    expect(phoneText(app, `${MY}/Template_2/Template_2.QDX`)).toContain("Soup 9.00");
  });
});

describe("a turned picture", () => {
  it("saved with the template: copied where the reopened my template finds it, and still turned", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_0");
    await app.page.locator("#MM_HRList .MM_thumb").nth(0).click();
    await app.page.waitForSelector("#imageCarouselPage", { state: "visible", timeout: 10_000 });
    // The preview is ready once its canvas carries data-drawn. The non-null mark is needed because
    // TypeScript does not carry the earlier assignment of app into a callback.
    const drawn = () => app!.page.waitForFunction(() => document.querySelector("#carouselContainer canvas.carouselPreview[data-drawn]") !== null, undefined, { timeout: 15_000 });
    const overlayGone = () => app!.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });
    await drawn();
    await app.page.click("#rotaterightbtn");
    // The save button is disabled until there is a turn to save.
    await app.page.waitForFunction(() => !document.getElementById("saveImageOperation")!.classList.contains("carouselDisabled"));
    // The overlay lies over the carousel while it works, so both it and the redraw are waited for
    // before the save button is tapped.
    await overlayGone();
    await drawn();
    await app.page.click("#saveImageOperation");
    // The tap returns before the turned picture is stored. The angle in the record is the sign
    // that it is done, and only then is the record read for its file name.
    await app.page.waitForFunction(() => {
      const e = (window as unknown as { __editor: { ContentObj: { Page: { Image: { ModifiedImageAngle?: unknown }[] }[] } } }).__editor;
      return e.ContentObj.Page[1].Image[0].ModifiedImageAngle === 90;
    }, undefined, { timeout: 15_000 });
    await overlayGone();
    const turned = (await pageRecords(app)).Image[0];
    await app.page.click("#backbtnImageCarousel");
    await app.page.waitForSelector("#imageCarouselPage", { state: "hidden", timeout: 10_000 });
    await closePanel(app);

    await saveAndWaitOffer(app);
    const F = `${MY}/Template_1`;
    const name = String(turned.FilePath);
    // The same name must exist in both places: the ImageOp copy is the one ModifiedPath points to
    // after reopening.
    expect(exists(app, `${F}/ImageOp/${name}`)).toBe(true);
    expect(exists(app, `${F}/${name}`)).toBe(true);
    await tapPopupButton(app, "Cancel");
    await waitMain(app);
    await openEditor(app, `${F}/Template_1.QDX.png`);
    await waitDrawn(app);
    const reopened = (await pageRecords(app)).Image[0];
    // The angle was the number 90 in the page and is the string "90" once read back from the file.
    // ModifiedPath now points into the template's own folder and no longer depends on where the
    // picture was turned.
    expect(reopened).toMatchObject({ FilePath: name, ModifiedImageAngle: "90", ModifiedPath: `${app.host.storage.rootPath}/${F}/ImageOp/${name}` });
    expect(await missingPictures(app)).toBe(0);
  });
});

describe("saving in place", () => {
  it("a template taken from a display: written in place, then its upload and delete lists handed over, naming files that exist", async () => {
    app = await startEditorApp("android");
    const thumb = await writeImported(app, "Menu01", "17");
    // The last argument opens the template as part of a daily schedule. "0" counts as given, which
    // is why the save asks first and makes no offer afterwards.
    await openEditor(app, thumb, "0");
    await waitDrawn(app);
    expect((await editor(app)).flags.templateFlag).toBe("EDIT_IMPORTED_TEMPLATE");
    await addPicture(app, "imageChildContainer_0", "photo-cafe.jpg", 3);
    // Two pictures plus the new one make three; deleting the first leaves two and puts a name on
    // the delete list.
    await app.page.locator("#MM_HRList .MM_delete").first().click();
    await app.page.waitForFunction(() => document.querySelectorAll("#MM_HRList .MM_thumb").length === 2, undefined, { timeout: 10_000 });
    await closePanel(app);
    await editText(app, 0, "Lunch");

    await save(app);
    expect(await shownPopup(app)).toMatchObject({ header: "Save Template", buttons: ["Cancel", "Save"] });
    await tapPopupButton(app, "Save");
    await waitToast(app, "Successfully saved changes.");
    expect(await overlayShown(app)).toBe(false);
    // No offer: a template from a daily schedule stays open.
    expect(await app.page.evaluate(() => location.pathname)).toMatch(/EditTemplate\.html$/);
    const root = app.host.storage.rootPath;
    const lists = app.calls("NetworkServiceHandler", "uploadDataList");
    expect(lists).toHaveLength(1);
    const { exportfile } = JSON.parse(String(lists[0].argument));
    // The text pictures are on this list although they still exist, because they are drawn anew
    // and also stand at the end of the upload list. The paths are relative, unlike those for
    // upload.
    expect(exportfile.deleteFiles).toEqual(["Contents/17/Menu01_img1.jpg", "Contents/17/0_textImage.png", "Contents/17/1_textImage.png"]);
    const D = `${root}/MobileVantor/Contents/17`;
    // An upload entry has three parts split by bars: the folder, the number of the content and the
    // absolute path. The content file and its thumbnail come first.
    expect(exportfile.uploadFiles.slice(0, 2)).toEqual([`Contents|17|${D}/Menu01.QDX`, `Contents|17|${D}/Menu01.QDX.png`]);
    expect(exportfile.uploadFiles.slice(-2)).toEqual([`Contents|17|${D}/0_textImage.png`, `Contents|17|${D}/1_textImage.png`]);
    for (const item of exportfile.uploadFiles as string[]) {
      const path = item.split("|")[2];
      // A path below the storage root loses the root and the slash after it, then goes through
      // resolve; other paths are checked as they stand. The entry is passed along as the failure
      // message.
      expect(existsSync(path.startsWith(root) ? app.host.storage.resolve(path.slice(root.length + 1)) : path), item).toBe(true);
    }
    expect(phoneText(app, "MobileVantor/Contents/17/Menu01.QDX")).toContain("Lunch");
    // Saving in place must not make a copy among the my templates.
    expect(exists(app, "TabletVantor/MyTemplate")).toBe(false);
    expect(await editor(app)).toMatchObject({ editFlag: false });
  });
});

describe("saving in place when the hand-over of the lists never answers", () => {
  it("ends at the step's deadline: the overlay goes, the user is told, and the template stays unsaved", async () => {
    app = await startEditorApp("android");
    const a = app;
    const thumb = await writeImported(a, "Menu01", "17");
    await openEditor(a, thumb, "0");
    await waitDrawn(a);
    await editText(a, 0, "Lunch");
    // Replaces the service with one that takes the call and never answers, neither with success
    // nor with an error.
    a.host.registry.register("NetworkServiceHandler", "uploadDataList", () => undefined);
    await save(a);
    expect(await shownPopup(a)).toMatchObject({ header: "Save Template" });
    // From here the page's timers can be moved on by hand, so the wait of about a minute takes
    // only moments. Installed after the question is up, so the editor has opened under the normal
    // clock.
    await a.page.clock.install();
    await tapPopupButton(a, "Save");
    // Moves on in half-second steps, at most 60 of them or 30 seconds of page time, and stops as
    // soon as the hand-over is recorded. Small steps keep the start of the deadline known to
    // within about half a second.
    for (let i = 0; i < 60 && a.calls("NetworkServiceHandler", "uploadDataList").length === 0; i++) await a.page.clock.runFor(500);
    expect(a.calls("NetworkServiceHandler", "uploadDataList")).toHaveLength(1);
    // Checks the deadline from both sides: 58 seconds after the hand-over the save is still
    // waiting, and 3 seconds later it must have given up.
    await a.page.clock.runFor(58_000);
    expect(await overlayShown(a)).toBe(true);
    await a.page.clock.runFor(3_000);
    await a.page.waitForFunction(() => getComputedStyle(document.getElementById("savingOverlay")!).display === "none", undefined, { timeout: 10_000 });
    expect(await shownPopup(a)).toMatchObject({ body: expect.stringContaining("The template could not be saved.") });
    // The hand-over is part of the save, so a missing answer leaves the template marked as
    // changed.
    expect(await editor(a)).toMatchObject({ editFlag: true });
  });
});

describe("while a save runs", () => {
  it("the saving overlay covers the whole page, so the header and the template take no taps", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    let held: { error(v?: unknown): void } | undefined;
    // Keeps the call instead of answering it, which freezes the save half-way with the overlay up.
    const hold = app.host.registry.register("Canvas2ImagePlugin", "saveImageDataToLibrary", (call) => {
      held = call;
    });
    await save(app);
    await app.page.waitForFunction(() => getComputedStyle(document.getElementById("savingOverlay")!).display !== "none");
    // The handler runs in the test's own process, so a wait inside the page could not see it; the
    // variable is polled here instead.
    await expect.poll(() => held !== undefined).toBe(true);
    const covered = await app.page.evaluate(() => {
      const overlay = document.getElementById("savingOverlay")!;
      const r = overlay.getBoundingClientRect();
      // Two opposite corners, 5 pixels in, and the middle. Size alone would not do: the topmost
      // element at each point must be the overlay or lie inside it, since that is what a tap would
      // hit.
      const points = [[5, 5], [innerWidth / 2, innerHeight / 2], [innerWidth - 5, innerHeight - 5]];
      return {
        whole: r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight,
        onTop: points.every(([x, y]) => overlay.contains(document.elementFromPoint(x, y))),
        text: document.getElementById("loaderText")!.textContent,
      };
    });
    expect(covered).toEqual({ whole: true, onTop: true, text: "Saving..." });
    hold();
    // Ends the held call with an error, so the save takes its failure path and must still remove
    // the overlay.
    held!.error("held");
    expect(await shownPopup(app)).toMatchObject({ body: "The template could not be saved." });
    expect(await overlayShown(app)).toBe(false);
  });
});

describe("a template opened from a daily schedule", () => {
  it("asks in two lines before it is overwritten; Cancel writes nothing, Save writes it and makes no offer", async () => {
    app = await startEditorApp("android");
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`, "2");
    await waitDrawn(app);
    await editText(app, 1, "Soup 7.00");
    const question = { header: "Save Template", body: "Save the edited template?\nThis will overwrite the current template.", buttons: ["Cancel", "Save"] };
    await save(app);
    // The whole popup is compared, line break included, so the question must come as two lines.
    expect(await shownPopup(app)).toEqual(question);
    await tapPopupButton(app, "Cancel");
    await popupHidden(app);
    // Cancel stops the save before a number is taken, which is why the confirmed save below still
    // gets Template_1.
    expect(exists(app, `${MY}/Template_1/Template_1.QDX`)).toBe(false);
    expect(await editor(app)).toMatchObject({ editFlag: true });

    await save(app);
    expect(await shownPopup(app)).toEqual(question);
    await tapPopupButton(app, "Save");
    await waitToast(app, "Successfully saved changes.");
    // The template came from the design folder, so despite the wording of the question the result
    // is a new my template and not a changed package file.
    expect(phoneText(app, `${MY}/Template_1/Template_1.QDX`)).toContain("Soup 7.00");
    expect(await editor(app)).toMatchObject({ editFlag: false, flags: { templateFlag: "EDIT_EXISTING_TEMPLATE" } });
    // Checked once the success toast is up: no popup follows, and the editor is still the open
    // page.
    expect(await app.page.isVisible("#_genericPopUpId")).toBe(false);
    expect(new URL(app.page.url()).pathname).toMatch(/\/template\/EditTemplate\.html$/);
  });
});
