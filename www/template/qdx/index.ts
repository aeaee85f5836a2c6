// The content-file writer, builder and saver.
export { QDX } from "./qdx";
export { QDXCreator, qdxState } from "./qdx-creator";
export { contentFileText } from "./content-file-text";
export { QdxContent, QDXGenerator, qdxSaveSetup, uploadState, BUILD_DELAY_MS, type SaveFollowOns, type SaveOutcome } from "./qdx-content";
export { qdxEnvironment } from "./qdx-environment";
export { numberedFileId, qualifyEffectName, layOutDocument, contentLineBreaks } from "./qdx-layout";
export { serialiseDocument } from "./xml-serialise";
export type { ContentObject, ContentPageRecord } from "./content-shape";
export type { FieldRecord } from "./qdx-core";
