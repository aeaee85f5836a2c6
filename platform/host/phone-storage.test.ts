import { describe, expect, it } from "vitest";
import { mkdtempSync, symlinkSync, mkdirSync } from "node:fs";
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
