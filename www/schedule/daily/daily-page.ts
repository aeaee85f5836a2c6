// The daily schedule page's controller: its start in both forms, the time-line's
// six callbacks, the time popup, the cards with their duration popup and edit
// mode, adding items from the gallery, opening a template, and the way back.
// The pickers, the reorder library and the opening of a template load when
// first used (the pickers also in idle time once the day is drawn).
import type Sortable from "sortablejs";
import { LocalFileSystem, hide, isShown, requestFileSystem, show, type FileEntry, type FileSystem } from "../../../platform/web/index.js";
import { deferred, whenIdle } from "../../frame/deferred";
import { deviceType } from "../../frame/device-type";
import { registerAction } from "../../frame/actions";
import { mUtilityManager, startGalleryActivity } from "../../frame/plugins/index";
import { genericOkPopUP, genericPopUp, okNotice } from "../../frame/popup/generic-popup";
import { popupState } from "../../frame/popup/popup-state";
import type { durationSelector, timeSelector } from "../../frame/pickers/index";
import { reorderLibrary, type SortableLibrary } from "../../frame/reorder-library";
import { fitText } from "../../frame/fit-text";
import { showToast } from "../../frame/toast";
import { Utils } from "../../frame/utils";
import { text, whenTableReady } from "../../resource/lang/index";
import { Array_sourceType } from "../model/index";
import { durationText } from "./card-values";
import { cardList, cardRecord, clearCards, createEditListView, setStripWidth, type CardRecord } from "./cards-view";
import {
  createEditSchedule, createNewNode, getIndexFromTimeLine, positionOfStart, rangeAt, sameTime, sortStartTimes,
  type DayView, type EditArgs, type EditMode, type OpenRange,
} from "./day-edits";
import { newDayState, type DayState } from "./day-state";
import { beginSession, deleteAllCards, deleteCard, isSessionOf, moveCard, type EditSession } from "./edit-session";
import type { multipleRangeSlider } from "./multiple-range-slider";
import { readHandOff, readScheduleIndex, writeForEditor, writeHandBack } from "./page-handoff";
import { defaultDurationOf, editorAddress, isPortraitTemplate, itemContent, pickedItems, templateFileOf } from "./playlist-items";
import { ConvertEndtimeformat, Converttimeformat, formatTime, getDuration, rangeEndTime } from "./time-forms";

export const START_DELAY_MS = 500;
export const LEAVE_DELAY_MS = 200;
export const PORTRAIT_DELAY_MS = 200;
/** How long the landscape turn on a return from the editor may go unanswered before the day is drawn anyway. */
export const TURN_DEADLINE_MS = 15_000;
export const MAIN_PAGE = "../main/Main.html?prev=editSchedule";
export const NO_QDX_FILE = "No QDX file exists";

export interface DailyPage {
  st: DayState;
  mrs1: multipleRangeSlider | null;
  session: EditSession | null;
  editMode: boolean;
  timeStamp: number;
  ts1: timeSelector | null;
  ts2: timeSelector | null;
  ds1: durationSelector | null;
  /** The card whose duration popup is open. */
  durationCard: HTMLElement | null;
  /** The picker's text as it was shown when the duration popup opened. */
  durationShown: string;
  /** The hand-off has been read (or found missing) and the day drawn. */
  started: boolean;
  /** The back action came before that: it runs once the day is drawn. */
  backWaiting: boolean;
  /** Makes the time-line anew; given by the page's entry. */
  makeTimeLine: () => multipleRangeSlider;
  /** Opens another page; replaced in tests. */
  go: (address: string) => void;
}

export const dailyPage: DailyPage = {
  st: newDayState(),
  mrs1: null,
  session: null,
  editMode: false,
  timeStamp: Date.now(),
  ts1: null,
  ts2: null,
  ds1: null,
  durationCard: null,
  durationShown: "",
  started: false,
  backWaiting: false,
  makeTimeLine: () => {
    throw new Error("no time-line");
  },
  go: (address) => location.assign(address),
};

const p = dailyPage;
const byId = (id: string) => document.getElementById(id);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time and duration pickers, made once, when the time popup or a duration popup first needs them. */
const pickers = deferred("the time and duration pickers", () =>
  import("../../frame/pickers/index").then((m) => {
    p.ts1 = new m.timeSelector("TSContainer", "../resource/img/");
    p.ts2 = new m.timeSelector("TSContainer1", "../resource/img/");
    p.ds1 = new m.durationSelector("durationDiv", "../resource/img/");
    m.installDurationPopUpHook({ ds1: () => p.ds1 ?? undefined });
    return m;
  }),
);

// ---- drawing ----------------------------------------------------------------

const view: DayView = {
  drawRange: (start, end, colour) => p.mrs1?.renderRange(start, end, colour) ?? colour,
  clearCards,
  showCards: (range) => createEditListView(cardsContext(), range, sessionContents(range)),
  showAddContent: () => setFooter(false),
};

function cardsContext() {
  return {
    place: { fullPath: p.st.fullPath, subFolder: p.st.subFolder, program: p.st.SchObj.Program?.[0], iPad: deviceType === "iPad" },
    timeStamp: p.timeStamp,
    editMode: p.editMode,
  };
}

/** While the edit mode's copy belongs to the range shown, its cards are the copy's. */
function sessionContents(range: OpenRange) {
  if (p.session && p.editMode && isSessionOf(p.session, range)) return p.session.entries.map((e) => e.content);
  return undefined;
}

function run(isEdit: boolean, mode: EditMode, args?: EditArgs): void {
  createEditSchedule(p.st, view, isEdit, mode, args);
}

function setFooter(editing: boolean): void {
  const add = byId("addContent");
  const done = byId("done");
  if (add) add.hidden = editing;
  if (done) done.hidden = !editing;
}

/** Rewrites every position's kind from the records (positions move when a range is added). */
function refreshSourceTypes(): void {
  const program = p.st.SchObj.Program?.[0];
  if (!program) return;
  p.st.startTimeArray.forEach((_t, i) => {
    const range = rangeAt(p.st, i);
    while (program.SourceType.length <= i) program.SourceType.push(new Array_sourceType());
    if (range) program.SourceType[i].sourceName = range.kind;
  });
}

/** The add button from the open range's kind: disabled for an input source. */
export function setAddButton(): void {
  const add = byId("addContent");
  if (!add) return;
  const disabled = rangeAt(p.st, p.st.frameIndex)?.kind === "input";
  add.classList.toggle("icon-disabled", disabled);
  add.style.opacity = disabled ? "0.5" : "";
}

function setTitle(): void {
  const title = byId("schTitleId");
  if (title) title.textContent = `${text("lang_Daily_Schedule")}${two(p.st.scheduleIndex + 1)}`;
}

/** Selects the range at a position on the time-line. */
export function setTimeSlider(position: number): void {
  const range = rangeAt(p.st, position);
  if (!range) return;
  setAddButton();
  const record = range.kind === "media" ? range.frame : range.input;
  const start = String(record.Start_Time ?? "");
  p.mrs1?.goToRange(start, rangeEndTime(start, record.Duration as string));
}

/** Makes the time-line and draws the day; on a return from the editor the open range comes back. */
export function renderDailySchedule(fromEditor: boolean): void {
  p.mrs1 = p.makeTimeLine();
  if (fromEditor) {
    run(false, "newContent");
    setTimeSlider(p.st.frameIndex);
    run(false, "newContentTimeLine");
  } else {
    p.st.frameIndex = 0;
    run(false, "newContent");
    // A first range the time-line could not draw is not the selected one: the selected one opens.
    const mrs = p.mrs1;
    const selected = mrs && mrs.rangesValues.length > 0 ? getIndexFromTimeLine(p.st, mrs.getSelectedRangeValue(mrs.currClicked)) : -1;
    if (selected > 0) {
      p.st.frameIndex = selected;
      run(false, "newContentTimeLine");
    }
  }
  setAddButton();
}

// ---- start ------------------------------------------------------------------

function load(fromEditor: boolean): void {
  try {
    readHandOff(sessionStorage, p.st, fromEditor);
    renderDailySchedule(fromEditor);
  } catch (e) {
    // A day that failed to draw must not hold a waiting back action for good.
    console.error("@ the day could not be drawn: " + (e instanceof Error ? e.message : String(e)));
  }
  p.started = true;
  document.body.setAttribute("data-ready", "true");
  whenIdle(() => void pickers.preload());
  if (p.backWaiting) {
    p.backWaiting = false;
    onSchBackBtn();
  }
}

/** Reads the hand-off and draws the day, 500 ms after the start (after the landscape turn on a return). */
export function populateDailySchedule(layout: () => void): void {
  const prev = Utils.getUrlVars().get("prev");
  p.st.scheduleIndex = readScheduleIndex(sessionStorage);
  // Title and drawing use the locale's texts.
  const afterTable = (fn: () => void) => setTimeout(() => void whenTableReady().then(fn), START_DELAY_MS);
  afterTable(setTitle);
  if (prev === "editTemplate") {
    let turned = false;
    const later = () => {
      if (turned) return;
      turned = true;
      clearTimeout(unanswered);
      layout();
      afterTable(() => load(true));
    };
    const unanswered = setTimeout(() => {
      console.error(`@ the screen turn to landscape got no answer within ${TURN_DEADLINE_MS} ms`);
      later();
    }, TURN_DEADLINE_MS);
    mUtilityManager.changeOrientation("landscape", later, (e: unknown) => {
      console.error("@ the screen did not turn to landscape: " + String(e));
      later();
    });
    layout();
    return;
  }
  layout();
  afterTable(() => load(false));
}

// ---- the way back -----------------------------------------------------------

export function onSchBackBtn(): void {
  const timePopup = byId("popupContentTime");
  if (timePopup && isShown(timePopup)) {
    hide(timePopup);
    return;
  }
  const popup = popupState.genericPopUpObj;
  if (popup?.isPopUpVisible()) {
    popup.hidePopUp();
    return;
  }
  // Leaving before the hand-off is read would send the tab on its plain way and lose its unsaved state.
  if (!p.started) {
    p.backWaiting = true;
    return;
  }
  if (!writeHandBack(sessionStorage, p.st)) console.log("@ no schedule was handed over: nothing goes back to the schedule tab");
  setTimeout(() => p.go(MAIN_PAGE), LEAVE_DELAY_MS);
}

// ---- the time-line's callbacks ----------------------------------------------

/** Ends the edit mode; its copy is applied to its own range. */
export function endEditMode(): void {
  p.mrs1?.showStripDelBtn(false);
  setFooter(false);
  const list = cardList();
  list?.querySelectorAll<HTMLElement>(".schCardDelCls, .schCardSortCls").forEach((e) => (e.hidden = true));
  sortable?.option("disabled", true);
  const session = p.session;
  p.editMode = false;
  p.session = null;
  if (session?.changed) run(true, "editContent", { session });
  setAddButton();
}

function openRange(): void {
  if (p.editMode) endEditMode();
  run(false, "newContentTimeLine");
  setAddButton();
}

export function rangeClick(index: number): void {
  const value = p.mrs1?.getSelectedRangeValue(index) ?? "";
  if (p.editMode) endEditMode();
  const position = getIndexFromTimeLine(p.st, value);
  if (position < 0) return;
  p.st.frameIndex = position;
  openRange();
}

export function emptyAreaCB(result: string): void {
  if (result === "maxSch") {
    okNotice([document.createTextNode(text("lang_timeline_maxSchedule"))]);
    return;
  }
  if (result === "lessThen30") return;
  const [range, colour] = result.split("|");
  const [start, end] = range.split("-");
  if (!start || !end) return;
  if (p.editMode) endEditMode();
  p.st.isScheduleEdited = true;
  createNewNode(p.st, start, getDuration(start, end), colour || undefined);
  p.st.startTimeArray.push(start);
  p.st.startTimeArrayofArray[p.st.scheduleIndex] = p.st.startTimeArray;
  p.st.SchObj.Program?.[0]?.SourceType.push(new Array_sourceType());
  sortStartTimes(p.st.startTimeArray);
  refreshSourceTypes();
  p.st.frameIndex = positionOfStart(p.st, start);
  openRange();
}

export function stripArrowClick(range: string): void {
  if (!range || p.st.startTimeArray.length === 0) return;
  pickers.use(() => {
    const [start, end] = range.split("-").map((t) => t.trim());
    p.ts1?.render(formatTime(start));
    p.ts2?.render(formatTime(end));
    showTimePopup();
    p.st.tmpIndexForTimeline = p.mrs1?.getRangeIndex(start) ?? 0;
    p.st.tmpIndexForTap = positionOfStart(p.st, start);
  });
}

function showTimePopup(): void {
  show(byId("popupContentTime"));
}

registerAction("showTimerPopupTime", showTimePopup);

function timePopupDone(): void {
  hide(byId("popupContentTime"));
  if (!p.ts1 || !p.ts2) return;
  const valid = p.ts1.validateDate(p.ts2);
  if (valid !== "true") {
    const popup = genericPopUp();
    popup.createPopUp(text("lang_popup_notification"), "Type1");
    popup.appendHTMLData([document.createTextNode(valid)]);
    popup.addFooterBtns([{ btntxt: text("lang_popup_btnOK"), callback: "showTimerPopupTime" }]);
    popup.showPopUp();
    return;
  }
  p.st.startTime = p.ts1.getTotalTimeString();
  p.st.endTimeG = p.ts2.getTotalTimeString();
  p.mrs1?.changeRangeTime(p.st.tmpIndexForTimeline, Converttimeformat(p.st.startTime), ConvertEndtimeformat(p.st.endTimeG));
}

export function changeRangeTimeCB(before: string, newStart: string, newEnd: string, done: boolean): void {
  if (!done) {
    genericOkPopUP("Type1", text("lang_Schedule_Notification"), text("lang_popup_btnOK"), [document.createTextNode(text("lang_Start_Stop_Time_Message"))]);
    return;
  }
  const st = p.st;
  const open = rangeAt(st, st.frameIndex);
  st.tmpIndexForTimeline = p.mrs1?.getRangeIndex(newStart) ?? 0;
  const at = st.startTimeArray.findIndex((t) => sameTime(t, before));
  if (at >= 0) {
    st.previousStartTime = st.startTimeArray[at];
    st.startTimeArray.splice(at, 1);
  } else st.previousStartTime = newStart;
  st.startTimeArray.push(newStart);
  st.startTimeArrayofArray[st.scheduleIndex] = st.startTimeArray;
  st.tmpIndexForTap = positionOfStart(st, newStart);
  st.startTime = formatTime(newStart);
  st.endTimeG = formatTime(newEnd);
  hide(byId("popupContentTime"));
  run(true, "editTime");
  // The open range keeps its cards when its start moves past another's.
  if (open) {
    const record = open.kind === "media" ? open.frame : open.input;
    const now = positionOfStart(st, String(record.Start_Time ?? ""));
    if (now >= 0) st.frameIndex = now;
  }
  refreshSourceTypes();
}

export function delBtnCB(_index: number): void {
  const popup = genericPopUp();
  popup.createPopUp(text("lang_Confirm_Deletion"), "Type1");
  popup.appendHTMLData([document.createTextNode(text("lang_Confirm_Delete_PlayList_Message"))]);
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "" },
    { btntxt: text("lang_popup_btnDelete"), callback: deleteWholePlaylist },
  ]);
  popup.showPopUp();
}

function deleteWholePlaylist(): void {
  p.mrs1?.showStripDelBtn(false);
  const session = currentSession();
  if (!session) return;
  deleteAllCards(session);
  clearCards();
  showToast(text("lang_Schedule_Successful_Delete"));
  p.st.isDeleteDone = true;
}

// ---- cards, edit mode and durations ------------------------------------------

let sortable: Sortable | undefined;

function currentSession(): EditSession | null {
  const range = rangeAt(p.st, p.st.frameIndex);
  if (!range) return null;
  if (!p.session || !isSessionOf(p.session, range)) p.session = beginSession(range);
  return p.session;
}

function makeSortable(list: HTMLElement, Sortable: SortableLibrary): Sortable {
  list.style.setProperty("--gap-width", `${Math.round(0.28 * window.innerWidth) - 8}px`);
  list.style.setProperty("--gap-height", `${Math.round(0.66 * 0.56 * window.innerHeight) - 8}px`);
  return Sortable.create(list, {
    direction: "horizontal",
    draggable: ".schCardCls",
    handle: ".schCardSortCls",
    forceFallback: true,
    fallbackTolerance: 3,
    scroll: true,
    scrollSensitivity: 30,
    scrollSpeed: 40,
    ghostClass: "schCardGapCls",
    animation: 0,
    disabled: true,
    onEnd: (evt) => {
      const from = evt.oldIndex ?? 0;
      const to = evt.newIndex ?? from;
      if (from !== to && p.session) moveCard(p.session, from, to);
    },
  });
}

/** A long press on a card's picture: the cards can be moved and deleted until Done. */
export function enterEditMode(): void {
  const list = cardList();
  if (!list || !currentSession()) return;
  p.editMode = true;
  p.mrs1?.showStripDelBtn(true);
  setFooter(true);
  list.querySelectorAll<HTMLElement>(".schCardDelCls, .schCardSortCls").forEach((e) => (e.hidden = false));
  // The library loads on the first edit mode; an edit mode ended meanwhile makes nothing sortable.
  reorderLibrary.use((Sortable) => {
    if (!p.editMode || !list.isConnected) return;
    sortable ??= makeSortable(list, Sortable);
    sortable.option("disabled", false);
  });
}

/** The delete icon of a card: after confirmation the card goes, and Done applies it. */
export function deletescheduleitem(card: HTMLElement): void {
  const popup = genericPopUp();
  popup.createPopUp(text("lang_Confirm_Deletion"), "Type1");
  popup.appendHTMLData([document.createTextNode(text("lang_Confirm_Delete_Message"))]);
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "" },
    {
      btntxt: text("lang_popup_btnDelete"),
      callback: () => {
        const session = currentSession();
        const list = cardList();
        if (!session || !list || !card.isConnected) return;
        deleteCard(session, Array.from(list.children).indexOf(card));
        card.remove();
        showToast(text("lang_schedule_item_delted"));
        p.st.isDeleteDone = true;
        setStripWidth();
      },
    },
  ]);
  popup.showPopUp();
}

/** The duration button of a card: the duration popup, except for a video. */
export function openDurationPopup(card: HTMLElement): void {
  const record = cardRecord(card);
  if (!record || record.kind !== "media" || record.type === "VIDEO") return;
  pickers.use(() => showDurationPopup(card, record));
}

function showDurationPopup(card: HTMLElement, record: CardRecord): void {
  document.querySelectorAll(".activeDuration").forEach((e) => e.classList.remove("activeDuration"));
  card.querySelector(".schCardDurCls")?.classList.add("activeDuration");
  p.durationCard = card;
  const popup = genericPopUp();
  popup.createPopUp(text("lang_displayDuration"), "Type4", "durationPopUp");
  const holder = document.createElement("div");
  holder.id = "durationDiv";
  popup.appendHTMLData([holder]);
  popup.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "" },
    { btntxt: text("lang_popup_btnSave"), callback: () => saveDuration(record) },
  ]);
  popup.showPopUp();
  fitText(holder.querySelectorAll<HTMLElement>(".inputText"));
  p.durationShown = p.ds1?.getTotalTimeString() ?? "";
}

function saveDuration(record: CardRecord): void {
  const value = p.ds1?.getTotalTimeString() ?? "";
  const stored = Math.trunc(Number(record.content?.Duration) || 0);
  // A duration longer than the picker can show stays as it is unless the picker was changed.
  const seconds =
    stored > 59 * 60 + 59 && value === p.durationShown
      ? stored
      : (parseInt(value.split(":")[0], 10) || 0) * 60 + (parseInt(value.split(":")[1], 10) || 0);
  const button = p.durationCard?.querySelector(".schCardDurCls");
  if (button) button.textContent = durationText(seconds);
  run(true, "editDuration", { duration: { contentId: record.contentId, seconds } });
}

// ---- adding items and opening templates --------------------------------------

export function addGalleryToPlaylist(result: unknown): void {
  const items = pickedItems(result);
  const duration = defaultDurationOf(localStorage.getItem("defaultDuration"));
  run(true, "addContent", { makeContents: () => items.map((i) => itemContent(i, duration, deviceType === "iPad")) });
  setAddButton();
}

function onAddContent(): void {
  const add = byId("addContent");
  if (!add || add.hidden || add.classList.contains("icon-disabled")) return;
  startGalleryActivity(addGalleryToPlaylist, "0", -1);
}

function fileSystem(): Promise<FileSystem> {
  return new Promise((ok, err) => requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok as (fs: FileSystem) => void, err));
}

const templateReader = deferred("the content-file reader", () => import("./template-reader").then((m) => m.Content));

/** Keeps the page's state in the session store and opens the card's template in the editor. */
export async function showEditTemplate(record: CardRecord): Promise<void> {
  void templateReader.preload();
  writeForEditor(sessionStorage, p.st);
  let fs: FileSystem;
  try {
    fs = await fileSystem();
  } catch {
    console.log("Failed");
    return;
  }
  let entry: FileEntry;
  try {
    entry = await new Promise<FileEntry>((ok, err) => fs.root.getFile(templateFileOf(record.thumb), { create: false }, ok as (e: FileEntry) => void, err));
  } catch {
    okNotice([document.createTextNode(NO_QDX_FILE)]);
    return;
  }
  let body: string;
  try {
    body = await (await new Promise<File>((ok, err) => entry.file(ok, err))).text();
  } catch (e) {
    console.log("@ readPlaylistQDXAsText: " + String((e as { code?: unknown })?.code ?? e));
    return;
  }
  const Content = await templateReader.get().catch(() => undefined);
  if (!Content) return;
  const read = Content.read(body);
  if (!read.ok) {
    console.error("@ readPlaylistQDXAsText: " + read.error.message);
    return;
  }
  const address = editorAddress(record.thumb, p.st.scheduleIndex);
  if (!isPortraitTemplate(read.content.DisplayWidth, read.content.DisplayHeight)) {
    p.go(address);
    return;
  }
  mUtilityManager.changeOrientation(
    "portrait",
    () => setTimeout(() => p.go(address), PORTRAIT_DELAY_MS),
    (e: unknown) => console.error("@ the screen did not turn to portrait: " + String(e)),
  );
}

// ---- binding ------------------------------------------------------------------

function cardOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? (target.closest(".schCardCls") as HTMLElement | null) : null;
}

/** Binds the page's controls. */
export function bindPage(): void {
  byId("sch_BackBtnId")?.addEventListener("tap", onSchBackBtn);
  byId("addContent")?.addEventListener("click", onAddContent);
  byId("done")?.addEventListener("click", () => endEditMode());
  byId("cancelEditTime")?.addEventListener("click", () => hide(byId("popupContentTime")));
  byId("doneEditTime")?.addEventListener("click", timePopupDone);
  byId("popupContentTime")?.addEventListener("show", () => {
    pickers.loaded?.calTimePopUpDim();
    const header = byId("timePopUpRow1Id");
    if (header) header.textContent = p.mrs1?.getSelRangeIn12Hr() ?? "";
  });
  const dummy = byId("timeDummyFocus");
  dummy?.addEventListener("focus", () => dummy.blur());
  const list = cardList();
  if (!list) return;
  list.addEventListener("taphold", (ev) => {
    if ((ev.target as Element).closest(".schCardPicCls")) enterEditMode();
  });
  list.addEventListener("tap", (ev) => {
    const target = ev.target as Element;
    const card = cardOf(target);
    if (!card) return;
    if (target.closest(".schCardDurCls")) openDurationPopup(card);
  });
  list.addEventListener("click", (ev) => {
    const target = ev.target as Element;
    const card = cardOf(target);
    if (!card) return;
    if (target.closest(".schCardDelCls")) deletescheduleitem(card);
    else if (target.closest(".schCardEditCls")) {
      const record = cardRecord(card);
      if (record) void showEditTemplate(record);
    }
  });
}
