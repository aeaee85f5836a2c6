// Keep-alive notices: "true" when the link to the display is lost, 1 and 0 when Wi-Fi goes on and off.
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";

export type KeepAliveNotice = "true" | 1 | 0;

export interface KeepAlive {
  /** Sends a notice to every page that registered; each page gets it once. */
  push(notice: KeepAliveNotice): void;
  /** Pages with a live registration. */
  readonly pages: number;
}

const states = new WeakMap<HostContext, KeepAlive>();

export function keepAliveOf(host: HostContext): KeepAlive {
  const s = states.get(host);
  if (!s) throw new Error("Keep-alive is not registered on this host");
  return s;
}

/** How soon after a registration the Wi-Fi state is told, in ms. */
export const WIFI_NOTICE_DELAY_MS = 100;
/** How often the phone's network type is looked at, in ms. */
const WIFI_WATCH_MS = 100;

export function registerKeepAlive(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  // A later registration of a page replaces its earlier one, so one notice reaches the page once.
  const byPage = new Map<number, { call: BridgeCall; timer?: NodeJS.Timeout }>();

  const send = (notice: KeepAliveNotice) => {
    for (const [id, r] of byPage) {
      if (r.call.closed) byPage.delete(id);
      else r.call.success(notice);
    }
  };
  const state: KeepAlive = {
    push: send,
    get pages() {
      return [...byPage.values()].filter((r) => !r.call.closed).length;
    },
  };
  states.set(host, state);

  const onLost = () => send("true");
  host.events.on("network:link-lost", onLost);
  // The phone's Wi-Fi going off or on (a test changes the device's network type) is told to every page.
  const wifi = () => (host.device.networkType === "none" ? 0 : 1);
  let lastWifi = wifi();
  const watch = setInterval(() => {
    const now = wifi();
    if (now !== lastWifi) {
      lastWifi = now;
      send(now);
    }
  }, WIFI_WATCH_MS);
  watch.unref();
  host.onClose(() => {
    clearInterval(watch);
    host.events.off("network:link-lost", onLost);
    for (const r of byPage.values()) clearTimeout(r.timer);
    byPage.clear();
  });

  registry.register("KeepAlivePlugin", "updateConnectionStatus", (call) => {
    const id = call.page.id;
    const earlier = byPage.get(id);
    if (earlier) clearTimeout(earlier.timer);
    const entry: { call: BridgeCall; timer?: NodeJS.Timeout } = { call };
    byPage.set(id, entry);
    call.onClose(() => {
      clearTimeout(entry.timer);
      if (byPage.get(id) === entry) byPage.delete(id);
    });
    entry.timer = setTimeout(() => {
      if (byPage.get(id) === entry && !call.closed) call.success(wifi());
    }, WIFI_NOTICE_DELAY_MS);
  });
}
