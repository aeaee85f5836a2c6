/*
 * Plants folder trees in the system's temp folder as a stop could have left them, runs
 * settleUnfinishedWork over them and compares what remains on disk. The same plain object shape
 * goes both ways: plant writes it out and read turns a folder back into it, so one toEqual checks
 * a whole result and also fails on a leftover entry. Where the tree holds a link to a folder,
 * names are listed instead, since read would try to open the link as a file.
 */
import { describe, expect, it } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { settleUnfinishedWork } from "./staged-folders.js";

/**
 * Twelve lower-case hex digits, as the work-name pattern demands; with another length these names
 * would count as ordinary entries and be kept.
 */
const ID = "0123456789ab";
const STAGE = `.~${ID}.stage`;
const OLD = `.~${ID}.old`;
const NOTE = `.~${ID}.swap`;
const note = JSON.stringify({ name: "Template_1", stage: STAGE, old: OLD });

type Tree = { [name: string]: string | Tree };

function plant(dir: string, tree: Tree): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, t] of Object.entries(tree)) {
    if (typeof t === "string") writeFileSync(join(dir, name), t);
    else plant(join(dir, name), t);
  }
}

function read(dir: string): Tree {
  return Object.fromEntries(readdirSync(dir, { withFileTypes: true }).map((e) => [e.name, e.isDirectory() ? read(join(dir, e.name)) : readFileSync(join(dir, e.name), "utf8")]));
}

describe("the unfinished work a stop left, at the next start", () => {
  // In the cut-off case the nine characters kept end inside the first value, so the note does not
  // parse, nothing is renamed, and the stage goes as leftover work.
  it.each([
    ["the old folder moved aside, the new one not yet in", { [NOTE]: note, [OLD]: { "a.QDX": "old" }, [STAGE]: { "a.QDX": "new" } }, "new"],
    ["the new folder in, the old one not yet removed", { [NOTE]: note, [OLD]: { "a.QDX": "old" }, Template_1: { "a.QDX": "new" } }, "new"],
    ["the note cut off before anything moved", { [NOTE]: note.slice(0, 9), Template_1: { "a.QDX": "old" }, [STAGE]: { "a.QDX": "new" } }, "old"],
    ["a folder built but never put in place", { Template_1: { "a.QDX": "old" }, [STAGE]: { "a.QDX": "new" } }, "old"],
    ["a note that names a place outside its folder", { [NOTE]: JSON.stringify({ name: "..", stage: STAGE, old: OLD }), Template_1: { "a.QDX": "old" }, [OLD]: {} }, "old"],
  ])("%s: the folder is there whole (%s), and nothing else is left", (_case, tree, content) => {
    const root = mkdtempSync(join(tmpdir(), "settle-"));
    plant(join(root, "MyTemplate"), tree);
    settleUnfinishedWork(root);
    expect(read(root)).toEqual({ MyTemplate: { Template_1: { "a.QDX": content } } });
  });

  it("removes drafts at any depth, keeps other hidden entries and never follows a link", () => {
    const root = mkdtempSync(join(tmpdir(), "settle-"));
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    plant(outside, { [`.~${ID}.tmp`]: "someone else's" });
    plant(root, { A: { "x.sch": "kept", [`.~${ID}.tmp`]: "draft", B: { [`.~ba9876543210.tmp`]: "draft" } }, ".nomedia": { ".~notours.tmp": "kept" } });
    symlinkSync(outside, join(root, "A", "link"));
    const lines = settleUnfinishedWork(root);
    // One line for the draft in A and one for the draft in A/B; the draft behind the link adds
    // none.
    expect(lines).toHaveLength(2);
    expect(readdirSync(join(root, "A")).sort()).toEqual(["B", "link", "x.sch"]);
    expect(readdirSync(join(root, "A", "B"))).toEqual([]);
    expect(read(join(root, ".nomedia"))).toEqual({ ".~notours.tmp": "kept" });
    expect(existsSync(join(outside, `.~${ID}.tmp`))).toBe(true);
  });
});
