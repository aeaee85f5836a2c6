// A host context over a fresh phone folder, and a bridge call that collects its reports, for unit tests.
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BridgeRegistry, type BridgeCall } from "../../bridge-registry.js";
import type { HostContext, Screen } from "../../host-context.js";
import { defaultOptions, rootPathOf, type HostOptions, type PhonePlatform } from "../../options.js";
import { PhoneStorage } from "../../phone-storage.js";

export interface TestHost extends HostContext {
  registry: BridgeRegistry<HostContext>;
  /**
   * What the services passed to host.log, in order; nothing is printed.
   */
  lines: string[];
  close(): Promise<void>;
  /** Calls one operation and collects its reports until `settle` says it is done (or the time runs out). */
  run(service: string, action: string, argument: unknown, opts?: RunOptions): Promise<Report[]>;
  /** Starts a call and returns its live report list. */
  start(service: string, action: string, argument: unknown, pageId?: number): { reports: Report[]; close(): void; returned: Promise<void> };
}

export interface RunOptions {
  /** Stop once this many reports arrived (default 1). */
  reports?: number;
  /**
   * In milliseconds, 10,000 by default. Running out is no error: run returns the reports it has,
   * perhaps none.
   */
  timeoutMs?: number;
}

export type Report = { ok: boolean; value: unknown };

export function testHost(platform: PhonePlatform = "android", overrides: Partial<HostOptions> = {}): TestHost {
  const dataDir = mkdtempSync(join(tmpdir(), "phone-"));
  // Overrides come last and win, so a test can ask for `displays: 1`. The storage below is built
  // from the local `dataDir` and the `platform` parameter, so choose the platform there and not in
  // the overrides.
  const options: HostOptions = { ...defaultOptions({}), dataDir, platform, maker: false, displays: 0, ...overrides };
  const { rootPath, aliases } = rootPathOf(platform);
  const storage = new PhoneStorage(dataDir, rootPath, aliases);
  const events = new EventEmitter();
  const closers: (() => void | Promise<void>)[] = [];
  const lines: string[] = [];
  const screen: Screen = {
    orientation: "landscape",
    async turn(o) {
      // Set before the event goes out, so a listener that reads screen.orientation sees the new
      // value.
      screen.orientation = o;
      events.emit("orientation", o);
      await new Promise((r) => setTimeout(r, 50));
    },
  };
  const registry = new BridgeRegistry<HostContext>();
  const host: TestHost = {
    options,
    storage,
    device: { localeName: "en_US", preferredLanguage: "en", networkType: "wifi" },
    screen,
    events,
    registry,
    lines,
    onClose: (fn) => void closers.push(fn),
    log: (line) => void lines.push(line),
    async close() {
      // Last registered, first closed, one at a time, and before the folders go, so a closer can
      // still use its files. splice empties the list, so a second close runs none of them again.
      for (const fn of closers.splice(0).reverse()) await fn();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(`${dataDir}.private`, { recursive: true, force: true });
    },
    start(service, action, argument, pageId = 1) {
      const reports: Report[] = [];
      const onClose: (() => void)[] = [];
      let closed = false;
      const call: BridgeCall = {
        service,
        action,
        argument,
        page: { id: pageId, pageName: "Test", platform },
        // A getter, so a service that holds on to the call sees it close later.
        get closed() {
          return closed;
        },
        // On a call already closed the handler runs at once, so a late registration still gets its
        // clean-up.
        onClose: (fn) => (closed ? fn() : void onClose.push(fn)),
        // Reports that come after closing are dropped; before that, one call may add several.
        success: (value) => void (!closed && reports.push({ ok: true, value })),
        error: (value) => void (!closed && reports.push({ ok: false, value })),
      };
      const returned = registry.dispatch(call, host);
      return {
        reports,
        returned,
        close() {
          // Set before the handlers run, so whatever they report is no longer collected.
          closed = true;
          for (const fn of onClose.splice(0)) fn();
        },
      };
    },
    async run(service, action, argument, opts = {}) {
      const want = opts.reports ?? 1;
      const live = host.start(service, action, argument);
      const until = Date.now() + (opts.timeoutMs ?? 10_000);
      // The time limit is checked only in the loop below, after dispatch has settled.
      await live.returned;
      while (live.reports.length < want && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      // The live list, and the call stays open, so later reports can still appear in it.
      return live.reports;
    },
  };
  return host;
}
