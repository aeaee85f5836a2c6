// The upload and delete lists of a template taken from a display.

/** The content folder S and identifier I of "MobileVantor/Contents/<I>/<file>". */
export function contentIds(QDXFilePathAfterRoot: string): { S: string; I: string } {
  const parts = QDXFilePathAfterRoot.split("/");
  return { S: parts[1] ?? "", I: parts[2] ?? "" };
}

const lastOf = (parts: string[]) => parts[parts.length - 1] ?? "";

/** Adds the delete item "Contents/<I>/<name>" of a removed file, once. */
export function addDeletedFileToArray(list: string[], path: string, I: string, iosFamily: boolean): void {
  let name: string;
  if (iosFamily) {
    const parts = path.split("/");
    const last = lastOf(parts);
    name = last === "image" || last === "video" ? parts[parts.length - 2] ?? "" : last;
  } else {
    const afterBackslash = path.substring(path.lastIndexOf("\\") + 1);
    name = afterBackslash.substring(afterBackslash.lastIndexOf("/") + 1);
  }
  const item = `Contents/${I}/${name}`;
  if (!list.includes(item)) list.push(item);
}

export interface UploadSource {
  QDXFilePathAfterRoot: string;
  sdcardFullPath: string;
  thumbnailPath: string;
  filesAddedArray: readonly string[];
  textFilesArray: readonly string[];
  iosFamily: boolean;
}

const noScheme = (p: string) => p.replace("file://", "");

/** The upload items, in order: content file, thumbnail, picked files, text pictures. */
export function uploadItems(src: UploadSource): string[] {
  const { S, I } = contentIds(src.QDXFilePathAfterRoot);
  const contentName = lastOf(src.QDXFilePathAfterRoot.split("/"));
  const items: string[] = [];
  if (src.iosFamily) {
    items.push([S, I, contentName].join("|"));
    items.push(["Contents", I, lastOf(src.thumbnailPath.split("/")), "image"].join("|").trim());
    for (const entry of src.filesAddedArray) {
      const parts = entry.split("/");
      items.push((lastOf(parts) === "image" ? ["Contents", I, parts[parts.length - 2], "image"] : ["Contents", I, entry]).join("|").trim());
    }
    for (const t of src.textFilesArray) items.push(["Contents", I, lastOf(t.split("/")), "image"].join("|").trim());
  } else {
    items.push([S, I, `${noScheme(src.sdcardFullPath)}/${src.QDXFilePathAfterRoot}`].join("|"));
    items.push(["Contents", I, noScheme(src.thumbnailPath)].join("|").trim());
    for (const entry of src.filesAddedArray) items.push(["Contents", I, entry].join("|").trim());
    for (const t of src.textFilesArray) items.push(["Contents", I, t].join("|").trim());
  }
  return items;
}

/** The text handed to the native layer. */
export function uploadListJson(deleteFiles: readonly string[], uploadFiles: readonly string[]): string {
  return JSON.stringify({ exportfile: { deleteFiles, uploadFiles } });
}
