// The upload list of one save: the schedule file, the templates one at a time
// (each rewritten for displays), the other new media and the pending deletions.
import { getFileType, type WriterState } from "../model/index";
import { formOf, importedScheduleItem, mediaItem, projectScheduleItem, uploadListText } from "./upload-list";
import { templateMediaItems, templateRef, isPortrait, type TemplateContent, type TemplateRef } from "./template-items";

export type ListTarget = { kind: "project"; subFolder: string; programId: string } | { kind: "imported"; schFile: string };

export interface UploadRoadDeps {
  deviceType: string;
  /** The root's full path as the file system reports it. */
  root: string;
  /** The new-file lists of the last write. */
  writer: WriterState;
  /** Reads a file from the storage root as text. */
  readText(path: string): Promise<string>;
  /** The content-file reader. */
  readContent(text: string): TemplateContent;
  /** Writes the template's content file for displays to `ref.pathToWriteQDX`; rejects when it was not written. */
  rewrite(content: TemplateContent, ref: TemplateRef): Promise<void>;
}

/** A template whose content file could not be read, understood or rewritten. */
export class TemplateStepError extends Error {
  constructor(readonly template: string, reason: string) {
    super(template + ": " + reason);
    this.name = "TemplateStepError";
  }
}

export interface BuiltList {
  text: string;
  uploadFiles: string[];
  deleteFiles: string[];
}

/** Builds the list; `deletions` are carried as they stand and not consumed here. */
export async function buildUploadList(target: ListTarget, deletions: readonly string[], d: UploadRoadDeps): Promise<BuiltList> {
  const form = formOf(d.deviceType);
  const items: string[] = [
    target.kind === "project"
      ? projectScheduleItem(form, d.root, target.subFolder, target.programId)
      : importedScheduleItem(form, d.root, target.schFile),
  ];
  const templates = [...d.writer.templateArray];
  const ids = [...d.writer.fileIDArray];
  const paths = [...d.writer.contentFilePathArray];
  const folder = target.kind === "project" ? target.subFolder + "/temp/" : "";
  for (const reference of templates) {
    const ref = templateRef(reference, folder, d.root, d.deviceType);
    let content: TemplateContent;
    try {
      content = d.readContent(await d.readText(ref.QDXFilePathAfterRoot));
      if (!Array.isArray(content?.Page)) throw new Error("no pages");
    } catch (e) {
      throw new TemplateStepError(ref.name, e instanceof Error ? e.message : String(e));
    }
    items.push(...ref.headItems, ...templateMediaItems(ref, content, d.deviceType));
    try {
      await d.rewrite(content, ref);
    } catch (e) {
      throw new TemplateStepError(ref.name, e instanceof Error ? e.message : String(e));
    }
  }
  for (let i = 0; i < ids.length; i++) {
    const path = paths[i] ?? "";
    if (path === "" || getFileType(path) === "QDX") continue;
    items.push(mediaItem(form, ids[i], path));
  }
  const deleteFiles = [...deletions];
  return { text: uploadListText(deleteFiles, items), uploadFiles: items, deleteFiles };
}

export { isPortrait };
