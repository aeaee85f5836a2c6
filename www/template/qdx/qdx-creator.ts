// Turns a content object into a content-file document.
import type { ContentObject } from "./content-shape";
import { addImage, addInputSource, addText, addVideo } from "./element-writers";
import { PLAYER_TYPE } from "./qdx-constants";
import { addPage, createQDX, type FieldRecord } from "./qdx-core";
import type { XmlDocument } from "./xml-document";

/** Record shapes kept beside the builder; nothing fills or reads them. */
export type Sound_Array = FieldRecord;
export interface VisibleCanvasArray {
  firstIndex: number;
  secondIndex: number;
}
export type MediaSlideArray = FieldRecord[];
export const newSoundArray = (): Sound_Array => ({});
export const newVisibleCanvasArray = (): VisibleCanvasArray => ({ firstIndex: -1, secondIndex: -1 });
export const newMediaSlideArray = (): MediaSlideArray => [];

/** The document of the last build. */
export const qdxState: { QDXString: XmlDocument | undefined } = { QDXString: undefined };

/**
 * Changes the caller's record in place. The key is not added to records that lack it.
 */
function markSaved(record: FieldRecord): void {
  if ("IsNewFile" in record) record.IsNewFile = "False";
}

export class QDXCreator {
  /**
   * Builds the document page by page and leaves it in qdxState, replacing the previous one. The
   * result is always true, so callers take the document from there.
   */
  CreateQDX(content: ContentObject): true {
    const doc = createQDX(
      content.ContentID,
      content.DataLinkFlag,
      content.ContentFileID,
      content.ContentFileName,
      content.DisplayWidth,
      content.DisplayHeight,
      content.DisplayPolicy,
      content.BGMusicFilePath,
      PLAYER_TYPE,
    );
    qdxState.QDXString = doc;
    const pages = content.Page ?? [];
    // Runs even when the content has no pages, so a global page is always written.
    addPage(doc, pages[0]);
    // Every local page is written with its elements, not only the first.
    for (let n = 1; n < pages.length; n++) {
      const page = pages[n];
      // The page has to exist before its elements, which are addressed by page number. As the
      // global page was added first, `n` equals the index addPage gives.
      addPage(doc, page);
      for (const text of page.Text ?? []) addText(doc, n, text);
      for (const image of page.Image ?? []) {
        markSaved(image);
        addImage(doc, n, image);
      }
      for (const input of page.InputSource ?? []) addInputSource(doc, n, input);
      // Videos come after pictures, and the file items keep that order, which later decides their
      // numbered identifiers.
      for (const video of page.Video ?? []) {
        markSaved(video);
        addVideo(doc, n, video);
      }
    }
    return true;
  }
}
