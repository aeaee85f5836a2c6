/*
 * Exercises the functions that change what an area of a template shows, on plain records without a
 * page or phone. A content page holds the records, and `buildAreaModel` groups them into areas
 * whose items point back to those records. The tested functions then change the page, the area and
 * the context's lists of added and deleted files together. Tests therefore check all three, and
 * draw the areas before acting so that indexes and counts match the records.
 */
import { describe, expect, it } from "vitest";
import type { ContentPage, ContentRecord } from "../../../platform/web/content/index";
import {
  addItem, atLimit, changeOrder, changeDuration, deleteItem, galleryMax, removeEmptyRecord, switchToInputSource, type ItemContext, type PickItem,
} from "./area-items";
import { buildAreaModel, type AreaRecord } from "./area-model";
import { TAB_IMAGE, TAB_VIDEO } from "./editor-state";

/**
 * Records hold bare file names; this folder completes them when the areas are built. Deletions are
 * expected from "Contents" on, as in "Contents/17/a.jpg".
 */
const F = "/root/MobileVantor/Contents/17";
/**
 * The position decides the area: records with the same x, such as 0, fall into one area, while
 * 2000 starts another. `extra` is spread last and can replace any default.
 */
const rec = (x: number, file: string, extra: ContentRecord = {}): ContentRecord => ({ PositionX: x, PositionY: 0, Width: 1920, Height: 1080, Duration: "00:00:10", FilePath: file, IsNewFile: "False", ...extra });

function setup(image: ContentRecord[], video: ContentRecord[] = [], device = "Android", portrait = false) {
  const page: ContentPage = { BGImageFilePath: "", Text: [], Image: image, Video: video, InputSource: [] };
  const ctx: ItemContext = {
    page, deviceType: device, portraitFlag: portrait, QDXFilePathAfterRoot: "MobileVantor/Contents/17/Show.QDX",
    imageElementCount: 0, videoElementCount: 0, hasMultiMedia: false, thumbsAddedArray: [], filesAddedArray: [], filesDeletedArray: [],
  };
  // Builds the areas anew from the page's current records and copies the counts into the context,
  // as the tested functions expect them there. Areas drawn earlier are not updated by this, so a
  // test must take the new ones from the result. The fixed `now` and the plain `encode` keep the
  // paths predictable.
  const redraw = () => {
    const m = buildAreaModel(page, { contentsFolderpath: F, templateFlag: "EDIT_IMPORTED_TEMPLATE", portraitFlag: portrait, now: 1, encode: (p) => p });
    ctx.imageElementCount = m.imageElementCount;
    ctx.videoElementCount = m.videoElementCount;
    ctx.hasMultiMedia = m.hasMultiMedia;
    return m.ElementObj.Elements;
  };
  return { page, ctx, redraw };
}

/**
 * The picked path carries one more part after the file's name. From
 * "/root/MobileVantor/temp/p1.jpg/image" the record gets the name "p1.jpg" and the path
 * "/root/MobileVantor/temp/p1.jpg".
 */
const photo = (name: string): PickItem => ({ actualPath: `/root/MobileVantor/temp/${name}/image`, thumbPath: `/root/thumbs/${name}` });
/**
 * Like a photo, but with a reference in `assetInfo`, which on iOS is recorded among the added
 * files instead of the path.
 */
const clip = (name: string): PickItem => ({ actualPath: `/root/DCIM/Gallery/${name}/video`, thumbPath: `/root/thumbs/${name}`, assetInfo: `asset:${name}` });
const files = (list: ContentRecord[]) => list.map((r) => r.FilePath);

describe("limits of an area", () => {
  // Holds just the fields that the limits look at, hence the cast.
  const area = (type: AreaRecord["elementType"], n: number, empty = false): AreaRecord =>
    ({ elementType: type, noContentFlag: empty, Items: Array.from({ length: n }, (_, i) => ({ globalItemindex: i, itemPath: "x" })) }) as AreaRecord;
  it.each<[string, AreaRecord, string, boolean, number, number]>([
    ["19 pictures", area("image", 19), TAB_IMAGE, false, 1, 10],
    ["20 pictures", area("image", 20), TAB_IMAGE, true, 0, 10],
    ["20 pictures, Video chosen", area("image", 20), TAB_VIDEO, false, 0, 10],
    ["10 videos", area("video", 10), TAB_VIDEO, true, 20, 0],
    ["10 videos, Image chosen", area("video", 10), TAB_IMAGE, false, 20, 0],
    ["an empty picture area", area("image", 1, true), TAB_IMAGE, false, 20, 10],
  ])("%s", (_n, a, tab, limited, photos, videos) => {
    expect(atLimit(a, tab as never)).toBe(limited);
    expect([galleryMax(a, "image"), galleryMax(a, "video")]).toEqual([photos, videos]);
  });
});

describe("adding picks", () => {
  it("appends pictures with the area's duration (hours kept) and records the picked files in order", () => {
    const { page, ctx, redraw } = setup([rec(0, "a.jpg", { Duration: "01:00:30" })], [], "Android", true);
    const [area] = redraw();
    addItem(ctx, area, TAB_IMAGE, [photo("p1.jpg"), photo("p2.jpg")], false);
    // The slice skips a.jpg, which was there before. Both the names and their order matter, as
    // they decide the order of showing.
    expect(page.Image.slice(1)).toEqual([
      expect.objectContaining({ FilePath: "p1.jpg", OriginalPath: "/root/MobileVantor/temp/p1.jpg", ModifiedPath: "/root/MobileVantor/temp/p1.jpg", PX27_FilePath: "90_0_p1.jpg", ThumbPath: "/root/thumbs/p1.jpg", IsNewFile: "True", Duration: "01:00:30", PlaceHolder: 0, Rotation: 0 }),
      expect.objectContaining({ FilePath: "p2.jpg" }),
    ]);
    expect(page.Image[0].isLastItem).toBe(true);
    // Both lists follow the order of the picks, with thumbnails and files at matching positions.
    expect(ctx.thumbsAddedArray).toEqual(["/root/thumbs/p1.jpg", "/root/thumbs/p2.jpg"]);
    expect(ctx.filesAddedArray).toEqual(["/root/MobileVantor/temp/p1.jpg", "/root/MobileVantor/temp/p2.jpg"]);
  });

  it("fills an empty area in place of its empty record, with the empty record's duration", () => {
    const { page, ctx, redraw } = setup([rec(0, "", { Duration: "00:00:30" }), rec(2000, "b.jpg")]);
    const [area] = redraw();
    // The same order as when the gallery answers: first the empty record goes, then the picks are
    // added with the flag that the area was empty.
    removeEmptyRecord(ctx, area);
    addItem(ctx, area, TAB_IMAGE, [photo("p1.jpg"), photo("p2.jpg")], true);
    // The picks go to the end of the list, after b.jpg, and not into the slot that the empty
    // record held.
    expect(files(page.Image)).toEqual(["b.jpg", "p1.jpg", "p2.jpg"]);
    expect(page.Image.slice(1).map((r) => [r.Duration, r.PlaceHolder])).toEqual([["00:00:30", 0], ["00:00:30", 0]]);
    expect(page.Image[1].isLastItem).toBeUndefined();
    // Drawn again, the area keeps its place holder and finds its new picture.
    const again = redraw();
    // The area is found by its place holder and not by index, because its records now stand behind
    // those of b.jpg.
    expect(again.find((a) => a.PlaceHolder === 0)?.Items.map((i) => i.itemPath)).toEqual(["/root/thumbs/p1.jpg", "/root/thumbs/p2.jpg"]);
  });

  it("switches a picture area to videos on iOS: pictures recorded for deletion, videos by their reference", () => {
    const { page, ctx, redraw } = setup([rec(0, "a.jpg"), rec(0, "a2.jpg"), rec(2000, "keep.jpg")], [], "iPad");
    const [area] = redraw();
    addItem(ctx, area, TAB_VIDEO, [clip("c1.mkv")], false);
    // keep.jpg lies at x 2000 and belongs to another area, so the switch must leave it alone.
    expect(files(page.Image)).toEqual(["keep.jpg"]);
    expect(page.Video).toEqual([expect.objectContaining({ FilePath: "c1.mkv", OriginalPath: "/root/DCIM/Gallery/c1.mkv", assetInfo: "asset:c1.mkv", Duration: "00:00:10", IsNewFile: "True" })]);
    // The area object itself is changed, without a new drawing: its type and element id already
    // name a video area.
    expect(area).toMatchObject({ elementType: "video", Elementid: "videoChildContainer_0", currentMMFlag: true });
    // Two picture areas were drawn; one has become a video area, so 1 is left and the page now
    // counts as multimedia.
    expect(ctx).toMatchObject({ hasMultiMedia: true, imageElementCount: 1 });
    expect(ctx.filesDeletedArray).toEqual(["Contents/17/a.jpg", "Contents/17/a2.jpg"]);
    expect(ctx.filesAddedArray).toEqual(["asset:c1.mkv"]);
  });
});

describe("the duration of items after a type switch", () => {
  // The switch empties the area, so its new items take the default, never the area's old duration.
  it.each([
    ["pictures to videos", "image", TAB_VIDEO],
    ["videos to pictures", "video", TAB_IMAGE],
    ["an input source to pictures", "InputSource", TAB_IMAGE],
    ["an input source to videos", "InputSource", TAB_VIDEO],
  ] as const)("%s: 10 seconds, not the area's 45", (_l, from, tab) => {
    // Both old items last 45 seconds, so a duration wrongly carried over would show in the result.
    const old = (ext: string) => [rec(0, `a.${ext}`, { Duration: "00:00:45" }), rec(0, `b.${ext}`, { Duration: "00:00:45" })];
    const { page, ctx, redraw } = from === "video" ? setup([], old("mkv")) : setup(old("jpg"));
    const [area] = redraw();
    // Turns the drawn area into an input source in place, so the same object can take the picks
    // without being drawn again.
    if (from === "InputSource") switchToInputSource(ctx, area, "7");
    const video = tab === TAB_VIDEO;
    addItem(ctx, area, tab, [video ? clip("c.mkv") : photo("p.jpg")], false);
    const list = video ? page.Video : page.Image;
    expect(list.map((r) => [r.FilePath, r.Duration])).toEqual([[video ? "c.mkv" : "p.jpg", "00:00:10"]]);
    // The list of the former type must end up empty; a record left there would share the position
    // of the new one.
    expect(video ? page.Image : page.Video).toEqual([]);
  });
});

describe("deleting items", () => {
  it("a picture picked since the last save leaves both added lists and is not recorded for deletion", () => {
    const { page, ctx, redraw } = setup([rec(0, "a.jpg")]);
    addItem(ctx, redraw()[0], TAB_IMAGE, [photo("p1.jpg")], false);
    // Drawn again so that the area includes the new pick at index 1; the area drawn before the add
    // is not used for the delete.
    const area = redraw()[0];
    deleteItem(ctx, area, 1);
    expect(files(page.Image)).toEqual(["a.jpg"]);
    // Adding and deleting between two saves cancel out, and a.jpg is untouched, so no file work is
    // left over.
    expect([ctx.thumbsAddedArray, ctx.filesAddedArray, ctx.filesDeletedArray]).toEqual([[], [], []]);
  });

  it("a file still used by another record is not recorded; its last user records it once", () => {
    const { page, ctx, redraw } = setup([rec(0, "same.jpg"), rec(0, "same.jpg"), rec(2000, "x.jpg")]);
    // One record with same.jpg remains after this, so the file is still needed and must not be
    // listed. The next call removes its last user and lists it once.
    deleteItem(ctx, redraw()[0], 0);
    expect(ctx.filesDeletedArray).toEqual([]);
    const r = deleteItem(ctx, redraw()[0], 0);
    expect(ctx.filesDeletedArray).toEqual(["Contents/17/same.jpg"]);
    // The area's last item leaves an empty record behind.
    expect(r).toEqual({ lastElementDelete: false, isElementEmpty: true });
    // The empty record is added at the end, behind x.jpg, and marked as new, so the emptied area
    // keeps its place on the page.
    expect(page.Image.map((x) => [x.FilePath, x.Duration, x.IsNewFile])).toEqual([["x.jpg", "00:00:10", "False"], ["", "00:00:10", "True"]]);
  });

  it("a video picked since the last save, whose poster ends in .bmp, leaves both added lists", () => {
    const { page, ctx, redraw } = setup([], [rec(0, "v.mkv")]);
    // The thumbnail here is the video's own path with .bmp added. The delete has to match both the
    // thumbnail and the file entry, though their endings differ.
    addItem(ctx, redraw()[0], TAB_VIDEO, [{ ...clip("n.mkv"), thumbPath: "/root/DCIM/Gallery/n.mkv.bmp" }], false);
    deleteItem(ctx, redraw()[0], 1);
    expect(files(page.Video)).toEqual(["v.mkv"]);
    expect([ctx.thumbsAddedArray, ctx.filesAddedArray, ctx.filesDeletedArray]).toEqual([[], [], []]);
  });

  it("a video's thumbnail ending is cut before its bookkeeping", () => {
    const { ctx, redraw } = setup([], [rec(0, "v.mkv"), rec(0, "w.mkv")]);
    // The second video is deleted so that one remains and no empty record comes into play.
    deleteItem(ctx, redraw()[0], 1);
    expect(ctx.filesDeletedArray).toEqual(["Contents/17/w.mkv"]);
  });
});

describe("moves", () => {
  // The positions count within the area, not within the page's list. In the last row a, b, c, d
  // becomes d, a, b, c after 3 to 0; then a leaves position 1 and lands on 3, giving d, b, c, a.
  it.each<[string, [number, number][], string[]]>([
    ["0 to 2", [[0, 2]], ["b", "c", "a", "d"]],
    ["0 to 2 and back", [[0, 2], [2, 0]], ["a", "b", "c", "d"]],
    ["3 to 0, then 1 to 3", [[3, 0], [1, 3]], ["d", "b", "c", "a"]],
  ])("%s keeps other areas' slots", (_n, moves, order) => {
    // "other" sits at index 1 between the area's records, so the area owns slots 0, 2, 3 and 4. A
    // move that shifted the whole list would push it out of its slot.
    const image = [rec(0, "a"), rec(5000, "other"), rec(0, "b"), rec(0, "c"), rec(0, "d")];
    const { page, ctx, redraw } = setup(image);
    const area = redraw()[0];
    // Several moves use one drawing, so each move must leave the area's items in step with the
    // records for the next one.
    for (const [s, e] of moves) changeOrder(ctx, area, s, e);
    expect(page.Image[1].FilePath).toBe("other");
    expect([0, 2, 3, 4].map((i) => page.Image[i].FilePath)).toEqual(order);
    // After the moves each record's index equals its slot in the list, for the other area's record
    // as well.
    expect(page.Image.map((r) => r.GlobalIndex)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe("input sources and durations", () => {
  it("HDMI3 for a picture area with three pictures", () => {
    const { page, ctx, redraw } = setup([rec(0, "a.jpg"), rec(0, "b.jpg"), rec(0, "c.jpg")]);
    const area = redraw()[0];
    switchToInputSource(ctx, area, "17");
    expect(page.Image).toEqual([]);
    // The one input record takes over the position and size that the three pictures shared.
    expect(page.InputSource).toEqual([expect.objectContaining({ InputSourceType: "17", PositionX: 0, PositionY: 0, Width: 1920, Height: 1080 })]);
    expect(area).toMatchObject({ elementType: "InputSource", Elementid: "inputSrcChildContainer_0", Items: [] });
    // Each picture was the last user of its file, so all three are listed for deletion, in their
    // former order.
    expect(ctx.filesDeletedArray).toEqual(["Contents/17/a.jpg", "Contents/17/b.jpg", "Contents/17/c.jpg"]);
  });

  it("a new duration reaches every record of the area and no other", () => {
    // The first two records share x 0 but start with different durations; the third, at x 9, is an
    // area of its own and keeps its 10 seconds.
    const { page, redraw } = setup([rec(0, "a", { Duration: "00:02:30" }), rec(0, "b", { Duration: "00:00:20" }), rec(9, "c")]);
    changeDuration(page, redraw()[0], "00:01:00");
    expect(page.Image.map((r) => r.Duration)).toEqual(["00:01:00", "00:01:00", "00:00:10"]);
  });
});
