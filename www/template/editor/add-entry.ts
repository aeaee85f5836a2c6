// The add entry of a picture or video list: its limits, the gallery, and the picks it brings.
import { changePage } from "../../../platform/web/index";
import { deviceType, isIOSFamily } from "../../frame/device-type";
import { onTap } from "../../frame/dom";
import { okNotice } from "../../frame/popup/generic-popup";
import { startGalleryActivity, startGalleryActivity2 } from "../../frame/plugins/index";
import { text } from "../../resource/lang/index";
import { templateFlags } from "../template-flags";
import { addItem, atLimit, galleryMax, removeEmptyRecord, type PickItem } from "./area-items";
import { TAB_IMAGE, TAB_VIDEO, editorState as st } from "./editor-state";
import { withItems } from "./item-context";
import { removeHoverAddButton } from "./panel-list";
import { refreshTemplate } from "./template-renderer";

export const GALLERY_DELAY_MS = 50;
export const GALLERY_FAILED = "The chosen item could not be taken from the gallery. Nothing was added.";

function notice(line: string): void {
  okNotice([document.createTextNode(line)]);
}

/** Wires the add entry of the list just built. */
export function bindEventOnAddButton(): void {
  const entry = document.getElementById("MM_addEntry");
  // The area, kind and limit are fixed here for the life of this entry. After the list or the
  // selection changes, the entry must be built and wired again or its tap will judge by old
  // values.
  const area = st.currSelectedElement;
  if (!entry || !area) return;
  // A kind other than "video", or none at all, counts as pictures.
  const kind = entry.dataset.kind === "video" ? "video" : "image";
  const limited = atLimit(area, st.currSelectedTab);
  entry.classList.toggle("MM_atLimit", limited);
  // The picture and its text are one control: the whole entry takes the tap.
  onTap(entry, () => {
    if (limited) {
      notice(text(kind === "image" ? "lang_template_imageLimit" : "lang_template_vidLimit"));
      return;
    }
    // While items are being reordered the tap does nothing. The limit comes first, so a full list
    // still explains itself during a reorder.
    if (st.sortingFlag) return;
    removeHoverAddButton(kind, "t");
    // The wait gives the browser time to draw the change made just above before the gallery is
    // launched.
    setTimeout(() => {
      removeHoverAddButton(kind, "n");
      launchGallery(kind);
    }, GALLERY_DELAY_MS);
  });
}

/** Opens the phone's gallery for the selected area. */
export function launchGallery(kind: "image" | "video"): void {
  const area = st.currSelectedElement;
  if (!area) return;
  // The room left in the area, so the gallery can't bring more than fits: an area with 19 pictures
  // allows 1 more.
  const max = galleryMax(area, kind);
  const failed = () => notice(GALLERY_FAILED);
  if (isIOSFamily(deviceType)) {
    // "1" asks for pictures and "2" for videos. On iOS pictures have their own call, which takes
    // the area's size but no orientation; videos get neither.
    if (kind === "image") startGalleryActivity2(addGalleryToArea, "1", max, area.Width, area.Height, failed);
    else startGalleryActivity(addGalleryToArea, "2", max, undefined, undefined, undefined, failed);
    return;
  }
  const orientation = templateFlags.portraitFlag ? "portrait" : "landscape";
  if (kind === "image") startGalleryActivity(addGalleryToArea, "1", max, orientation, area.Width, area.Height, failed);
  else startGalleryActivity(addGalleryToArea, "2", max, orientation, undefined, undefined, failed);
}

/**
 * Accepts the picks as an array or as its JSON text. The answer is taken whole or not at all: if
 * one of three entries lacks its thumbPath, two pass the filter, 2 differs from 3 and the result
 * is undefined. An empty array is valid and stays empty.
 */
function pickList(result: unknown): PickItem[] | undefined {
  let list = result;
  if (typeof result === "string") {
    try {
      list = JSON.parse(result);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const items = list.filter((i): i is PickItem => !!i && typeof i === "object" && typeof (i as PickItem).actualPath === "string" && typeof (i as PickItem).thumbPath === "string");
  return items.length === list.length ? items : undefined;
}

/** The gallery's answer: the picks go into the selected area. */
export function addGalleryToArea(result: unknown): void {
  const picks = pickList(result);
  const area = st.currSelectedElement;
  // Undefined means an unreadable answer and brings the notice. An empty list adds nothing and
  // says nothing.
  if (!picks) notice(GALLERY_FAILED);
  else if (picks.length > 0 && area) {
    st.listImageVideoForTemp = picks;
    withItems((ctx) => {
      if (area.noContentFlag) {
        st.isElementEmpty = true;
        const same = (area.elementType === "image" && st.currSelectedTab === TAB_IMAGE) || (area.elementType === "video" && st.currSelectedTab === TAB_VIDEO);
        if (same) removeEmptyRecord(ctx, area);
      }
      // Cleared after the test above has read it and before the picks go in, so the area counts as
      // filled from here on.
      area.noContentFlag = false;
      addItem(ctx, area, st.currSelectedTab, picks, st.isElementEmpty);
    });
    // Marks the template as changed; the back action reads this flag when it decides how to leave.
    st.editFlag = true;
    refreshTemplate(area);
  }
  // Runs for failed and empty answers too, so the user returns to the editor whatever the gallery
  // gave.
  changePage("editTemplate");
}
