// The input sources a display offers, and the display duration of a picture area.
import { getDurationInHrMinSec } from "./editor-helpers";

const IMG = "../resource/img/inputSource/";

/** In list order; the key is also the label. */
export const InputSourceValues: Record<string, number> = {
  TV: 18, AV: 2, DisplayPort: 14, DVI: 4, PC: 3, HDMI1: 7, HDMI2: 11, HDMI3: 17, Component: 1,
};

export const InputSourceImagePath: Record<string, string> = {
  TV: IMG + "icon_tv.png",
  AV: IMG + "icon_av.png",
  DisplayPort: IMG + "icon_displayport.png",
  DVI: IMG + "icon_dvi.png",
  PC: IMG + "icon_pc.png",
  HDMI1: IMG + "icon_hdmi.png",
  HDMI2: IMG + "icon_hdmi.png",
  HDMI3: IMG + "icon_hdmi.png",
  Component: IMG + "icon_component.png",
};

/** The key of a code, compared by value; undefined for a code not in the table. */
export function inputSourceKey(code: unknown): string | undefined {
  const n = Number(code);
  return Object.keys(InputSourceValues).find((k) => InputSourceValues[k] === n);
}

/** The picture of a code; Component's for a code not in the table. */
export function inputSourceIcon(code: unknown): string {
  return InputSourceImagePath[inputSourceKey(code) ?? "Component"];
}

/** The code of an entry id "inputsrc_<code>". */
export function codeOfEntryId(id: string): string {
  return id.substring(id.lastIndexOf("_") + 1);
}

/** The duration text a "<n>s" label stands for. */
export function durationOfLabel(label: string): string {
  const at = label.lastIndexOf("s");
  const n = parseInt(at < 0 ? label : label.substring(0, at), 10);
  return getDurationInHrMinSec(Number.isFinite(n) ? n : 0);
}
