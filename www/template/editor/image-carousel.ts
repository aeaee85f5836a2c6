// The picture carousel: one slide per picture of the selected image area, a
// swipe carousel over them, the view preview of what the area will show, and
// crop mode, rotation, undo and save through the native picture operations.
import type Cropper from "cropperjs";
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { hide, popup, show, type Popup } from "../../../platform/web/index";
import { deferred } from "../../frame/deferred";
import { deviceType, isIOSFamily } from "../../frame/device-type";
import { encodeThumbPath } from "../../frame/helpers";
import { mUtilityManager } from "../../frame/plugins/index";
import { genericPopUp } from "../../frame/popup/generic-popup";
import { showToast } from "../../frame/toast";
import { text } from "../../resource/lang/index";
import { templateFlags } from "../template-flags";
import {
  centredRect, checkCoords, fileNameOf, fitSize, isChangePending, leastCropBox, rotateAngle, SELECTOR_MIN_CONTAINER, selectorScale, usesSavedRect, type CropRect,
} from "./carousel-math";
import { isEditable, prepareWorkingCopies, type ImageDetails } from "./carousel-prepare";
import { editorState as st } from "./editor-state";
import { refreshTemplate } from "./template-renderer";
import { STEP_DEADLINE_MS } from "../save/save-flow";

/**
 * Wait between a thumbnail tap and the popup opening. carouselState.opening is true for its
 * length, so a second tap within it is ignored.
 */
export const OPEN_DELAY_MS = 500;
export const VIEW_SELECTOR_DELAY_MS = 1;
export const CROP_SELECTOR_DELAY_MS = 200;
export const PREVIEW_DELAY_MS = 200;
export const LOAD_DELAY_MS = 200;

export const SAVE_FAILED = "The picture could not be saved. Its saved crop and rotation are kept.";
export const NO_SELECTION = "Choose the part of the picture to keep first.";
export const UNREADABLE_PICTURE = "This picture cannot be read, so it cannot be cropped or rotated.";
export const ROTATION_FAILED = "The picture could not be turned.";
export const NO_SLIDES = "The pictures could not be prepared for editing.";

type Mode = "view" | "crop";
type Selection = { x: string; y: string; w: string; h: string; x2: string; y2: string };

const byId = (id: string) => document.getElementById(id);
const px = (n: number) => `${n}px`;
const cleared = (): Selection => ({ x: "0", y: "0", w: "0", h: "0", x2: "0", y2: "0" });

/** The carousel's page state. */
export const carouselState = {
  activeImageFrameIndex: 0,
  current: 0,
  angleInDegrees: 0,
  isImageEditedCarouselPage: false,
  dWidth: 0,
  dHeight: 0,
  naturalWidth: 0,
  naturalHeight: 0,
  selection: cleared(),
  open: false,
  cropMode: false,
  opening: false,
};

/**
 * Set only while a selector is attached to a slide. Saving and undo branch on it, so it goes back
 * to undefined whenever the selector is destroyed.
 */
let cropper: Cropper | undefined;
/** The crop selector loads when crop mode first opens. */
const cropSelector = deferred("the crop selector", () => import("./crop-selector").then((m) => m.default));
/**
 * Rebuilt by populateDom and destroyed when the popup closes, while carouselPopup is created on
 * first opening and then reused. notify logs to the console until wireCarousel supplies the real
 * notice function.
 */
let embla: EmblaCarouselType | undefined;
let carouselPopup: Popup | undefined;
let notify: (line: string) => void = (l) => console.log(l);
/** Picture elements whose load a newer load replaced. */
let loadTicket = 0;

/**
 * Read from the editor state on each call, not cached. A record's position is also its slide
 * number and the number in the element ids below, so the three must stay in step.
 */
const records = () => st.previewImageArray as unknown as ImageDetails[];
const slideImg = (i: number) => byId(`carouselImg_${i}`) as HTMLImageElement | null;
const slideWrap = (i: number) => byId(`carouselWrap_${i}`);
const slideBox = (i: number) => byId(`carouselBox_${i}`);

/**
 * The answers of one picture operation, passed on as they come; with none by the
 * deadline the operation ends as failed and later answers are dropped.
 */
function answers(what: string, ok: (r: unknown) => void, failed: (e: unknown) => void): [(r: unknown) => void, (e: unknown) => void] {
  // Once the deadline has reported a failure, a late native answer must not run the success path
  // too, so both returned callbacks test this flag.
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    console.log(`@[carousel] ${what}: no answer within ${STEP_DEADLINE_MS} ms`);
    failed("no answer");
  }, STEP_DEADLINE_MS);
  // Success and failure share one timer, so whichever comes first cancels the deadline.
  const pass = (fn: (v: unknown) => void) => (v: unknown) => {
    if (expired) return;
    clearTimeout(timer);
    fn(v);
  };
  return [pass(ok), pass(failed)];
}

function overlay(on: boolean, label = ""): void {
  const o = byId("imageGalleryOverlay");
  const t = byId("imageGalleryOverlayText");
  if (t) t.textContent = label;
  if (on) show(o);
  else hide(o);
}

/**
 * Disabling is only a class on the element and blocks no events by itself, which is why the
 * handlers ask enabled() before acting.
 */
function setEnabled(id: string, on: boolean): void {
  byId(id)?.classList.toggle("carouselDisabled", !on);
}
/**
 * An element that is not in the page counts as enabled, because the negated undefined is true.
 */
const enabled = (id: string) => !byId(id)?.classList.contains("carouselDisabled");

/**
 * The changing query gives a new URL, so a picture rewritten under the same path is not served
 * from the browser's cache.
 */
function stamped(path: string): string {
  return `${encodeThumbPath(path)}?timestamp=${Date.now()}`;
}

/**
 * A load error resolves to undefined instead of rejecting, so callers test the result and need no
 * catch.
 */
function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = stamped(path);
  });
}

/** `getGlobalIndex`: the slide's record in the content object's image list. */
export function getGlobalIndex(slide: number): number {
  // Slide numbers count within the selected area, while the content object's list spans more than
  // that, hence the lookup. With no item the answer is -1, which finds no image record, and the
  // save functions then return early.
  return st.currSelectedElement?.Items[slide]?.globalItemindex ?? -1;
}

function removePreview(): void {
  document.querySelectorAll("#carouselContainer canvas.carouselPreview").forEach((c) => c.remove());
}

/** `disableCrop`: the selection cleared and the selector removed. */
export function disableCrop(): void {
  // The selection must go along with the selector, because a later save reads its width to choose
  // between cropping and turning. Safe to call with no selector attached.
  carouselState.selection = cleared();
  cropper?.destroy();
  cropper = undefined;
}

/** `updateCoords`: the selector's rectangle in the picture's own pixels. */
function updateCoords(d: { x: number; y: number; width: number; height: number }): void {
  // Values are kept as text, with the far corner derived from the size: x 10 and width 200 give x2
  // "210".
  carouselState.selection = { x: String(d.x), y: String(d.y), w: String(d.width), h: String(d.height), x2: String(d.x + d.width), y2: String(d.y + d.height) };
}

function setSelection(r: CropRect): void {
  carouselState.selection = { x: String(r.x), y: String(r.y), w: String(r.w), h: String(r.h), x2: String(r.x2), y2: String(r.y2) };
}

/** `imageSizeBasedOnContainer` in modes "view" and "crop": sizes the slide's picture. */
function fitSlide(slide: number, mode: Mode): void {
  // Works from the natural size in carouselState, so callers store the loaded picture's size there
  // first. The result is the largest thing the slide shows: the holder, not the image element,
  // gets the width and height.
  const rec = records()[slide];
  const wrap = slideWrap(slide);
  const img = slideImg(slide);
  if (!rec || !wrap || !img) return;
  let size = fitSize(carouselState.naturalWidth, carouselState.naturalHeight, carouselState.dWidth, carouselState.dHeight);
  // A record that cannot be edited gets no preview canvas, so in view mode its holder takes the
  // whole slide box.
  if (mode === "view" && !isEditable(rec)) size = { width: carouselState.dWidth, height: carouselState.dHeight };
  Object.assign(wrap.style, { width: px(Math.round(size.width)), height: px(Math.round(size.height)) });
}

/** The view preview: the part of the picture the area will show, drawn fitted in the slide box. */
function drawViewPreview(slide: number, picture: HTMLImageElement): void {
  const rec = records()[slide];
  const box = slideBox(slide);
  if (!rec || !box) return;
  // The rectangle has the proportions of the record's qdxWidth and qdxHeight, so the preview and a
  // later crop share one shape.
  const r = centredRect(picture.naturalWidth, picture.naturalHeight, rec.qdxWidth / rec.qdxHeight);
  // The previewed part also becomes the selection. A save after a plain turn, with no selector
  // open, therefore sends this rectangle to the native crop.
  setSelection(r);
  hide(slideWrap(slide));
  const size = fitSize(r.w, r.h, carouselState.dWidth, carouselState.dHeight);
  const canvas = document.createElement("canvas");
  canvas.className = "carouselPreview";
  // A very narrow fit could round to 0, and a canvas without width or height has nothing to show,
  // so each side is at least 1.
  canvas.width = Math.max(1, Math.round(size.width));
  canvas.height = Math.max(1, Math.round(size.height));
  box.appendChild(canvas);
  // The canvas is already in the box during the wait, so removePreview can take it away. Drawing
  // then still runs, but on a detached canvas nobody sees.
  setTimeout(() => {
    canvas.getContext("2d")?.drawImage(picture, Math.round(r.x), Math.round(r.y), Math.round(r.w), Math.round(r.h), 0, 0, canvas.width, canvas.height);
    canvas.dataset.drawn = "true";
  }, PREVIEW_DELAY_MS);
}

/** `toggleCrop`: the view preview, or the crop selector of crop mode. */
function toggleCrop(slide: number, how: "enable" | "disable", mode: Mode): void {
  // Any earlier preview goes first, since drawViewPreview appends a canvas without looking for an
  // existing one.
  removePreview();
  const rec = records()[slide];
  overlay(false);
  if (!rec || !isEditable(rec)) return;
  if (how === "disable") {
    disableCrop();
    return;
  }
  const img = slideImg(slide);
  if (!img) return;
  // A separate image is loaded from the slide's source to learn the natural size, because crop
  // rectangles are in picture pixels and not in the size shown on screen.
  const picture = new Image();
  picture.onload = () => {
    if (mode === "view") {
      setTimeout(() => drawViewPreview(slide, picture), VIEW_SELECTOR_DELAY_MS);
      return;
    }
    const W = picture.naturalWidth;
    const H = picture.naturalHeight;
    // The stored rectangle belongs to one angle of the picture, so the saved angle and the current
    // one are both passed in to decide whether it can be used again.
    const saved = usesSavedRect(rec.ModifiedImageAngle, carouselState.angleInDegrees, rec);
    // The record stores two corners and the selector wants a size: coord_x 40 and coord_x2 240
    // give a width of 200. Without a usable saved rectangle, crop mode starts from the same
    // centred one the preview uses.
    const first = saved
      ? { x: Number(rec.coord_x), y: Number(rec.coord_y), width: Number(rec.coord_x2) - Number(rec.coord_x), height: Number(rec.coord_y2) - Number(rec.coord_y) }
      : (() => {
          const c = centredRect(W, H, rec.qdxWidth / rec.qdxHeight);
          return { x: c.x, y: c.y, width: c.w, height: c.h };
        })();
    setTimeout(() => attachCropper(img, W, H, first), CROP_SELECTOR_DELAY_MS);
  };
  // The holder is shown before the delayed attach, because attachCropper measures its offset size.
  // Removing the old selector here also resets the selection, which the new selector fills again.
  if (mode === "crop") {
    show(slideWrap(slide));
    disableCrop();
  }
  // The source is assigned last, after the load handler is in place.
  picture.src = img.src;
}

function attachCropper(img: HTMLImageElement, W: number, H: number, first: { x: number; y: number; width: number; height: number }): void {
  // If the module has not arrived yet, the same call is handed to the loader to be repeated, and
  // every check below then runs at that later moment.
  const Cropper = cropSelector.loaded;
  if (!Cropper) {
    cropSelector.use(() => attachCropper(img, W, H, first));
    return;
  }
  // Undo or closing can end crop mode during the attach delay or the module load. Without this
  // check a selector would appear over the view preview.
  if (!carouselState.cropMode) return;
  const rec = records()[carouselState.current];
  const ratio = rec.qdxWidth / rec.qdxHeight;
  // The selector takes the picture element's holder as its box.
  const box = slideWrap(carouselState.current);
  // The smallest crop box depends on how far the picture is scaled to its holder, so it is worked
  // out for each attach. A missing holder falls back to the picture's own size.
  const least = leastCropBox(ratio, selectorScale(W, H, box?.offsetWidth ?? W, box?.offsetHeight ?? H));
  // Only one selector may exist, and the old one has to release its elements before its reference
  // is overwritten.
  cropper?.destroy();
  // The options leave the user just the crop box to move and resize, at a fixed ratio. The picture
  // itself cannot be dragged, zoomed or turned, so the selection stays in the pixels of the
  // picture loaded for the current angle.
  cropper = new Cropper(img, {
    viewMode: 1,
    dragMode: "none",
    aspectRatio: ratio,
    autoCropArea: 1,
    responsive: false,
    restore: false,
    checkCrossOrigin: false,
    checkOrientation: false,
    background: false,
    guides: false,
    center: false,
    highlight: false,
    modal: true,
    movable: false,
    rotatable: false,
    scalable: false,
    zoomable: false,
    zoomOnTouch: false,
    zoomOnWheel: false,
    toggleDragModeOnDblclick: false,
    cropBoxMovable: true,
    cropBoxResizable: true,
    minContainerWidth: SELECTOR_MIN_CONTAINER.width,
    minContainerHeight: SELECTOR_MIN_CONTAINER.height,
    minCropBoxWidth: least.width,
    minCropBoxHeight: least.height,
    data: first,
    // The starting rectangle is set once more when the selector is ready and then read back, so
    // the stored selection is what the selector accepted, even if the user never moves the box.
    ready() {
      if (cropper) {
        cropper.setData(first);
        updateCoords(cropper.getData());
      }
    },
    crop(ev) {
      updateCoords(ev.detail);
    },
  });
}

/** `loadCarouselImage`: the working copy at `angleInDegrees`, made by the native layer when not made yet. */
function loadCarouselImage(slide: number, mode: Mode): void {
  removePreview();
  overlay(true, text("lang_template_loading"));
  const rec = records()[slide];
  if (!rec) return;
  // Angle and ticket are fixed at the start, because carouselState can change before the native
  // answer comes.
  const angle = carouselState.angleInDegrees;
  // The angle picks the record's field: 90 reads modifiedPath90. Each turned copy is made once and
  // its path reused when the user comes back to that angle.
  const key = `modifiedPath${angle}` as "modifiedPath90" | "modifiedPath180" | "modifiedPath270";
  // Taking a number makes every earlier load stale. The steps that finish later compare their own
  // ticket with loadTicket and stop when they differ.
  const ticket = ++loadTicket;
  const show = (path: string) => void showRotated(slide, path, mode, ticket);
  if (angle === 0) show(String(rec.copyImagePath));
  else if (rec[key]) show(String(rec[key]));
  else {
    // The loading overlay comes down on any failure, but the user is told only if this is still
    // the newest load.
    const failed = () => {
      console.log("Error while saving mUtilityManager.imageRotate");
      overlay(false);
      if (ticket === loadTicket) notify(ROTATION_FAILED);
    };
    const [turned, refused] = answers("turn", (r: unknown) => {
      const path = String((r as { imagepath?: unknown })?.imagepath ?? "");
      // An answer without a picture is a failed turn.
      if (path === "") return failed();
      // The path is stored even when a newer load has taken over, so the finished turn is not
      // lost. showRotated then drops the display by its ticket.
      rec[key] = path;
      show(path);
    }, failed);
    // The turn starts from copyImagePath with the full angle, not from the previously turned copy,
    // so repeated turns do not build on one another.
    mUtilityManager.imageRotate(angle, String(rec.copyImagePath), "", 0, 0, 0, turned, refused);
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function showRotated(slide: number, path: string, mode: Mode, ticket: number): Promise<void> {
  const picture = await loadPicture(path);
  // The picture may arrive after the user has turned again or moved to another slide, and showing
  // it then would overwrite the newer one.
  if (ticket !== loadTicket) return;
  if (!picture) {
    overlay(false);
    notify(UNREADABLE_PICTURE);
    return;
  }
  if (!isIOSFamily(deviceType)) await wait(LOAD_DELAY_MS);
  removePreview();
  const img = slideImg(slide);
  if (!img) return;
  // Takes the address that was just loaded, stamp included, so the slide shows the picture that
  // was measured.
  img.src = picture.src;
  // The natural size must be stored before fitSlide, which reads it from carouselState.
  carouselState.naturalWidth = picture.naturalWidth;
  carouselState.naturalHeight = picture.naturalHeight;
  fitSlide(slide, mode);
  setTimeout(() => toggleCrop(slide, "enable", mode), LOAD_DELAY_MS);
}

/** `showImagePostRotate`: the record's picture on its slide. */
async function showImagePostRotate(slide: number): Promise<void> {
  removePreview();
  const rec = records()[slide];
  const img = slideImg(slide);
  if (!rec || !img) return;
  // The holder stays hidden while loading. For an editable picture the preview canvas takes its
  // place, and for others it is shown again at the end.
  hide(slideWrap(slide));
  // The counter is shared with loadCarouselImage, so a load of the saved picture and a load of a
  // turned copy cancel each other.
  const ticket = ++loadTicket;
  const picture = await loadPicture(rec.path);
  if (ticket !== loadTicket) return;
  if (!picture) {
    overlay(false);
    // An unreadable picture gets all its editing buttons switched off, though its record may count
    // as editable.
    checkGalleryImage(slide, false);
    notify(UNREADABLE_PICTURE);
    return;
  }
  img.src = stamped(rec.path);
  carouselState.naturalWidth = picture.naturalWidth;
  carouselState.naturalHeight = picture.naturalHeight;
  fitSlide(slide, "view");
  if (isEditable(rec)) toggleCrop(slide, "enable", "view");
  else {
    show(slideWrap(slide));
    overlay(false);
  }
}

/** `checkGalleryImage`: the buttons for the slide's picture. */
function checkGalleryImage(slide: number, readable = true): void {
  const rec = records()[slide];
  const on = !!rec && isEditable(rec) && readable;
  for (const id of ["cropbtn", "rotateleftbtn", "rotaterightbtn", "carouselFooter"]) setEnabled(id, on);
  // Save and undo start off on every slide, as nothing has been changed there yet.
  setEnabled("saveImageOperation", false);
  setEnabled("undoImageOperation", false);
}

/** `toggleNavigationBtn`: arrows for the slide; none in crop mode. */
function toggleNavigationBtn(slide: number): void {
  const prev = byId("prevImageArrow");
  const next = byId("nextImageArrow");
  // With three pictures, slide 0 hides the left arrow and slide 2 the right one. Visibility is
  // used instead of display, so a hidden arrow keeps its place in the layout.
  const rowShown = !carouselState.cropMode;
  if (prev) prev.style.visibility = rowShown && slide > 0 ? "visible" : "hidden";
  if (next) next.style.visibility = rowShown && slide < records().length - 1 ? "visible" : "hidden";
}

/**
 * Puts the controls back to their normal rows. cropMode is cleared first because
 * toggleNavigationBtn reads it and would otherwise keep the arrows hidden.
 */
function rotateRow(): void {
  carouselState.cropMode = false;
  show(byId("carouselBtnRow"));
  hide(byId("carouselDoneRow"));
  hide(byId("undoImageOperation"));
  show(byId("saveImageOperation"));
  toggleNavigationBtn(carouselState.current);
}

/** `populateDom`: the slides and the swipe carousel. */
function populateDom(): void {
  carouselState.isImageEditedCarouselPage = false;
  const container = byId("carouselContainer");
  const viewport = byId("carouselViewport");
  if (!container || !viewport) return;
  container.replaceChildren();
  records().forEach((_rec, i) => {
    const slide = document.createElement("div");
    slide.className = "carouselSlide";
    const box = document.createElement("div");
    // slideBox, slideWrap and slideImg find their elements through these numbered ids.
    box.id = `carouselBox_${i}`;
    box.className = "carouselBox";
    Object.assign(box.style, { width: px(carouselState.dWidth), height: px(carouselState.dHeight) });
    const wrap = document.createElement("div");
    wrap.id = `carouselWrap_${i}`;
    wrap.className = "carouselWrap";
    // The size stays zero until fitSlide knows the picture's natural size.
    Object.assign(wrap.style, { width: "0px", height: "0px" });
    const img = document.createElement("img");
    img.id = `carouselImg_${i}`;
    img.alt = "";
    img.draggable = false;
    wrap.appendChild(img);
    box.appendChild(wrap);
    slide.appendChild(box);
    container.appendChild(slide);
  });
  // The carousel starts at the thumbnail that was tapped, with the angle last stored for that
  // picture.
  const start = carouselState.activeImageFrameIndex;
  carouselState.current = start;
  carouselState.angleInDegrees = records()[start]?.angle ?? 0;
  checkGalleryImage(start);
  void showImagePostRotate(start);
  // The earlier instance was bound to slides that have just been replaced.
  embla?.destroy();
  embla = EmblaCarousel(viewport, {
    startIndex: start,
    loop: false,
    duration: 20,
    // Swiping is off in crop mode and for any touch that begins inside the selector, where a drag
    // has to move or resize the crop box.
    watchDrag: (_api, ev) => !carouselState.cropMode && !(ev.target instanceof Element && ev.target.closest(".cropper-container")),
  });
  // The arrows set current before they scroll, so their own select event finds no difference here.
  // Only a swipe gets through, and it needs no further scrolling.
  embla.on("select", (api) => {
    const to = api.selectedScrollSnap();
    if (to !== carouselState.current) goToSlide(to, false);
  });
  rotateRow();
}

/** The moves of the arrows, and of a swipe that has moved the carousel itself. */
function goToSlide(to: number, scroll: boolean): void {
  try {
    // At either end the move is dropped before anything changes, so an unsaved turn or selection
    // on the present slide survives.
    if (to < 0 || to >= records().length) return;
    carouselState.isImageEditedCarouselPage = false;
    disableCrop();
    hide(slideWrap(carouselState.current));
    hide(slideWrap(to));
    removePreview();
    // Must come before scrollTo, or the select handler would see a difference and run the whole
    // move a second time.
    carouselState.current = to;
    if (scroll) embla?.scrollTo(to);
    toggleNavigationBtn(to);
    checkGalleryImage(to);
    // The angle comes from the new slide's record, so a turn not saved on the slide just left is
    // dropped.
    carouselState.angleInDegrees = records()[to]?.angle ?? 0;
    void showImagePostRotate(to);
  } catch (e) {
    console.log("@[carousel] " + String(e));
  }
}

export function showNextImage(): void {
  goToSlide(carouselState.current + 1, true);
}
export function showPrvImage(): void {
  goToSlide(carouselState.current - 1, true);
}

/** `ImageRotateOperation`. */
export function ImageRotateOperation(direction: "left" | "right"): void {
  const slide = carouselState.current;
  const rec = records()[slide];
  const button = direction === "left" ? "rotateleftbtn" : "rotaterightbtn";
  // Turning is refused in crop mode, because the selection would then belong to a differently
  // turned picture.
  if (!rec || !isEditable(rec) || !enabled(button) || carouselState.cropMode) return;
  carouselState.angleInDegrees = rotateAngle(carouselState.angleInDegrees, direction);
  // The change is judged against the record and not against the previous tap, so save and the exit
  // warning follow the difference from what is stored.
  const pending = isChangePending(carouselState.angleInDegrees, rec.angle, rec);
  carouselState.isImageEditedCarouselPage = pending;
  setEnabled("saveImageOperation", pending);
  loadCarouselImage(slide, "view");
}

/** The crop button: crop mode over the picture at the current angle. */
function imageCropOperation(): void {
  const rec = records()[carouselState.current];
  if (!rec || !isEditable(rec) || !enabled("cropbtn")) return;
  carouselState.isImageEditedCarouselPage = true;
  // Also guards against a second tap, since the check above asks for this class.
  setEnabled("cropbtn", false);
  setEnabled("saveImageOperation", true);
  setEnabled("undoImageOperation", true);
  setEnabled("rotateleftbtn", false);
  setEnabled("rotaterightbtn", false);
  // Has to be set before the picture loads, because attachCropper gives up when crop mode is off.
  // The preload runs alongside the picture load to shorten the wait.
  carouselState.cropMode = true;
  void cropSelector.preload();
  hide(byId("carouselBtnRow"));
  show(byId("carouselDoneRow"));
  // In crop mode the done button does the saving, so the normal save button makes way for undo.
  hide(byId("saveImageOperation"));
  show(byId("undoImageOperation"));
  toggleNavigationBtn(carouselState.current);
  loadCarouselImage(carouselState.current, "crop");
}

/** Undo: crop mode left, the rotated preview back. */
function undoCrop(): void {
  const slide = carouselState.current;
  const rec = records()[slide];
  if (!rec) return;
  if (cropper) {
    disableCrop();
    for (const id of ["cropbtn", "rotateleftbtn", "rotaterightbtn"]) setEnabled(id, true);
    hide(slideWrap(slide));
    // The slide still holds the picture at the current angle and its size is still in
    // carouselState, so the preview is rebuilt without asking the native layer again.
    fitSlide(slide, "view");
    setTimeout(() => toggleCrop(slide, "enable", "view"), LOAD_DELAY_MS);
  }
  // Undo drops only the crop. A turn made before crop mode is still unsaved, and in that case save
  // stays enabled and the exit warning stays armed.
  const pending = isChangePending(carouselState.angleInDegrees, rec.angle, rec);
  if (!pending) carouselState.isImageEditedCarouselPage = false;
  setEnabled("saveImageOperation", pending);
  rotateRow();
}

type PictureResult = { imagepath: string; thumbnailpath: string };

/**
 * An answer counts only with a non-empty image path. A missing thumbnail path is accepted and
 * becomes empty text.
 */
function resultOf(r: unknown): PictureResult | undefined {
  const o = r as { imagepath?: unknown; thumbnailpath?: unknown } | null;
  if (!o || typeof o.imagepath !== "string" || o.imagepath === "") return undefined;
  return { imagepath: o.imagepath, thumbnailpath: typeof o.thumbnailpath === "string" ? o.thumbnailpath : "" };
}

/** `saveImageCarouselOperation`: the change made into a new picture by the native layer. */
export function saveImageCarouselOperation(fromDone = false): void {
  const slide = carouselState.current;
  const rec = records()[slide];
  const gi = getGlobalIndex(slide);
  const image = st.ContentObj?.Page[1].Image[gi];
  if (!rec || !image || !isEditable(rec)) return;
  // The done button saves without this check, while the normal save button acts only when enabled.
  if (!fromDone && !enabled("saveImageOperation")) return;
  overlay(true, text("lang_template_saving"));
  // Selection and angle are copied now, because the answer comes later and the success path clears
  // the live selection before the coordinates are written.
  const sel = { ...carouselState.selection };
  const angle = carouselState.angleInDegrees;
  const failed = (e: unknown) => {
    console.log("@[carousel] picture save failed: " + String(typeof e === "object" ? JSON.stringify(e) : e));
    overlay(false);
    notify(SAVE_FAILED);
  };
  // With a selector open, the user's rectangle is cropped and stored in both records, so that crop
  // mode can start from it next time.
  if (cropper) {
    if (!checkCoords(sel.w)) {
      overlay(false);
      notify(NO_SELECTION);
      return;
    }
    const [cropped, refused] = answers("crop", (r: unknown) => {
      const result = resultOf(r);
      if (!result) return failed("no picture path");
      rec.angle = angle;
      // The selector goes before the records are updated, since that update leaves crop mode and
      // loads the new picture into the same slide.
      disableCrop();
      updateDetailPostSave(slide, result, gi);
      Object.assign(image, { CropCoordinateX: sel.x, CropCoordinateY: sel.y, CropCoordinateX2: sel.x2, CropCoordinateY2: sel.y2 });
      Object.assign(rec, { coord_x: Number(sel.x), coord_y: Number(sel.y), coord_x2: Number(sel.x2), coord_y2: Number(sel.y2) });
      afterSave();
    }, failed);
    mUtilityManager.imageCrop(sel.x, sel.y, sel.w, sel.h, angle, String(rec.copyImagePath), 1, rec.qdxWidth, rec.qdxHeight, cropped, refused);
    if (fromDone) show(byId("saveImageOperation"));
    return;
  }
  // Without a selector the user has chosen no rectangle, so the stored corners are reset to 0 in
  // both records once the native layer has answered.
  const done = (r: unknown) => {
    const result = resultOf(r);
    if (!result) return failed("no picture path");
    Object.assign(rec, { coord_x: 0, coord_y: 0, coord_x2: 0, coord_y2: 0 });
    Object.assign(image, { CropCoordinateX: 0, CropCoordinateY: 0, CropCoordinateX2: 0, CropCoordinateY2: 0 });
    updateDetailPostRotateSave(slide, gi, result, angle);
  };
  const [saved, refused] = answers("save", done, failed);
  // The view preview normally leaves its centred rectangle in the selection, and then the turn and
  // the crop are done in one call. When checkCoords does not accept the width, the picture is only
  // turned.
  if (checkCoords(sel.w)) mUtilityManager.imageCrop(sel.x, sel.y, sel.w, sel.h, angle, String(rec.copyImagePath), 1, rec.qdxWidth, rec.qdxHeight, saved, refused);
  else mUtilityManager.imageRotate(angle, String(rec.copyImagePath), "", 1, rec.qdxWidth, rec.qdxHeight, saved, refused);
}

function afterSave(): void {
  setEnabled("saveImageOperation", false);
  hide(byId("undoImageOperation"));
  for (const id of ["cropbtn", "rotateleftbtn", "rotaterightbtn"]) setEnabled(id, true);
  showToast(text("lang_template_saveSuccessToastMsg"));
  st.isSaved = true;
  st.editFlag = true;
}

/** `updateDetailPostRotateSave`. */
export function updateDetailPostRotateSave(slide: number, gi: number, r: PictureResult, angle = carouselState.angleInDegrees): void {
  const rec = records()[slide];
  const image = st.ContentObj?.Page[1].Image[gi];
  if (!rec || !image) return;
  rec.angle = angle;
  image.ModifiedImageAngle = angle;
  // The angle is passed on from the moment of saving instead of being read again from
  // carouselState, which may have changed while the native layer worked.
  updateDetailPostSave(slide, r, gi, angle);
  setEnabled("saveImageOperation", false);
  for (const id of ["cropbtn", "rotateleftbtn", "rotaterightbtn"]) setEnabled(id, true);
  showToast(text("lang_template_saveSuccessToastMsg"));
  st.editFlag = true;
}

/** `updateDetailPostSave`: the new picture into the image record, the carousel record and the added-file lists. */
export function updateDetailPostSave(slide: number, r: PictureResult, gi: number, angle = carouselState.angleInDegrees): void {
  const rec = records()[slide];
  const image = st.ContentObj?.Page[1].Image[gi];
  if (!rec || !image) return;
  carouselState.isImageEditedCarouselPage = false;
  // Read before the record is overwritten below, as this is the file the new picture replaces.
  const modified = String(image.ModifiedPath ?? "");
  // The replaced file is queued for deletion only when it belongs to an existing template, is not
  // newly added and differs from the original picture, which must be kept.
  if (rec.isNewFile === "False" && templateFlags.templateFlag === "EDIT_EXISTING_TEMPLATE" && modified !== "" && modified !== String(image.OriginalPath ?? "")) {
    st.imageProcessingDelArray.push(modified, String(image.ThumbPath ?? ""));
    // In portrait the picture has a second file in the same folder with 90_0_ before its name, so
    // both are queued: for pics/a.jpg the folder part is pics.
    if (templateFlags.portraitFlag) st.imageProcessingDelArray.push(`${modified.substring(0, modified.lastIndexOf("/"))}/90_0_${fileNameOf(modified)}`);
  }
  const name = fileNameOf(r.imagepath);
  Object.assign(image, { ModifiedImageAngle: angle, ModifiedPath: r.imagepath, ThumbPath: r.thumbnailpath, FilePath: name });
  if (templateFlags.portraitFlag) image.PX27_FilePath = `90_0_${name}`;
  Object.assign(rec, { ModifiedImageAngle: angle, path: r.imagepath, thumbnailPath: r.thumbnailpath });
  const ios = isIOSFamily(deviceType);
  // On iOS the list entries end in /image while the record's path does not, so /p/a.jpg/image has
  // to match /p/a.jpg. The suffix is put back when the entry is replaced.
  const at = st.filesAddedArray.findIndex((f) => (ios ? f.replace(/\/image$/, "") : f) === rec.modifiedImagePath);
  if (at >= 0) {
    st.filesAddedArray[at] = ios ? `${r.imagepath}/image` : r.imagepath;
    // The record follows the list entry, so the next save finds this entry again and replaces it
    // instead of leaving an outdated path.
    rec.modifiedImagePath = r.imagepath;
  }
  const t = st.thumbsAddedArray.indexOf(rec.modifiedThumbailPath);
  if (t >= 0) {
    st.thumbsAddedArray[t] = r.thumbnailpath;
    rec.modifiedThumbailPath = r.thumbnailpath;
  }
  rotateRow();
  // Runs after rec.path has been changed above, so the slide loads the new picture.
  void showImagePostRotate(slide);
}

/** `setImageCarouselButtonUi`: sizes and the start state. */
export function setImageCarouselButtonUi(): void {
  const iw = window.innerWidth;
  const ih = window.innerHeight;
  const portrait = templateFlags.portraitFlag;
  // In portrait a 400 by 800 window gives W 300 and H 352. From these follow O 278, a slide box of
  // 162 by 258 and buttons 24 high.
  const W = Math.trunc(iw * (portrait ? 0.75 : 0.44));
  const H = Math.trunc(ih * (portrait ? 0.44 : 0.75));
  const O = Math.trunc(0.79 * H);
  carouselState.dHeight = Math.trunc(0.93 * O);
  carouselState.dWidth = Math.trunc(0.54 * W);
  const btnH = Math.trunc(0.1 * 0.69 * H);
  const set = (id: string, s: Partial<CSSStyleDeclaration>) => {
    const el = byId(id);
    if (el) Object.assign(el.style, s);
  };
  const footerH = 0.1 * H;
  // The header takes the height left by the other rows, but at least 24. In the 400 by 800 example
  // only 15 would remain, so it gets 24.
  const headerH = Math.max(24, Math.trunc(H - footerH - Math.trunc(0.04 * O) - carouselState.dHeight - btnH - 8));
  set("imageCarouselPage", { width: px(W), height: px(H) });
  set("imageCarouselHeader", { width: px(W), height: px(headerH) });
  byId("backbtnImageCarousel")?.style.setProperty("--header-height", px(headerH));
  set("imageCarouselSlideArea", { marginTop: px(Math.trunc(0.04 * O)), height: px(carouselState.dHeight) });
  // The buttons are drawn at the table's height; a finger takes them in 44 px.
  const reach = px(Math.max(0, Math.ceil((44 - btnH) / 2)) + 1);
  for (const id of ["cropbtn", "rotateleftbtn", "rotaterightbtn"]) {
    set(id, { width: px(Math.trunc(0.32 * W)), height: px(btnH), marginLeft: px(Math.trunc(0.01 * W)), fontSize: px(Math.trunc(btnH * 0.45)) });
    byId(id)?.style.setProperty("--touch-extra", reach);
  }
  set("carouselFooter", { width: px(W), height: `${footerH}px` });
  for (const id of ["saveImageOperation", "undoImageOperation"]) set(id, { fontSize: px(Math.trunc(btnH * 0.45)) });
  set("carouselDoneRow", { width: px(W) });
  set("cropdonebtn", { height: px(btnH), lineHeight: px(btnH), fontSize: px(Math.trunc(btnH / 2)) });
  byId("cropdonebtn")?.style.setProperty("--touch-extra", reach);
  const arrowTop = px(Math.trunc(carouselState.dHeight / 2 - 45));
  set("prevImageArrow", { top: arrowTop });
  set("nextImageArrow", { top: arrowTop });
  show(byId("carouselBtnRow"));
  show(byId("saveImageOperation"));
  hide(byId("carouselDoneRow"));
  hide(byId("undoImageOperation"));
  const prev = byId("prevImageArrow");
  const next = byId("nextImageArrow");
  // Both arrows show for now, and toggleNavigationBtn corrects them once the slides exist.
  if (prev) prev.style.visibility = "visible";
  if (next) next.style.visibility = "visible";
}

/** `imageCarouselDisplay`: working copies, then the slides. */
async function imageCarouselDisplay(): Promise<void> {
  // Slides of the previous opening are removed at once, so they are not seen while the working
  // copies are being made.
  byId("carouselContainer")?.replaceChildren();
  const ok = await prepareWorkingCopies(records());
  // The popup can be closed while the copies are prepared, and slides built after that would start
  // loads for a closed carousel.
  if (!carouselState.open) return;
  if (!ok) {
    notify(NO_SLIDES);
    return;
  }
  populateDom();
}

/** A tap on a picture thumbnail of the image area's list. */
export function openCarousel(position: number): void {
  // Both flags are needed: opening covers the delay before the popup appears, and open the time
  // after it.
  if (st.sortingFlag || st.currSelectedElement?.elementType !== "image" || carouselState.opening || carouselState.open) return;
  carouselState.activeImageFrameIndex = position;
  carouselState.opening = true;
  setTimeout(() => {
    carouselState.opening = false;
    const el = byId("imageCarouselPage");
    if (!el) return;
    el.style.opacity = "0.999";
    setImageCarouselButtonUi();
    // The popup is built on the first opening and kept. It cannot be dismissed by a tap outside,
    // so closing goes through onCloseButton and its warning about unsaved changes.
    carouselPopup ??= popup(el, { dismissible: false, positionTo: "window", overlay: true }) ?? undefined;
    // Set before the popup opens, because imageCarouselDisplay checks it after preparing the
    // copies.
    carouselState.open = true;
    carouselPopup?.open();
  }, OPEN_DELAY_MS);
}

export function isCarouselOpen(): boolean {
  return carouselState.open || carouselState.opening;
}

/** `closeImageCarouselPopup`. */
export function closeImageCarouselPopup(): void {
  // Only the selector is removed here. The remaining cleanup waits for the popup's close event,
  // which runs afterClose.
  disableCrop();
  carouselPopup?.close();
}

export function okIscloseImageCarousel(): void {
  carouselState.isImageEditedCarouselPage = false;
  genericPopUp().hidePopUp();
  closeImageCarouselPopup();
}

/**
 * With nothing unsaved the carousel closes at once. Otherwise a prompt appears, and only its OK
 * button leads to okIscloseImageCarousel and drops the change.
 */
function onCloseButton(): void {
  if (!carouselState.isImageEditedCarouselPage) {
    closeImageCarouselPopup();
    return;
  }
  const p = genericPopUp();
  p.createPopUp(text("lang_exit_template"), "Type1");
  p.appendHTMLData([document.createTextNode(text("lang_exitwthoutsav"))]);
  p.addFooterBtns([
    { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
    { btntxt: text("lang_popup_btnOK"), callback: okIscloseImageCarousel },
  ]);
  p.showPopUp();
}

/**
 * Clearing the open flag lets openCarousel work again, and the template is redrawn so that the
 * area shows the saved pictures.
 */
function afterClose(): void {
  disableCrop();
  embla?.destroy();
  embla = undefined;
  carouselState.open = false;
  carouselState.cropMode = false;
  overlay(false);
  refreshTemplate(st.currSelectedElement);
}

/** Wires the carousel's controls, once. */
export function wireCarousel(notice: (line: string) => void): void {
  // Must run before the carousel is used, for the messages as well as the controls. A second call
  // would add the inline handlers again, and one tap would then act twice.
  notify = notice;
  const el = byId("imageCarouselPage");
  // The slides are built only once the popup has opened, not while it is still being shown.
  el?.addEventListener("popupafteropen", () => void imageCarouselDisplay());
  el?.addEventListener("popupafterclose", afterClose);
  byId("backbtnImageCarousel")?.addEventListener("click", onCloseButton);
  byId("prevImageArrow")?.addEventListener("click", showPrvImage);
  byId("nextImageArrow")?.addEventListener("click", showNextImage);
  byId("rotateleftbtn")?.addEventListener("click", () => ImageRotateOperation("left"));
  byId("rotaterightbtn")?.addEventListener("tap", () => ImageRotateOperation("right"));
  byId("cropbtn")?.addEventListener("tap", (ev) => {
    ev.stopPropagation();
    imageCropOperation();
  });
  byId("undoImageOperation")?.addEventListener("click", undoCrop);
  byId("saveImageOperation")?.addEventListener("click", () => saveImageCarouselOperation());
  // Passing true marks the save as coming from crop mode, which skips the check of the hidden save
  // button.
  byId("cropdonebtn")?.addEventListener("tap", () => saveImageCarouselOperation(true));
}
