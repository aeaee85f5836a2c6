// Browser-test helpers of the remote player and the mobile send.
import type { App } from "../harness";
import { networkOf } from "../../platform/host/services/network.js";
import type { SimulatedDisplay } from "../../platform/display/display.js";
import { openMain } from "./main-fixture.js";

/**
 * Used both for the real link and for `network_name` in `CONNECTED`, so the stored session names
 * the display that was linked.
 */
export const LAN = "198.51.100.11";

/**
 * Hands out the host's own object, not a view of the page, so a test can read the display's state
 * directly, for example inside `until`. The index counts from 0 and must be below the number of
 * displays.
 */
export function display(app: App, index = 0): SimulatedDisplay {
  return networkOf(app.host).displays[index];
}

/** Links the phone to the first display through the bridge, as the start page does. */
export async function linkDisplay(app: App): Promise<void> {
  // The bridge call has to run inside a page, and a blank one serves before the main page is
  // opened.
  await app.open("blank.html");
  const ios = app.platform === "ipad";
  // The two platforms take the address in different shapes: the iPad action gets it in an array,
  // the other one as a bare string.
  await app.page.evaluate(
    ([service, action, arg]) =>
      new Promise<void>((resolve, reject) => {
        // No error callback is passed to the bridge, so a refused link also ends here, as "no
        // connect" after 15 seconds.
        const timer = setTimeout(() => reject(new Error("no connect")), 15_000);
        window.__phoneTest!.exec((v) => {
          // The success callback may report other values along the way; they are ignored, and
          // "true" alone settles the promise.
          if (v === "true") {
            clearTimeout(timer);
            resolve();
          }
        }, null, service as string, action as string, arg);
      }),
    [ios ? "SocketConnectionPlugin" : "NetworkServiceHandler", ios ? "createConnection" : "manualConnect", ios ? [LAN] : LAN] as const,
  );
}

export const CONNECTED = { isDisconnected: "false", network_name: LAN, device_name: "Display 1", storage_type: "Internal", instantPlay: "true" };

/** A linked phone on the main page, Design Templates shown. */
export async function openLinkedMain(app: App, session: Record<string, string> = {}): Promise<void> {
  // The link comes first because `linkDisplay` navigates to the blank page and would take the main
  // page away again. Values in `session` win over `CONNECTED`, so { instantPlay: "false" } changes
  // that one entry and keeps the rest.
  await linkDisplay(app);
  await openMain(app, "main/Main.html#home", { ...CONNECTED, ...session });
}

/**
 * `ticked` is a subset of `tiles`, both in page order. `select` reads "select" or "delete" and
 * `refresh` reads "refresh" or "play", each followed by " disabled" when dimmed, or "?" when
 * neither look class is set.
 */
export interface GalleryView {
  tiles: string[];
  schedule: boolean;
  ticked: string[];
  marks: boolean;
  subheader: string;
  select: string;
  refresh: string;
}

export function galleryView(app: App): Promise<GalleryView> {
  return app.page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLElement>("#gallery .galleryTileCls[data-name]"));
    const sel = document.getElementById("selectchkBox")!;
    const ref = document.getElementById("refreshContent")!;
    // A button with `deleteLookCls` and `icon-disabled` gives "deleteLookCls disabled", which the
    // replace below shortens to "delete disabled". If both looks were set, `a` would win.
    const look = (el: HTMLElement, a: string, b: string) => (el.classList.contains(a) ? a : el.classList.contains(b) ? b : "?") + (el.classList.contains("icon-disabled") ? " disabled" : "");
    return {
      tiles: tiles.map((t) => t.dataset.name ?? ""),
      schedule: document.getElementById("contentSch") !== null,
      ticked: tiles.filter((t) => t.classList.contains("tickedCls")).map((t) => t.dataset.name ?? ""),
      marks: tiles.some((t) => t.classList.contains("marksShownCls")),
      subheader: document.getElementById("txtSelected")!.textContent ?? "",
      select: look(sel, "selectLookCls", "deleteLookCls").replace("LookCls", ""),
      refresh: look(ref, "refreshLookCls", "playLookCls").replace("LookCls", ""),
    };
  });
}

/** Chooses the Play tab and waits for the gallery of an import. */
export async function importContent(app: App, tiles: number): Promise<void> {
  // The tiles are awaited before the import layer, because a hidden wait is also met by a layer
  // that has not appeared yet.
  await app.page.click("#mainTab_2");
  await waitTiles(app, tiles);
  await app.page.waitForSelector("#play-content-import", { state: "hidden", timeout: 15_000 });
}

export async function waitTiles(app: App, tiles: number): Promise<void> {
  // `contentSch` must exist as well: when 0 tiles are expected, the count alone would already be
  // right before the gallery is drawn. The count is exact, so extra tiles keep the wait going.
  await app.page.waitForFunction((n) => document.getElementById("contentSch") !== null
    && document.querySelectorAll("#gallery .galleryTileCls[data-name]").length === n, tiles, { timeout: 20_000 });
}

export function tapTile(app: App, name: string): Promise<void> {
  // The name goes into a quoted selector as it is, so it must not contain a double quote or a
  // backslash.
  return app.page.click(`#gallery .galleryTileCls[data-name="${name}"]`);
}

/**
 * `current` holds positions counted from 0, not ids. Being a list, it also shows when no item or
 * more than one is marked.
 */
export interface NowPlayingView {
  page: string;
  ids: string[];
  current: number[];
  name: string;
  count: string;
  playPause: string;
  prevDimmed: boolean;
  nextDimmed: boolean;
  volume: string;
  mute: string;
  largeVideo: boolean;
}

export function nowPlaying(app: App): Promise<NowPlayingView> {
  return app.page.evaluate(() => {
    // These items feed both `ids` and `current`. With the second of three marked, the map gives
    // -1, 1, -1 and the filter leaves [1].
    const items = Array.from(document.querySelectorAll<HTMLElement>("#playng_ImageViewListId .playngItemCls"));
    const pp = document.getElementById("btnPlayPauseId")!;
    return {
      page: document.querySelector(".ui-page-active")?.id ?? "",
      ids: items.map((i) => i.dataset.id ?? ""),
      current: items.map((i, n) => (i.classList.contains("playngCurrentCls") ? n : -1)).filter((n) => n >= 0),
      name: document.getElementById("playng_ItemNameId")!.textContent ?? "",
      count: document.getElementById("playng_ItemCountId")!.textContent ?? "",
      playPause: (pp.classList.contains("pauseLookCls") ? "pause" : "play") + (pp.classList.contains("icon-disabled") ? " disabled" : ""),
      prevDimmed: document.getElementById("btn_previousId")!.classList.contains("icon-disabled"),
      nextDimmed: document.getElementById("btn_nextId")!.classList.contains("icon-disabled"),
      volume: document.getElementById("volTextId")!.textContent ?? "",
      mute: document.getElementById("playng_VolId")!.classList.contains("mutedLookCls") ? "muted" : "volume",
      largeVideo: getComputedStyle(document.getElementById("playng_largeVideoId")!).display !== "none",
    };
  });
}

/** Waits for a condition of the test process (the display's own state), polling. */
export async function until(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  // The condition is tested before the clock is looked at, so it gets at least one try and one
  // that already holds returns at once. A slow test is not cut short; the deadline counts only
  // between tries, which are 50 ms apart.
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await test()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The phone hands the page `interim` reports first and then the real answer of
 * the display: for player commands, or for the content import.
 */
export function interimFirst(app: App, road: "player" | "import", interim: readonly string[]): void {
  // The real answer still comes from this phone object; the handlers registered below only put the
  // interim reports in front of it.
  const phone = networkOf(app.host).phone;
  const pairs = road === "player"
    ? [["NetworkServiceHandler", "playerCmd"], ["PlayerPlugin", "sendCommand"]]
    : [["NetworkServiceHandler", "downloadMobilePlay"], ["DownloadPlugin", "downloadMobilePlay"]];
  // The names of both platforms are registered, so the caller need not say which one is running.
  for (const [service, action] of pairs) {
    app.host.registry.register(service, action, async (call) => {
      // Repeated on every call, not just the first. With interim ["a", "b"] the page's success
      // callback gets "a", then "b", and then whatever the phone reports.
      for (const report of interim) call.success(report);
      const reporter = { success: (v: unknown) => call.success(v), error: (v: unknown) => call.error(v) };
      if (road === "import") return phone.downloadMobilePlay(reporter);
      // The argument may come wrapped in an array or bare, depending on the platform, and the
      // phone is given the bare command either way.
      await phone.player(Array.isArray(call.argument) ? call.argument[0] : call.argument, reporter);
    });
  }
}
