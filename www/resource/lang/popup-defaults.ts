// The popup words every page has before its table runs.
export default {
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
} as Readonly<Record<string, string>>;
