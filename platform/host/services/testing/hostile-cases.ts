// Hostile cases shared by the tests and the bench: links planted where the host writes, pictures far too large.
import { mkdirSync, writeFileSync, lstatSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { registerCanvas } from "../canvas.js";
import { registerFileSystem } from "../file-system.js";
import { registerGallery } from "../gallery.js";
import { registerImages } from "../images.js";
import { outsideFolder, plantLink, pngClaiming, type LinkKind } from "./hostile.js";
import { testHost, type Report, type TestHost } from "../utility/test-host.js";

/**
 * The storage root as a page names it. The same files lie on disk under host.storage.rootDir, so
 * `${ROOT}/Pictures/src.png` in an argument and "Pictures/src.png" in `at` mean the same file.
 */
export const ROOT = "/storage/emulated/0";
/**
 * Eight pixels a side leave room for the 4 x 4 crop taken from 0, 0 in LINK_CASES.
 */
const smallPng = () => sharp({ create: { width: 8, height: 8, channels: 3, background: "#c00" } }).png().toBuffer();

/** A host with every writing service, a few pictures and a text file. */
export async function linkHost(): Promise<TestHost> {
  // The storage folder is new for this host, so links planted for one case cannot meet those of
  // another as long as each case gets its own host.
  const host = testHost("android");
  // All four go into one registry, so a case can reach any of their operations by service and
  // action name alone.
  for (const register of [registerImages, registerCanvas, registerGallery, registerFileSystem]) register(host.registry, host);
  const png = await smallPng();
  // Real sources for the calls: SRC and THUMB name the last two. Without them an operation could
  // fail for want of its source, and the case would say nothing about the link.
  for (const rel of ["MobileVantor/temp/photo.png", "MobileVantor/GalleryThumbs/photo.png", "Pictures/src.png"]) {
    mkdirSync(dirname(join(host.storage.rootDir, rel)), { recursive: true });
    writeFileSync(join(host.storage.rootDir, rel), png);
  }
  // The source of the copy and move cases, which name it relative to the root and not with the
  // ROOT prefix.
  writeFileSync(join(host.storage.rootDir, "src.txt"), "text");
  return host;
}

/**
 * The order is that of the first three parameters of TestHost.run and start, so a call can be
 * taken apart and passed straight on.
 */
export type Call = [service: string, action: string, argument: unknown];
export interface LinkCase {
  what: string;
  /** Where the link goes, relative to the phone folder. */
  at: string;
  /**
   * A function because `png`, the small picture in base64, is only ready at run time. The canvas
   * cases use it and the others ignore it.
   */
  call: (png: string) => Call;
  /** The call itself succeeds, leaving the link's entry out (the gallery's seeding). */
  answers?: boolean;
  /**
   * Left out, it means all three kinds. The cases that set it plant the link in place of a folder
   * and leave out "to a file outside".
   */
  kinds?: LinkKind[];
}

const SRC = `${ROOT}/Pictures/src.png`;
const THUMB = `${ROOT}/MobileVantor/GalleryThumbs/photo.png`;
/**
 * `at` has to be a name the call itself touches, which need not be in its argument: the first case
 * passes TabletVantor/T/ImageOp/90_0_pic.png but has its link at
 * MobileVantor/ImageOp/thumb_90_0_pic.png. When an operation changes how it names its results,
 * `at` must follow, or the link is no longer in its way.
 */
export const LINK_CASES: LinkCase[] = [
  { what: "rotation: its thumbnail beside a given destination", at: "MobileVantor/ImageOp/thumb_90_0_pic.png", call: () => ["ImageManipulationPlugin", "saveRotation", [90, SRC, `${ROOT}/TabletVantor/T/ImageOp/90_0_pic.png`, 1, 0, 0]] },
  { what: "rotation: the given destination", at: "TabletVantor/T/ImageOp/90_0_pic.png", call: () => ["ImageManipulationPlugin", "rotateAndSaveImage", [90, SRC, `${ROOT}/TabletVantor/T/ImageOp/90_0_pic.png`, 0, 0, 0]] },
  { what: "rotation: the working folder", at: "MobileVantor/ImageOp", kinds: ["dangling", "to a folder outside"], call: () => ["ImageManipulationPlugin", "saveRotation", [90, SRC, "", 1, 0, 0]] },
  { what: "crop: the working folder", at: "MobileVantor/ImageOp", kinds: ["dangling", "to a folder outside"], call: () => ["ImageManipulationPlugin", "saveCrop", ["0", "0", "4", "4", 0, SRC, 1, 4, 4]] },
  { what: "the page's chosen rotation result", at: "MobileVantor/ImageOp/pic_r90_x.png", call: () => ["__images", "run", { action: "saveRotation", argument: [90, SRC, "", 0, 0, 0], chosen: { imagepath: `${ROOT}/MobileVantor/ImageOp/pic_r90_x.png`, thumbnailpath: "" } }] },
  { what: "mapped rotation: its destination", at: "MobileVantor/Contents/F1/90_0_photo.png", call: () => ["ImageManipulationPlugin", "rotateAndSaveMappedImage", [90, THUMB, `${ROOT}/MobileVantor/Contents/F1/90_0_photo.png`]] },
  { what: "copy for cropping: the working copy", at: "MobileVantor/ImageOp/photo.png", call: () => ["ImageManipulationPlugin", "copyOrignalImageForCropping", [THUMB]] },
  { what: "canvas save: its target", at: "TabletVantor/MyTemplate/T/0_text.png", call: (png) => ["Canvas2ImagePlugin", "saveImageDataToLibrary", [png, `${ROOT}/TabletVantor/MyTemplate/T/0_text.png`, "TEXT_IMAGE"]] },
  { what: "canvas save: the template thumbnail", at: "TabletVantor/MyTemplate/T/T.QDX.png", call: (png) => ["Canvas2ImagePlugin", "saveImageDataToLibrary", [png, `${ROOT}/TabletVantor/MyTemplate/T/T.QDX.png`, "TEMPLATE_IMAGE"]] },
  { what: "gallery seeding: a sample", at: "DCIM/Gallery/photo-beach.jpg", answers: true, call: () => ["__gallery", "list", { request: { type: "0" } }] },
  { what: "gallery seeding: a sheet thumbnail", at: "DCIM/.thumbnails/photo-cafe.jpg.png", answers: true, call: () => ["__gallery", "list", { request: { type: "0" } }] },
  { what: "gallery pick: the picked photo", at: "MobileVantor/temp/photo-beach.jpg", call: () => ["__gallery", "pick", { ids: ["photo-beach.jpg"], request: { type: "1" } }] },
  { what: "gallery pick: the photo's thumbnail", at: "MobileVantor/GalleryThumbs/photo-beach.jpg", call: () => ["__gallery", "pick", { ids: ["photo-beach.jpg"], request: { type: "1" } }] },
  { what: "gallery pick: a video's poster", at: "MobileVantor/GalleryThumbs/clip-market.mkv", call: () => ["__gallery", "pick", { ids: ["clip-market.mkv"], request: { type: "2" } }] },
  { what: "file write", at: "link.txt", call: () => ["__fs", "write", { path: "link.txt", position: 0, data: "eA==" }] },
  { what: "file truncate", at: "link.txt", call: () => ["__fs", "truncate", { path: "link.txt", size: 0 }] },
  { what: "file create", at: "new.txt", call: () => ["__fs", "getEntry", { path: "new.txt", kind: "file", create: true }] },
  { what: "folder create inside a linked folder", at: "A", kinds: ["dangling", "to a folder outside"], call: () => ["__fs", "getEntry", { path: "A/sub", kind: "directory", create: true }] },
  { what: "copy onto a linked name", at: "B/x.txt", call: () => ["__fs", "copy", { from: "src.txt", toDir: "B", name: "x.txt" }] },
  { what: "move onto a linked name", at: "B/x.txt", call: () => ["__fs", "move", { from: "src.txt", toDir: "B", name: "x.txt" }] },
  { what: "copy into a linked folder", at: "B", kinds: ["dangling", "to a folder outside"], call: () => ["__fs", "copy", { from: "src.txt", toDir: "B" }] },
  { what: "remove a linked folder's contents", at: "B", kinds: ["to a folder outside"], call: () => ["__fs", "removeRecursively", { path: "B" }] },
];

const ALL_KINDS: LinkKind[] = ["dangling", "to a file outside", "to a folder outside"];
/**
 * One row for each pair of case and kind: a case without `kinds` gives three rows, the crop of the
 * working folder two, the removal of a linked folder's contents one. `as const` keeps each row a
 * tuple, so the third item is still typed as a LinkCase.
 */
export const LINK_TABLE = LINK_CASES.flatMap((c) => (c.kinds ?? ALL_KINDS).map((kind) => [c.what, kind, c] as const));


/**
 * Facts only, with no verdict: the caller compares them with what the case expects, such as its
 * own `answers`, which is about the call itself and not about the later one meant here.
 */
export interface LinkOutcome {
  /**
   * The first report of the call, or undefined when none came within the ten seconds that run
   * waits by default.
   */
  report: Report | undefined;
  /**
   * False once keep.txt has changed or the folder holds anything else. A dangling link points to
   * "planted" in that folder, which does not exist at first, so a write that follows the link
   * shows up as a new file.
   */
  outsideUntouched: boolean;
  /**
   * Read with lstat, which looks at the link itself; a check that follows links would take a
   * dangling one for missing. If the name is gone altogether lstat throws, and runLinkCase
   * rejects.
   */
  linkKept: boolean;
  /** The host answered a call made after the attack. */
  answers: boolean;
  /**
   * This folder is not under the host's data folder, so closing the host leaves it in place.
   */
  outsideDir: string;
}

/** Plants the case's link, makes its call, and looks at what happened. */
export async function runLinkCase(host: TestHost, kind: LinkKind, c: LinkCase): Promise<LinkOutcome> {
  const outside = outsideFolder();
  // The name must still be free, since creating a link over an existing entry throws. "link.txt"
  // serves both the write and the truncate case, so they cannot share a host.
  plantLink(host, c.at, kind, outside.dir);
  const png = (await smallPng()).toString("base64");
  const [service, action, argument] = c.call(png);
  const [report] = await host.run(service, action, argument);
  await host.storage.settled(join(host.storage.rootDir, c.at));
  // A plain call on the same host after the case's own one. If it gets an error or no report in
  // time, `answers` is false.
  const [again] = await host.run("__fs", "stat", { path: ROOT });
  return {
    report,
    outsideUntouched: outside.untouched() && !existsSync(join(outside.dir, "planted")),
    linkKept: lstatSync(join(host.storage.rootDir, c.at)).isSymbolicLink(),
    answers: again?.ok === true,
    outsideDir: outside.dir,
  };
}

/** A host with pictures that claim 16000 x 16000 pixels where the operations read them. */
export async function pictureHost(): Promise<TestHost> {
  const host = testHost("android");
  for (const register of [registerImages, registerGallery, registerFileSystem]) register(host.registry, host);
  const put = (rel: string, data: Buffer) => {
    mkdirSync(dirname(join(host.storage.rootDir, rel)), { recursive: true });
    writeFileSync(join(host.storage.rootDir, rel), data);
  };
  // An honest picture, large enough for the 10 x 10 crop, so in the scaling cases only the
  // requested size is out of proportion.
  put("Pictures/small.png", await sharp({ create: { width: 40, height: 30, channels: 3, background: "#08c" } }).png().toBuffer());
  // Each file is tiny, as it holds a single row of data, but decoding what its header claims would
  // take 16,000 x 16,000 x 3 = 768,000,000 bytes. The mapped rotation is given a path in
  // GalleryThumbs, while the file of that name is put in temp.
  for (const rel of ["Pictures/huge.png", "MobileVantor/temp/huge.png", "DCIM/Gallery/huge.png"]) put(rel, pngClaiming(16_000, 16_000));
  return host;
}

export const SMALL = `${ROOT}/Pictures/small.png`;
export const HUGE = `${ROOT}/Pictures/huge.png`;

/**
 * Two ways to be too large: the source claims 256 million pixels, or a 40 x 30 source is to be
 * scaled up, to 900 million pixels in one case. The 20,000 x 1 case has few pixels but one very
 * long side, so a limit on the pixel count alone would hardly notice it.
 */
export const PICTURE_CASES: [what: string, service: string, action: string, argument: unknown][] = [
  ["rotating a 16000 x 16000 picture", "ImageManipulationPlugin", "saveRotation", [90, HUGE, "", 1, 0, 0]],
  ["cropping a 16000 x 16000 picture", "ImageManipulationPlugin", "saveCrop", ["0", "0", "10", "10", 0, HUGE, 1, 10, 10]],
  ["scaling to 30000 x 30000", "ImageManipulationPlugin", "saveRotation", [0, SMALL, "", 0, 30_000, 30_000]],
  ["scaling a crop to 20000 x 1", "ImageManipulationPlugin", "cropAndSaveImage", ["0", "0", "10", "10", 0, SMALL, 0, 20_000, 1]],
  ["the page's chosen result of a huge picture", "__images", "run", { action: "saveRotation", argument: [90, HUGE, "", 0, 0, 0], chosen: { imagepath: `${ROOT}/MobileVantor/ImageOp/huge_r90_x.png`, thumbnailpath: "" } }],
  ["a mapped rotation of a huge picked photo", "ImageManipulationPlugin", "rotateAndSaveMappedImage", [90, `${ROOT}/MobileVantor/GalleryThumbs/huge.png`, `${ROOT}/MobileVantor/Contents/F1/90_0_huge.png`]],
  ["a gallery pick of a huge photo", "__gallery", "pick", { ids: ["huge.png"], request: { type: "1" } }],
];
