/** Thresholds of the touch gestures; pages may change them. */
export interface GestureSettings {
  /** Hold time after which a touch that has not moved is a long press (`taphold`). */
  tapholdThreshold: number;
  /** Movement, in px, within which a touch still counts as a tap or a hold. */
  tapTolerance: number;
  /** Least horizontal distance of a swipe, in px; 0 makes any horizontal move past the tap tolerance a swipe. */
  swipeMinDistance: number;
  /** Longest vertical drift of a horizontal swipe, in px. */
  swipeMaxVertical: number;
  /** Longest duration of a swipe, in ms. */
  swipeMaxDuration: number;
}

export const gestureSettings: GestureSettings = {
  tapholdThreshold: 750,
  tapTolerance: 10,
  swipeMinDistance: 30,
  swipeMaxVertical: 75,
  swipeMaxDuration: 1000,
};

export interface Stroke {
  dx: number;
  dy: number;
  /** ms from touch start to touch end */
  duration: number;
  /** a long press already fired for this touch */
  held: boolean;
  /** the touch went past the tap tolerance at some point */
  wandered?: boolean;
}

export type StrokeKind = "tap" | "taphold" | "swipeleft" | "swiperight" | "none";

/** What a finished touch was. */
export function classifyStroke(s: Stroke, settings: GestureSettings, swipeMinDistance = settings.swipeMinDistance): StrokeKind {
  const ax = Math.abs(s.dx);
  const ay = Math.abs(s.dy);
  const still = !s.wandered && Math.hypot(s.dx, s.dy) <= settings.tapTolerance;
  if (still) {
    if (s.held) return "none";
    // a hold whose timer has not run yet still counts as a hold, never as a tap
    return s.duration >= settings.tapholdThreshold ? "taphold" : "tap";
  }
  if (s.held) return "none";
  if (s.duration > settings.swipeMaxDuration) return "none";
  if (ay > settings.swipeMaxVertical || ax <= ay) return "none";
  if (ax <= settings.tapTolerance || ax < Math.max(0, swipeMinDistance)) return "none";
  return s.dx < 0 ? "swipeleft" : "swiperight";
}

/** True once a touch has moved too far to become a tap or a long press. */
export function movedPastTolerance(dx: number, dy: number, settings: GestureSettings): boolean {
  return Math.hypot(dx, dy) > settings.tapTolerance;
}
