// The looks sweep on Android: every state of the start, connection, settings and
// main pages in English, German and Thai; screenshots of each are its output.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { report, startSweepPhone, sweepLanguage, type Language, type SweepPhone } from "./testing/look-sweep.js";
import { START_VISITS } from "./testing/look-visits-start.js";

let phone: SweepPhone;
beforeAll(async () => {
  phone = await startSweepPhone("android");
});
afterAll(async () => {
  await phone?.close();
});

describe("the looks of every state on Android", () => {
  it.each(["en", "de", "th"] as Language[])("in %s: no missing glyph, cut text, covered or small control, or stray layer", async (lang) => {
    const found = await sweepLanguage(phone, "android", lang, [...START_VISITS]);
    if (found.length) console.log(report(found));
    expect(found.map((f) => `${f.state} ${f.kind} ${f.element}`)).toEqual([]);
  }, 300_000);
});
