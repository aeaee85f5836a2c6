import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, writeFileSync, readFileSync, existsSync, symlinkSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registerFileSystem } from "./file-system.js";
import { testHost, type TestHost } from "./testing/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

const root = "/storage/emulated/0";

function setup() {
  host = testHost("android");
  registerFileSystem(host.registry, host);
  return host;
}

async function fs(action: string, argument: Record<string, unknown>) {
  const [report] = await host.run("__fs", action, argument);
  return report;
}

const disk = (rel: string) => host.storage.resolve(rel);
const b64 = (text: string) => Buffer.from(text).toString("base64");

describe("looking entries up", () => {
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
    const docs = host.storage.rootPath;
    writeFileSync(disk("x.txt"), "x");
    expect(await fs("stat", { path: `/private${docs}/x.txt` })).toMatchObject({ ok: true, value: { fullPath: `${docs}/x.txt`, isFile: true } });
  });
});

describe("writing", () => {
  it("truncate then write replaces a longer content", async () => {
    setup();
    writeFileSync(disk("a.txt"), "a much longer old content");
    expect(await fs("truncate", { path: "a.txt", size: 0 })).toEqual({ ok: true, value: { length: 0 } });
    expect(await fs("write", { path: "a.txt", position: 0, data: b64("new") })).toEqual({ ok: true, value: { length: 3 } });
    expect(readFileSync(disk("a.txt"), "utf8")).toBe("new");
  });

  it("does not follow a dangling link out of the phone folder", async () => {
    setup();
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    symlinkSync(join(outside, "planted.txt"), join(host.storage.rootDir, "link.txt"));
    const r = await fs("write", { path: "link.txt", position: 0, data: b64("x") });
    expect(r).toMatchObject({ ok: false, value: { code: 2 } });
    expect(existsSync(join(outside, "planted.txt"))).toBe(false);
  });
});

describe("copy, move and remove", () => {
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
    expect(await fs("remove", { path: "A" })).toMatchObject({ ok: false, value: { code: 9 } });
    expect(await fs("removeRecursively", { path: "A" })).toEqual({ ok: true, value: true });
    expect(readdirSync(host.storage.rootDir)).toEqual([]);
  });
});

describe("copy and move onto what is already there", () => {
  type Tree = string | { [name: string]: Tree } | undefined;
  /** A file's text, a folder's entries, or undefined when nothing is there. */
  function tree(rel: string): Tree {
    const p = disk(rel);
    if (!existsSync(p)) return undefined;
    try {
      return readFileSync(p, "utf8");
    } catch {
      return Object.fromEntries(readdirSync(p).map((n) => [n, tree(`${rel}/${n}`)]));
    }
  }
  const SOURCES = { file: "new", folder: { "inner.txt": "new" } } as const;
  const TARGETS = { missing: undefined, "empty folder": {}, "folder with a file": { "old.txt": "old" }, file: "old" } as const;
  function plant(rel: string, t: Tree): void {
    if (t === undefined) return;
    if (typeof t === "string") return writeFileSync(disk(rel), t);
    mkdirSync(disk(rel));
    for (const [n, sub] of Object.entries(t)) plant(`${rel}/${n}`, sub);
  }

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
      expect(tree("A/src")).toEqual(op === "copy" ? SOURCES[source] : undefined);
    } else {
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
    host.storage.full = true;
    expect(await fs(action, argument)).toMatchObject({ ok: false, value: { code: 10 } });
    expect(readdirSync(disk("A"))).toEqual(["x.txt"]);
    expect(readFileSync(disk("A/x.txt"), "utf8")).toBe("old");
  });
});
