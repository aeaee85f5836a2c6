// The save on the editor page: the header's button, the platform behind each
// step of the save, and the offer to schedule the saved template.
import {
  LocalFileSystem, hide, renderElementToPng, requestFileSystem, show, insertTemplateInfo, type DirectoryEntry, type FileEntry,
  type FileSystem,
} from "../../../platform/web/index";
import { stageFolder, type StagedFolder, type StagedStep } from "../../frame/staged-folder";
import type { ContentObj, ContentRecord } from "../../../platform/web/content/index";
import { deviceType } from "../../frame/device-type";
import { genericPopUp, okNotice } from "../../frame/popup/generic-popup";
import { mNetworkManager, mUtilityManager, saveImageDataToLibrary } from "../../frame/plugins/index";
import { Utils } from "../../frame/utils";
import { text } from "../../resource/lang/index";
import { QdxContent, qdxSaveSetup } from "../qdx/index";
import { templateFlags } from "../template-flags";
import { editorHooks } from "../editor/editor-hooks";
import { editorState as st } from "../editor/editor-state";
import { clearHighlights, hideIcons } from "../editor/template-renderer";
import { restoreKindIcons } from "../editor/kind-icons";
import { FROM_DESIGN_TEMPLATE, saveTemplate, type SavePorts } from "./save-flow";
import { templatePathJson, type CopyItem } from "./save-plan";

/**
 * The wait starts once the turn to landscape has succeeded and the editor is hidden, not when the
 * offer appears.
 */
export const MAIN_PAGE_AFTER_OFFER_MS = 500;
const byId = (id: string) => document.getElementById(id);

/** What the page gives the save: its way back to the main page and its working folder. */
export interface SavePageLinks {
  /**
   * Runs when the user cancels the offer to schedule.
   */
  backToDesignTemplate(): void;
  /**
   * Handed to `location.assign` when the user accepts the offer, so it must be something the
   * browser can navigate to.
   */
  mainPage: string;
  /**
   * Deleted on the way to the schedule tab, so nothing needed after the save may be left only in
   * here.
   */
  workFolder: string;
}

/** Where a text's picture comes from; the text-picture drawing plugs in through `editorHooks.createUpdatedImage`. */
export const textPictureSource = {
  // Has the hook redraw the text into its image element on the page, then reads that element back
  // as a PNG data URL. A missing element rejects before the hook runs.
  async pngOf(index: number, content: ContentObj): Promise<string> {
    const img = byId(`textChildContainer${index}`) as HTMLImageElement | null;
    const record = (content.Page[1].Text[index] ?? {}) as ContentRecord;
    // The live editor record wins. The record being saved stands in only where the editor has none
    // at this index, and an empty object where neither has one.
    const editorRecord = (st.ContentObj?.Page[1].Text[index] ?? record) as ContentRecord;
    if (!img) throw new Error(`no picture of text ${index}`);
    editorHooks.createUpdatedImage(index, img, editorRecord, img.getAttribute("src") ?? "");
    return pngOfPicture(img);
  },
};

/**
 * Resolves to a PNG data URL: a source that already is one comes back unchanged, anything else is
 * redrawn through a canvas.
 */
async function pngOfPicture(img: HTMLImageElement): Promise<string> {
  // Listeners are added only while loading is under way. For a finished image the load event has
  // already fired, so waiting for it would hang the save.
  if (!img.complete) {
    await new Promise<void>((resolve, reject) => {
      img.addEventListener("load", () => resolve(), { once: true });
      img.addEventListener("error", () => reject(new Error(`text picture ${img.id} did not load`)), { once: true });
    });
  }
  // A broken image also counts as complete, but its natural width is 0. Without this check a
  // canvas of no width would give a data URL holding no picture.
  if (img.naturalWidth === 0) throw new Error(`text picture ${img.id} has no picture`);
  const src = img.currentSrc || img.src;
  if (src.startsWith("data:image/png;base64,")) return src;
  const canvas = document.createElement("canvas");
  // The natural size keeps the full resolution, however small the page's styles display the image.
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  ctx.drawImage(img, 0, 0);
  return canvas.toDataURL("image/png");
}

/**
 * Turns the callback request into a promise, so that the file helpers below can await it.
 */
function fileSystem(): Promise<FileSystem> {
  return new Promise((ok, err) => requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok as (fs: FileSystem) => void, err));
}

/**
 * File errors carry a `code` and may otherwise print as "[object Object]"; a code of 1 reads "file
 * error 1". Anything without a code is simply turned into a string.
 */
const why = (e: unknown) => (e && typeof e === "object" && "code" in e ? `file error ${String((e as { code: unknown }).code)}` : String(e));

/**
 * With `create` false a missing folder rejects, which is how `folderExists` below gets its answer.
 * The path is put in front of the error because a bare code does not tell which folder failed.
 */
function directory(fs: FileSystem, path: string, create: boolean): Promise<DirectoryEntry> {
  return new Promise((ok, err) => fs.root.getDirectory(path, { create }, ok as (d: DirectoryEntry) => void, (e) => err(new Error(`${path}: ${why(e)}`))));
}

/**
 * Never creates the file, so a missing copy source rejects instead of turning into an empty file.
 */
function fileAt(fs: FileSystem, path: string): Promise<FileEntry> {
  return new Promise((ok, err) => fs.root.getFile(path, { create: false }, ok as (f: FileEntry) => void, (e) => err(new Error(`${path}: ${why(e)}`))));
}

/**
 * Looks up the source and opens the destination folder side by side, as neither depends on the
 * other; the copy starts only when both have succeeded.
 */
async function copyFile(item: CopyItem): Promise<void> {
  const fs = await fileSystem();
  const [source, into] = await Promise.all([fileAt(fs, item.source), directory(fs, item.folder, true)]);
  await new Promise<void>((ok, err) => source.copyTo(into, item.name, () => ok(), (e) => err(new Error(`Error copying files ${item.source}: ${why(e)}`))));
}

/**
 * Each phrase completes a sentence that starts with the folder: a failed commit of "A/B" with code
 * 9 reads "A/B not put in place: file error 9".
 */
const STAGED_FAILURES: Record<StagedStep, string> = { stage: "cannot be built", commit: "not put in place", discard: "not dropped" };

function stagedFolder(rel: string): Promise<StagedFolder> {
  return stageFolder(rel, false, (step, e) => new Error(`${rel} ${STAGED_FAILURES[step]}: ${why(e)}`));
}

/**
 * Success means that the store answers with the very type it was given. Any other answer rejects,
 * even though it arrives through the success callback.
 */
function storePicture(png: string, path: string, type: "TEXT_IMAGE" | "TEMPLATE_IMAGE"): Promise<void> {
  return new Promise((ok, err) =>
    saveImageDataToLibrary(
      (answer) => (answer === type ? ok() : err(new Error(`the picture store answered ${String(answer)}`))),
      (message) => err(new Error(`${path} was not stored: ${String(message)}`)),
      png,
      path,
      type,
    ),
  );
}

function notice(line: string): void {
  okNotice([line]);
}

/** `scheduleContentPopUp`: the offer to schedule the saved template now. */
export function scheduleContentPopUp(links: SavePageLinks): void {
  const popup = genericPopUp();
  popup.createPopUp(text("lang_Tempschheader"), "Type1");
  popup.appendHTMLData([document.createTextNode(`${text("lang_tempSchsave")} ${text("lang_tempSchsaveNxt")}`)]);
  // Both buttons lead away from the editor: Cancel through the page's own way back, OK through the
  // turn to landscape.
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: () => links.backToDesignTemplate() },
    { btntxt: text("lang_popup_btnOK"), callback: () => goToScheduleContent(links) },
  ]);
  popup.showPopUp();
}

/** `createTemplateJsonList`: `TEMPLATE_PATH` for the schedule tab. */
export function createTemplateJsonList(): void {
  // Session storage outlives the page change within the same tab, so the main page can still read
  // the entry.
  sessionStorage.setItem("TEMPLATE_PATH", templatePathJson(st.QDXFileImagePath));
}

/** `goToScheduleContent`: to the main page's schedule tab, in landscape. */
export function goToScheduleContent(links: SavePageLinks): void {
  // Must come before the navigation, because the path is taken from editor state that is lost with
  // this page.
  createTemplateJsonList();
  Utils.deleteDirectory(links.workFolder);
  // The page is left only from the success callback. If the turn fails, the editor stays visible
  // and `pathFromTemplate` is not set.
  mUtilityManager.changeOrientation(
    "landscape",
    () => {
      hide(byId("editTemplate"));
      setTimeout(() => {
        sessionStorage.setItem("pathFromTemplate", "MyTemplateSave");
        location.assign(links.mainPage);
      }, MAIN_PAGE_AFTER_OFFER_MS);
    },
    () => console.log("@ the screen stays as it is"),
  );
}

/**
 * Gives `saveTemplate` its access to the page, the files and the plugins. Callback interfaces are
 * wrapped as promises here, so a plugin failure reaches the flow as a rejection with a readable
 * message.
 */
export function savePorts(links: SavePageLinks): SavePorts {
  return {
    ui: {
      clearMarks: () => {
        clearHighlights();
        for (const t of st.texts) t.classList.remove("editMode");
      },
      showOverlay: () => {
        // The label is optional; the overlay is shown without it too.
        const label = byId("loaderText");
        if (label) label.textContent = text("lang_template_saving");
        show(byId("savingOverlay"));
      },
      hideOverlay: () => hide(byId("savingOverlay")),
      hideIcons,
      restoreIcons: restoreKindIcons,
      notice,
      toast: (line) => Utils.showToast(line),
      offerSchedule: () => scheduleContentPopUp(links),
    },
    files: {
      folderExists: async (rel) => {
        const fs = await fileSystem();
        // Any lookup error counts as "not there", whereas failing to get the file system at all
        // still rejects.
        return directory(fs, rel, false).then(
          () => true,
          () => false,
        );
      },
      // Missing parents are made too: the my-template folder may not exist yet.
      ensureFolder: async (rel) => {
        const fs = await fileSystem();
        // Empty parts are dropped, so a leading, doubled or trailing slash does no harm.
        const parts = rel.split("/").filter((p) => p !== "");
        // For "A/B/C" this opens "A", then "A/B", then "A/B/C", one after another, since a folder
        // can only be made inside a parent that exists.
        for (let i = 1; i <= parts.length; i++) await directory(fs, parts.slice(0, i).join("/"), true);
      },
      stage: stagedFolder,
      copy: copyFile,
      deleteFile: (path) => Utils.deleteFile(path),
    },
    keys: { get: (k) => localStorage.getItem(k), set: (k, v) => localStorage.setItem(k, v) },
    pictures: {
      drawText: (index, content) => textPictureSource.pngOf(index, content),
      drawThumbnail: () => {
        const box = byId("mainContainer");
        // A missing box becomes a rejection, so the caller handles it like a failed drawing.
        return box ? renderElementToPng(box) : Promise.reject(new Error("no template box"));
      },
      store: storePicture,
      rotate: (angle, source, destination) =>
        new Promise((ok, err) => mUtilityManager.imageRotate(angle, source, destination, 0, 0, 0, () => ok(), (e: unknown) => err(new Error(`${source}: ${String(e)}`)))),
      rotateMapped: (angle, thumb, destination) =>
        new Promise((ok, err) => mUtilityManager.imageRotateMapped(angle, thumb, destination, () => ok(), (e: unknown) => err(new Error(`${thumb}: ${String(e)}`)))),
    },
    writeContent: (content, copyList) => QdxContent.sendContent(content, copyList),
    insertTemplateInfo,
    saveUploadList: (json) =>
      new Promise((ok, err) =>
        mNetworkManager.saveUploadList(
          () => ok(),
          (e: unknown) => err(new Error(e && typeof e === "object" && "message" in e ? String((e as { message: unknown }).message) : String(e))),
          json,
        ),
      ),
    later: (ms, run) => setTimeout(run, ms),
    log: (line) => console.log(line),
  };
}

/**
 * Shared by every way into the save on this page, the direct tap and the confirmed popup alike.
 */
let saving = false;

/** `editTemplatSaveBtnClick`: one save at a time. */
export async function editTemplatSaveBtnClick(links: SavePageLinks): Promise<boolean> {
  // A tap during a running save gets false at once and starts nothing. No await stands between
  // this test and setting the flag, so two calls cannot both pass.
  if (saving) return false;
  saving = true;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and clear the
    // flag while the save is still working.
    return await saveTemplate({ state: st, flags: templateFlags, deviceType }, savePorts(links));
  } finally {
    // Cleared after a failure too, or one failed save would block all later ones until the page is
    // reloaded.
    saving = false;
  }
}

/** The header's save button: a template from a daily schedule asks before it is overwritten. */
export function onSaveTapped(links: SavePageLinks): void {
  // Templates with this index save without a question; any other index goes through the popup
  // below, where only its save button starts the save.
  if (st.scheduleIndex === FROM_DESIGN_TEMPLATE) {
    void editTemplatSaveBtnClick(links);
    return;
  }
  const popup = genericPopUp();
  popup.createPopUp(text("lang_TempSaveheader"), "Type1");
  popup.appendHTMLData([document.createTextNode(text("lang_TempSave")), document.createTextNode(text("lang_TempSaveNext"))]);
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnSave"), callback: () => void editTemplatSaveBtnClick(links) },
  ]);
  popup.showPopUp();
}

/** Wires the save into the page. */
export function installSave(links: SavePageLinks): void {
  // The save runs the copies and the portrait copies itself once the write is reported.
  qdxSaveSetup.followOns = { ...qdxSaveSetup.followOns, copyTemplateFile: () => undefined, createPX27ImagesForMyTemplate: () => undefined };
  // The hook takes no arguments, so the closure carries the links to the tap handler.
  editorHooks.save = () => onSaveTapped(links);
}
