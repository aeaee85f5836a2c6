// Opening the template the address names: the content file, its flags and paths, the background.
import { Content, LocalFileSystem, requestFileSystem, show, type FileEntry, type FileSystem } from "../../../platform/web/index";
import { deviceType } from "../../frame/device-type";
import { encodeThumbPath, errorCode } from "../../frame/helpers";
import { popupState } from "../../frame/popup/popup-state";
import { isPortraitContent, templateFlags } from "../template-flags";
import { TemplateAddressError, backgroundPath, editorUrlVars, templatePaths, thumbnailPathOf } from "./editor-helpers";
import { editorState as st } from "./editor-state";
import { loadLayoutTable } from "./layout-tables";
import { renderOptions, renderTemplate } from "./template-renderer";
import { BAD_CONTENT_FILE, NO_CONTENT_FILE } from "../../frame/content-file-notices";

export { BAD_CONTENT_FILE, NO_CONTENT_FILE };
export const NO_BACKGROUND = "The template's background picture could not be loaded.";

export interface LoadReports {
  /** A notice for the user; the page stays usable. */
  notice(line: string): void;
  log(line: string): void;
}

/**
 * Wraps the callback request in a promise, so that a refusal reaches the catch in
 * basicRenderTemplate.
 */
function fileSystem(): Promise<FileSystem> {
  return new Promise((ok, err) => requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok as (fs: FileSystem) => void, err));
}

/**
 * With create set to false, a missing file rejects instead of being made as an empty one.
 */
function fileEntry(fs: FileSystem, path: string): Promise<FileEntry> {
  return new Promise((ok, err) => fs.root.getFile(path, { create: false }, ok as (e: FileEntry) => void, err));
}

function fileOf(entry: FileEntry): Promise<File> {
  return new Promise((ok, err) => entry.file(ok, err));
}

/** `basicRenderTemplate` to the drawn template; every failure ends in a notice. */
export async function basicRenderTemplate(address: string, reports: LoadReports): Promise<boolean> {
  // The address is checked before any state is written, so a bad one leaves the editor's state
  // untouched.
  let thumb: string;
  try {
    thumb = thumbnailPathOf(editorUrlVars(address).get("contentimagepath"));
  } catch (e) {
    reports.notice(NO_CONTENT_FILE);
    reports.log(e instanceof TemplateAddressError ? e.message : String(e));
    return false;
  }
  st.QDXFileImagePath = thumb;
  let fs: FileSystem;
  let textOfFile: string;
  try {
    fs = await fileSystem();
    // The root path has to be known before templatePaths is called, which builds the content
    // file's path and folder from it.
    st.sdcardFullPath = fs.root.fullPath;
    const paths = templatePaths(thumb, st.sdcardFullPath, deviceType);
    // These flags are set before the file is read, so they already describe the new template if
    // reading then fails. renderTemplate later takes the folder and templateFlag from here.
    templateFlags.QDXFilePathAfterRoot = paths.QDXFilePathAfterRoot;
    templateFlags.contentsFolderpath = paths.contentsFolderpath;
    templateFlags.templateFlag = paths.templateFlag;
    textOfFile = await (await fileOf(await fileEntry(fs, paths.QDXFilePathAfterRoot))).text();
  } catch (e) {
    reports.log("templateFileFail " + errorCode(e));
    reports.notice(NO_CONTENT_FILE);
    return false;
  }
  // A file that can be read but not parsed gets a different notice from a missing one, and
  // st.ContentObj keeps its former value.
  const read = Content.read(textOfFile);
  if (!read.ok) {
    reports.log(read.error.message);
    reports.notice(BAD_CONTENT_FILE);
    return false;
  }
  const content = read.content;
  st.ContentObj = content;
  st.qdxWidth = content.DisplayWidth;
  st.qdxhHeight = content.DisplayHeight;
  // Worked out before the layout table is loaded and the template drawn, since both depend on the
  // orientation.
  const portrait = isPortraitContent(content.DisplayWidth, content.DisplayHeight);
  templateFlags.portraitFlag = portrait;
  popupState.portraitUtilFlag = portrait;
  const header = document.getElementById("mainheader");
  header?.classList.toggle("portraitHeader", portrait);
  // The header is shown before drawing because renderTemplate measures its height to find the room
  // left for the template.
  show(header);
  st.BGImageFilePath = backgroundPath(content.Page[1].BGImageFilePath, content.Page[0].BGImageFilePath, templateFlags.contentsFolderpath);
  loadLayoutTable("ET", portrait);
  // Without a background there is no picture to wait for. Otherwise initTemplate waits for it and
  // then draws, so one of the two paths calls renderTemplate once.
  if (st.BGImageFilePath === "") renderTemplate();
  else await initTemplate(reports);
  // Set after the drawing on both paths, including when the background failed to load.
  document.body.setAttribute("data-template", "drawn");
  return true;
}

/** Loads the background into its canvas, then draws; a background that fails is left out. */
export async function initTemplate(reports: LoadReports): Promise<void> {
  // Both outcomes resolve the promise, true or false, so a picture that fails does not reject and
  // the template is still drawn. The handlers are attached before src starts the load.
  const img = new Image(st.qdxWidth, st.qdxhHeight);
  const loaded = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = encodeThumbPath(st.BGImageFilePath);
  });
  if (loaded) {
    const canvas = document.getElementById("bgImageCanvas") as HTMLCanvasElement | null;
    if (canvas) {
      // Setting a canvas's size clears it, so this has to come before drawImage. The canvas keeps
      // the template's own size, not the scaled one on screen.
      canvas.width = st.qdxWidth;
      canvas.height = st.qdxhHeight;
      canvas.getContext("2d")?.drawImage(img, 0, 0, st.qdxWidth, st.qdxhHeight);
      st.bgCanvasObj = canvas;
    }
  } else {
    // renderTemplate reads this option, so it must be set before the call below. It stays set for
    // later refreshes, which then leave the background out too.
    renderOptions.showBackground = false;
    reports.log("background did not load: " + st.BGImageFilePath);
    reports.notice(NO_BACKGROUND);
  }
  renderTemplate();
}
