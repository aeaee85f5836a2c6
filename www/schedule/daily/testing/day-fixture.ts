// Page states and a recording view for the daily schedule page's unit tests.
import {
  Array_Content, Array_Control_Item, Array_File, Array_Hardware_Control, newFrameSchedule, newProjectSchObj,
  type Array_Frame_Schedule,
} from "../../model/index";
import type { DayView, OpenRange } from "../day-edits";
import { bindStartList, newDayState, type DayState } from "../day-state";

/**
 * A multiplicative generator whose state stays between 1 and 2147483646, so results lie from 0 up
 * to but not including 1. The products stay below 2^53 and are therefore exact. With the default
 * seed the first state is 7 * 16807 = 117649, giving about 0.0000548. The seed must not be 0 or a
 * multiple of the modulus, as the state would then stay at 0.
 */
export function seeded(seed = 7): () => number {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

/**
 * The file's id comes from the content's id, so two contents made with one id also share their
 * file id.
 */
export function content(id: string, duration: number | string = 5, name = `${id}.jpg`, newFile: boolean | string = true): Array_Content {
  const c = new Array_Content();
  c.Content_Id = id;
  c.Duration = duration;
  const f = new Array_File();
  f.Id = `f-${id}`;
  f.Name = name;
  f.newFile = newFile;
  c.File.push(f);
  return c;
}

export interface RangeSpec {
  start: string;
  duration: number;
  tab?: number;
  contents?: Array_Content[];
  colour?: string;
  input?: string;
}

/** A page state for day `day` with the ranges given (frame schedules, or input sources). */
export function dayWith(day: number, specs: RangeSpec[]): DayState {
  const s = newDayState();
  const random = seeded();
  // One generator serves the project and all its ranges, so ids differ within a state yet come out
  // the same on each run.
  s.SchObj = newProjectSchObj(random);
  s.scheduleIndex = day;
  s.WeekdayScheduleArray = ["sun,mon", "tue,wed", "thu"];
  // One start list for each of the three tabs, so a spec's tab, or `day` when it names none, must
  // be 0, 1 or 2; the push at the end of the loop fails on another.
  s.startTimeArrayofArray = [[], [], []];
  const program = s.SchObj.Program[0];
  for (const r of specs) {
    const tab = r.tab ?? day;
    if (r.input) {
      const h = new Array_Hardware_Control();
      h.Tab = String(tab);
      h.Start_Time = r.start;
      h.Duration = String(r.duration);
      if (r.colour) h.Color = r.colour;
      const item = new Array_Control_Item();
      item.Type = r.input;
      h.ControlItem.push(item);
      program.HardwareControl.push(h);
    } else {
      const fs = newFrameSchedule(tab, s.WeekdayScheduleArray[tab] ?? "", random);
      fs.Start_Time = r.start;
      fs.Duration = String(r.duration);
      if (r.colour) fs.Color = r.colour;
      // A new frame schedule already has one empty playlist, which takes the contents.
      fs.Playlist[0].Content.push(...(r.contents ?? []));
      program.Screen[0].Frame[0].Frame_Schedule.push(fs);
    }
    s.startTimeArrayofArray[tab].push(r.start);
  }
  bindStartList(s);
  s.handOffLoaded = true;
  return s;
}

export const framesOf = (s: DayState): Array_Frame_Schedule[] => s.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule;

export interface RecordingView extends DayView {
  log: string[];
}

/** A view that accepts every range once, colouring new ones "c<n>", and logs what it was asked. */
export function recordingView(): RecordingView {
  // Keyed by start alone: a second range at 08:00 is refused whatever its end, and nothing empties
  // the set, not even `clearCards`.
  const drawn = new Set<string>();
  let n = 0;
  const log: string[] = [];
  const describe = (r: OpenRange) =>
    r.kind === "input" ? `input ${r.name}` : `cards ${r.frame.Playlist.flatMap((p) => p.Content.map((c) => c.Content_Id)).join(",") || "none"}`;
  return {
    log,
    drawRange(start, end, colour) {
      const key = `${start}`;
      if (drawn.has(key)) {
        log.push(`refused ${start}-${end}`);
        return colour;
      }
      drawn.add(key);
      log.push(`draw ${start}-${end}`);
      // The counter moves only when no colour is passed in, so the first two uncoloured ranges get
      // c0 and c1 even if coloured ones are drawn between them.
      return colour ?? `c${n++}`;
    },
    clearCards: () => void log.push("clear"),
    showCards: (r) => void log.push(describe(r)),
    showAddContent: () => void log.push("add"),
  };
}
