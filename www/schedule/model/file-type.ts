// Kind of a file by its name's extension.

export type FileType = "QDX" | "IMAGE" | "VIDEO" | "UNSUPPORTED FILE";

const IMAGES = new Set(["jpg", "jpeg", "png", "gif", "bmp"]);
const VIDEOS = new Set([
  "avi", "mkv", "asf", "wmv", "mp4", "mov", "3gp", "vro", "mpg", "mpeg", "ts",
  "tp", "trp", "flv", "vob", "svi", "m2ts", "mts", "divx", "webm", "rmvb",
]);

/**
 * A name without a dot is taken whole as the extension, so "png" is an image. Null or undefined
 * reads as empty text and is unsupported.
 */
export function getFileType(name: string): FileType {
  const text = String(name ?? "");
  // Only the last dot counts: "archive.mp4.zip" is judged by "zip".
  const dot = text.lastIndexOf(".");
  const ext = dot >= 0 ? text.substring(dot + 1) : text;
  if (ext.toUpperCase() === "QDX") return "QDX";
  const key = ext.trim().toLowerCase();
  if (IMAGES.has(key)) return "IMAGE";
  if (VIDEOS.has(key)) return "VIDEO";
  return "UNSUPPORTED FILE";
}
