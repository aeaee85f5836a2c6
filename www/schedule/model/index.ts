// The schedule object model, its file writer and reader.
export * from "./records";
export * from "./ids";
export * from "./file-type";
export * from "./schedule-state";
export * from "./new-project";
export {
  createXML,
  element,
  formatAttributes,
  createPowerOnSchedule,
  createPowerOffSchedule,
  createInputSourceTag,
  createControlItem,
  createScreenTag,
  createFrameTag,
  createDefaultContentTag,
  createFrameschedule,
  createRepeat,
  createPlaylist,
  createContent,
  createFile,
  writeContext,
  XML_DECLARATION,
  XSI_NAMESPACE,
} from "./xml-writer";
export { SchPar } from "./schedule-reader";
