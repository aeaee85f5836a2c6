import { describe, it, expect, afterEach } from "vitest";
import { ARCHIVE_CASES, runArchiveCase, unzipHost } from "./testing/hostile-archives.js";
import type { TestHost } from "./utility/test-host.js";

let host: TestHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

describe("unZipFile on hostile packages", () => {
  it.each(ARCHIVE_CASES.map((c) => [c.what, c] as const))("%s: refused, nothing written anywhere, the earlier templates kept, the host unpacking after", async (_what, c) => {
    host = await unzipHost();
    const out = await runArchiveCase(host, c);
    expect(out.report?.ok).toBe(false);
    expect(String(out.report?.value)).toMatch(c.report);
    expect(out.changes).toEqual([]);
    expect(out.escaped).toEqual([]);
    expect(out.outsideUntouched).toBe(true);
    expect(out.answersAfter).toBe(true);
  }, 120_000);
});
