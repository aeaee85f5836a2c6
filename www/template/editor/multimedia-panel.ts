// The multimedia panel: the selected area's list, the type drop-down and reorder mode.
import type Sortable from "sortablejs";
import { hide, isShown, show } from "../../../platform/web/index";
import { deferred } from "../../frame/deferred";
import { onTap } from "../../frame/dom";
import { reorderLibrary, type SortableLibrary } from "../../frame/reorder-library";
import { fitText } from "../../frame/fit-text";
import { encodeThumbPath } from "../../frame/helpers";
import { text } from "../../resource/lang/index";
import { templateFlags } from "../template-flags";
import { bindEventOnAddButton } from "./add-entry";
import { changeOrder, deleteItem } from "./area-items";
import type { AreaRecord } from "./area-model";
import { editorHooks } from "./editor-hooks";
import { TAB_IMAGE, TAB_INPUTSOURCE, TAB_VIDEO, editorState as st, type TabName } from "./editor-state";
import { createInputSrcList } from "./input-source-list";
import { withItems } from "./item-context";
import { layoutTables } from "./layout-tables";
import { appendAddEntry, calItmDimensions, listElement, recreateScroller, resetMM_HRList, sizePanel } from "./panel-list";
import { clearHighlights, refreshTemplate } from "./template-renderer";

/**
 * How long the arrow keeps its touched picture before the drop-down opens or closes.
 */
export const DROPDOWN_DELAY_MS = 100;
/**
 * How long after a delete tap st.isClicked is set again. Despite its name, the flag is true while
 * a tap is accepted.
 */
export const DELETE_GUARD_MS = 2000;
/**
 * Wait between the tap on a duration and the popup, also used to load the popup's module.
 */
export const DURATION_POPUP_DELAY_MS = 1000;
export const DURATION_REARM_MS = 500;

const byId = (id: string) => document.getElementById(id);
const TAB_ENTRY: Record<TabName, string> = { [TAB_IMAGE]: "MM_imageTab", [TAB_VIDEO]: "MM_videoTab", [TAB_INPUTSOURCE]: "MM_inputSourceTab" };
const TAB_LABEL: Record<TabName, string> = { [TAB_IMAGE]: "lang_template_image", [TAB_VIDEO]: "lang_template_vid", [TAB_INPUTSOURCE]: "lang_template_inptSrc" };

/**
 * The one Sortable instance, replaced by initHorizontalSwap. It stays undefined until the library
 * has loaded, so reorder mode can end before it exists.
 */
let sortable: Sortable | undefined;

/** The duration popup with its seconds picker, loaded when a duration is first tapped. */
const durationPopup = deferred("the duration popup", () =>
  import("./duration-popup").then((m) => {
    // Installed before the module is handed on, so that openImageSpeedPopUp finds the popup in
    // place.
    m.installDurationPopup();
    return m;
  }),
);

function setArrow(name: "nor" | "dim" | "touch"): void {
  const arrow = byId("MM_dropArrow") as HTMLImageElement | null;
  if (arrow) arrow.src = `../resource/img/btn_drop_arrow_${name}.png`;
}

/**
 * True when the template already has multimedia and this area is not the one holding it.
 * toggleDropDown uses the same test, so a dimmed drop-down also does not open.
 */
function dropDownDimmed(area: AreaRecord): boolean {
  return st.hasMultiMedia && !area.currentMMFlag;
}

/** The drop-down's look for the selected area. */
function dropDownLook(area: AreaRecord): void {
  const drop = byId("MM_dropDown");
  const label = byId("MM_dropDownText");
  // Portrait dims the whole control because toggleDropDown refuses to open it there.
  if (drop) drop.style.opacity = templateFlags.portraitFlag ? "0.5" : "1";
  const dim = dropDownDimmed(area);
  if (label) label.style.opacity = dim ? "0.5" : "1";
  setArrow(dim ? "dim" : "nor");
  const src = byId("MM_inputSourceTab");
  if (src) src.style.opacity = area.blockInputSrcFlag ? "0.5" : "1";
}

function selectTab(tab: TabName): void {
  st.currSelectedTab = tab;
  const label = byId("MM_dropDownLabel");
  if (label) {
    label.textContent = text(TAB_LABEL[tab]);
    // Clears the size left from the previous label, so that a short label is not fitted from a
    // size meant for a longer one.
    label.style.fontSize = "";
    fitText([label]);
  }
  for (const [t, id] of Object.entries(TAB_ENTRY)) byId(id)?.classList.toggle("MM_dropSelected", t === tab);
}

/** Shows the panel for an area and rebuilds its list. */
export function createHorizontalList(area: AreaRecord): void {
  // Another area's list ends reorder mode as the close button does.
  if (st.sortingFlag) endReorderDiscarding();
  // A drop-down left open over the previous area's list closes.
  closeMMDrpDwnOvrlay();
  // The old entries go before anything is added. Their tap handlers hold positions in the former
  // Items order, so the list has to be rebuilt whenever that order changes.
  resetMM_HRList();
  showPanel();
  dropDownLook(area);
  selectTab(area.elementType === "video" ? TAB_VIDEO : area.elementType === "InputSource" ? TAB_INPUTSOURCE : TAB_IMAGE);
  if (area.elementType === "InputSource") {
    createInputSrcList();
    return;
  }
  // Emptied here and refilled below in list order, so that an index in it equals the position
  // passed to openCarousel.
  st.previewImageArray = [];
  const kind = area.elementType === "video" ? "video" : "image";
  // An empty area gets only the add entry, and its Items are not read.
  if (area.noContentFlag) {
    appendAddEntry(kind);
    bindEventOnAddButton();
    calItmDimensions();
    recreateScroller(true);
    return;
  }
  const list = listElement();
  const content = st.ContentObj!;
  area.Items.forEach((item, p) => {
    const li = document.createElement("li");
    li.className = "MM_item";
    li.dataset.position = String(p);
    const thumb = document.createElement("img");
    thumb.className = "MM_thumb";
    thumb.alt = "";
    thumb.draggable = false;
    thumb.src = encodeThumbPath(item.itemPath);
    const label = document.createElement("div");
    label.className = "MM_duration";
    label.textContent = `${area.durationInSecs ?? "00"}s`;
    if (kind === "video") label.style.display = "none";
    // The duration belongs to the area, not to the item: each label shows the same value, and only
    // the first one acts as a button.
    if (p === 0) {
      label.id = "MM_timeBtn";
      label.classList.add("MM_durationBtn");
    }
    const del = document.createElement("div");
    del.className = "MM_delete";
    const handle = document.createElement("div");
    handle.className = "MM_reorder";
    handle.style.display = "none";
    li.append(thumb, label, del, handle);
    list.appendChild(li);
    if (kind === "image") {
      // The record is found by the item's globalItemindex, not by its position p in this area. A
      // missing record becomes an empty object, so the numbers below fall back to 0.
      const rec = content.Page[1].Image[item.globalItemindex] ?? {};
      // Absent values count as 0, where Number(undefined) would give NaN; "12" gives 12.
      const n = (v: unknown) => (v === undefined || v === null || v === "" ? 0 : Number(v));
      // modifiedImagePath is left out altogether, not set to undefined, for a picture that is not
      // new in an imported template.
      st.previewImageArray.push({
        id: p, angle: Math.round(n(item.Rotation)), isNewFile: rec.IsNewFile, path: rec.OriginalPath, actualImagePath: rec.OriginalPath,
        thumbnailPath: item.itemPath, actualThumbnailPath: item.itemPath, modifiedThumbailPath: item.itemPath,
        ...(rec.IsNewFile !== "True" && templateFlags.templateFlag === "EDIT_IMPORTED_TEMPLATE" ? {} : { modifiedImagePath: rec.ModifiedPath }),
        ModifiedImageAngle: Math.trunc(n(rec.ModifiedImageAngle)),
        coord_x: n(rec.CropCoordinateX), coord_y: n(rec.CropCoordinateY), coord_x2: n(rec.CropCoordinateX2), coord_y2: n(rec.CropCoordinateY2),
        qdxWidth: Number(area.Width), qdxHeight: Number(area.Height),
      });
    }
    onTap(thumb, () => {
      // A drag can end as a tap on the thumbnail, and during reordering that must not open the
      // carousel.
      if (st.sortingFlag) return;
      if (kind === "image") editorHooks.openCarousel(p);
    });
    // taphold is not a standard DOM event, so it fires only if something dispatches it on the
    // thumbnail.
    thumb.addEventListener("taphold", () => startReorder());
    onTap(del, () => onDeleteTap(p));
    if (p === 0) onTap(label, () => onDurationTap(label, kind));
  });
  appendAddEntry(kind);
  hide(byId("MM_doneBtn_div"));
  bindEventOnAddButton();
  // Sizing comes after the add entry is appended, so that it is sized with the rest, and the
  // scroller is recreated last, over the final sizes.
  calItmDimensions();
  recreateScroller(true);
}

function showPanel(): void {
  // The two panels exclude each other, so the text panel is hidden before this one appears.
  const et = byId("ET_wrapper");
  if (et) hide(et);
  sizePanel();
  show(byId("MM_wrapper"));
}

function onDeleteTap(position: number): void {
  // The flag is shared with the duration popup: a delete tap is ignored while the popup is
  // opening, and a fresh delete holds the popup back.
  if (st.isClicked) {
    st.isClicked = false;
    const area = st.currSelectedElement;
    if (area) {
      // deleteItem changes the counts on the context, and withItems has copied them to the state
      // by the time refreshTemplate runs.
      const r = withItems((ctx) => deleteItem(ctx, area, position));
      st.lastElementDelete = r.lastElementDelete;
      st.isElementEmpty = r.isElementEmpty;
      st.editFlag = true;
      refreshTemplate(area);
    }
  }
  setTimeout(() => {
    st.isClicked = true;
  }, DELETE_GUARD_MS);
}

function onDurationTap(button: HTMLElement, kind: string): void {
  if (kind === "video" || st.sortingFlag) return;
  st.currentTimerID = button.id;
  void durationPopup.preload();
  setTimeout(() => {
    // Checked when the wait ends, not at the tap. Taps at 0 and 300 ms come due at 1000 and 1300
    // ms; the first clears the flag until 1500 ms, so the second opens nothing.
    if (!st.isClicked) return;
    st.isClicked = false;
    durationPopup.use((m) => m.openImageSpeedPopUp());
    setTimeout(() => {
      st.isClicked = true;
    }, DURATION_REARM_MS);
  }, DURATION_POPUP_DELAY_MS);
}

/** Makes the list sortable by touch; moves are recorded, not applied. */
export function initHorizontalSwap(list: HTMLElement, Sortable: SortableLibrary): void {
  // The list element may have changed since the last reorder, so the old instance is released
  // rather than reused.
  sortable?.destroy();
  const d = layoutTables.MM_Dim;
  sortable = Sortable.create(list, {
    direction: "horizontal",
    draggable: ".MM_item",
    filter: ".MM_addEntry",
    forceFallback: true,
    fallbackTolerance: 3,
    scroll: true,
    scrollSensitivity: 30,
    scrollSpeed: 40,
    ghostClass: "MM_dropTarget",
    animation: 0,
    disabled: true,
    // Returning false refuses the move, which keeps items from being dropped past the add entry.
    onMove: (evt) => !(evt.related as HTMLElement).classList.contains("MM_addEntry"),
    onStart: (evt) => {
      st.startIndex = evt.oldIndex ?? 0;
      evt.item.classList.add("MM_dragging");
      const ghost = list.querySelector<HTMLElement>(".MM_dropTarget");
      // Sets the gap in pixels from the dragged entry's real width: 192 * 0.11 gives 21 in
      // landscape.
      if (ghost) ghost.style.marginRight = `${Math.trunc(evt.item.offsetWidth * d.imgVdoPadRight)}px`;
    },
    // Runs only when a drop changed the order. The two arrays are parallel: index i in both
    // describes one move, counted in the order left by the moves before it.
    onUpdate: (evt) => {
      st.startIndexSwpping.push(st.startIndex);
      st.endIndexSwpping.push(evt.newIndex ?? st.startIndex);
    },
    onEnd: (evt) => {
      evt.item.classList.remove("MM_dragging");
    },
  });
}

function startReorder(): void {
  const area = st.currSelectedElement;
  // Only picture and video lists have an order to change.
  if (!area || (area.elementType !== "image" && area.elementType !== "video")) return;
  st.sortingFlag = true;
  const list = listElement();
  list.querySelectorAll<HTMLElement>(".MM_delete, .MM_duration").forEach((e) => (e.style.display = "none"));
  list.querySelectorAll<HTMLElement>(".MM_reorder").forEach((e) => (e.style.display = ""));
  // Stops the browser from panning on these entries, which would take the touch away from the
  // drag.
  list.querySelectorAll<HTMLElement>(".MM_item").forEach((e) => (e.style.touchAction = "none"));
  show(byId("MM_doneBtn_div"));
  byId("MM_addEntry")?.classList.add("MM_dimmed");
  const label = byId("MM_dropDownText");
  if (label) label.style.opacity = "0.5";
  setArrow("dim");
  recreateScroller(false, true);
  // The library loads on the first reorder; a reorder ended meanwhile makes no list sortable.
  reorderLibrary.use((Sortable) => {
    if (!st.sortingFlag || !list.isConnected) return;
    initHorizontalSwap(list, Sortable);
    // The instance is created disabled, so it has to be switched on here.
    sortable?.option("disabled", false);
  });
}

function clearMoves(): void {
  st.startIndexSwpping = [];
  st.endIndexSwpping = [];
  st.startIndex = 0;
}

/** Ends reorder mode without applying the recorded moves. */
export function endReorderDiscarding(): void {
  // Items is untouched, but the entries on screen keep their dragged order and hidden marks. The
  // caller must therefore rebuild the list or close the panel, as both callers here do.
  sortable?.option("disabled", true);
  hide(byId("MM_doneBtn_div"));
  st.sortingFlag = false;
  clearMoves();
}

/** Done: the recorded moves are applied in order and the list is rebuilt. */
export function applyReorder(): void {
  const area = st.currSelectedElement;
  sortable?.option("disabled", true);
  if (area) {
    const moves = st.startIndexSwpping.map((s, i) => [s, st.endIndexSwpping[i]] as const);
    if (moves.length > 0) {
      // The moves must be replayed in the order they were made. With A B C, moving A to the end is
      // (0, 2) and gives B C A; moving B next is (0, 1), which makes sense only after the first.
      withItems((ctx) => moves.forEach(([s, e]) => changeOrder(ctx, area, s, e)));
      st.editFlag = true;
    }
    // Reorder mode ends before the redraw, since createHorizontalList would otherwise take its
    // discarding branch when called with the flag set.
    st.sortingFlag = false;
    clearMoves();
    refreshTemplate(area);
  }
  clearMoves();
  hide(byId("MM_doneBtn_div"));
  st.sortingFlag = false;
  // startReorder dimmed the label and the arrow, and this gives them back the look that fits the
  // area now selected.
  if (st.currSelectedElement) dropDownLook(st.currSelectedElement);
}

export function closeMMDrpDwnOvrlay(): void {
  hide(byId("MM_dropDownEntries"));
  hide(byId("MM_innerOverlayDiv"));
  const list = byId("MM_scroller");
  // Undoes the -1 set by toggleDropDown, which puts the list behind the open entries.
  if (list) list.style.zIndex = "";
}

export function closeMMEditTemplate(): void {
  hide(byId("MM_wrapper"));
  closeMMDrpDwnOvrlay();
  clearHighlights();
}

function toggleDropDown(): void {
  const area = st.currSelectedElement;
  if (!area || st.sortingFlag || templateFlags.portraitFlag || dropDownDimmed(area)) return;
  const label = byId("MM_dropDownText");
  if (label) label.style.color = "white";
  setArrow("touch");
  setTimeout(() => {
    // Whether to open or close is decided after the delay, from what is on screen then.
    if (isShown(byId("MM_dropDownEntries"))) closeMMDrpDwnOvrlay();
    else {
      const list = byId("MM_scroller");
      if (list) list.style.zIndex = "-1";
      show(byId("MM_dropDownEntries"));
      show(byId("MM_innerOverlayDiv"));
    }
    if (label) label.style.color = "";
    setArrow("nor");
  }, DROPDOWN_DELAY_MS);
}

function chooseTab(tab: TabName): void {
  const area = st.currSelectedElement;
  if (!area) return;
  // A blocked input source closes the drop-down and changes nothing else.
  if (tab === TAB_INPUTSOURCE && area.blockInputSrcFlag) {
    closeMMDrpDwnOvrlay();
    return;
  }
  closeMMDrpDwnOvrlay();
  if (st.currSelectedTab === tab) return;
  // Only the list is shown at this point; the area is converted when a source is tapped in it.
  if (tab === TAB_INPUTSOURCE) {
    selectTab(tab);
    createInputSrcList();
    return;
  }
  const kind = tab === TAB_IMAGE ? "image" : "video";
  // Going back to the area's own kind brings back its full list of items.
  if (area.elementType === kind) {
    createHorizontalList(area);
    return;
  }
  // For the other kind only the add entry is offered, and the area keeps its items while the user
  // looks.
  selectTab(tab);
  resetMM_HRList();
  appendAddEntry(kind);
  bindEventOnAddButton();
  calItmDimensions();
  recreateScroller(false);
}

/** Wires the panel's own controls, once. */
export function wirePanel(): void {
  // A second call would add these arrow functions again, and one tap on a tab would then run
  // chooseTab twice.
  byId("MM_closeButton")?.addEventListener("click", () => {
    if (st.sortingFlag) endReorderDiscarding();
    closeMMEditTemplate();
  });
  byId("MM_dropDownText")?.addEventListener("click", toggleDropDown);
  byId("MM_innerOverlayDiv")?.addEventListener("click", closeMMDrpDwnOvrlay);
  byId("MM_imageTab")?.addEventListener("click", () => chooseTab(TAB_IMAGE));
  byId("MM_videoTab")?.addEventListener("click", () => chooseTab(TAB_VIDEO));
  byId("MM_inputSourceTab")?.addEventListener("click", () => chooseTab(TAB_INPUTSOURCE));
  byId("lang_MM_doneBtn")?.addEventListener("click", applyReorder);
}
