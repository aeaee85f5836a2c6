// Picture rotation on Android answers inside the call: the page names the new
// files at once and the phone makes them before it serves them.
import { exec, phoneConfig, registerLocalHandler, type Report } from "./bridge.js";

const WORK_FOLDER = "MobileVantor/ImageOp";
let counter = 0;

function rootOf(source: string): string {
  const root = phoneConfig().rootPath;
  return source.startsWith("file://") ? `file://${root}` : root;
}

/** A new file name in the working folder for a result made from `source`; the host names its own results alike. */
export function resultName(source: string, angle: number): string {
  const file = source.split("/").pop() ?? "";
  const dot = file.lastIndexOf(".");
  const ext = dot > 0 ? file.slice(dot).toLowerCase() : "";
  const keep = ext === ".jpg" || ext === ".jpeg" || ext === ".png" ? ext : ".png";
  const stem = (dot > 0 ? file.slice(0, dot) : file).replace(/[^A-Za-z0-9._-]/g, "_").slice(0, 60) || "picture";
  return `${stem}_r${angle}_${Date.now().toString(36)}${(counter++).toString(36)}p${keep}`;
}

/** The picture record the rotation will produce for an argument [angle, path, destination, thumbnail flag, width, height]. */
export function plannedRotation(argument: unknown): { imagepath: string; thumbnailpath: string } {
  const args = Array.isArray(argument) ? argument : [];
  const source = String(args[1] ?? "").trim();
  const dest = typeof args[2] === "string" ? args[2].trim() : "";
  const folder = `${rootOf(source)}/${WORK_FOLDER}`;
  const angle = (((Math.round(Number(args[0])) % 360) + 360) % 360) || 0;
  const imagepath = dest !== "" ? dest : `${folder}/${resultName(source, angle)}`;
  const thumbnailpath = Number(args[3]) === 1 ? `${folder}/thumb_${imagepath.split("/").pop()}` : "";
  return { imagepath, thumbnailpath };
}

export function installImageOps(): void {
  registerLocalHandler("ImageManipulationPlugin", "saveRotation", (success: Report, error: Report, argument: unknown) => {
    const chosen = plannedRotation(argument);
    exec(
      null,
      (message) => {
        console.error(`@[images] rotation failed: ${String(message)}`);
        error(message);
      },
      "__images",
      "run",
      { action: "saveRotation", argument, chosen },
    );
    success(chosen);
  });
}
