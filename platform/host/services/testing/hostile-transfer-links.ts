// Links planted where downloads, imports from a display, the mobile send and deletions write or
// remove, and where an upload reads. Shared by the tests and the bench.
import { promises as fs, lstatSync } from "node:fs";
import { dirname, join } from "node:path";
import { registerFileSystem } from "../file-system.js";
import { registerNetwork, networkOf } from "../network.js";
import { registerTransfer, DOWNLOAD_STAGING } from "../transfer.js";
import { IMPORT_STAGING } from "../network/phone-network.js";
import { treeOf } from "../network/testing/hostile-cases.js";
import { PACKAGE_PATH } from "../../../maker/maker-server.js";
import { outsideFolder, plantLink, type LinkKind } from "./hostile.js";
import { testHost, type Report, type TestHost } from "./test-host.js";
import type { Call } from "./hostile-cases.js";

const ROOT = "/storage/emulated/0";
const N = "NetworkServiceHandler";

/** A host with the network (one display, linked), downloads from `makerUrl` and the file system. */
export async function transferLinkHost(makerUrl: string): Promise<TestHost> {
  const host = testHost("android", { displays: 1, templateServer: makerUrl, connectTimeoutMs: 300, answerTimeoutMs: 3000 });
  registerFileSystem(host.registry, host);
  registerTransfer(host.registry, host);
  await registerNetwork(host.registry, host);
  const [address] = networkOf(host).directory.addresses();
  const linked = await untilFinal(host, [N, "manualConnect", address], (r) => r.value === "true" || r.value === "false");
  if (linked.at(-1)?.value !== "true") throw new Error(`the display did not link: ${JSON.stringify(linked)}`);
  return host;
}

export interface TransferLinkCase {
  what: string;
  /** Where the link goes, relative to the phone folder. */
  at: string;
  kinds?: LinkKind[];
  call: (makerUrl: string) => Call;
  /** The page's last report when it is a success (imports end in "false"); otherwise an error naming the refusal. */
  answer?: unknown;
  /** The operation goes through: the link sat in a folder it replaces, or it is the entry a deletion removes. */
  linkGone?: boolean;
  /** Nothing of the call reaches the display. */
  sendsNothing?: boolean;
  /** Done before the link is planted. */
  prepare?: (host: TestHost) => Promise<void>;
}

const download = (url: string): Call => ["__transfer", "download", { id: "d1", source: url + PACKAGE_PATH, target: `${ROOT}/TabletVantor/DesignTemplate/Tovrel_Template.zip` }];
const scheduleImport: Call = [N, "startDownloading", ""];
const contentImport: Call = [N, "downloadMobilePlay", ""];
const send: Call = ["__network", "mobileSend", {
  items: [{ actualPath: `${ROOT}/MobileVantor/temp/IMG_01.jpg/image`, thumbPath: `${ROOT}/MobileVantor/GalleryThumbs/IMG_01.jpg` }],
  instantPlay: "false",
}];
const sendable = (host: TestHost) => phoneFile(host, "MobileVantor/temp/IMG_01.jpg", "photo");

async function phoneFile(host: TestHost, rel: string, data: string): Promise<void> {
  const disk = join(host.storage.rootDir, rel);
  await fs.mkdir(dirname(disk), { recursive: true });
  await fs.writeFile(disk, data);
}

/** The phone holds the display's content, without its copy of Market.png (the link takes its place). */
async function importedWithoutMarket(host: TestHost): Promise<void> {
  await untilFinal(host, contentImport);
  await fs.rm(host.storage.resolve("MobileVantor/MobilePlayThumb/Market.png"));
}

export const TRANSFER_LINK_CASES: TransferLinkCase[] = [
  { what: "download: the staging folder", at: DOWNLOAD_STAGING, call: download },
  { what: "download: the target folder", at: "TabletVantor/DesignTemplate", call: download },
  { what: "download: the target file", at: "TabletVantor/DesignTemplate/Tovrel_Template.zip", call: download },
  { what: "schedule import: the staging folder", at: IMPORT_STAGING, answer: "false", call: () => scheduleImport },
  { what: "schedule import: the schedules folder", at: "MobileVantor/Schedules", answer: "false", call: () => scheduleImport },
  {
    what: "schedule import: the contents folder, an earlier import kept",
    at: "MobileVantor/Contents",
    answer: "false",
    prepare: (host) => phoneFile(host, "MobileVantor/Schedules/9/old.sch", "old"),
    call: () => scheduleImport,
  },
  { what: "schedule import: a file of the contents folder it replaces", at: "MobileVantor/Contents/101/Morning.png", answer: "true", linkGone: true, call: () => scheduleImport },
  { what: "content import: the staging folder", at: IMPORT_STAGING, answer: "false", call: () => contentImport },
  { what: "content import: the thumbnails folder", at: "MobileVantor/MobilePlayThumb", answer: "false", call: () => contentImport },
  { what: "content import: the content folder", at: "MobileVantor/MobilePlay", answer: "false", call: () => contentImport },
  { what: "content import: a file of the content folder it replaces", at: "MobileVantor/MobilePlay/Harbour.png", answer: "true>>>>Welcome loop.mp4.png", linkGone: true, call: () => contentImport },
  { what: "mobile send: the content folder", at: "MobileVantor/MobilePlay", sendsNothing: true, prepare: sendable, call: () => send },
  { what: "mobile send: the phone's copy", at: "MobileVantor/MobilePlay/IMG_01.jpg", sendsNothing: true, prepare: sendable, call: () => send },
  {
    what: "deletion on the display: the phone's copy of the item",
    at: "MobileVantor/MobilePlayThumb/Market.png",
    answer: "true>>>>2009",
    linkGone: true,
    prepare: importedWithoutMarket,
    call: () => [N, "playerCmd", "2009>>>>MobilePlay/Market.png"],
  },
  {
    // The outside folder holds keep.txt: a deletion of "keep.txt" must not reach it.
    what: "deletion on the display: the thumbnails folder",
    at: "MobileVantor/MobilePlayThumb",
    kinds: ["dangling", "to a folder outside"],
    answer: "true>>>>2009",
    prepare: async (host) => {
      const area = networkOf(host).displays[0].area();
      await fs.writeFile(area.pathOf(["MobilePlay", "keep.txt"]), "on the display");
    },
    call: () => [N, "playerCmd", "2009>>>>MobilePlay/keep.txt"],
  },
  {
    what: "upload: a file it reads",
    at: "DCIM/Gallery/hostile.jpg",
    kinds: ["dangling", "to a file outside"],
    answer: "false",
    sendsNothing: true,
    call: () => [N, "startUploading", JSON.stringify({ exportfile: { deleteFiles: [], uploadFiles: [`Contents|9|${ROOT}/DCIM/Gallery/hostile.jpg`] } })],
  },
];

const ALL_KINDS: LinkKind[] = ["dangling", "to a file outside", "to a folder outside"];
export const TRANSFER_LINK_TABLE = TRANSFER_LINK_CASES.flatMap((c) => (c.kinds ?? ALL_KINDS).map((kind) => [c.what, kind, c] as const));

/** A report that ends an operation: an error, a download's end, anything but a percent. */
const isFinal = (r: Report) => {
  if (!r.ok) return true;
  if (typeof r.value === "object" && r.value !== null) return (r.value as { type?: unknown }).type !== "progress";
  return typeof r.value !== "string" || !/^\d+$/.test(r.value) || Number(r.value) > 100;
};

async function untilFinal(host: TestHost, [service, action, argument]: Call, final = isFinal, timeoutMs = 15_000): Promise<Report[]> {
  const live = host.start(service, action, argument);
  const until = Date.now() + timeoutMs;
  await live.returned;
  while (!live.reports.some(final) && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
  return live.reports;
}

const STAGING = [DOWNLOAD_STAGING, IMPORT_STAGING];

export interface TransferLinkOutcome {
  report: Report | undefined;
  outsideUntouched: boolean;
  linkKept: boolean;
  /** What the phone folder held before the call and after it (staging folders themselves left out). */
  before: string[];
  after: string[];
  /** What the staging folders still hold. */
  staged: string[];
  /** Requests the display got during the call. */
  displayOps: string[];
  /** The host answered a file call, and the display link a firmware request, after the attack. */
  answers: boolean;
  outsideDir: string;
  ms: number;
}

async function staged(host: TestHost): Promise<string[]> {
  const out: string[] = [];
  for (const rel of STAGING) {
    const disk = join(host.storage.rootDir, rel);
    const st = await fs.lstat(disk).catch(() => undefined);
    if (st?.isDirectory()) out.push(...(await treeOf(disk)).map((p) => `${rel}/${p}`));
  }
  return out;
}

/** Plants the case's link, makes its call, and looks at what happened. */
export async function runTransferLinkCase(host: TestHost, kind: LinkKind, c: TransferLinkCase, makerUrl: string): Promise<TransferLinkOutcome> {
  await c.prepare?.(host);
  const outside = outsideFolder();
  plantLink(host, c.at, kind, outside.dir);
  const tree = async () => (await treeOf(host.storage.rootDir)).filter((p) => !STAGING.includes(p));
  const before = await tree();
  const display = networkOf(host).displays[0];
  const seen = display.requests.length;
  const started = performance.now();
  const reports = await untilFinal(host, c.call(makerUrl));
  const ms = performance.now() - started;
  const displayOps = display.requests.slice(seen).map((r) => r.op);
  const [stat] = await host.run("__fs", "stat", { path: ROOT });
  const firmware = await untilFinal(host, [N, "updateFirmwareInfo", ""]);
  let linkKept = false;
  try {
    linkKept = lstatSync(join(host.storage.rootDir, c.at)).isSymbolicLink();
  } catch {
    // Gone.
  }
  return {
    report: reports.find(isFinal),
    outsideUntouched: outside.untouched(),
    linkKept,
    before,
    after: await tree(),
    staged: await staged(host),
    displayOps,
    answers: stat?.ok === true && firmware[0]?.ok === true,
    outsideDir: outside.dir,
    ms,
  };
}
