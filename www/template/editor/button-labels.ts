// Buttons of the editor whose words the locale tables hold as shared button texts.
import { text } from "../../resource/lang/index";

/** Element id and the text global it shows. */
export const BUTTON_LABELS: readonly (readonly [string, string])[] = [
  ["save-tpl", "lang_popup_btnSave"],
  ["saveImageOperation", "lang_popup_btnSave"],
];

/** Writes the labels in the language of the table in force. */
export function writeButtonLabels(doc: Document = document): void {
  for (const [id, key] of BUTTON_LABELS) {
    const el = doc.getElementById(id);
    if (el) el.textContent = text(key);
  }
}
