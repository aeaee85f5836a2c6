/*
 * Turns and crops pictures for the pages and copies gallery originals into a working folder.
 * Bridge arguments first become a plan: a job with disk paths plus the record the page will get.
 * The job then runs in ops.js, which hands back encoded bytes, and the storage writes them before
 * the page hears of success. A page may also pick its result paths beforehand through the run
 * action, and the same planners then use those instead of making names.
 */
import { promises as fs } from "node:fs";
import { basename, extname } from "node:path";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { originalOfThumb } from "./gallery.js";
import { quarterTurn, runPictureJob, type PictureJob } from "./images/ops.js";

export const IMAGE_OP_DIR = "MobileVantor/ImageOp";

/** A picture record as the pages read it. */
export interface PictureRecord {
  imagepath: string;
  thumbnailpath: string;
}

/** Paths the page chose itself for an answer it gave at once. */
export interface ChosenPaths extends PictureRecord {}

let counter = 0;

/** The full-path form of the phone root that a path given by the page uses ("/private" on iOS, "file://" kept). */
function rootFormOf(host: HostContext, path: string): string {
  const scheme = path.startsWith("file://") ? "file://" : "";
  const bare = path.slice(scheme.length);
  // Matching on the root plus a slash keeps a root such as /data/phone from claiming
  // /data/phone2/a.jpg. Aliases are tried before the real root, and a path under none of them gets
  // the real root.
  const root = [...host.storage.aliases, host.storage.rootPath].find((r) => bare === r || bare.startsWith(r + "/")) ?? host.storage.rootPath;
  return scheme + root;
}

/**
 * Cuts the root off the disk file's full path and puts back the root form seen in `like`, so the
 * answer matches the path the page sent. The slice counts on that full path starting with
 * rootPath.
 */
function fullPathOf(host: HostContext, disk: string, like: string): string {
  const rel = host.storage.fullPathOf(disk).slice(host.storage.rootPath.length);
  return rootFormOf(host, like) + rel;
}

/** A new file name in the working folder for a result made from `source`. */
export function uniqueResultName(source: string, op: string, angle: number): string {
  const ext = extname(source).toLowerCase();
  // The extension also picks the encoding in ops.js, so a source such as a.gif gets a .png result.
  const keep = ext === ".jpg" || ext === ".jpeg" || ext === ".png" ? ext : ".png";
  const stem = basename(source, extname(source)).replace(/[^A-Za-z0-9._-]/g, "_").slice(0, 60) || "picture";
  // /a/My Pic.JPG turned by 90 gives My_Pic_r90_, then the time and counter in base 36, then .jpg.
  // The counter separates names made within one millisecond.
  return `${stem}_${op}${angle}_${Date.now().toString(36)}${(counter++).toString(36)}${keep}`;
}

/**
 * Number would turn an empty string or null into 0, so these are refused before a missing angle or
 * coordinate can pass as zero.
 */
const num = (v: unknown, what: string): number => {
  const n = Number(v);
  if (v === "" || v === null || v === undefined || !Number.isFinite(n)) throw new Error(`Bad ${what}: ${JSON.stringify(v)}`);
  return n;
};
/**
 * Never throws for a missing, negative or unreadable size but gives 0. The job scales only when
 * both sides are above 0, so 300 by 0 leaves the size alone.
 */
const size = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};
const text = (v: unknown, what: string): string => {
  if (typeof v !== "string" || v.trim() === "") throw new Error(`Missing ${what}`);
  return v.trim();
};

function argsOf(call: { argument: unknown }, count: number): unknown[] {
  if (!Array.isArray(call.argument) || call.argument.length < count) throw new Error(`Expected ${count} arguments`);
  return call.argument;
}

interface Planned {
  job: PictureJob;
  record: PictureRecord;
}

/** [angle, path, destination, thumbnail flag, width, height] */
export function planRotation(host: HostContext, argument: unknown[], chosen?: ChosenPaths): Planned {
  const angle = quarterTurn(num(argument[0], "angle"));
  const source = text(argument[1], "picture path");
  const dest = typeof argument[2] === "string" ? argument[2].trim() : "";
  const thumb = Number(argument[3]) === 1;
  return plan(host, source, { angle, width: size(argument[4]), height: size(argument[5]) }, thumb, dest, "r", chosen);
}

/** [x, y, w, h, angle, path, thumbnail flag, width, height] */
export function planCrop(host: HostContext, argument: unknown[], chosen?: ChosenPaths): Planned {
  const cut = { x: num(argument[0], "x"), y: num(argument[1], "y"), w: num(argument[2], "width"), h: num(argument[3], "height") };
  if (cut.w <= 0 || cut.h <= 0) throw new Error("Empty crop rectangle");
  const angle = quarterTurn(num(argument[4], "angle"));
  const source = text(argument[5], "picture path");
  const thumb = Number(argument[6]) === 1;
  return plan(host, source, { angle, cut, width: size(argument[7]), height: size(argument[8]) }, thumb, "", "c", chosen);
}

function plan(
  host: HostContext,
  source: string,
  how: Pick<PictureJob, "angle" | "cut" | "width" | "height">,
  thumb: boolean,
  dest: string,
  op: string,
  chosen?: ChosenPaths,
): Planned {
  const sourceDisk = host.storage.resolve(source);
  let target: string;
  let thumbnail: string | undefined;
  // Paths the page already holds come first, then its destination, and last a fresh name in the
  // working folder. With chosen paths a thumbnail needs both the flag and a non-empty
  // thumbnailpath.
  if (chosen) {
    target = host.storage.resolve(chosen.imagepath);
    if (thumb && chosen.thumbnailpath) thumbnail = host.storage.resolve(chosen.thumbnailpath);
  } else if (dest !== "") {
    target = host.storage.resolve(dest);
    if (thumb) thumbnail = host.storage.child(host.storage.resolve(IMAGE_OP_DIR), `thumb_${basename(target)}`);
  } else {
    const name = uniqueResultName(source, op, how.angle);
    target = host.storage.child(host.storage.resolve(IMAGE_OP_DIR), name);
    if (thumb) thumbnail = host.storage.child(host.storage.resolve(IMAGE_OP_DIR), `thumb_${name}`);
  }
  return {
    job: { source: sourceDisk, ...how, target, thumbnail },
    record: { imagepath: fullPathOf(host, target, source), thumbnailpath: thumbnail ? fullPathOf(host, thumbnail, source) : "" },
  };
}

/** Makes a job's files through the storage; reads of them wait until they are written. */
function makePicture(host: HostContext, job: PictureJob): Promise<void> {
  const targets = [job.target, ...(job.thumbnail ? [job.thumbnail] : [])];
  return host.storage.track(
    targets,
    runPictureJob(job).then(async (made) => {
      // Both buffers are complete before the first write, so a job that fails writes nothing, and
      // the source has been read before the target changes.
      await host.storage.writeFile(job.target, made.image);
      if (job.thumbnail && made.thumbnail) await host.storage.writeFile(job.thumbnail, made.thumbnail);
    }),
  );
}

/**
 * Takes the plan as a function so that errors thrown while planning reach the page as an error
 * answer. Only failures of the job or its writes are logged too.
 */
async function answer(call: BridgeCall, host: HostContext, planned: () => Planned): Promise<void> {
  const message = (e: unknown) => host.storage.messageOf(e);
  let p: Planned;
  try {
    p = planned();
  } catch (e) {
    return call.error(message(e));
  }
  try {
    await makePicture(host, p.job);
  } catch (e) {
    host.log(`picture operation failed: ${message(e)}`);
    return call.error(message(e));
  }
  call.success(p.record);
}

export function registerImages(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  // The minimum counts end at the picture path, index 1 of a rotation and index 5 of a crop. What
  // follows is optional.
  for (const [action, planner, count] of [
    ["saveRotation", planRotation, 2],
    ["rotateAndSaveImage", planRotation, 2],
    ["saveCrop", planCrop, 6],
    ["cropAndSaveImage", planCrop, 6],
  ] as const) {
    registry.register("ImageManipulationPlugin", action, (call) => answer(call, host, () => planner(host, argsOf(call, count))));
  }

  // The page answered at once with paths of its choosing; this makes the files.
  registry.register("__images", "run", (call) => {
    const { action, argument, chosen } = (call.argument ?? {}) as { action?: string; argument?: unknown; chosen?: ChosenPaths };
    if (action !== "saveRotation" && action !== "saveCrop") return call.error(`Unknown picture operation ${String(action)}`);
    const record = { service: "ImageManipulationPlugin", action, argument, pageName: call.page.pageName, reports: [], call };
    registry.calls.push(record);
    registry.emit("call", record);
    const planner = action === "saveRotation" ? planRotation : planCrop;
    return answer(call, host, () => {
      const args = argsOf({ argument }, action === "saveRotation" ? 2 : 6);
      const dest = action === "saveRotation" && typeof args[2] === "string" ? args[2].trim() : "";
      if (!chosen || typeof chosen.imagepath !== "string" || typeof chosen.thumbnailpath !== "string") throw new Error("No chosen paths");
      const inWorkFolder = (p: string) => p.includes(`/${IMAGE_OP_DIR}/`);
      if (dest !== "" ? chosen.imagepath !== dest : !inWorkFolder(chosen.imagepath)) throw new Error("Chosen picture path not allowed");
      if (chosen.thumbnailpath !== "" && !inWorkFolder(chosen.thumbnailpath)) throw new Error("Chosen thumbnail path not allowed");
      return planner(host, args, chosen);
    });
  });

  registry.register("ImageManipulationPlugin", "rotateAndSaveMappedImage", async (call) => {
    try {
      const args = argsOf(call, 3);
      const angle = quarterTurn(num(args[0], "angle"));
      const source = await originalOfThumb(host, text(args[1], "gallery thumbnail"));
      const dest = text(args[2], "destination");
      const target = host.storage.resolve(dest);
      // 0 by 0 keeps the turned picture's own size. The page gets back its destination text, not a
      // record.
      await makePicture(host, { source, angle, width: 0, height: 0, target });
      call.success(dest);
    } catch (e) {
      call.error(host.storage.messageOf(e));
    }
  });

  registry.register("ImageManipulationPlugin", "copyOrignalImageForCropping", async (call) => {
    try {
      // "a.jpg>>>> b.jpg>>>>" gives two paths, as blanks are trimmed and empty pieces dropped.
      const paths = text(argsOf(call, 1)[0], "thumbnail paths").split(">>>>").map((p) => p.trim()).filter(Boolean);
      const folder = host.storage.resolve(IMAGE_OP_DIR);
      await fs.mkdir(folder, { recursive: true });
      for (const thumb of paths) {
        const original = await originalOfThumb(host, thumb);
        // The copy takes the thumbnail's file name, not the original's. Copies run in turn, and a
        // failure ends the loop with the earlier ones already made.
        await host.storage.copyFile(original, host.storage.child(folder, basename(thumb)));
      }
      // A list of separators alone leaves no paths; nothing is copied and the folder is given in
      // the real root's form.
      call.success(fullPathOf(host, folder, paths[0] ?? host.storage.rootPath));
    } catch (e) {
      const text = host.storage.messageOf(e);
      host.log(`copy for cropping failed: ${text}`);
      call.error({ code: 1, message: text });
    }
  });
}
