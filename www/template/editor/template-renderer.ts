// Draws the open template, scaled to the room below the header, and rebuilds
// the area model; a refresh draws again and selects the area again.
import { isShown } from "../../../platform/web/index";
import { encodeThumbPath } from "../../frame/helpers";
import { fillSafe } from "../../frame/markup";
import { showToast } from "../../frame/toast";
import { text } from "../../resource/lang/index";
import { templateFlags } from "../template-flags";
import {
  NO_CONTENT_PICTURE, buildAreaModel, getElementFromID, getElementFromPlaceHolder, scaledRect, templateBox, type AreaRecord, type DrawnBox,
} from "./area-model";
import { editorHooks } from "./editor-hooks";
import { addIcon } from "./kind-icons";
import { editorState as st } from "./editor-state";
import { layoutTables } from "./layout-tables";

export const HINT_DELAY_MS = 150;
export const MISSING_PICTURES = "Some pictures of this template are missing. The areas are shown empty.";

const byId = (id: string) => document.getElementById(id);
/**
 * Kept across refreshes, so the toast about missing pictures appears once however many pictures
 * fail.
 */
let missingTold = false;
let hintTimer: ReturnType<typeof setTimeout> | undefined;

/** The background is shown unless its picture failed to load. */
export const renderOptions = { showBackground: true };

function px(n: number): string {
  return `${n}px`;
}

function place(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  Object.assign(el.style, { position: "absolute", left: px(x), top: px(y), width: px(w), height: px(h) });
}

/**
 * Returns the picture without a src. The caller sets it afterwards, when the error listener is
 * already in place.
 */
function pictureOf(box: DrawnBox): HTMLImageElement {
  const img = document.createElement("img");
  img.id = box.childId;
  img.alt = "";
  img.draggable = false;
  img.className = "templateAreaPicture";
  if (box.empty) img.classList.add("noContentPicture");
  if (box.kind === "image" || box.kind === "video") {
    img.addEventListener("error", () => {
      // If the substitute picture fails as well, setting it again would raise the error event in
      // an endless loop.
      if (img.getAttribute("src") === NO_CONTENT_PICTURE) return;
      img.src = NO_CONTENT_PICTURE;
      img.classList.add("noContentPicture", "missingPicture");
      if (!missingTold) {
        missingTold = true;
        showToast(MISSING_PICTURES);
      }
    });
  }
  return img;
}

export function hideIcons(): void {
  document.querySelectorAll(".templateElemetsIconClass").forEach((e) => e.remove());
}

/** Draws the template into `container` and rebuilds the area model. */
export function renderTemplate(): void {
  // Adds to the container without emptying it, so a second draw needs the container cleared first,
  // as refreshTemplate does. Without content or a container nothing is changed.
  const content = st.ContentObj;
  const container = byId("container");
  if (!content || !container) return;
  const page = content.Page[1];
  const header = byId("mainheader");
  const box = templateBox({
    headerHeight: header ? header.getBoundingClientRect().height : 0,
    pageHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    qdxWidth: st.qdxWidth,
    qdxHeight: st.qdxhHeight,
    paddingTopVal: layoutTables.ET_Dim.paddingTopVal,
    mainContainerTxtAreaH: layoutTables.ET_Dim.mainContainerTxtAreaH,
  });
  // Kept in the shared state together with the drawn height, and replaced at each draw because
  // window and header sizes can differ.
  st.scaleWidthFactor = box.scaleWidthFactor;
  st.scaleHeightFactor = box.scaleHeightFactor;
  st.templateHeightMobile = box.height;

  const main = document.createElement("div");
  main.id = "mainContainer";
  Object.assign(main.style, { position: "fixed", left: px(box.left), top: px(box.top), width: px(box.width), height: px(box.height) });
  if (st.BGImageFilePath !== "" && renderOptions.showBackground) {
    // Quotes and backslashes are escaped because the path stands inside a quoted CSS url; an
    // unescaped quote would end it early.
    main.style.backgroundImage = `url("${encodeThumbPath(st.BGImageFilePath).replace(/["\\]/g, "\\$&")}")`;
    main.style.backgroundSize = "100% 100%";
  }
  container.appendChild(main);

  const model = buildAreaModel(page, {
    contentsFolderpath: templateFlags.contentsFolderpath,
    templateFlag: templateFlags.templateFlag,
    portraitFlag: templateFlags.portraitFlag,
    now: Date.now(),
    encode: encodeThumbPath,
  });
  // The model is built anew at each draw, so area objects held from an earlier draw are not the
  // ones in this list. refreshTemplate looks its area up again for that reason.
  st.ElementObj = model.ElementObj;
  st.imageElementCount = model.imageElementCount;
  st.videoElementCount = model.videoElementCount;
  if (model.hasMultiMedia) st.hasMultiMedia = true;

  // The holders are positioned without a z-index, so later ones lie over earlier ones: texts over
  // pictures and videos, input sources on top.
  const order: DrawnBox["kind"][] = ["image", "video", "text", "inputSource"];
  for (const kind of order) {
    for (const b of model.boxes.filter((x) => x.kind === kind)) {
      // The rectangle is measured from the window, while a holder is placed inside the main
      // container, so the container's offset is taken off. With x = 130 and box.left = 100 an area
      // lands at 30; a text holder goes 2 px further, at 28.
      const r = scaledRect(box, b.record, b.kind);
      const holder = document.createElement("div");
      holder.id = b.containerId;
      const img = pictureOf(b);
      if (kind === "text") {
        holder.className = "textBoxCls";
        place(holder, r.x - box.left - 2, r.y - box.top - 2, r.w, r.h);
        place(img, 0, 0, r.w, r.h);
        holder.appendChild(img);
        main.appendChild(holder);
        // A text's picture gets no src here. The hook receives the element, the record and the
        // stored source instead, after the holder is in the document.
        editorHooks.createUpdatedImage(b.index!, img, b.record, b.src);
        continue;
      }
      holder.className = "templateAreaCls";
      place(holder, r.x - box.left, r.y - box.top, r.w, r.h);
      place(img, 0, 0, r.w, r.h);
      img.src = b.src;
      holder.appendChild(img);
      main.appendChild(holder);
    }
  }
  // Icons are added once the holders they belong to are in the document.
  for (const icon of model.iconContainers) addIcon(icon.id, icon.icon);

  const hint = document.createElement("div");
  hint.id = "mainContainerTxtArea";
  // The table gives the hint's height as a percentage of the window: a value of 10 in a window 600
  // high makes 60 px, right below the template.
  Object.assign(hint.style, { position: "fixed", left: "0", width: "100%", top: px(box.top + box.height), height: px((window.innerHeight * layoutTables.ET_Dim.mainContainerTxtAreaH) / 100) });
  container.appendChild(hint);
  // A refresh within the delay would otherwise leave the former timer running for a hint that is
  // no longer in the page.
  if (hintTimer) clearTimeout(hintTimer);
  hintTimer = setTimeout(() => fillSafe(hint, text("lang_editTemp_selarea")), HINT_DELAY_MS);

  // Collected after all drawing, from the whole container, so pictures that are not areas can be
  // among them. onAreaTap sorts those out by id.
  st.imgs = Array.from(container.querySelectorAll("img"));
  st.texts = Array.from(container.querySelectorAll<HTMLElement>(".textBoxCls"));
  for (const img of st.imgs) img.addEventListener("tap", (ev) => onAreaTap(ev, img));
  for (const t of st.texts) t.addEventListener("tap", () => onTextTap(t));
}

const PANELS = ["MM_wrapper", "ET_wrapper"];

/** The panels open over the hint's place: the hint is hidden while one of them is shown. */
export function hideHintUnderPanels(): void {
  // Answers with the target only if it is one of the panels, so show and hide events from other
  // elements do not affect the hint.
  const panel = (ev: Event) => (ev.target instanceof Element && PANELS.includes(ev.target.id) ? ev.target : undefined);
  document.addEventListener("show", (ev) => {
    if (panel(ev)) document.body.classList.add("etPanelShown");
  });
  // A panel is still shown while its hide event runs.
  document.addEventListener("hide", (ev) => {
    const hiding = panel(ev);
    // The panel being hidden is left out of the check because it still counts as shown here. The
    // class stays if the other panel is open, so switching panels does not uncover the hint.
    if (hiding) document.body.classList.toggle("etPanelShown", PANELS.some((id) => id !== hiding.id && isShown(byId(id))));
  });
}

export function clearHighlights(): void {
  for (const img of st.imgs) img.classList.remove("highlighted");
}

function onAreaTap(ev: Event, img: HTMLImageElement): void {
  // A tap on a kind icon ends here: it neither selects an area nor reaches the elements around it.
  if (img.id === "imageIcon" || img.id === "vidIcon" || img.id === "inputSrcIcon") {
    ev.stopPropagation();
    return;
  }
  // Returns without stopping the event, so the tap bubbles up to the surrounding text box, where
  // onTextTap handles it.
  if (img.id.includes("textChildContainer")) return;
  ev.stopPropagation();
  const area = getElementFromID(st.ElementObj, img.id);
  if (!area) return;
  // The selection is stored before the hook opens the area's list. Text boxes leave edit mode, so
  // an area and a text are not marked together.
  st.currSelectedElement = area;
  clearHighlights();
  for (const t of st.texts) t.classList.remove("editMode");
  img.classList.add("highlighted");
  editorHooks.openArea(area);
}

function onTextTap(box: HTMLElement): void {
  for (const t of st.texts) {
    // All text boxes go back to the lower level first, so that the tapped one alone is raised
    // above its neighbours.
    t.style.zIndex = "10";
    t.classList.remove("editMode");
  }
  box.classList.add("editMode");
  box.style.zIndex = "1000";
  // The index is the number at the end of the holder's id: textContainer3 gives 3. It is stored
  // before the hook runs because the text panel reads its record through it.
  st.currTxtIndex = Number(box.id.replace("textContainer", ""));
  clearHighlights();
  editorHooks.openText(st.currTxtIndex);
}

/** Draws again and opens the area's list again. */
export function refreshTemplate(area: AreaRecord | undefined): void {
  const container = byId("container");
  if (!container) return;
  container.replaceChildren();
  // After such a change the area is found again by its placeholder, otherwise by its element id.
  // In both cases the key is taken from the old area before drawing and looked up after it, in the
  // new model.
  if (st.lastElementDelete || st.isElementEmpty) {
    const holder = area?.PlaceHolder;
    renderTemplate();
    st.currSelectedElement = getElementFromPlaceHolder(st.ElementObj, holder);
  } else {
    const id = area?.Elementid ?? "";
    renderTemplate();
    st.currSelectedElement = getElementFromID(st.ElementObj, id);
  }
  // Cleared before the early return below, so a refresh that finds no area does not pass the flags
  // on to the next one.
  st.lastElementDelete = false;
  st.isElementEmpty = false;
  const selected = st.currSelectedElement;
  if (!selected) return;
  editorHooks.openArea(selected);
  byId(selected.Elementid)?.classList.add("highlighted");
}
