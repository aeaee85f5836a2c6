// Pure rules of the picture carousel: angles, fitting, crop rectangles, which
// pictures may change, and the names of working copies.

export type QuarterAngle = 0 | 90 | 180 | 270;

/** Least crop selection, in the picture's own pixels. */
export const MIN_CROP_SIDE = 30;

/** The crop selector's container is never smaller than this, whatever its box. */
export const SELECTOR_MIN_CONTAINER = { width: 200, height: 100 };

/**
 * Screen pixels per picture pixel of a W by H picture in the crop selector: it
 * fills its box, at least the selector's least container, and is fitted whole into it.
 */
export function selectorScale(W: number, H: number, boxWidth: number, boxHeight: number): number {
  const width = Math.max(boxWidth, SELECTOR_MIN_CONTAINER.width);
  const height = Math.max(boxHeight, SELECTOR_MIN_CONTAINER.height);
  return Math.min(width / Math.max(1, W), height / Math.max(1, H));
}

/**
 * The selector's least box in screen pixels, for a selection locked to `ratio`
 * (width / height) whose shorter side is `least` picture pixels: both sides stay
 * at `least` or more. The two sides must agree with the ratio, or the selector
 * lowers one of them to make them agree.
 */
export function leastCropBox(ratio: number, scale: number, least = MIN_CROP_SIDE): { width: number; height: number } {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  return { width: least * Math.max(1, r) * scale, height: least * Math.max(1, 1 / r) * scale };
}

/** One step of the rotate buttons: right adds 90, left takes 90 away. */
export function rotateAngle(angle: number, direction: "left" | "right"): QuarterAngle {
  const next = direction === "right" ? angle + 90 : angle - 90;
  return (((next % 360) + 360) % 360) as QuarterAngle;
}

export interface SavedCrop {
  coord_x: number;
  coord_y: number;
  coord_x2: number;
  coord_y2: number;
}

export function noSavedCrop(c: SavedCrop): boolean {
  return Number(c.coord_x) === 0 && Number(c.coord_y) === 0 && Number(c.coord_x2) === 0 && Number(c.coord_y2) === 0;
}

/** After a rotation or undo: is there a change to save? */
export function isChangePending(angle: number, savedAngle: number, saved: SavedCrop): boolean {
  return !(angle === savedAngle && noSavedCrop(saved));
}

/** The fit rule: only ever smaller, first to the box width, then to its height. */
export function fitSize(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > boxWidth) {
    h = (h * boxWidth) / w;
    w = boxWidth;
  }
  if (h > boxHeight) {
    w = (w * boxHeight) / h;
    h = boxHeight;
  }
  return { width: w, height: h };
}

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
  x2: number;
  y2: number;
}

/** The largest rectangle of `ratio` (width / height) centred in a W by H picture; its sides in whole pixels. */
export function centredRect(W: number, H: number, ratio: number): CropRect {
  let w = W;
  let h = H;
  if (ratio > 0 && Number.isFinite(ratio)) {
    if (W / H > ratio) w = H * ratio;
    else h = W / ratio;
  }
  w = Math.trunc(w);
  h = Math.trunc(h);
  const x = W / 2 - w / 2;
  const y = H / 2 - h / 2;
  return { x, y, w, h, x2: x + w, y2: y + h };
}

/** Crop mode starts from the saved rectangle only at its own angle and when it has a height. */
export function usesSavedRect(savedAngle: number, angle: number, c: { coord_y: unknown; coord_y2: unknown }): boolean {
  if (savedAngle !== angle) return false;
  if (c.coord_y2 === undefined || c.coord_y2 === null || c.coord_y2 === "") return false;
  return Math.round(Number(c.coord_y2)) - Math.round(Number(c.coord_y)) !== 0;
}

/** `checkCoords`: a selection wider than nothing. */
export function checkCoords(w: string): boolean {
  return parseInt(String(w), 10) > 0;
}

/** `skipQDXFile`: true when the picture may be cropped and rotated. */
export function skipQDXFile(isNewFile: unknown, templateFlag: string): boolean {
  if (isNewFile === undefined || isNewFile === null || isNewFile === "") return false;
  return isNewFile === "True" || templateFlag !== "EDIT_IMPORTED_TEMPLATE";
}

/** The part after the last "/" or "\\". */
export function fileNameOf(path: string): string {
  return path.substring(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/**
 * A name read from a content file, for use as a file name in a write path:
 * only its base name, and nothing that names a parent folder.
 */
export function safeBaseName(name: unknown): string {
  const base = fileNameOf(String(name ?? "")).trim();
  if (base === "" || base === "." || base === ".." || base.includes("\0")) return "";
  return base;
}

function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, "0");
}

/** The working copy's file name: one per source path, so equal names from two folders never share a copy. */
export function workingCopyName(source: string): string {
  return `${fnv1a(source.replace(/^file:\/\//, ""))}_${fileNameOf(source)}`;
}
