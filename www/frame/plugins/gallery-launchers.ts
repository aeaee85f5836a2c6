// The native gallery picker and the PNG saver.
import { isIOSFamily } from "../device-type";
import type { ExecFn, LogFn, Report } from "./bridge-types";

/**
 * Goes first in the argument array of the gallery calls; the send outside the iOS family passes a
 * plain string without it.
 */
export const GALLERY_COMPONENT = "com.orvane.pellquist.application.GalleryLauncher";

export interface GalleryItem {
  actualPath: string;
  thumbPath: string;
  assetInfo?: unknown;
}

/**
 * Nothing here checks a result against this shape, because Report takes any value.
 */
export interface MobileSendResult {
  ContentList: GalleryItem[];
  InstantPlay: unknown;
}

export interface GalleryLaunchers {
  /** `failed`, when given, hears a pick that the phone could not deliver. */
  startGalleryActivity(callback: Report, type: string, maxCount: number, orientation?: string, width?: unknown, height?: unknown, failed?: Report): void;
  /** iOS family only. */
  startGalleryActivity2(callback: Report, type: string, maxCount: number, width: unknown, height: unknown, failed?: Report): void;
  /** `failed`, when given, hears a send that the phone could not deliver. */
  startMobileGalleryActivity(callback: Report, type: string, instantPlay: string | null | undefined, failed?: Report): void;
}

/**
 * Builds the launchers around a given exec, so they can run over any bridge. The device type is
 * read once, here; a later change has no effect on launchers already made.
 */
export function createGalleryLaunchers(deviceType: string, exec: ExecFn, log: LogFn = (l) => console.log(l)): GalleryLaunchers {
  const iosFamily = isIOSFamily(deviceType);
  // A failing picker tells the user nothing; the log keeps the trace.
  const silent: Report = (e) => log("@[gallery] " + String(e));
  // Every exec call below gets an error handler: with failed the error is logged and then passed
  // on, without it the error is only logged.
  const reported = (failed?: Report): Report => (failed ? (e) => {
    silent(e);
    failed(e);
  } : silent);

  return Object.freeze({
    startGalleryActivity(callback: Report, type: string, maxCount: number, orientation?: string, width?: unknown, height?: unknown, failed?: Report) {
      if (iosFamily) {
        // orientation, width and height are dropped on this branch; startGalleryActivity2 calls
        // the same action with width and height added.
        exec(callback, reported(failed), "GalleryLauncherPlugin", "loadGalleryWithAllContent", [GALLERY_COMPONENT, type, maxCount]);
      } else {
        // The other platform gets the count as text, 5 as "5". A missing count is passed as it is,
        // since String would turn it into "undefined" or "null".
        const max = maxCount === undefined || maxCount === null ? maxCount : String(maxCount);
        exec(callback, reported(failed), "GalleryLauncher", "launchGallery", [GALLERY_COMPONENT, type, max, orientation, width, height]);
      }
    },
    startGalleryActivity2(callback: Report, type: string, maxCount: number, width: unknown, height: unknown, failed?: Report) {
      if (!iosFamily) {
        // Neither callback nor failed is called here, so a caller waiting for an answer gets none.
        log("@plugin: startGalleryActivity2() is not available on this platform");
        return;
      }
      exec(callback, reported(failed), "GalleryLauncherPlugin", "loadGalleryWithAllContent", [GALLERY_COMPONENT, type, maxCount, width, height]);
    },
    startMobileGalleryActivity(callback: Report, type: string, instantPlay: string | null | undefined, failed?: Report) {
      // The text "null" counts as missing too. Other strings, including an empty one, pass
      // unchanged.
      const flag = instantPlay === undefined || instantPlay === null || instantPlay === "null" ? "false" : instantPlay;
      if (iosFamily) exec(callback, reported(failed), "GalleryLauncherPlugin", "loadMobileGalleryForUpload", [GALLERY_COMPONENT, type, flag]);
      else exec(callback, reported(failed), "NetworkServiceHandler", "launchGallery", `${type},${flag}`);
    },
  });
}

const DATA_URL_PREFIX = "data:image/png;base64,";

/** Saves PNG data at a path; reports the picture type back. */
export function saveImageDataToLibrary(exec: ExecFn, success: Report | null, error: Report | null, pngData: string, path: string, type: "TEXT_IMAGE" | "TEMPLATE_IMAGE"): void {
  // Removes only this exact prefix, leaving the bare base64 data; text that starts differently is
  // passed on whole.
  const data = pngData.startsWith(DATA_URL_PREFIX) ? pngData.substring(DATA_URL_PREFIX.length) : pngData;
  exec(success, error, "Canvas2ImagePlugin", "saveImageDataToLibrary", [data, path, type]);
}
