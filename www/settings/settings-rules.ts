// Decisions of the settings page taken from the stores.

/** Dotted version numbers, compared number by number; missing parts count as 0. */
export function compareVersions(a: string, b: string): number | undefined {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split(".").map(Number) : undefined);
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The store version: the session's, else the persistent copy; "null" counts as none. */
export function storeVersion(sessionVersion: string | null, persistentVersion: string | null): string | undefined {
  const usable = (v: string | null) => (v === null || v === "null" || v.trim() === "" ? undefined : v);
  return usable(sessionVersion) ?? usable(persistentVersion);
}

export type UpdateOffer = { offer: true; version: string } | { offer: false };

/** An update is offered only for a store version newer than the app's own. */
export function updateOffer(sessionVersion: string | null, persistentVersion: string | null, ownVersion: string): UpdateOffer {
  const version = storeVersion(sessionVersion, persistentVersion);
  if (version === undefined) return { offer: false };
  return compareVersions(version, ownVersion) === 1 ? { offer: true, version } : { offer: false };
}

export type StorageRadio = "internal" | "usb" | null;

/** The radio button marked for session `storage_type`. */
export function radioFor(storageType: string | null): StorageRadio {
  if (storageType === null || storageType === "null") return "internal";
  const lower = storageType.toLowerCase();
  if (lower === "internal") return "internal";
  if (lower === "usb") return "usb";
  return null;
}

export type BackTarget = { page: "main"; address: string; delayMs: 500 } | { page: "connection"; address: string; delayMs: 0 };

/** Where Back leads: the main page with the display's address, or the connection page before the ready event. */
export function backTarget(manualConnectflag: string | null, networkName: string | null): BackTarget {
  if (manualConnectflag === "true") {
    return { page: "main", address: `../main/Main.html?ip=${encodeURIComponent(networkName ?? "null")}`, delayMs: 500 };
  }
  return { page: "connection", address: "../index.html#showConnection", delayMs: 0 };
}

/** The duration button's text: the stored seconds (5 when none), a no-break space, the unit. */
export function durationLabel(stored: string | null, unit: string): string {
  return `${stored ?? "5"}\u00a0${unit}`;
}

/**
 * Session `isStorageChanged` across storage taps whose answers may still come:
 * each tap writes "true" at once, and once every tap so far was refused the value
 * from before them is given back, so that nothing is imported again for nothing.
 */
export class StorageChangeFlag {
  private waiting = 0;
  private settled: string | null = null;

  /** A tap, with the stored value before it; the value to store now. */
  tapped(current: string | null): string {
    if (this.waiting++ === 0) this.settled = current;
    return "true";
  }

  taken(): void {
    this.waiting = Math.max(0, this.waiting - 1);
    this.settled = "true";
  }

  /** A refusal: the value to store again (null: none), or undefined while another tap waits for its answer. */
  refused(): string | null | undefined {
    this.waiting = Math.max(0, this.waiting - 1);
    return this.waiting === 0 ? this.settled : undefined;
  }
}
