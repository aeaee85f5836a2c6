/*
 * Drives the `__fs` operations through a test host and compares their replies with what `node:fs`
 * finds on disk. `host` is shared by the module, so a test has to run `setup`, or register an iPad
 * host itself, before it uses `fs` or `disk`. The cases go from path lookup and replacement writes
 * over copy, move and a full phone to folders that are staged and then committed or discarded.
 * Where an operation has to fail, its numeric code is checked, often together with a look at the
 * disk to see that the old files were kept.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, writeFileSync, readFileSync, existsSync, symlinkSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registerFileSystem } from "./file-system.js";
import { isWorkName } from "../work-names.js";
import { testHost, type TestHost } from "./testing/test-host.js";

let host: TestHost;
// The optional call covers a first test that fails before `host` is assigned; a throw from this
// hook would blur the real failure.
afterEach(() => host?.close());

/**
 * Replies are expected to carry paths of this form on the Android host, while the real files lie
 * under `host.storage.rootDir`.
 */
const root = "/storage/emulated/0";

/**
 * Registering also settles unfinished work in the storage folder, so it comes before a test plants
 * its files.
 */
function setup() {
  host = testHost("android");
  registerFileSystem(host.registry, host);
  return host;
}

/**
 * Keeps the first report of a call. A refused operation comes back as `ok: false` with a code in
 * `value` and does not throw, so a test has to look at `ok` itself.
 */
async function fs(action: string, argument: Record<string, unknown>) {
  const [report] = await host.run("__fs", action, argument);
  return report;
}

/**
 * Resolves as the operations do. While a folder is staged, this therefore points into the stage
 * and not at the original.
 */
const disk = (rel: string) => host.storage.resolve(rel);
/**
 * File content crosses the bridge as base64 both ways: `write` decodes it and `read` encodes it.
 */
const b64 = (text: string) => Buffer.from(text).toString("base64");

describe("looking entries up", () => {
  // Waiting truncates and write queues are keyed by disk path, so the four spellings must end in
  // one path; otherwise a write could miss the truncate made under another spelling.
  it.each([
    ["a relative path", "A/x.txt"],
    ["a path from the root", "/A/x.txt"],
    ["the full path", `${root}/A/x.txt`],
    ["a file URL", `file://${root}/A/x.txt`],
  ])("%s names the same file", async (_case, path) => {
    setup();
    mkdirSync(disk("A"));
    writeFileSync(disk("A/x.txt"), "x");
    expect(await fs("getEntry", { path, kind: "file" })).toEqual({ ok: true, value: { name: "x.txt", fullPath: `${root}/A/x.txt`, isFile: true } });
  });

  // Creation makes the last part of a path and not its parent, so `none/x.txt` gives 1 even with
  // `create`. An existing entry is judged before creation is considered, which is why `A` asked as
  // a file gives 11 although `create` is set.
  it.each([
    ["missing, no create", "none", "file", {}, 1],
    ["missing parent, create", "none/x.txt", "file", { create: true }, 1],
    ["exists, create exclusive", "A", "directory", { create: true, exclusive: true }, 12],
    ["a folder asked as a file", "A", "file", { create: true }, 11],
    ["a file asked as a folder", "A/x.txt", "directory", {}, 11],
  ])("%s fails", async (_case, path, kind, flags, code) => {
    setup();
    mkdirSync(disk("A"));
    writeFileSync(disk("A/x.txt"), "x");
    const r = await fs("getEntry", { path, kind, ...flags });
    expect(r.ok).toBe(false);
    expect((r.value as { code: number }).code).toBe(code);
  });
});

describe("stat", () => {
  // The last row asks for the root itself, whose full path must come back without a trailing
  // slash.
  it.each([
    ["A/x.txt", `${root}/A/x.txt`],
    [`file://${root}/A/x.txt`, `${root}/A/x.txt`],
    [root, root],
  ])("%s gives the full path %s", async (path, fullPath) => {
    setup();
    mkdirSync(disk("A"));
    writeFileSync(disk("A/x.txt"), "x");
    expect(await fs("stat", { path })).toMatchObject({ ok: true, value: { fullPath } });
  });

  it("gives the root's own full path for the iOS alias", async () => {
    host = testHost("ipad");
    registerFileSystem(host.registry, host);
    // Taken from the storage because `root` holds the Android form. The request puts `/private` in
    // front of this path, and the reply must come back without it, so that one file has one full
    // path.
    const docs = host.storage.rootPath;
    writeFileSync(disk("x.txt"), "x");
    expect(await fs("stat", { path: `/private${docs}/x.txt` })).toMatchObject({ ok: true, value: { fullPath: `${docs}/x.txt`, isFile: true } });
  });
});

describe("writing", () => {
  it("truncate then write is one replacement: the old content stays whole until the write has ended, and no draft is left", async () => {
    setup();
    writeFileSync(disk("a.txt"), "a much longer old content");
    expect(await fs("truncate", { path: "a.txt", size: 0 })).toEqual({ ok: true, value: { length: 0 } });
    // The cut exists only in the draft so far. The disk is read directly because the `read`
    // operation would put the waiting truncate in place and spoil the check.
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("a much longer old content");
    expect(await fs("write", { path: "a.txt", position: 0, data: b64("new") })).toEqual({ ok: true, value: { length: 3 } });
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("new");
    // A raw listing, so a draft left beside the file would show up here.
    expect(readdirSync(host.storage.rootDir)).toEqual(["a.txt"]);
  });

  // The length in a reply is the size of the whole file, not the number of bytes written: `XY` at
  // 2 in `abcdef` overwrites two bytes and reports 6. In the third row the draft is cut to `abc`,
  // the write takes over that same draft and puts `Z` at 3, which gives `abcZ` and 4.
  it.each([
    ["a write at the end", "abcdef", [["write", { position: 6, data: b64("gh") }]], "abcdefgh", 8],
    ["a write inside", "abcdef", [["write", { position: 2, data: b64("XY") }]], "abXYef", 6],
    ["a truncate to 3, then a write at 3", "abcdef", [["truncate", { size: 3 }], ["write", { position: 3, data: b64("Z") }]], "abcZ", 4],
    ["a write to a new file", undefined, [["write", { position: 0, data: b64("new") }]], "new", 3],
  ] as const)("%s keeps what the file writer reports", async (_case, before, steps, after, length) => {
    setup();
    if (before !== undefined) writeFileSync(disk("a.txt"), before);
    let last;
    // The steps run in turn, because the write has to find the draft that the truncate left open;
    // the last reply is the one compared.
    for (const [action, argument] of steps) last = await fs(action, { path: "a.txt", ...argument });
    expect(last).toEqual({ ok: true, value: { length } });
    expect(readFileSync(disk("a.txt"), "utf8")).toBe(after);
  });

  it("a truncate that no write follows takes effect as soon as the file is read", async () => {
    setup();
    writeFileSync(disk("a.txt"), "old");
    await fs("truncate", { path: "a.txt", size: 0 });
    // The read puts the waiting truncate in place first, so the test need not wait out the 3000 ms
    // timer. The next check shows that the file itself was cut, not just the reply.
    expect(await fs("read", { path: "a.txt" })).toEqual({ ok: true, value: "" });
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("");
  });

  it("a page that goes between its truncate and its write leaves the old file", async () => {
    setup();
    writeFileSync(disk("a.txt"), "old");
    // `start` hands back the live call, which the test can then close as a page that goes would.
    const truncate = host.start("__fs", "truncate", { path: "a.txt", size: 0 });
    await truncate.returned;
    truncate.close();
    // A stat puts a truncate that is still waiting in place. Had the close not given this one up,
    // the file would now be cut and no longer read `old`.
    await fs("stat", { path: "a.txt" });
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("old");
    expect(readdirSync(host.storage.rootDir)).toEqual(["a.txt"]);
  });

  it("drafts of writes a stop cut off are removed at start and never listed", async () => {
    setup();
    writeFileSync(disk("a.txt"), "old");
    await fs("truncate", { path: "a.txt", size: 0 });
    // The two entries are the file and the draft its truncate left open. The listing below must
    // show the file alone.
    expect(readdirSync(host.storage.rootDir)).toHaveLength(2);
    expect(await fs("list", { path: "" })).toMatchObject({ ok: true, value: [{ name: "a.txt" }] });
    // The host stops here; the next one starts on the same folder.
    registerFileSystem(host.registry, host);
    // The second registration settled the leftovers, which gives up the unfinished truncate: its
    // draft is removed and the file keeps its old text.
    expect(readdirSync(host.storage.rootDir)).toEqual(["a.txt"]);
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("old");
  });

  it("does not follow a dangling link out of the phone folder", async () => {
    setup();
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    // The link's target does not exist, so a check that follows links takes the path for a new
    // file, and a plain write through it would create `planted.txt` outside the phone folder. Code
    // 2 is `SECURITY_ERR`.
    symlinkSync(join(outside, "planted.txt"), join(host.storage.rootDir, "link.txt"));
    const r = await fs("write", { path: "link.txt", position: 0, data: b64("x") });
    expect(r).toMatchObject({ ok: false, value: { code: 2 } });
    expect(existsSync(join(outside, "planted.txt"))).toBe(false);
  });
});

describe("copy, move and remove", () => {
  // Rows that end in `x.txt` give no name of their own, so the source's name is used; the others
  // rename on the way.
  it.each([
    ["copy", "", "x.txt"],
    ["copy", "y.txt", "y.txt"],
    ["move", "", "x.txt"],
    ["move", "y.txt", "y.txt"],
  ])("%s with name %j onto an existing file replaces it", async (action, name, target) => {
    setup();
    mkdirSync(disk("A"));
    mkdirSync(disk("B"));
    writeFileSync(disk("A/x.txt"), "new");
    writeFileSync(disk(`B/${target}`), "old");
    expect(await fs(action, { from: "A/x.txt", toDir: "B", name })).toEqual({ ok: true, value: { name: target, fullPath: `${root}/B/${target}`, isFile: true } });
    expect(readFileSync(disk(`B/${target}`), "utf8")).toBe("new");
    expect(existsSync(disk("A/x.txt"))).toBe(action === "copy");
  });

  // In the first row the target is `A` itself, which holds the source `A/B`. In the other two it
  // is `A/B/A`, inside the source. Both directions must be caught before the rename or copy
  // begins.
  it.each([
    ["move a folder onto the folder that holds it", "move", "A/B", "", "A"],
    ["copy a folder into itself", "copy", "A", "A/B", ""],
    ["move a folder into itself", "move", "A", "A/B", ""],
  ])("refuses to %s and keeps the files", async (_case, action, from, toDir, name) => {
    setup();
    mkdirSync(disk("A/B"), { recursive: true });
    writeFileSync(disk("A/B/keep.txt"), "keep");
    const r = await fs(action, { from, toDir, name });
    expect(r).toMatchObject({ ok: false, value: { code: 9 } });
    expect(readFileSync(disk("A/B/keep.txt"), "utf8")).toBe("keep");
  });

  it("remove refuses a folder with files in it; removeRecursively takes it whole", async () => {
    setup();
    mkdirSync(disk("A/B"), { recursive: true });
    writeFileSync(disk("A/B/x.txt"), "x");
    // The refusal has to leave the tree alone, since the next call needs it there to take.
    expect(await fs("remove", { path: "A" })).toMatchObject({ ok: false, value: { code: 9 } });
    expect(await fs("removeRecursively", { path: "A" })).toEqual({ ok: true, value: true });
    expect(readdirSync(host.storage.rootDir)).toEqual([]);
  });
});

describe("copy and move onto what is already there", () => {
  // One value describes a whole subtree, so a single `toEqual` compares names, nesting and texts.
  type Tree = string | { [name: string]: Tree } | undefined;
  /** A file's text, a folder's entries, or undefined when nothing is there. */
  function tree(rel: string): Tree {
    const p = disk(rel);
    if (!existsSync(p)) return undefined;
    try {
      return readFileSync(p, "utf8");
    } catch {
      // Reading a folder as a file throws, so the catch is the folder case. An empty folder gives
      // `{}`, which keeps it apart from a missing one.
      return Object.fromEntries(readdirSync(p).map((n) => [n, tree(`${rel}/${n}`)]));
    }
  }
  const SOURCES = { file: "new", folder: { "inner.txt": "new" } } as const;
  // The old texts differ from those in `SOURCES`, so a kept target cannot pass for a replaced one.
  const TARGETS = { missing: undefined, "empty folder": {}, "folder with a file": { "old.txt": "old" }, file: "old" } as const;
  // A folder is made before its entries, because neither `mkdirSync` nor `writeFileSync` makes
  // missing parents here.
  function plant(rel: string, t: Tree): void {
    if (t === undefined) return;
    if (typeof t === "string") return writeFileSync(disk(rel), t);
    mkdirSync(disk(rel));
    for (const [n, sub] of Object.entries(t)) plant(`${rel}/${n}`, sub);
  }

  // Each row holds source, target, operation and whether the call succeeds. Move and copy share
  // the same eight outcomes, which makes 2 x 8 = 16 cases.
  const cases: [keyof typeof SOURCES, keyof typeof TARGETS, "move" | "copy", boolean][] = [];
  for (const op of ["move", "copy"] as const) {
    cases.push(
      ["file", "missing", op, true],
      ["file", "empty folder", op, false],
      ["file", "folder with a file", op, false],
      ["file", "file", op, true],
      ["folder", "missing", op, true],
      ["folder", "empty folder", op, true],
      ["folder", "folder with a file", op, false],
      ["folder", "file", op, false],
    );
  }

  it.each(cases)("a %s onto a target that is %s, by %s (succeeds: %s)", async (source, target, op, succeeds) => {
    setup();
    mkdirSync(disk("A"));
    mkdirSync(disk("B"));
    plant("A/src", SOURCES[source]);
    plant("B/dst", TARGETS[target]);
    const r = await fs(op, { from: "A/src", toDir: "B", name: "dst" });
    if (succeeds) {
      expect(r).toEqual({ ok: true, value: { name: "dst", fullPath: `${root}/B/dst`, isFile: source === "file" } });
      expect(tree("B/dst")).toEqual(SOURCES[source]);
      // `undefined` means that nothing is left at the source, as a move requires.
      expect(tree("A/src")).toEqual(op === "copy" ? SOURCES[source] : undefined);
    } else {
      // A clash of kinds and a folder with content give the same code 9, and both sides must still
      // be exactly as planted.
      expect(r).toMatchObject({ ok: false, value: { code: 9 } });
      expect(tree("B/dst")).toEqual(TARGETS[target]);
      expect(tree("A/src")).toEqual(SOURCES[source]);
    }
  });
});

describe("a full phone", () => {
  it.each([
    ["a write", "write", { path: "A/x.txt", data: b64("new") }],
    ["a new file", "getEntry", { path: "A/y.txt", kind: "file", create: true }],
    ["a copy", "copy", { from: "A/x.txt", toDir: "A", name: "z.txt" }],
  ])("refuses %s with the quota error and leaves the files as they were", async (_case, action, argument) => {
    setup();
    mkdirSync(disk("A"));
    writeFileSync(disk("A/x.txt"), "old");
    // From here on the storage refuses new content, and the handler turns its `StorageFullError`
    // into code 10. The old file was planted before this.
    host.storage.full = true;
    expect(await fs(action, argument)).toMatchObject({ ok: false, value: { code: 10 } });
    // The exact listing rules out a leftover draft, an empty `y.txt` and a partial `z.txt`.
    expect(readdirSync(disk("A"))).toEqual(["x.txt"]);
    expect(readFileSync(disk("A/x.txt"), "utf8")).toBe("old");
  });
});

describe("a folder built out of sight", () => {
  const T = "MyTemplate/Template_1";
  /** The files on disk with their texts, without the storage's own hidden work. */
  function files(rel = ""): Record<string, string> {
    const out: Record<string, string> = {};
    // Joined from the root folder and not through `disk`, which would lead into the stage and hide
    // the untouched originals.
    const onDisk = (r: string) => join(host.storage.rootDir, r);
    const walk = (r: string) => {
      for (const e of readdirSync(onDisk(r), { withFileTypes: true })) {
        const p = r ? `${r}/${e.name}` : e.name;
        // Skips a work folder together with its content, so an uncommitted stage does not count as
        // files.
        if (isWorkName(e.name)) continue;
        // Keys are relative to `rel`: with `MyTemplate`, 10 characters and the slash are cut, so
        // `MyTemplate/Template_1/keep.png` becomes `Template_1/keep.png`.
        if (e.isDirectory()) walk(p);
        else out[p.slice(rel ? rel.length + 1 : 0)] = readFileSync(onDisk(p), "utf8");
      }
    };
    walk(rel);
    return out;
  }
  // Returns the live call because closing it is how a test lets the page go. The reply already
  // names the final path, even when no folder is there yet.
  async function stage(pageId = 1) {
    const live = host.start("__fs", "stage", { path: `${root}/${T}` }, pageId);
    await live.returned;
    expect(live.reports).toEqual([{ ok: true, value: { name: "Template_1", fullPath: `${root}/${T}`, isFile: false } }]);
    return live;
  }
  // Fills the stage through the folder's ordinary paths. `existed` says whether the folder was
  // there before staging, as the parent's list must go on showing just that.
  async function build(existed: boolean) {
    expect(await fs("getEntry", { path: `${T}/ImageOp`, kind: "directory", create: true })).toMatchObject({ ok: true, value: { fullPath: `${root}/${T}/ImageOp` } });
    await fs("getEntry", { path: `${T}/Template_1.QDX`, kind: "file", create: true });
    await fs("truncate", { path: `${T}/Template_1.QDX`, size: 0 });
    await fs("write", { path: `${T}/Template_1.QDX`, position: 0, data: b64("new") });
    // Written through the storage and not through `__fs`: other host code that resolves the same
    // path has to land in the stage too.
    await host.storage.writeFile(host.storage.resolve(`${T}/ImageOp/pic.png`), "picture");
    expect(await fs("read", { path: `${T}/Template_1.QDX` })).toEqual({ ok: true, value: b64("new") });
    expect(await fs("list", { path: "MyTemplate" })).toEqual({ ok: true, value: existed ? [{ name: "Template_1", fullPath: `${root}/${T}`, isFile: false }] : [] });
  }

  it("a new folder appears only at its commit, whole", async () => {
    setup();
    mkdirSync(disk("MyTemplate"));
    await stage();
    await build(false);
    // `MyTemplate` holds the stage by now, but under a work name, so no files count yet.
    expect(files("MyTemplate")).toEqual({});
    expect(await fs("commitStaged", { path: T })).toEqual({ ok: true, value: { name: "Template_1", fullPath: `${root}/${T}`, isFile: false } });
    expect(files()).toEqual({ [`${T}/Template_1.QDX`]: "new", [`${T}/ImageOp/pic.png`]: "picture" });
  });

  it.each([
    ["discarded", false],
    ["left by its page", true],
  ])("a folder that is %s leaves nothing behind, and an existing one stays as it was", async (_case, pageGoes) => {
    setup();
    mkdirSync(disk(T), { recursive: true });
    writeFileSync(disk(`${T}/Template_1.QDX`), "old");
    writeFileSync(disk(`${T}/keep.png`), "kept");
    const live = await stage(7);
    await build(true);
    if (pageGoes) live.close();
    else expect(await fs("discardStaged", { path: T })).toEqual({ ok: true, value: true });
    // Polled because the close handler starts the clean-up without anyone waiting for it.
    await expect.poll(() => readdirSync(disk("MyTemplate"))).toEqual(["Template_1"]);
    expect(files()).toEqual({ [`${T}/Template_1.QDX`]: "old", [`${T}/keep.png`]: "kept" });
  });

  it("an existing folder is replaced whole: its other files stay, the originals are untouched until the commit", async () => {
    setup();
    mkdirSync(disk(T), { recursive: true });
    writeFileSync(disk(`${T}/Template_1.QDX`), "old");
    writeFileSync(disk(`${T}/keep.png`), "kept");
    await stage();
    await build(true);
    // The same file seen two ways: `disk` resolves into the stage and finds `new`, while the raw
    // walk below still finds `old`.
    expect(readFileSync(disk(`${T}/Template_1.QDX`), "utf8")).toBe("new");
    expect(files("MyTemplate")).toEqual({ "Template_1/Template_1.QDX": "old", "Template_1/keep.png": "kept" });
    await fs("commitStaged", { path: T });
    // `keep.png` was not written during the build, so the stage must have started with the
    // existing folder's files.
    expect(files()).toEqual({ [`${T}/Template_1.QDX`]: "new", [`${T}/keep.png`]: "kept", [`${T}/ImageOp/pic.png`]: "picture" });
    expect(readdirSync(disk("MyTemplate"))).toEqual(["Template_1"]);
  });

  it.each([
    ["no parent folder", "none/Template_1", 1],
    ["a file in its place", "MyTemplate/file.txt", 11],
    ["inside a staged folder", `${T}/ImageOp`, 9],
  ])("is refused with %s", async (_case, path, code) => {
    setup();
    mkdirSync(disk("MyTemplate"));
    writeFileSync(disk("MyTemplate/file.txt"), "x");
    // Gives the third row a staged folder to lie inside. The other rows fail on their own paths.
    await fs("stage", { path: T });
    expect(await fs("stage", { path })).toMatchObject({ ok: false, value: { code } });
    // Nothing was staged at this path, so the commit answers with the not-found code.
    expect(await fs("commitStaged", { path: "MyTemplate/Template_9" })).toMatchObject({ ok: false, value: { code: 1 } });
  });
});
