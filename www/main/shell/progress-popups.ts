// The page's progress popups: the blocking overlay while one is open, the unzip loader, the progress slider.
import { getSlider, hide, popup, show } from "../../../platform/web/index.js";
import { hideLoader, olderPopupState, showLoader } from "../../frame/page-kit";

/** Framework popups of the page that block it while they are open; later tabs add theirs. */
export const PROGRESS_POPUPS = ["template-download", "dowload-template", "play-content-import"];

const overlay = () => Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay"));

export function bindProgressPopup(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  popup(el, { dismissible: false });
  el.addEventListener("popupbeforeposition", () => {
    show(overlay());
    olderPopupState.isScrollDisable = true;
  });
  el.addEventListener("popupafterclose", () => {
    hide(overlay());
    olderPopupState.isScrollDisable = false;
  });
}

export function bindProgressPopups(): void {
  for (const id of PROGRESS_POPUPS) bindProgressPopup(id);
  const unzip = document.getElementById("dowload-template");
  unzip?.addEventListener("popupafteropen", () => showLoader("template-loader", "../"));
  unzip?.addEventListener("popupafterclose", () => hideLoader("template-loader"));
}

export const progressBar = {
  /** Moves a progress slider and writes the schedule send popup's percentage line. */
  setValue(slider: HTMLElement | null, value: number): void {
    getSlider(slider)?.setValue(value);
    const line = document.getElementById("progressValExp");
    if (line) line.textContent = `${value}%`;
  },
};
