// What a playlist card shows: its duration text, its picture's path and the
// pictures of input sources.
import { templateThumbnailPath } from "../../frame/template-thumbnail";
import { getFileType, isOwnProject, type Array_File, type Array_Program, type FileType } from "../model/index";

/** "MMm:SSs"; minutes are shown as they are, also above 59. */
export function durationText(duration: unknown): string {
  const d = Math.max(0, Math.trunc(Number(duration) || 0));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(d / 60))}m:${two(d % 60)}s`;
}

/** The path with its last component, with the "/" before it, percent-encoded as one component. */
export function encodeThumbPath(path: string): string {
  const text = String(path ?? "");
  const at = text.lastIndexOf("/");
  if (at < 0) return encodeURIComponent(text);
  return text.substring(0, at) + encodeURIComponent(text.substring(at));
}

export interface CardPlace {
  fullPath: string | null;
  subFolder: string;
  program: Array_Program | undefined;
  iPad: boolean;
}

/** Folder of the project's stored files: the own project's Contents, or the imported schedule's. */
export function contentsFolder(place: CardPlace): string {
  const root = place.fullPath ?? "";
  if (place.program && isOwnProject(place.program)) return `${root}/${encodeURIComponent(place.subFolder)}/Contents/`;
  return `${root}/MobileVantor/Contents/`;
}

/** The picture path of a card's file (without the time stamp). */
export function thumbnailPath(file: Array_File, place: CardPlace, type: FileType = getFileType(file.Name ?? "")): string {
  if (file.Path) return encodeThumbPath(file.thumnailPath ?? "");
  const own = !!place.program && isOwnProject(place.program);
  const folder = contentsFolder(place);
  const name = encodeURIComponent(file.Name ?? "");
  const id = file.Id ?? "";
  if (type === "VIDEO") return own && place.iPad ? `${folder}${id}/${name}` : `${folder}${id}/${name}.bmp`;
  if (type === "QDX") return own ? templateThumbnailPath(file.actualPath ?? "") : `${folder}${id}/${name}.png`;
  return `${folder}${id}/${name}`;
}

const INPUT_PICTURES: Record<string, string> = {
  HDMI1: "icon_hdmi.png",
  HDMI2: "icon_hdmi.png",
  HDMI3: "icon_hdmi.png",
  "HDMI1 (STB)": "icon_hdmi.png",
  AV: "icon_av.png",
  DVI: "icon_dvi.png",
  TV: "icon_tv.png",
  "Display Port": "icon_displayport.png",
  PC: "icon_pc.png",
  Component: "icon_component.png",
};

/** The picture of an input source by its name; undefined for a name outside the table. */
export function getInputSourcePath(name: string): string | undefined {
  const file = Object.hasOwn(INPUT_PICTURES, name) ? INPUT_PICTURES[name] : undefined;
  return file ? `../resource/img/inputSource/${file}` : undefined;
}
