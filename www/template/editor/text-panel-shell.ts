// The text panel's frame: shown for the text in edit mode, hidden again; its
// tabs and controls are filled in by the text panel.
import { hide, show } from "../../../platform/web/index";
import { editorState as st } from "./editor-state";
import { closeMMDrpDwnOvrlay } from "./multimedia-panel";

const byId = (id: string) => document.getElementById(id);

export function resetETTabs(n: number): void {
  for (let i = 1; i <= 4; i++) byId(`ET-Tab_${i}`)?.classList.toggle("ET_tabSelected", i === n);
}

/** The text of a record as the text box shows it: each line break a carriage return. */
export function textBoxValue(value: unknown): string {
  return String(value ?? "").replace(/<br\s*\/?>/g, "\r");
}

export function openTextPanel(index: number): void {
  const rec = st.ContentObj?.Page[1].Text[index];
  resetETTabs(1);
  hide(byId("MM_wrapper"));
  closeMMDrpDwnOvrlay();
  show(byId("ET_wrapper"));
  const box = byId("varTextBox") as HTMLTextAreaElement | null;
  if (box && rec) box.value = textBoxValue(rec.TextValue);
}

/** Hides the panel; no text box stays in edit mode. */
export function hideTextPanel(): void {
  for (const t of st.texts) t.classList.remove("editMode");
  hide(byId("ET_wrapper"));
}

export function wireTextPanel(): void {
  byId("ET_closeButton")?.addEventListener("click", hideTextPanel);
  byId("cleartext")?.addEventListener(st.tapOrClick, () => {
    const box = byId("varTextBox") as HTMLTextAreaElement | null;
    if (box) box.value = " ";
    st.editFlag = true;
  });
  for (let i = 1; i <= 4; i++) byId(`ET-Tab_${i}`)?.addEventListener("click", () => resetETTabs(i));
}
