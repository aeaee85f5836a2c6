// Browser-test helpers of the template editor: templates on the phone, opening the editor, reading what it shows.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { startApp, type App } from "../../../e2e/harness";
import { templatePackage, templateFiles } from "../../../platform/maker/template-package.js";
import { SAMPLE_TEMPLATES, type SampleTemplate } from "../../../platform/maker/samples.js";
import { PACKAGE_FILE, unpackTemplatePackage } from "../../../platform/host/services/unzip/template-unpack.js";

export type Platform = "android" | "ipad";

export const DESIGN_ROOT = "TabletVantor/DesignTemplate/.nomedia";

export function sample(name: string): SampleTemplate {
  const t = SAMPLE_TEMPLATES.find((s) => s.name === name);
  if (!t) throw new Error(`no sample ${name}`);
  return t;
}

/** The folder of a package template below the phone root. */
export function designFolder(name: string): string {
  const t = sample(name);
  return [DESIGN_ROOT, t.category, t.folder, t.name].filter(Boolean).join("/");
}

/** A full path as the pages name it (the iOS family through "/private"). */
export function pagePath(app: App, rel: string): string {
  const root = app.platform === "android" ? app.host.storage.rootPath : app.host.storage.aliases[0] ?? app.host.storage.rootPath;
  return `${root}/${rel}`;
}

export function writePhoneFile(app: App, rel: string, data: Uint8Array | string): void {
  const disk = app.host.storage.resolve(rel);
  mkdirSync(dirname(disk), { recursive: true });
  writeFileSync(disk, data);
}

/** Puts the maker's package on the phone and unpacks it as the host's unzip service does. */
export async function installPackage(app: App): Promise<void> {
  writePhoneFile(app, PACKAGE_FILE, await templatePackage());
  await unpackTemplatePackage(app.host.storage);
}

/** Writes a sample as my template number n; returns the content file's path below the root. */
export async function writeMyTemplate(app: App, name: string, n: number): Promise<string> {
  const t = sample(name);
  const folder = `TabletVantor/MyTemplate/Template_${n}${t.height > t.width ? "_Portrait" : ""}`;
  const qdxName = `${folder.split("/").pop()}.QDX`;
  const from = [t.category, t.folder, t.name].filter(Boolean).join("/");
  for (const [path, data] of Object.entries(await templateFiles(t))) {
    const rest = path.substring(from.length + 1);
    const target = rest === `${t.name}.QDX` ? qdxName : rest === `${t.name}.QDX.png` ? `${qdxName}.png` : rest;
    writePhoneFile(app, `${folder}/${target}`, data);
  }
  return `${folder}/${qdxName}`;
}

/** A sample as a template taken from a display, under MobileVantor/Contents/<id>/; returns its thumbnail below the root. */
export async function writeImported(app: App, name: string, id: string): Promise<string> {
  const t = sample(name);
  const from = [t.category, t.folder, t.name].filter(Boolean).join("/");
  for (const [path, data] of Object.entries(await templateFiles(t))) writePhoneFile(app, `MobileVantor/Contents/${id}/${path.substring(from.length + 1)}`, data);
  return `MobileVantor/Contents/${id}/${t.name}.QDX.png`;
}

export async function startEditorApp(platform: Platform): Promise<App> {
  return startApp({ platform });
}

/** Opens the editor as the Design Templates tab does: the thumbnail path encoded once. */
export async function openEditor(app: App, thumbRel: string, schedule = "fromDesignTemplate", session: Record<string, string> = {}): Promise<void> {
  await app.open("blank.html");
  await app.page.evaluate((s) => {
    sessionStorage.clear();
    for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
  }, session);
  const url = `template/EditTemplate.html?contentimagepath=${encodeURIComponent(pagePath(app, thumbRel))}&dailySchedule=${schedule}`;
  await app.open(url);
  await app.page.waitForFunction(() => document.body.getAttribute("data-ready") === "true", undefined, { timeout: 20_000 });
}

export async function waitDrawn(app: App): Promise<void> {
  await app.page.waitForFunction(() => document.body.getAttribute("data-template") === "drawn", undefined, { timeout: 20_000 });
}

export interface BoxView {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The drawn boxes of areas and texts, in screen pixels. */
export function drawnBoxes(app: App): Promise<BoxView[]> {
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#mainContainer > div")).map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.id, x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
}

/** The list entries of the panel: thumbnails' files and duration labels. */
export function listView(app: App): Promise<{ thumbs: string[]; labels: string[]; add: string; addDimmed: boolean }> {
  return app.page.evaluate(() => ({
    thumbs: Array.from(document.querySelectorAll<HTMLImageElement>("#MM_HRList .MM_thumb")).map((i) => decodeURIComponent(i.src.split("/").pop() ?? "")),
    labels: Array.from(document.querySelectorAll<HTMLElement>("#MM_HRList .MM_duration")).map((l) => (l.style.display === "none" ? "" : l.textContent ?? "")),
    add: document.getElementById("MM_addText")?.textContent ?? "",
    addDimmed: document.getElementById("MM_addEntry")?.classList.contains("MM_atLimit") ?? false,
  }));
}

/** Taps the picture of a drawn area. */
export async function tapArea(app: App, childId: string): Promise<void> {
  const box = await app.page.locator(`#${childId}`).boundingBox();
  if (!box) throw new Error(`no area ${childId}`);
  // The kind icon covers the top-left corner; tap the middle.
  await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.waitForSelector("#MM_wrapper", { state: "visible" });
}

/** Records read back from the open editor's content object. */
export function pageRecords(app: App): Promise<{ Image: Record<string, unknown>[]; Video: Record<string, unknown>[]; InputSource: Record<string, unknown>[] }> {
  return app.page.evaluate(() => {
    const c = (window as unknown as { __editor: { ContentObj: { Page: Record<string, Record<string, unknown>[]>[] } } }).__editor.ContentObj;
    const strip = (r: Record<string, unknown>) => JSON.parse(JSON.stringify(r));
    return { Image: c.Page[1].Image.map(strip), Video: c.Page[1].Video.map(strip), InputSource: c.Page[1].InputSource.map(strip) };
  });
}

/** A touch drag with the finger moving in small steps, through the browser's touch input. */
export async function touchDrag(app: App, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(p) });
    await app.page.waitForTimeout(30);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A long press by touch, held past the page's long-press time. */
export async function longPress(app: App, selector: string): Promise<void> {
  const box = await app.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  const cdp = await app.context.newCDPSession(app.page);
  const p = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: p });
  await app.page.waitForFunction(() => document.getElementById("MM_doneBtn_div")?.style.display !== "none", undefined, { timeout: 5_000 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** In an open panel: the list entry at `position` opened in the carousel and put in crop mode. */
export async function openCropMode(app: App, position: number): Promise<void> {
  await app.page.locator("#MM_HRList .MM_thumb").nth(position).click();
  await app.page.waitForSelector("#imageCarouselPage", { state: "visible", timeout: 10_000 });
  await app.page.waitForFunction(() => document.querySelector("#carouselContainer canvas.carouselPreview[data-drawn]") !== null, undefined, { timeout: 15_000 });
  await app.page.click("#cropbtn");
  await app.page.waitForSelector(".cropper-crop-box", { timeout: 15_000 });
  await app.page.waitForSelector("#imageGalleryOverlay", { state: "hidden", timeout: 15_000 });
}

/** The crop box's south-east handle dragged by mouse to a point of the page. */
export async function dragCropCorner(app: App, to: (handle: { x: number; y: number }) => { x: number; y: number }, steps = 6): Promise<void> {
  const handle = (await app.page.locator(".cropper-point.point-se").boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const end = to(from);
  await app.page.mouse.move(from.x, from.y);
  await app.page.mouse.down();
  await app.page.mouse.move(end.x, end.y, { steps });
  await app.page.mouse.up();
}
