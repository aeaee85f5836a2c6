/*
 * Tests the unpacking of the template package, from the placing of single entry names to whole
 * runs through the bridge on real folders. Most tests put an archive into the storage of a new
 * host, call unZipFile and compare its one report with what is on the disk. Damaged archives are
 * made by altering the bytes of good ones, so that a single property is wrong at a time. After a
 * refusal the tests also check that no files of the package, and in several cases no work folder,
 * stayed behind.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { zipSync, strToU8 } from "fflate";
import { registerUnzip } from "./unzip.js";
import { PACKAGE_FILE, TEMPLATE_ROOT, UNPACK_WORK, placeOf, recoverUnpack } from "./unzip/template-unpack.js";
import { testHost, type TestHost } from "./testing/test-host.js";
import { templatePackage } from "../../maker/template-package.js";
import { makeZip } from "./testing/zip-maker.js";
import { randomBytes } from "node:crypto";

let host: TestHost;
afterEach(() => host?.close());

function withPackage(zip: Uint8Array): TestHost {
  host = testHost();
  // Registering before the package exists is fine: the archive is opened only when unZipFile is
  // called, and that call queues behind the recovery begun here.
  registerUnzip(host.registry, host);
  const file = host.storage.resolve(PACKAGE_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, zip);
  return host;
}

const unzip = () => host.run("NetworkServiceHandler", "unZipFile", "");

/**
 * Lists files only, as paths below `dir` joined with "/". A missing folder gives an empty list,
 * empty folders do not show, and a link is listed by name without being entered.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)).map((p) => `${d.name}/${p}`) : [d.name]));
}

describe("entry placement", () => {
  // A category counts as the first or second part of the path. In "a/b/MenuBoard/deep.QDX" it is
  // the third, so the entry is skipped and not refused.
  it.each([
    ["MenuBoard/Menu01/Menu01.QDX", { category: "MenuBoard", rest: ["Menu01", "Menu01.QDX"] }],
    ["Tovrel_Template/Welcome/a.png", { category: "Welcome", rest: ["a.png"] }],
    ["Promotion\\Sale\\Sale.QDX", { category: "Promotion", rest: ["Sale", "Sale.QDX"] }],
    ["readme.txt", undefined],
    ["a/b/MenuBoard/deep.QDX", undefined],
  ])("%s", (name, expected) => {
    // `placeOf` splits at "/" alone, so the name with backslashes is converted before the call.
    expect(placeOf(name.replace(/\\/g, "/"))).toEqual(expected);
  });

  // These must throw and not come back undefined: a parent folder is looked for before the
  // category, so even "../evil", which names no category, rejects the package instead of being
  // skipped.
  it.each(["../evil", "MenuBoard/../../evil", "/abs/MenuBoard/x", "C:/MenuBoard/x", "MenuBoard/a\0b"])("refuses %j", (name) => {
    expect(() => placeOf(name)).toThrow(/Refused entry/);
  });
});

describe("NetworkServiceHandler/unZipFile", () => {
  it("unpacks the maker's package into the four category folders, thumbnails beside their content files", async () => {
    withPackage(await templatePackage());
    expect(await unzip()).toEqual([{ ok: true, value: "true" }]);
    const root = host.storage.resolve(TEMPLATE_ROOT);
    expect(readdirSync(root).sort()).toEqual(["LiveTVVideos", "MenuBoard", "Promotion", "Welcome"]);
    for (const category of readdirSync(root)) {
      const files = walk(join(root, category));
      const thumbs = files.filter((f) => /\.QDX\.png$/.test(f));
      // Takes the file name up to its first dot, so a thumbnail "X_Portrait.QDX.png" is judged by
      // "x_portrait". Both this kind and the other must occur in each category.
      const portrait = thumbs.filter((f) => f.split("/").at(-1)!.split(".")[0].toLowerCase().includes("portrait"));
      expect(portrait.length, category).toBeGreaterThan(0);
      expect(thumbs.length - portrait.length, category).toBeGreaterThan(0);
      // Dropping ".png" gives the content file, so "Menu03.QDX.png" needs a "Menu03.QDX" in the
      // same folder.
      for (const t of thumbs) expect(files).toContain(t.replace(/\.png$/, ""));
    }
    const menu = readFileSync(join(root, "MenuBoard/Seasonal/Menu03/Menu03.QDX"), "utf8");
    expect(menu).toContain('<DisplayWidth type="Number">\t\t\t\t<KeyFrame time="0">1920</KeyFrame></DisplayWidth>');
  });

  it("refuses a package with an entry that climbs out, and writes nothing at all", async () => {
    // The good entry comes first on purpose: all names are checked before the first write, so it
    // must not reach the disk either.
    withPackage(zipSync({ "MenuBoard/ok.QDX": strToU8("<Content/>"), "../evil": strToU8("x") }));
    const [report] = await unzip();
    expect(report.ok).toBe(false);
    expect(String(report.value)).toMatch(/Refused entry "\.\.\/evil"/);
    expect(existsSync(host.storage.resolve(TEMPLATE_ROOT))).toBe(false);
    expect(existsSync(join(host.storage.rootDir, "..", "evil"))).toBe(false);
    expect(existsSync(join(host.storage.rootDir, "TabletVantor", "evil"))).toBe(false);
  });

  it("refuses an absolute entry", async () => {
    // Without the check for a leading slash this name would be accepted, as "abs" would pass for
    // the one wrapping folder allowed above a category.
    withPackage(zipSync({ "/abs/MenuBoard/x.QDX": strToU8("x"), "Welcome/w.QDX": strToU8("w") }));
    const [report] = await unzip();
    expect(report).toMatchObject({ ok: false });
    expect(String(report.value)).toContain("absolute path");
    expect(existsSync(host.storage.resolve(`${TEMPLATE_ROOT}/Welcome/w.QDX`))).toBe(false);
  });

  it("does not follow a link planted in place of a category folder", async () => {
    withPackage(zipSync({ "MenuBoard/M/M.QDX": strToU8("<Content/>") }));
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    try {
      mkdirSync(host.storage.resolve(TEMPLATE_ROOT), { recursive: true });
      symlinkSync(outside, host.storage.resolve(`${TEMPLATE_ROOT}/MenuBoard`));
      const [report] = await unzip();
      expect(report.ok).toBe(false);
      // An error report alone would not show that nothing was written through the link, so the
      // folder it points to is checked as well.
      expect(readdirSync(outside)).toEqual([]);
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it("skips entries outside the categories without writing them", async () => {
    withPackage(zipSync({ "notes.txt": strToU8("n"), "Welcome/W/W.QDX": strToU8("<Content/>") }));
    expect(await unzip()).toEqual([{ ok: true, value: "true" }]);
    // The package itself lies below this folder and belongs in the list; "notes.txt" and the work
    // folder must be absent.
    expect(walk(host.storage.resolve("TabletVantor"))).toEqual(["DesignTemplate/.nomedia/Welcome/W/W.QDX", "DesignTemplate/Tovrel_Template.zip"].sort());
  });

  // The end record of this archive takes 22 bytes, so cutting 30 removes it and the last 8 bytes
  // of the central directory.
  it.each([
    ["a flipped byte in a stored entry", (z: Uint8Array) => { const b = Buffer.from(z); b[b.indexOf("PAYLOAD") + 2] ^= 0xff; return b; }],
    ["a cut-off archive", (z: Uint8Array) => z.subarray(0, z.length - 30)],
    ["a text that is not a ZIP", () => strToU8("<html>Not found</html>")],
  ])("reports failure for %s", async (_what, damage) => {
    // Level 0 stores the data uncompressed, which lets the damage function find "PAYLOAD" in the
    // archive.
    const good = zipSync({ "MenuBoard/M/M.QDX": [strToU8("PAYLOAD-PAYLOAD"), { level: 0 }] });
    withPackage(damage(good));
    const [report] = await unzip();
    expect(report.ok).toBe(false);
    expect(existsSync(host.storage.resolve(`${TEMPLATE_ROOT}/MenuBoard/M/M.QDX`))).toBe(false);
  });

  describe("a stored entry of several MB (a video, a photo)", () => {
    // Random bytes make the start of the video findable in the archive, and the extra 123 bytes
    // keep its size from being a whole number of MB.
    const video = randomBytes(5 * 1024 * 1024 + 123);
    // Built anew for each case, because the flips change the buffer in place.
    const made = () => makeZip({ entries: [{ name: "LiveTVVideos/V/V.QDX", data: "<Content/>" }, { name: "LiveTVVideos/V/clip.mkv", data: video, method: 0 }] });
    const at = (zip: Buffer) => zip.indexOf(video.subarray(0, 64));
    // The last damage keeps 2 MB of the video and joins the directory straight on. The directory
    // offset, 16 bytes into the 22-byte end record, is then set to the cut, so the archive still
    // lists the entry but its data ends early.
    it.each([
      ["whole", (z: Buffer) => z, undefined],
      ["with a byte flipped in its last MB", (z: Buffer) => { z[at(z) + video.length - 1000] ^= 0xff; return z; }, /fails its check/],
      ["with a byte flipped in its first MB", (z: Buffer) => { z[at(z) + 10] ^= 0xff; return z; }, /fails its check/],
      ["cut off inside it, the directory kept", (z: Buffer) => { const cd = z.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); const cut = at(z) + 2 * 1024 * 1024; const moved = Buffer.concat([z.subarray(0, cut), z.subarray(cd)]); const end = moved.length - 22; moved.writeUInt32LE(cut, end + 16); return moved; }, /Damaged/],
    ] as const)("%s", async (_, damage, failure) => {
      withPackage(damage(made()));
      const [report] = await unzip();
      const file = host.storage.resolve(`${TEMPLATE_ROOT}/LiveTVVideos/V/clip.mkv`);
      if (!failure) {
        expect(report).toEqual({ ok: true, value: "true" });
        expect(readFileSync(file).equals(video)).toBe(true);
        return;
      }
      expect(report.ok).toBe(false);
      expect(String(report.value)).toMatch(failure);
      expect(existsSync(file)).toBe(false);
      expect(existsSync(host.storage.resolve(UNPACK_WORK))).toBe(false);
    });
  });

  it("reports failure when no package was downloaded", async () => {
    // `withPackage` would write a package file, so the host is set up by hand here.
    host = testHost();
    registerUnzip(host.registry, host);
    expect(await unzip()).toEqual([{ ok: false, value: `No template package at ${PACKAGE_FILE}` }]);
  });

  it("replaces the categories of a new package whole and leaves the others and no work folder", async () => {
    withPackage(zipSync({ "MenuBoard/Old/Old.QDX": strToU8("old"), "Welcome/W/W.QDX": strToU8("w") }));
    await unzip();
    writeFileSync(host.storage.resolve(PACKAGE_FILE), zipSync({ "MenuBoard/New/New.QDX": strToU8("new") }));
    expect(await unzip()).toEqual([{ ok: true, value: "true" }]);
    // "Old" is gone because a category is swapped as a folder and not merged; "Welcome" stays
    // because the second package does not contain it.
    expect(walk(host.storage.resolve(TEMPLATE_ROOT))).toEqual(["MenuBoard/New/New.QDX", "Welcome/W/W.QDX"]);
    expect(existsSync(host.storage.resolve(UNPACK_WORK))).toBe(false);
  });
});

/** Sets fields of the first central directory record of an archive made by fflate. */
function patchCentral(zip: Uint8Array, patch: (b: Buffer, at: number) => void): Buffer {
  const b = Buffer.from(zip);
  // Searches for the signature that opens a central directory record. The first match is taken, so
  // the entry data before it must not contain these four bytes.
  const at = b.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  patch(b, at);
  return b;
}

describe("unZipFile refusals leave the earlier templates as they were", () => {
  const earlier = { "MenuBoard/Kept/Kept.QDX": strToU8("kept") };
  // With ".QDX" added the name is 260 bytes long, over the limit of 255 for one part of a path.
  const long = "x".repeat(256);
  // Within a central record the flags lie at byte 8, where bit 0 means encrypted, and the external
  // attributes at byte 38, with the Unix mode in their upper half. Shifting 0o120777 left by 16
  // gives a negative number in JavaScript, so `>>> 0` is needed before it can be written as
  // unsigned.
  it.each([
    ["an encrypted entry", patchCentral(zipSync({ "MenuBoard/A/A.QDX": strToU8("a") }), (b, at) => b.writeUInt16LE(b.readUInt16LE(at + 8) | 1, at + 8)), /Encrypted entry/],
    ["a symbolic link entry", patchCentral(zipSync({ "MenuBoard/A/A.QDX": strToU8("/etc/passwd") }), (b, at) => b.writeUInt32LE((0o120777 << 16) >>> 0, at + 38)), /Symbolic link entry/],
    ["a file and a folder of one name", zipSync({ "MenuBoard/A": strToU8("a"), "MenuBoard/A/B.QDX": strToU8("b") }), /a file and a folder of one name/],
    ["an over-long name", zipSync({ "MenuBoard/A/A.QDX": strToU8("a"), [`MenuBoard/${long}.QDX`]: strToU8("b") }), /name too long/],
    ["a damaged second entry after a good first", (() => {
      // Only the second entry is damaged, so the first may already be written when the check
      // fails; the old category must survive that too.
      const b = Buffer.from(zipSync({ "MenuBoard/A/A.QDX": [strToU8("GOOD-GOOD"), { level: 0 }], "MenuBoard/B/B.QDX": [strToU8("PAYLOAD-PAYLOAD"), { level: 0 }] }));
      b[b.indexOf("PAYLOAD") + 2] ^= 0xff;
      return b;
    })(), /fails its check/],
  ])("%s", async (_what, zip, message) => {
    // A first, good unpack puts the earlier templates in place; the same host then gets the bad
    // package.
    withPackage(zipSync(earlier));
    await unzip();
    writeFileSync(host.storage.resolve(PACKAGE_FILE), zip);
    const [report] = await unzip();
    expect(report.ok).toBe(false);
    expect(String(report.value)).toMatch(message);
    expect(walk(host.storage.resolve(TEMPLATE_ROOT))).toEqual(["MenuBoard/Kept/Kept.QDX"]);
    expect(existsSync(host.storage.resolve(UNPACK_WORK))).toBe(false);
  });

  it("puts back a category that a killed unpack had moved aside, and drops its half-written work", async () => {
    host = testHost();
    // Rebuilds the state between the two renames of a swap: the old category is moved aside and
    // nothing stands in its place yet.
    const old = host.storage.resolve(`${UNPACK_WORK}/old/MenuBoard/Kept`);
    mkdirSync(old, { recursive: true });
    writeFileSync(join(old, "Kept.QDX"), "kept");
    mkdirSync(host.storage.resolve(`${UNPACK_WORK}/new/Welcome/Half`), { recursive: true });
    // The recovery renames into this folder without making it, so it has to exist.
    mkdirSync(host.storage.resolve(TEMPLATE_ROOT), { recursive: true });
    // Called directly so that the test can await it; `registerUnzip` starts the same recovery
    // without handing back its promise.
    await recoverUnpack(host.storage);
    expect(walk(host.storage.resolve(TEMPLATE_ROOT))).toEqual(["MenuBoard/Kept/Kept.QDX"]);
    expect(existsSync(host.storage.resolve(UNPACK_WORK))).toBe(false);
  });
});

