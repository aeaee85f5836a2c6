// What the editor's modules call of one another, and what later parts of the
// page (carousel, text panel, save) plug in.
import type { ContentRecord } from "../../../platform/web/content/index";
import type { AreaRecord } from "./area-model";

export const editorHooks = {
  /** Opens the selected area's list in the multimedia panel. */
  openArea: (_area: AreaRecord): void => undefined,
  /** Puts a text into edit mode and opens the text panel. */
  openText: (_index: number): void => undefined,
  /** Makes the picture of text record `index`; by default the stored text picture is shown. */
  createUpdatedImage: (_index: number, img: HTMLImageElement, _record: ContentRecord, storedPicture: string): void => {
    if (storedPicture) img.src = storedPicture;
  },
  /** A tap on a picture thumbnail of an image area. */
  openCarousel: (_position: number): void => undefined,
  isCarouselOpen: (): boolean => false,
  /** The header's save button. */
  save: (): void => undefined,
};
