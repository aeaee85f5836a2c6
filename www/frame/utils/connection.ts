// The phone's network type as the connection steps read it.

const TEXTS: Record<string, string> = {
  unknown: "Unknown connection",
  ethernet: "Ethernet connection",
  wifi: "WiFi connection",
  "2g": "Cell 2G connection",
  "3g": "Cell 3G connection",
  "4g": "Cell 4G connection",
  none: "false",
};

/** "false" without a network; no text for a type outside the table. */
export function connectionText(type: string): string | undefined {
  return Object.hasOwn(TEXTS, type) ? TEXTS[type] : undefined;
}
