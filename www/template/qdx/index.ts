// The content-file writer, builder and saver.
// A page that saves sets `templateFlags` (and, for a schedule send, `uploadState`),
// wires `qdxSaveSetup.followOns`, and calls `QdxContent.sendContent`; the promise it
// returns tells whether the file was written (it never rejects).
export { QDX } from "./qdx";
export { QDXCreator, qdxState } from "./qdx-creator";
export { contentFileText } from "./content-file-text";
export { QdxContent, QDXGenerator, qdxSaveSetup, uploadState, BUILD_DELAY_MS, tellSendSaveFailed, SEND_SAVE_FAILED, type SaveFollowOns, type SaveOutcome } from "./qdx-content";
export { qdxEnvironment } from "./qdx-environment";
export { numberedFileId, qualifyEffectName, layOutDocument, contentLineBreaks } from "./qdx-layout";
export { serialiseDocument } from "./xml-serialise";
export type { ContentObject, ContentPageRecord } from "./content-shape";
export type { FieldRecord } from "./qdx-core";
