// The saver's layout of a built document: file items with their three
// attributes and numbered identifiers, support items renamed, effect names
// qualified, and line breaks after the tags that take them. Everything is done
// on the nodes, so no value is ever touched by accident.
import { FILE_ITEM_SIZE, NUMBERED_FILE_ID_PREFIX, PLACEHOLDER_FILE_DIGEST, PLACEHOLDER_FILE_ID } from "./qdx-constants";
import type { LineBreaks } from "./xml-serialise";
import type { XmlDocument, XmlElement } from "./xml-document";

const ID_LENGTH = 36;

/** The n-th numbered file identifier: two digits at least, always 36 characters. */
export function numberedFileId(n: number): string {
  const digits = String(n).padStart(2, "0");
  return NUMBERED_FILE_ID_PREFIX.slice(0, ID_LENGTH - digits.length) + digits;
}

const EFFECT_RULES: readonly [string, string][] = [
  ["Spin1", "Ext_Eff_3D::Spin1"],
  ["3D-AMSpinFade", "Ext_Eff_3D2::AMSpinFad"],
  ["Erosion", "Ext_Eff_Alpha::Erosion"],
  ["Vortex", "Ext_Eff_Alpha::Vortex"],
  ["Dissolve", "Ext_Eff_FlyOn::Dissolve"],
  ["FlyZoom", "Ext_Eff_FlyOn::FlyZoom"],
  ["FadeWave", "Ext_Eff_FlyOn::FadeWave"],
  ["PushMoreStrips", "Ext_Eff_Push2::PushMoreStrips"],
  ["PushStrips", "Ext_Eff_Push2::PushStrips"],
  ["ScrollIn", "Ext_Eff_Push2::ScrollIn"],
  ["RandomBlocks", "Ext_Eff_Reveal2::RandomBlocks"],
  ["TimeSlice", "Ext_Eff_Reveal2::TimeSlice"],
  ["Wipe", "Ext_Eff_Reveal::Wipe"],
  ["ZoomUp", "Ext_Eff_Zoom::ZoomUp"],
  ["FlyFade", "Ext_Eff_FlyOn::FlyFade"],
];

const EFFECT_PATTERNS = EFFECT_RULES.map(([name, qualified]) => [new RegExp(`(?<!:)${name}`, "g"), qualified] as const);

/** Qualifies every effect name that no colon stands before, rule by rule. */
export function qualifyEffectName(value: string): string {
  let out = value;
  for (const [pattern, qualified] of EFFECT_PATTERNS) out = out.replace(pattern, qualified);
  return out;
}

const EFFECT_PROPERTIES = new Set(["EffectInName", "EffectOutName", "TextEffect"]);

const BREAK_AFTER_END = new Set([
  "FileItem",
  "Name",
  "BGColor",
  "MotionPathPoints",
  "BGImageFilePath",
  "BGRatio",
  "OrginalWidth",
  "OriginalHeight",
  "DurationPolicy",
  "Duration",
  "IsVisible",
  "InterpolationType",
  "EventEnable",
  "EffectInName",
  "EffectInDuration",
  "EffectInDirection",
  "EffectInRepeatPolicy",
  "EffectInRepeatPeriod",
  "EffectInRepeatCount",
  "EventItems",
  "PureFileItem",
  "RealFullPath",
  "FileSize",
  "FileID",
  "FileHashValue",
  "KeyPathLocation",
]);

const BREAK_AFTER_START_TYPES = new Set(["String", "MultilineString", "MultiString", "File", "Number", "RealNumber", "List", "Time", "Boolean"]);

export const contentLineBreaks: LineBreaks = {
  afterStartTag(el: XmlElement): boolean {
    const type = el.getAttribute("type");
    if (el.name === "Page") return type === "Global";
    if (el.name === "Element" || type === null) return false;
    return BREAK_AFTER_START_TYPES.has(type);
  },
  afterEndTag(el: XmlElement): boolean {
    return BREAK_AFTER_END.has(el.name);
  },
};

/** Rewrites the file items, support items and effect values of a built document. */
export function layOutDocument(doc: XmlDocument): void {
  const root = doc.documentElement;
  const fileItems = root.firstDescendant("FileItems")?.elementChildren("FileItem") ?? [];
  for (const item of fileItems) {
    item.clearAttributes();
    item.setAttribute("FileID", PLACEHOLDER_FILE_ID);
    item.setAttribute("FileSize", FILE_ITEM_SIZE);
    item.setAttribute("FileHashValue", PLACEHOLDER_FILE_DIGEST);
  }
  let n = 0;
  for (const el of root.descendants()) {
    if (el.name === "FileItem" && el.getAttribute("FileID") === PLACEHOLDER_FILE_ID) el.setAttribute("FileID", numberedFileId(n++));
    if (el.name === "FileItem1") {
      const id = el.firstChildElement("FileID");
      const value = id?.children[0];
      if (value && value.kind !== "element" && value.value === PLACEHOLDER_FILE_ID) value.value = numberedFileId(n++);
    }
  }
  for (const item of root.descendants("FileItem1")) {
    item.name = "FileItem";
    item.clearAttributes();
    item.setAttribute("type", "File");
  }
  qualifyEffects(root);
}

/** Qualifies the effect names of the effect properties below `root`. */
export function qualifyEffects(root: XmlElement): void {
  for (const el of root.descendants()) {
    if (!EFFECT_PROPERTIES.has(el.name)) continue;
    for (const frame of el.elementChildren("KeyFrame"))
      for (const value of frame.children) if (value.kind === "text" || value.kind === "cdata") value.value = qualifyEffectName(value.value);
  }
}
