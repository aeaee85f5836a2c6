/*
 * Checks the utility facade, the gallery launchers and the PNG saver against a fake bridge that
 * records calls and answers nothing. The utility table runs each operation on Android, iPad and
 * iPhone and expects either one exact bridge call or none. The launcher tests pin how the same
 * pick is shaped differently for each family, and play the bridge's failure by calling the
 * recorded error callback by hand.
 */
import { describe, it, expect } from "vitest";
import { createUtilityManager, type UtilityManager } from "./utility-manager";
import { createGalleryLaunchers, GALLERY_COMPONENT, saveImageDataToLibrary } from "./gallery-launchers";
import type { ExecFn } from "./bridge-types";

/**
 * The callbacks are recorded too, so a test can compare them by identity or call them later.
 */
interface Call { service: string; action: string; argument: unknown; success: unknown; error: unknown }

/**
 * Hands out exec and log instead of a finished manager, because the facade, the launchers and the
 * saver are each built or called differently.
 */
function recorder() {
  const calls: Call[] = [];
  const lines: string[] = [];
  const exec: ExecFn = (success, error, service, action, argument) => calls.push({ service, action, argument, success, error });
  return { calls, lines, exec, log: (l: string) => lines.push(l) };
}

/**
 * Two separate functions, although both do nothing, so that a success and error callback in
 * swapped places would be noticed.
 */
const s = () => undefined;
const e = () => undefined;
type Invoke = (m: UtilityManager) => void;

// name, invocation, [other service, action, argument] or null, [iOS service, action, argument] or null
const CASES: [string, Invoke, [string, string, unknown] | null, [string, string, unknown] | null][] = [
  ["scheduleImportCheck", (m) => m.scheduleImportCheck(s, e), ["UtilityManagerHandler", "isImportRequired", ""], ["DownloadPlugin", "isImportRequired", []]],
  ["openWiFiSettings", (m) => m.openWiFiSettings(), ["UtilityManagerHandler", "openWiFiSettings", ""], null],
  ["changeOrientation", (m) => m.changeOrientation("portrait", s, e), ["ScreenOrientationPlugin", "setOrientation", ["portrait"]], ["ScreenOrientationPlugin", "setOrientation", ["portrait"]]],
  ["imageRotate", (m) => m.imageRotate(90, "/p/a.jpg", "", 1, 640, 360, s, e),
    ["ImageManipulationPlugin", "saveRotation", [90, "/p/a.jpg", "", 1, 640, 360]],
    ["ImageManipulationPlugin", "rotateAndSaveImage", [90, "/p/a.jpg", "", 1, 640, 360]]],
  ["imageRotateMapped", (m) => m.imageRotateMapped(270, "/t/a.jpg", "/c/90_0_a.jpg", s, e), null,
    ["ImageManipulationPlugin", "rotateAndSaveMappedImage", [270, "/t/a.jpg", "/c/90_0_a.jpg"]]],
  ["imageCrop", (m) => m.imageCrop("1.5", "2", "30", "40", 0, "/p/a.jpg", 1, 300, 400, s, e),
    ["ImageManipulationPlugin", "saveCrop", ["1.5", "2", "30", "40", 0, "/p/a.jpg", 1, 300, 400]],
    ["ImageManipulationPlugin", "cropAndSaveImage", ["1.5", "2", "30", "40", 0, "/p/a.jpg", 1, 300, 400]]],
  ["imageCopyOriginal", (m) => m.imageCopyOriginal("/t/a.jpg>>>>/t/b.jpg", s, e), null,
    ["ImageManipulationPlugin", "copyOrignalImageForCropping", ["/t/a.jpg>>>>/t/b.jpg"]]],
  ["openYouTubeVideo", (m) => m.openYouTubeVideo(s, e), ["UtilityManagerHandler", "openYouTubeVideo", ""], ["YouTubePlugin", "openYouTubeVideo", []]],
  ["openAppStore", (m) => m.openAppStore(s, e), ["UtilityManagerHandler", "openAppStore", ""], null],
  ["registerKeyboardObserver", (m) => m.registerKeyboardObserver(s, e), ["UtilityManagerHandler", "registerKeyboardObserver", ""], null],
];

describe("mUtilityManager", () => {
  it.each(CASES)("%s on both families", (name, invoke, other, ios) => {
    // Each type gets a new recorder and manager, so the expected list holds just that type's
    // single call. The iPad and iPhone share one expectation.
    for (const [type, expected] of [["Android", other], ["iPad", ios], ["iPhone", ios]] as const) {
      const r = recorder();
      const m = createUtilityManager(type, r.exec, r.log);
      invoke(m);
      // A null expectation means the family lacks the operation. The call must then return quietly
      // without reaching the bridge.
      if (expected) {
        expect(r.calls.map((c) => [c.service, c.action, c.argument])).toEqual([expected]);
        expect(r.lines).toEqual([`@plugin: ${name}()`]);
      } else {
        expect(r.calls).toEqual([]);
      }
    }
  });

  it("takes the data first and the callbacks last", () => {
    const r = recorder();
    // With one data argument, the callbacks are the second and third arguments; identity shows
    // they were not taken for data.
    createUtilityManager("Android", r.exec, r.log).changeOrientation("landscape", s, e);
    expect(r.calls[0].success).toBe(s);
    expect(r.calls[0].error).toBe(e);
  });
});

describe("gallery launchers", () => {
  // The same pick is sent in two shapes: -1 becomes "-1" in a six-element array on Android, but
  // stays a number in a three-element array on the iPad.
  it("the daily schedule page's pick: -1 as a text and three empty elements elsewhere, the number alone on iOS", () => {
    const other = recorder();
    createGalleryLaunchers("Android", other.exec, other.log).startGalleryActivity(s, "0", -1);
    expect(other.calls[0]).toMatchObject({ service: "GalleryLauncher", action: "launchGallery" });
    expect(other.calls[0].argument).toEqual([GALLERY_COMPONENT, "0", "-1", undefined, undefined, undefined]);
    // The length is pinned as well, because the values left out must still hold their places in
    // the array.
    expect(other.calls[0].argument).toHaveLength(6);

    const ios = recorder();
    createGalleryLaunchers("iPad", ios.exec, ios.log).startGalleryActivity(s, "0", -1);
    expect(ios.calls[0]).toMatchObject({ service: "GalleryLauncherPlugin", action: "loadGalleryWithAllContent", argument: [GALLERY_COMPONENT, "0", -1] });
  });

  // Only the third value turns into text, 18 to "18"; the area sizes 540 and 960 go through as
  // numbers.
  it("the editor's picture pick passes orientation and area size elsewhere", () => {
    const r = recorder();
    createGalleryLaunchers("Android", r.exec, r.log).startGalleryActivity(s, "1", 18, "portrait", 540, 960);
    expect(r.calls[0].argument).toEqual([GALLERY_COMPONENT, "1", "18", "portrait", 540, 960]);
    // The success callback is passed on unwrapped, unlike the error callback, which the failure
    // tests below show writing to the log.
    expect(r.calls[0].success).toBe(s);
  });

  // On the iPhone the sizes follow the number directly, with no orientation between them and 20
  // kept as a number. On Android the call returns without touching the bridge.
  it("startGalleryActivity2 exists on iOS only", () => {
    const ios = recorder();
    createGalleryLaunchers("iPhone", ios.exec, ios.log).startGalleryActivity2(s, "1", 20, 640, 360);
    expect(ios.calls[0].argument).toEqual([GALLERY_COMPONENT, "1", 20, 640, 360]);
    const other = recorder();
    createGalleryLaunchers("Android", other.exec, other.log).startGalleryActivity2(s, "1", 20, 640, 360);
    expect(other.calls).toEqual([]);
  });

  // A flag of undefined or null counts as "false". Android gets one text joined by a comma,
  // "0,true" for example, through the network service, while the iPad gets an array that begins
  // with the gallery component.
  it.each([
    ["Android", undefined, "NetworkServiceHandler", "launchGallery", "0,false"],
    ["Android", null, "NetworkServiceHandler", "launchGallery", "0,false"],
    ["Android", "true", "NetworkServiceHandler", "launchGallery", "0,true"],
    ["iPad", null, "GalleryLauncherPlugin", "loadMobileGalleryForUpload", [GALLERY_COMPONENT, "0", "false"]],
    ["iPad", "true", "GalleryLauncherPlugin", "loadMobileGalleryForUpload", [GALLERY_COMPONENT, "0", "true"]],
  ])("mobile send on %s with instant play %s", (type, flag, service, action, argument) => {
    const r = recorder();
    createGalleryLaunchers(type, r.exec, r.log).startMobileGalleryActivity(s, "0", flag);
    // The error callback is left out of this comparison; its behaviour is covered by the failure
    // tests below.
    expect(r.calls).toEqual([expect.objectContaining({ service, action, argument, success: s })]);
  });

  it("a failing picker tells the user nothing but leaves a log line", () => {
    const r = recorder();
    createGalleryLaunchers("Android", r.exec, r.log).startGalleryActivity(s, "2", 10);
    // Plays the native side reporting a failure. The recorder types callbacks as unknown, hence
    // the cast before the call.
    (r.calls[0].error as (m: string) => void)("picker failed");
    expect(r.lines).toEqual(["@[gallery] picker failed"]);
  });

  // The optional fourth argument hears the raw message "no room", while the log gets it with the
  // gallery prefix. Both must happen, so giving a handler doesn't silence the log.
  it("a mobile send that fails reaches its failure handler, when given one, and the log", () => {
    const r = recorder();
    const heard: unknown[] = [];
    createGalleryLaunchers("iPad", r.exec, r.log).startMobileGalleryActivity(s, "0", "true", (m) => heard.push(m));
    (r.calls[0].error as (m: string) => void)("no room");
    expect(heard).toEqual(["no room"]);
    expect(r.lines).toEqual(["@[gallery] no room"]);
  });

  it("the PNG saver sends the data without its data-URL prefix", () => {
    const r = recorder();
    // The first call has the prefix and the second has not; both must send "iVBORw0K", so text
    // that is already bare passes through unchanged.
    saveImageDataToLibrary(r.exec, s, e, "data:image/png;base64,iVBORw0K", "/root/T/Template_1.QDX.png", "TEMPLATE_IMAGE");
    saveImageDataToLibrary(r.exec, s, e, "iVBORw0K", "/root/T/t1.png", "TEXT_IMAGE");
    expect(r.calls.map((c) => [c.service, c.action, c.argument])).toEqual([
      ["Canvas2ImagePlugin", "saveImageDataToLibrary", ["iVBORw0K", "/root/T/Template_1.QDX.png", "TEMPLATE_IMAGE"]],
      ["Canvas2ImagePlugin", "saveImageDataToLibrary", ["iVBORw0K", "/root/T/t1.png", "TEXT_IMAGE"]],
    ]);
  });
});
