// The Design Templates tab's controls and the names its popups call; the
// package download and the opening of a template load when first asked for.
import { deferred } from "../../frame/deferred";
import { registerAction } from "../../frame/page-kit";
import { deleteTemplate, confirmDelete } from "./delete-template";
import { dtState } from "./dt-state";
import { dtFooterDoneBtnClick, followGridScroll, loadSideMenuItemData, selectTemplateMode } from "./dt-tab";
import { tabHooks } from "./tab-hooks";

/**
 * The loader also runs `plugDownload`, so the popup bindings are in place before
 * `openDownloadConfirmation` can show a button that names them.
 */
const download = deferred("the template download", () => import("./download-plug").then((m) => m.plugDownload()));
const opening = deferred("the opening of a template", () => import("./open-template"));

export function bindDesignTemplates(): void {
  // Fills the shared object in place, so modules that already imported `tabHooks` see the new
  // functions.
  Object.assign(tabHooks, {
    dtItemClick: (index: number) => opening.use((m) => m.dtItemClick(index)),
    confirmDelete,
    openDownloadConfirmation: () => download.use((m) => m.openDownloadConfirmation()),
  });
  // The name the Delete button of `confirmDelete` calls.
  registerAction("deleteTemplate", deleteTemplate);
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".dtSideMenuItmCls"))) {
    // An item without a category counts as "0". Categories are compared as text, as `dtState`
    // holds them.
    const category = item.dataset.category ?? "0";
    // A function and not a value, because the selected category changes after the binding.
    const current = () => dtState.currSelSideMenuItm === category;
    item.addEventListener("touchstart", () => {
      if (!current()) item.classList.add("dtSideMenuItmTouchCls");
    }, { passive: true });
    // A move also takes the highlight off, so a finger that starts to scroll leaves no item
    // marked.
    for (const ev of ["touchend", "touchcancel", "touchmove"]) item.addEventListener(ev, () => item.classList.remove("dtSideMenuItmTouchCls"), { passive: true });
    item.addEventListener("click", () => {
      // While a listing is still loading, taps are dropped and not queued.
      if (dtState.tmpltLoadingFlag) return;
      loadSideMenuItemData(category, dtState.currSelTmpltMode);
    });
  }
  document.getElementById("dtPortraitModeId")?.addEventListener("click", () => selectTemplateMode("portrait"));
  document.getElementById("dtLandscapeModeId")?.addEventListener("click", () => selectTemplateMode("landscape"));
  document.getElementById("tmpltDoneBtnId")?.addEventListener("click", dtFooterDoneBtnClick);
  followGridScroll();
}
