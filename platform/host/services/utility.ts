import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";

/** An operation that has nothing to do on this machine, acknowledged and kept for tests. */
export interface Acknowledged {
  service: string;
  action: string;
  pageName: string;
  at: number;
}

interface UtilityState {
  acknowledged: Acknowledged[];
  /** One keyboard registration per page: a later one replaces the earlier. */
  keyboard: Map<number, BridgeCall>;
  orientationError?: string;
}

const states = new WeakMap<HostContext, UtilityState>();

function stateOf(host: HostContext): UtilityState {
  let s = states.get(host);
  if (!s) states.set(host, (s = { acknowledged: [], keyboard: new Map() }));
  return s;
}

/** Test hooks of the utility services. */
export function utilityHooks(host: HostContext) {
  const s = stateOf(host);
  return {
    /** Wi-Fi settings, demo video and store page requests, oldest first. */
    acknowledged: s.acknowledged as readonly Acknowledged[],
    /** Tells every registered page that the on-screen keyboard shows (true) or hides (false). */
    keyboard(shown: boolean): number {
      let told = 0;
      for (const [id, call] of s.keyboard) {
        if (call.closed) s.keyboard.delete(id);
        else (call.success(shown), told++);
      }
      return told;
    },
    /** Makes the next orientation changes fail with this message; undefined to let them succeed again. */
    failOrientation(message: string | undefined): void {
      s.orientationError = message;
    },
  };
}

/** True when a schedule imported from a display lies on the phone. */
export async function hasImportedSchedule(host: HostContext): Promise<boolean> {
  const walk = async (dir: string): Promise<boolean> => {
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    for (const e of entries) {
      if (e.isFile()) return true;
      if (e.isDirectory() && (await walk(join(dir, e.name)))) return true;
    }
    return false;
  };
  return walk(host.storage.resolve("MobileVantor/Schedules"));
}

export function registerUtility(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  const s = stateOf(host);
  const acknowledge = (service: string, action: string, what: string) =>
    registry.register(service, action, (call) => {
      s.acknowledged.push({ service, action, pageName: call.page.pageName, at: Date.now() });
      host.events.emit("utility", { service, action, pageName: call.page.pageName });
      host.log(`${what} (${call.page.pageName})`);
      call.success("true");
    });

  registry.register("UtilityManagerHandler", "isImportRequired", async (call) => call.success((await hasImportedSchedule(host)) ? "1" : "0"));
  registry.register("DownloadPlugin", "isImportRequired", async (call) => call.success((await hasImportedSchedule(host)) ? 1 : 0));

  acknowledge("UtilityManagerHandler", "openWiFiSettings", "Wi-Fi settings opened");
  acknowledge("UtilityManagerHandler", "openYouTubeVideo", "demo video played");
  acknowledge("YouTubePlugin", "openYouTubeVideo", "demo video played");
  acknowledge("UtilityManagerHandler", "openAppStore", "store page opened");

  registry.register("UtilityManagerHandler", "registerKeyboardObserver", (call) => {
    const id = call.page.id;
    s.keyboard.set(id, call);
    call.onClose(() => {
      if (s.keyboard.get(id) === call) s.keyboard.delete(id);
    });
  });

  registry.register("ScreenOrientationPlugin", "setOrientation", async (call) => {
    const wanted = Array.isArray(call.argument) ? call.argument[0] : call.argument;
    if (wanted !== "portrait" && wanted !== "landscape") return call.error(`Unknown orientation: ${JSON.stringify(wanted)}`);
    if (s.orientationError !== undefined) return call.error(s.orientationError);
    try {
      await host.screen.turn(wanted);
    } catch (e) {
      return call.error(e instanceof Error ? e.message : String(e));
    }
    call.success(wanted);
  });
}
