/*
 * Runs a simulated display on a temporary folder and sends it a schedule over a raw TCP
 * connection, to check when that schedule replaces the one in force. The cases share one sequence
 * of connect, begin and two puts, then finish it in four different ways. The internal storage is
 * read from disk before and after, so the checks cover leftover files as well as what the display
 * reports.
 */
import { afterEach, describe, expect, it } from "vitest";
import { connect, type Socket } from "node:net";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SimulatedDisplay } from "./display.js";
import { FrameReader, type Frame } from "./protocol.js";
import { scheduleXml } from "./schedule-file.js";

/** A phone's end of one connection: requests in order, answers by id. */
async function client(d: SimulatedDisplay): Promise<{ ask(op: string, f?: Frame, data?: Buffer): Promise<Frame>; socket: Socket }> {
  const socket = await new Promise<Socket>((ok, no) => {
    const s = connect(d.endpoint.port, d.endpoint.host, () => ok(s));
    s.once("error", no);
  });
  // Resolvers by request id. Entries stay after an answer, so a second answer with the same id
  // settles nothing new, and one with an unknown id is dropped.
  const waiting = new Map<number, (f: Frame) => void>();
  const reader = new FrameReader((f) => void waiting.get(f.id as number)?.(f), () => undefined);
  socket.on("data", (c) => reader.push(c as Buffer));
  let id = 0;
  return {
    socket,
    ask(op, f = {}, data) {
      const n = ++id;
      // The JSON line goes first and announces the length of the raw bytes that follow it. `bytes`
      // is spread last, so it wins over a `bytes` given in `f`.
      socket.write(JSON.stringify({ id: n, op, ...f, ...(data ? { bytes: data.length } : {}) }) + "\n");
      if (data) socket.write(data);
      // Registered in the same turn as the write, before a data event can run, so no answer comes
      // too early.
      return new Promise((ok) => waiting.set(n, ok));
    },
  };
}

let display: SimulatedDisplay | undefined;
afterEach(async () => {
  await display?.stop();
  display = undefined;
});

/** Every file of the internal storage's schedules and contents, hidden ones too, with its bytes as text. */
function files(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (rel: string) => {
    for (const e of readdirSync(join(dir, rel), { withFileTypes: true })) {
      // Joined with a forward slash on every platform, because the filter below and the expected
      // keys rely on it.
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(r);
      else out[r] = readFileSync(join(dir, r), "latin1");
    }
  };
  walk("");
  return Object.fromEntries(Object.entries(out).filter(([k]) => /^(Schedules|Contents)\//.test(k)));
}

describe("a schedule sent to a display", () => {
  const picture = Buffer.from("new picture");
  // The declared size is 11, the length of "new picture", the same bytes that are put later.
  const xml = Buffer.from(scheduleXml("2002", "Week", [{ fileId: "201", name: "New.png", size: picture.length, seconds: 10 }]));

  it.each([
    ["its upload ends", "end", "2002"],
    ["the connection closes before the end", "close", "1001"],
    ["the display is stopped before the end", "stop", "1001"],
    ["a new upload begins before the end", "begin", "1001"],
  ] as const)("takes effect only when its upload ends: %s", async (_case, how, inForce) => {
    const dataDir = mkdtempSync(join(tmpdir(), "display-commit-"));
    display = new SimulatedDisplay({ name: "Lobby", address: "127.0.0.1", dataDir });
    await display.start();
    const before = files(join(dataDir, "Internal"));
    const phone = await client(display);
    expect(await phone.ask("connect", { phone: "p1" })).toMatchObject({ ok: true });
    expect(await phone.ask("upload-begin", { total: xml.length + picture.length })).toMatchObject({ ok: true });
    expect(await phone.ask("put", { folder: "Schedules", fileId: "2002", name: "localsch.sch" }, xml)).toMatchObject({ ok: true });
    // The schedule file has been accepted in full by now, yet the old programme must still be in
    // force.
    expect((await display.schedule())?.programId).toBe("1001");
    expect(await phone.ask("put", { folder: "Contents", fileId: "201", name: "New.png" }, picture)).toMatchObject({ ok: true });
    if (how === "end") expect(await phone.ask("upload-end", { schedule: "2002" })).toMatchObject({ ok: true });
    if (how === "begin") expect(await phone.ask("upload-begin", { total: 0 })).toMatchObject({ ok: true });
    if (how === "close") {
      phone.socket.destroy();
      // A destroyed socket brings no answer to wait for, so the disk is polled until the partial
      // files are gone.
      await expect.poll(() => Object.keys(files(join(dataDir, "Internal"))).some((k) => k.includes(".part-"))).toBe(false);
    }
    if (how === "stop") {
      // The second display knows only what is on disk, so this also covers a restart after an
      // unfinished upload.
      await display.stop();
      display = new SimulatedDisplay({ name: "Lobby", address: "127.0.0.1", dataDir });
      await display.start();
    }
    const after = files(join(dataDir, "Internal"));
    expect((await display.schedule())?.programId).toBe(inForce);
    if (inForce === "2002") {
      expect(Object.keys(after).filter((k) => k.startsWith("Schedules/"))).toEqual(["Schedules/2002/localsch.sch"]);
      expect(after["Schedules/2002/localsch.sch"]).toBe(xml.toString("latin1"));
    } else {
      // The old schedule and its media as they were; the new schedule left no trace.
      expect(after).toEqual({ ...before, "Contents/201/New.png": picture.toString("latin1") });
    }
  });
});
