// Rows of the display list from a discovery result: the current display first,
// then the free ones, then those another phone holds.
import { isIPv4 } from "./ip-address";

export interface DiscoveryRecord {
  device_name?: unknown;
  device_ip?: unknown;
  connect_status?: unknown;
  network_type?: unknown;
  [field: string]: unknown;
}

export type RowGroup = "current" | "free" | "busy";

export interface DeviceRow {
  /** The address as discovery delivered it (the row's id). */
  id: string;
  name: string;
  networkType: string;
  group: RowGroup;
}

export interface DeviceRows {
  rows: DeviceRow[];
  /** The trimmed name of the current display, when it is listed. */
  currentName?: string;
}

/** A held display: `connect_status` true or "true". */
export function isBusy(status: unknown): boolean {
  return status === true || status === "true";
}

/** The connected address, or nothing for a missing key or the text "null". */
export function connectedAddress(networkName: string | null): string | undefined {
  if (networkName === null) return undefined;
  const a = networkName.trim();
  return a === "" || a === "null" ? undefined : a;
}

const ORDER: RowGroup[] = ["current", "free", "busy"];

export function buildRows(records: readonly unknown[], networkName: string | null): DeviceRows {
  const connected = connectedAddress(networkName);
  const groups: Record<RowGroup, DeviceRow[]> = { current: [], free: [], busy: [] };
  let currentName: string | undefined;
  for (const item of records) {
    if (item === null || typeof item !== "object") continue;
    const record = item as DiscoveryRecord;
    if (typeof record.device_name !== "string" || typeof record.device_ip !== "string") continue;
    const name = record.device_name.trim();
    const address = record.device_ip.trim();
    // The address becomes the connect address: only a plain IPv4 address is taken.
    if (name === "" || address === "" || address === "undefined" || !isIPv4(address)) continue;
    const group: RowGroup = address === connected ? "current" : isBusy(record.connect_status) ? "busy" : "free";
    if (group === "current") currentName = name;
    groups[group].push({ id: record.device_ip, name, networkType: String(record.network_type ?? ""), group });
  }
  return { rows: ORDER.flatMap((g) => groups[g]), currentName };
}
