// The popup kit's keyboard lift, handed in by the page kit.

export type KeyboardLift = (fieldClass: string, boxClass: string) => void;

let lift: KeyboardLift = () => {};

export function setKeyboardLift(fn: KeyboardLift): void {
  lift = fn;
}

export function attachLift(fieldClass: string, boxClass: string): void {
  try {
    lift(fieldClass, boxClass);
  } catch (e) {
    console.error("keyboard lift failed", e);
  }
}
