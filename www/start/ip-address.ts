// The typed display address: the check and the form that is connected to.

const FOUR_GROUPS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function groupsOf(text: string): number[] | undefined {
  const m = FOUR_GROUPS.exec(text);
  if (!m) return undefined;
  const groups = m.slice(1).map(Number);
  return groups.every((g) => g <= 255) ? groups : undefined;
}

const REFUSED = new Set(["0.0.0.0", "255.255.255.255", "127.0.0.1"]);

/** True for an address a user may connect to: a unicast IPv4 address outside loopback. */
export function checkIP(text: string): boolean {
  const g = groupsOf(text);
  if (!g) return false;
  const [first, , , last] = g;
  if (first === 0 || first === 127 || first > 223) return false;
  if (last === 0) return false;
  return !REFUSED.has(g.join("."));
}

/** The address with its leading zeros dropped: 192.168.000.010 is 192.168.0.10. */
export function normaliseIP(text: string): string {
  return text.split(".").map((part) => String(Number(part))).join(".");
}

/** Four dotted groups of 0 to 255: the only form of a display address taken from discovery. */
export function isIPv4(text: string): boolean {
  return groupsOf(text) !== undefined;
}
