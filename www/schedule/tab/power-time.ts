// Power on and off times: stored "HH:MM" (power-off midnight "24:00") and the
// time picker's "h:mm AM" form.

const two = (n: number) => (n < 10 ? "0" + n : String(n));

/** The picker text of a stored time; an absent time shows as 12:12 AM. */
export function formatPowerTime(stored: string | null | undefined): string {
  const text = stored === undefined || stored === null ? "00:12" : String(stored);
  const [h = 0, m = 0] = text.split(":").map((p) => parseInt(p, 10) || 0);
  let hours = h;
  let mark = "AM";
  if (hours >= 12) {
    if (hours === 24) hours = 12;
    else {
      hours -= 12;
      mark = "PM";
    }
  }
  if (hours === 0) hours = 12;
  return `${hours}:${two(m)} ${mark}`;
}

interface PickerTime {
  h: number;
  m: number;
  pm: boolean;
}

function parsePicker(text: string): PickerTime {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*(AM|PM)?\s*$/i.exec(text);
  if (!match) return { h: 0, m: 0, pm: false };
  return { h: parseInt(match[1], 10), m: parseInt(match[2], 10), pm: (match[3] ?? "AM").toUpperCase() === "PM" };
}

/** The stored form of a power-on time: 12:00 AM is "00:00". */
export function Converttimeformat(picker: string): string {
  const { h, m, pm } = parsePicker(picker);
  const hours = pm && h < 12 ? h + 12 : !pm && h === 12 ? 0 : h;
  return `${two(hours)}:${two(m)}`;
}

/** The stored form of a power-off time: 12:00 AM is "24:00", 12:30 AM "00:30". */
export function ConvertEndtimeformat(picker: string): string {
  const { h, m, pm } = parsePicker(picker);
  const hours = pm && h < 12 ? h + 12 : !pm && h === 12 ? (m === 0 ? 24 : 0) : h;
  return `${two(hours)}:${two(m)}`;
}

export const POWER_WEEKDAYS = "Sun,Mon,Tue,Wed,Thu,Fri,Sat";

export interface PowerRecord {
  Weekday?: string;
  Time?: string;
}

export type PowerOk = { kind: "off" } | { kind: "refused" } | { kind: "stored"; on: string; off: string };

/**
 * OK of the power timer popup. A refused pair (equal times with the switch on)
 * changes nothing; the caller then leaves `isOnOff` and the edited mark alone.
 */
export function decidePowerOk(switchOn: boolean, onPicker: string, offPicker: string): PowerOk {
  if (!switchOn) return { kind: "off" };
  if (onPicker.trim() === offPicker.trim()) return { kind: "refused" };
  return { kind: "stored", on: Converttimeformat(onPicker), off: ConvertEndtimeformat(offPicker) };
}

/** Stores an accepted pair into the two power records, filling absent weekdays. */
export function storePowerTimes(on: PowerRecord, off: PowerRecord, times: { on: string; off: string }): void {
  on.Time = times.on;
  off.Time = times.off;
  if (on.Weekday === undefined || on.Weekday === null) on.Weekday = POWER_WEEKDAYS;
  if (off.Weekday === undefined || off.Weekday === null) off.Weekday = POWER_WEEKDAYS;
}
