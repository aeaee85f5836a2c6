/*
 * Table-driven checks of the pure name helpers, with no page or file system involved. Typed text
 * is stripped by validateFilename and then cut and trimmed by applyNameRules, while
 * isSafeProjectName only judges a finished name and changes nothing. The last tables pin how
 * default names are numbered and how a taken one is passed over.
 */
import { describe, expect, it } from "vitest";
import { applyNameRules, defaultProjectName, isSafeProjectName, uniqueProjectName, validateFilename } from "./project-names";

describe("validateFilename", () => {
  it.each([
    ["my/proj.1", "myproj1"],
    ["a//b..c", "abc"],
    ["<>@!#$%^&*()+[]{}?:;|\\,./~=\"`", ""],
    ["it's a-b_c d", "it's a-b_c d"],
    ["tab\there\u0000", "tabhere"],
    ["Проект 1", "Проект 1"],
  ])("%j -> %j", (typed, kept) => expect(validateFilename(typed)).toBe(kept));
});

// Stripping comes before the cut: "a/b." plus 23 c's is 27 characters, loses two and keeps the 25
// that remain.
describe("name rules of a Save", () => {
  it.each([
    ["  Lobby  ", "Lobby"],
    ["a".repeat(30), "a".repeat(25)],
    ["a/b." + "c".repeat(23), "ab" + "c".repeat(23)],
    ["   ", ""],
    ["../..", ""],
  ])("%j -> %j", (typed, name) => expect(applyNameRules(typed)).toBe(name));
});

describe("names that may become folders", () => {
  it.each([
    ["Project 01", true],
    ["it's_mine-2", true],
    ["a".repeat(25), true],
    ["a".repeat(26), false],
    ["", false],
    ["  ", false],
    [" lead", false],
    ["..", false],
    ["a/b", false],
    ["a\\b", false],
    ["x:y", false],
    ["nul\u0000", false],
    [42, false],
  ])("%j -> %s", (name, ok) => expect(isSafeProjectName(name)).toBe(ok));
});

describe("default names", () => {
  it.each([
    [1, "Project 01"],
    [9, "Project 09"],
    [10, "Project 10"],
    [100, "Project 100"],
  ])("number %i", (n, name) => expect(defaultProjectName(n, "Project ", "")).toBe(name));

  it("kk_KZ: empty title and a suffix", () => expect(defaultProjectName(3, "", "-жоба")).toBe("03-жоба"));

  // Counter 3 tries 04, finds it taken, restarts at 01, also taken, and settles on 02. Names
  // compare exactly, so "project 02" blocks nothing.
  it.each([
    [0, [], "Project 01"],
    [9, [], "Project 10"],
    [3, ["Project 04", "Project 01"], "Project 02"],
    [0, ["Project 01", "Project 02", "Project 03"], "Project 04"],
    [1, ["project 02"], "Project 02"],
    ["2", [], "Project 03"],
  ] as const)("counter %j, taken %j -> %s", (counter, taken, name) =>
    expect(uniqueProjectName(counter, taken, "Project ", "")).toBe(name),
  );
});
