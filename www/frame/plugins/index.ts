// The page's bridge facades and launchers, over the phone's bridge.
import { exec } from "../../../platform/web/index.js";
import { deviceType } from "../device-type";
import { createGalleryLaunchers, saveImageDataToLibrary as save } from "./gallery-launchers";
import { createNetworkManager, facadeState } from "./network-manager";
import { createUtilityManager } from "./utility-manager";
import type { Report } from "./bridge-types";

/**
 * The managers and launchers are built once, when this module first loads, so each stays tied to
 * the value deviceType has at that moment. Building this one also sets facadeState.mIPAddr to "".
 */
export const mNetworkManager = createNetworkManager(deviceType, exec);
export const mUtilityManager = createUtilityManager(deviceType, exec);
const launchers = createGalleryLaunchers(deviceType, exec);
export const startGalleryActivity = launchers.startGalleryActivity;
export const startGalleryActivity2 = launchers.startGalleryActivity2;
export const startMobileGalleryActivity = launchers.startMobileGalleryActivity;

/**
 * Supplies the page's exec as the first argument, so callers give only callbacks and data; null is
 * accepted for either callback.
 */
export function saveImageDataToLibrary(success: Report | null, error: Report | null, pngData: string, path: string, type: "TEXT_IMAGE" | "TEMPLATE_IMAGE"): void {
  save(exec, success, error, pngData, path, type);
}

/**
 * This is the same object the network manager writes to, so readers see the address change.
 */
export { facadeState };
export type { NetworkManager } from "./network-manager";
export type { UtilityManager } from "./utility-manager";
export type { GalleryItem, MobileSendResult } from "./gallery-launchers";
