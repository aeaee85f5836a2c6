import { EventEmitter } from "node:events";

/** The page a bridge call came from. */
export interface PageInfo {
  /** One id per loaded document (one WebSocket). */
  id: number;
  /** "index", "Main", "Settings", "EditTemplate", "EditSchedule", ... */
  pageName: string;
  /** "android", "ipad" or "iphone": the platform the host runs as. */
  platform: string;
}

/** One call of `exec(success, error, service, action, argument)` as the native side sees it. */
export interface BridgeCall {
  readonly service: string;
  readonly action: string;
  readonly argument: unknown;
  readonly page: PageInfo;
  /** Reports through the page's success callback; may be called many times. */
  success(value?: unknown): void;
  /** Reports through the page's error callback; may be called many times. */
  error(value?: unknown): void;
  /** True once the page that made the call is gone. */
  readonly closed: boolean;
  /** Runs when the page that made the call is gone. */
  onClose(fn: () => void): void;
}

export type BridgeHandler<H = unknown> = (call: BridgeCall, host: H) => void | Promise<void>;

/** A record of one call, kept for tests and for the log. */
export interface CallRecord {
  service: string;
  action: string;
  argument: unknown;
  pageName: string;
  /** Every report sent back, in order. */
  reports: { ok: boolean; value: unknown }[];
  /** The live call, so a test can push more reports. */
  call: BridgeCall;
}

const key = (service: string, action: string) => `${service}/${action}`;

/** Recorded calls kept at least. */
const KEPT_CALLS = 5000;

/**
 * Handlers of the native side, by service and action. `register` replaces an
 * earlier handler of the same pair, so a stub can be filled in later and a test
 * can script one operation.
 */
export class BridgeRegistry<H = unknown> extends EventEmitter {
  private readonly handlers = new Map<string, BridgeHandler<H>>();
  readonly calls: CallRecord[] = [];

  register(service: string, action: string, handler: BridgeHandler<H>): () => void {
    const k = key(service, action);
    const previous = this.handlers.get(k);
    this.handlers.set(k, handler);
    return () => {
      if (this.handlers.get(k) !== handler) return;
      if (previous) this.handlers.set(k, previous);
      else this.handlers.delete(k);
    };
  }

  has(service: string, action: string): boolean {
    return this.handlers.has(key(service, action));
  }

  /** Every registered pair, as "service/action". */
  list(): string[] {
    return [...this.handlers.keys()].sort();
  }

  /** Recorded calls of one operation, oldest first. */
  callsOf(service: string, action?: string): CallRecord[] {
    return this.calls.filter((c) => c.service === service && (action === undefined || c.action === action));
  }

  async dispatch(call: BridgeCall, host: H): Promise<void> {
    const record: CallRecord = {
      service: call.service,
      action: call.action,
      argument: call.argument,
      pageName: call.page.pageName,
      reports: [],
      call,
    };
    const recorded: BridgeCall = {
      get service() { return call.service; },
      get action() { return call.action; },
      get argument() { return call.argument; },
      get page() { return call.page; },
      get closed() { return call.closed; },
      onClose: (fn) => call.onClose(fn),
      success: (value) => {
        record.reports.push({ ok: true, value });
        call.success(value);
      },
      error: (value) => {
        record.reports.push({ ok: false, value });
        call.error(value);
      },
    };
    record.call = recorded;
    if (!call.service.startsWith("__")) {
      this.calls.push(record);
      // The oldest go in batches, not one shift of the whole list per call.
      if (this.calls.length > KEPT_CALLS + KEPT_CALLS / 5) this.calls.splice(0, this.calls.length - KEPT_CALLS);
    }
    this.emit("call", record);
    const handler = this.handlers.get(key(call.service, call.action));
    if (!handler) {
      recorded.error(`No native handler for ${call.service}/${call.action}`);
      return;
    }
    try {
      await handler(recorded, host);
    } catch (e) {
      recorded.error(e instanceof Error ? e.message : String(e));
    }
  }
}
