// What a phone gives a page. Pages reach the outside only through this module.
import { startPlatform } from "./platform-events.js";
import { installGallerySheet } from "./gallery-sheet.js";
import { installDemoVideoSheet } from "./demo-video-sheet.js";
import { installImageOps } from "./image-ops.js";

export { exec, registerLocalHandler, pageNameOf, phoneConfig, type Report } from "./bridge.js";
export { onDeviceReady, onBackButton, removeBackButton, fireBackButton, exitApp, platformAlert } from "./platform-events.js";
export { device, deviceFromUserAgent, globalization, networkType, onNetworkChange, Connection } from "./device.js";
export {
  requestFileSystem,
  resolveLocalFileSystemURL,
  LocalFileSystem,
  FileError,
  FileSystem,
  Entry,
  DirectoryEntry,
  FileEntry,
  DirectoryReader,
  FileWriter,
  StagedDirectory,
  stageDirectory,
} from "./file-system.js";

export * from "./framework/index.js";
export * from "./records.js";
export * from "./content/index.js";
export * from "./xml-reader.js";
export { FileTransfer, FileTransferError, type TransferProgress } from "./transfer.js";
export { pickFromGallery, type GalleryItem, type GalleryRequest } from "./gallery-sheet.js";
export { renderElementToPng, type RenderSize } from "./page-renderer.js";

// Importing the module is what starts the phone side. Without a window and document, as in plain
// Node, the exports can still be imported and nothing is started.
if (typeof window !== "undefined" && typeof document !== "undefined") {
  startPlatform();
  // The installers run in the same synchronous turn as `startPlatform`, whose ready event waits on
  // promises. Their handlers are thus registered before a ready listener can run; an `await`
  // placed between these calls would lose that order.
  installGallerySheet();
  installDemoVideoSheet();
  installImageOps();
}
