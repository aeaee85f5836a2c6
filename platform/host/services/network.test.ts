/*
 * Drives the host's network services by service and action name against simulated displays, then
 * checks both the reports a caller receives and the state left on the display and in the phone
 * folder. Most tests call start(), which builds a fresh host and fills the shared host, lobby and
 * cafe variables, and then connect(), which makes the one link that uploads, downloads and player
 * commands travel over. Reports are collected per call, and until() waits for a condition on them.
 * Faults are set directly on the display objects, for example by making one silent, slow or full.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { registerNetwork, networkOf } from "./network.js";
import { registerKeepAlive, keepAliveOf } from "./keep-alive.js";
import { galleryQueue } from "./gallery.js";
import { testHost, invoke, ended, fakePage, type TestHost } from "./network/testing/test-kit.js";
import { DisplayDirectory } from "./network/directory.js";
import { PhoneNetwork, IMPORT_STAGING } from "./network/phone-network.js";
import type { SimulatedDisplay } from "../../display/display.js";
import { createServer, type AddressInfo } from "node:net";
import { FrameReader, FrameWriter } from "../../display/protocol.js";

const LOBBY = "198.51.100.11";
const CAFE = "198.51.100.12";
const N = "NetworkServiceHandler";

let host: TestHost;
let lobby: SimulatedDisplay;
let cafe: SimulatedDisplay;

/**
 * Replaces the shared variables for the coming test. The displays are taken by position, Lobby
 * first and Cafe second, so both names depend on the order in which the host creates them.
 */
async function start(platform: "android" | "ipad" = "android") {
  host = testHost({ platform, displays: 2 });
  registerKeepAlive(host.registry, host);
  await registerNetwork(host.registry, host);
  [lobby, cafe] = networkOf(host).displays;
}

async function connect(address = LOBBY) {
  const c = invoke(host, N, "manualConnect", address);
  // A successful connect reports twice, first the display's description and then "true", so
  // waiting for just one value would cut the result short. 0X6022 is the single answer when
  // another phone holds the display.
  const values = await c.until((v) => v.includes("true") || v.includes("false") || v.includes("0X6022"));
  return values;
}

/** Writes a file into the phone folder and gives its full path as the pages see it. */
async function phoneFile(rel: string, bytes: number | string): Promise<string> {
  const disk = host.storage.resolve(rel);
  await fs.mkdir(join(disk, ".."), { recursive: true });
  // A number asks for that many filler bytes, which suits tests about size and speed; a string is
  // written as it stands.
  await fs.writeFile(disk, typeof bytes === "string" ? bytes : Buffer.alloc(bytes, 7));
  return `${host.storage.rootPath}/${rel}`;
}

/**
 * Builds the upload list as JSON text. Uploads are folder|id|path entries, so
 * Contents|17|<path>/beach.jpg ends up as Contents/17/beach.jpg on the display, while deletions
 * are plain paths relative to the display's storage.
 */
function list(uploadFiles: string[], deleteFiles: string[] = []) {
  return JSON.stringify({ exportfile: { deleteFiles, uploadFiles } });
}

async function upload(text: string) {
  const c = invoke(host, N, "startUploading", text);
  return c.until(ended, 10_000);
}

// This also runs after a test that starts no host, such as the directory test at the end, where it
// closes the previous host again. Closing a host twice must therefore stay harmless.
afterEach(async () => {
  await host.close();
});

describe("discovery", () => {
  beforeEach(() => start());

  it("lists every display that answers, by its LAN address", async () => {
    const values = await invoke(host, N, "startAutoDiscSrvc").until((v) => v.length > 0);
    expect(values[0]).toEqual([
      { device_name: "Lobby", device_ip: LOBBY, connect_status: false, network_type: "0" },
      { device_name: "Cafe", device_ip: CAFE, connect_status: false, network_type: "0" },
    ]);
  });

  it("marks a display held by a phone and leaves out one that stopped", async () => {
    await connect(CAFE);
    await lobby.stop();
    const values = await invoke(host, "QDXAutoDiscoveryPlugin", "initialize", [""]).until((v) => v.length > 0);
    expect(values).toEqual([[{ device_name: "Cafe", device_ip: CAFE, connect_status: true, network_type: "0" }]]);
  });

  it("reports the whole list again when a slow display answers late, unless discovery was stopped", async () => {
    // At 600 ms Cafe misses the first report, which forces a second one. Each report carries the
    // whole list, so the second holds Lobby and Cafe and not just the newcomer.
    cafe.probeDelayMs = 600;
    const c = invoke(host, N, "startAutoDiscSrvc");
    const names = (v: unknown) => (v as { device_name: string }[]).map((r) => r.device_name);
    await c.until((v) => v.length >= 2);
    expect(c.values().map(names)).toEqual([["Lobby"], ["Lobby", "Cafe"]]);
    const late = await networkOf(host).addDisplay({ name: "Annex", lanAddress: "198.51.100.13" });
    late.probeDelayMs = 600;
    const stopped = invoke(host, N, "startAutoDiscSrvc");
    await stopped.until((v) => v.length > 0);
    invoke(host, N, "stopAutoDiscSrvc");
    // The wait of 800 ms outlasts Annex's delay of 600 ms, so a report wrongly sent after the stop
    // would have arrived by the time the values are checked.
    await new Promise((r) => setTimeout(r, 800));
    expect(stopped.values().map(names)).toEqual([["Lobby", "Cafe"]]);
    // The display that answered after the stop is listed at once by the next run.
    const next = invoke(host, N, "startAutoDiscSrvc");
    await next.until((v) => v.length > 0);
    expect(next.values().map(names)[0]).toEqual(["Lobby", "Cafe", "Annex"]);
  });

  it("reports nothing once stopped before its first report", async () => {
    // Both displays answer after 150 ms and the stop comes at about 20 ms, so nothing has been
    // found yet. The long wait that follows would catch a report sent regardless.
    lobby.probeDelayMs = cafe.probeDelayMs = 150;
    const c = invoke(host, N, "startAutoDiscSrvc");
    await new Promise((r) => setTimeout(r, 20));
    invoke(host, N, "stopAutoDiscSrvc");
    await new Promise((r) => setTimeout(r, 600));
    expect(c.values()).toEqual([]);
  });

  it("lists a display from its earlier answer while it is slow, and drops it once it stops answering", async () => {
    const names = (v: unknown) => (v as { device_name: string }[]).map((r) => r.device_name);
    await invoke(host, N, "startAutoDiscSrvc").until((v) => v.length > 0);
    // The earlier run has already recorded Cafe's answer. The next run lists it from that record
    // first, then sends a corrected list once Cafe has failed to answer.
    cafe.silent = true;
    const c = invoke(host, N, "startAutoDiscSrvc");
    await c.until((v) => v.length >= 2, 8000);
    expect(c.values().map(names)).toEqual([["Lobby", "Cafe"], ["Lobby"]]);
  });

  it("leaves out a display whose name holds the report separator", async () => {
    // Connect reports join their fields with the same four characters. With this name, the text
    // after "Lobby" would be read as the display's type, 0X99, and the later fields would shift by
    // one.
    lobby.name = "Lobby>>>>0X99";
    const values = await invoke(host, N, "startAutoDiscSrvc").until((v) => v.length > 0);
    expect(values).toEqual([[{ device_name: "Cafe", device_ip: CAFE, connect_status: false, network_type: "0" }]]);
  });

  // Each row carries its own way of making discovery come up empty. The callers get the string
  // "false" in that case, so they must not expect an array every time.
  it.each([
    ["every display stopped", async () => Promise.all([lobby.stop(), cafe.stop()])],
    ["the phone off the network", async () => void (host.device.networkType = "none")],
  ])("reports \"false\", never an empty list, with %s", async (_, before) => {
    await before();
    expect(await invoke(host, N, "startAutoDiscSrvc").until((v) => v.length > 0)).toEqual(["false"]);
  });
});

describe("the link", () => {
  beforeEach(() => start());

  // Leading zeros are read as decimal: 011 means 11 here, not the octal 9, so the typed form
  // reaches Lobby. A typed loopback address is refused even though the directory itself dials
  // loopback for its displays.
  it.each([
    ["a known display", LOBBY, ["Lobby>>>>0X03>>>>Internal", "true"]],
    ["a typed address with leading zeros", "198.051.100.011", ["Lobby>>>>0X03>>>>Internal", "true"]],
    ["an address no display has", "203.0.113.9", ["false"]],
    ["a loopback address", "127.0.0.2", ["false"]],
    ["no address at all", "", ["false"]],
  ])("connects to %s", async (_, address, expected) => {
    expect(await connect(address)).toEqual(expected);
  });

  it("answers the firmware information over the link, and an error without one", async () => {
    const without = invoke(host, N, "updateFirmwareInfo");
    // The condition never holds, so this wait cannot succeed. Its rejection is swallowed and the
    // reports are read directly, a pattern used below wherever a failure is the expected result.
    await without.until(() => false, 1000).catch(() => undefined);
    expect(without.reports[0]).toMatchObject({ ok: false });
    await connect();
    expect(await invoke(host, "SocketConnectionPlugin", "updateFirmwareInfo", []).until((v) => v.length > 0)).toEqual(["DV-1003.2.11>>>>DV55-QM2"]);
  });

  it("lets one phone at a time hold a display", async () => {
    // A second PhoneNetwork on the same directory stands for another phone. It is not registered
    // with the host, so closing the host does not cover it and the test shuts it down itself.
    const other = new PhoneNetwork(networkOf(host).directory, host.storage, { online: () => true, log: () => undefined });
    const theirs: unknown[] = [];
    await other.connect(LOBBY, { success: (v) => void theirs.push(v), error: () => undefined });
    expect(theirs).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    expect(await connect(LOBBY)).toEqual(["0X6022"]);
    other.disconnect({ success: () => undefined, error: () => undefined });
    // The display lets go of the phone only when it notices the closed link, a moment after
    // disconnect() returns. Without this pause the next connect could still be answered with
    // 0X6022.
    await new Promise((r) => setTimeout(r, 50));
    expect(await connect(LOBBY)).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    other.shutdown();
  });

  // The old display is released by the act of connecting to the new one; no separate disconnect is
  // sent. The pause gives Lobby time to see its side close.
  it("moves the phone's one link when it connects to another display", async () => {
    await connect(LOBBY);
    await connect(CAFE);
    await new Promise((r) => setTimeout(r, 50));
    expect(lobby.linkedPhone).toBeUndefined();
    expect(cafe.linkedPhone).toBe(networkOf(host).phone.phoneId);
  });
});

describe("the network as a LAN", () => {
  beforeEach(() => start());

  it("fails a typed address where no display answers only once the connect time-out has run", async () => {
    const log: string[] = [];
    const phone = new PhoneNetwork(networkOf(host).directory, host.storage, { online: () => true, log: (l) => void log.push(l), connectTimeoutMs: 4000 });
    // Only setTimeout is faked, which leaves the other timer functions real. The 4000 ms time-out
    // is then tested without waiting: nothing is reported at 3900 ms, and "false" has arrived by
    // 4100 ms.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const got: unknown[] = [];
      // The promise is kept rather than awaited here, because the faked clock moves only through
      // the advance calls below and an await would never end.
      const done = phone.connect("203.0.113.9", { success: (v) => void got.push(v), error: (v) => void got.push(v) });
      await vi.advanceTimersByTimeAsync(3900);
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(got).toEqual(["false"]);
    } finally {
      // Real timers have to come back even when an expectation fails, or the tests after this one
      // would wait on a clock that nobody moves.
      vi.useRealTimers();
      phone.shutdown();
    }
  });

  it("reaches a Wi-Fi Direct display while the phone has no network, and no other", async () => {
    await networkOf(host).addDisplay({ name: "Direct", lanAddress: "192.168.49.1", networkType: "1" });
    // Switching the network off after adding the display separates the two kinds: type "1" is
    // still found and linked, while Lobby, of type "0", can no longer be reached.
    host.device.networkType = "none";
    const found = await invoke(host, N, "startAutoDiscSrvc").until((v) => v.length > 0);
    expect(found).toEqual([[{ device_name: "Direct", device_ip: "192.168.49.1", connect_status: false, network_type: "1" }]]);
    expect(await connect(LOBBY)).toEqual(["false"]);
    expect(await connect("192.168.49.1")).toEqual(["Direct>>>>0X03>>>>Internal", "true"]);
    expect(await invoke(host, N, "updateFirmwareInfo").until((v) => v.length > 0)).toEqual(["DV-1003.2.11>>>>DV55-QM2"]);
  });

  it("lets commands time out against a silent display and answers again once it speaks", async () => {
    await connect();
    // Silence keeps the link open but leaves requests unanswered, so both calls must fail by their
    // own time-out. The link then has to remain usable, since no new connect is made before the
    // last command.
    lobby.silent = true;
    const firmware = invoke(host, N, "updateFirmwareInfo");
    const command = invoke(host, N, "playerCmd", "5031>>>>1");
    await firmware.until(() => false, 8000).catch(() => undefined);
    await command.until(() => false, 8000).catch(() => undefined);
    expect(firmware.reports).toEqual([{ ok: false, value: expect.stringMatching(/in time/) }]);
    expect(command.reports).toEqual([{ ok: false, value: expect.stringMatching(/in time/) }]);
    lobby.silent = false;
    // The late answers of the timed-out requests are not taken for the new one.
    expect(await invoke(host, N, "playerCmd", "5031>>>>0").until((v) => v.length > 0)).toEqual(["true>>>>5031"]);
    // Whether or not the unanswered 5031>>>>1 was carried out, the 0 sent last must decide the
    // state.
    expect(lobby.player.muted).toBe(false);
  });

  it("fails a transfer to a display that goes silent mid-file, and gives the link up", async () => {
    await connect();
    const notices = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    // At 2,000,000 bytes a second the file of 20,000,000 bytes needs about ten seconds. Five
    // percent is reached after roughly half a second, which leaves plenty of transfer to
    // interrupt.
    lobby.bytesPerSecond = 2_000_000;
    const pic = await phoneFile("DCIM/Gallery/big.jpg", 20_000_000);
    const c = invoke(host, N, "startUploading", list([`Contents|17|${pic}`]));
    await c.until((v) => v.some((x) => Number(x) >= 5));
    lobby.silent = true;
    expect((await c.until(ended, 10_000)).at(-1)).toBe("false");
    // Here "true" is the keep-alive notice for a lost link, not a success. Giving up the transfer
    // also gives up the link, so a new connect is needed afterwards.
    await notices.until((v) => v.includes("true"));
    expect(networkOf(host).phone.linkedAddress).toBeUndefined();
    lobby.silent = false;
    expect(await connect()).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    expect(await lobby.area().filesIn(["Contents", "17"])).toEqual([]);
  });

  it("ends an upload with its final report when the phone connects elsewhere meanwhile", async () => {
    await connect();
    // The upload would take about three seconds, so the connect to Cafe falls in the middle of it.
    // Taking the link away must still produce a final "false", or the page would wait for an end
    // that never comes.
    lobby.bytesPerSecond = 1_000_000;
    const pic = await phoneFile("DCIM/Gallery/big.jpg", 3_000_000);
    const c = invoke(host, N, "startUploading", list([`Contents|17|${pic}`]));
    await c.until((v) => v.some((x) => Number(x) >= 5));
    expect(await connect(CAFE)).toEqual(["Cafe>>>>0X03>>>>Internal", "true"]);
    expect((await c.until(ended, 10_000)).at(-1)).toBe("false");
  });
});

describe("leftovers at start", () => {
  it("removes the staging folders of imports cut off by a stop", async () => {
    // start() cannot be used here, because the leftovers have to exist before registerNetwork()
    // runs: the clean-up is part of registration.
    host = testHost({ displays: 1 });
    // Two layouts count as leftovers: a subfolder of the staging folder, and a folder directly
    // under MobileVantor whose name begins with .import-. The kept.png file shows that finished
    // imports next to them survive.
    const stale = [`${IMPORT_STAGING}/0badc0de/Schedules/1/a.sch`, "MobileVantor/.import-1a2b3c4d/MobilePlay/x.png"];
    for (const rel of stale) await phoneFile(rel, 10);
    await phoneFile("MobileVantor/MobilePlay/kept.png", 10);
    await registerNetwork(host.registry, host);
    await expect(fs.stat(host.storage.resolve(IMPORT_STAGING))).rejects.toThrow();
    await expect(fs.stat(host.storage.resolve("MobileVantor/.import-1a2b3c4d"))).rejects.toThrow();
    expect((await fs.stat(host.storage.resolve("MobileVantor/MobilePlay/kept.png"))).size).toBe(10);
  });
});

describe("keep-alive", () => {
  beforeEach(() => start());

  // Status values are of two kinds: the numbers 1 and 0 tell whether the phone has a network,
  // while the string "true" reports a lost link. Tests must not mix up 1 and "true".
  it("tells a page Wi-Fi is on soon after it registers, and off when the phone has no network", async () => {
    const on = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    expect(await on.until((v) => v.length > 0)).toEqual([1]);
    host.device.networkType = "none";
    const off = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    expect(await off.until((v) => v.length > 0)).toEqual([0]);
  });

  it("sends \"true\" once per page when the display stops, whatever the number of registrations", async () => {
    await connect();
    const page = fakePage("Main");
    const first = invoke(host, "KeepAlivePlugin", "updateConnectionStatus", "", page);
    const second = invoke(host, "KeepAlivePlugin", "updateConnectionStatus", "", page);
    const settings = invoke(host, "KeepAlivePlugin", "updateConnectionStatus", "", fakePage("Settings"));
    // Waiting for the second registration's first value makes sure it is in place before the
    // display stops.
    await second.until((v) => v.includes(1));
    await lobby.stop();
    await settings.until((v) => v.includes("true"));
    // The sum over both registrations must be one. Which of the two receives the notice is left
    // open.
    expect(first.values().filter((v) => v === "true").length + second.values().filter((v) => v === "true").length).toBe(1);
    expect(networkOf(host).phone.linkedAddress).toBeUndefined();
  });

  it("sends no link-lost notice when the phone closes the link itself", async () => {
    await connect();
    const k = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    expect(await invoke(host, N, "stopNetworkService").until((v) => v.length > 0)).toEqual(["true"]);
    // An absent notice can only be shown by waiting. Had the close been taken for a lost link,
    // "true" would have joined the 1 within this time.
    await new Promise((r) => setTimeout(r, 200));
    expect(k.values()).toEqual([1]);
  });

  it("tells every page when the phone's Wi-Fi goes off and on again", async () => {
    const k = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    await k.until((v) => v.length > 0);
    host.device.networkType = "none";
    // Each change waits for its notice before the next is made. Switching straight from none to
    // wifi might let the 0 go by unreported.
    await k.until((v) => v.length > 1);
    host.device.networkType = "wifi";
    await k.until((v) => v.length > 2);
    expect(k.values()).toEqual([1, 0, 1]);
  });

  it("pushes the test notices to every page", async () => {
    const k = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    await k.until((v) => v.length > 0);
    keepAliveOf(host).push(0);
    keepAliveOf(host).push("true");
    // No wait comes between push() and this check, so a notice must be delivered before push()
    // returns.
    expect(k.values()).toEqual([1, 0, "true"]);
  });
});

describe("uploads", () => {
  beforeEach(async () => {
    await start();
    await connect();
  });

  // The usual project: a schedule, one media file and the deletion of an item the display already
  // holds. A larger mediaBytes makes the transfer last long enough to be disturbed.
  async function projectList(mediaBytes = 300_000) {
    const sch = await phoneFile("TabletVantor/MySchedule/Week/temp/localsch.sch", "<program/>");
    const pic = await phoneFile("DCIM/Gallery/beach.jpg", mediaBytes);
    return list([`Schedules|2002|${sch}`, `Contents|17|${pic}`], ["Contents/101/Morning.png"]);
  }

  it("sends every file, reports rising percents and then \"done\", and stores them on the display", async () => {
    const values = await upload(await projectList());
    expect(values.at(-1)).toBe("done");
    // The last value is the word "done", so it is cut off before the rest are read as numbers.
    const percents = values.slice(0, -1).map(Number);
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Comparing with a sorted copy allows a percentage to repeat but never to fall. The copy is
    // needed because sort() changes the array it is called on.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    const area = lobby.area();
    expect((await fs.stat(area.pathOf(["Contents", "17", "beach.jpg"]))).size).toBe(300_000);
    await expect(fs.stat(area.pathOf(["Contents", "101", "Morning.png"]))).rejects.toThrow();
    // The id in the Schedules entry, 2002, becomes the program id of the display's schedule.
    expect((await lobby.schedule())?.programId).toBe("2002");
  });

  it.each([
    ["a full display", "0X6001", () => lobby.fill()],
    ["USB chosen but not connected", "6009", async () => {
      await invoke(host, N, "setDeviceStorageOption", "USB").until((v) => v.length > 0);
      lobby.removeUsb();
    }],
  ])("refuses before sending with %s", async (_, code, before) => {
    await before();
    // The code must be the only value. A percentage in front of it would mean that the transfer
    // had already begun.
    expect(await upload(await projectList())).toEqual([code]);
    expect(lobby.requests.some((r) => r.op === "put")).toBe(false);
  });

  // The flag tells whether the display is switched to USB first; it also picks the storage area
  // searched for leftovers at the end. Removing the USB only matters while the display is storing
  // there.
  it.each([
    ["USB removed", "0X6025", true, () => lobby.removeUsb()],
    ["the storage location changed", "0X6023", false, () => void (lobby.location = "USB")],
    ["the display stopped", "false", false, () => void lobby.stop()],
  ])("stops mid-transfer when %s", async (_, code, onUsb, fault) => {
    if (onUsb) await invoke(host, N, "setDeviceStorageOption", "usb").until((v) => v.length > 0);
    // 3,000,000 bytes at this rate take about 1.5 seconds. The fault strikes at ten percent, with
    // most of the file still to come.
    lobby.bytesPerSecond = 2_000_000;
    const c = invoke(host, N, "startUploading", await projectList(3_000_000));
    await c.until((v) => v.some((x) => Number(x) >= 10));
    fault();
    const values = await c.until(ended, 10_000);
    expect(values.at(-1)).toBe(code);
    expect(values).not.toContain("done");
    // No half-written file stays behind (the display clears it up as its side of the link closes).
    const left = () => fs.readdir(lobby.area(onUsb ? "USB" : "Internal").pathOf(["Contents", "17"])).catch(() => [] as string[]);
    // The display tidies up after the link has closed, possibly later than the final report, so
    // the folder is polled. A folder that does not exist counts as empty.
    await expect.poll(async () => (await left()).filter((n) => n.includes(".part-"))).toEqual([]);
  });

  it("counts the room its own deletions free on a nearly full display", async () => {
    const area = lobby.area();
    const morning = (await fs.stat(area.pathOf(["Contents", "101", "Morning.png"]))).size;
    // Leaves 20 bytes free. The upload needs the size of Morning.png plus 10 bytes for the
    // schedule text, so it does not fit at first; deleting Morning.png raises the free room to its
    // size plus 20, which is enough.
    lobby.setCapacity("Internal", area.used + 20);
    const sch = await phoneFile("TabletVantor/MySchedule/Week/temp/localsch.sch", "<program/>");
    const pic = await phoneFile("DCIM/Gallery/small.png", morning);
    const text = list([`Schedules|2002|${sch}`, `Contents|17|${pic}`]);
    expect(await upload(text)).toEqual(["0X6001"]);
    expect((await upload(list(JSON.parse(text).exportfile.uploadFiles, ["Contents/101/Morning.png"]))).at(-1)).toBe("done");
  });

  it("reports \"false\" when the display answers with something unreadable", async () => {
    // Set after the link is up, so that the spoiled answer meets the upload and not the connect.
    lobby.malformNext();
    expect(await upload(await projectList())).toEqual(["false"]);
  });

  it.each([
    ["a missing file", async () => list([`Contents|1|${host.storage.rootPath}/DCIM/none.jpg`])],
    ["a path outside the phone folder", async () => list([`Contents|1|${host.storage.rootPath}/../../../etc/hostname`])],
    ["a full path elsewhere on the machine", async () => list(["Contents|1|/etc/hostname"])],
    ["a list that is no JSON", async () => "{exportfile:"],
  ])("refuses %s and sends nothing", async (_, make) => {
    const good = await phoneFile("DCIM/Gallery/ok.jpg", 10);
    const text = await make();
    // A valid file is put in front of the bad entry to show that the whole list is checked before
    // anything is sent; sending entry by entry would leave ok.jpg on the display. The text that is
    // no JSON does not start with {" and stays as it is.
    const withGood = text.startsWith("{\"") ? text.replace('"uploadFiles":[', `"uploadFiles":["Contents|2|${good}",`) : text;
    expect(await upload(withGood)).toEqual(["false"]);
    expect(lobby.requests.map((r) => r.op)).not.toContain("upload-begin");
    await expect(fs.stat(lobby.area().pathOf(["Contents", "2", "ok.jpg"]))).rejects.toThrow();
  });

  it("stops reporting once the upload is cancelled", async () => {
    lobby.bytesPerSecond = 1_000_000;
    const c = invoke(host, N, "startUploading", await projectList(400_000));
    await c.until((v) => v.length > 0);
    expect(await invoke(host, N, "cancelUploadTask", 1).until((v) => v.length > 0)).toEqual(["true"]);
    // 400,000 bytes at 1,000,000 a second take about 0.4 seconds, so without the cancel "done"
    // would have come well within this wait.
    await new Promise((r) => setTimeout(r, 800));
    expect(c.values()).not.toContain("done");
  });
});

describe("a send to several displays", () => {
  beforeEach(async () => {
    await start();
    await connect(LOBBY);
  });

  it("serves one display after another over express links, with no link-lost notice, and restores the first", async () => {
    const notices = invoke(host, "KeepAlivePlugin", "updateConnectionStatus");
    const sch = await phoneFile("TabletVantor/MySchedule/Week/temp/localsch.sch", "<program/>");
    const text = list([`Schedules|2002|${sch}`]);
    for (const target of [CAFE, LOBBY]) {
      // The current link is closed before every express connect. Because the phone closes it
      // itself, keep-alive must stay quiet, which the final check on the notices confirms.
      expect(await invoke(host, N, "stopNetworkService").until((v) => v.length > 0)).toEqual(["true"]);
      expect((await invoke(host, N, "expressConnect", target).until((v) => v.includes("true"))).at(-1)).toBe("true");
      expect((await upload(text)).at(-1)).toBe("done");
    }
    expect(await invoke(host, N, "stopNetworkService").until((v) => v.length > 0)).toEqual(["true"]);
    expect(await connect(LOBBY)).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    expect([(await lobby.schedule())?.programId, (await cafe.schedule())?.programId]).toEqual(["2002", "2002"]);
    expect(notices.values()).not.toContain("true");
  });
});

describe("the iOS table", () => {
  beforeEach(() => start("ipad"));

  it("takes each datum as the first element of the argument array", async () => {
    // Same work as on Android, but under other service names and with the value wrapped in an
    // array. The effects are checked on the display and the phone object, so a value read from the
    // wrong place would show.
    expect(await invoke(host, "SocketConnectionPlugin", "createConnection", [LOBBY]).until((v) => v.includes("true"))).toEqual(["Lobby>>>>0X03>>>>Internal", "true"]);
    expect(await invoke(host, "SocketConnectionPlugin", "setDeviceStorageOption", ["USB"]).until((v) => v.length > 0)).toEqual(["true"]);
    expect(lobby.location).toBe("USB");
    expect(await invoke(host, "PlayerPlugin", "sendCommand", ["5031>>>>1"]).until((v) => v.length > 0)).toEqual(["true>>>>5031"]);
    const saved = list([]);
    expect(await invoke(host, "UploadListPlugin", "saveUploadList", [saved]).until((v) => v.length > 0)).toEqual(["true"]);
    expect(networkOf(host).phone.savedLists.at(-1)).toBe(saved);
    expect(await invoke(host, "SocketConnectionPlugin", "closeConnection", [""]).until((v) => v.length > 0)).toEqual(["true"]);
    expect(lobby.linkedPhone).toBeUndefined();
  });
});

describe("downloads", () => {
  beforeEach(async () => {
    await start();
    await connect();
  });

  it("imports the schedule and its media under MobileVantor, replacing an earlier import", async () => {
    // An older import under another id is planted first. It has to vanish, since the new import
    // replaces the folder and does not merge into it.
    await phoneFile("MobileVantor/Schedules/9/old.sch", "old");
    const values = await invoke(host, N, "startDownloading", "").until(ended);
    expect(values.at(-1)).toBe("true");
    expect(values.slice(0, -1).map(Number).at(-1)).toBe(100);
    const xml = await fs.readFile(host.storage.resolve("MobileVantor/Schedules/1001/localsch.sch"), "utf8");
    expect(xml).toContain("<program_name>Lobby week</program_name>");
    expect((await fs.stat(host.storage.resolve("MobileVantor/Contents/101/Morning.png"))).size).toBeGreaterThan(0);
    expect((await fs.stat(host.storage.resolve("MobileVantor/Contents/102/Promo.mp4"))).size).toBeGreaterThan(0);
    await expect(fs.stat(host.storage.resolve("MobileVantor/Schedules/9"))).rejects.toThrow();
  });

  // The first and last rows both switch to USB. With the stick present but holding no schedule the
  // answer is 0X6021; with it removed the answer is 0X6025.
  it.each([
    ["no schedule on the display", "0X6021", async () => {
      await invoke(host, N, "setDeviceStorageOption", "USB").until((v) => v.length > 0);
    }],
    ["no space on the phone", "0X6024", async () => void (networkOf(host).phone.phoneFreeBytes = 10)],
    ["the display's USB removed", "0X6025", async () => {
      await invoke(host, N, "setDeviceStorageOption", "USB").until((v) => v.length > 0);
      lobby.removeUsb();
    }],
  ])("reports %s", async (_, code, before) => {
    await before();
    expect((await invoke(host, N, "startDownloading", "").until(ended)).at(-1)).toBe(code);
  });

  // The schedule was imported while the display stored internally. After the switch to USB its
  // origin no longer matches, so the upload ends with 0X6023 before any percentage is reported.
  it("refuses to send an imported schedule back after the storage location changed", async () => {
    await invoke(host, N, "startDownloading", "").until(ended);
    await invoke(host, N, "setDeviceStorageOption", "USB").until((v) => v.length > 0);
    const sch = `${host.storage.rootPath}/MobileVantor/Schedules/1001/localsch.sch`;
    expect(await upload(list([`Schedules|1001|${sch}`]))).toEqual(["0X6023"]);
  });

  it("imports content with thumbnails and names the video thumbnails in the final report", async () => {
    const values = await invoke(host, "DownloadPlugin", "downloadMobilePlay", []).until(ended);
    expect(values.at(-1)).toBe("true>>>>Welcome loop.mp4.png");
    const thumbs = (await fs.readdir(host.storage.resolve("MobileVantor/MobilePlayThumb"))).sort();
    // Pictures keep their own name, while a video gets .png added to its full name. Keeping the
    // .mp4 part lets the thumbnail be traced back to its video.
    expect(thumbs).toEqual(["Harbour.png", "Market.png", "Opening hours.png", "Welcome loop.mp4.png"]);
    expect((await fs.readdir(host.storage.resolve("MobileVantor/MobilePlay"))).sort()).toEqual(thumbs);
    const png = await fs.readFile(host.storage.resolve("MobileVantor/MobilePlayThumb/Welcome loop.mp4.png"));
    // Bytes 1 to 3 of the PNG signature spell its name in ASCII, so this tests the real format and
    // not just the file extension.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
  });

  it("reports \"false\" when the phone cannot store a thumbnail under the name it takes", async () => {
    // 254 bytes on the display; with ".png" added it is longer than a file name may be.
    const name = `${"\u00e9".repeat(125)}.mp4`;
    // The accented letter takes two bytes in UTF-8: 125 times 2 plus 4 for the extension gives
    // 254, within the usual limit of 255. The thumbnail's name would need 258, so storing it
    // fails.
    await fs.writeFile(lobby.area().pathOf(["MobilePlay", name]), "video");
    const values = await invoke(host, N, "downloadMobilePlay").until(ended);
    expect(values.at(-1)).toBe("false");
  });

  it("reports \"0X6021\" for a display without content, and stops reporting after a cancel", async () => {
    // Emptying the folder affects only the content import. The schedule is still there, so the
    // startDownloading call further down has real work to cancel.
    for (const f of await lobby.area().filesIn(["MobilePlay"])) await lobby.area().remove(["MobilePlay", f.name]);
    expect(await invoke(host, N, "downloadMobilePlay").until(ended)).toEqual(["0X6021"]);
    const c = invoke(host, N, "startDownloading");
    expect(await invoke(host, N, "cancelDownloadTask").until((v) => v.length > 0)).toEqual(["true"]);
    await new Promise((r) => setTimeout(r, 300));
    expect(c.values()).not.toContain("true");
  });
});

describe("player commands", () => {
  beforeEach(async () => {
    await start();
    await connect();
  });

  const cmd = (packet: string) => invoke(host, N, "playerCmd", packet).until((v) => v.length > 0).then((v) => v[0]);
  const current = () => invoke(host, N, "currentPlayingContent").until((v) => v.length > 0).then((v) => v[0]);

  // A packet is a command number, four angle brackets and an argument, where several items are
  // joined by three brackets. The reply repeats the number after true or false. Every row starts
  // on a fresh host, which is why 5011 fails: nothing is playing yet. Playing localsch.sch shows
  // the schedule's item, Contents/101/Morning.png.
  it.each([
    ["5015>>>>MobilePlay/Market.png>>>MobilePlay/Harbour.png", "true>>>>5015", "MobilePlay/Market.png"],
    ["5008>>>>MobilePlay/Welcome loop.mp4", "true>>>>5008", "MobilePlay/Welcome loop.mp4"],
    ["5008>>>>localsch.sch", "true>>>>5008", "Contents/101/Morning.png"],
    ["5008>>>>MobilePlay/none.png", "false>>>>5008", ""],
    ["5012>>>>MobilePlay/Harbour.png", "true>>>>5012", "MobilePlay/Harbour.png"],
    ["5011>>>>MobilePlay/Harbour.png", "false>>>>5011", ""],
    ["5030>>>>40", "true>>>>5030", ""],
    ["5030>>>>140", "false>>>>5030", ""],
    ["5031>>>>1", "true>>>>5031", ""],
    ["7777>>>>x", "false>>>>7777", ""],
  ])("answers %s with %s", async (packet, reply, playing) => {
    expect(await cmd(packet)).toBe(reply);
    expect(await current()).toBe(playing);
  });

  it("answers the schedule request with the file name alone", async () => {
    // Unlike the other commands, this one is answered without a true or false in front and without
    // its number.
    expect(await cmd("5014>>>>Request For Schedule")).toBe("localsch.sch");
  });

  it("steps, pauses and resumes within a list", async () => {
    await cmd("5015>>>>MobilePlay/Harbour.png>>>MobilePlay/Market.png>>>MobilePlay/Opening hours.png");
    // Both step commands name the item to go to. 5021 moves forward from Harbour to Market, and
    // 5020 moves back again.
    expect(await cmd("5021>>>>MobilePlay/Market.png")).toBe("true>>>>5021");
    expect(await current()).toBe("MobilePlay/Market.png");
    expect(await cmd("5020>>>>MobilePlay/Harbour.png")).toBe("true>>>>5020");
    expect(await current()).toBe("MobilePlay/Harbour.png");
    expect(await cmd("5011>>>>MobilePlay/Harbour.png")).toBe("true>>>>5011");
    expect(lobby.player.paused).toBe(true);
    expect(await cmd("5010>>>>MobilePlay/Harbour.png")).toBe("true>>>>5010");
    expect(lobby.player.paused).toBe(false);
  });

  it("deletes items on the display and their thumbnails on the phone before it answers", async () => {
    // The import comes first because only then does the phone hold thumbnails to delete.
    await invoke(host, N, "downloadMobilePlay").until(ended);
    expect(await cmd("2009>>>>MobilePlay/Market.png>>>MobilePlay/Welcome loop.mp4")).toBe("true>>>>2009");
    // Read straight after the reply, with no wait, so the phone must have removed its thumbnails
    // before passing the answer on. The video's thumbnail goes too, although its name has .png
    // added.
    expect((await fs.readdir(host.storage.resolve("MobileVantor/MobilePlayThumb"))).sort()).toEqual(["Harbour.png", "Opening hours.png"]);
    expect((await lobby.area().filesIn(["MobilePlay"])).map((f) => f.name)).toEqual(["Harbour.png", "Opening hours.png"]);
  });

  it("moves on to the next item as one ends", async () => {
    // The host made by beforeEach must be closed here, since afterEach closes only the one that
    // the variable holds at the end.
    await host.close();
    host = testHost({ displays: 1 });
    registerKeepAlive(host.registry, host);
    await registerNetwork(host.registry, host);
    [lobby] = networkOf(host).displays;
    (lobby.player as unknown as { timing: { pictureMs: number } }).timing.pictureMs = 400;
    await connect();
    await cmd("5015>>>>MobilePlay/Harbour.png>>>MobilePlay/Market.png");
    // With 400 ms per picture, 600 ms falls after the change to the second item and before the end
    // of its own turn at about 800 ms.
    await new Promise((r) => setTimeout(r, 600));
    expect(await current()).toBe("MobilePlay/Market.png");
  });
});

// One flow under both platforms' names. Android answers with an object and the iPad with JSON
// text, so each row brings a function that turns the value into the same shape.
describe("mobile send", () => {
  it.each([
    ["android", N, "launchGallery", "0,true", (v: unknown) => v],
    ["ipad", "GalleryLauncherPlugin", "loadMobileGalleryForUpload", ["com.x.GalleryLauncher", "0", "true"], (v: unknown) => JSON.parse(String(v))],
  ] as const)("on %s sends the picked items into the display's MobilePlay and answers the list", async (platform, service, action, arg, read) => {
    await start(platform);
    await connect();
    const photo = await phoneFile("MobileVantor/temp/IMG_01.jpg", 1000);
    const video = await phoneFile("DCIM/Gallery/clip.mp4", 2000);
    const poster = await phoneFile("MobileVantor/GalleryThumbs/clip.mp4", 300);
    // The actual path ends in /image or /video after the file name. That ending tells the kind of
    // item and is not part of the path on disk.
    const items = [
      { actualPath: `${photo}/image`, thumbPath: `${host.storage.rootPath}/MobileVantor/GalleryThumbs/IMG_01.jpg` },
      { actualPath: `${video}/video`, thumbPath: poster },
    ];
    galleryQueue(host).push({ records: items });
    const values = await invoke(host, service, action, arg).until((v) => v.length > 0);
    expect(read(values[0])).toEqual({ ContentList: items, InstantPlay: "true" });
    expect((await lobby.area().filesIn(["MobilePlay"])).map((f) => f.name)).toEqual(expect.arrayContaining(["IMG_01.jpg", "clip.mp4"]));
    // The size of 300 bytes identifies the poster. The phone keeps the small picture under the
    // clip's name, while the clip of 2000 bytes goes to the display.
    expect((await fs.stat(host.storage.resolve("MobileVantor/MobilePlay/clip.mp4"))).size).toBe(300);
    expect(await invoke(host, N, "playerCmd", "5008>>>>MobilePlay/IMG_01.jpg>>>MobilePlay/clip.mp4").until((v) => v.length > 0)).toEqual(["true>>>>5008"]);
  });

  it("fails with a message and sends nothing for an item outside the phone folder", async () => {
    await start();
    await connect();
    // The path lies outside the phone folder, so the send must fail with a message before any put
    // request reaches the display.
    galleryQueue(host).push({ records: [{ actualPath: "/etc/hostname/image", thumbPath: "/etc/hostname" }] });
    const c = invoke(host, N, "launchGallery", "0,false");
    await c.until(() => false, 2000).catch(() => undefined);
    expect(c.reports[0]).toMatchObject({ ok: false, value: expect.stringMatching(/outside/) });
    expect(lobby.requests.map((r) => r.op)).not.toContain("put");
  });
});

describe("a display that names files outside its folders", () => {
  it.each([
    ["startDownloading", "MobileVantor/Schedules"],
    ["downloadMobilePlay", "MobileVantor/MobilePlayThumb"],
  ])("is refused by %s, which writes nothing", async (action, folder) => {
    await start();
    // A small server that uses the display's own framing takes the part of the display, because
    // the simulated one would not give such names.
    const server = createServer((socket) => {
      const writer = new FrameWriter(socket);
      const reader = new FrameReader((f) => {
        const answers: Record<string, object> = {
          connect: { ok: true, name: "Liar", type: "0X03", storage: "Internal" },
          schedule: { ok: true, location: "Internal", schedule: { programId: "..", name: "../../../evil.sch", file: "Schedules/1/a.sch", media: [] } },
          content: { ok: true, items: [{ name: "../../../evil.png", kind: "picture", size: 3 }] },
        };
        // The request's id is sent back so that the phone can match the answer. Operations without
        // a prepared answer get three valid bytes, so the transfer itself would work and the
        // refusal has to come from the names.
        void writer.send({ id: f.id, ...(answers[String(f.op)] ?? { ok: true, bytes: 3 }) }, answers[String(f.op)] ? undefined : { data: Buffer.from("bad") });
      }, () => undefined);
      socket.on("data", (c) => reader.push(c as Buffer));
      socket.on("error", () => undefined);
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.9", () => r()));
    // Port 0 let the system choose a free port, so it is read back here. The directory then maps
    // the LAN address to this loopback server, and connect() treats it like any other display.
    networkOf(host).directory.add("198.51.100.99", { host: "127.0.0.9", port: (server.address() as AddressInfo).port });
    expect(await connect("198.51.100.99")).toEqual(["Liar>>>>0X03>>>>Internal", "true"]);
    expect((await invoke(host, N, action).until(ended)).at(-1)).toBe("false");
    await expect(fs.stat(join(host.storage.rootDir, "..", "evil.png"))).rejects.toThrow();
    // Even the target folder must be absent, which shows that the import was refused before it put
    // anything in place.
    await expect(fs.stat(host.storage.resolve(folder))).rejects.toThrow();
    server.close();
  });
});

describe("the directory", () => {
  it("only ever dials loopback", () => {
    // The LAN address is only a label for lookup. The host given beside it is what gets dialled,
    // so add() throws for one that is not loopback.
    expect(() => new DisplayDirectory().add(LOBBY, { host: "10.0.0.5", port: 1 })).toThrow();
  });
});
