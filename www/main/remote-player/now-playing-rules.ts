// The Now Playing page's rules, free of the page: steps that wrap, the poll, the large picture, the sizes.
import { afterLast, lessLastExtension } from "./player-rules";

export const POLL_MS = 1000;

export function nextIndex(current: number, count: number): number {
  return count === 0 ? 0 : (current + 1) % count;
}

export function previousIndex(current: number, count: number): number {
  return count === 0 ? 0 : (current - 1 + count) % count;
}

export function positionText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

export interface PollState {
  flagCurrentPlaying: boolean;
  varPreviousIndex: number;
}

export type PollOutcome =
  /** the first report after a step of the user counts for nothing */
  | { kind: "skipped" }
  /** `marked` is the item the display plays (-1: none of the list); `changed` when the texts follow it */
  | { kind: "report"; name: string; marked: number; changed: boolean };

/**
 * One report of the poll; updates the state it is given. The item the display plays is marked, and
 * the texts follow it whenever it is not the one they name (`current`).
 */
export function pollReport(state: PollState, report: unknown, ids: readonly string[], current: number): PollOutcome {
  if (!state.flagCurrentPlaying) {
    state.flagCurrentPlaying = true;
    return { kind: "skipped" };
  }
  const text = String(report ?? "");
  const name = text === "" ? "" : afterLast(text, "/");
  const marked = ids.indexOf(name);
  const changed = marked >= 0 && (marked !== state.varPreviousIndex || marked !== current);
  if (changed) state.varPreviousIndex = marked;
  return { kind: "report", name, marked, changed };
}

/** A thumbnail's path becomes the path of the item's larger picture. */
export function largePicturePath(path: string): string {
  return path.replace("MobilePlayThumb/", "MobilePlay/");
}

/** Whether the large video mark shows for a picture path. */
export function largeVideoMark(path: string, phoneMedia: boolean, isVideoType: (name: string) => boolean): boolean {
  const clean = path.split("?")[0];
  return isVideoType(phoneMedia ? clean : lessLastExtension(clean));
}

export interface NowPlayingSizes {
  areaWidth: number;
  listWidth: number;
  listHeight: number;
  listInset: number;
  tileWidth: number;
  tileHeight: number;
  gap: number;
  infoHeight: number;
}

export function nowPlayingSizes(W: number, H: number): NowPlayingSizes {
  const listWidth = 0.495 * W;
  const tileWidth = listWidth * (W === 1280 ? 0.322 : 0.32);
  return {
    areaWidth: 0.5 * W,
    listWidth,
    listHeight: 0.905 * H,
    listInset: 0.01 * listWidth,
    tileWidth,
    tileHeight: (tileWidth * 9) / 16,
    gap: 0.01 * listWidth,
    infoHeight: 0.05 * 0.92 * H,
  };
}

export { afterLast };
