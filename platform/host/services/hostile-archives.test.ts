/*
 * Runs each hostile archive through an unpacking service on a fresh host and checks that it is
 * refused without leaving a trace.
 */
import { describe, it, expect, afterEach } from "vitest";
import { ARCHIVE_CASES, runArchiveCase, unzipHost } from "./testing/hostile-archives.js";
import type { TestHost } from "./testing/test-host.js";

let host: TestHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * These texts must equal the "what" of a shared case exactly. One that matches nothing drops out
 * of the filter silently, and the "DownloadPlugin" service loses that case without a failing test.
 */
const IPAD_CASES = ["a climb out of a category", "a link planted in place of a category folder", "a bomb: 64 MB of zeros declared as 1000 bytes", "a damaged entry after good ones"];
const table = [
  ...ARCHIVE_CASES.map((c) => ["NetworkServiceHandler", c.what, c] as const),
  ...ARCHIVE_CASES.filter((c) => IPAD_CASES.includes(c.what)).map((c) => ["DownloadPlugin", c.what, c] as const),
];

describe("unZipFile on hostile packages", () => {
  it.each(table)("%s, %s: refused, nothing written anywhere, the earlier templates kept, the host unpacking after", async (service, _what, c) => {
    host = await unzipHost(service);
    const out = await runArchiveCase(host, c);
    expect(out.report?.ok).toBe(false);
    expect(String(out.report?.value)).toMatch(c.report);
    expect(out.changes).toEqual([]);
    expect(out.escaped).toEqual([]);
    expect(out.outsideUntouched).toBe(true);
    expect(out.answersAfter).toBe(true);
  }, 120_000);
});
