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

// What a text may hold for it to stand as it is; most values of a schedule hold none of it.
const TEXT_AS_IS = /^[^&<\]\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]*$/;
const ATTRIBUTE_AS_IS = /^[^&<"'\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]*$/;
const CDATA_AS_IS = /^[^\]\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]*$/;

/** Replaces what XML cannot carry, so that a name from outside never makes the file unreadable. */
function xmlChars(text: string): string {
  return text.replace(NOT_XML, "\uFFFD");
}

function escapeText(text: string): string {
  if (TEXT_AS_IS.test(text)) return text;
  // "]]>" may not stand in character data.
  return xmlChars(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/]]>/g, "]]&gt;");
}

function escapeAttribute(text: string): string {
  if (ATTRIBUTE_AS_IS.test(text)) return text;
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
  if (CDATA_AS_IS.test(text)) return "<![CDATA[" + text + "]]>";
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

/**
 * The text being written, as pieces joined once at the end: a large schedule is
 * never a chain of joined strings, which costs more to keep than to build.
 */
type Out = string[];

const tags = new Map<string, readonly [open: string, close: string]>();

function tagsOf(name: string): readonly [string, string] {
  let t = tags.get(name);
  if (!t) {
    t = ["<" + name + ">", "</" + name + ">" + EOL];
    tags.set(name, t);
  }
  return t;
}

function open(out: Out, name: string, attributes?: readonly Attribute[]): void {
  out.push(attributes ? "<" + name + formatAttributes(attributes) + ">" : tagsOf(name)[0]);
}

function close(out: Out, name: string): void {
  out.push(tagsOf(name)[1]);
}

/** An element whose content is already in XML form. */
function put(out: Out, name: string, content: string): void {
  const [o, c] = tagsOf(name);
  out.push(o, content, c);
}

const leaf = (out: Out, name: string, value: unknown) => put(out, name, valueText(value));

/** The text one of the writers below gives, for the builders that return it. */
function textOf(write: (out: Out) => void): string {
  const out: Out = [];
  write(out);
  return out.join("");
}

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

function writeFiles(out: Out, files: readonly Array_File[], ctx: WriteContext): void {
  for (const file of files) {
    const fresh = isNew(file);
    open(out, "file");
    out.push(" ");
    leaf(out, "id", file.Id);
    put(out, "name", cdata(file.Name));
    if (fresh) recordNewFile(file, ctx);
    if (ctx.full) put(out, "actualPath", cdata(fresh && nonEmpty(file.actualPath) ? file.actualPath : file.Path));
    leaf(out, "size", file.Size);
    leaf(out, "hash", file.Hash);
    if (ctx.full) {
      leaf(out, "isNewFile", file.newFile);
      if (fresh) leaf(out, "isFileCopied", file.isFileCopied);
    }
    close(out, "file");
  }
}

function writeContents(out: Out, name: string, contents: readonly (Array_Content | Array_Default_Content)[], ctx: WriteContext): void {
  for (const c of contents) {
    open(out, name);
    leaf(out, "content_id", c.Content_Id);
    leaf(out, "duration", c.Duration);
    writeFiles(out, c.File ?? [], ctx);
    close(out, name);
  }
}

function writePlaylists(out: Out, playlists: readonly Array_Playlist[], ctx: WriteContext): void {
  for (const p of playlists) {
    open(out, "playlist", [
      ["id", p.Playlist_ID],
      ["name", p.Playlist_Name],
    ]);
    leaf(out, "shuffle", p.Shuffle);
    writeContents(out, "content", p.Content ?? [], ctx);
    close(out, "playlist");
  }
}

function writeRepeats(out: Out, repeats: readonly Array_Repeat[]): void {
  for (const r of repeats) {
    open(out, "repeat", [["type", r.Repeat_Type]]);
    leaf(out, "weekday", r.WeekDay);
    close(out, "repeat");
  }
}

function writeFrameSchedules(out: Out, schedules: readonly Array_Frame_Schedule[], ctx: WriteContext): void {
  for (const s of schedules) {
    open(out, "frame_schedule", [["tab", s.Tab]]);
    leaf(out, "start_date", s.Start_Date);
    leaf(out, "stop_date", s.Stop_Date);
    writeRepeats(out, s.Repeat ?? []);
    leaf(out, "start_time", s.Start_Time);
    leaf(out, "duration", s.Duration);
    leaf(out, "priority", s.Priority);
    writePlaylists(out, s.Playlist ?? [], ctx);
    close(out, "frame_schedule");
  }
}

function writeFrames(out: Out, frames: readonly Array_Frame[], ctx: WriteContext): void {
  for (const f of frames) {
    open(out, "frame", [["is_main_frame", f.Frame_Is_Main_Frame]]);
    leaf(out, "frame_index", f.Frame_Index);
    leaf(out, "frame_name", f.Frame_Name);
    leaf(out, "version", f.Version);
    leaf(out, "X", f.X);
    leaf(out, "Y", f.Y);
    leaf(out, "Width", f.Width);
    leaf(out, "Height", f.Height);
    writeContents(out, "default_content", f.Default_Content ?? [], ctx);
    writeFrameSchedules(out, f.Frame_Schedule ?? [], ctx);
    close(out, "frame");
  }
}

function writeScreens(out: Out, screens: readonly Array_Screen[], ctx: WriteContext): void {
  for (const s of screens) {
    open(out, "screen");
    leaf(out, "screen_index", s.Screen_Index);
    writeFrames(out, s.Frame ?? [], ctx);
    close(out, "screen");
  }
}

function writeControlItems(out: Out, items: readonly Array_Control_Item[]): void {
  for (const item of items) {
    open(out, "control_item");
    // The volume also stands on "InputSource", where a display's file has it and the reader takes it.
    out.push(element("InputSource", valueText(item.InputSource), [
      ["type", item.Type],
      ["volume", item.Volume],
    ]));
    leaf(out, "volume", item.Volume);
    close(out, "control_item");
  }
}

function writeHardwareControls(out: Out, controls: readonly Array_Hardware_Control[]): void {
  for (const h of controls) {
    open(out, "hardware_control", [["tab", h.Tab]]);
    leaf(out, "weekday", h.Weekday);
    leaf(out, "start_time", h.Start_Time);
    leaf(out, "duration", h.Duration);
    writeControlItems(out, h.ControlItem ?? []);
    close(out, "hardware_control");
  }
}

function writePower(out: Out, name: string, entries: readonly (Array_powerOnSchedule | Array_powerOffSchedule)[]): void {
  for (const e of entries) {
    open(out, name);
    leaf(out, "weekday", e.Weekday);
    leaf(out, "time", e.Time);
    close(out, name);
  }
}

export const createFile = (files: readonly Array_File[], ctx: WriteContext) => textOf((out) => writeFiles(out, files, ctx));
export const createContent = (contents: readonly Array_Content[], ctx: WriteContext) => textOf((out) => writeContents(out, "content", contents, ctx));
export const createPlaylist = (playlists: readonly Array_Playlist[], ctx: WriteContext) => textOf((out) => writePlaylists(out, playlists, ctx));
export const createRepeat = (repeats: readonly Array_Repeat[]) => textOf((out) => writeRepeats(out, repeats));
export const createFrameschedule = (schedules: readonly Array_Frame_Schedule[], ctx: WriteContext) =>
  textOf((out) => writeFrameSchedules(out, schedules, ctx));
export const createDefaultContentTag = (contents: readonly Array_Default_Content[], ctx: WriteContext) =>
  textOf((out) => writeContents(out, "default_content", contents, ctx));
export const createFrameTag = (frames: readonly Array_Frame[], ctx: WriteContext) => textOf((out) => writeFrames(out, frames, ctx));
export const createScreenTag = (screens: readonly Array_Screen[], ctx: WriteContext) => textOf((out) => writeScreens(out, screens, ctx));
export const createControlItem = (items: readonly Array_Control_Item[]) => textOf((out) => writeControlItems(out, items));
export const createInputSourceTag = (controls: readonly Array_Hardware_Control[]) => textOf((out) => writeHardwareControls(out, controls));
export const createPowerOnSchedule = (entries: readonly Array_powerOnSchedule[]) => textOf((out) => writePower(out, "power_on_schedule", entries));
export const createPowerOffSchedule = (entries: readonly Array_powerOffSchedule[]) => textOf((out) => writePower(out, "power_off_schedule", entries));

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
  const out: Out = [XML_DECLARATION];
  open(out, "program", [
    ["xmlns:xsi", XSI_NAMESPACE],
    ["xsi:noNamespaceSchemaLocation", SCHEMA_LOCATION],
  ]);
  leaf(out, "program_id", program.Program_Id);
  leaf(out, "program_name", program.Program_Name);
  if (ctx.full && ctx.own) put(out, "schedule_type", escapeText(String(program.Schedule_Type)));
  leaf(out, "version", program.Version);
  if (model.isOnOff) {
    writePower(out, "power_on_schedule", program.Poweronschedule ?? []);
    writePower(out, "power_off_schedule", program.Poweroffschedule ?? []);
  }
  writeHardwareControls(out, program.HardwareControl ?? []);
  writeScreens(out, program.Screen ?? [], ctx);
  close(out, "program");
  writer.program = out.join("");
  return true;
}
