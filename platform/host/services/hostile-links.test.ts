// Every writing operation of the host, against a link planted where it writes.
import { describe, it, expect, afterEach } from "vitest";
import { LINK_TABLE, linkHost, runLinkCase } from "./testing/hostile-cases.js";
import type { TestHost } from "./testing/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

describe("a link planted where the host writes", () => {
  it.each(LINK_TABLE)("%s, %s: refused, nothing written outside, the host still answers", async (_what, kind, c) => {
    host = await linkHost();
    const out = await runLinkCase(host, kind, c);
    expect(out.report).toBeDefined();
    // Some cases answer with success although the link was refused, as gallery seeding does: it
    // catches the storage error, logs "not placed" and carries on. For those the log line is the
    // evidence.
    if (c.answers) {
      expect(out.report!.ok).toBe(true);
      expect(host.lines.some((l) => l.includes("not placed"))).toBe(true);
    } else {
      expect(out.report!.ok).toBe(false);
      const text = JSON.stringify(out.report!.value);
      expect(text).toMatch(/leaves the phone storage/);
      // The error text reaches the page, so it must reveal neither the host's real disk folder nor
      // the link's target.
      expect(text).not.toContain(host.storage.rootDir);
      expect(text).not.toContain(out.outsideDir);
    }
    expect(out.outsideUntouched).toBe(true);
    expect(out.linkKept).toBe(true);
    expect(out.answers).toBe(true);
  });
});
