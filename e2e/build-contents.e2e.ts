/*
 * Walks the built folder named by E2E_WWW_DIR, which must be set and filled before the run, and
 * fails on any .test.ts file or anything inside a folder called testing.
 */
import { describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? [join(dir, e.name) + "/", ...filesUnder(join(dir, e.name))] : [join(dir, e.name)],
  );
}

describe("the built pages", () => {
  it("hold no test files and no test-only helpers", () => {
    const out = process.env.E2E_WWW_DIR;
    expect(out, "the run builds the pages first").toBeTruthy();
    const shipped = filesUnder(out!).map((f) => relative(out!, f));
    // An empty or nearly empty folder would pass the filter below without proving anything.
    expect(shipped.length).toBeGreaterThan(10);
    expect(shipped.filter((f) => /\.test\.ts$|(^|\/)testing\//.test(f))).toEqual([]);
  });
});
