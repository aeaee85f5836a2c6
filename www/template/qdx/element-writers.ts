// One writer per element kind: page guard, the kind's properties, file item.
import { addFiles, buildElement, pageAt, valueText, type FieldRecord } from "./qdx-core";
import { qdxEnvironment } from "./qdx-environment";
import * as L from "./property-lists";
import type { PropertyRow } from "./property-lists";
import type { XmlDocument } from "./xml-document";
import { EDIT_IMPORTED_TEMPLATE, writesEditGroup } from "../template-flags";

type FileRule = (record: FieldRecord) => boolean;

/**
 * A missing field counts as empty, so a record without FilePath adds no file item.
 */
const hasFilePath: FileRule = (r) => valueText(r.FilePath) !== "";
const never: FileRule = () => false;

/**
 * Reads the shared environment for every row, so a changed flag or device takes effect with the
 * next element written. Rows without a condition are always kept.
 */
function conditionHolds(row: PropertyRow): boolean {
  const { templateFlag, portraitFlag } = qdxEnvironment.flags;
  switch (row.when) {
    case undefined:
      return true;
    case "portrait":
      return portraitFlag;
    case "edit":
      return writesEditGroup(templateFlag);
    case "ios": {
      const device = qdxEnvironment.deviceType();
      // An iPad under an upload template passes, while the same iPad under an imported template
      // does not.
      return (device === "iPhone" || device === "iPad") && templateFlag !== EDIT_IMPORTED_TEMPLATE;
    }
  }
}

/**
 * Builds the writer for one kind. The operation name goes only to the trace; the type becomes the
 * element's type attribute, which deleteElement later matches exactly.
 */
function writer(operation: string, type: string, rows: readonly PropertyRow[], fileRule: FileRule) {
  return (doc: XmlDocument, pageNumber: number, record: FieldRecord): false | undefined => {
    qdxEnvironment.trace(`Inside ${operation}`);
    const page = pageAt(doc, pageNumber);
    // The guard comes before anything is built or listed, so a refused call leaves the document
    // untouched.
    if (!page) {
      qdxEnvironment.trace("Invalid Page Number provided.");
      return false;
    }
    const element = buildElement(doc, type, rows.filter(conditionHolds), record);
    // The file item goes into the document's own list, not the page, and follows call order. It
    // depends on the record, not on which rows were kept.
    if (fileRule(record)) addFiles(doc, true, record.FilePath, false, "", "", "", "");
    page.appendChild(element);
    return undefined;
  };
}

/**
 * For pictures and videos the file rule looks at FilePath alone; paths such as OriginalPath or
 * ButtonPath1 are written as properties without a file item.
 */
export const addImage = writer("addImage", "Image", L.IMAGE_PROPERTIES, hasFilePath);
export const addInputSource = writer("addInputSource", "InputSource", L.INPUT_SOURCE_PROPERTIES, never);
export const addVideo = writer("addVideo", "Video", L.VIDEO_PROPERTIES, hasFilePath);
export const addText = writer("addText", "Text", L.TEXT_PROPERTIES, never);
export const addMediaSlide = writer("addMediaSlide", "MediaSlide", L.MEDIA_SLIDE_PROPERTIES, never);
export const addOffice = writer("addOffice", "Office", L.OFFICE_PROPERTIES, hasFilePath);
// A PDF named "pdf.png" lists no file; nor does one without a file path.
export const addPDF = writer("addPDF", "Pdf", L.PDF_PROPERTIES, (r) => valueText(r.Name) !== "pdf.png" && hasFilePath(r));
export const addFlash = writer("addFlash", "Flash", L.FLASH_PROPERTIES, hasFilePath);
export const addSound = writer("addSound", "Sound", L.SOUND_PROPERTIES, hasFilePath);
export const addDigitalClock = writer("addDigitalClock", "Digital Clock", L.DIGITAL_CLOCK_PROPERTIES, never);
/**
 * The figure types contain a space, which is part of the value that edits must match.
 */
export const addLine = writer("addLine", "Figure Line", L.LINE_PROPERTIES, never);
export const addRSS = writer("addRSS", "RSS", L.RSS_PROPERTIES, never);
export const addrectangle = writer("addrectangle", "Figure Rect", L.RECTANGLE_PROPERTIES, never);
export const addTriangle = writer("addTriangle", "Figure Triangle", L.TRIANGLE_PROPERTIES, never);
export const addCircle = writer("addCircle", "Figure Ellipse", L.ELLIPSE_PROPERTIES, never);

