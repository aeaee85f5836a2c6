// The looks sweep on the iPad, in English and German (its language map has no
// Thai); it runs beside the Android sweep of looks.e2e.ts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LANGUAGES, report, startSweepPlatform, sweepLanguage, type SweepPlatform } from "./testing/look-sweep.js";
import { LOOK_VISITS } from "./testing/look-visits.js";

let shared: SweepPlatform;
beforeAll(async () => {
  shared = await startSweepPlatform("ipad");
});
afterAll(async () => {
  await shared?.close();
});

describe("the looks of every state on the iPad", () => {
  it.concurrent.each(LANGUAGES.ipad)("in %s: no missing glyph, cut text, covered or small control, or stray layer", async (lang) => {
    const found = await sweepLanguage(shared, lang, LOOK_VISITS);
    if (found.length) console.log(report(found));
    expect(found.map((f) => `${f.state} ${f.kind} ${f.element}`)).toEqual([]);
  }, 300_000);
});
