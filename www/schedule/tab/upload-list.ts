// The upload list handed to the native upload: the files of a schedule to send
// to a display and the files to delete there, as one compact JSON text.
// Item forms per platform family and field rules: upload-list.README.md.

/** "ios" on the iPad; every other device type takes the common form. */
export type ListForm = "ios" | "common";

export const formOf = (deviceType: string): ListForm => (deviceType === "iPad" ? "ios" : "common");

export const FIELD_SEPARATOR = "|";

/** A path with its first "file://" removed. */
export const withoutScheme = (path: string): string => path.replace("file://", "");

const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** An item whose fields cannot be told apart: a field holds the separator. */
export class UploadItemRefused extends Error {
  constructor(readonly field: string) {
    super("A file name holds \"|\": " + field);
    this.name = "UploadItemRefused";
  }
}

/** Joins fields into one item; a field holding the separator would shift the others, so it is refused. */
export function joinFields(...fields: string[]): string {
  for (const f of fields) if (f.includes(FIELD_SEPARATOR)) throw new UploadItemRefused(f);
  return fields.join(FIELD_SEPARATOR);
}

/** One-text item of the iOS form; it may hold no separator at all. */
function oneText(text: string): string {
  if (text.includes(FIELD_SEPARATOR)) throw new UploadItemRefused(text);
  return text;
}

/** The schedule file of an own project: its copy for displays in the project's temp folder. */
export function projectScheduleItem(form: ListForm, root: string, subFolder: string, programId: string): string {
  const base = form === "ios" ? root : withoutScheme(root);
  return joinFields("Schedules", programId, base + "/" + subFolder + "/temp/localsch.sch");
}

/** The schedule file of an imported schedule, by its path from the root ("MobileVantor/Schedules/<folder>/<file>"). */
export function importedScheduleItem(form: ListForm, root: string, relativePath: string): string {
  if (form === "ios") return oneText(relativePath);
  const segments = relativePath.split("/");
  return joinFields(segments[1] ?? "", segments[2] ?? "", withoutScheme(root) + "/" + relativePath);
}

/** Another new media file: its own identifier with its own path. */
export function mediaItem(form: ListForm, fileId: string, path: string): string {
  if (form === "ios") return oneText(("Contents/" + fileId + "/" + lastSegment(path)).trim());
  return joinFields("Contents", fileId, path).trim();
}

/** A deletion item: "Contents/<file id>/<file name>". */
export function deleteItem(fileId: string, name: string): string {
  return "Contents/" + fileId + "/" + name;
}

/** The list text: `deleteFiles` always present, then `uploadFiles`, no spaces. */
export function uploadListText(deleteFiles: readonly string[], uploadFiles: readonly string[]): string {
  return JSON.stringify({ exportfile: { deleteFiles: [...deleteFiles], uploadFiles: [...uploadFiles] } });
}
