/*
 * Exercises PhoneStorage against real temporary folders: how page paths become disk paths, which
 * names and links are refused, and how writes, streams, moves and removals behave. The path cases
 * share one storage because they only look paths up, while cases that change the disk make their
 * own. Expected disk paths are built from rootDir, the real path, since the temporary folder may
 * itself be reached through a link.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, symlinkSync, mkdirSync, readFileSync, writeFileSync, readdirSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PhoneStorage, PathOutsideStorageError } from "./phone-storage.js";

const root = "/storage/emulated/0";

function storage() {
  const dir = mkdtempSync(join(tmpdir(), "storage-"));
  return { dir, s: new PhoneStorage(dir, root, ["/private" + root]) };
}

describe("PhoneStorage.resolve", () => {
  const { s } = storage();
  it.each([
    ["TabletVantor/a.qdx", "TabletVantor/a.qdx"],
    ["/TabletVantor/a.qdx", "TabletVantor/a.qdx"],
    [`${root}/TabletVantor/a.qdx`, "TabletVantor/a.qdx"],
    [`file://${root}/TabletVantor/a.qdx`, "TabletVantor/a.qdx"],
    [`/private${root}/MobileVantor/x.png`, "MobileVantor/x.png"],
    ["TabletVantor/../MobileVantor/x", "MobileVantor/x"],
    [root, ""],
    ["..notes.txt", "..notes.txt"],
  ])("%s lies inside the root", (path, rel) => {
    expect(s.resolve(path)).toBe(rel === "" ? s.rootDir : join(s.rootDir, rel));
  });

  // Dots are resolved after the prefix and leading slash are gone, so "/TabletVantor/../../x" ends
  // up as "../x" seen from the root. The NUL case is refused before any of that.
  it.each(["../etc/passwd", `${root}/../../etc/passwd`, "/TabletVantor/../../x", "a\0b"])("%s is refused", (path) => {
    expect(() => s.resolve(path)).toThrow(PathOutsideStorageError);
  });

  it("refuses a way out through a symbolic link", () => {
    const { dir, s: own } = storage();
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    mkdirSync(join(dir, "TabletVantor"));
    symlinkSync(outside, join(dir, "TabletVantor", "link"));
    // secret.txt does not exist, so the check climbs to the link, takes its real path and finds it
    // in the other folder.
    expect(() => own.resolve("TabletVantor/link/secret.txt")).toThrow(PathOutsideStorageError);
  });

  it("gives back the full path the pages use", () => {
    expect(s.fullPathOf(join(s.rootDir, "MobileVantor", "a b.png"))).toBe(`${root}/MobileVantor/a b.png`);
    expect(s.ownsFullPath(`${root}/x`)).toBe(true);
    // A prefix match needs a slash after the root, or a sibling such as "/storage/emulated/0x"
    // would count as inside.
    expect(s.ownsFullPath(`${root}x/y`)).toBe(false);
  });
});

describe("PhoneStorage writes and messages", () => {
  it("names the phone's own paths in an error text, never the host's disk", async () => {
    const { s: own } = storage();
    // The missing source makes the disk copy fail with a system error that quotes real disk paths,
    // which is the text messageOf has to translate. The catch turns the rejection into a value to
    // inspect.
    const error = await own.copyFile(join(own.rootDir, "none.png"), own.resolve("MobileVantor/x.png")).catch((e) => e);
    const text = own.messageOf(error);
    expect(text).toContain(`${root}/none.png`);
    expect(text).not.toContain(own.rootDir);
  });

  it.each([".", "..", "a/b", "a\\b", "", "a\0b"])("refuses the child name %j", (name) => {
    const { s: own } = storage();
    expect(() => own.child(own.rootDir, name)).toThrow(PathOutsideStorageError);
  });

  it("makes a read of a file in the making wait for it", async () => {
    const { s: own } = storage();
    const disk = own.resolve("MobileVantor/slow.txt");
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // track records the path before it returns, so the settled call below finds the write although
    // the gate is still shut.
    void own.track([disk], gate.then(() => own.writeFile(disk, "done")));
    const read = own.settled(disk).then(() => readFileSync(disk, "utf8"));
    // The gate opens only after the read has begun to wait. A read that did not wait would throw,
    // because slow.txt is not there yet.
    release();
    expect(await read).toBe("done");
  });
});

describe("PhoneStorage streams, folders, moves and removals", () => {
  /** A phone folder with a real file, a link to a folder outside and a dangling link. */
  function planted() {
    const { dir, s: own } = storage();
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    writeFileSync(join(outside, "keep.txt"), "keep");
    writeFileSync(join(dir, "real.txt"), "real");
    symlinkSync(outside, join(dir, "out"));
    // The link's goal is missing, so a test that follows links would report a free place. The
    // storage looks at the link itself and refuses when its real path cannot be taken.
    symlinkSync(join(outside, "none"), join(dir, "dangling"));
    // Comparing both the listing and the content catches a file added, removed or overwritten
    // outside.
    const untouched = () => readdirSync(outside).join() === "keep.txt" && readFileSync(join(outside, "keep.txt"), "utf8") === "keep";
    return { dir, own, untouched };
  }

  // The link cases fail because the real path lies outside or cannot be found. Removing the root
  // fails for another reason: the parent folder is what gets checked, and the root's parent is
  // outside.
  it.each([
    ["a stream onto a link", (s: PhoneStorage, d: string) => s.createWriteStream(join(d, "dangling"))],
    ["a stream into a linked folder", (s: PhoneStorage, d: string) => s.createWriteStream(join(d, "out", "x.txt"))],
    ["a folder in a linked folder", (s: PhoneStorage, d: string) => s.mkdir(join(d, "out", "sub"))],
    ["a folder in a dangling link's place", (s: PhoneStorage, d: string) => s.mkdir(join(d, "dangling", "sub"))],
    ["a move onto a link", (s: PhoneStorage, d: string) => s.rename(join(d, "real.txt"), join(d, "dangling"))],
    ["a move into a linked folder", (s: PhoneStorage, d: string) => s.rename(join(d, "real.txt"), join(d, "out", "real.txt"))],
    ["a move of a linked folder", (s: PhoneStorage, d: string) => s.rename(join(d, "out"), join(d, "moved"))],
    ["a removal inside a linked folder", (s: PhoneStorage, d: string) => s.remove(join(d, "out"), "keep.txt")],
    ["a removal of the root", (s: PhoneStorage, d: string) => s.remove(d)],
  ])("refuses %s and leaves the outside alone", async (_, op) => {
    const { dir, own, untouched } = planted();
    // The operations get rootDir, not dir: if the temporary folder is reached through a link,
    // paths under dir would look outside and be refused for the wrong reason.
    await expect(op(own, own.rootDir)).rejects.toThrow(PathOutsideStorageError);
    expect(untouched()).toBe(true);
    expect(readFileSync(join(dir, "real.txt"), "utf8")).toBe("real");
  });

  it("removes a link itself, never what it names", async () => {
    const { dir, own, untouched } = planted();
    // remove checks the parent folder and not the entry, which is why a link can be removed here
    // although moving it is refused above.
    await own.remove(own.rootDir, "out");
    await own.remove(join(own.rootDir, "dangling"));
    expect(readdirSync(dir)).toEqual(["real.txt"]);
    expect(untouched()).toBe(true);
  });

  it("streams, moves and removes inside the root", async () => {
    const { own } = planted();
    const out = await own.createWriteStream(join(own.rootDir, "a", "b.part"), { exclusive: true });
    // Waiting for the end callback ensures the data is written before the file is moved.
    await new Promise<void>((ok) => out.end("data", () => ok()));
    await own.rename(join(own.rootDir, "a", "b.part"), join(own.rootDir, "c", "b.txt"));
    expect(readFileSync(own.resolve("c/b.txt"), "utf8")).toBe("data");
    await own.remove(own.resolve("c"));
    expect(existsSync(own.resolve("c"))).toBe(false);
  });
});
