/*
 * Holds the master table to literal strings copied out in full, so that a lost space or an altered
 * break fails a test. The cases are split by where the table keeps a text: the first list goes
 * through `langObj`, by section and element id, and the second through the flat `texts` record of
 * globals. The last test ties three sources together: the two modules of start-up defaults, a list
 * written out here, and the master. Nothing is installed or written to a page, so the tests share
 * no changing state and can run in any order.
 */
import { describe, it, expect } from "vitest";
import master from "./en_US.js";
import englishDefaults from "./en.js";
import popupDefaults from "./popup-defaults.js";

// Written by hand: the English texts whose spaces, breaks and markup the pages
// and the joins depend on. Every other table is measured against the master,
// so a drift here would pass the checker unnoticed.
describe("the master's texts, to the character", () => {
  // Each row is section, element id and expected text. `as const` keeps the section names as
  // literal types, which `langObj` needs because it is keyed by `SectionName` and not by plain
  // strings. Spacing inside a row is part of the check: the two spaces after `<br>` in
  // `noContentSchSubTxtId` must stay two.
  it.each([
    ["index", "lang_content_designTemplate", "Select and modify one of our professionally <br> designed templates to create custom templates or edit previous custom templates."],
    ["index", "lang_edit_sch_txt", "Quickly edit the content schedule. <br>You can also add designed templates or mobile content."],
    ["index", "lang_content_playContent", "Browse and enjoy content<br> on the Dravik using your mobile!"],
    ["index", "lang_content_signage", "Send content from your mobile directly<br>to the Dravik."],
    ["index", "NoconnectionTextDesc", "Connect your mobile device to your <br>signage via a Wi-Fi network. <br>Or, tap Add Dravik to enter<br> the IP address manually."],
    ["index", "lang_connecting", "Connecting..."],
    ["Main", "dtSmItmTxtId_3", "Live TV & Videos"],
    ["Main", "noImpSchTxtDivId", "No imported project. "],
    ["Main", "saveSendTxtDivId", "Save & Send"],
    ["Main", "file-info1", "Current(0/0)"],
    ["Main", "file-info2", "Total Signages(0)"],
    ["Main", "txtSelected", "0 Selected"],
    ["Main", "lang_noConnectionPLaysignageDesc", "Tap the Signage Connection icon</br>to connect to  the signage and play signage content."],
    ["Main", "lang_noConnectionSendContentDesc", "Tap the Signage Connection icon</br>to connect to  the signage and send mobile content."],
    ["EditSchedule", "noContentSchSubTxtId", "The default content will be played <br>  if no content is added."],
    ["Settings", "lang_update", "<span style='font-size:16px;'>Update to the latest version</span>"],
    ["Settings", "lang_ver1", "Ver.1000.7"],
    ["Settings", "storagedevice", "Internal"],
    ["Settings", "text_loading", "Connecting..."],
  ] as const)("%s.%s", (section, key, expected) => {
    // `langObj` is partial by type, hence the `!`. A section missing from the master makes this
    // line throw, while a missing key gives `undefined` and fails the comparison.
    expect(master.langObj[section]![key]).toBe(expected);
  });

  // Rows here are key and expected text, with no section. Spaces at either end count: " Selected"
  // begins with one and "Project " ends with one, so an editor that trims strings would break
  // these rows.
  it.each([
    ["lang_connectionState", "Connection Status: &nbsp;"],
    ["lang_proj_Title", "Project "],
    ["lang_proj_Title_KZ", ""],
    ["lang_Daily_Schedule", "Daily Schedule "],
    ["lang_schedule_text_ImportedProject", " Imported Project"],
    ["lang_schedule_text_notImportedProject", " Import"],
    ["lang_schedule_text_current", "Current"],
    ["lang_schedule_text_totalsignage", "Total Signages"],
    ["lang_selected_first", ""],
    ["lang_selected", " Selected"],
    ["lang_zero_selected", "0 Selected"],
    ["lang_popup_item_deleted_first", ""],
    ["lang_popup_item_deleted_sec", "item will be deleted."],
    ["lang_popup_items_deleted_first", ""],
    ["lang_popup_items_deleted_sec", " items will be deleted."],
    ["lang_item_deleted_first", ""],
    ["lang_item_deleted_sec", "item deleted."],
    ["lang_items_deleted_first", ""],
    ["lang_items_deleted_sec", " items deleted."],
    ["lang_invalid_IP", "Invalid IP address."],
    ["lang_invalid_IPNext", "Please check and enter it again."],
    ["lang_wifi_error", "Unable to connect to Wi-Fi network.<br>Some services will be limited."],
    ["lang_helpWifi", "If there is a Wi-Fi network available :"],
    ["lang_helpNowifi", "If there is no Wi-Fi network :"],
    [
      "lang_helpWifiDesc",
      "<br> - Connect your mobile device and signage to the network. You can set up the signage by selecting MENU > Network > Network Settings.<br> - Press Scan, and then the signage will automatically appear in the list.<br> - If not, press Add and enter the IP address of the signage's Wi-Fi network.",
    ],
    [
      "lang_helpNoWifiDesc",
      " - Go to MENU > Network > Soft AP (Wi-Fi Hotspot) on the signage, and turn on Soft AP.<br>- You can simply connect your mobile device to your signage without a Wi-Fi network.<br>- If your mobile device supports Wi-Fi Direct, open it now .<br>- Go to the signage's MENU > Network > Wi-Fi Direct, then search for and connect to your mobile device.",
    ],
    [
      "msgString",
      "No device found. Try the following:</br>- Check that the signage is turned on.</br>- Check that the signage and your mobile device are connected to the same Wi-Fi network (Access Point) and the wireless router is turned on.</br>- Select \"?\" above to view the connection guide.",
    ],
    ["lang_No_Schedule_Daily_Schedule", "There is no content to play in some of <br>the daily schedules.<br>Add content to the daily schedules."],
    ["lang_editTemp_selarea", "Select an area to add content </br> or edit the existing text."],
    ["lang_template_vidLimit", "You can't add any more videos"],
    ["lang_exit_template_text", "Exit without saving? Changes won't be shown on the signage unless you send the project."],
    ["lang_network_notification", "All template will be downloaded. When using an LTE/3G network, data charges may apply. Start download?"],
    ["lang_AM", "AM"],
    ["lang_PM", "PM"],
    ["lang_template_sec", "sec"],
    ["defaultDurationSec", "Seconds"],
    ["wifiSettings", "Wi-Fi Setup"],
    ["lang_Settings_WiFiSetUp", "Wi-Fi Setup"],
  ])("%s", (key, expected) => {
    // `toBe` tells an empty text from an absent one: `lang_selected_first` must exist as "", since
    // a dropped key would read as `undefined` and fail.
    expect(master.texts[key]).toBe(expected);
  });

  // The list is written out again here instead of being built from the imports, because a list
  // derived from them would follow any change and prove nothing.
  it("defines the twelve defaults with the defaults' own texts", () => {
    const defaults: Record<string, string> = {
      lang_edit_template: "Edit Template",
      lang_editTemp_selarea: "Select an area to add content </br> or edit the existing text.",
      lang_popup_notification: "Notification",
      lang_popup_btnOK: "OK",
      lang_popup_btnCancel: "Cancel",
      lang_popup_btnDelete: "Delete",
      lang_popup_btnConnect: "Connect",
      lang_popup_btnDisconnect: "Disconnect",
      lang_popup_btnSave: "Save",
      lang_popup_btnDone: "Done",
      lang_popup_btnSend: "Send",
      lang_popup_btnClose: "Close",
    };
    // Merged in the same order as the live globals, popup words last. Comparing whole objects
    // makes an added or removed default fail as well as a reworded one, so a new default needs an
    // entry in the list above.
    expect({ ...englishDefaults, ...popupDefaults }).toEqual(defaults);
    // The template title is split off because the master is asked for it in its `EditTemplate`
    // section, checked last. The other eleven are looked up as globals.
    const { lang_edit_template: _title, ...globals } = defaults;
    // Installing a table lays its texts over the defaults, so a difference here would make a word
    // change on screen once the master is installed. The second argument of `expect` names the
    // key, as one test covers the whole loop.
    for (const [key, value] of Object.entries(globals)) expect(master.texts[key], key).toBe(value);
    expect(master.langObj.EditTemplate!.lang_edit_template).toBe("Edit Template");
  });
});
