/*
 * Runs whole multi-display sends on fake timers, with a scripted network that answers each bridge
 * call and a recording port that notes what the user interface and session were told. The tests
 * follow a run from its first link closing through connects and uploads to its single result, then
 * on to the restored link. They separate a lost display, after which the run continues, from a
 * refusal, which ends it. The result is known before the restore happens, so most tests let extra
 * time pass before checking the final calls and keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runMultiSend, type RunResult } from "./multi-send";
import { memoryStore, recordingPort, scriptedNet, type Step } from "./testing/scripted-net";

const A = { name: "Lobby", address: "198.51.100.11" };
const B = { name: "Cafe", address: "198.51.100.12" };
const C = { name: "Entrance", address: "198.51.100.13" };
const upload = (...replies: unknown[]): Step[] => replies.map((ok) => ({ after: 10, ok }));
/**
 * A session linked to A. runMultiSend takes the link to restore from network_name and from
 * isDisconnected being "false", so both are needed for a restore to be attempted.
 */
const connected = () => memoryStore({ isDisconnected: "false", network_name: A.address, device_name: "Lobby" });
/**
 * The restore's reconnect gets two replies: the first carries name, type and storage and fills the
 * device keys, the second completes the link. The run must not take the first for an answer to the
 * connect.
 */
const restoreOk: Step[] = [{ after: 10, ok: "Lobby>>>>0X03>>>>Internal" }, { after: 1, ok: "true" }];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock in 500 ms steps, up to 100 seconds, until the run resolves. The extra 5000 ms
 * let the delayed notice, the restore 1500 ms after the end and the firmware read after it take
 * place. A run that never resolves comes back as undefined.
 */
async function settle(p: Promise<RunResult>): Promise<RunResult> {
  let result: RunResult | undefined;
  void p.then((r) => (result = r));
  for (let i = 0; i < 200 && !result; i++) await vi.advanceTimersByTimeAsync(500);
  await vi.advanceTimersByTimeAsync(5000);
  return result!;
}

describe("a send to several displays", () => {
  it("serves the rows from the last upward, moves both bars, and restores the link", async () => {
    const net = scriptedNet({ startUploading: () => upload("0", "50", "100", "done"), manualConnect: () => restoreOk });
    const { port, seen, bars, session } = recordingPort(net, connected());
    const result = await settle(runMultiSend("LIST", [A, B, C], port));
    expect(result).toEqual({ sent: true });
    expect(net.calls.filter((c) => c.op === "expressConnect").map((c) => c.argument)).toEqual([C.address, B.address, A.address]);
    expect(net.calls.filter((c) => c.op === "startUploading").map((c) => c.argument)).toEqual(["LIST", "LIST", "LIST"]);
    // Each display owns a third of the bar. The first one's 50 gives floor(33.3 * 0.5) = 16 and
    // its 100 gives 33; being served sets 33 again, and the next display's "0" repeats it. Its 50
    // then gives floor(33.3 + 16.7) = 50.
    expect(bars.progress1).toEqual([0, 0, 16, 33, 33, 33, 50, 66, 66, 66, 83, 100, 100]);
    expect(seen.filter((s) => s.startsWith("labels"))).toEqual(["labels 0/3", "labels 1/3", "labels 2/3", "labels 3/3"]);
    // The run holds the link from its start until the link before it is back.
    expect(seen.filter((s) => !s.startsWith("labels"))).toEqual(["hold", "toast Successfully sent.", "close", "release", "keepAlive", "status on", "firmware"]);
    // The restore uses manualConnect while the run itself used expressConnect, which is how these
    // tests tell the two kinds of connect apart.
    expect(net.calls.at(-1)).toEqual({ op: "manualConnect", argument: A.address });
    expect(Object.fromEntries(session.data)).toMatchObject({ network_name: A.address, isConnected: "true", isDisconnected: "false", device_name: "Lobby", isAutoDiscoveryRequired: "true" });
  });

  it("a name holding the separator never changes the address connected to", async () => {
    const net = scriptedNet({ startUploading: () => upload("done") });
    const { port } = recordingPort(net);
    // The name carries a second address after "||" and the real address has spaces around it: only
    // the trimmed address field may reach the connect.
    await settle(runMultiSend("L", [{ name: "Hall||10.0.0.99", address: " 198.51.100.12 " }], port));
    expect(net.calls.find((c) => c.op === "expressConnect")?.argument).toBe("198.51.100.12");
  });

  it("on the iPad, whose table has no express connect, each display is linked by the plain connect", async () => {
    const net = scriptedNet({ startUploading: () => upload("done") }, false);
    const { port } = recordingPort(net);
    expect(await settle(runMultiSend("L", [A, B], port))).toEqual({ sent: true });
    // Exactly two connects, one for each target, so no restoring connect is mixed in with them.
    expect(net.calls.filter((c) => c.op === "manualConnect").map((c) => c.argument)).toEqual([B.address, A.address]);
  });

  // Mirrors targetLine, the form in which a notice names a display.
  const line = (t: typeof A) => `${t.name} (${t.address})`;
  /** Call `n` of an operation answers `steps`, the others `others`. */
  const on = (n: number, steps: Step[], others: Step[] = upload("done")) => (_: unknown, call: number) => (call === n ? steps : others);
  // A bare success, for calls whose script has to fail just one of several.
  const linked: Step[] = [{ ok: "true" }];

  // A display lost while served misses the project; the others still get it, and one notice names it at the end.
  it.each([
    ["the second display stops mid-send", { startUploading: on(1, upload("40", "false")) }],
    ["the second display's upload goes silent", { startUploading: on(1, [{ after: 10, ok: "20" }, "silent"]) }],
    ["the second display cannot be linked", { expressConnect: on(1, [{ after: 10, ok: "false" }], linked) }],
    ["the second display's connect fails", { expressConnect: on(1, [{ error: "no route" }], linked) }],
    ["the second display never answers the connect", { expressConnect: on(1, ["silent"], linked) }],
  ] as const)("%s: the run goes on to the last display", async (_what, scripts) => {
    // Calls are numbered from 0 and the run starts at the last row, so call 1 belongs to B, with C
    // served before it and A after it.
    const net = scriptedNet({ manualConnect: () => restoreOk, ...scripts } as Parameters<typeof scriptedNet>[0]);
    const { port, seen, bars } = recordingPort(net, connected());
    const result = await settle(runMultiSend("L", [A, B, C], port));
    expect(result).toEqual({ sent: false, notice: "Unable to send project.", missed: [B] });
    // C and A always get an upload; B adds a third only in the cases where it was linked before
    // being lost.
    expect(net.calls.filter((c) => c.op === "startUploading" && c.argument === "L").length).toBeGreaterThanOrEqual(2);
    expect(seen.filter((s) => s.startsWith("notice"))).toEqual(["notice Unable to send project. | " + line(B)]);
    expect(seen).not.toContain("toast Successfully sent.");
    // The label counts displays that received the project, so it stops at 2/3 although the bar,
    // which counts displays dealt with, reaches 100.
    expect(seen.filter((s) => s.startsWith("labels")).at(-1)).toBe("labels 2/3");
    expect(bars.progress1.at(-1)).toBe(100);
    // A was served after the loss, and its link is the one given back.
    expect(net.calls.filter((c) => c.op === "expressConnect").map((c) => c.argument)).toEqual([C.address, B.address, A.address]);
    expect(net.calls.at(-1)).toEqual({ op: "manualConnect", argument: A.address });
    // The hold has to outlast the popup, because the link is still being restored after it closes.
    expect(seen.indexOf("release")).toBeGreaterThan(seen.indexOf("close"));
  });

  // A refusal, or a link that cannot be closed, ends the run there: nothing after it is tried.
  it.each([
    ["a display is full", { startUploading: on(1, upload("0X6001")) }, "No space.", [A, B]],
    ["USB storage removed", { startUploading: on(1, upload("10", "0X6025")) }, "USB removed form device.", [A, B]],
    ["an unknown final report", { startUploading: on(1, upload("6010")) }, "Unable to send project.", [A, B]],
    ["a progress above 100", { startUploading: on(1, upload("250")) }, "Unable to send project.", [A, B]],
    ["the close of the link answers false", { stopNetworkService: on(1, [{ ok: "false" }], linked) }, "Unable to send project.", [A, B]],
    ["another phone holds the display", { expressConnect: on(1, [{ ok: "0X6022" }], linked) }, "Another device has been connected to the signage.", [A, B]],
    ["the upload's error callback", { startUploading: on(1, [{ error: "broken pipe" }]) }, "Error: broken pipe", [A, B]],
    ["the first display lost, then the second full", { startUploading: on(0, upload("false"), upload("0X6001")) }, "No space.", [A, B, C]],
  ] as const)("%s", async (_what, scripts, message, missed) => {
    const net = scriptedNet({ manualConnect: () => restoreOk, ...scripts } as Parameters<typeof scriptedNet>[0]);
    const { port, seen } = recordingPort(net, connected());
    const result = await settle(runMultiSend("L", [A, B, C], port));
    // A refusal by B also leaves out A, which was still to come, while C already has the project.
    // In the last case C was lost earlier, so all three are missed, listed in the chooser's order
    // and not in the order of failure.
    expect(result).toEqual({ sent: false, notice: message, missed });
    expect(seen.filter((s) => s.startsWith("notice"))).toEqual([["notice " + message, ...missed.map(line)].join(" | ")]);
    expect(seen).toContain("close");
    expect(seen).not.toContain("toast Successfully sent.");
    // A appears only in the restoring manualConnect, which proves that the run stopped before
    // reaching it.
    expect(net.calls.filter((c) => c.op === "expressConnect").map((c) => c.argument)).not.toContain(A.address);
    // Two missed displays leave the label at 1/3, and three leave it at 0/3: stopping does not
    // touch the label.
    expect(seen.filter((s) => s.startsWith("labels")).at(-1)).toBe(`labels ${3 - missed.length}/3`);
    expect(net.calls.at(-1)).toEqual({ op: "manualConnect", argument: A.address });
  });

  it("a close of the link that never answers ends the run after its deadline", async () => {
    // Call 0 closes the link before C and is answered; call 1, before B, stays silent. The
    // restore's own close gets an answer again.
    const net = scriptedNet({ stopNetworkService: on(1, ["silent"], linked), manualConnect: () => restoreOk });
    const { port, seen } = recordingPort(net, connected());
    // Not awaited, because the test moves the clock itself to look at both sides of the deadline.
    void runMultiSend("L", [B, C], port);
    // Small steps find the moment the second close is asked for, so the wait below starts within
    // 10 ms of it. The popup must still be open after about 14.9 seconds and closed after about
    // 15.1.
    while (net.calls.filter((c) => c.op === "stopNetworkService").length < 2) await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(seen).not.toContain("close");
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toContain("close");
    expect(seen.filter((s) => s.startsWith("notice"))).toEqual(["notice Unable to send project. | " + line(B)]);
  });

  it("a restore that is refused marks the app disconnected, and the sent run stays sent", async () => {
    for (const reply of ["false", "0X6022"]) {
      const net = scriptedNet({ startUploading: () => upload("done"), manualConnect: () => [{ ok: reply }] });
      const { port, seen, session } = recordingPort(net, connected());
      expect(await settle(runMultiSend("L", [B], port))).toEqual({ sent: true });
      expect(session.data.get("isDisconnected")).toBe("true");
      // The keys are removed, not left at the "null" text that the restore wrote before
      // reconnecting.
      expect(session.data.has("network_name")).toBe(false);
      expect(seen).toContain("status off");
      // The other-phone notice may appear only because the run was sent and has shown none of its
      // own; it names no displays.
      expect(seen.filter((s) => s.startsWith("notice"))).toEqual(reply === "0X6022" ? ["notice Another device has been connected to the signage."] : []);
    }
  });

  it("a reconnect error after a fully sent run is no failed send", async () => {
    // The reconnect fails through its error callback here, not through a reply, and must not
    // change the result either.
    const net = scriptedNet({ startUploading: () => upload("done"), manualConnect: () => [{ error: "timeout" }] });
    const { port, seen, session } = recordingPort(net, connected());
    expect(await settle(runMultiSend("L", [B, C], port))).toEqual({ sent: true });
    expect(seen.filter((s) => s.startsWith("notice"))).toEqual([]);
    expect(session.data.get("isDisconnected")).toBe("true");
  });

  it("with no display connected before, the link stays closed and the keys keep their values", async () => {
    const net = scriptedNet({ startUploading: () => upload("done") });
    // With isDisconnected at "true" the restore only closes the run's last link and then finishes,
    // without writing any link key.
    const { port, session } = recordingPort(net, memoryStore({ isDisconnected: "true" }));
    await settle(runMultiSend("L", [B], port));
    expect(net.calls.some((c) => c.op === "manualConnect")).toBe(false);
    expect(Object.fromEntries(session.data)).toEqual({ isDisconnected: "true" });
  });

  it("a lost-link notice that cleared the store during the run does not take the restore away", async () => {
    const net = scriptedNet({ startUploading: () => upload("false"), manualConnect: () => restoreOk });
    const { port, session } = recordingPort(net, connected());
    const run = runMultiSend("L", [B], port);
    // The run has already noted the earlier link when it started, so emptying the store now must
    // not affect the restore.
    await vi.advanceTimersByTimeAsync(1000);
    session.data.clear();
    session.setItem("isDisconnected", "true");
    await settle(run);
    // Had the address been read at restore time, the cleared store would have given none and no
    // reconnect would follow.
    expect(net.calls.at(-1)).toEqual({ op: "manualConnect", argument: A.address });
  });
});
