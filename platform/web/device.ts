// What the phone tells about itself: platform, model, locale and network type.
import { deviceState, execOnce, greetingDevice, onDeviceChange, type DeviceState } from "./bridge.js";

export interface DeviceInfo {
  /** "Android" or "iOS". */
  platform: string;
  /** "iPad", "iPhone" or a tablet model. */
  model: string;
}

export function deviceFromUserAgent(ua: string): DeviceInfo {
  if (/iPad/.test(ua)) return { platform: "iOS", model: "iPad" };
  if (/iPhone/.test(ua)) return { platform: "iOS", model: "iPhone" };
  if (/Android/.test(ua)) return { platform: "Android", model: /;\s*([^;)]+)\)/.exec(ua)?.[1]?.trim() ?? "Android" };
  return { platform: "unknown", model: "unknown" };
}

export const device: DeviceInfo = deviceFromUserAgent(typeof navigator !== "undefined" ? navigator.userAgent : "");

type Ok = (r: { value: string }) => void;
type Err = (e: { code: number; message: string }) => void;

const answeredFromGreeting = new Set<string>();

function localeQuery(action: "getLocaleName" | "getPreferredLanguage", ok: Ok, err: Err): void {
  // A starting page's first question is answered by the phone's greeting, at once:
  // the page's texts are written before the rest of its ready step runs.
  const greeting = greetingDevice();
  if (greeting && !answeredFromGreeting.has(action)) {
    answeredFromGreeting.add(action);
    const value = action === "getLocaleName" ? greeting.localeName : greeting.preferredLanguage;
    if (greeting.localeError !== undefined) err({ code: 0, message: greeting.localeError });
    else ok({ value });
    return;
  }
  execOnce<{ value: string }>("__platform", action).then(
    (r) => ok(r),
    (e) => err(typeof e === "object" && e ? (e as { code: number; message: string }) : { code: 0, message: String(e) }),
  );
}

/** The device's locale and preferred language. */
export const globalization = {
  getLocaleName(ok: Ok, err: Err): void {
    localeQuery("getLocaleName", ok, err);
  },
  getPreferredLanguage(ok: Ok, err: Err): void {
    localeQuery("getPreferredLanguage", ok, err);
  },
};

/** Network types as the phone reports them. */
export const Connection = {
  UNKNOWN: "unknown",
  ETHERNET: "ethernet",
  WIFI: "wifi",
  CELL_2G: "2g",
  CELL_3G: "3g",
  CELL_4G: "4g",
  CELL: "cellular",
  NONE: "none",
} as const;

/** The current network type. */
export function networkType(): string {
  return deviceState.networkType;
}

export function onNetworkChange(fn: (type: string) => void): void {
  let last = deviceState.networkType;
  onDeviceChange((d: DeviceState) => {
    if (d.networkType !== last) {
      last = d.networkType;
      fn(last);
    }
  });
}
