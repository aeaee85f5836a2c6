import { leadingNumber, pct } from "./numbers";

export const LEAST_SECS = 5;
export const MOST_SECS = 60;

/** The field's text and the two arrows' marks (only a look: taps act regardless). */
export interface SecondsState {
  field: string;
  upMarked: boolean;
  downMarked: boolean;
}

export interface SecondsTap {
  state: SecondsState;
  /** The tap found the bound: the touch on the arrow ends, stopping a repeat. */
  ended: boolean;
}

/** The field's check (also how `render` reads its text); it sets marks and clears none. */
export function checkSeconds(state: SecondsState): SecondsState {
  const n = leadingNumber(state.field);
  if (Number.isNaN(n) || n <= LEAST_SECS) return { ...state, field: String(LEAST_SECS), downMarked: true };
  if (n >= MOST_SECS) return { ...state, field: String(MOST_SECS), upMarked: true };
  return { ...state, field: String(n) };
}

/** What `render` shows for a value text such as "10s". */
export function readSecondsText(value: string | null | undefined): SecondsState {
  return checkSeconds({ field: (value ?? "").trim(), upMarked: false, downMarked: false });
}

export function secondsUp(state: SecondsState): SecondsTap {
  const n = leadingNumber(state.field);
  const s = { ...state, downMarked: false };
  if (n <= MOST_SECS - 1) {
    return { state: { ...s, field: String(n + 1), upMarked: s.upMarked || n + 1 === MOST_SECS }, ended: false };
  }
  return { state: { ...s, upMarked: true }, ended: true };
}

export function secondsDown(state: SecondsState): SecondsTap {
  const n = leadingNumber(state.field);
  const s = { ...state, upMarked: false };
  if (n > LEAST_SECS) {
    return { state: { ...s, field: String(n - 1), downMarked: s.downMarked || n - 1 === LEAST_SECS }, ended: false };
  }
  return { state: { ...s, downMarked: true }, ended: true };
}

export interface SecondsPickerSizes {
  column: number;
  arrowHeight: number;
  middleHeight: number;
  fieldWidth: number;
  fieldFont: number;
  labelWidth: number;
  labelFont: number;
}

/** Sizes from the container's width W. */
export function secondsPickerSizes(width: number): SecondsPickerSizes {
  const column = pct(33, width);
  const middleHeight = pct(14, width);
  return {
    column,
    arrowHeight: pct(18, width),
    middleHeight,
    fieldWidth: Math.floor(column / 2),
    fieldFont: Math.ceil(middleHeight / 2),
    labelWidth: Math.floor(column / 2),
    labelFont: Math.ceil((middleHeight * 4) / 10),
  };
}
