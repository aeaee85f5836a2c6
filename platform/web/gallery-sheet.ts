// The phone's gallery picker, shown as a sheet over the page. The host keeps the
// media; the sheet lists them, lets the user choose and hands back the records.
import { execOnce, registerLocalHandler, type Report } from "./bridge.js";
import type { GalleryEntry, GalleryItem, GalleryLaunch, GalleryRequest } from "./gallery-types.js";

export type { GalleryItem, GalleryEntry, GalleryRequest, GalleryLaunch } from "./gallery-types.js";

/**
 * The host's "list" reply has one of two shapes, told apart by the presence of the key `scripted`:
 * a finished outcome, or the entries the sheet has to show.
 */
type ListAnswer =
  | { scripted: { ok: true; items: GalleryItem[] } | { ok: false; message: string } }
  | { entries: GalleryEntry[] };

export class GalleryPickError extends Error {}

/**
 * Shows the gallery and resolves with the chosen items ([] when the user
 * cancels). A pick scripted on the host answers without showing the sheet.
 * Fails with GalleryPickError when the phone cannot offer or copy the media.
 */
export async function pickFromGallery(request: GalleryRequest, launch?: GalleryLaunch): Promise<GalleryItem[]> {
  let answer: ListAnswer;
  try {
    answer = await execOnce<ListAnswer>("__gallery", "list", { request, launch });
  } catch (e) {
    // A rejected bridge call is turned into GalleryPickError here and at "pick" below, so callers
    // handle one error class whichever step failed.
    throw new GalleryPickError(String(e));
  }
  // Checked before `max`, so a scripted outcome is returned as it stands, even for a request that
  // allows no items.
  if ("scripted" in answer) {
    if (answer.scripted.ok) return answer.scripted.items;
    throw new GalleryPickError(answer.scripted.message);
  }
  // With a limit of 0 no tile could be chosen and Done would stay disabled, so the sheet is not
  // shown.
  if (request.max === 0) return [];
  const ids = await showSheet(answer.entries, request.max);
  // After a Cancel the host gets no "pick" call.
  if (ids.length === 0) return [];
  try {
    return await execOnce<GalleryItem[]>("__gallery", "pick", { ids, request });
  } catch (e) {
    throw new GalleryPickError(String(e));
  }
}

/** The request in a launcher's argument: [component, type, max, ...]. */
export function requestOfLaunch(argument: unknown): GalleryRequest {
  const args = Array.isArray(argument) ? argument : [];
  const n = Number(args[2]);
  // Without a usable number there is no limit: "5" gives 5, 2.7 gives 2, while -1, "abc" or a
  // missing third element gives undefined. 0 is kept as a real limit. A missing type becomes "0".
  return { type: String(args[1] ?? "0"), max: Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined };
}

/**
 * Builds a bridge handler around pickFromGallery. `asText` picks the form of the answer: a JSON
 * string or the array itself. A Cancel is reported through `success` with an empty list, not
 * through `error`.
 */
function launcher(service: string, action: string, asText: boolean) {
  return (success: Report, error: Report, argument: unknown) => {
    pickFromGallery(requestOfLaunch(argument), { service, action, argument }).then(
      (items) => success(asText ? JSON.stringify(items) : items),
      (e) => error(e instanceof Error ? e.message : String(e)),
    );
  };
}

/** The instant-play flag of a mobile send launch: "0,<flag>" elsewhere, [component, "0", flag] on iOS. */
export function instantPlayOfLaunch(argument: unknown): string {
  // The shape of the argument decides where the flag is read: "0,true" is split at the comma and
  // gives "true", and [component, "0", true] gives its third element. A missing flag turns into
  // the text "undefined" and so ends as "false".
  const flag = Array.isArray(argument) ? argument[2] : String(argument ?? "").split(",")[1];
  return String(flag).trim() === "true" ? "true" : "false";
}

/** The mobile send: the user picks in the sheet, then the phone sends the items to the display. */
function mobileSendLauncher(service: string, action: string, ios: boolean) {
  return (success: Report, error: Report, argument: unknown) => {
    // No `max` is given, so the user may choose any number of items. The handler answers the page
    // only after "mobileSend" has answered, and a failure of either step reaches `error`.
    pickFromGallery({ type: "0", mediaOnly: true }, { service, action, argument })
      .then((items) => execOnce("__network", "mobileSend", { items, instantPlay: instantPlayOfLaunch(argument), ios }))
      .then(success, (e) => error(e instanceof Error ? e.message : String(e)));
  };
}

/** Answers the pages' gallery launchers with the sheet. */
export function installGallerySheet(): void {
  registerLocalHandler("GalleryLauncher", "launchGallery", launcher("GalleryLauncher", "launchGallery", false));
  // The one launcher here whose page receives the items as JSON text.
  registerLocalHandler("GalleryLauncherPlugin", "loadGalleryWithAllContent", launcher("GalleryLauncherPlugin", "loadGalleryWithAllContent", true));
  registerLocalHandler("NetworkServiceHandler", "launchGallery", mobileSendLauncher("NetworkServiceHandler", "launchGallery", false));
  registerLocalHandler("GalleryLauncherPlugin", "loadMobileGalleryForUpload", mobileSendLauncher("GalleryLauncherPlugin", "loadMobileGalleryForUpload", true));
}

/**
 * `display:flex` on the dialog would override the browser's own hiding of a closed dialog, hence
 * the `:not([open])` rule. The border of a chosen tile depends on `aria-pressed`, which the click
 * handler sets.
 */
const STYLE = `
dialog.gallery-sheet{width:80vw;max-width:960px;height:80vh;padding:0;border:0;border-radius:10px;display:flex;flex-direction:column;font:16px sans-serif}
dialog.gallery-sheet:not([open]){display:none}
dialog.gallery-sheet::backdrop{background:rgba(0,0,0,.5)}
.gallery-sheet header{display:flex;align-items:center;justify-content:space-between;padding:12px 16px;background:#222;color:#fff}
.gallery-sheet .gallery-grid{flex:1;overflow:auto;display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px;padding:12px;align-content:start}
.gallery-sheet .gallery-tile{position:relative;border:3px solid transparent;background:#eee;padding:0;cursor:pointer;text-align:left}
.gallery-sheet .gallery-tile[aria-pressed=true]{border-color:#1a73e8}
.gallery-sheet .gallery-tile img{display:block;width:100%;height:100px;object-fit:cover;background:#ccc}
.gallery-sheet .gallery-tile span{display:block;padding:4px;font-size:12px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.gallery-sheet .gallery-tile .gallery-kind{position:absolute;top:4px;left:4px;background:rgba(0,0,0,.6);color:#fff;padding:1px 5px;font-size:11px}
.gallery-sheet footer{display:flex;gap:12px;justify-content:flex-end;padding:12px 16px;border-top:1px solid #ddd}
.gallery-sheet footer button{min-width:110px;padding:10px;font-size:16px}
.gallery-sheet footer .gallery-done{background:#1a73e8;color:#fff;border:0;border-radius:4px}
.gallery-sheet footer .gallery-done:disabled{opacity:.5}
`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  // Set as text, so a media name holding markup characters is shown literally and not parsed as
  // HTML.
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Shows the sheet; resolves with the chosen ids in the order chosen, [] on Cancel. */
export function showSheet(entries: GalleryEntry[], max?: number): Promise<string[]> {
  // The id marks the style element as present, so opening the sheet again adds no second copy.
  if (!document.getElementById("gallery-sheet-style")) {
    const style = el("style");
    style.id = "gallery-sheet-style";
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  return new Promise((resolve) => {
    // Ids in click order, and the sheet's only record of the choice: counter, Done button and tile
    // marks are all derived from it.
    const chosen: string[] = [];
    const dialog = el("dialog", "gallery-sheet");
    dialog.dataset.testid = "gallery-sheet";
    const header = el("header");
    const title = el("strong", undefined, "Gallery");
    const count = el("span", "gallery-count");
    header.append(title, count);
    const grid = el("div", "gallery-grid");
    const footer = el("footer");
    const cancel = el("button", "gallery-cancel", "Cancel");
    const done = el("button", "gallery-done", "Done");
    footer.append(cancel, done);
    dialog.append(header, grid, footer);

    const update = () => {
      // With two items chosen this reads "2 / 5" for a limit of 5 and "2" without a limit.
      count.textContent = max === undefined ? `${chosen.length}` : `${chosen.length} / ${max}`;
      done.disabled = chosen.length === 0;
    };
    for (const entry of entries) {
      const tile = el("button", "gallery-tile");
      tile.type = "button";
      tile.dataset.galleryId = entry.id;
      tile.setAttribute("aria-pressed", "false");
      const img = el("img");
      img.alt = "";
      // Encodes each segment but keeps the slashes: "/a b/c#1.png" becomes "/a%20b/c%231.png". The
      // path must therefore arrive unencoded, or its percent signs would be encoded again.
      img.src = entry.thumbUrl.split("/").map(encodeURIComponent).join("/");
      tile.append(img, el("span", "gallery-kind", entry.kind), el("span", "gallery-name", entry.name));
      tile.addEventListener("click", () => {
        // A second click removes the id and moves later ones up: from A, B, C a click on B leaves
        // A, C, and another click gives A, C, B. At the limit a click on an unchosen tile changes
        // nothing.
        const at = chosen.indexOf(entry.id);
        if (at >= 0) chosen.splice(at, 1);
        else if (max === undefined || chosen.length < max) chosen.push(entry.id);
        // Read back from `chosen` rather than toggled, so a click refused at the limit leaves the
        // tile unmarked.
        tile.setAttribute("aria-pressed", String(chosen.includes(entry.id)));
        update();
      });
      grid.appendChild(tile);
    }
    if (entries.length === 0) grid.appendChild(el("p", "gallery-empty", "No media on this phone."));
    update();

    const finish = (ids: string[]) => {
      dialog.close();
      dialog.remove();
      resolve(ids);
    };
    cancel.addEventListener("click", () => finish([]));
    done.addEventListener("click", () => finish([...chosen]));
    // Escape raises "cancel" on a modal dialog. The browser's own closing is prevented so that
    // `finish` does it, which also removes the element and settles the promise; otherwise the
    // caller would wait forever.
    dialog.addEventListener("cancel", (ev) => {
      ev.preventDefault();
      finish([]);
    });
    document.body.appendChild(dialog);
    // The dialog has to be in the document first, since `showModal` throws on a detached one.
    dialog.showModal();
  });
}
