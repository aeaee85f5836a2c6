// Browser-test helpers of the send road: a project with a template and two
// pictures, the display chooser, and the files a display received.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import type { App } from "../../../../e2e/harness";
import { networkOf } from "../../../../platform/host/services/network";
import type { SimulatedDisplay } from "../../../../platform/display/display";
import { pagePath, writeMyTemplate } from "../../../template/testing/editor-fixture";
import { shownPopup, tapPopupButton, waitPath } from "../../../start/testing/start-fixture";
import { openScheduleTab, PROJECTS, tap, waitRows, waitTabSettled, waitTitle, waitToast, writePhoneFile } from "./tab-fixture";
import { openMain } from "../../../../e2e/testing/main-fixture";

export const LAN = ["198.51.100.11", "198.51.100.12", "198.51.100.13"];

export function displays(app: App): SimulatedDisplay[] {
  return networkOf(app.host).displays;
}

/** Bytes that differ per name, so a mixed-up file is caught. */
export function pictureBytes(name: string, size = 4096): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + name.charCodeAt(i % name.length)) & 0xff;
  return b;
}

/** A my template whose pictures name their originals on the phone, as the editor's save leaves them. */
export async function templateWithOriginals(app: App): Promise<string> {
  const qdx = await writeMyTemplate(app, "Menu01", 1);
  const folder = qdx.slice(0, qdx.lastIndexOf("/"));
  const disk = app.host.storage.resolve(qdx);
  const text = readFileSync(disk, "utf8").replace(
    /(<FilePath type="File"><KeyFrame time="0"><!\[CDATA\[(Menu01_img[^\]]*)\]\]><\/KeyFrame><\/FilePath>)/g,
    (_m, all: string, name: string) => `${all}<OriginalPath type="File"><KeyFrame time="0"><![CDATA[${pagePath(app, folder + "/" + name)}]]></KeyFrame></OriginalPath>`,
  );
  writePhoneFile(app, qdx, text);
  return qdx;
}

export interface SentItem {
  id: string;
  name: string;
  /** Below the phone root. */
  path: string;
}

const uuid = (n: number) => `aaaaaaaa-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** A new project saved and handed to the daily schedule page, which comes back with the items added. */
export async function projectWithItems(app: App, session: Record<string, string> = {}): Promise<{ template: SentItem; pictures: SentItem[] }> {
  const qdx = await templateWithOriginals(app);
  const pictures = ["one.png", "two.png"].map((name, i) => {
    writePhoneFile(app, `DCIM/Gallery/${name}`, pictureBytes(name));
    return { id: uuid(10 + i), name, path: `DCIM/Gallery/${name}` };
  });
  const template = { id: uuid(20), name: qdx.split("/").pop()!, path: qdx };
  await openScheduleTab(app, session);
  await app.page.click("#esAddNwPrjId");
  await waitTitle(app, "Project 01");
  await editFirstDay(app, { add: [playlistItem(app, template, 30, 600, template.path + ".png"), ...pictures.map((p, i) => playlistItem(app, p, 31 + i, "5", p.path))] });
  return { template, pictures };
}

/** A playlist item of a new file, as the daily schedule page adds it. */
export function playlistItem(app: App, s: SentItem, n: number, duration: number | string, thumb = s.path): unknown {
  return {
    Content_Id: uuid(n),
    Duration: duration,
    File: [{ Id: s.id, Name: s.name, Path: pagePath(app, s.path), Size: "", Hash: "", actualPath: "", newFile: true, thumnailPath: pagePath(app, thumb) }],
  };
}

/** What the daily schedule page changes in the first range's playlist: items added, items of files removed with their deletions. */
export interface DayEdit {
  add?: unknown[];
  removeFileIds?: string[];
  deleted?: string[];
}

/** Opens the first daily schedule, changes its first range as the daily schedule page does, and comes back to the tab. */
export async function editFirstDay(app: App, edit: DayEdit): Promise<void> {
  await tap(app, "#weekRowArrow1");
  await waitPath(app, "/schedule/EditSchedule.html");
  await app.page.evaluate(({ add, removeFileIds, deleted }) => {
    const obj = JSON.parse(sessionStorage.getItem("schObjKey")!);
    const playlist = obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0];
    playlist.Content = playlist.Content.filter((c: { File: { Id: string }[] }) => !c.File.some((f) => removeFileIds.includes(f.Id)));
    playlist.Content.push(...add);
    sessionStorage.setItem("schObjKey", JSON.stringify(obj));
    sessionStorage.setItem("isScheduleEdited", "true");
    if (deleted.length > 0) {
      sessionStorage.setItem("deletedConetntArr", JSON.stringify(deleted));
      sessionStorage.setItem("isDeleteDone", "true");
    }
    sessionStorage.setItem("prevPath", JSON.stringify("editSchedule"));
  }, { add: edit.add ?? [], removeFileIds: edit.removeFileIds ?? [], deleted: edit.deleted ?? [] });
  await app.open("main/Main.html?prev=editSchedule#home");
  if (!(await app.page.isVisible("#home_EditScheduletab"))) await app.page.click("#mainTab_1");
  await waitTabSettled(app);
  await waitRows(app, 1);
}

/** The tab opened with a link to a display; with no imported schedule on the phone, its import side offers the import. */
export async function openLinked(app: App, lan: string, name: string): Promise<void> {
  await app.open("blank.html");
  await linkTo(app, lan, name);
  await openScheduleTab(app, { isDisconnected: "false", network_name: lan, device_name: name });
}

/** Import from the offer that the linked import side shows, to its toast. */
export async function importFromOffer(app: App): Promise<void> {
  const offer = (await shownPopup(app)).header;
  if (offer !== "Import") throw new Error(`no import offer, but "${offer}"`);
  await tapPopupButton(app, "Import");
  await waitPopupOpen(app, "import-start");
  await waitToast(app, "Successfully imported.");
  await waitPopupClosed(app, "import-start");
}

/** Send of the open imported schedule back to the linked display, to the upload's popup. */
export async function sendBack(app: App): Promise<void> {
  await app.page.click("#toggleExportButton");
  await waitPopupOpen(app, "sending-popup");
  await app.page.click("#sendSchBtn");
  await waitPopupOpen(app, "export-popup");
}

/** Send, Save & Send, the chooser's rows by name ticked, Send. */
export async function saveAndSendTo(app: App, names: string[]): Promise<void> {
  await app.page.click("#toggleExportButton");
  await app.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await app.page.click("#saveSendBtnDivId");
  await app.page.waitForSelector("#selSigngePopUp", { state: "visible" });
  for (const name of names) {
    const row = app.page.locator("#signgeListId .signgeListItemCls", { hasText: name });
    await row.waitFor({ timeout: 15_000 });
    await row.tap();
  }
  await app.page.click("#selSigngeSendBtn");
}

export async function waitPopupClosed(app: App, id: string): Promise<void> {
  await app.page.waitForFunction((i) => {
    const el = document.getElementById(i + "-popup");
    return !el || getComputedStyle(el).display === "none";
  }, id, { timeout: 90_000 });
}

export async function waitPopupOpen(app: App, id: string): Promise<void> {
  await app.page.waitForFunction((i) => {
    const el = document.getElementById(i + "-popup");
    return !!el && getComputedStyle(el).display !== "none";
  }, id, { timeout: 20_000 });
}

/** Every file a display holds under an area's folder, relative to the area. */
export function displayFiles(d: SimulatedDisplay, location: "Internal" | "USB" = "Internal"): Map<string, Buffer> {
  const root = d.area(location).root;
  const out = new Map<string, Buffer>();
  const walk = (dir: string, rel: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(join(dir, e.name), r);
      else if (!e.name.startsWith(".")) out.set(r, readFileSync(join(dir, e.name)));
    }
  };
  walk(root, "");
  return out;
}

export function phoneBytes(app: App, path: string): Buffer {
  return readFileSync(app.host.storage.resolve(path));
}

export { PROJECTS, openMain };

/** Waits for the end of a send: the sent toast, or a notice (its text). */
export async function sendOutcome(app: App, timeout = 90_000): Promise<string> {
  const h = await app.page.waitForFunction(() => {
    const toast = Array.from(document.querySelectorAll(".toast")).find((e) => e.textContent === "Successfully sent.");
    if (toast) return "sent";
    const p = document.getElementById("_genericPopUpId");
    if (p && getComputedStyle(p).display !== "none") return "notice: " + ((p.querySelector("#_popUpContDivId") as HTMLElement | null)?.innerText ?? "").trim();
    return false;
  }, undefined, { timeout, polling: 100 });
  return (await h.jsonValue()) as string;
}

/** Links the phone to a display through the bridge and writes the connection keys, as the start page does. */
export async function linkTo(app: App, lan: string, name: string): Promise<void> {
  await app.page.evaluate(
    ({ lan, name, ios }) =>
      new Promise<void>((resolve, reject) =>
        window.__phoneTest!.exec((v) => v === "true" && resolve(), reject, ios ? "SocketConnectionPlugin" : "NetworkServiceHandler", ios ? "createConnection" : "manualConnect", ios ? [lan] : lan),
      ).then(() => {
        sessionStorage.setItem("isDisconnected", "false");
        sessionStorage.setItem("network_name", lan);
        sessionStorage.setItem("device_name", name);
      }),
    { lan, name, ios: app.platform === "ipad" },
  );
}

/** Waits until the n-th upload has been started. */
export async function waitUploads(app: App, n: number): Promise<void> {
  const op = app.platform === "ipad" ? (["UploadPlugin", "startUploading"] as const) : (["NetworkServiceHandler", "startUploading"] as const);
  const until = Date.now() + 60_000;
  while (app.calls(op[0], op[1]).length < n) {
    if (Date.now() > until) throw new Error(`upload ${n} never started`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Every file of a folder of the phone with its bytes. */
export function phoneFiles(app: App, under: string): Map<string, string> {
  const out = new Map<string, string>();
  const root = app.host.storage.resolve(under);
  const walk = (dir: string, rel: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(join(dir, e.name), r);
      else out.set(r, createHash("sha1").update(readFileSync(join(dir, e.name))).digest("hex"));
    }
  };
  walk(root, "");
  return out;
}

/** Save in the save popup, to its toast. */
export async function plainSave(app: App): Promise<void> {
  await app.page.click("#toggleExportButton");
  await app.page.waitForSelector("#saveSendPopUp", { state: "visible" });
  await app.page.click("#saveBtnDivId");
  await app.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((e) => e.textContent === "Successfully saved changes."), undefined, { timeout: 15_000 });
  await app.page.waitForSelector("#runtimeloader", { state: "detached", timeout: 15_000 });
}
