// The display-link services of both bridge tables, backed by simulated
// displays on loopback that the host starts and stops.
import type { BridgeCall, BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { SimulatedDisplay, type DisplayOptions } from "../../display/display.js";
import { DisplayDirectory, lanAddresses, loopbackAddress, normaliseIPv4, isLoopback } from "./network/directory.js";
import { PhoneNetwork, removeImportLeftovers, type Reporter, type SentItem } from "./network/phone-network.js";
import { answerFromQueue } from "./gallery.js";

/**
 * The fallback when PHONE_DISPLAY_LAN is unset. Further displays count on from it, so the second
 * is listed at 198.51.100.12.
 */
export const DEFAULT_FIRST_LAN_ADDRESS = "198.51.100.11";
/**
 * Taken by position; a display beyond the sixth is numbered instead, so the seventh is "Dravik 7".
 */
const NAMES = ["Lobby", "Cafe", "Entrance", "Meeting Room", "Showroom", "Reception"];

export interface NetworkState {
  readonly phone: PhoneNetwork;
  readonly directory: DisplayDirectory;
  /** The displays this host started, in order of their LAN addresses. */
  readonly displays: SimulatedDisplay[];
  /** Resolves once the displays are listening. */
  readonly ready: Promise<void>;
  /** Starts one more display (tests): it is listed, probed and reachable at once. */
  addDisplay(options: Omit<DisplayOptions, "address" | "port"> & { lanAddress: string }): Promise<SimulatedDisplay>;
}

/**
 * Keyed weakly by host, so an entry here does not keep a host that is otherwise unreferenced in
 * memory.
 */
const states = new WeakMap<HostContext, NetworkState>();

/** The network of a running host, for tests and for the other services. */
export function networkOf(host: HostContext): NetworkState {
  const s = states.get(host);
  if (!s) throw new Error("The network services are not registered on this host");
  return s;
}

/** Extra displays run on their own: "198.51.100.50=127.0.0.5:7460,..." */
export function parseExternalDisplays(text: string | undefined): { lan: string; host: string; port: number }[] {
  // Unset or blank text means no extra displays. An empty entry inside a list, as a trailing comma
  // leaves, still fails the pattern below and throws.
  if (!text?.trim()) return [];
  return text.split(",").map((entry) => {
    const m = /^\s*([\d.]+)\s*=\s*([\d.]+):(\d+)\s*$/.exec(entry);
    const lan = m ? normaliseIPv4(m[1]) : undefined;
    const host = m ? normaliseIPv4(m[2]) : undefined;
    // One bad entry throws for the whole text, so the caller adds none of the external displays
    // rather than some of them.
    if (!m || !lan || !host || !isLoopback(host)) throw new Error(`Bad display entry "${entry}": use <LAN address>=<127.x.x.x>:<port>`);
    return { lan, host, port: Number(m[3]) };
  });
}

/**
 * Every service name but these two counts as iOS; launchGallery uses this to choose the form of
 * its result.
 */
function isIosService(service: string): boolean {
  return service !== "NetworkServiceHandler" && service !== "KeepAlivePlugin";
}

/** The operation's one datum: the first array element on iOS, the bare value elsewhere. */
function datum(call: BridgeCall): unknown {
  return Array.isArray(call.argument) ? call.argument[0] : call.argument;
}

function reporter(call: BridgeCall): Reporter {
  return { success: (v) => call.success(v), error: (v) => call.error(v) };
}

/** The instant-play flag of a launch: "0,<flag>" elsewhere, [component, "0", flag] on iOS. */
function instantPlayOf(argument: unknown): string {
  // "0,true" yields "true" from index 1 and [component, "0", true] yields true from index 2. A
  // missing flag becomes the text "undefined" and so ends up as "false".
  const flag = Array.isArray(argument) ? argument[2] : String(argument ?? "").split(",")[1];
  return String(flag).trim() === "true" ? "true" : "false";
}

export function registerNetwork(registry: BridgeRegistry<HostContext>, host: HostContext): Promise<void> {
  // Shared with the phone, so a display that addDisplay enters later can be looked up without
  // telling the phone.
  const directory = new DisplayDirectory();
  const phone = new PhoneNetwork(directory, host.storage, {
    // A function rather than a value: the network type is read at the time of asking, so a change
    // on the device counts at once.
    online: () => host.device.networkType !== "none",
    log: (line) => host.log(`[network] ${line}`),
    connectTimeoutMs: host.options.connectTimeoutMs,
    answerTimeoutMs: host.options.answerTimeoutMs,
  });
  phone.on("link-lost", (address: string) => host.events.emit("network:link-lost", address));
  const displays: SimulatedDisplay[] = [];

  const addDisplay: NetworkState["addDisplay"] = async (o) => {
    const display = new SimulatedDisplay({ ...o, address: loopbackAddress(displays.length) });
    const endpoint = await display.start();
    displays.push(display);
    // Entered only after start() has resolved, because the directory needs the endpoint it
    // returns.
    directory.add(o.lanAddress, endpoint, display.networkType);
    return display;
  };

  // Begins at once but is not awaited here, so the registrations below happen while the displays
  // are still starting.
  const ready = (async () => {
    // A failed clean-up is logged and passed over; it must not keep the displays from starting.
    await removeImportLeftovers(host.storage).catch((e) => host.log(`[network] import leftovers not removed: ${host.storage.messageOf(e)}`));
    const count = host.options.displays;
    // Only an unset variable falls back to the default. An empty one goes on to lanAddresses,
    // which throws and so rejects ready.
    const first = process.env.PHONE_DISPLAY_LAN ?? DEFAULT_FIRST_LAN_ADDRESS;
    const lans = lanAddresses(first, count);
    for (const [i, lan] of lans.entries()) {
      // Awaited one at a time: addDisplay takes its address from displays.length, which grows only
      // after a start. Started together, they would all get 127.0.0.2.
      await addDisplay({ name: NAMES[i] ?? `Dravik ${i + 1}`, lanAddress: lan });
      host.log(`display "${displays[i].name}" at ${lan} (loopback ${displays[i].endpoint.host}:${displays[i].endpoint.port})`);
    }
    // These go into the directory only, with the default network type "0". They are not in
    // displays, so closing the host does not stop them.
    for (const d of parseExternalDisplays(process.env.PHONE_EXTERNAL_DISPLAYS)) directory.add(d.lan, { host: d.host, port: d.port });
  })();
  // Logs the failure on a side branch; ready itself still rejects for whoever awaits it.
  ready.catch((e) => host.log(`[network] the displays did not start: ${e instanceof Error ? e.message : e}`));
  const state: NetworkState = { phone, directory, displays, ready, addDisplay };
  // Stored before the displays are up, so networkOf works during the start and its caller can
  // await ready.
  states.set(host, state);
  host.onClose(async () => {
    phone.shutdown();
    // allSettled waits for every display even when stopping one of them fails.
    await Promise.allSettled(displays.map((d) => d.stop()));
  });

  // Binds one handler to the matching actions of both bridge tables, so the two cannot drift
  // apart.
  const on = (pairs: [string, string][], fn: (call: BridgeCall) => void | Promise<void>) => {
    for (const [service, action] of pairs) {
      registry.register(service, action, async (call) => {
        // Calls made during the start wait for it. A failed start is swallowed here, having been
        // logged above, and the call runs with whatever displays the directory holds.
        await ready.catch(() => undefined);
        await fn(call);
      });
    }
  };

  on([["NetworkServiceHandler", "startAutoDiscSrvc"], ["QDXAutoDiscoveryPlugin", "initialize"]], (call) => phone.discover(reporter(call)));
  // The stop reports nothing: callers pass their discovery handlers to it.
  on([["NetworkServiceHandler", "stopAutoDiscSrvc"], ["QDXAutoDiscoveryPlugin", "stopAutoDiscSrvc"]], () => phone.stopDiscovery());
  on([["NetworkServiceHandler", "manualConnect"], ["NetworkServiceHandler", "expressConnect"], ["SocketConnectionPlugin", "createConnection"]], (call) =>
    phone.connect(datum(call), reporter(call)));
  on([["NetworkServiceHandler", "stopNetworkService"], ["SocketConnectionPlugin", "closeConnection"]], (call) => phone.disconnect(reporter(call)));
  on([["NetworkServiceHandler", "updateFirmwareInfo"], ["SocketConnectionPlugin", "updateFirmwareInfo"]], (call) => phone.firmware(reporter(call)));
  on([["NetworkServiceHandler", "setDeviceStorageOption"], ["SocketConnectionPlugin", "setDeviceStorageOption"]], (call) =>
    phone.setStorage(datum(call), reporter(call)));
  on([["NetworkServiceHandler", "startUploading"], ["UploadPlugin", "startUploading"]], (call) => phone.upload(datum(call), reporter(call)));
  on([["NetworkServiceHandler", "cancelUploadTask"], ["SocketConnectionPlugin", "cancelUploadTask"]], (call) => phone.cancelUpload(reporter(call)));
  on([["NetworkServiceHandler", "startDownloading"], ["DownloadPlugin", "startDownloading"]], (call) => phone.downloadSchedule(reporter(call)));
  on([["NetworkServiceHandler", "downloadMobilePlay"], ["DownloadPlugin", "downloadMobilePlay"]], (call) => phone.downloadMobilePlay(reporter(call)));
  on([["NetworkServiceHandler", "cancelDownloadTask"], ["SocketConnectionPlugin", "cancelDownloadTask"]], (call) => phone.cancelDownload(reporter(call)));
  on([["NetworkServiceHandler", "playerCmd"], ["PlayerPlugin", "sendCommand"]], (call) => phone.player(datum(call), reporter(call)));
  on([["NetworkServiceHandler", "currentPlayingContent"], ["SocketConnectionPlugin", "currentPlayingContent"]], (call) => phone.currentPlaying(reporter(call)));
  on([["NetworkServiceHandler", "uploadDataList"], ["UploadListPlugin", "saveUploadList"]], (call) => {
    // A call without an argument is kept as an empty string, so each call adds exactly one entry.
    phone.savedLists.push(String(datum(call) ?? ""));
    call.success("true");
  });
  on([["NetworkServiceHandler", "resetUploadList"], ["UploadListPlugin", "resetUploadList"]], (call) => {
    // Empties the array in place, so whoever holds a reference to it sees the reset too.
    phone.savedLists.splice(0);
    call.success("true");
  });
  on([["NetworkServiceHandler", "replaceOldSchedule"], ["DownloadPlugin", "replaceOldSchedule"]], (call) => call.success("true"));

  // The mobile send: a scripted pick, else (no sheet in the page) nothing picked.
  const send = async (call: BridgeCall, items: SentItem[], instantPlay: string, ios: boolean) => {
    try {
      // An empty pick skips the phone but still succeeds below, with an empty ContentList.
      if (items.length > 0) await phone.sendMobile(items);
    } catch (e) {
      const message = host.storage.messageOf(e);
      host.log(`[network] mobile send failed: ${message}`);
      // Returns here so that the call is not answered a second time with success.
      return call.error(message);
    }
    const result = { ContentList: items, InstantPlay: instantPlay };
    // iOS gets the result as JSON text, such as {"ContentList":[],"InstantPlay":"false"};
    // elsewhere the object itself is passed.
    call.success(ios ? JSON.stringify(result) : result);
  };
  on([["NetworkServiceHandler", "launchGallery"], ["GalleryLauncherPlugin", "loadMobileGalleryForUpload"]], async (call) => {
    // Three outcomes: no queued answer counts as nothing picked, a refused one becomes the call's
    // error, and an accepted one supplies the items.
    const answer = await answerFromQueue(host, { type: "0", mediaOnly: true });
    if (answer && !answer.ok) return call.error(answer.message);
    await send(call, answer?.items ?? [], instantPlayOf(call.argument), isIosService(call.service));
  });
  // What the page's gallery sheet calls once the user has picked: { items, instantPlay, ios }.
  on([["__network", "mobileSend"]], async (call) => {
    // The fields come from the page, so they are typed unknown. Only items is required to be an
    // array; instantPlay may be true or "true", while ios must be the boolean true.
    const a = (call.argument ?? {}) as { items?: unknown; instantPlay?: unknown; ios?: unknown };
    if (!Array.isArray(a.items)) return call.error("Bad mobile send");
    await send(call, a.items as SentItem[], String(a.instantPlay) === "true" ? "true" : "false", a.ios === true);
  });

  return ready;
}
