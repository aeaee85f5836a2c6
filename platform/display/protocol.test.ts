/*
 * Feeds raw bytes to the frame reader and checks which headers, payloads and complaints come out.
 * The main concern is that the reader stays in step with the stream: after odd chunk borders,
 * unreadable lines, overlong lines and unclaimed payloads the next header must still be found. A
 * length it cannot follow is the one case where it must give up.
 */
import { describe, it, expect } from "vitest";
import { FrameReader, MAX_LINE, type Frame } from "./protocol.js";

/**
 * Records what a reader reports. A payload is listed once its sink is ended, so a truncated one
 * would not show up; chunks are copied because the reader hands out views of the pushed buffer.
 */
function collect() {
  const frames: Frame[] = [];
  const payloads: Buffer[] = [];
  const bad: string[] = [];
  const reader = new FrameReader(
    (f) => {
      frames.push(f);
      if (!f.bytes) return;
      const parts: Buffer[] = [];
      return { write: (c) => void parts.push(Buffer.from(c)), end: () => void payloads.push(Buffer.concat(parts)) };
    },
    (why) => void bad.push(why),
  );
  return { reader, frames, payloads, bad };
}

/**
 * The first header takes 30 bytes with its newline and the payload the next 5, so cuts at 10 and
 * 33 fall inside the header and after three payload bytes.
 */
const stream = Buffer.concat([
  Buffer.from('{"id":1,"op":"put","bytes":5}\n'),
  Buffer.from("a\nb\nc"), // payload bytes may hold newlines
  Buffer.from('{"id":2,"op":"current"}\n'),
]);

describe("FrameReader", () => {
  it.each([
    ["in one chunk", [stream]],
    ["byte by byte", [...stream].map((b) => Buffer.from([b]))],
    ["split inside the header and the payload", [stream.subarray(0, 10), stream.subarray(10, 33), stream.subarray(33)]],
  ])("keeps headers and payload bytes apart %s", (_, chunks) => {
    const c = collect();
    for (const chunk of chunks) c.reader.push(chunk);
    expect(c.frames.map((f) => f.id)).toEqual([1, 2]);
    expect(c.payloads.map(String)).toEqual(["a\nb\nc"]);
    expect(c.bad).toEqual([]);
  });

  it("reports lines that are no frames and goes on with the next one", () => {
    const c = collect();
    // The first line fails to parse; the second is valid JSON but an array, so it is refused as
    // well.
    c.reader.push(Buffer.from('<<not a frame>>\n[1,2]\n{"id":3}\n'));
    expect(c.bad).toHaveLength(2);
    expect(c.frames.map((f) => f.id)).toEqual([3]);
  });

  it("drops a control line that never ends instead of growing without bound", () => {
    const c = collect();
    // Passing the limit empties the buffer at once. The newline pushed next then ends an empty
    // line, which is ignored, and frame 4 is read normally.
    c.reader.push(Buffer.alloc(MAX_LINE + 10, 0x61));
    c.reader.push(Buffer.from('\n{"id":4}\n'));
    expect(c.bad[0]).toMatch(/too long/);
    expect(c.frames.map((f) => f.id)).toContain(4);
  });

  it("skips the bytes of a frame nobody takes, keeping the framing", () => {
    const frames: Frame[] = [];
    const reader = new FrameReader((f) => void frames.push(f), () => undefined);
    // The callback returns undefined, yet three bytes are still counted off; otherwise "{x}" would
    // be joined to the next header and spoil it.
    reader.push(Buffer.from('{"id":1,"bytes":3}\n{x}{"id":2}\n'));
    expect(frames.map((f) => f.id)).toEqual([1, 2]);
  });

  it.each([[-1], [2.5], ["10"], [null]])("stops at a length of %j, which the framing cannot follow", (bytes) => {
    const c = collect();
    const fatal: boolean[] = [];
    const reader = new FrameReader((f) => void c.frames.push(f), (_, f) => void fatal.push(f));
    // With no usable length the start of the next header is unknown, so "xyz" and frame 2 must go
    // unread. A single fatal report and no frames show that.
    reader.push(Buffer.from(`{"id":1,"bytes":${JSON.stringify(bytes)}}\nxyz\n{"id":2}\n`));
    expect(fatal).toEqual([true]);
    expect(c.frames).toEqual([]);
  });
});
