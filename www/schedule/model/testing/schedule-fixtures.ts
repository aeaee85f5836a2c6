// Schedule objects with fixed ids, for the writer and reader tests and the bench.
import {
  Array_Content,
  Array_Control_Item,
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
  Array_Default_Content,
  response,
} from "../records";
import type { ScheduleModel } from "../schedule-state";

/**
 * Builds a UUID-shaped id from a number: id(3) is "00000000-0000-4000-8000-000000000003". The
 * decimal digits are padded to twelve, so equal numbers give equal ids and the expected output
 * stays fixed.
 */
export const id = (n: number, prefix = "00000000") => `${prefix}-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Makes new empty arrays on each call, so tests do not share state through them. The tab arrays
 * are not derived from obj; they stay empty until something fills them.
 */
export function modelOf(obj: response, isOnOff = false): ScheduleModel {
  return { SchObj: obj, isOnOff, totalScheduleArray: [], WeekdayScheduleArray: [], startTimeArrayofArray: [] };
}

/**
 * The given fields are assigned last and so win over the defaults. The copy is shallow: an array
 * passed in stays shared with the caller.
 */
export function program(fields: Partial<Array_Program> = {}): Array_Program {
  const p = new Array_Program();
  p.Program_Id = id(1);
  p.Program_Name = "localsch";
  p.Schedule_Type = "0";
  p.Version = "1";
  return Object.assign(p, fields);
}

export function frame(): Array_Frame {
  return Object.assign(new Array_Frame(), {
    Frame_Is_Main_Frame: "true",
    Frame_Index: "0",
    Frame_Name: "",
    Version: "0",
    X: "0",
    Y: "0",
    Width: "100",
    Height: "100",
  });
}

/**
 * Takes ids 2 and 3, next to 1 for the program and 4 for the default playlist. Items added by the
 * projects below start at 5, so ids within one project stay distinct.
 */
export function defaultContent(): Array_Default_Content {
  const dc = Object.assign(new Array_Default_Content(), { Content_Id: id(2), Duration: "0" });
  dc.File.push(Object.assign(new Array_File(), { Id: id(3), Name: "", Path: "", Size: "0", Hash: "" }));
  return dc;
}

/**
 * Makes a range with one repeat and one playlist that has no content yet; callers push items into
 * Playlist[0].Content. The start time is stored as given, and the duration may be text or a
 * number, so both forms occur among the projects.
 */
export function frameSchedule(tab: string, weekDay: string, start: string, duration: string | number, playlistId = id(4)): Array_Frame_Schedule {
  const fs = Object.assign(new Array_Frame_Schedule(), {
    Tab: tab,
    Start_Date: "1000-01-01",
    Stop_Date: "2999-12-31",
    Start_Time: start,
    Duration: duration,
    Priority: "0",
  });
  fs.Repeat.push(Object.assign(new Array_Repeat(), { Repeat_Type: "day_of_week", WeekDay: weekDay }));
  fs.Playlist.push(Object.assign(new Array_Playlist(), { Playlist_ID: playlistId, Playlist_Name: "", Shuffle: "false" }));
  return fs;
}

/** A playlist item as the gallery adds it. */
export function addedItem(contentId: string, fileId: string, name: string, path: string, duration: string | number, thumb?: string): Array_Content {
  const c = Object.assign(new Array_Content(), { Content_Id: contentId, Duration: duration });
  const f = Object.assign(new Array_File(), { Id: fileId, Name: name, Path: path, Size: "", Hash: "", actualPath: "", newFile: true });
  // Set only when a thumbnail is given; otherwise the field keeps whatever the constructor left
  // there.
  if (thumb !== undefined) f.thumnailPath = thumb;
  c.File.push(f);
  return c;
}

/**
 * Wraps a frame in a single screen and the program in a response. It pushes onto the program it is
 * given, so a second call with the same program would add a second screen.
 */
function oneFrame(p: Array_Program, f: Array_Frame): response {
  const screen = Object.assign(new Array_Screen(), { Screen_Index: "0" });
  screen.Frame.push(f);
  p.Screen.push(screen);
  const obj = new response();
  obj.Program.push(p);
  return obj;
}

/** A new project with its first daily schedule. */
export function newProject(): response {
  const p = program();
  // One untouched entry for on and one for off is the same shape readPower gives for a file
  // without power elements.
  p.Poweronschedule.push(new Array_powerOnSchedule());
  p.Poweroffschedule.push(new Array_powerOffSchedule());
  const f = frame();
  f.Default_Content.push(defaultContent());
  // The start time has seconds here. The reader cuts it to "08:00", so this range does not come
  // back from a file letter for letter.
  f.Frame_Schedule.push(frameSchedule("0", "sun,mon,tue,wed,thu,fri,sat", "08:00:00", "50400"));
  return oneFrame(p, f);
}

/** An own project with a picture and a template added on the daily schedule page. */
export function projectWithMedia(): response {
  const p = program();
  const f = frame();
  f.Default_Content.push(defaultContent());
  const fs = frameSchedule("0", "mon,tue", "09:00", 3600);
  fs.Playlist[0].Content.push(
    addedItem(id(5), id(6), "Beach.jpg", "/storage/emulated/0/DCIM/Beach.jpg", "5", "/storage/emulated/0/DCIM/.thumbnails/Beach.jpg"),
    addedItem(id(7), id(8), "Template_3.QDX", "/storage/emulated/0/TabletVantor/MyTemplate/Template_3/Template_3.QDX", 600,
      "/storage/emulated/0/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png"),
  );
  f.Frame_Schedule.push(fs);
  return oneFrame(p, f);
}

/**
 * A program with power entries but no screen. The entries alone do not set isOnOff, which modelOf
 * leaves false unless its second argument says otherwise.
 */
export function powerProject(): response {
  const p = program();
  p.Poweronschedule.push(Object.assign(new Array_powerOnSchedule(), { Weekday: "Sun,Mon,Tue,Wed,Thu,Fri,Sat", Time: "08:30" }));
  p.Poweroffschedule.push(Object.assign(new Array_powerOffSchedule(), { Weekday: "Sun,Mon,Tue,Wed,Thu,Fri,Sat", Time: "24:00" }));
  const obj = new response();
  obj.Program.push(p);
  return obj;
}

/**
 * A program with only a hardware control and no screen. The first item has a volume and the second
 * has none, which covers both outcomes of the volume handling in readControlItem.
 */
export function inputsProject(): response {
  const p = program();
  const h = Object.assign(new Array_Hardware_Control(), { Tab: "2", Weekday: "sun", Start_Time: "12:00", Duration: 3600 });
  h.ControlItem.push(
    Object.assign(new Array_Control_Item(), { InputSource: "hdmi1", Type: "HDMI1", Volume: "20" }),
    Object.assign(new Array_Control_Item(), { InputSource: "av", Type: "AV" }),
  );
  p.HardwareControl.push(h);
  const obj = new response();
  obj.Program.push(p);
  return obj;
}

/**
 * The characters "]]>" end a CDATA section, so this name breaks a document that puts it into one
 * unsplit.
 */
export const TRICKY_TEMPLATE = "Menu ]]> Final.QDX";

/**
 * Puts markup characters, both kinds of quote, a non-ASCII letter and "]]>" into names, which come
 * back unchanged only if they are escaped correctly. The playlist name matters separately because
 * the reader takes it from an attribute, where quotes count as well.
 */
export function namesProject(): response {
  const p = program({ Program_Name: "Café & <Bar> ]]> x" });
  const f = frame();
  const fs = frameSchedule("0", "fri", "18:00", 1800);
  fs.Playlist[0].Playlist_Name = `it's "new" <&>`;
  fs.Playlist[0].Content.push(addedItem(id(5), id(6), TRICKY_TEMPLATE, "/storage/emulated/0/TabletVantor/MyTemplate/Template_1/" + TRICKY_TEMPLATE, 600));
  f.Frame_Schedule.push(fs);
  return oneFrame(p, f);
}

/** A week of `ranges` ranges of one picture each, dealt over the seven daily schedules ten minutes apart. */
export function weekOfRanges(ranges: number): response {
  const days = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];
  const p = program();
  const f = frame();
  f.Default_Content.push(defaultContent());
  // Starts well above the small ids used by the other builders. Each range uses three numbers in
  // the order playlist, content, file: range 0 gets 100, 101 and 102, and range 1 starts at 103.
  let n = 100;
  for (let r = 0; r < ranges; r++) {
    const tab = r % 7;
    // Each full round of seven ranges moves the start by ten minutes. Range 8 falls on tab 1,
    // "mon", with floor(8 / 7) * 10 = 10, so it starts at "00:10". A day holds 144 such steps, so
    // range 1008 wraps back to "00:00" on tab 0 and repeats the start of range 0.
    const m = (Math.floor(r / 7) * 10) % (24 * 60);
    const start = `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
    const fs = frameSchedule(String(tab), days[tab], start, 600, id(n++));
    const name = `photo_${r}.jpg`;
    fs.Playlist[0].Content.push(addedItem(id(n++), id(n++), name, `/storage/emulated/0/DCIM/Camera/${name}`, "5", `/storage/emulated/0/DCIM/.thumbnails/${name}`));
    f.Frame_Schedule.push(fs);
  }
  return oneFrame(p, f);
}
