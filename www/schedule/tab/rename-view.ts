// The rename popup: the two 500 ms checks of the typed name, Cancel and Save.
import { calPopUpDim } from "../../frame/popup/generic-popup";
import { text } from "../../resource/lang/index";
import { $, onClick, setEnabled, isEnabled, showHidePopUp } from "./tab-dom";
import { applyNameRules, MAX_NAME_LENGTH, validateFilename } from "./project-names";
import { tabState } from "./tab-state";

/** Handles of the limit watch and the input check (the main screen's back key stops both). */
export const renameTimers: { isEmptyRenameText?: ReturnType<typeof setInterval>; ischangeEmptyRenameText?: ReturnType<typeof setInterval> } = {};

let isRenameCanSavClicked = false;
export const renameHooks = {
  renameProject: (_old: string, _new: string): void => {},
  /** A project is open to be renamed. */
  canRename: (): boolean => false,
};

const field = () => $("renameProjInputId") as HTMLInputElement | null;
const length = (s: string) => Array.from(s).length;

export function stopRenameChecks(): void {
  clearInterval(renameTimers.isEmptyRenameText);
  clearInterval(renameTimers.ischangeEmptyRenameText);
  renameTimers.isEmptyRenameText = renameTimers.ischangeEmptyRenameText = undefined;
}

function startLimitWatch(): void {
  clearInterval(renameTimers.ischangeEmptyRenameText);
  renameTimers.ischangeEmptyRenameText = setInterval(ischangeRenameTextInputCheck, 500);
}

function startInputCheck(): void {
  clearInterval(renameTimers.isEmptyRenameText);
  renameTimers.isEmptyRenameText = setInterval(isRenameTextInputCheck, 500);
}

function setError(message: string): void {
  const el = $("renameErrMessg");
  if (el) el.textContent = message;
}

/** The limit watch: a name of exactly 25 characters pauses the input check. */
export function ischangeRenameTextInputCheck(): void {
  const f = field();
  if (!f) return;
  if (length(f.value.trim()) === MAX_NAME_LENGTH) return;
  setError("");
  stopRenameChecks();
  startInputCheck();
}

/** The input check: Save follows the text; forbidden characters go; 25 characters stop it. */
export function isRenameTextInputCheck(): void {
  const f = field();
  if (!f) return;
  if (f.value.trim() === "") {
    setEnabled("renamePrjSaveBtn", false);
    return;
  }
  setEnabled("renamePrjSaveBtn", true);
  const kept = validateFilename(f.value);
  if (kept !== f.value) f.value = kept;
  if (length(kept) >= MAX_NAME_LENGTH) {
    f.value = Array.from(kept).slice(0, MAX_NAME_LENGTH).join("");
    clearInterval(renameTimers.isEmptyRenameText);
    renameTimers.isEmptyRenameText = undefined;
    focusOut();
    setError(text("lang_Confirm_Text_Length"));
  }
}

function focusIn(): void {
  isRenameCanSavClicked = false;
  startLimitWatch();
}

function focusOut(): void {
  stopRenameChecks();
  if (!isRenameCanSavClicked) startLimitWatch();
}

export function openRenamePopup(): void {
  if (!renameHooks.canRename()) return;
  showHidePopUp("renamePrjPopUp", true);
  const f = field();
  if (f) f.value = tabState.currSelProject;
}

function cancel(): void {
  isRenameCanSavClicked = true;
  showHidePopUp("renamePrjPopUp", false);
  stopRenameChecks();
}

function save(): void {
  isRenameCanSavClicked = true;
  stopRenameChecks();
  if (!isEnabled("renamePrjSaveBtn")) return;
  const name = applyNameRules(field()?.value ?? "");
  if (name === "") return;
  renameHooks.renameProject(tabState.currSelProject, name);
  showHidePopUp("renamePrjPopUp", false);
}

export function bindRenamePopup(): void {
  const popup = $("renamePrjPopUp");
  popup?.addEventListener("show", (e) => {
    if (e.target !== popup) return;
    // The rename hook of the popup kit sizes it and writes its button texts.
    calPopUpDim("renameProj", "Type1", 2);
    setError("");
  });
  onClick($("schRenameBtnID"), openRenamePopup);
  field()?.addEventListener("focusin", focusIn);
  field()?.addEventListener("focusout", focusOut);
  onClick($("renamePrjCancelBtn"), cancel);
  onClick($("renamePrjSaveBtn"), save);
}
