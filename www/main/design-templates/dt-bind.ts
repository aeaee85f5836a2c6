// The Design Templates tab's controls and the names its popups call.
import { registerAction } from "../../frame/page-kit";
import { deleteTemplate, confirmDelete } from "./delete-template";
import { dwnAllTmpltThumbClick, openDownloadConfirmation, templateDownLoadCancel } from "./download";
import { dtState } from "./dt-state";
import { dtFooterDoneBtnClick, followGridScroll, loadSideMenuItemData, selectTemplateMode } from "./dt-tab";
import { dtItemClick } from "./open-template";
import { tabHooks } from "./tab-hooks";

export function bindDesignTemplates(): void {
  Object.assign(tabHooks, { dtItemClick, confirmDelete, openDownloadConfirmation });
  registerAction("dwnAllTmpltThumbClick", dwnAllTmpltThumbClick);
  registerAction("deleteTemplate", deleteTemplate);
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".dtSideMenuItmCls"))) {
    const category = item.dataset.category ?? "0";
    const current = () => dtState.currSelSideMenuItm === category;
    item.addEventListener("touchstart", () => {
      if (!current()) item.classList.add("dtSideMenuItmTouchCls");
    }, { passive: true });
    for (const ev of ["touchend", "touchcancel", "touchmove"]) item.addEventListener(ev, () => item.classList.remove("dtSideMenuItmTouchCls"), { passive: true });
    item.addEventListener("click", () => {
      if (dtState.tmpltLoadingFlag) return;
      loadSideMenuItemData(category, dtState.currSelTmpltMode);
    });
  }
  document.getElementById("dtPortraitModeId")?.addEventListener("click", () => selectTemplateMode("portrait"));
  document.getElementById("dtLandscapeModeId")?.addEventListener("click", () => selectTemplateMode("landscape"));
  document.getElementById("tmpltDoneBtnId")?.addEventListener("click", dtFooterDoneBtnClick);
  document.getElementById("closeimporttemplate")?.addEventListener("click", templateDownLoadCancel);
  followGridScroll();
}
