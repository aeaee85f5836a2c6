// Items picked in the gallery as playlist records, and the paths by which a
// template of a playlist is opened in the template editor.
import { Array_Content, Array_File, newId, type RandomSource } from "../model/index";

export interface PickedItem {
  actualPath: string;
  thumbPath: string;
  assetInfo?: unknown;
}

/** The pick result as a list: the iOS family delivers a JSON text. Anything unreadable is no pick. */
export function pickedItems(result: unknown): PickedItem[] {
  let value = result;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      console.error("@ addGalleryToPlaylist: the pick result is not readable");
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((i): i is PickedItem => !!i && typeof i === "object" && typeof (i as PickedItem).actualPath === "string");
}

/** The duration of a new picture or video: the stored default, or "5" when none is stored. */
export function defaultDurationOf(stored: string | null): string {
  return stored === null || stored === "" || stored === "null" ? "5" : stored;
}

/** One content with its one file for a picked item. */
export function itemContent(item: PickedItem, defaultDuration: string, iPad: boolean, random: RandomSource = Math.random): Array_Content {
  const path = String(item.actualPath);
  const slash = path.lastIndexOf("/");
  const type = path.substring(slash + 1);
  const filePath = slash < 0 ? "" : path.substring(0, slash);
  const content = new Array_Content();
  content.Content_Id = newId(random);
  content.Duration = type === "template" ? "600" : defaultDuration;
  const file = new Array_File();
  file.Id = newId(random);
  file.Name = filePath.substring(filePath.lastIndexOf("/") + 1);
  file.Path = iPad ? String(item.assetInfo ?? "") : filePath;
  file.Size = "";
  file.Hash = "";
  file.actualPath = "";
  file.newFile = true;
  file.fileType = type;
  const thumb = String(item.thumbPath ?? "");
  file.thumnailPath = iPad && (type === "image" || type === "template") ? thumb.replace("/private", "") : thumb;
  content.File.push(file);
  return content;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const cutExtension = (text: string) => {
  const dot = text.lastIndexOf(".");
  return dot < 0 ? text : text.substring(0, dot);
};

/** The template's content file relative to the storage root, from its card's picture path. */
export function templateFileOf(thumbPath: string): string {
  let path = cutExtension(safeDecode(thumbPath));
  if (path.toLowerCase().includes(".png")) path = cutExtension(path);
  for (const marker of ["MobileVantor/", "TabletVantor/"]) {
    const at = path.indexOf(`/${marker}`);
    if (at >= 0) return path.substring(at + 1);
  }
  return path;
}

/** The picture path the template editor gets: "<content file>.png", decoded. */
export function editorThumbPath(thumbPath: string): string {
  let path = thumbPath;
  if (path.toLowerCase().includes(".png.png")) path = cutExtension(path);
  return safeDecode(path);
}

/** The template editor's address for a card's template; the path is encoded once, as a query value. */
export function editorAddress(thumbPath: string, scheduleIndex: number): string {
  return `../template/EditTemplate.html?contentimagepath=${encodeURIComponent(editorThumbPath(thumbPath))}&dailySchedule=${scheduleIndex}`;
}

/** A template's screen is portrait when it is less wide than high. */
export function isPortraitTemplate(width: unknown, height: unknown): boolean {
  return Number(width) < Number(height);
}
