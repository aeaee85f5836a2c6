// Facade of the native utilities: import check, orientation, picture
// operations, Wi-Fi settings, demo video, app store and keyboard notices.
import { isIOSFamily } from "../device-type";
import type { ExecFn, LogFn, Report } from "./bridge-types";

type Cb = Report | null | undefined;

/**
 * Unlike the network facade, data comes first here and the callbacks last. Their position
 * therefore depends on the operation, and a changed parameter list needs the matching count in
 * ARITY.
 */
export interface UtilityManager {
  scheduleImportCheck(success: Cb, error: Cb): void;
  openWiFiSettings(success?: Cb, error?: Cb): void;
  changeOrientation(orientation: string, success: Cb, error: Cb): void;
  imageRotate(angle: unknown, path: string, destination: string, thumbnail: unknown, width: unknown, height: unknown, success: Cb, error: Cb): void;
  imageRotateMapped(angle: unknown, path: string, destination: string, success: Cb, error: Cb): void;
  imageCrop(x: unknown, y: unknown, w: unknown, h: unknown, angle: unknown, path: string, thumbnail: unknown, width: unknown, height: unknown, success: Cb, error: Cb): void;
  imageCopyOriginal(paths: string, success: Cb, error: Cb): void;
  openYouTubeVideo(success?: Cb, error?: Cb): void;
  openAppStore(success?: Cb, error?: Cb): void;
  registerKeyboardObserver(success: Cb, error: Cb): void;
  supports(operation: UtilityOperation): boolean;
}

export type UtilityOperation = Exclude<keyof UtilityManager, "supports">;

/**
 * An entry without array sends "" on the other platforms, so an operation that carries data there
 * must set it or the data is lost.
 */
interface Entry {
  service: string;
  action: string;
  /** Sent as an array on both families. */
  array?: boolean;
}

const UMH = "UtilityManagerHandler";
const IMP = "ImageManipulationPlugin";

const OTHER: Partial<Record<UtilityOperation, Entry>> = {
  scheduleImportCheck: { service: UMH, action: "isImportRequired" },
  openWiFiSettings: { service: UMH, action: "openWiFiSettings" },
  changeOrientation: { service: "ScreenOrientationPlugin", action: "setOrientation", array: true },
  imageRotate: { service: IMP, action: "saveRotation", array: true },
  imageCrop: { service: IMP, action: "saveCrop", array: true },
  openYouTubeVideo: { service: UMH, action: "openYouTubeVideo" },
  openAppStore: { service: UMH, action: "openAppStore" },
  registerKeyboardObserver: { service: UMH, action: "registerKeyboardObserver" },
};

const IOS: Partial<Record<UtilityOperation, Entry>> = {
  scheduleImportCheck: { service: "DownloadPlugin", action: "isImportRequired" },
  changeOrientation: { service: "ScreenOrientationPlugin", action: "setOrientation", array: true },
  imageRotate: { service: IMP, action: "rotateAndSaveImage", array: true },
  imageRotateMapped: { service: IMP, action: "rotateAndSaveMappedImage", array: true },
  imageCrop: { service: IMP, action: "cropAndSaveImage", array: true },
  imageCopyOriginal: { service: IMP, action: "copyOrignalImageForCropping", array: true },
  openYouTubeVideo: { service: "YouTubePlugin", action: "openYouTubeVideo" },
};

/** Number of data arguments before the two callbacks. */
const ARITY: Record<UtilityOperation, number> = {
  scheduleImportCheck: 0,
  openWiFiSettings: 0,
  changeOrientation: 1,
  imageRotate: 6,
  imageRotateMapped: 3,
  imageCrop: 9,
  imageCopyOriginal: 1,
  openYouTubeVideo: 0,
  openAppStore: 0,
  registerKeyboardObserver: 0,
};

/**
 * Chooses the table once and generates a method for each name in ARITY. Calls share no state
 * between them.
 */
export function createUtilityManager(deviceType: string, exec: ExecFn, log: LogFn = (l) => console.log(l)): UtilityManager {
  const iosFamily = isIOSFamily(deviceType);
  const table = iosFamily ? IOS : OTHER;

  // Splits the arguments by count alone. For changeOrientation("portrait", success, error) n is 1,
  // so data is ["portrait"] and the callbacks are args[1] and args[2]. A data argument left out
  // before the callbacks would shift them into the data.
  const op = (name: UtilityOperation) => (...args: unknown[]) => {
    const n = ARITY[name];
    // Operations with data take it first and the callbacks last.
    const data = args.slice(0, n);
    // Keeps the array at its fixed length when a call ends early: changeOrientation() sends
    // [undefined], not [].
    while (data.length < n) data.push(undefined);
    const success = args[n] as Cb;
    const error = args[n + 1] as Cb;
    const entry = table[name];
    // As in the network facade, a missing operation is logged and neither callback is called, so
    // callers that depend on an answer should ask supports first.
    if (!entry) {
      log(`@plugin: ${name}() is not available on this platform`);
      return;
    }
    log(`@plugin: ${name}()`);
    // scheduleImportCheck sends [] on iOS and "" elsewhere, while imageCrop sends its nine values
    // as an array on both families.
    const argument = iosFamily || entry.array ? data : "";
    exec(success, error, entry.service, entry.action, argument);
  };

  // The names come from ARITY because neither table is complete: OTHER lacks imageRotateMapped and
  // imageCopyOriginal, and IOS lacks openWiFiSettings, openAppStore and registerKeyboardObserver.
  const manager = Object.fromEntries((Object.keys(ARITY) as UtilityOperation[]).map((n) => [n, op(n)])) as unknown as UtilityManager;
  manager.supports = (name) => table[name] !== undefined;
  // supports must be added before this, as a frozen object takes no new members.
  return Object.freeze(manager);
}
