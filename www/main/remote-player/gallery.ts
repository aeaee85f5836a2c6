// The Play tab's gallery: drawing the tiles, touches on them, selection mode, playing and deleting the ticked tiles.
import { hide, show } from "../../../platform/web/index.js";
import { encodeThumbPath, genericPopUp, registerAction, okNotice } from "../../frame/page-kit";
import { DELETE_CONTENT, PLAY_SELECTED_LIST, PLAY_SLIDESHOW } from "../../frame/codes";
import { text } from "../../resource/lang/index";
import { MakePacket, playerCommands } from "./commands";
import { afterLast, deleteTexts, scheduleNameOrDefault, schedulePacket, selectedText, slideshowNames, sortThumbs, tileSize } from "./player-rules";
import { listing, playerState } from "./player-state";

/**
 * After a tap that starts a slideshow, further such taps are ignored for this long.
 */
export const TAP_GUARD_MS = 1000;
const byId = (id: string) => document.getElementById(id);

// The subheader's buttons and text.

export function selectButton(): HTMLElement | null {
  return byId("selectchkBox");
}

/**
 * Selection mode is kept nowhere but in the select button's class, so setSelectLook both changes
 * the look and switches the mode. Without the button the answer is false.
 */
export function inSelectionMode(): boolean {
  return selectButton()?.classList.contains("deleteLookCls") ?? false;
}

export function setSelectLook(del: boolean): void {
  const b = selectButton();
  b?.classList.toggle("deleteLookCls", del);
  b?.classList.toggle("selectLookCls", !del);
  b?.setAttribute("aria-label", del ? "Delete" : "Select");
}

export function setSelectEnabled(on: boolean): void {
  selectButton()?.classList.toggle("icon-disabled", !on);
}

export function setRefreshLook(play: boolean): void {
  const b = byId("refreshContent");
  b?.classList.toggle("playLookCls", play);
  b?.classList.toggle("refreshLookCls", !play);
  b?.setAttribute("aria-label", play ? "Play" : "Refresh");
}

export function setSubheaderText(value: string): void {
  const t = byId("txtSelected");
  if (t) t.textContent = value;
}

// Tiles.

export function contentTiles(): HTMLElement[] {
  // The selector asks for data-name, which the schedule tile does not have. That keeps the
  // schedule tile from being ticked, counted, played as a picture or deleted.
  return Array.from(document.querySelectorAll<HTMLElement>("#gallery .galleryTileCls[data-name]"));
}

export function tickedNames(): string[] {
  return contentTiles().filter((t) => t.classList.contains("tickedCls")).map((t) => t.dataset.name ?? "");
}

function setTicked(tile: HTMLElement, ticked: boolean): void {
  tile.classList.toggle("tickedCls", ticked);
}

/** Unticks every tile and shows or hides the tick marks. */
export function resetTicks(marksShown: boolean): void {
  for (const tile of contentTiles()) {
    setTicked(tile, false);
    tile.classList.toggle("marksShownCls", marksShown);
  }
}

/** The count of ticked tiles, counted again from the tiles themselves. */
export function recountSelection(): number {
  playerState.selectedCount = tickedNames().length;
  return playerState.selectedCount;
}

export function emptyGallery(): void {
  byId("gallery")?.replaceChildren();
}

/** A full path as a picture's address: the name encoded once, with a fresh timestamp. */
export function pictureSource(path: string): string {
  // The changing query makes the browser load the picture again when a new import has put another
  // file under the same name.
  return encodeThumbPath(path) + "?timestamp=" + Date.now();
}

function makeTile(size: { width: number; height: number }): HTMLElement {
  const tile = document.createElement("div");
  tile.className = "galleryTileCls";
  tile.style.width = `${size.width}px`;
  tile.style.height = `${size.height}px`;
  return tile;
}

/** Draws the gallery from `myArray`; the tick marks are hidden when `isDefault` is true. */
export function showImage(isDefault: boolean): void {
  const size = tileSize(window.innerWidth);
  playerState.filePath = playerState.rootPath + "/MobileVantor/MobilePlay/";
  playerState.filePathThumb = playerState.rootPath + "/MobileVantor/MobilePlayThumb/";
  const gallery = byId("gallery");
  if (!gallery) return;
  gallery.replaceChildren();
  sortThumbs(playerState.myArray);
  playerState.schFileName = scheduleNameOrDefault(playerState.schFileName);
  // The schedule tile comes first and is drawn even when `myArray` is empty. It is known by its
  // id, not by a data-name.
  const sch = makeTile(size);
  sch.id = "contentSch";
  sch.classList.add("scheduleTileCls");
  sch.setAttribute("aria-label", playerState.schFileName);
  gallery.append(sch);
  for (const record of playerState.myArray) {
    const tile = makeTile(size);
    tile.dataset.name = afterLast(record.path, "/");
    tile.dataset.path = record.path;
    const img = document.createElement("img");
    img.className = "galleryImgCls";
    img.alt = tile.dataset.name;
    img.src = pictureSource(record.path);
    const tick = document.createElement("div");
    tick.className = "tickMarkCls";
    tile.append(img, tick);
    if (!isDefault) tile.classList.add("marksShownCls");
    gallery.append(tile);
  }
  if (playerState.myArray.length > 0) {
    setSelectEnabled(true);
    byId("refreshContent")?.classList.remove("icon-disabled");
  } else {
    // With no pictures there is nothing to select, so the buttons fall back to their Select and
    // Refresh looks.
    setSelectLook(false);
    setSelectEnabled(false);
    setRefreshLook(false);
  }
}

/** Draws the gallery once the running listing has finished, after `delayMs`. */
export function drawAfterListing(isDefault: boolean, delayMs: number, then?: () => void): void {
  // The promise is taken at the call, not when the timer fires, so a listing must have been
  // started before this is called for the drawing to wait for it.
  const waitFor = listing.done;
  setTimeout(() => {
    void waitFor.then(() => {
      showImage(isDefault);
      then?.();
    });
  }, delayMs);
}

// Touches.

function onTileEnd(tile: HTMLElement): void {
  // A scroll uses up its flag here, so this lift does nothing and the next tap works again.
  if (playerState.scrollFlag) {
    playerState.scrollFlag = false;
    return;
  }
  playerState.flagSchedule = false;
  // Checked before the tick marks, so the schedule tile plays in selection mode too.
  if (tile.id === "contentSch") {
    // Set first: a refusal of this packet takes the flag back.
    playerState.flagSchedule = true;
    playerCommands(schedulePacket(playerState.schFileName));
    return;
  }
  // In selection mode a tap only turns the tick over. The count is taken from the tiles
  // afterwards, so it cannot drift from what is shown.
  if (tile.classList.contains("marksShownCls")) {
    setTicked(tile, !tile.classList.contains("tickedCls"));
    setSubheaderText(selectedText(recountSelection(), text));
    return;
  }
  if (playerState.btnImgClick) return;
  playerState.btnImgClick = true;
  setTimeout(() => {
    playerState.btnImgClick = false;
  }, TAP_GUARD_MS);
  // When no names come back, nothing is sent, yet the guard set above still runs its full time.
  const names = slideshowNames(playerState.myArray, tile.dataset.name ?? "");
  if (!names) return;
  playerState.arrSelectedImgs = names;
  MakePacket(PLAY_SLIDESHOW, "");
}

export function bindGalleryTouches(): void {
  const gallery = byId("gallery");
  const area = byId("main_wrapperGalleryId");
  if (!gallery || !area) return;
  // Set from pointerdown until the touch ends; moves and scrolls outside that span do not raise
  // the scroll flag.
  let start: { x: number; y: number; tile: HTMLElement | null } | undefined;
  const tileOf = (e: Event) => (e.target as HTMLElement | null)?.closest<HTMLElement>(".galleryTileCls") ?? null;
  gallery.addEventListener("pointerdown", (e) => {
    const tile = tileOf(e);
    start = { x: e.clientX, y: e.clientY, tile };
    tile?.classList.add("pressedCls");
  });
  gallery.addEventListener("pointermove", (e) => {
    if (!start) return;
    // Up to 10 px on either axis is still a tap: from x 100 to 110 the tile reacts, at 111 the
    // touch becomes a scroll.
    if (Math.abs(e.clientX - start.x) > 10 || Math.abs(e.clientY - start.y) > 10) playerState.scrollFlag = true;
  });
  for (const scroller of [area, gallery]) {
    scroller.addEventListener("scroll", () => {
      if (start) playerState.scrollFlag = true;
    }, { passive: true });
  }
  const end = (e: PointerEvent, cancelled: boolean) => {
    // `start` is cleared before anything else, so each press ends once, and a lift without a press
    // in the gallery does nothing.
    const began = start;
    start = undefined;
    began?.tile?.classList.remove("pressedCls");
    const tile = tileOf(e);
    // A touch the browser took for a scroll ends here, without a tap.
    if (cancelled) {
      // Left set, the flag would swallow the next real tap.
      playerState.scrollFlag = false;
      return;
    }
    if (tile && began) onTileEnd(tile);
  };
  gallery.addEventListener("pointerup", (e) => end(e, false));
  gallery.addEventListener("pointercancel", (e) => end(e, true));
}

// Selection mode.

export function eventSelectMode(): void {
  // The select button has two jobs. The first press enters selection mode with all ticks removed;
  // a press while in it asks whether to delete the ticked tiles. An empty gallery allows neither.
  if (playerState.myArray.length === 0) return;
  if (!inSelectionMode()) {
    const t = byId("txtSelected");
    setSubheaderText(text("lang_zero_selected"));
    show(t);
    setSelectLook(true);
    setRefreshLook(true);
    show(byId("main_SelectExitModeId"));
    resetTicks(true);
    playerState.selectedCount = 0;
    playerState.arrSelectedImgs = [];
    return;
  }
  // The list to delete is made from the ticked tiles each time.
  playerState.arrSelectedImgs = tickedNames();
  const n = playerState.arrSelectedImgs.length;
  if (n === 0) {
    atLeastOneNotice();
    return;
  }
  // The texts are copied onto `playerState` because they are read from there: `deleteTxt` by the
  // popup below, `deleteToastTxt` when the display confirms the deletion.
  Object.assign(playerState, deleteTexts(n, text));
  const p = genericPopUp();
  p.createPopUp(text("lang_confirm_deletion"), "Type1");
  p.appendHTMLData([playerState.deleteTxt]);
  // The buttons carry names, not functions; they must match the actions registered at the end of
  // the file.
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "playerDeleteCancel" },
    { btntxt: text("lang_popup_btnDelete"), callback: "playerDeleteConfirm" },
  ]);
  p.showPopUp();
}

function atLeastOneNotice(): void {
  okNotice([text("lang_atleast_one_element")]);
}

export function playMode(): void {
  // Filled before MakePacket, which takes the names from `arrSelectedImgs` and not from its data
  // argument.
  playerState.arrSelectedImgs = tickedNames();
  if (playerState.arrSelectedImgs.length > 0) MakePacket(PLAY_SELECTED_LIST, "");
  else atLeastOneNotice();
}

/** Leaves selection mode: the exit-selection button, and the back key with its own subheader text. */
export function exitSelectionMode(): void {
  hide(byId("main_SelectExitModeId"));
  setSelectLook(false);
  // Select stays enabled only while there are pictures to choose from.
  setSelectEnabled(playerState.myArray.length > 0);
  setRefreshLook(false);
  byId("refreshContent")?.classList.remove("icon-disabled");
  resetTicks(false);
  setSubheaderText("");
  playerState.arrSelectedImgs = [];
  playerState.selectedCount = 0;
}

// Cancel drops the list but leaves the ticks and the mode, so the next press on Delete builds the
// same list again.
registerAction("playerDeleteCancel", () => {
  playerState.arrSelectedImgs = [];
});
// The names to delete are those eventSelectMode put into `arrSelectedImgs` before it opened the
// popup.
registerAction("playerDeleteConfirm", () => {
  setSubheaderText(text("lang_zero_selected"));
  MakePacket(DELETE_CONTENT, "");
});
