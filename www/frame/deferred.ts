// Code that a page loads when it is first used, or in idle time: one load at a
// time, kept once it has come; a load that fails is told to the user, and the
// next use tries again.
import { okNotice } from "./popup/generic-popup";

/** Said when a part of the page cannot be loaded (no locale table has a text for it). */
export const LOAD_FAILED_TEXT = "This part of the app could not be loaded. Please try again.";

export interface Deferred<T> {
  /** The part once it has come; undefined before. */
  readonly loaded: T | undefined;
  /** Starts the load when it has not started, and gives the part; rejects after the notice when it fails. */
  get(): Promise<T>;
  /**
   * Runs `use` with the part: at once when it has come, else once it comes. A
   * failed load is told and logged, and `use` does not run.
   */
  use(use: (part: T) => void): void;
  /** Starts the load; settles when it has come or failed. A failure is only logged: the next use tells it. */
  preload(): Promise<void>;
}

export interface DeferredOptions {
  /** How the user hears of a failed load (the page's notice by default). */
  tell?: (line: string) => void;
  log?: (line: string) => void;
}

function notice(line: string): void {
  okNotice([document.createTextNode(line)]);
}

/** `what` names the part in the log; `load` imports it (and plugs it in, once). */
export function deferred<T>(what: string, load: () => Promise<T>, options: DeferredOptions = {}): Deferred<T> {
  const tell = options.tell ?? notice;
  const log = options.log ?? ((line: string) => console.error(line));
  let part: T | undefined;
  let loading: Promise<T> | undefined;
  const start = (): Promise<T> => {
    loading ??= load().then(
      (m) => {
        part = m;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        log(`@[load] ${what} could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      },
    );
    return loading;
  };
  const get = (): Promise<T> =>
    start().catch((e: unknown) => {
      tell(LOAD_FAILED_TEXT);
      throw e;
    });
  return {
    get loaded() {
      return part;
    },
    get,
    use(use) {
      if (part !== undefined) {
        use(part);
        return;
      }
      get().then(use, () => undefined);
    },
    preload() {
      return start().then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

/** Runs `fn` when the page is idle, and at the latest after `timeoutMs`. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 1);
}
