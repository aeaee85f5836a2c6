// Sending a 200 MB schedule project to three displays with the tab's send run,
// against a raw loopback copy of the same bytes to three receivers.
// Run: npx tsx bench/schedule-send.bench.ts
import { createServer, connect, type AddressInfo, type Server } from "node:net";
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { SimulatedDisplay } from "../platform/display/display.js";
import { DisplayDirectory } from "../platform/host/services/network/directory.js";
import { PhoneNetwork } from "../platform/host/services/network/phone-network.js";
import { PhoneStorage } from "../platform/host/phone-storage.js";
import { runMultiSend, type MultiSendPort, type SendNetwork } from "../www/schedule/tab/multi-send.js";
import { buildUploadList } from "../www/schedule/tab/upload-road.js";
import { bench, interleaved } from "./kit/report.js";

const ROOT = "/storage/emulated/0";
const FILES = 4;
const FILE_BYTES = 50 * 1024 * 1024;
const RUNS = 5;
const PROJECT = "TabletVantor/MySchedule/Bench";
const PROGRAM = "11111111-0000-4000-8000-000000000001";
const LANS = ["198.51.100.11", "198.51.100.12", "198.51.100.13"];

const work = mkdtempSync(join(tmpdir(), "schedule-send-bench-"));
const storage = new PhoneStorage(join(work, "phone"), ROOT);
const media: { id: string; rel: string }[] = [];
const chunk = randomBytes(1024 * 1024);
mkdirSync(join(storage.rootDir, "DCIM"), { recursive: true });
for (let i = 0; i < FILES; i++) {
  const rel = `DCIM/clip-${i}.mp4`;
  writeFileSync(join(storage.rootDir, rel), Buffer.concat(Array.from({ length: FILE_BYTES / chunk.length }, () => chunk)));
  media.push({ id: `22222222-0000-4000-8000-00000000000${i}`, rel });
}
mkdirSync(join(storage.rootDir, PROJECT, "temp"), { recursive: true });
writeFileSync(join(storage.rootDir, PROJECT, "temp/localsch.sch"), '<?xml version="1.0" encoding="utf-8"?><program></program>\r\n');
const sources = [join(storage.rootDir, PROJECT, "temp/localsch.sch"), ...media.map((m) => join(storage.rootDir, m.rel))];

const receivers: { server: Server; port: number }[] = [];
async function startReceivers(): Promise<void> {
  for (let r = 0; r < LANS.length; r++) {
    const dir = join(work, `raw-${r}`);
    mkdirSync(dir, { recursive: true });
    let n = 0;
    const server = createServer((socket) => socket.pipe(createWriteStream(join(dir, `f${n++ % sources.length}`))));
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
    receivers.push({ server, port: (server.address() as AddressInfo).port });
  }
}

/** The same bytes, to the three receivers one after another, one connection per file. */
async function rawCopy(): Promise<number> {
  const t0 = performance.now();
  for (let r = receivers.length - 1; r >= 0; r--) {
    for (const path of sources) {
      await new Promise<void>((ok, fail) => {
        const socket = connect({ host: "127.0.0.1", port: receivers[r].port }, () => createReadStream(path).pipe(socket));
        socket.on("close", () => ok());
        socket.on("error", fail);
      });
    }
  }
  return performance.now() - t0;
}

const displays: SimulatedDisplay[] = [];
let phone: PhoneNetwork | undefined;
async function startDisplays(): Promise<void> {
  const directory = new DisplayDirectory();
  for (const [i, lan] of LANS.entries()) {
    const d = new SimulatedDisplay({ name: `Bench ${i}`, address: `127.0.0.${i + 2}`, dataDir: join(work, `display-${i}`), seed: false, capacity: { Internal: 64 * 1024 ** 3 } });
    directory.add(lan, await d.start());
    displays.push(d);
  }
  phone = new PhoneNetwork(directory, storage, { online: () => true, log: (l) => process.env.BENCH_VERBOSE && console.error(l) });
}

function net(): SendNetwork {
  const r = (ok: (v: unknown) => void, err: (v: unknown) => void) => ({ success: ok, error: err });
  return {
    stopNetworkService: (ok, err) => void phone!.disconnect(r(ok, err)),
    expressConnect: (ok, err, address) => void phone!.connect(address, r(ok, err)),
    manualConnect: (ok, err, address) => void phone!.connect(address, r(ok, err)),
    startUploading: (ok, err, list) => void phone!.upload(list, r(ok, err)),
    supports: () => true,
  };
}

const store = () => {
  const m = new Map<string, string>([["isDisconnected", "true"]]);
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
};

/** The tab's run: the list built, then the three displays served; its fixed waits are set to nothing. */
async function ourSend(): Promise<number> {
  const t0 = performance.now();
  const list = await buildUploadList({ kind: "project", subFolder: PROJECT, programId: PROGRAM }, [], {
    deviceType: "Android",
    root: ROOT,
    writer: {
      program: "",
      isTempSchCreated: false,
      fileIDArray: media.map((m) => m.id),
      contentFilePathArray: media.map((m) => `${ROOT}/${m.rel}`),
      contentThumbnailPathArray: [],
      isFileCopiedArray: [],
      templateArray: [],
      isNewContentFile: true,
    },
    readText: async () => "",
    readContent: () => ({ DisplayWidth: 1, DisplayHeight: 1, Page: [] }),
    rewrite: async () => undefined,
  });
  const silent = () => undefined;
  const port: MultiSendPort = {
    net: net(),
    session: store(),
    local: store(),
    text: (k) => k,
    ui: { setBar: silent, setLabels: silent, closePopup: silent, notice: silent, toast: silent, dropShownSchedule: silent, statusSymbol: silent },
    keepAlive: silent,
    firmware: silent,
    log: silent,
    // The deadlines (15 s and more) stay; the fixed waits (3 s at most) run at once.
    later: (ms, fn) => setTimeout(fn, ms >= 10_000 ? ms : 0),
  };
  const result = await runMultiSend(list.text, LANS.map((address, i) => ({ name: `Bench ${i}`, address })), port);
  const ms = performance.now() - t0;
  if (!result.sent) throw new Error(`the send failed: ${result.notice}`);
  return ms;
}

try {
  await startReceivers();
  await startDisplays();
  const { ours, reference } = await interleaved(RUNS, () => ourSend(), () => rawCopy());
  bench(
    "schedule send of a 200 MB project to three displays, ms (fixed waits of 4.5 s per display left out)",
    ours,
    reference,
    "ratio at most 2 against a raw loopback copy of the same bytes",
  );
} finally {
  phone?.shutdown();
  await Promise.allSettled(displays.map((d) => d.stop()));
  for (const r of receivers) r.server.close();
  rmSync(work, { recursive: true, force: true });
}
