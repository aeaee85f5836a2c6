// `Utils`: the page kit's shared object.
import { LocalFileSystem, networkType, pageNameOf, requestFileSystem } from "../../platform/web/index.js";
import { createFileHelpers, fileFilterVideo, getExt, getUrlVars, type RequestFs } from "./helpers";
import { checkLocale, checkLocaleForIOS } from "./locale-page";
import { mNetworkManager, mUtilityManager } from "./plugins/index";
import { showToast } from "./toast";
import { connectionText } from "./utils/connection";
import { keepAliveStatus } from "./utils/keep-alive-page";
import { registerKeyboardObserver } from "./utils/keyboard";

/**
 * The cast changes only the type the compiler sees; `ok` itself is handed on unchanged.
 */
const requestFs: RequestFs = (ok, err) =>
  requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok as unknown as Parameters<typeof requestFileSystem>[2], err);

/**
 * Built once when the module loads; `deleteDirectory` and `deleteFile` below both come from this
 * one set and share `requestFs`.
 */
const files = createFileHelpers(requestFs);

/** The page's name: its file name up to the first ".". */
export function currentPageName(): string {
  // The keep-alive handler compares this name exactly, upper and lower case included: "index" and
  // "Main" each take a branch of their own.
  return pageNameOf(location.pathname);
}

export const Utils = {
  // The wrapper reads the page name at the moment of the call, so callers pass nothing and the
  // name fits the page then shown.
  keepAliveStatus: (): void => keepAliveStatus(mNetworkManager, currentPageName()),
  registerKeyboardObserver: (): void => registerKeyboardObserver(mUtilityManager),
  /** A text for the phone's network type; "false" without a network. */
  checkConnection: (): string | undefined => connectionText(networkType()),
  checkLocale: (): void => checkLocale(currentPageName()),
  checkLocaleForIOS: (): void => checkLocaleForIOS(currentPageName()),
  getExt,
  fileFilterVideo,
  getUrlVars: () => getUrlVars(location.href),
  deleteDirectory: files.deleteDirectory,
  deleteFile: files.deleteFile,
  showToast,
};
