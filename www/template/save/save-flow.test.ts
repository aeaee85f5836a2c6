/*
 * Runs the whole save against fake ports that note each call as a line of text, then compares
 * those lines with the order the save must keep. The flags and editor state are checked as well,
 * since a successful save moves them on and a failed one must leave them as they were. The cases
 * follow the three kinds of template: a design template that becomes a new folder, a my template
 * saved in place, and an imported one whose file lists are handed over at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { saveTemplate, SAVE_FAILED, ROTATED_FAILED, STEP_DEADLINE_MS } from "./save-flow";
import { fakeSave, openTemplate, type FailingCall } from "./testing/fake-save-ports";

const SUCCESS = "toast Successfully saved changes.";
const NEW = "/sd/TabletVantor/MyTemplate/Template_1";
const DESIGN = "/sd/TabletVantor/DesignTemplate/.nomedia/Promotion";

/**
 * Opens a fresh template and fresh ports for each run, so no state passes between cases. The
 * postponed callbacks are run after the save has resolved; without that the success toast would
 * not be among the events.
 */
async function run(kind: "design" | "mine" | "imported", opts: { portrait?: boolean; failAt?: FailingCall | null; device?: string; folders?: string[] } = {}) {
  const t = openTemplate(kind, opts.portrait);
  const fake = fakeSave(opts.folders);
  fake.failAt = opts.failAt ?? null;
  const ok = await saveTemplate({ ...t, deviceType: opts.device ?? "Android" }, fake.ports);
  fake.runLater();
  return { ok, ...t, fake, events: fake.events };
}

describe("a design template saved as a new my template", () => {
  it("runs its steps in order and reports success last", async () => {
    const { ok, events, state, flags, fake } = await run("design");
    expect(ok).toBe(true);
    // The whole list is compared, so an extra call fails the test just as a missing or misplaced
    // one does. The content file is given seven paths: the gallery thumbnail first, the background
    // last. Ten copies follow, because the second crop_b.jpg and the two video files are extras
    // that are copied without being listed. "later 500" comes before the schedule offer since it
    // only registers the toast, which is shown afterwards.
    expect(events).toEqual([
      "clearMarks",
      "showOverlay",
      "folderExists TabletVantor/MyTemplate/Template_1",
      "ensureFolder TabletVantor/MyTemplate",
      "stage TabletVantor/MyTemplate/Template_1",
      "ensureFolder TabletVantor/MyTemplate/Template_1/ImageOp",
      "drawText 0",
      `store TEXT_IMAGE ${NEW}/0_textImage.png`,
      "drawText 1",
      `store TEXT_IMAGE ${NEW}/1_textImage.png`,
      `writeContent [/sd/thumbs/pick.jpg, ${DESIGN}/a.jpg, ${DESIGN}/b.jpg, /sd/MobileVantor/ImageOp/thumb_crop_b.jpg, /sd/MobileVantor/ImageOp/crop_b.jpg, /sd/MobileVantor/temp/pick.jpg, ${DESIGN}/bg.jpg]`,
      // The gallery thumbnail's place is taken by the picked picture itself, which the area shows.
      `copy /sd/MobileVantor/temp/pick.jpg -> ${NEW}/pick.jpg`,
      `copy ${DESIGN}/a.jpg -> ${NEW}/a.jpg`,
      `copy ${DESIGN}/b.jpg -> ${NEW}/b.jpg`,
      `copy /sd/MobileVantor/ImageOp/thumb_crop_b.jpg -> ${NEW}/ImageOp/thumb_crop_b.jpg`,
      `copy /sd/MobileVantor/ImageOp/crop_b.jpg -> ${NEW}/ImageOp/crop_b.jpg`,
      `copy /sd/MobileVantor/temp/pick.jpg -> ${NEW}/ImageOp/pick.jpg`,
      `copy ${DESIGN}/bg.jpg -> ${NEW}/bg.jpg`,
      `copy /sd/MobileVantor/ImageOp/crop_b.jpg -> ${NEW}/crop_b.jpg`,
      `copy ${DESIGN}/clip.mp4 -> ${NEW}/clip.mp4`,
      `copy ${DESIGN}/clip.mp4.bmp -> ${NEW}/clip.mp4.bmp`,
      `insertTemplateInfo Template_1.QDX ${NEW}/Template_1.QDX ${NEW}/Template_1.QDX.png landscape`,
      "hideIcons",
      "drawThumbnail",
      `store TEMPLATE_IMAGE ${NEW}/Template_1.QDX.png`,
      // The new template appears only now, whole.
      "commit TabletVantor/MyTemplate/Template_1",
      "hideOverlay",
      "restoreIcons",
      "later 500",
      "offerSchedule",
      SUCCESS,
    ]);
    expect(fake.keys.get("templateCount")).toBe("1");
    // The flag has moved on to editing, so the next save goes into Template_1 again and does not
    // take number 2.
    expect(flags).toEqual({
      templateFlag: "EDIT_EXISTING_TEMPLATE", portraitFlag: false, QDXFilePathAfterRoot: "TabletVantor/MyTemplate/Template_1/Template_1.QDX", contentsFolderpath: NEW,
    });
    expect(state.QDXFileImagePath).toBe(`${NEW}/Template_1.QDX.png`);
    expect(state.editFlag).toBe(false);
    expect(state.thumbsAddedArray).toEqual([]);
    // The save works on a clone and copies the values back at its end, so the editor's records now
    // point into the new folder and no longer at the design template or the temporary pictures.
    // The last record has no paths and stays that way.
    const images = state.ContentObj!.Page[1].Image;
    expect(images.map((r) => [r.OriginalPath, r.ModifiedPath])).toEqual([
      [`${NEW}/a.jpg`, `${NEW}/a.jpg`],
      [`${NEW}/b.jpg`, `${NEW}/ImageOp/crop_b.jpg`],
      [`${NEW}/ImageOp/pick.jpg`, `${NEW}/ImageOp/pick.jpg`],
      [undefined, undefined],
    ]);
  });

  // Nothing stored, or text that is no number, starts at 1. A stored 6 gives 7, and with folders 7
  // and 8 already there it gives 9.
  it.each([
    [null, []],
    ["6", []],
    ["6", ["TabletVantor/MyTemplate/Template_7", "TabletVantor/MyTemplate/Template_8"]],
    ["x", []],
  ])("takes the number after %j, passing over existing folders %j", async (stored, folders) => {
    const t = openTemplate("design");
    const fake = fakeSave(folders);
    if (stored !== null) fake.keys.set("templateCount", stored);
    await saveTemplate({ ...t, deviceType: "Android" }, fake.ports);
    // Adding the number of folders works only because the listed ones follow on from 7 without a
    // gap: 7 + 2 = 9.
    const expected = stored === "6" ? 7 + folders.length : 1;
    expect(fake.keys.get("templateCount")).toBe(String(expected));
    expect(t.flags.contentsFolderpath).toBe(`/sd/TabletVantor/MyTemplate/Template_${expected}`);
  });

  it("a portrait template gets its portrait fields before the file is built, its turned copies before the thumbnail", async () => {
    const { ok, events, fake } = await run("design", { portrait: true });
    expect(ok).toBe(true);
    const P = "/sd/TabletVantor/MyTemplate/Template_1_Portrait";
    const saved = fake.written[0];
    // The record without a picture still gets the bare prefix "90_0_", yet no rotation is made for
    // it, as the list below shows.
    expect(saved.Page[1].Image.map((r) => r.PX27_FilePath)).toEqual(["90_0_a.jpg", "90_0_crop_b.jpg", "90_0_pick.jpg", "90_0_"]);
    expect([saved.Page[0].PX27_BGImageFilePath, saved.Page[1].PX27_BGImageFilePath]).toEqual(["90_bg.jpg", "90_bg.jpg"]);
    const rotations = events.filter((e) => e.startsWith("rotate"));
    // Both pages name 90_bg.jpg, but the background is turned just once.
    expect(rotations).toEqual([
      `rotate 270 ${P}/0_textImage.png -> ${P}/90_0_textImage.png`,
      `rotate 270 ${P}/1_textImage.png -> ${P}/90_1_textImage.png`,
      `rotate 270 ${P}/a.jpg -> ${P}/ImageOp/90_0_a.jpg`,
      `rotate 270 ${P}/ImageOp/crop_b.jpg -> ${P}/ImageOp/90_0_crop_b.jpg`,
      `rotate 270 ${P}/ImageOp/pick.jpg -> ${P}/ImageOp/90_0_pick.jpg`,
      `rotate 270 ${P}/bg.jpg -> ${P}/90_bg.jpg`,
    ]);
    // A missing event gives -1, which would pass a "less than" check by itself; the exact list of
    // rotations above proves that the ones looked up here are there.
    const at = (prefix: string) => events.findIndex((e) => e.startsWith(prefix));
    expect(at(`rotate 270 ${P}/0_`)).toBeGreaterThan(at("store TEXT_IMAGE"));
    expect(at(`rotate 270 ${P}/0_`)).toBeLessThan(at("writeContent"));
    // The last copy is the mark, because the pictures are turned from their copies in the new
    // folder, which must be there first.
    expect(at(`rotate 270 ${P}/a.jpg`)).toBeGreaterThan(events.map((e) => e.startsWith("copy ")).lastIndexOf(true));
    expect(at(`rotate 270 ${P}/bg.jpg`)).toBeLessThan(at("store TEMPLATE_IMAGE"));
    expect(events).toContain(`insertTemplateInfo Template_1_Portrait.QDX ${P}/Template_1_Portrait.QDX ${P}/Template_1_Portrait.QDX.png portrait`);
  });
});

describe("a failure at any step", () => {
  // The last column: what becomes of the folder built out of sight (staged from the third step on).
  const steps: [FailingCall, string, "not built" | "dropped" | "refused in place"][] = [
    ["folderExists", SAVE_FAILED, "not built"],
    ["ensureFolder", SAVE_FAILED, "not built"],
    ["stage", SAVE_FAILED, "not built"],
    ["drawText", SAVE_FAILED, "dropped"],
    ["storeText", SAVE_FAILED, "dropped"],
    ["rotate", ROTATED_FAILED, "dropped"],
    ["writeContent", SAVE_FAILED, "dropped"],
    ["copy", SAVE_FAILED, "dropped"],
    ["insertTemplateInfo", SAVE_FAILED, "dropped"],
    ["drawThumbnail", SAVE_FAILED, "dropped"],
    ["storeThumbnail", SAVE_FAILED, "dropped"],
    ["commit", SAVE_FAILED, "refused in place"],
  ];
  it.each(steps)("%s: closes the overlay, tells the user, reports nothing saved and leaves the editor as it was; the folder is %s", async (failAt, notice, folder) => {
    // Portrait is needed for the "rotate" row: a landscape save turns nothing, so that failure
    // would not be reached.
    const { ok, events, state, flags, fake } = await run("design", { portrait: true, failAt });
    expect(ok).toBe(false);
    // These are the last three events, so any discard has been done before the overlay closes and
    // the user is told.
    expect(events.slice(-3)).toEqual(["hideOverlay", "restoreIcons", `notice ${notice}`]);
    // When stage itself fails there is no folder to discard yet. A refused commit is not followed
    // by a discard either, because the save lets go of the staged folder just before it commits.
    const ends = { "not built": [], dropped: ["discard"], "refused in place": ["commit"] }[folder];
    expect(events.filter((e) => /^(discard|commit) /.test(e))).toEqual(ends.map((e) => `${e} TabletVantor/MyTemplate/Template_1_Portrait`));
    expect(events).not.toContain(SUCCESS);
    expect(events).not.toContain("offerSchedule");
    expect(state.editFlag).toBe(true);
    expect(flags.templateFlag).toBe("CREATE_NEW_TEMPLATE");
    // The save had already pointed the flags at the new folder; this shows that its copy of the
    // earlier flags was put back.
    expect(flags.contentsFolderpath).toBe(DESIGN);
    expect(state.ContentObj!.Page[1].Image[0].OriginalPath).toBe(`${DESIGN}/a.jpg`);
    // The list must survive a failure, since the next attempt builds its copies from it.
    expect(state.thumbsAddedArray).toEqual(["/sd/thumbs/pick.jpg"]);
    // Once a number has been given it is not given again.
    if (failAt !== "folderExists") expect(fake.keys.get("templateCount")).toBe("1");
  });

  it("a step that never answers ends the save at its deadline", async () => {
    // The fake clock has to be in place before the save starts, because each step sets its own
    // timer.
    vi.useFakeTimers();
    try {
      const t = openTemplate("design");
      const fake = fakeSave();
      // Only the thumbnail hangs. The text pictures are stored through the same port and must
      // resolve, or the save would stop at an earlier step.
      fake.ports.pictures.store = (_png, _path, type) => (type === "TEMPLATE_IMAGE" ? new Promise<void>(() => undefined) : Promise.resolve());
      const done = saveTemplate({ ...t, deviceType: "Android" }, fake.ports);
      // The save is not awaited first, as it cannot end until the clock moves. The asynchronous
      // form also lets waiting promises run, so the save can get as far as the hanging step.
      await vi.advanceTimersByTimeAsync(STEP_DEADLINE_MS);
      expect(await done).toBe(false);
      expect(fake.events.slice(-3)).toEqual(["hideOverlay", "restoreIcons", `notice ${SAVE_FAILED}`]);
    } finally {
      // Real timers come back even when an assertion throws, so later tests do not wait on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it.each<FailingCall>(["storeText", "writeContent", "copy", "storeThumbnail"])("a my template whose save fails at %s is left as it was: its folder's new state dropped, its superseded pictures kept", async (failAt) => {
    const t = openTemplate("mine");
    t.state.imageProcessingDelArray = ["/sd/TabletVantor/MyTemplate/Template_4/ImageOp/old.jpg"];
    const fake = fakeSave();
    fake.failAt = failAt;
    expect(await saveTemplate({ ...t, deviceType: "Android" }, fake.ports)).toBe(false);
    // Neither a commit nor a delete may show up here: old pictures go only after the commit, when
    // nothing in the saved template needs them.
    expect(fake.events.filter((e) => /^(stage|commit|discard|delete) /.test(e))).toEqual([
      "stage TabletVantor/MyTemplate/Template_4",
      "discard TabletVantor/MyTemplate/Template_4",
    ]);
    expect(t.state.imageProcessingDelArray).toHaveLength(1);
  });
});

describe("a my template saved in place", () => {
  it("copies only this visit's pictures, deletes the superseded ones after the thumbnail, and makes no record", async () => {
    const t = openTemplate("mine");
    t.state.imageProcessingDelArray = ["/sd/TabletVantor/MyTemplate/Template_4/ImageOp/old.jpg"];
    // Any value other than "fromDesignTemplate" means no schedule is offered, which is checked
    // below.
    t.state.scheduleIndex = "2";
    const fake = fakeSave();
    expect(await saveTemplate({ ...t, deviceType: "Android" }, fake.ports)).toBe(true);
    fake.runLater();
    const F = "/sd/TabletVantor/MyTemplate/Template_4";
    const ev = fake.events;
    // The template's own picture a.jpg is already in place; the design template's video is not copied again.
    expect(ev.filter((e) => e.startsWith("copy"))).toEqual([
      `copy /sd/MobileVantor/temp/pick.jpg -> ${F}/pick.jpg`,
      `copy /sd/MobileVantor/ImageOp/thumb_crop_b.jpg -> ${F}/ImageOp/thumb_crop_b.jpg`,
      `copy /sd/MobileVantor/ImageOp/crop_b.jpg -> ${F}/ImageOp/crop_b.jpg`,
      `copy /sd/MobileVantor/temp/pick.jpg -> ${F}/ImageOp/pick.jpg`,
      `copy /sd/MobileVantor/ImageOp/crop_b.jpg -> ${F}/crop_b.jpg`,
    ]);
    expect(ev.some((e) => e.startsWith("insertTemplateInfo"))).toBe(false);
    // Were the old picture not deleted at all, its index would be -1 and this check would fail
    // too.
    expect(ev.indexOf(`delete ${F}/ImageOp/old.jpg`)).toBeGreaterThan(ev.indexOf(`store TEMPLATE_IMAGE ${F}/Template_4.QDX.png`));
    expect(ev).not.toContain("offerSchedule");
    expect(ev.at(-1)).toBe(SUCCESS);
    expect(t.flags.templateFlag).toBe("EDIT_EXISTING_TEMPLATE");
  });
});

describe("the folder a save builds out of sight", () => {
  // With "/sd" as the root, both paths must come down to "TabletVantor/MyTemplate/Template_4". The
  // file ports take paths relative to the root, so a prefix left on would name a different folder.
  it.each([
    ["its own path", "/sd/TabletVantor/MyTemplate/Template_4"],
    ["the iOS \"/private\" path", "/private/sd/TabletVantor/MyTemplate/Template_4"],
  ])("a my template reached through %s builds its own folder, below the root", async (_case, folder) => {
    const t = openTemplate("mine");
    t.flags.contentsFolderpath = folder;
    const fake = fakeSave();
    expect(await saveTemplate({ ...t, deviceType: "iPad" }, fake.ports)).toBe(true);
    expect(fake.events.filter((e) => /^(ensureFolder|stage|commit) /.test(e))).toEqual([
      "ensureFolder TabletVantor/MyTemplate",
      "stage TabletVantor/MyTemplate/Template_4",
      "ensureFolder TabletVantor/MyTemplate/Template_4/ImageOp",
      "commit TabletVantor/MyTemplate/Template_4",
    ]);
  });
});

describe("a template taken from a display", () => {
  const F = "/sd/MobileVantor/Contents/17";

  it("hands over its lists only after the content file, the text pictures and the thumbnail are written", async () => {
    const t = openTemplate("imported");
    t.state.filesAddedArray = ["/sd/MobileVantor/temp/pick.jpg"];
    t.state.filesDeletedArray = ["Contents/17/gone.jpg"];
    // The ending is upper case on purpose: the save normalises it, and the events below expect
    // ".png".
    t.state.QDXFileImagePath = `${F}/Promo.QDX.PNG`;
    const fake = fakeSave();
    expect(await saveTemplate({ ...t, deviceType: "Android" }, fake.ports)).toBe(true);
    const ev = fake.events;
    const hand = ev.findIndex((e) => e.startsWith("saveUploadList"));
    expect(hand).toBeGreaterThan(ev.indexOf(`store TEMPLATE_IMAGE ${F}/Promo.QDX.png`));
    expect(hand).toBeGreaterThan(ev.findIndex((e) => e.startsWith("writeContent")));
    // The display is told of the files only once they stand in the template's folder.
    expect(ev.indexOf("stage MobileVantor/Contents/17")).toBeLessThan(ev.findIndex((e) => e.startsWith("store TEXT_IMAGE")));
    expect(ev.indexOf("commit MobileVantor/Contents/17")).toBeGreaterThan(ev.indexOf(`store TEMPLATE_IMAGE ${F}/Promo.QDX.png`));
    expect(ev.indexOf("commit MobileVantor/Contents/17")).toBeLessThan(hand);
    // Both lists have a fixed order. The deletions start with the one the editor already held,
    // followed by the text pictures drawn again. The uploads are the content file, the thumbnail,
    // the picked picture and then the text pictures, each as "Contents", the folder number and the
    // path.
    expect(JSON.parse(ev[hand].slice("saveUploadList ".length))).toEqual({
      exportfile: {
        deleteFiles: ["Contents/17/gone.jpg", "Contents/17/0_textImage.png", "Contents/17/1_textImage.png"],
        uploadFiles: [
          `Contents|17|${F}/Promo.QDX`,
          `Contents|17|${F}/Promo.QDX.png`,
          "Contents|17|/sd/MobileVantor/temp/pick.jpg",
          `Contents|17|${F}/0_textImage.png`,
          `Contents|17|${F}/1_textImage.png`,
        ],
      },
    });
    // An imported template already has its folder and its record, so neither is made.
    expect(ev.some((e) => e.startsWith("ensureFolder") || e.startsWith("insertTemplateInfo"))).toBe(false);
    // Emptied only after the hand-over, so the next save does not send the same entries again.
    expect([t.state.filesAddedArray, t.state.filesDeletedArray]).toEqual([[], []]);
  });

  it("keeps its lists when the hand-over fails, and says so", async () => {
    const t = openTemplate("imported");
    t.state.filesDeletedArray = ["Contents/17/gone.jpg"];
    const fake = fakeSave();
    fake.failAt = "saveUploadList";
    expect(await saveTemplate({ ...t, deviceType: "Android" }, fake.ports)).toBe(false);
    // This step puts the port's own message into the notice, where the others show a fixed text.
    expect(fake.events.at(-1)).toBe("notice Error: saveUploadList refused");
    expect(t.state.filesDeletedArray).toEqual(["Contents/17/gone.jpg"]);
    expect(t.state.editFlag).toBe(true);
  });

  it("ends at its deadline when the hand-over of the lists never answers, and keeps them", async () => {
    vi.useFakeTimers();
    try {
      const t = openTemplate("imported");
      t.state.filesDeletedArray = ["Contents/17/gone.jpg"];
      const fake = fakeSave();
      // A promise that never settles gives no error message to pass on, so the deadline ends the
      // step and the general notice is shown.
      fake.ports.saveUploadList = () => new Promise<void>(() => undefined);
      const done = saveTemplate({ ...t, deviceType: "Android" }, fake.ports);
      await vi.advanceTimersByTimeAsync(STEP_DEADLINE_MS);
      expect(await done).toBe(false);
      expect(fake.events.slice(-3)).toEqual(["hideOverlay", "restoreIcons", `notice ${SAVE_FAILED}`]);
      expect(t.state.filesDeletedArray).toEqual(["Contents/17/gone.jpg"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Android turns the picked file itself and lists the result by its full path; the iPad turns the
  // gallery picture known by its thumbnail and lists the bare name with "|image" after it.
  it.each([
    ["Android", [`rotate 270 /sd/MobileVantor/temp/pick.jpg -> ${F}/90_0_pick.jpg`], `Contents|17|${F}/90_0_pick.jpg`],
    ["iPad", [`rotateMapped 270 /sd/thumbs/pick.jpg -> ${F}/90_0_pick.jpg`], `Contents|17|90_0_pick.jpg|image`],
  ])("in portrait on %s turns the picked pictures (not videos) before its list is built", async (device, rotations, item) => {
    const t = openTemplate("imported", true);
    const ios = device === "iPad";
    // The picture and the clip stand in the same order here as in the thumbnails below. The clip
    // must not lead to a rotation.
    t.state.filesAddedArray = ios ? ["/sd/MobileVantor/temp/pick.jpg/image", "asset://clip"] : ["/sd/MobileVantor/temp/pick.jpg", "/sd/MobileVantor/temp/clip.mp4"];
    t.state.thumbsAddedArray = ["/sd/thumbs/pick.jpg", "/sd/thumbs/clip.mp4"];
    const fake = fakeSave();
    expect(await saveTemplate({ ...t, deviceType: device }, fake.ports)).toBe(true);
    // Text pictures are turned in portrait too; they are left out so that only the picked files
    // are compared.
    const turned = fake.events.filter((e) => e.startsWith("rotate") && !e.includes("textImage"));
    expect(turned).toEqual(rotations);
    const json = JSON.parse(fake.events.find((e) => e.startsWith("saveUploadList"))!.slice("saveUploadList ".length));
    expect(json.exportfile.uploadFiles).toContain(item);
    // For an imported template the turned text pictures go on the delete list along with the
    // upright ones.
    expect(json.exportfile.deleteFiles).toContain("Contents/17/90_1_textImage.png");
  });
});
