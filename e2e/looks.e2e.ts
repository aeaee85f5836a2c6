// The looks sweep on Android: every state of the start, connection, settings and
// main pages in English, German and Thai; screenshots of each are its output.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LANGUAGES, report, startSweepPlatform, sweepLanguage, type SweepPlatform } from "./testing/look-sweep.js";
import { LOOK_VISITS } from "./testing/look-visits.js";

let shared: SweepPlatform;
beforeAll(async () => {
  shared = await startSweepPlatform("android");
});
afterAll(async () => {
  await shared?.close();
});

describe("the looks of every state on Android", () => {
  it.concurrent.each(LANGUAGES.android)("in %s: no missing glyph, cut text, covered or small control, or stray layer", async (lang) => {
    const found = await sweepLanguage(shared, lang, LOOK_VISITS);
    if (found.length) console.log(report(found));
    expect(found.map((f) => `${f.state} ${f.kind} ${f.element}`)).toEqual([]);
  }, 300_000);
});
