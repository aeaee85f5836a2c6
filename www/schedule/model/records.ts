// Records of the schedule object. A new record holds only its lists; every other
// field stays absent (not even undefined) until code assigns it, so a new record's
// JSON text shows nothing but its lists.

/** A text field that may also hold a whole number after an edit. */
export type NumberText = string | number;
/** A flag read from a file may be a text ("true" or ""). */
export type FlagText = boolean | string;

export class response {
  Program: Array_Program[] = [];
}

export class Array_Program {
  declare Program_Id?: string;
  declare Program_Name?: string;
  declare Version?: string;
  declare Schedule_Type?: NumberText;
  declare Background_Music?: string;
  declare ScheduleId?: string;
  declare ScheduleName?: string;
  Screen: Array_Screen[] = [];
  HardwareControl: Array_Hardware_Control[] = [];
  SourceType: Array_sourceType[] = [];
  Poweronschedule: Array_powerOnSchedule[] = [];
  Poweroffschedule: Array_powerOffSchedule[] = [];
}

export class Array_Screen {
  declare Screen_Index?: string;
  Frame: Array_Frame[] = [];
}

export class Array_Frame {
  declare Frame_Index?: string;
  declare Frame_Name?: string;
  declare Version?: string;
  declare X?: string;
  declare Y?: string;
  declare Width?: string;
  declare Height?: string;
  declare Frame_Is_Main_Frame?: string;
  Default_Content: Array_Default_Content[] = [];
  Frame_Schedule: Array_Frame_Schedule[] = [];
}

export class Array_Default_Content {
  declare Content_Id?: string;
  declare Duration?: NumberText;
  File: Array_File[] = [];
}

export class Array_Frame_Schedule {
  declare Tab?: NumberText;
  declare Start_Date?: string;
  declare Stop_Date?: string;
  declare Start_Time?: string;
  declare Duration?: NumberText;
  declare Priority?: string;
  declare Color?: string;
  Repeat: Array_Repeat[] = [];
  Playlist: Array_Playlist[] = [];
}

export class Array_Repeat {
  declare Repeat_Type?: string;
  declare WeekDay?: string;
}

export class Array_Playlist {
  declare Playlist_ID?: string;
  declare Playlist_Name?: string;
  declare Shuffle?: string;
  Content: Array_Content[] = [];
}

export class Array_Content {
  declare Content_Id?: string;
  declare Duration?: NumberText;
  File: Array_File[] = [];
}

export class Array_File {
  declare Id?: string;
  declare Name?: string;
  declare Path?: string;
  declare Size?: string;
  declare Hash?: string;
  declare newFile?: FlagText;
  declare actualPath?: string;
  declare isFileCopied?: FlagText;
  declare fileType?: string;
  declare thumnailPath?: string;
}

export class Array_Hardware_Control {
  declare Tab?: NumberText;
  declare Weekday?: string;
  declare Start_Time?: string;
  declare Duration?: NumberText;
  declare Color?: string;
  ControlItem: Array_Control_Item[] = [];
}

export class Array_Control_Item {
  declare InputSource?: string;
  declare Type?: string;
  declare Volume?: string;
}

export class Array_sourceType {
  declare sourceName?: "media" | "input" | string;
}

export class Array_powerOnSchedule {
  declare Weekday?: string;
  declare Time?: string;
}

export class Array_powerOffSchedule {
  declare Weekday?: string;
  declare Time?: string;
}

/** `Schedule_Type` of an own project and of a schedule imported from a display. */
export const mySchdule = "0";
export const importSchdule = "1";

/** Compares a `Schedule_Type` (or `Tab`) as a whole number, the way the readers do. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Math.trunc(value);
  return parseInt(String(value ?? ""), 10);
}

export function isImportedSchedule(program: Array_Program): boolean {
  return wholeNumber(program.Schedule_Type) === 1;
}

export function isOwnProject(program: Array_Program): boolean {
  return wholeNumber(program.Schedule_Type) === 0;
}
