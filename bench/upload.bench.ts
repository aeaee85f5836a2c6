// Uploading 200 MB of media to a simulated display, against a plain loopback copy of the same bytes.
// Run: npx tsx bench/upload.bench.ts
import { createServer, connect, type AddressInfo } from "node:net";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { SimulatedDisplay } from "../platform/display/display.js";
import { DisplayDirectory } from "../platform/host/services/network/directory.js";
import { PhoneNetwork } from "../platform/host/services/network/phone-network.js";
import { PhoneStorage } from "../platform/host/phone-storage.js";

const FILES = 4;
const FILE_BYTES = 50 * 1024 * 1024;
const ROOT = "/storage/emulated/0";

const work = mkdtempSync(join(tmpdir(), "upload-bench-"));
const storage = new PhoneStorage(join(work, "phone"), ROOT);
mkdirSync(join(storage.rootDir, "DCIM"), { recursive: true });
const names: string[] = [];
const chunk = randomBytes(1024 * 1024);
for (let i = 0; i < FILES; i++) {
  const name = `clip-${i}.mp4`;
  writeFileSync(join(storage.rootDir, "DCIM", name), Buffer.concat(Array.from({ length: FILE_BYTES / chunk.length }, () => chunk)));
  names.push(name);
}

async function plainCopy(): Promise<number> {
  const out = join(work, "plain");
  mkdirSync(out, { recursive: true });
  let n = 0;
  const server = createServer((socket) => socket.pipe(createWriteStream(join(out, `f${n++}`))));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as AddressInfo).port;
  const t0 = performance.now();
  for (const name of names) {
    await new Promise<void>((ok, fail) => {
      const socket = connect({ host: "127.0.0.1", port }, () => {
        createReadStream(join(storage.rootDir, "DCIM", name)).pipe(socket);
      });
      socket.on("close", () => ok());
      socket.on("error", fail);
    });
  }
  const ms = performance.now() - t0;
  await new Promise<void>((r) => server.close(() => r()));
  return ms;
}

async function displayUpload(): Promise<number> {
  const display = new SimulatedDisplay({ name: "Bench", address: "127.0.0.2", dataDir: join(work, "display"), seed: false });
  const endpoint = await display.start();
  const directory = new DisplayDirectory();
  directory.add("198.51.100.11", endpoint);
  const phone = new PhoneNetwork(directory, storage, { online: () => true, log: () => undefined });
  await new Promise<void>((ok) => phone.connect("198.51.100.11", { success: (v) => v === "true" && ok(), error: () => undefined }));
  const list = JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: names.map((n, i) => `Contents|${i + 1}|${ROOT}/DCIM/${n}`) } });
  const t0 = performance.now();
  let last: unknown;
  await phone.upload(list, { success: (v) => void (last = v), error: (e) => void (last = e) });
  const ms = performance.now() - t0;
  if (last !== "done") throw new Error(`upload ended with ${String(last)}`);
  phone.shutdown();
  await display.stop();
  return ms;
}

try {
  const plain = await plainCopy();
  const upload = await displayUpload();
  const mb = (FILES * FILE_BYTES) / 1024 / 1024;
  console.log(`plain loopback copy: ${mb} MB in ${plain.toFixed(0)} ms (${((mb / plain) * 1000).toFixed(0)} MB/s)`);
  console.log(`upload to a display: ${mb} MB in ${upload.toFixed(0)} ms (${((mb / upload) * 1000).toFixed(0)} MB/s)`);
  console.log(`upload/plain ratio: ${(upload / plain).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
