// Test helpers: a host context on a temporary phone folder and bridge calls that record their reports.
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BridgeRegistry, type BridgeCall, type PageInfo } from "../../../bridge-registry.js";
import type { HostContext } from "../../../host-context.js";
import { defaultOptions, type HostOptions, type PhonePlatform } from "../../../options.js";
import { PhoneStorage } from "../../../phone-storage.js";

export interface TestHost extends HostContext {
  registry: BridgeRegistry<HostContext>;
  close(): Promise<void>;
}

export function testHost(options: Partial<HostOptions> = {}): TestHost {
  // The phone folder sits alone in a folder of its own, so a test can see anything written beside it.
  const outer = mkdtempSync(join(tmpdir(), "phone-test-"));
  const dataDir = join(outer, "phone");
  const platform: PhonePlatform = options.platform ?? "android";
  const rootPath = platform === "android" ? "/storage/emulated/0" : "/var/mobile/Documents";
  const closers: (() => void | Promise<void>)[] = [];
  const host: TestHost = {
    // Short waits for displays that do not answer keep the tests fast.
    options: { ...defaultOptions({}), displays: 2, maker: false, connectTimeoutMs: 200, answerTimeoutMs: 3000, ...options, dataDir, platform },
    storage: new PhoneStorage(dataDir, rootPath),
    device: { localeName: "en_US", preferredLanguage: "en", networkType: "wifi" },
    screen: { orientation: "landscape", turn: async () => undefined },
    events: new EventEmitter(),
    registry: new BridgeRegistry<HostContext>(),
    onClose: (fn) => void closers.push(fn),
    log: () => undefined,
    async close() {
      for (const fn of closers.splice(0).reverse()) await fn();
      rmSync(outer, { recursive: true, force: true });
    },
  };
  return host;
}

export interface FakeCall extends BridgeCall {
  reports: { ok: boolean; value: unknown }[];
  /** The values of the success reports. */
  values(): unknown[];
  /** Waits until a report satisfies `test` (or the time runs out). */
  until(test: (values: unknown[]) => boolean, timeoutMs?: number): Promise<unknown[]>;
  end(): void;
}

let pageIds = 1;

export function fakePage(pageName = "index", platform = "android"): PageInfo {
  return { id: pageIds++, pageName, platform };
}

export function fakeCall(service: string, action: string, argument: unknown, page: PageInfo = fakePage()): FakeCall {
  const reports: { ok: boolean; value: unknown }[] = [];
  const closers: (() => void)[] = [];
  const waiters = new Set<() => void>();
  let closed = false;
  const wake = () => waiters.forEach((w) => w());
  const call: FakeCall = {
    service,
    action,
    argument,
    page,
    reports,
    get closed() {
      return closed;
    },
    onClose: (fn) => (closed ? fn() : void closers.push(fn)),
    success: (value) => {
      reports.push({ ok: true, value });
      wake();
    },
    error: (value) => {
      reports.push({ ok: false, value });
      wake();
    },
    values: () => reports.filter((r) => r.ok).map((r) => r.value),
    until(test, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (test(call.values()) || reports.some((r) => !r.ok)) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(call.values());
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching report of ${service}/${action}; got ${JSON.stringify(reports)}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    end() {
      closed = true;
      closers.splice(0).forEach((fn) => fn());
    },
  };
  return call;
}

/** Dispatches one call and returns it for its reports. */
export function invoke(host: TestHost, service: string, action: string, argument: unknown = "", page?: PageInfo): FakeCall {
  const call = fakeCall(service, action, argument, page);
  void host.registry.dispatch(call, host);
  return call;
}

/** A report that ends an operation: anything but a percent. */
export const isFinal = (v: unknown) => typeof v !== "string" || !/^\d+$/.test(v) || Number(v) > 100;
export const ended = (values: unknown[]) => values.some(isFinal);
