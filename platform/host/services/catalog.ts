/**
 * Every service and action the pages may call, per platform family. Each pair
 * gets a handler; until a service module fills it, the call fails with a clear
 * message.
 */
export const OTHER_PLATFORMS: Record<string, readonly string[]> = {
  NetworkServiceHandler: [
    "startAutoDiscSrvc", "stopAutoDiscSrvc", "manualConnect", "expressConnect", "stopNetworkService",
    "startDownloading", "startUploading", "playerCmd", "uploadDataList", "currentPlayingContent",
    "downloadMobilePlay", "setDeviceStorageOption", "cancelUploadTask", "cancelDownloadTask",
    "resetUploadList", "replaceOldSchedule", "updateFirmwareInfo", "unZipFile", "launchGallery",
  ],
  KeepAlivePlugin: ["updateConnectionStatus"],
  UtilityManagerHandler: [
    "isImportRequired", "openWiFiSettings", "openYouTubeVideo", "openAppStore", "registerKeyboardObserver",
  ],
  GalleryLauncher: ["launchGallery"],
  ScreenOrientationPlugin: ["setOrientation"],
  ImageManipulationPlugin: ["saveRotation", "saveCrop"],
  Canvas2ImagePlugin: ["saveImageDataToLibrary"],
};

/**
 * Two pairs also stand in the other table: ScreenOrientationPlugin/setOrientation and
 * Canvas2ImagePlugin/saveImageDataToLibrary. TumnailImage has no actions, so it adds no pair to
 * allOperations. The strings are passed on exactly as written, so changing a spelling changes the
 * pair.
 */
export const IOS_FAMILY: Record<string, readonly string[]> = {
  QDXAutoDiscoveryPlugin: ["initialize", "stopAutoDiscSrvc"],
  SocketConnectionPlugin: [
    "createConnection", "closeConnection", "currentPlayingContent", "setDeviceStorageOption",
    "cancelUploadTask", "cancelDownloadTask", "updateFirmwareInfo",
  ],
  DownloadPlugin: ["startDownloading", "downloadMobilePlay", "replaceOldSchedule", "isImportRequired", "unZipFile"],
  UploadPlugin: ["startUploading"],
  UploadListPlugin: ["saveUploadList", "resetUploadList"],
  PlayerPlugin: ["sendCommand"],
  TumnailImage: [],
  YouTubePlugin: ["openYouTubeVideo"],
  GalleryLauncherPlugin: ["loadGalleryWithAllContent", "loadMobileGalleryForUpload"],
  ScreenOrientationPlugin: ["setOrientation"],
  ImageManipulationPlugin: ["rotateAndSaveImage", "rotateAndSaveMappedImage", "cropAndSaveImage", "copyOrignalImageForCropping"],
  Canvas2ImagePlugin: ["saveImageDataToLibrary"],
};

/** Every pair of both tables, as [service, action]. */
export function allOperations(): [string, string][] {
  // Drops pairs that both tables name, so a caller gets each one once. As the tables stand, 30 and
  // 27 entries with two shared give 55 pairs.
  const seen = new Set<string>();
  const out: [string, string][] = [];
  // The table order sets the result's order: a shared pair keeps its place from OTHER_PLATFORMS,
  // and its second appearance is skipped.
  for (const table of [OTHER_PLATFORMS, IOS_FAMILY]) {
    for (const [service, actions] of Object.entries(table)) {
      for (const action of actions) {
        // The key includes the service because one action can belong to several: startDownloading
        // stands under both NetworkServiceHandler and DownloadPlugin and must give two pairs. No
        // name contains a slash, so different pairs cannot share a key.
        const k = `${service}/${action}`;
        if (seen.has(k)) continue;
        seen.add(k);
        out.push([service, action]);
      }
    }
  }
  return out;
}
