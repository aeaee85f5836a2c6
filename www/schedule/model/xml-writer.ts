// The schedule file writer: the first program of the schedule object as the
// XML text a display plays, in the full form (the project's own copy) or the
// reduced form (the copy for displays and an imported schedule).
import { getFileType } from "./file-type";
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
  isImportedSchedule,
  isOwnProject,
} from "./records";
import { resetNewFileLists, scheduleModel, scheduleWriter, type ScheduleModel, type WriterState } from "./schedule-state";

export const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';
export const XSI_NAMESPACE = "http://www.w3.org/2001/XMLSchema";
export const SCHEMA_LOCATION = "scheduleV2.0.xsd";
const EOL = "\r\n";

export type Attribute = readonly [name: string, value: unknown];

/** How one write goes: the form, the kind of program, and where new files are listed. */
export interface WriteContext {
  full: boolean;
  own: boolean;
  imported: boolean;
  writer: WriterState;
}

// Characters that no XML document may hold, not even as a reference.
const NOT_XML = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Replaces what XML cannot carry, so that a name from outside never makes the file unreadable. */
function xmlChars(text: string): string {
  return text.replace(NOT_XML, "\uFFFD");
}

function escapeText(text: string): string {
  // "]]>" may not stand in character data.
  return xmlChars(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/]]>/g, "]]&gt;");
}

function escapeAttribute(text: string): string {
  return xmlChars(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");
}

/** Element text of a value: absent, "", false and 0 give nothing. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null || value === "" || value === false || value === 0) return "";
  if (value === true) return "true";
  return escapeText(String(value));
}

/** A CDATA section; a "]]>" inside is split across two sections. */
export function cdata(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return "<![CDATA[" + xmlChars(text).replace(/]]>/g, "]]]]><![CDATA[>") + "]]>";
}

/** The attribute text of an opening tag; absent values are left out. */
export function formatAttributes(attributes: readonly Attribute[] = []): string {
  let text = "";
  for (const [name, value] of attributes) {
    if (value === undefined || value === null) continue;
    text += " " + name + '="' + escapeAttribute(String(value)) + '"';
  }
  return text;
}

/** One element: opening tag, content (already in XML form), closing tag, CR LF. */
export function element(name: string, content: string, attributes?: readonly Attribute[]): string {
  return "<" + name + formatAttributes(attributes) + ">" + content + "</" + name + ">" + EOL;
}

const leaf = (name: string, value: unknown) => element(name, valueText(value));

function isNew(file: Array_File): boolean {
  return file.newFile === true || (typeof file.newFile === "string" && file.newFile !== "");
}

const isTrue = (flag: unknown) => flag === true || flag === "true";

function nonEmpty(text: unknown): text is string | number {
  return text !== undefined && text !== null && String(text) !== "";
}

function recordNewFile(file: Array_File, ctx: WriteContext): void {
  const w = ctx.writer;
  w.fileIDArray.push(String(file.Id ?? ""));
  if (ctx.own) {
    if (file.isFileCopied === undefined || file.isFileCopied === null) {
      w.isFileCopiedArray.push(false);
      file.isFileCopied = false;
    } else if (isTrue(file.isFileCopied)) {
      w.isFileCopiedArray.push(file.isFileCopied);
    } else {
      w.isFileCopiedArray.push(false);
      file.isFileCopied = true;
    }
    if (file.thumnailPath === undefined || file.thumnailPath === null) file.thumnailPath = file.Name;
    if (!nonEmpty(file.actualPath) && nonEmpty(file.Path)) file.actualPath = String(file.Path);
  }
  const upload = nonEmpty(file.actualPath) ? String(file.actualPath) : nonEmpty(file.Path) ? String(file.Path) : "";
  w.contentFilePathArray.push(upload);
  w.contentThumbnailPathArray.push(String(file.thumnailPath ?? ""));
  if (getFileType(String(file.Name ?? "")) === "QDX") w.templateArray.push("Contents|" + (file.Id ?? "") + "|" + upload);
  w.isNewContentFile = true;
  if (ctx.imported) file.newFile = false;
}

export function createFile(files: readonly Array_File[], ctx: WriteContext): string {
  let text = "";
  for (const file of files) {
    const fresh = isNew(file);
    let inner = " " + leaf("id", file.Id) + element("name", cdata(file.Name));
    if (fresh) recordNewFile(file, ctx);
    if (ctx.full) {
      const path = fresh && nonEmpty(file.actualPath) ? file.actualPath : file.Path;
      inner += element("actualPath", cdata(path));
    }
    inner += leaf("size", file.Size) + leaf("hash", file.Hash);
    if (ctx.full) {
      inner += leaf("isNewFile", file.newFile);
      if (fresh) inner += leaf("isFileCopied", file.isFileCopied);
    }
    text += element("file", inner);
  }
  return text;
}

export function createContent(contents: readonly Array_Content[], ctx: WriteContext): string {
  let text = "";
  for (const c of contents) {
    text += element("content", leaf("content_id", c.Content_Id) + leaf("duration", c.Duration) + createFile(c.File ?? [], ctx));
  }
  return text;
}

export function createPlaylist(playlists: readonly Array_Playlist[], ctx: WriteContext): string {
  let text = "";
  for (const p of playlists) {
    text += element("playlist", leaf("shuffle", p.Shuffle) + createContent(p.Content ?? [], ctx), [
      ["id", p.Playlist_ID],
      ["name", p.Playlist_Name],
    ]);
  }
  return text;
}

export function createRepeat(repeats: readonly Array_Repeat[]): string {
  let text = "";
  for (const r of repeats) text += element("repeat", leaf("weekday", r.WeekDay), [["type", r.Repeat_Type]]);
  return text;
}

export function createFrameschedule(schedules: readonly Array_Frame_Schedule[], ctx: WriteContext): string {
  let text = "";
  for (const s of schedules) {
    const inner =
      leaf("start_date", s.Start_Date) +
      leaf("stop_date", s.Stop_Date) +
      createRepeat(s.Repeat ?? []) +
      leaf("start_time", s.Start_Time) +
      leaf("duration", s.Duration) +
      leaf("priority", s.Priority) +
      createPlaylist(s.Playlist ?? [], ctx);
    text += element("frame_schedule", inner, [["tab", s.Tab]]);
  }
  return text;
}

export function createDefaultContentTag(contents: readonly Array_Default_Content[], ctx: WriteContext): string {
  let text = "";
  for (const c of contents) {
    text += element("default_content", leaf("content_id", c.Content_Id) + leaf("duration", c.Duration) + createFile(c.File ?? [], ctx));
  }
  return text;
}

export function createFrameTag(frames: readonly Array_Frame[], ctx: WriteContext): string {
  let text = "";
  for (const f of frames) {
    const inner =
      leaf("frame_index", f.Frame_Index) +
      leaf("frame_name", f.Frame_Name) +
      leaf("version", f.Version) +
      leaf("X", f.X) +
      leaf("Y", f.Y) +
      leaf("Width", f.Width) +
      leaf("Height", f.Height) +
      createDefaultContentTag(f.Default_Content ?? [], ctx) +
      createFrameschedule(f.Frame_Schedule ?? [], ctx);
    text += element("frame", inner, [["is_main_frame", f.Frame_Is_Main_Frame]]);
  }
  return text;
}

export function createScreenTag(screens: readonly Array_Screen[], ctx: WriteContext): string {
  let text = "";
  for (const s of screens) text += element("screen", leaf("screen_index", s.Screen_Index) + createFrameTag(s.Frame ?? [], ctx));
  return text;
}

export function createControlItem(items: readonly Array_Control_Item[]): string {
  let text = "";
  for (const item of items) {
    // The volume also stands on "InputSource", where a display's file has it and the reader takes it.
    const input = element("InputSource", valueText(item.InputSource), [
      ["type", item.Type],
      ["volume", item.Volume],
    ]);
    text += element("control_item", input + leaf("volume", item.Volume));
  }
  return text;
}

export function createInputSourceTag(controls: readonly Array_Hardware_Control[]): string {
  let text = "";
  for (const h of controls) {
    const inner =
      leaf("weekday", h.Weekday) + leaf("start_time", h.Start_Time) + leaf("duration", h.Duration) + createControlItem(h.ControlItem ?? []);
    text += element("hardware_control", inner, [["tab", h.Tab]]);
  }
  return text;
}

function createPower(name: string, entries: readonly (Array_powerOnSchedule | Array_powerOffSchedule)[]): string {
  let text = "";
  for (const e of entries) text += element(name, leaf("weekday", e.Weekday) + leaf("time", e.Time));
  return text;
}

export function createPowerOnSchedule(entries: readonly Array_powerOnSchedule[]): string {
  return createPower("power_on_schedule", entries);
}

export function createPowerOffSchedule(entries: readonly Array_powerOffSchedule[]): string {
  return createPower("power_off_schedule", entries);
}

/** Context of a write of `program` with the writer's current flag. */
export function writeContext(program: Array_Program, writer: WriterState): WriteContext {
  const imported = isImportedSchedule(program);
  return { full: !writer.isTempSchCreated && !imported, own: isOwnProject(program), imported, writer };
}

/**
 * Builds the text of the first program into `writer.program` and returns true;
 * returns nothing when the object holds no program. Empties the new-file lists
 * first, then lists every new file met, and moves the copy state of each on.
 */
export function createXML(model: ScheduleModel = scheduleModel, writer: WriterState = scheduleWriter): true | undefined {
  resetNewFileLists(writer);
  const program = model.SchObj?.Program?.[0];
  if (!program) return undefined;
  const ctx = writeContext(program, writer);
  let inner = leaf("program_id", program.Program_Id) + leaf("program_name", program.Program_Name);
  if (ctx.full && ctx.own) inner += element("schedule_type", escapeText(String(program.Schedule_Type)));
  inner += leaf("version", program.Version);
  const power = model.isOnOff
    ? createPowerOnSchedule(program.Poweronschedule ?? []) + createPowerOffSchedule(program.Poweroffschedule ?? [])
    : "";
  const inputs = createInputSourceTag(program.HardwareControl ?? []);
  const screens = createScreenTag(program.Screen ?? [], ctx);
  inner += power + inputs + screens;
  writer.program =
    XML_DECLARATION +
    element("program", inner, [
      ["xmlns:xsi", XSI_NAMESPACE],
      ["xsi:noNamespaceSchemaLocation", SCHEMA_LOCATION],
    ]);
  return true;
}
