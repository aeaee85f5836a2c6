// Checks of how a page looks to a user, run on one state of a page:
// - glyph: a character drawn as the missing-glyph box in its element's font;
// - icon-char: an icon drawn with a symbol character, which a device may lack;
// - cut: text cut by a box that clips it (unless the box ends it with an ellipsis),
//   or spilling out of its own box;
// - offscreen: a control or a text outside the window;
// - covered: a control whose centre is under another element;
// - small: a control whose touch area is under 44 x 44 px, or whose drawing is
//   under 44 x 44 px where its size is not fixed by design;
// - layer: a popup, loader, overlay or toast up that the state does not expect.
// Visits add their own findings of a drawing ("drawing") and of a state they could
// not reach ("unreached").
//
// Controls are native controls, elements with a button-like role, and elements
// that got a tap, click, touch or pointer listener (recorded by the hook that
// `prepareLooks` installs; without it only the first two kinds are seen).
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";

export type LookKind = "glyph" | "icon-char" | "cut" | "offscreen" | "covered" | "small" | "layer" | "drawing" | "unreached";

export interface LookFinding {
  state: string;
  kind: LookKind;
  /** tag#id.classes and the first words of its text */
  element: string;
  detail: string;
  /** set by `lookAt` */
  screenshot?: string;
}

export interface LookOptions {
  /** Layers this state shows on purpose (a popup's element, a loader): not reported. */
  open?: string[];
  /** More elements that count as layers beside the known popups, loaders and toasts. */
  layers?: string[];
  /** More elements that count as controls (targets of a delegated tap, for example). */
  controls?: string[];
  /** Controls whose drawing has a fixed size (beside KNOWN_FIXED): only their touch area must reach 44 x 44 px. */
  fixedSize?: string[];
  /** Elements (and everything inside them) left out of every check. */
  ignore?: string[];
  /**
   * Texts that may end in an ellipsis when too long, beside KNOWN_ELLIPSIS
   * (names from outside the app, headers that are cut by design). Any other
   * text cut short counts as cut, with or without its ellipsis.
   */
  ellipsis?: string[];
  /** Characters allowed although they are symbols. */
  allowChars?: string;
  /** Smallest touch area side, px (44). */
  minTarget?: number;
}

/** Popups, loaders, overlays and toasts of the app. */
export const KNOWN_LAYERS = [
  ".ui-popup-container",
  ".ui-popup-screen",
  ".popUpParentCls",
  ".timePopUpParentCls",
  ".my-popup",
  ".popup-overlay",
  "#runtimeloader",
  ".toast-container",
  "#sch_OverlayId",
  "#savingOverlay",
  "#imageGalleryOverlay",
  "#MM_innerOverlayDiv",
  "#dataOverlayDiv",
  "#canceling",
  ".frame-loader-img",
  "dialog[open]",
];

/**
 * Controls of the page kit whose drawn size the size tables fix: the generic
 * popup's buttons and fields, the time popups' buttons.
 */
export const KNOWN_FIXED = [".popUpBtnCls", ".timePopUpBtnCls", ".renamePrjInputCls"];

/** Texts the page kit cuts with an ellipsis by design: popup headers and one-line messages. */
export const KNOWN_ELLIPSIS = [".popUpHdrCls", ".my-popup-oneline"];

/**
 * Records which elements get tap-like listeners, so that `checkLooks` knows
 * them as controls. Install before the pages are opened.
 */
export async function prepareLooks(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { __lookTargets?: Set<EventTarget> };
    if (w.__lookTargets) return;
    const targets = new Set<EventTarget>();
    w.__lookTargets = targets;
    const kinds = new Set(["tap", "click", "taphold", "vclick", "touchstart", "touchend", "pointerdown", "pointerup", "mousedown", "mouseup"]);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (kinds.has(type) && this instanceof Element) targets.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof EventTarget.prototype.addEventListener;
  });
}

/** Folder of the screenshots: LOOKS_OUT, else `e2e/out/looks` of this checkout (ignored by git). */
export function lookOutDir(): string {
  const dir = resolve(process.env.LOOKS_OUT ?? join(import.meta.dirname, "..", "out", "looks"));
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function shotName(state: string): string {
  return `${state.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^_+|_+$/g, "")}.png`;
}

/** Saves a screenshot of the window as `<state>.png` and returns its path. */
export async function saveLookShot(page: Page, state: string): Promise<string> {
  const path = join(lookOutDir(), shotName(state));
  await page.screenshot({ path, animations: "disabled", caret: "hide" });
  return path;
}

/** The findings of one state of the page. */
export async function checkLooks(page: Page, state: string, options: LookOptions = {}): Promise<LookFinding[]> {
  const raw = await page.evaluate(lookInPage, {
    open: options.open ?? [],
    layers: [...KNOWN_LAYERS, ...(options.layers ?? [])],
    controls: options.controls ?? [],
    fixedSize: [...KNOWN_FIXED, ...(options.fixedSize ?? [])],
    ignore: options.ignore ?? [],
    ellipsis: [...KNOWN_ELLIPSIS, ...(options.ellipsis ?? [])],
    allowChars: options.allowChars ?? "",
    minTarget: options.minTarget ?? 44,
  });
  return raw.map((f) => ({ state, ...f }));
}

/**
 * Waits until the state is drawn: fonts and pictures loaded, transitions and
 * other finite animations ended (up to `timeoutMs`).
 */
export async function settleLooks(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const end = Date.now() + limit;
    await document.fonts.ready;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    for (;;) {
      const busy = document.getAnimations().some((a) => {
        const t = a.effect?.getComputedTiming();
        return a.playState === "running" && t !== undefined && t.endTime !== Infinity;
      });
      const loading = Array.from(document.images).some((i) => !i.complete && i.getClientRects().length > 0);
      if ((!busy && !loading) || Date.now() > end) break;
      await frame();
    }
    await frame();
    await frame();
  }, timeoutMs);
}

/** Screenshot and findings of one state, once it is drawn; each finding carries the screenshot's path. */
export async function lookAt(page: Page, state: string, options: LookOptions = {}): Promise<LookFinding[]> {
  await settleLooks(page);
  const screenshot = await saveLookShot(page, state);
  const found = await checkLooks(page, state, options);
  return found.map((f) => ({ ...f, screenshot }));
}

export function formatFindings(findings: LookFinding[]): string {
  return findings
    .map((f) => `[${f.state}] ${f.kind}: ${f.element}: ${f.detail}${f.screenshot ? ` (${f.screenshot})` : ""}`)
    .join("\n");
}

interface InPageOptions {
  open: string[];
  layers: string[];
  controls: string[];
  fixedSize: string[];
  ignore: string[];
  ellipsis: string[];
  allowChars: string;
  minTarget: number;
}

type RawFinding = Omit<LookFinding, "state" | "screenshot">;

// Runs in the page: only arrow functions inside, nothing from the module scope.
function lookInPage(o: InPageOptions): RawFinding[] {
  const out: RawFinding[] = [];
  const W = window.innerWidth;
  const H = window.innerHeight;
  const TOL = 1;

  const matchesAny = (el: Element, sels: string[]) => sels.some((s) => { try { return el.matches(s); } catch { return false; } });
  const within = (el: Element, sels: string[]) => sels.some((s) => { try { return !!el.closest(s); } catch { return false; } });
  const ignored = (el: Element) => within(el, o.ignore);

  const describe = (el: Element) => {
    const id = el.id ? `#${el.id}` : "";
    const cls = Array.from(el.classList).slice(0, 3).map((c) => `.${c}`).join("");
    const text = ((el as HTMLElement).innerText ?? el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ""}`;
  };
  const visible = (el: Element) => {
    const opts = { opacityProperty: true, visibilityProperty: true };
    if (!(el as HTMLElement).checkVisibility(opts)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const size = (r: DOMRect | { width: number; height: number }) => `${Math.round(r.width)}x${Math.round(r.height)}`;

  // Layers and the element they make inert.
  const layerOf = (el: Element | null): Element | null => {
    for (let e = el; e; e = e.parentElement) if (matchesAny(e, o.layers)) return e;
    return null;
  };
  const openEls = o.open.flatMap((s) => { try { return Array.from(document.querySelectorAll(s)); } catch { return []; } });
  const allowedLayer = (layer: Element) => {
    if (openEls.some((a) => a === layer || a.contains(layer) || layer.contains(a))) return true;
    if (layer.classList.contains("ui-popup-screen")) {
      const base = layer.id.replace(/-screen$/, "");
      if (!layer.id) return openEls.length > 0;
      return openEls.some((a) => a.id === base || !!a.closest(`#${CSS.escape(base)}-popup`) || a.id === `${base}-popup`);
    }
    return false;
  };
  const seenLayers = new Set<Element>();
  for (const sel of o.layers) {
    let found: Element[] = [];
    try { found = Array.from(document.querySelectorAll(sel)); } catch { found = []; }
    for (const el of found) {
      if (seenLayers.has(el) || ignored(el) || !visible(el)) continue;
      if (Array.from(seenLayers).some((s) => s.contains(el))) continue;
      seenLayers.add(el);
      if (!allowedLayer(el)) {
        const inner = el.classList.contains("ui-popup-container") ? el.firstElementChild ?? el : el;
        out.push({ kind: "layer", element: describe(inner), detail: "is up although nothing in this state needs it" });
      }
    }
  }

  // Visible region of an element: its box cut by every ancestor that clips.
  // `scrolled` tells that a scroll container hides part of it (that is not a fault).
  interface Clip { left: number; top: number; right: number; bottom: number }
  const box = (r: DOMRect): Clip => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const clipsOf = (el: Element, self = false) => {
    const hard: { el: Element; box: Clip; x: boolean; y: boolean }[] = [];
    const scroll: { box: Clip; x: boolean; y: boolean }[] = [];
    // The body's overflow goes to the window when the root's is visible: the body itself clips nothing then.
    const bodyToWindow = getComputedStyle(document.documentElement).overflow === "visible";
    for (let a = self ? el : el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (a === document.body && bodyToWindow) continue;
      const cs = getComputedStyle(a);
      const kind = (v: string) => (v === "hidden" || v === "clip" ? "hard" : v === "auto" || v === "scroll" ? "scroll" : "");
      const kx = kind(cs.overflowX);
      const ky = kind(cs.overflowY);
      if (!kx && !ky) continue;
      const r = a.getBoundingClientRect();
      const bl = parseFloat(cs.borderLeftWidth) || 0;
      const bt = parseFloat(cs.borderTopWidth) || 0;
      const b = { left: r.left + bl, top: r.top + bt, right: r.left + bl + a.clientWidth, bottom: r.top + bt + a.clientHeight };
      if (kx === "hard" || ky === "hard") hard.push({ el: a, box: b, x: kx === "hard", y: ky === "hard" });
      if (kx === "scroll" || ky === "scroll") scroll.push({ box: b, x: kx === "scroll", y: ky === "scroll" });
    }
    return { hard, scroll };
  };
  const cut = (r: Clip, c: Clip, x: boolean, y: boolean): Clip => ({
    left: x ? Math.max(r.left, c.left) : r.left,
    right: x ? Math.min(r.right, c.right) : r.right,
    top: y ? Math.max(r.top, c.top) : r.top,
    bottom: y ? Math.min(r.bottom, c.bottom) : r.bottom,
  });
  const empty = (r: Clip) => r.right - r.left < 0.5 || r.bottom - r.top < 0.5;
  const shownPart = (r: Clip, el: Element) => {
    const { hard, scroll } = clipsOf(el);
    let v = r;
    for (const h of hard) v = cut(v, h.box, h.x, h.y);
    for (const s of scroll) v = cut(v, s.box, s.x, s.y);
    return v;
  };
  const outsideWindow = (r: Clip) => r.left < -TOL || r.top < -TOL || r.right > W + TOL || r.bottom > H + TOL;

  // Which layer is on top at a point, if it is not the element's own.
  const inertUnder = (el: Element, hit: Element | null) => {
    const layer = layerOf(hit);
    return !!layer && !layer.contains(el);
  };

  // Glyphs.
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  const signatures = new Map<string, string>();
  const signature = (font: string, px: number, ch: string) => {
    const key = `${font}\u0000${ch}`;
    const known = signatures.get(key);
    if (known !== undefined) return known;
    const s = Math.ceil(px * 2.5) + 4;
    canvas.width = s;
    canvas.height = s;
    ctx.font = font;
    ctx.fillStyle = "#000";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(ch, Math.floor(px * 0.25), Math.floor(px * 1.6));
    const data = ctx.getImageData(0, 0, s, s).data;
    let h = 0;
    for (let i = 3; i < data.length; i += 4) h = (Math.imul(h, 31) + data[i]) | 0;
    const sig = `${ctx.measureText(ch).width.toFixed(2)}:${h}`;
    signatures.set(key, sig);
    return sig;
  };
  const NO_GLYPH = ["\u{10FFFD}", "\u0378"];
  const symbol = /[\u2190-\u21FF\u2300-\u23FF\u2460-\u27BF\u2900-\u297F\u2B00-\u2BFF\uE000-\uF8FF\u{1F000}-\u{1FAFF}]/u;
  const glyphReported = new Set<string>();
  const checkChars = (el: Element, text: string, cs: CSSStyleDeclaration, where: string) => {
    const px = parseFloat(cs.fontSize) || 16;
    const font = `${cs.fontStyle} ${cs.fontWeight} ${px}px ${cs.fontFamily}`;
    const tofu = new Set(NO_GLYPH.map((c) => signature(font, px, c)));
    for (const ch of new Set(Array.from(text))) {
      if (/\s/u.test(ch) || /[\u200B-\u200F\uFE0E\uFE0F]/u.test(ch)) continue;
      const code = `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;
      const key = `${describe(el)}|${ch}`;
      if (glyphReported.has(key)) continue;
      if (tofu.has(signature(font, px, ch))) {
        glyphReported.add(key);
        out.push({ kind: "glyph", element: describe(el), detail: `${code}${where} is drawn as the missing-glyph box in ${cs.fontFamily}` });
      } else if (symbol.test(ch) && !o.allowChars.includes(ch)) {
        glyphReported.add(key);
        out.push({ kind: "icon-char", element: describe(el), detail: `${code}${where} is a symbol character; draw icons as pictures` });
      }
    }
  };
  const pseudoText = (content: string) => {
    if (!content || content === "none" || content === "normal") return "";
    const parts = content.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
    return parts.map((p) => p.slice(1, -1).replace(/\\(.)/g, "$1")).join("");
  };

  // Text: every visible text node, pseudo-element content and field value.
  const textOwners = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!t.data.trim()) continue;
    const p = t.parentElement;
    if (!p || ["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "OPTION"].includes(p.tagName)) continue;
    if (ignored(p) || !visible(p)) continue;
    const list = textOwners.get(p) ?? [];
    list.push(t);
    textOwners.set(p, list);
  }
  for (const [el, texts] of textOwners) checkChars(el, texts.map((t) => t.data).join(""), getComputedStyle(el), "");
  for (const el of Array.from(document.body.querySelectorAll("*"))) {
    if (ignored(el) || !visible(el)) continue;
    for (const pseudo of ["::before", "::after"] as const) {
      const pcs = getComputedStyle(el, pseudo);
      const text = pseudoText(pcs.content);
      if (text.trim()) checkChars(el, text, pcs, ` (${pseudo})`);
    }
    if (el instanceof HTMLInputElement && ["button", "submit", "reset"].includes(el.type) && el.value) checkChars(el, el.value, getComputedStyle(el), " (value)");
  }

  // Cut, spilt and off-window text.
  const blockOf = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const d = getComputedStyle(e).display;
      if (d !== "inline" && d !== "contents") return e;
    }
    return document.body;
  };
  // An ellipsis excuses a cut only where the design cuts that text so.
  const ellipsis = (el: Element) => {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).textOverflow === "ellipsis") return within(e, o.ellipsis);
      if (getComputedStyle(e).display !== "inline") break;
    }
    return false;
  };
  // The nearest ancestor drawn as a box (a border or a background of its own), up to the
  // first positioned layer, which stands on its own.
  const visibleColour = (c: string) => c !== "transparent" && !/rgba\([^)]*,\s*0\)$/.test(c);
  const drawnBoxAround = (from: Element): Element | null => {
    for (let a = from.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const bordered = ["Top", "Right", "Bottom", "Left"].every((side) => parseFloat(cs.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && visibleColour(cs.getPropertyValue(`border-${side.toLowerCase()}-color`)));
      if (bordered || visibleColour(cs.backgroundColor) || cs.backgroundImage !== "none") return a;
      if (cs.position === "absolute" || cs.position === "fixed") return null;
    }
    return null;
  };
  const offText: Element[] = [];
  for (const [el, texts] of textOwners) {
    const rects: Clip[] = [];
    for (const t of texts) {
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of Array.from(range.getClientRects())) if (r.width > 0 && r.height > 0) rects.push(box(r));
    }
    if (!rects.length) continue;
    const all = rects.reduce((a, r) => ({ left: Math.min(a.left, r.left), top: Math.min(a.top, r.top), right: Math.max(a.right, r.right), bottom: Math.max(a.bottom, r.bottom) }));
    const { hard, scroll } = clipsOf(el, true);
    // Text a scroll container has moved out of view is only scrolled away.
    let inView = all;
    for (const s of scroll) inView = cut(inView, s.box, s.x, s.y);
    if (empty(inView)) continue;
    let shown = inView;
    let clipper: Element | null = null;
    for (const h of hard) {
      const next = cut(shown, h.box, h.x, h.y);
      if (empty(next)) { shown = next; break; }
      if (next.left > shown.left + TOL || next.right < shown.right - TOL || next.top > shown.top + TOL || next.bottom < shown.bottom - TOL) clipper ??= h.el;
      shown = next;
    }
    if (empty(shown)) continue;
    const block = blockOf(el);
    if (clipper && !ellipsis(el)) {
      out.push({ kind: "cut", element: describe(el), detail: `text ${size({ width: all.right - all.left, height: all.bottom - all.top })} is cut by ${describe(clipper)}` });
      continue;
    }
    const own = box(block.getBoundingClientRect());
    const bcs = getComputedStyle(block);
    const clipsItself = bcs.overflowX !== "visible" || bcs.overflowY !== "visible";
    const outside = (r: Clip) => all.left < r.left - TOL || all.right > r.right + TOL || all.top < r.top - TOL || all.bottom > r.bottom + TOL;
    if (!clipsItself && !ellipsis(el) && outside(own)) {
      out.push({ kind: "cut", element: describe(el), detail: `text ${size({ width: all.right - all.left, height: all.bottom - all.top })} spills out of its box ${size(block.getBoundingClientRect())}` });
      continue;
    }
    // A box that shrinks to its text can itself stand out of the drawn box around it (a tile, a button).
    const drawn = drawnBoxAround(block);
    if (drawn && !ellipsis(el) && outside(box(drawn.getBoundingClientRect()))) {
      out.push({ kind: "cut", element: describe(el), detail: `text ${size({ width: all.right - all.left, height: all.bottom - all.top })} spills out of ${describe(drawn)} ${size(drawn.getBoundingClientRect())}` });
      continue;
    }
    if (outsideWindow(shown)) offText.push(el);
  }

  // Controls.
  const w = window as unknown as { __lookTargets?: Set<EventTarget> };
  const candidates = new Set<Element>();
  const native = "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=tab], [role=link], [role=slider], [role=radio], [onclick]";
  for (const el of Array.from(document.querySelectorAll(native))) candidates.add(el);
  for (const sel of o.controls) { try { for (const el of Array.from(document.querySelectorAll(sel))) candidates.add(el); } catch { /* bad selector */ } }
  for (const t of w.__lookTargets ?? []) if (t instanceof Element && t.isConnected) candidates.add(t);
  const notControls = (el: Element) => el === document.body || el === document.documentElement || matchesAny(el, [".ui-popup-screen", ".ui-popup-container", ".ui-page", "[data-role=page]", "dialog"]);
  const min = o.minTarget;
  const offControls: Element[] = [];
  for (const el of candidates) {
    if (notControls(el) || ignored(el) || !visible(el)) continue;
    // A disabled field (a read-only bar) takes no touch.
    if ((el instanceof HTMLInputElement || el instanceof HTMLButtonElement) && el.disabled) continue;
    const r = el.getBoundingClientRect();
    // Containers that take a delegated tap are not controls a finger aims at.
    if (r.width > W * 0.6 && r.height > H * 0.4) continue;
    // A native input hidden under its drawn look (a switch, a radio) is reached through its label.
    const cs = getComputedStyle(el);
    if (el instanceof HTMLInputElement && (cs.opacity === "0" || r.width <= 2 || r.height <= 2)) continue;
    const part = shownPart(box(r), el);
    if (empty(part)) continue;
    const cx = (Math.max(part.left, 0) + Math.min(part.right, W)) / 2;
    const cy = (Math.max(part.top, 0) + Math.min(part.bottom, H)) / 2;
    const hit = cx >= 0 && cx < W && cy >= 0 && cy < H ? document.elementFromPoint(cx, cy) : null;
    if (hit && inertUnder(el, hit)) continue;
    if (outsideWindow(part)) {
      offControls.push(el);
      out.push({ kind: "offscreen", element: describe(el), detail: `control ${size(r)} at ${Math.round(r.left)},${Math.round(r.top)} lies ${empty(cut(part, { left: 0, top: 0, right: W, bottom: H }, true, true)) ? "" : "partly "}outside the ${W}x${H} window` });
      continue;
    }
    const reaches = (h: Element | null) => !!h && (h === el || el.contains(h) || (h instanceof HTMLLabelElement && h.control === el) || (el instanceof HTMLInputElement && Array.from(el.labels ?? []).some((l) => l.contains(h))));
    if (!reaches(hit)) {
      out.push({ kind: "covered", element: describe(el), detail: hit ? `its centre is under ${describe(hit)}` : "its centre is outside the window" });
      continue;
    }
    if (el instanceof HTMLLabelElement || (el.closest("label") && el.tagName === "INPUT")) continue;
    const fixed = matchesAny(el, o.fixedSize);
    if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
    // The touch area: points of a min x min square around the centre that still reach the control.
    const half = min / 2 - 0.5;
    const probes = [[-half, -half], [0, -half], [half, -half], [-half, 0], [half, 0], [-half, half], [0, half], [half, half]];
    const misses = probes.filter(([dx, dy]) => {
      const x = r.left + r.width / 2 + dx;
      const y = r.top + r.height / 2 + dy;
      if (x < 0 || y < 0 || x >= W || y >= H) return true;
      return !reaches(document.elementFromPoint(x, y));
    }).length;
    if (misses > 0) {
      out.push({ kind: "small", element: describe(el), detail: `touch area under ${min}x${min}: drawn ${size(r)}, ${misses} of 8 edge points miss it` });
    } else if (!fixed) {
      out.push({ kind: "small", element: describe(el), detail: `drawn ${size(r)}, under ${min}x${min} although its size is not fixed` });
    }
  }
  for (const el of offText) {
    if (offControls.some((c) => c.contains(el))) continue;
    out.push({ kind: "offscreen", element: describe(el), detail: "text lies outside the window" });
  }
  return out;
}
