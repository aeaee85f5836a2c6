// The platform text from the user agent.

export type DeviceType = "iPad" | "iPhone" | "Android" | "BlackBerry" | "null";

const WORDS = ["iPad", "iPhone", "Android", "BlackBerry"] as const;

/**
 * For each word in order: its first occurrence in the text, in any case,
 * counts only when it is spelled exactly like the word.
 */
export function detectDeviceType(userAgent: string): DeviceType {
  const lower = userAgent.toLowerCase();
  for (const word of WORDS) {
    const at = lower.indexOf(word.toLowerCase());
    if (at >= 0 && userAgent.substring(at, at + word.length) === word) return word;
  }
  return "null";
}

export function isIOSFamily(type: string): boolean {
  return type === "iPad" || type === "iPhone";
}

export const deviceType: DeviceType = detectDeviceType(typeof navigator !== "undefined" ? navigator.userAgent : "");
