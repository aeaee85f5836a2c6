// The save of the open template, one step after the other. Nothing is reported
// saved, deleted or handed over before every write before it has succeeded; a
// failure closes the overlay, says so, and leaves the editor as it was.
import type { ContentObj } from "../../../platform/web/content/index";
import { isIOSFamily } from "../../frame/device-type";
import { text } from "../../resource/lang/index";
import { CREATE_NEW_TEMPLATE, EDIT_EXISTING_TEMPLATE, EDIT_IMPORTED_TEMPLATE, type TemplateFlags } from "../template-flags";
import type { EditorState } from "../editor/editor-state";
import type { SaveOutcome } from "../qdx/index";
import {
  TEMPLATE_COUNT_KEY, copyPlan, designVideoCopies, folderOf, myTemplateFolderRel, myTemplateLocation, nameOf, nextTemplateNumber,
  normalThumbnailPath, planImageRecords, textPictureTargets, type CopyItem,
} from "./save-plan";
import { createPX27Images, createPX27ImagesForMyTemplate, createPX27TextForMyTemplate, type PortraitDeps } from "../editor/portrait-variants";
import { addDeletedFileToArray, contentIds, uploadItems, uploadListJson } from "./upload-lists";

export const TOAST_DELAY_MS = 500;
export const FROM_DESIGN_TEMPLATE = "fromDesignTemplate";

/** The save's notices; the app's tables have no text for these. */
export const SAVE_FAILED = "The template could not be saved.";
export const ROTATED_FAILED = "Error while saving rotated images.";

type Rec = Record<string, unknown>;

/** A step that failed, with what the user is told. */
export class SaveStepError extends Error {
  constructor(readonly step: string, readonly notice: string, detail: string) {
    super(`${step}: ${detail}`);
  }
}

export interface SavePorts {
  ui: {
    clearMarks(): void;
    showOverlay(): void;
    hideOverlay(): void;
    hideIcons(): void;
    restoreIcons(): void;
    notice(line: string): void;
    toast(line: string): void;
    offerSchedule(): void;
  };
  files: {
    /** Whether a folder, relative to the root, exists. */
    folderExists(rel: string): Promise<boolean>;
    /** Gets or creates a folder relative to the root. */
    ensureFolder(rel: string): Promise<void>;
    /**
     * Starts building a folder relative to the root out of sight (a copy of the
     * one there, or empty): what the save writes into it shows only once it is
     * committed, and a discard leaves the folder as it was.
     */
    stage(rel: string): Promise<StagedFolder>;
    copy(item: CopyItem): Promise<void>;
    /** Removes a file by its full path; failures are only logged. */
    deleteFile(fullPath: string): void;
  };
  keys: { get(key: string): string | null; set(key: string, value: string): void };
  pictures: {
    /** The PNG data URL of text picture `index`, drawn again from its record. */
    drawText(index: number, content: ContentObj): Promise<string>;
    /** The PNG data URL of the template box as it stands. */
    drawThumbnail(): Promise<string>;
    store(pngDataUrl: string, fullPath: string, type: "TEXT_IMAGE" | "TEMPLATE_IMAGE"): Promise<void>;
    rotate(angle: number, source: string, destination: string): Promise<void>;
    /** iPhone and iPad: a gallery picture, known by its thumbnail, turned into the destination. */
    rotateMapped(angle: number, thumbnail: string, destination: string): Promise<void>;
  };
  writeContent(content: ContentObj, copyList: string[]): Promise<SaveOutcome>;
  insertTemplateInfo(fileName: string, path: string, thumbPath: string, orientation: string): Promise<void>;
  /** Hands the upload list over; rejects with the error message. */
  saveUploadList(json: string): Promise<void>;
  later(ms: number, run: () => void): void;
  log(line: string): void;
}

export interface StagedFolder {
  commit(): Promise<void>;
  discard(): Promise<void>;
}

export interface SaveSubject {
  state: EditorState;
  flags: TemplateFlags;
  deviceType: string;
}

const fail = (step: string, notice: string) => (e: unknown): never => {
  throw e instanceof SaveStepError ? e : new SaveStepError(step, notice, e instanceof Error ? e.message : String(e));
};

/** The longest any one step may take before the save gives up on it. */
export const STEP_DEADLINE_MS = 60_000;

async function step<T>(name: string, run: () => Promise<T>, notice = SAVE_FAILED): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${STEP_DEADLINE_MS} ms`)), STEP_DEADLINE_MS);
  });
  try {
    return await Promise.race([run(), deadline]);
  } catch (e) {
    return fail(name, notice)(e);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs one of the portrait steps with the save's picture turning, and waits for
 * every copy it started; one that fails fails the save.
 */
async function portraitStep(ports: SavePorts, deviceType: string, run: (deps: PortraitDeps) => void): Promise<void> {
  const pending: Promise<void>[] = [];
  const track = (turn: Promise<void>, ok: (r?: unknown) => void) => pending.push(turn.then(() => ok()));
  const deps: PortraitDeps = {
    deviceType,
    imageRotate: (angle, path, destination, _t, _w, _h, ok) => track(ports.pictures.rotate(angle, path, destination), ok),
    imageRotateMapped: (angle, path, destination, ok) => track(ports.pictures.rotateMapped(angle, path, destination), ok),
    // The save tells the user itself, once.
    alert: () => undefined,
    notice: () => undefined,
    log: (line) => ports.log(line),
  };
  await step("rotated pictures", async () => {
    run(deps);
    const results = await Promise.allSettled(pending);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }, ROTATED_FAILED);
}

/** A full path below the root (on iOS also through "/private") made relative to it. */
function relativeTo(root: string, full: string): string {
  for (const r of [root, `/private${root}`]) if (full.startsWith(`${r}/`)) return full.slice(r.length + 1);
  return full;
}

/** Copies field values of the saved object back into the editor's records, which the area model holds. */
function commitContent(target: ContentObj, saved: ContentObj): void {
  saved.Page.forEach((page, p) => {
    const into = target.Page[p] as unknown as Rec;
    const from = page as unknown as Rec;
    for (const [k, v] of Object.entries(from)) {
      if (Array.isArray(v) && Array.isArray(into[k])) {
        (v as Rec[]).forEach((rec, i) => Object.assign((into[k] as Rec[])[i] ?? {}, rec));
      } else into[k] = v;
    }
  });
}

/** The save (`editTemplatSaveBtnClick`); resolves true when everything was written. */
export async function saveTemplate(subject: SaveSubject, ports: SavePorts): Promise<boolean> {
  const { state: st, flags } = subject;
  const ios = isIOSFamily(subject.deviceType);
  const before = { ...flags };
  st.isSaved = true;
  st.addContentArr = [];
  ports.ui.clearMarks();
  ports.ui.showOverlay();
  let staged: StagedFolder | undefined;
  try {
    if (!st.ContentObj) throw new SaveStepError("content", SAVE_FAILED, "no template is open");
    const flag = flags.templateFlag;
    const portrait = flags.portraitFlag;
    const mine = flag === CREATE_NEW_TEMPLATE || flag === EDIT_EXISTING_TEMPLATE;
    const imported = flag === EDIT_IMPORTED_TEMPLATE;
    const work = structuredClone(st.ContentObj);
    const page = work.Page[1] as unknown as { Image: Rec[]; Video: Rec[]; Text: Rec[] };
    const sourceFolder = flags.contentsFolderpath;
    let thumbnail = st.QDXFileImagePath;
    let folderRel = relativeTo(st.sdcardFullPath, flags.contentsFolderpath);
    let location: ReturnType<typeof myTemplateLocation> | undefined;

    if (flag === CREATE_NEW_TEMPLATE) {
      const n = await step("number", () =>
        nextTemplateNumber(ports.keys.get(TEMPLATE_COUNT_KEY), (k) => ports.files.folderExists(myTemplateFolderRel(k, portrait))),
      );
      // The number is taken even when the save fails, so it is never given twice.
      ports.keys.set(TEMPLATE_COUNT_KEY, String(n));
      location = myTemplateLocation(n, portrait, st.sdcardFullPath);
      folderRel = location.folderRel;
      thumbnail = location.thumbnailPath;
      flags.QDXFilePathAfterRoot = location.QDXFilePathAfterRoot;
      flags.contentsFolderpath = location.contentsFolderpath;
    }
    thumbnail = normalThumbnailPath(thumbnail);
    const F = flags.contentsFolderpath;

    // Everything the save writes goes into the template's folder built out of sight, put in place last.
    await step("folder", async () => {
      if (mine) await ports.files.ensureFolder(folderOf(folderRel));
      staged = await ports.files.stage(folderRel);
      if (mine) await ports.files.ensureFolder(`${folderRel}/ImageOp`);
    });

    let copies: CopyItem[] = [];
    let copyList: string[] = [];
    if (mine) {
      const plan = planImageRecords(page.Image, flag, F);
      copyList = plan.copyList;
      const extras = plan.extras;
      if (flag === CREATE_NEW_TEMPLATE) {
        if (st.BGImageFilePath !== "") copyList.push(st.BGImageFilePath);
        extras.push(...designVideoCopies(page.Video, sourceFolder, F));
      }
      copyList = [...st.thumbsAddedArray, ...copyList];
      copies = copyPlan(copyList, F, extras);
    } else {
      copyList = [...st.thumbsAddedArray];
      copies = copyPlan(copyList, F, []);
    }

    // Text pictures, each stored under the name its record gives.
    const { I } = contentIds(flags.QDXFilePathAfterRoot);
    const deletes = [...st.filesDeletedArray];
    const added = [...st.filesAddedArray];
    const textFiles: string[] = [];
    const targets = textPictureTargets(page.Text, thumbnail, portrait);
    for (const t of targets) {
      if (imported) {
        for (const p of [t.path, t.portraitPath]) {
          if (!p) continue;
          const clean = p.replace("file://", "").trim();
          textFiles.push(clean);
          addDeletedFileToArray(deletes, clean, I, ios);
        }
      }
      const png = await step("text picture", () => ports.pictures.drawText(t.index, work));
      await step("text picture", () => ports.pictures.store(png, t.path, "TEXT_IMAGE"));
    }
    // Drawing rebuilds each text's marked-up text in the editor's record: the file takes it from there.
    page.Text = structuredClone(st.ContentObj.Page[1].Text) as unknown as Rec[];
    // Portrait: the turned copies of the text pictures and, from a display, of the picked pictures,
    // and every PX27 field, before the file is built and the upload list names them.
    if (portrait && mine) {
      await portraitStep(ports, subject.deviceType, (deps) => createPX27TextForMyTemplate(work, { contentsFolderpath: F, BGImageFilePath: st.BGImageFilePath }, deps));
    } else if (portrait && imported) {
      await portraitStep(ports, subject.deviceType, (deps) =>
        createPX27Images(work, { folder: folderOf(thumbnail), filesAddedArray: added, thumbsAddedArray: st.thumbsAddedArray }, deps),
      );
    }

    // The content file, then the files it names.
    const outcome = await step("content file", () => ports.writeContent(work, copyList));
    if (!outcome.ok) throw new SaveStepError("content file", SAVE_FAILED, outcome.reason);
    for (const c of copies) await step("copy", () => ports.files.copy(c));
    if (portrait && mine) {
      await portraitStep(ports, subject.deviceType, (deps) => createPX27ImagesForMyTemplate(work, { contentsFolderpath: F, BGImageFilePath: st.BGImageFilePath }, deps));
    }
    if (location) {
      await step("record", () => ports.insertTemplateInfo(location!.fileName, location!.contentPath, thumbnail, portrait ? "portrait" : "landscape"));
    }

    ports.ui.hideIcons();
    const thumbPng = await step("thumbnail", () => ports.pictures.drawThumbnail());
    await step("thumbnail", () => ports.pictures.store(thumbPng, thumbnail, "TEMPLATE_IMAGE"));
    const built = staged!;
    staged = undefined;
    await step("folder", () => built.commit());

    if (imported) {
      const upload = uploadItems({
        QDXFilePathAfterRoot: flags.QDXFilePathAfterRoot, sdcardFullPath: st.sdcardFullPath, thumbnailPath: thumbnail,
        filesAddedArray: added, textFilesArray: textFiles, iosFamily: ios,
      });
      st.addContentArr = upload;
      await step("upload list", () =>
        ports.saveUploadList(uploadListJson(deletes, upload)).catch((e: unknown) => {
          throw new SaveStepError("upload list", `Error: ${e instanceof Error ? e.message : String(e)}`, String(e));
        }),
      );
      st.filesAddedArray = [];
      st.filesDeletedArray = [];
    }
    st.textFilesArray = textFiles;

    // Everything is written: superseded pictures may go now.
    if (flag === EDIT_EXISTING_TEMPLATE) {
      for (const p of st.imageProcessingDelArray) ports.files.deleteFile(p);
    }
    st.imageProcessingDelArray = [];
    st.thumbsAddedArray = [];
    commitContent(st.ContentObj, work);
    st.QDXFileImagePath = thumbnail;
    if (flag === CREATE_NEW_TEMPLATE) flags.templateFlag = EDIT_EXISTING_TEMPLATE;
    st.editFlag = false;
    ports.ui.hideOverlay();
    ports.ui.restoreIcons();
    ports.later(TOAST_DELAY_MS, () => ports.ui.toast(text("lang_template_saveSuccessToastMsg")));
    if (st.scheduleIndex === FROM_DESIGN_TEMPLATE) ports.ui.offerSchedule();
    return true;
  } catch (e) {
    Object.assign(flags, before);
    const err = e instanceof SaveStepError ? e : new SaveStepError("save", SAVE_FAILED, String(e));
    ports.log(`save failed at ${err.message}`);
    // What the save made goes; the template stays as it was before.
    const unbuilt = staged;
    if (unbuilt) await step("folder", () => unbuilt.discard()).catch((d: unknown) => ports.log(`the unfinished folder stays hidden: ${String(d)}`));
    ports.ui.hideOverlay();
    ports.ui.restoreIcons();
    ports.ui.notice(err.notice);
    return false;
  }
}

