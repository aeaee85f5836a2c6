// Facade of the display link and transfer operations: one method per native
// operation, the table chosen once by the platform family.
import { isIOSFamily } from "../device-type";
import type { ExecFn, LogFn, Report } from "./bridge-types";

/**
 * Callbacks come first here and the single datum, where there is one, comes third. The methods are
 * generated from a table and not written out, so this interface is what callers are checked
 * against.
 */
export interface NetworkManager {
  startAutoDiscService(success: Report, error: Report, address?: string): void;
  stopAutoDiscSrvc(success?: Report | null, error?: Report | null): void;
  manualConnect(success: Report, error: Report, address: string): void;
  expressConnect(success: Report, error: Report, address: string): void;
  stopNetworkService(success?: Report | null, error?: Report | null, address?: string): void;
  startDownloading(success: Report, error: Report, address?: string): void;
  startUploading(success: Report, error: Report, uploadList: string): void;
  playerCmd(success: Report, error: Report, packet: string): void;
  saveUploadList(success: Report | null, error: Report | null, uploadList: string): void;
  getCurrentPlaying(success: Report, error: Report): void;
  downloadMobilePlay(success: Report, error: Report): void;
  setDeviceStorageOption(success: Report | null, error: Report | null, storageType: string): void;
  cancelUploadTask(success: Report | null, error: Report | null, cancelType: unknown): void;
  cancelDownloadTask(success: Report | null, error: Report | null): void;
  resetUploadList(success?: Report | null, error?: Report | null): void;
  replaceOldSchedule(success: Report, error: Report): void;
  updateFirmwareInfo(success: Report, error: Report): void;
  unZipFile(success: Report, error: Report): void;
  registerKeepAliveStatus(success: Report, error: Report): void;
  /** Whether this platform's table holds the operation. */
  supports(operation: NetworkOperation): boolean;
}

/**
 * Derived from the interface, so a table key that is not one of its methods fails to compile. The
 * tables are Partial, though, so a forgotten entry is not reported.
 */
export type NetworkOperation = Exclude<keyof NetworkManager, "supports">;

/** `mIPAddr`: the address last given to a connect. */
export const facadeState = { mIPAddr: "" };

/**
 * Says where one operation goes and what it logs. The method name, the native action and the
 * logged name are independent: saveUploadList sends uploadDataList on the other platforms, and
 * cancelDownloadTask logs performCancelDownload.
 */
interface Entry {
  service: string;
  action: string;
  /** The console line, given the data arguments. */
  line: (data: unknown[]) => string;
  /** Other platforms: whether the one datum is sent, or "". */
  sendsDatum?: boolean;
}

const plugin = (name: string) => () => `@plugin: ${name}()`;
const NSH = "NetworkServiceHandler";

// Table of the other platforms, in its own order.
const OTHER: Partial<Record<NetworkOperation, Entry>> = {
  startAutoDiscService: { service: NSH, action: "startAutoDiscSrvc", line: plugin("startAutoDiscService") },
  stopAutoDiscSrvc: { service: NSH, action: "stopAutoDiscSrvc", line: plugin("stopAutoDiscSrvc") },
  manualConnect: { service: NSH, action: "manualConnect", line: plugin("manualConnect"), sendsDatum: true },
  expressConnect: { service: NSH, action: "expressConnect", line: plugin("expressConnect"), sendsDatum: true },
  stopNetworkService: { service: NSH, action: "stopNetworkService", line: plugin("stopNetworkService") },
  startDownloading: { service: NSH, action: "startDownloading", line: plugin("startDownloading") },
  startUploading: { service: NSH, action: "startUploading", line: plugin("startUploading"), sendsDatum: true },
  playerCmd: { service: NSH, action: "playerCmd", line: plugin("playerCmd"), sendsDatum: true },
  saveUploadList: { service: NSH, action: "uploadDataList", line: plugin("saveUploadList"), sendsDatum: true },
  getCurrentPlaying: { service: NSH, action: "currentPlayingContent", line: plugin("getCurrentPlaying") },
  downloadMobilePlay: { service: NSH, action: "downloadMobilePlay", line: plugin("downloadMobilePlay") },
  setDeviceStorageOption: { service: NSH, action: "setDeviceStorageOption", line: plugin("setDeviceStorageOption"), sendsDatum: true },
  cancelUploadTask: { service: NSH, action: "cancelUploadTask", line: plugin("cancelUploadTask"), sendsDatum: true },
  cancelDownloadTask: { service: NSH, action: "cancelDownloadTask", line: plugin("performCancelDownload") },
  resetUploadList: { service: NSH, action: "resetUploadList", line: plugin("resetUploadList") },
  replaceOldSchedule: { service: NSH, action: "replaceOldSchedule", line: plugin("replaceOldSchedule") },
  updateFirmwareInfo: { service: NSH, action: "updateFirmwareInfo", line: plugin("updateFirmwareInfo") },
  unZipFile: { service: NSH, action: "unZipFile", line: plugin("unzipFile") },
  registerKeepAliveStatus: { service: "KeepAlivePlugin", action: "updateConnectionStatus", line: plugin("registerKeepAliveStatus") },
};

const SCP = "SocketConnectionPlugin";
/**
 * Leaves sendsDatum unset, because the iOS path sends the data array whole and doesn't look at
 * that flag.
 */
const ios = (service: string, action: string, line: Entry["line"]): Entry => ({ service, action, line });

// The iOS table has no express connect or keep-alive registration; the download service unpacks the template package.
const IOS: Partial<Record<NetworkOperation, Entry>> = {
  startAutoDiscService: ios("QDXAutoDiscoveryPlugin", "initialize", () => "@ **** startAutoDiscService ***** "),
  stopAutoDiscSrvc: ios("QDXAutoDiscoveryPlugin", "stopAutoDiscSrvc", () => "@ stopAutoDiscSrvc"),
  manualConnect: ios(SCP, "createConnection", (d) => "@ ******* manualConnect ******* " + String(d[0])),
  stopNetworkService: ios(SCP, "closeConnection", () => "@ ******* Network service closed ******* "),
  startDownloading: ios("DownloadPlugin", "startDownloading", (d) => "@ startDownloading " + String(d[0])),
  startUploading: ios("UploadPlugin", "startUploading", (d) => "upload command sent" + String(d[0])),
  playerCmd: ios("PlayerPlugin", "sendCommand", (d) => "player command sent" + String(d[0])),
  saveUploadList: ios("UploadListPlugin", "saveUploadList", plugin("saveUploadList")),
  resetUploadList: ios("UploadListPlugin", "resetUploadList", plugin("resetUploadList")),
  getCurrentPlaying: ios(SCP, "currentPlayingContent", plugin("getCurrentPlaying")),
  downloadMobilePlay: ios("DownloadPlugin", "downloadMobilePlay", plugin("downloadMobilePlay")),
  setDeviceStorageOption: ios(SCP, "setDeviceStorageOption", plugin("setDeviceStorageOption")),
  cancelUploadTask: ios(SCP, "cancelUploadTask", () => "@plugin: cancelRequest()"),
  cancelDownloadTask: ios(SCP, "cancelDownloadTask", () => "@plugin: performCancelDownload()"),
  replaceOldSchedule: ios("DownloadPlugin", "replaceOldSchedule", plugin("replaceOldSchedule")),
  updateFirmwareInfo: ios(SCP, "updateFirmwareInfo", plugin("updateFirmwareInfo")),
  unZipFile: ios("DownloadPlugin", "unZipFile", plugin("unzipFile")),
};

/** Operations that take one datum, in the order of their data argument. */
const TAKES_DATUM = new Set<NetworkOperation>([
  "startAutoDiscService", "manualConnect", "expressConnect", "stopNetworkService", "startDownloading",
  "startUploading", "playerCmd", "saveUploadList", "setDeviceStorageOption", "cancelUploadTask",
]);

/**
 * Picks one table for the manager's lifetime and generates a method for each operation, all going
 * through run. The platform is not looked at again, so a different deviceType needs a new manager.
 * Tests pass their own log; otherwise lines go to the console.
 */
export function createNetworkManager(deviceType: string, exec: ExecFn, log: LogFn = (l) => console.log(l)): NetworkManager {
  const iosFamily = isIOSFamily(deviceType);
  const table = iosFamily ? IOS : OTHER;
  // The address is module state shared by all managers, not a field of this one, so building a
  // second manager also clears what the first one stored.
  facadeState.mIPAddr = "";

  // The single path to the bridge: look up the entry, log, note the address for a connect, shape
  // the argument, call exec. It returns nothing; results can reach the caller only through the two
  // callbacks.
  const run = (op: NetworkOperation, success: Report | null | undefined, error: Report | null | undefined, data: unknown[]) => {
    const entry = table[op];
    // On iOS this is where expressConnect and registerKeepAliveStatus end.
    if (!entry) {
      // Not offered here: the caller goes on as if nothing had been reported.
      log(`@plugin: ${op}() is not available on this platform`);
      // Neither callback is called, so a caller that waits for one must ask supports first.
      // Returning here also leaves mIPAddr as it was, so an expressConnect on iOS doesn't change
      // it.
      return;
    }
    // Logged before the bridge call, so the line is there even if exec throws. On iOS some lines
    // include the datum itself, such as the packet or the upload list.
    log(entry.line(data));
    // Stored before exec runs, so it is already set when a callback reads it. It records the
    // address asked for, not a link that succeeded: a failed connect leaves it in place. A null or
    // undefined address is stored as "", not as the text "null".
    if (op === "manualConnect" || op === "expressConnect") facadeState.mIPAddr = String(data[0] ?? "");
    // The families expect different shapes. cancelUploadTask with 1 sends [1] on iOS and the bare
    // 1 elsewhere. stopNetworkService with an address sends [address] on iOS but "" elsewhere,
    // since its entry there has no sendsDatum.
    const argument = iosFamily ? data : entry.sendsDatum ? data[0] : "";
    exec(success, error, entry.service, entry.action, argument);
  };

  // Makes the public method for one name. For an operation in TAKES_DATUM the data is cut or
  // filled to exactly one element: no third argument gives [undefined], and a fourth is dropped.
  // For the others it is [], even if the caller passes extra arguments.
  const op = (name: NetworkOperation) => (success?: Report | null, error?: Report | null, ...data: unknown[]) =>
    run(name, success, error, TAKES_DATUM.has(name) ? [data[0]] : []);

  // The names come from OTHER because it holds every operation, while IOS lacks two. Missing ones
  // still get a method on iOS, which logs and returns instead of failing as an undefined function.
  // An operation added to IOS alone would get no method, and the cast below would hide that from
  // the compiler.
  const names = Object.keys(OTHER) as NetworkOperation[];
  const manager = Object.fromEntries(names.map((n) => [n, op(n)])) as unknown as NetworkManager;
  // Reads the same table as run, so its answer matches what a call would do.
  manager.supports = (name) => table[name] !== undefined;
  // Frozen last, since supports has to be added first. The methods close over table and exec and
  // don't use this, so they can be passed around detached.
  return Object.freeze(manager);
}
