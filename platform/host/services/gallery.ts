import { promises as fs } from "node:fs";
import { basename, extname, join, relative, resolve, sep } from "node:path";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { thumbnailOfFile } from "./images/ops.js";
import type { GalleryEntry, GalleryItem, GalleryKind, GalleryLaunch, GalleryRequest } from "../../web/gallery-types.js";

export type { GalleryEntry, GalleryItem, GalleryKind, GalleryLaunch, GalleryRequest };

/** A pick scripted by a test: gallery names to choose, ready records, a cancel or a failure. */
export type GalleryScript = { pick: string[] } | { records: GalleryItem[] } | { cancel: true } | { fail: string };

interface GalleryState {
  queue: GalleryScript[];
  seeded?: Promise<void>;
}

const states = new WeakMap<HostContext, GalleryState>();

function stateOf(host: HostContext): GalleryState {
  let s = states.get(host);
  if (!s) states.set(host, (s = { queue: [] }));
  return s;
}

/** The test queue of scripted picks; each launch of the gallery takes the oldest one. */
export function galleryQueue(host: HostContext): { push(script: GalleryScript): void; clear(): void; readonly length: number } {
  const s = stateOf(host);
  return {
    push: (script) => void s.queue.push(script),
    clear: () => void s.queue.splice(0),
    get length() {
      return s.queue.length;
    },
  };
}

export const GALLERY_SOURCE = resolve(import.meta.dirname, "..", "gallery");
const GALLERY_DIR = "DCIM/Gallery";
const SHEET_THUMBS = "DCIM/.thumbnails";
/** Picked photos go under a "temp" folder, which the template save copies into the template's ImageOp. */
const PICKED_PHOTOS = "MobileVantor/temp";
/** Thumbnails of picked items; the folder names neither "temp" nor "ImageOp". */
const PICK_THUMBS = "MobileVantor/GalleryThumbs";

const PICTURE_EXT = new Set([".jpg", ".jpeg", ".png", ".bmp", ".gif"]);
const VIDEO_EXT = new Set([".mkv", ".mp4", ".mov", ".avi", ".wmv", ".mpg", ".mpeg", ".m4v", ".3gp", ".flv"]);

export function kindOfName(name: string): GalleryKind | undefined {
  const ext = extname(name).toLowerCase();
  if (PICTURE_EXT.has(ext)) return "image";
  if (VIDEO_EXT.has(ext)) return "video";
  return undefined;
}

/** Full path the pages get for a path inside the phone folder; the iOS family names it through "/private". */
export function pagePathOf(host: HostContext, rel: string): string {
  const root = host.options.platform === "android" ? host.storage.rootPath : (host.storage.aliases[0] ?? host.storage.rootPath);
  return `${root}/${rel.split(sep).join("/").replace(/^\/+/, "")}`;
}

function relOf(host: HostContext, disk: string): string {
  return relative(host.storage.rootDir, disk).split(sep).join("/");
}

async function exists(path: string): Promise<boolean> {
  return fs.stat(path).then(() => true, () => false);
}

/** Copies one sample unless something (a file, a folder or a link) already has its name; a link out of the folder is refused and logged. */
async function seedFile(host: HostContext, from: string, dir: string, name: string): Promise<void> {
  try {
    const target = host.storage.child(dir, name);
    if (await fs.lstat(target).then(() => true, () => false)) return;
    await host.storage.copyFile(from, target, { exclusive: true });
  } catch (e) {
    host.log(`gallery: sample ${name} not placed: ${host.storage.messageOf(e)}`);
  }
}

/** Copies the sample media into the phone's gallery folder and makes the sheet's thumbnails, once per host. */
export function seedGallery(host: HostContext): Promise<void> {
  const s = stateOf(host);
  s.seeded ??= (async () => {
    const dir = host.storage.resolve(GALLERY_DIR);
    const thumbs = host.storage.resolve(SHEET_THUMBS);
    await fs.mkdir(dir, { recursive: true });
    await fs.mkdir(thumbs, { recursive: true });
    for (const name of (await fs.readdir(GALLERY_SOURCE)).sort()) {
      const kind = kindOfName(name);
      if (!kind || name.endsWith(".mkv.png")) continue;
      await seedFile(host, join(GALLERY_SOURCE, name), dir, name);
      await seedFile(host, join(GALLERY_SOURCE, "thumbs", `${name}.png`), thumbs, `${name}.png`);
    }
  })().catch((e) => {
    s.seeded = undefined;
    throw e;
  });
  return s.seeded;
}

async function walk(dir: string, out: string[] = []): Promise<string[]> {
  let names: string[];
  try {
    names = (await fs.readdir(dir)).sort();
  } catch {
    return out;
  }
  for (const n of names) {
    const p = join(dir, n);
    const st = await fs.stat(p).catch(() => undefined);
    if (st?.isDirectory()) await walk(p, out);
    else if (st) out.push(p);
  }
  return out;
}

/** Templates on the phone: my templates and unpacked package templates, with their thumbnails. */
async function templatesOnPhone(host: HostContext): Promise<{ qdx: string; thumb: string }[]> {
  const found: { qdx: string; thumb: string }[] = [];
  for (const p of await walk(host.storage.resolve("TabletVantor/MyTemplate"))) {
    // A my template's thumbnail is its content file's name with ".png" added, as the editor saves it.
    if (/\.qdx$/i.test(p)) found.push({ qdx: p, thumb: `${p}.png` });
  }
  for (const p of await walk(host.storage.resolve("TabletVantor/DesignTemplate/.nomedia"))) {
    if (/\.qdx$/i.test(p) && (await exists(`${p}.png`))) found.push({ qdx: p, thumb: `${p}.png` });
  }
  return found;
}

function kindsFor(type: string, mediaOnly?: boolean): GalleryKind[] {
  if (type === "1") return ["image"];
  if (mediaOnly) return ["image", "video"];
  if (type === "2") return ["video"];
  return ["image", "video", "template"];
}

/** What the sheet offers for a request. */
export async function galleryEntries(host: HostContext, type: string, mediaOnly?: boolean): Promise<GalleryEntry[]> {
  await seedGallery(host);
  const kinds = kindsFor(type, mediaOnly);
  const entries: GalleryEntry[] = [];
  for (const name of (await fs.readdir(host.storage.resolve(GALLERY_DIR))).sort()) {
    const kind = kindOfName(name);
    if (!kind || !kinds.includes(kind)) continue;
    entries.push({ id: name, name, kind, thumbUrl: pagePathOf(host, `${SHEET_THUMBS}/${name}.png`) });
  }
  if (kinds.includes("template")) {
    for (const t of await templatesOnPhone(host)) {
      const rel = relOf(host, t.qdx);
      entries.push({ id: `template:${rel}`, name: basename(t.qdx), kind: "template", thumbUrl: pagePathOf(host, relOf(host, t.thumb)) });
    }
  }
  return entries;
}

/** Turns chosen gallery ids into the records the pages read, copying and making thumbnails as a phone would. */
export async function materialise(host: HostContext, ids: string[], request: GalleryRequest): Promise<GalleryItem[]> {
  await seedGallery(host);
  const kinds = kindsFor(request.type, request.mediaOnly === true);
  const chosen = request.max === undefined ? ids : ids.slice(0, Math.max(0, request.max));
  const items: GalleryItem[] = [];
  for (const id of chosen) {
    if (id.startsWith("template:")) {
      if (!kinds.includes("template")) throw new Error(`Not offered for type ${request.type}: ${id}`);
      const rel = id.slice("template:".length);
      const qdx = host.storage.resolve(rel);
      const t = (await templatesOnPhone(host)).find((x) => x.qdx === qdx);
      if (!t) throw new Error(`No such template: ${rel}`);
      const item: GalleryItem = { actualPath: `${pagePathOf(host, rel)}/template`, thumbPath: pagePathOf(host, relOf(host, t.thumb)) };
      if (host.options.platform !== "android") item.assetInfo = pagePathOf(host, rel);
      items.push(item);
      continue;
    }
    const name = basename(id);
    const kind = kindOfName(name);
    const source = host.storage.resolve(`${GALLERY_DIR}/${name}`);
    if (name !== id || !kind || !(await exists(source))) throw new Error(`No such gallery item: ${id}`);
    if (!kinds.includes(kind)) throw new Error(`Not offered for type ${request.type}: ${id}`);
    const thumbRel = `${PICK_THUMBS}/${name}`;
    const thumbDisk = host.storage.resolve(thumbRel);
    let fileRel: string;
    if (kind === "image") {
      fileRel = `${PICKED_PHOTOS}/${name}`;
      await host.storage.copyFile(source, host.storage.resolve(fileRel));
      await host.storage.writeFile(thumbDisk, await thumbnailOfFile(source, thumbDisk));
    } else {
      fileRel = `${GALLERY_DIR}/${name}`;
      // The poster is a PNG stored under the video's own name: the template save copies it as "<video>.bmp".
      const poster = host.storage.resolve(`${SHEET_THUMBS}/${name}.png`);
      await host.storage.copyFile(poster, thumbDisk);
    }
    const item: GalleryItem = { actualPath: `${pagePathOf(host, fileRel)}/${kind}`, thumbPath: pagePathOf(host, thumbRel) };
    // The stand-in's media library refers to a file by its full path, which every consumer can open.
    if (host.options.platform !== "android") item.assetInfo = pagePathOf(host, fileRel);
    items.push(item);
  }
  return items;
}

/** The gallery request in a launch argument of either family: [component, type, max, ...]. */
export function parseLaunch(argument: unknown): GalleryRequest {
  const args = Array.isArray(argument) ? argument : [];
  const type = String(args[1] ?? "0");
  const n = Number(args[2]);
  const max = Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
  return { type, max };
}

/** The iOS family's launcher hands the page a JSON text; the others the list itself. */
export function deliver(service: string, items: GalleryItem[]): unknown {
  return service === "GalleryLauncherPlugin" ? JSON.stringify(items) : items;
}

export type QueuedAnswer = { ok: true; items: GalleryItem[] } | { ok: false; message: string };

/** Answers a launch from the test queue; undefined when the queue is empty. */
export async function answerFromQueue(host: HostContext, request: GalleryRequest): Promise<QueuedAnswer | undefined> {
  const script = stateOf(host).queue.shift();
  if (!script) return undefined;
  if ("fail" in script) return { ok: false, message: script.fail };
  if ("cancel" in script) return { ok: true, items: [] };
  const items = "records" in script ? script.records.slice(0, request.max ?? script.records.length) : await materialise(host, script.pick, request);
  return { ok: true, items };
}

const LAUNCHERS: [string, string][] = [
  ["GalleryLauncher", "launchGallery"],
  ["GalleryLauncherPlugin", "loadGalleryWithAllContent"],
];

export function registerGallery(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  // Reached when a page has no sheet of its own: scripted picks, else nothing chosen.
  for (const [service, action] of LAUNCHERS) {
    registry.register(service, action, async (call) => {
      let answer: QueuedAnswer | undefined;
      try {
        answer = await answerFromQueue(host, parseLaunch(call.argument));
      } catch (e) {
        return call.error(host.storage.messageOf(e));
      }
      if (!answer) call.success(deliver(service, []));
      else if (answer.ok) call.success(deliver(service, answer.items));
      else call.error(answer.message);
    });
  }

  // The page's sheet: first the offer (or a scripted answer), then the pick.
  registry.register("__gallery", "list", async (call) => {
    const { request, launch } = (call.argument ?? {}) as { request?: GalleryRequest; launch?: GalleryLaunch };
    if (!request || typeof request.type !== "string") return call.error("Bad gallery request");
    if (launch && typeof launch.service === "string" && typeof launch.action === "string") recordLaunch(registry, call, launch);
    try {
      const scripted = await answerFromQueue(host, request);
      if (scripted) return call.success({ scripted });
      call.success({ entries: await galleryEntries(host, request.type, request.mediaOnly === true) });
    } catch (e) {
      call.error(host.storage.messageOf(e));
    }
  });
  registry.register("__gallery", "pick", async (call) => {
    const { ids, request } = (call.argument ?? {}) as { ids?: unknown; request?: GalleryRequest };
    if (!Array.isArray(ids) || !request || typeof request.type !== "string") return call.error("Bad gallery pick");
    try {
      call.success(await materialise(host, ids.map(String), request));
    } catch (e) {
      call.error(host.storage.messageOf(e));
    }
  });
}

/** Keeps a call that a sheet in the page answers in the call log, as if it had reached the host. */
export function recordLaunch(registry: BridgeRegistry<HostContext>, call: BridgeCall, launch: GalleryLaunch): void {
  const record = { service: launch.service, action: launch.action, argument: launch.argument, pageName: call.page.pageName, reports: [], call };
  registry.calls.push(record);
  registry.emit("call", record);
}

/**
 * The picture a gallery thumbnail stands for: the picked copy under temp, else
 * the gallery's own file of that name, else the thumbnail itself.
 */
export async function originalOfThumb(host: HostContext, thumbPath: string): Promise<string> {
  const name = basename(thumbPath.replace(/\/+$/, ""));
  for (const rel of [`${PICKED_PHOTOS}/${name}`, `${GALLERY_DIR}/${name}`]) {
    const disk = host.storage.resolve(rel);
    if (await exists(disk)) return disk;
  }
  return host.storage.resolve(thumbPath);
}
