// The start of the Design Templates tab.
import { dtState } from "./dt-state";

export function startDesignTemplatesTab(): void {
  const saved = sessionStorage.getItem("flagFromTemplate") === "true";
  if (saved) sessionStorage.setItem("flagFromTemplate", "false");
  const category = saved ? sessionStorage.getItem("categoryType") : null;
  const mode = saved ? sessionStorage.getItem("iMode") ?? "" : "";
  const useSaved = category !== null && category !== "";
  dtState.currSelTmpltMode = useSaved && mode === "portrait" ? "portrait" : "landscape";
  dtState.categoryTypeG = useSaved ? category : "0";
  dtState.iModeG = dtState.currSelTmpltMode;
}
