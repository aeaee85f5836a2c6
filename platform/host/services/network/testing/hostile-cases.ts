// Hostile displays against every operation the phone runs over a link: what
// each must end with. Shared by the tests and the bench.
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { networkOf } from "../../network.js";
import { invoke, ended, type TestHost } from "./test-kit.js";
import { hostileDisplay, flood, LISTED_SIZE, type Behaviour } from "./hostile-display.js";

/**
 * The directory lists the rogue under this address, and the page asks to link to it; the display
 * really listens on the endpoint stored with it.
 */
export const ROGUE = "198.51.100.66";
const N = "NetworkServiceHandler";
const GiB = 1024 ** 3;

/**
 * Selects the bridge action, its argument and the stop condition in runHostileCase, so a new
 * member needs an entry in the action map there.
 */
export type Surface = "connect" | "firmware" | "player" | "schedule import" | "content import" | "upload";

export interface HostileCase {
  surface: Surface;
  name: string;
  /**
   * Keyed by the operation a request names. Operations left out keep their well-behaved default,
   * so a case that scripts only "get" still links and lists normally.
   */
  script: Partial<Record<string, Behaviour>>;
  /** The last report the page gets: a success with this value, or an error. */
  report: { ok: true; value: unknown } | { ok: false };
}

/**
 * Sends nothing and keeps the connection open, so only a time limit on the phone's side can end
 * the wait.
 */
const stall: Behaviour = () => undefined;
/**
 * Announces the full length but sends half of it, rounded down: 5 bytes for a listed 10. The
 * connection stays open, so the rest never comes.
 */
const half = (bytes: number): Behaviour => (f, p) => p.send({ id: f.id, ok: true, bytes }, Buffer.alloc(Math.floor(bytes / 2)));
/**
 * The destroy waits for the send to resolve, because destroying a socket drops whatever it still
 * has queued.
 */
const closeMidAnswer = (bytes: number): Behaviour => async (f, p) => {
  await p.send({ id: f.id, ok: true, bytes }, Buffer.alloc(Math.floor(bytes / 2)));
  p.socket.destroy();
};
/**
 * The cast only satisfies the type check; the value goes into the header as it is, so "10" stays a
 * text and 2.5 a fraction. No data follows the header.
 */
const badLength = (bytes: unknown): Behaviour => (f, p) => p.send({ id: f.id, ok: true, bytes: bytes as number });
const oversized: Behaviour = (f, p) => flood(f, p, { ok: true, bytes: 3 * GiB }, 3 * GiB);
/** Claims the listed size and then keeps sending far more. */
const overrun: Behaviour = (f, p) => flood(f, p, { ok: true, bytes: LISTED_SIZE }, 256 * 1024 * 1024);
const closeNow: Behaviour = (_, p) => void p.socket.destroy();

/**
 * A refused operation still arrives through the success channel, as the text "false", hence ok is
 * true here. The constant below stands for the error channel and pins no value.
 */
const failed = { ok: true, value: "false" } as const;
const error = { ok: false } as const;

export const HOSTILE_CASES: HostileCase[] = [
  { surface: "connect", name: "stalls before it answers", script: { connect: stall }, report: failed },
  { surface: "connect", name: "holds the separator in its name", script: { connect: (f, p) => p.send({ id: f.id, ok: true, name: "Rogue>>>>0X99", type: "0X03", storage: "Internal" }) }, report: failed },
  { surface: "connect", name: "ends its type with \">\"", script: { connect: (f, p) => p.send({ id: f.id, ok: true, name: "Rogue", type: "0X03>", storage: "USB" }) }, report: failed },
  { surface: "connect", name: "answers with a bad length", script: { connect: badLength(-1) }, report: failed },
  { surface: "firmware", name: "stalls before it answers", script: { firmware: stall }, report: error },
  { surface: "firmware", name: "holds the separator in its version", script: { firmware: (f, p) => p.send({ id: f.id, ok: true, software: "1>>>>X", model: "R" }) }, report: error },
  { surface: "firmware", name: "closes instead of answering", script: { firmware: closeNow }, report: error },
  { surface: "player", name: "stalls before it answers", script: { player: stall }, report: error },
  { surface: "player", name: "answers with a fractional length", script: { player: badLength(1.5) }, report: error },
  { surface: "schedule import", name: "stalls before a file's header", script: { get: stall }, report: failed },
  { surface: "schedule import", name: "stalls after half a file", script: { get: half(LISTED_SIZE) }, report: failed },
  { surface: "schedule import", name: "closes mid-answer", script: { get: closeMidAnswer(LISTED_SIZE) }, report: failed },
  { surface: "schedule import", name: "sends a negative length", script: { get: badLength(-5) }, report: failed },
  { surface: "schedule import", name: "sends a fractional length", script: { get: badLength(2.5) }, report: failed },
  { surface: "schedule import", name: "sends a length as text", script: { get: badLength("10") }, report: failed },
  { surface: "schedule import", name: "sends 3 GiB for a listed 10-byte file", script: { get: oversized }, report: failed },
  { surface: "schedule import", name: "sends 5 bytes for a listed 10-byte file", script: { get: (f, p) => p.send({ id: f.id, ok: true, bytes: 5 }, Buffer.alloc(5)) }, report: failed },
  { surface: "schedule import", name: "keeps sending after the listed bytes", script: { get: overrun }, report: failed },
  { surface: "schedule import", name: "lists a size that is no whole number", script: {
    // Matches the default schedule answer except for the size of -1. Since "get" is not scripted,
    // the listing is the only thing wrong in this case.
    schedule: (f, p) => p.send({ id: f.id, ok: true, location: "Internal", schedule: { programId: "5", name: "s.sch", file: "Schedules/5/s.sch", media: [{ fileId: "1", name: "m.png", size: -1 }] } }),
  }, report: failed },
  { surface: "content import", name: "stalls before a picture's header", script: { get: stall }, report: failed },
  { surface: "content import", name: "sends 3 GiB for a picture", script: { get: oversized }, report: failed },
  { surface: "content import", name: "sends a negative length", script: { get: badLength(-1) }, report: failed },
  { surface: "content import", name: "names its only item with the separator", script: {
    content: (f, p) => p.send({ id: f.id, ok: true, items: [{ name: "a>>>b.mp4", kind: "video", size: 3 }] }),
  }, report: { ok: true, value: "0X6021" } },
  { surface: "upload", name: "stalls on a file", script: { put: stall }, report: failed },
  { surface: "upload", name: "stops reading mid-file", script: { put: (_, p) => void p.socket.pause() }, report: failed },
  { surface: "upload", name: "closes mid-file", script: { put: closeNow }, report: failed },
  { surface: "upload", name: "answers the start with a bad length", script: { "upload-begin": badLength(-1) }, report: failed },
];

/** Files and folders under a folder, as relative paths. */
export async function treeOf(dir: string): Promise<string[]> {
  const out: string[] = [];
  // Adds a folder before its contents and joins with "/" on every platform. A folder that cannot
  // be read counts as empty, and a symbolic link is listed but not followed.
  const walk = async (rel: string) => {
    const entries = await fs.readdir(join(dir, rel), { withFileTypes: true }).catch(() => []);
    for (const e of entries) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      out.push(r);
      if (e.isDirectory()) await walk(r);
    }
  };
  await walk("");
  return out.sort();
}

/**
 * Resolves to the call itself, so the caller can read its reports. An error report also ends the
 * wait, even when `done` does not hold; 30 seconds without either rejects.
 */
const until = (host: TestHost, action: string, argument: unknown, done: (v: unknown[]) => boolean) => {
  const c = invoke(host, N, action, argument);
  return c.until(done, 30_000).then(() => c);
};

/** Runs one case against a host; the rogue display is gone again when it resolves. */
export async function runHostileCase(host: TestHost, c: HostileCase): Promise<{ report: { ok: boolean; value: unknown }; ms: number }> {
  const rogue = await hostileDisplay(c.script);
  const { directory } = networkOf(host);
  directory.add(ROGUE, rogue.endpoint);
  try {
    // Values that settle a manualConnect; other success values leave the wait running.
    const linked = (v: unknown[]) => v.some((x) => x === "true" || x === "false" || x === "0X6022");
    let argument: unknown = "";
    if (c.surface !== "connect") {
      const link = await until(host, "manualConnect", ROGUE, linked);
      // "false" and "0X6022" end the wait as well, so the link is checked here. Without the throw,
      // a failed setup could pass for the refusal that the case expects.
      if (!link.values().includes("true")) throw new Error(`the rogue display did not link: ${JSON.stringify(link.reports)}`);
    }
    if (c.surface === "upload") {
      const rel = "DCIM/Gallery/hostile-upload.jpg";
      const disk = host.storage.resolve(rel);
      await fs.mkdir(join(disk, ".."), { recursive: true });
      // At 4 MiB, a display that pauses or closes can leave part of the file unsent.
      await fs.writeFile(disk, Buffer.alloc(4 * 1024 * 1024, 7));
      // The list carries the phone's own full path, not the path on the test machine. It parses to
      // folder "Contents", id "9" and the name "hostile-upload.jpg".
      argument = JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: [`Contents|9|${host.storage.rootPath}/${rel}`] } });
    }
    const action = {
      connect: "manualConnect",
      firmware: "updateFirmwareInfo",
      player: "playerCmd",
      "schedule import": "startDownloading",
      "content import": "downloadMobilePlay",
      upload: "startUploading",
    }[c.surface];
    if (c.surface === "connect") argument = ROGUE;
    if (c.surface === "player") argument = "5031>>>>1";
    const first = (v: unknown[]) => v.length > 0;
    // Imports and uploads report percents first, so `ended` passes over "40" and stops at "false".
    // Firmware and player calls are settled by their first success.
    const done = c.surface === "connect" ? linked : c.surface === "firmware" || c.surface === "player" ? first : ended;
    // Started after linking and writing the upload file, so the time covers only the operation
    // under test.
    const started = performance.now();
    const call = await until(host, action, argument, done);
    const ms = performance.now() - started;
    // There is at least one report here: each stop condition needs a value, and the other way out
    // of the wait is an error report.
    const last = call.reports.at(-1)!;
    return { report: last, ms };
  } finally {
    // Runs after a failed link too. Closing destroys the open sockets, which also ends stalled
    // connections, and the host can then take the next case under the same address.
    await rogue.close();
    directory.remove(ROGUE);
  }
}
