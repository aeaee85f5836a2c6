// Sending a 200 MB schedule project to three displays with the tab's send run,
// against three best plain Node copies of the same bytes (1 MiB reads), each
// ending when the receiver's last file is written whole. Each display, and each
// end of the plain copies, run in a process of their own. The run's fixed waits
// are not waited for; the figure names them.
// Run: npx tsx bench/schedule-send.bench.ts   (TMPDIR=/dev/shm: every side's files in memory)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { DisplayDirectory } from "../platform/host/services/network/directory.js";
import { PhoneNetwork } from "../platform/host/services/network/phone-network.js";
import { PhoneStorage } from "../platform/host/phone-storage.js";
import { runMultiSend, type MultiSendPort, type SendNetwork } from "../www/schedule/tab/multi-send.js";
import { buildUploadList } from "../www/schedule/tab/upload-road.js";
import { bench, interleaved } from "./kit/report.js";
import { PlainSamples, plainCopiesApart, settleDisk } from "./kit/plain-copy.js";
import { forkApart, type Apart } from "./kit/apart.js";

const ROOT = "/storage/emulated/0";
const FILES = 4;
const FILE_BYTES = 50 * 1024 * 1024;
const SAMPLES = Math.max(9, Number(process.env.BENCH_SAMPLES ?? 9));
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

// Each display in a process of its own, as each is a device of its own.
const displays: Apart[] = [];
let phone: PhoneNetwork | undefined;
async function startDisplays(): Promise<void> {
  const directory = new DisplayDirectory();
  for (const [i, lan] of LANS.entries()) {
    const d = await forkApart("./display-process.ts", [join(work, `display-${i}`), `127.0.0.${i + 2}`]);
    displays.push(d);
    directory.add(lan, await d.ask("endpoint"));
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

/** The fixed waits of the last run, in ms: not waited for. */
let skipped = 0;

/** The tab's run: the list built, then the three displays served; its fixed waits are set to nothing. */
async function ourSend(): Promise<number> {
  skipped = 0;
  settleDisk();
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
    // The deadlines (15 s and more) stay; the fixed waits (3 s at most) run at once and are counted.
    later: (ms, fn) => {
      if (ms >= 10_000) return setTimeout(fn, ms);
      skipped += ms;
      return setTimeout(fn, 0);
    },
  };
  const result = await runMultiSend(list.text, LANS.map((address, i) => ({ name: `Bench ${i}`, address })), port);
  const ms = performance.now() - t0;
  if (!result.sent) throw new Error(`the send failed: ${result.notice}`);
  // The displays' files go, as the plain receivers' do after each copy, outside the time.
  for (let i = 0; i < LANS.length; i++) rmSync(join(work, `display-${i}`, "Internal", "Contents"), { recursive: true, force: true });
  return ms;
}

const plain = await plainCopiesApart(join(work, "plain"));
try {
  await startDisplays();
  const samples = new PlainSamples(plain.copies);
  const { ours, reference } = await interleaved(SAMPLES, () => ourSend(), (run) => samples.round(sources, { times: LANS.length, warmUp: run < 0 }));
  const best = samples.best();
  bench(
    `schedule send of a 200 MB project to three displays, ms (fixed waits subtracted: 1000 ms before each connect, 500 ms before each upload, 3000 ms between displays, 1500 ms before the restore; ${skipped} ms a run)`,
    ours,
    best.ms,
    `<= 1.2x three best plain Node copies (${best.label})`,
  );
} finally {
  phone?.shutdown();
  await Promise.allSettled(displays.map((d) => d.close()));
  await plain.close();
  rmSync(work, { recursive: true, force: true });
}
