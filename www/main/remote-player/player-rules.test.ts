/*
 * Checks the player rules as plain functions, without a page or a display. Most cases are tables
 * of input and expected result, run against two name modes, display content and phone media. The
 * real fileFilterVideo and the real text table are passed in, so a change to either can fail these
 * tests too. Packets are compared as whole strings, which pins separators and prefixes as well as
 * names.
 */
import { describe, expect, it } from "vitest";
import { fileFilterVideo } from "../../frame/helpers";
import { masterTable } from "../../resource/lang/index";
import {
  deleteTexts, isVideo, isVideoRemoveExt, packetOf, readImportReport, readReply, replyOutcome, scheduleDisplayName, scheduleNameOrDefault, schedulePacket,
  selectedText, slideshowNames, sortThumbs, tileSize, type NameMode,
} from "./player-rules";

/**
 * Display mode: a name is a video only if it is in this list and still has a video type once its
 * last extension is gone.
 */
const display: NameMode = { phoneMedia: false, videoList: ["Welcome loop.mp4.png", "clip.mov.jpg"] };
/**
 * The list entry is there to be ignored: phone media are judged by their own extension.
 */
const phone: NameMode = { phoneMedia: true, videoList: ["Welcome loop.mp4.png"] };
/**
 * An unknown key gives an empty text, so a missing entry shows up as a wrong string and not as an
 * exception.
 */
const t = (key: string) => masterTable.texts[key] ?? "";

describe("command packets, byte for byte", () => {
  // A video between two pictures shows that only the video loses its last extension and that the
  // order is kept.
  const names = ["Harbour.png", "Welcome loop.mp4.png", "Market.png"];
  it.each([
    ["slideshow of display content; a video loses its thumbnail's extension", "5015", "", names, display,
      "5015>>>>MobilePlay/Harbour.png>>>MobilePlay/Welcome loop.mp4>>>MobilePlay/Market.png"],
    ["a list ignores the given data", "5008", "ignored", ["Market.png"], display, "5008>>>>MobilePlay/Market.png"],
    ["delete of two items", "2009", "", ["clip.mov.jpg", "Harbour.png"], display, "2009>>>>MobilePlay/clip.mov>>>MobilePlay/Harbour.png"],
    ["a video name outside the video list keeps its extension", "5015", "", ["other.mp4.png"], display, "5015>>>>MobilePlay/other.mp4.png"],
    ["phone media keep every extension", "5008", "", ["IMG_01.jpg", "clip.mp4"], phone, "5008>>>>MobilePlay/IMG_01.jpg>>>MobilePlay/clip.mp4"],
    ["play one item", "5012", "MobilePlay/Market.png", names, display, "5012>>>>MobilePlay/Market.png"],
    ["play", "5010", "MobilePlay/Welcome loop.mp4", names, display, "5010>>>>MobilePlay/Welcome loop.mp4"],
    ["pause", "5011", "MobilePlay/Harbour.png", names, display, "5011>>>>MobilePlay/Harbour.png"],
    ["next", "5021", "MobilePlay/Market.png", names, display, "5021>>>>MobilePlay/Market.png"],
    ["previous", "5020", "MobilePlay/Harbour.png", names, display, "5020>>>>MobilePlay/Harbour.png"],
    ["volume slider at 40", "5030", "40", names, display, "5030>>>>40"],
    ["mute", "5031", "1", names, display, "5031>>>>1"],
    ["unmute", "5031", "0", names, display, "5031>>>>0"],
  ] as const)("%s", (_what, code, data, list, mode, expected) => {
    // For codes 5015, 5008 and 2009 the packet is built from the names and `data` is ignored; for
    // the others it is the reverse.
    expect(packetOf(code, data, list, mode, fileFilterVideo)).toBe(expected);
  });

  // A schedule shares code 5008 with lists but goes through schedulePacket, so no MobilePlay/ is
  // put before its name.
  it("the schedule tile sends the schedule name without an item prefix", () => {
    expect(schedulePacket("localSch")).toBe("5008>>>>localSch");
    expect(schedulePacket("Schedules/1001/localsch.sch")).toBe("5008>>>>Schedules/1001/localsch.sch");
  });
});

describe("names", () => {
  it.each([
    ["Welcome loop.mp4.png", display, true, "Welcome loop.mp4"],
    ["other.mp4.png", display, false, "other.mp4.png"],
    ["Harbour.png", display, false, "Harbour.png"],
    ["noextension", display, false, "noextension"],
    ["clip.mp4", phone, true, "clip.mp4"],
    ["IMG_01.jpg", phone, false, "IMG_01.jpg"],
    ["mp4", phone, false, "mp4"],
  ] as const)("%s", (name, mode, video, displayName) => {
    // Both functions are checked on the same row because the shown name depends on the video test.
    // In phone mode they part: clip.mp4 is a video, yet keeps its extension.
    expect(isVideo(name, mode, fileFilterVideo)).toBe(video);
    expect(isVideoRemoveExt(name, mode, fileFilterVideo)).toBe(displayName);
  });
});

describe("replies", () => {
  // Only the exact word "false" refuses, so "done" passes as accepted. Without ">>>>" there is no
  // code to read and the result is null.
  it.each([
    ["true>>>>5015", { refused: false, code: "5015" }],
    ["false>>>>5015", { refused: true, code: "5015" }],
    ["done>>>>2009", { refused: false, code: "2009" }],
    ["true", null],
    ["", null],
    [undefined, null],
  ] as const)("%s", (reply, expected) => expect(readReply(reply)).toEqual(expected));
});

describe("import reports", () => {
  // Fractions are rounded down, so 37.8 gives 37. "6021" is all digits but above 100, and "-5"
  // fails the digits-only pattern, so both are unknown. `videos` stays undefined unless a ">>>>"
  // part follows.
  it.each([
    ["0", { kind: "progress", percent: 0 }, undefined],
    ["37", { kind: "progress", percent: 37 }, undefined],
    ["37.8", { kind: "progress", percent: 37 }, undefined],
    ["100", { kind: "progress", percent: 100 }, undefined],
    ["true", { kind: "complete" }, undefined],
    ["true>>>>a.mp4.png>>>b.mov.png", { kind: "complete" }, ["a.mp4.png", "b.mov.png"]],
    ["false", { kind: "failed" }, undefined],
    ["0X6021", { kind: "noContent" }, undefined],
    ["0X6025", { kind: "usbRemoved" }, undefined],
    ["6021", { kind: "unknown" }, undefined],
    ["0X6099", { kind: "unknown" }, undefined],
    ["-5", { kind: "unknown" }, undefined],
  ] as const)("%s", (raw, report, videos) => {
    expect(readImportReport(raw)).toEqual({ report, videos });
  });
});

describe("the gallery's order and the slideshow", () => {
  // A function, because sortThumbs sorts the array it is given in place; each test needs a fresh,
  // unsorted one.
  const recs = () => [
    { name: "b.png", path: "/r/MobileVantor/MobilePlayThumb/b.png" },
    { name: "A.png", path: "/r/MobileVantor/MobilePlayThumb/A.png" },
    { name: "a.png", path: "/r/MobileVantor/MobilePlayThumb/a.png" },
    { name: "C.png", path: "/r/MobileVantor/MobilePlayThumb/old/C.png" },
    { name: "d.png", path: "/r/MobileVantor/MobilePlayThumb/d.png" },
  ];
  it("sorts without regard to case and keeps the order of equal names", () => {
    // A.png and a.png compare as equal, so they stay in the order in which recs() lists them.
    expect(sortThumbs(recs()).map((r) => r.name)).toEqual(["A.png", "a.png", "b.png", "C.png", "d.png"]);
  });
  it("rotates the list to begin at the tapped item; a sub-folder's thumbnail is not found by its name", () => {
    const sorted = sortThumbs(recs());
    // The sorted names are A, a, b, old/C, d. The tapped b.png is at index 2, so the result is the
    // part from index 2 on, followed by the first two.
    expect(slideshowNames(sorted, "b.png")).toEqual(["b.png", "old/C.png", "d.png", "A.png", "a.png"]);
    // The name is looked up with its sub-folder, as old/C.png, so the bare C.png finds nothing.
    expect(slideshowNames(sorted, "C.png")).toBeNull();
  });
});

describe("texts", () => {
  it("selection and delete texts in en_US", () => {
    expect(selectedText(3, t)).toBe("3 Selected");
    // One item and several use different text keys. The plural form puts no space after the
    // number, so that space has to come from the text itself.
    expect(deleteTexts(1, t)).toEqual({ deleteTxt: " 1 item will be deleted.", deleteToastTxt: " 1 item deleted." });
    expect(deleteTexts(3, t)).toEqual({ deleteTxt: " 3 items will be deleted.", deleteToastTxt: " 3 items deleted." });
  });
  // Trimming serves only to detect a blank name; any other name is returned as given.
  it.each([
    ["", "localSch"], ["   ", "localSch"], ["week.sch", "week.sch"],
  ])("schedule name %j", (name, expected) => expect(scheduleNameOrDefault(name)).toBe(expected));
  // Only the last path part counts, and only its last extension goes: a.b.sch becomes a.b.
  it.each([
    ["localSch", "localSch"], ["Schedules/1001/localsch.sch", "localsch"], ["a.b.sch", "a.b"],
  ])("schedule view name of %s", (name, expected) => expect(scheduleDisplayName(name)).toBe(expected));
  // 1280 * 0.16 is 204.8, cut to 204. The height comes from the uncut width: 204.8 * 9 / 16 is
  // 115.2, so 115, where 204 would have given 114.
  it("tile size at 1280 px", () => expect(tileSize(1280)).toEqual({ width: 204, height: 115 }));
});

describe("what a reply does", () => {
  // The common state: no schedule and two names still listed. Rows that depend on the state give
  // their own.
  const idle = { flagSchedule: false, listLength: 2 };
  // The code is compared before anything else, so a refusal meant for another command is ignored
  // too. An accepted 5015 with an empty list opens nothing, while 5008 opens a schedule without
  // looking at the list length.
  it.each([
    ["5015", "true>>>>5015", idle, "openList"],
    ["5015", "true>>>>5015", { flagSchedule: false, listLength: 0 }, "nothing"],
    ["5015", "false>>>>5015", idle, "refusedList"],
    ["5015", "true", idle, "ignored"],
    ["5015", "true>>>>9999", idle, "ignored"],
    ["5015", "true>>>>5008", idle, "ignored"],
    ["5015", "false>>>>5008", idle, "ignored"],
    ["5015", "ok>>>>5015", idle, "openList"],
    ["5008", "true>>>>5008", { flagSchedule: true, listLength: 0 }, "openSchedule"],
    ["5008", "true>>>>5008", idle, "openList"],
    ["5008", "false>>>>5008", { flagSchedule: true, listLength: 0 }, "refusedList"],
    ["2009", "true>>>>2009", idle, "deleted"],
    ["2009", "false>>>>2009", idle, "refusedDelete"],
    ["5010", "true>>>>5010", idle, "nothing"],
    ["5012", "true>>>>5012", idle, "nothing"],
    ["5031", "true>>>>5031", idle, "nothing"],
    ["5021", "false>>>>5021", idle, "refusedStep"],
    ["5030", "false>>>>5030", idle, "refusedStep"],
  ] as const)("%s answered %j", (sent, reply, state, outcome) => expect(replyOutcome(sent, reply, state)).toBe(outcome));
});
