// Headless Chromium driven over the bare DevTools protocol: each tab in its own
// fresh browser context, with no test driver's scripts or isolated worlds in the
// page, so that a page's start is timed as the page alone makes it.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { chromiumPath } from "../../e2e/harness.js";

/**
 * The two ends of a promise for one command sent to the browser, kept until the reply with the
 * same id arrives.
 */
interface Waiter {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/**
 * sessionId tells which attached tab an event came from; it is undefined for events of the browser
 * itself.
 */
type EventListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

export interface TabOptions {
  url: string;
  userAgent: string;
  viewport: { width: number; height: number };
  /** CPU slow-down (1 is none). */
  cpu: number;
  /** Runs before the page's own scripts in every document of the tab. */
  initScript: string;
  /** The tab's console line that ends the wait; its text is given back. */
  untilConsole: (text: string) => boolean;
  /**
   * Defaults to 30 seconds. The clock starts before the tab is set up, so the setup commands and
   * the settling pause use up part of it.
   */
  timeoutMs?: number;
}

export interface BareBrowser {
  /** Opens `url` in a fresh context, waits for the console line, closes the context. */
  consoleLineOf(options: TabOptions): Promise<string>;
  close(): Promise<void>;
}

// What the browser tests' driver turns off as well: background work, browser
// features that load their own pages, throttling of pages in the background;
// no sandbox, as the tests run it.
const BROWSER_SWITCHES = [
  "--no-sandbox", "--disable-gpu", "--disable-quic", "--no-first-run", "--no-default-browser-check", "--disable-sync", "--disable-extensions",
  "--disable-default-apps", "--disable-component-extensions-with-background-pages", "--disable-component-update",
  "--disable-background-networking", "--disable-field-trial-config", "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows", "--disable-renderer-backgrounding", "--disable-back-forward-cache",
  "--disable-hang-monitor", "--disable-breakpad", "--metrics-recording-only", "--password-store=basic", "--use-mock-keychain",
  "--no-service-autorun", "--disable-search-engine-choice-screen", "--hide-scrollbars", "--mute-audio", "--disable-dev-shm-usage",
  "--disable-features=WebUIOmniboxPopup,FullWebUIOmniboxFrame,OmniboxPopupWebUIBaseContent,OmniboxFullPopupWebUIContent,OmniboxAimPopupWebUIContent,OmniboxPopupWebUIContent,OmniboxEverywhereComposebox,AimEnabled,LensOverlay,MediaRouter,PaintHolding,OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch,DestroyProfileOnBrowserClose,HttpsUpgrades",
];

const SETTLE_MS = 300;

/**
 * Starts the browser, reads its DevTools address from stderr and opens one WebSocket. All tabs
 * share that socket: replies are matched to commands by id, and events to tabs by session id.
 */
export async function launchBare(): Promise<BareBrowser> {
  // A new profile folder for each launch, so no cache or settings carry over from an earlier run.
  // close removes it.
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
  // Port 0 lets the system pick a free port, so launches cannot collide. The chosen address is
  // only known from stderr, which is why that stream alone is piped.
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless", "--remote-debugging-port=0", `--user-data-dir=${profile}`, "--no-startup-window", ...BROWSER_SWITCHES,
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("Chromium did not start")), 30_000);
    child.stderr!.on("data", (d: Buffer) => {
      // Output arrives in arbitrary pieces, so it is gathered and the whole text searched each
      // time; the address line may be split over two chunks.
      text += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Ends the wait early with the last 500 characters of output, which usually hold the reason.
    // Once the address is known, this rejection has no effect.
    child.on("exit", () => reject(new Error(`Chromium ended: ${text.slice(-500)}`)));
  });
  const ws = new WebSocket(address, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => ws.once("open", () => resolve()).once("error", reject));
  let nextId = 1;
  const waiting = new Map<number, Waiter>();
  const listeners = new Map<string, Set<EventListener>>();
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string }; sessionId?: string };
    // A message with an id answers a command; one with only a method is an event. The waiter is
    // removed before it is settled, so each command is settled at most once.
    if (m.id !== undefined) {
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.error) w?.reject(new Error(m.error.message));
      else w?.resolve(m.result);
    } else if (m.method) {
      for (const fn of listeners.get(m.method) ?? []) fn(m.params ?? {}, m.sessionId);
    }
  });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      // The waiter is stored before the command goes out, so a reply always finds it. Without a
      // sessionId the field is left out and the command goes to the browser instead of a tab.
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  // Adds a listener and returns the function that removes it. The caller must use that function,
  // or the listener stays for the life of the browser.
  const on = (method: string, fn: EventListener) => {
    const set = listeners.get(method) ?? new Set();
    set.add(fn);
    listeners.set(method, set);
    return () => set.delete(fn);
  };

  return {
    async consoleLineOf(o: TabOptions): Promise<string> {
      // A context has its own cookies, storage and cache, so each timed load starts cold. With
      // disposeOnDetach the browser drops it if the connection is lost.
      const { browserContextId } = await send<{ browserContextId: string }>("Target.createBrowserContext", { disposeOnDetach: true });
      try {
        // The tab opens on a blank page so that throttling, screen size, user agent and init
        // script are in place before the real page loads.
        const { targetId } = await send<{ targetId: string }>("Target.createTarget", { url: "about:blank", browserContextId });
        // With flatten, the tab's messages travel over the same socket, marked with this session
        // id.
        const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
        let off = () => false;
        // The listener is set up before navigation, so a line printed very early is not missed.
        const line = new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no console line from ${o.url}`)), o.timeoutMs ?? 30_000);
          off = on("Runtime.consoleAPICalled", (params, from) => {
            // Listeners are kept by event name for all tabs, so lines from other tabs have to be
            // dropped here.
            if (from !== sessionId) return;
            const args = (params.args as { value?: unknown }[] | undefined) ?? [];
            // Joins the arguments as the console would show simple values: "ready" and 12 give
            // "ready 12". Arguments sent without a value, such as objects, become empty text.
            const text = args.map((a) => String(a.value ?? "")).join(" ");
            if (o.untilConsole(text)) {
              clearTimeout(timer);
              resolve(text);
            }
          });
        });
        // Console events are sent only after the Runtime domain is enabled, so this has to come
        // before navigation.
        await send("Runtime.enable", {}, sessionId);
        await send("Page.enable", {}, sessionId);
        await send("Emulation.setCPUThrottlingRate", { rate: o.cpu }, sessionId);
        await send("Emulation.setDeviceMetricsOverride", { width: o.viewport.width, height: o.viewport.height, deviceScaleFactor: 1, mobile: false }, sessionId);
        await send("Emulation.setTouchEmulationEnabled", { enabled: true }, sessionId);
        await send("Emulation.setUserAgentOverride", { userAgent: o.userAgent }, sessionId);
        // Applies only to documents created after this call, so it must also precede the
        // navigation.
        await send("Page.addScriptToEvaluateOnNewDocument", { source: o.initScript }, sessionId);
        // A new tab's window loads the browser's own address-bar pages; they must not share the timed start.
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        await send("Page.navigate", { url: o.url }, sessionId);
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // remove the listener before the line arrived.
          return await line;
        } finally {
          off();
        }
      } finally {
        // A failure to dispose is ignored, so it cannot replace the console line or hide the error
        // that ended the wait.
        await send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
      }
    },
    async close(): Promise<void> {
      // The browser may go away before it replies, so an error here is ignored.
      await send("Browser.close").catch(() => undefined);
      ws.close();
      // Waits for the process to end before the profile is deleted, since a running browser could
      // still write to it. If it has already exited there will be no further exit event, so that
      // is checked first.
      await new Promise<void>((r) => (child.exitCode !== null ? r() : child.once("exit", () => r())));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
