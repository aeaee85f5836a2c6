// The schedule object of a new project, and the records of a new daily schedule.
import { newId, type RandomSource } from "./ids";
import {
  Array_Default_Content,
  Array_File,
  Array_Frame,
  Array_Frame_Schedule,
  Array_Playlist,
  Array_powerOffSchedule,
  Array_powerOnSchedule,
  Array_Program,
  Array_Repeat,
  Array_Screen,
  mySchdule,
  response,
} from "./records";

export const ALL_WEEKDAYS = "sun,mon,tue,wed,thu,fri,sat";
export const DEFAULT_START_TIME = "08:00:00";
/** 08:00 to 22:00. */
export const DEFAULT_DURATION = "50400";

/**
 * One program with its screen, frame and default content, one empty power-on
 * and one empty power-off entry, and no daily schedule yet.
 */
export function newProjectSchObj(random: RandomSource = Math.random): response {
  const obj = new response();
  const program = new Array_Program();
  program.Program_Id = newId(random);
  program.Program_Name = "localsch";
  program.Schedule_Type = mySchdule;
  program.Version = "1";
  program.Poweronschedule.push(new Array_powerOnSchedule());
  program.Poweroffschedule.push(new Array_powerOffSchedule());

  const screen = new Array_Screen();
  screen.Screen_Index = "0";
  const frame = new Array_Frame();
  frame.Frame_Is_Main_Frame = "true";
  frame.Frame_Index = "0";
  frame.Frame_Name = "";
  frame.Version = "0";
  frame.X = "0";
  frame.Y = "0";
  frame.Width = "100";
  frame.Height = "100";

  const content = new Array_Default_Content();
  content.Content_Id = newId(random);
  content.Duration = "0";
  const file = new Array_File();
  file.Id = newId(random);
  file.Name = "";
  file.Path = "";
  file.Size = "0";
  file.Hash = "";
  content.File.push(file);

  frame.Default_Content.push(content);
  screen.Frame.push(frame);
  program.Screen.push(screen);
  obj.Program.push(program);
  return obj;
}

/** The default range of a new daily schedule: 08:00 to 22:00 with one empty playlist. */
export function newFrameSchedule(tab: number, weekDay: string, random: RandomSource = Math.random): Array_Frame_Schedule {
  const fs = new Array_Frame_Schedule();
  fs.Start_Time = DEFAULT_START_TIME;
  fs.Duration = DEFAULT_DURATION;
  const repeat = new Array_Repeat();
  repeat.Repeat_Type = "day_of_week";
  repeat.WeekDay = weekDay;
  fs.Repeat.push(repeat);
  fs.Start_Date = "1000-01-01";
  fs.Stop_Date = "2999-12-31";
  fs.Priority = "0";
  fs.Tab = String(tab);
  const playlist = new Array_Playlist();
  playlist.Playlist_ID = newId(random);
  playlist.Playlist_Name = "";
  playlist.Shuffle = "false";
  fs.Playlist.push(playlist);
  return fs;
}
