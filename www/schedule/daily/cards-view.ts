// The cards of the open range under the time-line: one per playlist content,
// one for an input source, or the no-content panel. Names go in as text.
import { getFileType, type Array_Content, type FileType } from "../model/index";
import { vantorActiveClass } from "../../frame/touch-feedback";
import { durationText, getInputSourcePath, thumbnailPath, type CardPlace } from "./card-values";
import type { OpenRange } from "./day-edits";

/** What a card carries and gives back when it is tapped. */
export interface CardRecord {
  kind: "media" | "input";
  /** The picture path without the time stamp. */
  thumb: string;
  name: string;
  type: FileType | "INPUT";
  fileId: string;
  /** The file's new-file flag as text. */
  newFile: string;
  contentId: string;
  content?: Array_Content;
}

/**
 * Ties each card element to its data without attributes in the page. Entries are weak, so a card
 * dropped by clearCards needs no clean-up here.
 */
const records = new WeakMap<Element, CardRecord>();

export function cardRecord(card: Element | null): CardRecord | undefined {
  return card ? records.get(card) : undefined;
}

const byId = (id: string) => document.getElementById(id);

function el(tag: string, className: string, parent?: Element): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  parent?.append(e);
  return e;
}

export interface CardsContext {
  place: CardPlace;
  /** Page load time in milliseconds, added to every picture address. */
  timeStamp: number;
  editMode: boolean;
}

export function cardList(): HTMLElement | null {
  return byId("schProgramContent");
}

/**
 * Empties the strip and lifts the fixed pixel width set by setStripWidth, which would otherwise
 * outlast the cards. Which of list and no-content panel is visible stays as it was.
 */
export function clearCards(): void {
  cardList()?.replaceChildren();
  const list = cardList();
  if (list) list.style.width = "";
}

function showList(showIt: boolean): void {
  const list = cardList();
  const panel = byId("noContentScheduleId");
  if (list) list.hidden = !showIt;
  if (panel) panel.hidden = showIt;
}

/**
 * Heights come from the playlist area, or from 66% of the window's height when the area is absent
 * or has none. With an area 500 high the card is 280, the picture 199 and the heading 31 pixels;
 * --touch-extra is then ceil((44 - 31) / 2) + 1 = 8, and it never falls below 1.
 */
function cardSize(card: HTMLElement): void {
  const area = byId("schPlaylistAreaId");
  const height = Math.round(0.56 * (area?.clientHeight || 0.66 * window.innerHeight));
  card.style.width = `${Math.round(0.28 * window.innerWidth)}px`;
  card.style.height = `${height}px`;
  const pic = card.querySelector<HTMLElement>(".schCardPicCls");
  const head = card.querySelector<HTMLElement>(".schCardHeadCls");
  const picHeight = Math.round(0.71 * height);
  const headHeight = Math.round(0.11 * height);
  if (pic) pic.style.height = `${picHeight}px`;
  if (head) head.style.height = `${headHeight}px`;
  // The edit-mode marks are placed from the picture's bottom; the sort handle reaches past a low heading.
  card.style.setProperty("--pic-height", `${picHeight}px`);
  card.style.setProperty("--touch-extra", `${Math.max(0, Math.ceil((44 - headHeight) / 2)) + 1}px`);
}

/** The strip's width: (the first card's outer width + 32) for each card. */
export function setStripWidth(): void {
  const list = cardList();
  if (!list) return;
  const cards = list.querySelectorAll<HTMLElement>(".schCardCls");
  if (cards.length === 0) {
    list.style.width = "";
    return;
  }
  // Relies on the cards being sized and visible: inside a hidden list offsetWidth is 0. Three
  // cards 300 wide give (300 + 32) * 3 = 996 pixels.
  list.style.width = `${(cards[0].offsetWidth + 32) * cards.length}px`;
}

/**
 * The part shared by media and input cards. It registers the record, so cardRecord finds it from
 * the card element, and shows the delete and sort marks only in edit mode.
 */
function frame(ctx: CardsContext, record: CardRecord): { card: HTMLElement; pic: HTMLElement } {
  const card = el("div", "schCardCls");
  records.set(card, record);
  const del = el("div", "schCardDelCls", card);
  del.hidden = !ctx.editMode;
  const pic = el("div", "schCardPicCls", card);
  const head = el("div", "schCardHeadCls", card);
  const name = el("span", "schCardNameCls", head);
  name.textContent = record.name;
  const sort = el("div", "schCardSortCls", head);
  sort.hidden = !ctx.editMode;
  return { card, pic };
}

function mediaCard(ctx: CardsContext, content: Array_Content): HTMLElement {
  // A content without a file still gets a card, with an empty name and file id.
  const file = content.File?.[0] ?? {};
  const type = getFileType(file.Name ?? "");
  const thumb = thumbnailPath(file, ctx.place, type);
  const record: CardRecord = {
    kind: "media",
    thumb,
    name: file.Name ?? "",
    type,
    fileId: file.Id ?? "",
    newFile: file.newFile === undefined ? "" : String(file.newFile),
    contentId: content.Content_Id ?? "",
    content,
  };
  const { card, pic } = frame(ctx, record);
  card.dataset.type = type;
  const img = document.createElement("img");
  img.className = "schCardImgCls";
  img.alt = "";
  img.draggable = false;
  // The time stamp changes with each page load, so a picture replaced under the same path is not
  // taken from an older cache entry.
  img.src = `${thumb}?timestamp=${ctx.timeStamp}`;
  pic.append(img);
  const icon = el("div", `schCardTypeCls schType${type === "QDX" ? "Template" : type === "VIDEO" ? "Video" : "Image"}`, pic);
  // An empty Path marks a stored file, the same test thumbnailPath makes. The type icon is dimmed
  // for stored videos only, the duration for every video.
  const stored = !file.Path;
  if (type === "VIDEO" && stored) icon.classList.add("schDimmedCls");
  if (type === "QDX") el("div", "schCardEditCls", pic);
  if (type === "VIDEO") el("div", "schCardPlayCls", pic);
  const dur = el("div", "schCardDurCls", card);
  dur.textContent = durationText(content.Duration);
  if (type === "VIDEO") dur.classList.add("schDimmedCls");
  vantorActiveClass(dur);
  return card;
}

/**
 * A source name outside the picture table leaves the picture area with its type mark only.
 */
function inputCard(ctx: CardsContext, name: string): HTMLElement {
  const record: CardRecord = { kind: "input", thumb: "", name, type: "INPUT", fileId: "", newFile: "", contentId: "" };
  const { card, pic } = frame(ctx, record);
  card.dataset.type = "INPUT";
  const picture = getInputSourcePath(name);
  if (picture) {
    const img = document.createElement("img");
    img.className = "schCardInputImgCls";
    img.alt = "";
    img.draggable = false;
    img.src = picture;
    pic.append(img);
  }
  el("div", "schCardTypeCls schTypeInput", pic);
  return card;
}

/** Appends the cards of a range; a playlist without contents shows the no-content panel. */
export function createEditListView(ctx: CardsContext, range: OpenRange, contents?: Array_Content[]): void {
  console.log("Edit Schedule--->createEditListView");
  const list = cardList();
  if (!list) return;
  if (range.kind === "input") {
    showList(true);
    const card = inputCard(ctx, range.name);
    list.append(card);
    cardSize(card);
    setStripWidth();
    return;
  }
  // An empty contents array counts as given and leads to the no-content panel; only without the
  // argument are the frame's playlists used, joined in order.
  const all = contents ?? range.frame.Playlist.flatMap((p) => p.Content ?? []);
  if (all.length === 0) {
    showList(false);
    return;
  }
  // The list must be visible before setStripWidth measures a card.
  showList(true);
  for (const content of all) {
    const card = mediaCard(ctx, content);
    list.append(card);
    cardSize(card);
  }
  setStripWidth();
}
