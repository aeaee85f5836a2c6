// Hostile template packages, shared by the unpacking tests and the bench: each goes through
// the bridge operation unZipFile on a phone folder that already holds unpacked templates.
import { createHash } from "node:crypto";
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { deflateRawSync } from "node:zlib";
import { registerUnzip } from "../unzip.js";
import { PACKAGE_FILE, TEMPLATE_ROOT, UNPACK_WORK } from "../unzip/template-unpack.js";
import { testHost, type Report, type TestHost } from "./test-host.js";
import { outsideFolder } from "./hostile.js";
import { makeZip, type MadeEntry } from "./zip-maker.js";

/** A name that no test makes on purpose: an entry that escapes would leave a file of this name. */
export const ESCAPE = `hostile-escape-${process.pid}.txt`;
const MB = 1024 * 1024;

/**
 * One broken package and the failure it must lead to. `make` is a function so that big archives
 * are built when a case runs, not when the table is loaded.
 */
export interface ArchiveCase {
  what: string;
  make(): Buffer;
  /** The failure report the page gets. */
  report: RegExp;
  /** Plants something in the phone folder before the unpack; gives the way to take it out again. */
  plant?(host: TestHost, outside: string): () => void;
}

/**
 * The smallest template: a content file and its picture, in a folder of the same name under the
 * category.
 */
const template = (category: string, name: string): MadeEntry[] => [
  { name: `${category}/${name}/${name}.QDX`, data: `<Content id="${name}"/>` },
  { name: `${category}/${name}/${name}.QDX.png`, data: "png" },
];
/**
 * Put in front of the bad entry in many cases, so that a package unpacked halfway shows up as
 * added files in the outcome.
 */
const good = (): MadeEntry[] => template("MenuBoard", "New");

/** A deflated run of zeros made once: `size` bytes inflated from about a thousandth of that. */
let zeros: { size: number; data: Buffer } | undefined;
/**
 * Keeps the last size only; asking for another replaces it. The bomb of 20 entries calls this 20
 * times and deflates once. Callers share the returned buffer and must not write to it.
 */
function zeroRun(size: number): Buffer {
  if (zeros?.size !== size) zeros = { size, data: deflateRawSync(Buffer.alloc(size), { level: 9 }) };
  return zeros.data;
}

/**
 * Puts a symbolic link at a path of the phone folder and gives back the way to remove it.
 */
function linkAt(host: TestHost, rel: string, to: string): () => void {
  const at = host.storage.resolve(rel);
  mkdirSync(dirname(at), { recursive: true });
  // symlinkSync fails if something is already there. For a folder this deletes its contents too,
  // so a link at the templates folder costs the host its earlier templates.
  rmSync(at, { recursive: true, force: true });
  symlinkSync(to, at);
  // Takes away the link, not what it points at, and does not bring back what stood there before.
  return () => rmSync(at, { force: true });
}

/**
 * Each package is meant to be refused, and `report` is the pattern for the message. Patterns with
 * alternatives leave open which check notices the fault first. The cases run from names that lead
 * outside and planted links, over sizes and damaged structure, to clashing names and packages
 * without templates.
 */
export const ARCHIVE_CASES: ArchiveCase[] = [
  { what: "an absolute path", report: /absolute path/, make: () => makeZip({ entries: [...good(), { name: `/tmp/${ESCAPE}`, data: "x" }] }) },
  { what: "an absolute path in a category", report: /absolute path/, make: () => makeZip({ entries: [...good(), { name: `/tmp/MenuBoard/${ESCAPE}`, data: "x" }] }) },
  { what: "a drive letter", report: /absolute path/, make: () => makeZip({ entries: [...good(), { name: `C:\\MenuBoard\\${ESCAPE}`, data: "x" }] }) },
  { what: "a climb out at the top", report: /parent folder/, make: () => makeZip({ entries: [...good(), { name: `../${ESCAPE}`, data: "x" }] }) },
  { what: "a climb out of a category", report: /parent folder/, make: () => makeZip({ entries: [...good(), { name: `MenuBoard/../../../../../../../../tmp/${ESCAPE}`, data: "x" }] }) },
  { what: "a climb out with backslashes", report: /parent folder/, make: () => makeZip({ entries: [...good(), { name: `Welcome\\..\\..\\..\\${ESCAPE}`, data: "x" }] }) },
  { what: "a NUL in a name", report: /NUL in name/, make: () => makeZip({ entries: [...good(), { name: `MenuBoard/a\0/../../${ESCAPE}`, data: "x" }] }) },
  { what: "a symbolic link entry", report: /Symbolic link entry/, make: () => makeZip({ entries: [{ name: "MenuBoard/New", data: "/tmp", mode: 0o120777, method: 0 }, { name: `MenuBoard/New/${ESCAPE}`, data: "x" }] }) },
  {
    what: "a link planted in place of a category folder",
    report: /outside|leaves|link/i,
    // Followed through the link, this entry would land directly in the outside folder.
    make: () => makeZip({ entries: [...good(), { name: `Promotion/${ESCAPE}`, data: "x" }] }),
    plant: (host, outside) => linkAt(host, `${TEMPLATE_ROOT}/Promotion`, outside),
  },
  {
    what: "a link planted in place of the templates folder",
    report: /outside|leaves|link/i,
    // Here the link sits one level higher, so an escaped file would land in MenuBoard inside the
    // outside folder; runArchiveCase looks there as well.
    make: () => makeZip({ entries: [...good(), { name: `MenuBoard/${ESCAPE}`, data: "x" }] }),
    plant: (host, outside) => linkAt(host, TEMPLATE_ROOT, outside),
  },
  {
    what: "a link planted in place of the work folder",
    report: /outside|leaves|link/i,
    make: () => makeZip({ entries: [...good(), { name: `MenuBoard/${ESCAPE}`, data: "x" }] }),
    plant: (host, outside) => linkAt(host, UNPACK_WORK, outside),
  },
  {
    what: "a link planted in place of the package",
    report: /outside|leaves|link|No template package/i,
    // The archive itself is well formed. It is put in place first and then deleted by linkAt, so
    // the unpacker finds the link instead.
    make: () => makeZip({ entries: good() }),
    // The link goes to a file outside that must not be read, nor removed, nor written.
    plant: (host, outside) => linkAt(host, PACKAGE_FILE, join(outside, "keep.txt")),
  },
  {
    what: "a bomb: 64 MB of zeros declared as 1000 bytes",
    report: /fails its check|Damaged/,
    // 64 MB is 67,108,864 bytes against a declared 1000, so a check of the declared sizes alone
    // would let this entry through.
    make: () => makeZip({ entries: [...good(), { name: "MenuBoard/Bomb/Bomb.QDX", compressed: zeroRun(64 * MB), declaredSize: 1000, declaredCrc: 0 }] }),
  },
  {
    what: "a bomb: 20 entries sharing 64 MB of zeros (1.25 GB unpacked)",
    report: /too large/,
    // 20 entries of 64 MB make 1280 MB, or 1.25 GB, while the 19 later ones reuse the data of
    // entry 0 and the package stays small. The declared sizes are true here, so their sum can give
    // it away.
    make: () =>
      makeZip({
        entries: [
          { name: "MenuBoard/Bomb/0.QDX", compressed: zeroRun(64 * MB), declaredSize: 64 * MB, declaredCrc: 0 },
          ...Array.from({ length: 19 }, (_, i): MadeEntry => ({ name: `MenuBoard/Bomb/${i + 1}.QDX`, compressed: zeroRun(64 * MB), declaredSize: 64 * MB, declaredCrc: 0, sameDataAs: 0 })),
        ],
      }),
  },
  { what: "an entry declaring 3.9 GB", report: /too large/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard/Big/Big.QDX", data: "x", declaredSize: 0xf0000000 }] }) },
  { what: "a cut-off archive", report: /Damaged|Not a ZIP/, make: () => makeZip({ entries: [...good(), ...template("Welcome", "W")] }).subarray(0, 150) },
  { what: "an archive without its end record", report: /Not a ZIP|Damaged/, make: () => { const z = makeZip({ entries: good() }); return z.subarray(0, z.length - 10); } },
  { what: "an archive cut inside its central directory", report: /Damaged|Not a ZIP/, make: () => { const z = makeZip({ entries: good() }); const cd = z.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); return Buffer.concat([z.subarray(0, cd + 20), z.subarray(z.length - 22)]); } },
  {
    what: "a damaged entry after good ones",
    report: /fails its check|Damaged/,
    // The checksum is wrong only in the last entry, after two complete templates, so this shows
    // whether those were already put in place when the fault is found.
    make: () => makeZip({ entries: [...good(), ...template("Welcome", "W"), { name: "Promotion/P/P.QDX", data: "PAYLOAD-PAYLOAD", method: 0, declaredCrc: 1 }] }),
  },
  { what: "an entry whose data lies past the end", report: /Damaged/, make: () => { const z = makeZip({ entries: [...good(), { name: "MenuBoard/Far/Far.QDX", data: "x".repeat(100), method: 0 }] }); const cd = z.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); z.writeUInt32LE(z.length + 1000, cd + 42); return z; } },
  { what: "an encrypted entry", report: /Encrypted entry/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard/Secret/Secret.QDX", data: "x", flags: 1 }] }) },
  { what: "an unknown compression", report: /Unsupported compression/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard/B/B.QDX", data: "x", method: 12 }] }) },
  {
    what: "too many entries (100001, ZIP64)",
    report: /Too many entries/,
    // The classic end record counts entries in 16 bits, at most 65,535, so 100,001 need ZIP64. The
    // entries carry no data: the count alone has to be refused.
    make: () => makeZip({ zip64: true, entries: Array.from({ length: 100_001 }, (_, i): MadeEntry => ({ name: `MenuBoard/Many/${i}.QDX`, method: 0 })) }),
  },
  { what: "one name given twice", report: /named twice/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard/New/New.QDX", data: "other" }] }) },
  { what: "one name given twice, once with backslashes", report: /named twice/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard\\New\\New.QDX", data: "other" }] }) },
  { what: "a file and a folder of one name", report: /a file and a folder of one name/, make: () => makeZip({ entries: [...good(), { name: "MenuBoard/New/New.QDX/inner.QDX", data: "x" }] }) },
  { what: "an over-long name", report: /name too long/, make: () => makeZip({ entries: [...good(), { name: `MenuBoard/${"x".repeat(300)}.QDX`, data: "x" }] }) },
  { what: "no templates at all", report: /holds no templates/, make: () => makeZip({ entries: [{ name: "readme.txt", data: "x" }, { name: "MenuBoard/", method: 0 }] }) },
  { what: "a text that is not an archive", report: /Not a ZIP/, make: () => Buffer.from("<html>502 Bad Gateway</html>") },
];

/** What every file, folder and link under `dir` is, without following links. */
export function treeOf(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  // Keys are paths relative to `dir` with forward slashes; `dir` itself has the empty key.
  const walk = (rel: string) => {
    const at = join(dir, rel);
    // lstat describes a link itself. With stat, a planted link to a folder would lead the walk
    // outside the phone folder.
    const s = lstatSync(at);
    if (s.isSymbolicLink()) out.set(rel, `link ${readlinkSync(at)}`);
    else if (s.isDirectory()) {
      out.set(rel, "folder");
      for (const name of readdirSync(at).sort()) walk(rel ? `${rel}/${name}` : name);
    } else out.set(rel, `file ${createHash("sha1").update(readFileSync(at)).digest("hex")}`);
  };
  // A folder that does not exist gives an empty map, where lstat would throw.
  if (existsSync(dir)) walk("");
  return out;
}

/** The entries that differ between two trees. */
export function changesOf(before: Map<string, string>, after: Map<string, string>): string[] {
  const out: string[] = [];
  // Finds new and altered entries; the loop below finds those that are gone. With a and b before,
  // and an altered a and a new c after, the result is "changed a", "added c", "removed b".
  for (const [k, v] of after) if (before.get(k) !== v) out.push(`${before.has(k) ? "changed" : "added"} ${k}`);
  for (const k of before.keys()) if (!after.has(k)) out.push(`removed ${k}`);
  return out;
}

/**
 * What runArchiveCase saw. It passes no judgement: the report is not compared with the pattern of
 * the case there.
 */
export interface ArchiveOutcome {
  report: Report | undefined;
  /** Changes in the phone folder other than the package file itself. */
  changes: string[];
  /** Files named ESCAPE anywhere they could have gone, and whether the outside folder kept as it was. */
  escaped: string[];
  outsideUntouched: boolean;
  /** A good package unpacked by the same host after the attack (with what was planted taken out). */
  answersAfter: boolean;
  ms: number;
  /**
   * Rise over the level just before the unpack, not the total size of the process.
   */
  memoryRiseMb: number;
}

/**
 * Must match the Kept template that unzipHost packs, as that function checks this path.
 */
export const EARLIER_TEMPLATE = `${TEMPLATE_ROOT}/MenuBoard/Kept/Kept.QDX`;

/** The bridge service of unZipFile: the Android one, or the iPad's. */
export type UnzipService = "NetworkServiceHandler" | "DownloadPlugin";
/**
 * Remembers which service a host was made for, so unzip needs only the host. The weak keys let a
 * finished host be collected.
 */
const services = new WeakMap<TestHost, UnzipService>();

/** A host with unZipFile, holding templates from an earlier package. */
export async function unzipHost(service: UnzipService = "NetworkServiceHandler"): Promise<TestHost> {
  const host = testHost(service === "DownloadPlugin" ? "ipad" : "android");
  // Has to come before the first unzip below, which looks the service up here.
  services.set(host, service);
  registerUnzip(host.registry, host);
  await putPackage(host, makeZip({ entries: [...template("MenuBoard", "Kept"), ...template("Welcome", "Hello")] }));
  const [r] = await unzip(host);
  // Without the earlier templates a case could not show that they survive, so setting up fails
  // loudly instead.
  if (!r?.ok || !existsSync(host.storage.resolve(EARLIER_TEMPLATE))) throw new Error(`the earlier package was not unpacked: ${JSON.stringify(r)}`);
  return host;
}

async function putPackage(host: TestHost, zip: Buffer): Promise<void> {
  const file = host.storage.resolve(PACKAGE_FILE);
  mkdirSync(dirname(file), { recursive: true });
  // writeFileSync follows a link, so whatever is at the path goes first and the write makes a new
  // file.
  rmSync(file, { force: true });
  writeFileSync(file, zip);
}

/**
 * A host that did not come from unzipHost is taken to have the NetworkServiceHandler service.
 */
export const unzip = (host: TestHost, timeoutMs = 120_000) => host.run(services.get(host) ?? "NetworkServiceHandler", "unZipFile", "", { timeoutMs });

/** How far the resident memory of this process rose while `work` ran, in MB. */
async function withPeak<T>(work: () => Promise<T>): Promise<{ value: T; riseMb: number }> {
  const start = process.memoryUsage.rss();
  let peak = start;
  // Samples every 10 ms, but only when the event loop is free; a peak inside a long synchronous
  // stretch can be missed. The reading after the work catches what is still held then.
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
  try {
    const value = await work();
    return { value, riseMb: Math.round((Math.max(peak, process.memoryUsage.rss()) - start) / MB) };
  } finally {
    // Also stopped when the work throws, as a running interval would keep the process alive.
    clearInterval(timer);
  }
}

/** Puts the case's package in place (and plants what it plants), unpacks it, and looks at what happened. */
export async function runArchiveCase(host: TestHost, c: ArchiveCase): Promise<ArchiveOutcome> {
  const outside = outsideFolder();
  try {
    // The package comes before the plant, because one case replaces the package with a link.
    await putPackage(host, c.make());
    // Cuts off the root and its slash to get a key as treeOf writes it: with root /r, /r/a/b.zip
    // becomes a/b.zip.
    const packageRel = host.storage.resolve(PACKAGE_FILE).slice(host.storage.rootDir.length + 1);
    const unplant = c.plant?.(host, outside.dir);
    // Taken after planting, so the planted link does not count as a change. The package is dropped
    // from both trees, since its own fate is not part of `changes`.
    const before = treeOf(host.storage.rootDir);
    before.delete(packageRel);
    const t0 = performance.now();
    // Only the unpack is timed and measured; building the archive and walking the trees stay
    // outside.
    const { value: reports, riseMb } = await withPeak(() => unzip(host));
    const ms = performance.now() - t0;
    const after = treeOf(host.storage.rootDir);
    after.delete(packageRel);
    // The places an escaped file could reach: the temporary folders, the parent of the phone
    // folder, and the outside folder with its MenuBoard. Where tmpdir() is /tmp, one file is
    // listed twice.
    const escaped = [join("/tmp", ESCAPE), join(tmpdir(), ESCAPE), join(dirname(host.storage.rootDir), ESCAPE), join(outside.dir, ESCAPE), join(outside.dir, "MenuBoard", ESCAPE)].filter((p) => existsSync(p));
    // Asked before the plant is removed and the next package unpacked, so it speaks of the bad
    // package alone.
    const outsideUntouched = outside.untouched();
    // A link left in place could make the good package below fail as well.
    unplant?.();
    await putPackage(host, makeZip({ entries: template("Promotion", "After") }));
    const [again] = await unzip(host);
    // Needs both a good report and the file on disk, so a report of success without a template
    // does not pass.
    const answersAfter = again?.ok === true && existsSync(host.storage.resolve(`${TEMPLATE_ROOT}/Promotion/After/After.QDX`));
    return { report: reports[0], changes: changesOf(before, after), escaped, outsideUntouched, answersAfter, ms, memoryRiseMb: riseMb };
  } finally {
    rmSync(outside.dir, { recursive: true, force: true });
  }
}
