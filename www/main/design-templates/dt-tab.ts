// The Design Templates tab: categories, orientation, the grid of tiles and delete mode.
import { fadeIn, fadeOut, hide, show } from "../../../platform/web/index.js";
import { text } from "../../resource/lang/index";
import { dtState, type Orientation } from "./dt-state";
import { listFilesBelow, openFileSystem, codeOf } from "./template-files";
import {
  CATEGORY_FOLDERS, createArr, createArrMyTemplate, headerText, isCategory, MY_TEMPLATES, TEMPLATE_BASE, tilePicturePath, tileSizes, tileSource,
} from "./template-rules";
import { tabHooks } from "./tab-hooks";

const byId = (id: string) => document.getElementById(id);
const px = (n: number) => `${n}px`;
export const LISTING_DELAY_MS = 50;
/** A listing the file system has not finished by then has failed: it gets no entries, and the controls are free again. */
export const LISTING_DEADLINE_MS = 30_000;

/** The category's side-menu text, as the locale table wrote it. */
export function categoryName(category: string): string {
  // A missing menu item gives an empty name, so the header then reads just the count in brackets.
  return byId(`dtSmItmTxtId_${category}`)?.textContent ?? "";
}

/** The start of the tab, each time tab 0 is selected. */
export function startDesignTemplatesTab(): void {
  let category = MY_TEMPLATES;
  let mode: string = "landscape";
  // The saved category and orientation are used for one start: the flag is set back to "false"
  // here, so the next start falls back to My Templates in landscape unless the flag is "true"
  // again by then.
  if (sessionStorage.getItem("flagFromTemplate") === "true") {
    const saved = sessionStorage.getItem("categoryType");
    const savedMode = sessionStorage.getItem("iMode") ?? "";
    sessionStorage.setItem("flagFromTemplate", "false");
    // An absent or unknown category keeps both defaults, and the saved orientation is then ignored
    // as well. With a known category, a mode other than "portrait" becomes landscape.
    if (isCategory(saved)) {
      category = saved;
      mode = savedMode === "portrait" ? "portrait" : "landscape";
    }
  }
  markOrientation(mode as Orientation);
  // Set before the listing starts, so selectTemplateMode compares a later choice with the
  // orientation that is really marked.
  dtState.currSelTmpltMode = mode as Orientation;
  setTimeout(() => loadSideMenuItemData(category, mode), LISTING_DELAY_MS);
}

function markOrientation(mode: Orientation): void {
  byId("dtPortraitModeId")?.classList.toggle("dtModeSelCls", mode === "portrait");
  byId("dtLandscapeModeId")?.classList.toggle("dtModeSelCls", mode === "landscape");
}

export function loadSideMenuItemData(category: string, orientation: string): void {
  for (const item of Array.from(document.querySelectorAll<HTMLElement>(".dtSideMenuItmCls"))) {
    item.classList.toggle("dtSideMenuItmSelCls", item.dataset.category === category);
  }
  dtState.currSelSideMenuItm = category;
  void reloadCategory(category, orientation);
}

/** Listing, filter and grid of one category (the loading flag holds the controls meanwhile). */
export async function reloadCategory(category: string, orientation: string): Promise<void> {
  // While this flag is set, selectTemplateMode ignores taps. The finally block clears it even when
  // listing or drawing throws, as the orientation buttons would otherwise stay dead.
  dtState.tmpltLoadingFlag = true;
  try {
    // The grid is drawn from dtState.arrTemplate, which getCategoryArr fills, so the drawing has
    // to wait for it.
    await getCategoryArr(category, orientation);
    loadTemplateData(category, orientation);
  } finally {
    dtState.tmpltLoadingFlag = false;
  }
}

export async function getCategoryArr(category: string, orientation: string): Promise<void> {
  // The old entries go at once, and category and orientation are noted before the first await:
  // they are compared again after it, and readAsTextQDX saves them when a template is opened.
  dtState.arrTemplate = [];
  dtState.categoryTypeG = category;
  dtState.iModeG = orientation;
  dtState.isMytemplate = category === MY_TEMPLATES;
  let listing: { name: string; path: string }[] = [];
  let unanswered: ReturnType<typeof setTimeout> | undefined;
  try {
    // One async function joins opening and listing, so a failure of either ends in the same catch.
    // Category "2" lists "TabletVantor/DesignTemplate/.nomedia/Promotion"; an unknown one falls
    // back to the My Templates folder.
    const list = async () => listFilesBelow(await openFileSystem(), `${TEMPLATE_BASE}/${CATEGORY_FOLDERS[category] ?? CATEGORY_FOLDERS[MY_TEMPLATES]}`);
    // This promise can only reject, so the race ends with the listing or with an error. Losing the
    // race does not cancel the listing; its late result is simply dropped, and the empty array set
    // above is filtered instead.
    const late = new Promise<never>((_ok, no) => {
      unanswered = setTimeout(() => no("no answer"), LISTING_DEADLINE_MS);
    });
    listing = await Promise.race([list(), late]);
  } catch (e) {
    console.log("@ file system request failed " + codeOf(e));
  } finally {
    // Stops the deadline timer when the listing answered first; it would otherwise stay pending
    // for the rest of the 30 seconds.
    clearTimeout(unanswered);
  }
  // A newer listing owns the array.
  if (dtState.categoryTypeG !== category || dtState.iModeG !== orientation) return;
  dtState.arrTemplate = category === MY_TEMPLATES ? createArrMyTemplate(listing, orientation) : createArr(listing, orientation);
}

function writeHeader(category: string, count: number): void {
  const header = byId("dtTopMenuTxtId");
  if (header) header.textContent = headerText(categoryName(category), count);
}

function packageDownloaded(): boolean {
  // An absent key reads as null and so counts as not downloaded.
  return localStorage.getItem("tamplateDownload") === "true";
}

export function loadTemplateData(category: string, orientation: string): void {
  const grid = byId("dtContentWrapperId");
  if (!grid) return;
  grid.replaceChildren();
  hide(byId("noTmpltDivId"));
  showDeleteFooter(false);
  // Fresh tiles start with hidden delete icons, so the flag and the footer have to leave delete
  // mode together with the old tiles.
  dtState.isTemplateTapHold = false;
  const entries = dtState.arrTemplate;
  const my = category === MY_TEMPLATES;
  // removeTile counts this number down, while arrTemplate keeps its length.
  dtState.updatedeletedtemplateno = entries.length;
  writeHeader(category, entries.length);
  // An empty package category still shows its grid, because the download tile may have to appear
  // in it.
  if (my && entries.length === 0) {
    show(byId("noTmpltDivId"));
    hide(grid);
    return;
  }
  const mode: Orientation = orientation === "portrait" ? "portrait" : "landscape";
  const t = tileSizes(window.innerWidth, window.innerHeight, mode);
  // The paddings are taken off the size first. At 1280 x 800 in landscape the width is 1178 - 24 =
  // 1154 with 24 at the left, and the height 653 - 25 = 628 with 25 at the top, which leaves room
  // for the delete icons that stick out of the first row.
  Object.assign(grid.style, {
    // The rows start one gap in from the side menu, as they end one gap before the edge.
    width: px(t.contentWidth - t.gap), height: px(t.gridHeight - t.shift), marginTop: px(t.gridMarginTop), paddingTop: px(t.shift), paddingLeft: px(t.gap),
  });
  const now = Date.now();
  entries.forEach((entry, i) => {
    const tile = document.createElement("div");
    tile.id = `tmpltItem_${i}`;
    tile.className = "tmpltItemCls";
    // The index is the entry's place in arrTemplate. Tiles are not renumbered after a deletion, so
    // the remaining ones keep pointing at their own entry. The path in data-thumb is what
    // dtItemClick opens.
    tile.dataset.index = String(i);
    tile.dataset.thumb = entry.path;
    Object.assign(tile.style, { width: px(t.width), height: px(t.height), marginRight: px(t.gap), marginBottom: px(t.gap) });
    const img = document.createElement("img");
    img.id = `tmpltItemImgId_${i}`;
    img.className = "tmpltItemImgCls";
    img.alt = "";
    img.draggable = false;
    Object.assign(img.style, { width: px(t.width), height: px(t.height) });
    img.src = tileSource(tilePicturePath(entry.path, my), now);
    const del = document.createElement("div");
    del.id = `tmpltItemDelIcn_${i}`;
    del.className = "tmpltItemDelIcnCls";
    // Moving the icon out by half its size centres it on the tile's top right corner: a 49 px icon
    // gets -25 px at the top and at the right.
    Object.assign(del.style, { width: px(t.deleteIcon), height: px(t.deleteIcon), top: px(-t.shift), right: px(-t.shift), display: "none" });
    tile.append(img, del);
    grid.append(tile);
  });
  if (!my && !packageDownloaded()) grid.append(downloadTile(t));
  bindTiles(grid, my);
  show(grid);
  writeHeader(category, entries.length);
  grid.scrollTop = 0;
}

function downloadTile(t: ReturnType<typeof tileSizes>): HTMLElement {
  const tile = document.createElement("div");
  tile.id = "tmpltItem_Last";
  tile.className = "tmpltItemCls tmpltItemLastCls";
  Object.assign(tile.style, { width: px(t.width), height: px(t.height), marginRight: px(t.gap), marginBottom: px(t.gap) });
  const icon = document.createElement("div");
  icon.className = "dwnAllIcnCls";
  Object.assign(icon.style, { width: px(t.iconWidth), height: px(t.iconHeight) });
  const label = document.createElement("div");
  label.className = "dwnAllTxtCls";
  label.style.fontSize = px(t.textSize);
  label.textContent = text("lang_dwnAllTmplt");
  tile.append(icon, label);
  // The hook is looked up at the moment of the tap, so one set after the grid was drawn is still
  // used.
  tile.addEventListener("tap", () => tabHooks.openDownloadConfirmation());
  return tile;
}

function bindTiles(grid: HTMLElement, my: boolean): void {
  // The tiles must already be in the grid, as they are found by their class. The download tile is
  // left out because it has its own tap listener and no index.
  for (const tile of Array.from(grid.querySelectorAll<HTMLElement>(".tmpltItemCls:not(#tmpltItem_Last)"))) {
    const i = Number(tile.dataset.index);
    tile.addEventListener("tap", () => {
      if (!dtState.isTemplateTapHold) tabHooks.dtItemClick(i);
    });
    tile.addEventListener("taphold", () => {
      if (my) enterDeleteMode();
    });
    // A long press would otherwise open the browser's own menu over the tile.
    tile.addEventListener("contextmenu", (e) => e.preventDefault());
  }
}

function enterDeleteMode(): void {
  if (dtState.isTemplateTapHold) return;
  dtState.isTemplateTapHold = true;
  for (const icon of Array.from(document.querySelectorAll<HTMLElement>(".tmpltItemDelIcnCls"))) {
    show(icon);
    // Icons and listeners survive the Done button, so a second round of delete mode only shows
    // them again.
    if (icon.dataset.bound === "true") continue;
    icon.dataset.bound = "true";
    icon.addEventListener("tap", onDeleteIconTap);
    icon.addEventListener("click", stop);
  }
  showDeleteFooter(true);
}

/** The Done footer of delete mode; the tab's class keeps the grid's last row and the Top button clear of it. */
function showDeleteFooter(on: boolean): void {
  const footer = byId("dtFooterDivId");
  if (on) show(footer);
  else hide(footer);
  byId("home_DsignTempltCntntTab")?.classList.toggle("dtDeleteModeCls", on);
}

function stop(e: Event): void {
  e.stopPropagation();
}

function onDeleteIconTap(e: Event): void {
  // Keeps the tap from also reaching the tile below the icon. The index is stored before
  // confirmDelete runs, since that hook takes no argument.
  e.stopPropagation();
  const tile = (e.currentTarget as HTMLElement).closest<HTMLElement>(".tmpltItemCls");
  if (!tile) return;
  dtState.templatedeleteIndex = Number(tile.dataset.index);
  tabHooks.confirmDelete();
}

export function dtFooterDoneBtnClick(): void {
  for (const icon of Array.from(document.querySelectorAll<HTMLElement>(".tmpltItemDelIcnCls"))) hide(icon);
  showDeleteFooter(false);
  dtState.isTemplateTapHold = false;
  const grid = byId("dtContentWrapperId");
  // Reached with no tiles when the last template was deleted in delete mode; the empty notice then
  // takes the grid's place.
  if (grid && grid.querySelectorAll(".tmpltItemCls").length === 0) {
    show(byId("noTmpltDivId"));
    hide(grid);
  }
}

/** Lowers the tile count after a deletion and writes the header again. */
export function removeTile(index: number): void {
  byId(`tmpltItem_${index}`)?.remove();
  dtState.updatedeletedtemplateno = Math.max(0, dtState.updatedeletedtemplateno - 1);
  writeHeader(MY_TEMPLATES, dtState.updatedeletedtemplateno);
}

export function selectTemplateMode(mode: Orientation): void {
  if (dtState.tmpltLoadingFlag) return;
  markOrientation(mode);
  const before = dtState.currSelTmpltMode;
  dtState.currSelTmpltMode = mode;
  // Choosing the orientation already shown lists nothing again, and before a category has been
  // loaded the choice is just remembered.
  if (before !== mode && dtState.currSelSideMenuItm !== undefined) void reloadCategory(dtState.currSelSideMenuItm, mode);
}

/** The Top button fades in while the grid is scrolled away from its top. */
export function followGridScroll(): void {
  const grid = byId("dtContentWrapperId");
  const top = byId("dtBckToTopBtnId");
  if (!grid || !top) return;
  // Remembers which side of the top the grid was on, so a fade starts only on a crossing:
  // positions 0, 12, 300, 0 give one fade in and one fade out. Every call adds new listeners, so
  // one call per page is enough.
  let away = false;
  grid.addEventListener("scroll", () => {
    const now = grid.scrollTop > 0;
    if (now === away) return;
    away = now;
    void (now ? fadeIn(top, 200) : fadeOut(top, 200));
  });
  top.addEventListener("click", () => grid.scrollTo({ top: 0 }));
}
