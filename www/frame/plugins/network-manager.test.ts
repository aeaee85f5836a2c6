/*
 * Checks which native service, action and argument each network operation sends, and which console
 * line it writes, without a real bridge. A recorder stands in for exec and the log; two case
 * tables, one for each platform family, are run through it and compared with what was recorded.
 * Further tests cover operations missing on iOS, the callbacks handed over and the shared address.
 * That address lives in module state which every newly built manager clears, so tests that read it
 * start by building one.
 */
import { describe, it, expect } from "vitest";
import { createNetworkManager, facadeState, type NetworkManager } from "./network-manager";
import type { ExecFn } from "./bridge-types";

interface Call { service: string; action: string; argument: unknown }

/**
 * Builds a manager on a fake bridge that notes each call and answers nothing. The arrays are new
 * for each recorder, so one test's calls can't leak into another's, while facadeState is shared
 * and is reset by the build.
 */
function recorder(deviceType: string) {
  const calls: Call[] = [];
  const lines: string[] = [];
  // Both callbacks are dropped here; the test that cares about them builds its own exec.
  const exec: ExecFn = (_s, _e, service, action, argument) => calls.push({ service, action, argument });
  // Passing a log function replaces the default console.log, so the lines can be compared as data.
  const manager = createNetworkManager(deviceType, exec, (l) => lines.push(l));
  return { calls, lines, manager };
}

/**
 * Each case carries its own call as a function, because the operations differ in how many
 * arguments they take.
 */
type Invoke = (m: NetworkManager) => void;
const ok = () => undefined;

// operation, invocation, expected service/action/argument/line on the other platforms
const OTHER_CASES: [string, Invoke, string, string, unknown, string][] = [
  ["startAutoDiscService", (m) => m.startAutoDiscService(ok, ok), "NetworkServiceHandler", "startAutoDiscSrvc", "", "@plugin: startAutoDiscService()"],
  ["stopAutoDiscSrvc", (m) => m.stopAutoDiscSrvc(ok, ok), "NetworkServiceHandler", "stopAutoDiscSrvc", "", "@plugin: stopAutoDiscSrvc()"],
  ["manualConnect", (m) => m.manualConnect(ok, ok, "198.51.100.11"), "NetworkServiceHandler", "manualConnect", "198.51.100.11", "@plugin: manualConnect()"],
  ["expressConnect", (m) => m.expressConnect(ok, ok, "198.51.100.12"), "NetworkServiceHandler", "expressConnect", "198.51.100.12", "@plugin: expressConnect()"],
  ["stopNetworkService", (m) => m.stopNetworkService(ok, ok, "198.51.100.11"), "NetworkServiceHandler", "stopNetworkService", "", "@plugin: stopNetworkService()"],
  ["startDownloading", (m) => m.startDownloading(ok, ok, ""), "NetworkServiceHandler", "startDownloading", "", "@plugin: startDownloading()"],
  ["startUploading", (m) => m.startUploading(ok, ok, '{"exportfile":{}}'), "NetworkServiceHandler", "startUploading", '{"exportfile":{}}', "@plugin: startUploading()"],
  ["playerCmd", (m) => m.playerCmd(ok, ok, "5010>>>>"), "NetworkServiceHandler", "playerCmd", "5010>>>>", "@plugin: playerCmd()"],
  ["saveUploadList", (m) => m.saveUploadList(ok, ok, "[]"), "NetworkServiceHandler", "uploadDataList", "[]", "@plugin: saveUploadList()"],
  ["getCurrentPlaying", (m) => m.getCurrentPlaying(ok, ok), "NetworkServiceHandler", "currentPlayingContent", "", "@plugin: getCurrentPlaying()"],
  ["downloadMobilePlay", (m) => m.downloadMobilePlay(ok, ok), "NetworkServiceHandler", "downloadMobilePlay", "", "@plugin: downloadMobilePlay()"],
  ["setDeviceStorageOption", (m) => m.setDeviceStorageOption(ok, ok, "USB"), "NetworkServiceHandler", "setDeviceStorageOption", "USB", "@plugin: setDeviceStorageOption()"],
  ["cancelUploadTask", (m) => m.cancelUploadTask(ok, ok, 1), "NetworkServiceHandler", "cancelUploadTask", 1, "@plugin: cancelUploadTask()"],
  ["cancelDownloadTask", (m) => m.cancelDownloadTask(ok, ok), "NetworkServiceHandler", "cancelDownloadTask", "", "@plugin: performCancelDownload()"],
  ["resetUploadList", (m) => m.resetUploadList(ok, ok), "NetworkServiceHandler", "resetUploadList", "", "@plugin: resetUploadList()"],
  ["replaceOldSchedule", (m) => m.replaceOldSchedule(ok, ok), "NetworkServiceHandler", "replaceOldSchedule", "", "@plugin: replaceOldSchedule()"],
  ["updateFirmwareInfo", (m) => m.updateFirmwareInfo(ok, ok), "NetworkServiceHandler", "updateFirmwareInfo", "", "@plugin: updateFirmwareInfo()"],
  ["unZipFile", (m) => m.unZipFile(ok, ok), "NetworkServiceHandler", "unZipFile", "", "@plugin: unzipFile()"],
  ["registerKeepAliveStatus", (m) => m.registerKeepAliveStatus(ok, ok), "KeepAlivePlugin", "updateConnectionStatus", "", "@plugin: registerKeepAliveStatus()"],
];

/**
 * Here the expected argument is an array: [] for an operation without data, one element for an
 * operation that takes a datum. Lines may end with the datum, as in "upload command sentL" for the
 * list "L". The two operations iOS lacks are tested apart.
 */
const IOS_CASES: [string, Invoke, string, string, unknown[], string][] = [
  ["startAutoDiscService", (m) => m.startAutoDiscService(ok, ok), "QDXAutoDiscoveryPlugin", "initialize", [undefined], "@ **** startAutoDiscService ***** "],
  ["stopAutoDiscSrvc", (m) => m.stopAutoDiscSrvc(ok, ok), "QDXAutoDiscoveryPlugin", "stopAutoDiscSrvc", [], "@ stopAutoDiscSrvc"],
  ["manualConnect", (m) => m.manualConnect(ok, ok, "198.51.100.11"), "SocketConnectionPlugin", "createConnection", ["198.51.100.11"], "@ ******* manualConnect ******* 198.51.100.11"],
  ["stopNetworkService", (m) => m.stopNetworkService(ok, ok, ""), "SocketConnectionPlugin", "closeConnection", [""], "@ ******* Network service closed ******* "],
  ["startDownloading", (m) => m.startDownloading(ok, ok, ""), "DownloadPlugin", "startDownloading", [""], "@ startDownloading "],
  ["startUploading", (m) => m.startUploading(ok, ok, "L"), "UploadPlugin", "startUploading", ["L"], "upload command sentL"],
  ["playerCmd", (m) => m.playerCmd(ok, ok, "5011>>>>"), "PlayerPlugin", "sendCommand", ["5011>>>>"], "player command sent5011>>>>"],
  ["saveUploadList", (m) => m.saveUploadList(ok, ok, "L"), "UploadListPlugin", "saveUploadList", ["L"], "@plugin: saveUploadList()"],
  ["resetUploadList", (m) => m.resetUploadList(ok, ok), "UploadListPlugin", "resetUploadList", [], "@plugin: resetUploadList()"],
  ["getCurrentPlaying", (m) => m.getCurrentPlaying(ok, ok), "SocketConnectionPlugin", "currentPlayingContent", [], "@plugin: getCurrentPlaying()"],
  ["downloadMobilePlay", (m) => m.downloadMobilePlay(ok, ok), "DownloadPlugin", "downloadMobilePlay", [], "@plugin: downloadMobilePlay()"],
  ["setDeviceStorageOption", (m) => m.setDeviceStorageOption(ok, ok, "Internal"), "SocketConnectionPlugin", "setDeviceStorageOption", ["Internal"], "@plugin: setDeviceStorageOption()"],
  ["cancelUploadTask", (m) => m.cancelUploadTask(ok, ok, 1), "SocketConnectionPlugin", "cancelUploadTask", [1], "@plugin: cancelRequest()"],
  ["cancelDownloadTask", (m) => m.cancelDownloadTask(ok, ok), "SocketConnectionPlugin", "cancelDownloadTask", [], "@plugin: performCancelDownload()"],
  ["replaceOldSchedule", (m) => m.replaceOldSchedule(ok, ok), "DownloadPlugin", "replaceOldSchedule", [], "@plugin: replaceOldSchedule()"],
  ["updateFirmwareInfo", (m) => m.updateFirmwareInfo(ok, ok), "SocketConnectionPlugin", "updateFirmwareInfo", [], "@plugin: updateFirmwareInfo()"],
];

describe("mNetworkManager on the other platforms", () => {
  // Only the iOS family is singled out, so an unrelated text such as "null" must also land on the
  // other table.
  it.each(["Android", "BlackBerry", "null"])("%s takes the table of the other platforms", (type) => {
    const { calls, manager } = recorder(type);
    manager.manualConnect(ok, ok, "198.51.100.11");
    expect(calls[0]).toEqual({ service: "NetworkServiceHandler", action: "manualConnect", argument: "198.51.100.11" });
  });

  it.each(OTHER_CASES)("%s", (_name, invoke, service, action, argument, line) => {
    const { calls, lines, manager } = recorder("Android");
    invoke(manager);
    // The whole array is compared, so a second bridge call from one operation would fail the case
    // as surely as a wrong argument. The same holds for the log lines below.
    expect(calls).toEqual([{ service, action, argument }]);
    expect(lines).toEqual([line]);
  });
});

describe("mNetworkManager on the iOS family", () => {
  it.each(IOS_CASES)("%s", (_name, invoke, service, action, argument, line) => {
    // Both device types must give the same result; a new recorder in each pass keeps the first
    // pass's call out of the second's comparison.
    for (const type of ["iPad", "iPhone"]) {
      const { calls, lines, manager } = recorder(type);
      invoke(manager);
      expect(calls).toEqual([{ service, action, argument }]);
      expect(lines).toEqual([line]);
    }
  });

  // With the address left out, the datum is undefined but still wrapped, so the native side
  // receives [undefined] of length 1 and not [].
  it("an operation left out keeps its empty element in the array", () => {
    const { calls, manager } = recorder("iPad");
    manager.startAutoDiscService(ok, ok);
    expect(calls[0].argument).toHaveLength(1);
  });

  // Kept out of the table, so its log line is not checked here; the argument is [] because the
  // operation takes no datum.
  it("the iPad unpacks the template package through its download service", () => {
    const { calls, manager } = recorder("iPad");
    manager.unZipFile(ok, ok);
    expect(calls).toMatchObject([{ service: "DownloadPlugin", action: "unZipFile", argument: [] }]);
  });

  // Calling a missing operation must neither throw nor reach exec. The push after the call runs
  // only if control came back normally, and supports must agree by answering false.
  it.each(["expressConnect", "registerKeepAliveStatus"] as const)("%s is absent: no bridge call, the caller goes on", (name) => {
    const { calls, manager } = recorder("iPad");
    const after: string[] = [];
    // The two operations take different arguments, so the shared case name has to be branched on
    // before the call.
    if (name === "expressConnect") manager.expressConnect(ok, ok, "198.51.100.12");
    else manager.registerKeepAliveStatus(ok, ok);
    after.push("went on");
    expect(calls).toEqual([]);
    expect(after).toEqual(["went on"]);
    expect(manager.supports(name)).toBe(false);
  });
});

describe("callbacks and mIPAddr", () => {
  it("hands the caller's callbacks to the bridge unchanged", () => {
    const seen: unknown[] = [];
    const success = () => undefined;
    const error = () => undefined;
    // This exec keeps only the callbacks. Both are pushed at once, so success lands at index 0 and
    // error at index 1.
    const manager = createNetworkManager("Android", (s, e) => seen.push(s, e), () => undefined);
    manager.playerCmd(success, error, "5010>>>>");
    // toBe compares identity, so even a wrapper that behaved the same would fail; the manager must
    // pass on the very function it was given.
    expect(seen[0]).toBe(success);
    expect(seen[1]).toBe(error);
  });

  it("starts empty and holds the address of the last connect, on either connect", () => {
    const { manager } = recorder("Android");
    // The empty value comes from building the manager just above, whatever address an earlier test
    // left behind.
    expect(facadeState.mIPAddr).toBe("");
    manager.manualConnect(ok, ok, "198.51.100.11");
    expect(facadeState.mIPAddr).toBe("198.51.100.11");
    manager.expressConnect(ok, ok, "198.51.100.12");
    expect(facadeState.mIPAddr).toBe("198.51.100.12");
    // A player command also carries a datum, yet it must leave the stored address alone; only the
    // two connect operations write it.
    manager.playerCmd(ok, ok, "5010>>>>");
    expect(facadeState.mIPAddr).toBe("198.51.100.12");
  });
});
