// The Now Playing page: the list view with its poll, the schedule view, the steps and the volume.
import { changePage, createSlider, getSlider, hide, show } from "../../../platform/web/index.js";
import { mNetworkManager, Utils, vantorActiveClass } from "../../frame/page-kit";
import { PAUSE, PLAY, PLAY_NEXT, PLAY_PREVIOUS, PLAY_SELECTED, VOLUME, VOLUME_SLIDER } from "../../frame/codes";
import { COMMAND_DEADLINE_MS, isVideo, isVideoRemoveExt, MakePacket } from "./commands";
import { pictureSource, resetTicks, setSubheaderText } from "./gallery";
import { largePicturePath, largeVideoMark, nextIndex, nowPlayingSizes, POLL_MS, pollReport, positionText, previousIndex } from "./now-playing-rules";
import { FOLDER_NAME, scheduleDisplayName } from "./player-rules";
import { playerState } from "./player-state";
import { text } from "../../resource/lang/index";

/**
 * Delay between opening the list view and hiding the popup overlays. The page is filled and shown
 * without waiting for it.
 */
export const OVERLAY_HIDE_MS = 1000;
const byId = (id: string) => document.getElementById(id);
const px = (n: number) => `${n}px`;

function items(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#playng_ImageViewListId .playngItemCls"));
}

/**
 * Builds the item reference that steps, play and pause put in their packets. A name that
 * isVideoRemoveExt leaves alone, such as Harbour.png, becomes MobilePlay/Harbour.png.
 */
function reference(name: string): string {
  return FOLDER_NAME + isVideoRemoveExt(name);
}

function setTexts(name: string, index: number, count: number): void {
  const n = byId("playng_ItemNameId");
  if (n) n.textContent = name;
  const c = byId("playng_ItemCountId");
  if (c) c.textContent = positionText(index, count);
}

/**
 * Sets and clears the mark in one pass, so at most one tile carries it. An index outside the list
 * clears the mark everywhere.
 */
function markOnly(index: number): void {
  items().forEach((item, i) => item.classList.toggle("playngCurrentCls", i === index));
}

function setLook(id: string, add: string, remove: string): void {
  byId(id)?.classList.add(add);
  byId(id)?.classList.remove(remove);
}

/**
 * The class is more than a look: enabled() reads it, so dimming a button also makes its click
 * handler return early.
 */
function setDimmed(id: string, dimmed: boolean): void {
  byId(id)?.classList.toggle("icon-disabled", dimmed);
}

/**
 * Keeps toggelcntrl and the button's look in step, and sends no packet. The button shows the
 * action a click would take, so it has the pause look while playing.
 */
function setPlaying(playing: boolean): void {
  playerState.toggelcntrl = playing ? 1 : 0;
  if (playing) setLook("btnPlayPauseId", "pauseLookCls", "playLookCls");
  else setLook("btnPlayPauseId", "playLookCls", "pauseLookCls");
}

function setMuteLook(muted: boolean): void {
  if (muted) setLook("playng_VolId", "mutedLookCls", "volumeLookCls");
  else setLook("playng_VolId", "volumeLookCls", "mutedLookCls");
}

/** Shows an item's large picture and sets the large video mark. */
export function setPlayerImgSize(path: string): void {
  const img = byId("playng_imgHeadingId") as HTMLImageElement | null;
  if (img) {
    // scheduleNowPlaying puts this class on the same image element; without the removal it would
    // carry over from a schedule to the next item shown.
    img.classList.remove("playngNoContentCls");
    img.src = largePicturePath(path);
  }
  const mark = byId("playng_largeVideoId");
  if (largeVideoMark(path, playerState.sendMobileContentFlag, Utils.fileFilterVideo)) show(mark);
  else hide(mark);
}

export function createNowplaying(): void {
  // Sizes come from the viewport and are written on each tile itself, so this must run after the
  // tiles exist. Both views call it once their list is filled.
  const s = nowPlayingSizes(document.documentElement.clientWidth, document.documentElement.clientHeight);
  const area = byId("wrapper");
  if (area) area.style.width = px(s.areaWidth);
  const list = byId("playng_ImageViewListId");
  if (list) Object.assign(list.style, { width: px(s.listWidth), height: px(s.listHeight), paddingLeft: px(s.listInset) });
  for (const item of items()) Object.assign(item.style, { width: px(s.tileWidth), height: px(s.tileHeight), marginRight: px(s.gap), marginTop: px(s.gap) });
  const info = document.querySelector<HTMLElement>(".playngInfoCls");
  if (info) info.style.height = px(s.infoHeight);
}

function addItem(id: string, picture: string, dataUrl: string | undefined, video: boolean): HTMLElement {
  const item = document.createElement("div");
  item.className = "playngItemCls";
  item.dataset.id = id;
  // A dataset value is stored as a string, so assigning undefined would leave the text "undefined"
  // as the tile's url.
  if (dataUrl !== undefined) item.dataset.url = dataUrl;
  const img = document.createElement("img");
  img.className = "playngItemImgCls";
  img.alt = id;
  if (picture) img.src = picture;
  item.append(img);
  if (video) {
    const mark = document.createElement("div");
    mark.className = "playngSmallVideoCls";
    item.append(mark);
  }
  byId("playng_ImageViewListId")?.append(item);
  return item;
}

export function stopPoll(): void {
  // Clearing an undefined timer does nothing, so this may be called when no poll is running.
  clearInterval(playerState.stopPlayerInfo);
  // The undefined value also marks the poll as stopped: a report that arrives while it is
  // undefined is dropped.
  playerState.stopPlayerInfo = undefined;
}

function startPoll(): void {
  // The handle holds one timer only. Starting over a running interval would lose its handle and
  // leave it ticking for good.
  stopPoll();
  playerState.stopPlayerInfo = setInterval(() => playContentPoll.getCurrentPlayingInfo(), POLL_MS);
}

export function initNowPlayingPage(): void {
  // The overlays go on a timer of their own, whatever state the page is in by then.
  setTimeout(() => hide(Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay"))), OVERLAY_HIDE_MS);
  playerState.flagVolMute = true;
  byId("playng_ImageViewListId")?.replaceChildren();
  if (playerState.sendMobileContentFlag) {
    playerState.filePath = playerState.rootPath + "/MobileVantor/MobilePlay/";
    playerState.filePathThumb = playerState.rootPath + "/MobileVantor/MobilePlayThumb/";
  }
  const names = playerState.arrSelectedImgs;
  names.forEach((name, i) => {
    // Phone media are shown from the played files themselves, display content from its thumbnails.
    const folder = playerState.sendMobileContentFlag ? playerState.filePath : playerState.filePathThumb;
    const path = pictureSource(folder + name);
    addItem(isVideoRemoveExt(name), path, path, isVideo(name));
    // The first item fills the heading. With an empty list this never runs, and the large picture
    // and texts stay as they were.
    if (i === 0) {
      setPlayerImgSize(path);
      setTexts(isVideoRemoveExt(name), 0, names.length);
    }
  });
  playerState.navigationCounter = 0;
  // Each opening starts at its first item, also for the poll.
  playerState.varPreviousIndex = 0;
  playerState.flagCurrentPlaying = true;
  // Needs the tiles added above, because markOnly looks them up in the page.
  markOnly(0);
  setDimmed("btnPlayPauseId", false);
  setPlaying(true);
  // With one item or none there is nothing to step to.
  setDimmed("btn_previousId", names.length <= 1);
  setDimmed("btn_nextId", names.length <= 1);
  setMuteLook(false);
  changePage("Playing_Content");
  Utils.keepAliveStatus();
  createNowplaying();
  startPoll();
}

/**
 * Shows a schedule as a single tile without picture or url, dims all three playback buttons and
 * starts no poll. Taps on the tile are turned away by flagSchedule in the list's click handler.
 */
export function scheduleNowPlaying(): void {
  byId("playng_ImageViewListId")?.replaceChildren();
  const item = addItem(playerState.schFileName, "", undefined, false);
  item.classList.add("playngScheduleItemCls");
  const img = byId("playng_imgHeadingId") as HTMLImageElement | null;
  img?.removeAttribute("src");
  img?.classList.add("playngNoContentCls");
  hide(byId("playng_largeVideoId"));
  setTexts(scheduleDisplayName(playerState.schFileName), 0, 1);
  // Uses setLook and not setPlaying, so only the look changes and toggelcntrl keeps its value.
  setLook("btnPlayPauseId", "playLookCls", "pauseLookCls");
  setDimmed("btnPlayPauseId", true);
  setDimmed("btn_previousId", true);
  setDimmed("btn_nextId", true);
  setMuteLook(false);
  playerState.flagVolMute = true;
  createNowplaying();
  changePage("Playing_Content");
}

/**
 * Asks the display what is playing and moves the page to match. `pending` keeps requests from
 * overlapping; `step` numbers them, so a late answer is told apart from the current one.
 */
export const playContentPoll = {
  pending: false,
  step: 0,
  /** One step of the poll; a step still waiting for its report is not asked again, up to its deadline. */
  getCurrentPlayingInfo(): void {
    if (this.pending) return;
    this.pending = true;
    // Say request 1 passes its deadline and request 2 goes out, making step 2. If answer 1 then
    // arrives, its done() finds 1 !== 2 and leaves `pending` set for request 2.
    const mine = ++this.step;
    const done = () => {
      clearTimeout(unanswered);
      if (mine === this.step) this.pending = false;
    };
    const unanswered = setTimeout(() => {
      console.log("@ the current playing report got no answer");
      done();
    }, COMMAND_DEADLINE_MS);
    mNetworkManager.getCurrentPlaying((report: unknown) => {
      done();
      // The page may have been left while the request was under way; such a report must not move
      // the mark.
      if (playerState.stopPlayerInfo === undefined) return;
      const list = items();
      // The tiles are read when the report arrives, not when it was asked for, so the ids match
      // the list now on the page.
      const outcome = pollReport(playerState, report, list.map((i) => i.dataset.id ?? ""), playerState.navigationCounter);
      if (outcome.kind === "skipped") return;
      markOnly(outcome.marked);
      // The mark is set for every report that is not skipped, but the picture and texts are
      // redrawn only on a change, so the image is not reloaded at each poll.
      if (!outcome.changed) return;
      const item = list[outcome.marked];
      playerState.navigationCounter = outcome.marked;
      setTexts(outcome.name, outcome.marked, list.length);
      setPlayerImgSize(item.dataset.url ?? "");
    }, done);
  },
};

/**
 * Moves to item `to` and tells the display. Tile taps and the next and previous buttons all end
 * here, differing in packet code and picture. `to` indexes both the tiles and arrSelectedImgs,
 * which have the same order in the list view.
 */
function step(to: number, code: string, picture: "tile" | "large"): void {
  stopPoll();
  playerState.flagCurrentPlaying = false;
  const list = items();
  const item = list[to];
  if (!item) return;
  playerState.navigationCounter = to;
  const url = item.dataset.url ?? "";
  setPlayerImgSize(url);
  // A tapped tile shows its own picture in place of the large one. setPlayerImgSize is still
  // needed before this, as it sets the video mark and clears the no-content look.
  if (picture === "tile") {
    const img = byId("playng_imgHeadingId") as HTMLImageElement | null;
    if (img) img.src = url;
  }
  markOnly(to);
  setPlaying(true);
  const name = playerState.arrSelectedImgs[to] ?? "";
  MakePacket(code, reference(name));
  setTexts(isVideoRemoveExt(name), to, playerState.arrSelectedImgs.length);
  // A fresh interval gives the display a full POLL_MS before the next scheduled question.
  startPoll();
}

/**
 * A button missing from the page counts as enabled.
 */
function enabled(id: string): boolean {
  return !byId(id)?.classList.contains("icon-disabled");
}

/** Leaves the page for the home page: the back button and the back key. */
export function leaveNowPlaying(): void {
  resetTicks(document.querySelector("#gallery .marksShownCls") !== null);
  playerState.arrSelectedImgs = [];
  playerState.selectedCount = 0;
  playerState.sendMobileContentFlag = false;
  // Clearing the handle also makes the poll drop a report still on its way.
  stopPoll();
}

/**
 * Each call adds its listeners anew, so it must run only once.
 */
export function bindNowPlaying(): void {
  const list = byId("playng_ImageViewListId");
  // One listener on the list serves all tiles, which are replaced at each opening. closest() finds
  // the tile when the tap lands on its image or video mark.
  list?.addEventListener("click", (e) => {
    if (playerState.flagSchedule) return;
    const item = (e.target as HTMLElement).closest<HTMLElement>(".playngItemCls");
    if (!item) return;
    step(items().indexOf(item), PLAY_SELECTED, "tile");
  });
  byId("btn_nextId")?.addEventListener("click", () => {
    if (!enabled("btn_nextId")) return;
    step(nextIndex(playerState.navigationCounter, items().length), PLAY_NEXT, "large");
  });
  byId("btn_previousId")?.addEventListener("click", () => {
    if (!enabled("btn_previousId")) return;
    step(previousIndex(playerState.navigationCounter, items().length), PLAY_PREVIOUS, "large");
  });
  byId("btnPlayPauseId")?.addEventListener("click", () => {
    if (!enabled("btnPlayPauseId")) return;
    // navigationCounter follows both steps and poll reports, so the packet names the item the page
    // currently shows.
    const ref = reference(playerState.arrSelectedImgs[playerState.navigationCounter] ?? "");
    if (playerState.toggelcntrl === 0) {
      MakePacket(PLAY, ref);
      setPlaying(true);
    } else {
      MakePacket(PAUSE, ref);
      setPlaying(false);
    }
  });
  const slider = byId("slider-fill") as HTMLInputElement | null;
  if (slider) {
    createSlider(slider, { min: 0, max: 100, step: 1, value: 15, showValue: false });
    slider.addEventListener("slidestop", () => {
      // Falls back to the input's own value when the slider widget gives none.
      const value = Math.round(getSlider(slider)?.value ?? Number(slider.value));
      MakePacket(VOLUME_SLIDER, String(value));
      const t = byId("volTextId");
      if (t) t.textContent = `${value}/100`;
      // Moving the slider puts the page back to unmuted without sending an unmute packet.
      setMuteLook(false);
      playerState.flagVolMute = true;
    });
  }
  const vol = byId("playng_VolId");
  vol?.addEventListener("click", () => {
    // The flag reads the other way round from its name: true means sound is on, so this click
    // mutes and sends "1".
    if (playerState.flagVolMute) {
      MakePacket(VOLUME, "1");
      playerState.flagVolMute = false;
      setMuteLook(true);
      vantorActiveClass(vol);
    } else {
      MakePacket(VOLUME, "0");
      playerState.flagVolMute = true;
      setMuteLook(false);
    }
  });
  byId("playng_bakbtnId")?.addEventListener("click", () => {
    // Read before leaveNowPlaying resets the ticks, so the subheader text follows the mode the
    // gallery was in.
    const selecting = document.querySelector("#gallery .marksShownCls") !== null;
    leaveNowPlaying();
    setSubheaderText(selecting ? text("lang_zero_selected") : "");
    changePage("home");
  });
  // Whichever way the page is left, the poll stops.
  byId("Playing_Content")?.addEventListener("pagehide", stopPoll);
}
