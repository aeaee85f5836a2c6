import { describe, expect, it } from "vitest";
import { mkdtempSync, symlinkSync, mkdirSync, readFileSync } from "node:fs";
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

  it.each(["../etc/passwd", `${root}/../../etc/passwd`, "/TabletVantor/../../x", "a\0b"])("%s is refused", (path) => {
    expect(() => s.resolve(path)).toThrow(PathOutsideStorageError);
  });

  it("refuses a way out through a symbolic link", () => {
    const { dir, s: own } = storage();
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    mkdirSync(join(dir, "TabletVantor"));
    symlinkSync(outside, join(dir, "TabletVantor", "link"));
    expect(() => own.resolve("TabletVantor/link/secret.txt")).toThrow(PathOutsideStorageError);
  });

  it("gives back the full path the pages use", () => {
    expect(s.fullPathOf(join(s.rootDir, "MobileVantor", "a b.png"))).toBe(`${root}/MobileVantor/a b.png`);
    expect(s.ownsFullPath(`${root}/x`)).toBe(true);
    expect(s.ownsFullPath(`${root}x/y`)).toBe(false);
  });
});

describe("PhoneStorage writes and messages", () => {
  it("names the phone's own paths in an error text, never the host's disk", async () => {
    const { s: own } = storage();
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
    void own.track([disk], gate.then(() => own.writeFile(disk, "done")));
    const read = own.settled(disk).then(() => readFileSync(disk, "utf8"));
    release();
    expect(await read).toBe("done");
  });
});
