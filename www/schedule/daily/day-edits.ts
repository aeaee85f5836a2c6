// The open day's ranges in the schedule object and the six modes that draw and
// edit them. Records are found by their day (`Tab`) and start time, compared as
// seconds of the day; the page's drawing goes through a small view port.
import {
  Array_Frame_Schedule, Array_Playlist, Array_Repeat, Array_sourceType, newId, wholeNumber,
  type Array_Content, type Array_Hardware_Control, type Array_Program, type RandomSource,
} from "../model/index";
import type { DayState } from "./day-state";
import type { EditSession } from "./edit-session";
import { ConvertEndtimeformat, Converttimeformat, getDuration, getTotalDuration, rangeEndTime } from "./time-forms";

export type OpenRange =
  | { kind: "media"; frame: Array_Frame_Schedule }
  | { kind: "input"; input: Array_Hardware_Control; name: string };

export interface DayView {
  /** Draws a range on the time-line; gives the colour the time-line keeps for it. */
  drawRange(start: string, end: string, colour: string | undefined): string | undefined;
  clearCards(): void;
  /** Appends the cards of a range (or its input-source card, or the no-content panel). */
  showCards(range: OpenRange): void;
  /** Add Content shown, Done hidden. */
  showAddContent(): void;
}

export type EditMode = "newContent" | "newContentTimeLine" | "editTime" | "editDuration" | "editContent" | "addContent";

export interface EditArgs {
  /** "editDuration": the content, by its id, and its new duration. */
  duration?: { contentId: string; seconds: number };
  /** "editContent": the edit mode's working copy, bound to its range. */
  session?: EditSession;
  /** "addContent": the records for one playlist, made anew for each playlist. */
  makeContents?: () => Array_Content[];
}

export const sameTime = (a: unknown, b: unknown): boolean => getTotalDuration(String(a ?? "")) === getTotalDuration(String(b ?? ""));

/** Sorts the start list in place by time of day, earliest first. */
export function sortStartTimes(list: string[]): void {
  list.sort((a, b) => getTotalDuration(a) - getTotalDuration(b));
}

const ofDay = (s: DayState, tab: unknown) => wholeNumber(tab) === s.scheduleIndex;

export function inputsAt(s: DayState, program: Array_Program, start: string): Array_Hardware_Control[] {
  return (program.HardwareControl ?? []).filter((h) => ofDay(s, h.Tab) && sameTime(h.Start_Time, start));
}

export function framesAt(s: DayState, program: Array_Program, start: string): Array_Frame_Schedule[] {
  const out: Array_Frame_Schedule[] = [];
  for (const screen of program.Screen ?? []) {
    for (const frame of screen.Frame ?? []) {
      for (const fs of frame.Frame_Schedule ?? []) if (ofDay(s, fs.Tab) && sameTime(fs.Start_Time, start)) out.push(fs);
    }
  }
  return out;
}

/** The open day's range at a position: its frame schedule, or else its input-source range. */
export function rangeAt(s: DayState, position: number): OpenRange | undefined {
  const start = s.startTimeArray[position];
  if (start === undefined) return undefined;
  for (const program of s.SchObj.Program ?? []) {
    const frame = framesAt(s, program, start)[0];
    if (frame) return { kind: "media", frame };
  }
  for (const program of s.SchObj.Program ?? []) {
    const input = inputsAt(s, program, start)[0];
    if (input) return { kind: "input", input, name: input.ControlItem?.[0]?.Type ?? "" };
  }
  return undefined;
}

/** Position of a range, from the time-line's "<start>-<end>" text; -1 when no start matches. */
export function getIndexFromTimeLine(s: DayState, range: string): number {
  sortStartTimes(s.startTimeArray);
  const start = String(range ?? "").split("-")[0].trim();
  return s.startTimeArray.findIndex((t) => sameTime(t, start));
}

/** Position of a start time in the sorted start list; -1 when absent. */
export function positionOfStart(s: DayState, start: string): number {
  sortStartTimes(s.startTimeArray);
  return s.startTimeArray.findIndex((t) => sameTime(t, start));
}

function sourceTypeAt(program: Array_Program, position: number): Array_sourceType {
  program.SourceType ??= [];
  while (program.SourceType.length <= position) program.SourceType.push(new Array_sourceType());
  return program.SourceType[position];
}

function drawRecord(view: DayView, record: { Start_Time?: string; Duration?: unknown; Color?: string }): void {
  const start = String(record.Start_Time ?? "");
  const colour = view.drawRange(start, rangeEndTime(start, record.Duration as string), record.Color || undefined);
  if (colour) record.Color = colour;
}

function showRange(view: DayView, range: OpenRange): void {
  view.showCards(range);
  view.showAddContent();
}

/** The empty frame schedule of a new range on the open day, appended to the first frame. */
export function createNewNode(s: DayState, start: string, duration: number, colour: string | undefined, random: RandomSource = Math.random): Array_Frame_Schedule {
  console.log("Edit Schedule--->createNewNode");
  const fs = new Array_Frame_Schedule();
  if (colour !== undefined) fs.Color = colour;
  fs.Start_Time = start;
  fs.Duration = duration;
  const repeat = new Array_Repeat();
  repeat.Repeat_Type = "day_of_week";
  repeat.WeekDay = s.WeekdayScheduleArray[s.scheduleIndex] ?? "";
  fs.Repeat.push(repeat);
  fs.Start_Date = "1000-01-01";
  fs.Stop_Date = "2999-12-31";
  fs.Priority = "0";
  fs.Tab = String(s.scheduleIndex);
  const playlist = new Array_Playlist();
  playlist.Playlist_ID = newId(random);
  playlist.Playlist_Name = "";
  playlist.Shuffle = "false";
  fs.Playlist.push(playlist);
  const frame = s.SchObj.Program?.[0]?.Screen?.[0]?.Frame?.[0];
  if (frame) frame.Frame_Schedule.push(fs);
  else console.error("@ createNewNode: the schedule has no frame");
  return fs;
}

/** Moves the entry at `from` to `to`; the entries between move one place towards `from`. */
export function reOrder<T>(list: T[], from: number, to: number): void {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
}

/** Index, in the first frame's frame schedules, of the open day's frame schedule at a position. */
export function getIndexForSwapping(s: DayState, position: number): number | undefined {
  const start = s.startTimeArray[position];
  const list = s.SchObj.Program?.[0]?.Screen?.[0]?.Frame?.[0]?.Frame_Schedule ?? [];
  const i = start === undefined ? -1 : list.findIndex((fs) => ofDay(s, fs.Tab) && sameTime(fs.Start_Time, start));
  return i < 0 ? undefined : i;
}

function drawDay(s: DayState, view: DayView): void {
  s.startTimeArray.forEach((start, p) => {
    for (const program of s.SchObj.Program ?? []) {
      for (const input of inputsAt(s, program, start)) {
        for (const item of input.ControlItem ?? []) {
          sourceTypeAt(program, p).sourceName = "input";
          drawRecord(view, input);
          if (p === 0) {
            showRange(view, { kind: "input", input, name: item.Type ?? "" });
            s.isFirstScheduleInputSource = true;
          }
        }
      }
      for (const frame of framesAt(s, program, start)) {
        sourceTypeAt(program, p).sourceName = "media";
        drawRecord(view, frame);
        if (p === 0) {
          showRange(view, { kind: "media", frame });
          s.isFirstScheduleInputSource = false;
        }
      }
    }
  });
}

function drawOpenRange(s: DayState, view: DayView): void {
  view.clearCards();
  const start = s.startTimeArray[s.frameIndex];
  if (start === undefined) return;
  for (const program of s.SchObj.Program ?? []) {
    for (const input of inputsAt(s, program, start)) {
      sourceTypeAt(program, s.frameIndex).sourceName = "input";
      drawRecord(view, input);
      showRange(view, { kind: "input", input, name: input.ControlItem?.[0]?.Type ?? "" });
    }
    for (const frame of framesAt(s, program, start)) {
      sourceTypeAt(program, s.frameIndex).sourceName = "media";
      drawRecord(view, frame);
      showRange(view, { kind: "media", frame });
    }
  }
}

function editTime(s: DayState, view: DayView): void {
  const p = s.tmpIndexForTap;
  if (s.startTimeArray[p] === undefined) return;
  const start = Converttimeformat(s.startTime);
  const duration = getDuration(start, ConvertEndtimeformat(s.endTimeG));
  // The kinds are still those of the positions before the change: a range that
  // moved past another is an input source when no frame schedule starts where it was.
  const wasInput = (s.SchObj.Program ?? []).every((program) => framesAt(s, program, s.previousStartTime).length === 0);
  for (const program of s.SchObj.Program ?? []) {
    if (program.SourceType?.[p]?.sourceName === "input" || wasInput) {
      for (const input of inputsAt(s, program, s.previousStartTime)) {
        input.Start_Time = start;
        input.Duration = duration;
        drawRecord(view, input);
      }
    }
    for (const frame of framesAt(s, program, s.previousStartTime)) {
      frame.Duration = duration;
      frame.Start_Time = start;
      drawRecord(view, frame);
    }
  }
}

function editDuration(s: DayState, change: { contentId: string; seconds: number }): void {
  const range = rangeAt(s, s.frameIndex);
  if (range?.kind !== "media") return;
  for (const playlist of range.frame.Playlist ?? []) {
    for (const content of playlist.Content ?? []) if (content.Content_Id === change.contentId) content.Duration = change.seconds;
  }
}

/** Applies the edit mode's working copy to its own range, whichever range is open now. */
function commitSession(s: DayState, view: DayView, session: EditSession): void {
  s.deletedConetntArr.push(...session.files);
  if (session.input && session.convertInput) {
    const input = session.input;
    for (const program of s.SchObj.Program ?? []) {
      const at = (program.HardwareControl ?? []).indexOf(input);
      if (at < 0) continue;
      program.HardwareControl.splice(at, 1);
      const node = createNewNode(s, String(input.Start_Time ?? ""), Number(input.Duration) || 0, input.Color);
      const p = positionOfStart(s, String(input.Start_Time ?? ""));
      if (p >= 0) sourceTypeAt(s.SchObj.Program[0], p).sourceName = "media";
      if (p === s.frameIndex) {
        view.clearCards();
        showRange(view, { kind: "media", frame: node });
      }
    }
    return;
  }
  const frame = session.frame;
  if (!frame) return;
  if (session.changed) {
    for (const playlist of frame.Playlist ?? []) {
      playlist.Content = session.entries.filter((e) => e.playlist === playlist).map((e) => e.content);
    }
  }
  const open = rangeAt(s, s.frameIndex);
  if (open?.kind === "media" && open.frame === frame) {
    view.clearCards();
    showRange(view, open);
  }
}

function addContent(s: DayState, view: DayView, makeContents: () => Array_Content[]): void {
  const range = rangeAt(s, s.frameIndex);
  if (range?.kind !== "media") return;
  for (const playlist of range.frame.Playlist ?? []) playlist.Content.push(...makeContents());
  view.clearCards();
  showRange(view, range);
}

/** The page's dispatcher: two modes that draw the open day, four that edit it. */
export function createEditSchedule(s: DayState, view: DayView, isEdit: boolean, mode: EditMode, args: EditArgs = {}): void {
  console.log("Edit Schedule--->createEditSchedule");
  sortStartTimes(s.startTimeArray);
  if (isEdit && s.startTimeArray.length > 0) s.isScheduleEdited = true;
  switch (mode) {
    case "newContent":
      return drawDay(s, view);
    case "newContentTimeLine":
      return drawOpenRange(s, view);
    case "editTime":
      return editTime(s, view);
    case "editDuration":
      if (args.duration) editDuration(s, args.duration);
      return;
    case "editContent":
      if (args.session) commitSession(s, view, args.session);
      return;
    case "addContent":
      if (args.makeContents) addContent(s, view, args.makeContents);
      return;
  }
}
