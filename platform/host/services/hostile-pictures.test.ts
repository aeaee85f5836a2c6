// Picture operations against pictures and sizes far too large.
import { describe, it, expect, afterEach } from "vitest";
import { readdirSync, writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { MAX_PICTURE_PIXELS } from "./images/ops.js";
import { HUGE, PICTURE_CASES, ROOT, SMALL, pictureHost } from "./testing/hostile-cases.js";
import type { TestHost } from "./testing/test-host.js";

let host: TestHost;
afterEach(() => host?.close());

/**
 * Assigns the shared variable as well as returning the host, so the hook can close it.
 */
const setup = async () => (host = await pictureHost());
const TOO_LARGE = /larger than the limit/;

describe("pictures too large", () => {
  it.each(PICTURE_CASES)("%s is refused with a clear report, writes nothing, and the host still answers", async (_what, service, action, argument) => {
    await setup();
    const [report] = await host.run(service, action, argument);
    expect(report).toMatchObject({ ok: false });
    expect(JSON.stringify(report.value)).toMatch(TOO_LARGE);
    expect(JSON.stringify(report.value)).not.toContain(host.storage.rootDir);
    // These are folders where a result could land. A missing folder counts as nothing written, and
    // "huge.png" is left out of the comparison.
    for (const rel of ["MobileVantor/ImageOp", "MobileVantor/Contents/F1", "MobileVantor/GalleryThumbs"]) {
      const dir = join(host.storage.rootDir, rel);
      if (existsSync(dir)) expect(readdirSync(dir).filter((n) => n !== "huge.png")).toEqual([]);
    }
    // A small picture on the same host shows that the refusal did not leave the picture service
    // stuck.
    const [again] = await host.run("ImageManipulationPlugin", "saveRotation", [90, SMALL, "", 0, 0, 0]);
    expect(again.ok).toBe(true);
  });

  it("names the limit it refuses past", async () => {
    await setup();
    const [report] = await host.run("ImageManipulationPlugin", "saveRotation", [90, HUGE, "", 0, 0, 0]);
    // The message must give the picture's own size, 256,000,000 pixels here, along with the limit.
    expect(String(report.value)).toContain("16000 x 16000");
    expect(String(report.value)).toContain(String(MAX_PICTURE_PIXELS));
  });

  it("answers other calls while a large picture is being made", async () => {
    await setup();
    writeFileSync(join(host.storage.rootDir, "Pictures/big.jpg"), await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#884" } }).jpeg().toBuffer());
    // Starting does not wait for the result. The requested output of 7000 by 5000 makes 35 million
    // pixels, which keeps the work going while the stat below runs.
    const big = host.start("ImageManipulationPlugin", "saveRotation", [90, `${ROOT}/Pictures/big.jpg`, "", 1, 7000, 5000]);
    const [stat] = await host.run("__fs", "stat", { path: ROOT });
    expect(stat.ok).toBe(true);
    // A 35-million-pixel encode takes far longer than a stat.
    expect(big.reports).toEqual([]);
    // Waiting here lets the picture finish before the hook closes the host.
    await big.returned;
    expect(big.reports[0]).toMatchObject({ ok: true });
  });
});
