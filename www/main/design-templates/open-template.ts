// Opening a template in the editor, turning the screen first for a portrait one.
import { Content, hide } from "../../../platform/web/index.js";
import { mUtilityManager, okNotice } from "../../frame/page-kit";
import { fail } from "../../schedule/tab/file-failure";
import { BAD_CONTENT_FILE, NO_CONTENT_FILE } from "../../frame/content-file-notices";
import { dtState } from "./dt-state";
import { codeOf, getFile, openFileSystem, readText } from "./template-files";
import { contentFileOf, editorAddress, isPortraitContent, relativeToRoot } from "./template-rules";

export const NO_QDX = "No QDX file exists";
export const EDITOR_DELAY_MS = 200;

function notice(line: string): void {
  okNotice([line]);
}

function openEditor(): void {
  // The editor's address is relative and is resolved against the current page. It is built from
  // dtState.templatePath, which must be set before this runs.
  location.assign(new URL(editorAddress(dtState.templatePath), location.href).href);
}

export function dtItemClick(index: number): void {
  const tile = document.getElementById(`tmpltItem_${index}`);
  const thumb = tile?.dataset.thumb;
  // A tile that has gone, or one without a path, opens nothing.
  if (!thumb) return;
  dtState.templatePath = thumb;
  void checkIfQDXExixts(thumb);
}

export async function checkIfQDXExixts(templatePath: string): Promise<void> {
  // The thumbnail ".../TabletVantor/MyTemplate/T_1/T_1.QDX.png" leads to
  // "TabletVantor/MyTemplate/T_1/T_1.QDX", the form that getFile looks up below the root.
  const relative = relativeToRoot(contentFileOf(templatePath));
  let fs;
  try {
    fs = await openFileSystem();
  } catch (e) {
    fail(e as { code?: number });
    return;
  }
  let file;
  try {
    // Thrown so that a path without the base folder ends in the same notice as a missing file.
    if (relative === null) throw new Error("outside the templates");
    file = await getFile(fs, relative);
  } catch {
    notice(NO_QDX);
    return;
  }
  let contentText: string;
  try {
    contentText = await readText(file);
  } catch (e) {
    console.log("@ the content file cannot be read " + codeOf(e));
    notice(NO_CONTENT_FILE);
    return;
  }
  readAsTextQDX(contentText);
}

export function readAsTextQDX(contentText: string): void {
  // startDesignTemplatesTab reads both values back when its flag is set.
  sessionStorage.setItem("categoryType", dtState.categoryTypeG);
  sessionStorage.setItem("iMode", dtState.iModeG);
  // A file the reader refuses is told as the editor tells it, and the tab stays as it is.
  const read = Content.read(contentText);
  if (!read.ok) {
    console.log("@ the content file cannot be read: " + read.error.message);
    notice(BAD_CONTENT_FILE);
    return;
  }
  // A size that is no number becomes NaN, which compares as not portrait, so the editor opens
  // without a turn. 1080 x 1920 turns the screen first, 1920 x 1080 does not.
  const width = Number(read.content.DisplayWidth);
  const height = Number(read.content.DisplayHeight);
  if (!isPortraitContent(width, height)) {
    openEditor();
    return;
  }
  mUtilityManager.changeOrientation(
    "portrait",
    () => {
      // The page is hidden once the screen has turned, and the editor follows 200 ms later; if the
      // turn fails, the tab stays visible and nothing opens.
      hide(document.getElementById("home"));
      setTimeout(openEditor, EDITOR_DELAY_MS);
    },
    (e: unknown) => console.log("@ the screen did not turn: " + String(e)),
  );
}
