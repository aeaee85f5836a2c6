// Deleting a my template: its folder, then its tile and its record.
import { deleteTemplateInfo } from "../../../platform/web/index.js";
import { genericPopUp, showToast, okNotice } from "../../frame/page-kit";
import { text } from "../../resource/lang/index";
import { dtState } from "./dt-state";
import { codeOf, openFileSystem, removeFiles, removeFolder } from "./template-files";
import { contentFileOf, myTemplateRemoval, relativeToRoot } from "./template-rules";
import { removeTile } from "./dt-tab";

export const DELETE_FAILED = "The template could not be deleted.";


export function confirmDelete(): void {
  const p = genericPopUp();
  p.createPopUp(text("lang_confirm_deletion"), "Type1");
  p.appendHTMLData([`${text("lang_popup_item_deleted_first")} 1 ${text("lang_popup_item_deleted_sec")}`]);
  // Buttons name their actions as text. "deleteTemplate" must match the name that
  // `bindDesignTemplates` registers, or the button finds no action.
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnDelete"), callback: "deleteTemplate" },
  ]);
  p.showPopUp();
}

export function deleteTemplate(): void {
  // The index starts at -1. Then "tmpltItem_-1" is looked up, and if no such tile exists, or it
  // has no thumb path, the call ends without a message.
  const index = dtState.templatedeleteIndex;
  const thumb = document.getElementById(`tmpltItem_${index}`)?.dataset.thumb;
  if (!thumb) return;
  void deleteDir(index, thumb);
}

/** The tile goes only once its template is gone from the phone; a failure says so. */
export async function deleteDir(index: number, thumbPath: string): Promise<void> {
  const content = contentFileOf(thumbPath);
  const relative = relativeToRoot(content);
  const removal = relative === null ? null : myTemplateRemoval(relative);
  try {
    // Thrown inside the try on purpose: a path outside the root or not of a my template takes the
    // same way out as a file error, and nothing is removed.
    if (!removal) throw new Error("not a my template: " + thumbPath);
    const fs = await openFileSystem();
    if (removal.kind === "folder") await removeFolder(fs, removal.path);
    else await removeFiles(fs, removal.paths);
  } catch (e) {
    deleteFail(e);
    return;
  }
  // Reached only when the files are gone. The tile goes at once, while the success toast waits
  // until the record is deleted too.
  removeTile(index);
  await deleteTemplateInfo(content);
  deleteSuccess();
}

export function deleteSuccess(): void {
  showToast(`${text("lang_item_deleted_first")} 1 ${text("lang_item_deleted_sec")}`);
}

/**
 * The code goes to the log; the user sees the same sentence for every cause.
 */
export function deleteFail(error: unknown): void {
  console.log("Failed to remove directory or it's contents: " + codeOf(error));
  okNotice([DELETE_FAILED]);
}
