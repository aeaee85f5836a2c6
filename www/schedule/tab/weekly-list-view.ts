// The weekly list on screen: rows with their weekday buttons, adding and
// deleting daily schedules, and the list's delete mode.
import { showToast } from "../../frame/toast";
import { isOwnProject, type Array_Program } from "../model/index";
import { text } from "../../resource/lang/index";
import { $, hideIds, isEnabled, onClick, question, setEnabled, showIds, shownId } from "./tab-dom";
import { scheduleModel, tabState } from "./tab-state";
import { changeINSchObject, WEEKDAY_LABELS, WEEKDAY_NAMES, weekdayButtonStates } from "./weekdays";
import { addDailySchedule, deleteDailySchedule, MAX_DAILY_SCHEDULES } from "./weekly-rules";

/**
 * Looked up at the moment of the tap, so a function assigned later also serves rows already drawn.
 * The row number starts at 1, unlike the index taken by `deleteDailyScheduleAt`.
 */
export const weeklyListHooks = { openDailySchedule: (_row: number): void => {} };

const program = (): Array_Program | undefined => scheduleModel.SchObj.Program?.[0];
/**
 * Without a program the answer is false, so the controls for own projects stay hidden.
 */
const ownProject = () => {
  const p = program();
  return !!p && isOwnProject(p);
};

/** The rows' weekday buttons take their states from the weekday texts. */
function refreshWeekdayButtons(): void {
  const states = weekdayButtonStates(scheduleModel.WeekdayScheduleArray);
  states.forEach((row, i) =>
    row.forEach((state, d) => {
      const btn = $(WEEKDAY_NAMES[d] + (i + 1));
      // The weekday array may hold more rows than are drawn.
      if (!btn) return;
      // Both classes are set on every pass, so a day that becomes free loses whichever one it had.
      btn.classList.toggle("weekDayOnCls", state === "lit");
      btn.classList.toggle("weekDayDisabledCls", state === "disabled");
    }),
  );
}

/**
 * The button's classes decide the operation: disabled does nothing, lit removes the day, otherwise
 * it is added. They must therefore match the model before the next tap.
 */
function weekdayTap(btn: HTMLElement, day: string, index: number): void {
  if (btn.classList.contains("weekDayDisabledCls")) return;
  tabState.isScheduleEdited = true;
  changeINSchObject(btn.classList.contains("weekDayOnCls") ? "remove" : "add", day, index, scheduleModel);
  // Redraws the states of all rows, since taking Tuesday in row 0 also disables it in row 1, and
  // removing it frees it there.
  refreshWeekdayButtons();
}

/**
 * `r` counts from 1 and forms the heading and the element ids; the model index is `r - 1`, so the
 * first row is `weekRow1` with `rowIndex` 0.
 */
function buildRow(r: number, deleteMode: boolean): HTMLElement {
  const row = document.createElement("div");
  row.className = "weekRowCls";
  row.id = "weekRow" + r;
  row.setAttribute("rowIndex", String(r - 1));
  const head = document.createElement("div");
  head.className = "weekRowHdrCls";
  head.textContent = text("lang_Daily_Schedule") + r;
  row.appendChild(head);
  WEEKDAY_NAMES.forEach((day, d) => {
    const btn = document.createElement("div");
    btn.className = "weekDayBtnCls";
    // `refreshWeekdayButtons` finds the button by this id, such as `sun1`, so the two must change
    // together.
    btn.id = day + r;
    btn.setAttribute("dayName", WEEKDAY_LABELS[d]);
    btn.textContent = text("lang_" + WEEKDAY_LABELS[d]);
    btn.addEventListener("tap", (ev) => {
      ev.stopPropagation();
      weekdayTap(btn, day, r - 1);
    });
    row.appendChild(btn);
  });
  const divider = document.createElement("div");
  divider.className = "weekRowDividerCls";
  const arrow = document.createElement("div");
  arrow.className = "weekRowArrowCls";
  arrow.id = "weekRowArrow" + r;
  const del = document.createElement("div");
  del.className = "weekRowDelCls";
  del.id = "weekRowDel" + r;
  // Arrow and delete control are both built and only their display differs, so a long press can
  // switch modes without redrawing the rows.
  arrow.style.display = deleteMode ? "none" : "";
  del.style.display = deleteMode ? "" : "none";
  arrow.addEventListener("tap", (ev) => {
    ev.stopPropagation();
    weeklyListHooks.openDailySchedule(r);
  });
  del.addEventListener("tap", (ev) => {
    ev.stopPropagation();
    askDeleteDailySchedule(r - 1);
  });
  row.addEventListener("taphold", () => enterDeleteMode());
  row.append(divider, arrow, del);
  return row;
}

/** Draws `count` rows from the weekday texts, in delete mode when asked. */
export function showWeekScheduleList(count: number, deleteMode = false): void {
  console.log("@ showWeekScheduleList");
  const list = $("weekScheduleList");
  if (!list) return;
  if (count > 0) {
    showIds("weekScheduleList", "toggleExportButton", "schOnOffBtnID", "toggleSchImportButton");
    hideIds("schDelBtnParentId", "schRenameBtnParentID", "doneBtn", "noSchedule");
    setEnabled("toggleExportButton", true);
    setEnabled("schOnOffBtnID", true);
    // Runs after the normal-mode calls above and takes back part of them, so the order matters:
    // the export button is first shown, then hidden again.
    if (deleteMode) {
      hideIds("toggleExportButton", "schOnOffBtnID", "addDailySch");
      if (ownProject()) showIds("schDelBtnParentId", "schRenameBtnParentID");
      showIds("doneBtn");
    }
    const rows: HTMLElement[] = [];
    for (let r = 1; r <= count; r++) rows.push(buildRow(r, deleteMode));
    list.replaceChildren(...rows);
    // Has to follow the insertion, because it looks the buttons up by id, and new ones carry no
    // state class until then.
    refreshWeekdayButtons();
  } else {
    hideIds("weekScheduleList");
    list.replaceChildren();
    // With no rows left, export stays enabled for an own project only.
    setEnabled("toggleExportButton", ownProject());
    showIds("noSchedule");
  }
}

/** Long press on a row. */
export function enterDeleteMode(): void {
  for (const el of document.querySelectorAll<HTMLElement>(".weekRowArrowCls")) el.style.display = "none";
  for (const el of document.querySelectorAll<HTMLElement>(".weekRowDelCls")) el.style.display = "";
  hideIds("addDailySch", "toggleExportButton", "toggleSchImportButton", "schOnOffBtnID", "noImpSchDivId");
  showIds("doneBtn");
  if (ownProject()) showIds("schDelBtnParentId", "schRenameBtnParentID");
}

/**
 * The mode has no flag of its own; the visible Done button is its record, so code entering or
 * leaving the mode must switch that button too.
 */
export function isDeleteMode(): boolean {
  return shownId("doneBtn");
}

/** Done. */
export function leaveDeleteMode(): void {
  for (const el of document.querySelectorAll<HTMLElement>(".weekRowArrowCls")) el.style.display = "";
  for (const el of document.querySelectorAll<HTMLElement>(".weekRowDelCls")) el.style.display = "none";
  hideIds("doneBtn", "schDelBtnParentId", "schRenameBtnParentID");
  // Only shows the button again; whether it is enabled still follows from the last add or delete.
  showIds("addDailySch");
  if (ownProject()) hideIds("toggleSchImportButtonId");
  else {
    showIds("toggleSchImportButtonId", "toggleSchImportButton");
    setEnabled("toggleSchImportButton", true);
  }
  showIds("toggleExportButton", "schOnOffBtnID");
  setEnabled("toggleExportButton", true);
}

/** Add Daily Schedule. */
export function addDailyScheduleClick(): void {
  if (!isEnabled("addDailySch") || !program()) return;
  setEnabled("schOnOffBtnID", true);
  tabState.schFromTemplate = "";
  // A refused addition leaves the schedule unmarked as edited and the list as it was.
  if (!addDailySchedule(scheduleModel)) return;
  tabState.isScheduleEdited = true;
  const n = scheduleModel.totalScheduleArray.length;
  showWeekScheduleList(n, false);
  setEnabled("addDailySch", n < MAX_DAILY_SCHEDULES);
}

/**
 * `i` is the index from 0. Deletion runs only from the second button's callback.
 */
function askDeleteDailySchedule(i: number): void {
  question(text("lang_confirm_deletion"), text("lang_Daily_Schedule_Delete_Message_1"), [
    { label: text("lang_popup_btnCancel"), action: "" },
    { label: text("lang_popup_btnDelete"), action: () => deleteDailyScheduleAt(i) },
  ]);
}

export function deleteDailyScheduleAt(i: number): void {
  if (!program()) return;
  tabState.isScheduleEdited = true;
  const { isDeleteDone } = deleteDailySchedule(i, scheduleModel, tabState.deletedConetntArr);
  // Set only to true, so a later deletion reporting false does not wipe out an earlier one.
  if (isDeleteDone) tabState.isDeleteDone = true;
  const n = scheduleModel.totalScheduleArray.length;
  // Stays in delete mode while rows remain. The redraw renumbers them: after deleting index 1 of
  // three rows, the former third row has number 2.
  if (n > 0) showWeekScheduleList(n, true);
  else showWeekScheduleList(0, false);
  // Allows adding again once the count has dropped below the limit.
  setEnabled("addDailySch", n < MAX_DAILY_SCHEDULES);
  hideIds("toggleSchImportButtonId");
  showToast(text("lang_Schedule_Successful_Delete"));
}

/**
 * Binds just the two fixed buttons; the controls inside rows get their listeners in `buildRow` at
 * every redraw.
 */
export function bindWeeklyList(): void {
  onClick($("addDailySch"), addDailyScheduleClick);
  onClick($("doneBtn"), leaveDeleteMode);
}
