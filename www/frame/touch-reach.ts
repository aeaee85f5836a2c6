// Controls drawn smaller than a finger take touches in a larger area around
// them: the style sheets widen their touch area by `--touch-extra` on each side.

/** The side of the least area a finger must be able to hit, in CSS pixels. */
const FINGER_PX = 44;

/** The extra reach on each side that brings a control drawn `drawn` px across up to a finger's area. */
export function touchExtra(drawn: number): string {
  return `${Math.max(0, Math.ceil((FINGER_PX - drawn) / 2)) + 1}px`;
}
