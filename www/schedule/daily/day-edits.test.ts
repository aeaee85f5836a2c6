/*
 * Runs the six edit modes and their helpers against small schedule objects from the fixture. A
 * test builds a day, passes it to createEditSchedule with a recording view, and compares the
 * changed records, the start list or the view's log, in which the order of entries counts. State
 * carries over between calls on one object: newContent fills in the kind of each position, and
 * later modes read frameIndex, tmpIndexForTap and previousStartTime, which some tests set by hand.
 * Neighbouring ranges and other days serve as controls that must stay as they were.
 */
import { describe, expect, it } from "vitest";
import { ID_FORM } from "../model/index";
import { createEditSchedule, createNewNode, getIndexForSwapping, getIndexFromTimeLine, rangeAt, reOrder } from "./day-edits";
import { beginSession, deleteAllCards, deleteCard, moveCard } from "./edit-session";
import { content, dayWith, framesOf, recordingView, seeded } from "./testing/day-fixture";

const ids = (list: { Content_Id?: string }[]) => list.map((c) => c.Content_Id);

describe("drawing the open day", () => {
  // The ranges are out of order on purpose, so the sorted results can't come from the input order.
  // The open day is 1; the third range has tab 0 and shares its 08:00 start with the input-source
  // range, so a match on time alone would wrongly pick it up.
  const day = () =>
    dayWith(1, [
      { start: "10:00", duration: 3600, contents: [content("A"), content("B")] },
      { start: "08:00:00", duration: 1800, input: "HDMI1", colour: "#f8abbf" },
      { start: "08:00", duration: 600, tab: 0, contents: [content("X")] },
      { start: "14:00", duration: 7200 },
    ]);

  // Cards appear once in the log because drawDay shows them for position 0 only. The end times
  // carry no leading zeros: 08:00:00 plus 1800 s is logged as 8:30:0. Frame colours are listed in
  // record order, not time order: the two ranges of this day without a colour get c0 and c1, while
  // the one of day 0 is never drawn and stays undefined.
  it("newContent draws every range of the day in start order, sets each kind and shows the first range's card", () => {
    const s = day();
    const v = recordingView();
    createEditSchedule(s, v, false, "newContent");
    expect(s.startTimeArray).toEqual(["08:00:00", "10:00", "14:00"]);
    expect(v.log).toEqual(["draw 08:00:00-8:30:0", "input HDMI1", "add", "draw 10:00-11:0:0", "draw 14:00-16:0:0"]);
    expect(s.SchObj.Program[0].SourceType.map((t) => t.sourceName)).toEqual(["input", "media", "media"]);
    expect(s.isFirstScheduleInputSource).toBe(true);
    expect(s.SchObj.Program[0].HardwareControl[0].Color).toBe("#f8abbf");
    expect(framesOf(s).map((f) => f.Color)).toEqual(["c0", undefined, "c1"]);
    expect(s.isScheduleEdited).toBe(false);
  });

  // The log is emptied after the first drawing, so it holds only what newContentTimeLine does.
  // "clear" must come first, as showCards appends. isFirstScheduleInputSource stays true with a
  // playlist range open, because this mode leaves that mark as newContent set it.
  it("newContentTimeLine empties the cards and shows the open range's, whatever its position", () => {
    const s = day();
    const v = recordingView();
    createEditSchedule(s, v, false, "newContent");
    v.log.length = 0;
    s.frameIndex = 1;
    createEditSchedule(s, v, false, "newContentTimeLine");
    expect(v.log).toEqual(["clear", "refused 10:00-11:0:0", "cards A,B", "add"]);
    s.frameIndex = 2;
    createEditSchedule(s, v, false, "newContentTimeLine");
    expect(v.log.slice(-2)).toEqual(["cards none", "add"]);
    expect(s.isFirstScheduleInputSource).toBe(true);
  });

  // Nothing has been drawn here, so the first getIndexFromTimeLine call is what sorts the list
  // that rangeAt and getIndexForSwapping then index. "08:00" finds "08:00:00" since both are 28800
  // seconds. Position 1 (10:00) is entry 0 among the frame schedules; position 0 is an input
  // source and has no entry there, even though day 0 has a frame schedule at 08:00.
  it("positions come from the sorted start list, compared as times of day", () => {
    const s = day();
    expect(getIndexFromTimeLine(s, "10:00-11:00")).toBe(1);
    expect(getIndexFromTimeLine(s, "08:00-08:30")).toBe(0);
    expect(getIndexFromTimeLine(s, "09:00-10:00")).toBe(-1);
    expect(rangeAt(s, 0)?.kind).toBe("input");
    expect(getIndexForSwapping(s, 1)).toBe(0);
    expect(getIndexForSwapping(s, 0)).toBeUndefined();
  });
});

describe("editTime", () => {
  // A stop of 12:00 AM counts as 24:00, not 00:00: from 22:00 that leaves 2 hours, 7200 s, and
  // from 00:00 the full 86400 s.
  it.each([
    ["a playlist range moved by half an hour", { start: "05:00", duration: 3600 }, "5:30 AM", "6:30 AM", "05:30", 3600],
    ["an input-source range moved the same way", { start: "05:00", duration: 3600, input: "AV" }, "5:30 AM", "6:30 AM", "05:30", 3600],
    ["a stop of 12:00 AM ends the day", { start: "22:00", duration: 3600 }, "10:00 PM", "12:00 AM", "22:00", 7200],
    ["the whole day", { start: "08:00", duration: 3600 }, "12:00 AM", "12:00 AM", "00:00", 86400],
  ] as const)("%s", (_name, spec, startTime, endTimeG, start, duration) => {
    const s = dayWith(0, [{ ...spec, colour: "#9cc2e8" }, { start: "23:00", duration: 1800 }]);
    const v = recordingView();
    // Drawing first gives position 0 its source kind, which editTime looks up.
    createEditSchedule(s, v, false, "newContent");
    // editTime finds the record by its old start, so previousStartTime must hold that value while
    // startTimeArray already has the new one. In these cases the new start still sorts before
    // 23:00, so the position stays 0.
    s.previousStartTime = spec.start;
    s.startTimeArray.splice(0, 1, start);
    s.tmpIndexForTap = 0;
    s.startTime = startTime;
    s.endTimeG = endTimeG;
    createEditSchedule(s, v, true, "editTime");
    const record = "input" in spec ? s.SchObj.Program[0].HardwareControl[0] : framesOf(s)[0];
    expect([record.Start_Time, record.Duration, record.Color]).toEqual([start, duration, "#9cc2e8"]);
    expect(s.isScheduleEdited).toBe(true);
  });

  // After the first drawing the kinds are input, media. The moved range now sits at position 1,
  // whose kind still says media, so editTime has to recognise the input source by finding no frame
  // schedule at the old start, 05:00.
  it("an input-source range moved past a playlist range takes its new times (its position's kind was the neighbour's)", () => {
    const s = dayWith(0, [{ start: "05:00", duration: 3600, input: "AV", colour: "#8be9a5" }, { start: "08:00", duration: 3600 }]);
    const v = recordingView();
    createEditSchedule(s, v, false, "newContent");
    // as the time-change callback leaves it: the old start out, the new one in, the position after sorting
    s.previousStartTime = "05:00";
    // This leaves 10:00 before 08:00; createEditSchedule sorts the list before the mode runs,
    // which makes position 1 the moved range.
    s.startTimeArray.splice(0, 1, "10:00");
    s.tmpIndexForTap = 1;
    s.startTime = "10:00 AM";
    s.endTimeG = "11:30 AM";
    createEditSchedule(s, v, true, "editTime");
    const input = s.SchObj.Program[0].HardwareControl[0];
    expect([input.Start_Time, input.Duration, input.Color]).toEqual(["10:00", 5400, "#8be9a5"]);
    // The neighbour keeps its duration as the string the fixture stored, while an edited range
    // gets a number.
    expect([framesOf(s)[0].Start_Time, framesOf(s)[0].Duration]).toEqual(["08:00", "3600"]);
    expect(rangeAt(s, 1)?.kind).toBe("input");
  });
});

describe("editDuration", () => {
  // Range 0 is open, so C is found there at card position 2. Z lies in the 12:00 range, and
  // editDuration searches the open range only, so the second call leaves its 5 seconds alone.
  it("gives the content with that id its duration, whatever its card position; 2 hours stay 2 hours", () => {
    const s = dayWith(0, [{ start: "08:00", duration: 3600, contents: [content("A"), content("B"), content("C")] }, { start: "12:00", duration: 3600, contents: [content("Z")] }]);
    createEditSchedule(s, recordingView(), true, "editDuration", { duration: { contentId: "C", seconds: 7200 } });
    createEditSchedule(s, recordingView(), true, "editDuration", { duration: { contentId: "Z", seconds: 65 } });
    expect(framesOf(s)[0].Playlist[0].Content.map((c) => c.Duration)).toEqual([5, 5, 7200]);
    expect(framesOf(s)[1].Playlist[0].Content[0].Duration).toBe(5);
    expect(s.isScheduleEdited).toBe(true);
  });
});

describe("editContent: the edit mode's copy applied on Done", () => {
  // Only C and D carry a file name and "false"; deleting them adds a path to the delete list,
  // while deleting A or B adds none.
  const four = () => dayWith(0, [
    { start: "08:00", duration: 3600, contents: [content("A"), content("B"), content("C", 5, "c.jpg", "false"), content("D", 5, "d.mp4", "false")] },
    { start: "12:00", duration: 3600, contents: [content("Z")] },
  ]);

  // Indexes refer to the cards as they stand at that step. In the third case deleting 1 removes B,
  // C moves up to 1 and goes next, leaving A, D. In the fifth, D moves to the front and is
  // deleted, then position 2 of A, B, C is C, so the files are listed in deletion order.
  it.each([
    ["the first of four to the third place", [["move", 0, 2]], ["B", "C", "A", "D"], []],
    ["a drop at its own place changes nothing", [["move", 1, 1]], ["A", "B", "C", "D"], []],
    ["the card at 1, then the card that moved up to 1", [["delete", 1], ["delete", 1]], ["A", "D"], ["Contents/f-C/c.jpg"]],
    ["a deletion before a move keeps the order the user arranged", [["delete", 0], ["move", 2, 0]], ["D", "B", "C"], []],
    ["a move before deletions of stored files", [["move", 3, 0], ["delete", 0], ["delete", 2]], ["A", "B"], ["Contents/f-D/d.mp4", "Contents/f-C/c.jpg"]],
    ["the whole playlist", [["all"]], [], ["Contents/f-C/c.jpg", "Contents/f-D/d.mp4"]],
  ] as const)("%s", (_name, steps, order, files) => {
    const s = four();
    // An entry from earlier shows that the commit appends to the delete list and doesn't replace
    // it.
    s.deletedConetntArr = ["Contents/old/x.jpg"];
    const v = recordingView();
    const session = beginSession(rangeAt(s, 0)!);
    for (const step of steps) {
      if (step[0] === "move") moveCard(session, step[1], step[2]);
      else if (step[0] === "delete") deleteCard(session, step[1]);
      else deleteAllCards(session);
    }
    createEditSchedule(s, v, true, "editContent", { session });
    expect(ids(framesOf(s)[0].Playlist[0].Content)).toEqual(order);
    expect(ids(framesOf(s)[1].Playlist[0].Content)).toEqual(["Z"]);
    expect(s.deletedConetntArr).toEqual(["Contents/old/x.jpg", ...files]);
    // The cards are drawn again even when the move changed nothing, because the redraw depends on
    // the range being open, not on session.changed.
    expect(v.log).toEqual(["clear", `cards ${order.join(",") || "none"}`, "add"]);
  });

  // The session is bound to its frame when it begins, so changing frameIndex afterwards doesn't
  // redirect the commit. It only suppresses the drawing, since the open frame is no longer the
  // session's.
  it("Done while another range is open changes only the copy's own range and leaves the open cards", () => {
    const s = four();
    const session = beginSession(rangeAt(s, 0)!);
    deleteCard(session, 0);
    s.frameIndex = 1;
    const v = recordingView();
    createEditSchedule(s, v, true, "editContent", { session });
    expect(ids(framesOf(s)[0].Playlist[0].Content)).toEqual(["B", "C", "D"]);
    expect(ids(framesOf(s)[1].Playlist[0].Content)).toEqual(["Z"]);
    expect(v.log).toEqual([]);
  });

  it("an input-source card deleted turns its range into an empty playlist with the same times and colour", () => {
    const s = dayWith(2, [{ start: "06:00", duration: 5400, input: "HDMI1 (STB)", colour: "#8be9a5" }, { start: "09:00", duration: 600 }]);
    const v = recordingView();
    createEditSchedule(s, v, false, "newContent");
    v.log.length = 0;
    const session = beginSession(rangeAt(s, 0)!);
    deleteCard(session, 0);
    createEditSchedule(s, v, true, "editContent", { session });
    expect(s.SchObj.Program[0].HardwareControl).toEqual([]);
    // The new frame schedule is appended after the 09:00 one, so it is looked up by start time.
    // Its duration is a number because the commit converts it, and its Tab is the open day as a
    // string.
    const made = framesOf(s).find((f) => f.Start_Time === "06:00")!;
    expect([made.Duration, made.Color, made.Tab, made.Playlist[0].Content]).toEqual([5400, "#8be9a5", "2", []]);
    expect(s.SchObj.Program[0].SourceType[0].sourceName).toBe("media");
    expect(rangeAt(s, 0)?.kind).toBe("media");
    expect(v.log).toEqual(["clear", "cards none", "add"]);
    expect(s.deletedConetntArr).toEqual([]);
  });
});

describe("addContent", () => {
  // makeContents is called once for each playlist, so playlists never share the same record
  // objects.
  it("appends the picked records to the open range's playlist and draws its cards again", () => {
    const s = dayWith(0, [{ start: "08:00", duration: 3600, contents: [content("A")] }, { start: "12:00", duration: 3600 }]);
    const v = recordingView();
    createEditSchedule(s, v, true, "addContent", { makeContents: () => [content("N1"), content("N2")] });
    expect(ids(framesOf(s)[0].Playlist[0].Content)).toEqual(["A", "N1", "N2"]);
    expect(ids(framesOf(s)[1].Playlist[0].Content)).toEqual([]);
    expect(v.log).toEqual(["clear", "cards A,N1,N2", "add"]);
  });

  // Two different guards apply: the input source is refused by the kind of the open range, and the
  // edited mark is withheld because the start list is empty.
  it("adds nothing to an input-source range, and a day without ranges is not marked edited", () => {
    const s = dayWith(0, [{ start: "08:00", duration: 3600, input: "PC" }]);
    createEditSchedule(s, recordingView(), true, "addContent", { makeContents: () => [content("N")] });
    expect(framesOf(s)).toEqual([]);
    const empty = dayWith(0, []);
    createEditSchedule(empty, recordingView(), true, "addContent", { makeContents: () => [content("N")] });
    expect(empty.isScheduleEdited).toBe(false);
  });
});

describe("createNewNode and reOrder", () => {
  // The node goes into the frame only; createNewNode doesn't add its start to startTimeArray. The
  // seeded source makes the generated id repeatable.
  it("a new range on daily schedule 2 is an empty weekly playlist on that day's weekdays", () => {
    const s = dayWith(2, []);
    const fs = createNewNode(s, "10:00", 3600, "#9cc2e8", seeded(3));
    expect(framesOf(s).at(-1)).toBe(fs);
    expect(JSON.parse(JSON.stringify(fs))).toEqual({
      Color: "#9cc2e8", Start_Time: "10:00", Duration: 3600, Repeat: [{ Repeat_Type: "day_of_week", WeekDay: "thu" }],
      Start_Date: "1000-01-01", Stop_Date: "2999-12-31", Priority: "0", Tab: "2",
      Playlist: [{ Playlist_ID: fs.Playlist[0].Playlist_ID, Playlist_Name: "", Shuffle: "false", Content: [] }],
    });
    expect(fs.Playlist[0].Playlist_ID).toMatch(ID_FORM);
    // In the text form of a UUID, the character at index 14 is the version digit, and 4 marks a
    // random one.
    expect(fs.Playlist[0].Playlist_ID![14]).toBe("4");
  });

  // The target index applies after the entry is taken out: removing A leaves BCD, and inserting at
  // 2 gives BCAD. An index outside the list, such as 9, leaves it unchanged instead of clamping.
  it.each([
    [0, 2, "BCAD"],
    [3, 1, "ADBC"],
    [2, 2, "ABCD"],
    [0, 9, "ABCD"],
  ])("reOrder from %i to %i gives %s", (from, to, result) => {
    const list = [..."ABCD"];
    reOrder(list, from, to);
    expect(list.join("")).toBe(result);
  });
});
