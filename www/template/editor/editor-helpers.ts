// Small pure helpers of the editor: the address's values, paths, durations and area shapes.
import { isIOSFamily } from "../../frame/device-type";
import { templateFlagForFolder, type TemplateFlag } from "../template-flags";

/**
 * The query's values, each piece split at its first "=" only, values not
 * decoded. A URL without "?" yields its whole text as one name.
 */
export function editorUrlVars(address: string): Map<string, string> {
  const q = address.indexOf("?");
  const query = q < 0 ? address : address.substring(q + 1);
  const vars = new Map<string, string>();
  for (const piece of query.split("&")) {
    const at = piece.indexOf("=");
    const name = at < 0 ? piece : piece.substring(0, at);
    if (!vars.has(name)) vars.set(name, at < 0 ? "" : piece.substring(at + 1));
  }
  return vars;
}

export interface TemplatePaths {
  QDXFileImagePath: string;
  /** Full path of the content file: the thumbnail's path up to its last ".". */
  contentPath: string;
  QDXFilePathAfterRoot: string;
  contentsFolderpath: string;
  templateFlag: TemplateFlag;
}

export class TemplateAddressError extends Error {}

/** The thumbnail path of the address, decoded once. */
export function thumbnailPathOf(rawValue: string | undefined): string {
  if (rawValue === undefined || rawValue === "") throw new TemplateAddressError("the address names no template");
  try {
    return decodeURIComponent(rawValue);
  } catch {
    throw new TemplateAddressError("the address's template path is not readable");
  }
}

/** Where the open template lies, from its thumbnail's full path. */
export function templatePaths(thumbPath: string, rootFullPath: string, deviceType: string): TemplatePaths {
  const dot = thumbPath.lastIndexOf(".");
  const contentPath = dot < 0 ? thumbPath : thumbPath.substring(0, dot);
  let rel = removeFirst(contentPath, rootFullPath + "/");
  if (isIOSFamily(deviceType)) rel = removeFirst(rel, "/private");
  const slash = contentPath.lastIndexOf("/");
  const contentsFolderpath = slash < 0 ? "" : contentPath.substring(0, slash);
  return {
    QDXFileImagePath: thumbPath,
    contentPath,
    QDXFilePathAfterRoot: rel,
    contentsFolderpath,
    templateFlag: templateFlagForFolder(contentsFolderpath),
  };
}

function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.substring(0, at) + text.substring(at + part.length);
}

/** The base name of a name read from a file: after the last "\" and "/"; "" for "." and "..". */
export function safeBaseName(path: string): string {
  const name = path.substring(Math.max(path.lastIndexOf("\\"), path.lastIndexOf("/")) + 1);
  return name === "." || name === ".." ? "" : name;
}

/** The background's full path: page 1's, else page 0's; "" without one. */
export function backgroundPath(page1: string | undefined, page0: string | undefined, folder: string): string {
  const value = page1 && page1 !== "" ? page1 : page0 ?? "";
  if (value === "") return "";
  const name = safeBaseName(value);
  return name === "" ? "" : `${folder}/${name}`;
}

export function retrieveFileName(path: string): string {
  return path.substring(path.lastIndexOf("/") + 1);
}

export function retrieveFileFullPath(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? "" : path.substring(0, at);
}

export function getVideoThumbnail(path: string): string {
  return path + ".bmp";
}

/** A path without a ".bmp" ending. */
export function withoutBmp(path: string): string {
  return path.endsWith(".bmp") ? path.substring(0, path.length - 4) : path;
}

/** Seconds of a duration "HH:MM:SS" (hours count 3600 s each); 0 when unreadable. */
export function getDurationInSecs(duration: unknown): number {
  const parts = String(duration ?? "").split(":").map((p) => parseInt(p, 10));
  if (parts.length < 3 || parts.some((n) => !Number.isFinite(n))) {
    const [m, s] = parts.slice(-2);
    return (Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(s) ? s : 0);
  }
  const [h, m, s] = parts.slice(-3);
  return h * 3600 + m * 60 + s;
}

const two = (n: number) => (n < 10 ? "0" + n : String(n));

/** "HH:MM:SS" of a number of seconds. */
export function getDurationInHrMinSec(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** False for an area shaped about 16:9 (ratio strictly between 1.73 and 1.83), which may become an input source. */
export function inpurSrcBlock(width: unknown, height: unknown): boolean {
  const ratio = Number(width) / Number(height);
  return !(ratio > 1.73 && ratio < 1.83);
}
