/*
 * Runs a real DisplayLink against a scripted display over a socket, to check how the link treats
 * large answers. Each test scripts the display's reply to "get", opens a link, and sends the
 * request with a counting sink. A following "firmware" request then shows whether the link
 * survived. The display and link are shared variables, so the clean-up after each test can reach
 * them even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DisplayLink, type AnswerSink } from "./display-link.js";
import { MAX_UNLISTED_BYTES } from "./phone-network.js";
import { hostileDisplay, flood, type HostileDisplay } from "./testing/hostile-display.js";

let display: HostileDisplay | undefined;
let link: DisplayLink | undefined;
afterEach(async () => {
  // The link goes first: its close() marks the end as intended, so no "lost" is emitted when the
  // display goes away.
  link?.close();
  await display?.close();
  // Cleared so that a test failing before it opens anything does not close the previous test's
  // objects again.
  link = display = undefined;
});

const MiB = 1024 * 1024;

/** A sink that counts what it takes and does with the flow what a test says. */
function countingSink(onWrite: (flow: { pause(): void; resume(): void }, bytes: number) => void = () => undefined) {
  const taken = { bytes: 0, ended: false };
  const make = (_: unknown, flow: { pause(): void; resume(): void }): AnswerSink => ({
    write: (c) => {
      taken.bytes += c.length;
      onWrite(flow, taken.bytes);
    },
    end: () => void (taken.ended = true),
    abort: () => undefined,
  });
  return { taken, make };
}

describe("a display link's flow control", () => {
  it("a sink whose disk is behind at its answer's last bytes holds nothing once they are in", async () => {
    display = await hostileDisplay({ get: (f, p) => p.send({ id: f.id, ok: true, bytes: 3 * MiB }, Buffer.alloc(3 * MiB, 1)) });
    link = await DisplayLink.open(display.endpoint, 1000, 2000);
    // It pauses at the last write and, as a file stream after its end, never resumes.
    const sink = countingSink((flow, bytes) => bytes === 3 * MiB && flow.pause());
    await link.request("get", { path: "a" }, { expectBytes: 3 * MiB, sink: sink.make });
    expect(sink.taken).toEqual({ bytes: 3 * MiB, ended: true });
    // The end of the answer lifts the sink's pause. Without that the socket would stay paused and
    // this request would time out after 2000 ms.
    expect((await link.request("firmware")).software).toBe("R-1");
  });

  it("a paused sink holds the display back until it resumes", async () => {
    display = await hostileDisplay({ get: (f, p) => flood(f, p, { ok: true, bytes: 32 * MiB }, 32 * MiB) });
    link = await DisplayLink.open(display.endpoint, 1000, 2000);
    let flow: { resume(): void } | undefined;
    const sink = countingSink((f) => {
      // Only the first chunk pauses; after the resume the rest flows freely.
      if (flow) return;
      flow = f;
      f.pause();
    });
    const answer = link.request("get", { path: "a" }, { expectBytes: 32 * MiB, sink: sink.make });
    // Long enough for the buffers to fill, yet well below the 2000 ms idle deadline, which keeps
    // running while no bytes reach the sink.
    await new Promise((r) => setTimeout(r, 300));
    // Held: only what the kernel and the stream had buffered came in.
    expect(sink.taken.bytes).toBeLessThan(16 * MiB);
    flow!.resume();
    await answer;
    expect(sink.taken).toEqual({ bytes: 32 * MiB, ended: true });
  });
});

describe("how many bytes an answer may carry", () => {
  // 1 MiB above the cap, so the first two cases differ only in whether a size was listed.
  const big = MAX_UNLISTED_BYTES + MiB;
  it.each([
    ["listed and above the cap for unlisted answers", "taken", big, { expectBytes: big, maxBytes: MAX_UNLISTED_BYTES }],
    ["unlisted and above the cap", "link ended", big, { maxBytes: MAX_UNLISTED_BYTES }],
    ["larger than listed", "link ended", 2 * MiB, { expectBytes: MiB }],
  ] as const)("an answer %s: %s", async (_, outcome, bytes, limits) => {
    display = await hostileDisplay({ get: (f, p) => flood(f, p, { ok: true, bytes }, bytes) });
    link = await DisplayLink.open(display.endpoint, 1000, 2000);
    const sink = countingSink();
    // Turns a rejection into its message, so both outcomes can be compared as plain text.
    const got = await link.request("get", { path: "a" }, { ...limits, sink: sink.make }).then(() => "taken", (e: Error) => e.message);
    if (outcome === "taken") {
      expect(got).toBe("taken");
      expect(sink.taken).toEqual({ bytes, ended: true });
      // The listed size takes precedence over maxBytes, so the answer is taken whole and the link
      // stays usable.
      expect((await link.request("firmware")).software).toBe("R-1");
    } else {
      expect(got).toMatch(/unreadable answer/);
      // An answer above its bound makes the link destroy its socket instead of reading the excess,
      // so later requests fail as well.
      await expect(link.request("firmware")).rejects.toThrow(/lost/);
    }
  });
});
