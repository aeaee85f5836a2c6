// Texts of the pickers; the page's locale table replaces these defaults.
const DEFAULTS: Record<string, string> = {
  lang_AM: "AM",
  lang_PM: "PM",
  lang_min: "min",
  lang_sec: "sec",
  lang_template_sec: "sec",
  lang_Start_Stop_Time_Message: "Start time and stop time cannot be overlapped.",
  lang_popup_btnCancel: "Cancel",
  lang_popup_btnSave: "Save",
  lang_popup_btnSend: "Send",
  lang_popup_btnDisplay: "Display",
};

let lookup: (key: string) => string | undefined = () => undefined;

/** Lets the page hand in its locale lookup. */
export function setPickerTextSource(fn: (key: string) => string | undefined): void {
  lookup = fn;
}

export function pickerText(key: string): string {
  return lookup(key) ?? DEFAULTS[key] ?? key;
}
