// Opening a template in the editor, turning the screen first for a portrait one.
import { Content, hide } from "../../../platform/web/index.js";
import { genericOkPopUP, mUtilityManager } from "../../frame/page-kit";
import { fail } from "../../schedule/tab/file-failure";
import { text } from "../../resource/lang/index";
import { dtState } from "./dt-state";
import { codeOf, getFile, openFileSystem, readText } from "./template-files";
import { contentFileOf, editorAddress, isPortraitContent, relativeToRoot } from "./template-rules";

export const NO_QDX = "No QDX file exists";
export const EDITOR_DELAY_MS = 200;

function openEditor(): void {
  location.assign(new URL(editorAddress(dtState.templatePath), location.href).href);
}

export function dtItemClick(index: number): void {
  const tile = document.getElementById(`tmpltItem_${index}`);
  const thumb = tile?.dataset.thumb;
  if (!thumb) return;
  dtState.templatePath = thumb;
  void checkIfQDXExixts(thumb);
}

export async function checkIfQDXExixts(templatePath: string): Promise<void> {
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
    if (relative === null) throw new Error("outside the templates");
    file = await getFile(fs, relative);
  } catch {
    genericOkPopUP("Type1", text("lang_popup_notification"), text("lang_popup_btnOK"), [NO_QDX]);
    return;
  }
  let contentText: string;
  try {
    contentText = await readText(file);
  } catch (e) {
    console.log("@ the content file cannot be read " + codeOf(e));
    return;
  }
  readAsTextQDX(contentText);
}

export function readAsTextQDX(contentText: string): void {
  sessionStorage.setItem("categoryType", dtState.categoryTypeG);
  sessionStorage.setItem("iMode", dtState.iModeG);
  let width: number;
  let height: number;
  try {
    const content = Content.init(contentText);
    width = Number(content.DisplayWidth);
    height = Number(content.DisplayHeight);
  } catch (e) {
    console.log("@ the content file cannot be read: " + (e instanceof Error ? e.message : String(e)));
    return;
  }
  if (!isPortraitContent(width, height)) {
    openEditor();
    return;
  }
  mUtilityManager.changeOrientation(
    "portrait",
    () => {
      hide(document.getElementById("home"));
      setTimeout(openEditor, EDITOR_DELAY_MS);
    },
    (e: unknown) => console.log("@ the screen did not turn: " + String(e)),
  );
}
