// What one text of a connect's result handler means, by the way the connect was started.
import { CONNECTED_WITH_OTHERS } from "../frame/codes";

export type ConnectMode = "list" | "typed";

export type ConnectOutcome =
  | { kind: "connected" }
  /** A notice of these locale texts; `clearAddress` writes `network_name` "null"; `refreshOnOk` lets OK rediscover after a switch. */
  | { kind: "refused"; lines: string[]; clearAddress: boolean; refreshOnOk: boolean }
  | { kind: "details"; name: string; type: string; storage?: string }
  | { kind: "ignored" };

export const PART_SEPARATOR = ">>>>";

export function routeConnectResult(mode: ConnectMode, value: unknown): ConnectOutcome {
  const text = typeof value === "string" ? value : String(value);
  const typed = mode === "typed";
  if (text === "true") return { kind: "connected" };
  if (text === "false") return { kind: "refused", lines: ["lang_Settings_unableSignage"], clearAddress: typed, refreshOnOk: false };
  if (text === CONNECTED_WITH_OTHERS) {
    return typed
      ? { kind: "refused", lines: ["lang_Settings_anotherSignage"], clearAddress: true, refreshOnOk: false }
      : { kind: "refused", lines: ["lang_Settings_anotherSignage", "lang_Settings_anotherSignageNext"], clearAddress: false, refreshOnOk: true };
  }
  const parts = text.split(PART_SEPARATOR);
  if (parts.length >= 2) return { kind: "details", name: parts[0], type: parts[1], storage: parts[2] };
  return { kind: "ignored" };
}

export interface FirmwareInfo {
  software: string;
  model: string;
}

/** The firmware information: software version, then model code. */
export function parseFirmware(value: unknown): FirmwareInfo | undefined {
  if (typeof value !== "string") return undefined;
  const parts = value.split(PART_SEPARATOR);
  if (parts.length < 2) return undefined;
  return { software: parts[0], model: parts[1] };
}
