// The template package download, plugged into the page when it is first asked for.
import { registerAction } from "../../frame/page-kit";
import { downLoadFile, dwnAllTmpltThumbClick, openDownloadConfirmation, templateDownLoadCancel } from "./download";

/** Binds the download's popups and names; run once, when the download has loaded. */
export function plugDownload(): { openDownloadConfirmation: () => void } {
  registerAction("dwnAllTmpltThumbClick", dwnAllTmpltThumbClick);
  document.getElementById("closeimporttemplate")?.addEventListener("click", templateDownLoadCancel);
  // The transfer starts each time the progress popup has opened.
  document.getElementById("template-download")?.addEventListener("popupafteropen", () => downLoadFile());
  return { openDownloadConfirmation };
}
