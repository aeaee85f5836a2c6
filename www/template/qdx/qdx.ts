// The content-file writer object, its members in their fixed order.
import { addFiles, addNode, addPage, addSupportFileItems, createQDX } from "./qdx-core";
import * as W from "./element-writers";
import * as E from "./edit-operations";

/**
 * The members are references to the functions, picked up when the module loads, so the object
 * holds no document or other state of its own. Callers must spell addrectangle with its small r,
 * unlike addTriangle and addCircle.
 */
export const QDX = {
  createQDX,
  addPage,
  addNode,
  addFiles,
  addSupportFileItems,
  addImage: W.addImage,
  addInputSource: W.addInputSource,
  addMediaSlide: W.addMediaSlide,
  addVideo: W.addVideo,
  addText: W.addText,
  addOffice: W.addOffice,
  addPDF: W.addPDF,
  addFlash: W.addFlash,
  addSound: W.addSound,
  addDigitalClock: W.addDigitalClock,
  addLine: W.addLine,
  addRSS: W.addRSS,
  addrectangle: W.addrectangle,
  addTriangle: W.addTriangle,
  addCircle: W.addCircle,
  deleteElement: E.deleteElement,
  deletePage: E.deletePage,
  modifyContent: E.modifyContent,
  modifyQDX: E.modifyQDX,
  modifyPage: E.modifyPage,
};
