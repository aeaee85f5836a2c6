// The upload items of one template: its thumbnail, its rewritten content file
// and every picture, video, text picture and background its content names.
import { joinFields, withoutScheme } from "./upload-list";
import { relativeToRoot } from "./save-chain";

/** What the items read of a content object. */
export interface TemplateContent {
  DisplayWidth: number;
  DisplayHeight: number;
  Page: { BGImageFilePath?: unknown; Image?: Record<string, unknown>[]; Video?: Record<string, unknown>[]; Text?: Record<string, unknown>[] }[];
}

/** One template in work, from its reference "Contents|<id>|<content file path>". */
export interface TemplateRef {
  folder: string;
  fileId: string;
  /** The content file's path, without "/private" on the iPad and the iPhone. */
  contentPath: string;
  /** The content file's name. */
  name: string;
  /** Where the rewrite goes, from the storage root. */
  pathToWriteQDX: string;
  /** The content file from the storage root, for reading it. */
  QDXFilePathAfterRoot: string;
  /** The content file's folder. */
  contentsFolderpath: string;
  /** Thumbnail and rewritten content file. */
  headItems: string[];
}

const isIosFamily = (deviceType: string) => deviceType === "iPhone" || deviceType === "iPad";
const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
const afterLast = (s: string, sep: string) => s.slice(s.lastIndexOf(sep) + 1);

/**
 * Splits a reference and works out the template's paths. `targetFolder` is the
 * project's temp folder with a trailing "/", or "" for an imported schedule.
 */
export function templateRef(reference: string, targetFolder: string, root: string, deviceType: string): TemplateRef {
  const first = reference.indexOf("|");
  const second = reference.indexOf("|", first + 1);
  const folder = reference.slice(0, first);
  const fileId = reference.slice(first + 1, second);
  let contentPath = reference.slice(second + 1);
  if (isIosFamily(deviceType)) contentPath = contentPath.replace("/private", "");
  const name = afterLast(contentPath, "/");
  const pathToWriteQDX = targetFolder !== "" ? targetFolder + name : "MobileVantor/" + folder + "/" + fileId + "/" + name;
  const thumb = joinFields(folder, fileId, withoutScheme(reference.slice(second + 1)) + ".png");
  const rewrite = joinFields(folder, fileId, withoutScheme(root) + "/" + pathToWriteQDX);
  const plain = withoutScheme(contentPath);
  return {
    folder,
    fileId,
    contentPath,
    name,
    pathToWriteQDX,
    QDXFilePathAfterRoot: relativeToRoot(plain, root),
    contentsFolderpath: plain.slice(0, plain.lastIndexOf("/")),
    headItems: [thumb, rewrite],
  };
}

export const isPortrait = (c: TemplateContent) => Number(c.DisplayHeight) > Number(c.DisplayWidth);

/** The media items of a template, in the order a display expects them. */
export function templateMediaItems(ref: TemplateRef, content: TemplateContent, deviceType: string): string[] {
  const portrait = isPortrait(content);
  const dir = ref.contentsFolderpath;
  const out: string[] = [];
  const add = (path: string) => out.push(joinFields(ref.folder, ref.fileId, withoutScheme(path)));
  const local = content.Page[1] ?? {};
  for (const p of local.Image ?? []) {
    if (text(p.FilePath) === "") continue;
    const path = text(p.ModifiedPath) || text(p.OriginalPath);
    if (!path) continue;
    add(path);
    if (portrait) add(dir + "/ImageOp/90_0_" + afterLast(path, "/"));
  }
  for (const v of local.Video ?? []) {
    if (text(v.FilePath) === "") continue;
    const path = isIosFamily(deviceType) ? text(v.assetInfo) : text(v.OriginalPath);
    if (path) add(path);
  }
  for (const t of local.Text ?? []) {
    if (portrait && text(t.PX27_TextImage)) add(dir + "/" + text(t.PX27_TextImage));
    if (text(t.TextImage)) add(dir + "/" + text(t.TextImage));
  }
  const bg = text(local.BGImageFilePath) || text(content.Page[0]?.BGImageFilePath);
  if (bg) {
    const name = afterLast(bg, "\\");
    if (portrait) add(dir + "/90_" + afterLast(name, "/"));
    add(dir + "/" + name);
  }
  return out;
}
