// Operations on an area's records: picks in, items out, moves, kind switches,
// and the bookkeeping of picked and no longer used files.
import { Image_Array, Inputsource_Array, Video_Array, type ContentPage, type ContentRecord } from "../../../platform/web/content/index";
import { isIOSFamily } from "../../frame/device-type";
import type { AreaRecord } from "./area-model";
import { getDurationInHrMinSec, retrieveFileFullPath, retrieveFileName, withoutBmp } from "./editor-helpers";
import { TAB_IMAGE, TAB_VIDEO, type FileBookkeeping, type TabName } from "./editor-state";

export const MAX_PICTURES = 20;
export const MAX_VIDEOS = 10;

export interface PickItem {
  actualPath: string;
  thumbPath: string;
  assetInfo?: unknown;
}

export interface ItemContext extends FileBookkeeping {
  page: ContentPage;
  deviceType: string;
  portraitFlag: boolean;
  /** The template's content file path relative to the root, for delete items. */
  QDXFilePathAfterRoot: string;
  imageElementCount: number;
  videoElementCount: number;
  hasMultiMedia: boolean;
}

/** Items of an area, 0 for an empty one. */
export function itemCount(area: AreaRecord): number {
  return area.noContentFlag ? 0 : area.Items.length;
}

/** Whether the add entry is at its limit for the chosen drop-down entry. */
export function atLimit(area: AreaRecord, tab: TabName): boolean {
  const n = itemCount(area);
  return (area.elementType === "image" && n >= MAX_PICTURES && tab === TAB_IMAGE) || (area.elementType === "video" && n >= MAX_VIDEOS && tab === TAB_VIDEO);
}

/** The most the gallery may give for an add entry of `kind`. */
export function galleryMax(area: AreaRecord, kind: "image" | "video"): number {
  const n = area.elementType === kind ? itemCount(area) : 0;
  return Math.max(0, (kind === "image" ? MAX_PICTURES : MAX_VIDEOS) - n);
}

function listOf(page: ContentPage, type: string): ContentRecord[] {
  return type === "video" ? page.Video : page.Image;
}

/** The delete item of a file: "Contents/<id>/<name>", each once. */
export function addDeletedFileToArray(ctx: ItemContext, path: string): void {
  let name: string;
  if (isIOSFamily(ctx.deviceType)) {
    const parts = path.split("/");
    const last = parts[parts.length - 1];
    name = last === "image" || last === "video" ? parts[parts.length - 2] ?? "" : last;
  } else {
    const afterBackslash = path.substring(path.lastIndexOf("\\") + 1);
    name = afterBackslash.substring(afterBackslash.lastIndexOf("/") + 1);
  }
  const id = ctx.QDXFilePathAfterRoot.split("/")[2] ?? "";
  const item = `Contents/${id}/${name}`;
  if (!ctx.filesDeletedArray.includes(item)) ctx.filesDeletedArray.push(item);
}

/** Whether more than one record of the kind uses the file that the path names. */
export function checkIfMultipleFileExists(ctx: ItemContext, path: string, type: string): boolean {
  let name = retrieveFileName(path);
  if (type === "video") name = withoutBmp(name);
  return listOf(ctx.page, type).filter((r) => retrieveFileName(String(r.FilePath ?? "").replace(/\\/g, "/")) === name).length > 1;
}

/** The bookkeeping of a removed item. */
export function deleteArrayOperations(ctx: ItemContext, path: string, type: string): void {
  if (path === "") return;
  // A picked video's poster may itself end in ".bmp", which the caller has cut.
  let at = ctx.thumbsAddedArray.indexOf(path);
  if (at < 0 && type === "video") at = ctx.thumbsAddedArray.indexOf(path + ".bmp");
  if (at >= 0) {
    ctx.thumbsAddedArray.splice(at, 1);
    ctx.filesAddedArray.splice(at, 1);
    return;
  }
  if (checkIfMultipleFileExists(ctx, path, type)) return;
  const plain = path.replace(/^file:\/\//, "").trim();
  addDeletedFileToArray(ctx, isIOSFamily(ctx.deviceType) ? `${plain}/${type}` : plain);
}

/** Appends the empty record of the area's kind. */
export function addEmptyItem(ctx: ItemContext, area: AreaRecord): void {
  const video = area.elementType === "video";
  const rec = video ? Video_Array() : Image_Array();
  Object.assign(rec, {
    FilePath: "", Width: area.Width, Height: area.Height, PositionX: area.Left, PositionY: area.Top,
    Duration: "00:00:10", IsNewFile: "True", PlaceHolder: area.PlaceHolder,
  });
  if (!video) {
    rec.Rotation = 0;
    if (ctx.portraitFlag) rec.PX27_FilePath = "";
  }
  listOf(ctx.page, area.elementType).push(rec);
}

/** Takes the area's records of its kind out of the page, highest index first, with their bookkeeping. */
function removeAreaRecords(ctx: ItemContext, area: AreaRecord): void {
  const type = area.elementType;
  for (const item of area.Items) deleteArrayOperations(ctx, type === "video" ? withoutBmp(item.itemPath) : item.itemPath, type);
  const list = listOf(ctx.page, type);
  for (const index of area.Items.map((i) => i.globalItemindex).sort((a, b) => b - a)) list.splice(index, 1);
  area.Items = [];
}

/** Removes an empty area's one record when picks of its own kind replace it; the picks take its duration. */
export function removeEmptyRecord(ctx: ItemContext, area: AreaRecord): void {
  const index = area.Items[0]?.globalItemindex;
  if (index !== undefined) listOf(ctx.page, area.elementType).splice(index, 1);
}

/** Turns picks into records of the area, switching its kind first when the drop-down asks for another. */
export function addItem(ctx: ItemContext, area: AreaRecord, tab: TabName, picks: PickItem[], isElementEmpty: boolean): void {
  if (area.elementType === "image" && tab === TAB_VIDEO) {
    removeAreaRecords(ctx, area);
    Object.assign(area, { elementType: "video", currentMMFlag: true, Elementid: `videoChildContainer_${ctx.videoElementCount}` });
    ctx.hasMultiMedia = true;
    ctx.imageElementCount--;
  } else if (area.elementType === "video" && tab === TAB_IMAGE) {
    removeAreaRecords(ctx, area);
    Object.assign(area, { elementType: "image", currentMMFlag: false, Elementid: `imageChildContainer_${ctx.imageElementCount}` });
    ctx.hasMultiMedia = false;
    ctx.videoElementCount--;
  } else if (area.elementType === "InputSource") {
    ctx.page.InputSource.splice(0, 1);
    area.Items = [];
    if (tab === TAB_IMAGE) Object.assign(area, { elementType: "image", currentMMFlag: false, Elementid: `imageChildContainer_${ctx.imageElementCount}` });
    else Object.assign(area, { elementType: "video", currentMMFlag: true, Elementid: `videoChildContainer_${ctx.videoElementCount}` });
    ctx.hasMultiMedia = tab !== TAB_IMAGE;
  }
  if (area.Items.length === 1 && !isElementEmpty) {
    const rec = listOf(ctx.page, area.elementType)[area.Items[0].globalItemindex];
    if (rec) rec.isLastItem = true;
  }
  const hadNone = area.Items.length === 0;
  const duration = hadNone ? "00:00:10" : getDurationInHrMinSec(area.durationInSecs ?? 10);
  const ios = isIOSFamily(ctx.deviceType);
  for (const pick of picks) {
    const file = retrieveFileFullPath(pick.actualPath);
    ctx.thumbsAddedArray.push(pick.thumbPath);
    const place = { Width: area.Width, Height: area.Height, PositionX: area.Left, PositionY: area.Top, PlaceHolder: area.PlaceHolder, IsNewFile: "True", ThumbPath: pick.thumbPath };
    if (area.elementType === "video") {
      ctx.filesAddedArray.push(ios ? String(pick.assetInfo ?? "") : file.trim());
      const rec = Video_Array();
      Object.assign(rec, { ...place, FilePath: retrieveFileName(file), OriginalPath: file, Duration: "00:00:10" });
      if (ios) rec.assetInfo = pick.assetInfo;
      ctx.page.Video.push(rec);
    } else {
      ctx.filesAddedArray.push(ios ? pick.actualPath.trim() : file);
      const rec = Image_Array();
      Object.assign(rec, { ...place, OriginalPath: file, ModifiedPath: file, FilePath: retrieveFileName(file), Rotation: 0, Duration: duration });
      if (ctx.portraitFlag) rec.PX27_FilePath = `90_0_${rec.FilePath}`;
      ctx.page.Image.push(rec);
    }
  }
}

export interface DeleteResult {
  lastElementDelete: boolean;
  isElementEmpty: boolean;
}

/** Removes the item at a list position; the area's last item leaves an empty record behind. */
export function deleteItem(ctx: ItemContext, area: AreaRecord, position: number): DeleteResult {
  const item = area.Items[position];
  const list = listOf(ctx.page, area.elementType);
  if (!item) return { lastElementDelete: false, isElementEmpty: false };
  const lastElementDelete = position === 0 && list[area.Items[0].globalItemindex]?.isLastItem === true;
  const isElementEmpty = area.Items.length === 1;
  if (isElementEmpty) addEmptyItem(ctx, area);
  const path = area.elementType === "video" ? withoutBmp(item.itemPath) : item.itemPath;
  deleteArrayOperations(ctx, path, area.elementType);
  list.splice(item.globalItemindex, 1);
  return { lastElementDelete, isElementEmpty };
}

/** Applies one recorded move to the area's records, within the slots that the area holds in its page list. */
export function changeOrder(ctx: ItemContext, area: AreaRecord, s: number, e: number): void {
  const list = listOf(ctx.page, area.elementType);
  const slots = area.Items.map((i) => i.globalItemindex);
  if (s < 0 || e < 0 || s >= slots.length || e >= slots.length) return;
  const records = slots.map((g) => list[g]);
  const [moved] = records.splice(s, 1);
  records.splice(e, 0, moved);
  records.forEach((rec, p) => {
    list[slots[p]] = rec;
    rec.GlobalIndex = slots[p];
  });
}

/** Turns a picture or video area into the page's input-source area. */
export function switchToInputSource(ctx: ItemContext, area: AreaRecord, code: string): void {
  if (area.elementType === "image") ctx.imageElementCount--;
  else if (area.elementType === "video") ctx.videoElementCount--;
  if (area.elementType !== "InputSource") removeAreaRecords(ctx, area);
  Object.assign(area, { elementType: "InputSource", Elementid: "inputSrcChildContainer_0", currentMMFlag: true, InputSourceType: code });
  area.Items = [];
  const rec = Inputsource_Array();
  Object.assign(rec, { Width: area.Width, Height: area.Height, PositionX: area.Left, PositionY: area.Top, InputSourceType: code });
  ctx.page.InputSource.push(rec);
  ctx.hasMultiMedia = true;
}

/** Writes one duration into the record of every item of a picture area. */
export function changeDuration(page: ContentPage, area: AreaRecord, duration: string): void {
  for (const item of area.Items) {
    const rec = page.Image[item.globalItemindex];
    if (rec) rec.Duration = duration;
  }
}
