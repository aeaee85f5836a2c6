// The image loader, the connection animation and the loader with text.
import { byClass, hide, show } from "./dom";
import { fillSafe } from "./markup";

export const loaderState: {
  loaderInt: ReturnType<typeof setInterval> | undefined;
  mainLoaderInt: ReturnType<typeof setInterval> | undefined;
} = { loaderInt: undefined, mainLoaderInt: undefined };

/**
 * The web root: the address up to its first "www" and "www/"; where the
 * address holds no "www", the folder above the page (the start page's own folder).
 */
export function webRoot(href: string, pageName: string): string {
  // Only the path counts: a query or fragment may hold any text.
  const at = href.split(/[?#]/, 1)[0].indexOf("www");
  if (at >= 0) return href.substring(0, at) + "www/";
  return new URL(pageName === "index" ? "./" : "../", href).href;
}

function pageNameOfLocation(): string {
  const last = location.pathname.split("/").pop() ?? "";
  return last.split(".")[0] || "index";
}

function stopLoader(): void {
  if (loaderState.loaderInt !== undefined) clearInterval(loaderState.loaderInt);
  loaderState.loaderInt = undefined;
}

function stopMainLoader(): void {
  if (loaderState.mainLoaderInt !== undefined) clearInterval(loaderState.mainLoaderInt);
  loaderState.mainLoaderInt = undefined;
}

/** Four pictures in turn in the element, one every 200 ms; takes over a running loader. */
export function showLoader(id: string, prefix?: string, _size?: unknown): void {
  stopLoader();
  let i = 1;
  const base = prefix ?? webRoot(location.href, pageNameOfLocation());
  loaderState.loaderInt = setInterval(() => {
    if (i >= 5) i = 1;
    const el = document.getElementById(id);
    if (el) {
      const img = document.createElement("img");
      img.src = `${base}resource/img/ic_btn_loading_0${i}.png`;
      img.className = "frame-loader-img";
      img.style.height = "100%";
      img.style.verticalAlign = "middle";
      el.replaceChildren(img);
      show(el);
    }
    i++;
  }, 200);
}

export function hideLoader(id: string): void {
  stopLoader();
  const el = document.getElementById(id);
  if (el) {
    el.replaceChildren();
    hide(el);
  }
}

function swapClass(selector: string, from: string, to: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) {
    el.classList.remove(from);
    el.classList.add(to);
  }
}

/** The connection animation: five frames, one every 200 ms, with both pictures lit. */
export function showMainLoader(id: string, _prefix?: unknown, _size?: unknown): void {
  const el = document.getElementById(id);
  el?.classList.remove("qdx-notconnected");
  hide(byClass("connection_textCls"));
  hide(byClass("Noconnection_textDesCls"));
  swapClass(".qdx-icon", "main-qdx", "main-qdx-on");
  swapClass(".mobile-icon", "main-mobile", "main-mobile-on");
  stopMainLoader();
  let i = 1;
  el?.classList.remove("qdx-connected");
  const frame = document.createElement("div");
  frame.id = "imgLoader1";
  frame.className = "anim1";
  el?.replaceChildren(frame);
  loaderState.mainLoaderInt = setInterval(() => {
    if (i >= 6) i = 1;
    frame.className = `anim${i}`;
    i++;
  }, 200);
}

export function hideMainLoader(id: string): void {
  stopMainLoader();
  document.getElementById(id)?.replaceChildren();
}

export function showNoConnectionLoader(id: string): void {
  stopMainLoader();
  hideMainLoader(id);
  const el = document.getElementById(id);
  el?.classList.remove("qdx-connected");
  el?.classList.add("qdx-notconnected");
  show(byClass("connection_textCls"));
  show(byClass("Noconnection_textDesCls"));
  swapClass(".qdx-icon", "main-qdx-on", "main-qdx");
  swapClass(".mobile-icon", "main-mobile-on", "main-mobile");
  hide(byClass("con-list-header"));
  hide(byClass("signagediconContainerCls"));
}

/** A dimming overlay with the image loader and a line of text; a second call keeps the first text. */
export function showLoaderWithText(text: string): void {
  if (!document.getElementById("runtimeloader")) {
    const overlay = document.createElement("div");
    overlay.id = "runtimeloader";
    overlay.className = "connecting-div";
    const loader = document.createElement("div");
    loader.id = "iconloader";
    loader.className = "cancel-loader";
    const line = document.createElement("div");
    line.className = "connecting-text";
    fillSafe(line, text);
    overlay.append(loader, line);
    document.body.appendChild(overlay);
    show(overlay);
  }
  showLoader("iconloader");
}

export function hideLoaderWithText(): void {
  hideLoader("iconloader");
  document.getElementById("runtimeloader")?.remove();
}
