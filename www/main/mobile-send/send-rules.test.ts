/*
 * Runs readSendResult over a table of raw gallery results, each paired with the exact names and
 * flag text expected back. No page or phone is needed, since the function only reads its argument.
 */
import { describe, expect, it } from "vitest";
import { readSendResult } from "./send-rules";

/**
 * Names are taken from thumbPath alone, so the /image and /video endings of actualPath must leave
 * no trace in them.
 */
const items = [
  { actualPath: "/p/DCIM/IMG_01.jpg/image", thumbPath: "/p/thumbs/IMG_01.jpg", assetInfo: "" },
  { actualPath: "/p/DCIM/clip.mp4/video", thumbPath: "/p/thumbs/clip.mp4", assetInfo: "" },
];

describe("the send result", () => {
  // The JSON row puts the clip first, which shows that the given order is kept.
  it.each([
    ["a record with a text flag", { ContentList: items, InstantPlay: "true" }, { names: ["IMG_01.jpg", "clip.mp4"], instantPlay: "true" }],
    ["a record with a boolean flag", { ContentList: items, InstantPlay: false }, { names: ["IMG_01.jpg", "clip.mp4"], instantPlay: "false" }],
    ["the iPad's JSON text", JSON.stringify({ ContentList: [items[1], items[0]], InstantPlay: true }), { names: ["clip.mp4", "IMG_01.jpg"], instantPlay: "true" }],
    ["nothing picked", { ContentList: [], InstantPlay: "false" }, { names: [], instantPlay: "false" }],
    ["unreadable text", "{nope", { names: [], instantPlay: "false" }],
    ["items without a name are left out", { ContentList: [{ thumbPath: "/p/" }, { thumbPath: ".." }, null, items[0]], InstantPlay: "true" }, { names: ["IMG_01.jpg"], instantPlay: "true" }],
  ])("%s", (_what, result, expected) => expect(readSendResult(result)).toEqual(expected));
});
