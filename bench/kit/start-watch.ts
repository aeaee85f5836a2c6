// In-page watchers of the start-up bench, run before the page's own scripts:
// one that reads a page at rest, and one that tells, in the page's own clock
// from its navigation, when the awaited texts hold their final text.

/** A page's state at rest: every keyed element shown with its text. */
export interface RestState {
  texts: Record<string, string>;
}

/** When the awaited texts were final, and what had been loaded by then. */
export interface TextsReport {
  /** ms from navigation start. */
  at: number;
  /** ms from navigation start to the first write into an awaited element, if any. */
  firstWrite: number | null;
  /** ms from navigation start to the platform's ready event, if the page has one. */
  readyAt: number | null;
  /** ms from navigation start to when the body first bore the watched mark, if one was watched. */
  markAt: number | null;
  /** Scripts fetched by then (addresses). */
  scripts: string[];
  /** The tap that followed, when one was asked for: ms to the tab shown (a frame later), ms to its texts. */
  tap?: { shownMs: number; textsMs: number; codeLoadedBefore: boolean };
}

export const REST_LINE = "bench-rest ";
export const TEXTS_LINE = "bench-texts ";

// Shown: laid out, not hidden, and at least partly inside the window (a closed popup or a later slide is not).
const SHOWN = `(el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight && getComputedStyle(el).visibility !== "hidden";
  }`;

/** After the page has rested `restMs` past its load: the text of every listed element that is shown. */
export function restWatcher(ids: string[], restMs: number, session: Record<string, string> = {}): string {
  return `(() => {
  ${sessionSetup(session)}
  const shown = ${SHOWN};
  addEventListener("load", () => setTimeout(() => {
    const texts = {};
    for (const id of ${JSON.stringify(ids)}) {
      const el = document.getElementById(id);
      if (el && shown(el) && el.textContent.trim() !== "") texts[id] = el.textContent;
    }
    console.debug(${JSON.stringify(REST_LINE)} + JSON.stringify({ texts }));
  }, ${restMs}));
})();`;
}

export interface WatchOptions {
  /** Element id to the text it must hold. */
  texts: Record<string, string>;
  /** The elements must be shown too (not on a floor, whose markup hides what a page's script shows). */
  shown: boolean;
  /** An attribute of the root element that must be set as well (a floor's script sets it once it has written). */
  rootFlag?: string;
  /** The platform's ready event must have come too (a page with no texts of its own). */
  untilReady?: boolean;
  /** An attribute value of the body whose first moment is timed (a page's own mark of a step). */
  bodyMark?: [string, string];
  /**
   * Once the texts are final (and `delayMs` later): click the element `click` and time the answer: the
   * element `area` shown, then `answer.id` shown with `answer.text`. `code` names the tab's script, to
   * tell whether it had loaded before the tap.
   */
  tap?: { click: string; area: string; answer: { id: string; text: string }; code: string; delayMs: number };
  session?: Record<string, string>;
}

function sessionSetup(session: Record<string, string>): string {
  if (Object.keys(session).length === 0) return "";
  return `if (location.protocol.startsWith("http") && sessionStorage.length === 0) for (const [k, v] of Object.entries(${JSON.stringify(session)})) sessionStorage.setItem(k, v);`;
}

/** Checks on every change of the page (and every frame, for what styles alone change) until the awaited state holds. */
export function textsWatcher(o: WatchOptions): string {
  return `(() => {
  ${sessionSetup(o.session ?? {})}
  const texts = ${JSON.stringify(o.texts)};
  const ids = Object.keys(texts);
  const shown = ${SHOWN};
  const needShown = ${o.shown};
  const rootFlag = ${JSON.stringify(o.rootFlag ?? null)};
  const untilReady = ${o.untilReady === true};
  const bodyMark = ${JSON.stringify(o.bodyMark ?? null)};
  let markAt = null;
  const tap = ${JSON.stringify(o.tap ?? null)};
  let firstWrite = null;
  let readyAt = null;
  document.addEventListener("deviceready", () => {
    readyAt = performance.now();
    check();
  }, { once: true });
  let done = false;
  const textsHold = () => ids.every((id) => document.getElementById(id)?.textContent === texts[id]);
  const holds = () => {
    if (rootFlag && !document.documentElement.hasAttribute(rootFlag)) return false;
    if (untilReady && readyAt === null) return false;
    if (!textsHold()) return false;
    return !needShown || ids.every((id) => shown(document.getElementById(id)));
  };
  const scripts = () => performance.getEntriesByType("resource").filter((e) => /\\.js(\\?|$)/.test(e.name) && e.responseEnd > 0).map((e) => e.name);
  const report = (extra) => console.debug(${JSON.stringify(TEXTS_LINE)} + JSON.stringify({ at: extra.at, firstWrite, readyAt, markAt, scripts: extra.scripts, tap: extra.tap }));
  const timeTap = (at, loaded) => {
    const before = performance.getEntriesByType("resource").some((e) => e.name.includes(tap.code));
    const t0 = performance.now();
    document.getElementById(tap.click).click();
    let shownMs = null;
    let textsMs = null;
    const finish = () => {
      if (shownMs !== null && textsMs !== null) report({ at, scripts: loaded, tap: { shownMs, textsMs, codeLoadedBefore: before } });
    };
    const areaShown = () => shown(document.getElementById(tap.area));
    const textShown = () => {
      const el = document.getElementById(tap.answer.id);
      return areaShown() && el && shown(el) && el.textContent === tap.answer.text;
    };
    const frameAfterShown = () => {
      if (!areaShown()) return requestAnimationFrame(frameAfterShown);
      requestAnimationFrame(() => {
        shownMs = performance.now() - t0;
        finish();
      });
    };
    frameAfterShown();
    const textsNow = () => {
      textsMs = performance.now() - t0;
      finish();
    };
    if (textShown()) return textsNow();
    const seen = new MutationObserver(() => {
      if (!textShown()) return;
      seen.disconnect();
      textsNow();
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  const check = () => {
    if (done || !holds()) return;
    done = true;
    observer.disconnect();
    // The texts count once laid out, on every side alike (a floor's own line lays nothing out).
    for (const id of ids) shown(document.getElementById(id));
    const at = performance.now();
    const loaded = scripts();
    if (tap) setTimeout(() => timeTap(at, loaded), tap.delayMs);
    else report({ at, scripts: loaded });
  };
  const observer = new MutationObserver((records) => {
    if (bodyMark && markAt === null && document.body?.getAttribute(bodyMark[0]) === bodyMark[1]) markAt = performance.now();
    if (firstWrite === null && readyAt !== null && records.some((r) => r.type === "childList" && r.target.id && Object.hasOwn(texts, r.target.id))) firstWrite = performance.now();
    check();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}
