import { emit } from "./events";
import { closeAllPopups } from "./popup";

export type PageTransition = "none" | "fade" | "slide" | "pop";

export interface ChangePageOptions {
  transition?: PageTransition;
  /** write the page's hash into the address (a new history entry); default true */
  changeHash?: boolean;
  /** raise the events even when the page is already the active one */
  allowSamePageTransition?: boolean;
}

/** Detail of `pagebeforehide` / `pagehide` (nextPage) and `pagebeforeshow` / `pageshow` (prevPage). */
export interface PageChangeDetail {
  prevPage?: HTMLElement | null;
  nextPage?: HTMLElement | null;
}

export const pageState: { activePage: HTMLElement | null; started: boolean } = { activePage: null, started: false };

const TRANSITION_MS = 200;
let finishPending: (() => void) | null = null;

function docOf(): Document | null {
  return typeof document === "undefined" ? null : document;
}

export function pages(): HTMLElement[] {
  const doc = docOf();
  return doc ? Array.from(doc.querySelectorAll<HTMLElement>('[data-role="page"]')) : [];
}

function pageById(id: string): HTMLElement | null {
  if (!id) return null;
  const el = docOf()?.getElementById(id);
  return el && el.getAttribute("data-role") === "page" ? el : null;
}

function pageFromHash(hash: string): HTMLElement | null {
  let id = hash.replace(/^#/, "");
  try {
    id = decodeURIComponent(id);
  } catch {
    // a malformed escape names no page
  }
  return pageById(id);
}

export function getActivePage(): HTMLElement | null {
  return pageState.activePage;
}

export function activePageId(): string {
  return pageState.activePage?.id ?? "";
}

// Inline display of the pages the framework hid; a page's own inline style is left to the page.
const hiddenByFramework = new WeakMap<HTMLElement, string>();

function setActive(page: HTMLElement, active: boolean): void {
  page.classList.toggle("ui-page-active", active);
  if (active) {
    const own = hiddenByFramework.get(page);
    if (own !== undefined && page.style.display === "none") page.style.display = own;
    hiddenByFramework.delete(page);
  } else if (page.style.display !== "none") {
    hiddenByFramework.set(page, page.style.display);
    page.style.display = "none";
  }
}

function swap(prev: HTMLElement | null, next: HTMLElement, transition: PageTransition): void {
  if (prev && prev !== next) setActive(prev, false);
  setActive(next, true);
  next.classList.remove("ui-page-in-fade", "ui-page-in-slide", "ui-page-in-pop");
  if (transition !== "none") {
    void next.offsetWidth;
    next.classList.add(`ui-page-in-${transition}`);
  }
}

function show(next: HTMLElement, options: ChangePageOptions): void {
  finishPending?.();
  const prev = pageState.activePage;
  if (prev === next && !options.allowSamePageTransition) return;
  closeAllPopups();
  const transition = options.transition ?? "none";
  if (prev && prev !== next) emit(prev, "pagebeforehide", { nextPage: next } satisfies PageChangeDetail);
  emit(next, "pagebeforeshow", { prevPage: prev } satisfies PageChangeDetail);
  swap(prev, next, transition);
  pageState.activePage = next;
  const finish = () => {
    finishPending = null;
    next.classList.remove(`ui-page-in-${transition}`);
    if (prev && prev !== next) emit(prev, "pagehide", { nextPage: next } satisfies PageChangeDetail);
    emit(next, "pageshow", { prevPage: prev } satisfies PageChangeDetail);
  };
  if (transition === "none") {
    finish();
    return;
  }
  const timer = setTimeout(finish, TRANSITION_MS);
  finishPending = () => {
    clearTimeout(timer);
    finish();
  };
}

function onHashChange(): void {
  const next = pageFromHash(location.hash) ?? (location.hash.replace(/^#/, "") === "" ? pages()[0] ?? null : null);
  if (next && next !== pageState.activePage) show(next, { changeHash: false });
}

/**
 * Makes the document's `data-role="page"` elements framework pages: the one the
 * address's hash names is shown, else the first; later hash changes change the page.
 */
export function initPages(): void {
  const doc = docOf();
  if (!doc || pageState.started) return;
  const all = pages();
  if (all.length === 0) return;
  pageState.started = true;
  doc.documentElement.classList.add("ui-pages-started");
  for (const p of all) {
    p.classList.add("ui-page");
    setActive(p, false);
  }
  window.addEventListener("hashchange", onHashChange);
  window.addEventListener("popstate", onHashChange);
  show(pageFromHash(location.hash) ?? all[0], { changeHash: false });
}

/**
 * Shows the page named by `to` ("#id", "id" or the page element). A target that
 * names no page of this document is loaded as a new address.
 */
export function changePage(to: string | HTMLElement, options: ChangePageOptions = {}): void {
  initPages();
  let next: HTMLElement | null;
  if (typeof to === "string") {
    next = to.startsWith("#") ? pageFromHash(to) : pageById(to);
    if (!next) {
      if (to.startsWith("#")) {
        console.error(`@[framework] changePage: no page "${to}"`);
      } else {
        location.assign(to);
      }
      return;
    }
  } else {
    next = to;
  }
  if (next.getAttribute("data-role") !== "page") {
    console.error(`@[framework] changePage: "${next.id}" is not a page`);
    return;
  }
  if (options.changeHash !== false && next.id && location.hash !== `#${next.id}`) {
    history.pushState(history.state, "", `#${encodeURIComponent(next.id)}`);
  }
  show(next, options);
}

/** Runs `initPages` once the document is parsed, after the page's own ready handlers were bound. */
export function autoInitPages(): void {
  const doc = docOf();
  if (!doc) return;
  const later = () => setTimeout(initPages, 0);
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", later, { once: true });
  else later();
}
