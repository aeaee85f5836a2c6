// Which display answers at which LAN address: the host reaches each one on loopback only.

export interface Endpoint {
  host: string;
  port: number;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The address in its plain dotted form (no leading zeros), or undefined when it is no IPv4 address. */
export function normaliseIPv4(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const m = IPV4.exec(text.trim());
  if (!m) return undefined;
  const parts = m.slice(1).map(Number);
  if (parts.some((n) => n > 255)) return undefined;
  return parts.join(".");
}

export function isLoopback(address: string): boolean {
  return normaliseIPv4(address)?.startsWith("127.") ?? false;
}

/** The LAN addresses of `count` displays from a first one: 198.51.100.11, .12, ... */
export function lanAddresses(first: string, count: number): string[] {
  const start = normaliseIPv4(first);
  if (!start) throw new Error(`Not an IPv4 address: ${first}`);
  const p = start.split(".").map(Number);
  const base = ((p[0] << 24) >>> 0) + (p[1] << 16) + (p[2] << 8) + p[3];
  return Array.from({ length: count }, (_, i) => {
    const n = base + i;
    return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join(".");
  });
}

/** The loopback address of the n-th display (n from 0): 127.0.0.2, 127.0.0.3, ... */
export function loopbackAddress(n: number): string {
  const k = n + 2;
  return `127.0.${Math.floor(k / 256)}.${k % 256}`;
}

/** "0" a display on the ordinary Wi-Fi network, "1" one reached over Wi-Fi Direct. */
export type NetworkType = "0" | "1";

export class DisplayDirectory {
  private readonly map = new Map<string, Endpoint>();
  private readonly types = new Map<string, NetworkType>();

  /** Adds a display; its endpoint must be on loopback. */
  add(lanAddress: string, endpoint: Endpoint, networkType: NetworkType = "0"): void {
    const lan = normaliseIPv4(lanAddress);
    if (!lan) throw new Error(`Not an IPv4 address: ${lanAddress}`);
    if (!isLoopback(endpoint.host)) throw new Error(`Displays are reached on loopback only, not ${endpoint.host}`);
    this.map.set(lan, { ...endpoint });
    this.types.set(lan, networkType);
  }

  remove(lanAddress: string): void {
    const lan = normaliseIPv4(lanAddress);
    if (lan) {
      this.map.delete(lan);
      this.types.delete(lan);
    }
  }

  /** How the phone reaches a display: over Wi-Fi Direct it needs no network of its own. */
  networkTypeOf(address: unknown): NetworkType | undefined {
    const lan = normaliseIPv4(address);
    return lan ? this.types.get(lan) : undefined;
  }

  /** The loopback endpoint of a LAN address; undefined for an address no display has. */
  lookup(address: unknown): Endpoint | undefined {
    const lan = normaliseIPv4(address);
    return lan ? this.map.get(lan) : undefined;
  }

  /** The addresses discovery probes, in the order they were added. */
  addresses(): string[] {
    return [...this.map.keys()];
  }
}
