/*
 * Builds a real folder holding an unfinished upload beside a whole file, then checks that opening
 * the area cleans and measures it.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, existsSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StorageArea, partName } from "./storage.js";

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("a storage area", () => {
  it("removes uploads cut off earlier at start and counts only whole files", async () => {
    root = mkdtempSync(join(tmpdir(), "display-area-"));
    mkdirSync(join(root, "Contents", "7"), { recursive: true });
    // The name has a random suffix, so the path is kept for the later check.
    const part = join(root, "Contents", "7", partName("clip.mp4"));
    writeFileSync(part, Buffer.alloc(1000));
    writeFileSync(join(root, "Contents", "7", "photo.png"), Buffer.alloc(10));
    const area = new StorageArea("Internal", root, 100);
    expect(area.used).toBe(10);
    // Checked on disk because listings skip dot names whether or not the file was removed.
    expect(existsSync(part)).toBe(false);
    expect((await area.filesIn(["Contents", "7"])).map((f) => f.name)).toEqual(["photo.png"]);
  });
});
