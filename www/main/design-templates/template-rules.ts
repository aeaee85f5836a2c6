// The Design Templates tab's rules: categories, file names, tile sizes, paths and the download's progress.
import type { Orientation, TemplateEntry } from "./dt-state";
import { templateThumbnailPath } from "../../frame/template-thumbnail";

export const TEMPLATE_BASE = "TabletVantor";
export const MY_TEMPLATES = "0";

/** Folder of each category below `TabletVantor/`. */
export const CATEGORY_FOLDERS: Readonly<Record<string, string>> = {
  "0": "MyTemplate",
  "1": "DesignTemplate/.nomedia/MenuBoard",
  "2": "DesignTemplate/.nomedia/Promotion",
  "3": "DesignTemplate/.nomedia/LiveTVVideos",
  "4": "DesignTemplate/.nomedia/Welcome",
};

/** The side menu from top to bottom. */
export const SIDE_MENU_ORDER: readonly string[] = ["0", "1", "3", "2", "4"];

export function isCategory(c: string | null | undefined): c is string {
  return typeof c === "string" && Object.hasOwn(CATEGORY_FOLDERS, c);
}

const PACKAGE_ENDINGS = new Set(["QDX.PNG", "QDX.png", "qdx.PNG", "qdx.png"]);

/** A package template's thumbnail "<name>.QDX.png": its orientation, or null when the file is none. */
export function packageThumbOrientation(name: string): Orientation | null {
  const parts = name.split(".");
  if (parts.length <= 2 || !PACKAGE_ENDINGS.has(parts.slice(-2).join("."))) return null;
  return parts[0].toLowerCase().includes("portrait") ? "portrait" : "landscape";
}

/** A my template's content file "<name>.QDX": its orientation, or null when the file is none. */
export function myTemplateOrientation(name: string): Orientation | null {
  const parts = name.split(".");
  const last = parts[parts.length - 1];
  if (parts.length <= 1 || (last !== "QDX" && last !== "qdx")) return null;
  const first = parts[0];
  return first.substring(first.lastIndexOf("_") + 1) === "Portrait" ? "portrait" : "landscape";
}

/** The package categories' filter: thumbnails of the orientation, in listing order. */
export function createArr(entries: readonly TemplateEntry[], orientation: string): TemplateEntry[] {
  return entries.filter((e) => packageThumbOrientation(e.name) === orientation);
}

/** My Templates' filter: content files of the orientation, named as their thumbnail "<content>.png". */
export function createArrMyTemplate(entries: readonly TemplateEntry[], orientation: string): TemplateEntry[] {
  return entries.filter((e) => myTemplateOrientation(e.name) === orientation).map((e) => ({ name: templateThumbnailPath(e.name), path: templateThumbnailPath(e.path) }));
}

/** The picture a tile shows: the entry's thumbnail, a my template's as well. */
export function tilePicturePath(entryPath: string, _myTemplates: boolean): string {
  return entryPath;
}

/** The picture's address: each folder and the file name encoded once, and a fresh timestamp so no cache answers. */
export function tileSource(picturePath: string, now: number): string {
  return picturePath.split("/").map(encodeURIComponent).join("/") + "?timestamp=" + now;
}

export interface TileSizes {
  contentWidth: number;
  contentHeight: number;
  gap: number;
  top: number;
  width: number;
  height: number;
  deleteIcon: number;
  textSize: number;
  /** half the delete icon: how far it sticks out of the tile */
  shift: number;
  gridHeight: number;
  gridMarginTop: number;
  /** the download tile's icon */
  iconWidth: number;
  iconHeight: number;
}

const r = Math.round;

export function tileSizes(innerWidth: number, innerHeight: number, orientation: Orientation): TileSizes {
  const W = r(innerWidth * 0.92);
  const H = r(innerHeight * 0.85);
  const g = r(W * 0.02);
  const t = r(H * 0.04);
  const landscape = orientation === "landscape";
  const w = landscape ? r(W * 0.3) : r(W * 0.171);
  const h = landscape ? r(H * 0.29) : r(innerHeight * 0.85 * 0.52);
  const s = r((g + w) * (landscape ? 0.13 : 0.22));
  const textSize = r(h * (landscape ? 0.11 : 0.06));
  const d = r(s / 2);
  return {
    contentWidth: W, contentHeight: H, gap: g, top: t, width: w, height: h, deleteIcon: s, textSize, shift: d,
    gridHeight: H - t, gridMarginTop: t - d,
    iconWidth: r(w * (landscape ? 0.15 : 0.26)), iconHeight: r(h * (landscape ? 0.26 : 0.14)),
  };
}

export function headerText(categoryName: string, count: number): string {
  return `${categoryName} (${count})`;
}

/** The content file of a thumbnail "<content file>.png": without its last extension. */
export function contentFileOf(thumbPath: string): string {
  const dot = thumbPath.lastIndexOf(".");
  return dot < 0 ? thumbPath : thumbPath.substring(0, dot);
}

/** A full path from its first "/TabletVantor/" on, without the leading "/"; null when it has none. */
export function relativeToRoot(fullPath: string): string | null {
  const at = fullPath.indexOf(`/${TEMPLATE_BASE}/`);
  return at < 0 ? null : fullPath.substring(at + 1);
}

/** Wider than high or square opens as it is; only a narrower content turns the screen first. */
export function isPortraitContent(width: number, height: number): boolean {
  return width < height;
}

/** The editor's address; the thumbnail path is encoded once, as one query value. */
export function editorAddress(templatePath: string): string {
  return `../template/EditTemplate.html?contentimagepath=${encodeURIComponent(templatePath)}&dailySchedule=fromDesignTemplate`;
}

export type Removal = { kind: "folder"; path: string } | { kind: "files"; paths: string[] };

/**
 * What deleting a my template removes, relative to the root: the folder its content file was listed
 * from; a content file lying in `MyTemplate` itself takes only its own files, not the other templates.
 */
export function myTemplateRemoval(contentRelPath: string): Removal | null {
  const root = `${TEMPLATE_BASE}/${CATEGORY_FOLDERS[MY_TEMPLATES]}`;
  const parts = contentRelPath.split("/");
  if (parts.some((p) => p === ".." || p === "." || p === "") || !contentRelPath.startsWith(root + "/")) return null;
  const folder = parts.slice(0, -1).join("/");
  if (folder === root) return { kind: "files", paths: [contentRelPath, contentRelPath + ".png", contentRelPath + ".png.png"] };
  return { kind: "folder", path: folder };
}

/**
 * The download's percentage for a progress report: half the received share, shown only when it
 * rises above the highest one shown; null when nothing moves.
 */
export function progressPercent(loaded: number, total: number, lengthComputable: boolean, highest: number): number | null {
  if (!lengthComputable || !(total > 0)) return null;
  const p = Math.floor(((loaded / total) * 100) / 2);
  return p > highest && p <= 100 ? p : null;
}
