// The schedule file reader: a schedule file's text becomes a fresh schedule
// object and the tab arrays of its daily schedules. A refused text changes nothing.
import {
  Array_Content,
  Array_Control_Item,
  Array_Default_Content,
  Array_File,
  Array_Frame,
  Array_Frame_Schedule,
  Array_Hardware_Control,
  Array_Playlist,
  Array_powerOffSchedule,
  Array_powerOnSchedule,
  Array_Program,
  Array_Repeat,
  Array_Screen,
  Array_sourceType,
  importSchdule,
  mySchdule,
  response,
} from "./records";
import { scheduleModel, type ScheduleModel } from "./schedule-state";
import { childElements, childText, elementsByName, firstChild, readXml, XmlReadError, type XmlElement } from "../../../platform/web/index";

/**
 * Entry i of the three model arrays and of startsOf describes the same tab, so all four grow
 * together in noteRange. tabAt and startsOf are lookups for the time of one read and are not
 * copied into the model.
 */
type TabArrays = Pick<ScheduleModel, "totalScheduleArray" | "WeekdayScheduleArray" | "startTimeArrayofArray"> & {
  /** Where each tab is in the arrays, and the start times it has, so a file of many ranges reads in one pass. */
  tabAt: Map<string, number>;
  startsOf: Set<string>[];
};

/**
 * Thrown from inside a range to abandon the whole read. init catches it and returns false without
 * logging, which keeps a plain refusal apart from an unexpected error.
 */
class MissingTab extends Error {}

/**
 * Keeps the first five characters, so "08:00:00" and "08:00" both become "08:00" and count as one
 * start. A shorter text passes through as it is, without a check of its form.
 */
const startTime = (el: XmlElement) => childText(el, "start_time").substring(0, 5);

/**
 * Registers one range under its tab. An index follows the order in which tabs first appear, not
 * the tab's own value: ranges "0" at 08:00, "2" at 12:00 and "0" at 09:00 give tabs ["0", "2"] and
 * starts [["08:00", "09:00"], ["12:00"]].
 */
function noteRange(arrays: TabArrays, tab: string, weekdays: string, start: string): void {
  let i = arrays.tabAt.get(tab);
  if (i === undefined) {
    i = arrays.totalScheduleArray.length;
    arrays.tabAt.set(tab, i);
    arrays.totalScheduleArray.push(tab);
    // Weekdays are stored only when the tab is first seen. A later range of the same tab with
    // other weekdays adds its start time but leaves this entry alone.
    arrays.WeekdayScheduleArray[i] = weekdays;
    arrays.startTimeArrayofArray[i] = [start];
    arrays.startsOf[i] = new Set([start]);
    return;
  }
  // A start the tab already has is dropped. The set answers this without a search through the
  // list, while the list keeps the order of first appearance.
  if (!arrays.startsOf[i].has(start)) {
    arrays.startsOf[i].add(start);
    arrays.startTimeArrayofArray[i].push(start);
  }
}

/**
 * Default content carries a path and stops at the common fields, leaving newFile, actualPath and
 * isFileCopied as the constructor set them. A playlist file gets an empty Path instead, and "own"
 * decides whether its copy details are read from the file or newFile is simply false.
 */
function readFile(el: XmlElement, inDefault: boolean, own: boolean): Array_File {
  const f = new Array_File();
  f.Id = childText(el, "id");
  f.Name = childText(el, "name");
  f.Path = inDefault ? childText(el, "path") : "";
  f.Size = childText(el, "size");
  f.Hash = childText(el, "hash");
  if (inDefault) return f;
  if (own) {
    f.newFile = childText(el, "isNewFile");
    f.actualPath = childText(el, "actualPath");
    // The field ends up as text or as the boolean false: an empty value becomes false, but the
    // word "false" in the file stays a string.
    const copied = childText(el, "isFileCopied");
    f.isFileCopied = copied !== "" ? copied : false;
  } else f.newFile = false;
  return f;
}

function readControlItem(el: XmlElement): Array_Control_Item {
  const item = new Array_Control_Item();
  const input = firstChild(el, "InputSource");
  item.InputSource = input ? childText(el, "InputSource") : "";
  const type = input?.attributes.get("type");
  if (type !== undefined) item.Type = type;
  // Files written before the volume moved onto "InputSource" carry it as a child.
  const volume = input?.attributes.get("volume") ?? childText(el, "volume");
  // A volume attribute wins even when it is empty, because ?? falls through to the child only when
  // there is no attribute. With no attribute and an empty child text, Volume keeps what the
  // constructor gave it.
  if (input?.attributes.has("volume") || volume !== "") item.Volume = volume;
  return item;
}

/**
 * Adds one hardware control to the program, together with one SourceType entry. The tab is checked
 * first, since noteRange needs it as its key.
 */
function readHardwareControl(el: XmlElement, program: Array_Program, arrays: TabArrays): void {
  const tab = el.attributes.get("tab");
  if (tab === undefined) throw new MissingTab();
  const h = new Array_Hardware_Control();
  program.HardwareControl.push(h);
  program.SourceType.push(new Array_sourceType());
  h.Tab = tab;
  h.Weekday = childText(el, "weekday");
  h.Start_Time = startTime(el);
  h.Duration = childText(el, "duration");
  noteRange(arrays, tab, h.Weekday, h.Start_Time);
  for (const c of childElements(el, "control_item")) h.ControlItem.push(readControlItem(c));
}

/**
 * Fills one range of a frame and also reports it at program level: the SourceType entry goes to
 * the program, not the frame, and the tab goes into the shared arrays. That is why both are passed
 * down through readFrame.
 */
function readFrameSchedule(el: XmlElement, frame: Array_Frame, program: Array_Program, arrays: TabArrays, own: boolean): void {
  const tab = el.attributes.get("tab");
  if (tab === undefined) throw new MissingTab();
  const fs = new Array_Frame_Schedule();
  frame.Frame_Schedule.push(fs);
  program.SourceType.push(new Array_sourceType());
  fs.Tab = tab;
  for (const r of childElements(el, "repeat")) {
    const repeat = new Array_Repeat();
    const type = r.attributes.get("type");
    if (type !== undefined) repeat.Repeat_Type = type;
    repeat.WeekDay = childText(r, "weekday");
    fs.Repeat.push(repeat);
  }
  fs.Start_Time = startTime(el);
  // Has to follow the repeat loop, because the tab's weekdays come from the first repeat. A range
  // without a repeat registers "" as its weekdays; further repeats are kept on the range but do
  // not reach the tab arrays.
  noteRange(arrays, tab, fs.Repeat[0]?.WeekDay ?? "", fs.Start_Time);
  fs.Start_Date = childText(el, "start_date");
  fs.Stop_Date = childText(el, "stop_date");
  fs.Duration = childText(el, "duration");
  fs.Priority = childText(el, "priority");
  for (const p of childElements(el, "playlist")) {
    const playlist = new Array_Playlist();
    const id = p.attributes.get("id");
    const name = p.attributes.get("name");
    if (id !== undefined) playlist.Playlist_ID = id;
    if (name !== undefined) playlist.Playlist_Name = name;
    playlist.Shuffle = childText(p, "shuffle");
    for (const c of childElements(p, "content")) {
      const content = new Array_Content();
      content.Content_Id = childText(c, "content_id");
      content.Duration = childText(c, "duration");
      for (const f of childElements(c, "file")) content.File.push(readFile(f, false, own));
      playlist.Content.push(content);
    }
    fs.Playlist.push(playlist);
  }
}

function readFrame(el: XmlElement, program: Array_Program, arrays: TabArrays, own: boolean): Array_Frame {
  const frame = new Array_Frame();
  const main = el.attributes.get("is_main_frame");
  if (main !== undefined) frame.Frame_Is_Main_Frame = main;
  frame.Frame_Index = childText(el, "frame_index");
  frame.Frame_Name = childText(el, "frame_name");
  frame.Version = childText(el, "version");
  frame.X = childText(el, "X");
  frame.Y = childText(el, "Y");
  frame.Width = childText(el, "Width");
  frame.Height = childText(el, "Height");
  for (const d of childElements(el, "default_content")) {
    const dc = new Array_Default_Content();
    dc.Content_Id = childText(d, "content_id");
    dc.Duration = childText(d, "duration");
    for (const f of childElements(d, "file")) dc.File.push(readFile(f, true, own));
    frame.Default_Content.push(dc);
  }
  for (const fs of childElements(el, "frame_schedule")) readFrameSchedule(fs, frame, program, arrays, own);
  return frame;
}

/**
 * With no elements the result is one entry straight from make, not an empty list. The length of
 * the result therefore cannot tell whether the file had a timer, so readProgram counts the
 * elements themselves.
 */
function readPower<T extends Array_powerOnSchedule | Array_powerOffSchedule>(els: XmlElement[], make: () => T): T[] {
  if (els.length === 0) return [make()];
  return els.map((el) => {
    const entry = make();
    entry.Weekday = childText(el, "weekday");
    entry.Time = childText(el, "time");
    return entry;
  });
}

function readProgram(el: XmlElement, arrays: TabArrays): { program: Array_Program; power: boolean } {
  const program = new Array_Program();
  program.Program_Id = childText(el, "program_id");
  program.Program_Name = childText(el, "program_name");
  // Any non-empty schedule_type marks the program as own. The text itself is not kept:
  // Schedule_Type becomes one of two constants, and "own" travels down to readFile to choose which
  // fields are read.
  const own = childText(el, "schedule_type") !== "";
  program.Schedule_Type = own ? mySchdule : importSchdule;
  program.Version = childText(el, "version");
  program.Background_Music = childText(el, "background_music");
  program.ScheduleId = childText(el, "scheduleid");
  program.ScheduleName = childText(el, "schedulename");
  const on = childElements(el, "power_on_schedule");
  const off = childElements(el, "power_off_schedule");
  program.Poweronschedule = readPower(on, () => new Array_powerOnSchedule());
  program.Poweroffschedule = readPower(off, () => new Array_powerOffSchedule());
  // Hardware controls are read before screens, which fixes the order of both SourceType and the
  // tab arrays. A control on tab "2" and a frame schedule on tab "0" give ["2", "0"], wherever
  // they stand in the program element.
  for (const h of childElements(el, "hardware_control")) readHardwareControl(h, program, arrays);
  for (const s of childElements(el, "screen")) {
    const screen = new Array_Screen();
    screen.Screen_Index = childText(s, "screen_index");
    program.Screen.push(screen);
    for (const f of childElements(s, "frame")) screen.Frame.push(readFrame(f, program, arrays, own));
  }
  return { program, power: on.length + off.length > 0 };
}

/**
 * Changes the array in place, so code that already holds a reference to it sees the new content.
 * Source and target must be different arrays, as emptying the target first would otherwise lose
 * everything.
 */
function refill<T>(target: T[], source: T[]): void {
  target.length = 0;
  for (const x of source) target.push(x);
}

/**
 * Reads a schedule file into `model`: true when the file was read whole.
 * False, with `model` untouched, for a text that is not well-formed XML, holds
 * no "program", or has a range without its "tab".
 */
function init(text: string, model: ScheduleModel = scheduleModel): boolean {
  let root: XmlElement;
  try {
    root = readXml(text);
  } catch (e) {
    if (e instanceof XmlReadError) return false;
    throw e;
  }
  const programs = elementsByName(root, "program");
  if (programs.length === 0) return false;
  const obj = new response();
  // All programs of the file share these arrays, so tab "0" in two programs becomes one entry with
  // the start times of both.
  const arrays: TabArrays = { totalScheduleArray: [], WeekdayScheduleArray: [], startTimeArrayofArray: [], tabAt: new Map(), startsOf: [] };
  let power = false;
  try {
    for (const p of programs) {
      const read = readProgram(p, arrays);
      obj.Program.push(read.program);
      power ||= read.power;
    }
  } catch (e) {
    if (!(e instanceof MissingTab)) console.error("@ SchPar.init: " + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  // Reached only after each program was read without an error, which is what keeps a refused text
  // from leaving half a schedule behind. SchObj is replaced by the new object, while the three
  // arrays keep their identity and are refilled.
  model.SchObj = obj;
  model.isOnOff = power;
  refill(model.totalScheduleArray, arrays.totalScheduleArray);
  refill(model.WeekdayScheduleArray, arrays.WeekdayScheduleArray);
  refill(model.startTimeArrayofArray, arrays.startTimeArrayofArray);
  return true;
}

export const SchPar = { init };
