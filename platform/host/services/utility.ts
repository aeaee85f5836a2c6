import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { GALLERY_SOURCE, recordLaunch } from "./gallery.js";

/** The demo video: a short sample clip, WebM, which the page plays in a sheet of its own. */
export const DEMO_CLIP = join(GALLERY_SOURCE, "clip-harbour.mkv");
const DEMO_CLIP_TYPE = "video/webm";

/** The demo clip as the page's sheet takes it. */
export interface DemoClip {
  type: string;
  /** The clip's bytes, base64. */
  data: string;
}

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

  // The page's demo sheet asks for the clip in place of the operation it answers.
  registry.register("__utility", "demoVideo", async (call) => {
    const launch = (call.argument as { launch?: { service?: unknown; action?: unknown; argument?: unknown } } | null)?.launch;
    const service = String(launch?.service ?? "");
    const action = String(launch?.action ?? "");
    if (action !== "openYouTubeVideo" || (service !== "UtilityManagerHandler" && service !== "YouTubePlugin")) return call.error("Bad demo video request");
    recordLaunch(registry, call, { service, action, argument: launch?.argument });
    s.acknowledged.push({ service, action, pageName: call.page.pageName, at: Date.now() });
    host.events.emit("utility", { service, action, pageName: call.page.pageName });
    let data: Buffer;
    try {
      data = await fs.readFile(DEMO_CLIP);
    } catch (e) {
      host.log(`demo video missing: ${e instanceof Error ? e.message : e}`);
      return call.error("The demo video is not on this phone");
    }
    host.log(`demo video played (${call.page.pageName})`);
    call.success({ type: DEMO_CLIP_TYPE, data: data.toString("base64") } satisfies DemoClip);
  });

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
