// The area model: image and video records at one place form one area; drawing
// builds it afresh each time, together with what each element shows.
import type { ContentPage, ContentRecord } from "../../../platform/web/content/index";
import { CREATE_NEW_TEMPLATE } from "../template-flags";
import { getDurationInSecs, getVideoThumbnail, inpurSrcBlock, safeBaseName } from "./editor-helpers";
import { inputSourceIcon } from "./input-sources";

/**
 * The spelling matters: the area type is "InputSource", while the kind of a drawn box is
 * "inputSource".
 */
export type AreaType = "image" | "video" | "InputSource";

export interface AreaItem {
  /**
   * Position of the record in the page list it came from, as of this build. Adding or removing
   * records in that list can make it stale until the model is built again.
   */
  globalItemindex: number;
  itemPath: string;
  Rotation?: unknown;
}

export interface AreaRecord {
  Elementid: string;
  /**
   * Left and Top keep the record's own value and type, because areas are matched by strict
   * equality on them.
   */
  Left: unknown;
  Top: unknown;
  Width: unknown;
  Height: unknown;
  elementType: AreaType;
  Items: AreaItem[];
  InputSourceType?: unknown;
  blockInputSrcFlag: boolean;
  currentMMFlag: boolean;
  /**
   * Set for image areas only, from the first record at the place.
   */
  durationInSecs?: number;
  /**
   * Follows the first record's file path. An area marked so still has one entry in Items, so its
   * length alone doesn't tell whether there is content.
   */
  noContentFlag?: boolean;
  /**
   * Number form of the first record's place holder; input-source areas have none.
   */
  PlaceHolder?: number;
}

export interface ElementList {
  Elements: AreaRecord[];
}

export const NO_CONTENT_PICTURE = "../resource/img/no_contents_02.png";

/** One box of the drawn template. */
export interface DrawnBox {
  kind: "image" | "video" | "text" | "inputSource";
  /** Id of the box and of its picture. */
  containerId: string;
  /**
   * Same string as the Elementid of the area drawn here, which links a box to its area. Text boxes
   * have no area.
   */
  childId: string;
  record: ContentRecord;
  /** Picture shown: an address to load, or the no-content picture. */
  src: string;
  empty: boolean;
  /** Text records: their index. */
  index?: number;
}

export interface AreaModel {
  ElementObj: ElementList;
  boxes: DrawnBox[];
  imageElementCount: number;
  videoElementCount: number;
  /** True when the page has a video or input-source record. */
  hasMultiMedia: boolean;
  /** Containers that carry a kind icon. */
  iconContainers: { id: string; icon: "imageIcon" | "vidIcon" | "inputSrcIcon" }[];
}

export interface ModelContext {
  contentsFolderpath: string;
  templateFlag: string;
  portraitFlag: boolean;
  /** Time stamp of this drawing, for picture addresses. */
  now: number;
  /** encodeThumbPath of the page kit. */
  encode: (path: string) => string;
}

/**
 * Missing values become "", so an absent file path and an empty one both count as no content.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * An empty string or 0 counts as set, so a place holder of 0 is kept and not given out anew.
 */
const unset = (v: unknown) => v === undefined || v === null;

function areaAt(list: AreaRecord[], left: unknown, top: unknown): AreaRecord | undefined {
  return list.find((a) => a.Left === left && a.Top === top);
}

/** Builds the area model of a local page and writes the drawing's fields into its records. */
export function buildAreaModel(page: ContentPage, ctx: ModelContext): AreaModel {
  // Shared by the passes below, whose order matters: images come first so that a video at the same
  // place can join their area, and so that the image count is final before video place holders are
  // derived from it.
  const Elements: AreaRecord[] = [];
  const boxes: DrawnBox[] = [];
  const icons: AreaModel["iconContainers"] = [];
  let imageCount = 0;
  let iconUpTo = -1;

  page.Image.forEach((rec, i) => {
    const name = safeBaseName(text(rec.FilePath));
    // Only missing paths are filled in. Since they stay in the record, a later build keeps them,
    // along with the paths of newly picked files.
    for (const f of ["OriginalPath", "ModifiedPath", "ThumbPath"]) if (unset(rec[f])) rec[f] = `${ctx.contentsFolderpath}/${name}`;
    const shared = areaAt(Elements, rec.PositionX, rec.PositionY);
    // Rewritten on every build, unlike the place holder, so it follows the record's current
    // position in the list.
    rec.GlobalIndex = i;
    if (shared) {
      if (unset(rec.PlaceHolder)) rec.PlaceHolder = shared.PlaceHolder;
      // A joining record adds only an item; size, duration, empty state and the picture shown
      // remain those of the area's first record.
      shared.Items.push({ globalItemindex: i, itemPath: text(rec.ThumbPath), Rotation: rec.Rotation });
      return;
    }
    // Counts areas and not records, so the ids stay consecutive when several records share a
    // place.
    const k = imageCount;
    if (unset(rec.PlaceHolder)) rec.PlaceHolder = k;
    const empty = text(rec.FilePath) === "";
    boxes.push({
      kind: "image", containerId: `imageContainer_${k}`, childId: `imageChildContainer_${k}`, record: rec, empty,
      src: empty ? NO_CONTENT_PICTURE : `${ctx.encode(text(rec.ThumbPath))}?timestamp=${ctx.now}`,
    });
    // Remembers the last filled area, and the loop below gives icons to all areas up to it. With
    // filled, empty, filled it ends at 2, so the empty one in the middle gets an icon too; with
    // none filled it stays -1 and the loop doesn't run.
    if (!empty) iconUpTo = k;
    Elements.push({
      Elementid: `imageChildContainer_${k}`, Left: rec.PositionX, Top: rec.PositionY, Width: rec.Width, Height: rec.Height,
      elementType: "image", blockInputSrcFlag: inpurSrcBlock(rec.Width, rec.Height), currentMMFlag: false,
      durationInSecs: getDurationInSecs(rec.Duration), noContentFlag: empty, PlaceHolder: Number(rec.PlaceHolder),
      Items: [{ globalItemindex: i, itemPath: empty ? "" : text(rec.ThumbPath), Rotation: rec.Rotation }],
    });
    imageCount++;
  });
  for (let k = 0; k <= iconUpTo; k++) icons.push({ id: `imageContainer_${k}`, icon: "imageIcon" });

  let videoCount = 0;
  let videoShown = false;
  page.Video.forEach((rec, i) => {
    const path = `${ctx.contentsFolderpath}/${safeBaseName(text(rec.FilePath))}`;
    // A newly picked video shows the thumbnail it was picked with; any other gets a picture path
    // derived from its place in the contents folder.
    const picture = rec.IsNewFile === "True" ? text(rec.ThumbPath) : getVideoThumbnail(path);
    // The list already holds the image areas, so a video may join one of them. It then gets no box
    // and doesn't raise the video count.
    const shared = areaAt(Elements, rec.PositionX, rec.PositionY);
    rec.GlobalIndex = i;
    if (shared) {
      if (unset(rec.PlaceHolder)) rec.PlaceHolder = shared.PlaceHolder;
      shared.Items.push({ globalItemindex: i, itemPath: picture });
      return;
    }
    const k = videoCount;
    // Each video area gets a place holder of its own, after the image areas'.
    if (unset(rec.PlaceHolder)) rec.PlaceHolder = imageCount + k;
    const empty = text(rec.FilePath) === "";
    boxes.push({
      kind: "video", containerId: `videoContainer_${k}`, childId: `videoChildContainer_${k}`, record: rec, empty,
      src: empty ? NO_CONTENT_PICTURE : ctx.encode(picture),
    });
    // One filled video area is enough for the icon, which goes on the first video container even
    // if another area is the filled one.
    if (!empty) videoShown = true;
    Elements.push({
      Elementid: `videoChildContainer_${k}`, Left: rec.PositionX, Top: rec.PositionY, Width: rec.Width, Height: rec.Height,
      elementType: "video", blockInputSrcFlag: inpurSrcBlock(rec.Width, rec.Height), currentMMFlag: true,
      noContentFlag: empty, PlaceHolder: Number(rec.PlaceHolder),
      Items: [{ globalItemindex: i, itemPath: empty ? "" : picture }],
    });
    videoCount++;
  });
  if (videoShown) icons.push({ id: "videoContainer_0", icon: "vidIcon" });

  page.Text.forEach((rec, i) => {
    // For a new template the names are set again from the index on every build, so they follow the
    // order of the text records.
    if (ctx.templateFlag === CREATE_NEW_TEMPLATE) {
      rec.TextImage = `${i}_textImage.png`;
      if (ctx.portraitFlag) rec.PX27_TextImage = `90_${i}_textImage.png`;
    }
    const file = safeBaseName(text(rec.TextImage));
    // A text record without a picture gets an empty address, not the no-content picture, and no
    // text record becomes an area.
    boxes.push({
      kind: "text", containerId: `textContainer${i}`, childId: `textChildContainer${i}`, record: rec, empty: file === "", index: i,
      src: file === "" ? "" : `${ctx.encode(`${ctx.contentsFolderpath}/${file}`)}?timestamp=${ctx.now}`,
    });
  });

  page.InputSource.forEach((rec, i) => {
    boxes.push({
      kind: "inputSource", containerId: `inputSrcContainer_${i}`, childId: `inputSrcChildContainer_${i}`, record: rec, empty: false,
      src: inputSourceIcon(rec.InputSourceType),
    });
    // No place is looked up here, so each record becomes its own area. Items stays empty, as there
    // is no file to list.
    Elements.push({
      Elementid: `inputSrcChildContainer_${i}`, Left: rec.PositionX, Top: rec.PositionY, Width: rec.Width, Height: rec.Height,
      elementType: "InputSource", InputSourceType: rec.InputSourceType, blockInputSrcFlag: inpurSrcBlock(rec.Width, rec.Height),
      currentMMFlag: true, Items: [],
    });
  });
  if (page.InputSource.length > 0) icons.push({ id: "inputSrcContainer_0", icon: "inputSrcIcon" });

  return {
    ElementObj: { Elements },
    boxes,
    imageElementCount: imageCount,
    videoElementCount: videoCount,
    hasMultiMedia: page.Video.length > 0 || page.InputSource.length > 0,
    iconContainers: icons,
  };
}

export function getElementFromID(list: ElementList, id: string): AreaRecord | undefined {
  return list.Elements.find((a) => a.Elementid === id);
}

export function getElementFromPlaceHolder(list: ElementList, value: unknown): AreaRecord | undefined {
  // The value is converted first, so "2" finds 2. Note that null and "" convert to 0 and find the
  // area with place holder 0, while undefined finds nothing.
  return list.Elements.find((a) => a.PlaceHolder !== undefined && a.PlaceHolder === Number(value));
}

/** The template box on the screen and the scale of content pixels. */
export interface TemplateBox {
  top: number;
  left: number;
  width: number;
  height: number;
  scaleWidthFactor: number;
  scaleHeightFactor: number;
}

export interface BoxInput {
  headerHeight: number;
  pageHeight: number;
  windowWidth: number;
  windowHeight: number;
  qdxWidth: number;
  qdxHeight: number;
  /**
   * This and the next field are percentages: the first of the page height below the header, the
   * second of the window height below the box's top.
   */
  paddingTopVal: number;
  mainContainerTxtAreaH: number;
}

export function templateBox(b: BoxInput): TemplateBox {
  const top = b.headerHeight + ((b.pageHeight - b.headerHeight) * b.paddingTopVal) / 100;
  const height = (b.windowHeight - top) * (1 - b.mainContainerTxtAreaH / 100);
  // Width follows from the height and the content's aspect ratio, so both scale factors come out
  // equal, apart from rounding, and the content isn't distorted.
  const width = (height * b.qdxWidth) / b.qdxHeight;
  return { top, left: (b.windowWidth - width) / 2, width, height, scaleWidthFactor: width / b.qdxWidth, scaleHeightFactor: height / b.qdxHeight };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A record's place on the screen; image areas cut to whole pixels, text boxes cut their size. */
export function scaledRect(box: TemplateBox, rec: ContentRecord, kind: DrawnBox["kind"]): Rect {
  // Number() is needed because records may hold coordinates as strings. The box offset is added to
  // the position only, never to the size.
  const r = {
    x: box.left + box.scaleWidthFactor * Number(rec.PositionX),
    y: box.top + box.scaleHeightFactor * Number(rec.PositionY),
    w: box.scaleWidthFactor * Number(rec.Width),
    h: box.scaleHeightFactor * Number(rec.Height),
  };
  // Each value is cut by itself, after the offset is added, so the right edge x + w can lie up to
  // two pixels short of the exact one.
  if (kind === "image") return { x: Math.trunc(r.x), y: Math.trunc(r.y), w: Math.trunc(r.w), h: Math.trunc(r.h) };
  if (kind === "text") return { ...r, w: Math.trunc(r.w), h: Math.trunc(r.h) };
  return r;
}
