import type { EventEmitter } from "node:events";
import type { PhoneStorage } from "./phone-storage.js";
import type { HostOptions } from "./options.js";

/** What the phone reports about itself; tests change it while pages run. */
export interface DeviceSettings {
  /** Locale name, such as "en_US". */
  localeName: string;
  /** Preferred language, such as "en" or "zh-Hans". */
  preferredLanguage: string;
  /** When set, the locale queries fail with this message. */
  localeError?: string;
  /** Network type: "wifi", "ethernet", "2g", "3g", "4g", "none", "unknown". */
  networkType: string;
}

/** Turns the phone's screen; the browser-test harness replaces it with a real viewport change. */
export interface Screen {
  orientation: "landscape" | "portrait";
  turn(orientation: "landscape" | "portrait"): Promise<void>;
}

/** What every native handler gets besides its call. */
export interface HostContext {
  readonly options: HostOptions;
  readonly storage: PhoneStorage;
  readonly device: DeviceSettings;
  readonly screen: Screen;
  /** "exit", "alert", "orientation" and the services' own events, for tests and the log. */
  readonly events: EventEmitter;
  /** Runs when the host stops, newest first. */
  onClose(fn: () => void | Promise<void>): void;
  log(line: string): void;
}
