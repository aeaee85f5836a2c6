// English defaults in force before a table has loaded.
export default {
  lang_edit_template: "Edit Template",
  lang_editTemp_selarea: "Select an area to add content </br> or edit the existing text.",
} as Readonly<Record<string, string>>;
