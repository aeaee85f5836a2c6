export interface Range {
  min: number;
  max: number;
  step: number;
}

/** A value brought into the range and onto its steps; unreadable values become the minimum. */
export function clampToRange(value: unknown, r: Range): number {
  const n = typeof value === "number" ? value : Number(String(value ?? "").trim() || NaN);
  if (!Number.isFinite(n)) return r.min;
  const inRange = Math.min(Math.max(n, r.min), r.max);
  if (!(r.step > 0)) return inRange;
  const stepped = r.min + Math.round((inRange - r.min) / r.step) * r.step;
  return Math.min(Number(stepped.toFixed(10)), r.max);
}

/** How far along the track a value lies, 0 to 100. */
export function fillPercent(value: number, r: Range): number {
  if (r.max <= r.min) return 0;
  return ((Math.min(Math.max(value, r.min), r.max) - r.min) / (r.max - r.min)) * 100;
}
