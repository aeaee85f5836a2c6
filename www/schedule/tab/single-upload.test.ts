/*
 * Plays scripted bridge replies into performUpload and checks the result, the bar values and the
 * order of what the user sees. The run helper collects the popup, notice and toast calls in one
 * list, so each case can compare their sequence. Time is faked, so the idle deadline and the
 * delayed notices fire only as a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { performUpload } from "./single-upload";
import { progressValue } from "./transfer-replies";
import { scriptedNet, type Step } from "./testing/scripted-net";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(steps: Step[], deviceType = "Android") {
  const net = scriptedNet({ startUploading: () => steps });
  const seen: string[] = [];
  const bar: number[] = [];
  let sent: boolean | undefined;
  void performUpload("LIST", {
    net,
    deviceType,
    // A key outside this table comes back as itself, so an unexpected message shows up by name in
    // the list.
    text: (k) => ({ lang_unable_to_send: "Unable to send project.", lang_Schedule_Sent: "Successfully sent.", lang_no_space_error: "No space." })[k] ?? k,
    log: () => undefined,
    ui: {
      setBar: (v) => void bar.push(v),
      closePopup: () => void seen.push("close"),
      notice: (m) => void seen.push("notice " + m),
      toast: (m) => void seen.push("toast " + m),
      dropShownSchedule: () => void seen.push("drop"),
    },
  }).then((r) => (sent = r));
  // A function rather than a value, because sent is assigned only once the promise settles and is
  // undefined until then.
  return { net, seen, bar, result: () => sent };
}

describe("the send back to the connected display", () => {
  // Failures list "close" before the notice because the notice follows 200 ms later, or 1000 ms
  // for 0X6025; a good end toasts before it closes.
  it.each([
    ["done", true, ["toast Successfully sent.", "close"]],
    ["true", true, ["close"]],
    ["false", false, ["close", "notice Unable to send project."]],
    ["0X6001", false, ["close", "notice No space."]],
    ["0X6023", false, ["close", "notice Device storage location has changed.Please download again."]],
    ["6009", false, ["close", "notice Unable to send project."]],
    ["6010", false, ["close", "notice Unable to send project."]],
    ["0X6025", false, ["drop", "close", "notice USB not connected with device."]],
  ] as const)("a final %s ends it once", async (final, sent, seen) => {
    // The trailing "done" arrives after the end and must be ignored; otherwise the "true" row
    // would gain a toast and a second close.
    const r = run([{ after: 5, ok: "45.7" }, { after: 5, ok: final }, { after: 5, ok: "done" }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.result()).toBe(sent);
    expect(r.seen).toEqual(seen);
    // Only the first two values are compared, since some endings then set the bar to 0 or 100.
    expect(r.bar.slice(0, 2)).toEqual([0, 45]);
    if (final === "0X6025") expect(r.net.calls.map((c) => c.op)).toContain("cancelUploadTask");
  });

  it("a final true on the iPad brings the sent toast and the full bar", async () => {
    const r = run([{ after: 5, ok: "45" }, { after: 5, ok: "true" }], "iPad");
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.result()).toBe(true);
    expect(r.seen).toEqual(["toast Successfully sent.", "close"]);
    expect(r.bar).toEqual([0, 45, 100]);
  });

  // The "10" restarts the idle deadline, so the advance has to outlast a full deadline plus the
  // notice's 200 ms.
  it("an upload that goes quiet ends at its deadline with a notice", async () => {
    const r = run([{ after: 5, ok: "10" }, "silent"]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.result()).toBe(false);
    expect(r.seen).toEqual(["close", "notice Unable to send project."]);
  });
});

describe("progress", () => {
  // "1e2" and "" are refused although Number() would read them as 100 and 0, and "6010" is out of
  // range, so a result code cannot move the bar.
  it.each([
    ["0", 0], ["45", 45], ["99.9", 99], [100, 100], ["100", 100],
    ["101", undefined], ["-1", undefined], ["6010", undefined], ["", undefined], ["1e2", undefined], ["done", undefined],
  ] as const)("%s reads as %s", (reply, value) => {
    expect(progressValue(reply)).toBe(value);
  });
});
