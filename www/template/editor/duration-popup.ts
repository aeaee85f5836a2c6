// The display-duration popup of a picture area.
import { closeGenericPopUp, genericPopUp } from "../../frame/popup/generic-popup";
import { installSecPopUpHook, secondsSelector } from "../../frame/pickers/index";
import { fitText } from "../../frame/fit-text";
import { text } from "../../resource/lang/index";
import { changeDuration as writeDuration } from "./area-items";
import { editorState as st } from "./editor-state";
import { durationOfLabel } from "./input-sources";
import { refreshTemplate } from "./template-renderer";

/** The page's seconds spinner, rendered into the popup by its size hook. */
export const secSelector = new secondsSelector("MM_speedContainer", "../resource/img/");

/**
 * Both values are passed as functions, so the hook reads currentTimerID when it runs and not the
 * empty id present at installation.
 */
export function installDurationPopup(): void {
  installSecPopUpHook({ secSelector: () => secSelector, currentTimerID: () => st.currentTimerID });
}

export function openImageSpeedPopUp(): void {
  const popup = genericPopUp();
  popup.createPopUp(text("lang_tempdisplayDuration"), "Type4", "secPopUp");
  const holder = document.createElement("div");
  // Must equal the id given to secSelector above, since that is the container the spinner was
  // constructed for.
  holder.id = "MM_speedContainer";
  popup.appendHTMLData([holder]);
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: closeGenericPopUp },
    {
      btntxt: text("lang_popup_btnSave"),
      callback: () => {
        // The label is read once, so the button's words and the duration written to the records
        // come from the same spinner value. A missing button only skips its text; the records are
        // still written.
        const label = secSelector.getTotalTimeString();
        const button = document.getElementById(st.currentTimerID);
        if (button) button.textContent = label;
        changeDuration(label);
      },
    },
  ]);
  popup.showPopUp();
  fitText(holder.querySelectorAll<HTMLElement>(".inputText"));
}

/** Writes a "<n>s" duration into every picture record of the selected area. */
export function changeDuration(label: string): void {
  const area = st.currSelectedElement;
  const content = st.ContentObj;
  // With no selected area or no content nothing is written, and editFlag keeps its value.
  if (!area || !content) return;
  writeDuration(content.Page[1], area, durationOfLabel(label));
  // backDecision answers askExit while this is set. The redraw comes after the write so that it
  // starts from the new duration.
  st.editFlag = true;
  refreshTemplate(area);
}
